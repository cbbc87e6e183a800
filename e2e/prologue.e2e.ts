/*
 * Drives the welcome screens from the first greeting to the stored flag, then checks their
 * colours. The first test clicks through the beats, lands on the board and reloads to show that
 * the stored flag keeps the prologue away. The second starts from a save whose flag is false and
 * compares the background in both colour schemes.
 */
import { describe, expect, it } from 'vitest';
import { kWelcomeBeats } from '../src/ui/shell/welcome_beats';
import { checkA11y, screenshot, storedSave } from './harness';
import { AppPage } from './pages/app';

describe('the welcome prologue', () => {
  it('meets a fresh device, leads it to the board, and is skipped after a reload', async () => {
    const app = await AppPage.open({ reducedMotion: 'reduce' });
    const { page } = app;
    await page.getByRole('heading', { name: 'Fenn Larkwood' }).waitFor();
    await page.getByText(kWelcomeBeats[0], { exact: false }).first().waitFor();
    await checkA11y(page, 'prologue');

    const next = page.getByRole('button', { name: 'TAP TO CONTINUE' });
    // Starts at 1 because beat 0 is already on screen; each click must bring up its text before
    // another one is sent.
    for (let i = 1; i < kWelcomeBeats.length; i++) {
      await next.click();
      await page.getByText(kWelcomeBeats[i], { exact: false }).first().waitFor();
    }
    await page.getByRole('button', { name: 'Become the Mirevand' }).click();
    await app.reachBoard();
    expect((await storedSave(page))?.game.hero.prologueDone).toBe(true);

    await page.reload();
    // The tab is awaited first because count() does not wait: straight after a reload it could
    // report 0 on a page not yet drawn.
    await app.tab('Quest Log').waitFor();
    expect(await page.getByRole('heading', { name: 'Fenn Larkwood' }).count()).toBe(0);
    await app.app.expectNoConsoleErrors();
  });

  it.each(['light', 'dark'] as const)(
    'types its lines in the %s palette, whatever the realm theme',
    async (scheme) => {
      const app = await AppPage.open({
        colorScheme: scheme,
        save: { hero: { prologueDone: false, theme: 'emberforge' } },
      });
      const { page } = app;
      // A tap on the screen finishes the line being typed; the next starts typing the second.
      await page.getByTestId('welcome').click({ position: { x: 20, y: 400 } });
      await page.getByText(kWelcomeBeats[0], { exact: false }).first().waitFor();
      await page.getByTestId('welcome').click({ position: { x: 20, y: 400 } });
      await page.waitForTimeout(600);
      const bg = await page.getByTestId('welcome').evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(bg).toBe(scheme === 'dark' ? 'rgb(37, 37, 31)' : 'rgb(232, 224, 204)');
      await screenshot(page, `prologue-${scheme}`);
    },
  );
});
