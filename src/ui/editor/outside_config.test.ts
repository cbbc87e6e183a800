/*
 * Pins down how a configured outside address is accepted or replaced by its default. The table
 * passes outsideBase the marker 'D' as fallback, so a result of 'D' means the value was refused.
 * The second group hands made-up environment objects to the three getters, so those cases do not
 * depend on the settings of the test run.
 */
import { describe, expect, it } from 'vitest';
import { kDefaultGeocoderUrl } from '../../services/geocoder';
import {
  geocoderBase,
  kDefaultMapSearchBase,
  kDefaultTileBase,
  mapSearchBase,
  outsideBase,
  tileBase,
} from './outside_config';

describe('outsideBase', () => {
  it.each([
    // value, production, result
    [undefined, true, 'D'],
    ['', false, 'D'],
    ['   ', true, 'D'],
    ['not a url', false, 'D'],
    ['https://tiles.example/', true, 'https://tiles.example/'],
    [' https://tiles.example/osm ', true, 'https://tiles.example/osm'],
    ['http://127.0.0.1:8080/', false, 'http://127.0.0.1:8080/'],
    ['http://127.0.0.1:8080/', true, 'D'],
    ['javascript:alert(1)', false, 'D'],
    ['file:///etc/', false, 'D'],
  ])('%j (production %j) gives %j', (value, production, result) => {
    expect(outsideBase(value, 'D', production)).toBe(result);
  });
});

describe('the three settings', () => {
  it('fall back to the public services', () => {
    expect(tileBase({ PROD: true })).toBe(kDefaultTileBase);
    expect(mapSearchBase({ PROD: true })).toBe(kDefaultMapSearchBase);
    expect(geocoderBase({ PROD: true })).toBe(kDefaultGeocoderUrl);
  });

  it('take a given https base, the tile base with a closing slash and the search base without', () => {
    // The slashes are given the wrong way round on purpose for the first two, so each getter has
    // to correct its value; the geocoder base passes through as it is.
    const e = {
      PROD: true,
      VITE_TILE_URL: 'https://t.example/osm',
      VITE_MAP_SEARCH_URL: 'https://maps.example/',
      VITE_GEOCODER_URL: 'https://geo.example/',
    };
    expect([tileBase(e), mapSearchBase(e), geocoderBase(e)]).toEqual([
      'https://t.example/osm/',
      'https://maps.example',
      'https://geo.example/',
    ]);
  });

  it('refuse plain http in a production build', () => {
    const e = { PROD: true, VITE_TILE_URL: 'http://t.example/', VITE_GEOCODER_URL: 'http://geo.example/' };
    expect([tileBase(e), geocoderBase(e)]).toEqual([kDefaultTileBase, kDefaultGeocoderUrl]);
  });
});
