/*
 * Checks the pure text functions behind the journal: day headings, the key of yesterday, entry
 * times, the first line of a detail and the style of a kind. The current time is passed in as a
 * number, so no clock is faked. Expected texts are built from local time, so the clock-change
 * cases mean something only in the time zone named below.
 */
import { describe, expect, it } from 'vitest';
import { dayLabel, firstLine, kindStyle, whenLabel, yesterdayKey } from './journal_view';

// The tests run in Europe/Warsaw: the clocks go forward on 30 March 2025 and back on 26 October.
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('dayLabel', () => {
  it.each([
    ['today', '2025-03-14', at(2025, 3, 14, 9), 'Today'],
    ['yesterday', '2025-03-13', at(2025, 3, 14, 9), 'Yesterday'],
    ['yesterday just after midnight', '2025-03-13', at(2025, 3, 14, 0, 5), 'Yesterday'],
    ['this year', '2025-03-10', at(2025, 3, 14), 'Monday, 10 March'],
    ['a past year', '2024-12-31', at(2025, 1, 2), '31 December 2024'],
    ['an unreadable key', 'someday', at(2025, 3, 14), 'someday'],
    ['a day that does not exist', '2025-02-31', at(2025, 3, 14), '2025-02-31'],
    // The day after the 23-hour day: 24 hours back lands on the 29th.
    ['the day after spring forward', '2025-03-30', at(2025, 3, 31, 0, 30), 'Yesterday'],
    ['two days back then', '2025-03-29', at(2025, 3, 31, 0, 30), 'Saturday, 29 March'],
    // The day after the 25-hour day: 24 hours back from late evening stays on the same day.
    ['the day after fall back', '2025-10-26', at(2025, 10, 27, 23, 30), 'Yesterday'],
  ])('%s', (_name, key, now, want) => {
    expect(dayLabel(key, now)).toBe(want);
  });

  // At 00:30 on 31 March, 24 hours back is 23:30 on the 29th, one day too far. At 23:30 on 26
  // October, 24 hours back is 00:30 on the same 26th, one day too few.
  it('yesterday is the calendar day before, across both clock changes', () => {
    expect(yesterdayKey(at(2025, 3, 31, 0, 30))).toBe('2025-03-30');
    expect(yesterdayKey(at(2025, 10, 26, 23, 30))).toBe('2025-10-25');
    expect(yesterdayKey(at(2025, 1, 1, 0, 0))).toBe('2024-12-31');
  });
});

describe('entry words', () => {
  it('writes times on the 24-hour clock in local time', () => {
    expect(whenLabel(at(2025, 3, 14, 21, 5))).toBe('14 March 2025 at 21:05');
    // Hours and minutes are padded to two digits, but the day of the month is not.
    expect(whenLabel(at(2025, 7, 1, 0, 0))).toBe('1 July 2025 at 00:00');
  });

  it('cuts the detail at its first line break', () => {
    expect(firstLine('one\ntwo')).toBe('one');
    expect(firstLine('one\r\ntwo')).toBe('one');
    expect(firstLine('only')).toBe('only');
    expect(firstLine('')).toBe('');
  });

  it('shows a kind it does not know as a quest', () => {
    expect(kindStyle('ritual')).toEqual({ glyph: 'sunrise', label: 'Rituals' });
    // The cast lets a string outside the union past the type checker, as a stored entry might hold
    // one.
    expect(kindStyle('nonsense' as never)).toEqual({ glyph: 'swordTick', label: 'Quests' });
  });
});
