// What the clear, abandon and pin flows say and play, decided apart from running them.

import type { Unlocked } from '../../engine/achievements';
import { kBossStages } from '../../engine/award';
import type { Curse } from '../../engine/towns';
import type { Quest } from '../../models/save_game';
import type { HapticWeight, Sfx } from '../../services/sfx';
import type { CompletionResult } from '../../state/clear';

/** How long the open-steps refusal stays. */
export const kStepsRefusalMs = 2000;

export const kPinnedNotice =
  'Pinned. Turn on quest locations in Settings to be called out to when you are near.';
export const kPinnedNoticeMs = 4000;

/** A quest that left the board while a flow waited: nothing was paid or changed. */
export const kQuestGone = 'This quest is no longer on the board.';
export const kAlreadyCleared = 'Already cleared — this quest has been paid.';

export interface Refusal {
  text: string;
  durationMs?: number;
}

/** The open-steps sentence: bosses fall stage by stage, smaller quests count what is left. */
export function openStepsRefusal(open: number, steps: number): string {
  if (steps >= kBossStages) return `A boss falls stage by stage — ${open} left`;
  return `${open} step${open === 1 ? '' : 's'} left — clear them first`;
}

/** The working method held the clear back: say which, so the swipe does not read as broken. */
export function methodRefusal(method: string | null, unfiled: boolean): string {
  const who = method ? method : 'Your working method';
  return unfiled
    ? `${who} holds this clear back — give the quest a giver first.`
    : `${who} holds this clear back.`;
}

/**
 * Why a clear was refused, read from the quest as it stands after the refusal (`undefined`
 * when it has left the save) and the hero's working method.
 */
export function clearRefusal(quest: Quest | undefined, method: string | null): Refusal {
  if (quest === undefined) return { text: kQuestGone };
  if (quest.done) return { text: kAlreadyCleared };
  const open = quest.subtasks.filter((s) => !s.done).length;
  if (open > 0) return { text: openStepsRefusal(open, quest.subtasks.length), durationMs: kStepsRefusalMs };
  return { text: methodRefusal(method, quest.isUnfiled) };
}

/** The sound and haptic of a paid clear: a crit outranks a boss or a level. */
export function clearFeel(r: Pick<CompletionResult, 'crit' | 'boss' | 'newLevel'>): [Sfx, HapticWeight] {
  if (r.crit) return ['crit', 'heavy'];
  if (r.boss || r.newLevel !== null) return ['complete', 'heavy'];
  return ['complete', 'light'];
}

/** The trophy notice for the last tier a clear reached. */
export function trophyNotice(u: Pick<Unlocked, 'achievement' | 'tierName' | 'gold'>): string {
  const tier = u.tierName ? ` · ${u.tierName}` : '';
  return `${u.achievement.name}${tier}  +${u.gold} gold`;
}

export interface AbandonFacts {
  title: string;
  steps: number;
  /** The giver's name, or null when the quest's giver id names nobody. */
  giverName: string | null;
  current: Curse | null;
  after: Curse | null;
}

/** The grudge warning, with its two leading line breaks, or '' when the abandon costs nothing new. */
export function abandonWarning(f: AbandonFacts): string {
  if (f.after === null || f.after.id === f.current?.id) {
    if (f.steps < kBossStages) return '';
    return `\n\nA boss counts double against ${f.giverName ?? 'its giver'}.`;
  }
  return `\n\n${f.after.emoji} ${f.giverName ?? 'The giver'} will hold “${f.after.name}” against you for the rest of the season.`;
}

export function abandonMessage(f: AbandonFacts): string {
  return `“${f.title}” leaves the board for good. No XP is lost — but the quest is gone.${abandonWarning(f)}`;
}
