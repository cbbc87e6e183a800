// The end of a season: the month's summary, and the save rewritten for the next month's town.
// Unlike the other rules these rewrite the tree they are given, in place.

import { cloneJson, isList, isMap, type Json, type JsonMap, mapOf, putKey, textOf } from '../models/json';
import { fnv1a32 } from '../models/save_document';
import { checkAchievements } from './achievements';
import { classById } from './classes';
import { levelRow } from './levels';
import { seasonId, townForSeasonId } from './towns';

/** Summary of a finished season, shown before the next one begins. */
export class SeasonRecap {
  readonly deeds: readonly string[];

  constructor(
    readonly townName: string,
    readonly seasonNumber: number,
    readonly peakLevel: number,
    readonly peakTitle: string,
    readonly xpEarned: number,
    readonly questsCleared: number,
    readonly bestStreak: number,
    readonly crits: number,
    readonly newTrophies: number,
    deeds: readonly string[],
  ) {
    this.deeds = Object.freeze([...deeds]);
    Object.freeze(this);
  }

  toJson(): JsonMap {
    return {
      townName: this.townName,
      seasonNumber: this.seasonNumber,
      peakLevel: this.peakLevel,
      peakTitle: this.peakTitle,
      xpEarned: this.xpEarned,
      questsCleared: this.questsCleared,
      bestStreak: this.bestStreak,
      crits: this.crits,
      newTrophies: this.newTrophies,
      deeds: [...this.deeds],
    };
  }
}

const kCompass = 'wayfarers_compass';
const kCrown = 'aureate_crown';
const kWard = 'warding_charm';
const kGoldFloor = 100;
const kCrownGold = 100;
/** Consumables the compass carries into the next season, all kinds together. */
const kCarryRoom = 3;
const kMaxDeeds = 6;

function _int(v: Json | undefined, def: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : def;
}

/** A copy of the map under `key`; the rule writes only maps it made itself. */
function _map(m: JsonMap, key: string): JsonMap {
  const v = m[key];
  return isMap(v) ? cloneJson(v) : {};
}

function _strings(m: JsonMap, key: string): string[] {
  const v = m[key];
  return isList(v) ? v.filter((e): e is string => typeof e === 'string') : [];
}

const kSeasonIdPattern = /^\d{4}-(0[1-9]|1[0-2])$/;

/** A stored id that does not name a month counts as no id at all. */
function monthIdOf(v: Json | undefined): string | null {
  return typeof v === 'string' && kSeasonIdPattern.test(v) ? v : null;
}

// "YYYY-MM" ids order as texts. Only an earlier stored month is left behind: a later one
// (a clock set back, a copy from a device already in the next month) is the real season.
function isBefore(stored: string, current: string): boolean {
  return stored < current;
}

/** Whether the stored season is a finished month that the hero has moved past. */
export function needsRollover(save: JsonMap, currentId: string): boolean {
  const hero = isMap(save.hero) ? save.hero : {};
  if (hero.prologueDone !== true) return false;
  const season = isMap(save.season) ? save.season : {};
  const stored = monthIdOf(season.id);
  const current = monthIdOf(currentId);
  return stored !== null && current !== null && isBefore(stored, current);
}

/** Whether `checkSeasonRollover` would change the save at `now`; reads only. */
export function seasonRolloverDue(save: Readonly<JsonMap>, now: number): boolean {
  const currentId = seasonId(now);
  const hero = isMap(save.hero) ? save.hero : {};
  if (hero.prologueDone === true) return needsRollover(save, currentId);
  if (monthIdOf(currentId) === null) return false;
  const season = isMap(save.season) ? save.season : {};
  if (Object.keys(season).length === 0) return false;
  const stored = monthIdOf(season.id);
  return stored === null || isBefore(stored, currentId);
}

/**
 * Ends the stored season when its month has passed, storing the recap in the new season map.
 * Before the prologue is finished the stored season is only relabelled with the current month.
 */
export function checkSeasonRollover(save: JsonMap, now: number): SeasonRecap | null {
  if (!seasonRolloverDue(save, now)) return null;
  const currentId = seasonId(now);
  const hero = isMap(save.hero) ? save.hero : {};
  if (hero.prologueDone === true) {
    const recap = buildRecap(save);
    wipeSeason(save, now, { newId: currentId });
    const season = save.season;
    if (isMap(season)) season.recap = recap.toJson();
    return recap;
  }
  const season = _map(save, 'season');
  season.id = currentId;
  save.season = season;
  return null;
}

interface Deed {
  readonly awarded: number;
  readonly title: string;
}

/** The summary of the season held in the tree; reads only. */
export function buildRecap(save: JsonMap): SeasonRecap {
  const hero = mapOf(save, 'hero');
  const season = mapOf(save, 'season');
  const stats = mapOf(season, 'stats');
  const peak = mapOf(season, 'peak');
  const peakLevel = Math.max(_int(peak.level, 1), _int(hero.level, 1));

  const done: Deed[] = [];
  const quests = save.quests;
  for (const q of isList(quests) ? quests : []) {
    if (!isMap(q) || q.done !== true) continue;
    done.push({ awarded: _int(q.awarded, 0), title: textOf(q.title) });
  }
  // A stable sort: equal awards keep their board order.
  done.sort((a, b) => b.awarded - a.awarded);
  const deeds = done
    .slice(0, kMaxDeeds)
    .map((d) => d.title)
    .filter((t) => t !== '');

  return new SeasonRecap(
    textOf(mapOf(season, 'town').name),
    _int(hero.seasonsCompleted, 0) + 1,
    peakLevel,
    levelRow(peakLevel).title,
    _int(stats.xpEarned, 0),
    _int(stats.questsCleared, 0),
    _int(stats.bestStreak, 0),
    _int(stats.crits, 0),
    _int(season.newTrophies, 0),
    deeds,
  );
}

function addCount(inv: JsonMap, id: string, n: number): void {
  putKey(inv, id, _int(inv[id], 0) + n);
}

/** Up to three held consumables, in pouch order, that the compass carries over. */
function carriedCharms(oldSeason: JsonMap): JsonMap {
  const inv = _map(_map(oldSeason, 'charms'), 'inv');
  const carried: JsonMap = {};
  let room = kCarryRoom;
  for (const [id, v] of Object.entries(inv)) {
    if (room < 1) break;
    const n = Math.min(_int(v, 0), room);
    if (n < 1) continue;
    putKey(carried, id, n);
    room -= n;
  }
  return carried;
}

/**
 * Rewrites the tree for the next season: the hero starts again at renown 1 in the month's
 * town; gold (at least 100), the streak, open quests, trophies, relics, the calling, the
 * lifetime statistics and the bonds carry over. `newId` defaults to the month of `now`.
 */
export function wipeSeason(save: JsonMap, now: number, opts: { newId?: string | null } = {}): void {
  const hero = _map(save, 'hero');
  const oldSeason = _map(save, 'season');
  const owned = _strings(hero, 'ownedItems');
  const classId = typeof hero.class === 'string' && hero.class !== '' ? hero.class : null;

  const carried = owned.includes(kCompass) ? carriedCharms(oldSeason) : {};

  const n = _int(hero.seasonsCompleted, 0) + 1;
  hero.seasonsCompleted = n;
  const peak = Math.max(_int(_map(oldSeason, 'peak').level, 1), _int(hero.level, 1));
  hero.bestSeasonLevel = Math.max(_int(hero.bestSeasonLevel, 0), peak);

  const stats = _map(hero, 'stats');
  if (peak >= 5) stats.seasonsAtL5 = _int(stats.seasonsAtL5, 0) + 1;
  if (peak >= 20) stats.seasonsAtL20 = _int(stats.seasonsAtL20, 0) + 1;
  if (classId !== null) {
    const played = _map(stats, 'classesPlayed');
    putKey(played, classId, true);
    stats.classesPlayed = played;
  }
  hero.stats = stats;

  hero.level = 1;
  hero.totalXp = 0;
  hero.gold = Math.max(_int(hero.gold, 0), kGoldFloor) + (owned.includes(kCrown) ? kCrownGold : 0);

  hero.skillPoints = 0;
  hero.treePicks = { order: [], nodes: {} };
  hero.unlockedNodes = {};
  hero.chosenPath = null;
  hero.secondPath = null;
  hero.grantedBranches = [];
  save.hero = hero;

  const open: Json[] = [];
  const quests = save.quests;
  for (const q of isList(quests) ? quests : []) {
    if (!isMap(q) || q.done === true) continue;
    const copy = cloneJson(q);
    delete copy.res;
    open.push(copy);
  }
  save.quests = open;

  save.meta = { dawnDay: null, lastResetDay: null, lastNotifyDay: null, fullClearDay: null };

  const id = opts.newId ?? seasonId(now);
  const town = townForSeasonId(id);
  const seed = fnv1a32(`${id}:${n}`);

  const inv = carried;
  if (owned.includes(kCrown)) addCount(inv, kWard, 1);
  const kit = classById(classId)?.seasonKit ?? null;
  if (kit !== null) addCount(inv, kit.charm, kit.count);

  const season: JsonMap = {
    version: 2,
    id,
    town: { id: town.id, name: town.name, biome: town.biome, blurb: town.blurb, seed },
    startedAt: Math.trunc(now),
    peak: { level: 1, title: levelRow(1).title },
    stats: { xpEarned: 0, questsCleared: 0, crits: 0, bestStreak: 0 },
    recap: null,
    charms: { passive: [], inv, ember: 0, midas: 0, dice: 0 },
    abandons: {},
    npc: {},
    paidStreak: [],
    paidBond: {},
  };
  if (classId === 'pilgrim') season.pilgrimGrace = true;
  save.season = season;

  // The wipe itself can reach a tier (a third season, a best level of 5); it pays silently.
  const check = checkAchievements(save);
  if (check.unlocked.length > 0) {
    hero.achievements = check.achievements;
    hero.gold = _int(hero.gold, 0) + check.gold;
  }
}
