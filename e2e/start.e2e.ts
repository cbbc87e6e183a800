/*
 * Starts the app from four states of storage: empty, seeded with a hero, holding one document cut
 * short, and throwing on use. Each test opens its own page through AppPage, waits for something
 * the first screen shows, and only then reads colours, text or stored entries, since those reads
 * do not wait by themselves. The accessibility check and the screenshot come after that wait too,
 * so they see a drawn screen.
 */
import { describe, expect, it } from 'vitest';
import { kSetAsideText } from '../src/ui/shell/save_alert';
import { buildSave } from './fixtures';
import { checkA11y, screenshot, storedEntries, storedSave } from './harness';
import { AppPage } from './pages/app';

describe('start-up', () => {
  // The frame lays the light pixel palette on the root; the prologue follows the device's mode.
  it.each([
    { scheme: 'light', rootBg: '#e8e0cc', seen: '#e8e0cc' },
    { scheme: 'dark', rootBg: null, seen: '#25251f' },
  ] as const)(
    'a fresh device draws the prologue in the $scheme pixel theme, without errors',
    async ({ scheme, rootBg, seen }) => {
      const app = await AppPage.open({ colorScheme: scheme });
      // Attached asks only that the text is in the DOM, so the wait also ends while the line is
      // still hidden.
      await app.page.getByText('Become the Mirevand').waitFor({ state: 'attached' });

      expect(await app.page.title()).toBe('Mirevand');
      const theme = await app.theme();
      expect(theme.pixel).toBe(true);
      // The dark row has null here and skips the root colour; what is seen, #25251f, is still
      // compared below.
      if (rootBg !== null) expect(theme.bg).toBe(rootBg);
      expect(await app.backgroundAt()).toBe(seen);
      await checkA11y(app.page, `prologue (${scheme})`);
      await screenshot(app.page, `start-fresh-${scheme}`);
      await app.app.expectNoConsoleErrors();
      expect(app.app.outsideRequests).toEqual([]);
    },
  );

  it('a seeded hero is what the first screen reads, and the start keeps the save', async () => {
    const app = await AppPage.open({
      save: {
        hero: { name: 'Ada Thornquill', totalXp: 420, gold: 37, streak: 3 },
        quests: [
          { title: 'Sweep the granary', difficulty: 30 },
          { title: 'Mend the north fence', difficulty: 70, steps: ['Fetch nails', 'Find the hammer'] },
        ],
      },
    });
    expect(await app.bannerText()).toContain('Ada Thornquill');
    await app.reachBoard();
    await checkA11y(app.page, 'board of a seeded hero');
    await screenshot(app.page, 'start-seeded');

    const hero = (await storedSave(app.page))?.game.hero;
    // With no stored hero the left side is undefined, so the comparison fails with a diff instead
    // of a thrown property read.
    expect(hero && [hero.name, hero.totalXp, hero.gold, hero.prologueDone]).toEqual([
      'Ada Thornquill',
      420,
      37,
      true,
    ]);
    const quests = (await storedSave(app.page))?.game.quests ?? [];
    expect(quests.map((q) => [q.title, q.subtasks.map((s) => s.title)])).toEqual([
      ['Sweep the granary', []],
      ['Mend the north fence', ['Fetch nails', 'Find the hammer']],
    ]);
    await app.app.expectNoConsoleErrors();
  });

  it.each([
    { doc: 'season', key: 'pellith.season.v2', first: 'the board' },
    { doc: 'profile', key: 'pellith.profile.v2', first: 'the prologue' },
  ] as const)('a $doc document cut short is told of once, on $first', async ({ doc, key, first }) => {
    const built = await buildSave({
      hero: { name: 'Ada Thornquill', totalXp: 420, gold: 37 },
      quests: [{ title: 'Sweep the granary' }],
      journal: [{ kind: 'quest', title: 'Cleared: Mend the fence' }],
    });
    const cut = built.entries[key].slice(0, 60);
    // Only the entry under `key` is replaced; the other documents stay whole, so whatever is lost
    // on screen comes from this one.
    const app = await AppPage.open({ save: { ...built, entries: { ...built.entries, [key]: cut } } });
    const { page } = app;
    // A locator is looked up anew at each use, so this one serves for the wait, the dismissal and
    // the count after the reload.
    const told = page.getByRole('alert').filter({ hasText: kSetAsideText });
    await told.waitFor();
    if (doc === 'season') {
      // What the profile holds stands; the season's board, XP and gold are gone.
      expect(await app.bannerText()).toContain('Ada Thornquill');
      expect(await page.getByText('Sweep the granary').count()).toBe(0);
    } else await page.getByRole('heading', { name: 'Fenn Larkwood' }).waitFor();
    // The cut text must be kept unchanged under its own key, such as pellith.season.v2.corrupt.
    expect((await storedEntries(page))[`${key}.corrupt`]).toBe(cut);
    await checkA11y(page, `${first} after an unreadable save`);
    await screenshot(page, `start-unreadable-${doc}`);
    await page.getByRole('button', { name: 'Dismiss' }).click();
    await told.waitFor({ state: 'detached' });

    await page.reload();
    // The count below does not wait and would be 0 on a page still loading, so the first screen
    // must be up before it.
    await (doc === 'season'
      ? app.tab('Quest Log')
      : page.getByRole('heading', { name: 'Fenn Larkwood' })
    ).waitFor();
    expect(await told.count()).toBe(0);
    await app.app.expectNoConsoleErrors();
  });

  it('a storage that throws at start shows the error screen, not a blank page', async () => {
    const app = await AppPage.open({ storageThrows: true });
    await app.heading('Mirevand could not open its save').waitFor();
    expect(await app.page.getByRole('button', { name: 'Try again' }).isVisible()).toBe(true);
    await checkA11y(app.page, 'start error');
    await screenshot(app.page, 'start-storage-error');
    // Only uncaught errors fail the test; other logged errors are let through, as the storage is
    // made to throw.
    expect(app.app.consoleErrors.filter((e) => e.startsWith('uncaught:'))).toEqual([]);
  });
});
