// The reward rules a clear applies inside its one edit: the daily streak and what saves it,
// the aegis, penance, bond and streak purses, and the once-a-day board-cleared bonus. Each
// edits the tree it is given and returns what it paid; none saves or writes the journal.

import { Bond } from '../engine/bond';
import { charmMods, daysBetween } from '../engine/charms';
import { dayKey } from '../engine/day';
import { npcById } from '../engine/npcs';
import { type Curse, curseFor } from '../engine/towns';
import {
  addInt,
  ensureMap,
  intOf,
  isMap,
  type Json,
  type JsonMap,
  listOf,
  mapOf,
  ownInt,
  putKey,
} from '../models/json';
import type { AppState } from './app_state';
import type { ActiveMods } from './clear';

export interface StreakPurse {
  readonly days: number;
  readonly gold: number;
}

export const kStreakPurses: readonly StreakPurse[] = Object.freeze([
  { days: 3, gold: 50 },
  { days: 7, gold: 150 },
  { days: 14, gold: 400 },
  { days: 30, gold: 1000 },
]);

export interface BondPurse {
  readonly gold: number;
  readonly served: number;
}

export const kBondPurses: readonly BondPurse[] = Object.freeze([
  { gold: 30, served: 10 },
  { gold: 80, served: 25 },
  { gold: 200, served: 50 },
]);

/** The regard reached by paying this many bond purses. */
const kBondReached: readonly Bond[] = [Bond.stranger, Bond.known, Bond.trusted, Bond.sworn];

export interface Penance {
  /** The giver's display name, "They" for an id the roster lacks. */
  readonly name: string;
  /** The curse left after the penance; null when it lifted. */
  readonly after: Curse | null;
}

export interface BondPaid {
  readonly gold: number;
  readonly tier: Bond | null;
}

export interface FullClear {
  readonly gold: number;
  readonly xp: number;
}

function halfUp(x: number): number {
  return Math.floor(x + 0.5);
}

/** Spends one held charm of the season's pouch; false when none is held. */
function spendCharm(tree: JsonMap, id: string): boolean {
  const charms = ensureMap(ensureMap(tree, 'season'), 'charms');
  const inv = mapOf(charms, 'inv');
  const count = ownInt(inv, id);
  if (count < 1) return false;
  if (count === 1) delete inv[id];
  else inv[id] = count - 1;
  charms.inv = inv;
  return true;
}

/**
 * Moves the daily streak on to `today`. Returns whether a save covered missed days; the clear
 * that asked carries it in its own result, so overlapping clears cannot swap it.
 */
export function _touchStreak(this: AppState, tree: JsonMap, today: string): boolean {
  const hero = ensureMap(tree, 'hero');
  const last = typeof hero.lastActiveDay === 'string' ? hero.lastActiveDay : null;
  if (last === today) return false;
  let saved = false;
  if (last === null) {
    hero.streak = 1;
  } else {
    const days = daysBetween(last, today);
    if (days === 1) addInt(hero, 'streak', 1);
    else if (days <= 0) hero.streak = 1;
    else if (_tryStreakSave.call(this, tree, days - 1, today)) {
      addInt(hero, 'streak', 1);
      saved = true;
    } else hero.streak = 1;
  }
  hero.lastActiveDay = today;
  return saved;
}

/** The first save that applies is spent, and only that one. */
export function _tryStreakSave(this: AppState, tree: JsonMap, missed: number, today: string): boolean {
  const season = ensureMap(tree, 'season');
  if (season.pilgrimGrace === true && missed <= 1) {
    season.pilgrimGrace = false;
    return true;
  }
  if (missed <= 1 && this.pickedNodes().has('streak-ward')) {
    const charms = mapOf(season, 'charms');
    const wardDay = typeof charms.wardDay === 'string' ? charms.wardDay : null;
    if (wardDay === null || daysBetween(wardDay, today) >= 7) {
      charms.wardDay = today;
      season.charms = charms;
      return true;
    }
  }
  if (missed <= 1 && (spendCharm(tree, 'warding_charm') || spendCharm(tree, 'second_wind'))) return true;
  if (missed <= 3 && spendCharm(tree, 'travelers_reprieve')) return true;
  return false;
}

/** The worn aegis mints a warding charm once at each 7-day step of the streak. */
export function _payAegis(this: AppState, tree: JsonMap): void {
  if (!charmMods(this.equippedPassives()).aegis) return;
  const streak = intOf(mapOf(tree, 'hero').streak, 0);
  if (streak <= 0 || streak % 7 !== 0) return;
  const charms = ensureMap(ensureMap(tree, 'season'), 'charms');
  if (intOrAbsent(charms.aegisPaid) === streak) return;
  charms.aegisPaid = streak;
  addInt(ensureMap(charms, 'inv'), 'warding_charm', 1);
}

function intOrAbsent(v: Json | undefined): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

/** Serving a wronged giver pays a season's grudge down by one. */
export function _payPenance(this: AppState, tree: JsonMap, giver: string): Penance | null {
  const season = ensureMap(tree, 'season');
  const abandons = mapOf(season, 'abandons');
  const count = ownInt(abandons, giver);
  if (count <= 0) return null;
  const before = curseFor(count);
  putKey(abandons, giver, count - 1);
  season.abandons = abandons;
  const after = curseFor(count - 1);
  if (before === null || (after !== null && after.id === before.id)) return null;
  return { name: npcById(giver)?.name ?? 'They', after };
}

/** Pays every bond purse the giver's served count reaches and this season has not paid yet. */
export function _payBond(this: AppState, tree: JsonMap, giver: string): BondPaid {
  const served = ownInt(mapOf(mapOf(mapOf(tree, 'hero'), 'stats'), 'npcCounts'), giver);
  const season = ensureMap(tree, 'season');
  const paidBond = mapOf(season, 'paidBond');
  const paid = Math.max(0, ownInt(paidBond, giver));
  let gold = 0;
  let reached = paid;
  for (let i = paid; i < kBondPurses.length; i++) {
    if (served < kBondPurses[i].served) continue;
    gold += kBondPurses[i].gold;
    reached = i + 1;
  }
  if (reached <= paid) return { gold: 0, tier: null };
  putKey(paidBond, giver, reached);
  season.paidBond = paidBond;
  return { gold, tier: kBondReached[reached] };
}

/** Pays each streak purse the streak has reached and this season has not paid yet. */
export function _payStreakMilestones(this: AppState, tree: JsonMap): number {
  const streak = intOf(mapOf(tree, 'hero').streak, 0);
  const season = ensureMap(tree, 'season');
  const paid: Json[] = [...listOf(season, 'paidStreak')];
  let gold = 0;
  for (const purse of kStreakPurses) {
    if (streak >= purse.days && !paid.includes(purse.days)) {
      paid.push(purse.days);
      gold += purse.gold;
    }
  }
  season.paidStreak = paid;
  return gold;
}

/** Once a day, for a board with no open quest left and at least one cleared today. */
export function _payFullClear(
  this: AppState,
  tree: JsonMap,
  today: string,
  mods: ActiveMods,
): FullClear | null {
  const meta = mapOf(tree, 'meta');
  if (meta.fullClearDay === today) return null;
  const quests = listOf(tree, 'quests').filter(isMap);
  if (quests.some((q) => q.done !== true)) return null;
  const count = quests.filter((q) => {
    const at = intOrAbsent(q.completedAt);
    return at !== null && dayKey(at) === today;
  }).length;
  if (count === 0) return null;
  meta.fullClearDay = today;
  tree.meta = meta;
  const base = 25 + 5 * Math.min(5, Math.max(0, count - 1));
  const gold = halfUp(base * mods.tree.goldMult * mods.charm.boardGoldMult * mods.allGoldMult);
  const xp = halfUp(mods.tree.fullClearXp * mods.tree.fullClearMult);
  return { gold, xp };
}
