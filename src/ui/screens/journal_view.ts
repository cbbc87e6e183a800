// What the journal decides: each kind's glyph and label, day headings and entry times.

import { dayKey } from '../../engine/day';
import { JournalKind } from '../../engine/journal';
import { kMonthNames, kWeekdayNames } from '../kit/format';

export interface JournalKindStyle {
  readonly glyph: string;
  readonly label: string;
}

export const kJournalKindStyles: Readonly<Record<JournalKind, JournalKindStyle>> = Object.freeze({
  level: { glyph: 'sparkle', label: 'Renown' },
  trophy: { glyph: 'trophy', label: 'Trophy' },
  town: { glyph: 'battlement', label: 'The town' },
  season: { glyph: 'calendar', label: 'Season' },
  giver: { glyph: 'tankard', label: 'Townsfolk' },
  charm: { glyph: 'potion', label: 'Charms' },
  ritual: { glyph: 'sunrise', label: 'Rituals' },
  purse: { glyph: 'coin', label: 'Coin' },
  quest: { glyph: 'swordTick', label: 'Quests' },
});

export function kindStyle(kind: JournalKind): JournalKindStyle {
  return Object.hasOwn(kJournalKindStyles, kind)
    ? kJournalKindStyles[kind]
    : kJournalKindStyles[JournalKind.quest];
}

/**
 * Yesterday's key is the calendar day before today. Stepping back 24 hours instead lands two
 * days back in the first hour after a 23-hour day (the spring clock change).
 */
export function yesterdayKey(nowMs: number): string {
  const d = new Date(nowMs);
  return dayKey(new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1, 12).getTime());
}

function readDay(key: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d, 12);
  // "2025-02-31" is no day; Date would roll it into March.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

/** The heading over one day's entries. */
export function dayLabel(key: string, nowMs: number): string {
  if (key === dayKey(nowMs)) return 'Today';
  if (key === yesterdayKey(nowMs)) return 'Yesterday';
  const date = readDay(key);
  if (date === null) return key;
  const month = kMonthNames[date.getMonth()];
  if (date.getFullYear() === new Date(nowMs).getFullYear()) {
    return `${kWeekdayNames[(date.getDay() + 6) % 7]}, ${date.getDate()} ${month}`;
  }
  return `${date.getDate()} ${month} ${date.getFullYear()}`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** When an entry was written, in local time on the 24-hour clock. */
export function whenLabel(ms: number): string {
  const d = new Date(ms);
  return `${d.getDate()} ${kMonthNames[d.getMonth()]} ${d.getFullYear()} at ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** The text before the detail's first line break. */
export function firstLine(detail: string): string {
  const at = detail.search(/\r?\n/);
  return at < 0 ? detail : detail.slice(0, at);
}
