// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PixelImage } from './pixel_image';

// Unmounts after each test, since a leftover picture would make getByRole find two matches and
// throw.
afterEach(cleanup);

describe('PixelImage', () => {
  it('draws the picture without smoothing, cropped to its box, not draggable', () => {
    render(<PixelImage src="/assets/a.png" alt="A bard" fallback="🪕" />);
    const img = screen.getByRole('img', { name: 'A bard' }) as HTMLImageElement;
    expect(img.tagName).toBe('IMG');
    expect(img.style.imageRendering).toBe('pixelated');
    expect(img.style.objectFit).toBe('cover');
    expect(img.draggable).toBe(false);
  });

  it('shows the fallback when the picture cannot load, and tries again for a new picture', () => {
    const { rerender } = render(<PixelImage src="/assets/missing.png" alt="A bard" fallback="🪕" />);
    // The load failure is fired by hand; its handler stores the current src, and a stored src
    // equal to the prop swaps the img for a span.
    fireEvent.error(screen.getByRole('img'));
    const stand = screen.getByRole('img', { name: 'A bard' });
    expect([stand.tagName, stand.textContent]).toEqual(['SPAN', '🪕']);

    // Rerendering keeps the component's state, so the failed src is still stored; it just no
    // longer equals the new one, and the img returns.
    rerender(<PixelImage src="/assets/other.png" alt="A bard" fallback="🪕" />);
    expect(screen.getByRole('img').tagName).toBe('IMG');
  });

  it('keeps a decorative picture and its stand-in out of the accessibility tree', () => {
    const { container } = render(<PixelImage src="/x.png" alt="" fallback="📦" fit="contain" />);
    const img = container.querySelector('img')!;
    expect(img.style.objectFit).toBe('contain');
    // With an empty alt the img has no img role, hence the selector lookup, and the span gets
    // aria-hidden instead of a role and label.
    fireEvent.error(img);
    expect(container.querySelector('[data-fallback]')?.getAttribute('aria-hidden')).toBe('true');
  });
});
