import { isMap, type Json, type JsonMap } from '../models/json';
import { daysBetween } from './charms';

// Daily rituals: small routines kept every day in a morning and an evening part. A ritual is
// written back from its own nine fields whenever it changes, so keys it does not model are
// not kept. Day keys are always today's, passed in by the caller.

export const RitualPart = {
  morning: 'morning',
  evening: 'evening',
} as const;
export type RitualPart = (typeof RitualPart)[keyof typeof RitualPart];

/** The parts in their order. */
export const kRitualParts: readonly RitualPart[] = Object.values(RitualPart);

export interface RitualFields {
  readonly id: string;
  readonly title: string;
  readonly part: RitualPart;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  /** Day key of the last keep. */
  readonly lastKept: string | null;
  /** Consecutive days kept, ending on `lastKept`. */
  readonly streak: number;
  readonly bestStreak: number;
  /** Days kept in all. */
  readonly keptCount: number;
  /** Day key of the last day the ritual paid XP. */
  readonly paidDay: string | null;
}

// Absent and null read as the default; a value of another type makes the row unreadable
// rather than being guessed at, so a damaged row is left in the save as it was.
const kWrongType = Symbol('wrong type');

function textField(v: Json | undefined, def: string): string | typeof kWrongType {
  if (v === undefined || v === null) return def;
  return typeof v === 'string' ? v : kWrongType;
}

function textOrNullField(v: Json | undefined): string | null | typeof kWrongType {
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : kWrongType;
}

function intField(v: Json | undefined): number | typeof kWrongType {
  if (v === undefined || v === null) return 0;
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : kWrongType;
}

export class Ritual implements RitualFields {
  readonly id: string;
  readonly title: string;
  readonly part: RitualPart;
  readonly createdAt: number;
  readonly lastKept: string | null;
  readonly streak: number;
  readonly bestStreak: number;
  readonly keptCount: number;
  readonly paidDay: string | null;

  constructor(f: RitualFields) {
    this.id = f.id;
    this.title = f.title;
    this.part = f.part;
    this.createdAt = f.createdAt;
    this.lastKept = f.lastKept;
    this.streak = f.streak;
    this.bestStreak = f.bestStreak;
    this.keptCount = f.keptCount;
    this.paidDay = f.paidDay;
  }

  /** A ritual, or null for a row that cannot be read; callers skip such rows. */
  static fromJson(v: Json | undefined): Ritual | null {
    if (!isMap(v) || typeof v.id !== 'string') return null;
    const part = kRitualParts.find((p) => p === v.part);
    if (part === undefined) return null;
    const title = textField(v.title, '');
    const createdAt = intField(v.createdAt);
    const lastKept = textOrNullField(v.lastKept);
    const streak = intField(v.streak);
    const bestStreak = intField(v.bestStreak);
    const keptCount = intField(v.keptCount);
    const paidDay = textOrNullField(v.paidDay);
    if (
      title === kWrongType ||
      createdAt === kWrongType ||
      lastKept === kWrongType ||
      streak === kWrongType ||
      bestStreak === kWrongType ||
      keptCount === kWrongType ||
      paidDay === kWrongType
    ) {
      return null;
    }
    return new Ritual({ id: v.id, title, part, createdAt, lastKept, streak, bestStreak, keptCount, paidDay });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      part: this.part,
      createdAt: this.createdAt,
      lastKept: this.lastKept,
      streak: this.streak,
      bestStreak: this.bestStreak,
      keptCount: this.keptCount,
      paidDay: this.paidDay,
    };
  }

  keptOn(day: string): boolean {
    return this.lastKept === day;
  }
}

/** One part of the day on the current day. */
export class RitualDay {
  constructor(
    readonly part: RitualPart,
    /** The part's rituals in list order. */
    readonly rituals: readonly Ritual[],
    /** How many of them were kept today. */
    readonly keptCount: number,
  ) {}

  get allKept(): boolean {
    return this.rituals.length > 0 && this.keptCount === this.rituals.length;
  }
}

export function keepRitual(ritual: Ritual, day: string): Ritual {
  if (ritual.lastKept === day) return ritual;
  const streak = ritual.lastKept !== null && daysBetween(ritual.lastKept, day) === 1 ? ritual.streak + 1 : 1;
  return new Ritual({
    ...ritual,
    lastKept: day,
    streak,
    bestStreak: Math.max(ritual.bestStreak, streak),
    keptCount: ritual.keptCount + 1,
    paidDay: day,
  });
}

/**
 * Takes back today's keep. The earlier `lastKept` is not restored, so a second keep the same
 * day starts the streak at 1; `paidDay` stays, so that keep pays nothing.
 */
export function unkeepRitual(ritual: Ritual, day: string): Ritual {
  if (ritual.lastKept !== day) return ritual;
  return new Ritual({
    ...ritual,
    lastKept: null,
    streak: Math.max(ritual.streak - 1, 0),
    keptCount: Math.max(ritual.keptCount - 1, 0),
  });
}

/** A ritual pays at most once a day. */
export function ritualPaysToday(ritual: Ritual, day: string): boolean {
  return ritual.paidDay !== day;
}

/** Hours 4 to 15 are the morning; the rest, past midnight included, the evening. */
export function partForHour(hour: number): RitualPart {
  return hour >= 4 && hour <= 15 ? RitualPart.morning : RitualPart.evening;
}

export function keeperLine(part: RitualPart, day: RitualDay): string {
  const count = day.rituals.length;
  const morning = part === RitualPart.morning;
  if (count === 0) {
    return morning
      ? 'What would you like your mornings to look like? Name one small thing. We can add to it.'
      : 'What should the end of a day look like for you? One thing is a beginning.';
  }
  if (day.keptCount === count) {
    return morning
      ? 'That is the morning held. Whatever else comes, you had this.'
      : 'The day is closed and warded. Rest is not idleness — it is the repair.';
  }
  if (day.keptCount === 0) {
    return morning
      ? 'Whenever you are ready. The first one is the only hard one.'
      : 'No hurry. Begin wherever it is easiest tonight.';
  }
  const n = count - day.keptCount;
  return morning
    ? `${n} to go. You are already further than a day that never started.`
    : `${n} left, and none of them urgent. Take them in any order.`;
}
