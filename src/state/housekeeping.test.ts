/*
 * Checks what happens to a stored save while an AppState is built over it: rollover, re-filing,
 * trophies and failing steps. A hand-made tree is written to in-memory prefs, the state is built
 * with a fixed clock and random source, and the result is compared in memory, on the device and in
 * the saves handed to a fake cloud. marchTree supplies the base save, open stores it, and reopen
 * builds the state and records writes, so calling reopen again on the same prefs plays a later
 * start. The failure tests build the state directly, because they need a broken clock or refused
 * writes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { townForSeasonId } from '../engine/towns';
import type { JsonMap } from '../models/json';
import { fnv1a32, freshSaveTree } from '../models/save_document';
import { SaveGame } from '../models/save_game';
import { MemoryPrefs } from '../services/prefs';
import { Storage } from '../services/storage';
import { AppState, type CloudLink } from './app_state';

/**
 * Month indexes start at 0, so 2 is March and 3 is April. Both are local times: 20 March at 18:00
 * and 1 April at 08:00.
 */
const kMarch = new Date(2025, 2, 20, 18).getTime();
const kApril = new Date(2025, 3, 1, 8).getTime();
// Every level-1 townsperson, so the reconciliation has nobody left to add.
const kMetAtOne = [
  'hearthkeeper',
  'knight-captain',
  'archivist',
  'herbalist',
  'morning-squire',
  'evening-mage',
];

/** A March save; `hero` keys are laid over a hero past the prologue. */
function marchTree(hero: JsonMap = {}): JsonMap {
  const tree = freshSaveTree(kMarch, '2025-03', townForSeasonId('2025-03'), fnv1a32('2025-03'));
  // Later sources win, so a test can override even prologueDone. The merge is shallow: a nested
  // map passed in `hero` replaces the whole stored one. The names are copied so that trees do not
  // share an array.
  Object.assign(tree.hero as JsonMap, { prologueDone: true, seenNpcs: [...kMetAtOne] }, hero);
  return tree;
}

function fakeCloud(): CloudLink & { saved: SaveGame[] } {
  const saved: SaveGame[] = [];
  return {
    saved,
    // Keeps every handed save in order, so tests can check how many hand-offs there were and what
    // each contained.
    onSaved: (_u, g) => saved.push(g),
    deleteFor: async () => {},
    aiToken: async () => null,
  };
}

interface Opened {
  state: AppState;
  prefs: MemoryPrefs;
  storage: Storage;
  cloud: ReturnType<typeof fakeCloud>;
  writes: string[];
}

/** Stores `tree`, then builds an app state over it at `now`; writes during the build are recorded. */
async function open(tree: JsonMap, now: number, opts: { signedIn?: boolean; prefs?: MemoryPrefs } = {}) {
  const prefs = opts.prefs ?? new MemoryPrefs();
  const storage = new Storage(prefs);
  const user = opts.signedIn ? 'u1' : null;
  // Saved under the same user that reopen will use; with a different one the state would not find
  // this tree.
  await storage.save(SaveGame.fromJson(tree), user);
  return reopen(prefs, now, opts.signedIn);
}

async function reopen(prefs: MemoryPrefs, now: number, signedIn = false): Promise<Opened> {
  const storage = new Storage(prefs);
  const cloud = fakeCloud();
  const writes: string[] = [];
  // Bound because it is called below as a plain function and would otherwise lose its `this`.
  // Writes are recorded and still carried out.
  const set = prefs.set.bind(prefs);
  prefs.set = (k, v) => {
    writes.push(k);
    set(k, v);
  };
  const state = new AppState(storage, {
    user: signedIn ? 'u1' : null,
    cloud: signedIn ? cloud : null,
    clock: () => now,
    random: () => 0.5,
  });
  // The load steps start their saves without waiting. One timer turn lets the pending promise work
  // finish before anything is inspected.
  await new Promise((r) => setTimeout(r, 0));
  // Recording ends here, so `writes` covers the build and not what a test does later.
  prefs.set = set;
  return { state, prefs, storage, cloud, writes };
}

/**
 * For hero keys that are easier to check in the raw JSON than through the typed view.
 */
const heroJson = (s: AppState) => s.game.toJson().hero as JsonMap;

// Puts console.debug back after the tests that silence it.
afterEach(() => vi.restoreAllMocks());

describe('season rollover at load', () => {
  it('rolls a finished month over once, with the recap waiting', async () => {
    const tree = marchTree({ level: 4, totalXp: 1500, gold: 40, streak: 6, bestSeasonLevel: 4 });
    tree.quests = [
      { id: 'a', title: 'Sweep the hall', done: true, awarded: 80 },
      { id: 'b', title: 'Wash the dishes', done: false, npc: 'hearthkeeper' },
    ];
    // The recap's XP is expected to match this figure.
    (tree.season as JsonMap).stats = { xpEarned: 1500, questsCleared: 1, crits: 0, bestStreak: 6 };
    const { state, storage, cloud, writes, prefs } = await open(tree, kApril, { signedIn: true });

    expect(state.pendingRecap).toMatchObject({
      townName: 'Marchwatch',
      seasonNumber: 1,
      peakLevel: 4,
      xpEarned: 1500,
      deeds: ['Sweep the hall'],
    });
    const g = state.game;
    expect(g.season.id).toBe('2025-04');
    expect(g.season.startedAt).toBe(kApril);
    expect(g.hero).toMatchObject({ level: 1, totalXp: 0, gold: 100, streak: 6, seasonsCompleted: 1 });
    // The done quest leaves with its season, the open one is carried over.
    expect(g.quests.map((q) => q.id)).toEqual(['b']);

    expect(writes.length).toBeGreaterThan(0);
    expect(storage.load('u1')?.toJson()).toEqual(g.toJson());
    expect(cloud.saved.at(-1)?.season.id).toBe('2025-04');

    // A second start in the same month must find nothing to do: no write, no hand-off, and no
    // recap, which lives on the state object and not in the save.
    const again = await reopen(prefs, kApril, true);
    expect(again.writes).toEqual([]);
    expect(again.state.pendingRecap).toBeNull();
    expect(again.cloud.saved).toEqual([]);
    expect(again.state.game.toJson()).toEqual(g.toJson());
  });

  it('leaves a season of a later month alone (a clock set back)', async () => {
    const tree = marchTree({ level: 6, totalXp: 5000, gold: 700 });
    tree.quests = [{ id: 'a', title: 'Sweep the hall', done: true, awarded: 80 }];
    // The first start settles everything else in March, so any write recorded at the second could
    // come just from the clock standing in February.
    const settled = await open(tree, kMarch);
    const { state, writes } = await reopen(settled.prefs, new Date(2025, 1, 27, 9).getTime());
    expect(writes).toEqual([]);
    expect(state.pendingRecap).toBeNull();
    expect(state.game.season.id).toBe('2025-03');
    expect(state.game.hero).toMatchObject({ level: 6, totalXp: 5000, gold: 700 });
    expect(state.game.quests).toHaveLength(1);
  });

  it('relabels the stored month before the prologue is finished, and ends no season', async () => {
    const tree = marchTree({ prologueDone: false, level: 2, totalXp: 200, gold: 30 });
    tree.quests = [{ id: 'a', title: 'Sweep the hall', done: true, awarded: 80 }];
    // Passed through SaveGame so that both sides of the comparison have the same normalised form.
    const before = SaveGame.fromJson(tree).toJson();
    const { state, storage, cloud } = await open(tree, kApril, { signedIn: true });
    expect(state.pendingRecap).toBeNull();
    const after = state.game.toJson();
    // The season id is the one season field that may change; the finished quest stays too, unlike
    // in a real rollover.
    expect(after.season).toEqual({ ...(before.season as JsonMap), id: '2025-04' });
    expect(after.quests).toEqual(before.quests);
    expect(state.game.hero).toMatchObject({ level: 2, totalXp: 200, gold: 30, seasonsCompleted: 0 });
    expect(storage.load('u1')?.season.id).toBe('2025-04');
    expect(cloud.saved.at(-1)?.season.id).toBe('2025-04');
  });

  it('survives a damaged stored save', async () => {
    // Nearly every field has the wrong type. The start must still roll the month over and produce
    // a recap.
    const tree: JsonMap = {
      hero: { prologueDone: true, totalXp: 'lots', seenNpcs: 'all', achievements: [], ownedItems: 7 },
      season: { id: '2025-03', charms: 5, peak: [] },
      quests: [1, { npc: 5, done: 'yes' }, { npc: 'seer', title: null }],
    };
    const { state } = await open(tree, kApril);
    expect(state.game.season.id).toBe('2025-04');
    expect(state.pendingRecap).not.toBeNull();
  });
});

describe('re-filing quests of givers out of reach', () => {
  // The Tavernkeeper arrives at level 5; the title names the Hearthkeeper's work.
  const filed = (extra: JsonMap = {}): JsonMap => ({
    id: 'q',
    title: 'Clean the kitchen',
    done: false,
    npc: 'tavernkeeper',
    ...extra,
  });

  // Columns: test name, changes to the quest, changes to the hero, expected giver. In the
  // stored-level row, level 9 with 0 XP still counts as too low for the Tavernkeeper, because the
  // level is worked out from totalXp.
  it.each<[string, JsonMap, JsonMap, string]>([
    ['an unmet giver above the level is re-filed', {}, {}, 'hearthkeeper'],
    ['a title no giver claims goes to the Herald', { title: 'Ponder' }, {}, 'herald'],
    ['a giver met before stays', {}, { seenNpcs: [...kMetAtOne, 'tavernkeeper'] }, 'tavernkeeper'],
    ['a hand-picked giver stays', { npcManual: 'tavernkeeper' }, {}, 'tavernkeeper'],
    ['a done quest stays', { done: true }, {}, 'tavernkeeper'],
    ['a giver within the level stays', {}, { totalXp: 2870, level: 5 }, 'tavernkeeper'],
    ['the level comes from XP, not the stored level', {}, { totalXp: 0, level: 9 }, 'hearthkeeper'],
    ['an unknown giver id stays', { npc: 'nobody' }, {}, 'nobody'],
  ])('%s', async (_name, quest, hero, npc) => {
    const tree = marchTree(hero);
    // Dated April so that no rollover comes first; it would reset the XP and drop the done quest
    // that some rows depend on.
    tree.season = { ...(tree.season as JsonMap), id: '2025-04' };
    tree.quests = [filed(quest)];
    const { state } = await open(tree, kApril);
    expect(state.game.quests[0].npc).toBe(npc);
  });

  it('stores the re-filing and hands it to the cloud copy', async () => {
    const tree = marchTree({ lastCategory: 'bard' });
    tree.season = { ...(tree.season as JsonMap), id: '2025-04' };
    tree.quests = [filed(), filed({ id: 'r', npc: 'hearthkeeper' })];
    const { state, storage, cloud } = await open(tree, kApril, { signedIn: true });
    expect(state.game.quests.map((q) => q.npc)).toEqual(['hearthkeeper', 'hearthkeeper']);
    // The category is an input to the routing and must come through unchanged.
    expect(heroJson(state).lastCategory).toBe('bard');
    expect(storage.load('u1')?.quests[0].npc).toBe('hearthkeeper');
    expect(cloud.saved.at(-1)?.quests[0].npc).toBe('hearthkeeper');
  });
});

describe('settling trophies at load', () => {
  it('pays an earned tier silently, stores it and keeps it from the cloud copy', async () => {
    const tree = marchTree({ gold: 10 });
    tree.season = { ...(tree.season as JsonMap), id: '2025-04' };
    ((tree.hero as JsonMap).stats as JsonMap).questsDone = 1;
    const { state, storage, cloud } = await open(tree, kApril, { signedIn: true });
    expect(heroJson(state).achievements).toEqual({ journey_begins: 1 });
    // The tier pays 50 on top of the 10 stored.
    expect(state.game.hero.gold).toBe(60);
    expect('journal' in state.game.toJson()).toBe(false);
    expect(storage.load('u1')?.hero.gold).toBe(60);
    // Settling trophies starts just the local save, so with no other step at work the cloud
    // receives nothing.
    expect(cloud.saved).toEqual([]);
  });

  it('keeps the tier from the cloud copy when an earlier step handed a save on', async () => {
    const tree = marchTree({ gold: 10 });
    tree.season = { ...(tree.season as JsonMap), id: '2025-04' };
    tree.quests = [{ id: 'q', title: 'Clean the kitchen', done: false, npc: 'tavernkeeper' }];
    ((tree.hero as JsonMap).stats as JsonMap).questsDone = 1;
    const { state, cloud } = await open(tree, kApril, { signedIn: true });
    expect(state.game.hero.gold).toBe(60);
    // One hand-off, made by the re-filing: it has the new giver but still 10 gold, since the 50
    // from the trophy are paid in a later step.
    expect(cloud.saved.map((g) => [g.quests[0].npc, g.hero.gold])).toEqual([['hearthkeeper', 10]]);
  });
});

describe('load housekeeping failures', () => {
  it('logs a failing step and still runs the others', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const tree = marchTree({ gold: 10 });
    ((tree.hero as JsonMap).stats as JsonMap).questsDone = 1;
    const prefs = new MemoryPrefs();
    await new Storage(prefs).save(SaveGame.fromJson(tree), null);
    let broken = true;
    const state = new AppState(new Storage(prefs), {
      clock: () => {
        // The rollover reads the clock, so that step throws while the state is being built.
        if (broken) throw new Error('no clock');
        return kApril;
      },
      random: () => 0.5,
    });
    // The load steps run synchronously inside the constructor, so the clock can be repaired as
    // soon as it returns.
    broken = false;
    expect(state.game.season.id).toBe('2025-03');
    expect(state.pendingRecap).toBeNull();
    // The trophy step ran despite the earlier failure: 10 + 50. The season stayed in March because
    // its step never got to edit.
    expect(state.game.hero.gold).toBe(60);
    expect(debug.mock.calls.some(([line]) => String(line).includes('no clock'))).toBe(true);
  });

  it('keeps the change when the device refuses the save, and the build does not throw', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const prefs = new MemoryPrefs();
    await new Storage(prefs).save(SaveGame.fromJson(marchTree({ level: 3 })), null);
    // Set after the save above is stored, so just the writes of the new state are refused.
    prefs.failWrites = () => true;
    const state = new AppState(new Storage(prefs), { clock: () => kApril, random: () => 0.5 });
    // The refusal surfaces in the save that was started without waiting; lastSaveFailed is
    // readable after this turn.
    await new Promise((r) => setTimeout(r, 0));
    expect(state.game.season.id).toBe('2025-04');
    expect(state.pendingRecap).not.toBeNull();
    expect(state.lastSaveFailed).toBe(true);
  });
});
