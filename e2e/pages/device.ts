import type { Page } from 'playwright-core';

// What happens to the device around the app: its storage filling up and freeing, the page
// going out of sight and coming back.

const kFillerPrefix = 'e2e.filler.';

/** Fills the origin's storage until even a one-character write is refused; answers the keys used. */
export async function fillStorage(page: Page): Promise<number> {
  return page.evaluate((prefix) => {
    let n = 0;
    for (let size = 1 << 20; size >= 1; size = Math.floor(size / 4)) {
      const chunk = 'x'.repeat(size);
      for (;;) {
        try {
          localStorage.setItem(prefix + n, chunk);
          n++;
        } catch {
          break;
        }
      }
    }
    return n;
  }, kFillerPrefix);
}

/** Takes the filler away again, as a person freeing space would. */
export async function freeStorage(page: Page): Promise<void> {
  await page.evaluate((prefix) => {
    for (const k of Object.keys(localStorage)) if (k.startsWith(prefix)) localStorage.removeItem(k);
  }, kFillerPrefix);
}

/** The page hidden (another app in front) and then shown again, as the browser tells it. */
export async function hideAndShow(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible'] as const) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}
