/*
 * Covers the board's pure decisions: which body shows, how a due time is classed, how quests
 * gather by giver, and what order a drop writes. The quests are built from small JSON maps and the
 * current time is a fixed number handed in, so the results do not depend on the clock. Many cases
 * sit on a boundary or a tie, where a changed comparison would show first.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../models/json';
import { Quest } from '../../models/save_game';
import {
  boardBody,
  clearedNewestFirst,
  droppedOrder,
  dueState,
  firstOpenGivers,
  giverGroups,
  splitFrog,
  toggledGiver,
} from './board_order';

/**
 * Due times below are offsets from this instant, so a case one millisecond to either side of a
 * limit stays exact.
 */
const kNow = 1_700_000_000_000;
const kDay = 86_400_000;

/**
 * `over` is spread last, so a case can replace any of the defaults. A quest built without `due`
 * serves as an undated one.
 */
function q(id: string, over: JsonMap = {}): Quest {
  return Quest.fromJson({ id, title: id, difficulty: 45, npc: null, npcManual: null, done: false, ...over });
}

const ids = (qs: readonly { id: string }[]) => qs.map((x) => x.id);

describe('boardBody', () => {
  // The counts sit at the thresholds: one quest is enough for the giver groups, but dragging needs
  // two, since a lone card has nowhere to go.
  it.each([
    ['giver', 1, 'giver'],
    ['giver', 0, 'plain'],
    ['custom', 2, 'drag'],
    ['custom', 1, 'plain'],
    ['rarity', 5, 'plain'],
    ['due', 5, 'plain'],
    // A stored order the board does not know shows plain cards in stored order.
    ['sideways', 5, 'plain'],
  ] as const)('%s with %i open quests: %s', (sort, n, want) => {
    expect(boardBody(sort, n)).toBe(want);
  });
});

describe('dueState', () => {
  // Both limits are taken from each side: due exactly now is soon and not overdue, and exactly 24
  // hours ahead is still soon, while one millisecond more is none.
  it.each([
    [null, 'none'],
    [kNow - 1, 'overdue'],
    [kNow, 'soon'],
    [kNow + kDay, 'soon'],
    [kNow + kDay + 1, 'none'],
  ] as const)('due %s is %s', (due, want) => {
    expect(dueState(due, kNow)).toBe(want);
  });
});

describe('giverGroups', () => {
  it('gathers by chosen giver, else assigned, else the Herald, in order of first appearance', () => {
    // Quest b has both givers and goes to the chosen one, c has neither and goes to the Herald,
    // and d keeps its unknown id as a group of its own.
    const quests = [
      q('a', { npc: 'archivist' }),
      q('b', { npc: 'archivist', npcManual: 'hearthkeeper' }),
      q('c'),
      q('d', { npc: 'nobody-we-know' }),
      q('e', { npc: 'archivist' }),
    ];
    const groups = giverGroups(quests, null, kNow);
    // All undated and no frog: bigger groups first, then first appearance.
    expect(groups.map((g) => [g.key, ids(g.quests)])).toEqual([
      ['archivist', ['a', 'e']],
      ['hearthkeeper', ['b']],
      ['herald', ['c']],
      ['nobody-we-know', ['d']],
    ]);
  });

  it('puts the frog group first, then the soonest due, then the larger group', () => {
    // The frog's undated group still beats one five days overdue. Bard and knight-captain tie on
    // their soonest due, so the bard's two quests win over one, although the captain appears first
    // in the list.
    const quests = [
      q('late', { npc: 'archivist', due: kNow - 5 * kDay }),
      q('frog', { npc: 'hearthkeeper' }),
      q('t1', { npc: 'knight-captain', due: kNow + kDay }),
      q('t2', { npc: 'bard', due: kNow + kDay }),
      q('t3', { npc: 'bard' }),
      q('undated', { npc: 'herald' }),
    ];
    const groups = giverGroups(quests, 'frog', kNow);
    expect(groups.map((g) => g.key)).toEqual([
      'hearthkeeper',
      'archivist',
      'bard',
      'knight-captain',
      'herald',
    ]);
    expect(groups[0].holdsFrog).toBe(true);
  });

  it('leads with the frog, else the earliest due (first of equals), else the first quest; counts late quests', () => {
    // No quest here names a giver, so all six land in a single group and taking the first result
    // takes them all.
    const [g] = giverGroups(
      [
        q('undated'),
        q('b', { due: kNow + 500 }),
        q('c', { due: kNow + 100 }),
        q('d', { due: kNow + 100 }),
        q('now', { due: kNow }),
        q('past', { due: kNow - 1 }),
      ],
      null,
      kNow,
    );
    expect(g.lead.id).toBe('past');
    // A quest due exactly now is not late.
    expect(g.lateCount).toBe(1);

    // c and d are due at the same instant; the search replaces its lead only for a strictly
    // earlier due, so c stays.
    const [tie] = giverGroups(
      [q('undated'), q('c', { due: kNow + 100 }), q('d', { due: kNow + 100 })],
      null,
      kNow,
    );
    expect(tie.lead.id).toBe('c');
    const [none] = giverGroups([q('x'), q('y')], null, kNow);
    expect(none.lead.id).toBe('x');
    // The frog is undated and x is due now, yet the frog leads.
    const [frog] = giverGroups([q('x', { due: kNow }), q('f')], 'f', kNow);
    expect(frog.lead.id).toBe('f');
  });

  it('opens a lone group, else the frog group, else none, the first time', () => {
    const one = giverGroups([q('a'), q('b')], null, kNow);
    expect(firstOpenGivers(one)).toEqual(['herald']);
    // An overdue quest does not open its group: with two groups and no frog, none starts open.
    const two = giverGroups([q('a'), q('b', { npc: 'bard', due: kNow - 1 })], null, kNow);
    expect(firstOpenGivers(two)).toEqual([]);
    const frog = giverGroups([q('a'), q('b', { npc: 'bard', due: kNow - 1 })], 'a', kNow);
    expect(firstOpenGivers(frog)).toEqual(['herald']);
  });

  it('toggles a group without touching the others', () => {
    const open = new Set(['a', 'b']);
    expect([...toggledGiver(open, 'a')]).toEqual(['b']);
    expect([...toggledGiver(open, 'c')]).toEqual(['a', 'b', 'c']);
    // The set passed in must stay as it was, since the function returns a changed copy.
    expect([...open]).toEqual(['a', 'b']);
  });
});

describe('drag order', () => {
  // `to` is the place after the move: taking a from 0 leaves b, c, d, and putting it back at 3
  // makes it last. Frog rows count places without the frog, so d moved to 0 lands second, right
  // behind f.
  it.each([
    ['third of four to the top', null, 2, 0, ['c', 'a', 'b', 'd']],
    ['first to the bottom', null, 0, 3, ['b', 'c', 'd', 'a']],
    ['second down one', null, 1, 2, ['a', 'c', 'b', 'd']],
    ['with a frog, the frog leads', 'f', 3, 0, ['f', 'd', 'a', 'b', 'c']],
  ] as const)('%s', (_name, frog, from, to, want) => {
    expect(droppedOrder(frog, ['a', 'b', 'c', 'd'], from, to)).toEqual(want);
  });

  // Four ids have places 0 to 3, so 4 is already past the end.
  it.each([
    [1, 1],
    [-1, 0],
    [0, 4],
  ])('writes nothing for a drop from %i to %i', (from, to) => {
    expect(droppedOrder(null, ['a', 'b', 'c', 'd'], from, to)).toBeNull();
  });

  it('keeps the frog out of the draggable rest', () => {
    const quests = [q('f'), q('a'), q('b')];
    const { frog, rest } = splitFrog(quests, 'f');
    expect(frog?.id).toBe('f');
    expect(ids(rest)).toEqual(['a', 'b']);
    expect(splitFrog(quests, null).frog).toBeNull();
    // A frog id that matches no quest must not lose a card: all three stay in the rest.
    expect(splitFrog(quests, 'gone').rest).toHaveLength(3);
  });
});

// A quest without a time counts as 0 and so falls behind the one completed at 10.
it('lists cleared quests newest first, those without a time last', () => {
  const done = [
    q('none'),
    q('old', { completedAt: 10 }),
    q('new', { completedAt: 30 }),
    q('mid', { completedAt: 20 }),
  ];
  expect(ids(clearedNewestFirst(done))).toEqual(['new', 'mid', 'old', 'none']);
});
