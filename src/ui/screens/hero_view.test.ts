import { describe, expect, it } from 'vitest';
import { levelProgress } from '../../engine/levels';
import { destinationTiles, heroName, kNameMax, nameToStore, xpLine } from './hero_view';

describe('the destination grid', () => {
  const facts = { skillPoints: 0, bestReach: 1, ritualCount: 0, ritualsKeptToday: 0 };
  it.each([
    [4, ['Skills', 'Trophies', 'Shop', 'Backpack']],
    [5, ['Skills', 'Trophies', 'Rituals', 'Shop', 'Backpack']],
    [10, ['Skills', 'Trophies', 'Rituals', 'Shop', 'Backpack']],
    [11, ['Skills', 'Trophies', 'Rituals', 'Sound', 'Shop', 'Backpack']],
  ])('at best reach %i shows %j', (bestReach, labels) => {
    expect(destinationTiles({ ...facts, bestReach }).map((t) => t.label)).toEqual(labels);
  });

  it.each([
    [{ skillPoints: 2 }, 'skills', '2'],
    [{ skillPoints: 0 }, 'skills', null],
    [{ skillPoints: -1 }, 'skills', null],
    [{ bestReach: 5, ritualCount: 3, ritualsKeptToday: 1 }, 'rituals', '1/3'],
    [{ bestReach: 5, ritualCount: 0 }, 'rituals', null],
  ])('badges %j on %s as %s', (over, id, badge) => {
    expect(destinationTiles({ ...facts, ...over }).find((t) => t.id === id)?.badge).toBe(badge);
  });
});

describe('the hero card', () => {
  it('calls a nameless hero Wanderer', () => {
    expect(heroName('')).toBe('Wanderer');
    expect(heroName('Aria')).toBe('Aria');
  });

  it('reads PEAK at the last level, else the XP inside the level', () => {
    expect(xpLine(levelProgress(10_000_000))).toBe('XP · PEAK');
    expect(xpLine(levelProgress(150))).toBe('XP 30 / 450');
  });
});

describe('the name to store', () => {
  it.each([
    ['  Aria  ', 'Aria'],
    ['   ', null],
    ['', null],
    ['x'.repeat(40), 'x'.repeat(kNameMax)],
    // Cutting at the limit must not leave half of an emoji behind.
    [`${'x'.repeat(kNameMax - 1)}🐸tail`, 'x'.repeat(kNameMax - 1)],
  ])('%j → %j', (typed, stored) => {
    expect(nameToStore(typed)).toBe(stored);
  });
});
