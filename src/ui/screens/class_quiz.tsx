import type { AppState } from '../../state/app_state';
import { Placeholder } from '../kit/placeholder';

export interface ClassQuizScreenProps {
  state: AppState;
  onDone: () => void;
}

export function ClassQuizScreen(_props: ClassQuizScreenProps) {
  return <Placeholder title="Choose your calling" />;
}
