// The six callings, each named after a productivity method, and the short quiz that
// suggests one. Only the numbers and kits here act on the game; the texts are shown.

import type { JsonMap } from '../models/json';
import { isMap, listOf, mapOf, numOf, textOf } from '../models/json';

/** The charms a calling receives when chosen and at every new season. */
export interface SeasonKit {
  /** Item id of a consumable of the shop catalogue. */
  readonly charm: string;
  /**
   * How many of the charm one grant gives.
   */
  readonly count: number;
}

/**
 * Keyed by calling id; a calling without an entry has no kit. The kits are frozen because the
 * seasonKit getter hands out these same objects each time.
 */
const kSeasonKits: ReadonlyMap<string, SeasonKit> = new Map<string, SeasonKit>([
  ['pilgrim', Object.freeze({ charm: 'warding_charm', count: 2 })],
  ['emberwright', Object.freeze({ charm: 'ember_draught', count: 1 })],
  ['dragonsbane', Object.freeze({ charm: 'loaded_dice', count: 1 })],
]);

// Callings whose perk some rule acts on.
const kLivePerks: ReadonlySet<string> = new Set([
  'quartermaster',
  'emberwright',
  'dragonsbane',
  'tactician',
  'pilgrim',
  'lodestar',
]);

/** Read-only view over one constant calling row; absent keys read as their defaults. */
export class HeroClass {
  /**
   * Keeps the row by reference and caches nothing, so the getters show whatever the row holds. The
   * constant rows are therefore frozen before they are wrapped.
   */
  constructor(readonly row: Readonly<JsonMap>) {}

  get id(): string {
    return textOf(this.row.id);
  }
  get name(): string {
    return textOf(this.row.name);
  }
  get icon(): string {
    // The one text here with a visible fallback, so a calling without an icon still shows a mark.
    return textOf(this.row.icon, '✦');
  }
  /** The working method's name. */
  get method(): string {
    return textOf(this.row.method);
  }
  get perk(): string {
    return textOf(this.row.perk);
  }
  /** What the calling starts with. */
  get start(): string {
    return textOf(this.row.start);
  }
  get weakness(): string {
    return textOf(this.row.weakness);
  }
  /**
   * Only the pilgrim row has this key. The other five still work through classMods, which reads
   * both numbers as 0.
   */
  get mod(): Readonly<JsonMap> {
    return mapOf(this.row, 'mod');
  }
  /**
   * Depends on the id set and not on the row: all six current ids are in it, but a new calling
   * reads false until it is added there.
   */
  get perkIsLive(): boolean {
    return kLivePerks.has(this.id);
  }
  /**
   * null means no charms to hand out, as for quartermaster, tactician and lodestar.
   */
  get seasonKit(): SeasonKit | null {
    return kSeasonKits.get(this.id) ?? null;
  }
}

// Every list of callings, the quiz result among them, follows this order.
const kClassRows: JsonMap[] = [
  {
    id: 'quartermaster',
    name: 'The Quartermaster',
    icon: '📥',
    method: 'Getting Things Done',
    perk: 'Mind Like Water — process your Inbox to empty and every quest pays +15% XP until dawn.',
    start: 'Capture Inbox pinned to the board + 3 Clarify charms.',
    weakness: 'Overhead of order — a loose quest with no home earns no XP until you file it.',
  },
  {
    id: 'emberwright',
    name: 'The Emberwright',
    icon: '🔥',
    method: 'Pomodoro / Time-boxing',
    perk: 'Forge Heat — finish a quest during a Focus sprint for +25% XP; back-to-back sprints raise crit.',
    start: 'Focus Timer unlocked + 5 Ember tokens.',
    weakness: 'Runs cold — quests finished with no active sprint give −10% XP.',
  },
  {
    id: 'dragonsbane',
    name: 'The Dragonsbane',
    icon: '🐸',
    method: 'Eat the Frog',
    perk: 'First Blood — your daily Frog, if it’s your first completion, pays ×2 XP + a guaranteed crit.',
    start: 'Daily Frog flag + a Slayer’s Whetstone (one guaranteed crit).',
    weakness: 'Cold feet — clear 3 lesser quests before your Frog and its bonus is forfeit that day.',
  },
  {
    id: 'tactician',
    name: 'The Tactician',
    icon: '📋',
    method: 'Kanban + WIP Limits',
    perk: 'Clean Front — while 3 or fewer quests are In Progress, all XP +20% (Flow).',
    start: 'Kanban board (Backlog / In Progress / Done) + a WIP limit of 3.',
    weakness: 'Overextension — starting a 4th In-Progress quest cancels Flow and costs a little XP.',
  },
  {
    id: 'pilgrim',
    name: 'The Pilgrim',
    icon: '⛓️',
    method: "Don't Break the Chain",
    perk: 'The Long Road — your streak ramps +7%/day, cap +70%, and every 7-day milestone pays a purse.',
    start: '2 extra Streak-Freeze charms + a one-time traveller’s grace.',
    weakness: 'All or nothing — a chain that breaks with no freeze loses a steeper share of your bonus.',
    mod: { streakStep: 0.07, streakCap: 0.7 },
  },
  {
    id: 'lodestar',
    name: 'The Lodestar',
    icon: '🧭',
    method: 'Ivy Lee Method',
    perk: 'True North — rank your Top 3 each morning; clearing them in order pays +10/20/30% + a purse.',
    start: 'Daily Top 3 planner + a Compass charm.',
    weakness: 'Rigid order — the escalating bonus only pays if the Top 3 finish in exact ranked order.',
  },
];

/**
 * Freezes in place and returns the same object, so the row tables themselves become read-only as
 * well. Arrays are covered too, since Object.values lists their elements. There is no guard
 * against cycles, so it suits only tree-shaped data such as these literals.
 */
function deepFreeze<T>(v: T): T {
  // typeof null is also 'object', and Object.values(null) would throw, hence the second test.
  if (typeof v === 'object' && v !== null) {
    for (const child of Object.values(v)) deepFreeze(child);
    Object.freeze(v);
  }
  return v;
}

/**
 * Row, view and list are each frozen, because classById hands the same instances to all callers
 * and a write by one would otherwise reach the others.
 */
export const kAllClasses: readonly HeroClass[] = Object.freeze(
  kClassRows.map((row) => Object.freeze(new HeroClass(deepFreeze(row)))),
);

/** Exact match on the id: "Pilgrim" is no calling. */
export function classById(id: string | null | undefined): HeroClass | null {
  // Loose equality catches undefined along with null.
  if (id == null) return null;
  return kAllClasses.find((c) => c.id === id) ?? null;
}

/** The streak bonus per day and its cap that a calling adds; 0 where it adds none. */
export interface ClassMods {
  /**
   * A fraction per streak day: 0.07 is +7%.
   */
  readonly streakStep: number;
  /**
   * The limit as a fraction: 0.7 is +70%, which a step of 0.07 reaches after ten days.
   */
  readonly streakCap: number;
}

/**
 * 'pilgrim' gives 0.07 and 0.7. For 'ghost' classById returns null, the optional chains pass
 * undefined on, and numOf turns both into 0, so the result is usable without a null check.
 */
export function classMods(id: string | null | undefined): ClassMods {
  const mod = classById(id)?.mod;
  return Object.freeze({ streakStep: numOf(mod?.streakStep), streakCap: numOf(mod?.streakCap) });
}

/** Read-only view over one quiz answer: its text and the calling it votes for. */
export class QuizOption {
  constructor(readonly row: Readonly<JsonMap>) {}

  get text(): string {
    return textOf(this.row.t);
  }
  /**
   * Has to equal a calling id exactly, since scoreQuiz skips a vote that matches none.
   */
  get classId(): string {
    return textOf(this.row.c);
  }
}

/** Read-only view over one quiz question. */
export class QuizQuestion {
  constructor(readonly row: Readonly<JsonMap>) {}

  get question(): string {
    return textOf(this.row.q);
  }
  /** A new list on each call, each answer over a copy of its row. */
  get options(): QuizOption[] {
    // Entries that are not maps are dropped before wrapping. The spread makes an unfrozen copy, so
    // changing an answer's row touches neither the table nor the result of a later call.
    return listOf(this.row, 'options')
      .filter(isMap)
      .map((o) => new QuizOption({ ...o }));
  }
}

/**
 * The second question has no pilgrim answer, the third no dragonsbane and the fourth no lodestar.
 * With one answer per question those three can reach five votes and the others six. Answers are
 * listed in a different order each time, which does not affect the score.
 */
const kQuizRows: JsonMap[] = [
  {
    q: 'When your to-do list gets out of hand, what’s actually going wrong?',
    options: [
      { t: 'Trapped in my head — I forget things, feel scattered', c: 'quartermaster' },
      { t: 'I start new things before finishing old ones', c: 'tactician' },
      { t: 'Everything feels equally urgent; I freeze deciding', c: 'lodestar' },
      { t: 'I dodge the one hard task and do easy busywork', c: 'dragonsbane' },
      { t: 'I sit down and get pulled away within minutes', c: 'emberwright' },
      { t: 'Great for a few days, then I fall off completely', c: 'pilgrim' },
    ],
  },
  {
    q: 'Start of the day. Your biggest risk?',
    options: [
      { t: 'Open ten tasks at once, finish none', c: 'tactician' },
      { t: 'Spend the morning avoiding the thing I dread', c: 'dragonsbane' },
      { t: 'Drift on my phone instead of starting', c: 'emberwright' },
      { t: 'Genuinely won’t know which task to pick first', c: 'lodestar' },
      { t: 'Forget something important', c: 'quartermaster' },
    ],
  },
  {
    q: 'How do your good habits usually die?',
    options: [
      { t: 'One missed day and the whole streak collapses', c: 'pilgrim' },
      { t: 'Never build a rhythm — reacting, not planning', c: 'lodestar' },
      { t: 'Burn out from taking on too much', c: 'tactician' },
      { t: 'Lose focus, routine fades', c: 'emberwright' },
      { t: 'No system to track them, they slip my mind', c: 'quartermaster' },
    ],
  },
  {
    q: 'Which frustration hits closest?',
    options: [
      { t: '“Why didn’t I just do that first thing?”', c: 'dragonsbane' },
      { t: '“Busy all day and finished nothing.”', c: 'tactician' },
      { t: '“I know I wrote that down somewhere…”', c: 'quartermaster' },
      { t: '“I keep meaning to be consistent and never am.”', c: 'pilgrim' },
      { t: '“I can’t work five minutes without my phone.”', c: 'emberwright' },
    ],
  },
  {
    q: 'Pick the tool you most wish you had:',
    options: [
      { t: 'A dead-simple inbox to dump every thought', c: 'quartermaster' },
      { t: 'A timer that keeps me heads-down 25 minutes', c: 'emberwright' },
      { t: 'A daily nudge to tackle my scariest task first', c: 'dragonsbane' },
      { t: 'A hard limit on how many things I work on', c: 'tactician' },
      { t: 'A ranked shortlist so I know the next right thing', c: 'lodestar' },
      { t: 'A visible chain of days I refuse to break', c: 'pilgrim' },
    ],
  },
  {
    q: 'A rare free hour appears. What do you actually do?',
    options: [
      { t: 'Knock out the big thing I’ve been dreading', c: 'dragonsbane' },
      { t: 'Rank what matters and work down the list in order', c: 'lodestar' },
      { t: 'One focused sprint, no distractions', c: 'emberwright' },
      { t: 'Close out the half-finished tasks', c: 'tactician' },
      { t: 'Keep my streak alive with a quick sure win', c: 'pilgrim' },
      { t: 'Get everything out of my head and organised', c: 'quartermaster' },
    ],
  },
];

/**
 * Frozen like the callings: deepFreeze also reaches the nested options array and its answers,
 * which is why the options getter has to copy them.
 */
export const kAllQuizQuestions: readonly QuizQuestion[] = Object.freeze(
  kQuizRows.map((row) => Object.freeze(new QuizQuestion(deepFreeze(row)))),
);

/** The callings with the most votes, in table order; never empty. */
export interface QuizResult {
  /**
   * More than one id means a tie; the caller has to be ready for up to six.
   */
  readonly classIds: readonly string[];
}

/** There is no tie-break: every calling on the top count is suggested. */
export function scoreQuiz(votes: readonly string[]): QuizResult {
  // One counter per calling at the same index as in kAllClasses; the filter below relies on that
  // match.
  const counts = kAllClasses.map(() => 0);
  for (const id of votes) {
    // findIndex gives -1 for an unknown id, and the vote is then left out without an error.
    const i = kAllClasses.findIndex((c) => c.id === id);
    if (i >= 0) counts[i] += 1;
  }
  // For pilgrim, pilgrim, lodestar the counts are [0, 0, 0, 0, 2, 1] and top is 2, leaving pilgrim
  // alone. Without a valid vote top is 0, which matches all counters, so all six callings are
  // returned and the list is never empty.
  const top = Math.max(0, ...counts);
  // Filtering the table and not the votes gives table order: votes for lodestar then quartermaster
  // return quartermaster first.
  return Object.freeze({
    classIds: Object.freeze(kAllClasses.filter((_, i) => counts[i] === top).map((c) => c.id)),
  });
}
