// The five difficulty notches of the quest editor and the reward line they show.

import { tierForSlider } from '../../engine/award';

/** One stop a tier: Common, Uncommon, Rare, Epic, Legendary. */
export const kDifficultyStops: readonly number[] = Object.freeze([13, 38, 62, 82, 95]);

/** The nearest notch; a value exactly between two goes to the lower one. */
export function stopIndex(x: number): number {
  let best = 0;
  for (let i = 1; i < kDifficultyStops.length; i++) {
    if (Math.abs(kDifficultyStops[i] - x) < Math.abs(kDifficultyStops[best] - x)) best = i;
  }
  return best;
}

export function tierStop(i: number): number {
  return kDifficultyStops[Math.max(0, Math.min(kDifficultyStops.length - 1, Math.trunc(i)))];
}

export interface RewardEstimate {
  /** The tier's display name, as the rarity colour reads it. */
  name: string;
  /** "DIFFICULTY · RARE". */
  line: string;
  /** "≈ 100 XP". */
  xp: string;
  legendary: boolean;
}

export function rewardEstimate(difficulty: number): RewardEstimate {
  const tier = tierForSlider(difficulty);
  return {
    name: tier.name,
    line: `DIFFICULTY · ${tier.name.toUpperCase()}`,
    xp: `≈ ${tier.xp} XP`,
    legendary: tier.name === 'Legendary',
  };
}

/** Halves away from zero, as the stored difficulty is whole. */
export function roundDifficulty(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}
