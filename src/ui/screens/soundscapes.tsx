import type { SoundscapePlayer } from '../../services/sfx';
import type { AppState } from '../../state/app_state';
import { Placeholder } from '../kit/placeholder';

export interface SoundscapeScreenProps {
  state: AppState;
  player: SoundscapePlayer;
}

export function SoundscapeScreen(_props: SoundscapeScreenProps) {
  return <Placeholder title="Soundscapes" />;
}
