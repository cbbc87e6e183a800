/*
 * Guards the skill tree's constant tables, the modifiers derived from picked nodes, and the state
 * shown for a node. The expected rows are written out here instead of being read from the tables,
 * so an accidental edit to a row fails a test. The modifier tests start from one set of defaults
 * and check no picks, all picks, and each node alone. The state tests fix the order in which the
 * checks are made when several locks apply at once.
 */
import { describe, expect, it } from 'vitest';
import type { TreeMods } from './tree';
import { kAllBranches, kAllNodes, NodeState, nodeById, nodeState, treeMods } from './tree';

// id, branch, minimum level, in table order.
const kNodeTable: [string, string, number][] = [
  ['quick-capture-plus', 'mind', 1],
  ['focus-forge', 'mind', 1],
  ['tempered-links', 'mind', 3],
  ['forged-links', 'mind', 10],
  ['white-heat', 'mind', 11],
  ['daybreak-vigor', 'flame', 1],
  ['streak-ward', 'flame', 3],
  ['on-time-oath', 'flame', 5],
  ['streak-inferno', 'flame', 9],
  ['town-luminary', 'flame', 14],
  ['frog-of-the-day', 'hunt', 1],
  ['full-clear-triumph', 'hunt', 4],
  ['boss-quest', 'hunt', 8],
  ['portrait-regalia', 'hunt', 12],
  ['legend-of-the-season', 'hunt', 18],
  ['lucky-strike', 'fortune', 2],
  ['golden-touch', 'fortune', 4],
  ['merchants-eye', 'fortune', 5],
  ['crit-mastery', 'fortune', 8],
  ['fortunes-favor', 'fortune', 16],
];

/**
 * The expected result with nothing picked, and the base that the single-node cases spread over.
 * The type annotation makes the compiler demand an entry here whenever a required modifier is
 * added.
 */
const kDefaults: TreeMods = {
  firstOfDayXp: 50,
  firstOfDayGold: 15,
  onTimeMult: 1.1,
  critChance: 0.05,
  critMult: 2.0,
  streakCap: 0.5,
  goldMult: 1.0,
  xpMult: 1.0,
  allGoldMult: 1.0,
  fullClearXp: 200,
  fullClearMult: 1.0,
  lateRelief: 0.0,
  bossMult: 1.25,
  comboDecayMs: 3_600_000,
  comboHoldMs: 10_800_000,
  whiteHeat: 0.0,
  onTimeTipBonus: 0.0,
  legendaryStageBonus: 0,
};

describe('skill tree tables', () => {
  it('has the four branches in order', () => {
    expect(kAllBranches.map((b) => [b.id, b.name, b.tip])).toEqual([
      ['mind', 'The Mind', 'Method & focus'],
      ['flame', 'The Flame', 'Streaks & rhythm'],
      ['hunt', 'The Hunt', 'Great deeds'],
      ['fortune', 'Fortune', 'Luck & gold'],
    ]);
  });

  it('has the twenty nodes with their branches and minimum levels', () => {
    // Compares the whole list, so a reordered, added or removed node fails as well as a changed
    // level.
    expect(kAllNodes.map((n) => [n.id, n.branch, n.minLevel])).toEqual(kNodeTable);
  });

  it('chains each branch from its root, each node needing the one above', () => {
    kAllNodes.forEach((n, i) => {
      // Relies on the table holding five consecutive rows per branch: indexes 0, 5, 10 and 15 are
      // roots, and any other node must name exactly the row before it.
      const root = i % 5 === 0;
      expect(n.prerequisites).toEqual(root ? [] : [kAllNodes[i - 1].id]);
      expect(n.effect).not.toBe('');
    });
  });

  it.each([
    ['quick-capture-plus', 'Mind Like Water', 'GTD Inbox'],
    ['daybreak-vigor', 'First-Light Boon', 'Morning'],
    ['town-luminary', 'Renown Beacon', 'Prestige'],
    ['full-clear-triumph', 'Town Saved Today', 'Full Clear'],
    ['merchants-eye', 'Merchant’s Eye', 'Economy'],
    ['fortunes-favor', 'Fortune’s Favor', 'Economy'],
  ])('node %s is %s (%s)', (id, name, method) => {
    const node = nodeById(id);
    expect(node?.name).toBe(name);
    expect(node?.method).toBe(method);
  });

  it('keeps the effect texts as written', () => {
    // The texts contain typographic quotes, arrows and multiplication signs, so retyping one with
    // plain characters breaks the match.
    expect(nodeById('crit-mastery')?.effect).toBe(
      'Crit chance +10% (→25%), crit ×2 → ×2.5; a crit on your Frog becomes a ×3 “Perfect Kill.”',
    );
    expect(nodeById('streak-ward')?.effect).toBe(
      'Auto-protects your streak once every 7 days — one missed day won’t break it. Shield icon on the streak badge.',
    );
  });

  it.each(['', 'Lucky-Strike', 'nope'])('nodeById(%j) is none', (id) => {
    // Lookup is exact and case-sensitive: "Lucky-Strike" does not find "lucky-strike".
    expect(nodeById(id)).toBeNull();
  });
});

describe('treeMods', () => {
  it('gives every default for no picks or only unknown ids', () => {
    // One call passes a set and the next an array, because any iterable of ids is accepted.
    // Unknown ids and the empty string must leave the defaults alone.
    expect(treeMods(new Set())).toEqual(kDefaults);
    expect(treeMods(['no-such-node', ''])).toEqual(kDefaults);
  });

  it('gives the full build for all twenty picks, sums taken in their stated order', () => {
    // Picking everything shows how bonuses combine: both crit nodes add up, and so do both XP
    // nodes. The sums are written in the same order as in the code under test, since the
    // comparison is exact and another order could round differently.
    expect(treeMods(kAllNodes.map((n) => n.id))).toEqual({
      firstOfDayXp: 75,
      firstOfDayGold: 20,
      onTimeMult: 1.2,
      critChance: 0.05 + 0.1 + 0.1,
      critMult: 2.5,
      streakCap: 0.75,
      goldMult: 1.5,
      // 1.1500000000000001, not 1.15: the order of the sum shows.
      xpMult: 1 + 0.05 + 0.1,
      allGoldMult: 1.25,
      fullClearXp: 300,
      fullClearMult: 1.25,
      lateRelief: 0.15,
      bossMult: 3.0,
      comboDecayMs: 5_400_000,
      comboHoldMs: 14_400_000,
      whiteHeat: 0.1,
      onTimeTipBonus: 0.15,
      legendaryStageBonus: 10,
    });
  });

  // Which fields each node alone moves off their defaults; catches a value wired to the wrong node.
  it.each<[string, Partial<TreeMods>]>([
    ['quick-capture-plus', {}],
    ['focus-forge', {}],
    ['tempered-links', { comboDecayMs: 5_400_000 }],
    ['forged-links', { comboHoldMs: 14_400_000 }],
    ['white-heat', { whiteHeat: 0.1 }],
    ['daybreak-vigor', { firstOfDayXp: 75, firstOfDayGold: 20 }],
    ['streak-ward', {}],
    ['on-time-oath', { onTimeMult: 1.2, lateRelief: 0.15 }],
    ['streak-inferno', { streakCap: 0.75 }],
    ['town-luminary', { fullClearMult: 1.25 }],
    ['frog-of-the-day', {}],
    ['full-clear-triumph', { fullClearXp: 300 }],
    ['boss-quest', { bossMult: 3.0 }],
    ['portrait-regalia', { xpMult: 1.05 }],
    ['legend-of-the-season', { xpMult: 1.1, allGoldMult: 1.25 }],
    ['lucky-strike', { critChance: 0.05 + 0.1 }],
    ['golden-touch', { goldMult: 1.5 }],
    ['merchants-eye', {}],
    ['crit-mastery', { critChance: 0.05 + 0.1, critMult: 2.5 }],
    ['fortunes-favor', { onTimeTipBonus: 0.15, legendaryStageBonus: 10 }],
  ])('%s alone sets %j', (id, changed) => {
    // The later spread wins, so only the listed fields may differ from the defaults. An empty
    // object states that the node changes no modifier at all. Picking a node without its
    // prerequisites still applies its values, which lets each one be tested alone.
    expect(treeMods([id])).toEqual({ ...kDefaults, ...changed });
  });

  it('reads the set without changing it', () => {
    const picked = new Set(['golden-touch']);
    treeMods(picked);
    // Spreading the set also checks that no id was added or dropped by the call.
    expect([...picked]).toEqual(['golden-touch']);
  });
});

describe('nodeState', () => {
  // The assertion skips the null case, so the ids in the table below must exist; a misspelt one
  // fails when its state is computed.
  const node = (id: string) => nodeById(id)!;

  // Columns are node id, hero level, picked ids, free points and expected state. White heat needs
  // level 11 and forged links: level 10 with the link is a level lock, while level 1 without it
  // reports the prerequisite. Negative points behave like zero.
  it.each<[string, number, string[], number, NodeState]>([
    // A picked node stays picked whatever its lock.
    ['focus-forge', 1, ['focus-forge'], 0, NodeState.picked],
    ['legend-of-the-season', 1, ['legend-of-the-season'], 5, NodeState.picked],
    ['lucky-strike', 1, [], 3, NodeState.lockedByLevel],
    ['lucky-strike', 2, [], 0, NodeState.noPoints],
    ['lucky-strike', 2, [], 1, NodeState.available],
    ['lucky-strike', 20, [], -2, NodeState.noPoints],
    // The prerequisite is tested before the level.
    ['focus-forge', 20, [], 5, NodeState.lockedByPrereq],
    ['white-heat', 1, ['quick-capture-plus'], 5, NodeState.lockedByPrereq],
    ['white-heat', 10, ['forged-links'], 5, NodeState.lockedByLevel],
    ['white-heat', 11, ['forged-links'], 1, NodeState.available],
    ['quick-capture-plus', 1, [], 1, NodeState.available],
  ])('%s at level %i with %j and %i points is %s', (id, level, picked, points, state) => {
    expect(nodeState(node(id), level, new Set(picked), points)).toBe(state);
  });
});
