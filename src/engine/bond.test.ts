/*
 * Pins the bond tiers, the bond reached for a served count, and the line keys each bond looks in.
 */
import { describe, expect, it } from 'vitest';
import { bondFor, bondKeyChain, kBondTiers } from './bond';

describe('bond', () => {
  it('has four tiers in order', () => {
    expect(kBondTiers.map((t) => [t.bond, t.served])).toEqual([
      ['stranger', 0],
      ['known', 10],
      ['trusted', 25],
      ['sworn', 50],
    ]);
  });

  // Counts are tested on both sides of each threshold: 9 is still stranger, 10 is known. NaN
  // compares false with every threshold, so the starting bond remains.
  it.each([
    [-3, 'stranger'],
    [0, 'stranger'],
    [9, 'stranger'],
    [10, 'known'],
    [24, 'known'],
    [25, 'trusted'],
    [49, 'trusted'],
    [50, 'sworn'],
    [500, 'sworn'],
    [Number.NaN, 'stranger'],
  ])('served %d is %s', (served, bond) => {
    expect(bondFor(served)).toBe(bond);
  });

  it.each([
    ['sworn', ['sworn', 'trusted', 'known']],
    ['trusted', ['trusted', 'known']],
    ['known', ['known']],
    ['stranger', []],
  ] as const)('%s looks in %j', (bond, keys) => {
    expect(bondKeyChain(bond)).toEqual(keys);
  });
});
