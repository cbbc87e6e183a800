import type { LevelProgress } from '../../engine/levels';

/** What the banner shows of the hero, worked out from the save's figures. */
export interface BannerFigures {
  /** "<name> · Lv <level>". */
  readonly heading: string;
  /** "the <title>". */
  readonly title: string;
  /** "Lv <level>", the compact form's label. */
  readonly shortLevel: string;
  /** The bar's fill, clamped to 0..1. */
  readonly fraction: number;
  /** "<into>/<span>", or "Peak" at the last level. */
  readonly xpFigure: string;
  /** The bar's accessible value: "<into> of <span>", or "Peak renown". */
  readonly xpValueText: string;
}

export const kNoName = 'Wanderer';

/** The hero's name as shown: an empty one reads "Wanderer". */
export function heroDisplayName(name: string): string {
  return name === '' ? kNoName : name;
}

export function bannerFigures(name: string, p: LevelProgress): BannerFigures {
  const fraction = Number.isFinite(p.fraction) ? Math.min(1, Math.max(0, p.fraction)) : 0;
  return {
    heading: `${heroDisplayName(name)} · Lv ${p.level}`,
    title: `the ${p.title}`,
    shortLevel: `Lv ${p.level}`,
    fraction: p.isMax ? 1 : fraction,
    xpFigure: p.isMax ? 'Peak' : `${p.xpInto}/${p.xpNeeded}`,
    xpValueText: p.isMax ? 'Peak renown' : `${p.xpInto} of ${p.xpNeeded}`,
  };
}

/** A stat chip reads as one element: "Streak 4", "Gold 120". */
export function statChipLabel(label: string, value: number): string {
  return `${label} ${value}`;
}
