/*
 * Exercises watchCloud with a real CloudSync and Storage over in-memory backends, under a fake
 * clock. Each test starts from a signed-in account whose login has already been resolved, then
 * fires a captured trigger or moves the clock. Results are read from the local storage, the
 * backend's documents and recorded calls, and the sync state. The tests end with stop, which
 * clears the retry interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SaveGame } from '../../models/save_game';
import { CloudSync, cloudDocFields } from '../../services/cloud';
import { PendingErases } from '../../services/cloud_marks';
import { MemoryCloudBackend } from '../../services/memory_backend';
import { MemoryPrefs } from '../../services/prefs';
import { Storage } from '../../services/storage';
import { watchCloud } from './cloud_watch';

/**
 * Fixed start of the fake clock; the savedAt and since values below are offsets from it.
 */
const T0 = 1_700_000_000_000;

function save(name: string): SaveGame {
  return SaveGame.fromJson({ version: 2, hero: { name }, quests: [], season: { id: '2025-03' }, meta: {} });
}

/**
 * Joins the two stored JSON parts back into one save to read its name; undefined while the account
 * has no document.
 */
function cloudName(backend: MemoryCloudBackend): string | undefined {
  const fields = backend.docs.get('u1');
  if (fields === undefined) return undefined;
  const doc = fields as { profile: string; season: string };
  return Storage.merge(JSON.parse(doc.profile), JSON.parse(doc.season))?.hero.name;
}

/**
 * The order matters: the local save exists before the login is resolved, and the login is resolved
 * before watching starts, so a trigger meets an account already in step.
 */
async function watched() {
  const backend = new MemoryCloudBackend({ signedIn: 'u1' });
  const storage = new Storage(new MemoryPrefs());
  await storage.save(save('here'), 'u1');
  const sync = new CloudSync(backend, storage, 1500);
  await sync.resolveOnLogin('u1');
  // Placeholders until watchCloud subscribes, which it does before it returns; the tests then call
  // the real listeners.
  const triggers = { foreground: () => {}, online: () => {} };
  const stop = watchCloud({
    sync,
    user: 'u1',
    foreground: (l) => {
      triggers.foreground = l;
      return () => {};
    },
    online: (l) => {
      triggers.online = l;
      return () => {};
    },
    retryMs: 30_000,
  });
  return { backend, storage, sync, triggers, stop };
}

beforeEach(() => {
  // Must come before watched(), or the retry interval would run on the real clock.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('watching the cloud copy while an account is open', () => {
  it('back in the foreground, takes the copy another device wrote meanwhile', async () => {
    const { backend, storage, sync, triggers, stop } = await watched();
    const { profile, season } = Storage.split(save('there'));
    // Dated 5 ms after the frozen clock, hence later than anything written during the setup.
    backend.putRaw('u1', cloudDocFields({ profile, season, savedAt: T0 + 5 }));
    const adopted = vi.fn();
    sync.onAdopted(adopted);
    triggers.foreground();
    // Advancing by 0 lets the pending promises settle without reaching the 30 s retry.
    await vi.advanceTimersByTimeAsync(0);
    expect(storage.load('u1')?.hero.name).toBe('there');
    expect(adopted).toHaveBeenCalledOnce();
    stop();
  });

  it.each(['online', 'timer'] as const)('sends a waiting push when %s, with no new change', async (how) => {
    const { backend, sync, triggers, stop } = await watched();
    backend.fail('store');
    sync.onSaved('u1', save('waiting'));
    // Passes the 1500 ms given to CloudSync, so the push is tried and fails.
    await vi.advanceTimersByTimeAsync(1500);
    expect(sync.state).toBe('error');
    backend.heal();
    if (how === 'online') triggers.online();
    // The interval began at T0 and the clock stands at 1500, so 30,000 more passes its first tick
    // and ends at 31,500.
    await vi.advanceTimersByTimeAsync(how === 'online' ? 0 : 30_000);
    expect(cloudName(backend)).toBe('waiting');
    expect(sync.state).toBe('synced');
    stop();
  });

  it('finishes an erase the cloud missed while the app stays open', async () => {
    const { backend, storage, triggers, stop } = await watched();
    new PendingErases(storage.prefs).set('u1', { since: T0 + 1000, copy: null, saga: null });
    triggers.online();
    await vi.advanceTimersByTimeAsync(0);
    expect(new PendingErases(storage.prefs).get('u1')).toBeNull();
    expect(backend.calls.map((c) => c.op)).toContain('delete');
    stop();
  });

  it('checks again once online when a foreground check could not read the cloud', async () => {
    const { backend, storage, sync, triggers, stop } = await watched();
    backend.fail('fetch');
    triggers.foreground();
    await vi.advanceTimersByTimeAsync(0);
    expect(sync.state).toBe('error');
    backend.heal();
    const { profile, season } = Storage.split(save('there'));
    backend.putRaw('u1', cloudDocFields({ profile, season, savedAt: T0 + 5 }));
    // The online trigger acts only when something waits, so this also proves that the failed read
    // left a retry due.
    triggers.online();
    await vi.advanceTimersByTimeAsync(0);
    expect(storage.load('u1')?.hero.name).toBe('there');
    expect(sync.state).toBe('synced');
    stop();
  });

  it('does nothing on the timer while nothing waits', async () => {
    const { backend, stop } = await watched();
    // The setup may already have made calls, so only later ones count.
    const before = backend.calls.length;
    // Three ticks of the 30 s interval, each turned away before it reaches the sync.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(backend.calls).toHaveLength(before);
    stop();
  });
});
