// The skill tree: the hero's seasonal build of four branches, five nodes each, and the
// numbers a picked set of nodes hands to scoring, the combo chain and the full clear.

import type { JsonMap } from '../models/json';
import { intOf, listOf, textOf } from '../models/json';

/** Read-only view over one constant branch row. */
export class TreeBranch {
  /**
   * Keeps a reference to the row and copies nothing, so the view is only as constant as the row
   * passed in. The exported branches get deeply frozen rows.
   */
  constructor(readonly row: Readonly<JsonMap>) {}

  get id(): string {
    return textOf(this.row.id);
  }
  get name(): string {
    return textOf(this.row.name);
  }
  get tip(): string {
    return textOf(this.row.tip);
  }
}

/** Read-only view over one constant node row; absent keys read as their defaults. */
export class TreeNode {
  /**
   * Holds the row by reference, and the getters read it again on each access. Rows use short keys
   * for some fields, such as "br" for the branch and "fx" for the effect text.
   */
  constructor(readonly row: Readonly<JsonMap>) {}

  get id(): string {
    return textOf(this.row.id);
  }
  /** The id of the node's branch. */
  get branch(): string {
    // Must equal the id of a branch row; the link is plain text, and nothing here checks it.
    return textOf(this.row.br);
  }
  get name(): string {
    return textOf(this.row.n);
  }
  /** The productivity method the node belongs to. */
  get method(): string {
    return textOf(this.row.method);
  }
  get minLevel(): number {
    // The lowest hero level at which the node can be picked, inclusive: a minimum of 3 admits
    // level 3.
    return intOf(this.row.min, 1);
  }
  get prerequisites(): string[] {
    // Builds a new array on each call, so callers may change the result without touching the row.
    // Root rows have no "pre" key and give an empty list, which counts as satisfied when the state
    // is worked out.
    return listOf(this.row, 'pre').filter((id): id is string => typeof id === 'string');
  }
  /** The description shown to the hero; what a node really changes is `treeMods`. */
  get effect(): string {
    // Numbers in this text are never parsed. A change to a bonus has to be made both here and in
    // the modifiers, or the screen and the scoring disagree.
    return textOf(this.row.fx);
  }
}

const kBranchRows: JsonMap[] = [
  { id: 'mind', name: 'The Mind', tip: 'Method & focus' },
  { id: 'flame', name: 'The Flame', tip: 'Streaks & rhythm' },
  { id: 'hunt', name: 'The Hunt', tip: 'Great deeds' },
  { id: 'fortune', name: 'Fortune', tip: 'Luck & gold' },
];

// Each branch is one chain from its root, in chain order.
const kNodeRows: JsonMap[] = [
  {
    id: 'quick-capture-plus',
    br: 'mind',
    n: 'Mind Like Water',
    method: 'GTD Inbox',
    min: 1,
    fx: 'The Inbox is yours already — this makes clearing it PAY: inbox zero → +15 XP and a bond point with each NPC you triaged to.',
  },
  {
    id: 'focus-forge',
    br: 'mind',
    n: 'Focus Forge',
    method: 'Pomodoro',
    min: 1,
    pre: ['quick-capture-plus'],
    fx: 'The 25/5 timer is yours already — this makes sessions PAY: each finished sprint → +20 XP, and a daily Focus Bar (+30 XP when full).',
  },
  {
    id: 'tempered-links',
    br: 'mind',
    n: 'Tempered Links',
    method: 'Momentum',
    min: 3,
    pre: ['focus-forge'],
    fx: 'The combo chain cools slower: each link takes 90 minutes to fade instead of 60. A lunch break no longer eats your fire.',
  },
  {
    id: 'forged-links',
    br: 'mind',
    n: 'Forged Links',
    method: 'Momentum',
    min: 10,
    pre: ['tempered-links'],
    fx: 'The chain holds white-hot for 4 hours instead of 3 before it starts to cool. Deep work fits inside your own fire.',
  },
  {
    id: 'white-heat',
    br: 'mind',
    n: 'White Heat',
    method: 'Momentum',
    min: 11,
    pre: ['forged-links'],
    fx: 'While the chain is 3+ links, everything pays +10% XP on top of the chain multiplier itself. Momentum, compounded.',
  },
  {
    id: 'daybreak-vigor',
    br: 'flame',
    n: 'First-Light Boon',
    method: 'Morning',
    min: 1,
    fx: 'Amplifies the free first-of-day: first completion → +75 flat XP (up from +50) + 5 gold, with a sunrise flash on the town.',
  },
  {
    id: 'streak-ward',
    br: 'flame',
    n: 'Streak Shield',
    method: 'Chain',
    min: 3,
    pre: ['daybreak-vigor'],
    fx: 'Auto-protects your streak once every 7 days — one missed day won’t break it. Shield icon on the streak badge.',
  },
  {
    id: 'on-time-oath',
    br: 'flame',
    n: 'Punctuality Oath',
    method: 'Time-boxing',
    min: 5,
    pre: ['streak-ward'],
    fx: 'On-time XP +10% → +20%, and missed windows sting less: late pays 65% renown instead of 50%, long-overdue 35% instead of 20%.',
  },
  {
    id: 'streak-inferno',
    br: 'flame',
    n: 'Streak Inferno',
    method: 'Chain',
    min: 9,
    pre: ['on-time-oath'],
    fx: 'Extends the streak cap: keeps ramping +5%/day past day 11 up to +75% (day 16). Burning-brazier glow while hot.',
  },
  {
    id: 'town-luminary',
    br: 'flame',
    n: 'Renown Beacon',
    method: 'Prestige',
    min: 14,
    pre: ['streak-inferno'],
    fx: 'Seasonal town prestige: working fountain, nightly fireworks, name-banners; +25% full-clear XP.',
  },
  {
    id: 'frog-of-the-day',
    br: 'hunt',
    n: 'Eat the Frog',
    method: 'MIT',
    min: 1,
    fx: 'Naming a Frog is yours already — this makes eating it PAY: before noon → ×1.5 XP + 10 gold; any time that day → +25% XP.',
  },
  {
    id: 'full-clear-triumph',
    br: 'hunt',
    n: 'Town Saved Today',
    method: 'Full Clear',
    min: 4,
    pre: ['frog-of-the-day'],
    fx: 'On top of the free +200 full-clear: +100 XP + an item-drop roll + a “perfect day” badge on the town calendar.',
  },
  {
    id: 'boss-quest',
    br: 'hunt',
    n: 'Boss Battles',
    method: 'Big Goals',
    min: 8,
    pre: ['full-clear-triumph'],
    fx: 'Any quest with 6+ stages is a Boss — its stages are the health bar. This node raises the boss defeat bonus from +25% to ×3 XP.',
  },
  {
    id: 'portrait-regalia',
    br: 'hunt',
    n: 'Hero Regalia',
    method: 'Prestige',
    min: 12,
    pre: ['boss-quest'],
    fx: 'A seasonal animated golden portrait frame + cloak. While picked: +5% all XP. Resets on wipe (separate from shop cosmetics).',
  },
  {
    id: 'legend-of-the-season',
    br: 'hunt',
    n: 'Legend of the Season',
    method: 'Prestige',
    min: 18,
    pre: ['portrait-regalia'],
    fx: 'Crown jewel: a unique animated aura + a hero-statue landmark. While picked: +10% all XP + 25% all gold.',
  },
  {
    id: 'lucky-strike',
    br: 'fortune',
    n: 'Lucky Strike',
    method: 'Crit Up',
    min: 2,
    fx: 'Crit chance 5% → 15% on crit-ready quests (2+ stages, beaten inside their window). Crits splash +2 gold.',
  },
  {
    id: 'golden-touch',
    br: 'fortune',
    n: 'Golden Touch',
    method: 'Gold Find',
    min: 4,
    pre: ['lucky-strike'],
    fx: '+50% gold from all quests, full-clears and drops. Coin-shower FX + one free shop-refresh a day.',
  },
  {
    id: 'merchants-eye',
    br: 'fortune',
    n: 'Merchant’s Eye',
    method: 'Economy',
    min: 5,
    pre: ['golden-touch'],
    fx: 'Florin Copperpot rates you a connoisseur: legendary gear buybacks pay +25% on his ladder. An eye for value is a skill like any other.',
  },
  {
    id: 'crit-mastery',
    br: 'fortune',
    n: 'Crit Mastery',
    method: 'Crit Up',
    min: 8,
    pre: ['merchants-eye'],
    fx: 'Crit chance +10% (→25%), crit ×2 → ×2.5; a crit on your Frog becomes a ×3 “Perfect Kill.”',
  },
  {
    id: 'fortunes-favor',
    br: 'fortune',
    n: 'Fortune’s Favor',
    method: 'Economy',
    min: 16,
    pre: ['crit-mastery'],
    fx: 'Economy capstone: the on-time gold tip rises another 15%, and every legendary stage pays +10 XP more the moment it falls.',
  },
];

/**
 * Freezes children before their parent, in place, and returns the same object. It is needed
 * because a plain freeze stops at the first level and would leave the nested prerequisite arrays
 * writable. There is no guard against cycles, so it suits only tree-shaped data like these rows.
 */
function deepFreeze<T>(v: T): T {
  if (typeof v === 'object' && v !== null) {
    for (const child of Object.values(v)) deepFreeze(child);
    Object.freeze(v);
  }
  return v;
}

/**
 * Three layers are frozen: the row data, the view around it and the list itself. These objects are
 * shared by all importers, so a write through any of them would otherwise be seen everywhere.
 */
export const kAllBranches: readonly TreeBranch[] = Object.freeze(
  kBranchRows.map((row) => Object.freeze(new TreeBranch(deepFreeze(row)))),
);

/**
 * Keeps the row order, which runs branch by branch from each root upward; the tests depend on that
 * order.
 */
export const kAllNodes: readonly TreeNode[] = Object.freeze(
  kNodeRows.map((row) => Object.freeze(new TreeNode(deepFreeze(row)))),
);

/**
 * A linear scan with exact comparison, ample for twenty rows. An unknown id gives null rather than
 * an error, so callers must handle it.
 */
export function nodeById(id: string): TreeNode | null {
  return kAllNodes.find((n) => n.id === id) ?? null;
}

/**
 * Shares its name with the constant below. TypeScript keeps types and values apart, so one import
 * serves both as the union type and as the object of named values.
 */
export type NodeState = 'picked' | 'lockedByPrereq' | 'lockedByLevel' | 'available' | 'noPoints';

/**
 * The `satisfies` clause makes a missing or extra state a compile error, while `as const` keeps
 * each value a literal instead of widening it to string.
 */
export const NodeState = {
  picked: 'picked',
  lockedByPrereq: 'lockedByPrereq',
  lockedByLevel: 'lockedByLevel',
  available: 'available',
  noPoints: 'noPoints',
} as const satisfies Record<NodeState, NodeState>;

/** How a node shows on the tree screen; a picked node stays picked whatever else changed. */
export function nodeState(
  node: TreeNode,
  level: number,
  picked: ReadonlySet<string>,
  freePoints: number,
): NodeState {
  // Comes first, so a picked node is shown as picked even if the level is now too low or no points
  // remain.
  if (picked.has(node.id)) return NodeState.picked;
  // All prerequisites must be picked, not just one. Only the direct ones are tested: white heat
  // looks for forged links and does not walk further down the chain.
  if (!node.prerequisites.every((id) => picked.has(id))) return NodeState.lockedByPrereq;
  // Reached only once the prerequisites are met, so a node blocked on both counts reports the
  // prerequisite, not the level.
  if (level < node.minLevel) return NodeState.lockedByLevel;
  // With every lock open, the points decide: 1 gives available, while 0 or a negative count gives
  // no points.
  return freePoints > 0 ? NodeState.available : NodeState.noPoints;
}

/** The numbers a picked set of nodes sets; every field holds its default until its node is picked. */
export interface TreeMods {
  /**
   * Flat XP for the first completion of a day: 50, or 75 with its node.
   */
  readonly firstOfDayXp: number;
  readonly firstOfDayGold: number;
  /**
   * A factor that includes the base, so 1.1 means +10%; the node replaces it with 1.2 and does not
   * multiply the two.
   */
  readonly onTimeMult: number;
  /**
   * A fraction, not a percentage: 0.05 without nodes, 0.15 with either crit node and 0.25 with
   * both.
   */
  readonly critChance: number;
  readonly critMult: number;
  /**
   * The largest streak bonus as a fraction, 0.5 for +50%; unlike the multipliers it does not
   * include the base 1.
   */
  readonly streakCap: number;
  /**
   * Kept apart from `allGoldMult`: golden touch moves only this one to 1.5, and the legend node
   * moves only the other to 1.25.
   */
  readonly goldMult: number;
  readonly xpMult: number;
  readonly allGoldMult: number;
  /**
   * The flat award, 200 or 300, raised by a hunt node; `fullClearMult` is a separate factor raised
   * by a flame node.
   */
  readonly fullClearXp: number;
  readonly fullClearMult: number;
  /** Added to the late factor and the long-overdue factor. */
  readonly lateRelief: number;
  readonly bossMult: number;
  /**
   * Milliseconds for one link to fade: 3,600,000 is 60 minutes, and 5,400,000 is 90.
   */
  readonly comboDecayMs: number;
  /**
   * Milliseconds the chain holds before it starts to cool: 10,800,000 is 3 hours, and 14,400,000
   * is 4.
   */
  readonly comboHoldMs: number;
  /** XP bonus while the combo chain has 3 or more links. */
  readonly whiteHeat: number;
  /**
   * Zero until the node is picked, then 0.15, an addition to the on-time gold tip.
   */
  readonly onTimeTipBonus: number;
  readonly legendaryStageBonus: number;
}

/**
 * Turns picked ids into one frozen set of numbers. Neither levels nor prerequisites are checked:
 * an id that is present counts, so the caller decides what may be picked. Five nodes, among them
 * focus forge and streak ward, set no field here, and unknown ids have no effect.
 */
export function treeMods(picked: Iterable<string>): TreeMods {
  // Copying into a set makes duplicates count once, lets a one-shot iterable serve many lookups,
  // and leaves the caller's collection untouched.
  const has = new Set(picked);
  // Ids are plain strings here, so a misspelt one compiles and quietly yields the default; the
  // tests that pick each node alone catch that.
  const on = (id: string, value: number, otherwise: number): number => (has.has(id) ? value : otherwise);
  // The sums keep this order so the floating-point results never shift.
  return Object.freeze({
    firstOfDayXp: on('daybreak-vigor', 75, 50),
    firstOfDayGold: on('daybreak-vigor', 20, 15),
    onTimeMult: on('on-time-oath', 1.2, 1.1),
    critChance: 0.05 + on('lucky-strike', 0.1, 0) + on('crit-mastery', 0.1, 0),
    critMult: on('crit-mastery', 2.5, 2.0),
    streakCap: on('streak-inferno', 0.75, 0.5),
    goldMult: 1 + on('golden-touch', 0.5, 0),
    xpMult: 1 + on('portrait-regalia', 0.05, 0) + on('legend-of-the-season', 0.1, 0),
    allGoldMult: 1 + on('legend-of-the-season', 0.25, 0),
    fullClearXp: on('full-clear-triumph', 300, 200),
    fullClearMult: 1 + on('town-luminary', 0.25, 0),
    lateRelief: on('on-time-oath', 0.15, 0),
    bossMult: on('boss-quest', 3.0, 1.25),
    comboDecayMs: on('tempered-links', 5_400_000, 3_600_000),
    comboHoldMs: on('forged-links', 14_400_000, 10_800_000),
    whiteHeat: on('white-heat', 0.1, 0),
    onTimeTipBonus: on('fortunes-favor', 0.15, 0),
    legendaryStageBonus: on('fortunes-favor', 10, 0),
  });
}
