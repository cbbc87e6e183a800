// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { QuestSpot } from '../../models/save_game';
import { MiniMap } from './mini_map';

// Screen queries search the whole document, so a map left over from an earlier case would be found
// along with the current one.
afterEach(cleanup);

const tiles = (c: HTMLElement) => [...c.querySelectorAll('img')];

it('asks for the nine tiles around the place at zoom 15, the centre one at the box centre', () => {
  const { container } = render(<MiniMap spot={QuestSpot.at('Null Island', 0, 0)} height={140} />);
  const imgs = tiles(container);
  expect(imgs.map((i) => i.getAttribute('src'))).toContain(
    'https://tile.openstreetmap.org/15/16384/16384.png',
  );
  expect(imgs).toHaveLength(9);
  const centre = imgs.find((i) => i.src.endsWith('/15/16384/16384.png'))!;
  // The place sits exactly on this tile's top-left corner, so its offset from the centre line is
  // 0; the top is half of the 140 px height.
  expect(centre.style.left).toBe('calc(50% + 0px)');
  expect(centre.style.top).toBe('70px');
});

// The error events are fired by hand. The two paths expected are the pin's red cells and its white
// cells.
it('keeps the pin and the attribution when every tile fails', () => {
  const { container } = render(<MiniMap spot={QuestSpot.at('x', 52.2, 21)} height={96} />);
  for (const img of tiles(container)) fireEvent.error(img);
  expect(tiles(container).every((i) => i.style.visibility === 'hidden')).toBe(true);
  expect(screen.getByText('© OpenStreetMap')).toBeTruthy();
  expect(container.querySelectorAll('svg path')).toHaveLength(2);
});

// The width is twice the pixel radius, which is held between 6 and 300: a radius of 0 still draws
// 12px and 100 km stops at 600px. A null radius draws no circle.
it.each([
  [null, null],
  [0, '12px'],
  [100_000, '600px'],
])('draws for a radius of %j m a circle %j wide', (radius, width) => {
  const spot = QuestSpot.fromJson(radius === null ? { lat: 0, lng: 0 } : { lat: 0, lng: 0, radius })!;
  render(<MiniMap spot={spot} height={140} />);
  const circle = screen.queryByTestId('mini-map-radius');
  expect(circle?.style.width ?? null).toBe(width);
});
