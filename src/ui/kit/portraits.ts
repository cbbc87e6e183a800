// Which picture file shows a hero or a townsperson, and a townsperson's colour.

import type { Npc } from '../../engine/npcs';

/** The hero portrait ids, in the order the picker shows them. */
export const kHeroPortraits = Object.freeze([
  'hero-wayfarer',
  'hero-lorekeeper',
  'hero-vanguard',
  'hero-trailblazer',
  'hero-coinrunner',
  'hero-spellblade',
  'hero-hearthwarden',
  'hero-moonborn',
  'hero-wildguard',
  'hero-minstrel',
  'hero-ironsworn',
  'hero-sunweaver',
] as const);

export type HeroPortraitId = (typeof kHeroPortraits)[number];

const kDefaultPortrait: HeroPortraitId = 'hero-wayfarer';

/** The full-figure hero of the hero screen. */
export const kHeroFigureAsset = 'assets/portraits/hero-aldric-full-v2.png';

export function isHeroPortrait(id: string | null | undefined): id is HeroPortraitId {
  return id != null && (kHeroPortraits as readonly string[]).includes(id);
}

/** The hero's portrait file; only the twelve known files are ever asked for. */
export function portraitAsset(id?: string | null): string {
  return `assets/portraits/${isHeroPortrait(id) ? id : kDefaultPortrait}.png`;
}

/** A townsperson's portrait file. The id is escaped so an odd id from a save stays one file name. */
export function npcPortraitAsset(id: string): string {
  return `assets/portraits/${encodeURIComponent(id)}.png`;
}

const kDefaultNpcColor = 0xff8a7a5c;

/** A townsperson's roster colour as an opaque ARGB value; a malformed colour reads as the default. */
export function npcColor(npc: Pick<Npc, 'color'>): number {
  const digits = npc.color.replace('#', '');
  // Anything but six hex digits would read as a see-through or garbled colour.
  if (!/^[0-9a-f]{6}$/i.test(digits)) return kDefaultNpcColor;
  return Number.parseInt(`FF${digits}`, 16) >>> 0;
}
