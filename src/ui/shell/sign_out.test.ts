/*
 * Exercises signOutOfDevice against in-memory backends, with the sync service, storage and app
 * state wired together as one signed-in device. Each test takes a fresh device from signedIn, sets
 * up an unsent change or a failure, signs out, and compares the result with what is left in the
 * backend, the local storage and the scheduled notifications. Failures are armed before the
 * sign-out starts, since the push and the account sign-out both run inside that one call.
 */
import { describe, expect, it, vi } from 'vitest';
import { CloudSync } from '../../services/cloud';
import { MemoryCloudBackend } from '../../services/memory_backend';
import { LocalNotifier, MemoryNotifications } from '../../services/notifications';
import { MemoryPrefs } from '../../services/prefs';
import { Storage } from '../../services/storage';
import { AppState } from '../../state/app_state';
import { signOutOfDevice } from './sign_out';

/**
 * One fixed instant feeds the sync service, the app state and the notifier, so save times and
 * notification times do not depend on when the tests run.
 */
const kNow = Date.UTC(2025, 2, 10, 9, 0);

/**
 * Builds the device in login order: the account first, then the sync resolved for its uid, then
 * the app state on the same storage and sync. Two notifications are left scheduled an hour and two
 * hours after kNow, and the plugin is returned so that a test can read what is still pending.
 */
async function signedIn() {
  const backend = new MemoryCloudBackend();
  const uid = await backend.signUp('ada@example.com', 'secret1');
  const storage = new Storage(new MemoryPrefs());
  const sync = new CloudSync(backend, storage, 60_000, () => kNow);
  await sync.resolveOnLogin(uid);
  const state = new AppState(storage, { user: uid, cloud: sync, clock: () => kNow });
  const plugin = new MemoryNotifications('web');
  const notifier = new LocalNotifier(plugin, { now: () => kNow });
  await notifier.schedule(90002, 'Evening', 'Sweep the granary', kNow + 3_600_000);
  await notifier.schedule(123_456, 'Deadline', 'Mend the fence', kNow + 7_200_000);
  return { backend, uid, storage, sync, state, plugin, notifier };
}

describe('signing out of the device', () => {
  it('pushes a change made just before, then erases the local copy and the scheduled notifications', async () => {
    const s = await signedIn();
    await s.state.setName('Ada');
    // Shows that the change has not been sent yet, so it is the flush inside signOutOfDevice that
    // has to carry it to the cloud.
    expect(s.sync.state).toBe('pending');
    const leave = vi.fn();

    const result = await signOutOfDevice({ ...s, leave });

    expect(result).toEqual({ ok: true, erased: true });
    expect(leave).toHaveBeenCalledOnce();
    expect(s.backend.uid).toBeNull();
    // The push reached the cloud before the erase, so nothing of the change is lost.
    const pushed = s.backend.stores.at(-1)!.doc;
    // The cloud document keeps profile and season apart, so they are merged back into one save
    // before the name is read.
    expect(Storage.merge(pushed.profile, pushed.season)?.hero.name).toBe('Ada');
    expect(s.storage.load(s.uid)).toBeNull();
    expect([...s.plugin.pending.keys()]).toEqual([]);
  });

  it('keeps the local copy when the last push failed', async () => {
    const s = await signedIn();
    // Armed before the rename, so no push of the new name can get through. The sign-out still goes
    // on: the failed push shows up as the 'error' state, which rules out the erase but not the
    // leaving.
    s.backend.fail('store');
    await s.state.setName('Ada');

    const result = await signOutOfDevice({ ...s, leave: () => {} });

    expect(result).toEqual({ ok: true, erased: false });
    expect(s.sync.state).toBe('error');
    expect(s.storage.load(s.uid)?.hero.name).toBe('Ada');
    expect(s.backend.uid).toBeNull();
  });

  it('keeps the local copy when a change another tab handed over never reached the cloud', async () => {
    const s = await signedIn();
    await s.state.setName('Ada');
    // The other tab stored a newer save over this one and took the push on itself, then closed.
    s.sync.dropPending(s.uid);

    // The account still lets the user go here, hence ok: true; just the erase is held back,
    // because the renamed save may exist nowhere but on this device.
    const result = await signOutOfDevice({ ...s, leave: () => {} });

    expect(result).toEqual({ ok: true, erased: false });
    expect(s.storage.load(s.uid)?.hero.name).toBe('Ada');
  });

  it('keeps everything, the user signed in included, when the sign-out itself fails', async () => {
    const s = await signedIn();
    s.backend.fail('signOut', new Error('offline'));
    const leave = vi.fn();

    const result = await signOutOfDevice({ ...s, leave });

    // A rejected signOut returns before leave, the cancelling of notifications and the erase,
    // which is why everything checked below is still in place.
    expect(result.ok).toBe(false);
    expect(leave).not.toHaveBeenCalled();
    expect(s.backend.uid).toBe(s.uid);
    expect(s.storage.load(s.uid)).not.toBeNull();
    // Sorted by number, because the default sort compares text and would put 123456 before 90002.
    expect([...s.plugin.pending.keys()].sort((a, b) => a - b)).toEqual([90002, 123_456]);
  });

  it('ends as a failed sign-out within its limit when the server never answers, keeping everything', async () => {
    // Faked before the device is built, so that the backend's delays and the sign-out's own limit
    // run on the same clock.
    vi.useFakeTimers();
    try {
      const s = await signedIn();
      await s.state.setName('Ada');
      s.backend.delay('fetch', 3_600_000);
      s.backend.delay('store', 3_600_000);
      const leave = vi.fn();
      // Not awaited yet: the faked clock stands still until it is advanced, so awaiting here would
      // never end.
      const signingOut = signOutOfDevice({ ...s, leave, limitMs: 10_000 });
      // Reaches the 10,000 ms limit exactly, while the delayed calls would need 3,600,000 ms. The
      // flush runs out first, so the account sign-out is never started. The async variant also
      // lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(10_000);
      const result = await signingOut;
      expect(result.ok).toBe(false);
      expect(leave).not.toHaveBeenCalled();
      expect(s.backend.uid).toBe(s.uid);
      expect(s.storage.load(s.uid)?.hero.name).toBe('Ada');
    } finally {
      vi.useRealTimers();
    }
  });
});
