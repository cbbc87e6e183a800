/*
 * Checks that deadline and combo nudges reach the notification port with the right ids, times and
 * text, and that repeated syncs stay quiet. Most tests drive a nudger through a LocalNotifier over
 * a MemoryNotifications port, then read its pending entries or its call log. The time is passed
 * in, so expected times are plain sums. A nudger remembers its last plan, so tests about repeats
 * reuse one instance while first-sync tests build a new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crierLine } from '../engine/giver_lines';
import type { JsonMap } from '../models/json';
import { Quest } from '../models/save_game';
import { deadlineNudgeId, LocalNotifier, MemoryNotifications } from './notifications';
import { ComboNudger, DeadlineNudger, nudgeOffsetLabel } from './nudges';

const MIN = 60_000;
const local = (h: number, mi = 0) => new Date(2025, 2, 10, h, mi).getTime();
const NOW = local(12);

function quest(over: JsonMap): Quest {
  // createdAt ends in 999 ms because the line seed expected below is 1_741_000_000, whole seconds
  // with the rest dropped rather than rounded up.
  return Quest.fromJson({
    id: 'q',
    title: 'Tax forms',
    npc: 'archivist',
    createdAt: 1_741_000_000_999,
    ...over,
  });
}

let logs: string[];
beforeEach(() => {
  logs = [];
  vi.spyOn(console, 'debug').mockImplementation((m: unknown) => {
    logs.push(String(m));
  });
});
afterEach(() => vi.restoreAllMocks());

function setup() {
  const port = new MemoryNotifications('android');
  const notifier = new LocalNotifier(port, { now: () => NOW });
  return { port, notifier };
}

const scheduled = (port: MemoryNotifications) =>
  [...port.pending.values()].map((n) => [n.id, n.schedule?.at?.getTime(), n.title]);

describe('nudgeOffsetLabel', () => {
  // Days are tried before hours, so 2880 gives 2 days, not 48 hours. 0 divides evenly by 1440 and
  // so reads as days.
  it.each([
    [1440, '1 day'],
    [2880, '2 days'],
    [0, '0 days'],
    [180, '3 hours'],
    [120, '2 hours'],
    [60, '1 hour'],
    [90, '90 min'],
    [30, '30 min'],
    [5, '5 min'],
  ])('labels %i minutes as %s', (m, label) => {
    expect(nudgeOffsetLabel(m)).toBe(label);
  });
});

describe('DeadlineNudger', () => {
  it('nudges once per lead time still ahead', async () => {
    const { port, notifier } = setup();
    // With leads of 60 and 15 minutes, ten would fire at -50 and -5, both past, so it gets
    // nothing. twenty keeps only its 15-minute nudge, at +5, and two-hours keeps both, at +60 and
    // +105.
    const quests = [
      quest({ id: 'ten', due: NOW + 10 * MIN }),
      quest({ id: 'twenty', due: NOW + 20 * MIN }),
      quest({ id: 'two-hours', npc: 'seer', title: 'Call the bank', due: NOW + 120 * MIN }),
      quest({ id: 'done', due: NOW + 120 * MIN, done: true }),
    ];
    await new DeadlineNudger(notifier).sync(true, NOW, [60, 15], quests);
    expect(scheduled(port)).toEqual([
      [deadlineNudgeId('twenty', 15), NOW + 5 * MIN, 'Archivist Sella · 15 min left'],
      [deadlineNudgeId('two-hours', 60), NOW + 60 * MIN, 'Oona Meridian · 1 hour left'],
      [deadlineNudgeId('two-hours', 15), NOW + 105 * MIN, 'Oona Meridian · 15 min left'],
    ]);
    expect(port.pending.get(deadlineNudgeId('two-hours', 15))?.body).toBe(
      crierLine('seer', 'Call the bank', 'soon', 1_741_000_000),
    );
  });

  it('makes no call while the plan is unchanged', async () => {
    const { port, notifier } = setup();
    const nudger = new DeadlineNudger(notifier);
    const quests = [quest({ due: NOW + 120 * MIN })];
    await nudger.sync(true, NOW, [60, 15], quests);
    const made = port.calls.length;
    // A minute later both firing times, +60 and +105, are still ahead, so the signature is the
    // same and sync returns early.
    await nudger.sync(true, NOW + MIN, [60, 15], quests);
    expect(port.calls).toHaveLength(made);

    // A moved deadline is a new plan: the nudges follow it.
    await nudger.sync(true, NOW, [60, 15], [quest({ due: NOW + 180 * MIN })]);
    // Quest id and leads are unchanged, so the nudge ids are too: the old entries are not
    // cancelled but scheduled again, at 180 - 60 and 180 - 15 minutes.
    expect(scheduled(port).map((s) => s[1])).toEqual([NOW + 120 * MIN, NOW + 165 * MIN]);
  });

  it('clears stale deadline nudges, leaving the fixed ids alone', async () => {
    const { port, notifier } = setup();
    // 99_999 and 100_000 sit on either side of the lowest deadline id. Those below must survive;
    // the two from 100_000 up are not in the plan and are cancelled.
    for (const id of [90002, 95001, 99_999, 100_000, 2_000_099_999])
      await notifier.schedule(id, 't', 'b', NOW + 60 * MIN);
    await new DeadlineNudger(notifier).sync(true, NOW, [60], [quest({ due: NOW + 120 * MIN })]);
    expect([...port.pending.keys()].sort()).toEqual([90002, 95001, 99_999, deadlineNudgeId('q', 60)].sort());
  });

  it('applies its first plan in full, so switching off or a fresh run clears every nudge', async () => {
    const { port, notifier } = setup();
    await notifier.schedule(deadlineNudgeId('old', 60), 't', 'b', NOW + 60 * MIN);
    // Switched off, the plan is empty, yet it differs from a new nudger's starting mark, so the
    // cancelling loop still runs.
    await new DeadlineNudger(notifier).sync(false, NOW, [60, 15], [quest({ due: NOW + 120 * MIN })]);
    expect(port.pending.size).toBe(0);
  });

  it('keeps one entry, in its first place, for a repeated id', () => {
    const plan = DeadlineNudger.plan(
      true,
      NOW,
      [60],
      [
        quest({ id: 'a', title: 'First', due: NOW + 90 * MIN }),
        quest({ id: 'b', due: NOW + 90 * MIN }),
        quest({ id: 'a', title: 'Again', due: NOW + 120 * MIN }),
      ],
    );
    expect([...plan.keys()]).toEqual([deadlineNudgeId('a', 60), deadlineNudgeId('b', 60)]);
    // The later copy's value wins: 120 - 60 gives +60, where the first would give +30.
    expect(plan.get(deadlineNudgeId('a', 60))?.at).toBe(NOW + 60 * MIN);
  });

  it('logs a failed sync once and does not retry the same plan', async () => {
    const { port } = setup();
    // sync reads the pending ids first inside its try block, so this throw stops it before
    // anything is scheduled.
    class Broken extends LocalNotifier {
      override async pendingIds(): Promise<number[]> {
        throw new Error('service gone');
      }
    }
    const nudger = new DeadlineNudger(new Broken(port, { now: () => NOW }));
    const quests = [quest({ due: NOW + 120 * MIN })];
    await nudger.sync(true, NOW, [60], quests);
    // The signature was stored before the failure, so this call returns early and logs nothing.
    await nudger.sync(true, NOW, [60], quests);
    expect(logs).toEqual(['Mirevand: could not sync deadline nudges (service gone)']);
    expect(port.pending.size).toBe(0);
  });
});

describe('ComboNudger', () => {
  // Three hours: after a clear at 12:00 a link fades at 15:00, which puts the nudge at 14:45.
  const hold = 10_800_000;
  const lastClear = local(12);
  const open = [
    quest({ id: 'hard', title: 'Hard one', difficulty: 80 }),
    quest({ id: 'easy', title: 'Sweep', difficulty: 20 }),
  ];

  it('nudges 15 minutes before the first link fades, naming the easiest open quest', async () => {
    const { port, notifier } = setup();
    await new ComboNudger(notifier).sync(1, true, hold, lastClear, local(13), open);
    expect(port.pending.get(95001)).toMatchObject({
      title: '🔥 Your ×1.15 chain is cooling',
      body: '15 minutes before a link fades — “Sweep” looks quick, and it would stoke the fire.',
      schedule: { at: new Date(local(14, 45)) },
    });
  });

  it('cancels the nudge once the plan is gone, and stays quiet while nothing changes', async () => {
    const { port, notifier } = setup();
    const nudger = new ComboNudger(notifier);
    await nudger.sync(1, true, hold, lastClear, local(13), open);
    await nudger.sync(1, true, hold, lastClear, local(13, 30), open);
    expect(port.calls.filter((c) => c.op === 'schedule')).toHaveLength(1);
    port.calls.length = 0;
    // 14:45 is the firing time itself, and a plan needs now to be strictly earlier, so it turns
    // null and the nudge is cancelled. At 15:00 the key is unchanged and no second cancel follows.
    await nudger.sync(1, true, hold, lastClear, local(14, 45), open);
    await nudger.sync(1, true, hold, lastClear, local(15), open);
    expect(port.calls.map((c) => [c.op, c.id])).toEqual([['cancel', 95001]]);
    expect(port.pending.size).toBe(0);
  });

  it('clears a nudge left from an earlier run at its first sync', async () => {
    const { port, notifier } = setup();
    await notifier.schedule(95001, 'stale', 'b', local(14));
    // Zero links give no plan, but a new nudger's mark differs from that key too, so cancel is
    // called.
    await new ComboNudger(notifier).sync(0, true, hold, null, NOW, open);
    expect(port.pending.has(95001)).toBe(false);
  });

  // Each row breaks one condition; at 13:00 the 14:45 firing time is still ahead, so lateness
  // cannot be the cause.
  it.each([
    ['notifications off', 1, false, lastClear, open],
    ['no chain', 0, true, lastClear, open],
    ['no clear time', 1, true, null, open],
    ['nothing open', 1, true, lastClear, [quest({ done: true })]],
  ] as const)('has no plan with %s', (_, links, enabled, last, quests) => {
    expect(ComboNudger.plan(links, enabled, hold, last, local(13), quests)).toBeNull();
  });

  it('names the earlier of two equally easy quests', () => {
    const tied = [quest({ title: 'One', difficulty: 20 }), quest({ title: 'Two', difficulty: 20 })];
    expect(ComboNudger.plan(1, true, hold, lastClear, local(13), tied)?.body).toContain('“One”');
  });
});
