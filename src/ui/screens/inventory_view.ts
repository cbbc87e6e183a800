import {
  CharmUse,
  charmUse,
  kShopCatalogue,
  passiveSlots,
  type ShopItem,
  type ShopSection,
} from '../../engine/charms';

/** What the backpack reads of the app state. */
export interface PackFacts {
  charmCount(id: string): number;
  equippedPassives(): readonly string[];
  ownsLegendary(id: string): boolean;
  ownsShopItem(id: string): boolean;
  ownedItems(): readonly string[];
}

export interface PackSection {
  readonly key: ShopSection;
  readonly title: string;
  readonly subtitle: string;
  readonly items: readonly ShopItem[];
  /** Held counts of the draughts; none for the other sections. */
  readonly counts: readonly number[] | null;
  readonly highlighted: boolean;
  /** A tap drinks (draughts) rather than opening the detail sheet. */
  readonly drinks: boolean;
}

export function section(key: string): readonly ShopItem[] {
  return Object.hasOwn(kShopCatalogue, key) ? kShopCatalogue[key as ShopSection] : [];
}

/** Every section in its order, with what the hero holds of it (possibly nothing). */
export function packSections(s: PackFacts): PackSection[] {
  const draughts = section('consumables').filter((r) => s.charmCount(r.id) >= 1);
  const worn = s.equippedPassives();
  const blessings = section('passives').filter((r) => worn.includes(r.id));
  const relics = section('legendaries').filter((r) => s.ownsLegendary(r.id));
  // Finery walks the cosmetics rows only, so the crown that is also a frame counts once, as a relic.
  const finery = section('cosmetics').filter((r) => s.ownsShopItem(r.id));
  return [
    {
      key: 'consumables',
      title: 'Draughts',
      subtitle: 'One use each. Tap to drink.',
      items: draughts,
      counts: draughts.map((r) => s.charmCount(r.id)),
      highlighted: false,
      drinks: true,
    },
    {
      key: 'passives',
      title: 'Blessings worn',
      subtitle: `${blessings.length} of ${passiveSlots(s.ownedItems())} slots filled · they work while worn`,
      items: blessings,
      counts: null,
      highlighted: true,
      drinks: false,
    },
    {
      key: 'legendaries',
      title: 'Relics',
      subtitle: 'Yours for good — they survive the season wipe.',
      items: relics,
      counts: null,
      highlighted: true,
      drinks: false,
    },
    {
      key: 'cosmetics',
      title: 'Finery',
      subtitle: 'Frames and town decor. Equip them from Hero and Town.',
      items: finery,
      counts: null,
      highlighted: false,
      drinks: false,
    },
  ];
}

/** Draughts count by how many are held; everything else once. */
export function carriedCount(sections: readonly PackSection[]): number {
  let n = 0;
  for (const sec of sections) n += sec.counts ? sec.counts.reduce((a, b) => a + b, 0) : sec.items.length;
  return n;
}

export function carriedLabel(n: number): string {
  return n === 0 ? 'empty' : `${n} carried`;
}

export function itemName(row: ShopItem): string {
  return row.name || 'Something';
}

/** A draught that spends itself is never drunk by hand: say so instead of asking the app state. */
export function spendsItself(id: string): boolean {
  return charmUse(id) === CharmUse.automatic;
}

export function spendsItselfLine(row: ShopItem): string {
  return `${itemName(row)} spends itself when it is needed.`;
}

export function drunkLine(row: ShopItem): string {
  return `${itemName(row)} drunk — it rides your next completion.`;
}
