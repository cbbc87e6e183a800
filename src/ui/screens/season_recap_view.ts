/*
 * Turns a finished season into label and value pairs in display order, all of them already text.
 */
import type { SeasonRecap } from '../../engine/season';
import { thousands } from '../kit/format';

/**
 * The label also serves as the row's key on the screen, so labels must differ within one recap.
 */
export interface RecapStat {
  readonly label: string;
  readonly value: string;
}

/** The rows of the recap's figures; trophies only when some were minted. */
export function recapStats(r: SeasonRecap): RecapStat[] {
  const rows: RecapStat[] = [
    { label: 'Peak renown', value: `Lv ${r.peakLevel}` },
    { label: 'Title earned', value: r.peakTitle },
    { label: 'XP gathered', value: thousands(r.xpEarned) },
    { label: 'Quests cleared', value: thousands(r.questsCleared) },
    { label: 'Best streak', value: `${r.bestStreak} days` },
    { label: 'Crits landed', value: thousands(r.crits) },
  ];
  // Pushed last, so the positions of the other six rows never shift.
  if (r.newTrophies >= 1) rows.push({ label: 'Trophies minted', value: `🏆 ${r.newTrophies}` });
  return rows;
}
