/*
 * Pins how a ritual is read from JSON, kept, taken back and paid, and what its keeper says about
 * the day. Most cases start from one baseline ritual, pass it with an explicit day string to the
 * keep or unkeep function, and compare the record that comes back, so no clock is involved. The
 * thread to follow is `lastKept` against `paidDay`: taking back a keep clears the first and leaves
 * the second, which stops a ritual from paying twice in a day.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../models/json';
import {
  keeperLine,
  keepRitual,
  partForHour,
  Ritual,
  RitualDay,
  type RitualFields,
  RitualPart,
  ritualPaysToday,
  unkeepRitual,
} from './rituals';

const today = '2025-03-31';
const yesterday = '2025-03-30';

/**
 * The baseline is a morning ritual never kept and never paid. `over` is spread last so that a case
 * states only the fields it cares about.
 */
function ritual(over: Partial<RitualFields> = {}): Ritual {
  return new Ritual({
    id: 'r1',
    title: 'Stretch',
    part: RitualPart.morning,
    createdAt: 1000,
    lastKept: null,
    streak: 0,
    bestStreak: 0,
    keptCount: 0,
    paidDay: null,
    ...over,
  });
}

describe('Ritual JSON form', () => {
  it('writes exactly the nine keys in order, unset days as null', () => {
    const json = ritual().toJson();
    // Object.keys follows insertion order, so this pins the order of the written keys as well as
    // their names.
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'part',
      'createdAt',
      'lastKept',
      'streak',
      'bestStreak',
      'keptCount',
      'paidDay',
    ]);
    // toBeNull fails on undefined, so an unset day has to be written as null and not left out.
    expect(json.lastKept).toBeNull();
    expect(json.paidDay).toBeNull();
    expect(Ritual.fromJson(json)).toEqual(ritual());
  });

  it('drops keys it does not model when written back', () => {
    const r = Ritual.fromJson({ id: 'r9', part: 'evening', title: 'Read', streak: 3.9, icon: 'moon' })!;
    expect(r).toMatchObject({ id: 'r9', part: 'evening', title: 'Read', streak: 3, keptCount: 0 });
    expect(r.toJson()).not.toHaveProperty('icon');
  });

  it('reads absent and null keys as defaults', () => {
    // A null title falls back to the default here, whereas a numeric title in the next table
    // refuses the whole record. `createdAt` is overridden because the baseline has 1000 and an
    // absent key reads as 0.
    expect(Ritual.fromJson({ id: 'r', part: 'morning', lastKept: null, title: null })).toEqual(
      ritual({ id: 'r', title: '', createdAt: 0 }),
    );
  });

  // A value of the wrong type voids the record instead of being replaced by a default. `id` and
  // `part` have no default at all, and the part must match in case too.
  it.each([
    ['an unknown part', { id: 'r', part: 'noon' }],
    ['a part in another case', { id: 'r', part: 'Morning' }],
    ['no part', { id: 'r' }],
    ['no id', { part: 'morning' }],
    ['a numeric id', { id: 3, part: 'morning' }],
    ['a numeric title', { id: 'r', part: 'morning', title: 5 }],
    ['a text streak', { id: 'r', part: 'morning', streak: '4' }],
    ['a numeric lastKept', { id: 'r', part: 'morning', lastKept: 20250331 }],
    ['a list', [{ id: 'r', part: 'morning' }]],
    ['null', null],
  ] as [string, Json][])('gives no ritual for %s', (_name, v) => {
    expect(Ritual.fromJson(v)).toBeNull();
  });
});

describe('keeping and unkeeping', () => {
  it('extends a streak kept yesterday', () => {
    const kept = keepRitual(
      ritual({ lastKept: yesterday, streak: 4, bestStreak: 4, keptCount: 9, paidDay: yesterday }),
      today,
    );
    expect(kept).toMatchObject({ streak: 5, bestStreak: 5, keptCount: 10, lastKept: today, paidDay: today });
    expect(kept).toMatchObject({ id: 'r1', title: 'Stretch', part: 'morning', createdAt: 1000 });
  });

  // Only a keep on the day directly before extends a streak. A later day or an unreadable one
  // counts as a gap and does not throw: streak 3 restarts at 1, the best stays 8 and the count
  // goes from 8 to 9.
  it.each([
    ['never kept', null],
    ['kept two days ago', '2025-03-29'],
    ['kept "after" today', '2025-04-01'],
    ['kept on a damaged day', 'someday'],
  ])('starts the streak at 1 when %s, keeping a higher best', (_name, lastKept) => {
    const kept = keepRitual(ritual({ lastKept, streak: 3, bestStreak: 8, keptCount: 8 }), today);
    expect(kept).toMatchObject({ streak: 1, bestStreak: 8, keptCount: 9, lastKept: today });
  });

  // The October pair ends on the day European clocks go back, where counting in local hours could
  // miss a day.
  it('counts yesterday across month, year and leap-day edges', () => {
    for (const [before, day] of [
      ['2024-02-29', '2024-03-01'],
      ['2023-12-31', '2024-01-01'],
      ['2025-10-25', '2025-10-26'],
    ]) {
      expect(keepRitual(ritual({ lastKept: before, streak: 2, bestStreak: 2 }), day).streak).toBe(3);
    }
    // February 28 is the day before March 1 in 2023, so streak 2 becomes 3. In 2024 the 29th lies
    // between them, and the streak restarts at 1.
    expect(keepRitual(ritual({ lastKept: '2023-02-28', streak: 2 }), '2023-03-01').streak).toBe(3);
    expect(keepRitual(ritual({ lastKept: '2024-02-28', streak: 2 }), '2024-03-01').streak).toBe(1);
  });

  it('changes nothing on a second keep the same day', () => {
    const once = keepRitual(ritual(), today);
    // toBe asks for the same object, so a repeated keep cannot raise the count or the streak.
    expect(keepRitual(once, today)).toBe(once);
  });

  it('takes back a keep today without taking back the pay', () => {
    const kept = ritual({ lastKept: today, streak: 5, bestStreak: 7, keptCount: 12, paidDay: today });
    const unkept = unkeepRitual(kept, today);
    expect(unkept).toMatchObject({ lastKept: null, streak: 4, bestStreak: 7, keptCount: 11, paidDay: today });
    expect(ritualPaysToday(unkept, today)).toBe(false);

    // The unkeep cleared `lastKept`, so nothing is left to extend: the streak goes 5, 4, then 1,
    // while the count goes 12, 11 and back to 12.
    const again = keepRitual(unkept, today);
    expect(again).toMatchObject({ lastKept: today, streak: 1, bestStreak: 7, keptCount: 12, paidDay: today });
  });

  it('does not go below zero', () => {
    // Streak and count already stand at 0 in the baseline, so a plain subtraction would give -1.
    const unkept = unkeepRitual(ritual({ lastKept: today, paidDay: today }), today);
    expect(unkept).toMatchObject({ streak: 0, keptCount: 0 });
  });

  it('leaves a ritual not kept today as it is', () => {
    const r = ritual({ lastKept: yesterday, streak: 2, keptCount: 2, paidDay: yesterday });
    expect(unkeepRitual(r, today)).toBe(r);
  });

  it('pays once per day: kept yesterday pays again today', () => {
    const r = ritual({ lastKept: yesterday, streak: 1, keptCount: 1, paidDay: yesterday });
    expect(ritualPaysToday(r, today)).toBe(true);
    const keptToday = keepRitual(r, today);
    expect(ritualPaysToday(keptToday, today)).toBe(false);
    expect(ritualPaysToday(keptToday, '2025-04-01')).toBe(true);
  });

  it('writes a kept ritual from its own fields', () => {
    const stored = { id: 'r1', part: 'morning', title: 'Stretch', icon: 'sun' };
    const json = keepRitual(Ritual.fromJson(stored)!, today).toJson();
    expect(json).toEqual({
      id: 'r1',
      title: 'Stretch',
      part: 'morning',
      createdAt: 0,
      lastKept: today,
      streak: 1,
      bestStreak: 1,
      keptCount: 1,
      paidDay: today,
    });
  });
});

describe('parts of the day', () => {
  // Morning covers hours 4 to 15. The hours after midnight, 0 to 3, still belong to the evening.
  it.each([
    [0, 'evening'],
    [3, 'evening'],
    [4, 'morning'],
    [15, 'morning'],
    [16, 'evening'],
    [23, 'evening'],
  ])('hour %i is %s', (hour, part) => {
    expect(partForHour(hour)).toBe(part);
  });

  it('is all kept only with at least one ritual, every one kept', () => {
    // No rituals and none kept would match as numbers, yet an empty day does not count as held.
    // The kept count is passed in separately: the last case is all kept although its rituals have
    // no `lastKept`.
    expect(new RitualDay(RitualPart.morning, [], 0).allKept).toBe(false);
    expect(new RitualDay(RitualPart.morning, [ritual(), ritual()], 1).allKept).toBe(false);
    expect(new RitualDay(RitualPart.morning, [ritual(), ritual()], 2).allKept).toBe(true);
  });
});

describe('keeperLine', () => {
  const day = (part: RitualPart, count: number, kept: number) =>
    new RitualDay(
      part,
      Array.from({ length: count }, (_, i) => ritual({ id: `r${i}`, part })),
      kept,
    );

  // The rows cover four states for each part: no rituals, all kept, none kept yet, and some left.
  // The number in the last is the remainder, so 3 rituals with 1 kept reads "2 to go".
  it.each([
    [
      'morning',
      0,
      0,
      'What would you like your mornings to look like? Name one small thing. We can add to it.',
    ],
    ['evening', 0, 0, 'What should the end of a day look like for you? One thing is a beginning.'],
    ['morning', 2, 2, 'That is the morning held. Whatever else comes, you had this.'],
    ['evening', 1, 1, 'The day is closed and warded. Rest is not idleness — it is the repair.'],
    ['morning', 3, 0, 'Whenever you are ready. The first one is the only hard one.'],
    ['evening', 3, 0, 'No hurry. Begin wherever it is easiest tonight.'],
    ['morning', 3, 1, '2 to go. You are already further than a day that never started.'],
    ['evening', 2, 1, '1 left, and none of them urgent. Take them in any order.'],
  ] as [RitualPart, number, number, string][])('%s with %i rituals, %i kept', (part, count, kept, line) => {
    expect(keeperLine(part, day(part, count, kept))).toBe(line);
  });
});
