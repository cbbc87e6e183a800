import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppPage } from './pages/app';

/** A picture of one line of text in the given face and weight, drawn in the page. */
async function drawn(page: Page, family: string, weight: number): Promise<Buffer> {
  const id = `mv-font-probe-${weight}-${family.replace(/\W/g, '')}`;
  await page.evaluate(
    ({ id, family, weight }) => {
      const el = document.createElement('span');
      el.id = id;
      el.textContent = 'DIFFICULTY · EPIC 1 2 3 4 5 05:00';
      Object.assign(el.style, {
        position: 'fixed',
        left: '0',
        top: '0',
        zIndex: '99',
        padding: '4px',
        background: '#e8e0cc',
        color: '#25251f',
        fontFamily: family,
        fontWeight: String(weight),
        fontSize: '11px',
      });
      document.body.append(el);
    },
    { id, family, weight },
  );
  const shot = await page.locator(`#${id}`).screenshot();
  await page.evaluate((id) => document.getElementById(id)?.remove(), id);
  return shot;
}

describe('the pixel font', () => {
  it('is asked for with the page, and draws its bold apart from its regular', async () => {
    const app = await AppPage.open({ save: { hero: { name: 'Ada Thornquill' } } });
    const { page } = app;
    await app.reachBoard();

    // The first screen's headings do not wait for the script to ask for their face.
    const preload = await page.evaluate(
      () => document.querySelector<HTMLLinkElement>('link[rel="preload"][as="font"]')?.href ?? null,
    );
    expect(preload).toMatch(/\.woff2$/);
    expect(await page.evaluate((href) => fetch(href).then((r) => r.ok), preload!)).toBe(true);

    const faces = await page.evaluate(async () => {
      const regular = await document.fonts.load("500 11px 'PixelDisplay'", 'C5');
      const bold = await document.fonts.load("700 11px 'PixelDisplay'", 'C5');
      return [regular.length, bold.length];
    });
    expect(faces).toEqual([1, 1]);

    const regular = await drawn(page, "'PixelDisplay'", 500);
    const bold = await drawn(page, "'PixelDisplay'", 700);
    const standIn = await drawn(page, 'monospace', 500);
    expect(regular.equals(standIn)).toBe(false);
    expect(bold.equals(regular)).toBe(false);
    await app.app.expectNoConsoleErrors();
  });
});
