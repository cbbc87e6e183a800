/*
 * Draws a navigation landmark labelled Menu, whose Settings button asks the owner for tab 5
 * through onGo.
 */
import type { AppState } from '../state/app_state';

export interface MenuDrawerProps {
  state: AppState;
  syncLabel: string | null;
  onSignOut: (() => void) | null;
  /** Closes the drawer, then shows the tab. */
  onGo: (tab: number) => void;
}

export function MenuDrawer({ onGo }: MenuDrawerProps) {
  return (
    <nav aria-label="Menu">
      <button type="button" onClick={() => onGo(5)}>
        Settings
      </button>
    </nav>
  );
}
