// The build-time addresses of the outside services the screens reach: map tiles, the outside
// map search and the geocoder. Each is a Vite setting with a public default.

import { kDefaultGeocoderUrl } from '../../services/geocoder';

export const kDefaultTileBase = 'https://tile.openstreetmap.org/';
export const kDefaultMapSearchBase = 'https://www.google.com';

type Env = Readonly<Record<string, string | boolean | undefined>>;

/**
 * The configured base, or the default when it is unset, not a URL, or — in a production build —
 * not https: a release must never fetch tiles or send a typed address in the clear.
 */
export function outsideBase(value: unknown, fallback: string, production: boolean): string {
  if (typeof value !== 'string' || value.trim() === '') return fallback;
  const v = value.trim();
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    return fallback;
  }
  if (url.protocol === 'https:') return v;
  if (url.protocol === 'http:' && !production) return v;
  return fallback;
}

function env(): Env {
  return import.meta.env as unknown as Env;
}

/** Ends in "/", so "15/x/y.png" resolves below it. */
export function tileBase(e: Env = env()): string {
  const v = outsideBase(e.VITE_TILE_URL, kDefaultTileBase, e.PROD === true);
  return v.endsWith('/') ? v : `${v}/`;
}

/** Scheme and host; the search path is written after it. */
export function mapSearchBase(e: Env = env()): string {
  return outsideBase(e.VITE_MAP_SEARCH_URL, kDefaultMapSearchBase, e.PROD === true).replace(/\/+$/, '');
}

export function geocoderBase(e: Env = env()): string {
  return outsideBase(e.VITE_GEOCODER_URL, kDefaultGeocoderUrl, e.PROD === true);
}
