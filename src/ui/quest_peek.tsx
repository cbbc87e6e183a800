import type { Quest } from '../models/save_game';
import type { ClearContext } from './completion_flow';

/** Opens the peek dialog of a compact quest card: being built. */
export async function openQuestPeek(_ctx: ClearContext, _quest: Quest): Promise<void> {}
