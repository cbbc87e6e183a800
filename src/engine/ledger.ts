import { boolOf, isMap, type Json, numOf } from '../models/json';

// The month ledger counts, day by day, the quests cleared in one local calendar month and
// the XP they paid. It reads the quests' JSON maps, as the town screen holds them.

export const kMonthNames: readonly string[] = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The most XP one quest can add; guards the totals against a damaged "awarded". */
const kMaxQuestXp = 2 ** 40;

export interface MonthLedger {
  readonly year: number;
  readonly daysInMonth: number;
  /** Index 0 is the 1st of the month. */
  readonly xpByDay: readonly number[];
  readonly questsByDay: readonly number[];
  readonly xpTotal: number;
  readonly questsCleared: number;
  readonly bestDayXp: number;
  readonly daysWorked: number;
  /** Day of the month of the reference time. */
  readonly today: number;
  readonly monthName: string;
}

/** The ledger of the local month of `nowMs`, over the JSON maps of the save's quests. */
export function monthLedger(quests: readonly Json[], nowMs: number): MonthLedger {
  const ref = new Date(nowMs);
  const year = ref.getFullYear();
  const month = ref.getMonth();
  // Day 0 of the next month is the last day of this one.
  const daysInMonth = new Date(year, month + 1, 0).getDate();
  const xpByDay = new Array<number>(daysInMonth).fill(0);
  const questsByDay = new Array<number>(daysInMonth).fill(0);
  let xpTotal = 0;
  let questsCleared = 0;

  for (const q of quests) {
    if (!isMap(q) || !boolOf(q.done) || typeof q.completedAt !== 'number') continue;
    const at = new Date(q.completedAt);
    if (at.getFullYear() !== year || at.getMonth() !== month) continue;
    const awarded = numOf(q.awarded);
    const rounded = Math.sign(awarded) * Math.round(Math.abs(awarded));
    const xp = Math.min(Math.max(rounded, 0), kMaxQuestXp);
    const i = at.getDate() - 1;
    xpByDay[i] += xp;
    questsByDay[i] += 1;
    xpTotal += xp;
    questsCleared += 1;
  }

  return {
    year,
    daysInMonth,
    xpByDay,
    questsByDay,
    xpTotal,
    questsCleared,
    bestDayXp: Math.max(0, ...xpByDay),
    daysWorked: questsByDay.filter((n) => n > 0).length,
    today: ref.getDate(),
    monthName: kMonthNames[month],
  };
}
