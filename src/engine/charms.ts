// Everything the hero can buy, and the small rules that give bought things their meaning:
// worn passives fold into one set of modifiers, held consumables load season charge counters.

import { boolOf, numOf } from '../models/json';

/**
 * The catalogue's Record type needs a key for each name here, so adding a section without rows
 * fails to compile. kShopSections is a plain array and gives no such error, so it has to be
 * extended by hand.
 */
export type ShopSection = 'consumables' | 'passives' | 'cosmetics' | 'legendaries';

/** One catalogue row. The rules read only `id` and `mod`; `fx` is shown, never read. */
export interface ShopItem {
  /**
   * The rules find items by this exact string: kCharges, kAutomatic and passiveSlots repeat the
   * ids as literals. Renaming one here alone makes the item lose its effect without an error.
   */
  readonly id: string;
  readonly name: string;
  readonly price: number;
  /** Absent on the decorations. */
  readonly icon?: string;
  /** Absent on the decorations. */
  readonly fx?: string;
  /**
   * Fractions for bonuses (0.1 is +10%), a plain factor for boardGoldMult, true for switches. The
   * key type is any string, so a misspelt key compiles and simply has no effect in charmMods.
   */
  readonly mod?: Readonly<Record<string, number | boolean>>;
  /**
   * Set independently of the section: aureate_crown sits among the legendaries yet carries
   * 'frame', so collecting the portrait frames means looking at this field and not just at the
   * cosmetics.
   */
  readonly slot?: 'decor' | 'frame';
  /** The portrait frame style the item draws. */
  readonly frame?: string;
  readonly gate?: string;
}

/**
 * Object.freeze is shallow, so the list, the rows and the nested mod are frozen separately. A row
 * with a mod is copied first and gets its own frozen mod; a row without one is frozen in place.
 */
function items(rows: ShopItem[]): readonly ShopItem[] {
  return Object.freeze(
    rows.map((r) => Object.freeze(r.mod === undefined ? r : { ...r, mod: Object.freeze({ ...r.mod }) })),
  );
}

/** The sections in the order every lookup walks them. */
export const kShopSections: readonly ShopSection[] = Object.freeze([
  'consumables',
  'passives',
  'cosmetics',
  'legendaries',
]);

/**
 * The fx texts are written by hand beside the numbers, so the two have to be changed together:
 * diligence holds xp 0.1 and says "+10% XP", and midas_draught says "next 5" while the 5 that
 * counts stands in kCharges.
 */
export const kShopCatalogue: Readonly<Record<ShopSection, readonly ShopItem[]>> = Object.freeze({
  consumables: items([
    {
      id: 'warding_charm',
      name: 'Warding Charm',
      price: 90,
      icon: '🛡️',
      fx: 'On a zero-quest day, auto-spent so your streak survives one missed day.',
    },
    {
      id: 'second_wind',
      name: 'Second Wind',
      price: 150,
      icon: '🌬️',
      fx: 'Restores an already-broken streak if used within 24h of the miss.',
    },
    {
      id: 'travelers_reprieve',
      name: "Traveler's Reprieve",
      price: 220,
      icon: '🧳',
      fx: 'Vacation mode — shields your streak across a planned gap of up to 3 days.',
    },
    {
      id: 'ember_draught',
      name: 'Ember Draught',
      price: 80,
      icon: '🔥',
      fx: 'Your next cleared quest yields +100% XP.',
    },
    {
      id: 'midas_draught',
      name: 'Midas Draught',
      price: 120,
      icon: '🪙',
      fx: 'Your next 5 cleared quests each yield +100% gold.',
    },
    {
      id: 'loaded_dice',
      name: 'Loaded Dice',
      price: 110,
      icon: '🎲',
      fx: 'Your next crit-ready completion (2+ stages, inside its window) is a guaranteed ×2 crit. Keeps its charge until then.',
    },
    {
      id: 'focus_philter',
      name: 'Focus Philter',
      price: 60,
      icon: '⏳',
      fx: 'Every quest cleared in your next Pomodoro session +25% XP.',
    },
  ]),
  passives: items([
    {
      id: 'diligence',
      name: 'Charm of Diligence',
      price: 400,
      icon: '📿',
      mod: { xp: 0.1 },
      fx: '+10% XP from every quest.',
    },
    {
      id: 'coinward',
      name: 'Coinward Charm',
      price: 350,
      icon: '💰',
      mod: { gold: 0.25 },
      fx: '+25% gold from every quest.',
    },
    {
      id: 'keen_edge',
      name: 'Keen-Edge Charm',
      price: 500,
      icon: '🗡️',
      mod: { crit: 0.08 },
      fx: '+8% crit chance (stacks with tier odds).',
    },
    {
      id: 'fortunes_fang',
      name: "Fortune's Fang",
      price: 450,
      icon: '🦷',
      mod: { drop: 0.5 },
      fx: '+50% trinket/material drop rate (loot luck).',
    },
    {
      id: 'hearthbound',
      name: 'Hearthbound Charm',
      price: 700,
      icon: '🔥',
      mod: { streakStep: 0.07, streakCap: 0.7 },
      fx: 'Streak ramps +7%/day, cap +70% (highest step/cap wins).',
    },
    {
      id: 'frogsbane',
      name: 'Frogsbane Talisman',
      price: 600,
      icon: '🐸',
      mod: { frog: 0.5 },
      fx: 'Completing your Frog pays +50% XP and gold.',
    },
    {
      id: 'timekeeper',
      name: "Timekeeper's Charm",
      price: 450,
      icon: '⏰',
      mod: { tipExtra: 0.2 },
      fx: 'On-time gold tip +20% → +40%.',
    },
    {
      id: 'ledgerkeeper',
      name: "Ledgerkeeper's Charm",
      price: 550,
      icon: '📖',
      mod: { boardGoldMult: 2 },
      fx: 'Board Cleared purses pay double gold.',
    },
    {
      id: 'wardens_aegis',
      name: "Warden's Aegis",
      price: 900,
      icon: '⚜️',
      mod: { aegis: true },
      fx: 'Mints a fresh Warding Charm at every 7-day streak milestone.',
    },
  ]),
  cosmetics: items([
    { id: 'flower_boxes', name: 'Window Flower-Boxes', price: 400, slot: 'decor' },
    { id: 'lamp_posts', name: 'Wrought-Iron Lamp Posts', price: 600, slot: 'decor' },
    { id: 'festival_banners', name: 'Festival Banners', price: 700, slot: 'decor' },
    { id: 'topiary', name: 'Topiary Garden', price: 900, slot: 'decor' },
    { id: 'village_fountain', name: 'Village Fountain', price: 1200, slot: 'decor' },
    { id: 'fireworks', name: 'Nightly Fireworks', price: 1800, slot: 'decor' },
    { id: 'hero_statue', name: 'Statue of the Hero', price: 2500, slot: 'decor' },
    {
      id: 'frame_oak',
      name: 'Oaken Frame',
      price: 300,
      slot: 'frame',
      frame: 'oak',
      icon: '🖼️',
      fx: 'A plain carved oak border for your portrait.',
    },
    {
      id: 'frame_iron',
      name: 'Iron Bound',
      price: 600,
      slot: 'frame',
      frame: 'iron',
      icon: '🛡️',
      fx: 'Riveted iron banding, for those who prefer armour to varnish.',
    },
    {
      id: 'frame_laurel',
      name: 'Laurel Wreath',
      price: 1200,
      slot: 'frame',
      frame: 'laurel',
      icon: '🌿',
      fx: "A victor's wreath curls around the portrait.",
    },
    {
      id: 'frame_arcane',
      name: 'Arcane Sigil',
      price: 1800,
      slot: 'frame',
      frame: 'arcane',
      icon: '🔮',
      fx: 'Slow-turning runes ring the frame.',
    },
    {
      id: 'frame_ember',
      name: 'Emberforged',
      price: 2400,
      slot: 'frame',
      frame: 'ember',
      icon: '🔥',
      fx: 'Metal still glowing from the forge.',
    },
    {
      id: 'frame_royal',
      name: 'Royal Gilt',
      price: 3600,
      slot: 'frame',
      frame: 'royal',
      icon: '👑',
      fx: 'Gold leaf and deep purple velvet. Subtle it is not.',
    },
  ]),
  legendaries: items([
    {
      id: 'coinpurse',
      name: "Philosopher's Coinpurse",
      price: 5000,
      icon: '👛',
      mod: { goldFind: 0.1 },
      fx: 'Permanent account-wide +10% gold-find. Never XP.',
    },
    {
      id: 'chronicle_deeds',
      name: 'Chronicle of Deeds',
      price: 6000,
      icon: '📜',
      fx: 'Trophy tome on your square + bumps every achievement payout up one gold tier.',
    },
    {
      id: 'wayfarers_compass',
      name: "Wayfarer's Compass",
      price: 7000,
      icon: '🧭',
      fx: 'Carry up to 3 unused consumable charms into each new season.',
    },
    {
      id: 'everflame_lantern',
      name: 'Everflame Lantern',
      price: 8000,
      icon: '🏮',
      fx: 'One extra passive-charm slot every season (3 instead of 2).',
    },
    {
      id: 'aureate_crown',
      name: 'Aureate Crown',
      price: 10000,
      icon: '👑',
      slot: 'frame',
      frame: 'aureate',
      fx: 'A gilded portrait frame + start every season with a free Warding Charm + 100 seed gold.',
    },
    {
      id: 'grandmaster_signet',
      name: "Grandmaster's Signet",
      price: 12000,
      icon: '💍',
      gate: 'l20',
      fx: 'Prestige signet + one free skill-tree respec each season.',
    },
  ]),
});

/** The modifiers of the passives worn this season. */
export interface CharmMods {
  /**
   * Sum of the worn bonuses as a fraction: 0.1 means 10% more, 0 means no change.
   */
  readonly xp: number;
  readonly gold: number;
  /**
   * Also a sum, in probability: 0.08 is eight percentage points.
   */
  readonly crit: number;
  /**
   * Bonus per streak day as a fraction. It is the highest worn value and not a sum, and 0 means
   * that no worn passive sets one.
   */
  readonly streakStep: number;
  /**
   * Upper limit of the streak bonus, 0.7 for +70%. It is picked separately from the step, so the
   * two may come from different passives.
   */
  readonly streakCap: number;
  readonly frog: number;
  readonly tipExtra: number;
  /**
   * A factor and not an added bonus, so its neutral value is 1; a 0 here would wipe out what it
   * multiplies.
   */
  readonly boardGoldMult: number;
  readonly aegis: boolean;
}

/**
 * Starting point of the fold in charmMods, so each value has to be neutral for its own operation:
 * 0 for the sums and the two streak maxima, 1 for the factor, false for the switch.
 */
export const kNoCharmMods: CharmMods = Object.freeze({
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

/** Folds the worn passives, in the order worn; only rows of the passives section count. */
export function charmMods(worn: readonly string[]): CharmMods {
  // Destructuring gives local variables to add to; the frozen constant itself stays as it is.
  let { xp, gold, crit, streakStep, streakCap, frog, tipExtra, boardGoldMult, aegis } = kNoCharmMods;
  // An id listed twice is counted twice in the sums, so the caller has to pass each worn passive
  // once. The maxima and the switch are not affected by repeats.
  for (const id of worn) {
    // Unknown ids and ids from other sections find no row here and are skipped, so a legendary
    // such as coinpurse adds nothing even if it is passed in.
    const mod = kShopCatalogue.passives.find((r) => r.id === id)?.mod;
    if (mod === undefined) continue;
    // A key the passive lacks counts as 0. Wearing diligence and hearthbound gives xp 0.1 + 0 =
    // 0.1, while gold stays 0.
    xp += numOf(mod.xp);
    gold += numOf(mod.gold);
    crit += numOf(mod.crit);
    frog += numOf(mod.frog);
    tipExtra += numOf(mod.tipExtra);
    // Strongest value wins, as hearthbound's text promises; adding would let several streak
    // passives push the ramp past any single one of them.
    streakStep = Math.max(streakStep, numOf(mod.streakStep));
    streakCap = Math.max(streakCap, numOf(mod.streakCap));
    // A passive without this key yields 0, and the maximum with the starting 1 keeps the factor
    // neutral. With ledgerkeeper worn it becomes 2.
    boardGoldMult = Math.max(boardGoldMult, numOf(mod.boardGoldMult));
    // Only ever switched on, so a later passive without the key cannot undo it.
    if (boolOf(mod.aegis)) aegis = true;
  }
  return Object.freeze({ xp, gold, crit, streakStep, streakCap, frog, tipExtra, boardGoldMult, aegis });
}

/**
 * Shares its name with the constant below: types and values live in separate namespaces, so one
 * import serves both.
 */
export type CharmUse = 'charge' | 'automatic' | 'unavailable';

/**
 * The satisfies clause makes a missing or extra key a compile error, while "as const" keeps the
 * literal types.
 */
export const CharmUse = {
  /** Using it loads one of the season's charge counters. */
  charge: 'charge',
  /** Never used by hand: the streak rules spend it when a streak is at risk. */
  automatic: 'automatic',
  unavailable: 'unavailable',
} as const satisfies Record<CharmUse, CharmUse>;

/** What one use loads, and into which counter of the season's charm pouch. */
export interface CharmCharge {
  readonly count: number;
  /**
   * Counter names are shorter than the item ids (loaded_dice loads 'dice'), so one cannot stand in
   * for the other.
   */
  readonly key: 'ember' | 'midas' | 'dice' | 'philter';
}

/**
 * The entries are frozen because charmCharge hands out these very objects instead of copies. A Map
 * also keeps a key such as "constructor" from matching something inherited, as it would on a plain
 * object.
 */
const kCharges: ReadonlyMap<string, CharmCharge> = new Map<string, CharmCharge>([
  ['ember_draught', Object.freeze({ count: 1, key: 'ember' })],
  ['midas_draught', Object.freeze({ count: 5, key: 'midas' })],
  ['loaded_dice', Object.freeze({ count: 1, key: 'dice' })],
  ['focus_philter', Object.freeze({ count: 1, key: 'philter' })],
]);

/**
 * Has no id in common with kCharges; together they cover the seven consumables. A new consumable
 * has to be added to one of the two, or charmUse reports it as unavailable.
 */
const kAutomatic: ReadonlySet<string> = new Set(['warding_charm', 'second_wind', 'travelers_reprieve']);

/**
 * Passives, cosmetics, legendaries and unknown ids all fall through to unavailable.
 */
export function charmUse(id: string): CharmUse {
  if (kCharges.has(id)) return CharmUse.charge;
  if (kAutomatic.has(id)) return CharmUse.automatic;
  return CharmUse.unavailable;
}

/** The charge one use loads, or null when using the item loads nothing. */
export function charmCharge(id: string): CharmCharge | null {
  return kCharges.get(id) ?? null;
}

/**
 * Owning the lantern twice still gives 3, since only its presence is tested.
 */
export function passiveSlots(ownedLegendaries: readonly string[]): number {
  return ownedLegendaries.includes('everflame_lantern') ? 3 : 2;
}

/**
 * Anchored at both ends with fixed widths, so "2025-3-7" or a key followed by a time does not
 * match.
 */
const kDayKey = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Days since 1970-01-01 of a proleptic Gregorian date; no Date, so no time zone and no DST. */
function civilDays(y: number, m: number, d: number): number {
  // Counts years from March, so January and February belong to the year before and a leap day
  // falls at the very end, where it shifts no other month.
  const yy = m <= 2 ? y - 1 : y;
  // Floor and not truncation: January of year 0 gives yy = -1, which has to land in era -1 for yoe
  // to stay within 0 to 399.
  const era = Math.floor(yy / 400);
  const yoe = yy - era * 400;
  // Five months from March on have 153 days, and the integer formula spreads them correctly. For 1
  // May, m - 3 is 2 and floor(308 / 5) is 61, the days of March and April.
  const doy = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + d - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  // 400 Gregorian years have 146097 days, and 719468 moves day 0 from 1 March of year 0 to
  // 1970-01-01. For 2025-03-07: 5 * 146097 + 9137 - 719468 = 20154.
  return era * 146097 + doe - 719468;
}

function dayNumber(key: string): number | null {
  const m = kDayKey.exec(key);
  if (m === null) return null;
  const month = Number(m[2]);
  const day = Number(m[3]);
  // Month lengths are not looked at: a day up to 31 passes in any month and counts on into the
  // next, so 2025-02-30 has the same number as 2025-03-02.
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  return civilDays(Number(m[1]), month, day);
}

/**
 * Whole calendar days from one day key to another (negative when `to` is earlier). A key that is
 * not a date gives 0, which every streak rule treats as "no run to extend".
 */
export function daysBetween(from: string, to: string): number {
  // From 2024-02-28 to 2024-03-01 is 2 because of the leap day; the same dates in 2025 are 1
  // apart.
  const a = dayNumber(from);
  const b = dayNumber(to);
  // Compares with null and not by truthiness, since 1970-01-01 is a valid day with number 0. Two
  // equal keys also give 0, so the result alone does not tell a bad key from the same day.
  return a === null || b === null ? 0 : b - a;
}
