/*
 * Builds save trees for the benches out of plain arithmetic on an index and the given time, so the
 * same time gives the same tree. Each call makes new objects, which lets callers change the tree
 * they get.
 */
import type { Json, JsonMap } from '../src/models/json';

/** An open quest of a busy board: four steps (two done), a due time, a place. */
export function openQuestTree(i: number, now: number): JsonMap {
  // Due dates start ten days back: quest 3 is seven days overdue, quest 10 is due now and quest 12
  // in two days.
  const day = 86_400_000;
  return {
    id: `open${i}`,
    title: `Open quest number ${i} with a longer title`,
    difficulty: (i * 7) % 100,
    npc: 'herald',
    npcManual: null,
    subtasks: Array.from({ length: 4 }, (_, k) => ({ title: `step ${k}`, done: k < 2, claimed: k < 2 })),
    due: now + (i - 10) * day,
    place: { label: `Spot ${i}`, lat: 52 + i / 1000, lng: 21 + i / 1000 },
    tags: [],
    recurring: false,
    done: false,
    createdAt: now - i * day,
    seed: i,
  };
}

/** A heavy but plausible save: a busy month of done quests, a full board and a full journal. */
export function heavySaveTree(now: number): JsonMap {
  const day = 86_400_000;
  const quests: Json[] = [];
  for (let i = 0; i < 40; i++) quests.push(openQuestTree(i, now));
  for (let i = 0; i < 600; i++) {
    // Spreads the clears over 28 days, with i seconds taken off so that no two share a time: quest
    // 30 lands two days and 30 seconds back.
    const at = now - (i % 28) * day - i * 1000;
    quests.push({
      id: `done${i}`,
      title: `Done quest ${i}`,
      difficulty: (i * 13) % 100,
      npc: 'archivist',
      npcManual: null,
      subtasks: [],
      due: null,
      tags: [],
      recurring: false,
      done: true,
      createdAt: at - day,
      seed: i % 997,
      awarded: 40 + (i % 60),
      completedAt: at,
    });
  }
  // One entry an hour going back from now, newest first, with the first eleven unread.
  const journal: Json[] = Array.from({ length: 200 }, (_, i) => ({
    id: `j${i}`,
    kind: 'level',
    title: `Entry ${i}`,
    detail: 'Something happened in the town today.',
    at: now - i * 3_600_000,
    read: i > 10,
  }));
  // The hero's 600 done quests and the archivist's 600 match the loop above, so change them
  // together.
  return {
    version: 2,
    hero: {
      level: 12,
      totalXp: 30_000,
      gold: 900,
      streak: 20,
      name: 'Bench',
      seenNpcs: ['hearthkeeper', 'knight-captain', 'archivist', 'herbalist'],
      stats: {
        questsDone: 600,
        totalXpEarned: 30_000,
        longestStreak: 20,
        npcCounts: { archivist: 600 },
        crits: 40,
      },
    },
    quests,
    meta: { dawnDay: null, lastResetDay: null, lastNotifyDay: null, fullClearDay: null },
    season: { version: 2, id: '2025-03', startedAt: now - 20 * day, stats: { xpEarned: 30_000 } },
    journal,
  };
}
