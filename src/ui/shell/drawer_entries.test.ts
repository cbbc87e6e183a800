/*
 * Checks the menu drawer in two layers. The first tests hand drawerEntries plain facts and look at
 * the labels, tabs and badges that come out, with no game behind them. The later ones seed a save
 * and check that drawerFacts reads the gates and the calling from it correctly.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../models/json';
import { seededState } from '../kit/chrome_test_state';
import { type DrawerFacts, drawerEntries, drawerFacts } from './drawer_entries';

/**
 * The quiet case: no counts, closed gates, no calling. Each test spreads its own facts over it, so
 * a row names only what it is about.
 */
const base: DrawerFacts = {
  skillPoints: 0,
  ritualsOpen: false,
  soundscapesOpen: false,
  unreadJournal: 0,
  canChooseClass: false,
  namesCalling: false,
  hasCalling: false,
};

const labels = (f: Partial<DrawerFacts>) => drawerEntries({ ...base, ...f }).map((e) => e.label);
const badges = (f: Partial<DrawerFacts>) =>
  Object.fromEntries(drawerEntries({ ...base, ...f }).map((e) => [e.label, e.badge]));

describe('drawerEntries', () => {
  it('lists every item in order with its tab, Settings last', () => {
    // The three optional items are switched on together, so the whole order shows; the tab numbers
    // do not follow that order.
    const all = drawerEntries({ ...base, ritualsOpen: true, soundscapesOpen: true, canChooseClass: true });
    expect(all.map((e) => [e.label, e.tab])).toEqual([
      ['Skill Tree', 7],
      ['Daily Rituals', 10],
      ['Soundscapes', 12],
      ['Journey Journal', 11],
      ['Trophies', 6],
      ['Shopkeeper', 8],
      ['Choose a calling', 9],
      ['Settings', 5],
    ]);
  });

  it.each([
    // the calling's facts, the item shown, its badge
    [{ canChooseClass: true, namesCalling: false, hasCalling: false }, 'Choose a calling', '!'],
    [{ canChooseClass: true, namesCalling: true, hasCalling: true }, 'Retrain', null],
    [{ canChooseClass: false, namesCalling: true, hasCalling: true }, null, null],
  ])('the calling item for %j', (f, label, badge) => {
    // Found by tab, since the label changes between the two wordings. A missing item and an item
    // without a badge both give a null badge, so the label check tells them apart.
    const item = drawerEntries({ ...base, ...f }).find((e) => e.tab === 9);
    expect(item?.label ?? null).toBe(label);
    expect(item?.badge ?? null).toBe(badge);
  });

  it.each([
    [0, null],
    [-2, null],
    [1, '1'],
    [3, '3'],
  ])('a count of %i gives the badge %s', (n, badge) => {
    // Both counts get the same number because they share one badge rule: nothing below 1.
    expect(badges({ skillPoints: n, unreadJournal: n })).toMatchObject({
      'Skill Tree': badge,
      'Journey Journal': badge,
    });
  });

  it('leaves the gated screens out until they open', () => {
    expect(labels({})).not.toContain('Daily Rituals');
    expect(labels({})).not.toContain('Soundscapes');
  });
});

const heroState = (hero: JsonMap) => seededState(hero);

describe('drawerFacts over a save', () => {
  it.each([
    // total XP, best earlier season, rituals, soundscapes
    [1470, 0, false, false], // level 4
    [2870, 0, true, false], // level 5
    [22_370, 0, true, false], // level 10
    [30_870, 0, true, true], // level 11
    [0, 11, true, true], // level 1 now, 11 in an earlier season
  ])('XP %i, best season %i', async (totalXp, bestSeasonLevel, rituals, sounds) => {
    // The stored level stays 1 in each row, so the gates must open from the XP or the best earlier
    // season. The rows sit on either side of the limits: rituals open at level 5, soundscapes at
    // 11.
    const state = await heroState({ totalXp, level: 1, bestSeasonLevel });
    const f = drawerFacts(state);
    expect([f.ritualsOpen, f.soundscapesOpen]).toEqual([rituals, sounds]);
  });

  it.each([
    // hero fields, may choose, names a calling, holds one
    [{ class: null }, true, false, false],
    [{ class: 'quartermaster' }, true, true, true],
    [{ class: 'quartermaster', firstRespecUsed: true }, false, true, true],
  ])('reads the calling of %j', async (hero, may, names, holds) => {
    // Holding a class does not close the choice by itself: the second row may still choose, and
    // the third differs from it only by firstRespecUsed.
    const f = drawerFacts(await heroState(hero));
    expect([f.canChooseClass, f.namesCalling, f.hasCalling]).toEqual([may, names, holds]);
  });
});
