import { classById } from '../../engine/classes';
import type { AppState } from '../../state/app_state';

/** One row of the menu drawer. */
export interface DrawerEntry {
  readonly label: string;
  /** A pixel glyph name. */
  readonly glyph: string;
  readonly tab: number;
  /** Short text on a pill, or null for none. */
  readonly badge: string | null;
}

/** What the drawer's gates and badges read from the game. */
export interface DrawerFacts {
  readonly skillPoints: number;
  readonly ritualsOpen: boolean;
  readonly soundscapesOpen: boolean;
  readonly unreadJournal: number;
  readonly canChooseClass: boolean;
  /** The hero's class id names a calling. */
  readonly namesCalling: boolean;
  /** The hero holds a calling now. */
  readonly hasCalling: boolean;
}

export function drawerFacts(state: AppState): DrawerFacts {
  const calling = classById(state.game.hero.classId);
  return {
    skillPoints: state.skillPoints(),
    ritualsOpen: state.ritualsUnlocked(),
    soundscapesOpen: state.soundscapesUnlocked(),
    unreadJournal: state.unreadJournal(),
    canChooseClass: state.canChooseClass(),
    namesCalling: calling !== null,
    hasCalling: state.heroClass() !== null,
  };
}

// A count badge never reads 0 (nor a negative count after XP was lowered by hand).
function countBadge(n: number): string | null {
  return n >= 1 ? String(n) : null;
}

/** The drawer's items in order; "Settings" is always last. */
export function drawerEntries(f: DrawerFacts): DrawerEntry[] {
  const out: DrawerEntry[] = [
    { label: 'Skill Tree', glyph: 'seedling', tab: 7, badge: countBadge(f.skillPoints) },
  ];
  if (f.ritualsOpen) out.push({ label: 'Daily Rituals', glyph: 'sunrise', tab: 10, badge: null });
  if (f.soundscapesOpen) out.push({ label: 'Soundscapes', glyph: 'note', tab: 12, badge: null });
  out.push(
    { label: 'Journey Journal', glyph: 'book', tab: 11, badge: countBadge(f.unreadJournal) },
    { label: 'Trophies', glyph: 'trophy', tab: 6, badge: null },
    { label: 'Shopkeeper', glyph: 'shopsign', tab: 8, badge: null },
  );
  if (f.canChooseClass) {
    out.push({
      label: f.namesCalling ? 'Retrain' : 'Choose a calling',
      glyph: 'sparkle',
      tab: 9,
      badge: f.hasCalling ? null : '!',
    });
  }
  out.push({ label: 'Settings', glyph: 'cog', tab: 5, badge: null });
  return out;
}
