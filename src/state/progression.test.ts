/*
 * Checks the hero's progression rules, mostly through a real AppState whose Storage sits on
 * in-memory prefs. A test seeds a March save, shapes it with small edit functions on the raw JSON
 * tree, calls an operation, then compares the raw hero and season maps or the stored copy. Clock
 * and random source are fixed, so results do not depend on the run. The reconcileTree tests skip
 * the state and pass a plain tree, which the function edits in place. Several tests start two
 * operations without awaiting the first, to show that the second meets the first one's result.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../models/json';
import { fnv1a32, freshSaveTree, kStartingNpcs } from '../models/save_document';
import { SaveGame } from '../models/save_game';
import { MemoryPrefs } from '../services/prefs';
import { Storage } from '../services/storage';
import { AppState } from './app_state';
import { kRespecNoSignet, kRespecNothing, kRespecUsed, reconcileTree } from './progression';

/**
 * Date months count from zero, so 2 is March, which matches the season id '2025-03' used by
 * marchTree. The time is local.
 */
const kNow = new Date(2025, 2, 14, 9, 30).getTime();
const kLevel3Xp = 570;
/**
 * The exact threshold of level 5: the reach tests expect 2869 to stay below it and 2870 to open
 * the rituals.
 */
const kLevel5Xp = 2870;

/**
 * Builds a new tree on each call, so a test may edit its own copy freely. The first argument to
 * freshSaveTree lies 86,400,000 ms, 24 hours, before kNow.
 */
function marchTree(): JsonMap {
  const town = { id: 't', name: 'T', biome: 'b', blurb: 'x' };
  return freshSaveTree(kNow - 86_400_000, '2025-03', town, fnv1a32('2025-03'));
}

/** A state over a March save; `edit` shapes the save through the write path after loading. */
async function make(edit?: (t: JsonMap) => void) {
  const storage = new Storage(new MemoryPrefs());
  await storage.save(SaveGame.fromJson(marchTree()), null);
  const state = new AppState(storage, { clock: () => kNow, random: () => 0.5 });
  // The constructor has already run its start-up pass here, so that pass never sees what the edit
  // writes. Damaged or unknown picks therefore have to be put into storage before the state is
  // built, as the start-up tests do.
  if (edit !== undefined) await state._mutate(edit);
  let notified = 0;
  // Added after the edit, so the count starts at zero and covers just what the test itself
  // triggers.
  state.addListener(() => notified++);
  return { state, storage, notified: () => notified };
}

const heroOf = (s: AppState) => s.game.hero.raw;
const seasonOf = (s: AppState) => s.game.season.raw;
const hero = (t: JsonMap) => t.hero as JsonMap;
const season = (t: JsonMap) => t.season as JsonMap;
/**
 * Returns an edit instead of running one, so it can be passed to make, listed in a table of cases
 * or called on a tree directly. A repeated id stays twice in order but collapses to one key in
 * nodes.
 */
const picks =
  (...order: string[]) =>
  (t: JsonMap) => {
    hero(t).treePicks = { order, nodes: Object.fromEntries(order.map((id) => [id, 1])) };
  };

describe('skill points and picking nodes', () => {
  it('gives a fresh hero one point to spend on a root node', async () => {
    const { state } = await make();
    expect(state.skillPoints()).toBe(1);
    await state.pickNode('lucky-strike'); // needs level 2
    await state.pickNode('focus-forge'); // needs its root
    await state.pickNode('no-such-node');
    expect(state.pickedNodes().size).toBe(0);

    await state.pickNode('quick-capture-plus');
    expect([...state.pickedNodes()]).toEqual(['quick-capture-plus']);
    expect(heroOf(state).treePicks).toEqual({
      order: ['quick-capture-plus'],
      nodes: { 'quick-capture-plus': 1 },
    });
    // Level 1 less one pick leaves 0, so the next two calls must leave the save as it is.
    expect(state.skillPoints()).toBe(0);

    await state.pickNode('daybreak-vigor'); // no point left
    await state.pickNode('quick-capture-plus'); // already picked
    expect(listOfPicks(state)).toEqual(['quick-capture-plus']);
  });

  it('spends one point on two taps made at once', async () => {
    const { state } = await make();
    // A fresh hero has one point. pickNode tests availability before the edit and again on the
    // tree inside it, so the second tap finds 1 - 1 = 0 points and is refused.
    await Promise.all([state.pickNode('daybreak-vigor'), state.pickNode('frog-of-the-day')]);
    expect(listOfPicks(state)).toEqual(['daybreak-vigor']);
  });

  it('builds the picks map when the save has none', async () => {
    const { state } = await make((t) => {
      delete hero(t).treePicks;
    });
    await state.pickNode('frog-of-the-day');
    expect(heroOf(state).treePicks).toEqual({ order: ['frog-of-the-day'], nodes: { 'frog-of-the-day': 1 } });
  });

  it('counts a duplicated pick once and goes negative when picks outrun the level', async () => {
    const dup = await make(picks('daybreak-vigor', 'daybreak-vigor'));
    // The picks are read into a Set, so the doubled id costs one point: 1 - 1 = 0.
    expect(dup.state.skillPoints()).toBe(0);

    const over = await make(picks('daybreak-vigor', 'frog-of-the-day', 'quick-capture-plus'));
    // Level 1 less three different picks gives -2. The balance is not clamped at zero.
    expect(over.state.skillPoints()).toBe(-2);
    await over.state.pickNode('focus-forge');
    expect(over.state.pickedNodes().has('focus-forge')).toBe(false);
  });

  it('turns the picks into the tree modifiers', async () => {
    const { state } = await make((t) => {
      hero(t).totalXp = kLevel3Xp;
      picks('daybreak-vigor', 'streak-ward')(t);
    });
    expect(state.mods().firstOfDayXp).toBe(75);
    // 570 XP is level 3, and two picks leave 3 - 2 = 1 point.
    expect(state.skillPoints()).toBe(1);
  });
});

/**
 * Returns the stored array, not the Set from pickedNodes, so a pick written twice would show up
 * here.
 */
function listOfPicks(s: AppState): unknown {
  return (heroOf(s).treePicks as JsonMap).order;
}

describe('retraining with the signet', () => {
  const signet = (t: JsonMap) => {
    hero(t).ownedItems = ['grandmaster_signet'];
  };
  const used = (t: JsonMap) => {
    season(t).respecUsed = true;
  };
  // The rows fix the order of the refusals: the missing signet comes first, then the used
  // retraining, then the empty tree. Where several reasons hold at once, as in the fourth row, the
  // earlier one must win.
  const cases: [string, ((t: JsonMap) => void)[], string][] = [
    ['no signet, nothing picked', [], kRespecNoSignet],
    ['no signet, with picks', [picks('daybreak-vigor')], kRespecNoSignet],
    ['no signet, already retrained', [picks('daybreak-vigor'), used], kRespecNoSignet],
    ['signet, nothing picked, already retrained', [signet, used], kRespecUsed],
    ['signet, picks, already retrained', [signet, picks('daybreak-vigor'), used], kRespecUsed],
    ['signet, nothing picked', [signet], kRespecNothing],
  ];
  it.each(cases)('refuses: %s', async (_, edits, sentence) => {
    const { state, notified } = await make((t) => {
      for (const e of edits) e(t);
    });
    // respecTree returns its refusal before it starts an edit, so the whole save must stay equal
    // and no listener may be told.
    const before = state.game.toJson();
    expect(state.respecBlockedReason()).toBe(sentence);
    expect(state.canRespec()).toBe(false);
    expect(await state.respecTree()).toBe(sentence);
    expect(state.game.toJson()).toEqual(before);
    expect(notified()).toBe(0);
  });

  it('returns every point once a season and clears the old path keys', async () => {
    const { state, storage } = await make((t) => {
      signet(t);
      hero(t).totalXp = kLevel3Xp;
      hero(t).chosenPath = 'flame';
      hero(t).unlockedNodes = { x: true };
      hero(t).grantedBranches = ['flame'];
      picks('daybreak-vigor', 'streak-ward')(t);
    });
    expect(state.canRespec()).toBe(true);
    expect(state.respecBlockedReason()).toBeNull();
    expect(await state.respecTree()).toBeNull();
    // With the picks cleared, level 3 gives back all 3 - 0 = 3 points.
    expect(state.skillPoints()).toBe(3);
    expect(state.pickedNodes().size).toBe(0);
    // Read back from storage, not from the state, to prove that the cleared tree was written.
    // secondPath was never set by the edit, yet must be null as well.
    const h = storage.load(null)!.hero.raw;
    expect(h.treePicks).toEqual({ order: [], nodes: {} });
    expect([h.unlockedNodes, h.chosenPath, h.secondPath, h.grantedBranches]).toEqual([{}, null, null, []]);
    expect(storage.load(null)!.season.raw.respecUsed).toBe(true);

    // A new pick gives the second retraining something to clear. It must survive, since respecUsed
    // now blocks the season.
    await state.pickNode('daybreak-vigor');
    expect(await state.respecTree()).toBe(kRespecUsed);
    expect(state.pickedNodes().has('daybreak-vigor')).toBe(true);
  });
});

describe('choosing a calling', () => {
  // Reads through charms without a check, so call it once that map exists. assignClass creates it
  // when it is missing.
  const inv = (s: AppState) => (seasonOf(s).charms as JsonMap).inv;

  it('grants the kit on the first choice and allows one change, then fixes the calling', async () => {
    const { state } = await make((t) => {
      delete season(t).charms;
    });
    await state.assignClass('pilgrim');
    expect(state.heroClass()?.id).toBe('pilgrim');
    expect(inv(state)).toEqual({ warding_charm: 2 });
    expect(seasonOf(state).pilgrimGrace).toBe(true);
    // The first choice leaves this flag alone. It is set when a calling already held is replaced,
    // and from then on mayChooseIn refuses.
    expect(heroOf(state).firstRespecUsed).toBe(false);
    expect(state.canChooseClass()).toBe(true);

    await state.assignClass('emberwright');
    expect(state.heroClass()?.id).toBe('emberwright');
    // A change adds the new kit and takes nothing back, so the two warding charms remain.
    expect(inv(state)).toEqual({ warding_charm: 2, ember_draught: 1 });
    expect(heroOf(state).firstRespecUsed).toBe(true);
    expect(state.canChooseClass()).toBe(false);

    await state.assignClass('dragonsbane');
    expect(state.heroClass()?.id).toBe('emberwright');
    expect(inv(state)).toEqual({ warding_charm: 2, ember_draught: 1 });
  });

  it('ignores the calling already held, so a double tap neither spends the change nor grants twice', async () => {
    const { state } = await make();
    await Promise.all([state.assignClass('dragonsbane'), state.assignClass('dragonsbane')]);
    expect(inv(state)).toEqual({ loaded_dice: 1 });
    expect(state.canChooseClass()).toBe(true);

    await state.assignClass('dragonsbane');
    expect(inv(state)).toEqual({ loaded_dice: 1 });
    expect(state.canChooseClass()).toBe(true);

    // The first call spends the one change, so the second is refused. The missing pilgrimGrace
    // below shows that no part of the second edit was kept.
    await Promise.all([state.assignClass('emberwright'), state.assignClass('pilgrim')]);
    expect(state.heroClass()?.id).toBe('emberwright');
    expect(inv(state)).toEqual({ loaded_dice: 1, ember_draught: 1 });
    expect(seasonOf(state).pilgrimGrace).toBeUndefined();
  });

  it('adds the kit to charms already held', async () => {
    const { state } = await make((t) => {
      (season(t).charms as JsonMap).inv = { warding_charm: 1 };
    });
    await state.assignClass('pilgrim');
    // One charm held plus the kit's two makes 3.
    expect(inv(state)).toEqual({ warding_charm: 3 });
  });

  it('stores an empty pouch for a calling without a kit, and ignores an unknown id', async () => {
    const { state, notified } = await make((t) => {
      delete season(t).charms;
    });
    // Ids are matched with their case, so this one names no calling and assignClass returns before
    // any edit.
    await state.assignClass('Pilgrim');
    expect(notified()).toBe(0);
    expect(state.heroClass()).toBeNull();
    await state.assignClass('quartermaster');
    // charms is created before the kit is looked at, while inv is created just for a calling that
    // has one. Hence an empty map without inv.
    expect(seasonOf(state).charms).toEqual({});
  });
});

describe('reach and town', () => {
  it('takes the best level of any season for the reach', async () => {
    const { state } = await make((t) => {
      hero(t).totalXp = kLevel3Xp;
      hero(t).bestSeasonLevel = 12;
    });
    expect(state.progress().level).toBe(3);
    // The larger of the stored best, 12, and this season's level, 3. The rituals compare this
    // reach with 5, so they are open despite the low current level.
    expect(state.bestReach()).toBe(12);
    expect(state.ritualsUnlocked()).toBe(true);
  });

  it('opens the rituals at level 5 of this season', async () => {
    const four = await make((t) => {
      hero(t).totalXp = kLevel5Xp - 1;
    });
    expect(four.state.ritualsUnlocked()).toBe(false);
    const five = await make((t) => {
      hero(t).totalXp = kLevel5Xp;
    });
    expect(five.state.ritualsUnlocked()).toBe(true);
  });
});

describe('reconcileTree', () => {
  it('drops an unknown pick with its nodes key, and leaves stale keys while every pick is known', () => {
    const t = marchTree();
    hero(t).treePicks = {
      order: ['daybreak-vigor', 'old-node', 7, 'daybreak-vigor'],
      nodes: { 'daybreak-vigor': 1, 'old-node': 1 },
    };
    // Two of four entries go: 'old-node' is unknown and 7 is not a string. The repeated known id
    // stays, because entries are filtered and not made unique.
    expect(reconcileTree(t)).toBe(true);
    expect(hero(t).treePicks).toEqual({
      order: ['daybreak-vigor', 'daybreak-vigor'],
      nodes: { 'daybreak-vigor': 1 },
    });

    const clean = marchTree();
    hero(clean).treePicks = { order: ['daybreak-vigor'], nodes: { 'daybreak-vigor': 1, stale: 1 } };
    // No entry is dropped from order, so treePicks is not rebuilt and the stale key stays.
    reconcileTree(clean);
    expect((hero(clean).treePicks as JsonMap).nodes).toEqual({ 'daybreak-vigor': 1, stale: 1 });
  });

  it('adds the features of this season and the townsfolk of the best reach', () => {
    const t = marchTree();
    hero(t).totalXp = kLevel3Xp;
    hero(t).bestSeasonLevel = 12;
    hero(t).features = ['legacy'];
    expect(reconcileTree(t)).toBe(true);
    // Features follow this season's level 3, not the best level 12, so those of level 5 and up are
    // absent. New ones go after what is stored, and the unknown 'legacy' is kept.
    expect(hero(t).features).toEqual(['legacy', 'core', 'duedates', 'rarity']);
    expect(hero(t).seenNpcs).toEqual([
      ...kStartingNpcs,
      'merchant',
      'guildmaster',
      'bard',
      'tavernkeeper',
      'dreamkeeper',
      'seer',
      'morning-squire',
      'evening-mage',
      'noise-bard',
    ]);
    // A second pass over its own result finds nothing to add. Start-up relies on this to avoid a
    // write at each launch.
    expect(reconcileTree(t)).toBe(false);
  });

  it('reads a damaged hero without throwing', () => {
    // Values of the wrong type read as empty or zero, so the hero counts as level 1 and gains
    // 'core'. The junk picks hold no entries to drop and are left untouched.
    const t: JsonMap = { hero: { treePicks: 'junk', features: 3, seenNpcs: null, totalXp: 'x' } };
    expect(reconcileTree(t)).toBe(true);
    expect(hero(t).features).toEqual(['core']);
    expect(hero(t).treePicks).toBe('junk');
  });
});

describe('reconciling at start-up', () => {
  // Wraps save on this one storage and counts calls, whether or not the write succeeds. Install it
  // after seeding, or the seeding save is counted too. The bind keeps the original method attached
  // to its storage.
  function counting(storage: Storage) {
    let saves = 0;
    const save = storage.save.bind(storage);
    storage.save = (g, u) => {
      saves++;
      return save(g, u);
    };
    return () => saves;
  }

  it('drops an unknown pick from the loaded save and stores that once, without notifying', async () => {
    const storage = new Storage(new MemoryPrefs());
    const tree = marchTree();
    picks('frog-of-the-day', 'retired-node')(tree);
    await storage.save(SaveGame.fromJson(tree), null);
    const saves = counting(storage);
    const state = new AppState(storage, { clock: () => kNow, random: () => 0.5 });
    expect([...state.pickedNodes()]).toEqual(['frog-of-the-day']);
    expect(heroOf(state).features).toEqual(['core']);
    // The save has already been started when the constructor returns, though nobody awaits it. The
    // pause on the next line lets it proceed before storage is read.
    expect(saves()).toBe(1);
    await Promise.resolve();
    expect(storage.load(null)!.hero.raw.treePicks).toEqual({
      order: ['frog-of-the-day'],
      nodes: { 'frog-of-the-day': 1 },
    });

    let notified = 0;
    state.addListener(() => notified++);
    state._reconcileTree();
    expect([saves(), notified]).toEqual([1, 0]);
    // A second state loads the save that was already brought in line, so it must not write again.
    new AppState(storage, { clock: () => kNow, random: () => 0.5 });
    expect(saves()).toBe(1);
  });

  it('keeps the change in memory when the device refuses the save', async () => {
    const prefs = new MemoryPrefs();
    const storage = new Storage(prefs);
    await storage.save(SaveGame.fromJson(marchTree()), null);
    // Set after the seeding save, which has to succeed, so that the start-up write is the one
    // refused.
    prefs.failWrites = () => true;
    const state = new AppState(storage, { clock: () => kNow, random: () => 0.5 });
    await Promise.resolve();
    // The state takes over the reconciled tree before it starts the save, so a refused write sets
    // lastSaveFailed and loses nothing in memory.
    expect(heroOf(state).features).toEqual(['core']);
    expect(state.lastSaveFailed).toBe(true);
  });
});
