/*
 * Checks the two sheet functions on a 1000 px viewport, where shares read as pixels.
 */
import { describe, expect, it } from 'vitest';
import { draggedHeight, sheetRest } from './sheet_drag';

describe('sheet drag', () => {
  // The rests at 720 and 940 meet halfway at 830, so 820 falls low and 840 high.
  it.each([
    [720, 'low'],
    [820, 'low'],
    [840, 'high'],
    [940, 'high'],
    [460, 'low'],
    [440, 'closed'],
  ])('let go at %ipx of 1000 rests %s', (px, want) => {
    expect(sheetRest(px, 1000)).toBe(want);
  });

  it('never drags above the high rest or below nothing', () => {
    expect(draggedHeight(720, -500, 1000)).toBe(940);
    expect(draggedHeight(720, 2000, 1000)).toBe(0);
    expect(draggedHeight(720, 100, 1000)).toBe(620);
  });
});
