/*
 * Builds small save trees, settles them with `checkAchievements` and compares the unlocked tiers,
 * the gold and the resulting counts with figures worked out from the trophy table. The cases go
 * from the table itself, through `metricValue` and `earnedTier`, to whole settles, which rest on
 * all three. Stored counts in the fixtures decide what is still payable, so many cases mark a
 * trophy as already reached to keep its gold out of the sum. The last case feeds random damaged
 * trees and checks relations between the outputs instead of fixed figures.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../models/json';
import { freshSaveTree } from '../models/save_document';
import {
  type Achievement,
  checkAchievements,
  earnedTier,
  kAllAchievements,
  kTrophyPayouts,
  metricValue,
  Unlocked,
} from './achievements';
import { kQuestGivers } from './npcs';

/**
 * Throws on an unknown id, so a mistyped or removed trophy fails with its id in the message
 * instead of as a property read on undefined.
 */
const byId = (id: string): Achievement => {
  const a = kAllAchievements.find((t) => t.row.id === id);
  if (a === undefined) throw new Error(`no trophy ${id}`);
  return a;
};

/**
 * The engine reads nothing but `hero` from this tree; the other keys give it the outline of a
 * save.
 */
function save(hero: JsonMap): JsonMap {
  return { version: 2, hero, quests: [], season: {} };
}

/**
 * The fields of `more` land beside `stats` in the hero, not inside it. They are spread last, so a
 * `stats` key among them would replace the first argument.
 */
function withStats(stats: JsonMap, more: JsonMap = {}): JsonMap {
  return save({ stats, ...more });
}

/** The unlocked tiers of one trophy, as [tier, gold] pairs. */
function tiersOf(check: ReturnType<typeof checkAchievements>, id: string): [number, number][] {
  // The filter keeps the order of `unlocked`, so the pairs also show that tiers come out lowest
  // first.
  return check.unlocked.filter((u) => u.achievement.row.id === id).map((u) => [u.tier, u.gold]);
}

// The relic is itself a legendary; its own collector tier is stored as already paid.
const relic = { ownedItems: ['chronicle_deeds'] };
/**
 * One owned item already meets the first `legendary_collector` threshold of 1. Without this stored
 * count, each relic case would gain one more unlock and 75 more gold.
 */
const relicPaid = { legendary_collector: 1 };

describe('trophy table', () => {
  it('holds forty-one trophies with unique ids and ascending thresholds', () => {
    expect(kAllAchievements).toHaveLength(41);
    expect(new Set(kAllAchievements.map((a) => a.row.id)).size).toBe(41);
    for (const a of kAllAchievements) {
      expect(a.tiers.length).toBeGreaterThanOrEqual(1);
      expect(a.tiers.length).toBeLessThanOrEqual(4);
      // Settling climbs from the lowest threshold and stops at the first one not met, so a smaller
      // threshold placed after a larger one would stay hidden behind it.
      expect([...a.tiers].sort((x, y) => x - y)).toEqual(a.tiers);
    }
    // A trophy is one-shot purely by having a single threshold. Adding a second to any of these
    // would change its payout from the flat amount to the tier table and give it tier names.
    expect(kAllAchievements.filter((a) => a.isOneShot).map((a) => a.row.id)).toEqual([
      'journey_begins',
      'unbroken',
      'full_spectrum',
      'town_favorite',
      'beloved_all',
      'there_and_back',
      'new_dawn',
      'lucky_strike_a',
      'jackpot',
      'first_purchase',
      'charmed_life',
      'polymath',
      'second_wind_a',
    ]);
  });

  it('lists the twelve categories in order of first appearance', () => {
    // A Set keeps insertion order, so spreading it yields each category at the place where the
    // table first uses it.
    expect([...new Set(kAllAchievements.map((a) => a.row.cat))]).toEqual([
      'Completion',
      'Streaks',
      'Difficulty',
      'Allies',
      'Seasons',
      'Town',
      'Class',
      'Fortune',
      'Collection',
      'Method',
      'Habit',
      'Custom',
    ]);
  });

  it('keeps known rows exactly', () => {
    expect(kAllAchievements[0].row).toEqual({
      id: 'journey_begins',
      name: 'The Journey Begins',
      cat: 'Completion',
      metric: 'questsDone',
      tiers: [1],
      desc: 'Complete your first quest.',
    });
    expect(byId('flawless').description).toBe('Full-clear days (≥3 quests, none overdue).');
    expect(byId('there_and_back').description).toBe(
      'Rebuild all twelve towns and return to where your tale began — a full year of quests.',
    );
    expect(byId('fashionista').name).toBe('Town Beautifier');
    expect(byId('fashionista').row.metric).toBe('cosmeticsOwned');
    expect(byId('trusted_ally').tiers).toEqual([10, 25, 60, 120]);
    expect(byId('focused_mind').tiers).toEqual([1, 25, 100, 365]);
    expect(kAllAchievements[40].row).toMatchObject({
      id: 'founder',
      cat: 'Custom',
      metric: 'customNpcsMade',
    });
  });

  it('hands out a fresh list of tiers each time', () => {
    const a = byId('questhand');
    // The push changes only the array this one read of the getter returned; the next read maps the
    // row again and still gives four thresholds.
    a.tiers.push(99);
    expect(a.tiers).toEqual([25, 100, 500, 2000]);
  });

  it.each([
    [0, 'Bronze'],
    [1, 'Silver'],
    [2, 'Gold'],
    [3, 'Platinum'],
    [7, 'Platinum'],
    [-1, 'Bronze'],
  ])('names tier %i of a tiered trophy %s', (tier, name) => {
    // An index outside 0 to 3 is clamped to the nearest name, so 7 reads as Platinum and -1 as
    // Bronze.
    expect(new Unlocked(byId('questhand'), tier, 0).tierName).toBe(name);
  });

  it('names no tier of a one-shot trophy', () => {
    expect(new Unlocked(byId('journey_begins'), 0, 50).tierName).toBe('');
  });
});

describe('metricValue', () => {
  // The values are picked to tell the metrics apart. 3.9 and 7.8 show truncation, and herald's 300
  // is the largest bond yet is not a quest giver's, so archivist's 12 is the one count that
  // reaches Friend and none reaches Sworn.
  const tree = save({
    bestSeasonLevel: 12,
    seasonsCompleted: 3.9,
    ownedItems: ['coinpurse', 'chronicle_deeds'],
    cosmetics: { owned: ['flower_boxes', 'frame_oak', 'aureate_crown'] },
    stats: {
      questsDone: 42,
      crits: 7.8,
      today: { q: 5, crit: 2, npcs: { archivist: true, merchant: true, herald: true } },
      npcCounts: { herald: 300, archivist: 12 },
      classQuests: { knight: 40, scholar: 120 },
      classesPlayed: { knight: true, scholar: true },
      charmTypes: { diligence: true, ember_draught: true },
      scarecrowEver: true,
      pomodoros: 3,
    },
  });

  // The last three rows take the fallback branch. `goldEarned` is absent from the stats, while
  // `constructor` and `__proto__` exist on any plain object by inheritance and must still read 0.
  it.each([
    ['questsDone', 42],
    ['crits', 7],
    ['questsToday', 5],
    ['critsToday', 2],
    ['npcsToday', 3],
    ['bestSeasonLevel', 12],
    ['seasonsCompleted', 3],
    ['scarecrowSwap', 1],
    ['npcMaxBond', 300],
    ['npcsFriend', 1],
    ['npcsSworn', 0],
    ['classQuests', 120],
    ['classesPlayed', 2],
    ['cosmeticsOwned', 3],
    ['legendariesOwned', 2],
    ['charmTypesBought', 2],
    ['pomodoros', 3],
    ['goldEarned', 0],
    ['constructor', 0],
    ['__proto__', 0],
  ])('reads %s as %i', (metric, value) => {
    expect(metricValue(metric, tree)).toBe(value);
  });

  it('reads every metric of a save without a hero as 0', () => {
    // An empty tree has to pass through every nested lookup without throwing, whichever branch the
    // metric takes.
    for (const a of kAllAchievements) expect(metricValue(a.row.metric, {})).toBe(0);
  });

  it('counts only the ten givers for friend and sworn, all of them needed for the trophies', () => {
    const counts = (n: number): JsonMap => Object.fromEntries(kQuestGivers.map((g) => [g.id, n]));
    expect(kQuestGivers).toHaveLength(10);
    expect(metricValue('npcsFriend', withStats({ npcCounts: counts(10) }))).toBe(10);
    // 119 is one short of the Sworn threshold for every giver, so the count is 0 here and jumps to
    // 10 when each gains one more.
    expect(metricValue('npcsSworn', withStats({ npcCounts: counts(119) }))).toBe(0);
    expect(metricValue('npcsSworn', withStats({ npcCounts: counts(120) }))).toBe(10);

    // Swapping one giver for herald leaves ten keys at 200, but only nine belong to givers. Both
    // all-ally trophies therefore stay locked, while the largest bond, 200, passes 10, 25, 60 and
    // 120.
    const nine = counts(200);
    delete nine[kQuestGivers[9].id];
    nine.herald = 200;
    const check = checkAchievements(withStats({ npcCounts: nine }));
    expect(tiersOf(check, 'town_favorite')).toEqual([]);
    expect(tiersOf(check, 'beloved_all')).toEqual([]);
    expect(tiersOf(check, 'trusted_ally').map(([t]) => t)).toEqual([0, 1, 2, 3]);

    const all = checkAchievements(withStats({ npcCounts: counts(120) }));
    expect(tiersOf(all, 'town_favorite')).toEqual([[0, 50]]);
    expect(tiersOf(all, 'beloved_all')).toEqual([[0, 50]]);
  });
});

describe('earnedTier', () => {
  // A fractional count is cut to 2, and the text '3' is not parsed but reads 0. The `toString` row
  // checks that an inherited method is not taken for a stored entry.
  it.each([
    [{}, 'questhand', 0],
    [save({}), 'questhand', 0],
    [save({ achievements: 'lots' }), 'questhand', 0],
    [save({ achievements: { questhand: 2.7 } }), 'questhand', 2],
    [save({ achievements: { questhand: '3' } }), 'questhand', 0],
    [save({ achievements: { questhand: 2 } }), 'toString', 0],
  ])('of %j for %s is %i', (tree, id, tier) => {
    expect(earnedTier(tree as JsonMap, id)).toBe(tier);
  });
});

describe('checkAchievements', () => {
  it('unlocks nothing on a fresh save', () => {
    const town = { id: 'marchwatch', name: 'Marchwatch', biome: 'hill', blurb: '' };
    // Months count from zero in `Date.UTC`, so 2 is March and agrees with the '2025-03' beside it.
    const check = checkAchievements(freshSaveTree(Date.UTC(2025, 2, 7), '2025-03', town, 1));
    expect(check.unlocked).toEqual([]);
    expect(check.gold).toBe(0);
    expect(check.achievements).toEqual({});
  });

  it.each([
    ['without the relic', {}, {}, 50],
    ['with the relic', relic, relicPaid, 75],
  ])('pays the first clear %s', (_, more, paid, gold) => {
    // `achievements` comes after the spread so that the case's own paid counts are the ones
    // stored.
    const check = checkAchievements(withStats({ questsDone: 1 }, { ...more, achievements: paid }));
    expect(check.unlocked).toHaveLength(1);
    expect(check.unlocked[0].achievement.row.id).toBe('journey_begins');
    expect(check.unlocked[0].tierName).toBe('');
    expect(check.gold).toBe(gold);
    expect(check.achievements).toEqual({ ...paid, journey_begins: 1 });
  });

  it.each([
    ['without the relic', {}, {}, [25, 75, 200, 500]],
    ['with the relic', relic, relicPaid, [75, 200, 500, 500]],
  ])('pays every tier at its own index %s', (_, more, paid, golds) => {
    const check = checkAchievements(
      withStats({ questsDone: 2000 }, { ...more, achievements: { ...paid, journey_begins: 1 } }),
    );
    expect(tiersOf(check, 'questhand')).toEqual(golds.map((g, t) => [t, g]));
    expect(check.gold).toBe(golds.reduce((s, g) => s + g, 0));
    expect(check.achievements).toEqual({ ...paid, journey_begins: 1, questhand: 4 });
  });

  it('unlocks two tiers passed between settles and sums the gold', () => {
    // 100 quests meet the thresholds 25 and 100 in a single settle, so both tiers pay, 25 + 75 =
    // 100. With the relic the same two pay 75 + 200 = 275.
    const check = checkAchievements(withStats({ questsDone: 100 }, { achievements: { journey_begins: 1 } }));
    expect(tiersOf(check, 'questhand')).toEqual([
      [0, 25],
      [1, 75],
    ]);
    expect(check.gold).toBe(100);
    expect(check.achievements.questhand).toBe(2);

    const rich = checkAchievements(
      withStats({ questsDone: 100 }, { ...relic, achievements: { ...relicPaid, journey_begins: 1 } }),
    );
    expect(rich.gold).toBe(275);
  });

  it('pays a legendary collector its first tier for the relic itself, already a step up', () => {
    // Nothing is stored here, so the relic's own entry in `ownedItems` raises the count to 1. The
    // relic already applies in that settle, which turns the 25 of the first tier into 75.
    expect(tiersOf(checkAchievements(save(relic)), 'legendary_collector')).toEqual([[0, 75]]);
  });

  // The stored count is also the index of the next tier to try. With 1 stored, 499 quests pass 100
  // but not 500, so just tier 1 opens. A count past the end of the table, or one higher than the
  // quests now justify, unlocks nothing and is kept.
  it.each([
    [24, 0, []],
    [25, 0, [0]],
    [99, 1, []],
    [100, 1, [1]],
    [499, 1, [1]],
    [500, 1, [1, 2]],
    [2000, 4, []],
    [5000, 6, []],
    [0, 3, []],
  ])('with %i quests and a stored count of %i unlocks tiers %j', (done, stored, tiers) => {
    const check = checkAchievements(
      withStats({ questsDone: done }, { achievements: { journey_begins: 1, questhand: stored } }),
    );
    expect(tiersOf(check, 'questhand').map(([t]) => t)).toEqual(tiers);
    expect(check.achievements.questhand).toBe(stored + tiers.length);
  });

  it('lists unlocks in table order, then tier order', () => {
    // Trophies sharing a metric unlock separately: season level 12 passes 5 and 10 of
    // `rising_renown`, and 5 and 12 of `rebuilder`. Likewise 30 crits satisfy both
    // `lucky_strike_a` at 1 and `fortunes_fav` at 25.
    const check = checkAchievements(
      withStats({ questsDone: 30, crits: 30, longestStreak: 7, purchases: 1 }, { bestSeasonLevel: 12 }),
    );
    expect(check.unlocked.map((u) => `${u.achievement.row.id}:${u.tier}`)).toEqual([
      'journey_begins:0',
      'questhand:0',
      'keeper_flame:0',
      'keeper_flame:1',
      'rising_renown:0',
      'rising_renown:1',
      'rebuilder:0',
      'rebuilder:1',
      'lucky_strike_a:0',
      'fortunes_fav:0',
      'first_purchase:0',
    ]);
    expect(check.gold).toBe(check.unlocked.reduce((s, u) => s + u.gold, 0));
  });

  it('passes stored entries through as integers, unknown ids and damaged values included', () => {
    // Parsed from text because `JSON.parse` makes `__proto__` an ordinary own key, while the same
    // key in an object literal would set the prototype.
    const stored: JsonMap = JSON.parse('{"old_trophy": 3.6, "questhand": 1.9, "odd": "x", "__proto__": 2}');
    const check = checkAchievements(withStats({ questsDone: 30 }, { achievements: stored }));
    // A plain assignment to `__proto__` would not have created an entry, so the test looks at both
    // the prototype and the own key.
    expect(Object.getPrototypeOf(check.achievements)).toBe(Object.prototype);
    expect(Object.hasOwn(check.achievements, '__proto__')).toBe(true);
    expect({ ...check.achievements }).toEqual({
      old_trophy: 3,
      questhand: 1,
      odd: 0,
      ['__proto__']: 2,
      journey_begins: 1,
    });
  });

  it('climbs a damaged negative count from nothing without taking a tier back', () => {
    // Counting starts from 0 instead of -3, so 30 quests pay the first tier once and store 1. When
    // no tier is reached, the -3 is handed back unchanged.
    const check = checkAchievements(withStats({ questsDone: 30 }, { achievements: { questhand: -3 } }));
    expect(tiersOf(check, 'questhand')).toEqual([[0, 25]]);
    expect(check.achievements.questhand).toBe(1);
    const none = checkAchievements(withStats({ questsDone: 0 }, { achievements: { questhand: -3 } }));
    expect(none.unlocked).toEqual([]);
    expect(none.achievements.questhand).toBe(-3);
  });

  it('reads wrong-typed stats as 0', () => {
    // Each field holds a value of the wrong shape, such as a list where a map belongs. The list
    // under `achievements` must not turn into entries keyed by index.
    const check = checkAchievements(
      save({
        stats: { questsDone: '500', crits: null, npcCounts: [1, 2, 3], today: 'busy', charmTypes: 16 },
        ownedItems: 'chronicle_deeds',
        cosmetics: { owned: { a: 1 } },
        achievements: ['questhand'],
      }),
    );
    expect(check.unlocked).toEqual([]);
    expect(check.gold).toBe(0);
    expect(check.achievements).toEqual({});
  });

  it('writes nothing into the tree it reads', () => {
    // 600 quests over a stored count of 1 open two more tiers, so the settle has new counts and
    // gold that it could wrongly write back.
    const tree = withStats(
      { questsDone: 600, crits: 2 },
      { ...relic, achievements: { questhand: 1 }, gold: 10 },
    );
    const before = structuredClone(tree);
    checkAchievements(tree);
    expect(tree).toEqual(before);
  });

  it('never throws on a damaged tree, and its answer holds together', () => {
    const anyJson = fc.jsonValue() as fc.Arbitrary<Json>;
    const metricKeys = [...new Set(kAllAchievements.map((a) => a.row.metric)), 'q', 'crit', 'npcs', 'owned'];
    // Numbers in the range of real thresholds are mixed in, since arbitrary JSON alone would
    // seldom reach a tier and the checks on unlocks would have little to run on.
    const loose = fc.oneof(
      anyJson,
      fc.integer({ min: -5, max: 3000 }),
      fc.double({ min: -10, max: 3000, noNaN: true }),
    );
    // Keys are drawn from names the engine looks up, so that random values land in the fields it
    // reads.
    const nested = fc.dictionary(fc.constantFrom(...metricKeys, 'today', 'npcCounts', '__proto__'), loose);
    const hero = fc.record(
      {
        stats: fc.oneof(nested, anyJson),
        achievements: fc.oneof(
          fc.dictionary(fc.constantFrom(...kAllAchievements.map((a) => a.row.id), 'x', '__proto__'), loose),
          anyJson,
        ),
        ownedItems: fc.oneof(fc.constant(['chronicle_deeds']), anyJson),
        cosmetics: anyJson,
        bestSeasonLevel: loose,
        seasonsCompleted: loose,
      },
      { requiredKeys: [] },
    );
    // The second form is a tree of arbitrary keys, which usually has no `hero`.
    const tree = fc.oneof(fc.record({ hero: fc.oneof(hero, anyJson) }), fc.dictionary(fc.string(), anyJson));

    fc.assert(
      fc.property(tree, (t) => {
        // The round trip leaves just what a save could hold as JSON text; -0, for example, becomes
        // 0.
        const j = JSON.parse(JSON.stringify(t)) as JsonMap;
        const check = checkAchievements(j);
        expect(Number.isInteger(check.gold)).toBe(true);
        expect(check.gold).toBe(check.unlocked.reduce((s, u) => s + u.gold, 0));
        for (const v of Object.values(check.achievements)) expect(Number.isInteger(v)).toBe(true);
        for (const u of check.unlocked) {
          // A tier is a 0-based index and the stored count is how many are reached, so after tier
          // t is paid the count must be at least t + 1.
          expect(check.achievements[u.achievement.row.id]).toBeGreaterThan(u.tier);
          expect(u.tier).toBeLessThan(u.achievement.tiers.length);
          // 50 and 75 are the flat one-shot amounts without and with the relic; other payouts must
          // come from the table.
          expect([50, 75, ...kTrophyPayouts]).toContain(u.gold);
          // The count held before the settle may not exceed an index being paid, or that tier
          // would be paid a second time.
          expect(earnedTier(j, u.achievement.row.id)).toBeLessThanOrEqual(u.tier);
        }
        // Settling again over the written counts unlocks nothing more.
        const hero = j.hero;
        // The random hero may be null, a list or a bare value, and counts can be written back only
        // into a map.
        if (hero !== null && typeof hero === 'object' && !Array.isArray(hero)) {
          const again = checkAchievements({ ...j, hero: { ...hero, achievements: check.achievements } });
          expect(again.unlocked).toEqual([]);
        }
      }),
      { numRuns: 300 },
    );
  });
});
