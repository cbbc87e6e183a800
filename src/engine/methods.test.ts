/*
 * Checks methodEffect, which turns a class id and a snapshot of the board into an effect: XP, crit
 * and gold bonuses, a block, and notes. A table pairs small changes to a neutral state with the
 * complete effect expected for them. Ids without a board method, and a null id, must give the zero
 * effect. A last case checks that results are frozen.
 */
import { describe, expect, it } from 'vitest';
import type { MethodEffect, MethodState } from './methods';
import { kZeroEffect, methodEffect } from './methods';

/**
 * A neutral board: nothing unfiled, no sprint, an empty ladder. A row names just the fields its
 * case depends on, and they replace these defaults.
 */
function state(over: Partial<MethodState> = {}): MethodState {
  return {
    unfiledCount: 0,
    questIsLoose: false,
    inboxClearedToday: false,
    sprintActive: false,
    sprintStreak: 0,
    inProgressCount: 1,
    topThree: [],
    topThreeClearedToday: [],
    questId: 'q1',
    ...over,
  };
}

/**
 * Starting from kZeroEffect makes the expectation complete, so toEqual also fails on a bonus or
 * block the row did not ask for.
 */
function fx(over: Partial<MethodEffect>): MethodEffect {
  return { ...kZeroEffect, ...over };
}

/**
 * The position in this list is the rung: b pays 0.2 once a is cleared, while c straight after a,
 * with b still open, pays nothing.
 */
const ladder = ['a', 'b', 'c'];

describe('methodEffect', () => {
  // Some rows fix which rule wins. A loose quest is blocked although the inbox was cleared today,
  // and gets no bonus. Crit grows by 0.02 a sprint and stops at five, so seven sprints give 0.1
  // while the note still says 7. For the third rung, the first two may be listed as cleared in
  // either order. Products such as 3 * 0.1 stay unrounded because toEqual compares numbers exactly
  // and that product is not quite 0.3.
  it.each<[string, string | null, Partial<MethodState>, MethodEffect]>([
    // Inbox
    [
      'a loose quest is blocked even after inbox zero',
      'quartermaster',
      { questIsLoose: true, inboxClearedToday: true, unfiledCount: 2 },
      fx({ blocked: true, notes: ['📥 Give this quest a home before you clear it.'] }),
    ],
    [
      'inbox zero today blesses the clear',
      'quartermaster',
      { inboxClearedToday: true, unfiledCount: 3 },
      fx({ xpBonus: 0.15, notes: ['📥 Mind like water — inbox empty, +15% XP'] }),
    ],
    [
      'unfiled quests left only earn a reminder',
      'quartermaster',
      { unfiledCount: 2 },
      fx({ notes: ['📥 2 still unfiled — empty the inbox for +15%'] }),
    ],
    ['an empty inbox not cleared today is nothing', 'quartermaster', {}, kZeroEffect],
    // Focus sprint
    [
      'no sprint runs cold',
      'emberwright',
      { sprintStreak: 4 },
      fx({ xpBonus: -0.1, notes: ['🔥 Runs cold — no sprint, −10% XP'] }),
    ],
    [
      'a first sprint gives forge heat alone',
      'emberwright',
      { sprintActive: true },
      fx({ xpBonus: 0.25, notes: ['🔥 Forge heat — +25% XP'] }),
    ],
    [
      'a run of three sprints adds crit',
      'emberwright',
      { sprintActive: true, sprintStreak: 3 },
      fx({
        xpBonus: 0.25,
        critBonus: 3 * 0.02,
        notes: ['🔥 Forge heat — +25% XP', '🔥 3 sprints deep — +6% crit'],
      }),
    ],
    [
      'the crit stops at five sprints but the note names the run',
      'emberwright',
      { sprintActive: true, sprintStreak: 7 },
      fx({
        xpBonus: 0.25,
        critBonus: 0.1,
        notes: ['🔥 Forge heat — +25% XP', '🔥 7 sprints deep — +10% crit'],
      }),
    ],
    // Work in progress
    [
      'three in progress is a clean front',
      'tactician',
      { inProgressCount: 3 },
      fx({ xpBonus: 0.2, notes: ['🗂️ Clean front — +20% XP'] }),
    ],
    [
      'four in progress is overextended',
      'tactician',
      { inProgressCount: 4 },
      fx({ xpBonus: -0.1, notes: ['🗂️ Overextended — 4 in progress, Flow lost'] }),
    ],
    // Today's three
    [
      'the first rung',
      'lodestar',
      { topThree: ladder, questId: 'a' },
      fx({ xpBonus: 0.1, notes: ['🧭 True north #1 — +10% XP'] }),
    ],
    [
      'the second rung after the first',
      'lodestar',
      { topThree: ladder, topThreeClearedToday: ['a'], questId: 'b' },
      fx({ xpBonus: 0.2, notes: ['🧭 True north #2 — +20% XP'] }),
    ],
    [
      'the last rung pays the purse',
      'lodestar',
      { topThree: ladder, topThreeClearedToday: ['b', 'a'], questId: 'c' },
      fx({
        xpBonus: 3 * 0.1,
        goldBonus: 50,
        notes: ['🧭 True north #3 — +30% XP', '🧭 The whole ladder — +50 gold'],
      }),
    ],
    [
      'a ladder of one is the whole ladder',
      'lodestar',
      { topThree: ['a'], questId: 'a' },
      fx({
        xpBonus: 0.1,
        goldBonus: 50,
        notes: ['🧭 True north #1 — +10% XP', '🧭 The whole ladder — +50 gold'],
      }),
    ],
    [
      'a rung out of order pays nothing',
      'lodestar',
      { topThree: ladder, topThreeClearedToday: ['a'], questId: 'c' },
      fx({ notes: ['🧭 Out of order — the ladder pays top-down only'] }),
    ],
    ['a quest off the ladder is nothing', 'lodestar', { topThree: ladder, questId: 'z' }, kZeroEffect],
    // No board method
    ['the dragonsbane', 'dragonsbane', { questIsLoose: true, inProgressCount: 9 }, kZeroEffect],
    ['the pilgrim', 'pilgrim', { questIsLoose: true, inProgressCount: 9 }, kZeroEffect],
    ['no calling', null, { questIsLoose: true, inProgressCount: 9 }, kZeroEffect],
    ['a case slip', 'Quartermaster', { questIsLoose: true }, kZeroEffect],
  ])('%s (%s)', (_, classId, over, expected) => {
    expect(methodEffect(classId, state(over))).toEqual(expected);
  });

  it('hands out effects that cannot be changed', () => {
    const e = methodEffect('lodestar', state({ topThree: ['a'], questId: 'a' }));
    expect(Object.isFrozen(e)).toBe(true);
    // Object.isFrozen looks at one level only, so the notes array needs its own check; a frozen
    // effect could still hold an array that takes new notes.
    expect(Object.isFrozen(e.notes)).toBe(true);
    expect(Object.isFrozen(kZeroEffect.notes)).toBe(true);
  });
});
