/*
 * Pins the table of callings and the quiz that suggests one. The first group checks row order,
 * selected texts, season kits, lookup by id and the streak numbers; the second checks the
 * questions, the answer views and the scoring. Order is part of the contract, because tied quiz
 * results come out in table order, so moving a row breaks several cases at once. Expected values
 * are literals and not read back from the tables, so an edit to a table has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { classById, classMods, kAllClasses, kAllQuizQuestions, scoreQuiz } from './classes';

/**
 * In table order. The scoring cases use it as the expected result when all six callings tie, so
 * its order matters there.
 */
const kIds = ['quartermaster', 'emberwright', 'dragonsbane', 'tactician', 'pilgrim', 'lodestar'];

describe('callings', () => {
  it('has the six callings in order with their names, icons and methods', () => {
    // toEqual on the mapped arrays checks content, order and count together, so an added or moved
    // calling fails here too.
    expect(kAllClasses.map((c) => [c.id, c.name, c.icon, c.method])).toEqual([
      ['quartermaster', 'The Quartermaster', '📥', 'Getting Things Done'],
      ['emberwright', 'The Emberwright', '🔥', 'Pomodoro / Time-boxing'],
      ['dragonsbane', 'The Dragonsbane', '🐸', 'Eat the Frog'],
      ['tactician', 'The Tactician', '📋', 'Kanban + WIP Limits'],
      ['pilgrim', 'The Pilgrim', '⛓️', "Don't Break the Chain"],
      ['lodestar', 'The Lodestar', '🧭', 'Ivy Lee Method'],
    ]);
  });

  it('gives every calling a perk, a start and a weakness, and a live perk', () => {
    for (const c of kAllClasses) {
      expect([c.perk, c.start, c.weakness]).not.toContain('');
      expect(c.perkIsLive).toBe(true);
    }
  });

  it('keeps the texts as written', () => {
    // classById may return null, hence the assertion; if the calling were gone, the next line
    // would throw and fail the test.
    const dragonsbane = classById('dragonsbane')!;
    expect(dragonsbane.perk).toBe(
      'First Blood — your daily Frog, if it’s your first completion, pays ×2 XP + a guaranteed crit.',
    );
    expect(dragonsbane.start).toBe('Daily Frog flag + a Slayer’s Whetstone (one guaranteed crit).');
    expect(classById('emberwright')?.weakness).toBe(
      'Runs cold — quests finished with no active sprint give −10% XP.',
    );
    expect(classById('tactician')?.start).toBe(
      'Kanban board (Backlog / In Progress / Done) + a WIP limit of 3.',
    );
    expect(classById('pilgrim')?.start).toBe('2 extra Streak-Freeze charms + a one-time traveller’s grace.');
  });

  // The null rows also prove that the calling exists: for an unknown id the optional chain would
  // give undefined, which toEqual does not accept as null.
  it.each([
    ['pilgrim', { charm: 'warding_charm', count: 2 }],
    ['emberwright', { charm: 'ember_draught', count: 1 }],
    ['dragonsbane', { charm: 'loaded_dice', count: 1 }],
    ['quartermaster', null],
    ['tactician', null],
    ['lodestar', null],
  ])('the season kit of %s is %j', (id, kit) => {
    expect(classById(id)?.seasonKit).toEqual(kit);
  });

  // Near misses as well as absent ids: lookup neither changes case nor trims, and a name inherited
  // by plain objects must not count as a calling.
  it.each([null, undefined, '', 'Pilgrim', 'pilgrim ', '__proto__'])('classById(%j) is none', (id) => {
    expect(classById(id)).toBeNull();
  });

  it('finds a calling by its exact id', () => {
    // toBe compares identity: the lookup returns the shared instance from the list and not a copy.
    expect(classById('pilgrim')).toBe(kAllClasses[4]);
  });

  // No calling and an unknown calling both give zeros and do not throw, so callers can use the
  // result without a check.
  it.each([
    ['pilgrim', 0.07, 0.7],
    ['lodestar', 0, 0],
    [null, 0, 0],
    ['ghost', 0, 0],
  ])('classMods(%j) is step %d, cap %d', (id, streakStep, streakCap) => {
    expect(classMods(id)).toEqual({ streakStep, streakCap });
  });
});

describe('class quiz', () => {
  it('has six questions with five or six answers, each voting for a calling', () => {
    expect(kAllQuizQuestions.map((q) => q.options.length)).toEqual([6, 5, 5, 5, 6, 6]);
    for (const q of kAllQuizQuestions) {
      const votes = q.options.map((o) => o.classId);
      // Reads as "kIds contains each vote", so a misspelt calling in an answer fails here, whereas
      // scoreQuiz would quietly ignore it.
      expect(kIds).toEqual(expect.arrayContaining(votes));
      // No question offers two answers for one calling.
      expect(new Set(votes).size).toBe(votes.length);
    }
  });

  it('keeps the questions and answers as written', () => {
    expect(kAllQuizQuestions.map((q) => q.question)).toEqual([
      'When your to-do list gets out of hand, what’s actually going wrong?',
      'Start of the day. Your biggest risk?',
      'How do your good habits usually die?',
      'Which frustration hits closest?',
      'Pick the tool you most wish you had:',
      'A rare free hour appears. What do you actually do?',
    ]);
    expect(kAllQuizQuestions[3].options.map((o) => [o.text, o.classId])).toEqual([
      ['“Why didn’t I just do that first thing?”', 'dragonsbane'],
      ['“Busy all day and finished nothing.”', 'tactician'],
      ['“I know I wrote that down somewhere…”', 'quartermaster'],
      ['“I keep meaning to be consistent and never am.”', 'pilgrim'],
      ['“I can’t work five minutes without my phone.”', 'emberwright'],
    ]);
    expect(kAllQuizQuestions[5].options.map((o) => o.classId)).toEqual([
      'dragonsbane',
      'lodestar',
      'emberwright',
      'tactician',
      'pilgrim',
      'quartermaster',
    ]);
  });

  it('builds a new list of answer views, over copies of the rows, on each call', () => {
    const q = kAllQuizQuestions[0];
    const a = q.options;
    const b = q.options;
    // Identity first, then content: lists and rows are separate objects, yet the rows hold equal
    // data.
    expect(a).not.toBe(b);
    expect(a[0].row).not.toBe(b[0].row);
    expect(a.map((o) => o.row)).toEqual(b.map((o) => o.row));
  });

  // With no votes, or only unknown ones, all counts are 0 and all six tie. In the last case
  // dragonsbane and emberwright have two votes against one for lodestar, and emberwright comes
  // first because its row does.
  it.each<[string[], string[]]>([
    [[], kIds],
    [['pilgrim', 'pilgrim', 'lodestar'], ['pilgrim']],
    // Table order, not answer order.
    [
      ['lodestar', 'quartermaster'],
      ['quartermaster', 'lodestar'],
    ],
    [['lodestar', 'tactician', 'dragonsbane', 'pilgrim', 'emberwright', 'quartermaster'], kIds],
    [['nobody'], kIds],
    [['nobody', 'tactician'], ['tactician']],
    [['Pilgrim', 'nobody', 'nobody', 'emberwright'], ['emberwright']],
    [
      ['dragonsbane', 'emberwright', 'dragonsbane', 'emberwright', 'lodestar'],
      ['emberwright', 'dragonsbane'],
    ],
  ])('scoreQuiz(%j) suggests %j', (votes, ids) => {
    expect(scoreQuiz(votes).classIds).toEqual(ids);
  });
});
