import type { AppState } from '../../state/app_state';
import { Placeholder } from '../kit/placeholder';

export interface TownScreenProps {
  state: AppState;
}

export function TownScreen(_props: TownScreenProps) {
  return <Placeholder title="Town" />;
}
