import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { findChromium, kQuietChromiumArgs } from '../e2e/harness';
import { serveStatic } from '../e2e/static_server';
import { boardTree, firstClearable, storedEntries } from './board_saves';
import { median } from './harness';
import { heavySaveTree } from './heavy_save';
import { buildForProduction } from './prod_build';

// A long board beside a short one, as a mid-range phone runs them: the production build in
// Chromium with the CPU slowed four times, every board started afresh and measured in turns
// within one run, so the machine's mood touches all rows alike.
//
// BENCH_PROFILE=dir also writes a trace of each first start and clear (of an unminified build, so
// the trace names functions), for Chromium's performance panel.

const kRuns = Number(process.env.BENCH_RUNS ?? 7);
const kSlowdown = 4;
/** Clears timed after each start; the three-quest board keeps one quest, so none empties it. */
const kClears = 2;
/** Long tasks are summed over this much of the start, as Lighthouse's TBT window roughly is. */
const kWindowMs = 3000;

interface Board {
  name: string;
  /** Store entries; null opens the app on a fresh device (the prologue). */
  entries: [string, string][] | null;
  swipe: boolean;
}

interface Sample {
  /** The floor page's, or the app's splash's, largest paint. */
  lcp: number;
  firstScreen: number;
  firstCard: number;
  blocking: number;
  /** Each clear of the run, from the swipe's release to the ceremony on screen. */
  swipes: number[];
}

// Stamps, in the page's own clock, when the first screen and the first card are on screen (the
// frame after they enter the DOM), the long tasks and the largest paint.
function watchStart(): void {
  const w = window as unknown as { __bench: Record<string, unknown> };
  const mv: Record<string, unknown> & { longTasks: [number, number][] } = { longTasks: [] };
  w.__bench = mv;
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) mv.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) mv.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const seen = new Set<string>();
  const drawn = (key: string) => {
    seen.add(key);
    requestAnimationFrame(() => setTimeout(() => (mv[key] = performance.now()), 0));
  };
  const look = () => {
    if (
      !seen.has('firstScreen') &&
      document.querySelector('[data-testid="quest-board"], [data-testid="welcome"]')
    )
      drawn('firstScreen');
    if (!seen.has('firstCard') && document.querySelector('article[data-quest-id]')) drawn('firstCard');
  };
  const start = () => {
    const mo = new MutationObserver(() => {
      look();
      if (seen.size === 2) mo.disconnect();
    });
    mo.observe(document, { childList: true, subtree: true });
  };
  if (document.documentElement) start();
  else document.addEventListener('readystatechange', start, { once: true });
}

// Stamps the release of the swipe and the frame after the deed ceremony enters the DOM.
function watchSwipe(): void {
  const w = window as unknown as { __swipe: Record<string, number> };
  const s: Record<string, number> = {};
  w.__swipe = s;
  window.addEventListener('pointerup', () => (s.up = performance.now()), { capture: true, once: true });
  const mo = new MutationObserver(() => {
    if (
      document.querySelector(
        'dialog[open][aria-label="DEED DONE"], dialog[open][aria-label="A CRITICAL DEED"]',
      )
    ) {
      mo.disconnect();
      requestAnimationFrame(() => setTimeout(() => (s.shown = performance.now()), 0));
    }
  });
  mo.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['open'] });
}

async function swipeFirstCard(page: Page): Promise<void> {
  // A press held up by a busy page lasts long enough to lift the card for the drag order.
  await page.evaluate(() => new Promise((r) => requestIdleCallback(r, { timeout: 5000 })));
  const card = page.locator('article[data-quest-id]').first();
  const box = await card.boundingBox();
  if (!box) throw new Error('the first card is not laid out');
  // On the title, clear of the header's controls and of the strips below a tall card.
  const y = box.y + Math.min(box.height - 14, 100);
  const x = box.x + 30;
  const dx = box.width * 0.7;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x + (dx * i) / 12, y);
  await page.mouse.up();
}

async function traced(page: Page, file: string | null, run: () => Promise<void>) {
  const browser = page.context().browser();
  if (!browser || !file) return run();
  await browser.startTracing(page, {
    path: file,
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'v8.execute',
      'blink.user_timing',
    ],
  });
  try {
    await run();
  } finally {
    await browser.stopTracing();
  }
}

async function runOnce(
  browser: Browser,
  url: string,
  board: Board,
  profileTo: string | null,
): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-GB',
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Nothing leaves the machine: map tiles and the like fail at once.
    await cdp.send('Network.enable');
    await cdp.send('Network.setBlockedURLs', { urls: ['https://*', 'http://*:*/__never__'] });
    if (board.entries) {
      // A page of the origin that is not the app, so nothing of the app runs while seeding.
      await page.goto(`${url}/manifest.webmanifest`);
      await page.evaluate((es) => {
        for (const [k, v] of es) localStorage.setItem(k, v);
      }, board.entries);
    }
    await context.addInitScript(watchStart);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: kSlowdown });
    const tag = board.name.replace(/\W+/g, '-');
    await traced(page, profileTo && join(profileTo, `${tag}-start.json`), async () => {
      await page.goto(`${url}/`);
      // The start's window, and a moment more for the slices of a long board to settle.
      await page.waitForTimeout(kWindowMs + 1500);
    });
    const start = (await page.evaluate(() => (window as unknown as { __bench: unknown }).__bench)) as {
      longTasks: [number, number][];
      lcp?: number;
      firstScreen?: number;
      firstCard?: number;
    };
    const blocking = start.longTasks
      .filter(([at]) => at < kWindowMs)
      .reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0);
    const swipes: number[] = [];
    if (board.swipe) {
      // A few clears a start, one after another, as a player clears the top of the board.
      for (let k = 0; k < kClears; k++) {
        await page.evaluate(watchSwipe);
        await traced(page, profileTo && k === 0 ? join(profileTo, `${tag}-clear.json`) : null, async () => {
          await swipeFirstCard(page);
          await page.waitForFunction(
            () => (window as unknown as { __swipe: { shown?: number } }).__swipe.shown !== undefined,
            null,
            { timeout: 30_000 },
          );
        });
        const s = (await page.evaluate(() => (window as unknown as { __swipe: unknown }).__swipe)) as {
          up: number;
          shown: number;
        };
        swipes.push(s.shown - s.up);
        const ceremony = page.locator('dialog[open]');
        await ceremony.getByRole('button', { name: 'Well spoken' }).click();
        await ceremony.waitFor({ state: 'detached' });
      }
    }
    return {
      lcp: start.lcp ?? Number.NaN,
      firstScreen: start.firstScreen ?? Number.NaN,
      firstCard: start.firstCard ?? Number.NaN,
      blocking,
      swipes,
    };
  } finally {
    await context.close();
  }
}

const fmt = (v: number) => (Number.isNaN(v) ? '—' : `${v.toFixed(0)} ms`);

test('a long board beside a short one, CPU slowed four times', async () => {
  const profileTo = process.env.BENCH_PROFILE ?? null;
  const root = mkdtempSync(join(tmpdir(), 'mirevand-board-'));
  const app = join(root, 'app');
  const floorDir = join(root, 'floor');
  await buildForProduction(app, profileTo !== null);
  cpSync(app, floorDir, { recursive: true, filter: (src) => !src.endsWith('sw.js') });
  writeFileSync(join(floorDir, 'index.html'), '<!doctype html><p>Mirevand</p>');
  const [appServer, floorServer] = await Promise.all([serveStatic(app), serveStatic(floorDir)]);
  const found = await findChromium();
  console.log(`Chromium from ${found.source}: ${found.path}`);
  const browser = await chromium.launch({
    executablePath: found.path,
    env: { ...process.env, ...found.env },
    headless: true,
    args: [...kQuietChromiumArgs],
  });
  try {
    const now = Date.now();
    const boards: Board[] = [
      { name: '3 open quests', entries: await storedEntries(firstClearable(boardTree(3, now))), swipe: true },
      {
        name: '300 open quests',
        entries: await storedEntries(firstClearable(boardTree(300, now))),
        swipe: true,
      },
      {
        name: 'heavy save (40 open, 600 cleared, 200 journal lines)',
        entries: await storedEntries(firstClearable(heavySaveTree(now))),
        swipe: true,
      },
      { name: 'fresh device (prologue)', entries: null, swipe: false },
    ];
    const samples = new Map<string, Sample[]>(boards.map((b) => [b.name, []]));
    const floor: number[] = [];
    for (let run = 0; run < kRuns; run++) {
      floor.push(
        (await runOnce(browser, floorServer.url, { name: 'floor', entries: null, swipe: false }, null)).lcp,
      );
      for (const b of boards)
        samples.get(b.name)?.push(await runOnce(browser, appServer.url, b, run === 0 ? profileTo : null));
    }
    const med = (name: string, key: Exclude<keyof Sample, 'swipes'>) =>
      median((samples.get(name) ?? []).map((s) => s[key]));
    const medSwipe = (name: string) => median((samples.get(name) ?? []).flatMap((s) => s.swipes));
    const base = boards[0].name;
    const baseCard = med(base, 'firstCard');
    const baseBlock = med(base, 'blocking');
    const baseSwipe = medSwipe(base);
    const cell = (text: string) => text.padEnd(22);
    const lines = [
      '',
      `Long board, production build, CPU ×${kSlowdown}, medians of ${kRuns} starts taken in turns (${kClears} clears each)`,
      `${'board'.padEnd(54)}${cell('first card')}${cell('blocking (first 3 s)')}${cell('swipe → ceremony')}meets the goal`,
    ];
    for (const b of boards.slice(0, 3)) {
      const card = med(b.name, 'firstCard');
      const block = med(b.name, 'blocking');
      const swipe = medSwipe(b.name);
      const isBase = b.name === base;
      const times = (v: number, of: number) => (isBase ? '' : ` ×${(v / of).toFixed(2)}`);
      const more = block - baseBlock;
      const plus = isBase ? '' : ` ${more >= 0 ? '+' : '−'}${Math.abs(more).toFixed(0)}`;
      const verdict = isBase
        ? '(the baseline)'
        : [
            `card ${card <= 1.3 * baseCard ? 'yes' : 'NO'}`,
            `blocking ${block <= baseBlock + 100 ? 'yes' : 'NO'}`,
            `swipe ${swipe <= 1.3 * baseSwipe ? 'yes' : 'NO'}`,
          ].join(', ');
      lines.push(
        `${b.name.padEnd(54)}${cell(fmt(card) + times(card, baseCard))}${cell(fmt(block) + plus)}${cell(fmt(swipe) + times(swipe, baseSwipe))}${verdict}`,
      );
    }
    lines.push(
      'goal: first card within ×1.30, blocking at most +100 ms, swipe → ceremony within ×1.30 of the three-quest board',
      '',
      'First screen drawn (the board, or the prologue on a fresh device), beside the largest paint',
      `${'floor (one-line page)'.padEnd(54)}largest paint ${fmt(median(floor))}`,
      ...boards.map(
        (b) =>
          `${b.name.padEnd(54)}largest paint ${fmt(med(b.name, 'lcp'))} (the splash), first screen ${fmt(med(b.name, 'firstScreen'))}`,
      ),
    );
    if (profileTo) lines.push(`Traces of the first run in ${profileTo}`);
    console.log(lines.join('\n'));
    expect(Number.isFinite(baseCard)).toBe(true);
  } finally {
    await browser.close();
    await Promise.all([appServer.close(), floorServer.close()]);
    rmSync(root, { recursive: true, force: true });
  }
});
