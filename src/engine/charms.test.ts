/*
 * Pins the shop's catalogue and the rules built on its ids: how worn charms fold into modifiers,
 * how an item is used, how many passive slots the owned items give, and how days are counted
 * between two day keys. The catalogue cases fix order, prices and wording, and the later tables
 * refer to the same ids. A renamed item therefore fails in several places.
 */
import { describe, expect, it } from 'vitest';
import {
  CharmUse,
  charmCharge,
  charmMods,
  charmUse,
  daysBetween,
  kNoCharmMods,
  kShopCatalogue,
  kShopSections,
  passiveSlots,
} from './charms';

describe('shop catalogue', () => {
  // The counts add up to 7 + 9 + 13 + 6 = 35, so a set of 35 ids proves that none repeats, even
  // between sections.
  it('holds thirty-five items in four sections, in order, with unique ids', () => {
    expect(Object.keys(kShopCatalogue)).toEqual([...kShopSections]);
    expect(kShopSections).toEqual(['consumables', 'passives', 'cosmetics', 'legendaries']);
    expect(kShopSections.map((s) => kShopCatalogue[s].length)).toEqual([7, 9, 13, 6]);
    const ids = kShopSections.flatMap((s) => kShopCatalogue[s].map((r) => r.id));
    expect(new Set(ids).size).toBe(35);
  });

  it('lists each section in its own order', () => {
    const ids = (s: keyof typeof kShopCatalogue) => kShopCatalogue[s].map((r) => r.id);
    expect(ids('consumables')).toEqual([
      'warding_charm',
      'second_wind',
      'travelers_reprieve',
      'ember_draught',
      'midas_draught',
      'loaded_dice',
      'focus_philter',
    ]);
    expect(ids('passives')).toEqual([
      'diligence',
      'coinward',
      'keen_edge',
      'fortunes_fang',
      'hearthbound',
      'frogsbane',
      'timekeeper',
      'ledgerkeeper',
      'wardens_aegis',
    ]);
    expect(ids('legendaries')).toEqual([
      'coinpurse',
      'chronicle_deeds',
      'wayfarers_compass',
      'everflame_lantern',
      'aureate_crown',
      'grandmaster_signet',
    ]);
  });

  it('keeps known rows exactly', () => {
    // Rows are searched across all sections at once, which works because ids are unique in the
    // whole catalogue.
    const all = kShopSections.flatMap((s) => kShopCatalogue[s]);
    const byId = (id: string) => all.find((r) => r.id === id);
    // Full rows are compared with toEqual, which rejects an extra field that has a value. The
    // toMatchObject cases below check only the fields they name.
    expect(byId('warding_charm')).toEqual({
      id: 'warding_charm',
      name: 'Warding Charm',
      price: 90,
      icon: '\u{1F6E1}\uFE0F',
      fx: 'On a zero-quest day, auto-spent so your streak survives one missed day.',
    });
    expect(byId('hearthbound')).toMatchObject({
      name: 'Hearthbound Charm',
      price: 700,
      mod: { streakStep: 0.07, streakCap: 0.7 },
      fx: 'Streak ramps +7%/day, cap +70% (highest step/cap wins).',
    });
    expect(byId('timekeeper')?.fx).toBe('On-time gold tip +20% → +40%.');
    expect(byId('hero_statue')).toEqual({
      id: 'hero_statue',
      name: 'Statue of the Hero',
      price: 2500,
      slot: 'decor',
    });
    expect(byId('frame_royal')).toMatchObject({ price: 3600, slot: 'frame', frame: 'royal', icon: '👑' });
    expect(byId('aureate_crown')).toMatchObject({ price: 10000, slot: 'frame', frame: 'aureate' });
    expect(byId('grandmaster_signet')).toMatchObject({
      name: "Grandmaster's Signet",
      price: 12000,
      gate: 'l20',
    });
    expect(byId('coinpurse')?.mod).toEqual({ goldFind: 0.1 });
  });

  // Seven decorations and six frames make up all 13 cosmetics, so no other slot occurs among them.
  it('gives every passive a mod, every cosmetic a slot, and leaves decorations bare', () => {
    expect(kShopCatalogue.passives.every((r) => r.mod !== undefined)).toBe(true);
    expect(kShopCatalogue.cosmetics.every((r) => r.slot !== undefined)).toBe(true);
    const decor = kShopCatalogue.cosmetics.filter((r) => r.slot === 'decor');
    expect(decor).toHaveLength(7);
    expect(decor.every((r) => r.icon === undefined && r.fx === undefined && r.frame === undefined)).toBe(
      true,
    );
    expect(kShopCatalogue.cosmetics.filter((r) => r.slot === 'frame').map((r) => r.frame)).toEqual([
      'oak',
      'iron',
      'laurel',
      'arcane',
      'ember',
      'royal',
    ]);
  });

  // Object.isFrozen looks at one level only, so the list, a row and the row's nested mod are each
  // checked.
  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(kShopCatalogue.passives)).toBe(true);
    expect(Object.isFrozen(kShopCatalogue.passives[0])).toBe(true);
    expect(Object.isFrozen(kShopCatalogue.passives[0].mod)).toBe(true);
  });
});

describe('charmMods', () => {
  // Ids that contribute nothing are ignored rather than rejected, so a worn list may hold
  // legendaries, consumables or unknown ids.
  it.each([
    ['nothing worn', []],
    ['a passive with no known modifier', ['fortunes_fang']],
    ['a legendary, whose mod is never read here', ['coinpurse']],
    ['an id in no section', ['nonsense']],
    ['a consumable', ['ember_draught']],
  ])('gives the defaults for %s', (_, worn) => {
    // Written out in full instead of using kNoCharmMods, so that a changed default is caught. Sums
    // start at 0, while boardGoldMult starts at 1, the factor that changes nothing.
    expect(charmMods(worn)).toEqual({
      xp: 0,
      gold: 0,
      crit: 0,
      streakStep: 0,
      streakCap: 0,
      frog: 0,
      tipExtra: 0,
      boardGoldMult: 1,
      aegis: false,
    });
  });

  // The doubled rows show two ways of folding. Two diligence charms add up, 0.1 + 0.1 = 0.2 XP,
  // while two hearthbound charms keep a step of 0.07 and a cap of 0.7, because the highest value
  // wins.
  it.each([
    [['diligence', 'coinward', 'keen_edge'], { xp: 0.1, gold: 0.25, crit: 0.08 }],
    [['hearthbound'], { streakStep: 0.07, streakCap: 0.7 }],
    [['ledgerkeeper'], { boardGoldMult: 2 }],
    [['wardens_aegis'], { aegis: true }],
    [['frogsbane', 'timekeeper'], { frog: 0.5, tipExtra: 0.2 }],
    [['diligence', 'diligence'], { xp: 0.2 }],
    [['hearthbound', 'hearthbound'], { streakStep: 0.07, streakCap: 0.7 }],
  ])('folds %j', (worn, changed) => {
    const mods = charmMods(worn);
    // Spreading the changes over the defaults also proves that a charm leaves the other modifiers
    // alone.
    expect(mods).toEqual({ ...kNoCharmMods, ...changed });
  });
});

describe('charm use', () => {
  // Only items used as a charge have a charge record; automatic and unavailable ones give null.
  // The key is shorter than the item id, as with ember for ember_draught, and one midas_draught is
  // worth 5 charges where the others give 1.
  it.each([
    ['ember_draught', CharmUse.charge, { count: 1, key: 'ember' }],
    ['midas_draught', CharmUse.charge, { count: 5, key: 'midas' }],
    ['loaded_dice', CharmUse.charge, { count: 1, key: 'dice' }],
    ['focus_philter', CharmUse.charge, { count: 1, key: 'philter' }],
    ['warding_charm', CharmUse.automatic, null],
    ['second_wind', CharmUse.automatic, null],
    ['travelers_reprieve', CharmUse.automatic, null],
    ['coinward', CharmUse.unavailable, null],
    ['frame_oak', CharmUse.unavailable, null],
    ['', CharmUse.unavailable, null],
  ])('%s is %s with charge %j', (id, use, charge) => {
    expect(charmUse(id)).toBe(use);
    expect(charmCharge(id)).toEqual(charge);
  });
});

describe('passiveSlots', () => {
  // Two slots are the base. The coinpurse alone adds none, so the third comes with the
  // everflame_lantern.
  it.each([
    [[], 2],
    [['coinpurse'], 2],
    [['coinpurse', 'everflame_lantern'], 3],
  ])('of %j is %i', (owned, slots) => {
    expect(passiveSlots(owned)).toBe(slots);
  });
});

describe('daysBetween', () => {
  // The result is signed, to minus from. 2000 has a 29 February and 1900 has none, since a century
  // year is a leap year only when divisible by 400. From 1970 to 2025 there are 55 * 365 days plus
  // 14 leap days, which is 20089.
  it.each([
    ['2024-02-28', '2024-03-01', 2],
    ['2023-02-28', '2023-03-01', 1],
    ['2024-03-04', '2024-03-04', 0],
    ['2024-03-05', '2024-03-04', -1],
    ['2023-12-31', '2024-01-01', 1],
    ['2000-02-28', '2000-03-01', 2],
    ['1900-02-28', '1900-03-01', 1],
    ['1970-01-01', '2025-01-01', 20089],
    ['2025-01-01', '1970-01-01', -20089],
  ])('from %s to %s is %i', (from, to, days) => {
    expect(daysBetween(from, to)).toBe(days);
  });

  // Local days around the Warsaw clock changes are 23 and 25 hours long.
  it.each([
    ['2025-03-29', '2025-03-30', 1],
    ['2025-03-30', '2025-03-31', 1],
    ['2025-03-29', '2025-03-31', 2],
    ['2025-10-25', '2025-10-26', 1],
    ['2025-10-26', '2025-10-27', 1],
    ['2025-10-27', '2025-10-25', -2],
  ])('counts a daylight-saving day as one: %s to %s is %i', (from, to, days) => {
    // Dividing local midnights by 24 hours and rounding down would turn the 23-hour day from 30 to
    // 31 March into 0.
    expect(daysBetween(from, to)).toBe(days);
  });

  // UTC has no clock changes, so adding i * 86,400,000 ms moves the date by exactly i days. Steps
  // of 7 up to 798 cross the leap day of 2024 and two year ends.
  it('agrees with the UTC calendar over a long run of days', () => {
    const start = Date.UTC(2023, 0, 1);
    const key = (ms: number) => new Date(ms).toISOString().slice(0, 10);
    for (let i = 0; i < 800; i += 7) {
      expect(daysBetween(key(start), key(start + i * 86_400_000))).toBe(i);
    }
  });

  // Either argument may be the bad one. A month of 13 has the right shape but is no date, and
  // 2024-1-1 lacks the zero padding. The result is the same 0 as for equal days, so a caller
  // cannot tell the two apart.
  it.each([
    ['', '2024-01-01'],
    ['yesterday', '2024-01-01'],
    ['2024-01-01', '2024-13-01'],
    ['2024-1-1', '2024-01-02'],
  ])('gives 0 for a text that is not a day key (%j to %j)', (from, to) => {
    expect(daysBetween(from, to)).toBe(0);
  });
});
