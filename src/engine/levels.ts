// The renown table: twenty levels, each with the XP it takes to reach the next and a title.

export interface LevelRow {
  readonly level: number;
  /** XP from the start of this level to the start of the next; 0 at the last level. */
  readonly xpToNext: number;
  /** Total XP at which the level begins. */
  readonly startXp: number;
  readonly title: string;
}

export interface LevelProgress {
  readonly level: number;
  readonly xpInto: number;
  readonly xpNeeded: number;
  readonly fraction: number;
  readonly isMax: boolean;
  readonly title: string;
}

function row(level: number, xpToNext: number, startXp: number, title: string): LevelRow {
  return Object.freeze({ level, xpToNext, startXp, title });
}

export const kLevelRows: readonly LevelRow[] = Object.freeze([
  row(1, 120, 0, 'Stranger'),
  row(2, 450, 120, 'Wanderer'),
  row(3, 900, 570, 'Newblood'),
  row(4, 1400, 1470, 'Apprentice'),
  row(5, 2000, 2870, 'Journeyman'),
  row(6, 2700, 4870, 'Freeholder'),
  row(7, 3600, 7570, 'Artisan'),
  row(8, 4800, 11170, 'Warden'),
  row(9, 6400, 15970, 'Vanguard'),
  row(10, 8500, 22370, 'Champion'),
  row(11, 11000, 30870, 'Knight-Errant'),
  row(12, 14500, 41870, 'Banneret'),
  row(13, 19000, 56370, 'Chevalier'),
  row(14, 25000, 75370, 'Baron'),
  row(15, 32000, 100370, 'Hero'),
  row(16, 42000, 132370, 'Paragon'),
  row(17, 54000, 174370, 'Warlord'),
  row(18, 68000, 228370, 'Highlord'),
  row(19, 85000, 296370, 'Legend'),
  row(20, 0, 381370, 'Mirevander'),
]);

const kMaxLevel = 20;

/** The row of a level; levels outside 1..20 take the nearest end. */
export function levelRow(level: number): LevelRow {
  if (!(level >= 1)) return kLevelRows[0];
  if (level >= kMaxLevel) return kLevelRows[kMaxLevel - 1];
  return kLevelRows[Math.trunc(level) - 1];
}

export function levelForXp(totalXp: number): number {
  let level = 1;
  for (const r of kLevelRows) {
    if (r.startXp <= totalXp) level = r.level;
  }
  return level;
}

export function levelProgress(totalXp: number): LevelProgress {
  const level = levelForXp(totalXp);
  const r = levelRow(level);
  if (level === kMaxLevel) {
    return { level, xpInto: 0, xpNeeded: 0, fraction: 1.0, isMax: true, title: r.title };
  }
  const xpInto = totalXp - r.startXp;
  const xpNeeded = r.xpToNext;
  return {
    level,
    xpInto,
    xpNeeded,
    fraction: xpNeeded === 0 ? 1.0 : xpInto / xpNeeded,
    isMax: false,
    title: r.title,
  };
}
