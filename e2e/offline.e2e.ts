import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildSave } from './fixtures';
import { baseUrl, checkA11y, sharedBrowser } from './harness';
import { AppPage } from './pages/app';

describe('the installed web app', () => {
  // Request interception makes Chromium bypass service workers, so this one context goes
  // unrouted; a start on the device alone asks nothing of other hosts, and after the first
  // load the whole context is offline.
  it('starts and works with no network once it has been opened', async () => {
    const save = await buildSave({
      hero: { name: 'Ada Thornquill' },
      quests: [{ title: 'Sweep the granary', difficulty: 30 }],
    });
    const context = await (await sharedBrowser()).newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'allow',
      timezoneId: 'Europe/Warsaw',
    });
    try {
      await context.addInitScript((entries: Record<string, string>) => {
        // Init scripts run again on reload; the session mark survives it, so the save is seeded
        // once and not written over the app's own.
        if (sessionStorage.getItem('seeded') === null) {
          sessionStorage.setItem('seeded', '1');
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
        }
      }, save.entries);
      const page = await context.newPage();
      const outside: string[] = [];
      const origin = new URL(baseUrl()).origin;
      page.on('request', (r) => {
        if (!r.url().startsWith(origin)) outside.push(r.url());
      });
      await page.goto(baseUrl());
      await page.getByText('Sweep the granary').first().waitFor();
      // Going offline before a worker is active could leave the reload unanswered.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });

      await context.setOffline(true);
      await page.reload();
      await page.getByText('Sweep the granary').first().waitFor();
      await page.getByRole('button', { name: 'Hero', exact: true }).click();
      await page.getByText('Ada Thornquill').first().waitFor();
      expect(outside).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('a first visit on a patchy connection', () => {
  // The drawer's and the settings screen's own code, under its first address or a fresh one.
  const kPieces = /\/assets\/(menu_drawer|settings)-[\w-]+\.js(\?.*)?$/;
  // Every file of code but the first screen's.
  const kAllButFirst = /\/assets\/(?!index-)[\w.-]+\.js(\?.*)?$/;
  const kNeedsConnection = 'This part of Mirevand needs a connection the first time it opens.';

  /** The board of a first visit (no offline copy yet) whose pieces' code does not arrive. */
  async function boardWithoutPieces(pieces: RegExp, answer: (route: Route) => Promise<void>) {
    const app = await AppPage.open({
      save: { hero: { name: 'Ada Thornquill' }, quests: [{ title: 'Sweep the granary', difficulty: 30 }] },
    });
    const { page } = app;
    await page.getByText('Sweep the granary').first().waitFor();
    // From the start of a load, so the shell's own fetch of its pieces soon after the board fails too.
    // The route stays: removing it while a request is on its way would answer that one twice.
    let reachable = false;
    await page.route(pieces, (route) => (reachable ? route.fallback() : answer(route)));
    await page.reload();
    await page.getByText('Sweep the granary').first().waitFor();
    // Marks this document: a reload would lose it.
    await page.evaluate(() => {
      (window as unknown as { sameVisit: boolean }).sameVisit = true;
    });
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance.getEntriesByType('resource').some((e) => /\/assets\/settings-/.test(e.name)),
        ),
      )
      .toBe(true);
    return {
      app,
      reach: () => {
        reachable = true;
      },
    };
  }

  const sameVisit = (app: AppPage) =>
    app.page.evaluate(() => (window as unknown as { sameVisit?: boolean }).sameVisit === true);
  const board = (app: AppPage) =>
    app.page.getByTestId('quest-board').getByRole('article', { name: 'Sweep the granary' });

  it('keeps the board when the drawer and a screen cannot load, and opens them on their next opening', async () => {
    // The drawer's code is out of reach; the settings screen's is gone from the server, as after a
    // new version replaced it.
    const { app, reach } = await boardWithoutPieces(kPieces, (route) =>
      /menu_drawer/.test(route.request().url())
        ? route.abort('internetdisconnected')
        : route.fulfill({ status: 404, body: 'Not found' }),
    );
    const { page } = app;

    await app.banner.getByRole('button', { name: 'Hero menu' }).click();
    const drawer = page.getByRole('dialog', { name: 'Menu' });
    await drawer.getByText(kNeedsConnection).waitFor();
    await checkA11y(page, 'drawer without its code');
    await page.keyboard.press('Escape');
    await drawer.waitFor({ state: 'detached' });
    expect(await board(app).isVisible()).toBe(true);

    await app.banner.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('main').getByText(kNeedsConnection).waitFor();
    await checkA11y(page, 'settings without its code');
    expect(await app.tabBar.isVisible()).toBe(true);
    // Everything else goes on: another screen, the board.
    await app.tab('Hero').click();
    await app.heading('Ada Thornquill').waitFor();
    await app.tab('Quest Log').click();
    await board(app).waitFor();

    reach();
    await app.banner.getByRole('button', { name: 'Settings' }).click();
    await app.heading('Settings').first().waitFor();
    const menu = await app.openMenu();
    await menu.getByRole('button', { name: /^Skill Tree/ }).waitFor();
    expect(await page.getByText(kNeedsConnection).count()).toBe(0);
    expect(await sameVisit(app)).toBe(true);
    expect(await page.getByText('Something went wrong').count()).toBe(0);
  });

  it('draws a screen by itself when the connection returns, and has fetched the drawer by then', async () => {
    const { app, reach } = await boardWithoutPieces(kAllButFirst, (route) =>
      route.abort('internetdisconnected'),
    );
    const { page, context } = app.app;
    await context.setOffline(true);
    reach();
    await app.banner.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('main').getByText(kNeedsConnection).waitFor();

    await context.setOffline(false);
    await app.heading('Settings').first().waitFor();
    // The shell fetched its other pieces as the connection came back: the drawer opens offline.
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .some((e) => /\/assets\/menu_drawer-.*\?retry=/.test(e.name)),
        ),
      )
      .toBe(true);
    await context.setOffline(true);
    const menu = await app.openMenu();
    await menu.getByRole('button', { name: /^Skill Tree/ }).waitFor();
    expect(await sameVisit(app)).toBe(true);
  });
});
