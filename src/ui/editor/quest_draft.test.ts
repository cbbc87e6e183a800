/*
 * Checks the rules that turn the editor's draft into the fields it posts, and the two small
 * decisions about the critical-hit note and the title's next key. Each draft starts from one
 * postable base, and a test overrides only what it is about. No component is rendered.
 */
import { describe, expect, it } from 'vitest';
import { QuestSpot } from '../../models/save_game';
import { postFields, type QuestDraft, showsCritNote, titleNext } from './quest_draft';

const draft = (over: Partial<QuestDraft> = {}): QuestDraft => ({
  title: 'Mend the fence',
  difficulty: 45,
  due: null,
  place: null,
  recurring: false,
  steps: [],
  ...over,
});

describe('postFields', () => {
  it('refuses a title of spaces', () => {
    expect(postFields(draft({ title: '   ' }))).toBeNull();
  });

  it('trims the title, rounds the difficulty and passes the steps as typed', () => {
    const place = QuestSpot.at('Barn', 1, 2);
    expect(
      postFields(
        draft({ title: '  fix it ', difficulty: 88.5, place, recurring: true, steps: [' a ', '', 'b'] }),
      ),
    ).toEqual({
      title: 'fix it',
      difficulty: 89,
      due: null,
      place,
      recurring: true,
      subtasks: [' a ', '', 'b'],
      hasTime: false,
    });
  });

  // Months count from 0, so 2 is March. A deadline at 23:59:59 counts as a day without a time, and
  // 9:30 as one with.
  it.each([
    [new Date(2025, 2, 7, 9, 30), true],
    [new Date(2025, 2, 7, 23, 59, 59), false],
  ])('marks a deadline at %s as having a time: %j', (due, hasTime) => {
    expect(postFields(draft({ due }))).toMatchObject({ due: due.getTime(), hasTime });
  });
});

// Both conditions must hold: two rows and a deadline.
it.each([
  [2, new Date(), true],
  [1, new Date(), false],
  [3, null, false],
])('%d step rows with deadline %s show the critical-hit note: %j', (rows, due, shows) => {
  expect(showsCritNote(rows, due)).toBe(shows);
});

// A step of spaces counts as blank, and the first blank wins: in ['a', ' ', ''] the focus goes to
// 1, not 2.
it.each([
  ['', ['a'], null],
  ['Task', [], { add: true }],
  ['Task', ['a', 'b'], { add: true }],
  ['Task', ['a', ' ', ''], { focus: 1 }],
])('the next key on title %j with steps %j does %j', (title, steps, result) => {
  expect(titleNext(title, steps)).toEqual(result);
});
