import type { CSSProperties } from 'react';
import { kCanSnap } from './pixel_grid';

/** One theme's colours, each a 32-bit ARGB value. */
export interface MVPalette {
  readonly bg: number;
  readonly card: number;
  readonly card2: number;
  readonly ink: number;
  readonly soft: number;
  readonly line: number;
  readonly moss: number;
  readonly gold: number;
  readonly borderStrong: number;
  readonly actionInk: number;
  readonly progressInk: number;
  readonly shade: number;
  readonly isDark: boolean;
}

export const kLightPixel: MVPalette = {
  bg: 0xffe8e0cc,
  card: 0xffe8e0cc,
  card2: 0xffe1d9c3,
  ink: 0xff25251f,
  // Darker than first drawn (0xFF6E6C60, 4.0:1 on bg) so small muted text reads at 4.5:1.
  soft: 0xff5e5c51,
  line: 0xffb1ac9c,
  moss: 0xff667146,
  gold: 0xffc55a2d,
  borderStrong: 0xff5c5950,
  actionInk: 0xffa34220,
  progressInk: 0xff4d5733,
  shade: 0xa325251f,
  isDark: false,
};

export const kDarkPixel: MVPalette = {
  bg: 0xff25251f,
  card: 0xff31302a,
  card2: 0xff35342d,
  ink: 0xffe8e0cc,
  soft: 0xffa6a091,
  line: 0xff58564c,
  moss: 0xff7e8f55,
  gold: 0xffe0784a,
  borderStrong: 0xffaba695,
  actionInk: 0xffec8a58,
  progressInk: 0xffa6b576,
  shade: 0xc725251f,
  isDark: true,
};

export const kInitialPalette: MVPalette = {
  bg: 0xfff7f5f0,
  card: 0xffffffff,
  card2: 0xfff2f0ea,
  ink: 0xff23201b,
  soft: 0xff6b7280,
  line: 0xffe6e2d9,
  moss: 0xff2f9e68,
  gold: 0xffe3a81f,
  borderStrong: 0xff23201b,
  actionInk: 0xff2f9e68,
  progressInk: 0xff2f9e68,
  shade: 0xa325251f,
  isDark: false,
};

/** bg, card, card2, ink, soft, line, accent, isDark, gold. */
export type RealmRow = readonly [number, number, number, number, number, number, number, boolean, number];

export const kRealmPalettes: Readonly<Record<string, RealmRow>> = {
  parchment: [
    0xfff7f5f0,
    0xffffffff,
    0xfff2f0ea,
    0xff23201b,
    0xff6b7280,
    0xffe6e2d9,
    0xff2f9e68,
    false,
    0xffe3a81f,
  ],
  midnight: [
    0xff0d1326,
    0xff161e38,
    0xff111830,
    0xffdfe6f5,
    0xff8792ae,
    0xff232c4a,
    0xff6c8fe8,
    true,
    0xffd9b45c,
  ],
  emberforge: [
    0xff241413,
    0xff301b19,
    0xff2a1715,
    0xfff4dccb,
    0xffb78e7c,
    0xff3d2320,
    0xffe07a3c,
    true,
    0xfff0b429,
  ],
  frostfell: [
    0xffe7f0f6,
    0xffffffff,
    0xfff0f6fb,
    0xff1e3444,
    0xff5f7a8c,
    0xffd3e2ee,
    0xff3a8fbf,
    false,
    0xff4f9fd0,
  ],
  meadow: [
    0xffeef4e2,
    0xffffffff,
    0xfff6faee,
    0xff2b3a1c,
    0xff6b7a55,
    0xffe0e9cf,
    0xff4f9d3a,
    false,
    0xffe3a81f,
  ],
  royal: [
    0xff1c1630,
    0xff271f42,
    0xff221b3a,
    0xfff0e7d0,
    0xffa99cc4,
    0xff372c58,
    0xffb98fe6,
    true,
    0xffe3b93f,
  ],
};

export function realmPalette(row: RealmRow): MVPalette {
  const [bg, card, card2, ink, soft, line, accent, isDark, gold] = row;
  return {
    bg,
    card,
    card2,
    ink,
    soft,
    line,
    moss: accent,
    gold,
    borderStrong: ink,
    actionInk: accent,
    progressInk: accent,
    shade: 0xa325251f,
    isDark,
  };
}

const kColourFields = [
  'bg',
  'card',
  'card2',
  'ink',
  'soft',
  'line',
  'moss',
  'gold',
  'borderStrong',
  'actionInk',
  'progressInk',
  'shade',
] as const;

/** Each colour moved linearly by t; isDark flips at the half. */
export function lerpPalette(a: MVPalette, b: MVPalette | null, t: number): MVPalette {
  if (!b) return a;
  const out: Record<string, number | boolean> = { isDark: t < 0.5 ? a.isDark : b.isDark };
  for (const f of kColourFields) out[f] = lerpArgb(a[f], b[f], t);
  return out as unknown as MVPalette;
}

function lerpArgb(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    const c = Math.max(0, Math.min(255, Math.round(ca + (cb - ca) * t)));
    out = out + c * 2 ** shift;
  }
  return out >>> 0;
}

/** An ARGB value as a CSS colour. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The one danger red: refusals, curses, overdue times, warnings, destructive buttons. */
export const kDanger = '#D9503F';
/** A colour as small text on the app's grounds: deepened toward the ink, so it stays readable. */
export function inkMix(color: string, percent = 60): string {
  return `color-mix(in srgb, ${color} ${percent}%, var(--mv-ink))`;
}
/** The danger red as text on the app's grounds. */
export const kDangerText = inkMix(kDanger);
/** Light text on the danger red and on dark scrims. */
export const kOnDanger = '#E8E0CC';
/** The dark scrim behind overlays; fixed whatever the palette. */
export const kScrim = 'rgba(20, 18, 14, 0.72)';

/** The colour roles a palette gives, by CSS custom property name. */
export function paletteVars(p: MVPalette, pixel: boolean): Record<string, string> {
  const ember = pixel ? (p.isDark ? 0xffe0784a : 0xffa34220) : p.gold;
  const moss = pixel ? (p.isDark ? 0xff7e8f55 : 0xff667146) : p.moss;
  const mossFill = pixel ? (p.isDark ? 0xffa6b576 : 0xff4d5733) : p.moss;
  const onEmber = p.isDark ? 0xff25251f : 0xffe8e0cc;
  const rare = p.isDark
    ? { common: 0xff9aa2af, rare: 0xff5296f8, epic: 0xffb872f9, legendary: 0xfff5a623 }
    : { common: 0xff5c616b, rare: 0xff1d4fbf, epic: 0xff7226c4, legendary: 0xff8a5a05 };
  return {
    '--mv-bg': cssColor(p.bg),
    '--mv-card': cssColor(p.card),
    '--mv-card2': cssColor(p.card2),
    '--mv-ink': cssColor(p.ink),
    '--mv-soft': cssColor(p.soft),
    '--mv-line': cssColor(p.line),
    '--mv-green': cssColor(p.moss),
    '--mv-gold': cssColor(p.gold),
    '--mv-border-strong': cssColor(p.borderStrong),
    '--mv-action-ink': cssColor(p.actionInk),
    '--mv-progress-ink': cssColor(p.progressInk),
    '--mv-shade': cssColor(p.shade),
    '--mv-ember': cssColor(ember),
    '--mv-moss': cssColor(moss),
    '--mv-moss-fill': cssColor(mossFill),
    '--mv-on-ember': cssColor(onEmber),
    '--mv-on-moss': cssColor(onEmber),
    '--mv-contrast': cssColor(p.isDark ? 0xffe8e0cc : 0xff25251f),
    '--mv-rarity-common': cssColor(rare.common),
    '--mv-rarity-rare': cssColor(rare.rare),
    '--mv-rarity-epic': cssColor(rare.epic),
    '--mv-rarity-legendary': cssColor(rare.legendary),
    '--mv-radius': pixel ? '2px' : '16px',
    '--mv-button-radius': pixel ? '2px' : '14px',
    '--mv-card-outline': pixel ? `1px solid ${cssColor(p.line)}` : 'none',
    '--mv-dialog-outline': pixel ? `1px solid ${cssColor(p.borderStrong)}` : 'none',
  };
}

/** A theme: its palette, whether pixel chrome is on, and the CSS properties it sets. */
export interface MVTheme {
  readonly palette: MVPalette;
  readonly pixel: boolean;
  readonly vars: Readonly<Record<string, string>>;
}

function deviceIsDark(): boolean {
  try {
    return typeof window !== 'undefined' && window.matchMedia('(prefers-color-scheme: dark)').matches;
  } catch {
    return false;
  }
}

let active: MVPalette = kInitialPalette;
let activePixel = false;

/**
 * The colour roles. Each is a CSS custom property, so a theme switch changes the properties on
 * the root and every view follows without re-rendering.
 */
export const MV = {
  get bg() {
    return 'var(--mv-bg)';
  },
  get card() {
    return 'var(--mv-card)';
  },
  get card2() {
    return 'var(--mv-card2)';
  },
  get ink() {
    return 'var(--mv-ink)';
  },
  get soft() {
    return 'var(--mv-soft)';
  },
  get line() {
    return 'var(--mv-line)';
  },
  get green() {
    return 'var(--mv-green)';
  },
  get gold() {
    return 'var(--mv-gold)';
  },
  get borderStrong() {
    return 'var(--mv-border-strong)';
  },
  get actionInk() {
    return 'var(--mv-action-ink)';
  },
  get progressInk() {
    return 'var(--mv-progress-ink)';
  },
  get shade() {
    return 'var(--mv-shade)';
  },
  get ember() {
    return 'var(--mv-ember)';
  },
  /** The parchment or the ink, whichever stands out on this palette's ground. */
  get contrast() {
    return 'var(--mv-contrast)';
  },
  get moss() {
    return 'var(--mv-moss)';
  },
  get mossFill() {
    return 'var(--mv-moss-fill)';
  },
  get onEmber() {
    return 'var(--mv-on-ember)';
  },
  get onMoss() {
    return 'var(--mv-on-moss)';
  },
  /** The palette of the theme built last. */
  get active(): MVPalette {
    return active;
  },
  get isDark(): boolean {
    return active.isDark;
  },
  get pixelChrome(): boolean {
    return activePixel;
  },
  /** The colour of a rarity tier's display name, compared exactly. */
  rarityColor(word: string): string {
    switch (word) {
      case 'Common':
        return 'var(--mv-rarity-common)';
      case 'Uncommon':
        return 'var(--mv-ink)';
      case 'Rare':
        return 'var(--mv-rarity-rare)';
      case 'Epic':
        return 'var(--mv-rarity-epic)';
      case 'Legendary':
        return 'var(--mv-rarity-legendary)';
      default:
        return 'var(--mv-soft)';
    }
  },
  /** The light pixel theme, the application theme. */
  light(): MVTheme {
    return fromPalette(kLightPixel, true);
  },
  /**
   * The theme a hero's setting names: a realm palette by id, else the pixel palettes ("dark",
   * "light", or the device's mode for any other id).
   */
  forRealm(id: string | null | undefined, dark: boolean = deviceIsDark()): MVTheme {
    const key = id ?? '';
    if (key !== '' && key !== 'light' && key !== 'dark' && Object.hasOwn(kRealmPalettes, key)) {
      return fromPalette(realmPalette(kRealmPalettes[key]), false);
    }
    if (key === 'dark') return fromPalette(kDarkPixel, true);
    if (key === 'light' || !dark) return fromPalette(kLightPixel, true);
    return fromPalette(kDarkPixel, true);
  },
};

/** The one place the active palette changes. */
function fromPalette(palette: MVPalette, pixel: boolean): MVTheme {
  active = palette;
  activePixel = pixel;
  return { palette, pixel, vars: paletteVars(palette, pixel) };
}

/** Lays a theme's properties on an element (the document root for the app's theme). */
export function applyTheme(theme: MVTheme, el: HTMLElement = document.documentElement): void {
  for (const [k, v] of Object.entries(theme.vars)) el.style.setProperty(k, v);
  el.style.colorScheme = theme.palette.isDark ? 'dark' : 'light';
  el.dataset.mvDark = theme.palette.isDark ? 'true' : 'false';
  el.dataset.mvPixel = theme.pixel ? 'true' : 'false';
}

export const kPixelFont = "'PixelDisplay', ui-monospace, monospace";
export const kBodyFont = "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

/**
 * Headings from this size up are set on the pixel face's grid, where their squares show most
 * (pixel_grid); smaller text keeps its own size and the fuller weight, which hides its soft
 * edges better than it would seams.
 */
export const kGridFrom = 20;

/** The size and weight of pixel text of a nominal size in px. */
function pixelType(size: number): CSSProperties {
  if (size < kGridFrom || !kCanSnap) return { fontWeight: 500, fontSize: rem(size) };
  return {
    fontWeight: 'var(--mv-cell-weight, 500)',
    fontSize: `round(nearest, ${rem(size)}, var(--mv-cell, 0.01px))`,
  };
}

/** The two pixel text styles; sizes in px are turned into rem so the text size reaches them. */
export const MVText = {
  label(size: number, color?: string): CSSProperties {
    return {
      fontFamily: kPixelFont,
      ...pixelType(size),
      letterSpacing: '0.45px',
      lineHeight: 1.15,
      ...(color ? { color } : {}),
    };
  },
  display(size: number, color?: string): CSSProperties {
    return {
      fontFamily: kPixelFont,
      ...pixelType(size),
      letterSpacing: '0.35px',
      lineHeight: 1.05,
      ...(color ? { color } : {}),
    };
  },
};

/** A size in px at the base text size, as rem. */
export function rem(px: number): string {
  return `${px / 16}rem`;
}
