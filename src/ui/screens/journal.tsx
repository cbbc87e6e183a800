import type { AppState } from '../../state/app_state';
import { Placeholder } from '../kit/placeholder';

export interface JournalScreenProps {
  state: AppState;
}

export function JournalScreen(_props: JournalScreenProps) {
  return <Placeholder title="Journal" />;
}
