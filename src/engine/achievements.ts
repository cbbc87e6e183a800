// Trophies: forty-one measures of the save, each with one to four thresholds. Settling reads
// the save tree and writes nothing; the callers store the new counts and pay the gold.

import type { JsonMap } from '../models/json';
import { boolOf, intOf, listOf, mapOf, putKey, textOf } from '../models/json';
import { kQuestGivers } from './npcs';

/**
 * The constant data of one trophy. Progress is not held here but in the hero's `achievements`, as
 * a count per id.
 */
export interface AchievementRow {
  /**
   * The key of the stored count. Changing it would leave existing progress under the old key and
   * let the trophy pay again from its first tier.
   */
  readonly id: string;
  readonly name: string;
  /** The heading the trophies screen lists it under. */
  readonly cat: string;
  /**
   * Either a name `metricValue` handles in its switch or the key of a number directly in the
   * hero's stats. A name that matches neither reads 0, so the trophy would never unlock and no
   * error would show.
   */
  readonly metric: string;
  /** Ascending thresholds, one to four. */
  readonly tiers: readonly number[];
  readonly desc: string;
}

/** Read-only view over one constant trophy row. */
export class Achievement {
  constructor(readonly row: AchievementRow) {}

  get name(): string {
    return textOf(this.row.name);
  }
  get description(): string {
    return textOf(this.row.desc);
  }
  /**
   * Builds a new array on each read, so a caller may change what it gets without touching the
   * frozen row.
   */
  get tiers(): number[] {
    return this.row.tiers.map((t) => Math.trunc(t));
  }
  /**
   * Decides both the payout and the tier name: a single threshold pays the flat amount and has no
   * name.
   */
  get isOneShot(): boolean {
    return this.row.tiers.length === 1;
  }
}

/**
 * Freezes the thresholds, the row and the wrapper one by one, because `Object.freeze` does not
 * reach into nested objects. The array passed in is itself frozen, not a copy.
 */
function row(
  id: string,
  name: string,
  cat: string,
  metric: string,
  tiers: number[],
  desc: string,
): Achievement {
  return Object.freeze(
    new Achievement(Object.freeze({ id, name, cat, metric, tiers: Object.freeze(tiers), desc })),
  );
}

/**
 * Row order is the order in which unlocks are reported. Several rows may share one metric and then
 * advance independently, as `journey_begins` and `questhand` do on `questsDone`. Thresholds must
 * ascend, since settling stops at the first one not met.
 */
export const kAllAchievements: readonly Achievement[] = Object.freeze([
  row('journey_begins', 'The Journey Begins', 'Completion', 'questsDone', [1], 'Complete your first quest.'),
  row(
    'questhand',
    'Questhand',
    'Completion',
    'questsDone',
    [25, 100, 500, 2000],
    'Lifetime quests completed.',
  ),
  row('whirlwind', 'Whirlwind Day', 'Completion', 'questsToday', [5, 12, 25], 'Quests completed in one day.'),
  row(
    'keeper_flame',
    'Keeper of the Flame',
    'Streaks',
    'longestStreak',
    [3, 7, 30, 100],
    'Longest consecutive-day streak.',
  ),
  row(
    'early_riser',
    'Early Riser',
    'Streaks',
    'earlyDays',
    [5, 25, 100],
    'Days you earned first-of-day before 9am.',
  ),
  row(
    'flawless',
    'Flawless',
    'Streaks',
    'flawlessDays',
    [3, 14, 50],
    'Full-clear days (≥3 quests, none overdue).',
  ),
  row('unbroken', 'Unbroken', 'Streaks', 'unbrokenRun', [7], 'Full-clear on 7 consecutive days.'),
  row('close_call', 'Close Call', 'Streaks', 'wardSaves', [1, 5, 15], 'Times a ward auto-saved your streak.'),
  row(
    'dragonslayer',
    'Dragonslayer',
    'Difficulty',
    'heroicDone',
    [1, 10, 50, 150],
    'Lifetime Legendary quests completed.',
  ),
  row(
    'full_spectrum',
    'Full Spectrum',
    'Difficulty',
    'fullSpectrum',
    [1],
    'Complete one of every difficulty tier in a day.',
  ),
  row(
    'iron_will',
    'Iron Will',
    'Difficulty',
    'hardDays',
    [10, 30, 100],
    'Distinct days with a Hard-or-higher quest.',
  ),
  row(
    'trusted_ally',
    'Trusted Ally',
    'Allies',
    'npcMaxBond',
    [10, 25, 60, 120],
    'Bond tiers with a single ally (Friend/Ally/Confidant/Sworn).',
  ),
  row('well_rounded', 'Well-Rounded', 'Allies', 'npcsToday', [4, 6, 8], 'Distinct allies served in one day.'),
  row(
    'town_favorite',
    'Town Favorite',
    'Allies',
    'npcsFriend',
    [10],
    'Reach Friend with all 10 built-in allies.',
  ),
  row(
    'beloved_all',
    'Beloved of All',
    'Allies',
    'npcsSworn',
    [10],
    'Reach Sworn with all 10 built-in allies.',
  ),
  row(
    'seasoned_traveler',
    'Seasoned Traveler',
    'Seasons',
    'seasonsAtL5',
    [1, 3, 6, 12],
    'Seasons finished at Level 5+.',
  ),
  row(
    'rising_renown',
    'Rising Renown',
    'Seasons',
    'bestSeasonLevel',
    [5, 10, 15],
    'Highest season level ever reached.',
  ),
  row(
    'legend_realm',
    'Legend of the Realm',
    'Seasons',
    'seasonsAtL20',
    [1, 3, 10],
    'Seasons reaching Level 20.',
  ),
  row(
    'there_and_back',
    'There and Back Again',
    'Seasons',
    'seasonsCompleted',
    [12],
    'Rebuild all twelve towns and return to where your tale began — a full year of quests.',
  ),
  row(
    'long_road',
    'The Long Road',
    'Seasons',
    'seasonsCompleted',
    [3, 6, 24],
    'Seasons seen through from first quest to last.',
  ),
  row(
    'rebuilder',
    'The Rebuilder',
    'Town',
    'bestSeasonLevel',
    [5, 12, 20],
    'Town rebuilt to Recovering / Bustling / Thriving.',
  ),
  row('new_dawn', 'A New Dawn', 'Town', 'scarecrowSwap', [1], 'See the town turn a corner.'),
  row(
    'master_method',
    'Master of the Method',
    'Class',
    'classQuests',
    [100, 500, 1500],
    'Lifetime quests while assigned to a single class.',
  ),
  row(
    'jack_trades',
    'Jack of All Trades',
    'Class',
    'classesPlayed',
    [3, 6],
    'Distinct classes played a full season.',
  ),
  row('lucky_strike_a', 'Lucky Strike', 'Fortune', 'crits', [1], 'Land your first critical hit.'),
  row('fortunes_fav', "Fortune's Favorite", 'Fortune', 'crits', [25, 150, 500], 'Lifetime critical hits.'),
  row('blessed_day', 'Blessed Day', 'Fortune', 'critsToday', [3, 5, 8], 'Critical hits in one day.'),
  row('jackpot', 'Jackpot', 'Fortune', 'jackpot', [1], 'Land a crit on a Legendary quest.'),
  row(
    'first_purchase',
    'First Purchase',
    'Collection',
    'purchases',
    [1],
    'Buy your first item from the Shopkeeper.',
  ),
  row(
    'full_coffers',
    'Full Coffers',
    'Collection',
    'goldEarned',
    [1000, 10000, 50000],
    'Lifetime gold earned.',
  ),
  row('fashionista', 'Town Beautifier', 'Collection', 'cosmeticsOwned', [2, 4, 7], 'Town decorations owned.'),
  row(
    'legendary_collector',
    'Legendary Collector',
    'Collection',
    'legendariesOwned',
    [1, 3, 6],
    'Distinct legendaries owned.',
  ),
  row(
    'charmed_life',
    'Charmed Life',
    'Collection',
    'charmTypesBought',
    [16],
    'Buy at least one of every charm type.',
  ),
  row(
    'on_the_dot',
    'On the Dot',
    'Method',
    'onTimeDone',
    [10, 100, 500],
    'Lifetime on-time (time-boxed) completions.',
  ),
  row(
    'focused_mind',
    'Focused Mind',
    'Method',
    'pomodoros',
    [1, 25, 100, 365],
    'Completed Pomodoro sessions.',
  ),
  row(
    'eat_frog',
    'Eat the Frog',
    'Method',
    'frogDays',
    [1, 7, 30, 100],
    'Days your Frog was among the first done.',
  ),
  row(
    'mind_water',
    'Mind Like Water',
    'Method',
    'inboxItems',
    [10, 100, 500],
    'Lifetime quick-capture inbox items.',
  ),
  row(
    'inbox_zero',
    'Inbox Zero',
    'Method',
    'inboxZeroDays',
    [3, 20, 60],
    'Days you cleared the inbox to empty.',
  ),
  row(
    'polymath',
    'Productivity Polymath',
    'Method',
    'polymath',
    [1],
    'Use all four core methods at least once.',
  ),
  row(
    'second_wind_a',
    'Second Wind',
    'Habit',
    'comeback',
    [1],
    'Return and complete a quest after a 3-day gap.',
  ),
  row('founder', 'Founder', 'Custom', 'customNpcsMade', [1, 3, 5], 'Custom quest-givers created.'),
]);

/** Gold of the tiers of a tiered trophy, by tier index. */
export const kTrophyPayouts: readonly number[] = Object.freeze([25, 75, 200, 500]);

/**
 * One-shot trophies bypass the payout table, so the relic switches them between these two amounts
 * instead of moving an index.
 */
const kOneShotGold = 50;
const kOneShotGoldWithRelic = 75;
/**
 * Matched by index with the payout table: tier 0 is Bronze, tier 3 is Platinum.
 */
export const kTierNames = ['Bronze', 'Silver', 'Gold', 'Platinum'] as const;

/** The relic that moves every payout one step up the table. */
const kPayoutRelic = 'chronicle_deeds';

/** One tier newly reached by a settle, with the gold it pays. */
export class Unlocked {
  /**
   * Carries the gold already worked out, relic included, so a reader of the result need not know
   * whether the relic was owned.
   */
  constructor(
    readonly achievement: Achievement,
    /** 0-based index of the threshold passed. */
    readonly tier: number,
    readonly gold: number,
  ) {}

  /**
   * The index is truncated and clamped, so 7 gives Platinum and -1 gives Bronze instead of
   * undefined.
   */
  get tierName(): string {
    if (this.achievement.isOneShot) return '';
    return kTierNames[Math.min(3, Math.max(0, Math.trunc(this.tier)))];
  }
}

/**
 * What one settle hands back. A caller must store the counts as well as pay the gold; if the
 * counts are not stored, the next settle finds the same tiers unpaid.
 */
export interface AchievementCheck {
  /** In table order, and in tier order within a trophy. */
  readonly unlocked: readonly Unlocked[];
  /** The hero's new "achievements": every stored entry as an integer, new counts laid over. */
  readonly achievements: JsonMap;
  /**
   * The sum over `unlocked`, not the hero's balance; 0 when nothing new was reached.
   */
  readonly gold: number;
}

/**
 * Counts keys without looking at their values, so an entry set to false still adds one.
 */
function entryCount(m: JsonMap): number {
  return Object.keys(m).length;
}

/**
 * Starts from null instead of 0 so that a map of negative numbers yields its true largest: -5 and
 * -3 give -3. An empty map gives 0.
 */
function largestValue(m: JsonMap): number {
  // A loop, not Math.max(...): a damaged map may be too large to spread.
  let best: number | null = null;
  for (const v of Object.values(m)) {
    const n = intOf(v);
    if (best === null || n > best) best = n;
  }
  return best ?? 0;
}

/** The current value of one metric in a save tree; a missing or wrong-typed value reads 0. */
export function metricValue(metric: string, save: JsonMap): number {
  // A missing or wrong-typed level reads as an empty map, so the lookups below can go on without
  // checks of their own, even for a tree with no hero.
  const hero = mapOf(save, 'hero');
  const stats = mapOf(hero, 'stats');
  const today = mapOf(stats, 'today');
  const counts = mapOf(stats, 'npcCounts');
  const cosmetics = mapOf(hero, 'cosmetics');
  // The named cases are values that need counting or comparing, or that lie outside the top level
  // of the stats. Plain counters fall to the default, so a new one needs a table row but no case.
  switch (metric) {
    case 'questsToday':
      return intOf(today.q);
    case 'critsToday':
      return intOf(today.crit);
    case 'npcsToday':
      return entryCount(mapOf(today, 'npcs'));
    case 'bestSeasonLevel':
      return intOf(hero.bestSeasonLevel);
    case 'seasonsCompleted':
      return intOf(hero.seasonsCompleted);
    case 'scarecrowSwap':
      // A yes-or-no flag becomes 1 or 0 so that it can meet a threshold of 1 like any other
      // number.
      return boolOf(stats.scarecrowEver) ? 1 : 0;
    case 'npcMaxBond':
      // Every key counts here, the Herald's included.
      return largestValue(counts);
    case 'npcsFriend':
      // Goes through the givers instead of the stored keys, so other characters' counts do not
      // help. With ten givers the result tops out at 10, exactly the trophy's threshold.
      return kQuestGivers.filter((g) => intOf(counts[g.id]) >= 10).length;
    case 'npcsSworn':
      return kQuestGivers.filter((g) => intOf(counts[g.id]) >= 120).length;
    case 'classQuests':
      // The best single class counts, not the sum: 40 and 120 give 120.
      return largestValue(mapOf(stats, 'classQuests'));
    case 'classesPlayed':
      return entryCount(mapOf(stats, 'classesPlayed'));
    case 'cosmeticsOwned':
      return listOf(cosmetics, 'owned').length;
    case 'legendariesOwned':
      return listOf(hero, 'ownedItems').length;
    case 'charmTypesBought':
      return entryCount(mapOf(stats, 'charmTypes'));
    default:
      // The own-key check keeps inherited names such as `constructor` from being read as stats.
      return Object.hasOwn(stats, metric) ? intOf(stats[metric]) : 0;
  }
}

/** The tiers a trophy has reached, as stored in the hero; 0 when nothing is stored. */
export function earnedTier(save: JsonMap, id: string): number {
  const stored = mapOf(mapOf(save, 'hero'), 'achievements');
  // As with the stats, an id like `toString` must not find an inherited member. The count is cut
  // to an integer but not raised to 0, so a damaged negative comes back as it is.
  return Object.hasOwn(stored, id) ? intOf(stored[id]) : 0;
}

/**
 * `tier` is the 0-based index of the threshold passed, not the count reached.
 */
function tierGold(a: Achievement, tier: number, relic: boolean): number {
  if (a.isOneShot) return relic ? kOneShotGoldWithRelic : kOneShotGold;
  // With the relic, tier 0 pays 75 in place of 25. Tier 3 would point past the end, so the index
  // is capped at 3 and it still pays 500.
  const i = Math.min(tier + (relic ? 1 : 0), kTrophyPayouts.length - 1);
  return kTrophyPayouts[i];
}

/** The tiers newly passed by every trophy, the new stored counts and the gold they pay. */
export function checkAchievements(save: JsonMap): AchievementCheck {
  const hero = mapOf(save, 'hero');
  const stored = mapOf(hero, 'achievements');
  // Settled once from the tree, before any tier is priced, so the same rule applies to all unlocks
  // of this run.
  const relic = listOf(hero, 'ownedItems').includes(kPayoutRelic);

  // A Map holds the old counts because a lookup by id there cannot hit an inherited member. The
  // copy in `result` starts with all stored entries, so ids missing from the table survive the
  // settle.
  const read = new Map<string, number>();
  const result: JsonMap = {};
  for (const [id, v] of Object.entries(stored)) {
    const n = intOf(v);
    read.set(id, n);
    // `putKey` is used instead of an assignment because a stored key may be `__proto__`, which has
    // to end up as an ordinary entry.
    putKey(result, id, n);
  }

  const unlocked: Unlocked[] = [];
  let gold = 0;
  for (const a of kAllAchievements) {
    // The getter makes a new array on each read, so it is read once here rather than at every step
    // of the climb.
    const tiers = a.tiers;
    const value = metricValue(a.row.metric, save);
    // A damaged negative count climbs from nothing; a stored tier is never taken back.
    const old = Math.max(0, read.get(a.row.id) ?? 0);
    let reached = old;
    // The stored count doubles as the index of the next threshold. With 1 stored and 600 quests,
    // `questhand` passes 100 and 500 and stops at 2000, so the count ends at 3. A stored count
    // beyond the last threshold skips the loop.
    while (reached < tiers.length && value >= tiers[reached]) reached++;
    // Leaving here keeps the copied entry untouched, even a negative one, and adds no zero entries
    // for trophies not yet started.
    if (reached <= old) continue;
    putKey(result, a.row.id, reached);
    // Pays each index from the old count up to, but not including, the new one: going from 1 to 3
    // pays tiers 1 and 2, or 75 + 200 = 275 without the relic.
    for (let t = old; t < reached; t++) {
      const g = tierGold(a, t, relic);
      unlocked.push(new Unlocked(a, t, g));
      gold += g;
    }
  }
  // The freeze covers the result object and the list of unlocks; the `achievements` map stays open
  // to changes, and it is a new object, not the one in the save.
  return Object.freeze({ unlocked: Object.freeze(unlocked), achievements: result, gold });
}
