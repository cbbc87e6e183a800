import type { AppState } from '../../state/app_state';
import { Placeholder } from '../kit/placeholder';

export interface TrophiesScreenProps {
  state: AppState;
}

export function TrophiesScreen(_props: TrophiesScreenProps) {
  return <Placeholder title="Trophies" />;
}
