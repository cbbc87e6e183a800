// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MVButton } from './mv_button';
import { kDarkPixel, kLightPixel, type MVPalette } from './theme';

// Without unmounting, buttons from an earlier render would stay in the document and could match a
// later role query.
afterEach(cleanup);

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. Each sRGB channel is
 * made linear before weighting, and the alpha byte is ignored, so the result holds for opaque
 * colours.
 */
function luminance(argb: number): number {
  const ch = [16, 8, 0].map((s) => {
    const c = ((argb >>> s) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * ch[0] + 0.7152 * ch[1] + 0.0722 * ch[2];
}

function contrast(a: number, b: number): number {
  // Sorted lighter first, so argument order does not matter and the ratio runs from 1 for equal
  // luminance to 21 for black on white.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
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
    expect((screen.getByRole('button', { name: 'Post' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Buy' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(tap).toHaveBeenCalledOnce();
  });

  it.each([
    ['light', kLightPixel],
    ['dark', kDarkPixel],
  ] as [string, MVPalette][])('keeps a disabled primary label readable on the %s palette', (_n, p) => {
    // The disabled primary draws soft ink on the raised fill.
    expect(contrast(p.soft, p.card2)).toBeGreaterThanOrEqual(3);
  });
});
