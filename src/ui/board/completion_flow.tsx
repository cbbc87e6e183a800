import { classById } from '../../engine/classes';
import { giverIdOf, npcById } from '../../engine/npcs';
import type { Fx } from '../../services/sfx';
import type { AppState } from '../../state/app_state';
import { pickPlace } from '../editor/place_picker';
import { confirm } from '../kit/confirm';
import { Isolated } from '../kit/isolate';
import { showRefusal, showSnack } from '../kit/snack';
import { flyXp } from '../shell/xp_flight';
import {
  abandonMessage,
  clearFeel,
  clearRefusal,
  kPinnedNotice,
  kPinnedNoticeMs,
  kQuestGone,
  trophyNotice,
} from './completion_text';
import { openDeedCeremony } from './deed_ceremony';

export interface ClearContext {
  state: AppState;
  feedback: Fx;
  /** The shell's level-up, called once the deed ceremony has closed. */
  onLevelUp: (level: number) => void;
  /** Where the XP flight starts (the card's centre), in viewport px. */
  from?: { x: number; y: number };
}

// Quests whose clear is under way. A second swipe (or the peek's button) while the first
// clear waits would otherwise run a second flow; it pays nothing but would still speak.
const clearing = new Set<string>();

/**
 * Clears a quest and runs what follows it: the flight, the sound, the ceremony, the trophy
 * notice and the level-up. It holds only what it took at its start, since the quest's card
 * has usually left the board by the time the clear returns.
 */
export async function clearQuestFlow(ctx: ClearContext, questId: string): Promise<void> {
  if (clearing.has(questId)) return;
  clearing.add(questId);
  try {
    const { state, feedback, onLevelUp, from } = ctx;
    const before = state.game.questById(questId);
    const result = await state.completeQuest(questId);
    if (result === null) {
      void feedback.feel('tick', 'select');
      const method = classById(state.game.hero.classId)?.method ?? null;
      const why = clearRefusal(state.game.questById(questId), method);
      showRefusal(why.text, why.durationMs);
      return;
    }
    if (from) flyXp(from, result.xp);
    const [sfx, weight] = clearFeel(result);
    void feedback.feel(sfx, weight);
    // A paid clear always had its quest; the guard only satisfies the type.
    if (before) await openDeedCeremony(before, result, state);
    const last = result.unlocked.at(-1);
    if (last) {
      void feedback.feel('unlock', 'medium');
      showSnack(trophyNotice(last), { kind: 'trophy' });
    }
    if (result.newLevel !== null) {
      void feedback.feel('levelup', 'heavy');
      onLevelUp(result.newLevel);
    }
  } finally {
    clearing.delete(questId);
  }
}

// Quests whose abandon question stands: the swipe and the card's menu ask it once.
const abandoning = new Set<string>();

/** Abandons a quest behind its grudge warning; true when it was abandoned. */
export async function abandonQuestFlow(ctx: { state: AppState }, questId: string): Promise<boolean> {
  if (abandoning.has(questId)) return false;
  abandoning.add(questId);
  try {
    return await abandonOnce(ctx.state, questId);
  } finally {
    abandoning.delete(questId);
  }
}

async function abandonOnce(state: AppState, questId: string): Promise<boolean> {
  const quest = state.game.questById(questId);
  if (quest === undefined || quest.done) return false;
  const cost = state.abandonCost(quest);
  const message = abandonMessage({
    title: quest.title,
    steps: quest.subtasks.length,
    giverName: npcById(giverIdOf(quest))?.name ?? null,
    current: cost.current,
    after: cost.after,
  });
  const yes = await confirm({
    title: 'Abandon this quest?',
    message: (
      <span style={{ whiteSpace: 'pre-line' }}>
        <Isolated text={message} player={[quest.title]} />
      </span>
    ),
    confirmLabel: 'Abandon',
    cancelLabel: 'Keep it',
    danger: true,
  });
  if (!yes) return false;
  // Cleared or removed while the question stood (a sync, the peek): nothing left to abandon.
  const now = state.game.questById(questId);
  if (now === undefined || now.done) {
    showRefusal(kQuestGone);
    return false;
  }
  await state.abandonQuest(questId);
  return true;
}

/** Pins a place to a quest (or unpins it) through the place sheet. */
export async function pinPlaceFlow(ctx: { state: AppState }, questId: string): Promise<void> {
  const { state } = ctx;
  const quest = state.game.questById(questId);
  if (quest === undefined) return;
  const picked = await pickPlace(quest.place);
  if (picked === null) return;
  if (state.game.questById(questId) === undefined) {
    showRefusal(kQuestGone);
    return;
  }
  await state.setQuestPlace(questId, picked.place);
  if (picked.place !== null && !state.game.hero.geoNudge) {
    showSnack(kPinnedNotice, { durationMs: kPinnedNoticeMs });
  }
}
