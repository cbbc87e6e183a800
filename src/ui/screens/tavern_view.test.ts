/*
 * Checks the tavern's decisions as plain function calls, with no rendering. The roster cases feed
 * a hero level, ids already met and served counts into one call and compare the order of the ids
 * that come back. The bond and grid cases sit on or near thresholds, and the quest cases hang on
 * one fixed noon, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { Quest } from '../../models/save_game';
import { dueState } from '../board/board_order';
import { bondCaption, bondProgress, dueWords, giverQuests, roster, rosterLayout } from './tavern_view';

const ids = (list: readonly { id: string }[]) => list.map((n) => n.id);
const h = 3_600_000;

describe('roster', () => {
  it('a fresh level-1 hero meets four givers and both keepers; six are on the road', () => {
    const r = roster(1, [], new Map());
    // With an empty count map every giver counts as 0, so this is plain roster order.
    expect(ids(r.givers)).toEqual(['hearthkeeper', 'knight-captain', 'archivist', 'herbalist']);
    expect(ids(r.keepers)).toEqual(['morning-squire', 'evening-mage']);
    expect(r.arriving.map((n) => n.unlockLevel)).toEqual([2, 3, 4, 5, 7, 9]);
  });

  it('orders by quests served, ties in roster order; a giver met earlier stays', () => {
    const counts = new Map([
      ['archivist', 12],
      ['knight-captain', 12],
      ['herbalist', 13],
    ]);
    const r = roster(1, ['seer'], counts);
    // Herbalist leads with 13, the two at 12 keep roster order although the map lists archivist
    // first, and the two without a count fall to the end as 0.
    expect(ids(r.givers)).toEqual(['herbalist', 'knight-captain', 'archivist', 'hearthkeeper', 'seer']);
    expect(ids(r.arriving)).not.toContain('seer');
  });

  it('the noise bard joins the keepers at level 11', () => {
    expect(ids(roster(11, [], new Map()).keepers)).toEqual(['morning-squire', 'evening-mage', 'noise-bard']);
  });
});

// At 49 served the last step runs from 25 to 50, so progress is (49 - 25) / 25. At 50 no higher
// tier is left and progress is 1.
describe('bond words', () => {
  it.each([
    [0, 'Barely acquainted', 'Stranger', 0],
    [10, 'A familiar face', 'Familiar', 0],
    [49, 'Trusted', 'Trusted', 24 / 25],
    [50, 'Sworn to you', 'Sworn', 1],
  ])('%i served', (served, wide, compact, progress) => {
    expect(bondCaption(served, false)).toBe(wide);
    expect(bondCaption(served, true)).toBe(compact);
    expect(bondProgress(served)).toBeCloseTo(progress);
  });

  // 358 px fits floor(358 / 118) = 3 columns of (358 - 16) / 3 = 114 px, under the 132 limit. 600
  // px would fit 5 but is held at 4, and 100 px would fit none but is held at 2.
  it.each([
    [358, 3, true],
    [280, 2, false],
    [600, 4, false],
    [100, 2, true],
  ])('a %ipx grid has %i columns, compact %s', (w, columns, compact) => {
    expect(rosterLayout(w)).toEqual({ columns, compact });
  });
});

describe('quest lines', () => {
  const now = new Date(2025, 2, 14, 12).getTime();
  // Days are floored 24-hour spans: 30 hours ahead is 1, and 2 hours past is -1, hence a full day
  // overdue.
  it.each([
    [now + 30 * h, 'tomorrow', 'none'],
    [now - 2 * h, '1d overdue', 'overdue'],
    [now + 5 * h, 'today', 'soon'],
    [now + 72 * h, 'in 3d', 'none'],
  ])('due %i reads %s', (due, words, urgency) => {
    expect(dueWords(due, now)).toBe(words);
    expect(dueState(due, now)).toBe(urgency);
  });

  it('open quests by due time with the undated last; cleared in save order', () => {
    const q = (id: string, extra: Record<string, unknown>) =>
      Quest.fromJson({ id, title: id, npc: 'seer', ...extra });
    const active = [
      q('none', {}),
      q('late', { due: now + 5 * h }),
      q('soon', { due: now + h }),
      q('other', { npc: 'bard' }),
    ];
    // The second quest names another npc, yet its npcManual puts it under the seer.
    const done = [q('d1', { done: true }), q('d2', { done: true, npcManual: 'seer', npc: 'bard' })];
    const g = giverQuests(active, done, 'seer');
    expect(ids(g.open)).toEqual(['soon', 'late', 'none']);
    expect(ids(g.cleared)).toEqual(['d1', 'd2']);
  });
});
