/*
 * Checks keeping, adding, moving and removing daily rituals through a real AppState over in-memory
 * preferences. Each case seeds a save tree, stores it, lets AppState load it, runs operations, and
 * then compares three places: the live game, the list on the device, and the count of listener
 * calls. The clock is a variable the case can push forward, and the random source is fixed, so
 * days, streaks and pay come out the same on each run. The removal cases also depend on a storage
 * rule: a stored list of two or more survives a save that arrives with none.
 */
import { describe, expect, it } from 'vitest';
import { townForSeasonId } from '../engine/towns';
import type { Json, JsonMap } from '../models/json';
import { fnv1a32, freshSaveTree } from '../models/save_document';
import { SaveGame } from '../models/save_game';
import { MemoryPrefs } from '../services/prefs';
import { Storage } from '../services/storage';
import { AppState } from './app_state';

/**
 * Months count from 0 in this constructor, so 2 is March. The time is local, which keeps the day
 * at kToday in whatever zone the tests run.
 */
const kNow = new Date(2025, 2, 14, 9, 30).getTime();
const kDay = 86_400_000;
const kToday = '2025-03-14';
const kYesterday = '2025-03-13';

/**
 * The overrides are spread last, so they replace the defaults and may also add fields a ritual
 * does not know, such as note or extra.
 */
function ritual(id: string, part: string, over: JsonMap = {}): JsonMap {
  return {
    id,
    title: id,
    part,
    createdAt: 1,
    lastKept: null,
    streak: 0,
    bestStreak: 0,
    keptCount: 0,
    paidDay: null,
    ...over,
  };
}

/**
 * Passing null leaves the tree's rituals as freshSaveTree made them, which differs from passing an
 * empty list. The edit runs after the rituals are set, so it can damage any part of the tree
 * before it is stored.
 */
async function make(rituals: Json[] | null, edit: (t: JsonMap) => void = () => {}) {
  const tree = freshSaveTree(kNow - kDay, '2025-03', townForSeasonId('2025-03'), fnv1a32('2025-03'));
  Object.assign(tree.hero as JsonMap, { prologueDone: true });
  if (rituals !== null) tree.rituals = rituals;
  edit(tree);
  const prefs = new MemoryPrefs();
  const storage = new Storage(prefs);
  // The save has to be on the device before AppState is built, because the state is expected to
  // start from it.
  await storage.save(SaveGame.fromJson(tree), null);
  let t = kNow;
  const state = new AppState(storage, { clock: () => t, random: () => 0.5 });
  let notified = 0;
  // Counting starts after construction, so a count of 0 later means the operation itself told no
  // listener of a change.
  state.addListener(() => notified++);
  return {
    state,
    prefs,
    storage,
    notified: () => notified,
    // The clock closure reads the same variable, so a tick changes the day for the existing state
    // without rebuilding it.
    tick: (ms: number) => (t += ms),
    /** The rituals as they stand on the device. */
    stored: () => (storage.load(null)?.toJson().rituals ?? null) as JsonMap[] | null,
    // Read through functions because an operation may put a new game in place; a hero captured
    // once could be out of date.
    hero: () => state.game.hero.raw,
    journal: () => (state.game.raw.journal ?? []) as JsonMap[],
  };
}

const idsOf = (rows: readonly { id?: unknown }[] | null) => (rows ?? []).map((r) => r.id);

describe('toggleRitual', () => {
  it('pays 12 and 25 for the part once a day, and never takes XP back', async () => {
    const s = await make([ritual('m1', 'morning')]);

    // m1 is the only morning ritual, so keeping it also completes the part: 12 + 25 = 37.
    expect(await s.state.toggleRitual('m1')).toBe(37);
    expect(s.hero().totalXp).toBe(37);
    expect((s.hero().stats as JsonMap).ritualsKept).toBe(1);
    expect((s.hero().stats as JsonMap).totalXpEarned).toBe(37);
    expect((s.state.game.season.raw.stats as JsonMap).xpEarned).toBe(37);
    expect(s.journal()).toHaveLength(1);
    expect(s.journal()[0]).toMatchObject({
      kind: 'ritual',
      title: 'Your whole morning kept',
      detail:
        'Every ritual in your morning routine, done. The bonus is for the shape of the day rather than any one thing in it.',
      read: false,
    });

    // Unkeeping clears lastKept but must leave paidDay at today. That is what makes the next keep
    // pay 0 while the streak still returns to 1, and why ritualsKept stays at 1 through both taps.
    expect(await s.state.toggleRitual('m1')).toBe(0);
    expect(s.state.rituals()[0].lastKept).toBeNull();
    expect(await s.state.toggleRitual('m1')).toBe(0);
    expect(s.state.rituals()[0]).toMatchObject({ lastKept: kToday, streak: 1, paidDay: kToday });
    expect(s.hero().totalXp).toBe(37);
    expect((s.hero().stats as JsonMap).ritualsKept).toBe(1);
    expect(s.journal()).toHaveLength(1);

    // The next day pays again and the streak runs on.
    s.tick(kDay);
    expect(await s.state.toggleRitual('m1')).toBe(37);
    expect(s.state.rituals()[0]).toMatchObject({ streak: 2, bestStreak: 2, keptCount: 2 });
    // Two paid days of 37 each give 74; the unpaid keep in between added nothing.
    expect(s.hero().totalXp).toBe(74);
    expect(s.journal()).toHaveLength(2);
    expect(s.stored()?.[0]).toMatchObject({ lastKept: '2025-03-15', streak: 2 });
  });

  it('pays the part bonus only with the keep that completes it', async () => {
    // With paidDay set to today, these rituals count towards a complete part but cannot earn again
    // when unkept and kept once more.
    const kept = { lastKept: kToday, paidDay: kToday, streak: 1, keptCount: 1 };
    const s = await make([
      ritual('m1', 'morning', kept),
      ritual('e1', 'evening'),
      ritual('m2', 'morning', kept),
      ritual('m3', 'morning'),
    ]);
    expect(await s.state.toggleRitual('e1')).toBe(37);
    expect(s.journal().map((e) => e.title)).toEqual(['Your whole evening kept']);
    // m3 is the last unkept one of three morning rituals, so it earns 12 + 25. The raw journal is
    // in the order written, so the evening note comes first.
    expect(await s.state.toggleRitual('m3')).toBe(37);
    expect(s.journal().map((e) => e.title)).toEqual(['Your whole evening kept', 'Your whole morning kept']);

    // Unkeeping one and keeping it again completes the part again but pays nothing.
    expect(await s.state.toggleRitual('m2')).toBe(0);
    expect(await s.state.toggleRitual('m2')).toBe(0);
    expect(s.journal()).toHaveLength(2);

    // A new ritual kept later the same day completes the part once more.
    expect(await s.state.addRitual('stretch', 'morning')).toBeNull();
    // addRitual pushes the row at the end, so among the morning rituals the new one follows m1, m2
    // and m3 at index 3.
    const added = s.state.ritualDay('morning').rituals[3].id;
    // The bonus hangs on a paying keep that finds the whole part kept, not on a once-a-day flag
    // for the part. The new ritual has no paidDay, so it earns 37 although the morning was already
    // rewarded.
    expect(await s.state.toggleRitual(added)).toBe(37);
    expect(s.journal()).toHaveLength(3);

    // Tomorrow the first keep of a part pays only its own 12.
    s.tick(kDay);
    expect(await s.state.toggleRitual('m1')).toBe(12);
    // Three keeps of 37 today and one of 12 tomorrow make 123.
    expect(s.hero().totalXp).toBe(37 * 3 + 12);
  });

  it('decides keep or unkeep from the save as it stands, so a double tap undoes itself', async () => {
    const s = await make([ritual('m1', 'morning'), ritual('m2', 'morning')]);
    // Both calls start before either is awaited. The first keeps m1 and earns 12, with no bonus
    // since m2 is unkept; the second finds that keep in the tree and undoes it, paying 0. The 12
    // XP stays.
    const [a, b] = await Promise.all([s.state.toggleRitual('m1'), s.state.toggleRitual('m1')]);
    expect([a, b]).toEqual([12, 0]);
    expect(s.state.ritualDay('morning').keptCount).toBe(0);
    expect(s.hero().totalXp).toBe(12);
  });

  it('refuses an unknown id without writing', async () => {
    // The second row has an id but a part that is neither morning nor evening, so it does not read
    // as a ritual. Its id is refused just like one that is absent, before any mutation starts.
    const s = await make([ritual('m1', 'morning'), { id: 'bad', part: 'noon' }]);
    await expect(s.state.toggleRitual('nope')).rejects.toThrow();
    await expect(s.state.toggleRitual('bad')).rejects.toThrow();
    expect(s.notified()).toBe(0);
  });

  it('still pays on a save whose hero lost its stats map', async () => {
    const s = await make([ritual('m1', 'morning')], (t) => {
      // toggleRitual rebuilds the map with ensureMap and counts from 0, so one keep leaves
      // ritualsKept at 1 and totalXpEarned at 37.
      delete (t.hero as JsonMap).stats;
    });
    expect(await s.state.toggleRitual('m1')).toBe(37);
    expect(s.hero().stats).toEqual({ totalXpEarned: 37, ritualsKept: 1 });
  });

  it('rewrites the kept ritual from its own fields, leaving damaged rows alone', async () => {
    const damaged = { id: 'x', part: 'morning', streak: 'many' };
    const s = await make([
      damaged,
      ritual('m1', 'morning', { note: 'mine', lastKept: kYesterday, streak: 4 }),
    ]);
    // The damaged row does not count as a ritual of the part, so keeping m1 completes it.
    expect(await s.state.toggleRitual('m1')).toBe(37);
    const rows = s.stored() ?? [];
    expect(rows[0]).toEqual(damaged);
    // The row is written back from the Ritual's toJson, so note is gone. Only the toggled row goes
    // through this; the damaged one stays as it was.
    expect(rows[1]).toEqual(
      ritual('m1', 'morning', { lastKept: kToday, paidDay: kToday, streak: 5, bestStreak: 5, keptCount: 1 }),
    );
  });
});

describe('ritual views', () => {
  it("counts today's keeps per part and gives the keeper's line", async () => {
    const s = await make([
      ritual('m1', 'morning', { lastKept: kToday }),
      ritual('m2', 'morning', { lastKept: kYesterday }),
      ritual('e1', 'evening'),
      ritual('m3', 'morning'),
      'junk',
    ]);
    // The string in the list is skipped, while the readable rituals keep their stored order across
    // both parts.
    expect(idsOf(s.state.rituals())).toEqual(['m1', 'm2', 'e1', 'm3']);
    const morning = s.state.ritualDay('morning');
    expect(idsOf(morning.rituals)).toEqual(['m1', 'm2', 'm3']);
    // m2 was kept yesterday and does not count today, so one of three is kept and the keeper's
    // line speaks of 2 to go.
    expect(morning.keptCount).toBe(1);
    expect(s.state.ritualKeeperLine('morning')).toBe(
      '2 to go. You are already further than a day that never started.',
    );
    expect(s.state.ritualKeeperLine('evening')).toBe('No hurry. Begin wherever it is easiest tonight.');
  });

  it('reads an absent list as no rituals', async () => {
    const s = await make(null);
    expect(s.state.rituals()).toEqual([]);
    // A part with no rituals must not pass for a fully kept one, although nothing in it is unkept.
    expect(s.state.ritualDay('evening').allKept).toBe(false);
  });
});

describe('addRitual', () => {
  it('appends a new ritual with a trimmed title', async () => {
    const s = await make([ritual('e1', 'evening')]);
    expect(await s.state.addRitual('  Drink water ', 'morning')).toBeNull();
    const rows = s.stored() ?? [];
    expect(rows).toHaveLength(2);
    // The id is generated, so it is copied from the row itself; the other fields are compared
    // exactly, which would also show a stray extra field.
    expect(rows[1]).toEqual({
      id: rows[1].id,
      title: 'Drink water',
      part: 'morning',
      createdAt: kNow,
      lastKept: null,
      streak: 0,
      bestStreak: 0,
      keptCount: 0,
      paidDay: null,
    });
  });

  it('writes nothing for a blank title', async () => {
    const s = await make([]);
    // Null is also what a successful add returns, so the answer alone proves nothing. The listener
    // count and the empty list show that no row was written.
    expect(await s.state.addRitual(' \t ', 'morning')).toBeNull();
    expect(s.notified()).toBe(0);
    expect(s.state.rituals()).toEqual([]);
  });

  it('holds six to a part and refuses the seventh, naming the part', async () => {
    // Both parts start with five. When the evening's turn comes the list already holds eleven
    // rows, so a sixth evening ritual is accepted only if the limit is counted per part.
    const five = (part: string) => Array.from({ length: 5 }, (_, i) => ritual(`${part}${i}`, part));
    const s = await make([...five('morning'), ...five('evening')]);
    for (const part of ['morning', 'evening'] as const) {
      expect(await s.state.addRitual('sixth', part)).toBeNull();
      const before = s.notified();
      expect(await s.state.addRitual('seventh', part)).toBe(
        `Six is plenty for one ${part}. A routine you cannot keep is not a routine.`,
      );
      // The refusal happens before any mutation, so listeners hear nothing.
      expect(s.notified()).toBe(before);
      expect(s.state.ritualDay(part).rituals).toHaveLength(6);
    }
  });

  it('gives rituals added in the same tick ids of their own', async () => {
    const s = await make([]);
    // Clock and random source are both fixed here, so neither can tell the ids apart. addRitual
    // picks the final id inside the mutation, against the rows already there, so the second add
    // sees the first.
    await Promise.all([s.state.addRitual('a', 'morning'), s.state.addRitual('b', 'morning')]);
    await s.state.addRitual('c', 'evening');
    const ids = idsOf(s.state.rituals());
    expect(new Set(ids).size).toBe(3);
    // Each can be kept on its own.
    expect(await s.state.toggleRitual(ids[1] as string)).toBe(12);
    // With a shared id this could not single out one ritual. The pay of 12 also shows the other
    // morning ritual still counted as unkept.
    expect(s.state.ritualDay('morning').keptCount).toBe(1);
  });
});

describe('moveRitual', () => {
  // A function rather than a constant, so each case gets fresh maps and the comparison at the end
  // has an untouched copy of m1.
  const list = () => [
    ritual('m1', 'morning', { extra: true }),
    ritual('e1', 'evening'),
    ritual('m2', 'morning'),
    ritual('e2', 'evening'),
    ritual('m3', 'morning'),
  ];

  // Steps count within the ritual's own part. Morning rows sit at indexes 0, 2 and 4, so m1 by 1
  // swaps rows 0 and 2 and leaves e1 at 1. Steps past either end, and unknown ids, change nothing.
  it.each([
    ['m1', -1, ['m1', 'e1', 'm2', 'e2', 'm3']],
    ['m1', 1, ['m2', 'e1', 'm1', 'e2', 'm3']],
    ['m3', 1, ['m1', 'e1', 'm2', 'e2', 'm3']],
    ['m3', -1, ['m1', 'e1', 'm3', 'e2', 'm2']],
    ['e2', -1, ['m1', 'e2', 'm2', 'e1', 'm3']],
    ['zz', 1, ['m1', 'e1', 'm2', 'e2', 'm3']],
  ] as const)('moving %s by %i', async (id, delta, order) => {
    const s = await make(list());
    await s.state.moveRitual(id, delta);
    const rows = s.stored() ?? [];
    expect(idsOf(rows)).toEqual(order);
    // Moved maps are not rewritten.
    expect(rows.find((r) => r.id === 'm1')).toEqual(list()[0]);
  });
});

describe('removeRitual', () => {
  it('removes every map with the id and keeps the order of the rest', async () => {
    // The id is shared by a morning and an evening row; removal matches on id alone and takes
    // both. Others remain, so a single mutation is enough.
    const s = await make([
      ritual('a', 'morning'),
      ritual('b', 'evening'),
      ritual('a', 'evening'),
      ritual('c', 'morning'),
    ]);
    await s.state.removeRitual('a');
    expect(idsOf(s.state.rituals())).toEqual(['b', 'c']);
    expect(idsOf(s.stored())).toEqual(['b', 'c']);
  });

  it('ends with no rituals stored when they are removed one at a time', async () => {
    const s = await make([ritual('a', 'morning'), ritual('b', 'evening'), ritual('c', 'morning')]);
    await s.state.removeRitual('b');
    expect(idsOf(s.stored())).toEqual(['a', 'c']);
    await s.state.removeRitual('a');
    expect(idsOf(s.stored())).toEqual(['c']);
    // By now the device holds one row, below the two at which storage keeps its own list, so the
    // empty list is stored directly.
    await s.state.removeRitual('c');
    expect(s.stored()).toEqual([]);
    // And a restart finds none either.
    expect(new AppState(s.storage, { clock: () => kNow }).rituals()).toEqual([]);
  });

  it('does not bring back the last ritual when the stored list holds it twice', async () => {
    // Removing the id empties a stored list of two in one go, which storage would answer by
    // keeping the old list. removeRitual therefore stores one of the twins first and the empty
    // list second.
    const s = await make([ritual('a', 'morning'), ritual('a', 'morning')]);
    await s.state.removeRitual('a');
    expect(s.state.rituals()).toEqual([]);
    expect(s.stored()).toEqual([]);
  });

  it('does not bring back rituals whose removal a failed save never stored', async () => {
    const s = await make([ritual('a', 'morning'), ritual('b', 'morning'), ritual('c', 'evening')]);
    // Only writes to the profile key fail, so the state in memory moves on to just a while the
    // device still holds all three.
    s.prefs.failWrites = (key) => key === Storage.profileKey(null);
    await s.state.removeRitual('b');
    await s.state.removeRitual('c');
    expect(s.state.lastSaveFailed).toBe(true);
    expect(idsOf(s.stored())).toEqual(['a', 'b', 'c']);
    s.prefs.failWrites = () => false;
    // The live list has one row but the stored list has three. removeRitual calls _store to bring
    // the device down to a alone, then removes it; without that step the three would come back.
    await s.state.removeRitual('a');
    expect(s.stored()).toEqual([]);
    expect(s.state.lastSaveFailed).toBe(false);
  });

  it('still keeps a stored list when another save arrives without rituals', async () => {
    // The storage rule the removal works around stays in force for everyone else.
    const s = await make([ritual('a', 'morning'), ritual('b', 'morning')]);
    // This goes straight through _mutate, without removeRitual's two steps, so the stored pair
    // outlasts the missing list.
    await s.state._mutate((tree) => {
      delete tree.rituals;
    });
    expect(idsOf(s.stored())).toEqual(['a', 'b']);
  });
});
