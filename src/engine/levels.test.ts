/*
 * Checks that the renown table has no gaps and that the lookups agree with it at the boundaries.
 * The table is walked row by row against a running XP sum, then levelForXp, levelRow and
 * levelProgress are tried on chosen values, some of them outside the table.
 */
import { describe, expect, it } from 'vitest';
import { kLevelRows, levelForXp, levelProgress, levelRow } from './levels';

describe('renown table', () => {
  it('starts each level where the one above ends', () => {
    let start = 0;
    kLevelRows.forEach((r, i) => {
      expect(r.level).toBe(i + 1);
      expect(r.startXp).toBe(start);
      start += r.xpToNext;
    });
    expect(kLevelRows).toHaveLength(20);
    expect(kLevelRows[19].xpToNext).toBe(0);
  });

  it('places every level boundary exactly', () => {
    for (const r of kLevelRows) {
      expect(levelForXp(r.startXp)).toBe(r.level);
      // One XP short of a start must still be the level before; level 1 is left out because no
      // level lies below it.
      if (r.level > 1) expect(levelForXp(r.startXp - 1)).toBe(r.level - 1);
    }
  });

  it.each([
    [0, 1],
    [119, 1],
    [120, 2],
    [381369, 19],
    [381370, 20],
    [9_999_999, 20],
    [-5, 1],
  ])('levelForXp(%i) is %i', (xp, level) => {
    expect(levelForXp(xp)).toBe(level);
  });

  it.each([
    [0, 1],
    [-3, 1],
    [7, 7],
    [20, 20],
    [25, 20],
  ])('levelRow(%i) is the row of level %i', (asked, level) => {
    expect(levelRow(asked).level).toBe(level);
  });
});

describe('levelProgress', () => {
  // Level 3 begins at 570, so 1020 XP is 450 into the 900 needed, a fraction of 0.5. The top level
  // reports 0 of 0 with fraction 1, even when the total is past its start.
  it.each([
    [0, { level: 1, xpInto: 0, xpNeeded: 120, fraction: 0, isMax: false, title: 'Stranger' }],
    [570, { level: 3, xpInto: 0, xpNeeded: 900, fraction: 0, isMax: false, title: 'Newblood' }],
    [1020, { level: 3, xpInto: 450, xpNeeded: 900, fraction: 0.5, isMax: false, title: 'Newblood' }],
    [
      381369,
      { level: 19, xpInto: 84999, xpNeeded: 85000, fraction: 84999 / 85000, isMax: false, title: 'Legend' },
    ],
    [400000, { level: 20, xpInto: 0, xpNeeded: 0, fraction: 1, isMax: true, title: 'Mirevander' }],
  ])('of %i', (xp, want) => {
    expect(levelProgress(xp)).toEqual(want);
  });
});
