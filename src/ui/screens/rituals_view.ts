// What the rituals screen decides: the words that name a part, the dialogs' texts, the keeper's
// name on the add button and the sound a tap plays.

import type { Npc } from '../../engine/npcs';
import { npcById } from '../../engine/npcs';
import type { RitualPart } from '../../engine/rituals';
import type { Sfx } from '../../services/sfx';

export const kMostPerPart = 6;

export function partName(part: RitualPart): string {
  return part === 'morning' ? 'Morning' : 'Evening';
}

export function keeperOf(part: RitualPart): Npc | null {
  return npcById(part === 'morning' ? 'morning-squire' : 'evening-mage');
}

export function partGlyph(part: RitualPart): 'sun' | 'moon' {
  return part === 'morning' ? 'sun' : 'moon';
}

export function addLabel(part: RitualPart): string {
  return `Add a ${part} ritual`;
}

export function emptyHeading(part: RitualPart): string {
  return part === 'morning' ? 'Your mornings are unwritten.' : 'Your evenings are unwritten.';
}

export interface AddDialogText {
  readonly title: string;
  readonly prompt: string;
  readonly hint: string;
  readonly confirm: string;
}

/** The add dialog's words; the button names the keeper by first name, "them" without one. */
export function addDialogText(part: RitualPart, keeper: Pick<Npc, 'name'> | null): AddDialogText {
  const first = keeper?.name.trim().split(/\s+/)[0] ?? '';
  return {
    title: `A new ${part} ritual`,
    prompt:
      part === 'morning'
        ? 'Something small you want the start of your day to include.'
        : 'Something small that tells your day it is over.',
    hint: part === 'morning' ? 'e.g. Drink a glass of water' : 'e.g. Put tomorrow’s three on paper',
    confirm: `Keep it with ${first === '' ? 'them' : first}`,
  };
}

/** The remove dialog's text: a long run gets named before it ends. */
export function removeMessage(title: string, streak: number, part: RitualPart): string {
  if (streak >= 2) {
    return `“${title}” — a run of ${streak} days ends here. No shame in it; a ritual that stopped fitting your life has done its job.`;
  }
  return `“${title}” leaves your ${part}.`;
}

/** The sound of a tap: only a keep plays, the unlock when it paid the part's bonus too. */
export function keepSound(wasKept: boolean, xpPaid: number): Sfx | null {
  if (wasKept) return null;
  return xpPaid >= 13 ? 'unlock' : 'tick';
}

/** "2/3" for a part with rituals, nothing for an empty one. */
export function partCount(kept: number, total: number): string | null {
  return total > 0 ? `${kept}/${total}` : null;
}
