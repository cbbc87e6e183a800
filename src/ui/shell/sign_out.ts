import type { CloudBackend, SyncState } from '../../services/cloud';
import { kComboNudgeId, kEveningReminderId, LocalNotifier } from '../../services/notifications';
import type { Storage } from '../../services/storage';

/** What signing out needs of the sync service. */
export interface SignOutSync {
  readonly state: SyncState;
  readonly pending: unknown;
  flush(): Promise<void>;
}

export interface SignOutDeps {
  backend: Pick<CloudBackend, 'uid' | 'signOut'>;
  sync: SignOutSync;
  storage: Pick<Storage, 'clearAll'>;
  notifier?: Pick<LocalNotifier, 'pendingIds' | 'cancel'>;
  /** Drops the signed-in app state; runs once the account service has let the user go. */
  leave: () => void;
}

export type SignOutResult = { ok: true; erased: boolean } | { ok: false; error: unknown };

/**
 * Signs the user out of this device. The waiting push goes first; the account's local copy is
 * erased only when the cloud holds everything of it and only once the sign-out itself worked,
 * so a failure on the way leaves the device exactly as it was.
 */
export async function signOutOfDevice({
  backend,
  sync,
  storage,
  notifier = new LocalNotifier(),
  leave,
}: SignOutDeps): Promise<SignOutResult> {
  const uid = backend.uid;
  await sync.flush();
  const cloudHasAll =
    uid !== null && sync.pending === null && sync.state !== 'pending' && sync.state !== 'error';
  try {
    await backend.signOut();
  } catch (error) {
    return { ok: false, error };
  }
  leave();
  // Their bodies name the quests of the account that just left.
  await cancelScheduled(notifier);
  if (!cloudHasAll) return { ok: true, erased: false };
  try {
    await storage.clearAll(uid);
  } catch {
    // The copy stays; the next sign-in compares save times again.
    return { ok: true, erased: false };
  }
  return { ok: true, erased: true };
}

async function cancelScheduled(notifier: Pick<LocalNotifier, 'pendingIds' | 'cancel'>): Promise<void> {
  const ids = new Set([...(await notifier.pendingIds()), kEveningReminderId, kComboNudgeId]);
  for (const id of ids) await notifier.cancel(id);
}
