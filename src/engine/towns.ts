// The calendar and the lie of the land: a town for every month, the season id that names the
// month, the grudges a giver holds for abandoned quests, and distances between positions.

import { monthKey } from './day';

export interface Town {
  /** Calendar month, 1 to 12. */
  readonly month: number;
  readonly id: string;
  readonly name: string;
  readonly biome: string;
  readonly blurb: string;
}

function town(month: number, id: string, name: string, biome: string, blurb: string): Town {
  return Object.freeze({ month, id, name, biome, blurb });
}

/** Row n - 1 is month n. */
export const kAllTowns: readonly Town[] = Object.freeze([
  town(
    1,
    'janusgate',
    'Janusgate',
    'frost',
    "The year's first door, frozen shut. Two faces: what was, what could be.",
  ),
  town(
    2,
    'febersome',
    'Febersome Glades',
    'marsh',
    'Fever-mists over black water. The glades keep their own counsel.',
  ),
  town(3, 'marchwatch', 'Marchwatch', 'hill', 'A border-march fort on a windy rise, its beacon long cold.'),
  town(
    4,
    'aprilmere',
    'Aprilmere',
    'rain',
    'Rain-swollen and half-drowned. The mere is taking the lower street.',
  ),
  town(
    5,
    'maypole',
    'Maypole Hollow',
    'meadow',
    'An abandoned festival green. The ribbons are still up there, rotting.',
  ),
  town(
    6,
    'juniper',
    'Juniper Hollow',
    'forest',
    'Swallowed by juniper and thorn. The roofs are in there somewhere.',
  ),
  town(
    7,
    'julyfell',
    'Julyfell',
    'scorched',
    'Sun-scorched fell country, the wells drunk dry by high summer.',
  ),
  town(
    8,
    'augusthold',
    'Augusthold',
    'stone',
    'A once-august keep, now a grand ruin that nobody dares to claim.',
  ),
  town(9, 'septemfen', 'Septemfen', 'fen', 'Seven sunken fens and one causeway, and the causeway is out.'),
  town(
    10,
    'octoberrow',
    'Octoberrow',
    'barrow',
    'Grass-grown burial mounds, and more crows than neighbours.',
  ),
  town(
    11,
    'novembrume',
    'Novembrume',
    'coast',
    'Drowned in sea-brume. You hear the harbour long before you see it.',
  ),
  town(
    12,
    'decemvale',
    'Decemvale',
    'winter',
    'The last vale of the year, silent under deep and patient snow.',
  ),
]);

/** The town of a month; months outside 1..12 take the nearest end. */
export function townForMonth(month: number): Town {
  if (!(month >= 1)) return kAllTowns[0];
  if (month >= 12) return kAllTowns[11];
  return kAllTowns[Math.trunc(month) - 1];
}

/** The town of a season id ("2025-07"); a damaged id falls back to the first month. */
export function townForSeasonId(id: string): Town {
  const pieces = id.split('-');
  if (pieces.length < 2) return townForMonth(1);
  const text = pieces[1].trim();
  const month = /^[+-]?\d+$/.test(text) ? Number(text) : 1;
  return townForMonth(month);
}

/** The season id ("YYYY-MM") of the local month of `now`. */
export function seasonId(now: number = Date.now()): string {
  return monthKey(now);
}

export interface Curse {
  readonly id: string;
  /** Smallest abandon count at which the curse holds. */
  readonly threshold: number;
  readonly name: string;
  readonly emoji: string;
}

function curse(id: string, threshold: number, name: string, emoji: string): Curse {
  return Object.freeze({ id, threshold, name, emoji });
}

/** Ascending threshold: `curseFor` keeps the last row reached. */
export const kAllCurses: readonly Curse[] = Object.freeze([
  curse('sour', 3, 'The Sour Look', '😒'),
  curse('grudge', 5, 'A Grudge Held', '😠'),
  curse('forsaken', 8, 'Forsaken', '💔'),
]);

export function curseFor(abandons: number): Curse | null {
  let held: Curse | null = null;
  for (const c of kAllCurses) {
    if (c.threshold <= abandons) held = c;
  }
  return held;
}

/** Abandoning a boss (six or more steps) weighs double. */
export function abandonWeight(steps: number): number {
  return steps >= 6 ? 2 : 1;
}

const kEarthDiameterM = 12_742_000;

/** Great-circle (haversine) distance in metres between two positions in degrees. */
export function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const p1 = lat1 * rad;
  const p2 = lat2 * rad;
  const sLat = Math.sin((p2 - p1) / 2);
  const sLng = Math.sin((lng2 * rad - lng1 * rad) / 2);
  const a = sLat * sLat + Math.cos(p1) * Math.cos(p2) * sLng * sLng;
  // Rounding can lift the root just above 1, where asin is undefined.
  return kEarthDiameterM * Math.asin(Math.min(1, Math.sqrt(a)));
}
