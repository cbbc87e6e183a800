import type { CloudBackend, SyncState } from '../../services/cloud';
import { kComboNudgeId, kEveningReminderId, LocalNotifier } from '../../services/notifications';
import type { Storage } from '../../services/storage';

/** What signing out needs of the sync service. */
export interface SignOutSync {
  readonly state: SyncState;
  readonly pending: unknown;
  flush(): Promise<void>;
  /** Forgets what the device knew of the cloud copy once the local one is erased. */
  forget?(user: string): void;
  /** False while a change handed over on this device (in any tab) has not reached the cloud. */
  allPushed?(user: string): boolean;
}

export interface SignOutDeps {
  backend: Pick<CloudBackend, 'uid' | 'signOut'>;
  sync: SignOutSync;
  storage: Pick<Storage, 'clearAll'>;
  notifier?: Pick<LocalNotifier, 'pendingIds' | 'cancel'>;
  /** Drops the signed-in app state; runs once the account service has let the user go. */
  leave: () => void;
  limitMs?: number;
}

export type SignOutResult = { ok: true; erased: boolean } | { ok: false; error: unknown };

/** A server that never answers turns the sign-out into a failed one after this long. */
export const kSignOutLimitMs = 10_000;

class SignOutTimeout extends Error {
  constructor() {
    super('the sign-out got no answer in time');
    this.name = 'SignOutTimeout';
  }
}

function within<T>(work: Promise<T>, deadline: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new SignOutTimeout()), Math.max(0, deadline - Date.now()));
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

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
  limitMs = kSignOutLimitMs,
}: SignOutDeps): Promise<SignOutResult> {
  const uid = backend.uid;
  const deadline = Date.now() + limitMs;
  try {
    // A push that hangs keeps the player waiting no longer than the limit; nothing is erased.
    await within(sync.flush(), deadline);
  } catch (error) {
    return { ok: false, error };
  }
  const cloudHasAll =
    uid !== null &&
    sync.pending === null &&
    sync.state !== 'pending' &&
    sync.state !== 'error' &&
    (sync.allPushed?.(uid) ?? true);
  try {
    await within(backend.signOut(), deadline);
  } catch (error) {
    return { ok: false, error };
  }
  leave();
  // Their bodies name the quests of the account that just left.
  await cancelScheduled(notifier);
  if (!cloudHasAll) return { ok: true, erased: false };
  try {
    await storage.clearAll(uid);
    sync.forget?.(uid);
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
