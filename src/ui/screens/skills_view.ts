import {
  kAllBranches,
  kAllNodes,
  NodeState,
  nodeById,
  nodeState,
  type TreeBranch,
  type TreeNode,
} from '../../engine/tree';

const kCrests: Readonly<Record<string, string>> = {
  mind: 'compass',
  flame: 'calendar',
  hunt: 'helm',
  fortune: 'tag',
};

export function branchCrest(id: string): string {
  return Object.hasOwn(kCrests, id) ? kCrests[id] : 'rune';
}

const kNodeGlyphs: Readonly<Record<string, string>> = {
  'quick-capture-plus': 'inboxTray',
  'focus-forge': 'hourglass',
  'tempered-links': 'chainLink',
  'forged-links': 'shackle',
  'white-heat': 'burst',
  'daybreak-vigor': 'sunrise',
  'streak-ward': 'shield',
  'on-time-oath': 'bell',
  'streak-inferno': 'flame',
  'town-luminary': 'lantern',
  'frog-of-the-day': 'frog',
  'full-clear-triumph': 'battlement',
  'boss-quest': 'dragon',
  'portrait-regalia': 'crown',
  'legend-of-the-season': 'sparkle',
  'lucky-strike': 'dice',
  'golden-touch': 'coin',
  'merchants-eye': 'eye',
  'crit-mastery': 'crossedSwords',
  'fortunes-favor': 'medal',
};

export function nodeGlyph(id: string): string {
  return Object.hasOwn(kNodeGlyphs, id) ? kNodeGlyphs[id] : 'rune';
}

/** Why a node cannot be taken now, or null when it is taken or can be. */
export function lockReason(node: TreeNode, state: NodeState): string | null {
  switch (state) {
    case NodeState.lockedByLevel:
      return `Unlocks at renown ${node.minLevel}`;
    case NodeState.lockedByPrereq:
      return `Needs ${node.prerequisites.map((id) => nodeById(id)?.name ?? id).join(' + ')} first`;
    case NodeState.noPoints:
      return 'No points spare — level up for the next';
    default:
      return null;
  }
}

const kStateWords: Readonly<Record<NodeState, string>> = {
  picked: 'taken',
  available: 'can be taken',
  lockedByLevel: 'unlocks at renown',
  lockedByPrereq: 'locked',
  noPoints: 'no points spare',
};

/**
 * What a node's tile is called. A level-locked tile shows its level on the badge, so its name
 * says that number too: a name that leaves out what the tile shows cannot be spoken to it.
 */
export function nodeTileName(node: TreeNode, state: NodeState): string {
  const words = kStateWords[state];
  return state === NodeState.lockedByLevel
    ? `${node.name}, ${words} ${node.minLevel}`
    : `${node.name}, ${words}`;
}

export interface TreeFacts {
  readonly level: number;
  readonly picked: ReadonlySet<string>;
  readonly points: number;
}

export interface NodeEntry {
  readonly node: TreeNode;
  readonly state: NodeState;
}

export interface BranchEntry {
  readonly branch: TreeBranch;
  readonly nodes: readonly NodeEntry[];
}

/** Every branch with its nodes in chain order, each in the state the hero sees it. */
export function treeBranches(f: TreeFacts): BranchEntry[] {
  return kAllBranches.map((branch) => ({
    branch,
    nodes: kAllNodes
      .filter((n) => n.branch === branch.id)
      .map((node) => ({ node, state: nodeState(node, f.level, f.picked, f.points) })),
  }));
}

export function pointsChip(points: number): { text: string; filled: boolean } {
  return { text: `${points} to spend`, filled: points >= 1 };
}

export function chosenLine(picked: number): string {
  return `${picked} of ${kAllNodes.length} chosen · one pick per level`;
}
