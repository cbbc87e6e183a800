import {
  type Achievement,
  earnedTier,
  kAllAchievements,
  kTierNames,
  metricValue,
} from '../../engine/achievements';
import type { JsonMap } from '../../models/json';

export type TrophyState = 'complete' | 'ready' | 'locked' | 'earned';

/** What one trophy row shows, worked out from its thresholds, tiers reached and metric value. */
export interface TrophyRowView {
  readonly state: TrophyState;
  /** " · Bronze" and so on, or "" for a one-threshold trophy or none reached. */
  readonly tierWord: string;
  /** The value shown against the target (the metric held to 0..target). */
  readonly shown: number;
  readonly target: number;
  /** The bar's fill, 0..1. */
  readonly fraction: number;
}

export function trophyRowView(thresholds: readonly number[], earned: number, value: number): TrophyRowView {
  const n = thresholds.length;
  // A stored count below 0 or above the thresholds (a hand-edited save) must not index past the list.
  const e = Math.max(0, Math.min(earned, n));
  const complete = e >= n;
  const target = complete ? thresholds[n - 1] : thresholds[e];
  const previous = e > 0 ? thresholds[e - 1] : 0;
  const span = Math.max(1, target - previous);
  const ready = !complete && value >= target;
  const shown = Math.min(Math.max(value, 0), target);
  const fraction = complete ? 1 : Math.min(1, Math.max(0, (shown - previous) / span));
  const tierWord = n === 1 || e === 0 ? '' : ` · ${kTierNames[Math.min(3, Math.max(0, e - 1))]}`;
  const state: TrophyState = complete ? 'complete' : ready ? 'ready' : e === 0 ? 'locked' : 'earned';
  return { state, tierWord, shown, target, fraction };
}

export interface TrophyCategory {
  readonly name: string;
  readonly trophies: readonly Achievement[];
}

/** The trophies under their headings: headings in the order of their first trophy, rows in table order. */
export function trophyCategories(all: readonly Achievement[] = kAllAchievements): TrophyCategory[] {
  const byName = new Map<string, Achievement[]>();
  for (const a of all) {
    const list = byName.get(a.row.cat);
    if (list) list.push(a);
    else byName.set(a.row.cat, [a]);
  }
  return [...byName].map(([name, trophies]) => ({ name, trophies }));
}

/** Tiers earned over all trophies, and all tiers there are. */
export function trophyTotals(
  save: JsonMap,
  all: readonly Achievement[] = kAllAchievements,
): { earned: number; total: number } {
  let earned = 0;
  let total = 0;
  for (const a of all) {
    earned += earnedTier(save, a.row.id);
    total += a.tiers.length;
  }
  return { earned, total };
}

export interface TrophyEntry {
  readonly trophy: Achievement;
  readonly view: TrophyRowView;
}

export function trophyEntry(save: JsonMap, trophy: Achievement): TrophyEntry {
  return {
    trophy,
    view: trophyRowView(trophy.tiers, earnedTier(save, trophy.row.id), metricValue(trophy.row.metric, save)),
  };
}
