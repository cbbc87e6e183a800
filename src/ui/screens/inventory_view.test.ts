/*
 * Checks how the backpack's contents are worked out, without a screen or a real app state. A small
 * builder turns lists of ids into the facts the sections read, while the item rows come from the
 * real shop catalogue, so the expected ids and their order depend on it.
 */
import { describe, expect, it } from 'vitest';
import { kShopCatalogue } from '../../engine/charms';
import {
  carriedCount,
  carriedLabel,
  itemName,
  type PackFacts,
  packSections,
  spendsItself,
} from './inventory_view';

/**
 * Each omitted list counts as empty, so a test names only what the hero holds.
 */
function facts(o: {
  inv?: Record<string, number>;
  worn?: string[];
  relics?: string[];
  cosmetics?: string[];
}): PackFacts {
  const relics = o.relics ?? [];
  const cos = o.cosmetics ?? [];
  return {
    charmCount: (id) => o.inv?.[id] ?? 0,
    equippedPassives: () => o.worn ?? [],
    ownsLegendary: (id) => relics.includes(id),
    // Owning a shop item is the union of the three lists, so a worn blessing or a relic also
    // answers true here.
    ownsShopItem: (id) => (o.worn ?? []).includes(id) || relics.includes(id) || cos.includes(id),
    ownedItems: () => relics,
  };
}

const ids = (f: PackFacts) => packSections(f).map((s) => [s.title, s.items.map((r) => r.id)]);

describe('the backpack sections', () => {
  it('an empty pack carries nothing', () => {
    const s = packSections(facts({}));
    expect(carriedLabel(carriedCount(s))).toBe('empty');
    expect(s.every((x) => x.items.length === 0)).toBe(true);
  });

  it('counts draughts by how many are held and each other item once, the crown once', () => {
    const f = facts({
      inv: { ember_draught: 2, warding_charm: 1, midas_draught: 0 },
      worn: ['diligence'],
      relics: ['aureate_crown'],
      cosmetics: ['aureate_crown', 'frame_oak', 'topiary'],
    });
    // The order is the catalogue's, not the input's: the warding charm comes first though it was
    // given second. The midas draught, held 0 times, is left out.
    expect(ids(f)).toEqual([
      ['Draughts', ['warding_charm', 'ember_draught']],
      ['Blessings worn', ['diligence']],
      ['Relics', ['aureate_crown']],
      ['Finery', ['topiary', 'frame_oak']],
    ]);
    // The counts follow the items shown: one warding charm, then two ember draughts.
    expect(packSections(f)[0].counts).toEqual([1, 2]);
    // 1 + 2 draughts, 1 blessing, 1 relic and 2 pieces of finery make 7.
    expect(carriedLabel(carriedCount(packSections(f)))).toBe('7 carried');
  });

  // Owning the lantern raises the slots from 2 to 3, while the filled number stays at the one
  // blessing worn.
  it.each([
    [[], '1 of 2 slots filled · they work while worn'],
    [['everflame_lantern'], '1 of 3 slots filled · they work while worn'],
  ])('with relics %j the blessings read %j', (relics, subtitle) => {
    expect(packSections(facts({ worn: ['diligence'], relics }))[1].subtitle).toBe(subtitle);
  });
});

describe('an item', () => {
  const decor = kShopCatalogue.cosmetics.find((r) => r.slot === 'decor')!;
  it('without a name reads "Something"', () => {
    // The spread makes a copy, so the shared catalogue row keeps its name for the other tests.
    expect(itemName({ ...decor, name: '' })).toBe('Something');
  });

  it.each([
    ['warding_charm', true],
    ['second_wind', true],
    ['travelers_reprieve', true],
    ['ember_draught', false],
    ['focus_philter', false],
  ])('%s spends itself: %s', (id, yes) => {
    expect(spendsItself(id)).toBe(yes);
  });
});
