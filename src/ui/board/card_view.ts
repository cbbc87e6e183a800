// What a quest card shows, decided from the quest and the board's marks, apart from drawing it.

import { crierLine, lineSeed } from '../../engine/giver_lines';
import type { Quest } from '../../models/save_game';
import { crierModeOf, type DueState, dueState } from './board_order';

/** The board's marks that a card reads besides its quest. */
export interface CardMarks {
  readonly isFrog: boolean;
  /** Some quest is today's frog. */
  readonly anyFrog: boolean;
  /** Place in today's three, 1-based; 0 when unranked. */
  readonly rank: number;
  readonly custom: boolean;
  readonly classId: string;
  readonly served: number;
  readonly compact: boolean;
  readonly due: DueState;
  readonly reminds: boolean;
}

/**
 * A cheap fingerprint of all a card draws. The save's records are rebuilt on every change,
 * so object identity says nothing; the stored text of the quest and its marks do.
 */
export function cardKey(q: Quest, m: CardMarks): string {
  return `${JSON.stringify(q.raw)}|${m.isFrog ? 1 : 0}${m.anyFrog ? 1 : 0}${m.custom ? 1 : 0}${m.compact ? 1 : 0}${m.reminds ? 1 : 0}|${m.rank}|${m.classId}|${m.served}|${m.due}`;
}

/** The line the giver speaks on the card: the generated one only while nothing is due soon. */
export function cardGiverLine(q: Quest, giverId: string, due: DueState, served: number): string {
  const stored = q.raw.voiceQuest;
  if (due === 'none' && typeof stored === 'string' && stored.trim() !== '') return stored;
  return crierLine(giverId, q.title, crierModeOf(due), lineSeed(q), { served });
}

export function cardDueState(q: Quest, now: number): DueState {
  return dueState(q.due, now);
}

export function frogTooltip(isFrog: boolean): string {
  return isFrog ? "Today's frog — tap to un-frog" : "Name this today's frog";
}

export function topThreeTooltip(rank: number): string {
  return rank > 0 ? `Ranked #${rank} — clear the ladder in order` : "Add to today's three";
}

export function inProgressTooltip(on: boolean): string {
  return on ? 'In progress — counts toward your limit of 3' : 'Pick this up';
}

export function placeTooltip(label: string | null): string {
  return label === null ? 'Pin where this happens' : `Change or unpin ${label}`;
}

export function stepCounter(q: Quest): { text: string; all: boolean } {
  const done = q.subtasks.filter((s) => s.done).length;
  return { text: `${done}/${q.subtasks.length} steps`, all: done === q.subtasks.length };
}

/** The frog's hop: two bounces, the second lower, still at both ends. */
export function hopOffset(v: number): number {
  if (v <= 0 || v >= 1) return 0;
  return Math.abs(Math.sin(2 * Math.PI * v)) * 9 * (1 - 0.55 * v);
}

/** The reminder's lean: right and back, a rest, left and back, a rest. */
export function ghostOffset(a: number): number {
  if (a > 0 && a < 0.3) return 46 * Math.sin((Math.PI * a) / 0.3);
  if (a > 0.45 && a < 0.75) return -46 * Math.sin((Math.PI * (a - 0.45)) / 0.3);
  return 0;
}

export interface RingDot {
  readonly x: number;
  readonly y: number;
  readonly contrast: boolean;
}

function borderPoint(w: number, h: number, d: number): { x: number; y: number } {
  if (d < w) return { x: d, y: 0 };
  if (d < w + h) return { x: w, y: d - w };
  if (d < 2 * w + h) return { x: w - (d - w - h), y: h };
  return { x: 0, y: h - (d - 2 * w - h) };
}

/** The dotted ring of a campaign card: centres of 5 px squares every 6 px, clockwise from the top left. */
export function campaignDots(w: number, h: number, phase: number): RingDot[] {
  const p = 2 * (w + h);
  const n = Math.floor(p / 6);
  if (n <= 0) return [];
  const s = Math.floor(phase * n);
  const out: RingDot[] = [];
  for (let i = 0; i < n; i++) {
    const k = (((i + s) % 5) + 5) % 5;
    if (k === 2) continue;
    out.push({ ...borderPoint(w, h, (6 * i) % p), contrast: k === 0 });
  }
  return out;
}

/**
 * About how tall a card stands before it was ever drawn, in px: a long board's stand-ins take
 * it, so the page is near its true length and the cards drawn ahead are about a screenful.
 */
export function cardHeightGuess(q: Quest, compact: boolean): number {
  if (compact) return 64 + (q.place ? 24 : 0);
  const steps = q.subtasks.length > 0 ? 29 + 44 * q.subtasks.length : 0;
  const place = q.place ? 134 : 0;
  return 183 + steps + place;
}
