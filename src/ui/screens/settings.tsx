import type { AppState } from '../../state/app_state';
import { Placeholder } from '../kit/placeholder';

export interface SettingsScreenProps {
  state: AppState;
  onSignOut: (() => void) | null;
  syncLabel: string | null;
}

export function SettingsScreen(_props: SettingsScreenProps) {
  return <Placeholder title="Settings" />;
}
