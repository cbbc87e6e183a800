/*
 * Checks how a clear's result becomes reward chips, and which generated lines count as usable. The
 * chip tests build their results with a helper that fills in defaults, so a case names just the
 * fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { CompletionResult } from '../../state/clear';
import { MV } from '../kit/theme';
import { deedChips, usableLine } from './deed_view';

/**
 * The overrides are typed unknown and cast below, so the compiler won't catch a value of the wrong
 * type here.
 */
function result(over: Partial<Record<keyof CompletionResult, unknown>> = {}): CompletionResult {
  const o = {
    xp: 120,
    gold: 30,
    crit: false,
    boss: false,
    comboMult: 1,
    newLevel: null,
    streakSaved: false,
    lines: [],
    ...over,
  };
  // The arguments are positional, so their order must follow the constructor's.
  return new CompletionResult(
    o.xp as number,
    o.gold as number,
    o.crit as boolean,
    o.boss as boolean,
    o.comboMult as number,
    [],
    o.newLevel as number | null,
    o.streakSaved as boolean,
    o.lines as string[],
  );
}

describe('deedChips', () => {
  const texts = (r: CompletionResult) => deedChips(r).map((c) => c.text);

  // The chain check is strictly greater than 1.0, so 1.0 gives no chip while 1.5 does.
  it('leaves out zero gold and a chain of exactly 1.0', () => {
    expect(texts(result({ gold: 0, comboMult: 1.0 }))).toEqual(['+120 XP']);
    expect(texts(result({ comboMult: 1.5 }))).toEqual(['+120 XP', '+30 GOLD', 'CHAIN ×1.5']);
  });

  it('orders a critical boss level-up before the lines, the two filled chips on ember', () => {
    const chips = deedChips(
      result({
        gold: 0,
        crit: true,
        boss: true,
        newLevel: 5,
        streakSaved: true,
        lines: ['🔥 Forge heat — +25% XP'],
      }),
    );
    expect(chips.map((c) => c.text)).toEqual([
      '+120 XP',
      'CRITICAL',
      'BOSS FELLED',
      'STREAK SAVED',
      'LEVEL 5!',
      '🔥 FORGE HEAT — +25% XP',
    ]);
    // Comparing the fill picks out the filled chips, since the plain ones leave it undefined.
    expect(chips.filter((c) => c.fill === MV.ember).map((c) => c.text)).toEqual(['CRITICAL', 'LEVEL 5!']);
  });
});

describe('usableLine', () => {
  it.each([
    [null, null],
    ['   \n ', null],
    ['  Well struck.  ', 'Well struck.'],
  ])('%j', (line, out) => {
    expect(usableLine(line)).toBe(out);
  });
});
