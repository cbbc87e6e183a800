import type { AppState } from '../../state/app_state';
import { Placeholder } from '../kit/placeholder';

export interface HeroScreenProps {
  state: AppState;
  onTrophies: () => void;
  onSkills: () => void;
  onShop: () => void;
  onRituals: () => void;
  onSound: () => void;
  onBackpack: () => void;
}

export function HeroScreen(_props: HeroScreenProps) {
  return <Placeholder title="Hero" />;
}
