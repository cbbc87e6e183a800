import type { AppState } from '../../state/app_state';
import { Placeholder } from '../kit/placeholder';

export interface InventoryScreenProps {
  state: AppState;
}

export function InventoryScreen(_props: InventoryScreenProps) {
  return <Placeholder title="Backpack" />;
}
