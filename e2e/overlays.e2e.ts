import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { kBardSongbook } from '../src/engine/bard';
import { levelRow } from '../src/engine/levels';
import type { JsonMap } from '../src/models/json';
import { kTapGuardMs } from '../src/ui/kit/tap_guard';
import { storedSave } from './harness';
import { AppPage } from './pages/app';
import { HeroScreens } from './pages/hero_screens';
import { QuestCard } from './pages/quest_card';
import { QuestEditor } from './pages/quest_editor';

// Fri 14 March 2025, 09:30 in Warsaw (the suite's zone).
const kNow = new Date(2025, 2, 14, 9, 30).getTime();
const kPhone = { width: 412, height: 892 };
const kAllTipsHeard = kBardSongbook.map((s) => s.hint.id);

async function centre(el: Locator): Promise<{ x: number; y: number }> {
  const box = await el.boundingBox();
  if (!box) throw new Error('not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Taps the spot `count` times with a finger, as quickly as a person double or triple taps. */
async function quickTaps(page: Page, at: { x: number; y: number }, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    if (i > 0) await page.waitForTimeout(90);
    await page.touchscreen.tap(at.x + i, at.y + i);
  }
}

/** The accessible name of the control a tap at the spot lands on now, or null. */
function controlAt(page: Page, at: { x: number; y: number }): Promise<string | null> {
  return page.evaluate(({ x, y }) => {
    const el = document.elementFromPoint(x, y)?.closest('button, [role="button"], article');
    return el ? (el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '') : null;
  }, at);
}

/** Long enough for whatever a tap held off would have opened to have shown. */
const settle = (page: Page) => page.waitForTimeout(kTapGuardMs + 300);

/** A phone's board with the quest editor open on a written title. */
async function writeAQuest() {
  const app = await AppPage.open({
    viewport: kPhone,
    save: { now: kNow, hero: { bardSeen: kAllTipsHeard } },
    clockMs: kNow,
  });
  await app.reachBoard();
  const { page } = app;
  const editor = new QuestEditor(page);
  await app.tabBar.getByRole('button', { name: 'Post a quest' }).tap();
  await editor.title.fill('Sweep the granary');
  return { app, page, editor };
}

describe('a quick second tap after a tap that closed an overlay', () => {
  it('on "Post it to the board" posts once and leaves the board in view', async () => {
    const { page, editor } = await writeAQuest();
    const at = await centre(editor.sheet.getByRole('button', { name: 'Post it to the board' }));
    await quickTaps(page, at, 2);
    await editor.sheet.waitFor({ state: 'detached' });
    await settle(page);
    // The tab bar's post button lay beneath the finger, and it stayed shut.
    expect(await controlAt(page, at)).toBe('Post a quest');
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect((await storedSave(page))!.game.quests.map((q) => q.title)).toEqual(['Sweep the granary']);

    // A tap a moment later is a tap again.
    await page.touchscreen.tap(at.x, at.y);
    await editor.sheet.waitFor();
  });

  it('on "Well spoken" leaves the cards beneath it shut', async () => {
    const titles = [
      'Bake bread',
      'Mend the net',
      'Feed the hens',
      'Sweep the yard',
      'Fetch water',
      'Stack wood',
    ];
    const app = await AppPage.open({
      viewport: kPhone,
      save: {
        now: kNow,
        hero: { bardSeen: kAllTipsHeard, density: 'compact' },
        quests: titles.map((title) => ({ title })),
      },
      clockMs: kNow,
    });
    await app.reachBoard();
    const { page } = app;
    const card = new QuestCard(page, 'Bake bread');
    await card.card.waitFor();
    await card.swipe('right');
    const at = await centre(card.ceremony.getByRole('button', { name: 'Well spoken' }));
    await quickTaps(page, at, 2);
    await card.ceremony.waitFor({ state: 'detached' });
    await card.card.waitFor({ state: 'detached' });
    await settle(page);
    // A card's control lay beneath the finger (its pin, which opens the place sheet), and it
    // stayed shut.
    expect(await controlAt(page, at)).not.toBeNull();
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('on "Take this skill" takes it once and stays on the tree', async () => {
    const app = await AppPage.open({
      viewport: kPhone,
      save: { now: kNow, hero: { name: 'Ada', totalXp: 130, bardSeen: kAllTipsHeard } },
      clockMs: kNow,
    });
    const screens = new HeroScreens(app);
    const { page } = app;
    await screens.openHero();
    await screens.destination('Skills').tap();
    await page.getByText('2 TO SPEND').waitFor();
    await screens.node('frog-of-the-day').tap();
    const at = await centre(screens.sheet.getByRole('button', { name: 'Take this skill' }));
    await quickTaps(page, at, 3);
    await page.getByText('1 TO SPEND').waitFor();
    await settle(page);
    // The tab bar's post button lay beneath the finger.
    expect(await controlAt(page, at)).toBe('Post a quest');
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(((await storedSave(page))!.tree.hero as JsonMap).treePicks).toMatchObject({
      order: ['frog-of-the-day'],
    });
  });

  it('still lets a key work at once', async () => {
    const { app, page, editor } = await writeAQuest();
    const opener = app.tabBar.getByRole('button', { name: 'Post a quest' });
    await editor.sheet.getByRole('button', { name: 'Post it to the board' }).tap();
    await editor.sheet.waitFor({ state: 'detached' });
    // The focus went back to the post button; Enter on it opens the editor again.
    await opener.and(page.locator(':focus')).waitFor();
    await page.keyboard.press('Enter');
    await editor.sheet.waitFor();
  });
});

describe('the level-up, by keyboard', () => {
  it('stays through Escape until its buttons are live, then Escape closes it', async () => {
    const app = await AppPage.open({
      viewport: { width: 1280, height: 800 },
      save: {
        now: kNow,
        hero: { totalXp: levelRow(2).startXp - 1, bardSeen: kAllTipsHeard },
        quests: [{ title: 'Fetch the well water', difficulty: 40 }],
      },
      clockMs: kNow,
    });
    await app.reachBoard();
    const { page } = app;
    const card = new QuestCard(page, 'Fetch the well water');
    await card.card.waitFor();
    await card.swipe('right');
    await card.ceremony.getByRole('button', { name: 'Well spoken' }).focus();
    await page.keyboard.press('Enter');
    const overlay = page.getByRole('dialog', { name: 'Renown 2' });
    await overlay.waitFor();
    // The ceremony holds still, well before its buttons answer (1,520 ms).
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    const back = overlay.getByRole('button', { name: '⚔ Back to the board' });
    // More than once: Chromium closes a dialog by itself at a second unheeded Escape.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Escape');
    expect(await back.isDisabled()).toBe(true);
    expect(await overlay.isVisible()).toBe(true);
    expect(await app.tabBar.count()).toBe(0);

    await page.clock.runFor(1600);
    await back.and(page.locator(':enabled')).waitFor();
    await page.keyboard.press('Escape');
    await overlay.waitFor({ state: 'detached' });
    await app.tabBar.waitFor();
    expect((await storedSave(page))!.game.hero.level).toBe(2);
  });
});
