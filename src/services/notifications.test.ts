/*
 * Checks how notifications are scheduled, posted, cancelled, listed and given their ids, with no
 * device or real timer involved. The notifier under test runs against an in-memory port that
 * records calls and can be told to fail, and the assertions read that port's maps and lists.
 * Console debug output is captured in a shared array that starts empty for each test, so an exact
 * match on it also proves that nothing else was logged. The web port gets its own set-up, where a
 * hand-driven clock stands in for the browser's timers.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  callOutId,
  deadlineNudgeId,
  kDeadlineIdMax,
  kDeadlineIdMin,
  kMaxTimerMs,
  LocalNotifier,
  MemoryNotifications,
  type NotificationPlugin,
  pluginPort,
  type Timers,
} from './notifications';

/**
 * Months count from 0 here, so 2 is March. The notifier's clock is frozen at this instant in most
 * tests, which keeps `inAnHour` in the future whenever they run.
 */
const T0 = Date.UTC(2025, 2, 10, 9, 0);
const inAnHour = T0 + 3_600_000;

let logs: string[];
beforeEach(() => {
  logs = [];
  vi.spyOn(console, 'debug').mockImplementation((m: unknown) => {
    logs.push(String(m));
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * The port grants both the permission and exact alarms unless a test changes them, so the default
 * path on Android is the exact alarm.
 */
function setup(platform = 'android', offAndroid: 'service' | 'none' = 'service') {
  const port = new MemoryNotifications(platform);
  const notifier = new LocalNotifier(port, { now: () => T0, offAndroid });
  return { port, notifier };
}

describe('LocalNotifier.schedule', () => {
  it('leaves one notification per id, at the new time with the new texts', async () => {
    const { port, notifier } = setup();
    await notifier.schedule(7, 'old', 'old body', inAnHour);
    await notifier.schedule(7, 'new', 'new body', inAnHour + 60_000);
    expect([...port.pending.keys()]).toEqual([7]);
    const n = port.pending.get(7)!;
    expect(n).toMatchObject({ title: 'new', body: 'new body', channelId: 'mirevand_proximity' });
    expect(n.schedule).toEqual({ at: new Date(inAnHour + 60_000), allowWhileIdle: true });
    expect(logs).toEqual([]);
  });

  // The first row pins the boundary: a time equal to the clock is refused, not just an earlier
  // one. NaN needs its own finite check in the notifier, because `NaN <= now` is false and would
  // slip past the comparison.
  it.each([
    ['now', T0],
    ['the past', T0 - 1],
    ['no time at all', Number.NaN],
  ])('refuses a time that is %s, after clearing the old one, and logs it', async (_, at) => {
    const { port, notifier } = setup('web');
    await notifier.schedule(7, 'old', 'b', inAnHour);
    await notifier.schedule(7, 't', 'b', at);
    // The old entry is gone because the notifier cancels the id before it looks at the time; with
    // the checks the other way round, it would still be pending.
    expect(port.pending.size).toBe(0);
    expect(port.calls.filter((c) => c.op === 'schedule')).toHaveLength(1);
    expect(logs).toEqual(['Mirevand: could not schedule notification (time is not in the future)']);
  });

  it('asks for an exact alarm only when the right is already given', async () => {
    const { port, notifier } = setup();
    await notifier.schedule(1, 't', 'b', inAnHour);
    expect(port.pending.get(1)?.isExactNotification).toBe(true);

    // Without the right the plugin would open the system settings screen.
    port.exactAlarm = 'denied';
    await notifier.schedule(2, 't', 'b', inAnHour);
    // Filtering by id leaves out the first notification's call and the cancels. A single `false`
    // shows that no exact attempt came before the inexact one.
    const tries = port.calls.filter((c) => c.op === 'schedule' && c.id === 2);
    expect(tries.map((c) => c.n?.isExactNotification)).toEqual([false]);
    expect(logs).toEqual([]);
  });

  it('falls back to an inexact alarm when the exact one fails, without a log line', async () => {
    const { port, notifier } = setup();
    // Fails the exact attempt and lets the retry through. The port raises this error before it
    // records the call, so the refused attempt leaves no trace in `calls`.
    port.fail = (op, n) => (op === 'schedule' && n?.isExactNotification ? new Error('exact refused') : null);
    await notifier.schedule(3, 't', 'b', inAnHour);
    expect(port.pending.get(3)).toMatchObject({ isExactNotification: false, title: 't' });
    expect(logs).toEqual([]);
  });

  it('logs once when the inexact retry fails too', async () => {
    const { port, notifier } = setup();
    // Both attempts fail now. The first error is swallowed by the inner catch and the second
    // reaches the outer one, hence one line and not two.
    port.fail = (op) => (op === 'schedule' ? new Error('alarm service down') : null);
    await notifier.schedule(3, 't', 'b', inAnHour);
    expect(port.pending.size).toBe(0);
    expect(logs).toEqual(['Mirevand: could not schedule notification (alarm service down)']);
  });

  it('never asks about exact alarms on the web', async () => {
    const { port, notifier } = setup('web');
    await notifier.schedule(4, 't', 'b', inAnHour);
    expect(port.exactChecks).toBe(0);
    expect(port.pending.get(4)?.isExactNotification).toBeUndefined();
  });

  it('fails and logs off Android when no service serves there', async () => {
    const { port, notifier } = setup('web', 'none');
    await notifier.schedule(4, 't', 'b', inAnHour);
    await notifier.post(5, 't', 'b');
    expect(port.pending.size + port.shown.length).toBe(0);
    // The one line comes from `schedule`, which throws when unserved; `post` returns silently in
    // the same situation.
    expect(logs).toEqual([
      'Mirevand: could not schedule notification (no notification service on this platform)',
    ]);
  });
});

describe('LocalNotifier set-up', () => {
  it('creates the channel on Android only, and only when it is missing', async () => {
    const android = setup();
    await android.notifier.post(1, 't', 'b');
    expect(android.port.channels).toEqual([
      {
        id: 'mirevand_proximity',
        name: 'Quest locations',
        description: 'A quest-giver calls out when you are near a quest.',
        importance: 4,
        vibration: true,
        lights: false,
      },
    ]);
    // A fresh notifier has its own ready flag, so it goes through initialisation again and must
    // find the existing channel by listing.
    await new LocalNotifier(android.port).post(2, 't', 'b');
    expect(android.port.channels).toHaveLength(1);

    // The in-memory port throws on channel calls off Android, so a shown notification and an empty
    // log prove that none was made.
    const web = setup('web');
    await web.notifier.post(1, 't', 'b');
    expect(web.port.shown).toHaveLength(1);
    expect(logs).toEqual([]);
  });

  it('initialises again after a failed initialisation', async () => {
    const { port, notifier } = setup();
    // Listing the channels comes before the ready flag is set, so this failure leaves the notifier
    // unready and the next post starts over.
    port.fail = (op) => (op === 'listChannels' ? new Error('no service yet') : null);
    await notifier.post(1, 't', 'b');
    expect(notifier.isReady).toBe(false);
    expect(logs).toEqual(['Mirevand: could not post notification (no service yet)']);
    port.fail = () => null;
    await notifier.post(1, 't', 'b');
    expect(notifier.isReady).toBe(true);
    expect(port.shown).toHaveLength(1);
    expect(port.channels).toHaveLength(1);
  });

  it('posts with the body as its big text', async () => {
    const { port, notifier } = setup();
    await notifier.post(90001, 'Title', 'Line one\nLine two');
    expect(port.shown[0]).toMatchObject({
      id: 90001,
      body: 'Line one\nLine two',
      largeBody: 'Line one\nLine two',
    });
    // The port tells a post from a scheduled notification by the missing time.
    expect(port.shown[0].schedule).toBeUndefined();
  });
});

describe('LocalNotifier queries', () => {
  it('lists scheduled notifications only, and an empty list on failure', async () => {
    const { port, notifier } = setup();
    await notifier.schedule(11, 't', 'b', inAnHour);
    await notifier.post(12, 't', 'b');
    await notifier.schedule(13, 't', 'b', inAnHour);
    expect(await notifier.pendingIds()).toEqual([11, 13]);
    port.fail = (op) => (op === 'getPending' ? new Error('x') : null);
    expect(await notifier.pendingIds()).toEqual([]);
    expect(logs).toEqual([]);
  });

  it('cancels quietly, whatever the service does', async () => {
    const { port, notifier } = setup();
    await notifier.schedule(11, 't', 'b', inAnHour);
    await notifier.cancel(11);
    expect(port.pending.size).toBe(0);
    port.fail = (op) => (op === 'cancel' ? new Error('x') : null);
    await expect(notifier.cancel(11)).resolves.toBeUndefined();
    // Throws before there is a promise to reject. The call sits inside the notifier's `try`, so
    // this is caught like a rejection.
    port.cancel = () => {
      throw new Error('sync throw');
    };
    await expect(notifier.cancel(11)).resolves.toBeUndefined();
    expect(logs).toEqual([]);
  });

  // On Android the `none` setting changes nothing. On the web it answers false even when the
  // permission would be granted, because the notifier returns before asking.
  it.each([
    ['android', 'service', 'granted', true],
    ['android', 'none', 'granted', true],
    ['android', 'service', 'denied', false],
    ['android', 'service', 'prompt', false],
    ['web', 'service', 'granted', true],
    ['web', 'service', 'denied', false],
    ['web', 'none', 'granted', false],
  ] as const)('on %s (off Android: %s) a %s permission answers %s', async (platform, off, state, want) => {
    const { port, notifier } = setup(platform, off);
    port.permission = state;
    expect(await notifier.ensurePermission()).toBe(want);
    expect(logs).toEqual([]);
  });

  it('answers false and logs when the permission cannot be asked', async () => {
    const { port, notifier } = setup('web');
    port.fail = (op) => (op === 'requestPermissions' ? new Error('Notifications not supported') : null);
    expect(await notifier.ensurePermission()).toBe(false);
    expect(logs).toEqual(['Mirevand: notification permission unavailable (Notifications not supported)']);
  });
});

describe('notification ids', () => {
  it('gives the deadline id of a quest and lead time', () => {
    // Pins the hash of "abc#60": 413,170,958 plus the range start of 100,000. A changed formula
    // would no longer find nudges already scheduled under their former ids.
    expect(deadlineNudgeId('abc', 60)).toBe(413_270_958);
  });

  it('keeps every deadline id inside its range', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.integer({ min: 0, max: 100_000 }), (id, lead) => {
        // The remainder is at most 1,999,999,999, and adding 100,000 gives exactly the upper
        // bound.
        const n = deadlineNudgeId(id, lead);
        return Number.isInteger(n) && n >= kDeadlineIdMin && n <= kDeadlineIdMax;
      }),
    );
  });

  it('gives a call-out id from 32-bit FNV-1a, non-negative and below 2^31', () => {
    expect(callOutId('2025-03')).toBe(1_764_982_656);
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (id) => {
        const n = callOutId(id);
        return Number.isInteger(n) && n >= 0 && n < 2 ** 31 && n === callOutId(id);
      }),
    );
  });
});

describe('the web port', () => {
  // `set` and `clear` only edit the queue; callbacks run inside `advance`, on the caller's stack.
  function fakeTimers(start: number) {
    const timers = {
      t: start,
      queue: [] as { at: number; fn: () => void; handle: number }[],
      next: 0,
      set(fn: () => void, ms: number) {
        const handle = ++timers.next;
        timers.queue.push({ at: timers.t + ms, fn, handle });
        return handle;
      },
      clear(handle: unknown) {
        timers.queue = timers.queue.filter((q) => q.handle !== handle);
      },
      now: () => timers.t,
      /** Moves the clock on, running the timers that come due. */
      advance(ms: number) {
        timers.t += ms;
        // `filter` makes a copy, so callbacks may change the queue during the loop. A timer set by
        // a callback waits for a later `advance`.
        for (const q of timers.queue.filter((q) => q.at <= timers.t)) {
          timers.clear(q.handle);
          q.fn();
        }
      },
    };
    return timers satisfies Timers;
  }

  function webSetup() {
    const plugin = new MemoryNotifications('web');
    const timers = fakeTimers(T0);
    const port = pluginPort(plugin as NotificationPlugin, 'web', timers);
    // Port and notifier must share one clock, or they would disagree about which times are future
    // or far.
    const notifier = new LocalNotifier(port, { now: timers.now });
    return { plugin, timers, port, notifier };
  }

  // Thirty days is 2,592,000,000 ms, above the timer limit of 2,147,483,647. After one full wait
  // 444,516,353 ms remain, which the plugin can take directly.
  const far = T0 + 30 * 86_400_000;

  it('holds a time beyond the timer limit and hands it over once it is within reach', async () => {
    const { plugin, timers, notifier } = webSetup();
    await notifier.schedule(5, 't', 'b', far);
    expect(plugin.pending.size).toBe(0);
    // The plugin knows nothing of this id yet; the port adds its held notifications to the pending
    // list.
    expect(await notifier.pendingIds()).toEqual([5]);

    timers.advance(kMaxTimerMs);
    await Promise.resolve();
    expect(plugin.pending.get(5)?.schedule?.at).toEqual(new Date(far));
    expect(await notifier.pendingIds()).toEqual([5]);
    expect(logs).toEqual([]);
  });

  it('drops a held notification when it is cancelled or replaced', async () => {
    const { plugin, timers, notifier } = webSetup();
    await notifier.schedule(5, 't', 'b', far);
    await notifier.cancel(5);
    await notifier.schedule(6, 'old', 'b', far);
    await notifier.schedule(6, 'new', 'b', inAnHour);
    // A leftover timer would later hand the old notification to the plugin, over the new one.
    expect(timers.queue).toHaveLength(0);
    expect(await notifier.pendingIds()).toEqual([6]);
    expect(plugin.pending.get(6)?.title).toBe('new');
  });

  it('passes a time within the limit straight to the plugin', async () => {
    const { plugin, notifier } = webSetup();
    // Exactly at the limit: the port holds a notification only when the delay is greater.
    await notifier.schedule(5, 't', 'b', T0 + kMaxTimerMs);
    expect(plugin.pending.has(5)).toBe(true);
  });
});
