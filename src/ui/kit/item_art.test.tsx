// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { kShopCatalogue, kShopSections } from '../../engine/charms';
import { ItemArt, itemFallbackIcon } from './item_art';

afterEach(cleanup);

describe('ItemArt', () => {
  it('fits the gear picture whole inside its square', () => {
    const { container } = render(<ItemArt id="keen_edge" icon="🗡️" size={40} />);
    const img = container.querySelector('img')!;
    // The picture's path is built from the id alone; the emoji plays no part until loading fails.
    expect(img.getAttribute('src')).toBe('/assets/gear/keen_edge.png');
    expect([img.style.objectFit, img.style.imageRendering, img.style.width]).toEqual([
      'contain',
      'pixelated',
      '40px',
    ]);
    const box = container.firstElementChild as HTMLElement;
    // Without a frame the box is exactly the picture's size, and no border key is set, so it reads
    // back as an empty string.
    expect([box.style.width, box.style.border]).toEqual(['40px', '']);
  });

  // A framed box is 8 px larger than its picture, so 46 gives 54; an unframed one keeps its 34.
  it.each([
    [false, '34px'],
    [true, '54px'],
  ])('with a missing picture shows the emoji at 0.58 of the size (framed %s, box %s)', (framed, edge) => {
    const size = framed ? 46 : 34;
    const { container } = render(<ItemArt id="ember_draught" icon="🔥" size={size} framed={framed} />);
    // jsdom loads no pictures by default, so the failure is fired by hand to bring up the
    // fallback.
    fireEvent.error(container.querySelector('img')!);
    const box = container.firstElementChild as HTMLElement;
    const glyph = box.querySelector('[data-fallback] span') as HTMLElement;
    expect(glyph.textContent).toBe('🔥');
    // Compared as a parsed float because the product is not a round number: 0.58 of 34 is 19.72,
    // and of 46 is 26.68.
    expect(Number.parseFloat(glyph.style.fontSize)).toBeCloseTo(0.58 * size);
    expect(box.style.width).toBe(edge);
    expect(box.style.background).toBe(framed ? 'var(--mv-card2)' : '');
  });
});

describe('itemFallbackIcon', () => {
  // The rows follow the order of choice: a given icon wins, an undefined or empty one falls
  // through to the table of decorations, and an id in neither ends at the box emoji.
  it.each([
    ['frame_oak', '🖼️', '🖼️'],
    ['village_fountain', undefined, '⛲'],
    ['hero_statue', '', '🗿'],
    ['something_new', null, '📦'],
  ])('%s with icon %s stands in as %s', (id, icon, shown) => {
    expect(itemFallbackIcon(id, icon)).toBe(shown);
  });

  it('has something to show for every catalogue item', () => {
    for (const section of kShopSections) {
      // A catalogue item added with neither an emoji of its own nor an entry in the decorations
      // table fails here.
      for (const item of kShopCatalogue[section]) expect(itemFallbackIcon(item.id, item.icon)).not.toBe('📦');
    }
  });
});
