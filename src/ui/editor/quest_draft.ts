// The quest editor's working copy and what it hands the app state.

import type { QuestSpot } from '../../models/save_game';
import type { QuestFields } from '../../state/quests';
import { roundDifficulty } from './difficulty';
import { hasTimeOfDay } from './due_time';

export interface QuestDraft {
  title: string;
  difficulty: number;
  due: Date | null;
  place: QuestSpot | null;
  recurring: boolean;
  /** Step rows as typed, blank ones included: the app state drops those. */
  steps: readonly string[];
}

/** Null while the trimmed title is empty: the post button then has no action. */
export function postFields(d: QuestDraft): QuestFields | null {
  const title = d.title.trim();
  if (title === '') return null;
  const due = d.due === null ? null : d.due.getTime();
  return {
    title,
    difficulty: roundDifficulty(d.difficulty),
    due,
    place: d.place,
    recurring: d.recurring,
    subtasks: [...d.steps],
    hasTime: due !== null && hasTimeOfDay(due),
  };
}

/** Blank rows count: the note follows what is on screen. */
export function showsCritNote(stepRows: number, due: Date | null): boolean {
  return stepRows >= 2 && due !== null;
}

/**
 * The title's "next" key: nothing on an empty title; else focus the first blank step row, or
 * add a row at the end when none is blank.
 */
export function titleNext(title: string, steps: readonly string[]): { focus: number } | { add: true } | null {
  if (title.trim() === '') return null;
  const blank = steps.findIndex((s) => s.trim() === '');
  return blank >= 0 ? { focus: blank } : { add: true };
}
