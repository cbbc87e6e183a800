/*
 * Drives the shop through a real AppState over in-memory storage, so that buying, charm use and
 * cosmetics are checked on the save they leave behind. Each test builds its own state with make,
 * shaping the save through small composable edits, then calls the operations and reads back
 * through the views or the raw maps. The refusal tables also check that a refused call leaves the
 * save equal and notifies nobody. Pairs of calls started together check that the second one is
 * judged on what the first left.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../models/json';
import { fnv1a32, freshSaveTree } from '../models/save_document';
import { SaveGame } from '../models/save_game';
import { MemoryPrefs } from '../services/prefs';
import { Storage } from '../services/storage';
import { AppState } from './app_state';
import {
  kAlreadyActive,
  kAlreadyOwned,
  kDoesNothing,
  kNoneHeld,
  kNotEnoughGold,
  kNotStocked,
  kSpendsItself,
} from './shop';

/**
 * A fixed moment inside March 2025, the same month as the season key of the fresh save below, so
 * results do not depend on the day the tests run.
 */
const kNow = new Date(2025, 2, 14, 9, 30).getTime();

/** A state over a March save; `edit` shapes the save through the write path after loading. */
async function make(edit: (t: JsonMap) => void = () => {}) {
  const town = { id: 't', name: 'T', biome: 'b', blurb: 'x' };
  const storage = new Storage(new MemoryPrefs());
  await storage.save(SaveGame.fromJson(freshSaveTree(kNow, '2025-03', town, fnv1a32('2025-03'))), null);
  const state = new AppState(storage, { clock: () => kNow, random: () => 0.5 });
  // The edit goes through _mutate rather than into the tree beforehand, so a setup can also delete
  // parts that the fresh save came with.
  await state._mutate(edit);
  let notified = 0;
  // Added after the setup edit, so the counter starts at zero and shows just what the tested call
  // causes.
  state.addListener(() => notified++);
  return { state, storage, notified: () => notified };
}

const hero = (t: JsonMap) => t.hero as JsonMap;
const charms = (t: JsonMap) => (t.season as JsonMap).charms as JsonMap;
/**
 * Returns an edit rather than making one, so setups can be named, combined with all and handed to
 * make.
 */
const gold = (n: number) => (t: JsonMap) => {
  hero(t).gold = n;
};
/**
 * Replaces the whole worn list, in the given order; the slot limit is not applied here.
 */
const wearing =
  (...ids: string[]) =>
  (t: JsonMap) => {
    charms(t).passive = ids;
  };
const holding = (inv: JsonMap) => (t: JsonMap) => {
  charms(t).inv = inv;
};
/**
 * Applies the edits left to right on the same tree, so a later one sees and may override what an
 * earlier one set.
 */
const all =
  (...edits: ((t: JsonMap) => void)[]) =>
  (t: JsonMap) => {
    for (const e of edits) e(t);
  };
/**
 * Looks the map up from the state on each call, so an assertion after an operation reads the
 * current save and not a map taken earlier.
 */
const statsOf = (s: AppState) => s.game.hero.raw.stats as JsonMap;
const charmsOf = (s: AppState) => s.game.season.raw.charms as JsonMap;

describe('buyShopItem refusals', () => {
  // Enough gold for the rows under test, so that a refusal in these cases cannot come from the
  // price.
  const rich = gold(100_000);
  const lantern = (t: JsonMap) => {
    hero(t).ownedItems = ['everflame_lantern'];
  };
  // Each row holds a label, the id to buy, the setup and the expected sentence. Several rows pin
  // the order of the checks: a worn passive with both slots full is reported as already active,
  // not as a lack of slots, and full slots are reported before missing gold.
  const cases: [string, string, (t: JsonMap) => void, string][] = [
    ['an id in no section', 'dragon_egg', rich, kNotStocked],
    ['a worn passive', 'coinward', all(rich, wearing('coinward')), kAlreadyActive],
    [
      'a worn passive with every slot full',
      'coinward',
      all(rich, wearing('diligence', 'coinward')),
      kAlreadyActive,
    ],
    [
      'a third passive without the lantern',
      'keen_edge',
      all(rich, wearing('diligence', 'coinward')),
      'All 2 Blessing slots are full this season.',
    ],
    [
      'a fourth passive with the lantern',
      'keen_edge',
      all(rich, lantern, wearing('diligence', 'coinward', 'timekeeper')),
      'All 3 Blessing slots are full this season.',
    ],
    [
      'an owned cosmetic',
      'frame_oak',
      all(rich, (t) => {
        hero(t).cosmetics = { owned: ['frame_oak'], equipped: {} };
      }),
      kAlreadyOwned,
    ],
    ['an owned legendary', 'everflame_lantern', all(rich, lantern), kAlreadyOwned],
    ['gold one short of the price', 'warding_charm', gold(89), kNotEnoughGold],
    [
      'a full-slot passive the hero cannot afford either',
      'keen_edge',
      wearing('diligence', 'coinward'),
      'All 2 Blessing slots are full this season.',
    ],
  ];
  it.each(cases)('refuses %s', async (_, id, setup, sentence) => {
    const { state, notified } = await make(setup);
    // Taken after the setup, so the comparison below covers the whole save and not just gold or
    // the pouch.
    const before = state.game.toJson();
    expect(await state.buyShopItem(id)).toBe(sentence);
    expect(state.game.toJson()).toEqual(before);
    expect(notified()).toBe(0);
  });
});

describe('buyShopItem', () => {
  it('sells at exactly the price, leaving no gold', async () => {
    // The charm costs 90. With 89 the table above expects a refusal, so these two tests fix both
    // sides of the price limit.
    const { state, storage } = await make(gold(90));
    expect(await state.buyShopItem('warding_charm')).toBeNull();
    expect(state.game.hero.gold).toBe(0);
    expect(state.charmCount('warding_charm')).toBe(1);
    // Read back from storage, which shows that the purchase was saved as well as applied in
    // memory.
    expect(storage.load(null)!.hero.gold).toBe(0);
  });

  it('never overspends on two purchases started at once', async () => {
    // Gold for one charm but not for two: the first purchase leaves 150 - 90 = 60, and 60 is below
    // 90, so the second must be refused.
    const { state } = await make(gold(150));
    const results = await Promise.all([
      state.buyShopItem('warding_charm'),
      state.buyShopItem('warding_charm'),
    ]);
    expect(results).toEqual([null, kNotEnoughGold]);
    expect(state.game.hero.gold).toBe(60);
    expect(state.charmCount('warding_charm')).toBe(1);
    // The refused purchase must not be counted either.
    expect(statsOf(state).purchases).toBe(1);
  });

  it('fills the last passive slot only once for two purchases started at once', async () => {
    // One of the two slots is taken and gold is plentiful, so the last free slot is the sole thing
    // the two purchases compete for.
    const { state } = await make(all(gold(10_000), wearing('diligence')));
    const results = await Promise.all([state.buyShopItem('coinward'), state.buyShopItem('keen_edge')]);
    expect(results).toEqual([null, 'All 2 Blessing slots are full this season.']);
    expect(state.equippedPassives()).toEqual(['diligence', 'coinward']);
  });

  it('stacks consumables and counts every purchase', async () => {
    const { state } = await make(gold(1000));
    for (let i = 0; i < 3; i++) expect(await state.buyShopItem('warding_charm')).toBeNull();
    expect(state.charmCount('warding_charm')).toBe(3);
    expect(statsOf(state).purchases).toBe(3);
    // The types are a map keyed by id, so three purchases of one charm leave a single entry while
    // the purchase counter reaches 3.
    expect(statsOf(state).charmTypes).toEqual({ warding_charm: true });
    expect(state.game.hero.gold).toBe(1000 - 270);
  });

  it('records a purchase on a save without stats or pouch', async () => {
    const { state } = await make(
      all(gold(500), (t) => {
        // Both parts that a purchase writes to are removed, so buying has to create them on the
        // way.
        delete hero(t).stats;
        delete (t.season as JsonMap).charms;
      }),
    );
    expect(await state.buyShopItem('diligence')).toBeNull();
    expect(statsOf(state)).toEqual({ charmTypes: { diligence: true }, purchases: 1 });
    expect(state.equippedPassives()).toEqual(['diligence']);
  });

  it('wears a third passive with the lantern, and sells again a passive of last season', async () => {
    const { state } = await make(
      all(gold(10_000), wearing('diligence', 'coinward'), (t) => {
        hero(t).ownedItems = ['everflame_lantern'];
        // Marks the charm as bought at some time without wearing it. Ownership of a passive
        // follows the worn list, so this record must not block the sale.
        (hero(t).stats as JsonMap).charmTypes = { keen_edge: true };
      }),
    );
    // The lantern raises the slots from two to three, which leaves room for one more beside the
    // two worn.
    expect(state.passiveSlotCount()).toBe(3);
    expect(state.ownsShopItem('keen_edge')).toBe(false);
    expect(await state.buyShopItem('keen_edge')).toBeNull();
    expect(state.equippedPassives()).toEqual(['diligence', 'coinward', 'keen_edge']);
    expect(state.ownsShopItem('keen_edge')).toBe(true);
  });

  it('switches a bought decoration on, but leaves a bought frame unequipped', async () => {
    const { state } = await make(gold(10_000));
    await state.buyShopItem('lamp_posts');
    await state.buyShopItem('frame_oak');
    expect(state.ownedDecor().map((r) => r.id)).toEqual(['lamp_posts']);
    expect([...state.equippedDecor()]).toEqual(['lamp_posts']);
    expect(state.ownedFrames().map((r) => r.id)).toEqual(['frame_oak']);
    expect(state.equippedFrame()).toBeNull();
    // Charm types are recorded for consumables and passives; two cosmetics leave the key absent.
    expect(statsOf(state).charmTypes).toBeUndefined();
  });

  it('makes the crown both a legendary and an owned frame', async () => {
    const { state } = await make(
      all(gold(20_000), (t) => {
        // Without a cosmetics map the crown purchase has to build it, both parts included, before
        // it can record the frame.
        delete hero(t).cosmetics;
        hero(t).ownedItems = ['coinpurse'];
      }),
    );
    expect(await state.buyShopItem('aureate_crown')).toBeNull();
    expect(await state.buyShopItem('frame_iron')).toBeNull();
    expect(state.ownedItems()).toEqual(['coinpurse', 'aureate_crown']);
    expect(state.ownsLegendary('aureate_crown')).toBe(true);
    expect(state.game.hero.raw.cosmetics).toEqual({ owned: ['aureate_crown', 'frame_iron'], equipped: {} });
    // The order is that of the catalogue, not of purchase: the crown was bought first but is
    // listed after the iron frame.
    expect(state.ownedFrames().map((r) => r.id)).toEqual(['frame_iron', 'aureate_crown']);
    expect(await state.buyShopItem('aureate_crown')).toBe(kAlreadyOwned);
    // The crown costs 10,000 and the iron frame 600, leaving 9,400; the refused second crown takes
    // nothing.
    expect(state.game.hero.gold).toBe(20_000 - 10_000 - 600);
  });
});

describe('useCharm', () => {
  // Holding is checked first, so an unknown id gets the same sentence as a charm that ran out. The
  // last two rows hold the charm and are refused for what it is: one is spent automatically, the
  // other has no charges to load.
  const cases: [string, string, JsonMap, string][] = [
    ['a charm not held', 'midas_draught', {}, kNoneHeld],
    ['a charm whose count ran out', 'midas_draught', { midas_draught: 0 }, kNoneHeld],
    ['an unknown id', 'dragon_egg', {}, kNoneHeld],
    ['a charm the streak rules spend', 'warding_charm', { warding_charm: 2 }, kSpendsItself],
    ['a charm with no use', 'coinward', { coinward: 1 }, kDoesNothing],
  ];
  it.each(cases)('refuses %s', async (_, id, inv, sentence) => {
    const { state, notified } = await make(holding(inv));
    const before = state.game.toJson();
    expect(await state.useCharm(id)).toBe(sentence);
    expect(state.game.toJson()).toEqual(before);
    expect(notified()).toBe(0);
  });

  it('loads the charges and takes the charm from the pouch', async () => {
    const { state, storage } = await make(holding({ midas_draught: 2, ember_draught: 1 }));
    expect(await state.useCharm('midas_draught')).toBeNull();
    expect(charmsOf(state).midas).toBe(5);
    expect(state.charmCount('midas_draught')).toBe(1);
    expect(await state.useCharm('midas_draught')).toBeNull();
    // The second draught adds its 5 charges to the 5 still there instead of resetting the counter.
    expect(charmsOf(state).midas).toBe(10);
    // The used-up draught loses its key rather than staying at 0, and the other charm is
    // untouched.
    expect(charmsOf(state).inv).toEqual({ ember_draught: 1 });
    expect((storage.load(null)!.season.raw.charms as JsonMap).midas).toBe(10);
  });

  it('starts a counter the pouch lacks', async () => {
    const { state } = await make(holding({ focus_philter: 1 }));
    // Makes sure that the fresh season has no such counter, otherwise the 1 below would not prove
    // that it was started from nothing.
    expect(charmsOf(state).philter).toBeUndefined();
    await state.useCharm('focus_philter');
    expect(charmsOf(state).philter).toBe(1);
  });

  it('spends a single charm once for two uses started at once', async () => {
    const { state } = await make(holding({ ember_draught: 1 }));
    const results = await Promise.all([state.useCharm('ember_draught'), state.useCharm('ember_draught')]);
    // The first use empties the pouch, so the second finds none held and the counter is loaded
    // once.
    expect(results).toEqual([null, kNoneHeld]);
    expect(charmsOf(state).ember).toBe(1);
  });
});

describe('catalogue lookups', () => {
  it('finds the section and row of an id, and nothing for an unknown one', async () => {
    const { state } = await make();
    // The crown also counts as a frame once bought, but its catalogue section is the legendaries.
    expect(state.shopSection('aureate_crown')).toBe('legendaries');
    expect(state._shopItem('frame_royal')?.price).toBe(3600);
    expect(state.shopSection('dragon_egg')).toBeNull();
    expect(state._shopItem('dragon_egg')).toBeNull();
  });

  it('never counts a consumable as owned', async () => {
    // Consumables are counted in the pouch, which ownership does not look at, so even three held
    // charms leave the answer false.
    const { state } = await make(holding({ warding_charm: 3 }));
    expect(state.ownsShopItem('warding_charm')).toBe(false);
  });
});

describe('cosmetics', () => {
  it('toggles a decoration off and on again, keeping its entry', async () => {
    const { state } = await make((t) => {
      hero(t).cosmetics = { owned: ['topiary'], equipped: { decor: { topiary: true, fireworks: false } } };
    });
    await state.toggleDecor('topiary');
    // Switching off writes false instead of removing the key, and the neighbouring decoration
    // keeps its own value.
    expect(state.game.hero.raw.cosmetics).toEqual({
      owned: ['topiary'],
      equipped: { decor: { topiary: false, fireworks: false } },
    });
    expect(state.equippedDecor().size).toBe(0);
    await state.toggleDecor('topiary');
    expect([...state.equippedDecor()]).toEqual(['topiary']);
  });

  it('equips a frame, swaps it for another, and takes the equipped one off', async () => {
    const { state } = await make();
    await state.toggleFrame('frame_oak');
    // The view gives the frame style from the catalogue row, not the item id that the save stores.
    expect(state.equippedFrame()).toBe('oak');
    await state.toggleFrame('aureate_crown');
    expect(state.equippedFrame()).toBe('aureate');
    await state.toggleFrame('aureate_crown');
    expect(state.equippedFrame()).toBeNull();
    // Taking a frame off keeps the key and sets it to null.
    expect((state.game.hero.raw.cosmetics as JsonMap).equipped).toEqual({ frame: null });
  });

  it('shows no frame for an equipped id the catalogue lacks', async () => {
    const { state } = await make();
    // The id is stored as given; it is the view that finds no matching row and answers null.
    await state.toggleFrame('frame_lost');
    expect(state.equippedFrame()).toBeNull();
  });

  it('sets the portrait', async () => {
    const { state, storage } = await make();
    await state.setPortrait('knight_f');
    expect(state.game.hero.portrait).toBe('knight_f');
    expect(storage.load(null)!.hero.portrait).toBe('knight_f');
  });
});
