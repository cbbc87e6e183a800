/*
 * Loads the app once online, then cuts the network and reloads, so the second start must come from
 * what the first left on the device. A quest title and a hero name from the seeded save show that
 * the data came back, not just the frame. Requests to other origins are collected throughout and
 * must number none.
 */
import { describe, expect, it } from 'vitest';
import { buildSave } from './fixtures';
import { baseUrl, sharedBrowser } from './harness';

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
