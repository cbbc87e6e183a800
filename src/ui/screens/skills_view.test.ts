/*
 * Checks how the skill tree is presented: the state of each node for a given hero, the wording of
 * lock reasons and tile names, and the icon and chip fallbacks. The first group runs the real node
 * table through `treeBranches`, so a change to a level or prerequisite in that table can break it.
 * The later groups hand a `NodeState` straight to the text helpers, which lets one node be tried
 * in states the hero's facts would not produce together.
 */
import { describe, expect, it } from 'vitest';
import { kAllNodes, NodeState, nodeById, TreeNode } from '../../engine/tree';
import { branchCrest, lockReason, nodeGlyph, nodeTileName, pointsChip, treeBranches } from './skills_view';

/**
 * Flattens the branches into one map from node id to state, so a test can look a node up without
 * knowing its branch.
 */
const states = (level: number, picked: string[], points: number) =>
  Object.fromEntries(
    treeBranches({ level, picked: new Set(picked), points }).flatMap((b) =>
      b.nodes.map((n) => [n.node.id, n.state]),
    ),
  );

describe('the tree as the hero sees it', () => {
  it('a fresh hero at level 1: three roots open, fortune waits for level 2, the rest for their roots', () => {
    const s = states(1, [], 1);
    expect(s['quick-capture-plus']).toBe(NodeState.available);
    expect(s['daybreak-vigor']).toBe(NodeState.available);
    expect(s['frog-of-the-day']).toBe(NodeState.available);
    expect(s['lucky-strike']).toBe(NodeState.lockedByLevel);
    // Locked by its root even though its level is also out of reach.
    expect(s['white-heat']).toBe(NodeState.lockedByPrereq);
  });

  // Zero and a negative balance must behave alike. The root `quick-capture-plus` is picked here,
  // so `focus-forge` has its level and prerequisite met and only the points hold it back.
  it.each([0, -2])('with %i free points no node is available', (points) => {
    const s = states(5, ['quick-capture-plus'], points);
    expect(Object.values(s)).not.toContain(NodeState.available);
    expect(s['focus-forge']).toBe(NodeState.noPoints);
  });

  it('lays out the four branches with five nodes each, in table order', () => {
    const b = treeBranches({ level: 1, picked: new Set(), points: 1 });
    expect(b.map((x) => x.branch.id)).toEqual(['mind', 'flame', 'hunt', 'fortune']);
    expect(b.flatMap((x) => x.nodes.map((n) => n.node.id))).toEqual(kAllNodes.map((n) => n.id));
  });
});

describe('why a node is locked', () => {
  const node = (id: string) => nodeById(id)!;
  it.each([
    ['lucky-strike', NodeState.lockedByLevel, 'Unlocks at renown 2'],
    ['focus-forge', NodeState.lockedByPrereq, 'Needs Mind Like Water first'],
    ['focus-forge', NodeState.noPoints, 'No points spare — level up for the next'],
    ['focus-forge', NodeState.available, null],
    ['focus-forge', NodeState.picked, null],
  ])('%s %s → %j', (id, state, reason) => {
    expect(lockReason(node(id), state)).toBe(reason);
  });

  // `gone` is in no table, so `nodeById` finds nothing and the id itself is printed, while
  // `focus-forge` still resolves to its display name.
  it('names an unknown prerequisite by its id and joins several with +', () => {
    const odd = new TreeNode({ id: 'x', br: 'mind', n: 'X', pre: ['focus-forge', 'gone'] });
    expect(lockReason(odd, NodeState.lockedByPrereq)).toBe(`Needs ${node('focus-forge').name} + gone first`);
  });
});

describe('what a node tile is called', () => {
  // The level badge is the tile's only visible text; the name must hold it, two digits too.
  it.each([
    ['legend-of-the-season', NodeState.lockedByLevel],
    ['lucky-strike', NodeState.lockedByLevel],
    ['focus-forge', NodeState.available],
  ])('%s %s names its level badge when it shows one', (id, state) => {
    const node = nodeById(id)!;
    const name = nodeTileName(node, state);
    expect(name.startsWith(`${node.name}, `)).toBe(true);
    // The check runs both ways: a level-locked name must contain the number, and the `available`
    // row must not.
    expect(name.includes(String(node.minLevel))).toBe(state === NodeState.lockedByLevel);
  });
});

describe('glyphs and the points chip', () => {
  // `constructor` and `toString` exist on every plain object through its prototype. A bare index
  // lookup would return a function for them, so these cases hold the lookups to own keys.
  it('falls back to the rune for an unknown branch or node', () => {
    expect(branchCrest('fortune')).toBe('tag');
    expect(branchCrest('constructor')).toBe('rune');
    expect(nodeGlyph('boss-quest')).toBe('dragon');
    expect(nodeGlyph('toString')).toBe('rune');
  });

  it.each([
    [1, { text: '1 to spend', filled: true }],
    [0, { text: '0 to spend', filled: false }],
    [-1, { text: '-1 to spend', filled: false }],
  ])('%i points → %j', (points, chip) => {
    expect(pointsChip(points)).toEqual(chip);
  });
});
