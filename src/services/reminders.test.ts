/*
 * Checks the choice and wording of a reminder and the time of the next evening as pure functions,
 * then the service that posts and schedules them through an in-memory notification port. Expected
 * bodies are built with crierLine itself, so the tests pin which quest speaks, in which mode and
 * with which seed, but not the wording of the line. Times are local and the current time is passed
 * in, so results do not depend on when the tests run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crierLine } from '../engine/giver_lines';
import type { JsonMap } from '../models/json';
import { Quest } from '../models/save_game';
import { LocalNotifier, MemoryNotifications } from './notifications';
import { buildReminder, eveningAt, ReminderService } from './reminders';

const HOUR = 3_600_000;
const DAY = 86_400_000;
/**
 * Takes the month counted from 1, unlike Date, so NOW is noon on 10 March.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
const NOW = local(2025, 3, 10, 12);

function quest(over: JsonMap): Quest {
  // The creation time ends in 999 ms while the expected seed is 1,741,000,000, so the seed must be
  // whole seconds cut down; rounding to the nearest would give one more.
  return Quest.fromJson({ id: 'q', title: 'Tax forms', createdAt: 1_741_000_000_999, ...over });
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('buildReminder', () => {
  it('speaks of the overdue quest only when there is one, with no count', () => {
    // Two quests are due soon beside the overdue one. They must not be counted as waiting, so the
    // body stays on one line.
    const r = buildReminder(
      [
        quest({ id: 'a', npc: 'archivist', due: NOW + HOUR }),
        quest({ id: 'b', npc: 'herbalist', title: 'Water the ferns', due: NOW - HOUR }),
        quest({ id: 'c', npc: 'archivist', due: NOW + 2 * HOUR }),
      ],
      NOW,
    );
    expect(r).toEqual({
      title: 'Rowan Thistle · overdue',
      body: crierLine('herbalist', 'Water the ferns', 'overdue', 1_741_000_000),
    });
    expect(r?.body).not.toContain('\n');
  });

  it.each([
    [2, '(and 1 other waiting)'],
    [3, '(and 2 others waiting)'],
  ])('lets the earliest of %i overdue quests speak and counts the rest', (n, count) => {
    const quests = Array.from({ length: n }, (_, i) =>
      quest({ id: `q${i}`, title: `Errand ${i}`, npc: 'merchant', due: NOW - (i + 1) * HOUR }),
    );
    const r = buildReminder(quests, NOW)!;
    const [line, last] = r.body.split('\n');
    expect(line).toBe(crierLine('merchant', `Errand ${n - 1}`, 'overdue', 1_741_000_000));
    expect(last).toBe(count);
    expect(r.title).toBe('Florin Copperpot · overdue');
  });

  // Both limits belong to "due soon": a quest is overdue only strictly after its due time, and
  // exactly 24 hours ahead still counts.
  it.each([
    ['due exactly a day ahead', NOW + DAY, 'due soon'],
    ['due a day and a millisecond ahead', NOW + DAY + 1, null],
    ['due exactly now', NOW, 'due soon'],
    ['due a millisecond ago', NOW - 1, 'overdue'],
  ])('sorts a quest %s', (_, due, group) => {
    const r = buildReminder([quest({ npc: 'seer', due })], NOW);
    expect(r === null ? null : r.title.split(' · ')[1]).toBe(group);
  });

  it('skips done quests and quests without a due time', () => {
    expect(buildReminder([quest({ due: NOW - HOUR, done: true }), quest({ due: null })], NOW)).toBeNull();
  });

  it('keeps list order between equal due times and names the giver by the giver rule', () => {
    // Both quests are due at the same moment, so the first in the list speaks. Its giver is the
    // bard because npcManual outranks npc.
    const r = buildReminder(
      [
        quest({ id: 'a', title: 'First', npc: 'seer', npcManual: 'bard', due: NOW + HOUR }),
        quest({ id: 'b', title: 'Second', npc: 'seer', due: NOW + HOUR }),
      ],
      NOW,
    )!;
    expect(r.title).toBe('Fenn Larkwood · due soon');
    expect(r.body.split('\n')).toEqual([
      crierLine('bard', 'First', 'soon', 1_741_000_000),
      '(and 1 other waiting)',
    ]);

    const unknown = buildReminder([quest({ npc: 'nobody', due: NOW + HOUR })], NOW)!;
    expect(unknown.title).toBe('The Herald · due soon');
  });
});

describe('eveningAt', () => {
  // At exactly 18:00 the answer is already the next day, so the result lies strictly after the
  // time given.
  it.each([
    ['17:59', local(2025, 3, 10, 17, 59), local(2025, 3, 10, 18)],
    ['18:00 exactly', local(2025, 3, 10, 18), local(2025, 3, 11, 18)],
    // The clock goes forward on 30 March and back on 26 October: 18:00 stays 18:00.
    ['the evening before spring forward', local(2025, 3, 29, 19), local(2025, 3, 30, 18)],
    ['the evening before fall back', local(2025, 10, 25, 19), local(2025, 10, 26, 18)],
  ])('at %s gives the next 18:00 local', (_, now, want) => {
    expect(eveningAt(now)).toBe(want);
    expect(new Date(eveningAt(now)).getHours()).toBe(18);
  });

  it('differs from adding 24 hours across a clock change', () => {
    // The night of 30 March has 23 hours between one 18:00 and the next, hence a day less an hour.
    // This holds only where the local time zone changes its clock that night; in UTC the gap would
    // be a full day.
    expect(eveningAt(local(2025, 3, 29, 19))).toBe(local(2025, 3, 29, 18) + DAY - HOUR);
  });
});

function setup() {
  const port = new MemoryNotifications('android');
  let asks = 0;
  // The port's failure hook doubles as a counter here: it sees each operation's name, counts
  // permission requests and returns null so that nothing fails.
  port.fail = (op) => {
    if (op === 'requestPermissions') asks++;
    return null;
  };
  const service = new ReminderService(new LocalNotifier(port, { now: () => NOW }));
  // The count is handed out as a function because a plain number would stay at the zero it had
  // when setup returned.
  return { port, service, asks: () => asks };
}

describe('ReminderService.maybeSend', () => {
  const pressing = [quest({ npc: 'archivist', due: NOW - HOUR })];

  it('posts the reminder once and answers the day to record', async () => {
    const { port, service } = setup();
    expect(await service.maybeSend('2025-03-09', NOW, pressing, '2025-03-10')).toBe('2025-03-10');
    expect(port.shown).toHaveLength(1);
    expect(port.shown[0]).toMatchObject({ id: 90001, title: 'Archivist Sella · overdue' });
    expect(port.shown[0].body).toBe(buildReminder(pressing, NOW)?.body);
  });

  it('answers null and posts nothing when already sent today, when nothing presses or when refused', async () => {
    const { port, service, asks } = setup();
    expect(await service.maybeSend('2025-03-10', NOW, pressing, '2025-03-10')).toBeNull();
    expect(await service.maybeSend(null, NOW, [quest({ due: NOW + 2 * DAY })], '2025-03-10')).toBeNull();
    // The first two calls end before the permission step, so the user is not prompted when there
    // is nothing to post.
    expect(asks()).toBe(0);
    port.permission = 'denied';
    // A refusal answers null, so the caller gets no day to record and the same day can be tried
    // again.
    expect(await service.maybeSend(null, NOW, pressing, '2025-03-10')).toBeNull();
    expect(asks()).toBe(1);
    expect(port.shown).toHaveLength(0);
  });
});

describe('ReminderService.reschedule', () => {
  const pressing = [quest({ npc: 'archivist', due: NOW + HOUR })];

  it('schedules the evening reminder for 18:00 and does nothing while it is unchanged', async () => {
    const { port, service } = setup();
    await service.reschedule(NOW, pressing);
    // One cancel comes from reschedule itself, before it knows whether there is anything to plan;
    // the second comes with the notifier's schedule.
    expect(port.calls.map((c) => [c.op, c.id])).toEqual([
      ['cancel', 90002],
      ['cancel', 90002],
      ['schedule', 90002],
    ]);
    expect(port.pending.get(90002)?.schedule?.at).toEqual(new Date(local(2025, 3, 10, 18)));
    expect(port.pending.get(90002)?.title).toBe('Archivist Sella · due soon');

    // A minute later the title, the body and the evening are the same, so the key matches and the
    // call ends before touching the port.
    await service.reschedule(NOW + 60_000, pressing);
    expect(port.calls).toHaveLength(3);
  });

  it('cancels once when nothing presses any more, then stays quiet', async () => {
    const { port, service } = setup();
    await service.reschedule(NOW, pressing);
    port.calls.length = 0;
    await service.reschedule(NOW, []);
    // No reminder gives the same key whatever the time, so this second call finds nothing changed
    // although an hour has passed.
    await service.reschedule(NOW + HOUR, []);
    expect(port.calls.map((c) => [c.op, c.id])).toEqual([['cancel', 90002]]);
    expect(port.pending.size).toBe(0);
  });

  it('cancels on the first call of a run even with nothing to remind of', async () => {
    const { port, service } = setup();
    // The service starts with a key that no plan produces, so even an empty plan differs from it
    // and clears an evening reminder left from an earlier run.
    await service.reschedule(NOW, []);
    expect(port.calls.map((c) => [c.op, c.id])).toEqual([['cancel', 90002]]);
  });

  it('does not ask again after a refusal until the reminder changes', async () => {
    const { port, service, asks } = setup();
    port.permission = 'denied';
    await service.reschedule(NOW, pressing);
    // The key was recorded before the refusal, so the same plan stops here without another prompt.
    // The new quest title below changes the body, and with it the key.
    await service.reschedule(NOW, pressing);
    expect(asks()).toBe(1);
    expect(port.pending.size).toBe(0);
    port.permission = 'granted';
    await service.reschedule(NOW, [quest({ npc: 'archivist', title: 'Other', due: NOW + HOUR })]);
    expect(asks()).toBe(2);
    expect(port.pending.has(90002)).toBe(true);
  });

  it('clearScheduled cancels on every call and lets the next reschedule apply again', async () => {
    const { port, service } = setup();
    await service.reschedule(NOW, pressing);
    await service.clearScheduled();
    await service.clearScheduled();
    expect(port.pending.size).toBe(0);
    port.calls.length = 0;
    // The plan is the one applied at the start. It is scheduled again only because clearing also
    // forgot the remembered key.
    await service.reschedule(NOW, pressing);
    expect(port.pending.has(90002)).toBe(true);
    expect(port.calls.filter((c) => c.op === 'schedule')).toHaveLength(1);
  });
});
