/*
 * Pins down what completing a quest pays and what it writes, with exact numbers for XP, gold,
 * streaks, bonuses, charms and journal entries. Each test describes a save as a small fixture; it
 * is laid over a fresh tree, stored, and loaded by a real AppState with a fixed clock and a
 * counted random source. The test then calls completeQuest and compares the returned result with
 * the tree the state holds afterwards. The two can differ on purpose, since trophy gold reaches
 * the hero but not the result. Later groups cover refusals, overlapping writes and the read-only
 * views behind the sums.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../models/json';
import { fnv1a32, freshSaveTree } from '../models/save_document';
import { SaveGame } from '../models/save_game';
import { MemoryPrefs } from '../services/prefs';
import { Storage } from '../services/storage';
import { AppState } from './app_state';

// Friday 14 March 2025, 09:30 local time.
const kNow = new Date(2025, 2, 14, 9, 30).getTime();
/**
 * Clock offsets in milliseconds. An hour after a clear its chain still holds, while the tests that
 * need it faded leave more than eight hours between clears.
 */
const kHour = 3_600_000;
const kDay = 86_400_000;
/**
 * Has to name the same local day as kNow, since streaks, the frog and the top three are compared
 * by these day strings.
 */
const kToday = '2025-03-14';
const kYesterday = '2025-03-13';

// ---- the fixture: a save laid over the fresh one, and a state on it ----

interface Fixture {
  hero?: JsonMap;
  stats?: JsonMap;
  season?: JsonMap;
  charms?: JsonMap;
  meta?: JsonMap;
  quests?: JsonMap[];
  /** The quests given are the whole board; else one more open quest stands behind them. */
  wholeBoard?: boolean;
}

/**
 * At difficulty 60 a plain clear is worth 100 XP and 20 gold. The expected numbers in this file
 * build on that: difficulty 40 gives 50 and 10, and difficulty 95 starts from 200 and 40.
 */
function quest(id: string, over: JsonMap = {}): JsonMap {
  return {
    id,
    title: `Quest ${id}`,
    difficulty: 60,
    npc: 'hearthkeeper',
    npcManual: null,
    subtasks: [],
    due: null,
    tags: [],
    recurring: false,
    done: false,
    createdAt: kNow - kDay,
    ...over,
  };
}

/**
 * A quest finished earlier. The time decides whether it counts as today's, and whether it is
 * recent enough to feed the combo chain.
 */
function cleared(id: string, at: number, over: JsonMap = {}): JsonMap {
  return quest(id, { done: true, completedAt: at, awarded: 50, ...over });
}

/**
 * Builds n steps that are ticked by default, because a quest with an open step cannot be
 * completed.
 */
function steps(n: number, done = true): JsonMap[] {
  return Array.from({ length: n }, (_, i) => ({ title: `s${i}`, done, claimed: false }));
}

/**
 * Lays the fixture over the fresh tree one section at a time. The parents go first, hero before
 * stats and season before charms, so the narrower override wins. The assignments are shallow: a
 * nested object such as achievements replaces the fresh one whole.
 */
function saveTree(f: Fixture): JsonMap {
  const tree = freshSaveTree(
    kNow - 10 * kDay,
    '2025-03',
    { id: 'marchwatch', name: 'Marchwatch', biome: 'hill', blurb: '' },
    fnv1a32('2025-03'),
  );
  const hero = tree.hero as JsonMap;
  const season = tree.season as JsonMap;
  Object.assign(hero, { prologueDone: true }, f.hero);
  Object.assign(hero.stats as JsonMap, f.stats);
  Object.assign(season, f.season);
  // The check lets a test set season.charms to null and leave charms out, since Object.assign
  // throws on a null target. A fixture passed through merge has a charms object even when empty,
  // so that test calls make directly.
  if (f.charms !== undefined) Object.assign(season.charms as JsonMap, f.charms);
  Object.assign(tree.meta as JsonMap, f.meta);
  tree.quests = [...(f.quests ?? []), ...(f.wholeBoard ? [] : [quest('spare')])];
  return tree;
}

/** A hero who has played a little: first trophies taken, so a clear unlocks only what a test means. */
const kPlayed: Fixture = {
  hero: { achievements: { journey_begins: 1, keeper_flame: 1 } },
  stats: { questsDone: 5, longestStreak: 5 },
};

/**
 * Combines section by section with b winning, but one level deep. A test that overrides
 * achievements must therefore list again the ones it wants to keep from kPlayed. Quests are taken
 * whole from one side, not joined.
 */
function merge(a: Fixture, b: Fixture): Fixture {
  return {
    hero: { ...a.hero, ...b.hero },
    stats: { ...a.stats, ...b.stats },
    season: { ...a.season, ...b.season },
    charms: { ...a.charms, ...b.charms },
    meta: { ...a.meta, ...b.meta },
    quests: b.quests ?? a.quests,
    wholeBoard: b.wholeBoard ?? a.wholeBoard,
  };
}

/**
 * Stores the fixture before the state is built, so the state reads it the way it reads a real
 * save. The default draw of 0.5 is too high for a crit at the chances used here, so a crit appears
 * when a test asks for one.
 */
async function make(f: Fixture, random: () => number = () => 0.5) {
  const prefs = new MemoryPrefs();
  const storage = new Storage(prefs);
  await storage.save(SaveGame.fromJson(saveTree(f)), null);
  let t = kNow;
  const rng = vi.fn(random);
  const state = new AppState(storage, { clock: () => t, random: rng });
  // Journal ids draw numbers too; the roll is drawn before the clear's own write.
  const rollsAtWrite: number[] = [];
  // Notes the number of draws at the moment of each notification. The first entry then tells
  // whether the clear rolled for a crit, before journal ids add draws of their own.
  state.addListener(() => rollsAtWrite.push(rng.mock.calls.length));
  return {
    state,
    prefs,
    storage,
    /** Numbers drawn before each write so far. */
    rollsAtWrite,
    setTime: (ms: number) => {
      t = ms;
    },
    gold0: state.game.hero.gold,
    tree: () => state.game.toJson(),
    journal: () => {
      const list = (state.game.toJson().journal ?? []) as JsonMap[];
      return list.map((e) => [e.kind, e.title, e.detail]);
    },
  };
}

const heroOf = (t: JsonMap) => t.hero as JsonMap;
const seasonOf = (t: JsonMap) => t.season as JsonMap;
const statsOf = (t: JsonMap) => heroOf(t).stats as JsonMap;
const charmsOf = (t: JsonMap) => seasonOf(t).charms as JsonMap;
const questOf = (t: JsonMap, id: string) => (t.quests as JsonMap[]).find((q) => q.id === id) as JsonMap;

// ---- end to end ----

describe('completeQuest', () => {
  it('pays the first clear of a fresh save, levels up and notes the level before the trophy', async () => {
    const s = await make({ quests: [quest('a'), quest('b')] });
    // 100 XP for the quest plus 50 for the first clear of the day makes 150, and gold is 20 plus
    // 15. The streak starts from nothing, so no multiplier applies.
    const r = await s.state.completeQuest('a');
    expect(r).not.toBeNull();
    expect({ ...r!, unlocked: r!.unlocked.map((u) => u.achievement.row.id) }).toEqual({
      xp: 150,
      gold: 35,
      crit: false,
      boss: false,
      comboMult: 1,
      unlocked: ['journey_begins'],
      newLevel: 2,
      streakSaved: false,
      lines: [],
    });
    const t = s.tree();
    // The trophy's 50 gold reaches the hero but not the result.
    expect(heroOf(t)).toMatchObject({ gold: 85, totalXp: 150, level: 2, streak: 1, lastActiveDay: kToday });
    expect(statsOf(t)).toMatchObject({
      questsDone: 1,
      crits: 0,
      longestStreak: 1,
      totalXpEarned: 150,
      npcCounts: { hearthkeeper: 1 },
    });
    expect(seasonOf(t).stats).toEqual({ xpEarned: 150, questsCleared: 1, crits: 0, bestStreak: 1 });
    expect(questOf(t, 'a')).toMatchObject({ done: true, awarded: 150, completedAt: kNow });
    expect(heroOf(t).achievements).toEqual({ journey_begins: 1 });
    expect(s.journal()).toEqual([
      [
        'level',
        'Renown 2 — the Wanderer',
        'You reached renown 2. The town changes with you: look for what is different in Marchwatch, and check the skill tree — a new pick is waiting.',
      ],
      [
        'trophy',
        'The Journey Begins',
        'Complete your first quest.\n\nPaid 50 gold. Trophies are yours forever — a season wipe never touches them.',
      ],
    ]);

    // An hour on, the chain holds one link; no first-of-day pay and the streak is left alone.
    s.setTime(kNow + kHour);
    expect(s.state.comboLevel()).toBe(1);
    const second = await s.state.completeQuest('b');
    // One link in the chain gives 1.15, so 100 XP becomes 115. Gold stays at the plain 20, which
    // shows that the chain does not raise it.
    expect(second).toMatchObject({ xp: 115, gold: 20, comboMult: 1.15, newLevel: null, lines: [] });
    expect(heroOf(s.tree())).toMatchObject({ streak: 1, lastActiveDay: kToday });
    expect(s.state.comboLevel()).toBe(2);
  });

  it.each([
    { roll: 0.5, xp: 192, gold: 39, crit: false, crits: 0 },
    { roll: 0.05, xp: 384, gold: 63, crit: true, crits: 1 },
  ])(
    'scores the day’s first clear with the streak before it (roll $roll)',
    async ({ roll, xp, gold, crit, crits }) => {
      const s = await make(
        merge(kPlayed, {
          hero: {
            streak: 5,
            lastActiveDay: kYesterday,
            achievements: { journey_begins: 1, keeper_flame: 1, lucky_strike_a: 1 },
          },
          season: { paidStreak: [3] },
          quests: [quest('a', { subtasks: steps(3), due: kNow + kHour })],
        }),
        () => roll,
      );
      const r = await s.state.completeQuest('a');
      expect(r).toMatchObject({ xp, gold, crit, lines: [], streakSaved: false });
      expect(s.rollsAtWrite[0]).toBe(1);
      expect(heroOf(s.tree())).toMatchObject({ streak: 6, gold: s.gold0 + gold });
      expect(statsOf(s.tree())).toMatchObject({ crits, longestStreak: 6 });
    },
  );

  // The last active day is the 12th, so the 13th was missed and the streak of 4 would break. One
  // charm is spent to carry it to 5. No streak purse is recorded yet, so the one for 3 days is
  // paid now, late, and noted in paidStreak.
  it('keeps a broken streak with a warding charm, reports it and pays the streak purse', async () => {
    const s = await make(
      merge(kPlayed, {
        hero: { streak: 4, lastActiveDay: '2025-03-12' },
        charms: { inv: { warding_charm: 1, ember_draught: 2 } },
        quests: [quest('a', { difficulty: 40 })],
      }),
    );
    const r = await s.state.completeQuest('a');
    // 50 tier XP + 50 for the day, times 1.15 for the streak of 4.
    expect(r).toMatchObject({ xp: 115, gold: 10 + 15 + 50, streakSaved: true, lines: ['💰 +50 purse'] });
    const t = s.tree();
    expect(heroOf(t)).toMatchObject({ streak: 5, gold: s.gold0 + 75 });
    // The used-up charm's key is removed, not left at 0, and the other charm in the bag is
    // untouched.
    expect(charmsOf(t).inv).toEqual({ ember_draught: 2 });
    expect(seasonOf(t).paidStreak).toEqual([3]);
  });

  // Two quests were cleared shortly after midnight, which counts as today but is too long ago to
  // leave a combo. The clear itself is therefore worth a plain 50 XP and 10 gold, and the rest
  // comes from the bonus.
  it('pays the board-cleared bonus on the clear that empties the board', async () => {
    const s = await make(
      merge(kPlayed, {
        hero: { totalXp: 200, level: 2, streak: 1, lastActiveDay: kToday },
        quests: [
          cleared('x', new Date(2025, 2, 14, 0, 30).getTime()),
          cleared('y', new Date(2025, 2, 14, 1, 0).getTime()),
          cleared('old', kNow - 2 * kDay),
          quest('a', { difficulty: 40 }),
        ],
        wholeBoard: true,
      }),
    );
    const r = await s.state.completeQuest('a');
    expect(r).toMatchObject({
      xp: 50 + 200,
      gold: 10 + 35,
      newLevel: null,
      lines: ['🧹 Board cleared — +200 XP', '💰 +35 purse'],
    });
    const t = s.tree();
    expect(heroOf(t)).toMatchObject({ totalXp: 450, gold: s.gold0 + 45 });
    // Stores the day of the payment, the mark by which the bonus stays once a day.
    expect((t.meta as JsonMap).fullClearDay).toBe(kToday);
    expect(s.journal()).toEqual([
      [
        'town',
        'The board stood empty',
        'Every quest cleared in one day. That paid 200 XP and 35 gold on top of the quests themselves, once for the day.',
      ],
    ]);
  });

  // One clear crosses two lines at once. The count served goes from 9 to 10, which pays the 30
  // gold bond purse, and the abandons drop from 3 to 2, which lifts the curse.
  it('pays a bond purse and penance to the giver, with their lines and entries', async () => {
    const s = await make(
      merge(kPlayed, {
        hero: { lastActiveDay: kToday, streak: 1 },
        stats: { npcCounts: { hearthkeeper: 9 } },
        season: { abandons: { hearthkeeper: 3 } },
        quests: [quest('a', { difficulty: 40 })],
      }),
    );
    const r = await s.state.completeQuest('a');
    expect(r).toMatchObject({
      gold: 10 + 30,
      lines: [
        '🤝 Nan Ember remembers your service',
        '💰 +30 purse',
        '✨ Nan Ember forgives you — the curse lifts',
      ],
    });
    expect(r!.unlocked.map((u) => [u.achievement.row.id, u.gold])).toEqual([['trusted_ally', 25]]);
    const t = s.tree();
    // The bond purse is part of the result's 40 gold, while the trophy's 25 is added to the hero
    // alone.
    expect(heroOf(t).gold).toBe(s.gold0 + 10 + 30 + 25);
    expect(seasonOf(t)).toMatchObject({ abandons: { hearthkeeper: 2 }, paidBond: { hearthkeeper: 1 } });
    expect(s.journal()).toEqual([
      [
        'trophy',
        'Trusted Ally · Bronze',
        'Bond tiers with a single ally (Friend/Ally/Confidant/Sworn).\n\nPaid 25 gold. Trophies are yours forever — a season wipe never touches them.',
      ],
      [
        'giver',
        'Nan Ember forgives you',
        'The curse has lifted. Serving a giver you have wronged pays the grudge down — there is always a way back.',
      ],
      [
        'giver',
        'Nan Ember knows your name now',
        '10 quests served, and it shows: a purse of gold in thanks, and they will not speak to you like a stranger again. Keep serving them and the regard deepens.',
      ],
    ]);
  });

  // Going from 5 abandons to 4 eases the grudge but leaves a curse, so the line names the milder
  // one instead of announcing forgiveness.
  it('eases a deeper grudge and names the curse left', async () => {
    const s = await make(
      merge(kPlayed, {
        hero: { lastActiveDay: kToday, streak: 1 },
        season: { abandons: { archivist: 5 } },
        quests: [quest('a', { npc: 'archivist' })],
      }),
    );
    const r = await s.state.completeQuest('a');
    expect(r!.lines).toEqual(['🙏 Archivist Sella softens — The Sour Look now']);
    expect(seasonOf(s.tree()).abandons).toEqual({ archivist: 4 });
    expect(s.journal()).toEqual([
      [
        'giver',
        'Archivist Sella softens',
        'Their grudge eased to “The Sour Look”. Keep serving them and it will lift entirely.',
      ],
    ]);
  });

  // The first clear is of a quest with a single step, which cannot crit, so the die must remain at
  // 1. The boss then takes it for a certain crit. Streak purses for 3 and 7 are marked as paid,
  // which keeps their lines and gold out of both results.
  it('holds a loaded die through a clear that cannot crit, then spends it on a boss', async () => {
    const s = await make(
      merge(kPlayed, {
        hero: {
          streak: 12,
          lastActiveDay: kYesterday,
          treePicks: { order: ['boss-quest'], nodes: { 'boss-quest': 1 } },
          achievements: { journey_begins: 1, keeper_flame: 2, lucky_strike_a: 1 },
        },
        stats: { longestStreak: 12, crits: 1 },
        season: { paidStreak: [3, 7] },
        charms: { dice: 1 },
        quests: [
          quest('one', { subtasks: steps(1) }),
          quest('boss', { difficulty: 95, subtasks: steps(7), due: kNow + 12 * kHour }),
        ],
      }),
    );
    const first = await s.state.completeQuest('one');
    expect(first).toMatchObject({ crit: false, boss: false, lines: [] });
    expect(s.state.charges().dice).toBe(1);

    // Far enough on that the chain has faded, still the same day.
    s.setTime(kNow + 10 * kHour);
    // Remembers where the boss's writes begin in the list, so its first write can be compared with
    // the last one before it. Equal counts mean no roll was drawn in between.
    const writes = s.rollsAtWrite.length;
    const boss = await s.state.completeQuest('boss');
    // 200 × 3 × 1.1 × 1.5 streak × 2 crit = 1980, capped at 1000; gold 40 × 1.2 tip × 2.
    expect(boss).toMatchObject({ xp: 1000, gold: 96, crit: true, boss: true, lines: ['Loaded Dice'] });
    expect(s.state.charges().dice).toBe(0);
    // Neither clear drew a roll.
    expect(s.rollsAtWrite[0]).toBe(0);
    expect(s.rollsAtWrite[writes]).toBe(s.rollsAtWrite[writes - 1]);
    expect(statsOf(s.tree()).crits).toBe(2);
  });

  describe('the frog of a dragonsbane', () => {
    const frog = { frog: { day: kToday, questId: 'f' } };
    // Places n clears at ten-minute steps after midnight: 00:10, 00:20 and so on. They count
    // towards today but have faded from the chain by 09:30, so the XP expected below has no combo
    // in it.
    const earlier = (n: number) =>
      Array.from({ length: n }, (_, i) => cleared(`e${i}`, new Date(2025, 2, 14, 0, 10 * (i + 1)).getTime()));

    // First of the day: (100 + 50) × 2 for the crit × 2 again = 600 XP, and 20 × 2 + 15 = 55 gold.
    // After one clear the worn charm gives half as much again, 150 XP and 30 gold. After three the
    // XP falls back to 100 while the gold stays at 30.
    it.each([
      {
        name: 'first of the day: First Blood, a forced crit and double XP',
        before: 0,
        worn: [],
        xp: 600,
        gold: 55,
        lines: ['🐸 The frog is eaten — you may name another', '🐉 First Blood'],
      },
      {
        name: 'after one other clear: neither',
        before: 1,
        worn: ['frogsbane'],
        xp: 150,
        gold: 30,
        lines: ['🐸 The frog is eaten — you may name another'],
      },
      {
        name: 'after three other clears: cold feet drop the charm’s XP share, not its gold',
        before: 3,
        worn: ['frogsbane'],
        xp: 100,
        gold: 30,
        lines: ['🐸 The frog is eaten — you may name another', 'cold feet — the Frog went cold'],
      },
    ])('$name', async ({ before, worn, xp, gold, lines }) => {
      const s = await make(
        merge(kPlayed, {
          hero:
            before === 0
              ? { class: 'dragonsbane' }
              : { class: 'dragonsbane', lastActiveDay: kToday, streak: 1 },
          charms: { passive: worn },
          meta: frog,
          quests: [...earlier(before), quest('f')],
        }),
      );
      const r = await s.state.completeQuest('f');
      expect(r).toMatchObject({ xp, gold, lines });
      // A forced crit needs no roll, so none is drawn before the write. The other two cases draw
      // one as usual.
      expect(s.rollsAtWrite[0]).toBe(before === 0 ? 0 : 1);
    });
  });

  // Each case clears two quests an hour apart, so the second has one chain link. Bonuses add up
  // before they multiply: with an ember the second clear is 100 × (1 + 1 + 0.15) = 215, not 230,
  // and with the philter 100 × (1 + 0.25 + 0.15) = 140.
  it.each<{
    name: string;
    charms: JsonMap;
    meta: JsonMap;
    xp: number[];
    gold?: number[];
    lines: string[];
    after: JsonMap;
  }>([
    {
      name: 'two embers: +100% XP each, one spent a clear',
      charms: { ember: 2 },
      meta: {},
      xp: [200, 215],
      lines: ['Ember Draught'],
      after: { ember: 0 },
    },
    {
      name: 'midas: +100% gold, one spent a clear',
      charms: { midas: 5 },
      meta: {},
      xp: [100, 115],
      gold: [40, 40],
      lines: ['Midas Draught'],
      after: { midas: 3 },
    },
    {
      name: 'a philter without a sprint does nothing',
      charms: { philter: 1 },
      meta: {},
      xp: [100, 115],
      lines: [],
      after: { philter: 1 },
    },
    {
      name: 'a philter in a sprint adds 25% and is not spent by clears',
      charms: { philter: 1 },
      meta: { sprint: { startedAt: kNow - 60_000, endsAt: kNow + 2 * kHour } },
      xp: [125, 140],
      lines: ['🜂 Focus Philter'],
      after: { philter: 1 },
    },
  ])('$name', async ({ charms, meta, xp, gold, lines, after }) => {
    const s = await make(
      merge(kPlayed, {
        hero: { lastActiveDay: kToday, streak: 1 },
        charms,
        meta,
        quests: [quest('a'), quest('b'), quest('c')],
      }),
    );
    const r1 = await s.state.completeQuest('a');
    s.setTime(kNow + kHour);
    const r2 = await s.state.completeQuest('b');
    expect([r1!.xp, r2!.xp]).toEqual(xp);
    if (gold !== undefined) expect([r1!.gold, r2!.gold]).toEqual(gold);
    expect(r1!.lines).toEqual(lines);
    expect(s.state.charges()).toMatchObject(after);
  });

  // The order of the lines is fixed: the campaign, then the frog, then the calling's own note. The
  // frog adds no XP for this calling; the 20% comes from the clean front. Gold is 40 × 1.2 + 15 =
  // 63.
  it('names a true campaign and the working method’s notes last', async () => {
    const s = await make(
      merge(kPlayed, {
        hero: { class: 'tactician' },
        meta: { frog: { day: kToday, questId: 'c' } },
        quests: [
          quest('c', {
            difficulty: 95,
            subtasks: steps(6),
            due: kNow + kHour,
            place: { label: 'Gate', lat: 52.2, lng: 21.0 },
          }),
        ],
      }),
    );
    const r = await s.state.completeQuest('c');
    // (500 × 1.1 + 50) = 600, then +20% for a clean front.
    expect(r).toMatchObject({
      xp: 720,
      gold: 63,
      boss: true,
      lines: [
        '⚔👑 A TRUE CAMPAIGN — the realm pays in full',
        '🐸 The frog is eaten — you may name another',
        '🗂️ Clean front — +20% XP',
      ],
    });
  });

  // The ladder holds a single quest, so this clear is both its first rung and its last: 100 XP
  // plus 10%, and a flat 50 gold that is added after the quest's own 20.
  it('counts the whole ladder’s flat gold into the result', async () => {
    const s = await make(
      merge(kPlayed, {
        hero: { class: 'lodestar', lastActiveDay: kToday, streak: 1 },
        meta: { topThree: { day: kToday, ids: ['a'] } },
        quests: [quest('a'), quest('b')],
      }),
    );
    const r = await s.state.completeQuest('a');
    expect(r).toMatchObject({
      xp: 110,
      gold: 20 + 50,
      lines: ['🧭 True north #1 — +10% XP', '🧭 The whole ladder — +50 gold'],
    });
    expect(heroOf(s.tree()).gold).toBe(s.gold0 + 70);
  });
});

describe('completeQuest refusals', () => {
  // Each row breaks one condition for completing a quest. An empty override leaves quest 'a' open
  // and payable, so in the first row the unknown id is the sole reason for the refusal.
  it.each<{ name: string; id: string; hero: JsonMap; q: JsonMap }>([
    { name: 'an unknown id', id: 'nope', hero: {}, q: {} },
    { name: 'a quest already done', id: 'a', hero: {}, q: { done: true, completedAt: kNow - kDay } },
    {
      name: 'a quest with an open step',
      id: 'a',
      hero: {},
      q: { subtasks: [...steps(1), ...steps(1, false)] },
    },
    {
      name: 'a loose quest of a quartermaster',
      id: 'a',
      hero: { class: 'quartermaster' },
      q: { inbox: true },
    },
  ])('$name gives null and writes nothing', async ({ id, hero, q }) => {
    const s = await make({ hero, quests: [quest('a', q)] });
    const before = s.state.game;
    // A copy, because prefs.data is the live map and comparing it with itself would prove nothing.
    const stored = new Map(s.prefs.data);
    let notified = 0;
    s.state.addListener(() => notified++);
    await expect(s.state.completeQuest(id)).resolves.toBeNull();
    // Checks identity, not equality: a refusal must not even swap in an equal save.
    expect(s.state.game).toBe(before);
    expect(notified).toBe(0);
    expect(s.prefs.data).toEqual(stored);
  });

  it('pays once the last open step is ticked', async () => {
    const s = await make({ quests: [quest('a', { subtasks: [...steps(1), ...steps(1, false)] })] });
    expect(await s.state.completeQuest('a')).toBeNull();
    // The step is named by its position from 0, so 1 is the second and still open one.
    await s.state.toggleSubtask('a', 1);
    expect(await s.state.completeQuest('a')).not.toBeNull();
  });

  it('pays a double tap once', async () => {
    const s = await make(merge(kPlayed, { quests: [quest('a')] }));
    // Both calls start before either is awaited, so the second may see the quest open at first. It
    // must still end in null, with questsDone going from 5 to 6 and the gold paid once.
    const [a, b] = await Promise.all([s.state.completeQuest('a'), s.state.completeQuest('a')]);
    expect(a).not.toBeNull();
    expect(b).toBeNull();
    expect(heroOf(s.tree()).gold).toBe(s.gold0 + a!.gold);
    expect(statsOf(s.tree()).questsDone).toBe(6);
  });

  it('checks the quest again inside its write', async () => {
    const s = await make(merge(kPlayed, { quests: [quest('a')] }));
    // Keeps the real method from before the spy, so the mock can pass the clear's edit on after
    // the intruding write. The mock applies to one call, and later ones reach the real method
    // again.
    const write = s.state._mutateOrRefuse.bind(s.state);
    // Another write lands between the clear's checks and its own edit.
    vi.spyOn(s.state, '_mutateOrRefuse').mockImplementationOnce(async (edit) => {
      await s.state._mutate((t) => {
        questOf(t, 'a').done = true;
      });
      return write(edit);
    });
    expect(await s.state.completeQuest('a')).toBeNull();
    expect(heroOf(s.tree())).toMatchObject({ gold: s.gold0, totalXp: 0 });
    // The other write set done without paying, so a missing award shows that the clear's edit
    // changed nothing.
    expect(questOf(s.tree(), 'a').awarded).toBeUndefined();
  });
});

describe('completeQuest beside other writes', () => {
  // The charm is spent by whichever clear is the day's first. Each result has to report its own
  // part: if the flag were shared between overlapping calls, the second could claim the save too.
  it('keeps the streak save with the clear that made it when clears overlap', async () => {
    const s = await make(
      merge(kPlayed, {
        hero: { streak: 4, lastActiveDay: '2025-03-12' },
        charms: { inv: { warding_charm: 1 } },
        quests: [quest('a'), quest('b')],
      }),
    );
    const [a, b] = await Promise.all([s.state.completeQuest('a'), s.state.completeQuest('b')]);
    expect(a!.streakSaved).toBe(true);
    expect(b!.streakSaved).toBe(false);
  });

  // A refused save does not undo the clear. The quest is done in memory, the caller gets its
  // result, and lastSaveFailed tells that the store is behind.
  it('still completes and answers when the device refuses the save', async () => {
    const s = await make(merge(kPlayed, { quests: [quest('a')] }));
    s.prefs.failWrites = () => true;
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const r = await s.state.completeQuest('a');
    debug.mockRestore();
    expect(r).not.toBeNull();
    expect(s.state.lastSaveFailed).toBe(true);
    expect(questOf(s.tree(), 'a').done).toBe(true);
  });
});

describe('views of the clear', () => {
  it('combines tree, worn charms, calling and relics in activeMods', async () => {
    const s = await make({
      hero: {
        class: 'pilgrim',
        ownedItems: ['coinpurse'],
        treePicks: { order: ['lucky-strike', 'golden-touch'], nodes: {} },
      },
      charms: { passive: ['keen_edge', 'coinward', 'diligence', 'hearthbound'] },
    });
    const m = s.state.activeMods();
    // Sources of one kind are summed, not multiplied: the base crit chance of 0.05 gains 0.1 and
    // 0.08, and the tree's gold factor of 1.5 becomes 1.75. The comparison is approximate because
    // such sums are not exact in floating point.
    expect(m.critChance).toBeCloseTo(0.05 + 0.1 + 0.08, 10);
    expect(m.goldMult).toBeCloseTo(1.75, 10);
    expect(m.xpMult).toBeCloseTo(1.1, 10);
    // Held apart from goldMult, so the two gold factors can be read separately.
    expect(m.allGoldMult).toBeCloseTo(1.1, 10);
    // Both are above the defaults of 0.05 a day and a cap of 0.5, which the next test shows for a
    // bare hero.
    expect(m.streakStep).toBe(0.07);
    expect(m.streakCap).toBe(0.7);
    expect(m.charm.crit).toBe(0.08);
    expect(m.tree.goldMult).toBe(1.5);
  });

  it('reads absent charges and a bare hero as the defaults', async () => {
    // A null charms section stands for a save with none, and must read as zero charges instead of
    // throwing.
    const s = await make({ season: { charms: null } });
    expect(s.state.charges()).toEqual({ dice: 0, ember: 0, midas: 0, philter: 0 });
    expect(s.state.activeMods()).toMatchObject({
      allGoldMult: 1,
      critChance: 0.05,
      goldMult: 1,
      streakCap: 0.5,
      streakStep: 0.05,
      xpMult: 1,
    });
  });

  it('lists today’s three cleared today by their clear time', async () => {
    const s = await make({
      meta: { topThree: { day: kToday, ids: ['a', 'b', 'c', 'd'] } },
      quests: [
        cleared('a', kNow - kHour),
        cleared('b', kNow - 2 * kHour),
        cleared('c', kNow - kDay),
        quest('d'),
      ],
    });
    // The ids are listed as a, b, but b was cleared an hour earlier and so comes first. Quest c
    // was cleared yesterday and d is still open, so both are left out.
    expect(s.state._topThreeCleared(kToday)).toEqual(['b', 'a']);
    expect(s.state._questsClearedToday(kToday)).toBe(2);
    // Returns times in the order of the board, neither sorted nor limited to today; open quests
    // contribute nothing. A caller that needs the day or the order has to apply it.
    expect(s.state._questClearTimes()).toEqual([kNow - kHour, kNow - 2 * kHour, kNow - kDay]);
  });
});
