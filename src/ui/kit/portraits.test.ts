/*
 * Checks how hero and townsperson ids become picture paths and how a roster colour becomes an ARGB
 * number. Hero ids go through a fixed list with a default, whereas townsperson ids are only
 * escaped, so the two are tested against different kinds of odd input.
 */
import { describe, expect, it } from 'vitest';
import { kAllNpcs, kHeraldNpc, Npc } from '../../engine/npcs';
import { kHeroPortraits, npcColor, npcPortraitAsset, portraitAsset } from './portraits';

describe('portraitAsset', () => {
  it.each([
    [undefined, 'hero-wayfarer'],
    [null, 'hero-wayfarer'],
    ['', 'hero-wayfarer'],
    ['hero-unknown', 'hero-wayfarer'],
    ['HERO-MOONBORN', 'hero-wayfarer'],
    ['../secrets', 'hero-wayfarer'],
    ['hero-moonborn', 'hero-moonborn'],
    ['hero-sunweaver', 'hero-sunweaver'],
  ])('%s shows %s', (id, file) => {
    // The match is exact and case-sensitive, so "HERO-MOONBORN" falls back too, and an unlisted id
    // never becomes part of the path.
    expect(portraitAsset(id)).toBe(`assets/portraits/${file}.png`);
  });

  it('knows the twelve portraits in picker order', () => {
    expect(kHeroPortraits).toHaveLength(12);
    expect(kHeroPortraits[0]).toBe('hero-wayfarer');
    expect(kHeroPortraits.map((id) => portraitAsset(id))).toEqual(
      kHeroPortraits.map((id) => `assets/portraits/${id}.png`),
    );
  });
});

describe('npcPortraitAsset', () => {
  it('names the file after the townsperson', () => {
    expect(npcPortraitAsset('herald')).toBe('assets/portraits/herald.png');
    expect(npcPortraitAsset('knight-captain')).toBe('assets/portraits/knight-captain.png');
  });

  it('keeps an odd id from a save inside the portraits folder', () => {
    // The slashes turn into %2F while the dots stay, so the id remains a single path segment.
    expect(npcPortraitAsset('../icon/icon')).toBe('assets/portraits/..%2Ficon%2Ficon.png');
  });
});

describe('npcColor', () => {
  it.each([
    ['#C4703A', 0xffc4703a],
    ['#8a7a5c', 0xff8a7a5c],
    ['1B9E8A', 0xff1b9e8a],
    ['#abc', 0xff8a7a5c],
    ['#zzzzzz', 0xff8a7a5c],
    ['', 0xff8a7a5c],
  ])('%s reads as %s', (color, argb) => {
    // The "#" is optional, but three-digit colours are not expanded and give the default.
    expect(npcColor({ color })).toBe(argb);
  });

  it('gives a row without a colour the default, and every roster colour opaque', () => {
    expect(npcColor(new Npc({ id: 'x' }))).toBe(0xff8a7a5c);
    // The unsigned shift leaves only the alpha byte; a signed one would give -1 for 0xff.
    for (const n of [...kAllNpcs, kHeraldNpc]) expect(npcColor(n) >>> 24).toBe(0xff);
  });
});
