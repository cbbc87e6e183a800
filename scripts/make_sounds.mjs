// Synthesises the app's own sound files: six short feedback sounds and four background loops,
// as 16-bit mono WAV under public/assets/sfx/ (served as "assets/sfx/…").
// Plain Node, no dependencies, deterministic: the same run writes the same bytes.
//
//   node scripts/make_sounds.mjs

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const LOOP_SECONDS = 4;
const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'sfx');

// ---- building blocks ---------------------------------------------------------------------

/** mulberry32: a small seeded generator, so every run gives the same files. */
function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const TAU = Math.PI * 2;
const samples = (seconds) => Math.round(seconds * RATE);
const note = (midi) => 440 * 2 ** ((midi - 69) / 12);

/** One-pole low-pass over a buffer, in place. */
function lowpass(buf, hz) {
  const k = 1 - Math.exp((-TAU * hz) / RATE);
  let y = 0;
  for (let i = 0; i < buf.length; i++) {
    y += k * (buf[i] - y);
    buf[i] = y;
  }
  return buf;
}

function highpass(buf, hz) {
  const low = lowpass(Float64Array.from(buf), hz);
  for (let i = 0; i < buf.length; i++) buf[i] -= low[i];
  return buf;
}

/** Two-pole resonant band-pass (biquad, constant peak gain). */
function bandpass(buf, hz, q) {
  const w = (TAU * hz) / RATE;
  const alpha = Math.sin(w) / (2 * q);
  const a0 = 1 + alpha;
  const b0 = alpha / a0;
  const b2 = -alpha / a0;
  const a1 = (-2 * Math.cos(w)) / a0;
  const a2 = (1 - alpha) / a0;
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < buf.length; i++) {
    const x = buf[i];
    const y = b0 * x + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    buf[i] = y;
  }
  return buf;
}

function noise(n, rand) {
  const buf = new Float64Array(n);
  for (let i = 0; i < n; i++) buf[i] = rand() * 2 - 1;
  return buf;
}

/** Brown-ish noise: integrated white noise with a leak, so it does not wander off. */
function brown(n, rand) {
  const buf = new Float64Array(n);
  let y = 0;
  for (let i = 0; i < n; i++) {
    y = y * 0.995 + (rand() * 2 - 1) * 0.1;
    buf[i] = y;
  }
  return buf;
}

/** A slow random wobble between 0 and 1: smoothed noise. */
function wobble(n, rand, hz) {
  const buf = lowpass(lowpass(noise(n, rand), hz), hz);
  let peak = 1e-9;
  for (const v of buf) peak = Math.max(peak, Math.abs(v));
  for (let i = 0; i < n; i++) buf[i] = 0.5 + (0.5 * buf[i]) / peak;
  return buf;
}

/** A soft bell: a few sine partials, each fading on its own. */
function bell(buf, at, hz, gain, seconds) {
  const start = samples(at);
  const n = Math.min(buf.length - start, samples(seconds));
  const partials = [
    [1, 1, 1],
    [2, 0.35, 1.6],
    [3, 0.12, 2.4],
    [4.2, 0.05, 3.5],
  ];
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const attack = Math.min(1, i / samples(0.004));
    let v = 0;
    for (const [mul, amp, speed] of partials) {
      v += amp * Math.sin(TAU * hz * mul * t) * Math.exp((-t * speed * 3) / seconds);
    }
    buf[start + i] += gain * attack * v;
  }
}

/** A soft chiptune voice: a triangle with a gentle envelope. */
function chip(buf, at, hz, gain, seconds, vibrato = 0) {
  const start = samples(at);
  const n = Math.min(buf.length - start, samples(seconds));
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const f = hz * (1 + vibrato * Math.sin(TAU * 5.5 * t) * Math.min(1, t * 4));
    phase = (phase + f / RATE) % 1;
    const tri = 4 * Math.abs(phase - 0.5) - 1;
    const env = Math.min(1, i / samples(0.006)) * Math.exp((-t * 2.2) / seconds);
    buf[start + i] += gain * env * tri;
  }
}

/** Fades in over a few milliseconds and out to exact silence, so no sound starts or ends in a click. */
function fadeEdges(buf, inSeconds, outSeconds) {
  const a = samples(inSeconds);
  const b = samples(outSeconds);
  for (let i = 0; i < a && i < buf.length; i++) buf[i] *= i / a;
  for (let i = 0; i < b && i < buf.length; i++) buf[buf.length - 1 - i] *= i / b;
  return buf;
}

function normalise(buf, peakTarget) {
  let peak = 1e-9;
  for (const v of buf) peak = Math.max(peak, Math.abs(v));
  for (let i = 0; i < buf.length; i++) buf[i] *= peakTarget / peak;
  return buf;
}

/**
 * Makes a loop seamless: the signal is rendered `fade` samples longer than the loop, and that
 * tail is cross-faded into the head. The last sample then runs straight on into the first.
 * Equal-power weights, since the two halves are uncorrelated noise.
 */
function closeLoop(long, n) {
  const fade = long.length - n;
  const out = long.slice(0, n);
  for (let i = 0; i < fade; i++) {
    const x = i / fade;
    out[i] = long[i] * Math.sin((x * Math.PI) / 2) + long[n + i] * Math.cos((x * Math.PI) / 2);
  }
  return out;
}

// ---- short sounds ------------------------------------------------------------------------

function tick() {
  const rand = rng(11);
  const buf = new Float64Array(samples(0.09));
  bell(buf, 0, 1760, 0.6, 0.06);
  const click = bandpass(noise(samples(0.012), rand), 3000, 2);
  for (let i = 0; i < click.length; i++) buf[i] += click[i] * 0.5 * (1 - i / click.length);
  return fadeEdges(buf, 0.001, 0.02);
}

function complete() {
  const buf = new Float64Array(samples(0.6));
  bell(buf, 0, note(76), 0.5, 0.35); // E5
  bell(buf, 0.09, note(83), 0.55, 0.5); // B5
  return fadeEdges(buf, 0.002, 0.08);
}

function crit() {
  const buf = new Float64Array(samples(0.75));
  for (const [k, m] of [84, 88, 91, 96].entries()) bell(buf, k * 0.055, note(m), 0.4, 0.45);
  chip(buf, 0.22, note(96), 0.12, 0.5, 0.01);
  return fadeEdges(buf, 0.002, 0.12);
}

function frog() {
  const rand = rng(23);
  const buf = new Float64Array(samples(0.42));
  // Two croaks: a buzzy low tone whose pitch dips, pulsed like a throat sac.
  for (const [at, len] of [
    [0, 0.13],
    [0.2, 0.17],
  ]) {
    const start = samples(at);
    const n = samples(len);
    let phase = 0;
    for (let i = 0; i < n; i++) {
      const t = i / RATE;
      const f = 190 - 60 * (t / len);
      phase = (phase + f / RATE) % 1;
      const buzz = phase < 0.3 ? 1 : -0.4;
      const pulse = 0.6 + 0.4 * Math.sin(TAU * 32 * t);
      const env = Math.sin((Math.PI * i) / n);
      buf[start + i] += 0.5 * buzz * pulse * env + 0.05 * (rand() * 2 - 1) * env;
    }
  }
  lowpass(buf, 1800);
  return fadeEdges(buf, 0.002, 0.03);
}

function levelup() {
  const buf = new Float64Array(samples(1.3));
  for (const [k, m] of [72, 76, 79].entries()) chip(buf, k * 0.11, note(m), 0.22, 0.25);
  chip(buf, 0.33, note(84), 0.26, 0.9, 0.008);
  for (const m of [72, 76, 79, 84]) bell(buf, 0.33, note(m), 0.12, 0.9);
  lowpass(buf, 5000);
  return fadeEdges(buf, 0.002, 0.2);
}

function unlock() {
  const rand = rng(37);
  const buf = new Float64Array(samples(0.9));
  // A rising shimmer, then a bell.
  const n = samples(0.35);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const f = 600 * 2 ** ((t / 0.35) * 1.5);
    phase = (phase + f / RATE) % 1;
    const env = Math.sin((Math.PI * i) / n) * 0.18;
    buf[i] += env * Math.sin(TAU * phase) + env * 0.15 * (rand() * 2 - 1);
  }
  bell(buf, 0.3, note(88), 0.45, 0.55);
  bell(buf, 0.3, note(95), 0.2, 0.5);
  return fadeEdges(buf, 0.003, 0.12);
}

// ---- loops -------------------------------------------------------------------------------

const LOOP = samples(LOOP_SECONDS);
const FADE = samples(0.5);
const LONG = LOOP + FADE;

function rain() {
  const rand = rng(101);
  const bed = lowpass(lowpass(highpass(noise(LONG, rand), 200), 2500), 4000);
  const swell = wobble(LONG, rand, 0.6);
  const buf = new Float64Array(LONG);
  for (let i = 0; i < LONG; i++) buf[i] = bed[i] * (0.7 + 0.3 * swell[i]);
  // Drops on the sill: short bright ticks, scattered.
  for (let k = 0; k < 90; k++) {
    const at = Math.floor(rand() * (LONG - 600));
    const hz = 1200 + rand() * 1800;
    const amp = 0.1 + rand() * 0.3;
    for (let i = 0; i < 500; i++) {
      buf[at + i] += amp * Math.sin((TAU * hz * i) / RATE) * Math.exp(-i / 110);
    }
  }
  return normalise(closeLoop(lowpass(buf, 5000), LOOP), 0.5);
}

function hearth() {
  const rand = rng(202);
  const rumble = lowpass(brown(LONG, rand), 250);
  normalise(rumble, 0.6);
  const buf = Float64Array.from(rumble);
  // Crackles: clusters of tiny pops of varied size.
  for (let k = 0; k < 60; k++) {
    const centre = Math.floor(rand() * (LONG - 3000));
    const pops = 1 + Math.floor(rand() * 4);
    for (let p = 0; p < pops; p++) {
      const at = centre + Math.floor(rand() * 2000);
      const amp = (0.2 + rand() * 0.8) * (rand() < 0.15 ? 1.6 : 0.7);
      const len = 40 + Math.floor(rand() * 160);
      const pop = bandpass(noise(len, rand), 1200 + rand() * 2500, 1.5);
      for (let i = 0; i < len; i++) buf[at + i] += amp * pop[i] * Math.exp((-i * 5) / len);
    }
  }
  return normalise(closeLoop(buf, LOOP), 0.5);
}

function cafe() {
  const rand = rng(303);
  const buf = new Float64Array(LONG);
  // Murmur: a few voices, each band-passed noise over formant-like bands, rising and falling
  // at the pace of speech.
  for (let v = 0; v < 5; v++) {
    const voice = new Float64Array(LONG);
    const base = 350 + rand() * 500;
    for (const [mul, q, gain] of [
      [1, 3, 1],
      [2.6, 4, 0.5],
    ]) {
      const band = bandpass(noise(LONG, rand), base * mul, q);
      for (let i = 0; i < LONG; i++) voice[i] += gain * band[i];
    }
    const syllables = wobble(LONG, rand, 4 + rand() * 2);
    const phrases = wobble(LONG, rand, 0.4);
    for (let i = 0; i < LONG; i++) {
      buf[i] += voice[i] * syllables[i] ** 2 * Math.max(0, phrases[i] * 1.6 - 0.5);
    }
  }
  lowpass(buf, 2500);
  normalise(buf, 0.6);
  // Cups and spoons, far off.
  for (let k = 0; k < 5; k++) {
    const at = (k * LONG) / 5 + rand() * 0.1 * LONG;
    bell(buf, at / RATE, 2200 + rand() * 1500, 0.05 + rand() * 0.05, 0.25);
  }
  return normalise(closeLoop(buf, LOOP), 0.45);
}

function night() {
  const rand = rng(404);
  const wind = lowpass(lowpass(noise(LONG, rand), 500), 500);
  normalise(wind, 1);
  const gust = wobble(LONG, rand, 0.3);
  const buf = new Float64Array(LONG);
  for (let i = 0; i < LONG; i++) buf[i] = wind[i] * (0.25 + 0.75 * gust[i] ** 2) * 0.6;
  // Crickets: short trills of a high tone, in a loose rhythm.
  for (const [hz, every, gain] of [
    [4400, 0.9, 0.08],
    [3900, 1.3, 0.05],
  ]) {
    for (let at = rand() * every; at < LONG / RATE - 0.2; at += every * (0.8 + rand() * 0.4)) {
      const start = samples(at);
      const n = samples(0.12);
      for (let i = 0; i < n; i++) {
        const t = i / RATE;
        const trill = Math.sin(TAU * 30 * t) > 0 ? 1 : 0;
        buf[start + i] += gain * trill * Math.sin(TAU * hz * t) * Math.sin((Math.PI * i) / n);
      }
    }
  }
  return normalise(closeLoop(lowpass(buf, 6000), LOOP), 0.45);
}

// ---- output ------------------------------------------------------------------------------

function wav(buf) {
  const data = Buffer.alloc(buf.length * 2);
  for (let i = 0; i < buf.length; i++) {
    const v = Math.max(-1, Math.min(1, buf[i]));
    data.writeInt16LE(Math.round(v * 32767), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8, 'ascii');
  head.write('fmt ', 12, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

const sounds = {
  complete: () => normalise(complete(), 0.7),
  crit: () => normalise(crit(), 0.7),
  frog: () => normalise(frog(), 0.65),
  levelup: () => normalise(levelup(), 0.7),
  tick: () => normalise(tick(), 0.5),
  unlock: () => normalise(unlock(), 0.65),
  'scape-rain': rain,
  'scape-hearth': hearth,
  'scape-cafe': cafe,
  'scape-night': night,
};

mkdirSync(OUT_DIR, { recursive: true });
for (const [name, make] of Object.entries(sounds)) {
  const bytes = wav(make());
  writeFileSync(join(OUT_DIR, `${name}.wav`), bytes);
  console.log(`${name}.wav  ${(bytes.length / 1024).toFixed(0)} KiB`);
}
