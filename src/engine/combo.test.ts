/*
 * Checks how a chain of clears grows, holds, fades and turns into a multiplier and its text. Times
 * are plain numbers handed to the functions, so no clock is read or faked. The cases gather around
 * the limits, exactly at the end of the hold and one millisecond later, because the first link is
 * lost at that step.
 */
import { describe, expect, it } from 'vitest';
import { comboChain, comboDecayed, comboMaxLinks, comboMult, multText } from './combo';

/**
 * One hour in milliseconds; the times and periods below are multiples of it.
 */
const H = 3_600_000;
const hold = 3 * H;
const decay = H;
const forgedHold = 4 * H;
const temperedDecay = 1.5 * H;

describe('comboChain', () => {
  // Three links with the last clear at 2 h, so a hold of 3 h ends at 5 h. At 6 h the gap is one
  // decay past the hold and costs 1 + 1 = 2 links, leaving 1.
  const three = [0, H, 2 * H];

  // In "fading between clears" the 4 h gap takes two of three links, and the new clear adds one,
  // giving 2. A clear after a total fade starts again at 1.
  it.each([
    ['at the last clear', three, 2 * H, decay, hold, 3],
    ['at the end of the hold', three, 5 * H, decay, hold, 3],
    ['just after the hold', three, 5 * H + 1, decay, hold, 2],
    ['one decay after the hold', three, 6 * H, decay, hold, 1],
    ['two decays after the hold', three, 7 * H, decay, hold, 0],
    ['long after', three, 100 * H, decay, hold, 0],
    ['forged hold, at its end', three, 6 * H, decay, forgedHold, 3],
    ['forged hold, just after', three, 6 * H + 1, decay, forgedHold, 2],
    ['tempered decay, just after the hold', three, 5 * H + 1, temperedDecay, hold, 2],
    ['tempered decay, at 6.5 hours', three, 6.5 * H, temperedDecay, hold, 1],
    ['fading between clears', [0, H, 2 * H, 6 * H], 6 * H, decay, hold, 2],
    ['a gap that fades everything', [0, H, 20 * H], 20 * H, decay, hold, 1],
    ['unsorted clears', [2 * H, 0, 6 * H, H], 6 * H, decay, hold, 2],
    ['no clears', [], 0, decay, hold, 0],
  ])('%s', (_name, times, now, d, h, want) => {
    expect(comboChain(times, now, d, h)).toBe(want);
  });

  it('sorts numerically, not as text', () => {
    // As text, 10 800 000 would sort before 9 000 000 and make a negative gap.
    const times = [10_800_000, 9_000_000, 0];
    expect(comboChain(times, 10_800_000, decay, hold)).toBe(3);
  });

  it('leaves the caller its list untouched', () => {
    const times = [2 * H, 0, H];
    comboChain(times, 2 * H, decay, hold);
    expect(times).toEqual([2 * H, 0, H]);
  });
});

describe('comboDecayed', () => {
  // Four links after 5 h: 2 h past the hold cost 1 + 2 = 3, leaving 1. Negative link counts read
  // as 0.
  it.each([
    [0, 0, 0],
    [-2, 0, 0],
    [4, 3 * H, 4],
    [4, 3 * H + 1, 3],
    [4, 5 * H, 1],
    [4, 50 * H, 0],
    [4, -H, 4], // a clock set back does not grow the chain
  ])('%i links, %i ms after the last clear, leave %i', (links, since, want) => {
    expect(comboDecayed(links, 1_000_000, 1_000_000 + since, decay, hold)).toBe(want);
  });
});

describe('comboMult', () => {
  it.each([
    [0, 1],
    [1, 1.15],
    [2, 1.3],
    [3, 1.45],
    [4, 1.6],
    [9, 1.6],
    [-1, 1],
  ])('of %i is %d', (links, mult) => {
    // Exact comparison works because the multipliers are read from a table and not calculated.
    expect(comboMult(links)).toBe(mult);
  });

  it('has its own multiplier up to four links', () => {
    expect(comboMaxLinks).toBe(4);
  });
});

describe('multText', () => {
  it.each([
    [1.15, '1.15'],
    [1.25, '1.25'],
    [1.35, '1.35'],
    [1.45, '1.45'],
    [1.05, '1.05'],
    [1.1, '1.1'],
    [1.3, '1.3'],
    [1.5, '1.5'],
    [1.6, '1.6'],
    // Only one zero goes: a whole multiplier keeps its decimal point.
    [2, '2.0'],
  ])('%d reads %s', (mult, text) => {
    expect(multText(mult)).toBe(text);
  });
});
