import { boolOf, cloneJson, intOf, isMap, type Json, type JsonMap, textOf } from '../models/json';
import { dayKey } from './day';

// The journal is the hero's record of what happened. Entries are stored oldest first in the
// save's top-level "journal" list; other versions of the app may write keys or kinds this one
// does not know, so an entry keeps the map it was read from and writes it back underneath its
// own fields.

export const JournalKind = {
  level: 'level',
  trophy: 'trophy',
  town: 'town',
  season: 'season',
  giver: 'giver',
  charm: 'charm',
  ritual: 'ritual',
  purse: 'purse',
  quest: 'quest',
} as const;
export type JournalKind = (typeof JournalKind)[keyof typeof JournalKind];

/** The members in their order. */
export const kJournalKinds: readonly JournalKind[] = Object.values(JournalKind);

/** The kind named by a stored text; `quest` for an absent or unknown one. */
export function journalKindFromId(id: string | null | undefined): JournalKind {
  return kJournalKinds.find((k) => k === id) ?? JournalKind.quest;
}

export interface JournalFields {
  readonly id: string;
  readonly kind: JournalKind;
  readonly title: string;
  readonly detail: string;
  /** Milliseconds since the epoch. */
  readonly at: number;
  readonly read: boolean;
}

export class JournalEntry implements JournalFields {
  readonly id: string;
  readonly kind: JournalKind;
  readonly title: string;
  readonly detail: string;
  readonly at: number;
  readonly read: boolean;
  /** A copy of the stored map the entry was read from; empty for a new entry. */
  readonly raw: JsonMap;

  constructor(fields: JournalFields, raw: JsonMap = {}) {
    this.id = fields.id;
    this.kind = fields.kind;
    this.title = fields.title;
    this.detail = fields.detail;
    this.at = fields.at;
    this.read = fields.read;
    this.raw = raw;
  }

  /** An entry, or null unless the value is a map holding a string "id". */
  static fromJson(v: Json | undefined): JournalEntry | null {
    if (!isMap(v) || typeof v.id !== 'string') return null;
    return new JournalEntry(
      {
        id: v.id,
        kind: journalKindFromId(typeof v.kind === 'string' ? v.kind : null),
        title: textOf(v.title),
        detail: textOf(v.detail),
        at: intOf(v.at),
        read: boolOf(v.read),
      },
      cloneJson(v),
    );
  }

  markRead(): JournalEntry {
    return new JournalEntry({ ...this, read: true }, this.raw);
  }

  /** A fresh map: the stored map with the entry's fields laid over it. */
  toJson(): JsonMap {
    const out = cloneJson(this.raw);
    out.id = this.id;
    // A kind this version does not know reads as `quest`; write the stored name back so
    // the version that wrote it still finds it.
    const storedKind = out.kind;
    if (!(this.kind === JournalKind.quest && typeof storedKind === 'string')) out.kind = this.kind;
    out.title = this.title;
    out.detail = this.detail;
    out.at = this.at;
    out.read = this.read;
    return out;
  }
}

/**
 * The element to store in place of a stored journal element marked read: a copy with "read"
 * true and every other key as it was. An element that is no entry, or is read already, comes
 * back as it is.
 */
export function markStoredRead(element: Json): Json {
  if (!isMap(element) || typeof element.id !== 'string' || element.read === true) return element;
  const out = cloneJson(element);
  out.read = true;
  return out;
}

export interface DayGroup {
  /** Local day key of the entries. */
  readonly day: string;
  /** Newest first. */
  readonly entries: readonly JournalEntry[];
}

/** Entries arranged by local day, newest day first and newest first within a day. */
export function groupByDay(entries: readonly JournalEntry[]): DayGroup[] {
  // Array sort is stable: entries with equal times keep the order they were given in.
  const sorted = [...entries].sort((a, b) => b.at - a.at);
  const groups: { day: string; entries: JournalEntry[] }[] = [];
  for (const entry of sorted) {
    const day = dayKey(entry.at);
    const last = groups[groups.length - 1];
    if (last && last.day === day) last.entries.push(entry);
    else groups.push({ day, entries: [entry] });
  }
  return groups;
}
