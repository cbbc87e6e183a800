import { seasonId } from '../src/engine/towns';
import type { JsonMap } from '../src/models/json';
import { SaveGame } from '../src/models/save_game';
import { MemoryPrefs } from '../src/services/prefs';
import { Storage } from '../src/services/storage';
import { AppState } from '../src/state/app_state';
import { heavySaveTree, openQuestTree } from './heavy_save';

// The saves the browser benches start from, as a device stores them.

/** The heavy save's hero and season over a board of `open` open quests and nothing cleared. */
export function boardTree(open: number, now: number): JsonMap {
  const tree = heavySaveTree(now);
  tree.quests = Array.from({ length: open }, (_, i) => openQuestTree(i, now));
  tree.journal = [];
  return tree;
}

/** The first few quests on the board with every step done, so a swipe right clears each. */
export function firstClearable(tree: JsonMap, count = 4): JsonMap {
  for (const q of (tree.quests as JsonMap[]).filter((m) => m.done !== true).slice(0, count))
    q.subtasks = (q.subtasks as JsonMap[]).map((s) => ({ ...s, done: true, claimed: true }));
  return tree;
}

/** A save tree as the device's store holds it: its keys and values. */
export async function storedEntries(tree: JsonMap): Promise<[string, string][]> {
  const now = Date.now();
  const prefs = new MemoryPrefs();
  // A hero past the prologue in this month's season, so a start draws the board (not the
  // prologue, not a season recap).
  (tree.hero as JsonMap).prologueDone = true;
  (tree.season as JsonMap).id = seasonId(now);
  await new Storage(prefs).save(SaveGame.fromJson(tree), null);
  // Opened once, as a returning player's device holds it: the one-time tidying at load (trophies
  // paid, townsfolk met) is already stored, so each measured start is an everyday one.
  new AppState(new Storage(prefs));
  await new Promise((r) => setTimeout(r, 0));
  return [...prefs.data.entries()];
}
