/*
 * The tests cover the town screen's words and its month chart as plain values. They build real
 * ledgers and level progress with the engine's own functions and pass them to the view functions,
 * so a change in the engine's figures can fail them too.
 */
import { describe, expect, it } from 'vitest';
import { monthLedger } from '../../engine/ledger';
import { levelProgress } from '../../engine/levels';
import { bestDayLabel, climbLine, monthBars, renownMark, stageFor, stageLine } from './town_view';

/**
 * Months count from 0, so 2 is March. Noon local time keeps the stamp well inside its day.
 */
const march = (d: number) => new Date(2025, 2, d, 12).getTime();

describe('town words', () => {
  it('stages by level, held to the table', () => {
    // Level 1 takes the first stage, while 0 and 25 lie outside the table and are held to its
    // ends.
    expect(stageFor(1).title).toBe('The Hollow');
    expect(stageFor(0).title).toBe('The Hollow');
    expect(stageFor(20).title).toBe('The Thriving Town');
    expect(stageFor(25).title).toBe('The Thriving Town');
  });

  it('the capped renown reads so', () => {
    const top = levelProgress(400_000);
    expect(renownMark(top)).toBe('RENOWN 20 · CAPPED');
    expect(climbLine(top)).toBe('The climb is finished for this month.');
    expect(stageLine(top)).toBe('The town thrives. There is nothing left to prove here.');
    // Here 784 of the 1354 XP count towards the next level.
    const low = levelProgress(1354);
    expect(renownMark(low)).toBe('RENOWN 3');
    expect(climbLine(low)).toBe('784 / 900 XP to renown 4');
  });
});

describe('monthBars', () => {
  it('an idle month is all stubs, today in ember', () => {
    const ledger = monthLedger([], march(14));
    const bars = monthBars(ledger);
    expect(bars).toHaveLength(31);
    expect(bars.every((b) => b.height === 2)).toBe(true);
    expect(bars.filter((b) => b.tone === 'stubToday').map((b) => b.day)).toEqual([14]);
    expect(bestDayLabel(ledger)).toBe('no deeds yet');
  });

  it('bars rise by XP against the best day; a day of 0-XP clears still shows 3 px', () => {
    const quest = (day: number, awarded: number) => ({
      id: `q${day}`,
      done: true,
      completedAt: march(day),
      awarded,
    });
    // The default height leaves 61 px for the best day's 100 XP, so 50 XP gives 30.5. One XP would
    // give 0.61 and is raised to 3.
    const ledger = monthLedger([quest(2, 100), quest(3, 0), quest(14, 1), quest(5, 50)], march(14));
    const bars = monthBars(ledger);
    expect(bars[1]).toEqual({ day: 2, height: 61, tone: 'worked' });
    expect(bars[2]).toEqual({ day: 3, height: 3, tone: 'worked' });
    expect(bars[4].height).toBe(30.5);
    expect(bars[13]).toEqual({ day: 14, height: 3, tone: 'today' });
    expect(bestDayLabel(ledger)).toBe('best day · 100 XP');
  });
});
