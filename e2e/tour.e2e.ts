/*
 * Walks one browser page through the app and takes 20 pictures per run, over four runs of size and
 * colour scheme. A separate fresh device supplies the prologue; everything after it comes from one
 * seeded save under a set clock. The order matters, since each step starts from the screen the
 * previous one left, and overlays must be closed before the next click. shoot does the settling
 * before each picture.
 */
import { describe, it } from 'vitest';
import { screenshot } from './harness';
import { AppPage } from './pages/app';
import { QuestEditor } from './pages/quest_editor';

// A photograph of every screen at two phone sizes, light and dark, for a person to look at
// (e2e/.shots/tour-*). It checks nothing the other files do not, so it runs only when asked:
// E2E_TOUR=1 npm run test:e2e -- tour
const kSizes = [
  { width: 412, height: 892 },
  { width: 360, height: 740 },
] as const;

// Fri 14 March 2025, 10:00 in Warsaw (the suite's zone).
const kNow = new Date(2025, 2, 14, 10, 0).getTime();
/**
 * Offsets from kNow: half a day ahead is 22:00 the same evening, one day back is 10:00 on
 * Thursday, already overdue.
 */
const kDay = 86_400_000;

/**
 * The texts strain the layout: a right-to-left title, a long sentence and a 45-letter word with no
 * space to break at. The as const marks keep part and kind from widening to string.
 */
const kSave = {
  now: kNow,
  hero: {
    name: 'Wren Ashdown',
    totalXp: 30870,
    gold: 540,
    streak: 6,
    ownedItems: ['everflame_lantern'],
    cosmetics: { owned: ['frame_oak', 'frame_arcane'], equipped: { frame: 'frame_oak' } },
    stats: { questsDone: 40 },
  },
  quests: [
    { title: 'Storm the keep before the rains', difficulty: 95, steps: ['Scale the wall', 'Open the gate'] },
    { title: 'שלום לכולם', due: kNow + kDay / 2 },
    {
      title: 'Sweep the granary',
      place: { label: 'Legendary', lat: 52.2297, lng: 21.0122 },
      due: kNow - kDay,
      recurring: true,
    },
    { title: 'Answer the letters from the guild of cartographers and their apprentices' },
  ],
  rituals: [
    { title: 'Stretch', part: 'morning' as const, streak: 4 },
    { title: 'Pneumonoultramicroscopicsilicovolcanoconiosis', part: 'morning' as const },
  ],
  journal: [
    { kind: 'quest' as const, title: 'Cleared: Mend the fence', detail: 'Fenn sang of it', at: kNow - kDay },
  ],
  season: { charms: { inv: { ember_draught: 2, warding_charm: 1 } } },
};

async function shoot(app: AppPage, name: string): Promise<void> {
  // A screen that loads with its first use shows an empty body until it has come.
  await app.page.locator('[aria-busy="true"]').first().waitFor({ state: 'detached' });
  // A network that never goes quiet only costs the wait; the picture is still taken.
  await app.page.waitForLoadState('networkidle').catch(() => {});
  await app.page.waitForTimeout(120);
  await screenshot(app.page, name);
}

// Any non-empty value switches the tour on, even E2E_TOUR=0, because the variable is a string.
describe.runIf(process.env.E2E_TOUR)('a tour of every screen', () => {
  for (const size of kSizes)
    for (const scheme of ['light', 'dark'] as const)
      it(`at ${size.width} × ${size.height} in ${scheme}`, { timeout: 120_000 }, async () => {
        // For example, tour-360-dark-board.
        const at = (screen: string) => `tour-${size.width}-${scheme}-${screen}`;
        const fresh = await AppPage.open({ clockMs: kNow, viewport: size, colorScheme: scheme });
        await fresh.page.getByRole('heading', { name: 'Fenn Larkwood' }).waitFor();
        await shoot(fresh, at('prologue'));
        await fresh.close();

        const app = await AppPage.open({ save: kSave, clockMs: kNow, viewport: size, colorScheme: scheme });
        const { page } = app;
        await app.reachBoard();
        await shoot(app, at('board'));
        // The browser clamps 1e6 to the furthest scroll position, so the height need not be known.
        await app.page.evaluate(() => document.querySelector('.mv-shell-body')?.scrollTo(0, 1e6));
        await shoot(app, at('board-end'));

        const editor = new QuestEditor(page);
        await app.tabBar.getByRole('button', { name: 'Post a quest' }).click();
        await editor.title.waitFor();
        await shoot(app, at('editor'));
        await editor.slot('Where it happens').click();
        await editor.placeSheet.waitFor();
        await shoot(app, at('place'));
        await page.keyboard.press('Escape');
        await editor.slot('Deadline').click();
        await editor.dueDialog.waitFor();
        await shoot(app, at('deadline'));
        // Two presses for two layers: the first closes the deadline dialog, the second the editor
        // beneath it. The wait keeps the sheet from covering the hero menu button.
        await page.keyboard.press('Escape');
        await page.keyboard.press('Escape');
        await editor.sheet.waitFor({ state: 'detached' });

        await app.banner.getByRole('button', { name: 'Hero menu' }).click();
        await page.getByRole('navigation', { name: 'Menu' }).waitFor();
        await shoot(app, at('drawer'));
        await page.keyboard.press('Escape');

        for (const [tab, name] of [
          ['Hero', 'hero'],
          ['Tavern', 'tavern'],
          ['Town', 'town'],
        ] as const) {
          // The click returns before the new screen is up; aria-current on the tab shows that the
          // move has happened.
          await app.tab(tab).click();
          await app.tab(tab).and(page.locator('[aria-current="page"]')).waitFor();
          await shoot(app, at(name));
        }

        for (const [entry, heading, name] of [
          [/^Skill Tree/, 'Skill Tree', 'skills'],
          [/^Trophies/, 'Trophies', 'trophies'],
          [/^Shopkeeper/, 'Shopkeeper', 'shop'],
          [/^Daily Rituals/, 'Daily Rituals', 'rituals'],
          [/^Soundscapes/, null, 'soundscapes'],
          [/^Journey Journal/, 'Journey Journal', 'journal'],
          [/^Choose a calling/, null, 'quiz'],
          [/^Settings/, null, 'settings'],
        ] as const) {
          // Waits for the menu to leave, or it would lie over the picture. Rows with a null
          // heading rely on shoot alone to settle. Settings has to stay last, since the testing
          // section photographed after the loop is on that screen.
          const menu = await app.viaMenu(entry);
          await menu.waitFor({ state: 'detached' });
          if (heading) await app.heading(heading).waitFor();
          await shoot(app, at(name));
        }
        await page
          .getByRole('heading', { name: '🧪 Testing', exact: true })
          .evaluate((el) => el.scrollIntoView());
        await shoot(app, at('testing'));

        await app.tab('Hero').click();
        await page.getByRole('button', { name: /^Backpack/ }).click();
        await app.heading('Backpack').waitFor();
        await shoot(app, at('backpack'));
        await app.close();
      });
});
