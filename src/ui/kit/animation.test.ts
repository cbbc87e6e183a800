/*
 * Checks the easing solver against independently computed figures, at and beyond its ends, and on
 * a straight line.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier } from './animation';

describe('cubicBezier', () => {
  it.each([
    // Figures from solving each curve by bisection on its x.
    [[0.55, 0.055, 0.675, 0.19], 0.5, 0.1453],
    [[0.55, 0.055, 0.675, 0.19], 0.25, 0.0387],
    [[0, 0, 0.58, 1], 0.5, 0.6846],
    [[0, 0, 0.58, 1], 0.25, 0.3781],
    [[0.215, 0.61, 0.355, 1], 0.5, 0.8751],
    [[0.215, 0.61, 0.355, 1], 0.25, 0.6003],
  ] as const)('%j at %f', (c, p, y) => {
    const ease = cubicBezier(c[0], c[1], c[2], c[3]);
    expect(ease(p)).toBeCloseTo(y, 3);
    // Inputs below 0 or above 1 are pinned to the exact end values.
    expect([ease(0), ease(1), ease(-1), ease(2)]).toEqual([0, 1, 0, 1]);
  });

  it('is the identity for the linear curve', () => {
    // With both control points on the diagonal, x and y follow the same polynomial, so the output
    // equals the input.
    const linear = cubicBezier(0.25, 0.25, 0.75, 0.75);
    for (const p of [0.1, 0.33, 0.9]) expect(linear(p)).toBeCloseTo(p, 6);
  });
});
