/*
 * These tests treat the decorations as plain data and render nothing. They pass id sets and phases
 * to decorShapes and burstAt and compare the resulting coordinates, colours and order with fixed
 * values, then check the grid's stretch and the rule that decides when a repaint is due. Since the
 * functions keep no state between calls, the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { burstAt, decorScale, decorShapes, decorShouldRepaint } from './town_decor_geometry';

const set = (...ids: string[]) => new Set(ids);

describe('decorShapes', () => {
  it('draws nothing for an empty set or unknown ids', () => {
    expect(decorShapes(set(), 0)).toEqual([]);
    expect(decorShapes(set('gazebo'), 0)).toEqual([]);
  });

  it('the statue is four rectangles, its sword reaching x = 136', () => {
    const shapes = decorShapes(set('hero_statue'), 0);
    expect(shapes).toHaveLength(4);
    const sword = shapes[3];
    expect(sword).toMatchObject({ kind: 'rect', x: 133, y: 72, fill: '#8A8078' });
    // The kind test is there for the type checker, which allows w only on a rectangle; the match
    // above has already failed if the shape is anything else. The width is 3, so 133 + 3 gives
    // 136.
    if (sword.kind === 'rect') expect(sword.x + sword.w).toBe(136);
  });

  it('later decorations cover earlier ones, whatever order the set holds', () => {
    const all = decorShapes(
      set(
        'fireworks',
        'hero_statue',
        'village_fountain',
        'topiary',
        'lamp_posts',
        'flower_boxes',
        'festival_banners',
      ),
      0,
    );
    // A Set keeps the order of first insertion, so this reduces the shapes to their decoration ids
    // in the order they are first drawn.
    const order = [...new Set(all.map((s) => s.decor))];
    expect(order).toEqual([
      'festival_banners',
      'flower_boxes',
      'lamp_posts',
      'topiary',
      'village_fountain',
      'hero_statue',
      'fireworks',
    ]);
    // Three lamp posts and three topiaries take three shapes apiece, and three bursts take nine,
    // which brings the whole to 67.
    expect(all.length).toBe(9 + 4 + 9 + 9 + 5 + 4 + 27);
  });

  it('banners hang odd ones a unit lower, in four colours', () => {
    const b = decorShapes(set('festival_banners'), 0);
    expect(b.slice(0, 5).map((s) => (s.kind === 'rect' ? [s.x, s.y, s.fill] : null))).toEqual([
      [30, 43, '#C0392B'],
      [38, 44, '#3FA34D'],
      [46, 43, '#3E7CB1'],
      [54, 44, '#E3A81F'],
      [62, 43, '#C0392B'],
    ]);
  });

  it('fireworks at phase 0 stand at three points of their burst', () => {
    // The bursts run a third of a cycle apart, so at phase 0 their t values are 0, 1/3 and 2/3.
    // The second spread is then 3.5 + 2.5 / 3, about 4.333.
    const spreads = [0, 1, 2].map((i) => burstAt(0, i).spread);
    expect(spreads[0]).toBe(3.5);
    expect(spreads[1]).toBeCloseTo(4.333, 3);
    expect(spreads[2]).toBeCloseTo(5.167, 3);
    expect(burstAt(0, 0).alpha).toBe(1);
    expect(burstAt(0, 1).alpha).toBeCloseTo(0.783, 3);
    expect(burstAt(0, 2).alpha).toBeCloseTo(0.567, 3);
    // A negative phase still lands in the cycle.
    expect(burstAt(-0.25, 0).t).toBeCloseTo(0.75);
    const fw = decorShapes(set('fireworks'), 0);
    // The first spark lies at angle 0, a full spread to the right of the centre: 50 + 3.5. Index 8
    // is the white centre, which follows its eight sparks.
    expect(fw[0]).toMatchObject({ x: 53.5, y: 16, fill: '#E84393', alpha: 1 });
    expect(fw[8]).toMatchObject({ x: 50, y: 16, fill: '#FFFFFF', alpha: 1 });
  });
});

describe('decor painter sizing and repaint', () => {
  it('stretches the grid over the box', () => {
    const { sx, sy } = decorScale(384, 288);
    expect(sx).toBe(2);
    expect(sy).toBeCloseTo(2.667, 3);
  });

  it.each([
    ['same set, other order', set('topiary', 'lamp_posts'), 0, set('lamp_posts', 'topiary'), 0, false],
    ['one added', set('topiary'), 0, set('topiary', 'lamp_posts'), 0, true],
    ['one swapped', set('topiary'), 0, set('lamp_posts'), 0, true],
    ['a new phase without fireworks', set('topiary'), 0, set('topiary'), 0.5, false],
    ['a new phase with fireworks', set('fireworks'), 0, set('fireworks'), 0.5, true],
  ])('%s', (_n, a, pa, b, pb, want) => {
    expect(decorShouldRepaint({ decor: a, phase: pa }, { decor: b, phase: pb })).toBe(want);
  });
});
