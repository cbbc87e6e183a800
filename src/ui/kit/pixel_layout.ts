/** The figures behind the pixel kit's drawing, kept apart so they can be read and tested. */

/** One horizontal run of cells of one colour, in grid cells. */
export interface GlyphRun {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly accent: boolean;
}

/**
 * The filled runs of a glyph's rows. Only the first 16 rows and the first 16 characters of a
 * row are drawn; neighbouring cells of the same colour merge into one run.
 */
export function glyphRuns(rows: readonly string[]): GlyphRun[] {
  const out: GlyphRun[] = [];
  for (let i = 0; i < rows.length && i < 16; i++) {
    const row = rows[i];
    let j = 0;
    while (j < row.length && j < 16) {
      const ch = row[j];
      if (ch === '.') {
        j++;
        continue;
      }
      const accent = ch === '+';
      let end = j + 1;
      while (end < row.length && end < 16 && row[end] !== '.' && (row[end] === '+') === accent) end++;
      out.push({ x: j, y: i, width: end - j, accent });
      j = end;
    }
  }
  return out;
}

/** One colour's runs as a single SVG path: one element a colour instead of one a run. */
export function glyphPath(runs: readonly GlyphRun[], accent: boolean): string {
  let d = '';
  for (const r of runs) if (r.accent === accent) d += `M${r.x} ${r.y}h${r.width}v1h-${r.width}z`;
  return d;
}

// Halves away from zero, so a 13-px box centres the 16-px picture 2 px to the left, not 1.
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Cell edge and origin of a glyph in a box: whole pixels, so every cell has the same size. */
export function glyphPlacement(w: number, h: number): { cell: number; ox: number; oy: number } {
  const cell = Math.min(64, Math.max(1, Math.floor(Math.min(w, h) / 16)));
  return {
    cell,
    ox: roundHalfAway((w - 16 * cell) / 2),
    oy: roundHalfAway((h - 16 * cell) / 2),
  };
}

// The notched outline: each corner cut in two steps, 2 px deep and 6 px along the edge. A point
// is [x, x measured from the right, y, y measured from the bottom].
const kNotch: ReadonlyArray<readonly [number, boolean, number, boolean]> = [
  [6, false, 0, false],
  [6, true, 0, false],
  [6, true, 2, false],
  [2, true, 2, false],
  [2, true, 6, false],
  [0, true, 6, false],
  [0, true, 6, true],
  [2, true, 6, true],
  [2, true, 2, true],
  [6, true, 2, true],
  [6, true, 0, true],
  [6, false, 0, true],
  [6, false, 2, true],
  [2, false, 2, true],
  [2, false, 6, true],
  [0, false, 6, true],
  [0, false, 6, false],
  [2, false, 6, false],
  [2, false, 2, false],
  [6, false, 2, false],
];

/** The 20 corners of the notched frame outline for a W by H box, clockwise from the top left. */
export function notchPoints(w: number, h: number): Array<readonly [number, number]> {
  return kNotch.map(([x, xFar, y, yFar]) => [xFar ? w - x : x, yFar ? h - y : y] as const);
}

function cssCoord(offset: number, far: boolean): string {
  if (!far) return `${offset}px`;
  return offset === 0 ? '100%' : `calc(100% - ${offset}px)`;
}

/** The same outline as a CSS clip path, which follows the box's size without measuring it. */
export const kNotchClipPath = `polygon(${kNotch
  .map(([x, xFar, y, yFar]) => `${cssCoord(x, xFar)} ${cssCoord(y, yFar)}`)
  .join(', ')})`;

/** Height of the ember bar down a frame's left edge; none below 14 px. */
export function accentBarHeight(h: number): number {
  return Math.min(h, Math.max(0, h - 14));
}

/** A progress value as drawn: clamped to 0..1, and 0 for a value that is not a number. */
export function trackFraction(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/** The announced percentage of a track: round(v × 100), halves away from zero. */
export function trackPercent(value: number): number {
  return Math.round(trackFraction(value) * 100);
}

/** Whether the ember tip shows: asked for and the fill neither empty nor full. */
export function trackShowsTip(tip: boolean, value: number): boolean {
  const v = trackFraction(value);
  return tip && v > 0 && v < 1;
}

/** Left edge of the 3-px tip on a track of the given width. */
export function trackTipLeft(value: number, width: number): number {
  const v = trackFraction(value);
  return Math.min(Math.max(v * width - 3, 0), width - 3);
}
