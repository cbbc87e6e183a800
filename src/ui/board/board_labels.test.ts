/*
 * Fixes the words and flags of the board's strips in tables. A row holds the input and the
 * expected result, and the test compares the whole returned object, so a changed word, button or
 * flag fails it. Method rows lay a few figures over a base of zeros and false, so a row names just
 * what its case turns on.
 */
import { describe, expect, it } from 'vitest';
import { methodBarView, ritualHalfView } from './board_labels';

const none = { unfiled: 0, sprintRunning: false, inProgress: 0, topThree: 0 };

describe('methodBarView', () => {
  it.each([
    ['quartermaster', { unfiled: 2 }, 'Inbox', '2 to file before they count', null, false],
    ['quartermaster', {}, 'Inbox', 'Empty — every quest pays +15% today', null, false],
    ['emberwright', { sprintRunning: true }, 'Focus', 'Sprint running — quests pay +25%', 'End', false],
    ['emberwright', {}, 'Focus', 'No sprint — quests pay \u221210%', 'Start', true],
    ['tactician', { inProgress: 3 }, 'In progress', '3 of 3', null, false],
    ['tactician', { inProgress: 4 }, 'In progress', '4 of 3 — Flow lost', null, true],
    ['lodestar', {}, "Today's three", 'Rank three quests to walk the ladder', null, false],
    ['lodestar', { topThree: 2 }, "Today's three", '2 ranked — clear them in order', null, false],
  ] as const)('%s %j', (cls, f, title, body, button, warning) => {
    expect(methodBarView(cls, { ...none, ...f })).toEqual({ title, body, button, warning });
  });

  // The empty string stands beside real and unknown callings here: whatever the switch has no case
  // for must give null.
  it.each(['dragonsbane', 'pilgrim', '', 'unknown'])('draws nothing for %j', (cls) => {
    expect(methodBarView(cls, none)).toBeNull();
  });
});

describe('ritualHalfView', () => {
  it.each([
    [0, 0, 'design it', false, true],
    [2, 3, '2 of 3 kept', false, false],
    [3, 3, 'all kept', true, true],
    [0, 2, '0 of 2 kept', false, false],
  ])('%i of %i', (kept, count, status, allKept, lit) => {
    expect(ritualHalfView(kept, count)).toEqual({ status, allKept, lit });
  });
});
