/*
 * Checks the pure helpers that decide a quest card's text, its redraw key, its motions and its
 * dotted ring. The text and key cases build quests through `q` and pass the due state or marks in,
 * while the motion and ring cases need only numbers. Time is a fixed constant, so no result
 * depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { crierLine } from '../../engine/giver_lines';
import type { JsonMap } from '../../models/json';
import { Quest } from '../../models/save_game';
import { dueState } from './board_order';
import { type CardMarks, campaignDots, cardGiverLine, cardKey, ghostOffset, hopOffset } from './card_view';

const kNow = 1_700_000_000_000;
const kDay = 86_400_000;

/**
 * `over` is spread last, so a case can replace a default or add a field such as `due`. Each call
 * builds a new quest from a new JSON object.
 */
function q(over: JsonMap = {}): Quest {
  return Quest.fromJson({
    id: 'q',
    title: 'water the herbs',
    difficulty: 45,
    npc: 'herbalist',
    createdAt: 1_234_567,
    ...over,
  });
}

describe('cardGiverLine', () => {
  const stored = { voiceQuest: 'A line made for this quest.' };
  // The day's edge belongs to "soon": 86,400,000 ms ahead drops the stored line, and one
  // millisecond more keeps it.
  it.each([
    ['undated, stored line', {}, 'stored'],
    ['due in more than a day', { due: kNow + kDay + 1 }, 'stored'],
    ['due in exactly a day', { due: kNow + kDay }, 'soon'],
    ['overdue by 1 ms', { due: kNow - 1 }, 'overdue'],
  ] as const)('%s', (_name, over, want) => {
    const quest = q({ ...stored, ...over });
    const line = cardGiverLine(quest, 'herbalist', dueState(quest.due, kNow), 0);
    // For the scripted cases `want` doubles as the mode given to `crierLine`. The literal 1234 is
    // the seed expected for the quest that `q` builds, so the two are tied together.
    const expected =
      want === 'stored' ? stored.voiceQuest : crierLine('herbalist', quest.title, want, 1234, { served: 0 });
    expect(line).toBe(expected);
  });

  it('speaks the scripted line when no generated one is stored, or only blanks', () => {
    // The three cases fail the stored-line test differently: the field is missing, trims to
    // nothing, or is a number rather than a string.
    for (const over of [{}, { voiceQuest: '   ' }, { voiceQuest: 7 }] as JsonMap[]) {
      expect(cardGiverLine(q(over), 'herbalist', 'none', 3)).toBe(
        crierLine('herbalist', 'water the herbs', 'quest', 1234, { served: 3 }),
      );
    }
  });
});

describe('cardKey', () => {
  const marks: CardMarks = {
    isFrog: false,
    anyFrog: false,
    rank: 0,
    custom: true,
    classId: '',
    served: 0,
    compact: false,
    due: 'none',
    reminds: false,
  };
  it('is the same for a quest rebuilt with the same content, and differs with any change', () => {
    // Both the quests and the marks are separate objects here, so equal keys show that content
    // counts and not identity.
    expect(cardKey(q(), marks)).toBe(cardKey(q(), { ...marks }));
    const base = cardKey(q(), marks);
    // Each entry changes one thing against the base: the first two the quest's stored data, the
    // rest a single mark.
    for (const changed of [
      cardKey(q({ title: 'x' }), marks),
      cardKey(q({ subtasks: [{ title: 's', done: true }] }), marks),
      cardKey(q(), { ...marks, isFrog: true }),
      cardKey(q(), { ...marks, anyFrog: true }),
      cardKey(q(), { ...marks, rank: 2 }),
      cardKey(q(), { ...marks, served: 1 }),
      cardKey(q(), { ...marks, due: 'soon' }),
      cardKey(q(), { ...marks, compact: true }),
      cardKey(q(), { ...marks, classId: 'lodestar' }),
    ]) {
      expect(changed).not.toBe(base);
    }
  });
});

describe('motions', () => {
  // Each lean is half a sine wave lasting 0.3, so it peaks at its middle: 0.15 gives 46 and 0.6,
  // halfway from 0.45 to 0.75, gives -46. The value 0.4 falls in the rest between them.
  it.each([
    [0, 0],
    [0.15, 46],
    [0.3, 0],
    [0.4, 0],
    [0.6, -46],
    [0.75, 0],
    [1, 0],
  ])('the reminder leans %d → %d px', (a, dx) => {
    expect(ghostOffset(a)).toBeCloseTo(dx, 6);
  });

  it('hops twice, the second lower, still at both ends', () => {
    expect(hopOffset(0)).toBe(0);
    // Exact zero holds because the helper returns early at the ends; a floating-point sine of 2π
    // is not quite 0.
    expect(hopOffset(1)).toBe(0);
    // The sine is 1 in size at both peaks, so only the damping differs: about 7.76 px at 0.25 and
    // 5.29 px at 0.75.
    expect(hopOffset(0.25)).toBeCloseTo(9 * (1 - 0.55 * 0.25), 6);
    expect(hopOffset(0.75)).toBeLessThan(hopOffset(0.25));
  });
});

describe('campaignDots', () => {
  it('walks the border clockwise every 6 px, leaving every fifth place empty', () => {
    const dots = campaignDots(60, 30, 0);
    // P = 180, N = 30, of which 6 gaps.
    expect(dots).toHaveLength(24);
    expect(dots[0]).toEqual({ x: 0, y: 0, contrast: true });
    expect(dots[1]).toEqual({ x: 6, y: 0, contrast: false });
    // i = 2 is the gap; i = 10 lies 60 px along, at the top right corner.
    expect(dots.find((d) => d.x === 12 && d.y === 0)).toBeUndefined();
    expect(dots.some((d) => d.x === 60 && d.y === 0)).toBe(true);
    // Place 15 lies 90 px along, which is 60 across and 30 down. Place 26, at 156 px, is 6 px up
    // the left side, hence y = 24 below.
    expect(dots.some((d) => d.x === 60 && d.y === 30)).toBe(true);
    expect(dots.some((d) => d.x === 0 && d.y === 24)).toBe(true);
  });
});
