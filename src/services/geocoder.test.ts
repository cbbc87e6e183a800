/*
 * Checks the label rule on plain values, then HttpGeocoder over real HTTP against a small local
 * server. The server records each request in seen and replies with what answer returns at that
 * moment, so a test sets answer before each call that needs a new reply. geocoder() empties the
 * record, which makes seen[0] the first request of the current test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type GeoPlace, HttpGeocoder, placeLabel } from './geocoder';

describe('placeLabel', () => {
  // Parts are gathered in the order name, street, locality and cut to two, so the third row loses
  // its locality. Only the street is compared with the name, which is why Millbrook may appear
  // twice.
  it.each<[string, GeoPlace, string | null]>([
    [
      'a street line that repeats the name is dropped',
      { name: '12', street: '12', locality: 'Millbrook' },
      '12, Millbrook',
    ],
    ['a locality alone', { name: '', street: '', locality: 'Millbrook' }, 'Millbrook'],
    [
      'name and a different street line, locality left out',
      { name: 'Old mill', street: '3 Mill Lane', locality: 'Millbrook' },
      'Old mill, 3 Mill Lane',
    ],
    [
      'a locality that repeats the name still counts',
      { name: 'Millbrook', street: '', locality: 'Millbrook' },
      'Millbrook, Millbrook',
    ],
    ['nothing to say', { name: '', street: '', locality: '' }, null],
  ])('%s', (_, place, want) => {
    expect(placeLabel(place)).toBe(want);
  });
});

// A stand-in for the service: answers by path, and records the requests it saw.
let server: Server;
let base: string;
const seen: URL[] = [];
let answer: (url: URL) => { status: number; body: unknown } = () => ({ status: 200, body: [] });

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    seen.push(url);
    const { status, body } = answer(url);
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  });
  // Port 0 lets the system pick a free port, known only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  // There is no trailing slash, so the "/geo/search" check below holds only if the constructor
  // adds one.
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/geo`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

function geocoder(): HttpGeocoder {
  seen.length = 0;
  return new HttpGeocoder({ baseUrl: base });
}

describe('HttpGeocoder', () => {
  it('sends the typed text as one query value, below the base path', async () => {
    const g = geocoder();
    answer = () => ({ status: 200, body: [{ lat: '51.5', lon: '-0.12', name: 'x' }] });
    // Unescaped, the "&" would start a new parameter and the "#" would cut the query off.
    const typed = 'Mill & Co #2 ?format=xml&q=evil';
    expect(await g.locate(typed)).toEqual([{ lat: 51.5, lng: -0.12 }]);
    expect(seen[0].pathname).toBe('/geo/search');
    expect(seen[0].searchParams.getAll('q')).toEqual([typed]);
    expect(seen[0].searchParams.getAll('format')).toEqual(['jsonv2']);
  });

  it('answers [] when nothing is found, and fails on a malformed or refused answer', async () => {
    const g = geocoder();
    answer = () => ({ status: 200, body: [] });
    expect(await g.locate('Atlantis')).toEqual([]);
    // Number('') is 0, so without the blank check this would pass as a point on the equator.
    answer = () => ({ status: 200, body: [{ lat: '', lon: '1' }] });
    await expect(g.locate('x')).rejects.toThrow('answer without coordinates');
    answer = () => ({ status: 503, body: {} });
    await expect(g.locate('x')).rejects.toThrow('geocoder answered 503');
  });

  it('reads the place at a point from its name, house number and road, and town', async () => {
    const g = geocoder();
    // The village serves as locality because city and town are absent; the county is not
    // considered.
    answer = () => ({
      status: 200,
      body: {
        name: 'Old mill',
        address: { house_number: '3', road: 'Mill Lane', village: 'Millbrook', county: 'Shire' },
      },
    });
    expect(await g.places(52.25, 21.5)).toEqual([
      { name: 'Old mill', street: '3 Mill Lane', locality: 'Millbrook' },
    ]);
    expect(seen[0].pathname).toBe('/geo/reverse');
    expect(seen[0].searchParams.get('lat')).toBe('52.25');
    expect(seen[0].searchParams.get('lon')).toBe('21.5');
  });

  it('answers no place where the service finds none', async () => {
    const g = geocoder();
    answer = () => ({ status: 200, body: { error: 'Unable to geocode' } });
    expect(await g.places(0, -160)).toEqual([]);
  });
});
