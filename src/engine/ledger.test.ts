/*
 * Feeds quest maps and a reference time to monthLedger and checks the figures by day and for the
 * whole month. The reference time chooses the month; quests outside it or not properly cleared
 * must leave no trace. Exact UTC times around midnight and the clock change pin that days are
 * local, which needs the process to run on Warsaw time.
 */
import { describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../models/json';
import { kMonthNames, monthLedger } from './ledger';

function cleared(completedAt: number, awarded: Json = 10, extra: JsonMap = {}): JsonMap {
  return { id: `q${completedAt}`, title: 'q', done: true, completedAt, awarded, ...extra };
}

/**
 * Takes the month as 1 to 12 and lowers it to the Date constructor's 0 to 11. The noon default
 * keeps plain dates clear of midnight.
 */
const local = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('monthLedger', () => {
  it.each([
    [2024, 2, 29, 'February'],
    [2025, 2, 28, 'February'],
    [2025, 4, 30, 'April'],
    [2025, 12, 31, 'December'],
  ])('gives %i-%i %i days named %s', (y, m, days, name) => {
    // December is the rollover case: month index 11 + 1 means January of the next year, whose day
    // 0 is 31 December.
    const ledger = monthLedger([], local(y, m, 10));
    expect(ledger).toMatchObject({ year: y, daysInMonth: days, today: 10, monthName: name });
    expect(ledger.xpByDay).toHaveLength(days);
    expect(ledger.questsByDay).toEqual(new Array(days).fill(0));
    expect(ledger).toMatchObject({ xpTotal: 0, questsCleared: 0, bestDayXp: 0, daysWorked: 0 });
  });

  it('counts a month with a daylight-saving change by local day', () => {
    // Warsaw springs forward on 2025-03-30.
    const quests: Json[] = [
      cleared(local(2025, 3, 1, 0, 0), 5), // first instant of the month
      cleared(Date.parse('2025-02-28T23:30:00Z'), 7), // 00:30 on 1 March local
      cleared(Date.parse('2025-03-30T00:30:00Z'), 20), // 01:30 CET, before the change
      cleared(Date.parse('2025-03-30T01:30:00Z'), 30), // 03:30 CEST, after the change
      cleared(Date.parse('2025-03-30T22:30:00Z'), 40), // 00:30 on the 31st local
      cleared(local(2025, 3, 31, 23, 59), 1),
      cleared(Date.parse('2025-03-31T22:30:00Z'), 999), // 00:30 on 1 April local
      cleared(local(2025, 2, 28, 23, 59), 999),
    ];
    // The reference is the 30th, yet clears on the 31st still count: a clear has to fall in the
    // same month, not before the reference time.
    const ledger = monthLedger(quests, local(2025, 3, 30, 10));
    expect(ledger.daysInMonth).toBe(31);
    expect(ledger.today).toBe(30);
    expect(ledger.xpByDay[0]).toBe(12);
    expect(ledger.questsByDay[0]).toBe(2);
    expect(ledger.xpByDay[29]).toBe(50);
    expect(ledger.questsByDay[29]).toBe(2);
    expect(ledger.xpByDay[30]).toBe(41);
    expect(ledger.questsByDay[30]).toBe(2);
    // 12 + 50 + 41 = 103 over six clears on three days; the two 999 quests fall in April and
    // February and stay out.
    expect(ledger).toMatchObject({ xpTotal: 103, questsCleared: 6, bestDayXp: 50, daysWorked: 3 });
  });

  it('skips quests that are not counted clears', () => {
    const at = local(2025, 6, 15);
    const quests: Json[] = [
      cleared(local(2024, 6, 15), 10), // same month, another year
      { id: 'a', done: true, awarded: 10 }, // no completion time
      { id: 'b', done: true, completedAt: '2025-06-15', awarded: 10 },
      { id: 'c', done: false, completedAt: at, awarded: 10 },
      { id: 'd', done: 'true', completedAt: at, awarded: 10 },
      'not a quest',
      null,
      cleared(at, 10),
    ];
    const ledger = monthLedger(quests, at);
    expect(ledger).toMatchObject({ xpTotal: 10, questsCleared: 1, daysWorked: 1 });
  });

  // Halves round away from zero, then the result is held between 0 and 2 ** 40: 12.5 gives 13,
  // while -0.5 rounds to -1 and is lifted to 0.
  it.each([
    [12.5, 13],
    [12.4, 12],
    [-3, 0],
    [-0.5, 0],
    [null, 0],
    ['50', 0],
    [2 ** 41, 2 ** 40],
  ] as [Json, number][])('counts awarded %s as %i XP, still one clear', (awarded, xp) => {
    const at = local(2025, 6, 15);
    const q = cleared(at);
    if (awarded === null) delete q.awarded;
    else q.awarded = awarded;
    const ledger = monthLedger([q], at);
    expect(ledger.xpByDay[14]).toBe(xp);
    expect(ledger.questsCleared).toBe(1);
    // daysWorked counts days with clears, not days with XP, so a quest worth 0 still makes a day.
    expect(ledger.daysWorked).toBe(1);
  });

  it('names the twelve months', () => {
    expect(kMonthNames).toHaveLength(12);
    expect([kMonthNames[0], kMonthNames[4], kMonthNames[11]]).toEqual(['January', 'May', 'December']);
  });
});
