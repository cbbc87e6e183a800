import { kLevelRows, levelProgress } from '../../engine/levels';
import { kRitualsReach } from '../../state/progression';
import { kSoundscapesReach } from '../../state/season_ops';

const kTopRenown = kLevelRows.length;

function clampRenown(n: number): number {
  return Math.min(kTopRenown, Math.max(1, n));
}

/** Where the slider starts: the hero's level now. */
export function initialRenown(totalXp: number): number {
  return clampRenown(levelProgress(totalXp).level);
}

/** The slider's value as the whole renown the panel works with. */
export function renownOf(value: number): number {
  return clampRenown(Math.round(value));
}

/** The total XP at which renown `n` begins. */
export function jumpXp(n: number): number {
  return kLevelRows[renownOf(n) - 1].startXp;
}

/** What opens at renown `n`. */
export function unlockNote(n: number): string {
  const open: string[] = [];
  if (n >= kRitualsReach) open.push('Rituals');
  if (n >= kSoundscapesReach) open.push("Wren's soundscapes");
  if (open.length === 0)
    return `Rituals open at renown ${kRitualsReach}; Wren's rooms at ${kSoundscapesReach}.`;
  return `Unlocked here: ${open.join(', ')}.`;
}
