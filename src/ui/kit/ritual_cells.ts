// The ritual sun and crescent moon on a 13 by 13 grid of cells.

export interface GlyphCell {
  readonly row: number;
  readonly col: number;
  /** The cell's own opacity, before dimming. */
  readonly opacity: number;
}

export const kRitualGrid = 13;
export const kSunColor = 0xffe0a458;
export const kMoonColor = 0xff7b6bb0;
/** How strongly an unlit glyph shows. */
export const kDimmed = 0.38;

const kStars: readonly GlyphCell[] = [
  { row: 4, col: 8, opacity: 0.9 },
  { row: 2, col: 10, opacity: 0.7 },
  { row: 6, col: 10, opacity: 0.55 },
];

/** The cells of the sun (morning) or the moon, top row first. */
export function ritualCells(morning: boolean): GlyphCell[] {
  const cells: GlyphCell[] = [];
  for (let row = 0; row < kRitualGrid; row++) {
    for (let col = 0; col < kRitualGrid; col++) {
      const d = Math.hypot(row - 6, col - 6);
      if (morning) {
        const onRay = row === 6 || col === 6 || Math.abs(row - 6) === Math.abs(col - 6);
        if (d <= 3.2) cells.push({ row, col, opacity: 1 });
        else if (d > 4.1 && d <= 6.2 && onRay) cells.push({ row, col, opacity: 0.85 });
      } else if (d <= 4.4 && Math.hypot(row - 4.6, col - 8.4) > 3.6) {
        cells.push({ row, col, opacity: 1 });
      }
    }
  }
  return morning ? cells : [...cells, ...kStars];
}
