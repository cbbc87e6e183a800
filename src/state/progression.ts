// How the hero grows: renown and reach, the skill tree's picks and its once-a-season
// retraining, the calling and its kit, and the start-up pass that brings the reached features,
// the met townsfolk and the stored picks in line with the save.

import { classById, type HeroClass } from '../engine/classes';
import { type LevelProgress, levelForXp, levelProgress } from '../engine/levels';
import { kAllNpcs } from '../engine/npcs';
import { type Town, townForSeasonId } from '../engine/towns';
import {
  kAllNodes,
  NodeState,
  nodeById,
  nodeState,
  type TreeMods,
  type TreeNode,
  treeMods,
} from '../engine/tree';
import {
  cloneJson,
  ensureList,
  ensureMap,
  intOf,
  isMap,
  type Json,
  type JsonMap,
  listOf,
  mapOf,
  textOrNull,
  textsOf,
} from '../models/json';
import { SaveGame } from '../models/save_game';
import type { AppState } from './app_state';
import { ownedItems } from './shop';

export interface LevelFeature {
  readonly feature: string;
  readonly label: string;
  readonly desc: string;
}

function feature(id: string, label: string, desc: string): LevelFeature {
  return Object.freeze({ feature: id, label, desc });
}

/** What each renown level opens, keyed by the level as decimal text; most levels open nothing. */
export const kLevelFeatures: Readonly<Record<string, LevelFeature>> = Object.freeze({
  '1': feature(
    'core',
    'The Guild Board',
    'Create quests with a difficulty slider & subtasks, earn XP, and meet your first four quest-givers.',
  ),
  '2': feature(
    'duedates',
    'Quest Expiry',
    'Give any quest a due date — finish on time for the Oathkeeper bonus.',
  ),
  '3': feature(
    'rarity',
    'Rarity & Flair',
    'Quests now show rarity ribbons & flair badges (kept separate from your words).',
  ),
  '5': feature('reminders', 'Town Criers', 'Due-quest reminders on the board.'),
  '7': feature('chronicle', 'The Chronicle', 'A scrollable log of every quest you have completed.'),
  '9': feature('reputation', 'Guild Reputation', 'NPC affinity flavor as you serve each domain.'),
  '10': feature('weekrecap', 'Tavern Tales', 'A weekly recap card of your deeds.'),
  '12': feature('seasonal', 'Seasonal Flair', 'Seasonal event decoration on the board.'),
  '15': feature('quickadd', 'Bounty Board', 'One-tap quick capture of new quests.'),
  '17': feature('backup', 'Royal Archives', 'Export & import your save (local backup/restore).'),
  '19': feature('legendary', 'Legendary Flair', 'Legendary quest flair + a preview of Prestige.'),
  '20': feature('ascension', 'Ascension', 'New Game+: a permanent title and one capstone from any path.'),
});

export const kRespecNoSignet = "The Grandmaster's Signet grants one retraining each season.";
export const kRespecUsed = 'Already retrained this season. The next comes with the new town.';
export const kRespecNothing = 'Nothing chosen yet.';

const kSignet = 'grandmaster_signet';
export const kRitualsReach = 5;

// ---- reading the hero and season maps (the current save, or the tree inside an edit) ----

function levelOf(hero: JsonMap): number {
  return levelForXp(intOf(hero.totalXp, 0));
}

function pickedIn(hero: JsonMap): Set<string> {
  return new Set(textsOf(mapOf(hero, 'treePicks'), 'order'));
}

function pickStateIn(hero: JsonMap, node: TreeNode): NodeState {
  const level = levelOf(hero);
  const picked = pickedIn(hero);
  return nodeState(node, level, picked, level - picked.size);
}

function respecRefusal(hero: JsonMap, season: JsonMap): string | null {
  if (!listOf(hero, 'ownedItems').includes(kSignet)) return kRespecNoSignet;
  if (season.respecUsed === true) return kRespecUsed;
  if (pickedIn(hero).size === 0) return kRespecNothing;
  return null;
}

// A stale class id that names no calling still counts as chosen.
function mayChooseIn(hero: JsonMap): boolean {
  return textOrNull(hero.class) === null || hero.firstRespecUsed !== true;
}

function heroRaw(state: AppState): JsonMap {
  return state.game.hero.raw;
}

// ---- views ----

export function progress(this: AppState): LevelProgress {
  return levelProgress(this.game.hero.totalXp);
}

/** The best level reached in any season, this one included. */
export function bestReach(this: AppState): number {
  return Math.max(this.game.hero.bestSeasonLevel, levelForXp(this.game.hero.totalXp));
}

export function ritualsUnlocked(this: AppState): boolean {
  return bestReach.call(this) >= kRitualsReach;
}

export function town(this: AppState): Town {
  return townForSeasonId(this.game.season.id);
}

export function heroClass(this: AppState): HeroClass | null {
  return classById(this.game.hero.classId);
}

export function pickedNodes(this: AppState): Set<string> {
  return pickedIn(heroRaw(this));
}

export function mods(this: AppState): TreeMods {
  return treeMods(pickedIn(heroRaw(this)));
}

/** One point per renown level, less the nodes picked; negative when the XP was lowered by hand. */
export function skillPoints(this: AppState): number {
  const hero = heroRaw(this);
  return levelOf(hero) - pickedIn(hero).size;
}

export function canRespec(this: AppState): boolean {
  return respecRefusal(heroRaw(this), this.game.season.raw) === null;
}

export function respecBlockedReason(this: AppState): string | null {
  return respecRefusal(heroRaw(this), this.game.season.raw);
}

export function ownsLegendary(this: AppState, id: string): boolean {
  return ownedItems.call(this).includes(id);
}

/** The first choice is free and one change is allowed; after that the calling is fixed. */
export function canChooseClass(this: AppState): boolean {
  return mayChooseIn(heroRaw(this));
}

// ---- operations ----

/** Picks the node when it is available; anything else does nothing (the tree screen explains locks). */
export async function pickNode(this: AppState, id: string): Promise<void> {
  const node = nodeById(id);
  if (node === null || pickStateIn(heroRaw(this), node) !== NodeState.available) return;
  await this._mutateOrRefuse((tree) => {
    const hero = ensureMap(tree, 'hero');
    if (pickStateIn(hero, node) !== NodeState.available) return 'taken';
    const picks = ensureMap(hero, 'treePicks');
    ensureList(picks, 'order').push(node.id);
    ensureMap(picks, 'nodes')[node.id] = 1;
    return null;
  });
}

/** Clears every pick with the signet, once a season; answers the refusal sentence otherwise. */
export async function respecTree(this: AppState): Promise<string | null> {
  const refusal = respecRefusal(heroRaw(this), this.game.season.raw);
  if (refusal !== null) return refusal;
  return this._mutateOrRefuse((tree) => {
    const hero = ensureMap(tree, 'hero');
    const season = ensureMap(tree, 'season');
    const again = respecRefusal(hero, season);
    if (again !== null) return again;
    hero.treePicks = { order: [], nodes: {} };
    hero.unlockedNodes = {};
    hero.chosenPath = null;
    hero.secondPath = null;
    hero.grantedBranches = [];
    season.respecUsed = true;
    return null;
  });
}

/**
 * Takes up a calling and grants its kit. Refused while the calling may not be changed, and for
 * the calling already held: a double tap on the quiz's result must neither spend the one change
 * nor hand out the kit twice.
 */
export async function assignClass(this: AppState, id: string): Promise<void> {
  const cls = classById(id);
  if (cls === null) return;
  const refused = (hero: JsonMap) => !mayChooseIn(hero) || hero.class === id;
  if (refused(heroRaw(this))) return;
  await this._mutateOrRefuse((tree) => {
    const hero = ensureMap(tree, 'hero');
    if (refused(hero)) return 'refused';
    const changing = textOrNull(hero.class) !== null;
    hero.class = id;
    if (changing) hero.firstRespecUsed = true;
    const season = ensureMap(tree, 'season');
    const charms = ensureMap(season, 'charms');
    const kit = cls.seasonKit;
    if (kit !== null) {
      const inv = ensureMap(charms, 'inv');
      inv[kit.charm] = (Object.hasOwn(inv, kit.charm) ? intOf(inv[kit.charm], 0) : 0) + kit.count;
    }
    if (id === 'pilgrim') season.pilgrimGrace = true;
    return null;
  });
}

// ---- start-up reconciliation ----

const kKnownNodes: ReadonlySet<string> = new Set(kAllNodes.map((n) => n.id));

/**
 * Drops picks that name no node, and adds the features reached by this season's level and the
 * townsfolk reached by the best level ever. Edits the tree in place; true when it changed it.
 */
export function reconcileTree(tree: JsonMap): boolean {
  const hero: JsonMap = isMap(tree.hero) ? tree.hero : {};
  let changed = false;

  const picks = mapOf(hero, 'treePicks');
  const order = listOf(picks, 'order');
  const kept = order.filter((x) => typeof x === 'string' && kKnownNodes.has(x));
  if (kept.length < order.length) {
    const nodes: JsonMap = {};
    for (const [k, v] of Object.entries(mapOf(picks, 'nodes'))) if (kKnownNodes.has(k)) nodes[k] = v;
    hero.treePicks = { order: kept, nodes };
    changed = true;
  }

  const level = levelOf(hero);
  const features: Json[] = [...listOf(hero, 'features')];
  for (const [at, row] of Object.entries(kLevelFeatures)) {
    if (Number(at) <= level && !features.includes(row.feature)) {
      features.push(row.feature);
      changed = true;
    }
  }

  // Givers met in an earlier season stay met after the rollover lowers the level.
  const reach = Math.max(level, intOf(hero.bestSeasonLevel, 0));
  const seen: Json[] = [...listOf(hero, 'seenNpcs')];
  for (const npc of kAllNpcs) {
    if (npc.unlockLevel <= reach && !seen.includes(npc.id)) {
      seen.push(npc.id);
      changed = true;
    }
  }

  if (!changed) return false;
  hero.features = features;
  hero.seenNpcs = seen;
  tree.hero = hero;
  return true;
}

/** The start-up pass: stores a change without telling listeners or the cloud copy. */
export function _reconcileTree(this: AppState): void {
  // Only the hero is edited: a copy of it over the shared tree finds whether anything changes.
  const view = this.game.jsonView();
  const probe: JsonMap = { ...view, hero: isMap(view.hero) ? cloneJson(view.hero) : {} };
  if (!reconcileTree(probe)) return;
  const tree = this.game.toJson();
  tree.hero = probe.hero;
  this.game = SaveGame._own(tree);
  // Not awaited: the first screen must not wait on the device. A failure only marks the save
  // as not written, so the next change writes it again.
  void this._startLocalSave();
}
