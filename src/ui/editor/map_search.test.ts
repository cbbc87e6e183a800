/*
 * Checks the number formats used for map links and displayed coordinates, and how the link is put
 * together.
 */
import { describe, expect, it } from 'vitest';
import { coordsText, mapSearchUrl, shortestDecimal } from './map_search';

describe('shortestDecimal', () => {
  // Negative zero must lose its sign, and whole numbers gain ".0", while fractions keep all their
  // digits.
  it.each([
    [52, '52.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [-7, '-7.0'],
    [52.2297, '52.2297'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-21.01220001, '-21.01220001'],
  ])('%d is written %j', (n, s) => {
    expect(shortestDecimal(n)).toBe(s);
  });
});

it('puts the coordinates after the search path of the base', () => {
  expect(mapSearchUrl('https://maps.example', 52, -0.5)).toBe(
    'https://maps.example/maps/search/?api=1&query=52.0,-0.5',
  );
});

it.each([
  [52.2297, 21.0122, '52.22970, 21.01220'],
  [-33.868820001, 151.2, '-33.86882, 151.20000'],
])('coordsText(%d, %d) is %j', (lat, lng, s) => {
  expect(coordsText(lat, lng)).toBe(s);
});
