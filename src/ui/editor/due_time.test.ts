/*
 * Checks the deadline rules: how a date is labelled, how it becomes a dialog draft and back, and
 * how a month is cut into weeks. Expected dates are built from local calendar parts, as the code
 * under test builds them, so the cases compare wall-clock times.
 */
import { describe, expect, it } from 'vitest';
import { dueDraft, dueLabel, dueOf, dueRange, hasTimeOfDay, monthWeeks, timeChipLabel } from './due_time';

// Local times; the tests run in Europe/Warsaw.
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);

// 23:59 counts as the end of the day whatever its seconds, while 23:58 is already a time worth
// printing. Midnight prints too, as 00:00.
describe('dueLabel', () => {
  it.each([
    [at(2025, 3, 7, 23, 59, 59), '7/3'],
    [at(2025, 3, 7, 23, 59, 0), '7/3'],
    [at(2025, 3, 7, 23, 58), '7/3 23:58'],
    [at(2025, 3, 7, 9, 5), '7/3 09:05'],
    [at(2025, 12, 31, 0, 0), '31/12 00:00'],
  ])('%s reads %j', (d, label) => {
    expect(dueLabel(d)).toBe(label);
  });
});

it.each([
  [at(2025, 3, 7, 23, 59, 59), false],
  [at(2025, 3, 7, 9, 30), true],
  [at(2025, 3, 7, 0, 0), true],
])('hasTimeOfDay(%s) is %j', (d, has) => {
  expect(hasTimeOfDay(d.getTime())).toBe(has);
});

describe('the deadline dialog', () => {
  const now = at(2025, 3, 14, 10, 15).getTime();

  it('starts with no deadline on tomorrow at the end of the day, offering 17:00', () => {
    const draft = dueDraft(null, now);
    expect(draft).toMatchObject({ endOfDay: true, hour: 17, minute: 0 });
    expect(timeChipLabel(draft.endOfDay, draft.hour, draft.minute)).toBe('At a time…');
    expect(dueOf(draft)).toEqual(at(2025, 3, 15, 23, 59, 59));
  });

  // The 41 seconds are dropped: the draft holds only hour and minute, and the result is built with
  // 0 seconds.
  it('starts on a deadline at 09:30 at that time, and gives the same minute back', () => {
    const draft = dueDraft(at(2025, 4, 2, 9, 30, 41), now);
    expect(draft).toMatchObject({ endOfDay: false, hour: 9, minute: 30 });
    expect(timeChipLabel(draft.endOfDay, draft.hour, draft.minute)).toBe('At 09:30');
    expect(dueOf(draft)).toEqual(at(2025, 4, 2, 9, 30, 0));
  });

  // The flag overrides the hour and minute without erasing them, so the time dialog can still open
  // at 09:30.
  it('keeps the time of day when the end of day is chosen after it', () => {
    const draft = { ...dueDraft(at(2025, 4, 2, 9, 30), now), endOfDay: true };
    expect(dueOf(draft)).toEqual(at(2025, 4, 2, 23, 59, 59));
    expect(draft).toMatchObject({ hour: 9, minute: 30 });
  });

  // In Warsaw the clocks skip from 02:00 to 03:00 that night, so adding nine hours to midnight
  // would give 10:00 instead of 9:00.
  it('gives a local wall time across the spring-forward night', () => {
    expect(dueOf({ day: at(2025, 3, 30), endOfDay: false, hour: 9, minute: 0 })).toEqual(
      at(2025, 3, 30, 9, 0),
    );
  });

  it('offers days from yesterday to a year ahead', () => {
    expect(dueRange(now)).toEqual({ first: at(2025, 3, 13), last: at(2026, 3, 14) });
  });
});

describe('monthWeeks', () => {
  // The month counts from 0, so 2 is March. Its first day is a Saturday: 5 pads plus 31 days make
  // 36 cells, filled up to 42, or six weeks.
  it('lays March 2025 out from Monday, padded', () => {
    const weeks = monthWeeks(2025, 2);
    expect(weeks).toHaveLength(6);
    expect(weeks[0].map((d) => d?.getDate() ?? null)).toEqual([null, null, null, null, null, 1, 2]);
    expect(weeks[5].map((d) => d?.getDate() ?? null)).toEqual([31, null, null, null, null, null, null]);
  });

  it('needs no padding for a February that starts on Monday', () => {
    const weeks = monthWeeks(2021, 1);
    expect(weeks).toHaveLength(4);
    expect(weeks.flat().every((d) => d !== null)).toBe(true);
  });
});
