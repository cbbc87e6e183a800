import type { BardHint } from '../engine/bard';
import type { AppState } from '../state/app_state';

export interface BardStripProps {
  hint: BardHint;
  onTap: () => void;
  onDismiss: () => void;
}

export function BardStrip({ hint, onTap }: BardStripProps) {
  return (
    <button type="button" onClick={onTap}>
      {hint.text}
    </button>
  );
}

/** Opens the bard's tip sheet for the tip current now; nothing when there is none. */
export async function openBardHint(_state: AppState): Promise<void> {}
