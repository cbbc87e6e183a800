// The tidying done while the app state is built, before the first screen: a finished month is
// rolled over, quests of givers out of sight are re-filed, the tree is reconciled and trophies
// already earned are paid. Each step stores its own change and none of them notifies.

import { checkAchievements } from '../engine/achievements';
import { levelForXp } from '../engine/levels';
import { npcById } from '../engine/npcs';
import { autoAssign } from '../engine/routing';
import { checkSeasonRollover, seasonRolloverDue } from '../engine/season';
import {
  ensureMap,
  intOf,
  isMap,
  type JsonMap,
  listOf,
  mapOf,
  textOf,
  textOrNull,
  textsOf,
} from '../models/json';
import { SaveGame } from '../models/save_game';
import { debugLog } from '../services/log';
import type { AppState } from './app_state';
import { _reconcileTree } from './progression';

type Step = (this: AppState) => void;

const kSteps: readonly (readonly [string, Step])[] = [
  ['season rollover', _rollSeasonIfDue],
  ['re-filing of quests', _refileStrangersQuests],
  ['tree reconciliation', _reconcileTree],
  ['trophy settling', _settleTrophies],
];

/**
 * Brings the loaded save up to date, synchronously and in order. A step that fails is logged
 * and leaves the save as it found it; the others still run, so a start always reaches a screen.
 */
export function runLoadHousekeeping(this: AppState): void {
  for (const [name, step] of kSteps) {
    try {
      step.call(this);
    } catch (e) {
      debugLog(`load step failed, ${name} skipped (${e})`);
    }
  }
}

/** Starts the local save and hands this step's save to the cloud copy, without waiting. */
function startSaveAndHandOff(state: AppState): void {
  // Handed now: the later load steps' changes are not the cloud copy's until the next change.
  const game = state.game;
  startLocalSave(state);
  if (state.signedIn && state.user !== null) state.cloud?.onSaved(state.user, game);
}

/** Starts the local save only; the cloud copy gets it with the next change. */
function startLocalSave(state: AppState): void {
  void state._startLocalSave();
}

/** Ends a season whose month has passed, or relabels it while the prologue is unfinished. */
export function _rollSeasonIfDue(this: AppState): void {
  // Read first: most starts fall inside the stored month and need no copy of the save. The
  // view made here serves the later steps too.
  if (!seasonRolloverDue(this.game.jsonView(), this.now())) return;
  const json = this.game.toJson();
  const recap = checkSeasonRollover(json, this.now());
  const game = SaveGame._own(json);
  this.game = game;
  if (recap !== null) this.pendingRecap = recap;
  startSaveAndHandOff(this);
}

/** Re-routes open quests whose giver is above the hero's level and was never met. */
export function _refileStrangersQuests(this: AppState): void {
  // Read first, on the shared tree: only a save with such a quest is copied and edited.
  if (!refileQuests(this.game.jsonView(), this.game.hero.lang, false)) return;
  const json = this.game.toJson();
  if (!refileQuests(json, this.game.hero.lang, true)) return;
  this.game = SaveGame._own(json);
  startSaveAndHandOff(this);
}

/** Finds, and when `edit` re-routes, the open quests of givers the hero cannot yet meet. */
function refileQuests(json: Readonly<JsonMap>, lang: string | null, edit: boolean): boolean {
  const hero = mapOf(json, 'hero');
  // The level of this season's XP: a rollover may have lowered it below the stored "level".
  const level = levelForXp(intOf(hero.totalXp, 0));
  const met: ReadonlySet<string> = new Set(textsOf(hero, 'seenNpcs'));
  const lastCategory = textOrNull(hero.lastCategory);
  let moved = 0;
  for (const q of listOf(json, 'quests')) {
    if (!isMap(q) || q.done === true) continue;
    if (q.npcManual !== null && q.npcManual !== undefined) continue;
    const giver = npcById(textOf(q.npc));
    if (giver === null || level >= giver.unlockLevel || met.has(giver.id)) continue;
    if (!edit) return true;
    q.npc = autoAssign(textOf(q.title), lastCategory, level, lang, met);
    moved++;
  }
  return moved > 0;
}

/** Pays, silently, the trophy tiers the stored save already earns. */
export function _settleTrophies(this: AppState): void {
  // Counted on the shared tree; the save is copied only when a tier is due.
  const check = checkAchievements(this.game.jsonView());
  if (check.unlocked.length === 0) return;
  const json = this.game.toJson();
  const hero = ensureMap(json, 'hero');
  hero.achievements = check.achievements;
  hero.gold = intOf(hero.gold, 0) + check.gold;
  this.game = SaveGame._own(json);
  startLocalSave(this);
}
