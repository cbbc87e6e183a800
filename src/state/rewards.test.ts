/*
 * Pins the reward rules one at a time: streak upkeep, charm payouts, penance, bonds, milestones
 * and the daily full clear. A test patches a fresh save tree, loads an AppState from it, then
 * calls the rule with that state as "this" and the same tree as an argument. The rule edits the
 * tree in place, so the checks read both the return value and the tree. Whatever a rule reads
 * through the state has to be in the tree before the state is loaded.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../models/json';
import { fnv1a32, freshSaveTree } from '../models/save_document';
import { SaveGame } from '../models/save_game';
import { MemoryPrefs } from '../services/prefs';
import { Storage } from '../services/storage';
import { AppState } from './app_state';
import {
  _payAegis,
  _payBond,
  _payFullClear,
  _payPenance,
  _payStreakMilestones,
  _touchStreak,
} from './rewards';

const kNow = new Date(2025, 2, 14, 9, 30).getTime();
const kToday = '2025-03-14';

/** The fresh save with the hero, the season and its charm pouch patched. */
function tree(hero: JsonMap = {}, season: JsonMap = {}, charms: JsonMap = {}): JsonMap {
  const town = { id: 'marchwatch', name: 'Marchwatch', biome: 'hill', blurb: '' };
  const t = freshSaveTree(kNow, '2025-03', town, fnv1a32('2025-03'));
  // Object.assign is shallow: a row that passes stats or treePicks replaces that whole object, not
  // single keys in it.
  Object.assign(t.hero as JsonMap, hero);
  Object.assign(t.season as JsonMap, season);
  Object.assign((t.season as JsonMap).charms as JsonMap, charms);
  return t;
}

/** A state loaded from the tree, whose views (picks, worn charms) the rules read. */
async function on(t: JsonMap): Promise<AppState> {
  const storage = new Storage(new MemoryPrefs());
  await storage.save(SaveGame.fromJson(t), null);
  return new AppState(storage, { clock: () => kNow, random: () => 0.5 });
}

const heroOf = (t: JsonMap) => t.hero as JsonMap;
const seasonOf = (t: JsonMap) => t.season as JsonMap;
const charmsOf = (t: JsonMap) => seasonOf(t).charms as JsonMap;
const ward = { treePicks: { order: ['streak-ward'], nodes: { 'streak-ward': 1 } } };

/**
 * last is the stored lastActiveDay, and saved is the expected return value. The optional
 * expectations are compared only when a row sets them.
 */
interface StreakRow {
  name: string;
  last: string | null;
  hero?: JsonMap;
  season?: JsonMap;
  charms?: JsonMap;
  /** The season's charm pouch. */
  held?: JsonMap;
  streak: number;
  saved: boolean;
  /**
   * The exact pouch afterwards; a charm spent down to none must be gone, not kept at 0.
   */
  left?: JsonMap;
  seasonAfter?: JsonMap;
  charmsAfter?: JsonMap;
}

// With today the 14th, a last clear on the 12th means one missed day. The same day leaves 4, the
// day before gives 5, and a future date or an uncovered gap restarts at 1. A covered gap also
// gives 5. For one missed day the grace or the ward goes before a warding charm, and a warding
// charm before a second wind. A reprieve still covers three missed days but not four.
describe('_touchStreak', () => {
  // The hero's streak is 4 in every row.
  it.each<StreakRow>([
    { name: 'first clear ever', last: null, streak: 1, saved: false },
    { name: 'again today', last: kToday, streak: 4, saved: false },
    { name: 'last clear yesterday', last: '2025-03-13', streak: 5, saved: false },
    { name: 'last clear in the future', last: '2025-03-20', streak: 1, saved: false },
    { name: 'a missed day, nothing held', last: '2025-03-12', streak: 1, saved: false },
    {
      name: 'a missed day, warding charm first',
      last: '2025-03-12',
      held: { warding_charm: 1, second_wind: 1 },
      streak: 5,
      saved: true,
      left: { second_wind: 1 },
    },
    {
      name: 'a missed day, second wind',
      last: '2025-03-12',
      held: { second_wind: 2 },
      streak: 5,
      saved: true,
      left: { second_wind: 1 },
    },
    {
      name: 'a missed day, a reprieve covers it too',
      last: '2025-03-12',
      held: { travelers_reprieve: 1 },
      streak: 5,
      saved: true,
      left: {},
    },
    {
      name: 'two missed days: only a reprieve',
      last: '2025-03-11',
      held: { warding_charm: 1, second_wind: 1 },
      streak: 1,
      saved: false,
      left: { warding_charm: 1, second_wind: 1 },
    },
    {
      name: 'three missed days with a reprieve',
      last: '2025-03-10',
      held: { travelers_reprieve: 2 },
      streak: 5,
      saved: true,
      left: { travelers_reprieve: 1 },
    },
    {
      name: 'four missed days: nothing saves',
      last: '2025-03-09',
      held: { travelers_reprieve: 1 },
      streak: 1,
      saved: false,
      left: { travelers_reprieve: 1 },
    },
    {
      name: 'a pilgrim’s grace before any charm',
      last: '2025-03-12',
      held: { warding_charm: 1 },
      season: { pilgrimGrace: true },
      streak: 5,
      saved: true,
      left: { warding_charm: 1 },
      seasonAfter: { pilgrimGrace: false },
    },
    {
      name: 'the grace covers one day only',
      last: '2025-03-11',
      season: { pilgrimGrace: true },
      streak: 1,
      saved: false,
      seasonAfter: { pilgrimGrace: true },
    },
    {
      name: 'the streak ward, never used',
      last: '2025-03-12',
      hero: ward,
      held: { warding_charm: 1 },
      streak: 5,
      saved: true,
      left: { warding_charm: 1 },
      charmsAfter: { wardDay: kToday },
    },
    {
      name: 'the streak ward, used six days ago',
      last: '2025-03-12',
      hero: ward,
      charms: { wardDay: '2025-03-08' },
      streak: 1,
      saved: false,
      charmsAfter: { wardDay: '2025-03-08' },
    },
    {
      name: 'the streak ward, used seven days ago',
      last: '2025-03-12',
      hero: ward,
      charms: { wardDay: '2025-03-07' },
      streak: 5,
      saved: true,
      charmsAfter: { wardDay: kToday },
    },
  ])('$name', async (row) => {
    // held is copied because the rule takes charms out of the tree's inv, which would otherwise
    // change the row.
    const t = tree(
      { streak: 4, lastActiveDay: row.last, ...row.hero },
      { ...row.season },
      { inv: { ...row.held }, ...row.charms },
    );
    const state = await on(t);
    // True only when something bridged a gap; a normal next-day step returns false.
    expect(_touchStreak.call(state, t, kToday)).toBe(row.saved);
    expect(heroOf(t)).toMatchObject({ streak: row.streak, lastActiveDay: kToday });
    if (row.left !== undefined) expect(charmsOf(t).inv).toEqual(row.left);
    if (row.seasonAfter !== undefined) expect(seasonOf(t)).toMatchObject(row.seasonAfter);
    // The ward needs seven days between uses. Last used on the 8th, it is six days old and does
    // not help; on the 7th it works, and wardDay moves to today.
    if (row.charmsAfter !== undefined) expect(charmsOf(t)).toMatchObject(row.charmsAfter);
  });
});

// With the aegis worn, a streak of 7 or 14 adds one warding charm and stores the streak in
// aegisPaid. A second call at the same streak pays nothing, and neither does 0, although it
// divides by 7.
describe('_payAegis', () => {
  const worn = { passive: ['wardens_aegis'] };
  it.each([
    { name: 'streak 7', streak: 7, charms: worn, inv: { warding_charm: 1 }, paid: 7 },
    {
      name: 'streak 14 after 7',
      streak: 14,
      charms: { ...worn, aegisPaid: 7 },
      inv: { warding_charm: 1 },
      paid: 14,
    },
    { name: 'streak 7 again', streak: 7, charms: { ...worn, aegisPaid: 7 }, inv: {}, paid: 7 },
    { name: 'streak 8', streak: 8, charms: worn, inv: {}, paid: undefined },
    { name: 'streak 0', streak: 0, charms: worn, inv: {}, paid: undefined },
    { name: 'not worn', streak: 7, charms: {}, inv: {}, paid: undefined },
  ])('$name', async ({ streak, charms, inv, paid }) => {
    const t = tree({ streak }, {}, charms);
    const state = await on(t);
    _payAegis.call(state, t);
    expect(charmsOf(t).inv).toEqual(inv);
    expect(charmsOf(t).aegisPaid).toBe(paid);
  });
});

// A call takes one off the giver's count but gives a result only when the drop crosses a step: 3
// to 2 lifts the curse (after is null), 5 to 4 leaves sour, 8 to 7 leaves grudge. Going from 4 to
// 3 returns null, though the count still falls.
describe('_payPenance', () => {
  it.each([
    {
      name: 'three abandons lift the curse',
      giver: 'hearthkeeper',
      count: 3,
      left: 2,
      paid: { name: 'Nan Ember', after: null },
    },
    {
      name: 'five ease it',
      giver: 'hearthkeeper',
      count: 5,
      left: 4,
      paid: { name: 'Nan Ember', after: 'sour' },
    },
    {
      name: 'eight ease Forsaken',
      giver: 'hearthkeeper',
      count: 8,
      left: 7,
      paid: { name: 'Nan Ember', after: 'grudge' },
    },
    { name: 'four lower the count only', giver: 'hearthkeeper', count: 4, left: 3, paid: null },
    { name: 'one lowers the count only', giver: 'hearthkeeper', count: 1, left: 0, paid: null },
    {
      name: 'a giver the roster lacks',
      giver: 'ghost',
      count: 3,
      left: 2,
      paid: { name: 'They', after: null },
    },
    {
      name: 'a key like __proto__',
      giver: '__proto__',
      count: 3,
      left: 2,
      paid: { name: 'They', after: null },
    },
  ])('$name', async ({ giver, count, left, paid }) => {
    const t = tree();
    const abandons: JsonMap = {};
    // Plain assignment to the key __proto__ would call the inherited setter, which ignores a
    // number and leaves no own key. defineProperty creates a real one.
    Object.defineProperty(abandons, giver, {
      value: count,
      enumerable: true,
      writable: true,
      configurable: true,
    });
    seasonOf(t).abandons = abandons;
    const state = await on(t);
    const r = _payPenance.call(state, t, giver);
    expect(r === null ? null : { name: r.name, after: r.after?.id ?? null }).toEqual(paid);
    const after = seasonOf(t).abandons as JsonMap;
    expect(Object.hasOwn(after, giver) && after[giver]).toBe(left);
    // Catches a rule that swaps the map's prototype while writing such a key.
    expect(Object.getPrototypeOf(after)).toBe(Object.prototype);
  });

  it('changes nothing for a giver with no grudge', async () => {
    const t = tree();
    delete seasonOf(t).abandons;
    const state = await on(t);
    expect(_payPenance.call(state, t, 'hearthkeeper')).toBeNull();
    expect('abandons' in seasonOf(t)).toBe(false);
  });
});

// paidBond holds how many bond tiers this season has paid. Ten served pays 30 and twenty-five a
// further 80. With sixty served and none paid, three tiers pay at once, 30 + 80 + 200 = 310, and
// the tier returned is the highest, sworn.
describe('_payBond', () => {
  it.each([
    { name: 'the tenth quest', served: 10, paid: 0, gold: 30, tier: 'known', after: 1 },
    { name: 'the eleventh', served: 11, paid: 1, gold: 0, tier: null, after: 1 },
    { name: 'the twenty-fifth', served: 25, paid: 1, gold: 80, tier: 'trusted', after: 2 },
    { name: 'sixty served, new season', served: 60, paid: 0, gold: 310, tier: 'sworn', after: 3 },
    { name: 'all paid', served: 60, paid: 3, gold: 0, tier: null, after: 3 },
    { name: 'nine served', served: 9, paid: 0, gold: 0, tier: null, after: undefined },
  ])('$name', async ({ served, paid, gold, tier, after }) => {
    const t = tree(
      { stats: { npcCounts: { archivist: served } } },
      { paidBond: paid > 0 ? { archivist: paid } : {} },
    );
    const state = await on(t);
    expect(_payBond.call(state, t, 'archivist')).toEqual({ gold, tier });
    expect((seasonOf(t).paidBond as JsonMap).archivist).toBe(after);
  });
});

// Reached milestones missing from paidStreak are paid and listed. A streak of 7 pays 150 if 3 is
// already listed, otherwise 50 + 150 = 200; at 40 the four milestones come to 1600.
describe('_payStreakMilestones', () => {
  it.each([
    { streak: 2, paid: undefined, gold: 0, after: [] },
    { streak: 3, paid: [], gold: 50, after: [3] },
    { streak: 7, paid: [3], gold: 150, after: [3, 7] },
    { streak: 7, paid: [], gold: 200, after: [3, 7] },
    { streak: 7, paid: [3, 7], gold: 0, after: [3, 7] },
    { streak: 40, paid: [], gold: 1600, after: [3, 7, 14, 30] },
  ])('streak $streak, paid $paid', async ({ streak, paid, gold, after }) => {
    const t = tree({ streak }, {});
    // The row without a list checks that an empty one is created even when nothing is paid.
    if (paid === undefined) delete seasonOf(t).paidStreak;
    else seasonOf(t).paidStreak = paid;
    const state = await on(t);
    expect(_payStreakMilestones.call(state, t)).toBe(gold);
    expect(seasonOf(t).paidStreak).toEqual(after);
  });
});

describe('_payFullClear', () => {
  // Built from local hours on the day kToday names, so these completions count as today in any
  // time zone.
  const at = (h: number) => new Date(2025, 2, 14, h).getTime();
  const done = (id: string, completedAt: number) => ({ id, done: true, completedAt });
  // The last entry was cleared a day earlier: it doesn't block the payout, and on its own it earns
  // none.
  const three = [done('a', at(8)), done('b', at(9)), done('c', at(7)), done('old', at(7) - 86_400_000)];

  // Three clears today pay 35 gold and seven pay 50, while the XP stays at 200. The ledgerkeeper
  // doubles the gold to 70 and leaves the XP alone; the three picks together raise both.
  it.each([
    { name: 'three today, default mods', quests: three, gold: 35, xp: 200 },
    { name: 'with the ledgerkeeper worn', quests: three, passive: ['ledgerkeeper'], gold: 70, xp: 200 },
    {
      name: 'with golden touch, triumph and luminary',
      quests: three,
      picks: ['golden-touch', 'full-clear-triumph', 'town-luminary'],
      gold: 53,
      xp: 375,
    },
    {
      name: 'seven today pay the top base',
      quests: Array.from({ length: 7 }, (_, i) => done(`q${i}`, at(i + 1))),
      gold: 50,
      xp: 200,
    },
  ])('$name', async ({ quests, passive, picks, gold, xp }) => {
    const t = tree({ treePicks: { order: picks ?? [], nodes: {} } }, {}, { passive: passive ?? [] });
    t.quests = quests;
    const state = await on(t);
    expect(_payFullClear.call(state, t, kToday, state.activeMods())).toEqual({ gold, xp });
    // The day stamp is what stops a second payout on the same day.
    expect((t.meta as JsonMap).fullClearDay).toBe(kToday);
  });

  it.each([
    { name: 'already paid today', quests: three, fullClearDay: kToday },
    { name: 'an open quest left', quests: [...three, { id: 'open', done: false }], fullClearDay: null },
    { name: 'nothing cleared today', quests: [done('old', at(7) - 86_400_000)], fullClearDay: null },
  ])('pays nothing: $name', async ({ quests, fullClearDay }) => {
    const t = tree();
    t.quests = quests;
    (t.meta as JsonMap).fullClearDay = fullClearDay;
    const state = await on(t);
    // A refusal is null rather than a zero payout, and the stamp stays as it was, so a day refused
    // for an open quest is not marked as paid.
    expect(_payFullClear.call(state, t, kToday, state.activeMods())).toBeNull();
    expect((t.meta as JsonMap).fullClearDay).toBe(fullClearDay);
  });
});
