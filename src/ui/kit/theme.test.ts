/*
 * Checks how a realm id and the device mode become a palette, and how that palette becomes CSS
 * custom properties and colour strings. Building a theme through MV.forRealm also replaces the
 * module-wide active palette and chrome flag, which MV.active and MV.pixelChrome read back. The
 * tests share that state, so an assertion on it belongs straight after the call that sets it. The
 * paletteVars, lerpPalette and cssColor checks pass their inputs directly and do not depend on it.
 */
import { describe, expect, it } from 'vitest';
import {
  cssColor,
  kDarkPixel,
  kInitialPalette,
  kLightPixel,
  kRealmPalettes,
  lerpPalette,
  MV,
  paletteVars,
  realmPalette,
} from './theme';

describe('MV.forRealm', () => {
  // Null, undefined, empty and unknown ids follow the device mode, while 'light' and 'dark'
  // override it, as the two rows with opposing device modes show.
  it.each([
    [null, true, kDarkPixel, true],
    ['', true, kDarkPixel, true],
    ['no-such-realm', true, kDarkPixel, true],
    ['light', true, kLightPixel, true],
    ['dark', false, kDarkPixel, true],
    [undefined, false, kLightPixel, true],
  ])('%s on a dark device %s gives the pixel palette', (id, dark, palette, pixel) => {
    const theme = MV.forRealm(id, dark);
    expect(theme.palette).toEqual(palette);
    expect(theme.pixel).toBe(pixel);
    expect(MV.active).toEqual(palette);
    expect(MV.pixelChrome).toBe(pixel);
  });

  it('builds a realm palette with pixel chrome off, parchment equal to the initial palette', () => {
    // A realm id ignores the dark flag: parchment stays light although true is passed.
    expect(MV.forRealm('parchment', true).palette).toEqual(kInitialPalette);
    const royal = MV.forRealm('royal', false);
    expect(royal.pixel).toBe(false);
    expect(royal.palette.isDark).toBe(true);
    // A realm row has no border colour of its own; realmPalette reuses the ink.
    expect(royal.palette.borderStrong).toBe(royal.palette.ink);
  });
});

describe('colour roles by chrome', () => {
  it('ember and moss follow the realm under realm chrome and the fixed tones under pixel chrome', () => {
    const realm = paletteVars(realmPalette(kRealmPalettes.midnight), false);
    expect(realm['--mv-ember']).toBe(cssColor(0xffd9b45c));
    expect(realm['--mv-moss']).toBe(cssColor(0xff6c8fe8));
    // Under realm chrome both moss roles take the row's single accent, and ember takes its gold.
    expect(realm['--mv-moss-fill']).toBe(cssColor(0xff6c8fe8));
    const light = paletteVars(kLightPixel, true);
    // The light palette's own gold differs from its ember.
    expect(light['--mv-ember']).toBe('#a34220');
    expect(light['--mv-gold']).toBe('#c55a2d');
    expect(light['--mv-on-ember']).toBe('#e8e0cc');
    expect(paletteVars(kDarkPixel, true)['--mv-on-ember']).toBe('#25251f');
  });

  // The match is case-sensitive, so 'rare' falls to the default soft colour.
  it.each([
    ['Rare', 'var(--mv-rarity-rare)'],
    ['rare', 'var(--mv-soft)'],
    ['Uncommon', 'var(--mv-ink)'],
    ['Legendary', 'var(--mv-rarity-legendary)'],
  ])('rarity colour of %s', (word, colour) => {
    expect(MV.rarityColor(word)).toBe(colour);
  });
});

describe('lerpPalette', () => {
  it('takes isDark from the other palette at one half and mixes the colours', () => {
    const mid = lerpPalette(kLightPixel, kDarkPixel, 0.5);
    // The switch is at t < 0.5, so exactly 0.5 already takes the dark flag and 0.49 does not.
    expect(mid.isDark).toBe(true);
    expect(lerpPalette(kLightPixel, kDarkPixel, 0.49).isDark).toBe(false);
    // With no second palette the first object itself comes back, hence toBe rather than toEqual.
    expect(lerpPalette(kLightPixel, null, 0.7)).toBe(kLightPixel);
    expect(lerpPalette(kLightPixel, kDarkPixel, 0).bg).toBe(kLightPixel.bg);
    expect(lerpPalette(kLightPixel, kDarkPixel, 1).bg).toBe(kDarkPixel.bg);
  });
});

describe('cssColor', () => {
  it('writes opaque colours as hex and translucent ones as rgba', () => {
    expect(cssColor(0xffd9503f)).toBe('#d9503f');
    // The alpha byte 0xa3 is 163, and 163 / 255 rounds to 0.639 at three decimals.
    expect(cssColor(0xa325251f)).toBe('rgba(37, 37, 31, 0.639)');
  });
});
