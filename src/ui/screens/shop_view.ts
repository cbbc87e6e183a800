// What the shop decides: whether it is open yet, what each section sells this season, and the
// words of its gate and its blessing count.

import { CharmUse, charmUse, kShopCatalogue, type ShopItem, type ShopSection } from '../../engine/charms';
import { levelProgress } from '../../engine/levels';

export interface ShopSectionRow {
  readonly key: ShopSection;
  readonly title: string;
  readonly blurb: string;
}

export const kShopSections: readonly ShopSectionRow[] = Object.freeze([
  { key: 'consumables', title: 'Charms', blurb: 'Single-use. Spent when you invoke them.' },
  { key: 'passives', title: 'Blessings', blurb: 'Always on, for the rest of the season.' },
  { key: 'cosmetics', title: 'Finery', blurb: 'Looks. Yours to keep for the season.' },
  { key: 'legendaries', title: 'Legendaries', blurb: 'Permanent. They survive every wipe.' },
]);

/** The first season's stock. Ids the catalogue lacks never match a row. */
export const kStarterStock: Readonly<Record<ShopSection, readonly string[]>> = Object.freeze({
  consumables: ['warding_charm', 'ember_draught', 'loaded_dice', 'focus_philter'],
  passives: ['diligence', 'coinward', 'keen_edge'],
  cosmetics: ['straw_hat', 'feathered_cap', 'eyepatch', 'spectacles', 'flower_boxes', 'theme_parchment'],
  legendaries: [],
});

/** Stays in the catalogue for the rules that read it; never on sale. */
export const kNeverSold: ReadonlySet<string> = new Set(['fortunes_fang']);

export const kShopOpensAt = 6;

export interface ShopGate {
  readonly level: number;
  readonly firstSeason: boolean;
  readonly locked: boolean;
}

export function shopGate(totalXp: number, seasonsCompleted: number): ShopGate {
  const level = levelProgress(totalXp).level;
  const firstSeason = seasonsCompleted === 0;
  return { level, firstSeason, locked: firstSeason && level < kShopOpensAt };
}

export function lockedSentence(level: number): string {
  return `He arrives at renown ${kShopOpensAt} — you are ${level}. Learn the quests first; the coin will find its use.`;
}

export function shopSubtitle(firstSeason: boolean): string {
  return firstSeason ? 'A starter selection. The full stock opens next season.' : 'Everything he has.';
}

/** What one section sells, in catalogue order; empty when it has nothing this season. */
export function sectionItems(key: ShopSection, firstSeason: boolean): ShopItem[] {
  const rows = kShopCatalogue[key] ?? [];
  return rows.filter((r) => {
    if (firstSeason && !kStarterStock[key].includes(r.id)) return false;
    if (key === 'consumables' && charmUse(r.id) === CharmUse.unavailable) return false;
    if (key === 'passives' && kNeverSold.has(r.id)) return false;
    return true;
  });
}

export function priceOf(item: ShopItem): number {
  return typeof item.price === 'number' && Number.isFinite(item.price) ? Math.trunc(item.price) : 0;
}

export function wornLabel(worn: number, slots: number): { text: string; full: boolean } {
  return { text: `${worn}/${slots} worn`, full: worn >= slots };
}
