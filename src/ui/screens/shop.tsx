import type { AppState } from '../../state/app_state';
import { Placeholder } from '../kit/placeholder';

export interface ShopScreenProps {
  state: AppState;
}

export function ShopScreen(_props: ShopScreenProps) {
  return <Placeholder title="Shop" />;
}
