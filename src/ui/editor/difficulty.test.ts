/*
 * Pins down how a difficulty number turns into a notch, a stop and a reward line, mostly with
 * values on either side of a change.
 */
import { describe, expect, it } from 'vitest';
import { kDifficultyStops, rewardEstimate, roundDifficulty, stopIndex, tierStop } from './difficulty';

describe('stopIndex', () => {
  // 50 is 12 away from both 38 and 62, and 72 is 10 from both 62 and 82, so each takes the lower
  // notch.
  it.each([
    [1, 0],
    [25, 0],
    [26, 1],
    [45, 1],
    [50, 1],
    [72, 2],
    [88, 3],
    [89, 4],
    [100, 4],
  ])('%d is on notch %d', (x, i) => {
    expect(stopIndex(x)).toBe(i);
  });
});

// Indexes outside 0 to 4 are held to the first or last stop.
it.each([
  [-1, 13],
  [0, 13],
  [4, 95],
  [7, 95],
])('tierStop(%d) is %d', (i, d) => {
  expect(tierStop(i)).toBe(d);
});

describe('rewardEstimate', () => {
  it('names one tier a notch, with its base XP', () => {
    expect(kDifficultyStops.map((d) => [rewardEstimate(d).line, rewardEstimate(d).xp])).toEqual([
      ['DIFFICULTY · COMMON', '≈ 20 XP'],
      ['DIFFICULTY · UNCOMMON', '≈ 50 XP'],
      ['DIFFICULTY · RARE', '≈ 100 XP'],
      ['DIFFICULTY · EPIC', '≈ 150 XP'],
      ['DIFFICULTY · LEGENDARY', '≈ 200 XP'],
    ]);
  });

  it.each([
    [45, 'Uncommon', false],
    [89, 'Epic', false],
    [90.5, 'Legendary', true],
    [95, 'Legendary', true],
  ])('reads %d as %s (legendary %j)', (d, name, legendary) => {
    expect(rewardEstimate(d)).toMatchObject({ name, legendary });
  });
});

// Math.round alone would turn -2.5 into -2.
it.each([
  [44.5, 45],
  [44.4, 44],
  [-2.5, -3],
  [89, 89],
])('roundDifficulty(%d) is %d', (x, r) => {
  expect(roundDifficulty(x)).toBe(r);
});
