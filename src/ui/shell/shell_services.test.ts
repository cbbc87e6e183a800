/*
 * Runs the shell services against a real app state with in-memory storage and notifications, and
 * watches what each change of the save sets off. The first group uses a fixed clock and counts
 * calls on a fake position watcher. The second moves the clock and the retry interval by hand to
 * cover a return to the app and a failing save.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalNotifier, MemoryNotifications } from '../../services/notifications';
import { MemoryPrefs } from '../../services/prefs';
import type { ProximityWatcher } from '../../services/proximity_watcher';
import { Storage } from '../../services/storage';
import { AppState } from '../../state/app_state';
import { kSaveRetryMs, ShellServices } from './shell_services';

const kNow = new Date(2025, 2, 10, 9, 0).getTime();

function setUp() {
  const plugin = new MemoryNotifications('web');
  const state = new AppState(new Storage(new MemoryPrefs()), { clock: () => kNow });
  // One entry for each watcher made, so a restart shows up as a second entry.
  const watchers: { syncs: number; disposed: boolean }[] = [];
  const services = new ShellServices(state, {
    notifier: () => new LocalNotifier(plugin, { now: () => kNow }),
    proximity: () => {
      const w = { syncs: 0, disposed: false };
      watchers.push(w);
      return {
        sync: async () => {
          w.syncs++;
        },
        dispose: () => {
          w.disposed = true;
        },
      } as unknown as ProximityWatcher;
    },
  });
  return { plugin, state, services, watchers };
}

/**
 * `resync` awaits nothing it starts, so a turn of the timer queue lets that work finish before a
 * check.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the shell services', () => {
  it('follow every change of the save: sound, deadline nudges and the position watch', async () => {
    const { plugin, state, services, watchers } = setUp();
    await state.setNotify(true);
    services.start();
    expect(watchers[0].syncs).toBe(1);

    await state.setSound(true);
    expect(services.feedback.enabled).toBe(true);
    const due = kNow + 3 * 3_600_000;
    await state.addQuest({
      title: 'Mend the north fence',
      difficulty: 45,
      due,
      place: null,
      recurring: false,
      subtasks: [],
    });
    await settle();
    const nudges = [...plugin.pending.values()].filter((n) => n.id >= 100_000);
    // Due at 12:00, the quest gets nudges at 11:00 and 11:45. The plain sort compares text, which
    // holds here because both times have the same number of digits.
    expect(nudges.map((n) => n.schedule?.at?.getTime()).sort()).toEqual([due - 3_600_000, due - 900_000]);

    await state.setNotify(false);
    await settle();
    expect([...plugin.pending.keys()].filter((id) => id >= 100_000)).toEqual([]);
    // One sync each for the start, the sound, the quest and the reminders going off.
    expect(watchers[0].syncs).toBe(4);
  });

  it('with reminders off cancel the scheduled one once, not on every change', async () => {
    const { plugin, state, services } = setUp();
    services.start();
    await settle();
    const cancels = () => plugin.calls.filter((c) => c.op === 'cancel').length;
    const atStart = cancels();
    // Reminders are off from the outset, so the first resync does the cancelling and later ones
    // skip it.
    expect(atStart).toBeGreaterThan(0);
    await state.setSound(true);
    await state.setSound(false);
    await settle();
    expect(cancels()).toBe(atStart);
  });

  it('stop leaving the save alone, and start again with a watcher of their own', async () => {
    const { state, services, watchers } = setUp();
    services.start();
    services.stop();
    expect(watchers[0].disposed).toBe(true);
    await state.setSound(true);
    expect(services.feedback.enabled).toBe(false);
    services.start();
    expect(watchers).toHaveLength(2);
    // The sound was switched on while stopped; the resync inside `start` picks it up.
    expect(services.feedback.enabled).toBe(true);
  });
});

describe('the shell services over time', () => {
  it('bring the save up to date when the app comes back, and try a failed save again until it holds', async () => {
    // Only intervals are faked, as the retry runs on one; promises and timeouts stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      const prefs = new MemoryPrefs();
      let now = kNow;
      const state = new AppState(new Storage(prefs), { clock: () => now });
      let comeBack = () => {};
      const services = new ShellServices(state, {
        notifier: () => new LocalNotifier(new MemoryNotifications('web'), { now: () => now }),
        proximity: () => ({ sync: async () => {}, dispose: () => {} }) as unknown as ProximityWatcher,
        comingBack: (l) => {
          comeBack = l;
          return () => {
            comeBack = () => {};
          };
        },
      });
      services.start();
      let heard = 0;
      state.addListener(() => heard++);

      // Months count from zero, so this is five past midnight on 1 April, a new day and a new
      // season.
      now = new Date(2025, 3, 1, 0, 5).getTime();
      comeBack();
      expect(state.game.season.id).toBe('2025-04');
      // Both turns together reach listeners as a single change.
      expect(heard).toBe(1);

      prefs.failWrites = () => true;
      await state.setName('Ada');
      expect(state.lastSaveFailed).toBe(true);
      prefs.failWrites = () => false;
      // One full retry period passes, and the async form also lets the retried write settle.
      await vi.advanceTimersByTimeAsync(kSaveRetryMs);
      expect(state.lastSaveFailed).toBe(false);
      // A second storage over the same prefs proves the name was written, not just held in memory.
      expect(new Storage(prefs).load(null)?.hero.name).toBe('Ada');

      services.stop();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });
});
