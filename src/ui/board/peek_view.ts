// What the peek dialog shows of a quest, decided apart from drawing it.

import { kBossStages, tierForSlider } from '../../engine/award';
import type { Quest } from '../../models/save_game';
import { kDanger, MV } from '../kit/theme';
import { dueState } from './board_order';
import { cardGiverLine } from './card_view';

/** Which chip it is: a list holds each kind once, so the kind keys it (a place may be named like any other chip). */
export type PeekChipKind =
  'tier' | 'xp' | 'boss' | 'critical' | 'frog' | 'due' | 'place' | 'daily' | 'earned';

export interface PeekChip {
  kind: PeekChipKind;
  text: string;
  /** None: the chip default, `MV.soft`. */
  color?: string;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The deadline in local time: day/month, the time when one was set, and the overdue mark. */
export function dueChipText(due: number, hasTime: boolean, overdue: boolean): string {
  const d = new Date(due);
  const time = hasTime ? ` ${pad2(d.getHours())}:${pad2(d.getMinutes())}` : '';
  return `${d.getDate()}/${d.getMonth() + 1}${time}${overdue ? ' · overdue' : ''}`;
}

/** The chips summing up a quest's reward and deadline, in the order they are read. */
export function peekChips(q: Quest, now: number, frogId: string | null): PeekChip[] {
  const tier = tierForSlider(q.difficulty);
  const steps = q.subtasks.length;
  const due = dueState(q.due, now);
  const chips: PeekChip[] = [
    { kind: 'tier', text: tier.label, color: MV.rarityColor(tier.name) },
    { kind: 'xp', text: `≈ ${tier.xp} XP` },
  ];
  if (steps >= kBossStages) chips.push({ kind: 'boss', text: `BOSS · ${steps} stages`, color: MV.ember });
  if (!q.done && steps >= 2 && q.due !== null && q.due >= now)
    chips.push({ kind: 'critical', text: 'Critical-ready', color: MV.gold });
  if (!q.done && frogId === q.id) chips.push({ kind: 'frog', text: 'Today’s frog', color: MV.moss });
  if (q.due !== null) {
    const overdue = due === 'overdue';
    chips.push({
      kind: 'due',
      text: dueChipText(q.due, q.raw.hasTime === true, overdue),
      color: overdue ? kDanger : undefined,
    });
  }
  if (q.place) chips.push({ kind: 'place', text: q.place.label });
  if (q.recurring) chips.push({ kind: 'daily', text: '↻ daily' });
  if (q.done && q.awarded !== null)
    chips.push({ kind: 'earned', text: `✦ ${q.awarded} XP earned`, color: MV.gold });
  return chips;
}

function storedText(q: Quest, key: string): string | null {
  const v = q.raw[key];
  return typeof v === 'string' ? v : null;
}

/** The giver's line: a cleared quest's stored praise; an open quest's line as its card speaks it. */
export function peekLine(q: Quest, giverId: string, now: number, served: number): string | null {
  if (q.done) return storedText(q, 'voiceDone');
  return cardGiverLine(q, giverId, dueState(q.due, now), served);
}
