/*
 * Checks the generated PNG files on disk against what the app's catalogues and size tables expect.
 * Ids from the engine modules become asset paths, and readPng parses each file by hand, checking
 * its structure as it goes, then hands back flat RGBA bytes for the tests to measure. A malformed
 * file therefore fails inside the reader, before any size or colour assertion runs. The last test
 * looks only at file sizes.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { kShopCatalogue, kShopSections } from '../src/engine/charms';
import { kAllNpcs, kHeraldId } from '../src/engine/npcs';
import { itemArtAsset } from '../src/ui/kit/item_art';
import { kHeroFigureAsset, kHeroPortraits, npcPortraitAsset, portraitAsset } from '../src/ui/kit/portraits';

/**
 * Ends in a slash, so relative paths are appended directly.
 */
const kRoot = fileURLToPath(new URL('../', import.meta.url));

/**
 * CRC-32 remainder for each byte value, low bit first. The final shift makes entries unsigned,
 * since XOR in JavaScript yields signed 32-bit numbers.
 */
const kCrc = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = kCrc[(c ^ b) & 255] ^ (c >>> 8);
  // Must be unsigned to equal what readUInt32BE returns; otherwise a checksum with its top bit set
  // would compare as negative.
  return (c ^ 0xffffffff) >>> 0;
}

interface Png {
  w: number;
  h: number;
  /** RGBA at (x, y). */
  at(x: number, y: number): [number, number, number, number];
  pixels: Uint8Array;
}

/** Reads the one layout the generator writes (8-bit RGBA, rows unfiltered); fails on anything else. */
function readPng(path: string): Png {
  const b = readFileSync(kRoot + path);
  expect([...b.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let at = 8;
  let w = 0;
  let h = 0;
  const idat: Buffer[] = [];
  const types: string[] = [];
  while (at < b.length) {
    const len = b.readUInt32BE(at);
    const type = b.toString('ascii', at + 4, at + 8);
    const body = b.subarray(at + 8, at + 8 + len);
    // The checksum covers the chunk's type and body but not its length field.
    expect(b.readUInt32BE(at + 8 + len), `${path} ${type} crc`).toBe(crc32(b.subarray(at + 4, at + 8 + len)));
    types.push(type);
    if (type === 'IHDR') {
      w = body.readUInt32BE(0);
      h = body.readUInt32BE(4);
      expect([...body.subarray(8)]).toEqual([8, 6, 0, 0, 0]);
    }
    // IDAT chunks are slices of one zlib stream, so they are joined before inflating.
    if (type === 'IDAT') idat.push(body);
    // Four bytes each for length, type and checksum surround the body.
    at += 12 + len;
  }
  expect([types[0], types.at(-1)]).toEqual(['IHDR', 'IEND']);
  const raw = inflateSync(Buffer.concat(idat));
  // Each row starts with a filter byte: at width 256 a row takes 1025 bytes.
  const stride = w * 4 + 1;
  expect(raw.length).toBe(stride * h);
  const pixels = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    // Filter 0 means the row holds plain pixel values, so it can be copied without undoing any
    // prediction.
    expect(raw[y * stride]).toBe(0);
    pixels.set(raw.subarray(y * stride + 1, (y + 1) * stride), y * w * 4);
  }
  return {
    w,
    h,
    pixels,
    // No bounds check: x equal to w would read the first pixel of the next row.
    at: (x, y) =>
      [...pixels.subarray((y * w + x) * 4, (y * w + x) * 4 + 4)] as [number, number, number, number],
  };
}

const pub = (asset: string) => `public/${asset}`;

const kTownsfolk = [...kAllNpcs.map((n) => n.id), kHeraldId];
const kGear = kShopSections.flatMap((s) => kShopCatalogue[s].map((i) => i.id));

describe('the generated pictures', () => {
  it.each(kTownsfolk)('%s has a square portrait on a transparent ground', (id) => {
    const png = readPng(pub(npcPortraitAsset(id)));
    expect([png.w, png.h]).toEqual([256, 256]);
    expect([png.at(0, 0)[3], png.at(255, 0)[3]]).toEqual([0, 0]);
  });

  it.each([...kHeroPortraits])('%s has a square, fully painted portrait', (id) => {
    const png = readPng(pub(portraitAsset(id)));
    expect([png.w, png.h]).toEqual([256, 256]);
    expect(png.at(0, 0)[3]).toBe(255);
  });

  it.each(kGear)('%s has a gear picture', (id) => {
    const png = readPng(pub(itemArtAsset(id)));
    expect([png.w, png.h]).toEqual([128, 128]);
  });

  it.each([
    [kHeroFigureAsset, 256, 384],
    ['assets/town/augusthold-v2.png', 768, 576],
    ['assets/town/augusthold-v2-night.png', 768, 576],
    ['assets/icon/icon.png', 256, 256],
    ['icons/icon-192.png', 192, 192],
    ['icons/icon-512.png', 512, 512],
    ['icons/icon-maskable-512.png', 512, 512],
  ])('%s is %s by %s', (asset, w, h) => {
    const png = readPng(pub(asset));
    expect([png.w, png.h]).toEqual([w, h]);
  });

  it('draws the town at night darker than by day, at the same size', () => {
    // Sums red, green and blue, skipping alpha. Being a total, not an average, it compares fairly
    // only while both pictures share the size pinned in the table above.
    const brightness = (p: Png) => p.pixels.reduce((sum, v, i) => (i % 4 === 3 ? sum : sum + v), 0);
    const day = readPng(pub('assets/town/augusthold-v2.png'));
    const night = readPng(pub('assets/town/augusthold-v2-night.png'));
    expect(brightness(night)).toBeLessThan(brightness(day) * 0.6);
  });

  it('fills the maskable icon to its edges, so no launcher mask shows a gap', () => {
    const png = readPng(pub('icons/icon-maskable-512.png'));
    // Walks the alpha bytes; the reported offset counts bytes, so 2051 is pixel 512, the start of
    // the second row.
    for (let o = 3; o < png.pixels.length; o += 4)
      if (png.pixels[o] !== 255) throw new Error(`see-through at ${o}`);
  });

  it('makes the Android notification icon white on transparent, and the packaging icon 1024 square', () => {
    const stat = readPng('resources/ic_stat_mirevand.png');
    expect([stat.w, stat.h]).toEqual([96, 96]);
    const kinds = new Set<string>();
    for (let o = 0; o < stat.pixels.length; o += 4) {
      const [r, g, b, a] = stat.pixels.subarray(o, o + 4);
      // Fully transparent pixels count as one kind whatever their hidden colour. A
      // half-transparent edge pixel would add another kind and fail the test.
      kinds.add(a === 0 ? 'clear' : `${r},${g},${b},${a}`);
    }
    expect(kinds).toEqual(new Set(['clear', '255,255,255,255']));
    const big = readPng('resources/icon.png');
    expect([big.w, big.h]).toEqual([1024, 1024]);
  });

  it('keeps the whole art folder small', () => {
    // Adds up file bytes through all subfolders; the three folders share one 3 MiB limit.
    const size = (dir: string): number =>
      readdirSync(kRoot + dir, { withFileTypes: true }).reduce(
        (sum, e) =>
          sum + (e.isDirectory() ? size(`${dir}/${e.name}`) : statSync(`${kRoot}${dir}/${e.name}`).size),
        0,
      );
    expect(
      size('public/assets/portraits') + size('public/assets/gear') + size('public/assets/town'),
    ).toBeLessThan(3 * 1024 * 1024);
  });
});
