/*
 * Checks, in the running app, that progress outlives a second tab, full storage and a change of
 * day. Each test seeds a save, acts through page objects as a player would, then compares the
 * screen with what localStorage holds. The two-tab and full-device tests also reload, which throws
 * away in-memory state and leaves storage as the only source. Tests about days set the page clock
 * and the seeded save to the same moment, so the save starts out current.
 */
import { describe, expect, it } from 'vitest';
import { townForSeasonId } from '../src/engine/towns';
import { kSaveFullText } from '../src/ui/shell/save_alert';
import { checkA11y, screenshot, storedSave } from './harness';
import { AppPage } from './pages/app';
import { BoardPage } from './pages/board';
import { fillStorage, freeStorage, hideAndShow } from './pages/device';
import { QuestCard } from './pages/quest_card';
import { QuestEditor } from './pages/quest_editor';

// Nothing a player does is lost: not to a second tab, a full device or a night left open.

async function stored(app: AppPage) {
  // Goes through the app's own loader over the page's localStorage, so it shows what a reload
  // would find, even while the screen is ahead of it.
  const s = await storedSave(app.page);
  if (s === null) throw new Error('nothing stored');
  return s.game;
}

/**
 * Returns without looking for the new card; callers wait for it themselves where it matters, in
 * whichever tab they mean to check.
 */
async function post(app: AppPage, title: string): Promise<void> {
  const editor = new QuestEditor(app.page);
  await app.tabBar.getByRole('button', { name: 'Post a quest' }).click();
  await editor.title.fill(title);
  await editor.post();
}

/**
 * Waits for the ceremony to be gone before returning, so the next gesture does not land on its
 * dialog.
 */
async function clear(app: AppPage, title: string): Promise<void> {
  const card = new QuestCard(app.page, title);
  await card.card.scrollIntoViewIfNeeded();
  await card.swipe('right');
  await card.ceremony.waitFor();
  await card.ceremony.getByRole('button', { name: 'Well spoken' }).click();
  await card.ceremony.waitFor({ state: 'detached' });
}

describe('two tabs of the app', () => {
  it('keeps a change made in each tab and shows both in both, without a reload', async () => {
    const a = await AppPage.open({ save: { quests: [{ title: 'Quest one' }, { title: 'Quest two' }] } });
    // A second page in the same browser context, because localStorage is shared within a context;
    // another AppPage.open would get a separate, empty store.
    const b = new AppPage(a.app, await a.app.context.newPage());
    await b.page.goto(`${a.app.origin}/`);
    await a.reachBoard();
    await b.reachBoard();
    const boardA = new BoardPage(a.page);
    const boardB = new BoardPage(b.page);
    // Tab B must have loaded the seeded board before A posts. Otherwise B could pick up the new
    // quest from its first load, and the test would prove nothing about live updates.
    await boardB.card('Quest two').waitFor();

    await post(a, 'From tab A');
    await boardB.card('From tab A').waitFor({ timeout: 2000 });
    await clear(b, 'Quest two');
    await boardA.card('Quest two').waitFor({ state: 'detached', timeout: 2000 });
    // Sorted on both sides, since the test is about which quests survive and not their order.
    expect((await boardA.order()).sort()).toEqual(['From tab A', 'Quest one']);
    expect((await boardB.order()).sort()).toEqual(['From tab A', 'Quest one']);

    // And the other way round: the tab that was written over last changes next.
    await post(a, 'Second from A');
    // B acts without waiting to show "Second from A". If it saved from a stale copy, that quest
    // would be missing from the stored game below.
    await clear(b, 'Quest one');
    await boardA.card('Quest one').waitFor({ state: 'detached', timeout: 2000 });

    const game = await stored(a);
    expect(
      game.quests
        .filter((q) => !q.done)
        .map((q) => q.title)
        .sort(),
    ).toEqual(['From tab A', 'Second from A']);
    expect(
      game.quests
        .filter((q) => q.done)
        .map((q) => q.title)
        .sort(),
    ).toEqual(['Quest one', 'Quest two']);
    expect(game.hero.totalXp).toBeGreaterThan(0);
    for (const tab of [a, b]) {
      await tab.page.reload();
      await tab.reachBoard();
      await new BoardPage(tab.page).card('Second from A').waitFor();
      expect((await new BoardPage(tab.page).order()).sort()).toEqual(['From tab A', 'Second from A']);
    }
    // The pattern can match a file path because openApp appends the failing address to each
    // console error.
    await a.app.expectNoConsoleErrors([/assets\/portraits\//]);
  });
});

describe('a full device', () => {
  it('tells the player while saving fails, and stores the waiting changes by itself once space frees', async () => {
    // A clock of the test's, so the wait past a retry is moved on, not sat through.
    const now = new Date(2025, 2, 14, 9, 30).getTime();
    const app = await AppPage.open({
      save: {
        now,
        quests: [{ title: 'Mend the fence', steps: ['Buy nails', 'Hammer'] }, { title: 'Sweep the yard' }],
      },
      clockMs: now,
    });
    await app.reachBoard();
    const board = new BoardPage(app.page);
    await board.card('Sweep the yard').waitFor();
    // Filled only after the board has loaded, so the seeded save is already stored and later
    // writes are the ones that fail.
    await fillStorage(app.page);

    await post(app, 'Written while full');
    const alert = app.page.getByRole('alert').filter({ hasText: kSaveFullText });
    await alert.waitFor();
    await checkA11y(app.page, 'save alert');
    await board.step('Mend the fence', 'Buy nails').click();
    await clear(app, 'Sweep the yard');
    await screenshot(app.page, 'save-alert-light');
    // Past a retry: still failing, still said.
    await app.page.clock.runFor(6000);
    // Exactly one alert: repeated failures must not stack up copies.
    expect(await alert.count()).toBe(1);
    // Storage still has the two seeded quests, so the post, the ticked step and the clear exist
    // only in the page's memory at this point.
    expect((await stored(app)).quests.map((q) => q.title)).toEqual(['Mend the fence', 'Sweep the yard']);

    await freeStorage(app.page);
    // Nothing is clicked after space is freed, so the alert can leave only if the app saves again
    // unprompted. Reloading before that would lose the waiting changes.
    await alert.waitFor({ state: 'detached', timeout: 8000 });
    await app.page.reload();
    await app.reachBoard();
    await board.card('Written while full').waitFor();
    expect((await board.order()).sort()).toEqual(['Mend the fence', 'Written while full']);
    expect(await board.step('Mend the fence', 'Buy nails').getAttribute('aria-checked')).toBe('true');
    const game = await stored(app);
    expect(game.quests.find((q) => q.title === 'Sweep the yard')?.done).toBe(true);
    await app.app.expectNoConsoleErrors([/assets\/portraits\//]);
  });

  it('says so at a first start too, over the welcome', async () => {
    const app = await AppPage.open();
    await app.page.getByTestId('welcome').waitFor();
    // Removes whatever the first visit stored, so the reload is again a first start, this time
    // with no room to save.
    await app.page.evaluate(() => localStorage.clear());
    await fillStorage(app.page);
    await app.page.reload();
    await app.page.getByTestId('welcome').waitFor();
    await app.page.getByRole('alert').filter({ hasText: kSaveFullText }).waitFor();
    await screenshot(app.page, 'save-alert-welcome');
  });
});

describe('an app left open overnight', () => {
  it('turns the season when the page comes back after the month ended, with the recap', async () => {
    const before = new Date(2025, 0, 31, 23, 58).getTime();
    const app = await AppPage.open({
      save: { now: before, seasonId: '2025-01', quests: [{ title: 'Late task' }] },
      clockMs: before,
    });
    await app.reachBoard();
    await new BoardPage(app.page).card('Late task').waitFor();
    // Moves the date from 31 January 23:58 to 1 February 00:03 without firing timers, leaving the
    // return to the page to trigger the new season.
    await app.page.clock.setSystemTime(new Date(2025, 1, 1, 0, 3).getTime());
    await hideAndShow(app.page);
    await app.page.getByRole('heading', { name: /^✦ SEASON 1 COMPLETE ✦$/ }).waitFor();
    const game = await stored(app);
    expect(game.season.id).toBe('2025-02');
    expect(game.raw.season).toMatchObject({ town: { name: townForSeasonId('2025-02').name } });
    // Once: coming back again brings no second recap.
    await app.page.getByRole('button', { name: 'Begin anew →' }).click();
    await hideAndShow(app.page);
    await app.reachBoard();
    expect((await stored(app)).season.id).toBe('2025-02');
  });

  it('shows the new day on the rituals screen once a minute passes midnight', async () => {
    const before = new Date(2025, 2, 14, 23, 58).getTime();
    const app = await AppPage.open({
      save: {
        now: before,
        hero: { totalXp: 2870 },
        rituals: [
          {
            title: 'Bank the fire',
            part: 'evening',
            lastKept: '2025-03-14',
            paidDay: '2025-03-14',
            streak: 1,
          },
        ],
      },
      clockMs: before,
    });
    await app.reachBoard();
    await app.viaMenu('Daily Rituals');
    const check = app.page.getByRole('checkbox', { name: 'Bank the fire' });
    await check.and(app.page.locator('[aria-checked="true"]')).waitFor();
    // Unlike setting the time, this fires the timers due on the way: 23:58 plus three minutes is
    // 00:01 on 15 March, with the page in view throughout.
    await app.page.clock.runFor('03:00');
    // Kept on the 14th, the ritual is open again on the 15th. Joining the two locators makes the
    // wait follow this checkbox's state, not merely its presence.
    await check.and(app.page.locator('[aria-checked="false"]')).waitFor();
    await check.click();
    await check.and(app.page.locator('[aria-checked="true"]')).waitFor();
    const game = await stored(app);
    // Keeping it on the very next day extends the streak from 1 to 2.
    expect(game.raw.rituals).toEqual([expect.objectContaining({ lastKept: '2025-03-15', streak: 2 })]);
  });
});
