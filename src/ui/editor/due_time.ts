// Deadlines as the editor reads and writes them: local calendar days, a time of day or the
// end of the day (23:59:59).

const kDayMs = 86_400_000;
const kYearMs = 31_536_000_000;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** An end-of-day deadline is 23:59; seconds are not looked at. */
export function isEndOfDay(d: Date): boolean {
  return d.getHours() === 23 && d.getMinutes() === 59;
}

/** True when the deadline carries a time of day worth showing. */
export function hasTimeOfDay(dueMs: number): boolean {
  return !isEndOfDay(new Date(dueMs));
}

/** "7/3" at the end of the day, else "7/3 09:05". */
export function dueLabel(d: Date): string {
  const date = `${d.getDate()}/${d.getMonth() + 1}`;
  return isEndOfDay(d) ? date : `${date} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export function timeText(hour: number, minute: number): string {
  return `${two(hour)}:${two(minute)}`;
}

/** The time chip: "At a time…" while the end of day is chosen, else "At 09:30". */
export function timeChipLabel(endOfDay: boolean, hour: number, minute: number): string {
  return endOfDay ? 'At a time…' : `At ${timeText(hour, minute)}`;
}

export interface DueDraft {
  /** Only the date counts. */
  day: Date;
  endOfDay: boolean;
  hour: number;
  minute: number;
}

/** What the deadline dialog starts from: the deadline, or tomorrow at the end of the day. */
export function dueDraft(due: Date | null, now: number): DueDraft {
  const day = due ?? new Date(now + kDayMs);
  const atTime = due !== null && !isEndOfDay(due);
  return {
    day,
    endOfDay: !atTime,
    hour: atTime ? due.getHours() : 17,
    minute: atTime ? due.getMinutes() : 0,
  };
}

/** The chosen day at 23:59:59, or at the time of day with 0 seconds, local time. */
export function dueOf(draft: DueDraft): Date {
  const { day } = draft;
  return draft.endOfDay
    ? new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59)
    : new Date(day.getFullYear(), day.getMonth(), day.getDate(), draft.hour, draft.minute, 0);
}

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Selectable days: from yesterday to a year ahead. */
export function dueRange(now: number): { first: Date; last: Date } {
  return { first: startOfDay(new Date(now - kDayMs)), last: startOfDay(new Date(now + kYearMs)) };
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The days of a month in weeks starting on Monday; null pads the first and last week. */
export function monthWeeks(year: number, month0: number): (Date | null)[][] {
  const lead = (new Date(year, month0, 1).getDay() + 6) % 7;
  const days = new Date(year, month0 + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let d = 1; d <= days; d++) cells.push(new Date(year, month0, d));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}
