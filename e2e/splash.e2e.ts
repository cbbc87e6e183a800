/*
 * Holds back the app's entry script at the network layer to look at the page as it stands before
 * any of that code runs, then lets the script through and checks that the splash is gone.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, screenshot, sharedBrowser } from './harness';

describe('the page before the code', () => {
  it('shows the splash while the code loads, and the app takes its place', async () => {
    const context = await (await sharedBrowser()).newContext({ viewport: { width: 390, height: 844 } });
    try {
      const origin = new URL(baseUrl()).origin;
      // The promise executor runs at once, so release is the real resolver before any route can
      // wait on held.
      let release = () => {};
      const held = new Promise<void>((r) => {
        release = r;
      });
      let codeAsked = false;
      await context.route('**/*', async (route) => {
        const url = route.request().url();
        if (!url.startsWith(origin)) return route.abort('blockedbyclient');
        if (/\/assets\/index-[\w-]+\.js$/.test(url)) {
          codeAsked = true;
          await held;
        }
        return route.continue();
      });
      const page = await context.newPage();
      await page.goto(baseUrl());
      const splash = page.locator('.mv-splash img');
      await splash.waitFor();
      // The picture is in the page itself: it draws with no request of its own.
      expect(await splash.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(192);
      // Proves the route pattern caught the script; otherwise the splash might have been seen
      // without anything being held.
      await expect.poll(() => codeAsked).toBe(true);
      await screenshot(page, 'splash');

      release();
      await page.getByText('Become the Mirevand').waitFor({ state: 'attached' });
      expect(await page.locator('.mv-splash').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
