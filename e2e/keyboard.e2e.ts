import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { levelRow } from '../src/engine/levels';
import { kWelcomeBeats } from '../src/ui/shell/welcome_beats';
import { checkA11y, screenshot, storedSave } from './harness';
import { AppPage } from './pages/app';
import { QuestCard } from './pages/quest_card';

// Fri 14 March 2025, 09:30 in Warsaw (the suite's zone).
const kNow = new Date(2025, 2, 14, 9, 30).getTime();

interface Focused {
  /** "BODY" when the page itself holds the focus. */
  tag: string;
  name: string;
  role: string | null;
  /** The accessible name of the dialog the focus is in, or null. */
  dialog: string | null;
  /** The title of the card the focus is in, or null. */
  card: string | null;
}

function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { tag: 'BODY', name: '', role: null, dialog: null, card: null };
    const labelled = el.getAttribute('aria-labelledby');
    const name =
      el.getAttribute('aria-label') ??
      (labelled ? (document.getElementById(labelled)?.textContent ?? '') : (el.textContent ?? ''));
    return {
      tag: el.tagName,
      name: name.trim(),
      role: el.getAttribute('role'),
      dialog: el.closest('dialog')?.getAttribute('aria-label') ?? null,
      card: el.closest('article[data-quest-id]')?.getAttribute('aria-label') ?? null,
    };
  });
}

/** Waits until the focus has settled somewhere other than the page itself, and answers where. */
async function settledFocus(page: Page): Promise<Focused> {
  await expect.poll(async () => (await focused(page)).tag).not.toBe('BODY');
  return focused(page);
}

/**
 * Presses `key` until the focus matches, as a person tabs along; answers the presses it took.
 * The focus must never fall to the page on the way, but where `wraps` lets Tab pass the page's
 * end (a browser's own controls; headless, the page) on its way round to the top.
 */
async function pressUntil(
  page: Page,
  key: string,
  match: (f: Focused) => boolean,
  max = 40,
  wraps = false,
): Promise<number> {
  for (let i = 1; i <= max; i++) {
    await page.keyboard.press(key);
    const f = await focused(page);
    if (!wraps) expect(f.tag, `focus fell to the page after ${i} × ${key}`).not.toBe('BODY');
    if (match(f)) return i;
  }
  throw new Error(`${key} never reached the control (last: ${JSON.stringify(await focused(page))})`);
}

describe('the keyboard alone', () => {
  it('walks the prologue into the board, the way in taking the focus as it appears', async () => {
    const app = await AppPage.open({ reducedMotion: 'reduce' });
    const page = app.page;
    await page.getByRole('heading', { name: 'Fenn Larkwood' }).waitFor();
    await pressUntil(page, 'Tab', (f) => f.name === 'TAP TO CONTINUE', 6);
    for (let i = 1; i < kWelcomeBeats.length; i++) {
      await page.keyboard.press('Enter');
      await page.getByText(kWelcomeBeats[i], { exact: false }).first().waitFor();
    }
    await page.getByRole('button', { name: 'Become the Mirevand' }).waitFor();
    expect((await settledFocus(page)).name).toBe('Become the Mirevand');
    await page.keyboard.press('Enter');
    await app.reachBoard();
    expect((await settledFocus(page)).name).toBe('Quest Board');
  });

  it('posts a quest, ticks its step, clears it and abandons another, the focus never on the page', async () => {
    // Far from the next level, so no level-up comes between the steps.
    const app = await AppPage.open({
      save: {
        now: kNow,
        hero: { totalXp: levelRow(3).startXp },
        // Given to a giver the posted quest does not go to: a clear softens its giver's grudge.
        quests: [{ id: 'w', title: 'Walk the walls', npc: 'knight-captain', npcManual: 'knight-captain' }],
        season: { abandons: { 'knight-captain': 2 } },
      },
      clockMs: kNow,
    });
    await app.reachBoard();
    const page = app.page;
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

    // Post: the centre button is a few presses from the top of the page.
    const presses = await pressUntil(page, 'Tab', (f) => f.name === 'Post a quest');
    expect(presses).toBeLessThanOrEqual(8);
    await page.keyboard.press('Enter');
    const title = await settledFocus(page);
    expect(title.dialog).toBe('Post a quest');
    await page.keyboard.type('Sweep the granary');
    // The title's action key opens the first step.
    await page.keyboard.press('Enter');
    await page.keyboard.type('Fetch the broom');
    await pressUntil(page, 'Tab', (f) => f.name === 'Post it to the board');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Post a quest' }).waitFor({ state: 'detached' });
    expect((await settledFocus(page)).name).toBe('Post a quest');

    // Tick the step on the card.
    const sweep = new QuestCard(page, 'Sweep the granary');
    await pressUntil(page, 'Tab', (f) => f.role === 'checkbox' && f.name.includes('Fetch the broom'));
    await page.keyboard.press('Space');
    await sweep.card
      .getByRole('checkbox', { name: 'Fetch the broom' })
      .and(page.locator('[aria-checked="true"]'))
      .waitFor();

    // Clear it from the card's menu: the ceremony, then "Well spoken".
    await pressUntil(
      page,
      'Shift+Tab',
      (f) => f.card === 'Sweep the granary' && f.name === 'Move this quest',
    );
    await page.keyboard.press('Enter');
    expect((await settledFocus(page)).role).toBe('menuitem');
    await pressUntil(page, 'ArrowDown', (f) => f.name === 'Clear quest', 6);
    await page.keyboard.press('Enter');
    await sweep.ceremony.waitFor();
    expect((await settledFocus(page)).dialog).toMatch(/^(DEED DONE|A CRITICAL DEED)$/);
    await pressUntil(page, 'Tab', (f) => f.name === 'Well spoken', 10);
    await page.keyboard.press('Enter');
    await sweep.ceremony.waitFor({ state: 'detached' });
    await sweep.card.waitFor({ state: 'detached' });
    // The cleared card has gone: the focus moves on to the next one.
    expect((await settledFocus(page)).card).toBe('Walk the walls');

    // Abandon the other behind its warning.
    const walls = new QuestCard(page, 'Walk the walls');
    await pressUntil(page, 'Tab', (f) => f.card === 'Walk the walls' && f.name === 'Move this quest');
    await page.keyboard.press('Enter');
    await pressUntil(page, 'ArrowDown', (f) => f.name === 'Abandon quest', 6);
    await page.keyboard.press('Enter');
    await walls.abandonDialog.waitFor();
    expect(await walls.abandonDialog.innerText()).toContain(
      'will hold “The Sour Look” against you for the rest of the season.',
    );
    expect((await settledFocus(page)).dialog).toBe('Abandon this quest?');
    await pressUntil(page, 'Tab', (f) => f.name === 'Abandon', 6);
    await page.keyboard.press('Enter');
    await walls.card.waitFor({ state: 'detached' });
    // No card is left: the board's heading holds the focus.
    expect((await settledFocus(page)).name).toBe('Quest Board');

    const saved = await storedSave(page);
    const quests = saved?.game.quests ?? [];
    expect(quests.map((q) => [q.title, q.done])).toEqual([['Sweep the granary', true]]);
  });

  it('keeps Tab inside the level-up, and nothing beneath it answers', async () => {
    const app = await AppPage.open({
      save: {
        now: kNow,
        hero: { totalXp: levelRow(2).startXp - 1 },
        quests: [{ title: 'Fetch the well water', difficulty: 40 }],
      },
      clockMs: kNow,
    });
    await app.reachBoard();
    const page = app.page;
    const menuButton = await app.banner.getByRole('button', { name: 'Hero menu' }).boundingBox();
    if (!menuButton) throw new Error('the banner is not laid out');
    const card = new QuestCard(page, 'Fetch the well water');
    await card.swipe('right');
    await card.ceremony.getByRole('button', { name: 'Well spoken' }).click();
    const overlay = page.getByRole('dialog', { name: 'Renown 2' });
    await overlay.waitFor();
    // While the buttons still wait, the ceremony holds the focus.
    expect((await settledFocus(page)).dialog).toBe('Renown 2');
    const back = overlay.getByRole('button', { name: '⚔ Back to the board' });
    await back.and(page.locator(':enabled')).waitFor();

    const names: string[] = [];
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
      const f = await focused(page);
      expect(f.dialog, `Tab ${i + 1} left the level-up`).toBe('Renown 2');
      names.push(f.name);
    }
    expect(new Set(names)).toEqual(new Set(['✦ Spend the point', '⚔ Back to the board']));
    await checkA11y(page, 'level-up');
    await screenshot(page, 'level-up-keyboard');

    // A tap on the banner's menu beneath does nothing while the ceremony shows.
    await page.mouse.click(menuButton.x + menuButton.width / 2, menuButton.y + menuButton.height / 2);
    expect(await page.getByRole('navigation', { name: 'Menu' }).count()).toBe(0);

    await back.focus();
    await page.keyboard.press('Enter');
    await overlay.waitFor({ state: 'detached' });
    await settledFocus(page);
    await app.tabBar.waitFor();
  });
});

describe('the deadline calendar', () => {
  it('is one Tab stop walked by arrows: a day three weeks out in a few presses', async () => {
    const app = await AppPage.open({
      save: { now: kNow },
      clockMs: kNow,
      viewport: { width: 1280, height: 800 },
    });
    await app.reachBoard();
    const page = app.page;
    await app.tabBar.getByRole('button', { name: 'Post a quest' }).click();
    await page.keyboard.type('Mend the mill wheel');
    await pressUntil(page, 'Tab', (f) => f.name.startsWith('Deadline'), 20);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Deadline' });
    await dialog.waitFor();
    // Opened on the chosen day, tomorrow.
    expect((await settledFocus(page)).name).toBe('Saturday 15 March 2025');

    // Three weeks from today, Friday 4 April: three weeks down and a day back, then Enter.
    let presses = 0;
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowLeft']) {
      await page.keyboard.press(key);
      presses++;
    }
    expect((await focused(page)).name).toBe('Friday 4 April 2025');
    await dialog.getByRole('grid', { name: 'April 2025' }).waitFor();
    await page.keyboard.press('Enter');
    presses++;
    expect(presses).toBeLessThan(8);
    const picked = dialog.getByRole('gridcell', { selected: true });
    expect(await picked.getByRole('button').getAttribute('aria-label')).toBe('Friday 4 April 2025');

    // The week's ends, and a month either way; the grid stays one stop between the month buttons.
    for (const [key, day] of [
      ['Home', 'Monday 31 March 2025'],
      ['End', 'Sunday 6 April 2025'],
      ['PageDown', 'Tuesday 6 May 2025'],
      ['PageUp', 'Sunday 6 April 2025'],
    ] as const) {
      await page.keyboard.press(key);
      expect((await focused(page)).name).toBe(day);
    }
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page)).name).toBe('Next month');
    await page.keyboard.press('Enter');
    await dialog.getByRole('grid', { name: 'May 2025' }).waitFor();
    await page.keyboard.press('Tab');
    expect((await focused(page)).name).toBe('Tuesday 6 May 2025');
    await page.keyboard.press('Tab');
    expect((await focused(page)).name).toBe('End of day');
    await checkA11y(page, 'deadline calendar');

    await pressUntil(page, 'Tab', (f) => f.name === 'Set the deadline', 4);
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Deadline: 4/4' }).waitFor();
  });
});

// Each entry of the menu drawer and the heading of the screen it opens; the class quiz opens on
// its first question.
const kDrawerScreens: readonly (readonly [entry: string, heading: RegExp])[] = [
  ['Skill Tree', /^Skill Tree$/],
  ['Daily Rituals', /^Daily Rituals$/],
  ['Soundscapes', /^Working Soundscapes$/],
  ['Journey Journal', /^Journey Journal$/],
  ['Trophies', /^Trophies$/],
  ['Shopkeeper', /^Shopkeeper$/],
  ['Choose a calling', /\?$/],
  ['Settings', /^Settings$/],
];

/** Where the focus is, when it is on the heading of the shown screen; null elsewhere. */
function screenHeading(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const el = document.activeElement;
    const first = document.querySelector('main h1');
    return el !== null && el === first ? (el.textContent ?? '').trim() : null;
  });
}

describe('a choice in the menu drawer', () => {
  // Past level 11, without a calling: every entry of the drawer shows.
  const open = (viewport?: { width: number; height: number }) =>
    AppPage.open({ save: { now: kNow, hero: { totalXp: 30_870, class: null } }, clockMs: kNow, viewport });

  it("by keyboard puts the focus on the chosen screen's heading, from every screen", async () => {
    const app = await open({ width: 1280, height: 800 });
    await app.reachBoard();
    const page = app.page;
    const choose = async (entry: string, heading: RegExp) => {
      // On to the end of the screen, where Tab wraps round to the banner's "Hero menu".
      await pressUntil(page, 'Tab', (f) => f.name === 'Hero menu', 120, true);
      await page.keyboard.press('Enter');
      await page.getByRole('navigation', { name: 'Menu' }).waitFor();
      expect((await settledFocus(page)).dialog).toBe('Menu');
      await pressUntil(page, 'Tab', (f) => f.dialog === 'Menu' && f.name.startsWith(entry), 12);
      await page.keyboard.press('Enter');
      await page.getByRole('navigation', { name: 'Menu' }).waitFor({ state: 'detached' });
      await expect.poll(() => screenHeading(page)).toMatch(heading);
    };

    // From the board, then from each screen the drawer opens in turn.
    for (const [entry, heading] of kDrawerScreens) await choose(entry, heading);
    // From the screens of the tab bar, and the backpack behind the hero's screen.
    for (const tab of ['Hero', 'Tavern', 'Town'] as const) {
      await app.tab(tab).click();
      await app.tab(tab).and(page.locator('[aria-current="page"]')).waitFor();
      await choose('Trophies', /^Trophies$/);
    }
    await app.tab('Hero').click();
    await page.getByRole('button', { name: /^Backpack/ }).click();
    await app.heading('Backpack').waitFor();
    await choose('Settings', /^Settings$/);
    await screenshot(page, 'drawer-choice-heading-focus');
  });

  it('by touch at phone size puts the focus on the heading too, after the banner folded', async () => {
    const app = await open({ width: 412, height: 892 });
    await app.reachBoard();
    const page = app.page;
    for (const [entry, heading] of kDrawerScreens) {
      // Scrolled down, so the banner is folded when the drawer opens and grows back as it closes.
      await page.locator('main').evaluate((m) => m.scrollTo(0, m.scrollHeight));
      await app.banner.getByRole('button', { name: 'Hero menu' }).tap();
      const menu = page.getByRole('navigation', { name: 'Menu' });
      await menu.getByRole('button', { name: new RegExp(`^${entry}`) }).tap();
      await menu.waitFor({ state: 'detached' });
      await expect.poll(() => screenHeading(page)).toMatch(heading);
    }
  });
});

describe('a mouse swipe', () => {
  it('clears a card after a refused swipe from the same spot', async () => {
    const app = await AppPage.open({
      save: {
        now: kNow,
        quests: [{ title: 'Storm the keep', steps: ['Open the gate'] }],
      },
      clockMs: kNow,
    });
    await app.reachBoard();
    const page = app.page;
    const card = new QuestCard(page, 'Storm the keep');
    await card.card.waitFor();

    // The menu holds the same two actions; Escape closes it onto its button.
    const menu = card.card.getByRole('button', { name: 'Move this quest' });
    await menu.click();
    await page.getByRole('menuitem', { name: 'Clear quest' }).waitFor();
    await page.getByRole('menuitem', { name: 'Abandon quest' }).waitFor();
    await checkA11y(page, 'card menu');
    await screenshot(page, 'card-menu-light');
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    expect((await focused(page)).name).toBe('Move this quest');

    // Pressed on the words of the title, where a mouse drag would select them.
    const words = await card.card.getByRole('heading', { name: 'Storm the keep' }).boundingBox();
    if (!words) throw new Error('the title is not laid out');
    const spot = { x: words.x + 8, y: words.y + words.height / 2 };
    await card.swipe('right', spot);
    await page.getByRole('alert').filter({ hasText: '1 step left — clear them first' }).waitFor();
    await expect.poll(async () => (await card.card.boundingBox())?.x).toBeLessThan(40);
    // The press selected nothing that the next press could drag away.
    expect(await page.evaluate(() => String(window.getSelection() ?? ''))).toBe('');

    // Ticked by keyboard, so nothing on the page is clicked between the two swipes.
    await card.card.getByRole('checkbox', { name: 'Open the gate' }).focus();
    await page.keyboard.press('Space');
    await card.card.getByText('1/1 steps').waitFor();
    await card.swipe('right', spot);
    await card.ceremony.waitFor();
  });
});
