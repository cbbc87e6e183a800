/*
 * Checks the three pure functions behind the settings texts with tables of input and expected
 * result, including null, unknown ids and an empty list.
 */
import { describe, expect, it } from 'vitest';
import { nudgeSummary, textSizeShown, themeSelected } from './settings_text';

describe('settings texts', () => {
  it.each([
    [[], 'No countdowns — only the once-a-day reminder.'],
    [[60, 15], 'Nudges at 1 hour, 15 min before the deadline.'],
    [[1440, 60, 15, 5], 'Nudges at 1 day, 1 hour, 15 min, 5 min before the deadline.'],
  ])('the countdown summary of %j', (offsets, text) => {
    expect(nudgeSummary(offsets)).toBe(text);
  });

  it.each([
    [null, '', true],
    [null, 'light', false],
    ['light', 'light', true],
    ['', '', true],
    ['volcano', '', false],
  ])('hero theme %j selects chip %j: %s', (hero, row, on) => {
    expect(themeSelected(hero, row)).toBe(on);
  });

  // The 'huge' row guards the fallback: an id outside kTextSizes must come back as 'small', not as
  // itself.
  it.each([
    [null, 'small'],
    ['medium', 'medium'],
    ['huge', 'small'],
  ])('the stored text size %j shows as %s', (stored, shown) => {
    expect(textSizeShown(stored)).toBe(shown);
  });
});
