import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { levelRow } from '../src/engine/levels';
import { screenshot } from './harness';
import { AppPage } from './pages/app';
import { QuestCard } from './pages/quest_card';

// Fri 14 March 2025, 09:30 in Warsaw (the suite's zone).
const kNow = new Date(2025, 2, 14, 9, 30).getTime();
const kTrophy = 'The Journey Begins  +50 gold';

/**
 * The controls the snack bar's box lies over, by their names: those of the open dialogs, or,
 * with none open, of the screen.
 */
function coveredControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const bar = document.querySelector('[data-snack]');
    if (bar === null) return [];
    const b = bar.getBoundingClientRect();
    const scope = document.querySelector('dialog[open]') ? 'dialog[open] ' : '';
    const out: string[] = [];
    for (const el of document.querySelectorAll(`${scope}:is(button, input, select, textarea, a[href])`)) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || bar.contains(el)) continue;
      if (r.left < b.right && b.left < r.right && r.top < b.bottom && b.top < r.bottom)
        out.push(el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName);
    }
    return out;
  });
}

const kCases = [
  { width: 412, height: 892, scheme: 'light', text: 'small' },
  { width: 412, height: 892, scheme: 'dark', text: 'small' },
  { width: 360, height: 740, scheme: 'light', text: 'small' },
  { width: 360, height: 740, scheme: 'dark', text: 'small' },
  // Large text brings the level-up's buttons down to where the bar stands.
  { width: 360, height: 740, scheme: 'light', text: 'large' },
] as const;

describe('the snack bar beside overlays', () => {
  it.each(kCases)(
    'a trophy earned with a level stands clear of the level-up and the place sheet ($width, $scheme, $text text)',
    async ({ width, height, scheme, text }) => {
      const app = await AppPage.open({
        save: {
          now: kNow,
          hero: { totalXp: levelRow(2).startXp - 1 },
          quests: [{ title: 'Fetch the well water', difficulty: 40 }, { title: 'Mend the net' }],
        },
        clockMs: kNow,
        storage: { 'pellith.textScale.device': text },
        viewport: { width, height },
        colorScheme: scheme,
      });
      const { page } = app;
      const trophy = page.getByRole('status').filter({ hasText: kTrophy });
      await app.reachBoard();
      const card = new QuestCard(page, 'Fetch the well water');
      await card.swipe('right');
      await card.ceremony.waitFor();
      await card.ceremony.getByRole('button', { name: 'Well spoken' }).click();
      const levelUp = page.getByRole('dialog', { name: 'Renown 2' });
      await levelUp.waitFor();
      // Past the ceremony's play, with the buttons live, and within the bar's own time.
      await page.clock.runFor(2000);
      const back = levelUp.getByRole('button', { name: '⚔ Back to the board' });
      await expect.poll(() => back.isEnabled()).toBe(true);
      expect(await coveredControls(page)).toEqual([]);
      await screenshot(page, `snack-level-up-${width}-${scheme}-${text}`);

      // The notice waited for the ceremony: it shows on the board once that has closed.
      await back.click();
      await trophy.waitFor();
      // On the board it stands above the tab bar and the bard's strip.
      expect(await coveredControls(page)).toEqual([]);
      await screenshot(page, `snack-after-level-up-${width}-${scheme}-${text}`);

      await new QuestCard(page, 'Mend the net').card
        .getByRole('button', { name: 'Pin where this happens' })
        .click();
      const sheet = page.getByRole('dialog', { name: 'Where does this happen?' });
      await sheet.getByRole('button', { name: 'Find' }).waitFor();
      expect(await coveredControls(page)).toEqual([]);
      await screenshot(page, `snack-place-sheet-${width}-${scheme}-${text}`);
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      await trophy.waitFor();
    },
  );
});
