import type { SaveFailure } from '../../state/app_state';
import { kDanger, MV } from '../kit/theme';

export const kSaveFullText =
  'Your progress could not be saved — this device’s storage is full. Free some space; Mirevand keeps trying.';
export const kSaveRefusedText = 'Your progress could not be saved on this device. Mirevand keeps trying.';

export function saveAlertText(failure: SaveFailure): string {
  return failure === 'full' ? kSaveFullText : kSaveRefusedText;
}

/**
 * Stays while the device refuses the save, so a player never takes an unsaved change for a
 * kept one. `floating` lays it over a full-screen view (the welcome, the recap).
 */
export function SaveAlert({
  failure,
  floating = false,
}: {
  failure: SaveFailure | null;
  floating?: boolean;
}) {
  if (failure === null) return null;
  return (
    <div
      role="alert"
      style={{
        // The danger red marks it; the text stays on the strongest pair for reading.
        background: MV.ink,
        color: MV.bg,
        borderLeft: `6px solid ${kDanger}`,
        padding: '10px 16px',
        fontSize: '0.9375rem',
        lineHeight: 1.35,
        ...(floating
          ? {
              position: 'fixed',
              top: 0,
              left: 0,
              right: 0,
              zIndex: 900,
              paddingTop: 'calc(10px + env(safe-area-inset-top))',
            }
          : {}),
      }}
    >
      {saveAlertText(failure)}
    </div>
  );
}
