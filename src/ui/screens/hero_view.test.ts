/*
 * Table-driven checks of the pure helpers behind the hero screen: which destination tiles appear
 * and with what badge, the XP line, and the cleaning of a typed name. No component is rendered;
 * plain values go in and the returned tiles or strings are compared.
 */
import { describe, expect, it } from 'vitest';
import { levelProgress } from '../../engine/levels';
import { destinationTiles, kNameMax, nameToStore, xpLine } from './hero_view';

describe('the destination grid', () => {
  // The baseline has everything closed and at zero; each case spreads its own overrides on top, so
  // a row names only what matters to it.
  const facts = {
    skillPoints: 0,
    ritualsOpen: false,
    soundscapesOpen: false,
    ritualCount: 0,
    ritualsKeptToday: 0,
  };
  it.each([
    [false, false, ['Skills', 'Trophies', 'Shop', 'Backpack']],
    [true, false, ['Skills', 'Trophies', 'Rituals', 'Shop', 'Backpack']],
    [true, true, ['Skills', 'Trophies', 'Rituals', 'Sound', 'Shop', 'Backpack']],
  ])('with rituals open %s and soundscapes open %s shows %j', (ritualsOpen, soundscapesOpen, labels) => {
    expect(destinationTiles({ ...facts, ritualsOpen, soundscapesOpen }).map((t) => t.label)).toEqual(labels);
  });

  // Zero and negative skill points both give no badge, and open rituals with a count of 0 show
  // none instead of "0/0".
  it.each([
    [{ skillPoints: 2 }, 'skills', '2'],
    [{ skillPoints: 0 }, 'skills', null],
    [{ skillPoints: -1 }, 'skills', null],
    [{ ritualsOpen: true, ritualCount: 3, ritualsKeptToday: 1 }, 'rituals', '1/3'],
    [{ ritualsOpen: true, ritualCount: 0 }, 'rituals', null],
  ])('badges %j on %s as %s', (over, id, badge) => {
    // A missing tile would yield undefined, which is not null, so the null rows also prove that
    // the tile is there.
    expect(destinationTiles({ ...facts, ...over }).find((t) => t.id === id)?.badge).toBe(badge);
  });
});

describe('the hero card', () => {
  it('reads PEAK at the last level, else the XP inside the level', () => {
    expect(xpLine(levelProgress(10_000_000))).toBe('XP · PEAK');
    // Of 150 XP in total, 30 fall inside the current level, so the line shows progress within the
    // level and not the total.
    expect(xpLine(levelProgress(150))).toBe('XP 30 / 450');
  });
});

describe('the name to store', () => {
  it.each([
    ['  Aria  ', 'Aria'],
    ['   ', null],
    ['', null],
    ['x'.repeat(40), 'x'.repeat(kNameMax)],
    // The limit counts what a reader sees: an emoji, a family of them joined, an accented letter.
    [`${'x'.repeat(kNameMax - 1)}🐸tail`, `${'x'.repeat(kNameMax - 1)}🐸`],
    [`${'x'.repeat(kNameMax - 1)}👨‍👩‍👧tail`, `${'x'.repeat(kNameMax - 1)}👨‍👩‍👧`],
    [`${'x'.repeat(kNameMax)}👨‍👩‍👧`, 'x'.repeat(kNameMax)],
    [`${'e\u0301'.repeat(kNameMax)}e\u0301`, 'e\u0301'.repeat(kNameMax)],
    ['🇵🇱'.repeat(30), '🇵🇱'.repeat(kNameMax)],
  ])('%j → %j', (typed, stored) => {
    expect(nameToStore(typed)).toBe(stored);
  });
});
