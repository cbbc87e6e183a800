/*
 * Checks the two pure navigation rules as tables: which tabs show the board, and which step back
 * takes when several conditions hold.
 */
import { describe, expect, it } from 'vitest';
import { type BackContext, backStep, showsBoard } from './shell_nav';

describe('shell navigation', () => {
  // Tab 13 is the last index inside the table, so 14 already falls back to the board.
  it.each([
    [0, true],
    [1, false],
    [2, true],
    [13, false],
    [14, true],
    [-1, true],
    [1.5, true],
  ])('tab %d shows the board: %s', (tab, board) => {
    expect(showsBoard(tab)).toBe(board);
  });

  const base: BackContext = { overlayOpen: false, levelUpShown: false, gated: false, tab: 0 };
  // Rows combine conditions to pin their order: an open overlay wins even while gated.
  it.each([
    [{ overlayOpen: true, levelUpShown: true, tab: 5 }, 'overlay'],
    [{ levelUpShown: true, tab: 5 }, 'levelUp'],
    [{ tab: 5 }, 'board'],
    [{ tab: 2 }, 'leave'],
    [{ tab: 0 }, 'leave'],
    [{ gated: true, tab: 5 }, 'leave'],
    [{ gated: true, overlayOpen: true }, 'overlay'],
  ] as const)('back with %j: %s', (ctx, step) => {
    expect(backStep({ ...base, ...ctx })).toBe(step);
  });
});
