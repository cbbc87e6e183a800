import { firstCharacters } from '../../engine/characters';
import type { LevelProgress } from '../../engine/levels';

export type HeroDestination = 'skills' | 'trophies' | 'rituals' | 'sound' | 'shop' | 'backpack';

export interface DestinationTile {
  readonly id: HeroDestination;
  readonly glyph: string;
  readonly label: string;
  readonly badge: string | null;
}

/** What the destination grid reads of the game. */
export interface DestinationFacts {
  readonly skillPoints: number;
  /** As the app state answers them, so the grid and the menu open these together. */
  readonly ritualsOpen: boolean;
  readonly soundscapesOpen: boolean;
  readonly ritualCount: number;
  readonly ritualsKeptToday: number;
}

/** The grid's tiles in order; a destination not yet open is left out, not shown locked. */
export function destinationTiles(f: DestinationFacts): DestinationTile[] {
  const tiles: DestinationTile[] = [
    {
      id: 'skills',
      glyph: 'rune',
      label: 'Skills',
      badge: f.skillPoints >= 1 ? String(f.skillPoints) : null,
    },
    { id: 'trophies', glyph: 'trophy', label: 'Trophies', badge: null },
  ];
  if (f.ritualsOpen) {
    tiles.push({
      id: 'rituals',
      glyph: 'sun',
      label: 'Rituals',
      badge: f.ritualCount > 0 ? `${f.ritualsKeptToday}/${f.ritualCount}` : null,
    });
  }
  if (f.soundscapesOpen) tiles.push({ id: 'sound', glyph: 'note', label: 'Sound', badge: null });
  tiles.push(
    { id: 'shop', glyph: 'shopsign', label: 'Shop', badge: null },
    { id: 'backpack', glyph: 'pack', label: 'Backpack', badge: null },
  );
  return tiles;
}

export function xpLine(p: LevelProgress): string {
  return p.isMax ? 'XP · PEAK' : `XP ${p.xpInto} / ${p.xpNeeded}`;
}

/**
 * The longest hero name: it still fits the hero card, the banner and the drawer on one line at
 * the largest text size, and a pasted essay cannot grow every save that carries it.
 */
export const kNameMax = 24;

/** The name to store, or null when nothing should change (blank after trimming). */
export function nameToStore(text: string): string | null {
  const t = firstCharacters(text.trim(), kNameMax).trim();
  return t === '' ? null : t;
}
