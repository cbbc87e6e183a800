import type { Fx } from '../services/sfx';
import type { AppState } from '../state/app_state';

export interface ClearContext {
  state: AppState;
  feedback: Fx;
  /** The shell's level-up, called once the deed ceremony has closed. */
  onLevelUp: (level: number) => void;
  /** Where the XP flight starts (the card's centre), in viewport px. */
  from?: { x: number; y: number };
}

/** Clears a quest and runs what follows it: being built. */
export async function clearQuestFlow(ctx: ClearContext, questId: string): Promise<void> {
  await ctx.state.completeQuest(questId);
}

/** Abandons a quest behind its warning: being built. */
export async function abandonQuestFlow(_ctx: { state: AppState }, _questId: string): Promise<void> {}
