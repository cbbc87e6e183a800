import { monthKey } from '../src/engine/day';
import { JournalEntry, type JournalKind } from '../src/engine/journal';
import { levelForXp } from '../src/engine/levels';
import { Ritual, type RitualPart } from '../src/engine/rituals';
import { seasonId as seasonIdOf, townForSeasonId } from '../src/engine/towns';
import { cloneJson, type Json, type JsonMap } from '../src/models/json';
import { fnv1a32, freshSaveTree } from '../src/models/save_document';
import { SaveGame } from '../src/models/save_game';
import { MemoryPrefs } from '../src/services/prefs';
import { Storage } from '../src/services/storage';

// Builds a save the way the app itself would have stored it: the app's fresh tree, with what
// a test names laid over it, split into localStorage keys by the app's own Storage.

/** Hero fields a test may set; any other hero key may be given as well. */
export interface HeroSpec {
  name?: string;
  totalXp?: number;
  /** Defaults to the level the total XP reaches. */
  level?: number;
  gold?: number;
  streak?: number;
  lastActiveDay?: string | null;
  /** True unless given: a hero past the prologue sees the board. */
  prologueDone?: boolean;
  theme?: string | null;
  sound?: boolean;
  notify?: boolean;
  geoNudge?: boolean;
  density?: string;
  portrait?: string | null;
  class?: string | null;
  [key: string]: Json | undefined;
}

export interface StepSpec {
  title: string;
  done?: boolean;
  claimed?: boolean;
}

export interface QuestSpec {
  /** Defaults to "q1", "q2", … in list order. */
  id?: string;
  title: string;
  /** Slider value 1..100; 45 unless given. */
  difficulty?: number;
  /** Milliseconds since the epoch; undated unless given. */
  due?: number | null;
  steps?: readonly (string | StepSpec)[];
  place?: { label: string; lat: number; lng: number; radius?: number } | null;
  npc?: string | null;
  npcManual?: string | null;
  done?: boolean;
  recurring?: boolean;
  createdAt?: number;
  completedAt?: number;
  awarded?: number;
  /** Further stored keys (wip, inbox, tags, seed…). */
  extra?: JsonMap;
}

export interface RitualSpec {
  id?: string;
  title: string;
  part: RitualPart;
  createdAt?: number;
  lastKept?: string | null;
  streak?: number;
  bestStreak?: number;
  keptCount?: number;
  paidDay?: string | null;
}

export interface JournalSpec {
  id?: string;
  kind: JournalKind;
  title: string;
  detail?: string;
  at?: number;
  read?: boolean;
}

export interface SaveSpec {
  /** The time the save was built at (createdAt, season start); Date.now() unless given. */
  now?: number;
  /** Signed-in user id; none is the device-alone save. */
  user?: string | null;
  hero?: HeroSpec;
  quests?: readonly QuestSpec[];
  /** "YYYY-MM"; a past month makes the start-up close that season. The month of `now` unless given. */
  seasonId?: string;
  /** Keys laid over the season map after the id and town are set. */
  season?: JsonMap;
  journal?: readonly JournalSpec[];
  rituals?: readonly RitualSpec[];
  meta?: JsonMap;
  /** Other top-level keys of the save tree. */
  top?: JsonMap;
}

export interface BuiltSave {
  /** The save tree exactly as the app's SaveGame writes it back. */
  tree: JsonMap;
  game: SaveGame;
  user: string | null;
  /** localStorage key → value, as the app's Storage writes them. */
  entries: Record<string, string>;
}

/** The season id of the month before the one holding `now`. */
export function lastMonthSeasonId(now: number = Date.now()): string {
  const d = new Date(now);
  return monthKey(new Date(d.getFullYear(), d.getMonth() - 1, 15, 12).getTime());
}

function layOver(target: JsonMap, over: Record<string, Json | undefined> | undefined): void {
  if (!over) return;
  // A JSON round trip copies so that a "__proto__" key stays a plain key.
  for (const [k, v] of Object.entries(over)) if (v !== undefined) target[k] = cloneJson(v);
}

function questMap(spec: QuestSpec, index: number, now: number): JsonMap {
  const map: JsonMap = {
    id: spec.id ?? `q${index + 1}`,
    title: spec.title,
    difficulty: spec.difficulty ?? 45,
    npc: spec.npc ?? null,
    npcManual: spec.npcManual ?? null,
    subtasks: (spec.steps ?? []).map((s) =>
      typeof s === 'string'
        ? { title: s, done: false, claimed: false }
        : { title: s.title, done: s.done ?? false, claimed: s.claimed ?? false },
    ),
    due: spec.due ?? null,
  };
  if (spec.place) map.place = { ...spec.place };
  map.tags = [];
  map.recurring = spec.recurring ?? false;
  map.done = spec.done ?? false;
  map.createdAt = spec.createdAt ?? now - (index + 1) * 60_000;
  map.seed = index % 997;
  if (spec.completedAt !== undefined) map.completedAt = spec.completedAt;
  if (spec.awarded !== undefined) map.awarded = spec.awarded;
  layOver(map, spec.extra);
  return map;
}

/** The fresh tree the app builds for a new hero at `now`, as AppState does. */
export function freshTree(now: number = Date.now()): JsonMap {
  const id = seasonIdOf(now);
  return freshSaveTree(Math.trunc(now), id, townForSeasonId(id), fnv1a32(id));
}

export async function buildSave(spec: SaveSpec = {}): Promise<BuiltSave> {
  const now = Math.trunc(spec.now ?? Date.now());
  const tree = freshTree(now);
  const hero = tree.hero as JsonMap;
  const season = tree.season as JsonMap;

  const heroSpec: HeroSpec = { prologueDone: true, ...spec.hero };
  if (heroSpec.totalXp !== undefined && heroSpec.level === undefined)
    heroSpec.level = levelForXp(heroSpec.totalXp);
  layOver(hero, heroSpec);

  if (spec.seasonId !== undefined) {
    const town = townForSeasonId(spec.seasonId);
    season.id = spec.seasonId;
    const seed = fnv1a32(spec.seasonId);
    season.town = { id: town.id, name: town.name, biome: town.biome, blurb: town.blurb, seed };
  }
  layOver(season, spec.season);

  tree.quests = (spec.quests ?? []).map((q, i) => questMap(q, i, now));
  if (spec.meta) layOver(tree.meta as JsonMap, spec.meta);
  if (spec.rituals)
    tree.rituals = spec.rituals.map((r, i) =>
      new Ritual({
        id: r.id ?? `r${i + 1}`,
        title: r.title,
        part: r.part,
        createdAt: r.createdAt ?? now,
        lastKept: r.lastKept ?? null,
        streak: r.streak ?? 0,
        bestStreak: r.bestStreak ?? r.streak ?? 0,
        keptCount: r.keptCount ?? 0,
        paidDay: r.paidDay ?? null,
      }).toJson(),
    );
  if (spec.journal)
    tree.journal = spec.journal.map((j, i) =>
      new JournalEntry({
        id: j.id ?? `j${i + 1}`,
        kind: j.kind,
        title: j.title,
        detail: j.detail ?? '',
        at: j.at ?? now - (spec.journal!.length - i) * 60_000,
        read: j.read ?? false,
      }).toJson(),
    );
  layOver(tree, spec.top);

  const game = SaveGame.fromJson(tree);
  const user = spec.user ?? null;
  const prefs = new MemoryPrefs();
  await new Storage(prefs).save(game, user);
  return { tree: game.toJson(), game, user, entries: Object.fromEntries(prefs.data) };
}
