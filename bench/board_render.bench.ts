// @vitest-environment jsdom
// The board's rebuild when one quest of a long board changes: the memoised cards should leave
// all but that one card alone. Measured with React's profiler (actual against base duration).
import '../src/ui/kit/test_setup';
import { act, createElement, Profiler, type ProfilerOnRenderCallback } from 'react';
import { createRoot } from 'react-dom/client';
import { test } from 'vitest';
import type { JsonMap } from '../src/models/json';
import { fnv1a32, freshSaveTree } from '../src/models/save_document';
import { SaveGame } from '../src/models/save_game';
import { MemoryPrefs } from '../src/services/prefs';
import { Fx } from '../src/services/sfx';
import { Storage } from '../src/services/storage';
import { AppState } from '../src/state/app_state';
import { QuestLogScreen } from '../src/ui/board/quest_log';
import { printRows, type Row } from './harness';

// React reads this global to learn that act() is supported here; without it, act() logs warnings
// while the bench runs.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const kQuests = 300;

test('rebuilding a board of 300 quests after one quest changes', async () => {
  const now = new Date(2025, 2, 14, 9, 30).getTime();
  const tree = freshSaveTree(
    now - 86_400_000,
    '2025-03',
    { id: 't', name: 'T', biome: 'b', blurb: 'x' },
    fnv1a32('2025-03'),
  );
  Object.assign(tree.hero as JsonMap, { prologueDone: true, boardSort: 'rarity' });
  // The difficulties step by 37 modulo 100, so quest 3 gets 111 % 100 = 11, and the 300 quests
  // take each value from 0 to 99 three times. Creation times are a second apart, so no two quests
  // tie on age.
  tree.quests = Array.from({ length: kQuests }, (_, i) => ({
    id: `q${i}`,
    title: `Quest number ${i}`,
    difficulty: (i * 37) % 100,
    npc: 'herbalist',
    createdAt: now - i * 1000,
    subtasks: [
      { title: 'first', done: false },
      { title: 'second', done: false },
    ],
  }));
  const storage = new Storage(new MemoryPrefs());
  await storage.save(SaveGame.fromJson(tree), null);
  const state = new AppState(storage, { clock: () => now, random: () => 0.5 });

  const actual: number[] = [];
  const base: number[] = [];
  let measuring = false;
  // The profiler reports milliseconds and a Row holds microseconds, hence the factor of 1000. Both
  // figures of a commit are pushed together, which keeps the two medians over the same set of
  // commits.
  const onRender: ProfilerOnRenderCallback = (_id, phase, a, b) => {
    if (measuring && phase !== 'mount') {
      actual.push(a * 1000);
      base.push(b * 1000);
    }
  };
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  await act(async () => {
    root.render(
      createElement(
        Profiler,
        { id: 'board', onRender },
        createElement(QuestLogScreen, {
          state,
          onAdd: () => {},
          feedback: new Fx(),
          onLevelUp: () => {},
          onOpenRituals: () => {},
        }),
      ),
    );
  });

  // Switched on only once the first render has settled inside act, so its commits stay out of the
  // samples.
  measuring = true;
  // Sixty ticks go round q0 to q9, six on each quest's first step. Each tick has its own act, so
  // its renders are flushed before the next one starts.
  for (let i = 0; i < 60; i++) {
    await act(async () => {
      await state.toggleSubtask(`q${i % 10}`, 0);
    });
  }
  measuring = false;
  await act(async () => root.unmount());

  // Sorts a copy. With an even count this takes the upper of the two middle values: of 60 samples,
  // index 30.
  const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  const rows: Row[] = [
    { name: `board rebuild, ${kQuests} cards (as rendered)`, medianUs: median(actual) },
    { name: 'the same subtree rendered whole (no memo)', medianUs: median(base) },
  ];
  // The whole-subtree figure is the baseline, so ×0.10 on the first row would mean a tenth of the
  // unmemoised work.
  printRows('Quest board rebuild after one step tick', rows, rows[1]);
});
