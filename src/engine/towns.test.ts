/*
 * Pins the month, curse and distance rules with literal tables, where a row holds the input of a
 * call and the exact result expected. The town cases run from valid months through clamped numbers
 * to damaged ids, so the fallback path is fixed as firmly as the normal one. The season cases
 * steer a fake clock and depend on the local time zone. The distance cases compare within a
 * tolerance, since the results are floating-point metres.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  abandonWeight,
  curseFor,
  distanceM,
  kAllTowns,
  seasonId,
  townForMonth,
  townForSeasonId,
} from './towns';

const kTownIds = [
  'janusgate',
  'febersome',
  'marchwatch',
  'aprilmere',
  'maypole',
  'juniper',
  'julyfell',
  'augusthold',
  'septemfen',
  'octoberrow',
  'novembrume',
  'decemvale',
];

describe('towns', () => {
  it('has one town for each month, in month order', () => {
    expect(kAllTowns.map((t) => t.month)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    kTownIds.forEach((id, i) => {
      expect(townForMonth(i + 1).id).toBe(id);
      expect(townForSeasonId(`2025-${String(i + 1).padStart(2, '0')}`).id).toBe(id);
    });
  });

  it.each([
    [0, 'Janusgate'],
    [-4, 'Janusgate'],
    [13, 'Decemvale'],
    [2, 'Febersome Glades'],
  ])('townForMonth(%i) is %s', (month, name) => {
    expect(townForMonth(month).name).toBe(name);
  });

  // Only the second piece of the id counts: "2025-04-3" reads "04" and gives April. Text that is
  // not all digits becomes month 1, while "13" is a number and is clamped to 12.
  it.each([
    ['', 'janusgate'],
    ['202507', 'janusgate'],
    ['2025-xx', 'janusgate'],
    ['2025-7x', 'janusgate'],
    ['2025-', 'janusgate'],
    ['2025-13', 'decemvale'],
    ['2025-00', 'janusgate'],
    ['2025-7', 'julyfell'],
    ['2025-04-3', 'aprilmere'],
  ])('townForSeasonId(%j) is %s', (id, town) => {
    expect(townForSeasonId(id).id).toBe(town);
  });
});

describe('seasonId', () => {
  afterEach(() => {
    // Puts the real clock back after each case, so a frozen time cannot leak into later tests.
    vi.useRealTimers();
  });

  it.each([
    ['2025-07-15T12:00:00+02:00', '2025-07', 'Julyfell'],
    ['2025-12-31T23:30:00+01:00', '2025-12', 'Decemvale'],
    // Still July in UTC, already August on the local calendar.
    ['2025-07-31T22:30:00Z', '2025-08', 'Augusthold'],
    ['2026-01-01T00:00:00+01:00', '2026-01', 'Janusgate'],
  ])('at %s is %s', (iso, id, name) => {
    // The clock is frozen so that the call without an argument can be tested. The rows hold only
    // in a zone at least 90 minutes ahead of UTC in late July, and from 60 to under 90 minutes
    // ahead at New Year.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(iso));
    expect(seasonId()).toBe(id);
    expect(townForSeasonId(seasonId()).name).toBe(name);
    expect(seasonId(Date.parse(iso))).toBe(id);
  });
});

describe('curses', () => {
  it.each([
    [-1, null],
    [0, null],
    [2, null],
    [3, 'sour'],
    [4, 'sour'],
    [5, 'grudge'],
    [7, 'grudge'],
    [8, 'forsaken'],
    [500, 'forsaken'],
  ])('curseFor(%i) is %s', (count, id) => {
    // Optional chaining turns a missing curse into undefined; the fallback makes it null again, as
    // the table writes it.
    expect(curseFor(count)?.id ?? null).toBe(id);
  });

  it.each([
    [0, 1],
    [5, 1],
    [6, 2],
    [12, 2],
  ])('abandonWeight(%i) is %i', (steps, weight) => {
    expect(abandonWeight(steps)).toBe(weight);
  });

  it('makes a grudge of three abandoned bosses and forsaking of four', () => {
    // Six steps weigh 2, so three bosses count 6, past the threshold of 5 but short of 8; four
    // count exactly 8.
    expect(curseFor(3 * abandonWeight(6))?.name).toBe('A Grudge Held');
    expect(curseFor(4 * abandonWeight(6))?.name).toBe('Forsaken');
  });
});

describe('distanceM', () => {
  it.each([
    ['a point to itself', [52.23, 21.01, 52.23, 21.01], 0, 1e-6],
    ['one degree along the equator', [0, 0, 0, 1], 111_195, 1],
    ['one degree of latitude', [10, 5, 11, 5], 111_195, 1],
    ['antipodes', [0, 0, 0, 180], (12_742_000 * Math.PI) / 2, 1e-3],
    ['pole to pole', [90, 0, -90, 0], 20_015_087, 1],
    ['Warsaw to Kraków', [52.2297, 21.0122, 50.0647, 19.945], 252_000, 1_000],
  ])('%s', (_name, [lat1, lng1, lat2, lng2], want, tolerance) => {
    const d = distanceM(lat1, lng1, lat2, lng2);
    expect(Math.abs(d - want)).toBeLessThanOrEqual(tolerance);
    // Swapping the two positions must not change the distance beyond rounding.
    expect(distanceM(lat2, lng2, lat1, lng1)).toBeCloseTo(d, 6);
  });
});
