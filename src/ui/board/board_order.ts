// What the quest board decides about its open quests: which body shows them, how the givers'
// groups stand, and what order a drop writes. The orders themselves (hardest, due first, today's
// frog in front) are the app state's `boardQuests`; these functions take its list as it is.

import type { CrierMode } from '../../engine/giver_lines';
import { giverIdOf } from '../../engine/npcs';
import type { Quest } from '../../models/save_game';

export interface SortChip {
  readonly id: string;
  readonly label: string;
}

export const kSortChips: readonly SortChip[] = Object.freeze([
  { id: 'custom', label: 'My order' },
  { id: 'rarity', label: 'Hardest' },
  { id: 'due', label: 'Due first' },
  { id: 'giver', label: 'Givers' },
]);

export type BoardBody = 'giver' | 'drag' | 'plain';

/** The body that shows the open quests for the hero's stored order. */
export function boardBody(sort: string, openCount: number): BoardBody {
  if (sort === 'giver' && openCount >= 1) return 'giver';
  if (sort === 'custom' && openCount >= 2) return 'drag';
  return 'plain';
}

const kDayMs = 86_400_000;

export type DueState = 'overdue' | 'soon' | 'none';

/** Overdue before now; soon up to and including 24 hours ahead. */
export function dueState(due: number | null, now: number): DueState {
  if (due === null) return 'none';
  if (due < now) return 'overdue';
  return due - now <= kDayMs ? 'soon' : 'none';
}

export function crierModeOf(state: DueState): CrierMode {
  return state === 'overdue' ? 'overdue' : state === 'soon' ? 'soon' : 'quest';
}

// An undated quest sorts behind every dated one.
const kUndated = 2 ** 52;

export interface GiverGroup {
  readonly key: string;
  /** In board order. */
  readonly quests: readonly Quest[];
  readonly holdsFrog: boolean;
  readonly soonest: number;
  readonly lead: Quest;
  readonly lateCount: number;
}

function leadOf(quests: readonly Quest[], frogId: string | null): Quest {
  if (frogId !== null) {
    const frog = quests.find((q) => q.id === frogId);
    if (frog) return frog;
  }
  let lead: Quest | null = null;
  for (const q of quests) {
    if (q.due === null) continue;
    if (lead === null || lead.due === null || q.due < lead.due) lead = q;
  }
  return lead ?? quests[0];
}

/** The open quests gathered by giver: the frog's group first, then the soonest due, then the larger. */
export function giverGroups(quests: readonly Quest[], frogId: string | null, now: number): GiverGroup[] {
  const byKey = new Map<string, Quest[]>();
  for (const q of quests) {
    const key = giverIdOf(q);
    const list = byKey.get(key);
    if (list) list.push(q);
    else byKey.set(key, [q]);
  }
  const groups: GiverGroup[] = [...byKey].map(([key, qs]) => ({
    key,
    quests: qs,
    holdsFrog: frogId !== null && qs.some((q) => q.id === frogId),
    soonest: Math.min(...qs.map((q) => q.due ?? kUndated)),
    lead: leadOf(qs, frogId),
    lateCount: qs.filter((q) => q.due !== null && q.due < now).length,
  }));
  // Array.prototype.sort is stable: full ties keep the order of first appearance.
  return groups.sort((a, b) => {
    if (a.holdsFrog !== b.holdsFrog) return a.holdsFrog ? -1 : 1;
    if (a.soonest !== b.soonest) return a.soonest - b.soonest;
    return b.quests.length - a.quests.length;
  });
}

/** The groups opened the first time the grouped body shows: a lone group, else the frog's. */
export function firstOpenGivers(groups: readonly GiverGroup[]): string[] {
  if (groups.length === 1) return [groups[0].key];
  const frog = groups.find((g) => g.holdsFrog);
  return frog ? [frog.key] : [];
}

export function toggledGiver(open: ReadonlySet<string>, key: string): Set<string> {
  const next = new Set(open);
  if (next.has(key)) next.delete(key);
  else next.add(key);
  return next;
}

/** The frog stays fixed above the draggable rest. */
export function splitFrog(
  quests: readonly Quest[],
  frogId: string | null,
): { frog: Quest | null; rest: Quest[] } {
  const frog = frogId === null ? null : (quests.find((q) => q.id === frogId) ?? null);
  return { frog, rest: quests.filter((q) => q !== frog) };
}

/**
 * The custom order a drop writes: the frog first, then the rest with the moved id taken out
 * at `from` and put back at `to` (its place after the move). Null when nothing moved.
 */
export function droppedOrder(
  frogId: string | null,
  restIds: readonly string[],
  from: number,
  to: number,
): string[] | null {
  if (from === to || from < 0 || from >= restIds.length || to < 0 || to >= restIds.length) return null;
  const ids = [...restIds];
  const [moved] = ids.splice(from, 1);
  ids.splice(to, 0, moved);
  return frogId === null ? ids : [frogId, ...ids];
}

/** Cleared quests, newest first; one without a completion time counts as 0. */
export function clearedNewestFirst(done: readonly Quest[]): Quest[] {
  return [...done].sort((a, b) => (b.completedAt ?? 0) - (a.completedAt ?? 0));
}

export const kClearedShown = 3;

/** Cards drawn at once when a board opens (more than a phone shows); the rest as they come near. */
export const kFirstCards = 4;
