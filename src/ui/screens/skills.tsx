import type { AppState } from '../../state/app_state';
import { Placeholder } from '../kit/placeholder';

export interface SkillsScreenProps {
  state: AppState;
}

export function SkillsScreen(_props: SkillsScreenProps) {
  return <Placeholder title="Skill Tree" />;
}
