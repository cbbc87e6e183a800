import { describe, expect, it } from 'vitest';
import { addMonths, dayForKey, firstFocusDay } from './month_grid_moves';

// Local days; the tests run in Europe/Warsaw.
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
// Yesterday to a year ahead, as the deadline dialog offers them on Friday 14 March 2025.
const first = day(2025, 3, 13);
const last = day(2026, 3, 14);

describe('dayForKey', () => {
  it.each([
    // from, key, shift, to
    [day(2025, 3, 20), 'ArrowRight', false, day(2025, 3, 21)],
    [day(2025, 3, 31), 'ArrowRight', false, day(2025, 4, 1)],
    [day(2025, 3, 20), 'ArrowLeft', false, day(2025, 3, 19)],
    [day(2025, 3, 20), 'ArrowDown', false, day(2025, 3, 27)],
    [day(2025, 3, 27), 'ArrowDown', false, day(2025, 4, 3)],
    [day(2025, 3, 27), 'ArrowUp', false, day(2025, 3, 20)],
    // Across the night the clocks spring forward (30 March in Warsaw).
    [day(2025, 3, 29), 'ArrowRight', false, day(2025, 3, 30)],
    [day(2025, 3, 26), 'ArrowDown', false, day(2025, 4, 2)],
    [day(2025, 3, 20), 'PageDown', false, day(2025, 4, 20)],
    [day(2025, 5, 20), 'PageUp', false, day(2025, 4, 20)],
    // A shorter month takes its own last day.
    [day(2025, 3, 31), 'PageDown', false, day(2025, 4, 30)],
    [day(2025, 3, 20), 'PageDown', true, day(2026, 3, 14)],
    // Thursday 20 March: its week runs from Monday 17 to Sunday 23.
    [day(2025, 3, 20), 'Home', false, day(2025, 3, 17)],
    [day(2025, 3, 20), 'End', false, day(2025, 3, 23)],
    [day(2025, 3, 17), 'Home', false, day(2025, 3, 17)],
    [day(2025, 3, 23), 'End', false, day(2025, 3, 23)],
    // Tuesday 1 April: the week's Monday lies in March.
    [day(2025, 4, 1), 'Home', false, day(2025, 3, 31)],
  ])('%s by %s (shift %s) is %s', (from, key, shift, to) => {
    expect(dayForKey(from, key, shift, first, last)).toEqual(to);
  });

  it.each([
    [day(2025, 3, 14), 'ArrowUp', day(2025, 3, 13)],
    [day(2025, 3, 13), 'ArrowLeft', day(2025, 3, 13)],
    [day(2025, 3, 14), 'PageUp', day(2025, 3, 13)],
    // Monday 10 March is before yesterday.
    [day(2025, 3, 14), 'Home', day(2025, 3, 13)],
    [day(2026, 3, 10), 'ArrowDown', day(2026, 3, 14)],
    [day(2026, 3, 14), 'End', day(2026, 3, 14)],
  ])('stops at the ends of the range: %s by %s is %s', (from, key, to) => {
    expect(dayForKey(from, key, false, first, last)).toEqual(to);
  });

  it('leaves other keys alone', () => {
    for (const key of ['Enter', ' ', 'Tab', 'a', 'Escape'])
      expect(dayForKey(day(2025, 3, 20), key, false, first, last)).toBeNull();
  });
});

describe('the grid opens', () => {
  const today = day(2025, 3, 14);
  it.each([
    [day(2025, 3, 15), day(2025, 3, 15)],
    [new Date(2025, 3, 2, 9, 30), day(2025, 4, 2)],
    // An old deadline, kept as the chosen day, cannot take the focus: today does.
    [day(2025, 1, 10), today],
    [day(2027, 1, 10), today],
  ])('on %s with the focus on %s', (selected, focus) => {
    expect(firstFocusDay(selected, today, first, last)).toEqual(focus);
  });
});

it('addMonths keeps the day where the month has it, else takes the month end', () => {
  expect(addMonths(day(2025, 1, 31), 1)).toEqual(day(2025, 2, 28));
  expect(addMonths(day(2024, 1, 31), 1)).toEqual(day(2024, 2, 29));
  expect(addMonths(day(2025, 12, 15), 1)).toEqual(day(2026, 1, 15));
  expect(addMonths(day(2025, 1, 15), -1)).toEqual(day(2024, 12, 15));
});
