/*
 * Times clearing one quest on a heavy save, and counts the store writes each clear makes. Every
 * timed clear follows an untimed edit that puts the same quest back on the board. The total is
 * then divided by the JSON round trip and by the mean number of saves, giving a cost per save.
 */
import { test } from 'vitest';
import type { JsonMap } from '../src/models/json';
import { SaveGame } from '../src/models/save_game';
import { MemoryPrefs } from '../src/services/prefs';
import { Storage } from '../src/services/storage';
import { AppState } from '../src/state/app_state';
import { medianUs, printRows, type Row } from './harness';
import { heavySaveTree } from './heavy_save';

/** The median of `run`, each run after an untimed `setup`. */
async function medianUsAfter(
  setup: () => Promise<unknown>,
  run: () => Promise<unknown>,
  runs = 200,
  warmup = 20,
): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < warmup + runs; i++) {
    // Awaited before the clock starts, so reopening the quest is never part of the figure.
    await setup();
    const t0 = performance.now();
    await run();
    // The first 20 passes only warm up; the 200 after them are kept, in microseconds.
    if (i >= warmup) times.push((performance.now() - t0) * 1000);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

test('clearing a quest on a heavy save', async () => {
  const now = new Date(2025, 2, 28, 12).getTime();
  const tree = heavySaveTree(now);
  const storage = new Storage(new MemoryPrefs());
  await storage.save(SaveGame.fromJson(tree), null);
  const state = new AppState(storage, { clock: () => now, random: () => 0.5 });

  // Puts the same quest back on the board, steps ticked, so every run clears it afresh.
  const reopen = () =>
    state._mutate((t) => {
      const q = (t.quests as JsonMap[]).find((m) => m.id === 'open0');
      if (q === undefined) throw new Error('the bench quest is gone');
      q.done = false;
      delete q.completedAt;
      delete q.awarded;
      q.subtasks = (q.subtasks as JsonMap[]).map((s) => ({ ...s, done: true }));
    });
  // Counts the saves one clear makes (the clear itself and each journal note after it).
  let saves = 0;
  // Bound to its object before the replacement goes in, so the wrapper can still call the real
  // save. The state holds this same storage object, so its calls to save now pass through the
  // counter.
  const save = storage.save.bind(storage);
  storage.save = (game, user) => {
    saves++;
    return save(game, user);
  };
  const savesPerClear: number[] = [];
  const clear = async () => {
    // The count is read after the reopening edit, which saves too, so only the clear's own writes
    // are in the difference.
    const before = saves;
    if ((await state.completeQuest('open0')) === null) throw new Error('the clear was refused');
    savesPerClear.push(saves - before);
  };

  const roundTrip: Row = {
    name: 'JSON round trip of the save tree',
    medianUs: medianUs(() => JSON.parse(JSON.stringify(tree))),
  };
  const rows: Row[] = [
    roundTrip,
    { name: 'completeQuest (notes and store included)', medianUs: await medianUsAfter(reopen, clear) },
  ];
  printRows('Clearing a quest', rows, roundTrip);
  // Warm-up clears are counted here as well, though they are not timed.
  const counts = [...new Set(savesPerClear)].sort((a, b) => a - b).join(' or ');
  const mean = savesPerClear.reduce((a, b) => a + b, 0) / savesPerClear.length;
  // For example, a clear of 6000 µs over a round trip of 1000 µs with a mean of 3 saves gives
  // ×2.00 per save.
  const perSave = rows[1].medianUs / roundTrip.medianUs / mean;
  console.log(
    `saves per clear: ${counts} (mean ${mean.toFixed(2)}); ×${perSave.toFixed(2)} of the round trip per save`,
  );
});
