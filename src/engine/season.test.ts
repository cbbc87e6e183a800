/*
 * Runs the end of a season on whole save trees: the recap of the old season, the wipe that starts
 * the new one, and the check that decides whether either is due. Most tests build a March tree,
 * lay a few keys over it and act at a moment in April. The functions change the tree in place, so
 * tests that expect no change take a clone first. Order matters in the rollover: the recap has to
 * be read before the wipe clears its sources, and is stored in the new season afterwards.
 */
import { describe, expect, it } from 'vitest';
import { cloneJson, type Json, type JsonMap } from '../models/json';
import { fnv1a32, freshSaveTree } from '../models/save_document';
import { buildRecap, checkSeasonRollover, needsRollover, seasonRolloverDue, wipeSeason } from './season';
import { townForSeasonId } from './towns';

/**
 * `Date` counts months from 0, so 2 is March and 3 is April, both in local time.
 */
const kMarch = new Date(2025, 2, 10, 12).getTime();
const kApril = new Date(2025, 3, 2, 9, 15).getTime();

/** A March save of a hero past the prologue; `hero` and `season` keys are laid over. */
function save(hero: JsonMap = {}, season: JsonMap = {}): JsonMap {
  const tree = freshSaveTree(kMarch, '2025-03', townForSeasonId('2025-03'), fnv1a32('2025-03'));
  // The merge is shallow: a `stats` or `charms` map passed in replaces the whole default map. The
  // prologue flag comes before `hero`, so a test can still turn it off.
  Object.assign(tree.hero as JsonMap, { prologueDone: true }, hero);
  Object.assign(tree.season as JsonMap, season);
  return tree;
}

function quest(id: string, extra: JsonMap = {}): JsonMap {
  // `extra` is spread last and can override the title and the done flag.
  return { id, title: `Quest ${id}`, done: false, ...extra };
}

/**
 * These casts check nothing at run time. Each call reads from the tree again, so after a wipe it
 * returns the map that is there now, not one held from before.
 */
const heroOf = (t: JsonMap) => t.hero as JsonMap;
const seasonOf = (t: JsonMap) => t.season as JsonMap;
const invOf = (t: JsonMap) => (seasonOf(t).charms as JsonMap).inv;

describe('wipeSeason', () => {
  it('writes the new season map whole, in its key order', () => {
    // `respecUsed` and `newTrophies` must be gone from the new map, and `abandons` must come back
    // empty. Two completed seasons become three in the wipe, which is the 3 hashed into the town
    // seed below.
    const t = save({ seasonsCompleted: 2 }, { respecUsed: true, newTrophies: 3, abandons: { archivist: 4 } });
    wipeSeason(t, kApril, { newId: '2025-04' });
    const s = seasonOf(t);
    // Key order needs its own check, because `toEqual` ignores it.
    expect(Object.keys(s)).toEqual([
      'version',
      'id',
      'town',
      'startedAt',
      'peak',
      'stats',
      'recap',
      'charms',
      'abandons',
      'npc',
      'paidStreak',
      'paidBond',
    ]);
    expect(s).toEqual({
      version: 2,
      id: '2025-04',
      town: {
        id: 'aprilmere',
        name: 'Aprilmere',
        biome: 'rain',
        blurb: 'Rain-swollen and half-drowned. The mere is taking the lower street.',
        seed: fnv1a32('2025-04:3'),
      },
      startedAt: kApril,
      peak: { level: 1, title: 'Stranger' },
      stats: { xpEarned: 0, questsCleared: 0, crits: 0, bestStreak: 0 },
      recap: null,
      charms: { passive: [], inv: {}, ember: 0, midas: 0, dice: 0 },
      abandons: {},
      npc: {},
      paidStreak: [],
      paidBond: {},
    });
  });

  it('hashes the id with the season count, so a second season in one month gets a new seed', () => {
    const t = save();
    // Without `newId` the season id comes from the time passed in, here March again.
    wipeSeason(t, kMarch);
    // Read before the second wipe, which replaces the town. The count goes from 0 to 1 and then to
    // 2, so the hashed texts differ though the month does not.
    const first = (seasonOf(t).town as JsonMap).seed;
    expect(seasonOf(t).id).toBe('2025-03');
    expect(first).toBe(fnv1a32('2025-03:1'));
    wipeSeason(t, kMarch);
    expect((seasonOf(t).town as JsonMap).seed).toBe(fnv1a32('2025-03:2'));
  });

  it('starts the hero again and keeps what carries over', () => {
    const t = save({
      level: 4,
      totalXp: 2000,
      gold: 320,
      streak: 9,
      lastActiveDay: '2025-03-31',
      name: 'Ada',
      class: 'lodestar',
      cosmetics: { owned: ['banner'], equipped: { flag: 'banner' } },
      achievements: { questhand: 1, journey_begins: 1, trusted_ally: 1, lucky_strike_a: 1 },
      seenNpcs: ['hearthkeeper', 'smith'],
      skillPoints: 2,
      treePicks: { order: ['a1'], nodes: { a1: 1 } },
      unlockedNodes: { a1: true },
      chosenPath: 'might',
      secondPath: 'wit',
      grantedBranches: ['might'],
      stats: { questsDone: 30, totalXpEarned: 2000, npcCounts: { smith: 12 }, crits: 4 },
    });
    t.journal = [{ id: 'j1' }];
    t.rituals = [{ id: 'r1' }];
    t.extra = { kept: true };
    t.meta = {
      dawnDay: '2025-03-31',
      frog: 'q1',
      topThree: ['q1'],
      sprint: { on: true },
      lastSeasonVerse: 'x',
    };
    wipeSeason(t, kApril);

    // Gold of 320 is above the floor and stays as it is. The level reached, 4, becomes
    // `bestSeasonLevel` before the level returns to 1, and the class is recorded in
    // `classesPlayed` while the hero keeps it.
    expect(heroOf(t)).toMatchObject({
      level: 1,
      totalXp: 0,
      gold: 320,
      streak: 9,
      lastActiveDay: '2025-03-31',
      name: 'Ada',
      class: 'lodestar',
      cosmetics: { owned: ['banner'], equipped: { flag: 'banner' } },
      achievements: { questhand: 1 },
      seenNpcs: ['hearthkeeper', 'smith'],
      seasonsCompleted: 1,
      bestSeasonLevel: 4,
      skillPoints: 0,
      treePicks: { order: [], nodes: {} },
      unlockedNodes: {},
      chosenPath: null,
      secondPath: null,
      grantedBranches: [],
      stats: {
        questsDone: 30,
        totalXpEarned: 2000,
        npcCounts: { smith: 12 },
        crits: 4,
        classesPlayed: { lodestar: true },
      },
    });
    expect(t.journal).toEqual([{ id: 'j1' }]);
    expect(t.rituals).toEqual([{ id: 'r1' }]);
    expect(t.extra).toEqual({ kept: true });
    // The day markers are reset to null, and the frog, top three, sprint and season verse from the
    // old map are not carried over.
    expect(t.meta).toEqual({ dawnDay: null, lastResetDay: null, lastNotifyDay: null, fullClearDay: null });
  });

  it('drops done quests and keeps open ones whole, less their "res"', () => {
    // `oddKey` stands for a key the code does not model: an open quest has to keep it, along with
    // its finished steps.
    const open = quest('b', {
      steps: [{ title: 'step', done: true }],
      due: 123,
      spot: { label: 'Mill', lat: 1, lng: 2 },
      npc: 'smith',
      npcManual: 'archivist',
      res: { line: 'x' },
      oddKey: 7,
    });
    const t = save();
    // The bare string is dropped with the done quest, and the two open quests stay in order.
    t.quests = [quest('a', { done: true }), open, 'not a quest', quest('c')];
    wipeSeason(t, kApril);
    const { res: _gone, ...rest } = open;
    expect(t.quests).toEqual([rest, quest('c')]);
  });

  // The floor of 100 is applied first and the crown adds 100 after it: 40 becomes 100 and then
  // 200, while 250 becomes 350. Adding first would give 140 in the low case.
  it.each([
    ['below the floor', 40, [], 100],
    ['above the floor', 250, [], 250],
    ['below the floor, with the crown', 40, ['aureate_crown'], 200],
    ['above the floor, with the crown', 250, ['aureate_crown'], 350],
    ['absent', null, [], 100],
  ])('sets gold %s', (_name, gold, ownedItems, expected) => {
    // The crown's own trophy is already paid, so only the gold rule shows.
    const t = save({ gold, ownedItems, achievements: { legendary_collector: 1 } });
    wipeSeason(t, kApril);
    expect(heroOf(t).gold).toBe(expected);
  });

  // The compass carries at most three charms. In pouch order that takes 2 draughts of ember, skips
  // the empty dice, takes 1 of the 5 midas and leaves nothing for the ward. Crown and calling kits
  // come on top of that limit: 1 carried ward and 3 from the crown and pilgrim kit make 4. Without
  // the compass the emberwright's 3 old draughts are lost and only the kit's 1 remains. A count
  // that is not a number is skipped.
  it.each<[string, string[], string | null, JsonMap, JsonMap]>([
    ['nothing without the compass', [], null, { ember_draught: 2 }, {}],
    [
      'at most three, in pouch order, skipping empty counts',
      ['wayfarers_compass'],
      null,
      { ember_draught: 2, loaded_dice: 0, midas_draught: 5, warding_charm: 1 },
      { ember_draught: 2, midas_draught: 1 },
    ],
    [
      'the carried ward, the crown ward and the pilgrim kit together',
      ['wayfarers_compass', 'aureate_crown'],
      'pilgrim',
      { warding_charm: 1 },
      { warding_charm: 4 },
    ],
    ['the emberwright kit', [], 'emberwright', { ember_draught: 3 }, { ember_draught: 1 }],
    [
      'the dragonsbane kit on a carried count',
      ['wayfarers_compass'],
      'dragonsbane',
      { loaded_dice: 1 },
      { loaded_dice: 2 },
    ],
    ['no kit for other callings', ['wayfarers_compass'], 'tactician', { 'bad count': 'x' }, {}],
  ])('fills the new pouch: %s', (_name, ownedItems, cls, oldInv, expected) => {
    const t = save(
      { ownedItems, class: cls },
      { charms: { passive: ['lucky_coin'], inv: oldInv, ember: 2 } },
    );
    wipeSeason(t, kApril);
    expect(invOf(t)).toEqual(expected);
    // The key is absent for other callings, not just false, so its presence is what gets tested.
    expect('pilgrimGrace' in seasonOf(t)).toBe(cls === 'pilgrim');
  });

  it('counts the peak from the hero level when the stored peak lags, and pays the tiers it reaches', () => {
    const t = save({ level: 6, gold: 40, bestSeasonLevel: 2 }, { peak: { level: 1, title: 'Stranger' } });
    // Taken before the wipe, which puts the level back to 1.
    expect(buildRecap(t)).toMatchObject({ peakLevel: 6, peakTitle: 'Freeholder' });
    wipeSeason(t, kApril);
    const hero = heroOf(t);
    expect(hero.bestSeasonLevel).toBe(6);
    expect((hero.stats as JsonMap).seasonsAtL5).toBe(1);
    // A tier not reached leaves no counter at all, not a zero.
    expect((hero.stats as JsonMap).seasonsAtL20).toBeUndefined();
    // Seasoned Traveler, Rising Renown and The Rebuilder, 25 each, on top of the floor.
    expect(hero.achievements).toEqual({ seasoned_traveler: 1, rising_renown: 1, rebuilder: 1 });
    // 40 is raised to 100, then three trophies of 25 make 175. Paying them before the floor would
    // give only 115.
    expect(hero.gold).toBe(175);
  });

  it('pays The Long Road when the third season ends', () => {
    // The count goes from 2 to 3 in this wipe, so the trophy is judged on the new count. Gold is
    // above the floor, leaving just the 25 to show.
    const t = save({ seasonsCompleted: 2, gold: 500, achievements: { questhand: 1 } });
    wipeSeason(t, kApril);
    expect(heroOf(t).achievements).toEqual({ questhand: 1, long_road: 1 });
    expect(heroOf(t).gold).toBe(525);
  });

  it('never throws on a damaged tree', () => {
    // Covers missing maps, lists or texts in place of maps, and an `ownedItems` that is a text
    // equal to an item id.
    const damaged: JsonMap[] = [
      {},
      { hero: [], season: 'x', quests: {} },
      {
        hero: { level: 'high', stats: [], ownedItems: 'wayfarers_compass', class: 5 },
        season: { charms: [] },
      },
      { hero: { ownedItems: ['wayfarers_compass'] }, season: { charms: { inv: [3, 4] }, peak: 'top' } },
    ];
    for (const d of damaged) {
      const t = cloneJson(d);
      expect(() => buildRecap(t)).not.toThrow();
      expect(() => wipeSeason(t, kApril)).not.toThrow();
      // The wipe must leave a readable hero and season even where there was none, with gold at the
      // floor or above.
      expect(heroOf(t).gold).toBeGreaterThanOrEqual(100);
      expect(seasonOf(t).id).toBe('2025-04');
    }
  });
});

describe('buildRecap', () => {
  it('sums up the season from the tree without changing it', () => {
    // The season number is the completed count plus one, 4 + 1 = 5, and the fraction of 900.7 XP
    // is cut off.
    const t = save(
      { level: 3, seasonsCompleted: 4 },
      { stats: { xpEarned: 900.7, questsCleared: 12, bestStreak: 5, crits: 2 }, newTrophies: 1 },
    );
    const before = cloneJson(t);
    const recap = buildRecap(t);
    expect(t).toEqual(before);
    expect(recap.toJson()).toEqual({
      townName: 'Marchwatch',
      seasonNumber: 5,
      peakLevel: 3,
      peakTitle: 'Newblood',
      xpEarned: 900,
      questsCleared: 12,
      bestStreak: 5,
      crits: 2,
      newTrophies: 1,
      deeds: [],
    });
    expect(Object.keys(recap.toJson())).toEqual([
      'townName',
      'seasonNumber',
      'peakLevel',
      'peakTitle',
      'xpEarned',
      'questsCleared',
      'bestStreak',
      'crits',
      'newTrophies',
      'deeds',
    ]);
  });

  it('names the six best deeds, dropping untitled ones rather than reaching further', () => {
    const t = save();
    const done = (title: Json, awarded: number) => ({ title, awarded, done: true });
    // Ranked by award, the done quests run 500, 400, 350, 300, 200, 200, 150, 10. The first six
    // are taken, and the two without a title, 400 and 350, then fall out, leaving four names;
    // "Seventh" does not move up. Equal awards keep list order, and the open quest is ignored
    // despite its 9999.
    t.quests = [
      done('Small', 10),
      done('Dragon', 500),
      done('', 400),
      quest('open', { awarded: 9999, title: 'Not done' }),
      done('Bridge', 300),
      done('Tie first', 200),
      { awarded: 350, done: true },
      done('Tie second', 200),
      done('Seventh', 150),
    ];
    expect(buildRecap(t).deeds).toEqual(['Dragon', 'Bridge', 'Tie first', 'Tie second']);
  });

  it('reads defaults from a tree without a season', () => {
    expect(buildRecap({}).toJson()).toMatchObject({ townName: '', seasonNumber: 1, peakLevel: 1, deeds: [] });
  });
});

describe('needsRollover and checkSeasonRollover', () => {
  // The "2024-12" row makes sure the year counts, since month 12 alone would look later than month
  // 4.
  it.each<[string, boolean, Json, boolean]>([
    ['an earlier month', true, '2025-03', true],
    ['last year', true, '2024-12', true],
    ['the current month', true, '2025-04', false],
    ['a later month (clock set back)', true, '2025-05', false],
    ['an empty id', true, '', false],
    ['a malformed id', true, 'garbage', false],
    ['an id that is not a text', true, 202503, false],
    ['an earlier month before the prologue', false, '2025-03', false],
  ])('needsRollover for %s', (_name, prologueDone, id, expected) => {
    expect(needsRollover(save({ prologueDone }, { id }), '2025-04')).toBe(expected);
  });

  it('ends a finished month: the recap comes from the old season and is stored in the new one', () => {
    const t = save({ level: 2, seasonsCompleted: 1 }, { stats: { xpEarned: 300, questsCleared: 3 } });
    t.quests = [quest('a', { done: true, awarded: 50 })];
    // The wipe empties the recap slot and drops done quests, so "Quest a" can only be named if the
    // recap is built first.
    const recap = checkSeasonRollover(t, kApril);
    expect(recap).toMatchObject({ townName: 'Marchwatch', seasonNumber: 2, peakLevel: 2, xpEarned: 300 });
    expect(recap?.deeds).toEqual(['Quest a']);
    expect(seasonOf(t).id).toBe('2025-04');
    // The tree holds the plain JSON form, so the returned recap is converted before comparing.
    expect(seasonOf(t).recap).toEqual(recap?.toJson());
    expect(heroOf(t).seasonsCompleted).toBe(2);
  });

  it('rolls a hero away for months into the current month once', () => {
    const t = save({}, { id: '2024-11' });
    // The town name comes from the town stored in the tree, not from the id, which is why a
    // November id still gives Marchwatch.
    expect(checkSeasonRollover(t, kApril)?.townName).toBe('Marchwatch');
    expect(seasonOf(t).id).toBe('2025-04');
    // Five months passed but only one season is counted. The id is then current, so the second
    // call finds nothing to do.
    expect(heroOf(t).seasonsCompleted).toBe(1);
    expect(checkSeasonRollover(t, kApril)).toBeNull();
  });

  it.each<[string, boolean, Json]>([
    ['the current month', true, '2025-04'],
    ['a later month', true, '2025-06'],
    ['a malformed id', true, 'soon'],
    ['a later month before the prologue', false, '2025-06'],
  ])('leaves the tree untouched for %s', (_name, prologueDone, id) => {
    const t = save({ prologueDone, level: 5 }, { id });
    const before = cloneJson(t);
    expect(checkSeasonRollover(t, kApril)).toBeNull();
    expect(t).toEqual(before);
  });

  it.each<[string, Json]>([
    ['another month', '2025-03'],
    ['a missing id', null],
    ['a malformed id', 'soon'],
  ])('before the prologue only relabels %s with the current month', (_name, id) => {
    // Gold of 30 is under the floor and one quest is done, so a wipe run by mistake would show in
    // the comparison.
    const t = save({ prologueDone: false, level: 2, gold: 30 }, { id, stats: { xpEarned: 5 } });
    t.quests = [quest('a', { done: true })];
    const expected = cloneJson(t);
    seasonOf(expected).id = '2025-04';
    // Null means no recap, not an unchanged tree: here the id has been rewritten, and a caller
    // that saves only on a recap would lose it.
    expect(checkSeasonRollover(t, kApril)).toBeNull();
    expect(t).toEqual(expected);
  });

  it.each<[string, boolean, Json]>([
    ['an earlier month', true, '2025-03'],
    ['the current month', true, '2025-04'],
    ['a later month', true, '2025-06'],
    ['a malformed id', true, 'soon'],
    ['an earlier month before the prologue', false, '2025-03'],
    ['the current month before the prologue', false, '2025-04'],
    ['a later month before the prologue', false, '2025-06'],
    ['a missing id before the prologue', false, null],
    ['a malformed id before the prologue', false, 'soon'],
  ])('seasonRolloverDue says whether the rollover would change a tree with %s', (_name, prologueDone, id) => {
    const t = save({ prologueDone, level: 3 }, { id, stats: { xpEarned: 5 } });
    const before = cloneJson(t);
    // Asked before the rollover runs, and it must not alter the tree itself.
    const due = seasonRolloverDue(t, kApril);
    expect(t).toEqual(before);
    checkSeasonRollover(t, kApril);
    // The expected answer is what the rollover really does, so the two cannot drift apart. Four
    // rows are due: an earlier month on either side of the prologue, and a missing or malformed id
    // before it.
    expect(due).toBe(JSON.stringify(t) !== JSON.stringify(before));
  });

  it('does not relabel an empty season map', () => {
    // The hero has no prologue flag and the id is missing, which would call for a relabel if the
    // season map held anything.
    const t: JsonMap = { hero: {}, season: {} };
    expect(checkSeasonRollover(t, kApril)).toBeNull();
    expect(t).toEqual({ hero: {}, season: {} });
  });
});
