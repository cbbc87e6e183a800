/**
 * Draws the level after the word Renown, with a Close button that reports through onClose.
 */
export interface LevelUpOverlayProps {
  level: number;
  onClose: () => void;
  onSpend: () => void;
}

export function LevelUpOverlay({ level, onClose }: LevelUpOverlayProps) {
  return (
    <div>
      <p>Renown {level}</p>
      <button type="button" onClick={onClose}>
        Close
      </button>
    </div>
  );
}
