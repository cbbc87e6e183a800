/*
 * Pins the pure arithmetic behind the pixel drawing with exact numbers, without rendering
 * anything. The cases centre on the edges: rounding of halves, clamping at both ends, the 16 by 16
 * grid limit and input that is not a number. The frame outline is checked twice, as points for a
 * measured box and as a CSS polygon, because both come from one table and must describe the same
 * shape.
 */
import { describe, expect, it } from 'vitest';
import {
  accentBarHeight,
  glyphPlacement,
  glyphRuns,
  kNotchClipPath,
  notchPoints,
  trackPercent,
  trackShowsTip,
  trackTipLeft,
} from './pixel_layout';

describe('glyph placement', () => {
  it.each([
    // [width, height, cell, ox, oy]
    [12, 12, 1, -2, -2], // overflows its box by 2 px on each side
    [13, 13, 1, -2, -2], // -1.5 rounds away from zero
    [16, 16, 1, 0, 0],
    [31, 31, 1, 8, 8], // 7.5 rounds up
    [48, 48, 3, 0, 0],
    [1024, 1024, 64, 0, 0],
    [2000, 2000, 64, 488, 488],
    [40, 20, 1, 12, 2], // the shorter side picks the cell; centred on both axes
    [0, 0, 1, -8, -8],
  ])('%i by %i px: %i-px cells at (%i, %i)', (w, h, cell, ox, oy) => {
    // For 31 px the cell is floor(31 / 16) = 1 and the origin 15 / 2 = 7.5, rounded to 8. At 2000
    // px the cell would be 125 but is capped at 64, leaving (2000 - 1024) / 2 = 488. A 0-px box
    // still gets a 1-px cell, so its origin is -8.
    expect(glyphPlacement(w, h)).toEqual({ cell, ox, oy });
  });
});

describe('glyph runs', () => {
  it('merges same-colour neighbours and splits where the colour changes', () => {
    // Only "." is empty and only "+" is accent, so "x" counts as the plain colour and joins the
    // "#" before it in one run of two.
    expect(glyphRuns(['.##++#x.........'])).toEqual([
      { x: 1, y: 0, width: 2, accent: false },
      { x: 3, y: 0, width: 2, accent: true },
      { x: 5, y: 0, width: 2, accent: false },
    ]);
  });

  it('never draws past the 16th row or the 16th character', () => {
    // Each row is 19 characters with the fill starting at index 15, so its run must be cut to one
    // cell, and two of the 18 rows must be dropped.
    const rows = Array.from({ length: 18 }, () => `${'.'.repeat(15)}####`);
    const runs = glyphRuns(rows);
    expect(runs).toHaveLength(16);
    expect(runs.every((r) => r.x === 15 && r.width === 1)).toBe(true);
    expect(Math.max(...runs.map((r) => r.y))).toBe(15);
  });

  it('draws nothing for short or empty rows beyond their length', () => {
    expect(glyphRuns(['#', '', '..+'])).toEqual([
      { x: 0, y: 0, width: 1, accent: false },
      { x: 2, y: 2, width: 1, accent: true },
    ]);
  });
});

describe('frame geometry', () => {
  it('cuts each corner in two 2-px steps, 6 px along the edge', () => {
    expect(notchPoints(100, 50)).toEqual([
      [6, 0],
      [94, 0],
      [94, 2],
      [98, 2],
      [98, 6],
      [100, 6],
      [100, 44],
      [98, 44],
      [98, 48],
      [94, 48],
      [94, 50],
      [6, 50],
      [6, 48],
      [2, 48],
      [2, 44],
      [0, 44],
      [0, 6],
      [2, 6],
      [2, 2],
      [6, 2],
    ]);
  });

  it('writes the same outline as a clip path measured from the far edges', () => {
    expect(kNotchClipPath.startsWith('polygon(6px 0px, calc(100% - 6px) 0px, calc(100% - 6px) 2px,')).toBe(
      true,
    );
    expect(kNotchClipPath).toContain('100% 6px, 100% calc(100% - 6px)');
    // Twenty points joined by commas give 19; calc() adds none of its own.
    expect(kNotchClipPath.match(/,/g)).toHaveLength(19);
  });

  it.each([
    [10, 0],
    [14, 0],
    [15, 1],
    [60, 46],
  ])('a %i-px frame has an accent bar %i px high', (h, bar) => {
    expect(accentBarHeight(h)).toBe(bar);
  });
});

describe('progress track', () => {
  it.each([
    // [value, percent, tip shows]
    [1.2, 100, false],
    [1, 100, false],
    [0, 0, false],
    [-0.5, 0, false],
    [0.125, 13, true], // halves away from zero
    [0.5, 50, true],
    [Number.NaN, 0, false],
  ])('value %d reads %i %% (tip %s)', (value, pct, tip) => {
    // 0.125 gives 12.5 and rounds up to 13. NaN needs its own check in the code, because Math.min
    // and Math.max would pass it through.
    expect(trackPercent(value)).toBe(pct);
    expect(trackShowsTip(true, value)).toBe(tip);
    expect(trackShowsTip(false, value)).toBe(false);
  });

  it('keeps the tip inside the track', () => {
    // The tip ends where the fill ends: 99.9 - 3 = 96.9, just under the limit of 97. At 0.01 the
    // result would be -2, so it is held at 0.
    expect(trackTipLeft(0.999, 100)).toBeCloseTo(96.9, 9);
    expect(trackTipLeft(0.01, 100)).toBe(0);
    expect(trackTipLeft(0.5, 100)).toBe(47);
  });
});
