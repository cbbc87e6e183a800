/*
 * Checks the songbook's order and wording, then which tip is chosen for a given hero and set of
 * heard tips. The cases start from a hero who has done nothing and change only the fields that
 * matter, so each row shows what makes its tip apply.
 */
import { describe, expect, it } from 'vitest';
import { type BardView, kBardSongbook, nextBardHint } from './bard';

/**
 * soundOn starts as true, otherwise the sound-off tip would turn up as soon as a case had one
 * clear.
 */
const newHero: BardView = {
  active: 0,
  cleared: 0,
  everNamedFrog: false,
  dated: false,
  placed: false,
  ritualsUnlocked: false,
  ritualCount: 0,
  soundscapesUnlocked: false,
  soundOn: true,
  ownsAnything: false,
};

const view = (over: Partial<BardView>): BardView => ({ ...newHero, ...over });
/**
 * Reduces the answer to the tip's id, or null when no tip applies, so the tables can compare plain
 * strings.
 */
const next = (over: Partial<BardView>, seen: string[] = []) =>
  nextBardHint(view(over), new Set(seen))?.id ?? null;

describe('kBardSongbook', () => {
  // The order is behaviour, not layout: when several tips apply, the earliest one is given.
  it('holds the ten tips in order', () => {
    expect(kBardSongbook.map((s) => s.hint.id)).toEqual([
      'first-quest',
      'first-clear',
      'the-frog',
      'deadlines',
      'places',
      'bonds',
      'rituals',
      'backpack',
      'soundscapes',
      'sound-off',
    ]);
  });

  it('carries the tips word for word', () => {
    const text = (id: string) => kBardSongbook.find((s) => s.hint.id === id)?.hint.text;
    expect(text('first-quest')).toBe(
      "The board's bare, friend. Write down one real thing you mean to do today — your words, exactly as you'd say them. That's all a quest is.",
    );
    expect(text('the-frog')).toBe(
      "A trick from an old song: name the ONE task you're avoiding — tap the little frog on its card. It hops to the top and pays double for a Dragonsbane. Eat it first, and the day is yours.",
    );
    expect(text('sound-off')).toBe(
      "This town has a voice, you know — criers, coins, a choir when you rise. It's all waiting behind the Sound switch in Settings, should you care to hear it.",
    );
  });
});

describe('nextBardHint', () => {
  // Several rows satisfy more than one tip and so test priority. One clear with the sound off fits
  // both the-frog and sound-off; the-frog comes first, and sound-off follows once the frog is
  // heard or has been named. Rows with open quests and no clears mark first-clear as heard,
  // because it would otherwise win over the later tip under test.
  it.each([
    ['an empty board, nothing cleared', {}, [], 'first-quest'],
    ['one open quest, nothing cleared', { active: 1 }, [], 'first-clear'],
    ['both first tips heard, nothing cleared', { active: 1 }, ['first-quest', 'first-clear'], null],
    ['the first clear with sound off', { cleared: 1, soundOn: false }, [], 'the-frog'],
    ['the frog heard, sound off', { cleared: 1, soundOn: false }, ['the-frog'], 'sound-off'],
    ['a frog named, sound off', { cleared: 1, soundOn: false, everNamedFrog: true }, [], 'sound-off'],
    ['two clears, no due time', { cleared: 2, everNamedFrog: true }, [], 'deadlines'],
    ['three clears, no place', { cleared: 3, everNamedFrog: true, dated: true }, [], 'places'],
    [
      'five clears with frog, due time and place',
      { cleared: 5, everNamedFrog: true, dated: true, placed: true },
      [],
      'bonds',
    ],
    ['rituals unlocked, none made', { ritualsUnlocked: true, active: 2 }, ['first-clear'], 'rituals'],
    [
      'rituals unlocked, one made',
      { ritualsUnlocked: true, ritualCount: 1, active: 2 },
      ['first-clear'],
      null,
    ],
    ['owning something', { ownsAnything: true, active: 2 }, ['first-clear'], 'backpack'],
    ['soundscapes unlocked', { soundscapesUnlocked: true, active: 2 }, ['first-clear'], 'soundscapes'],
    ['nothing applying', { active: 2, cleared: 0 }, ['first-clear'], null],
  ] as [string, Partial<BardView>, string[], string | null][])('%s gives %s', (_name, over, seen, id) => {
    expect(next(over, seen)).toBe(id);
  });

  // Ids that match no tip are simply never looked up, so a saved set may keep the ids of tips that
  // no longer exist.
  it('gives nothing once every tip is heard; unknown seen ids change nothing', () => {
    const all = kBardSongbook.map((s) => s.hint.id);
    const everything = { active: 1, cleared: 9, ritualsUnlocked: true, ownsAnything: true };
    expect(next(everything, all)).toBeNull();
    expect(next({}, ['old-tip', 'another'])).toBe('first-quest');
  });
});
