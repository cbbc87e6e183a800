import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { expect, test } from 'vitest';
import { serveStatic } from '../e2e/static_server';
import { SaveGame } from '../src/models/save_game';
import { MemoryPrefs } from '../src/services/prefs';
import { Storage } from '../src/services/storage';
import { heavySaveTree } from './heavy_save';

// Start-up as a phone sees it: Lighthouse's mobile profile against the built app served on
// this machine, beside a one-line page served the same way. Simulated throttling is noisy
// here, so the app's figures are read against that floor, not as absolute numbers.

const kRuns = 3;

interface Figures {
  lcp: number;
  tbt: number;
  cls: number;
  jsGzip: number;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // Try the next name.
    }
  }
  throw new Error('No Chromium found: install Debian chromium or set CHROMIUM_PATH');
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** The heavy save as the device stores it, written by an inline script before the app loads. */
async function seedScript(): Promise<string> {
  const now = Date.now();
  const prefs = new MemoryPrefs();
  await new Storage(prefs).save(SaveGame.fromJson(heavySaveTree(now)), null);
  const entries = JSON.stringify([...prefs.data.entries()]);
  return `<script>for (const [k, v] of ${entries}) localStorage.setItem(k, v);</script>`;
}

function gzipOf(dir: string, urls: string[]): number {
  let total = 0;
  for (const url of urls) {
    const path = new URL(url).pathname;
    if (!path.endsWith('.js')) continue;
    total += gzipSync(readFileSync(join(dir, path))).length;
  }
  return total;
}

async function measure(url: string, dir: string, port: number): Promise<Figures> {
  const lcp: number[] = [];
  const tbt: number[] = [];
  const cls: number[] = [];
  let js = 0;
  for (let i = 0; i < kRuns; i++) {
    const result = await lighthouse(
      url,
      { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      {
        extends: 'lighthouse:default',
        settings: { formFactor: 'mobile', disableStorageReset: true, skipAboutBlank: true },
      },
    );
    const audits = result?.lhr.audits;
    if (!audits) throw new Error('Lighthouse gave no result');
    lcp.push(audits['largest-contentful-paint'].numericValue ?? Number.NaN);
    tbt.push(audits['total-blocking-time'].numericValue ?? Number.NaN);
    cls.push(audits['cumulative-layout-shift'].numericValue ?? Number.NaN);
    const items =
      (audits['network-requests'].details as { items?: { url: string }[] } | undefined)?.items ?? [];
    js = gzipOf(
      dir,
      items.map((r) => r.url),
    );
  }
  return { lcp: median(lcp), tbt: median(tbt), cls: median(cls), jsGzip: js };
}

test('start-up on a phone profile', async () => {
  const root = mkdtempSync(join(tmpdir(), 'mirevand-startup-'));
  const app = join(root, 'app');
  const heavy = join(root, 'heavy');
  const floor = join(root, 'floor');
  await build({ logLevel: 'warn', build: { outDir: app, emptyOutDir: true } });
  cpSync(app, heavy, { recursive: true });
  const html = readFileSync(join(app, 'index.html'), 'utf8');
  writeFileSync(join(heavy, 'index.html'), html.replace('<head>', `<head>${await seedScript()}`));
  cpSync(app, floor, { recursive: true, filter: (src) => !src.endsWith('sw.js') });
  writeFileSync(join(floor, 'index.html'), '<!doctype html><p>Mirevand</p>');

  const servers = await Promise.all([serveStatic(app), serveStatic(heavy), serveStatic(floor)]);
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const floorFig = await measure(`${servers[2].url}/`, floor, chrome.port);
    const fresh = await measure(`${servers[0].url}/`, app, chrome.port);
    const heavyFig = await measure(`${servers[1].url}/`, heavy, chrome.port);
    const shipped = readdirSync(join(app, 'assets'))
      .filter((f) => f.endsWith('.js') && !f.startsWith('firebase'))
      .reduce((n, f) => n + gzipSync(readFileSync(join(app, 'assets', f))).length, 0);

    const row = (name: string, f: Figures) =>
      `${name.padEnd(22)} LCP ${f.lcp.toFixed(0).padStart(6)} ms   TBT ${f.tbt.toFixed(0).padStart(5)} ms   CLS ${f.cls.toFixed(3)}   JS loaded ${(f.jsGzip / 1024).toFixed(1).padStart(6)} KB gz`;
    const verdict = (f: Figures) =>
      [
        f.lcp <= 1.5 * floorFig.lcp ? 'LCP ok' : `LCP over (${(f.lcp / floorFig.lcp).toFixed(2)}× the floor)`,
        f.tbt <= floorFig.tbt + 100 ? 'TBT ok' : 'TBT over',
        f.cls < 0.05 ? 'CLS ok' : 'CLS over',
      ].join(', ');
    console.log(
      [
        '',
        `Start-up, Lighthouse mobile profile, median of ${kRuns} runs`,
        row('floor (one-line page)', floorFig),
        row('app, fresh device', fresh),
        row('app, heavy save', heavyFig),
        `JS shipped for the device-alone app: ${(shipped / 1024).toFixed(1)} KB gzipped (budget 250 KB)`,
        `fresh: ${verdict(fresh)}; heavy: ${verdict(heavyFig)}`,
      ].join('\n'),
    );
    expect(Number.isFinite(fresh.lcp)).toBe(true);
  } finally {
    await chrome.kill();
    await Promise.all(servers.map((s) => s.close()));
    rmSync(root, { recursive: true, force: true });
  }
});
