// Figures and calendar words for the English screens.

import { kMonthNames } from '../../engine/ledger';

const kThousands = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** An integer with a comma every three digits: 12,345. */
export function thousands(n: number): string {
  return kThousands.format(Math.trunc(n));
}

export { kMonthNames };

export const kMonthShort = kMonthNames.map((m) => m.slice(0, 3));

/** Monday first, as the calendar days of the week are counted here. */
export const kWeekdayNames = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

export const kWeekdayShort = kWeekdayNames.map((d) => d.slice(0, 3));

/** The English month name of a 1-based month number. */
export function monthName(month1: number): string {
  return kMonthNames[(((month1 - 1) % 12) + 12) % 12];
}

/** The English weekday name of a local date. */
export function weekdayName(d: Date): string {
  return kWeekdayNames[(d.getDay() + 6) % 7];
}
