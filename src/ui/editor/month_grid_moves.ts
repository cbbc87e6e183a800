// Where the keyboard's focus goes in the month grid: the common keys of a date grid, kept to the
// days that can be picked. Local calendar days throughout, so a night that springs forward is a
// day like any other.

import { startOfDay } from './due_time';

function daysIn(year: number, month0: number): number {
  return new Date(year, month0 + 1, 0).getDate();
}

/** The same day `n` months on, or the month's last day when it is shorter (31 January + 1 → 28 February). */
export function addMonths(day: Date, n: number): Date {
  const y = day.getFullYear();
  const m = day.getMonth() + n;
  return new Date(y, m, Math.min(day.getDate(), daysIn(y, m)));
}

function addDays(day: Date, n: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + n);
}

export function clampDay(day: Date, first: Date, last: Date): Date {
  const d = startOfDay(day);
  if (d < startOfDay(first)) return startOfDay(first);
  if (d > startOfDay(last)) return startOfDay(last);
  return d;
}

/** The grid's one Tab stop when it opens: the chosen day when it can be picked, else today. */
export function firstFocusDay(selected: Date, today: Date, first: Date, last: Date): Date {
  const d = startOfDay(selected);
  return d >= startOfDay(first) && d <= startOfDay(last) ? d : clampDay(today, first, last);
}

const kDaySteps: Readonly<Record<string, number>> = {
  ArrowLeft: -1,
  ArrowRight: 1,
  ArrowUp: -7,
  ArrowDown: 7,
};
const kMonthSteps: Readonly<Record<string, number>> = { PageUp: -1, PageDown: 1 };

/**
 * The day a key moves the focus to, kept within first..last; null for a key the grid leaves
 * to others. Arrows go by day and week, Page Up/Down by month (with Shift by year), Home and
 * End to the week's Monday and Sunday.
 */
export function dayForKey(day: Date, key: string, shift: boolean, first: Date, last: Date): Date | null {
  const weekday = (day.getDay() + 6) % 7;
  let to: Date;
  if (Object.hasOwn(kDaySteps, key)) to = addDays(day, kDaySteps[key]);
  else if (Object.hasOwn(kMonthSteps, key)) to = addMonths(day, kMonthSteps[key] * (shift ? 12 : 1));
  else if (key === 'Home') to = addDays(day, -weekday);
  else if (key === 'End') to = addDays(day, 6 - weekday);
  else return null;
  return clampDay(to, first, last);
}
