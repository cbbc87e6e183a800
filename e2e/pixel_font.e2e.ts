/*
 * Checks in a running browser that the pixel font arrives and is drawn crisply, judging by
 * screenshots instead of styles alone. Both suites open the app through `AppPage` and wait for the
 * board before measuring. The first loads two weights, then has `drawn` photograph the same text
 * in different faces and compares the bytes. The second photographs real headings and hands each
 * picture back to the page, where a canvas counts its pixels by colour.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { levelProgress } from '../src/engine/levels';
import { AppPage } from './pages/app';

/** A picture of one line of text in the given face and weight, drawn in the page. */
async function drawn(page: Page, family: string, weight: number): Promise<Buffer> {
  // Quotes are stripped so the id also works in the `#` selector below: `'PixelDisplay'` at 500
  // gives `mv-font-probe-500-PixelDisplay`.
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
    // A null href has already failed the match above, so the `!` holds here.
    expect(await page.evaluate((href) => fetch(href).then((r) => r.ok), preload!)).toBe(true);

    const faces = await page.evaluate(async () => {
      // Loaded before the probes are drawn, so neither weight is photographed in a fallback face.
      // A family with no matching face would give an empty list.
      const regular = await document.fonts.load("500 11px 'PixelDisplay'", 'C5');
      const bold = await document.fonts.load("700 11px 'PixelDisplay'", 'C5');
      return [regular.length, bold.length];
    });
    expect(faces).toEqual([1, 1]);

    const regular = await drawn(page, "'PixelDisplay'", 500);
    const bold = await drawn(page, "'PixelDisplay'", 700);
    const standIn = await drawn(page, 'monospace', 500);
    // Text, size and colours are the same in every probe, so only face or weight can make the
    // bytes differ.
    expect(regular.equals(standIn)).toBe(false);
    expect(bold.equals(regular)).toBe(false);
    await app.app.expectNoConsoleErrors();
  });
});

/**
 * How many pixels of an element's picture are neither of its two commonest colours (its ink
 * and its ground): the half-covered pixels of edges that fall between device pixels.
 */
async function mixedPixels(page: Page, shot: Buffer): Promise<{ mixed: number; inked: number }> {
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    const counts = new Map<number, number>();
    for (let i = 0; i < data.length; i += 4) {
      // Red, green and blue packed into one number, alpha left out: 37, 37, 31 becomes 0x25251f.
      const key = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    // Ranking by count finds ground and ink in either colour scheme. A picture of one flat colour
    // leaves `ink` undefined, and `inked` comes out 0.
    const [ground, ink] = [...counts.entries()].sort((a, b) => b[1] - a[1]).map(([k]) => k);
    // The channel that differs most decides: 5, 0 and 1 apart is near, 9 in any one channel is
    // not.
    const near = (k: number, c: number) =>
      Math.max(
        Math.abs((k >> 16) - (c >> 16)),
        Math.abs(((k >> 8) & 255) - ((c >> 8) & 255)),
        Math.abs((k & 255) - (c & 255)),
      ) <= 8;
    let mixed = 0;
    for (const [k, n] of counts) if (!near(k, ground) && !near(k, ink)) mixed += n;
    return { mixed, inked: counts.get(ink) ?? 0 };
  }, shot.toString('base64'));
}

describe('the pixel headings', () => {
  it.each(['light', 'dark'] as const)('are drawn in whole device pixels in %s', async (colorScheme) => {
    const app = await AppPage.open({
      save: { hero: { name: 'Ada Thornquill', totalXp: 3000 } },
      colorScheme,
      viewport: { width: 412, height: 892 },
    });
    const { page } = app;
    await app.reachBoard();
    // A heading photographed while its font is still loading could show the fallback face.
    await page.evaluate(() => document.fonts.ready);
    const look = async (what: string, el: Locator) => {
      const { mixed, inked } = await mixedPixels(page, await el.screenshot());
      // Guards the next check, which a blank picture would pass with 0 mixed pixels.
      expect(inked, what).toBeGreaterThan(50);
      expect(mixed, what).toBe(0);
    };
    await look('the board (24 px)', page.getByRole('heading', { name: 'Quest Board' }));
    await app.tab('Hero').click();
    await look('the hero name (22 px)', page.getByRole('heading', { name: 'Ada Thornquill' }));
    await app.tab('Town').click();
    const town = page.locator('#mv-town-title');
    await town.waitFor();
    await look('the town name, centred (24 px)', town);
    // Must be the same XP as in the save above, or the title looked for is not the one shown.
    await look('the level title (20 px)', page.getByText(levelProgress(3000).title, { exact: true }));
  });
});
