// Characters as a reader counts them: a family emoji, a flag or a letter with its accent is one.
// `length` and `slice` count UTF-16 code units, and a cut there leaves half an emoji (a lone
// surrogate) or a family ending in a joiner in the save.

const kGraphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The text's characters as a reader sees them, each with where it starts. */
export function characters(text: string): Iterable<{ index: number; segment: string }> {
  return kGraphemes.segment(text);
}

/** How many characters a reader sees in the text. */
export function characterCount(text: string): number {
  let n = 0;
  for (const _ of kGraphemes.segment(text)) n++;
  return n;
}

/** True when the text holds at most `max` characters; stops counting past the limit. */
export function fitsCharacters(text: string, max: number): boolean {
  // Every character takes at least one code unit.
  if (text.length <= max) return true;
  let n = 0;
  for (const _ of kGraphemes.segment(text)) if (++n > max) return false;
  return true;
}

/** The text's first `max` characters as a reader sees them; never half of one. */
export function firstCharacters(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = 0;
  let n = 0;
  for (const { segment } of kGraphemes.segment(text)) {
    if (n === max) break;
    end += segment.length;
    n++;
  }
  return text.slice(0, end);
}
