import type { Quest } from '../models/save_game';
import type { AppState } from '../state/app_state';

/** Opens the quest editor sheet: a new quest when `quest` is null, else amending it. */
export async function openAddQuest(_state: AppState, _quest: Quest | null): Promise<void> {}
