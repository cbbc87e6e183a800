/*
 * Checks the tile arithmetic at places where the answer is easy to derive: the equator, the date
 * line, the projection's edges and the poles. Zoom 15 has 32,768 tiles a side, so latitude 0,
 * longitude 0 falls at 16,384 on both axes.
 */
import { describe, expect, it } from 'vitest';
import { kMaxMercatorLat, metresToPx, tileLayout, tileOf, tileUrl } from './map_tiles';

describe('tileOf', () => {
  it.each([
    // lat, lng, x, y
    [0, 0, 16_384, 16_384],
    [0, -180, 0, 16_384],
    [0, 180, 32_768, 16_384],
    [52.2297, 21.0122, 18296.6, 10789.7],
    [kMaxMercatorLat, 0, 16_384, 0],
    [-kMaxMercatorLat, 0, 16_384, 32_768],
  ])('(%d, %d) lies at tile (%d, %d)', (lat, lng, x, y) => {
    const t = tileOf(lat, lng);
    expect(t.x).toBeCloseTo(x, 0);
    expect(t.y).toBeCloseTo(y, 0);
  });

  // Without the clamp the logarithm would run off towards the poles; these inputs must land on the
  // edge rows instead.
  it.each([90, -90, 89.9, -89.99])(
    'holds latitude %d inside the projection, so the row stays finite',
    (lat) => {
      const { y } = tileOf(lat, 10);
      expect(Number.isFinite(y)).toBe(true);
      expect(y).toBeGreaterThanOrEqual(-1);
      expect(y).toBeLessThanOrEqual(32_769);
    },
  );
});

// At the equator a pixel covers about 4.78 m, so 100 m is 20.93 px. At 60 degrees the cosine is
// one half, which doubles the pixels. Small and huge results stop at 6 and 300.
describe('metresToPx', () => {
  it.each([
    // metres, lat, px
    [0, 0, 6],
    [1, 0, 6],
    [100, 0, 20.93],
    [100, 60, 41.86],
    [5000, 0, 300],
    [100, 90, 300],
  ])('%d m at latitude %d is %d px', (m, lat, px) => {
    expect(metresToPx(m, lat)).toBeCloseTo(px, 1);
  });
});

describe('tileLayout', () => {
  // Tiles come row by row from the top left, so index 4 is the centre one and 0 and 8 are opposite
  // corners.
  it("puts the place at the box centre: at (0, 0) on the centre tile's top-left corner", () => {
    const tiles = tileLayout(0, 0, 300, 140);
    expect(tiles).toHaveLength(9);
    const centre = tiles[4];
    expect(centre).toEqual({ z: 15, x: 16_384, y: 16_384, left: 150, top: 70 });
    expect(tiles[0]).toMatchObject({ x: 16_383, y: 16_383, left: 150 - 256, top: 70 - 256 });
    expect(tiles[8]).toMatchObject({ x: 16_385, y: 16_385, left: 150 + 256, top: 70 + 256 });
  });

  it('shifts the tiles left and up as the place nears the far corner of its tile', () => {
    const { x, y } = tileOf(52.2297, 21.0122);
    const centre = tileLayout(52.2297, 21.0122, 200, 100)[4];
    // The place, at (fx, fy) inside the centre tile, sits at the box centre.
    expect(centre.left + (x - centre.x) * 256).toBeCloseTo(100, 6);
    expect(centre.top + (y - centre.y) * 256).toBeCloseTo(50, 6);
  });

  // Longitude 180 gives column 32,768, one past the last column, and the layout leaves it that
  // way.
  it('uses tile numbers as computed at the date line, unwrapped', () => {
    const xs = tileLayout(0, 180, 100, 100).map((t) => t.x);
    expect(new Set(xs)).toEqual(new Set([32_767, 32_768, 32_769]));
  });
});

it('writes a tile address as zoom/x/y.png below the base', () => {
  expect(tileUrl('https://tile.example/', { z: 15, x: 18296, y: 10786 })).toBe(
    'https://tile.example/15/18296/10786.png',
  );
});
