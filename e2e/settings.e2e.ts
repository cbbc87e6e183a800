/*
 * Drives the settings screen in a real browser and compares what the page shows with what its
 * storage holds. openSettings gives most tests a seeded hero already on that screen; each test
 * then acts through the page object, waits for a visible result and reads the save back with
 * storedSave. Reloads separate what was kept from what lived only in the running page. The
 * soundscapes suite starts from the same helper and moves on from settings.
 */
import { describe, expect, it } from 'vitest';
import { kLevelRows } from '../src/engine/levels';
import { kWelcomeBeats } from '../src/ui/shell/welcome_beats';
import { buildSave } from './fixtures';
import { checkA11y, screenshot, storedSave } from './harness';
import { AppPage } from './pages/app';
import { SettingsPage } from './pages/settings';

/**
 * Options are spread last, so a caller's save replaces the empty seed whole, while reducedMotion
 * stays 'reduce' unless it is passed too.
 */
async function openSettings(options: Parameters<typeof AppPage.open>[0] = {}) {
  // A seeded hero is past the prologue; a bare device would meet it first.
  const app = await AppPage.open({ reducedMotion: 'reduce', save: {}, ...options });
  const settings = new SettingsPage(app);
  await settings.open();
  return { app, settings, page: app.page };
}

describe('settings', () => {
  it('keeps the text size on this device across a reload, outside the save', async () => {
    const { app, settings, page } = await openSettings();
    const base = await settings.rootFontPx();
    await settings.choice('Large').click();
    // One decimal place means a tolerance under 0.05 px: a base of 16 would have to reach 20.8.
    // The poll covers the time between the click and the restyle.
    await expect.poll(() => settings.rootFontPx()).toBeCloseTo(base * 1.3, 1);
    expect(JSON.stringify((await storedSave(page))?.tree)).not.toContain('large');

    await page.reload();
    await app.banner.waitFor();
    expect(await settings.rootFontPx()).toBeCloseTo(base * 1.3, 1);
    await settings.open();
    expect(await settings.choice('Large').getAttribute('aria-pressed')).toBe('true');
    await app.app.expectNoConsoleErrors();
  });

  it('asks for the notification permission when reminders go on, and stores them', async () => {
    const app = await AppPage.open({ reducedMotion: 'reduce', save: {} });
    const { page, context } = app.app;
    await context.grantPermissions(['notifications']);
    // An init script runs only in documents loaded after it is added, hence the reload before
    // settings open. The original is bound before the replacement; looked up inside the wrapper,
    // it would call itself without end.
    await page.addInitScript(() => {
      const ask = Notification.requestPermission.bind(Notification);
      (window as unknown as { asked: number }).asked = 0;
      Notification.requestPermission = (...args) => {
        (window as unknown as { asked: number }).asked++;
        return ask(...args);
      };
    });
    await page.reload();
    const settings = new SettingsPage(app);
    await settings.open();

    await settings.toggle('Reminders').click();
    await page.getByText('Nudges at 1 hour, 15 min before the deadline.').waitFor();
    // Must be read before the next reload, because the init script sets the counter back to 0 in
    // every new document.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { asked: number }).asked))
      .toBeGreaterThan(0);
    await expect.poll(async () => (await storedSave(page))?.game.hero.notify).toBe(true);

    await page.reload();
    await settings.open();
    expect(await settings.toggle('Reminders').isChecked()).toBe(true);
    await app.app.expectNoConsoleErrors();
  });

  it('erases everything: the prologue comes back and then an empty board', async () => {
    const old = await buildSave({
      hero: { name: 'Aldric', totalXp: 3000, gold: 400 },
      quests: [{ title: 'Mend the mill wheel' }],
    });
    // An older install also left the single-document save behind: it must go with the rest.
    const { app, settings, page } = await openSettings({
      save: old,
      storage: { 'pellith.save.v1': JSON.stringify(old.tree) },
    });
    await settings.eraseEverything();
    await page.getByRole('heading', { name: 'Fenn Larkwood' }).waitFor();
    const erased = await storedSave(page);
    expect(erased?.game.hero.prologueDone).toBe(false);
    expect(erased?.game.hero.totalXp).toBe(0);
    expect(erased?.game.quests).toEqual([]);
    // The fallback to an empty object cannot hide a missing save: prologueDone would then be
    // undefined and the first assertion after the erase would already have failed.
    expect(Object.keys(erased?.entries ?? {})).not.toContain('pellith.save.v1');

    const next = page.getByRole('button', { name: 'TAP TO CONTINUE' });
    // Starts at 1 because the last beat is left by its own button: four beats would take three
    // clicks.
    for (let i = 1; i < kWelcomeBeats.length; i++) await next.click();
    await page.getByRole('button', { name: 'Become the Mirevand' }).click();
    // The fresh saga opens on the board itself, not on the settings the erase came from.
    await app.tab('Quest Log').and(page.locator('[aria-current="page"]')).waitFor();
    await app.heading('Quest Board').waitFor();
    expect(await page.getByText('Mend the mill wheel').count()).toBe(0);
    // Loads the board again from storage, so a quest removed only from memory would come back
    // here.
    await page.reload();
    await app.reachBoard();
    expect(await page.getByText('Mend the mill wheel').count()).toBe(0);
    await app.app.expectNoConsoleErrors();
  });

  it("jumps the hero to the start of a renown's XP", async () => {
    const { app, settings, page } = await openSettings({ save: { hero: { totalXp: 42000 } } });
    await settings.setRenown(5);
    await page.getByText('Unlocked here: Rituals.').waitFor();
    await page.getByRole('button', { name: 'Jump to renown 5' }).click();
    await page.getByRole('status').getByText('🧪 Renown 5').waitFor();
    const hero = (await storedSave(page))?.game.hero;
    // Rows count from 0 and renown from 1, so index 4 is renown 5. Equality with startXp shows the
    // jump sets the total rather than adding to the seeded 42000.
    expect(hero?.totalXp).toBe(kLevelRows[4].startXp);
    expect(hero?.level).toBe(5);
    await app.app.expectNoConsoleErrors();
  });

  it.each(['light', 'dark'] as const)('is readable in %s', async (scheme) => {
    const { app, page } = await openSettings({
      colorScheme: scheme,
      save: { hero: { notify: true, geoNudge: true, geoBands: [] } },
    });
    await checkA11y(page, `settings ${scheme}`);
    await screenshot(page, `settings-${scheme}`);
    // The body scrolls inside the shell, so each part of the list gets its own picture.
    for (const part of ['Behaviour', 'Account', '🧪 Testing']) {
      await page.getByRole('heading', { name: part, exact: true }).evaluate((el) => el.scrollIntoView());
      // Strips everything but word characters for the file name: '🧪 Testing' gives 'Testing'. The
      // fallback serves only a heading with no such characters at all.
      await screenshot(page, `settings-${scheme}-${part.replace(/\W+/g, '') || 'testing'}`);
    }
    await app.close();
  });
});

describe('soundscapes', () => {
  it.each(['light', 'dark'] as const)('plays a room and is readable in %s', async (scheme) => {
    const { app, settings, page } = await openSettings({
      colorScheme: scheme,
      save: { hero: { totalXp: kLevelRows[10].startXp } },
    });
    await settings.openSoundscapes();
    await checkA11y(page, `soundscapes ${scheme}`);
    await page.getByRole('button', { name: /^Rain on the window/ }).click();
    // The pressed filter makes this wait for the button's new state; the click alone does not
    // prove that the room was switched on.
    await page.getByRole('button', { name: /^Rain on the window/, pressed: true }).waitFor();
    await page.getByRole('slider', { name: 'Volume' }).waitFor();
    // Polled because the write may land after the button changes; until then the match fails and
    // is tried again.
    await expect.poll(async () => (await storedSave(page))?.tree.hero).toMatchObject({ soundscape: 'rain' });
    await checkA11y(page, `soundscapes playing ${scheme}`);
    await screenshot(page, `soundscapes-${scheme}`);
    await app.app.expectNoConsoleErrors();
  });
});
