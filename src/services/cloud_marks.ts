import type { PrefsStore } from './prefs';
import { Storage } from './storage';

// What a device remembers of the cloud copy between starts: which copy it last knew, and an
// erase the cloud has not seen yet. Both live beside the save, outside the keys an erase clears.

/**
 * A copy that gave way to another without being taken: written over by a device that signed in
 * afresh with a newer save, or erased. Every push carries the newest few, so a device that still
 * holds such a copy learns that its saga moved on without it and tells the player.
 */
export interface GaveWay {
  copy: string;
  erased: boolean;
}

/**
 * What this device last knew of the cloud copy: the copy `copy` (null: none) held what the local
 * save stamped `localAt` held, or, when `behind`, more than it (the device could not store that
 * change). Another copy there was written by another device since.
 */
export interface SyncMark {
  copy: string | null;
  localAt: number;
  behind: boolean;
  /** A change was handed over for the cloud since: the device holds progress the copy lacks. */
  unpushed: boolean;
  /** Copies this device wrote over or erased without taking them; its pushes carry them. */
  gaveWay: GaveWay[];
  /** When it was written, by this device's clock: of two tabs' marks the later is the newer word. */
  at: number;
}

export type MarkFields = Omit<SyncMark, 'at'>;

const kMarkKey = 'pellith.cloudmark';
const kPendingEraseKey = 'pellith.pendingErase';

export function markKey(user: string): string {
  return `${kMarkKey}::${user}`;
}

export function pendingEraseKey(user: string): string {
  return `${kPendingEraseKey}::${user}`;
}

/** The entries of a stored list of copies that gave way; anything else in it is skipped. */
export function gaveWayList(v: unknown): GaveWay[] {
  if (!Array.isArray(v)) return [];
  const out: GaveWay[] = [];
  for (const e of v) {
    if (typeof e !== 'object' || e === null) continue;
    const { copy, erased } = e as { copy?: unknown; erased?: unknown };
    if (typeof copy === 'string') out.push({ copy, erased: erased === true });
  }
  return out;
}

export function readMark(text: string | null): SyncMark | null {
  const doc = Storage._decode(text);
  if (doc === null) return null;
  const { localAt, behind, unpushed } = doc;
  if (typeof localAt !== 'number' || typeof behind !== 'boolean') return null;
  let copy: string | null;
  if (typeof doc.copy === 'string' || doc.copy === null) copy = doc.copy;
  // A mark of an earlier version names the copy by its save time alone.
  else if (typeof doc.cloudAt === 'number') copy = String(doc.cloudAt);
  else if (doc.cloudAt === null) copy = null;
  else return null;
  const at = typeof doc.at === 'number' ? doc.at : 0;
  return { copy, localAt, behind, unpushed: unpushed === true, gaveWay: gaveWayList(doc.gaveWay), at };
}

/**
 * An erase of the account copy that could not reach the cloud: when it began, the copy this
 * device knew then, and the erased saga (the hero's creation time; undefined when not known).
 */
export interface PendingEraseRecord {
  since: number;
  copy: string | null;
  saga: number | null | undefined;
}

/** Device-only records of account copies still to be erased. */
export class PendingErases {
  constructor(private readonly prefs: PrefsStore) {}

  get(user: string): PendingEraseRecord | null {
    let text: string | null;
    try {
      text = this.prefs.get(pendingEraseKey(user));
    } catch {
      return null;
    }
    if (text === null) return null;
    const doc = Storage._decode(text);
    if (doc === null) {
      // An earlier version kept the start time alone.
      const at = Number.parseInt(text, 10);
      return { since: Number.isFinite(at) ? at : 0, copy: null, saga: undefined };
    }
    const since = typeof doc.since === 'number' ? doc.since : 0;
    const copy = typeof doc.copy === 'string' ? doc.copy : null;
    const saga = typeof doc.saga === 'number' || doc.saga === null ? doc.saga : undefined;
    return { since, copy, saga };
  }

  /** Never raises: losing the record only loses the retry. */
  set(user: string, record: PendingEraseRecord): boolean {
    try {
      this.prefs.set(pendingEraseKey(user), JSON.stringify(record));
      return true;
    } catch {
      return false;
    }
  }

  clear(user: string): void {
    try {
      this.prefs.remove(pendingEraseKey(user));
    } catch {
      // Left for the next start, which finds the cloud copy already gone or its own.
    }
  }
}
