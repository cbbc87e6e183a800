import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { expect, test } from 'vitest';
import { findChromium, kQuietChromiumArgs } from '../e2e/harness';
import { serveStatic } from '../e2e/static_server';
import { storedEntries } from './board_saves';
import { type ChunkInfo, chunksOf, deviceAloneChunks, firebaseModulesIn, startChunks } from './chunk_graph';
import { gzipProxy } from './gzip_proxy';
import { median } from './harness';
import { heavySaveTree } from './heavy_save';
import { buildForProduction } from './prod_build';

// Start-up as a phone sees it: Lighthouse's mobile profile against the built app served on
// this machine, beside a one-line page served the same way. Simulated throttling is noisy
// here, so the app's figures are read against that floor, not as absolute numbers.

const kRuns = 5;

interface Figures {
  lcp: number;
  tbt: number;
  cls: number;
  jsGzip: number;
  /** What Lighthouse says holds the first screen back, from the first run. */
  notes: string[];
}

type Audits = Record<string, { numericValue?: number; details?: unknown }>;
type Row = Record<string, unknown>;

function rows(audits: Audits, id: string): Row[] {
  return ((audits[id]?.details as { items?: Row[] } | undefined)?.items ?? []) as Row[];
}

const shortUrl = (u: unknown) => String(u).replace(/^https?:\/\/[^/]+/, '');
const ms = (v: unknown) => `${Number(v ?? 0).toFixed(0)} ms`;

/**
 * The LCP element as the trace names it: Lighthouse's own element audit fails on this
 * machine's Chromium, so the trace's last LCP candidate stands in for it.
 */
function lcpElement(trace: unknown): string {
  const events = ((trace as { traceEvents?: Row[] } | undefined)?.traceEvents ?? []).filter(
    (e) => e.name === 'largestContentfulPaint::Candidate',
  );
  const last = events.sort((a, b) => Number(a.ts) - Number(b.ts)).at(-1);
  const data = (last?.args as { data?: Row } | undefined)?.data;
  if (!last || !data) return 'none';
  return `${data.nodeName} (${data.type}, ${data.size} px²)`;
}

/** A few lines on the LCP element and where the main thread's time goes. */
function diagnose(audits: Audits, trace: unknown): string[] {
  const blocking = rows(audits, 'render-blocking-resources')
    .map((r) => `${shortUrl(r.url)} (${ms(r.wastedMs)})`)
    .join(', ');
  const boot = rows(audits, 'bootup-time')
    .slice(0, 3)
    .map(
      (r) =>
        `${shortUrl(r.url)} ${ms(r.total)} (script ${ms(r.scripting)}, parse ${ms(r.scriptParseCompile)})`,
    )
    .join('; ');
  const work = rows(audits, 'mainthread-work-breakdown')
    .slice(0, 4)
    .map((r) => `${r.groupLabel ?? r.group} ${ms(r.duration)}`)
    .join(', ');
  const long = rows(audits, 'long-tasks')
    .slice(0, 3)
    .map((r) => `${ms(r.duration)} at ${ms(r.startTime)}`)
    .join(', ');
  const paints = ['first-contentful-paint', 'interactive']
    .map((id) => `${id} ${ms(audits[id]?.numericValue)}`)
    .join(', ');
  return [
    `LCP element: ${lcpElement(trace)}; ${paints}`,
    `render-blocking: ${blocking || 'none'}`,
    `bootup: ${boot || 'n/a'}`,
    `main thread: ${work || 'n/a'}`,
    `longest tasks: ${long || 'none'}`,
  ];
}

/**
 * Before each run: the origin as a device that never opened the app (no cache, no service
 * worker, no store), then the given store written in. Lighthouse's own reset would also wipe
 * the store, and a service worker left from a run serves the next one from its cache.
 */
async function preparer(port: number): Promise<{
  prepare: (url: string, entries: [string, string][] | null) => Promise<void>;
  close: () => Promise<void>;
}> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const context = browser.contexts()[0] ?? (await browser.newContext());
  return {
    async prepare(url, entries) {
      const origin = new URL(url).origin;
      const page = await context.newPage();
      try {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.clearBrowserCache');
        await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
        if (entries !== null) {
          // A page of the origin that is not the app, so nothing of the app runs while seeding.
          await page.goto(`${origin}/manifest.webmanifest`);
          await page.evaluate((es) => {
            for (const [k, v] of es) localStorage.setItem(k, v);
          }, entries);
          await cdp.send('Network.clearBrowserCache');
        }
      } finally {
        await page.close();
      }
    },
    close: () => browser.close(),
  };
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

async function measure(
  url: string,
  dir: string,
  port: number,
  prepare: () => Promise<void>,
): Promise<Figures> {
  const lcp: number[] = [];
  const tbt: number[] = [];
  const cls: number[] = [];
  let js = 0;
  let notes: string[] = [];
  for (let i = 0; i < kRuns; i++) {
    await prepare();
    const result = await lighthouse(
      url,
      { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      {
        extends: 'lighthouse:default',
        settings: { formFactor: 'mobile', disableStorageReset: true, skipAboutBlank: true },
      },
    );
    const audits = result?.lhr.audits as Audits | undefined;
    if (!audits) throw new Error('Lighthouse gave no result');
    const failed = result?.lhr.runtimeError;
    if (failed) console.log(`Lighthouse could not measure ${url}: ${failed.code} ${failed.message}`);
    if (i === 0) notes = diagnose(audits, (result?.artifacts as { Trace?: unknown } | undefined)?.Trace);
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
  return { lcp: median(lcp), tbt: median(tbt), cls: median(cls), jsGzip: js, notes };
}

test('start-up on a phone profile', async () => {
  const root = mkdtempSync(join(tmpdir(), 'mirevand-startup-'));
  const app = join(root, 'app');
  const floor = join(root, 'floor');
  const chunks = chunksOf(await buildForProduction(app));
  // The device-alone app must never carry Firebase, not even in a chunk it loads later.
  const stray = firebaseModulesIn(deviceAloneChunks(chunks));
  if (stray.length > 0) throw new Error(`Firebase in the device-alone app:\n${stray.join('\n')}`);
  cpSync(app, floor, { recursive: true, filter: (src) => !src.endsWith('sw.js') });
  writeFileSync(join(floor, 'index.html'), '<!doctype html><p>Mirevand</p>');

  const servers = await Promise.all([app, app, floor].map(async (dir) => gzipProxy(await serveStatic(dir))));
  const browser = await findChromium();
  console.log(`Chromium from ${browser.source}: ${browser.path}`);
  const chrome = await chromeLauncher.launch({
    chromePath: browser.path,
    envVars: { ...process.env, ...browser.env },
    chromeFlags: [
      '--headless=new',
      ...kQuietChromiumArgs,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  const prep = await preparer(chrome.port);
  try {
    const entries = await storedEntries(heavySaveTree(Date.now()));
    const at = (i: number) => `${servers[i].url}/`;
    const floorFig = await measure(at(2), floor, chrome.port, () => prep.prepare(at(2), null));
    const fresh = await measure(at(0), app, chrome.port, () => prep.prepare(at(0), null));
    const heavyFig = await measure(at(1), app, chrome.port, () => prep.prepare(at(1), entries));
    const gz = (cs: ChunkInfo[]) => cs.reduce((n, c) => n + gzipSync(c.code).length, 0);
    const shipped = gz(deviceAloneChunks(chunks));
    const atStart = startChunks(chunks);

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
        ...[
          ['fresh', fresh],
          ['heavy', heavyFig],
        ].flatMap(([name, f]) => [`${name}:`, ...(f as Figures).notes.map((n) => `  ${n}`)]),
        `JS in the entry and its static imports: ${(gz(atStart) / 1024).toFixed(1)} KB gzipped (${atStart.map((c) => c.fileName).join(', ')})`,
        `JS shipped for the device-alone app: ${(shipped / 1024).toFixed(1)} KB gzipped (budget 250 KB)`,
        `fresh: ${verdict(fresh)}; heavy: ${verdict(heavyFig)}`,
      ].join('\n'),
    );
    expect(Number.isFinite(fresh.lcp)).toBe(true);
  } finally {
    await prep.close();
    await chrome.kill();
    await Promise.all(servers.map((s) => s.close()));
    rmSync(root, { recursive: true, force: true });
  }
});
