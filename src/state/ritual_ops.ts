// The daily rituals' side of the app state: the list, one part's view for today, and keeping,
// adding, moving and removing rituals. The rules themselves live in the engine.

import {
  keeperLine,
  keepRitual,
  Ritual,
  RitualDay,
  type RitualPart,
  ritualPaysToday,
  unkeepRitual,
} from '../engine/rituals';
import { ensureMap, intOf, isList, isMap, type Json, type JsonMap, listOf } from '../models/json';
import type { AppState } from './app_state';

export const kRitualKeepXp = 12;
export const kRitualPartXp = 25;
export const kMaxRitualsPerPart = 6;

export function ritualsFullSentence(part: RitualPart): string {
  return `Six is plenty for one ${part}. A routine you cannot keep is not a routine.`;
}

export function partKeptTitle(part: RitualPart): string {
  return `Your whole ${part} kept`;
}

export function partKeptDetail(part: RitualPart): string {
  return `Every ritual in your ${part} routine, done. The bonus is for the shape of the day rather than any one thing in it.`;
}

// ---- reading ----

function readAll(rows: readonly Json[]): Ritual[] {
  const out: Ritual[] = [];
  for (const row of rows) {
    const r = Ritual.fromJson(row);
    if (r !== null) out.push(r);
  }
  return out;
}

/** A copy of the stored list to edit; a missing or damaged one starts empty. */
function rowsOf(tree: JsonMap): Json[] {
  return isList(tree.rituals) ? [...tree.rituals] : [];
}

function hasId(row: Json, id: string): row is JsonMap {
  return isMap(row) && row.id === id;
}

/** How many rituals the device holds for this user, as the next save will see them. */
function storedRitualCount(state: AppState): number {
  const stored = state.storage.load(state.user);
  return stored === null ? 0 : listOf(stored.raw, 'rituals').length;
}

// ---- views ----

export function rituals(this: AppState): Ritual[] {
  return readAll(listOf(this.game.raw, 'rituals'));
}

export function ritualDay(this: AppState, part: RitualPart): RitualDay {
  const today = this.today();
  const mine = rituals.call(this).filter((r) => r.part === part);
  return new RitualDay(part, mine, mine.filter((r) => r.keptOn(today)).length);
}

/** What the part's keeper says about today's state of the part. */
export function ritualKeeperLine(this: AppState, part: RitualPart): string {
  return keeperLine(part, ritualDay.call(this, part));
}

// ---- operations ----

/** Keeps the ritual today, or takes back today's keep; gives the XP paid (0, 12 or 37). */
export async function toggleRitual(this: AppState, id: string): Promise<number> {
  this.catchUp();
  if (!rituals.call(this).some((r) => r.id === id)) throw new Error(`no ritual with id ${id}`);
  const today = this.today();
  const era = this._era;
  let paid = 0;
  let completed: RitualPart | null = null;
  await this._mutate((tree) => {
    const rows = rowsOf(tree);
    const at = rows.findIndex((row) => hasId(row, id) && Ritual.fromJson(row) !== null);
    if (at < 0) return;
    const ritual = Ritual.fromJson(rows[at]) as Ritual;
    // Decided from the tree itself, so a second quick tap sees the first one's keep.
    const keeping = !ritual.keptOn(today);
    const pays = keeping && ritualPaysToday(ritual, today);
    rows[at] = (keeping ? keepRitual(ritual, today) : unkeepRitual(ritual, today)).toJson();
    tree.rituals = rows;
    if (!pays) return;

    let xp = kRitualKeepXp;
    const part = readAll(rows).filter((r) => r.part === ritual.part);
    if (part.length > 0 && part.every((r) => r.keptOn(today))) {
      xp += kRitualPartXp;
      completed = ritual.part;
    }
    // A save that lost its stats map still pays; the counters start again from 0.
    const stats = ensureMap(ensureMap(tree, 'hero'), 'stats');
    this._bankXp(tree, xp);
    stats.ritualsKept = intOf(stats.ritualsKept, 0) + 1;
    paid = xp;
  });
  if (completed !== null) await this.note('ritual', partKeptTitle(completed), partKeptDetail(completed), era);
  return paid;
}

/** Adds a ritual at the end of the list; gives the refusal sentence, or null. */
export async function addRitual(this: AppState, title: string, part: RitualPart): Promise<string | null> {
  const trimmed = title.trim();
  if (trimmed === '') return null;
  const full = ritualsFullSentence(part);
  if (ritualDay.call(this, part).rituals.length >= kMaxRitualsPerPart) return full;
  const createdAt = Math.trunc(this.now());
  const base = this._uid();
  return this._mutateOrRefuse((tree) => {
    const rows = rowsOf(tree);
    const inPart = rows.filter((row) => Ritual.fromJson(row)?.part === part).length;
    if (inPart >= kMaxRitualsPerPart) return full;
    const ritual = new Ritual({
      id: this._freeId(base, rows),
      title: trimmed,
      part,
      createdAt,
      lastKept: null,
      streak: 0,
      bestStreak: 0,
      keptCount: 0,
      paidDay: null,
    });
    rows.push(ritual.toJson());
    tree.rituals = rows;
    return null;
  });
}

/** Swaps the ritual with the one `delta` places away among the rituals of its own part. */
export async function moveRitual(this: AppState, id: string, delta: number): Promise<void> {
  await this._mutate((tree) => {
    const rows = rowsOf(tree);
    const own = rows.find((row) => hasId(row, id));
    if (own === undefined) return;
    const places: number[] = [];
    rows.forEach((row, i) => {
      if (isMap(row) && row.part === own.part) places.push(i);
    });
    const i = places.indexOf(rows.indexOf(own));
    const j = i + Math.trunc(delta);
    if (j < 0 || j >= places.length || j === i) return;
    const a = places[i];
    const b = places[j];
    [rows[a], rows[b]] = [rows[b], rows[a]];
    tree.rituals = rows;
  });
}

/** Removes every ritual with the id; the others keep their order. */
export async function removeRitual(this: AppState, id: string): Promise<void> {
  this.catchUp();
  const era = this._era;
  const before = listOf(this.game.raw, 'rituals');
  const emptiesList = before.length > 0 && before.every((row) => hasId(row, id));
  // The device keeps a stored list of two or more in place of an empty one, so emptying the
  // list in one step could bring every removed ritual back. Bring the stored list down to
  // this one ritual first, then take it away.
  if (emptiesList && storedRitualCount(this) >= 2) {
    if (before.length > 1) {
      await this._mutate((tree) => {
        const rows = rowsOf(tree);
        const first = rows.find((row) => hasId(row, id));
        if (first !== undefined && rows.every((row) => hasId(row, id))) tree.rituals = [first];
      });
    } else {
      // The device still holds an older, longer list (an earlier save failed): store this one.
      await this._store();
    }
  }
  await this._mutate((tree) => {
    const rows = rowsOf(tree);
    const kept = rows.filter((row) => !hasId(row, id));
    if (kept.length !== rows.length) tree.rituals = kept;
  }, era);
}
