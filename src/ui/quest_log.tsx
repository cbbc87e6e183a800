/*
 * Shows a placeholder titled Quest Log, while the props type sets out what the owner of the screen
 * passes in.
 */
import type { Fx } from '../services/sfx';
import type { AppState } from '../state/app_state';
import { Placeholder } from './kit/placeholder';

export interface QuestLogScreenProps {
  state: AppState;
  onAdd: () => void;
  feedback: Fx;
  onLevelUp: (level: number) => void;
  onOpenRituals: () => void;
}

export function QuestLogScreen(_props: QuestLogScreenProps) {
  return <Placeholder title="Quest Log" />;
}
