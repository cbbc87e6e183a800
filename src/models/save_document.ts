import type { JsonMap } from './json';

/** Hero keys that travel in the season document; every other hero key lives in the profile. */
export const kSeasonHeroKeys = [
  'level',
  'totalXp',
  'gold',
  'streak',
  'lastActiveDay',
  'skillPoints',
  'treePicks',
  'unlockedNodes',
  'chosenPath',
  'secondPath',
  'grantedBranches',
] as const;

/** Top-level keys of the season document besides "version" and "hero". */
export const kSeasonTopKeys = ['quests', 'season', 'meta'] as const;

/** The givers every new hero has already met. */
export const kStartingNpcs = ['hearthkeeper', 'knight-captain', 'archivist', 'herbalist'] as const;

export interface FreshTown {
  id: string;
  name: string;
  biome: string;
  blurb: string;
}

/** The fresh save tree, in the stored key order. `now` is the one time of building. */
export function freshSaveTree(now: number, seasonId: string, town: FreshTown, seed: number): JsonMap {
  return {
    version: 2,
    hero: {
      level: 1,
      totalXp: 0,
      gold: 0,
      streak: 0,
      lastActiveDay: null,
      skillPoints: 0,
      treePicks: { order: [], nodes: {} },
      chosenPath: null,
      secondPath: null,
      unlockedNodes: {},
      grantedBranches: [],
      name: '',
      createdAt: now,
      prologueDone: false,
      seenNpcs: [...kStartingNpcs],
      lastCategory: null,
      theme: null,
      sound: false,
      notify: false,
      geoNudge: false,
      density: 'roomy',
      avatar: null,
      portrait: null,
      class: null,
      respecTokens: 1,
      firstRespecUsed: false,
      cosmetics: { owned: [], equipped: {} },
      ownedItems: [],
      achievements: {},
      customNpcs: [],
      seasonsCompleted: 0,
      bestSeasonLevel: 0,
      stats: { questsDone: 0, totalXpEarned: 0, longestStreak: 0, npcCounts: {}, crits: 0 },
    },
    quests: [],
    meta: { dawnDay: null, lastResetDay: null, lastNotifyDay: null, fullClearDay: null },
    season: {
      version: 2,
      id: seasonId,
      town: { id: town.id, name: town.name, biome: town.biome, blurb: town.blurb, seed },
      startedAt: now,
      peak: { level: 1, title: 'Stranger' },
      stats: { xpEarned: 0, questsCleared: 0, crits: 0, bestStreak: 0 },
      recap: null,
      charms: { passive: [], inv: {}, ember: 0, midas: 0, dice: 0 },
      abandons: {},
      npc: {},
      paidStreak: [],
      paidBond: {},
    },
  };
}

/** FNV-1a over the UTF-16 code units of a text, as an unsigned 32-bit integer. */
export function fnv1a32(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h;
}
