/*
 * Walks through the shop, the rituals, the journal, the town and the tavern, each from a prepared
 * save at a fixed moment. The first group compares what the screen says with what the save holds;
 * the town and tavern test stays with the screen and the dragging of a sheet. shots() photographs
 * a screen in both schemes and leaves it light and scrolled to the top, so it can be called in the
 * middle of a test. The same time goes to the clock and the save, so words such as 'Today' come
 * out alike on each run.
 */
import { describe, expect, it } from 'vitest';
import { dayKey } from '../src/engine/day';
import { checkA11y, screenshot, storedSave } from './harness';
import { AppPage } from './pages/app';
import { TownScreens } from './pages/town_screens';

/**
 * Passed as totalXp: an amount of XP, not a level number.
 */
const kLevel6 = 4870;
/**
 * 14 May 2025, 08:30 local time, as months count from 0. The hour leaves room on the same day for
 * a journal entry one hour earlier and a due time five hours later.
 */
const kNow = new Date(2025, 4, 14, 8, 30).getTime();

async function shots(app: AppPage, name: string) {
  // Gives four images a call: for 'shop' these are shop-light, shop-light-end, shop-dark and
  // shop-dark-end.
  for (const scheme of ['light', 'dark'] as const) {
    await app.page.emulateMedia({ colorScheme: scheme });
    await app.page.waitForTimeout(150);
    await screenshot(app.page, `${name}-${scheme}`);
    // The shell's body is the scroller: the page shot shows only its top.
    await app.page.evaluate(() => document.querySelector('.mv-shell-body')?.scrollTo(0, 1e6));
    await screenshot(app.page, `${name}-${scheme}-end`);
    // Back to the top before the next scheme, or its first picture would show the end of the page.
    await app.page.evaluate(() => document.querySelector('.mv-shell-body')?.scrollTo(0, 0));
  }
  // Later single screenshots carry 'light' in their names, so the scheme must be put back.
  await app.page.emulateMedia({ colorScheme: 'light' });
}

describe('shop, rituals and journal', () => {
  it('buys a charm with enough gold and is refused without', async () => {
    const app = await AppPage.open({
      clockMs: kNow,
      save: { now: kNow, hero: { name: 'Ada', totalXp: kLevel6, gold: 100 } },
    });
    const town = new TownScreens(app);
    await town.openShop();
    await checkA11y(app.page, 'shop');
    await shots(app, 'shop');

    await town.buyButton('ember_draught').click();
    await expect.poll(() => town.snack.textContent()).toBe('Bought Ember Draught.');
    await town.shopItem('ember_draught').getByText('×1').waitFor();
    // 20 gold left: every charm is now past the purse, and its button says so by being disabled.
    expect(await town.buyButton('focus_philter').isDisabled()).toBe(true);
    const saved = await storedSave(app.page);
    // 100 gold with 20 left means the draught cost 80.
    expect(saved?.game.hero.gold).toBe(20);
    expect(
      ((saved?.tree.season ?? {}) as { charms: { inv: Record<string, number> } }).charms.inv.ember_draught,
    ).toBe(1);
    await app.close();
  });

  it('a refusal from the shop reads word for word on the red bar', async () => {
    const app = await AppPage.open({
      clockMs: kNow,
      save: {
        now: kNow,
        hero: { name: 'Ada', totalXp: kLevel6, gold: 5000 },
        season: { charms: { passive: ['diligence', 'coinward'] } },
      },
    });
    const town = new TownScreens(app);
    await town.openShop();
    // 5000 gold rules out the price as the reason for a refusal; the two seeded passives already
    // fill both slots.
    await town.buyButton('keen_edge').click();
    const alert = app.page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toBe('All 2 Blessing slots are full this season.');
    expect((await storedSave(app.page))?.game.hero.gold).toBe(5000);
    await app.close();
  });

  it('keeps a morning ritual and the banner gains its XP once that day', async () => {
    const app = await AppPage.open({
      clockMs: kNow,
      save: {
        now: kNow,
        hero: { name: 'Ada', totalXp: 2870 },
        rituals: [
          { id: 'r1', title: 'Drink a glass of water', part: 'morning' },
          { id: 'r2', title: 'Open the window', part: 'morning' },
        ],
      },
    });
    const town = new TownScreens(app);
    const before = await town.bannerXp();
    await town.openRituals();
    await checkA11y(app.page, 'daily rituals');
    await shots(app, 'rituals');

    const check = town.ritualCheck('Drink a glass of water');
    await check.click();
    await expect.poll(() => check.getAttribute('aria-checked')).toBe('true');
    // Polls for a change first, so that kept holds the raised value and not the old one.
    await expect.poll(() => town.bannerXp()).not.toBe(before);
    const kept = await town.bannerXp();
    // Undone and kept again the same day: the banner does not move a second time.
    await check.click();
    // Waiting for the unchecked state keeps the next click from coming before this one has taken
    // effect.
    await expect.poll(() => check.getAttribute('aria-checked')).toBe('false');
    await check.click();
    await expect.poll(() => check.getAttribute('aria-checked')).toBe('true');
    expect(await town.bannerXp()).toBe(kept);
    const saved = await storedSave(app.page);
    // Kept twice, paid once: 2870 + 12 = 2882, where a second award would give 2894.
    expect(saved?.game.hero.totalXp).toBe(2870 + 12);
    const r1 = ((saved?.tree.rituals ?? []) as { id: string; lastKept: string }[]).find((r) => r.id === 'r1');
    expect(r1?.lastKept).toBe(dayKey(kNow));
    await app.close();
  });

  it('reads a journal entry and finds it stored read', async () => {
    const app = await AppPage.open({
      clockMs: kNow,
      save: {
        now: kNow,
        hero: { name: 'Ada', totalXp: 600 },
        journal: [
          {
            id: 'j1',
            kind: 'level',
            title: 'Renown 3 reached',
            detail: 'The Newblood.\nThe town notices.',
            at: kNow - 3_600_000,
          },
          { id: 'j2', kind: 'trophy', title: 'First trophy', at: kNow - 86_400_000 - 3_600_000, read: true },
        ],
      },
    });
    const town = new TownScreens(app);
    // The entries lie 1 and 25 hours before 08:30, at 07:30 today and 07:30 yesterday, so both
    // headings have something to show.
    await town.openJournal();
    await app.page.getByRole('heading', { name: 'Today' }).waitFor();
    await app.page.getByRole('heading', { name: 'Yesterday' }).waitFor();
    await checkA11y(app.page, 'journal');
    await shots(app, 'journal');

    await app.page.getByRole('button', { name: /Renown 3 reached/ }).click();
    const sheet = app.page.getByRole('dialog', { name: 'Renown 3 reached' });
    await sheet.getByText('The town notices.').waitFor();
    await screenshot(app.page, 'journal-sheet-light');
    await expect
      .poll(async () => {
        // A missing tree, list or entry gives undefined, so the poll goes on instead of throwing.
        const tree = (await storedSave(app.page))?.tree;
        return ((tree?.journal ?? []) as { id: string; read?: boolean }[]).find((e) => e.id === 'j1')?.read;
      })
      .toBe(true);
    await app.page.keyboard.press('Escape');
    // j2 was seeded as read, so opening j1 leaves nothing unread and the button has to go.
    await app.page.getByRole('button', { name: 'Mark all read' }).waitFor({ state: 'detached' });
    await app.close();
  });
});

describe('town and tavern', () => {
  it('the town shows its stage, decorations and chronicle; the tavern its roster and a giver sheet', async () => {
    const app = await AppPage.open({
      clockMs: kNow,
      save: {
        now: kNow,
        hero: {
          name: 'Ada',
          totalXp: kLevel6,
          cosmetics: {
            owned: ['flower_boxes', 'hero_statue'],
            equipped: { decor: { flower_boxes: true, hero_statue: true } },
          },
          stats: { npcCounts: { herbalist: 12, archivist: 3 } },
        },
        quests: [
          {
            title: 'Repot the basil',
            npc: 'herbalist',
            done: true,
            completedAt: kNow - 86_400_000,
            awarded: 80,
          },
          { title: 'Weed the beds', npc: 'herbalist', due: kNow + 5 * 3_600_000, steps: ['Front', 'Back'] },
        ],
      },
    });
    await app.tab('Town').click();
    await app.page.getByText('MENDED FENCES').waitFor();
    // With pressed: true the locator matches only a button in its pressed state, so the seeded
    // decoration must show as equipped.
    await app.page.getByRole('button', { name: 'Statue of the Hero', pressed: true }).waitFor();
    await checkA11y(app.page, 'town');
    await shots(app, 'town');

    await app.tab('Tavern').click();
    await app.heading('The Tavern').waitFor();
    await checkA11y(app.page, 'tavern');
    await shots(app, 'tavern');
    await app.page.getByTestId('giver-card-herbalist').click();
    const sheet = app.page.getByRole('dialog');
    await sheet.getByText('On their board').waitFor();
    // The open quest is due five hours on, at 13:30 the same day, hence 'today'.
    await sheet.getByText('today').waitFor();
    await checkA11y(app.page, 'giver sheet');
    await screenshot(app.page, 'tavern-sheet-light');
    // The content drags the sheet too: up to its high rest, and from its top down again.
    const dragContent = async (dy: number) => {
      // The box is measured anew for each drag because the sheet has moved since the last one.
      // Screen y grows downwards, so -200 pulls the sheet up, in eight moves of 25 px; a single
      // jump would give the page just one move to follow.
      const box = (await sheet.getByText('On their board').boundingBox())!;
      await app.page.mouse.move(box.x + 10, box.y);
      await app.page.mouse.down();
      for (let i = 1; i <= 8; i++) await app.page.mouse.move(box.x + 10, box.y + (dy * i) / 8);
      await app.page.mouse.up();
    };
    await dragContent(-200);
    await app.page.locator('[data-testid="giver-sheet"][data-height="high"]').waitFor();
    await dragContent(200);
    await app.page.locator('[data-testid="giver-sheet"][data-height="low"]').waitFor();
    // The last drag left the sheet low, so the button offers to raise it; the changed label then
    // shows that it did.
    await sheet.getByRole('button', { name: 'Raise the sheet' }).click();
    await sheet.getByRole('button', { name: 'Lower the sheet' }).waitFor();
    await app.close();
  });
});
