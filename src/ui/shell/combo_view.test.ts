/*
 * Checks the pure functions behind the combo strip with plain numbers, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { comboView, flareScale, shouldFlare } from './combo_view';

describe('comboView', () => {
  it('draws nothing without a chain', () => {
    expect(comboView(0)).toBeNull();
    expect(comboView(-1)).toBeNull();
  });

  it.each([
    // links, flame size, lit segments, label
    [1, 13.5, [true, false, false, false], '×1.15 chain'],
    [2, 15, [true, true, false, false], '×1.3 chain'],
    [3, 16.5, [true, true, true, false], '×1.45 chain'],
    [4, 18, [true, true, true, true], '×1.6 chain'],
    // Past the last link everything stays at its largest.
    [7, 18, [true, true, true, true], '×1.6 chain'],
  ])('a chain of %i', (links, size, segments, label) => {
    // Three links give 12 + 1.5 × 3 = 16.5 and three lit segments; seven are capped at four for
    // the size, 12 + 1.5 × 4 = 18.
    expect(comboView(links)).toEqual({ flameSize: size, segments, label });
  });
});

describe('the flare', () => {
  it('flares only for a rising chain', () => {
    expect([shouldFlare(0, 1), shouldFlare(1, 2), shouldFlare(2, 2), shouldFlare(3, 1)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it('pulses to 1.3 at mid-flare, and not at all under reduced motion', () => {
    expect(flareScale(0, false)).toBe(1);
    // The sine of π/2 is 1, so the scale is 1 + 0.3; at v = 1 the sine is back at 0 within
    // rounding.
    expect(flareScale(0.5, false)).toBeCloseTo(1.3, 9);
    expect(flareScale(1, false)).toBeCloseTo(1, 9);
    expect(flareScale(0.5, true)).toBe(1);
  });
});
