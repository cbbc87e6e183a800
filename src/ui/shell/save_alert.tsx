import type { ReactNode } from 'react';
import type { SaveFailure } from '../../state/app_state';
import { DismissButton } from '../kit/dismiss_button';
import { kDanger, MV } from '../kit/theme';

export const kSaveFullText =
  'Your progress could not be saved — this device’s storage is full. Free some space; Mirevand keeps trying.';
export const kSaveRefusedText = 'Your progress could not be saved on this device. Mirevand keeps trying.';
export const kSetAsideText = 'Your saved progress could not be read, so it was set aside on this device.';
export const kSetAsideSignedInText =
  'Your saved progress could not be read, so it was set aside on this device and your account’s copy is used where there is one.';

export function saveAlertText(failure: SaveFailure): string {
  return failure === 'full' ? kSaveFullText : kSaveRefusedText;
}

export interface SaveAlertsProps {
  /** Why the device refuses the save; null while it stores it. */
  failure: SaveFailure | null;
  /** The stored save could not be read at this start; null once told or never so. */
  setAside: { signedIn: boolean; onDismiss: () => void } | null;
  /** Laid over a full-screen view (the welcome, the recap) rather than in the shell's column. */
  floating?: boolean;
}

/**
 * What the player must not miss about the save: a refused save stays while the device refuses
 * it, so an unsaved change is never taken for a kept one; a save that could not be read is
 * told of on the first screen, until it is dismissed or that screen is left.
 */
export function SaveAlerts({ failure, setAside, floating = false }: SaveAlertsProps) {
  if (failure === null && setAside === null) return null;
  return (
    <div
      style={
        floating
          ? {
              position: 'fixed',
              top: 0,
              left: 0,
              right: 0,
              zIndex: 900,
              paddingTop: 'env(safe-area-inset-top)',
              background: MV.ink,
            }
          : undefined
      }
    >
      {failure !== null ? <Strip>{saveAlertText(failure)}</Strip> : null}
      {setAside !== null ? (
        <Strip onDismiss={setAside.onDismiss}>
          {setAside.signedIn ? kSetAsideSignedInText : kSetAsideText}
        </Strip>
      ) : null}
    </div>
  );
}

function Strip({ children, onDismiss }: { children: ReactNode; onDismiss?: () => void }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        // The danger red marks it; the text stays on the strongest pair for reading.
        background: MV.ink,
        color: MV.bg,
        borderLeft: `6px solid ${kDanger}`,
        fontSize: '0.9375rem',
        lineHeight: 1.35,
      }}
    >
      <p role="alert" style={{ flex: 1, minWidth: 0, margin: 0, padding: '10px 16px' }}>
        {children}
      </p>
      {onDismiss ? <DismissButton label="Dismiss" color={MV.bg} onTap={onDismiss} /> : null}
    </div>
  );
}
