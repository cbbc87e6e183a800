// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ritualCells } from './ritual_cells';
import { RitualPartGlyph } from './ritual_glyph';

// Removes each rendered glyph before the next test.
afterEach(cleanup);

/** The cells as rows of text: "#" full, "r" a ray, "s" a star, "." empty. */
function picture(morning: boolean): string[] {
  // The factory builds a separate array for each row; one shared array would show every mark in
  // all 13 rows.
  const rows = Array.from({ length: 13 }, () => Array(13).fill('.'));
  for (const c of ritualCells(morning)) {
    // Opacity alone tells the cells apart: 1 is the body, and anything less is a ray by morning or
    // a star otherwise.
    rows[c.row][c.col] = c.opacity === 1 ? '#' : morning ? 'r' : 's';
  }
  return rows.map((r) => r.join(''));
}

describe('ritual glyph cells', () => {
  it('draws the sun as a 37-cell disc with eight rays of two cells', () => {
    // Rays lie more than 4.1 and at most 6.2 from the centre (6, 6). Along row 6, columns 0 and 1
    // are 6 and 5 away and are drawn, while column 2 is 4 away and stays as the gap around the
    // disc. On the diagonal, (3, 3) at 4.24 and (2, 2) at 5.66 qualify, but (1, 1) at 7.07 does
    // not.
    expect(picture(true)).toEqual([
      '......r......',
      '......r......',
      '..r.......r..',
      '...r.###.r...',
      '....#####....',
      '...#######...',
      'rr.#######.rr',
      '...#######...',
      '....#####....',
      '...r.###.r...',
      '..r.......r..',
      '......r......',
      '......r......',
    ]);
    const cells = ritualCells(true);
    expect(cells.filter((c) => c.opacity === 1)).toHaveLength(37);
    expect(cells.filter((c) => c.opacity === 0.85)).toHaveLength(16);
  });

  it('draws the moon as a bitten disc of 32 cells and three fading stars', () => {
    // A cell is kept within 4.4 of the centre and more than 3.6 from the bite's centre at row 4.6,
    // column 8.4. In row 6, column 5 is 3.68 from the bite and stays; column 6 is 2.77 away and is
    // cut.
    expect(picture(false)).toEqual([
      '.............',
      '.............',
      '.....#....s..',
      '...###.......',
      '...##...s....',
      '..###........',
      '..####....s..',
      '..####.......',
      '...#####.....',
      '...#######...',
      '.....###.....',
      '.............',
      '.............',
    ]);
    const cells = ritualCells(false);
    expect(cells.filter((c) => c.opacity === 1)).toHaveLength(32);
    // Stars are appended after the disc in their table's order, so row 4 comes before row 2.
    expect(cells.filter((c) => c.opacity < 1).map((c) => [c.row, c.col, c.opacity])).toEqual([
      [4, 8, 0.9],
      [2, 10, 0.7],
      [6, 10, 0.55],
    ]);
  });
});

describe('RitualPartGlyph', () => {
  function opacities(lit: boolean): number[] {
    const { container } = render(<RitualPartGlyph morning lit={lit} size={42} />);
    return [...container.querySelectorAll('rect')].map((r) => Number(r.getAttribute('fill-opacity')));
  }

  it('dims every cell to 0.38 of its own opacity when unlit', () => {
    const lit = opacities(true);
    cleanup();
    const dim = opacities(false);
    expect(dim).toHaveLength(lit.length);
    // Sets compare just the distinct opacities, disc and ray, and rounding to three places hides
    // floating-point noise; a dimmed ray is 0.323.
    expect(new Set(dim.map((o) => o.toFixed(3)))).toEqual(new Set(['0.380', (0.38 * 0.85).toFixed(3)]));
  });

  it('lays cells on a 13-cell grid of the given size, each a half pixel larger', () => {
    const { container } = render(<RitualPartGlyph morning={false} lit size={42} />);
    const svg = container.querySelector('svg')!;
    expect([svg.getAttribute('width'), svg.getAttribute('data-glyph')]).toEqual(['42', 'moon']);
    // Cells come row by row with the stars last, so the first rect is the moon's top cell, row 2,
    // column 5.
    const first = container.querySelector('rect')!;
    const s = 42 / 13;
    expect(Number(first.getAttribute('x'))).toBeCloseTo(5 * s);
    expect(Number(first.getAttribute('y'))).toBeCloseTo(2 * s);
    expect(Number(first.getAttribute('width'))).toBeCloseTo(s + 0.5);
    expect(first.getAttribute('fill')).toBe('#7b6bb0');
  });
});
