import type { Fx } from '../../services/sfx';
import type { AppState } from '../../state/app_state';
import { Placeholder } from '../kit/placeholder';

export interface RitualsScreenProps {
  state: AppState;
  fx: Fx;
}

export function RitualsScreen(_props: RitualsScreenProps) {
  return <Placeholder title="Daily Rituals" />;
}
