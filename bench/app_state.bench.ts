/*
 * Times one small edit through the app state on a heavy save, store write included, and prints it
 * as a multiple of a plain JSON round trip of the same tree.
 */
import { test } from 'vitest';
import { SaveGame } from '../src/models/save_game';
import { MemoryPrefs } from '../src/services/prefs';
import { Storage } from '../src/services/storage';
import { AppState } from '../src/state/app_state';
import { medianUs, medianUsAsync, printRows, type Row } from './harness';
import { heavySaveTree } from './heavy_save';

test('write path on a heavy save', async () => {
  const now = new Date(2025, 2, 28, 12).getTime();
  const tree = heavySaveTree(now);
  const storage = new Storage(new MemoryPrefs());
  await storage.save(SaveGame.fromJson(tree), null);
  // The clock stands still at the moment the tree was built around.
  const state = new AppState(storage, { clock: () => now });

  const roundTrip: Row = {
    name: 'JSON round trip of the save tree',
    medianUs: medianUs(() => JSON.parse(JSON.stringify(tree))),
  };
  const rows: Row[] = [
    roundTrip,
    {
      name: '_mutate of a small edit (store included)',
      medianUs: await medianUsAsync(() =>
        state._mutate((t) => {
          // Writes the same number on each run, so the tree stays one size through all 220 runs.
          t.benchTick = now;
        }),
      ),
    },
  ];
  printRows('App state', rows, roundTrip);
});
