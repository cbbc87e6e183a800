import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { kAllSfx, kSoundscapes, sfxAsset, soundscapeAsset } from '../src/services/sfx';

const kAssets = fileURLToPath(new URL('../public/assets/', import.meta.url));

/** The samples of a 16-bit mono PCM file at 22050 Hz, as -1..1; fails on any other layout. */
function samples(asset: string): Float64Array {
  const b = readFileSync(kAssets + asset);
  const layout = [
    b.toString('ascii', 0, 4),
    b.toString('ascii', 8, 12),
    b.readUInt16LE(20),
    b.readUInt16LE(22),
  ];
  expect(layout).toEqual(['RIFF', 'WAVE', 1, 1]);
  expect([b.readUInt32LE(24), b.readUInt16LE(34), b.toString('ascii', 36, 40)]).toEqual([22050, 16, 'data']);
  const n = b.readUInt32LE(40) / 2;
  expect(b.length).toBe(44 + n * 2);
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) out[i] = b.readInt16LE(44 + i * 2) / 32768;
  return out;
}

// Every file the players name must be there, in the one layout the generator writes.
describe('the generated sound files', () => {
  it.each(kAllSfx.map(sfxAsset))('%s starts and ends in silence, so it plays without a click', (asset) => {
    const s = samples(asset);
    expect(s.length).toBeGreaterThan(0);
    expect(Math.abs(s[0])).toBeLessThan(0.01);
    expect(Math.abs(s[s.length - 1])).toBeLessThan(0.01);
  });

  it.each(kSoundscapes.map(soundscapeAsset))('%s is a loop of a few seconds', (asset) => {
    const seconds = samples(asset).length / 22050;
    expect(seconds).toBeGreaterThanOrEqual(2);
    expect(seconds).toBeLessThanOrEqual(10);
  });
});
