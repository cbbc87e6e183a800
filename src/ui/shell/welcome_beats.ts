/** The bard's greeting, one line a beat. */
export const kWelcomeBeats: readonly string[] = Object.freeze([
  "Well met, traveler! Fenn Larkwood — bard, wanderer, collector of other people's stories. And yours, as it happens, starts tonight.",
  'See, every hero needs a foe, and yours has been hiding in plain sight: the unfinished task. The lingering chore. The deadline lurking in the shadows.',
  'This town does things properly. Write down what needs doing — in your own words, never rewritten — and it becomes a quest. Clear it, and the town remembers you did.',
  "I'll be around. Wanderers always are — look for me on your travels when you're unsure what to try next, and I'll hum you a suggestion.",
  'Now then. Your first quest awaits.',
]);

export interface Beat {
  /** Index of the line, 0 to 4. */
  beat: number;
  /** How many characters of it are shown. */
  shown: number;
}

export function beatFinished({ beat, shown }: Beat): boolean {
  return beat === kWelcomeBeats.length - 1 && shown >= kWelcomeBeats[beat].length;
}

/** A tap: finishes the line being typed, else moves to the next; nothing once all is said. */
export function tapBeat(b: Beat): Beat | 'startNext' | null {
  if (b.shown < kWelcomeBeats[b.beat].length) return { beat: b.beat, shown: kWelcomeBeats[b.beat].length };
  if (b.beat < kWelcomeBeats.length - 1) return 'startNext';
  return null;
}
