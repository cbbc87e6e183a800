/*
 * Opens the app on seeded heroes and checks the frame around the pages: the banner, the tabs and
 * the menu drawer. The seeded total XP drives most of it, since the hero's level is worked out
 * from it and drawer entries appear as it grows. Drawer entries are compared as the plain strings
 * itemNames returns. Each test closes its app at the end.
 */
import { describe, expect, it } from 'vitest';
import { checkA11y, screenshot } from './harness';
import { AppPage } from './pages/app';

/**
 * Runs of white space, line breaks included, become one space, so a label and its badge read as
 * one string such as "Skill Tree 3".
 */
const itemNames = async (menu: import('playwright-core').Locator) =>
  (await menu.getByRole('button').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());

describe('the chrome', () => {
  it('the banner reads a seeded hero and names its figures', async () => {
    const app = await AppPage.open({
      save: { hero: { name: 'Ada Thornquill', totalXp: 620, gold: 37, streak: 3 } },
    });
    const text = await app.bannerText();
    expect(text).toContain('Ada Thornquill · Lv 3');
    expect(text).toContain('the Newblood');
    // The figures count within the level, not from zero: 620 XP with 50 gained puts the start of
    // level 3 at 570.
    expect(text).toContain('50/900');
    const bar = app.banner.getByRole('progressbar', { name: 'Experience' });
    expect(await bar.getAttribute('aria-valuetext')).toBe('50 of 900');
    // waitFor is the assertion here: it throws if no image with that name shows up in time.
    await app.banner.getByRole('img', { name: 'Streak 3' }).waitFor();
    await app.banner.getByRole('img', { name: 'Gold 37' }).waitFor();
    await checkA11y(app.page, 'banner and tab bar');
    for (const scheme of ['light', 'dark'] as const) {
      await app.page.emulateMedia({ colorScheme: scheme });
      await screenshot(app.page, `chrome-banner-${scheme}`);
    }

    // The tabs move the body; the Hero tab leaves out the XP row.
    await app.tab('Hero').click();
    // count() does not wait, so the tab must be marked current before the missing XP bar means
    // anything.
    await app.tab('Hero').and(app.page.locator('[aria-current="page"]')).waitFor();
    expect(await app.banner.getByRole('progressbar').count()).toBe(0);
    await app.tab('Town').click();
    await app.tab('Town').and(app.page.locator('[aria-current="page"]')).waitFor();
    await app.close();
  });

  // The rows work in pairs: rituals are hidden at 1470 XP and shown at 2870, soundscapes hidden at
  // 22,370 and shown at 30,870.
  it.each([
    // best level, rituals shown, soundscapes shown
    { xp: 1470, rituals: false, sounds: false },
    { xp: 2870, rituals: true, sounds: false },
    { xp: 22_370, rituals: true, sounds: false },
    { xp: 30_870, rituals: true, sounds: true },
  ])('the drawer at $xp XP: rituals $rituals, soundscapes $sounds', async ({ xp, rituals, sounds }) => {
    const app = await AppPage.open({ save: { hero: { name: 'Ada', totalXp: xp, class: null } } });
    const menu = await app.openMenu();
    const names = await itemNames(menu);
    expect(names.includes('Daily Rituals')).toBe(rituals);
    expect(names.includes('Soundscapes')).toBe(sounds);
    // On an array toContain wants a whole element, so the "!" badge must be part of the expected
    // text.
    expect(names).toContain('Choose a calling !');
    if (sounds) {
      await checkA11y(app.page, 'menu drawer');
      for (const scheme of ['light', 'dark'] as const) {
        await app.page.emulateMedia({ colorScheme: scheme });
        await screenshot(app.page, `chrome-drawer-${scheme}`);
      }
      await menu.getByRole('button', { name: 'Soundscapes' }).click();
      // Choosing an entry must also take the drawer off the page.
      await menu.waitFor({ state: 'detached' });
    }
    await app.close();
  });

  it('a calling once taken reads "Retrain"; the drawer opens the skill tree', async () => {
    const app = await AppPage.open({ save: { hero: { name: 'Ada', totalXp: 620, class: 'quartermaster' } } });
    const menu = await app.openMenu();
    const names = await itemNames(menu);
    expect(names).toContain('Retrain');
    // Level 3 with nothing picked: three points to spend.
    expect(names).toContain('Skill Tree 3');
    // Only the start of the name is matched, because the count of points to spend follows it.
    await menu.getByRole('button', { name: /^Skill Tree/ }).click();
    await menu.waitFor({ state: 'detached' });
    await app.close();
  });
});
