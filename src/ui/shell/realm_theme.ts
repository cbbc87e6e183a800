import { useLayoutEffect } from 'react';
import type { AppState } from '../../state/app_state';
import { applyTheme, MV } from '../kit/theme';
import { useNotifier } from '../kit/use_app_state';
import { usePrefersDark } from '../kit/use_media';

/** The theme id the hero chose; null for the automatic theme. */
export function heroThemeId(state: AppState): string | null {
  return state._heroPref('string', 'theme');
}

/**
 * Lays the hero's realm theme on the document root, again whenever the save or the device's
 * dark mode changes.
 */
export function useRealmTheme(state: AppState): void {
  const revision = useNotifier(state);
  const dark = usePrefersDark();
  const id = heroThemeId(state);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the revision marks a new save.
  useLayoutEffect(() => {
    applyTheme(MV.forRealm(id, dark));
  }, [id, dark, revision]);
}
