/*
 * Checks counting, limits and cutting by visible characters, with samples where one character
 * spans several UTF-16 code units.
 */
import { describe, expect, it } from 'vitest';
import { characterCount, firstCharacters, fitsCharacters } from './characters';

const family = '👨‍👩‍👧‍👦';
const flag = '🇵🇱';
const accented = 'e\u0301';

describe('characters as a reader counts them', () => {
  it.each([
    ['', 0],
    ['abc', 3],
    [family, 1],
    [`${flag}${flag}`, 2],
    [`${accented}${accented}x`, 3],
    ['a😀b', 3],
    // A lone surrogate is one character of its own.
    ['a\ud83d', 2],
  ])('%j holds %i', (text, n) => {
    expect(characterCount(text)).toBe(n);
    expect(fitsCharacters(text, n)).toBe(true);
    // Skipped for the empty text: at limit -1 there is no segment to count, so the result is true.
    if (n > 0) expect(fitsCharacters(text, n - 1)).toBe(false);
  });

  // In the second row the emoji is character 60 but takes code units 60 and 61, so a plain slice
  // would halve it.
  it.each([
    [family.repeat(30), 21, family.repeat(21)],
    [`${'a'.repeat(59)}😀 market`, 60, `${'a'.repeat(59)}😀`],
    [flag.repeat(10), 5, flag.repeat(5)],
    [`${accented.repeat(3)}`, 2, accented.repeat(2)],
    ['short', 60, 'short'],
    ['abc', 0, ''],
  ])('the first characters of %j up to %i', (text, max, first) => {
    expect(firstCharacters(text, max)).toBe(first);
  });
});
