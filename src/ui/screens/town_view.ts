// What the town screen decides: the rebuilding stage of a level, the month's bars and the
// figures and words under them.

import type { MonthLedger } from '../../engine/ledger';
import type { LevelProgress } from '../../engine/levels';
import { thousands } from '../kit/format';

/**
 * The title and note of one stage, kept together so that both are chosen by the same level.
 */
export interface TownStage {
  readonly title: string;
  readonly note: string;
}

/**
 * The entry at index 0 belongs to level 1. stageFor's upper limit of 19 is the last index of these
 * twenty entries, so the two must change together. The freeze covers the list itself, not the
 * objects in it.
 */
export const kTownStages: readonly TownStage[] = Object.freeze([
  { title: 'The Hollow', note: 'A bleak ruin under grey skies. Nothing grows here.' },
  { title: 'Ashen Silence', note: 'The drizzle stops. Someone begins to clear the rubble.' },
  { title: 'First Light', note: 'A door hangs straight. A candle burns in a window.' },
  { title: 'Sorrow Laid Down', note: 'The town puts its grief away, and stands a little straighter.' },
  { title: 'Cleared Rubble', note: 'The square is passable again, and the first green shows.' },
  { title: 'Mended Fences', note: 'Fences stand. Something is going up in the square.' },
  { title: 'A Hole in the Clouds', note: 'The first patch of blue, and a pale, cold sun.' },
  { title: 'Fields Watched Over', note: 'The fields are tended again. First smoke from a chimney.' },
  { title: 'Return of the Farmer', note: 'Tilled rows, and someone out working them.' },
  { title: 'Dawnbreak', note: 'A real sunrise. The fog is gone and the grey lifts.' },
  { title: 'Open Shutters', note: 'Shutters open, windows warm, a flower box on a sill.' },
  { title: 'The First Stall', note: 'A market stall opens. The square has a reason to gather.' },
  { title: 'Market Morning', note: 'Traders and shoppers, a working well, colour everywhere.' },
  { title: 'Ringing Bells', note: 'A bell tower rises, and the old tree buds.' },
  { title: 'Green Fields', note: 'Lush green and golden wheat; clear water where the puddle was.' },
  { title: 'Bloom', note: 'Flowers everywhere, roofs tiled, a radiant midday sun.' },
  { title: "Children's Laughter", note: 'Running feet and a barking dog; a fountain takes shape.' },
  { title: 'Banners Raised', note: 'Banners and bunting, and the fountain flows.' },
  { title: 'Festival Eve', note: 'Stalls, lanterns, music, and a crowd that means to dance.' },
  { title: 'The Thriving Town', note: 'Peak: a sunlit festival. Nobody here remembers the ruin.' },
]);

export function stageFor(level: number): TownStage {
  // Fractions are cut off before the index is held to 0..19: level 7.9 gives index 6, level 0
  // gives 0 and level 25 gives 19.
  const i = Math.min(19, Math.max(0, Math.trunc(level) - 1));
  return kTownStages[i];
}

export const kTownPictureDay = 'assets/town/augusthold-v2.png';
export const kTownPictureNight = 'assets/town/augusthold-v2-night.png';

/** Decimal digits, a comma before every group of three from four digits on. */
export const kBarsHeight = 66;

/**
 * Two questions are combined here: whether the day is today, and whether anything was done on it.
 */
export type BarTone = 'today' | 'worked' | 'stubToday' | 'stub';

export interface DayBar {
  readonly day: number;
  /** Above the 1-px baseline, in px. */
  readonly height: number;
  readonly tone: BarTone;
}

/** One bar a day: a worked day rises by its XP against the best day, an idle day is a stub. */
export function monthBars(ledger: MonthLedger, height: number = kBarsHeight): DayBar[] {
  // Five pixels of the height stay free above the tallest bar, so the default 66 leaves 61.
  const room = height - 5;
  // The floor of 1 keeps the divisor below above zero when the best day has no XP.
  const best = Math.max(ledger.bestDayXp, 1);
  const out: DayBar[] = [];
  for (let i = 0; i < ledger.daysInMonth; i++) {
    // The ledger's lists start at index 0 for day 1, hence the i + 1 for today and for the bar's
    // day. A missing entry counts as 0.
    const xp = ledger.xpByDay[i] ?? 0;
    const quests = ledger.questsByDay[i] ?? 0;
    const isToday = ledger.today === i + 1;
    // Quests are tested as well as XP because a cleared quest may award nothing, and such a day
    // still counts as worked.
    if (xp > 0 || quests > 0) {
      // The share of the best day is raised to at least 3 px, so that small days stay visible, and
      // then held to the room. With a best day of 100 XP, 50 XP gives 30.5 and 1 XP gives 3.
      const h = xp === 0 ? 3 : Math.min(room, Math.max(3, (room * xp) / best));
      out.push({ day: i + 1, height: h, tone: isToday ? 'today' : 'worked' });
    } else {
      // A stub is one pixel lower than the smallest worked bar at the default height, so an idle
      // day never looks like a worked one.
      out.push({ day: i + 1, height: 2, tone: isToday ? 'stubToday' : 'stub' });
    }
  }
  return out;
}

/**
 * Takes its figures from the ledger and not from the bars, whose heights have been scaled and
 * clamped.
 */
export function chartLabel(l: MonthLedger): string {
  return `${l.questsCleared} quests cleared on ${l.daysWorked} of ${l.daysInMonth} days this month, ${l.xpTotal} XP`;
}

export function bestDayLabel(l: MonthLedger): string {
  // The choice rests on the best day's XP alone, not on the number of quests.
  return l.bestDayXp === 0 ? 'no deeds yet' : `best day · ${thousands(l.bestDayXp)} XP`;
}

export function renownMark(p: LevelProgress): string {
  return p.isMax ? `RENOWN ${p.level} · CAPPED` : `RENOWN ${p.level}`;
}

export function climbLine(p: LevelProgress): string {
  // The XP figures and the next level are read only below the cap. For example, level 3 with 784
  // of 900 gives "784 / 900 XP to renown 4".
  return p.isMax
    ? 'The climb is finished for this month.'
    : `${thousands(p.xpInto)} / ${thousands(p.xpNeeded)} XP to renown ${p.level + 1}`;
}

/**
 * Like climbLine, this turns on isMax and not on a level number, so the cap itself is decided
 * outside these functions.
 */
export function stageLine(p: LevelProgress): string {
  return p.isMax
    ? 'The town thrives. There is nothing left to prove here.'
    : 'Your renown is growing. The town follows.';
}
