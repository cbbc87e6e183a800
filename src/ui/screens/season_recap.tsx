import type { SeasonRecap } from '../../engine/season';
import { Placeholder } from '../kit/placeholder';

export interface SeasonRecapScreenProps {
  recap: SeasonRecap;
  townName: string;
  onContinue: () => void;
}

export function SeasonRecapScreen({ onContinue }: SeasonRecapScreenProps) {
  return (
    <div>
      <Placeholder title="Season recap" />
      <button type="button" onClick={onContinue}>
        Continue
      </button>
    </div>
  );
}
