/*
 * Checks the recap's rows as plain data, building each recap from defaults so that a test states
 * only the figure it is about.
 */
import { describe, expect, it } from 'vitest';
import { SeasonRecap } from '../../engine/season';
import { recapStats } from './season_recap_view';

/**
 * The defaults are applied with ??, so an explicit 0 is kept and not replaced. The crit count is
 * fixed at seven digits to show two separators.
 */
const recap = (over: Partial<Record<'xp' | 'quests' | 'streak' | 'trophies', number>> = {}) =>
  new SeasonRecap(
    'Emberfall',
    2,
    7,
    'Veteran',
    over.xp ?? 12500,
    over.quests ?? 0,
    over.streak ?? 1,
    1234567,
    over.trophies ?? 0,
    ['a deed'],
  );

describe('the recap figures', () => {
  it('writes the season as its rows, thousands grouped and streak always in days', () => {
    expect(recapStats(recap())).toEqual([
      { label: 'Peak renown', value: 'Lv 7' },
      { label: 'Title earned', value: 'Veteran' },
      { label: 'XP gathered', value: '12,500' },
      { label: 'Quests cleared', value: '0' },
      { label: 'Best streak', value: '1 days' },
      { label: 'Crits landed', value: '1,234,567' },
    ]);
    // Index 4 is the streak row. It is written without a separator, unlike the XP and quest
    // counts.
    expect(recapStats(recap({ streak: 1500 }))[4].value).toBe('1500 days');
  });

  it('adds the trophies row only when some were minted', () => {
    expect(recapStats(recap({ trophies: 2 })).at(-1)).toEqual({ label: 'Trophies minted', value: '🏆 2' });
    // Six rows means the trophies row is absent, not present with a zero.
    expect(recapStats(recap({ trophies: 0 }))).toHaveLength(6);
  });
});
