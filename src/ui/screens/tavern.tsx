import type { AppState } from '../../state/app_state';
import { Placeholder } from '../kit/placeholder';

export interface TavernScreenProps {
  state: AppState;
}

export function TavernScreen(_props: TavernScreenProps) {
  return <Placeholder title="Tavern" />;
}
