// A seeded app state for the chrome's component tests.
import type { JsonMap } from '../../models/json';
import { fnv1a32, freshSaveTree } from '../../models/save_document';
import { SaveGame } from '../../models/save_game';
import { MemoryPrefs } from '../../services/prefs';
import { Storage } from '../../services/storage';
import { AppState } from '../../state/app_state';

export const kTestNow = new Date(2025, 2, 14, 9, 30).getTime();
/** The day of `kTestNow`, as the save writes days. */
export const kTestToday = '2025-03-14';

/** An open board quest from the herbalist, with `over` laid over it. */
export function boardQuest(id: string, over: JsonMap = {}): JsonMap {
  return {
    id,
    title: id,
    difficulty: 45,
    npc: 'herbalist',
    npcManual: null,
    done: false,
    createdAt: kTestNow,
    ...over,
  };
}

/** A March save past the prologue, with `hero` laid over the fresh hero; `tree` edits the rest. */
export async function seededState(
  hero: JsonMap = {},
  tree?: (t: JsonMap) => void,
  clock: () => number = () => kTestNow,
): Promise<AppState> {
  const town = { id: 't', name: 'T', biome: 'b', blurb: 'x' };
  const t = freshSaveTree(kTestNow - 86_400_000, '2025-03', town, fnv1a32('2025-03'));
  Object.assign(t.hero as JsonMap, { prologueDone: true, ...hero });
  tree?.(t);
  const storage = new Storage(new MemoryPrefs());
  await storage.save(SaveGame.fromJson(t), null);
  return new AppState(storage, { clock, random: () => 0.5 });
}
