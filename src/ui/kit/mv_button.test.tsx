// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MVButton } from './mv_button';
import { kDarkPixel, kLightPixel, type MVPalette, paletteVars } from './theme';

afterEach(cleanup);

/** Relative luminance of an opaque `#rrggbb` colour. */
function luminance(hex: string): number {
  // The offsets skip the "#" and take the red, green and blue pairs in turn, each scaled from
  // 0..255 to 0..1.
  const ch = [1, 3, 5].map((i) => {
    const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
    // Undoes the sRGB transfer curve, which is linear near black and a power above that; the
    // weights below apply only to linear light.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * ch[0] + 0.7152 * ch[1] + 0.0722 * ch[2];
}

function contrast(a: string, b: string): number {
  // Sorted lighter first, so the ratio is at least 1 whichever way round the colours come; black
  // and white give 1.05 / 0.05, or 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The palette's value of a `var(--name)` colour the button was given. */
function resolve(value: string, vars: Record<string, string>): string {
  const name = /^var\((--[\w-]+)\)$/.exec(value)?.[1];
  // Fails with the offending value in the message when a colour is written out instead of named by
  // variable; the cast below relies on this check.
  expect(name, `${value} is not a palette colour`).toBeDefined();
  return vars[name as string];
}

describe('MVButton', () => {
  it('is disabled without an action and while busy', () => {
    const tap = vi.fn();
    render(
      <>
        <MVButton label="Post" />
        <MVButton label="Buy" onTap={tap} busy />
        <MVButton label="Go" onTap={tap} />
      </>,
    );
    // Two separate causes: "Post" has no action at all, while "Buy" has one and is held back by
    // `busy`.
    expect((screen.getByRole('button', { name: 'Post' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Buy' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(tap).toHaveBeenCalledOnce();
  });

  it.each([
    ['light', kLightPixel],
    ['dark', kDarkPixel],
  ] as [string, MVPalette][])('keeps a disabled primary label readable on the %s palette', (_n, p) => {
    // With no `onTap` the button is disabled, which selects the soft ink on the raised fill.
    render(<MVButton label="Post" primary />);
    const { color, background } = screen.getByRole('button', { name: 'Post' }).style;
    // The button's inline style holds only variable names, so the same render can be measured
    // against either palette by looking the names up here.
    const vars = paletteVars(p, true);
    expect(contrast(resolve(color, vars), resolve(background, vars))).toBeGreaterThanOrEqual(3);
  });
});
