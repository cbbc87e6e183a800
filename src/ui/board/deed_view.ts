// What the deed ceremony shows, decided from the clear's result apart from drawing it.

import { multText } from '../../engine/combo';
import { crierLine, lineSeed } from '../../engine/giver_lines';
import type { Npc } from '../../engine/npcs';
import type { Quest } from '../../models/save_game';
import type { CompletionResult } from '../../state/clear';
import { MV } from '../kit/theme';

export interface DeedChip {
  text: string;
  color: string;
  /** A filled chip; none draws the plain card chip. */
  fill?: string;
}

/** The reward chips of a clear, in the order they are read. */
export function deedChips(r: CompletionResult): DeedChip[] {
  const chips: DeedChip[] = [{ text: `+${r.xp} XP`, color: MV.progressInk }];
  if (r.gold > 0) chips.push({ text: `+${r.gold} GOLD`, color: MV.actionInk });
  if (r.comboMult > 1.0) chips.push({ text: `CHAIN ×${multText(r.comboMult)}`, color: MV.ink });
  if (r.crit) chips.push({ text: 'CRITICAL', color: MV.onEmber, fill: MV.ember });
  if (r.boss) chips.push({ text: 'BOSS FELLED', color: MV.ink });
  if (r.streakSaved) chips.push({ text: 'STREAK SAVED', color: MV.ink });
  if (r.newLevel !== null) chips.push({ text: `LEVEL ${r.newLevel}!`, color: MV.onEmber, fill: MV.ember });
  for (const line of r.lines) chips.push({ text: line.toUpperCase(), color: MV.soft });
  return chips;
}

/** The giver's scripted praise, until a generated line replaces it. */
export function scriptedPraise(
  giver: Npc,
  quest: Pick<Quest, 'title' | 'createdAt'>,
  served: number,
): string {
  return crierLine(giver.id, quest.title, 'done', lineSeed(quest), { served });
}

/** The generated line that may replace the scripted one: only a line with words in it. */
export function usableLine(line: string | null | undefined): string | null {
  const t = (line ?? '').trim();
  return t === '' ? null : t;
}
