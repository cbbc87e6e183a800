// The quest board's side of the app state: its views and orders, and the changes to a quest
// or to the day's board marks short of clearing it.

import { stepBonusXp } from '../engine/award';
import { giverIdOf } from '../engine/npcs';
import { abandonWeight, type Curse, curseFor } from '../engine/towns';
import { treeMods } from '../engine/tree';
import {
  addInt,
  ensureList,
  ensureMap,
  intOf,
  isMap,
  type Json,
  type JsonMap,
  listOf,
  mapOf,
  numOf,
  ownInt,
  textOrNull,
  textsOf,
} from '../models/json';
import type { Quest, QuestSpot } from '../models/save_game';
import type { AppState } from './app_state';

export const kBoardSorts: readonly string[] = Object.freeze(['custom', 'rarity', 'due', 'giver']);
export const kTopThreeFull = 'Three is the whole point. Drop one first.';
export const kSprintMs = 1_500_000; // 25 minutes
const kMaxTopThree = 3;

export interface Sprint {
  readonly startedAt: number;
  readonly endsAt: number;
}

export interface AbandonCost {
  /** The curse the giver would hold after this abandon. */
  readonly after: Curse | null;
  readonly count: number;
  readonly current: Curse | null;
}

// ---- reading the tree inside an edit ----

function questMaps(tree: JsonMap): JsonMap[] {
  return listOf(tree, 'quests').filter(isMap);
}

/** The quest of an operation that cannot do without one. */
function questIn(tree: JsonMap, id: string): JsonMap {
  const q = questMaps(tree).find((m) => m.id === id);
  if (q === undefined) throw new Error(`no quest with id ${id}`);
  return q;
}

function giverOfMap(q: JsonMap): string {
  return giverIdOf({ npcManual: textOrNull(q.npcManual), npc: textOrNull(q.npc) });
}

function stepCount(q: JsonMap): number {
  return listOf(q, 'subtasks').filter(isMap).length;
}

function pickedNodesIn(tree: JsonMap): string[] {
  return textsOf(mapOf(mapOf(tree, 'hero'), 'treePicks'), 'order');
}

// ---- views ----

function meta(state: AppState): JsonMap {
  return mapOf(state.game.raw, 'meta');
}

export function boardSort(this: AppState): string {
  return this.game.hero.boardSort;
}

export function activeQuests(this: AppState): Quest[] {
  return this.game.quests.filter((q) => !q.done);
}

export function doneQuests(this: AppState): Quest[] {
  return this.game.quests.filter((q) => q.done);
}

function byDue(a: Quest, b: Quest): number {
  if (a.due === null) return b.due === null ? 0 : 1;
  if (b.due === null) return -1;
  return a.due - b.due;
}

/** The open quests in the hero's chosen order, today's frog first. */
export function boardQuests(this: AppState): Quest[] {
  const list = this.game.quests.filter((q) => !q.done);
  const sort = this.game.hero.boardSort;
  // Array.prototype.sort is stable, so equal keys keep the hero's own order.
  if (sort === 'rarity') list.sort((a, b) => b.difficulty - a.difficulty);
  else if (sort === 'due') list.sort(byDue);
  const frog = frogQuestId.call(this);
  const at = frog === null ? -1 : list.findIndex((q) => q.id === frog);
  if (at > 0) list.unshift(...list.splice(at, 1));
  return list;
}

/** Today's frog, while it is still open. */
export function frogQuestId(this: AppState): string | null {
  const frog = meta(this).frog;
  if (!isMap(frog) || frog.day !== this.today() || typeof frog.questId !== 'string') return null;
  const id = frog.questId;
  return this.game.quests.some((q) => q.id === id && !q.done) ? id : null;
}

function topThreeOf(m: JsonMap, today: string): string[] {
  const top = m.topThree;
  if (!isMap(top) || top.day !== today) return [];
  return textsOf(top, 'ids');
}

/** Today's ranked quest ids, rank 1 first. */
export function topThree(this: AppState): string[] {
  return topThreeOf(meta(this), this.today());
}

export function inProgressQuests(this: AppState): Quest[] {
  return this.game.quests.filter((q) => !q.done && q.inProgress);
}

export function unfiledQuests(this: AppState): Quest[] {
  return this.game.quests.filter((q) => !q.done && q.npcManual === null && q.isUnfiled);
}

export function inboxClearedToday(this: AppState): boolean {
  return meta(this).inboxClearDay === this.today();
}

function sprintOf(m: JsonMap, now: number): Sprint | null {
  const s = m.sprint;
  if (!isMap(s)) return null;
  const endsAt = intOf(s.endsAt, 0);
  return now < endsAt ? { startedAt: intOf(s.startedAt, 0), endsAt } : null;
}

/** The running focus sprint; one past its end reads as none. */
export function sprint(this: AppState): Sprint | null {
  return sprintOf(meta(this), this.now());
}

export function sprintActive(this: AppState): boolean {
  return sprintOf(meta(this), this.now()) !== null;
}

export function sprintStreak(this: AppState): number {
  const m = meta(this);
  return m.sprintDay === this.today() ? intOf(m.sprintStreak, 0) : 0;
}

export function abandonCount(this: AppState, giverId: string): number {
  return ownInt(mapOf(this.game.season.raw, 'abandons'), giverId);
}

export function curseOn(this: AppState, giverId: string): Curse | null {
  return curseFor(abandonCount.call(this, giverId));
}

/** What abandoning the quest would bring, for the dialog; changes nothing. */
export function abandonCost(this: AppState, quest: Quest): AbandonCost {
  const count = abandonCount.call(this, giverIdOf(quest));
  return {
    after: curseFor(count + abandonWeight(quest.subtasks.length)),
    count,
    current: curseFor(count),
  };
}

/** Quests served per giver, over the hero's life. */
export function giverCounts(this: AppState): Map<string, number> {
  const counts = mapOf(mapOf(this.game.hero.raw, 'stats'), 'npcCounts');
  return new Map(Object.entries(counts).map(([k, v]) => [k, intOf(v, 0)]));
}

// ---- operations ----

export async function setBoardSort(this: AppState, value: string): Promise<void> {
  const sort = kBoardSorts.includes(value) ? value : 'custom';
  await this._mutate((tree) => {
    ensureMap(tree, 'hero').boardSort = sort;
  });
}

/** The hero's hand-made order: the given open quests first, then every other quest as stored. */
export async function reorderQuests(this: AppState, ids: readonly string[]): Promise<void> {
  await this._mutate((tree) => {
    const all = questMaps(tree);
    const byId = new Map<string, JsonMap>();
    for (const q of all) {
      const id = textOrNull(q.id);
      if (id !== null && q.done !== true && !byId.has(id)) byId.set(id, q);
    }
    const placed = new Set<JsonMap>();
    const out: Json[] = [];
    for (const id of ids) {
      const q = byId.get(id);
      if (q === undefined || placed.has(q)) continue;
      placed.add(q);
      out.push(q);
    }
    // Placed by the map itself, not its id, so a damaged save's twin ids lose no quest.
    for (const q of all) if (!placed.has(q)) out.push(q);
    tree.quests = out;
  });
}

function moveQuest(state: AppState, id: string, toTop: boolean): Promise<void> {
  return state._mutate((tree) => {
    const quests = ensureList(tree, 'quests');
    const at = quests.findIndex((q) => isMap(q) && q.id === id);
    if (at < 0) return;
    const [q] = quests.splice(at, 1);
    if (toTop) quests.unshift(q);
    else quests.push(q);
  });
}

export async function moveQuestToTop(this: AppState, id: string): Promise<void> {
  await moveQuest(this, id, true);
}

/** To the very end of the list, behind the cleared quests too. */
export async function moveQuestToBottom(this: AppState, id: string): Promise<void> {
  await moveQuest(this, id, false);
}

/** Pins the quest to a place, or unpins it with null; either way its call-outs start afresh. */
export async function setQuestPlace(this: AppState, id: string, place: QuestSpot | null): Promise<void> {
  await this._mutate((tree) => {
    const q = questIn(tree, id);
    if (place !== null) q.place = place.toJson();
    else delete q.place;
    delete q.nudgedDay;
    delete q.nudgedBand;
  });
}

/** Ticks or unticks a step; gives the one-time step XP this tick paid, 0 when none. */
export async function toggleSubtask(this: AppState, id: string, index: number): Promise<number> {
  let paid = 0;
  await this._mutate((tree) => {
    const q = questIn(tree, id);
    const steps = listOf(q, 'subtasks');
    if (!Number.isInteger(index) || index < 0 || index >= steps.length) return;
    const step = steps[index];
    if (!isMap(step)) return;
    const done = step.done !== true;
    step.done = done;
    if (!done || step.claimed === true) return;
    const xp = stepBonusXp(numOf(q.difficulty, 45));
    if (xp === 0) return;
    step.claimed = true;
    paid = xp + treeMods(pickedNodesIn(tree)).legendaryStageBonus;
    this._bankXp(tree, paid);
  });
  return paid;
}

/** Names the quest today's frog, or un-names it when it already is. */
export async function toggleFrog(this: AppState, id: string): Promise<void> {
  const today = this.today();
  await this._mutate((tree) => {
    const m = ensureMap(tree, 'meta');
    const frog = m.frog;
    if (isMap(frog) && frog.day === today && frog.questId === id) {
      m.frog = null;
      return;
    }
    m.frog = { day: today, questId: id };
    m.frogEverNamed = true;
  });
}

/** Adds the quest to today's three, or drops it; gives the refusal sentence for a fourth. */
export async function toggleTopThree(this: AppState, id: string): Promise<string | null> {
  const today = this.today();
  const full = (ids: readonly string[]) => !ids.includes(id) && ids.length >= kMaxTopThree;
  if (full(topThreeOf(meta(this), today))) return kTopThreeFull;
  return this._mutateOrRefuse((tree) => {
    const m = ensureMap(tree, 'meta');
    const ids = topThreeOf(m, today);
    if (full(ids)) return kTopThreeFull;
    const at = ids.indexOf(id);
    if (at >= 0) ids.splice(at, 1);
    else ids.push(id);
    m.topThree = { day: today, ids };
    return null;
  });
}

export async function toggleInProgress(this: AppState, id: string): Promise<void> {
  await this._mutate((tree) => {
    const q = questIn(tree, id);
    q.wip = q.wip !== true;
  });
}

/**
 * Takes a sprint out of meta; a sprint that ran, to its end or not, spends one focus philter
 * charge. With no sprint there nothing is spent.
 */
function endSprintIn(tree: JsonMap): void {
  const m = tree.meta;
  if (!isMap(m) || !isMap(m.sprint)) return;
  delete m.sprint;
  const charms = mapOf(mapOf(tree, 'season'), 'charms');
  const philter = intOf(charms.philter, 0);
  if (philter > 0) charms.philter = philter - 1;
}

/** Starts a 25-minute sprint; one still running is ended first, as `endSprint` would. */
export async function startSprint(this: AppState): Promise<void> {
  const now = Math.trunc(this.now());
  await this._mutate((tree) => {
    endSprintIn(tree);
    ensureMap(tree, 'meta').sprint = { startedAt: now, endsAt: now + kSprintMs };
  });
}

export async function endSprint(this: AppState): Promise<void> {
  await this._mutate(endSprintIn);
}

/**
 * Drops an open quest. Its giver's grudge grows by the quest's weight for the season;
 * a quest already cleared stays as it is.
 */
export async function abandonQuest(this: AppState, id: string): Promise<void> {
  await this._mutate((tree) => {
    const q = questIn(tree, id);
    if (q.done === true) return;
    const giver = giverOfMap(q);
    const weight = abandonWeight(stepCount(q));
    tree.quests = listOf(tree, 'quests').filter((m) => !(isMap(m) && m.id === id && m.done !== true));
    const m = ensureMap(tree, 'meta');
    if (isMap(m.frog) && m.frog.questId === id) m.frog = null;
    addInt(ensureMap(ensureMap(tree, 'season'), 'abandons'), giver, weight);
    addInt(ensureMap(ensureMap(tree, 'hero'), 'stats'), 'abandoned', 1);
  });
}

/** Records a proximity call-out on the quest, so the band stays quiet for the day. */
export async function markNudged(this: AppState, id: string, day: string, band: number): Promise<void> {
  await this._mutate((tree) => {
    const q = questMaps(tree).find((m) => m.id === id);
    if (q === undefined) return;
    q.nudgedDay = day;
    q.nudgedBand = band;
  });
}
