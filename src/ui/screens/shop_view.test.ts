/*
 * Pins down the shop's rules without drawing anything: when the gate opens, what each section
 * sells in a first and a later season, and how the blessing count reads.
 */
import { describe, expect, it } from 'vitest';
import { kShopCatalogue } from '../../engine/charms';
import { lockedSentence, sectionItems, shopGate, wornLabel } from './shop_view';

/**
 * Keeps catalogue order, so the lists below check order as well as content.
 */
const names = (key: Parameters<typeof sectionItems>[0], first: boolean) =>
  sectionItems(key, first).map((r) => r.name);

describe('shop gate', () => {
  it.each([
    // total XP, seasons completed, locked, level
    [4869, 0, true, 5],
    [4870, 0, false, 6],
    [0, 1, false, 1],
  ])('%i XP after %i seasons: locked %s', (xp, seasons, locked, level) => {
    // The third row shows that one finished season opens the shop even at level 1.
    expect(shopGate(xp, seasons)).toEqual({ level, firstSeason: seasons === 0, locked });
  });

  it('names renown 6 and the level reached', () => {
    expect(lockedSentence(5)).toBe(
      'He arrives at renown 6 — you are 5. Learn the quests first; the coin will find its use.',
    );
  });
});

describe('stock', () => {
  it('the first season sells the starter stock in catalogue order, and no legendaries', () => {
    expect(names('consumables', true)).toEqual([
      'Warding Charm',
      'Ember Draught',
      'Loaded Dice',
      'Focus Philter',
    ]);
    expect(names('passives', true)).toEqual(['Charm of Diligence', 'Coinward Charm', 'Keen-Edge Charm']);
    // The starter stock lists more ids here, but only those with a catalogue row can appear.
    expect(names('cosmetics', true)).toEqual(['Window Flower-Boxes']);
    expect(names('legendaries', true)).toEqual([]);
  });

  it('later seasons sell everything but Fortune’s Fang and charms without a use', () => {
    const all = (['consumables', 'passives', 'cosmetics', 'legendaries'] as const).flatMap((k) =>
      sectionItems(k, false).map((r) => r.id),
    );
    const catalogue = Object.values(kShopCatalogue).flatMap((rows) => rows.map((r) => r.id));
    // Compared as an exact list, so any other item that drops out of sale fails here.
    expect(catalogue.filter((id) => !all.includes(id))).toEqual(['fortunes_fang']);
  });

  it('the blessing count turns to the action colour once the slots are full', () => {
    // Full starts when worn equals slots, not one past it.
    expect(wornLabel(1, 2)).toEqual({ text: '1/2 worn', full: false });
    expect(wornLabel(2, 2)).toEqual({ text: '2/2 worn', full: true });
  });
});
