import { kTabCount } from './shell_tabs';

/** Tab 2 and every index outside the table show the board. */
export function showsBoard(tab: number): boolean {
  return tab === 0 || tab === 2 || !Number.isInteger(tab) || tab < 0 || tab >= kTabCount;
}

/** What the back action does now, first match wins. */
export type BackStep = 'overlay' | 'levelUp' | 'board' | 'leave';

export interface BackContext {
  overlayOpen: boolean;
  levelUpShown: boolean;
  /** The prologue or the season recap fills the screen: there is no board behind it. */
  gated: boolean;
  tab: number;
}

export function backStep({ overlayOpen, levelUpShown, gated, tab }: BackContext): BackStep {
  if (overlayOpen) return 'overlay';
  if (gated) return 'leave';
  // Shown, the level-up is an overlay; this is its moment before, while its code is on the way
  // and nothing on the screen would take the back action.
  if (levelUpShown) return 'levelUp';
  if (!showsBoard(tab)) return 'board';
  return 'leave';
}
