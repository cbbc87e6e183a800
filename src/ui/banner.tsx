import type { AppState } from '../state/app_state';

export interface BannerProps {
  state: AppState;
  /** The body is scrolled: the banner shrinks. */
  compact: boolean;
  /** The hero tab is shown. */
  heroTab: boolean;
  onMenu: () => void;
  onSettings: () => void;
  onJournal: () => void;
}

export function Banner({ state, onMenu }: BannerProps) {
  return (
    <header>
      <button type="button" onClick={onMenu} aria-label="Menu">
        {state.game.hero.name || 'Hero'}
      </button>
    </header>
  );
}
