// Geocoding over HTTP, against a Nominatim-style service ("/search" and "/reverse", JSON).
// The service's address is a setting; the default is the public OpenStreetMap one.

import { isList, isMap, type JsonMap, textOf } from '../models/json';
import type { GeoPoint } from './location';

/** One place at a point, reduced to the three parts a label is made of. */
export interface GeoPlace {
  readonly name: string;
  /** The street address line: house number and road. */
  readonly street: string;
  readonly locality: string;
}

/** Address to coordinates and coordinates to places; both answer [] when nothing is found. */
export interface Geocoder {
  locate(address: string): Promise<GeoPoint[]>;
  places(lat: number, lng: number): Promise<GeoPlace[]>;
}

export const kDefaultGeocoderUrl = 'https://nominatim.openstreetmap.org/';

/** A geocoder that does not answer within this time counts as failed. */
export const kGeocoderTimeoutMs = 15_000;

/** The name; the street line when it says something else; the locality; the first two of them. */
export function placeLabel(p: GeoPlace): string | null {
  const parts: string[] = [];
  if (p.name !== '') parts.push(p.name);
  if (p.street !== '' && p.street !== p.name) parts.push(p.street);
  if (p.locality !== '') parts.push(p.locality);
  return parts.length === 0 ? null : parts.slice(0, 2).join(', ');
}

function configuredUrl(): string {
  const v: unknown = import.meta.env.VITE_GEOCODER_URL;
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : kDefaultGeocoderUrl;
}

export interface HttpGeocoderOptions {
  /** The service's base address; "/search" and "/reverse" are resolved below it. */
  baseUrl?: string;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

function coord(v: unknown): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isFinite(n)) throw new Error('answer without coordinates');
  return n;
}

function placeOf(m: JsonMap): GeoPlace {
  const a = isMap(m.address) ? m.address : {};
  const road = textOf(a.road).trim();
  const number = textOf(a.house_number).trim();
  const street = road === '' ? '' : number === '' ? road : `${number} ${road}`;
  const locality =
    [a.city, a.town, a.village, a.hamlet, a.municipality]
      .map((v) => textOf(v).trim())
      .find((v) => v !== '') ?? '';
  return { name: textOf(m.name).trim(), street, locality };
}

export class HttpGeocoder implements Geocoder {
  private readonly base: string;
  private readonly fetchFn: typeof fetch;
  private readonly timeoutMs: number;

  constructor(options: HttpGeocoderOptions = {}) {
    const raw = options.baseUrl ?? configuredUrl();
    // A base without a trailing slash would lose its last path segment when resolving. A
    // malformed base is not checked here: each request then fails and is logged.
    this.base = raw.endsWith('/') ? raw : `${raw}/`;
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? kGeocoderTimeoutMs;
  }

  async locate(address: string): Promise<GeoPoint[]> {
    const body = await this.get('search', { q: address, format: 'jsonv2', limit: '1' });
    if (!isList(body)) throw new Error('unexpected answer');
    return body.filter(isMap).map((m) => ({ lat: coord(m.lat), lng: coord(m.lon) }));
  }

  async places(lat: number, lng: number): Promise<GeoPlace[]> {
    const body = await this.get('reverse', {
      lat: String(lat),
      lon: String(lng),
      format: 'jsonv2',
      addressdetails: '1',
    });
    if (!isMap(body)) throw new Error('unexpected answer');
    // The service answers 200 with an "error" member when there is nothing at the point.
    if ('error' in body) return [];
    return [placeOf(body)];
  }

  private async get(path: string, params: Record<string, string>): Promise<unknown> {
    const url = new URL(path, this.base);
    url.search = new URLSearchParams(params).toString();
    const res = await this.fetchFn(url, {
      headers: { Accept: 'application/json' },
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    if (!res.ok) throw new Error(`geocoder answered ${res.status}`);
    return (await res.json()) as unknown;
  }
}
