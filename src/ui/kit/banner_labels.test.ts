/*
 * Checks the texts and the bar fraction the banner shows for a hero. Most figures are built from
 * levelProgress itself, so the table covers the level steps together with the wording. At the top
 * level the count gives way to "Peak" and the bar stays full, however much XP is added.
 */
import { describe, expect, it } from 'vitest';
import { levelProgress } from '../../engine/levels';
import { bannerFigures, heroDisplayName, statChipLabel } from './banner_labels';

describe('bannerFigures', () => {
  it.each([
    // name, total XP, heading, title, figure, accessible value, fraction
    ['Aldric', 0, 'Aldric · Lv 1', 'the Stranger', '0/120', '0 of 120', 0],
    ['Aldric', 60, 'Aldric · Lv 1', 'the Stranger', '60/120', '60 of 120', 0.5],
    ['', 570, 'Wanderer · Lv 3', 'the Newblood', '0/900', '0 of 900', 0],
    ['Mira', 381_370, 'Mira · Lv 20', 'the Mirevander', 'Peak', 'Peak renown', 1],
    ['Mira', 999_999, 'Mira · Lv 20', 'the Mirevander', 'Peak', 'Peak renown', 1],
  ])('%s with %i XP', (name, xp, heading, title, figure, valueText, fraction) => {
    const f = bannerFigures(name, levelProgress(xp));
    expect(f).toMatchObject({ heading, title, xpFigure: figure, xpValueText: valueText });
    expect(f.fraction).toBeCloseTo(fraction, 6);
    // The short form is the heading from "Lv" on: "Aldric · Lv 1" gives "Lv 1".
    expect(f.shortLevel).toBe(heading.slice(heading.indexOf('Lv')));
  });

  it('clamps a fraction outside 0..1 (XP lowered by hand below the level)', () => {
    // Starts from a real result and overwrites the fraction, to reach values outside the range.
    const low = bannerFigures('A', { ...levelProgress(120), xpInto: -30, fraction: -0.25 });
    const high = bannerFigures('A', { ...levelProgress(120), fraction: 1.4 });
    expect([low.fraction, high.fraction]).toEqual([0, 1]);
  });
});

describe('small labels', () => {
  it('names an unnamed hero "Wanderer" and keeps any other name', () => {
    expect(heroDisplayName('')).toBe('Wanderer');
    // Only the empty name is replaced; a single space is not trimmed and stays.
    expect(heroDisplayName(' ')).toBe(' ');
  });

  it('reads a stat chip as label and number', () => {
    expect(statChipLabel('Streak', 4)).toBe('Streak 4');
    expect(statChipLabel('Gold', 0)).toBe('Gold 0');
  });
});
