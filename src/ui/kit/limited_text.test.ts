/*
 * Checks how an edit is cut to a limit counted in whole characters, using characters that span
 * several code units. The paste helper turns an old text, a position and an insertion into the
 * before, after and caret that fitEdit takes. The table checks both the exact text kept and its
 * count against the limit; the later cases cover the caret, edits that stand untouched, and a text
 * that was too long beforehand.
 */
import { describe, expect, it } from 'vitest';
import { characterCount } from '../../engine/characters';
import { fitEdit } from './limited_text';

/**
 * Each of these is one character to a reader but several code units: 11 for the family, 4 for the
 * flag and 2 for the accented letter.
 */
const family = '👨‍👩‍👧‍👦';
const flag = '🇵🇱';
const accented = 'e\u0301';
const x = (n: number) => 'x'.repeat(n);

// An edit as a field reports it: the text before, the text after, and the caret after it.
const paste = (before: string, at: number, text: string) =>
  [before, before.slice(0, at) + text + before.slice(at), at + text.length] as const;

describe('an edit of a limited field', () => {
  it.each([
    [
      '30 families pasted into an empty field of 21',
      ...paste('', 0, family.repeat(30)),
      21,
      family.repeat(21),
    ],
    ['10 flags pasted into a field of 5', ...paste('', 0, flag.repeat(10)), 5, flag.repeat(5)],
    [
      'accents pasted at the end of a nearly full field',
      ...paste(x(3), 3, accented.repeat(4)),
      5,
      x(3) + accented.repeat(2),
    ],
    ['a family typed into a full field', ...paste(x(5), 5, family), 5, x(5)],
    ['a paste in the middle keeps the text behind the caret', ...paste(x(4), 2, '😀😀😀'), 6, `xx😀😀xx`],
    [
      'an accent typed onto the last letter of a full field',
      ...paste(x(5), 5, '\u0301'),
      5,
      `${x(4)}x\u0301`,
    ],
    ['an accent and more pasted onto the last letter', ...paste(x(5), 5, '\u0301abc'), 5, `${x(4)}x\u0301`],
    ['a joiner and a child typed onto a family', ...paste('👨‍👩', 5, '\u200d👧'), 1, '👨‍👩‍👧'],
    // A lone surrogate pasted is a character of its own: it is kept or dropped whole.
    ['a lone surrogate pasted into a full field', ...paste(x(5), 5, '\ud83d'), 5, x(5)],
  ])('%s', (_, before, after, caret, max, kept) => {
    // For "xxxx" with three emoji pasted at 2 and a limit of 6, two letters stand in front and two
    // behind, which leaves room for 6 - 2 - 2 = 2 emoji.
    const fitted = fitEdit(before, after, caret, max);
    expect(fitted.text).toBe(kept);
    expect(characterCount(fitted.text)).toBeLessThanOrEqual(max);
  });

  it('puts the caret after what it kept of a paste', () => {
    const [before, after, caret] = paste(x(4), 2, '😀😀😀');
    // "xx" and two emoji of two code units each.
    expect(fitEdit(before, after, caret, 6).caret).toBe(6);
  });

  it.each([
    ['within the limit', 'abc', 'abcd', 4, 4],
    ['a deletion from a text already too long', x(8), x(7), 7, 5],
    ['a family completed without a new character', '👨‍👩', '👨‍👩‍👧', 8, 1],
  ])('lets an edit %s stand', (_, before, after, caret, max) => {
    // A null caret tells the caller that nothing was cut.
    expect(fitEdit(before, after, caret, max)).toEqual({ text: after, caret: null });
  });

  it('refuses a new character in a text already too long, keeping the rest', () => {
    // The kept text still has 8 characters against a limit of 5, which is why this case stands
    // outside the table that checks the count.
    expect(fitEdit(x(8), `${x(4)}y${x(4)}`, 5, 5).text).toBe(x(8));
  });
});
