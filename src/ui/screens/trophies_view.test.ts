/*
 * Checks the arithmetic behind a trophy row, then the grouping and totals over the real trophy
 * table. The row cases need no save, as trophyRowView takes bare numbers. The list cases hold
 * fixed headings and a fixed total, so adding a tier or a category to the table means updating
 * them.
 */
import { describe, expect, it } from 'vitest';
import { kAllAchievements } from '../../engine/achievements';
import { trophyCategories, trophyRowView, trophyTotals } from './trophies_view';

describe('a trophy row', () => {
  const four = [25, 100, 500, 2000];
  it.each([
    // thresholds, earned, value → state, tier word, shown, target, fraction
    [four, 1, 40, 'earned', ' · Bronze', 40, 100, 0.2],
    [four, 1, 120, 'ready', ' · Bronze', 100, 100, 1],
    [[1], 1, 1, 'complete', '', 1, 1, 1],
    [four, 4, 2500, 'complete', ' · Platinum', 2000, 2000, 1],
    [four, 0, 0, 'locked', '', 0, 25, 0],
    // A metric that fell below the last threshold reached: an empty bar, never a negative one.
    [four, 2, 30, 'earned', ' · Silver', 30, 500, 0],
    // A hand-edited save with more tiers than thresholds, or fewer than none.
    [four, 9, 0, 'complete', ' · Platinum', 0, 2000, 1],
    [four, -2, 10, 'locked', '', 10, 25, 0.4],
  ] as const)('%j with %i reached and %i → %s', (t, e, v, state, word, shown, target, fraction) => {
    // In the first case the bar runs from 25 to 100, so 40 fills 15 / 75, or 0.2. In the case with
    // 30 after two tiers, (30 - 100) / 400 is negative and is held to 0.
    const view = trophyRowView(t, e, v);
    expect(view).toEqual({ state, tierWord: word, shown, target, fraction });
  });

  it('a not-yet-begun trophy whose metric already passed its first threshold is ready, not locked', () => {
    // Readiness is decided before the tier count, so 7 against a first threshold of 5 wins over
    // having no tier.
    expect(trophyRowView([5, 10], 0, 7).state).toBe('ready');
  });
});

describe('the trophy list', () => {
  it('keeps the headings in the order of their first trophy, every trophy once', () => {
    const cats = trophyCategories();
    expect(cats.map((c) => c.name)).toEqual([
      'Completion',
      'Streaks',
      'Difficulty',
      'Allies',
      'Seasons',
      'Town',
      'Class',
      'Fortune',
      'Collection',
      'Method',
      'Habit',
      'Custom',
    ]);
    // The equal length shows that grouping neither drops nor repeats an entry.
    expect(cats.flatMap((c) => c.trophies)).toHaveLength(kAllAchievements.length);
  });

  it('counts earned tiers out of all 103', () => {
    // A hero with no achievements stored counts as 0 earned, while the total still comes from the
    // table.
    expect(trophyTotals({ hero: {} })).toEqual({ earned: 0, total: 103 });
    expect(trophyTotals({ hero: { achievements: { questhand: 2, journey_begins: 1 } } }).earned).toBe(3);
  });
});
