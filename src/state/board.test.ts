/*
 * Exercises the board views and quest operations of AppState against a save kept in memory. A case
 * edits a fresh save tree, and make() stores it and builds the state on that storage with a fixed
 * clock and random source. The case then calls the state and checks the result through its views,
 * its raw save or a reload from storage, so an edit that changes memory but misses the device is
 * caught. The listener count stands in for writes: it tells an operation that saved without
 * changing anything from one that was refused or threw.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../models/json';
import { fnv1a32, freshSaveTree } from '../models/save_document';
import { QuestSpot, SaveGame } from '../models/save_game';
import { MemoryPrefs } from '../services/prefs';
import { Storage } from '../services/storage';
import { AppState } from './app_state';
import { kSprintMs, kTopThreeFull } from './board';

/**
 * Month index 2 is March, and this constructor takes local time, so the instant falls on kToday's
 * calendar date in whatever time zone the tests run.
 */
const kNow = new Date(2025, 2, 14, 9, 30).getTime();
const kToday = '2025-03-14';
const kYesterday = '2025-03-13';

/**
 * An open quest whose giver is the archivist unless overridden. The spread comes last so that over
 * wins, even when it sets a field to null.
 */
function quest(id: string, over: JsonMap = {}): JsonMap {
  return { id, title: id, difficulty: 45, npc: 'archivist', npcManual: null, done: false, ...over };
}

/**
 * Array.from builds a separate object per step, so ticking one step leaves its siblings alone.
 */
function steps(n: number, over: JsonMap = {}): JsonMap[] {
  return Array.from({ length: n }, (_, i) => ({ title: `s${i}`, done: false, claimed: false, ...over }));
}

/**
 * The edit runs on the plain tree before SaveGame.fromJson, so a case can plant odd or damaged
 * values and have them go through the normal reading code. The save has to be stored before
 * AppState is built on the same storage.
 */
async function make(edit: (t: JsonMap) => void = () => {}) {
  const town = { id: 't', name: 'T', biome: 'b', blurb: 'x' };
  const tree = freshSaveTree(kNow - 86_400_000, '2025-03', town, fnv1a32('2025-03'));
  edit(tree);
  const storage = new Storage(new MemoryPrefs());
  await storage.save(SaveGame.fromJson(tree), null);
  // The clock closure reads t on each call, so tick() moves time for a state that already exists.
  let t = kNow;
  const state = new AppState(storage, { clock: () => t, random: () => 0.5 });
  // The listener is attached after setup, so the count starts at 0 and covers just what the case
  // itself does.
  let notified = 0;
  state.addListener(() => notified++);
  return {
    state,
    notified: () => notified,
    tick: (ms: number) => (t += ms),
    /** The save as it stands on the device. */
    stored: () => storage.load(null)!.toJson(),
  };
}

/**
 * These helpers cast and return the nested object itself, not a copy, so assigning through them
 * inside an edit changes the tree.
 */
const metaOf = (t: JsonMap) => t.meta as JsonMap;
const seasonOf = (t: JsonMap) => t.season as JsonMap;
const heroOf = (t: JsonMap) => t.hero as JsonMap;
const questsOf = (t: JsonMap) => t.quests as JsonMap[];
const ids = (qs: readonly { id: string }[]) => qs.map((q) => q.id);

describe('boardQuests', () => {
  // b and c tie at 90 to show that ties keep stored order. x has the highest difficulty but is
  // done, so it would lead the list if done quests were not filtered out before sorting.
  const rarity = [
    quest('a', { difficulty: 30 }),
    quest('b', { difficulty: 90 }),
    quest('c', { difficulty: 90 }),
    quest('d', { difficulty: 60 }),
    quest('x', { difficulty: 100, done: true }),
  ];
  // Stored out of due order, with two undated quests and one tie. Undated quests go behind dated
  // ones and keep their stored order, which gives early, tieA, tieB, late, u1, u2.
  const due = [
    quest('u1'),
    quest('late', { due: 3000 }),
    quest('u2'),
    quest('early', { due: 1000 }),
    quest('tieA', { due: 2000 }),
    quest('tieB', { due: 2000 }),
  ];
  const frogOn = (day: string, questId: string) => ({ day, questId });

  // The frog moves after sorting: rarity gives b, c, d, a, and with c as today's frog it is cut
  // from index 1 and put in front, giving c, b, d, a. A frog of yesterday, or one naming the done
  // x, reads as none. Orders other than rarity and due leave the stored order as it is, which
  // covers giver, the unknown word and null.
  it.each([
    ['rarity', rarity, null, ['b', 'c', 'd', 'a']],
    ['rarity', rarity, frogOn(kToday, 'c'), ['c', 'b', 'd', 'a']],
    ['rarity', rarity, frogOn(kToday, 'b'), ['b', 'c', 'd', 'a']],
    ['rarity', rarity, frogOn(kYesterday, 'a'), ['b', 'c', 'd', 'a']],
    ['rarity', rarity, frogOn(kToday, 'x'), ['b', 'c', 'd', 'a']],
    ['due', due, null, ['early', 'tieA', 'tieB', 'late', 'u1', 'u2']],
    ['due', due, frogOn(kToday, 'u2'), ['u2', 'early', 'tieA', 'tieB', 'late', 'u1']],
    ['custom', rarity, null, ['a', 'b', 'c', 'd']],
    ['giver', rarity, frogOn(kToday, 'd'), ['d', 'a', 'b', 'c']],
    ['sideways', rarity, null, ['a', 'b', 'c', 'd']],
    [null, due, frogOn(kToday, 'tieB'), ['tieB', 'u1', 'late', 'u2', 'early', 'tieA']],
  ])('in order %j over %#, with frog %j', async (sort, quests, frog, want) => {
    const { state } = await make((t) => {
      // Written straight into the tree because setBoardSort would turn an unknown order into
      // custom before boardQuests saw it.
      heroOf(t).boardSort = sort;
      t.quests = quests;
      metaOf(t).frog = frog;
    });
    expect(ids(state.boardQuests())).toEqual(want);
  });

  it('keeps stored order for equal keys on a long board', async () => {
    // Two difficulty values over forty interleaved quests make twenty ties on each side, enough
    // for an unstable sort to show.
    const many = Array.from({ length: 40 }, (_, i) => quest(`q${i}`, { difficulty: i % 2 ? 80 : 20 }));
    const { state } = await make((t) => {
      heroOf(t).boardSort = 'rarity';
      t.quests = many;
    });
    // Odd indexes carry difficulty 80, so q1, q3 and on to q39 come first, then q0, q2 and on to
    // q38.
    const odd = many.filter((_, i) => i % 2).map((q) => q.id);
    const even = many.filter((_, i) => !(i % 2)).map((q) => q.id);
    expect(ids(state.boardQuests())).toEqual([...odd, ...even]);
  });

  it('splits the list into open and done quests, with the marks of each', async () => {
    const { state } = await make((t) => {
      // Each mark also sits on a quest that must be left out: b is in progress but done, e is in
      // the inbox but done, and d is in the inbox but has a hand-picked giver, which counts as
      // filed.
      t.quests = [
        quest('a', { wip: true }),
        quest('b', { done: true, wip: true }),
        quest('c', { inbox: true }),
        quest('d', { inbox: true, npcManual: 'bard' }),
        quest('e', { inbox: true, done: true }),
      ];
    });
    expect(ids(state.activeQuests())).toEqual(['a', 'c', 'd']);
    expect(ids(state.doneQuests())).toEqual(['b', 'e']);
    expect(ids(state.inProgressQuests())).toEqual(['a']);
    expect(ids(state.unfiledQuests())).toEqual(['c']);
  });
});

describe('setBoardSort', () => {
  // The match is exact and case-sensitive, so Rarity with a capital is not a known order and falls
  // back to custom.
  it.each([
    ['rarity', 'rarity'],
    ['due', 'due'],
    ['giver', 'giver'],
    ['custom', 'custom'],
    ['Rarity', 'custom'],
    ['', 'custom'],
  ])('stores %j as %j', async (given, want) => {
    const { state, stored } = await make();
    await state.setBoardSort(given);
    expect(state.boardSort()).toBe(want);
    expect(heroOf(stored()).boardSort).toBe(want);
  });
});

describe('the frog and today\u2019s three', () => {
  it('names and un-names the frog, and names another in its place', async () => {
    const { state, stored } = await make((t) => {
      t.quests = [quest('a'), quest('b')];
    });
    await state.toggleFrog('a');
    expect(state.frogQuestId()).toBe('a');
    await state.toggleFrog('b');
    expect(state.frogQuestId()).toBe('b');
    await state.toggleFrog('b');
    expect(state.frogQuestId()).toBeNull();
    // Un-naming stores null in place of the frog, while frogEverNamed stays true once any frog has
    // been named.
    expect(metaOf(stored())).toMatchObject({ frog: null, frogEverNamed: true });
  });

  // Toggling un-names a frog only when both the day and the quest match. Yesterday's entry fails
  // on the day, so the same quest is named afresh instead of being cleared.
  it('names yesterday\u2019s frog again for today', async () => {
    const { state } = await make((t) => {
      t.quests = [quest('a')];
      metaOf(t).frog = { day: kYesterday, questId: 'a' };
    });
    expect(state.frogQuestId()).toBeNull();
    await state.toggleFrog('a');
    expect(metaOf(state.rawSave()).frog).toEqual({ day: kToday, questId: 'a' });
  });

  it('ranks up to three and refuses a fourth without writing', async () => {
    const { state, notified } = await make();
    // None of these ids is a quest on the board; toggleTopThree works on ids alone and does not
    // look them up.
    for (const id of ['a', 'b', 'c']) expect(await state.toggleTopThree(id)).toBeNull();
    const writes = notified();
    expect(await state.toggleTopThree('d')).toBe(kTopThreeFull);
    // The refusal is decided before any edit starts, so listeners hear nothing. Dropping b then
    // closes the gap, moving c up to rank 2, and d joins at the end as rank 3.
    expect(notified()).toBe(writes);
    expect(await state.toggleTopThree('b')).toBeNull();
    expect(state.topThree()).toEqual(['a', 'c']);
    expect(await state.toggleTopThree('d')).toBeNull();
    expect(state.topThree()).toEqual(['a', 'c', 'd']);
  });

  it('starts a fresh list on a new day', async () => {
    const { state } = await make((t) => {
      // A full list from yesterday reads as empty, so it neither blocks the new id nor carries
      // over; the first toggle of the day replaces the whole entry.
      metaOf(t).topThree = { day: kYesterday, ids: ['a', 'b', 'c'] };
    });
    expect(state.topThree()).toEqual([]);
    expect(await state.toggleTopThree('z')).toBeNull();
    expect(metaOf(state.rawSave()).topThree).toEqual({ day: kToday, ids: ['z'] });
  });
});

describe('toggleSubtask', () => {
  // At 95 a step pays 20, and the picked node adds 10 to make 30. At 90 the base is 0 and the
  // method returns before adding the node's bonus, so the node alone pays nothing. A quest without
  // a difficulty is read as 45, which also pays 0.
  it.each([
    // difficulty, picked nodes, first tick pays
    [95, [], 20],
    [95, ['fortunes-favor'], 30],
    [90, ['fortunes-favor'], 0],
    [undefined, [], 0],
  ])('on difficulty %j with %j pays %i once', async (difficulty, picked, xp) => {
    const { state, stored } = await make((t) => {
      t.quests = [quest('q', { difficulty: difficulty ?? null, subtasks: steps(2) })];
      heroOf(t).treePicks = { order: picked, nodes: {} };
    });
    // The three calls tick, untick and tick again. The claimed mark set by the paying tick
    // survives the untick, which is why the third call pays 0 although the step becomes done
    // again.
    expect(await state.toggleSubtask('q', 1)).toBe(xp);
    expect(await state.toggleSubtask('q', 1)).toBe(0);
    expect(await state.toggleSubtask('q', 1)).toBe(0);
    const saved = stored();
    expect(questsOf(saved)[0].subtasks).toEqual([
      { title: 's0', done: false, claimed: false },
      { title: 's1', done: true, claimed: xp > 0 },
    ]);
    // Banking step XP has to raise the hero's total, the lifetime stat and the season stat by the
    // same amount.
    expect(heroOf(saved).totalXp).toBe(xp);
    expect((heroOf(saved).stats as JsonMap).totalXpEarned).toBe(xp);
    expect((seasonOf(saved).stats as JsonMap).xpEarned).toBe(xp);
  });

  // With two steps, 2 is one past the last index, and 0.5 is in range but not an integer. The
  // index is checked inside the edit, so returning early still lets the save and its single
  // notification happen.
  it.each([-1, 2, 0.5])('ignores the index %j but still saves', async (index) => {
    const { state, notified } = await make((t) => {
      t.quests = [quest('q', { difficulty: 95, subtasks: steps(2) })];
    });
    expect(await state.toggleSubtask('q', index)).toBe(0);
    expect(notified()).toBe(1);
    expect(state.game.quests[0].subtasks.map((s) => s.done)).toEqual([false, false]);
  });
});

describe('operations on one quest', () => {
  // These operations look the quest up with questIn, which throws inside the edit. The error
  // rejects the returned promise and the edit is dropped before it is saved.
  it.each([
    ['toggleSubtask', (s: AppState) => s.toggleSubtask('nope', 0)],
    ['toggleInProgress', (s: AppState) => s.toggleInProgress('nope')],
    ['setQuestPlace', (s: AppState) => s.setQuestPlace('nope', null)],
    ['abandonQuest', (s: AppState) => s.abandonQuest('nope')],
  ])('%s of an unknown id fails and writes nothing', async (_, op) => {
    const { state, stored, notified } = await make((t) => {
      t.quests = [quest('a')];
    });
    const before = stored();
    await expect(op(state)).rejects.toThrow();
    expect(notified()).toBe(0);
    expect(stored()).toEqual(before);
  });

  it('pins and unpins a place, clearing the call-out record each time', async () => {
    const { state, stored } = await make((t) => {
      t.quests = [quest('a', { place: { label: 'Old', lat: 1, lng: 1 }, nudgedDay: kToday, nudgedBand: 2 })];
    });
    await state.setQuestPlace('a', QuestSpot.at('Mill', 50, 19));
    let q = questsOf(stored())[0];
    expect(q.place).toEqual({ label: 'Mill', lat: 50, lng: 19 });
    // The in operator checks that the keys are gone, not merely set to null or undefined.
    expect('nudgedDay' in q || 'nudgedBand' in q).toBe(false);
    // Puts call-out marks back, so that the unpinning below has something to clear.
    await state.markNudged('a', kToday, 1);
    expect(questsOf(stored())[0]).toMatchObject({ nudgedDay: kToday, nudgedBand: 1 });
    await state.setQuestPlace('a', null);
    q = questsOf(stored())[0];
    expect('place' in q || 'nudgedDay' in q || 'nudgedBand' in q).toBe(false);
  });

  // Unlike the operations that reject an unknown id, markNudged returns quietly from inside the
  // edit, so one save still goes through with the content unchanged.
  it('markNudged of a gone quest changes nothing but still saves', async () => {
    const { state, stored, notified } = await make((t) => {
      t.quests = [quest('a')];
    });
    const before = stored();
    await state.markNudged('gone', kToday, 0);
    expect(notified()).toBe(1);
    expect(stored()).toEqual(before);
  });

  it('flips the in-progress mark', async () => {
    const { state } = await make((t) => {
      t.quests = [quest('a')];
    });
    await state.toggleInProgress('a');
    expect(state.game.quests[0].inProgress).toBe(true);
    await state.toggleInProgress('a');
    expect(state.game.quests[0].inProgress).toBe(false);
  });
});

describe('reordering', () => {
  // A function rather than a constant, so each case starts from its own quest objects.
  const list = () => [
    quest('a'),
    quest('d1', { done: true }),
    quest('b'),
    quest('c'),
    quest('d2', { done: true }),
  ];

  // In the second case the repeated b is skipped as already placed, ghost matches nothing, and d1
  // is ignored because done quests cannot be placed by id. That puts b and a in front, and the
  // rest follow in stored order: d1, c, d2.
  it.each([
    [
      ['c', 'a'],
      ['c', 'a', 'd1', 'b', 'd2'],
    ],
    [
      ['b', 'b', 'ghost', 'd1', 'a'],
      ['b', 'a', 'd1', 'c', 'd2'],
    ],
    [[], ['a', 'd1', 'b', 'c', 'd2']],
  ])('reorderQuests(%j) stores %j', async (given, want) => {
    const { state, stored } = await make((t) => {
      t.quests = list();
    });
    await state.reorderQuests(given);
    expect(questsOf(stored()).map((q) => q.id)).toEqual(want);
  });

  it('keeps both quests of a damaged save that share an id', async () => {
    const { state } = await make((t) => {
      t.quests = [quest('a'), quest('twin', { title: 'one' }), quest('twin', { title: 'two' })];
    });
    // The id twin resolves to the first quest carrying it. The second is still unplaced as an
    // object, so it is appended with the leftovers; tracking placement by id would drop it. Titles
    // are compared because the ids cannot tell the two apart.
    await state.reorderQuests(['twin', 'a']);
    expect(state.game.quests.map((q) => q.title)).toEqual(['one', 'a', 'two']);
  });

  // Moving works on the stored list, done quests included, so the bottom is behind d2. An unknown
  // id leaves the order alone.
  it.each([
    ['top', 'c', ['c', 'a', 'd1', 'b', 'd2']],
    ['bottom', 'a', ['d1', 'b', 'c', 'd2', 'a']],
    ['top', 'ghost', ['a', 'd1', 'b', 'c', 'd2']],
  ])('moves to the %s of the whole list: %s', async (where, id, want) => {
    const { state, stored } = await make((t) => {
      t.quests = list();
    });
    await (where === 'top' ? state.moveQuestToTop(id) : state.moveQuestToBottom(id));
    expect(questsOf(stored()).map((q) => q.id)).toEqual(want);
  });
});

describe('focus sprint', () => {
  // A null count removes the philter key altogether, which is a different case from a count of 0.
  // A null sprint leaves meta as the fresh save has it.
  const withPhilter = (n: number | null, sprint: JsonMap | null) => (t: JsonMap) => {
    const charms = seasonOf(t).charms as JsonMap;
    if (n === null) delete charms.philter;
    else charms.philter = n;
    if (sprint !== null) metaOf(t).sprint = sprint;
  };
  const running = { startedAt: kNow - 60_000, endsAt: kNow + 60_000 };
  // Ended one millisecond before kNow: sprint() reads it as none, yet its record is still in meta.
  const runOut = { startedAt: kNow - kSprintMs - 1, endsAt: kNow - 1 };

  it('runs for 25 minutes from its start', async () => {
    const { state, tick } = await make();
    expect(state.sprint()).toBeNull();
    await state.startSprint();
    expect(state.sprint()).toEqual({ startedAt: kNow, endsAt: kNow + kSprintMs });
    // The end is exclusive: one millisecond before endsAt the sprint is active, and at endsAt
    // itself it is not. Running out does not delete the record, since the views write nothing.
    tick(kSprintMs - 1);
    expect(state.sprintActive()).toBe(true);
    tick(1);
    expect(state.sprintActive()).toBe(false);
    expect(metaOf(state.rawSave()).sprint).toBeDefined();
  });

  // A charge is spent whenever a sprint record exists, even one that has run out. The count stops
  // at 0, a missing key is not created, and with no sprint the 2 charges stay.
  it.each([
    // philter before, sprint in meta, philter after
    [2, running, 1],
    [2, runOut, 1],
    [1, running, 0],
    [0, running, 0],
    [null, running, undefined],
    [2, null, 2],
  ])('endSprint with %j philter over %j leaves %j', async (before, sprint, after) => {
    const { state, stored } = await make(withPhilter(before, sprint));
    await state.endSprint();
    const saved = stored();
    expect(metaOf(saved).sprint).toBeUndefined();
    expect((seasonOf(saved).charms as JsonMap).philter).toBe(after);
  });

  // Ending the old sprint and writing the new one happen in a single edit. A leftover record costs
  // one charge, 2 to 1, even if its time was already up.
  it.each([
    [running, 1],
    [runOut, 1],
    [null, 2],
  ])('starting over %j ends it first, leaving %j philter', async (sprint, after) => {
    const { state, stored } = await make(withPhilter(2, sprint));
    await state.startSprint();
    const saved = stored();
    expect(metaOf(saved).sprint).toEqual({ startedAt: kNow, endsAt: kNow + kSprintMs });
    expect((seasonOf(saved).charms as JsonMap).philter).toBe(after);
  });

  it('reads the sprint streak only on its own day', async () => {
    const today = await make((t) => Object.assign(metaOf(t), { sprintDay: kToday, sprintStreak: 4 }));
    const stale = await make((t) => Object.assign(metaOf(t), { sprintDay: kYesterday, sprintStreak: 4 }));
    expect([today.state.sprintStreak(), stale.state.sprintStreak()]).toEqual([4, 0]);
  });
});

describe('abandoning', () => {
  // A quest of 0, 1 or 5 steps weighs 1 and one of 6 steps weighs 2, so 4 abandons plus a six-step
  // quest make 6. The rows cross the curse limits: none at 2, sour at 3, grudge at 6, forsaken at
  // 8.
  it.each([
    // steps, abandons before, count after, curse before, curse after
    [0, 0, 1, null, null],
    [5, 2, 3, null, 'sour'],
    [6, 2, 4, null, 'sour'],
    [6, 4, 6, 'sour', 'grudge'],
    [1, 7, 8, 'grudge', 'forsaken'],
  ])('a quest of %i steps from %i abandons makes %i', async (n, before, after, current, next) => {
    const { state, stored } = await make((t) => {
      t.quests = [quest('q', { subtasks: steps(n) }), quest('keep')];
      // The bard's count is there to show that another giver's grudge does not move.
      seasonOf(t).abandons = { archivist: before, bard: 1 };
    });
    // Has to be read before abandoning, while the quest can still be found. The forecast is then
    // compared with the same expected values as the real outcome.
    const cost = state.abandonCost(state.game.questById('q')!);
    expect({ count: cost.count, current: cost.current?.id ?? null, after: cost.after?.id ?? null }).toEqual({
      count: before,
      current,
      after: next,
    });
    await state.abandonQuest('q');
    const saved = stored();
    expect(questsOf(saved).map((q) => q.id)).toEqual(['keep']);
    expect(seasonOf(saved).abandons).toEqual({ archivist: after, bard: 1 });
    expect(state.abandonCount('archivist')).toBe(after);
    expect(state.curseOn('archivist')?.id ?? null).toBe(next);
    expect((heroOf(saved).stats as JsonMap).abandoned).toBe(1);
  });

  // The hand-picked giver wins over the routed one, and with neither the count goes to herald.
  // Plain assignment of a number to a __proto__ key on an ordinary object is silently ignored, so
  // that row shows the count is kept as an own key.
  it.each([
    ['the hand-picked giver', { npcManual: 'bard', npc: 'archivist' }, 'bard'],
    ['the routed giver', { npc: 'archivist' }, 'archivist'],
    ['the Herald', { npc: null }, 'herald'],
    ['a giver named like a prototype key', { npc: '__proto__' }, '__proto__'],
  ])('counts against %s', async (_, giver, id) => {
    const { state } = await make((t) => {
      t.quests = [quest('q', giver)];
      // With the map removed, the first abandon has to create it.
      delete seasonOf(t).abandons;
    });
    await state.abandonQuest('q');
    expect(Object.entries(seasonOf(state.rawSave()).abandons as JsonMap)).toEqual([[id, 1]]);
    expect(state.abandonCount(id)).toBe(1);
  });

  // Abandoning compares just the quest id of the frog, not its day, so a stale frog is cleared as
  // well. The day's three are not touched: q stays ranked after it has left the board.
  it.each([
    ['today\u2019s frog', { day: kToday, questId: 'q' }, null],
    ['yesterday\u2019s frog', { day: kYesterday, questId: 'q' }, null],
    ['another quest\u2019s frog', { day: kToday, questId: 'keep' }, { day: kToday, questId: 'keep' }],
  ])('clears %s when it names the quest', async (_, frog, after) => {
    const { state } = await make((t) => {
      t.quests = [quest('q'), quest('keep')];
      metaOf(t).frog = frog;
      metaOf(t).topThree = { day: kToday, ids: ['q'] };
    });
    await state.abandonQuest('q');
    expect(metaOf(state.rawSave()).frog).toEqual(after);
    expect(state.topThree()).toEqual(['q']);
  });

  it('leaves a cleared quest, its giver and the stats as they were', async () => {
    const { state, stored } = await make((t) => {
      // Six steps would weigh 2 if the quest counted, so an unchanged save shows that the done
      // check comes before any bookkeeping.
      t.quests = [quest('q', { done: true, subtasks: steps(6, { done: true }) })];
    });
    const before = stored();
    await state.abandonQuest('q');
    expect(stored()).toEqual(before);
  });
});

describe('giverCounts', () => {
  it('reads the served counts as integers, empty without stats', async () => {
    const withCounts = await make((t) => {
      // Fractions are cut, 3.7 to 3, and a value that is not a number counts as 0 while its giver
      // keeps its entry. The map follows the key order of the save.
      (heroOf(t).stats as JsonMap).npcCounts = { bard: 3.7, seer: 'x', archivist: 2 };
    });
    const bare = await make((t) => {
      delete heroOf(t).stats;
    });
    expect([...withCounts.state.giverCounts()]).toEqual([
      ['bard', 3],
      ['seer', 0],
      ['archivist', 2],
    ]);
    expect(bare.state.giverCounts().size).toBe(0);
  });
});
