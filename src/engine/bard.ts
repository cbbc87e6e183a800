// The wandering bard teaches the game one tip at a time, each about a feature the hero has
// not used yet. Tips are data rows; their conditions are small "when" maps so the songbook
// reads like the table it was written from.

export interface BardHint {
  /** The tip's key in hero "bardSeen". */
  readonly id: string;
  readonly text: string;
}

/** The snapshot of the hero that the tips' conditions test. */
export interface BardView {
  /**
   * Tested both exactly (0 for an empty board) and as a minimum (at least 1).
   */
  readonly active: number;
  /**
   * Must be exactly 0 for the first two tips and acts as a minimum for the later ones, so the
   * first clear retires both opening tips even if they were never heard.
   */
  readonly cleared: number;
  readonly everNamedFrog: boolean;
  readonly dated: boolean;
  readonly placed: boolean;
  readonly ritualsUnlocked: boolean;
  /**
   * Compared for equality with 0, so the rituals tip stops applying as soon as one ritual exists.
   */
  readonly ritualCount: number;
  readonly soundscapesUnlocked: boolean;
  readonly soundOn: boolean;
  readonly ownsAnything: boolean;
}

export interface BardSong {
  readonly hint: BardHint;
  readonly when: (view: BardView) => boolean;
}

/**
 * Every entry must hold for the tip to apply. A plain key asks for an equal value, and a key
 * ending in Min for at least that number. Keys are plain strings, so the compiler accepts a
 * misspelt one and it only fails when it is evaluated.
 */
type When = Readonly<Record<string, number | boolean>>;

interface BardRow {
  readonly id: string;
  readonly when: When;
  readonly text: string;
}

/**
 * Row order is priority: the first unheard row that applies wins. A hero with five clears and no
 * dated quest hears deadlines before bonds, so a new row's position decides which tips it holds
 * back. The ids are matched against the heard tips, and renaming one makes its tip play again.
 */
const kBardRows: readonly BardRow[] = [
  {
    id: 'first-quest',
    when: { active: 0, cleared: 0 },
    text: "The board's bare, friend. Write down one real thing you mean to do today — your words, exactly as you'd say them. That's all a quest is.",
  },
  {
    id: 'first-clear',
    when: { activeMin: 1, cleared: 0 },
    text: 'Done something on that board already, have you? Swipe it to the right and let the town pay what it owes.',
  },
  {
    id: 'the-frog',
    when: { clearedMin: 1, everNamedFrog: false },
    text: "A trick from an old song: name the ONE task you're avoiding — tap the little frog on its card. It hops to the top and pays double for a Dragonsbane. Eat it first, and the day is yours.",
  },
  {
    id: 'deadlines',
    when: { clearedMin: 2, dated: false },
    text: "A promise with a clock pays better than a promise without one. Give a quest a deadline — finish inside your own window and the purse is heavier. I'll say nothing of what lateness pays.",
  },
  {
    id: 'places',
    when: { clearedMin: 3, placed: false },
    text: "Some chores live somewhere. Pin a place to a quest and its giver will call out when you wander near — the map remembers what you'd rather forget.",
  },
  {
    id: 'bonds',
    when: { clearedMin: 5 },
    text: "Serve the same townsperson often and they'll notice. Ten quests and they know your name; fifty and they're sworn to you. Nobody stays a stranger here who doesn't choose to.",
  },
  {
    id: 'rituals',
    when: { ritualsUnlocked: true, ritualCount: 0 },
    text: 'The keepers have arrived — a squire for your mornings, a mage for your evenings. Design a daily ritual with them; the sun-and-moon bar under your board keeps the score.',
  },
  {
    id: 'backpack',
    when: { ownsAnything: true },
    text: "You own things now! The backpack on your Hero page holds them — draughts to drink, blessings you're wearing, relics that outlast the seasons.",
  },
  {
    id: 'soundscapes',
    when: { soundscapesUnlocked: true },
    text: 'My cousin Wren keeps rooms of working noise — rain, a hearth, a coffee house that never closes. Find them from your Hero page when the silence gets loud.',
  },
  {
    id: 'sound-off',
    when: { clearedMin: 1, soundOn: false },
    text: "This town has a voice, you know — criers, coins, a choir when you rise. It's all waiting behind the Sound switch in Settings, should you care to hear it.",
  },
];

/**
 * Names of the BardView fields that a row may compare directly. A new flag must be added here as
 * well as to BardView, or a row using it throws.
 */
const kFlagKeys = new Set([
  'everNamedFrog',
  'dated',
  'placed',
  'ritualsUnlocked',
  'soundscapesUnlocked',
  'soundOn',
  'ownsAnything',
]);

/**
 * Tests one entry of a when map. Counts are handled in the switch, because their keys may carry a
 * Min suffix that is not a field of the view; flags are read by name afterwards.
 */
function predicate(key: string, value: number | boolean, view: BardView): boolean {
  switch (key) {
    case 'active':
      return view.active === value;
    case 'activeMin':
      // The cast is not checked at run time, so a row must give a number for a Min key.
      return view.active >= (value as number);
    case 'cleared':
      return view.cleared === value;
    case 'clearedMin':
      return view.cleared >= (value as number);
    case 'ritualCount':
      return view.ritualCount === value;
  }
  // The cast relies on kFlagKeys holding only names of BardView fields.
  if (kFlagKeys.has(key)) return view[key as keyof BardView] === value;
  // Only a mistyped songbook row gets here.
  throw new Error(`unknown bard predicate: ${key}`);
}

/**
 * Stops at the first entry that fails, so an unknown key placed after it goes unnoticed until the
 * earlier entries hold. An empty map would match every hero.
 */
function matches(when: When, view: BardView): boolean {
  for (const [key, value] of Object.entries(when)) {
    if (!predicate(key, value, view)) return false;
  }
  return true;
}

/**
 * Built once when the module loads. Each condition keeps its own row and reads the view it is
 * given at call time, so no hero state is held here.
 */
export const kBardSongbook: readonly BardSong[] = kBardRows.map((row) => ({
  hint: { id: row.id, text: row.text },
  when: (view: BardView) => matches(row.when, view),
}));

/** The first tip not yet heard whose condition holds, or null when none is left. */
export function nextBardHint(view: BardView, seen: ReadonlySet<string>): BardHint | null {
  // Heard tips are skipped before their condition is tested. With two clears, a frog named, sound
  // off and deadlines already heard, the loop passes over deadlines, finds that places needs three
  // clears, and ends at sound-off.
  for (const song of kBardSongbook) {
    if (seen.has(song.hint.id)) continue;
    if (song.when(view)) return song.hint;
  }
  return null;
}
