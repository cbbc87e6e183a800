import { useSyncExternalStore } from 'react';
import type { AppState } from '../../state/app_state';
import type { ChangeNotifier } from '../../state/notifier';

/**
 * Re-renders on every change of the notifier and answers its revision, so a view can key
 * memoised work on it.
 */
export function useNotifier(n: ChangeNotifier): number {
  return useSyncExternalStore(n.subscribe, n.getRevision, n.getRevision);
}

/** The app state, re-read on every change. */
export function useAppState(state: AppState): AppState {
  useNotifier(state);
  return state;
}
