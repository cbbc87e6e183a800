/*
 * Pins the panel's figures to the level table and the unlock levels, so a change to either shows
 * up here.
 */
import { describe, expect, it } from 'vitest';
import { initialRenown, jumpXp, renownOf, unlockNote } from './testing_panel_view';

describe('testing panel figures', () => {
  it.each([
    [1, "Rituals open at renown 5; Wren's rooms at 11."],
    [4, "Rituals open at renown 5; Wren's rooms at 11."],
    [5, 'Unlocked here: Rituals.'],
    [7, 'Unlocked here: Rituals.'],
    [11, "Unlocked here: Rituals, Wren's soundscapes."],
    [20, "Unlocked here: Rituals, Wren's soundscapes."],
  ])('renown %i notes "%s"', (n, note) => {
    expect(unlockNote(n)).toBe(note);
  });

  it.each([
    [1, 0],
    [5, 2870],
    [6, 4870],
    [20, 381370],
  ])('renown %i begins at %i XP', (n, xp) => {
    expect(jumpXp(n)).toBe(xp);
  });

  // 10,000,000 XP lies far beyond the start of renown 20 at 381370, and the slider stays at its
  // top.
  it.each([
    [0, 1],
    [7570, 7],
    [10_000_000, 20],
  ])('a hero with %i XP starts the slider at %i', (xp, n) => {
    expect(initialRenown(xp)).toBe(n);
  });

  // 0.4 rounds to 0 and is lifted to 1, while 6.5 rounds up to 7.
  it('rounds and holds a slider value inside 1..20', () => {
    expect([0.4, 6.5, 6.49, 25].map(renownOf)).toEqual([1, 7, 6, 20]);
  });
});
