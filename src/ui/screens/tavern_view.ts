// What the tavern decides: who is met and in what order, the words for a bond and a grudge,
// the roster grid's columns and the due words on a giver's quests.

import { type Bond, bondFor, kBondTiers } from '../../engine/bond';
import { giverIdOf, kQuestGivers, type Npc, npcsUnlocked } from '../../engine/npcs';
import type { Quest } from '../../models/save_game';

export interface Roster {
  /** Givers met, most served first; equal counts in roster order. */
  readonly givers: readonly Npc[];
  readonly keepers: readonly Npc[];
  /** Givers not yet in town, in roster order. */
  readonly arriving: readonly Npc[];
}

export function roster(level: number, met: Iterable<string>, counts: ReadonlyMap<string, number>): Roster {
  const unlocked = npcsUnlocked(level, met);
  const served = (npc: Npc) => counts.get(npc.id) ?? 0;
  // Sort is stable, so equal counts keep the unlocked list's roster order.
  const givers = unlocked.filter((npc) => npc.takesQuests).sort((a, b) => served(b) - served(a));
  const keepers = unlocked.filter((npc) => !npc.takesQuests);
  const ids = new Set(unlocked.map((npc) => npc.id));
  const arriving = kQuestGivers.filter((npc) => !ids.has(npc.id));
  return { givers, keepers, arriving };
}

const kBondWords: Readonly<Record<Bond, readonly [wide: string, compact: string]>> = {
  stranger: ['Barely acquainted', 'Stranger'],
  known: ['A familiar face', 'Familiar'],
  trusted: ['Trusted', 'Trusted'],
  sworn: ['Sworn to you', 'Sworn'],
};

export function bondCaption(served: number, compact: boolean): string {
  const [wide, short] = kBondWords[bondFor(served)];
  return compact ? short : wide;
}

/** How far along the way to the next bond, 0 to 1. */
export function bondProgress(served: number): number {
  const next = kBondTiers.findIndex((t) => t.served > served);
  if (next === -1) return 1;
  const from = next === 0 ? 0 : kBondTiers[next - 1].served;
  return Math.max(0, served - from) / (kBondTiers[next].served - from);
}

export function curseGlyph(id: string): string {
  switch (id) {
    case 'grudge':
      return 'curseWrath';
    case 'forsaken':
      return 'curseBroken';
    default:
      return 'curseSour';
  }
}

export const kCardMinWidth = 118;
export const kCardGap = 8;

/** The grid's columns for its width, and whether its cards are the compact kind. */
export function rosterLayout(width: number): { columns: number; compact: boolean } {
  const columns = Math.min(4, Math.max(2, Math.floor(width / kCardMinWidth)));
  const card = (width - kCardGap * (columns - 1)) / columns;
  return { columns, compact: card < 132 };
}

const kDayMs = 86_400_000;

/** Days counted in 24-hour spans from now, not calendar days. */
export function dueWords(due: number, now: number): string {
  const d = Math.floor((due - now) / kDayMs);
  if (d < 0) return `${-d}d overdue`;
  if (d === 0) return 'today';
  if (d === 1) return 'tomorrow';
  return `in ${d}d`;
}

export interface GiverQuests {
  /** Earliest due first; quests without a due time last. */
  readonly open: readonly Quest[];
  /** In save order. */
  readonly cleared: readonly Quest[];
}

export function giverQuests(active: readonly Quest[], done: readonly Quest[], id: string): GiverQuests {
  const mine = (q: Quest) => giverIdOf(q) === id;
  const open = active.filter(mine).sort((a, b) => {
    if (a.due === null || b.due === null) return (a.due === null ? 1 : 0) - (b.due === null ? 1 : 0);
    return a.due - b.due;
  });
  return { open, cleared: done.filter(mine) };
}

export function emptyBoardLine(npc: Pick<Npc, 'domain' | 'name'>): string {
  return `Post a quest about ${npc.domain.toLowerCase()} and it will find its way to ${npc.name}.`;
}
