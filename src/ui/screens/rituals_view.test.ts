/*
 * Pins the words and the sound choices of the rituals screen with plain calls, without rendering
 * anything.
 */
import { describe, expect, it } from 'vitest';
import { addDialogText, addLabel, keeperOf, keepSound, partCount, removeMessage } from './rituals_view';

describe('rituals words', () => {
  it('names the keeper by first name on the add button, "them" without one', () => {
    expect(addDialogText('morning', keeperOf('morning')).confirm).toBe('Keep it with Pip');
    expect(addDialogText('evening', keeperOf('evening')).confirm).toBe('Keep it with Sable');
    // A null keeper must still give a whole sentence on the button.
    expect(addDialogText('evening', null).confirm).toBe('Keep it with them');
    expect(addDialogText('evening', null).title).toBe('A new evening ritual');
    expect(addLabel('evening')).toBe('Add a evening ritual');
  });

  // The wording changes between 1 and 2: a single day is not called a run, so the shorter text
  // covers both 0 and 1.
  it.each([
    [0, '“Stretch” leaves your morning.'],
    [1, '“Stretch” leaves your morning.'],
    [
      2,
      '“Stretch” — a run of 2 days ends here. No shame in it; a ritual that stopped fitting your life has done its job.',
    ],
  ])('the remove text at streak %i', (streak, want) => {
    expect(removeMessage('Stretch', streak, 'morning')).toBe(want);
  });

  // 37 and 12 fall on either side of the threshold of 13, and a keep that pays nothing still
  // ticks.
  it.each([
    // was kept, xp paid, sound
    [false, 37, 'unlock'],
    [false, 12, 'tick'],
    [false, 0, 'tick'],
    [true, 0, null],
  ])('a tap from kept=%s paying %i plays %s', (wasKept, xp, want) => {
    expect(keepSound(wasKept, xp)).toBe(want);
  });

  it('counts a part only when it has rituals', () => {
    // Null rather than "0/0", so the caller can leave the count out.
    expect(partCount(0, 0)).toBeNull();
    expect(partCount(2, 3)).toBe('2/3');
  });
});
