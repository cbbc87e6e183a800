/*
 * Checks the wording and the choice of sound for clearing and abandoning quests as plain function
 * calls, with no rendering or app state. Quests are built from save JSON, while results, trophies
 * and grudge facts are literals with just the fields the functions read. Most texts are compared
 * in full, so a change in punctuation or spacing fails here.
 */
import { describe, expect, it } from 'vitest';
import { kAllCurses } from '../../engine/towns';
import { Quest } from '../../models/save_game';
import {
  abandonMessage,
  abandonWarning,
  clearFeel,
  clearRefusal,
  kAlreadyCleared,
  kQuestGone,
  kStepsRefusalMs,
  trophyNotice,
} from './completion_text';

/**
 * The first serves as a curse newly reached, the second as one already held.
 */
const [sour, grudge] = kAllCurses;

/**
 * Each boolean is one step, true when done, so [true, true, false] gives three steps with one
 * open.
 */
function quest(steps: boolean[], extra: Record<string, unknown> = {}): Quest {
  return Quest.fromJson({
    id: 'q',
    title: 'Sweep the hall',
    subtasks: steps.map((done, i) => ({ title: `s${i}`, done })),
    ...extra,
  });
}

describe('clearRefusal', () => {
  it.each([
    ['one open step of three, singular', quest([true, true, false]), '1 step left — clear them first'],
    ['two open steps, plural', quest([true, false, false]), '2 steps left — clear them first'],
    [
      'a boss of seven with three open',
      quest([true, true, true, true, false, false, false]),
      'A boss falls stage by stage — 3 left',
    ],
  ])('%s', (_name, q, text) => {
    expect(clearRefusal(q, null)).toEqual({ text, durationMs: kStepsRefusalMs });
  });

  it('names the working method when no step is open', () => {
    const loose = quest([], { inbox: true });
    expect(clearRefusal(loose, 'Getting Things Done').text).toBe(
      'Getting Things Done holds this clear back — give the quest a giver first.',
    );
    // The only step is done, so the refusal falls through to the method. Without a method name the
    // general wording is used, and a filed quest gets no advice about a giver.
    expect(clearRefusal(quest([true]), null).text).toBe('Your working method holds this clear back.');
  });

  it('tells a quest cleared or gone meanwhile from a refused one', () => {
    expect(clearRefusal(quest([], { done: true }), null).text).toBe(kAlreadyCleared);
    expect(clearRefusal(undefined, null).text).toBe(kQuestGone);
  });
});

describe('clearFeel', () => {
  // The rows follow the order of precedence: a crit decides the sound even with a boss and a
  // level, either of those alone makes it heavy, and the rest stay light.
  it.each([
    [{ crit: true, boss: true, newLevel: 4 }, ['crit', 'heavy']],
    [{ crit: false, boss: true, newLevel: null }, ['complete', 'heavy']],
    [{ crit: false, boss: false, newLevel: 2 }, ['complete', 'heavy']],
    [{ crit: false, boss: false, newLevel: null }, ['complete', 'light']],
  ])('%o', (r, feel) => {
    expect(clearFeel(r)).toEqual(feel);
  });
});

describe('trophyNotice', () => {
  // Only the name is read, so the cast spares the test a full achievement.
  const achievement = { name: 'Dragon Tamer' } as never;
  it('adds the tier only when the trophy has tiers, with two spaces before the gold', () => {
    expect(trophyNotice({ achievement, tierName: 'Silver', gold: 40 })).toBe(
      'Dragon Tamer · Silver  +40 gold',
    );
    // An empty tier name drops the separating dot as well.
    expect(trophyNotice({ achievement, tierName: '', gold: 25 })).toBe('Dragon Tamer  +25 gold');
  });
});

describe('abandonWarning', () => {
  const base = { title: 'Sweep the hall', giverName: 'Nan Ember' };
  it.each([
    ['a small quest that changes no grudge', { steps: 2, current: null, after: null }, ''],
    [
      'a boss whose grudge stays the same',
      { steps: 6, current: grudge, after: grudge },
      '\n\nA boss counts double against Nan Ember.',
    ],
    [
      'a third abandon reaches the first curse',
      { steps: 1, current: null, after: sour },
      `\n\n${sour.emoji} Nan Ember will hold “${sour.name}” against you for the rest of the season.`,
    ],
  ])('%s', (_name, f, text) => {
    expect(abandonWarning({ ...base, ...f })).toBe(text);
  });

  it('speaks of the giver without a name when the id names nobody', () => {
    // The fallback wording depends on its place: "its giver" inside a sentence, "The giver" at the
    // start of one.
    expect(abandonWarning({ ...base, giverName: null, steps: 7, current: null, after: null })).toBe(
      '\n\nA boss counts double against its giver.',
    );
    expect(abandonWarning({ ...base, giverName: null, steps: 1, current: null, after: sour })).toContain(
      ' The giver will hold',
    );
  });

  it('leads with the title and what is lost', () => {
    // With no steps and no curse the warning is empty, so the message ends after this sentence.
    expect(abandonMessage({ ...base, steps: 0, current: null, after: null })).toBe(
      '“Sweep the hall” leaves the board for good. No XP is lost — but the quest is gone.',
    );
  });
});
