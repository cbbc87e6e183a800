/*
 * Drives the quest board through the running app and checks card order, step rewards, spacing,
 * themes and the card menu against what the page and its store then hold. Tests open an app with a
 * seeded save and the same instant for the save and the page's clock, so due times and lateness
 * come out alike on any day. They then reach the board before touching a card, and work through
 * page objects that find cards by title. Where the app settles a moment after an action, the check
 * polls instead of reading once.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { checkA11y, screenshot, storedSave } from './harness';
import { AppPage } from './pages/app';
import { BoardPage } from './pages/board';
import { QuestCard } from './pages/quest_card';
import { QuestEditor } from './pages/quest_editor';

/**
 * Months count from 0 here, so this is 14 March 2025, 09:30 in the local zone. The frog seeded
 * further down names its day as 2025-03-14, so moving this date means changing that string too.
 */
const kNow = new Date(2025, 2, 14, 9, 30).getTime();
const kDay = 86_400_000;

/**
 * Posts through the tab bar and the editor as a player would, so the quest gets whatever defaults
 * the app gives. A higher notch is a harder quest: 5, 3 and 1 must come out in that order under
 * "Hardest".
 */
async function post(app: AppPage, title: string, notch: number): Promise<void> {
  const editor = new QuestEditor(app.page);
  await app.tabBar.getByRole('button', { name: 'Post a quest' }).click();
  await editor.title.fill(title);
  await editor.notch(notch).click();
  await editor.post();
}

describe('quest board', () => {
  it('shows posted quests in each chosen order, and keeps a dragged order over a reload', async () => {
    const app = await AppPage.open({ save: { now: kNow }, clockMs: kNow });
    await app.reachBoard();
    const board = new BoardPage(app.page);
    await post(app, 'Sweep the granary', 1);
    await post(app, 'Slay the cellar rat', 5);
    await post(app, 'Mend the north fence', 3);
    await app.page.getByText('3 active').waitFor();

    // The order the board opens with is recorded, not assumed; sorting a copy checks only that the
    // three titles are there. Later steps compare with this recorded order.
    const posted = await board.order();
    expect([...posted].sort()).toEqual(['Mend the north fence', 'Slay the cellar rat', 'Sweep the granary']);
    await board.sortBy('Hardest');
    expect(await board.order()).toEqual(['Slay the cellar rat', 'Mend the north fence', 'Sweep the granary']);
    // Going through "Givers" first makes the next choice a real change of order. None of the three
    // quests was given a due time, so "Due first" has nothing to tell them apart by and must fall
    // back to the recorded order.
    await board.sortBy('Givers');
    await board.sortBy('Due first');
    expect(await board.order()).toEqual(posted);
    await board.sortBy('My order');
    expect(await board.order()).toEqual(posted);

    // The last card is dropped on the first and the others move down one: A, B, C becomes C, A, B.
    await board.drag(posted[2], posted[0]);
    const dragged = [posted[2], posted[0], posted[1]];
    await expect.poll(() => board.order()).toEqual(dragged);
    // After a reload the order can come only from what was stored, so this fails if the drag
    // changed the screen alone.
    await app.page.reload();
    await app.reachBoard();
    await board.card(posted[0]).waitFor();
    expect(await board.order()).toEqual(dragged);
    await board.sendBardOn();
    await checkA11y(app.page, 'quest board');
    await screenshot(app.page, 'board-light');
    await app.app.expectNoConsoleErrors();
  });

  it('orders seeded quests by due time and by giver, with the frog first', async () => {
    const app = await AppPage.open({
      save: {
        now: kNow,
        quests: [
          { id: 'late', title: 'Return the ledger', npc: 'archivist', due: kNow + 3 * kDay },
          { id: 'soon', title: 'Sweep the hearth', npc: 'hearthkeeper', due: kNow + kDay / 2 },
          { id: 'open', title: 'Walk the walls', npc: 'archivist' },
        ],
        hero: { boardSort: 'due' },
      },
      clockMs: kNow,
    });
    await app.reachBoard();
    const board = new BoardPage(app.page);
    // The quest with id "late" is not overdue: it is due in three days, after "soon" at twelve
    // hours. The undated quest comes last.
    expect(await board.order()).toEqual(['Sweep the hearth', 'Return the ledger', 'Walk the walls']);
    // The frog goes to the undated quest, which was last, so its move to the top can come only
    // from being the frog. The two dated quests keep their order behind it.
    await app.page.getByTestId('frog-control-open').click();
    await expect
      .poll(() => board.order())
      .toEqual(['Walk the walls', 'Sweep the hearth', 'Return the ledger']);
    // Both of the archivist's quests show, the frog first. "Sweep the hearth" is missing from the
    // expected order because its giver's group is closed, though it is due soonest.
    await board.sortBy('Givers');
    // The frog's giver leads and starts open; the other group waits closed.
    expect(await board.order()).toEqual(['Walk the walls', 'Return the ledger']);
    await board.sendBardOn();
    await checkA11y(app.page, 'board grouped by giver');
  });

  it('pays a ticked step its XP once and stores it', async () => {
    const app = await AppPage.open({
      save: {
        now: kNow,
        quests: [
          { id: 'q', title: 'Storm the keep', difficulty: 95, steps: ['Scale the wall', 'Open the gate'] },
        ],
      },
      clockMs: kNow,
    });
    await app.reachBoard();
    const board = new BoardPage(app.page);
    // The starting total is read from the store, so the expected figures are differences and hold
    // whatever XP the seeded hero begins with.
    const before = (await storedSave(app.page))!.game.hero.totalXp;
    const step = board.step('Storm the keep', 'Scale the wall');
    await step.click();
    await step.and(app.page.locator('[aria-checked="true"]')).waitFor();
    // The tick shows on screen before the save is sure to be written, so the store is polled until
    // the 20 XP arrives.
    await expect.poll(async () => (await storedSave(app.page))!.game.hero.totalXp).toBe(before + 20);
    // Unticking and ticking again is the case that could pay twice. Each click waits for the
    // checkbox to change, so two quick clicks cannot run together.
    await step.click();
    await step.and(app.page.locator('[aria-checked="false"]')).waitFor();
    await step.click();
    await step.and(app.page.locator('[aria-checked="true"]')).waitFor();
    // The total is still 20 above the start, not 40. The step is both done and claimed, and the
    // untouched second step is neither.
    const saved = (await storedSave(app.page))!.game;
    expect(saved.hero.totalXp).toBe(before + 20);
    expect(saved.quests[0].subtasks.map((s) => [s.done, s.claimed])).toEqual([
      [true, true],
      [false, false],
    ]);
  });
});

// These quests cover the card's different looks: one with many steps and a place, one overdue by a
// day, one plain, and two already done. The three open ones stand first, because the sprint test
// takes just those with slice(0, 3).
describe('quest board looks', () => {
  const full = [
    {
      id: 'frog',
      title: 'Storm the keep before the rains',
      difficulty: 95,
      due: kNow + kDay / 2,
      npc: 'knight-captain',
      steps: [
        'Scale the wall',
        { title: 'Open the gate', done: true, claimed: true },
        'Raise the flag',
        'Hold the yard',
        'Feast',
        'Sleep',
      ],
      place: { label: 'Hollowwatch Keep', lat: 52.2297, lng: 21.0122 },
    },
    {
      id: 'late',
      title: 'Return the overdue ledger to the archive',
      npc: 'archivist',
      due: kNow - kDay,
      steps: ['Find it'],
    },
    { id: 'plain', title: 'Sweep the granary', difficulty: 20, npc: 'hearthkeeper' },
    { title: 'Old deed', done: true, completedAt: kNow - 1000, awarded: 50 },
    { title: 'Older deed', done: true, completedAt: kNow - 2000, awarded: 20 },
  ];
  it.each([
    ['roomy', 'light'],
    ['compact', 'dark'],
    ['roomy', 'dark'],
    ['compact', 'light'],
  ] as const)('%s in %s', async (density, scheme) => {
    const app = await AppPage.open({
      save: {
        now: kNow,
        hero: { density, theme: scheme, class: 'emberwright', totalXp: 2400 },
        quests: full,
        meta: { frog: { day: '2025-03-14', questId: 'frog' } },
      },
      clockMs: kNow,
      colorScheme: scheme,
      viewport: { width: 390, height: 844 },
      outside: () => ({ status: 404 }),
    });
    await app.reachBoard();
    // The picture is worth keeping only over the hero's own theme.
    expect(await app.page.evaluate(() => document.documentElement.dataset.mvDark)).toBe(
      String(scheme === 'dark'),
    );
    const board = new BoardPage(app.page);
    await board.card('Sweep the granary').waitFor();
    // The frog is a campaign: legendary, dated, placed, six steps.
    expect(await app.page.getByTestId('campaign-ring').locator('rect').count()).toBeGreaterThan(20);
    await screenshot(app.page, `board-${density}-${scheme}`);
  });

  it.each([
    ['roomy', 8],
    ['compact', 5],
  ] as const)('a %s card sets its title %i px below its header', async (density, gap) => {
    const app = await AppPage.open({
      save: { now: kNow, hero: { density }, quests: [{ title: 'Sweep the granary' }] },
      clockMs: kNow,
      viewport: { width: 412, height: 892 },
    });
    await app.reachBoard();
    // The gap runs from the bottom of the menu button, which stands for the header, to the top of
    // the title. With the button at 200 and 44 px tall, a roomy title starts at 252, giving 8. A
    // missing box counts as 0, and rounding absorbs fractions of a pixel.
    const card = new QuestCard(app.page, 'Sweep the granary');
    const header = await card.card.getByRole('button', { name: 'Move this quest' }).boundingBox();
    const title = await card.titleLine.boundingBox();
    expect(Math.round((title?.y ?? 0) - ((header?.y ?? 0) + (header?.height ?? 0)))).toBe(gap);
  });

  // The small red warnings and the sprint's "Start" are the states a plain board never shows.
  it.each(['light', 'dark'] as const)(
    'reads well with a late quest among the givers and no sprint, in %s',
    async (scheme) => {
      // No frog is seeded in this save, so the quest with id "frog" is an ordinary one here.
      const app = await AppPage.open({
        save: {
          now: kNow,
          hero: { theme: scheme, class: 'emberwright', boardSort: 'giver' },
          quests: full.slice(0, 3),
        },
        clockMs: kNow,
        colorScheme: scheme,
      });
      await app.reachBoard();
      await app.page.getByText('No sprint — quests pay −10%').waitFor();
      // Only the quest due a day before the fixed clock counts as late; the other dated one has
      // twelve hours left. Waiting for these texts puts the warnings on screen before the
      // accessibility check runs.
      await app.page.getByText('· 1 late').waitFor();
      await app.page.getByRole('button', { name: 'Start' }).waitFor();
      await new BoardPage(app.page).sendBardOn();
      await checkA11y(app.page, `board by givers, no sprint, ${scheme}`);
    },
  );

  it('bare, in dark', async () => {
    const app = await AppPage.open({
      save: { now: kNow, hero: { theme: 'dark' } },
      clockMs: kNow,
      colorScheme: 'dark',
      viewport: { width: 390, height: 844 },
    });
    await app.reachBoard();
    await app.page.getByText('The board is bare.').waitFor();
    expect(await app.page.evaluate(() => document.documentElement.dataset.mvDark)).toBe('true');
    await screenshot(app.page, 'board-empty-dark');
  });
});

describe("the card's menu", () => {
  /** Where a card's "⋮" button lies against the board's box: its top's depth and the room below it. */
  const placeOf = (button: Locator) =>
    button.evaluate((b) => {
      // Both figures are relative to the board's own box, so the chrome around it does not count.
      // With a board from 100 to 700 and a button from 640 to 684, depth is 540 and room is 16. A
      // negative room means the button hangs below the board's foot.
      const board = b.closest('main')?.getBoundingClientRect();
      const r = b.getBoundingClientRect();
      return { depth: r.top - (board?.top ?? 0), room: (board?.bottom ?? 0) - r.bottom };
    });

  /**
   * Scrolls the board until the button's bottom sits just above the board's foot, or the button
   * stands in its middle, and `placed` holds of it two frames later: the scroll folds the banner
   * and draws the cards near the view, and each moves the board again.
   */
  const scrollUntil = async (
    button: Locator,
    to: 'bottom' | 'middle',
    placed: (at: { depth: number; room: number }) => boolean,
  ) => {
    // Kept outside the poll so the caller gets the very measurement that passed.
    let at = { depth: 0, room: 0 };
    await expect
      .poll(async () => {
        // Each poll scrolls afresh from where the button now lies, because the layout may have
        // moved since the last try. One scroll worked out in advance could miss.
        await button.evaluate(async (b, aim) => {
          const main = b.closest('main');
          if (!main) return;
          const board = main.getBoundingClientRect();
          const r = b.getBoundingClientRect();
          // For "bottom", a button ending at 900 on a board ending at 700 scrolls by 206, which
          // leaves 6 px of room. For "middle", the button's top is set 22 px above the board's
          // centre, which centres a button 44 px tall.
          main.scrollTop +=
            aim === 'bottom' ? r.bottom - (board.bottom - 6) : r.top - (board.top + board.height / 2 - 22);
          await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        }, to);
        at = await placeOf(button);
        return placed(at);
      })
      .toBe(true);
    return at;
  };

  /** Every item of the open menu lies inside the window, and a tap at its centre lands on it. */
  const expectItemsInSight = async (page: Page) => {
    await page.getByRole('menu').waitFor();
    const items = await page.getByRole('menuitem').evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        // A box inside the window can still be covered by other chrome, so the topmost element at
        // the item's centre is looked up. It may be a child of the item, hence contains; a point
        // outside the window gives null and counts as not clear.
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return {
          name: el.textContent,
          inside: r.top >= 0 && r.bottom <= innerHeight && r.left >= 0 && r.right <= innerWidth,
          clear: hit !== null && el.contains(hit),
        };
      }),
    );
    // Pins the items and their order, and also keeps the loop below from passing over an empty
    // menu.
    expect(items.map((i) => i.name)).toEqual([
      '⬆ Move to top',
      '⬇ Move to bottom',
      'Clear quest',
      'Abandon quest',
    ]);
    for (const item of items) expect(item, item.name ?? '').toMatchObject({ inside: true, clear: true });
  };

  it.each([
    { width: 412, height: 892, density: 'roomy' },
    { width: 412, height: 892, density: 'compact' },
    { width: 360, height: 740, density: 'roomy' },
    { width: 360, height: 740, density: 'compact' },
  ])(
    'of the lowest card in sight opens whole, clear of the bottom chrome, at $width px, $density',
    async ({ width, height, density }) => {
      const app = await AppPage.open({
        viewport: { width, height },
        save: {
          now: kNow,
          hero: { density },
          quests: Array.from({ length: 12 }, (_, i) => ({
            title: `Errand ${i + 1}`,
            steps: ['Set out', 'Come back'],
          })),
        },
        clockMs: kNow,
      });
      await app.reachBoard();
      const page = app.page;
      // The bard's strip stands above the tab bar: the bottom chrome at its tallest.
      await page.getByRole('button', { name: 'Fenn Larkwood has a word' }).waitFor();
      const board = new BoardPage(page);
      await board.card('Errand 1').waitFor();

      // The board scrolled until a card's button sits just above the bottom chrome: the lowest card
      // in sight, with the least room below. A card well below the fold, so that the scroll folds
      // the banner for good.
      const below = () =>
        page.locator('article[data-quest-id]').evaluateAll((cards) => {
          // Takes the first card that starts more than 80 px below the board's foot and returns
          // its label, the name the card is then looked up by. With no such card drawn yet it
          // returns null, and the poll tries again.
          const foot = cards[0]?.closest('main')?.getBoundingClientRect().bottom ?? 0;
          return (
            cards.find((c) => c.getBoundingClientRect().top > foot + 80)?.getAttribute('aria-label') ?? null
          );
        });
      // Cards below the screen are drawn once the page has a moment.
      await expect.poll(below).not.toBeNull();
      const button = board.card((await below()) ?? '').getByRole('button', { name: 'Move this quest' });
      // The scroll aims for 6 px of room; anything from 0 up to 20 is accepted, so small shifts in
      // the layout do not fail the test.
      const at = await scrollUntil(button, 'bottom', (at) => at.room >= 0 && at.room < 20);
      expect(at.depth).toBeGreaterThan(0);
      await button.tap();
      await expectItemsInSight(page);
      await screenshot(page, `card-menu-low-${width}-${density}`);

      // A tap on the last item reaches it.
      await page.getByRole('menuitem', { name: 'Abandon quest' }).tap();
      // The dialog opens only if the tap reached the item itself and not something lying over it.
      await page.getByRole('dialog', { name: 'Abandon this quest?' }).waitFor();
    },
  );

  it('scrolls into full view where neither way has room: a short screen, large text', async () => {
    const app = await AppPage.open({
      viewport: { width: 360, height: 520 },
      storage: { 'pellith.textScale.device': 'large' },
      save: {
        now: kNow,
        hero: { density: 'compact' },
        quests: Array.from({ length: 8 }, (_, i) => ({ title: `Errand ${i + 1}` })),
      },
      clockMs: kNow,
    });
    await app.reachBoard();
    const page = app.page;
    // The fourth of eight cards has others on both sides, so the board can scroll it to the
    // middle. Depth minus room is twice the button's distance from the board's centre, so a
    // difference under 4 puts it within 2 px of the centre.
    const button = new BoardPage(page).card('Errand 4').getByRole('button', { name: 'Move this quest' });
    // Its button in the middle of the board, with the menu's height neither above nor below it.
    await scrollUntil(button, 'middle', (at) => Math.abs(at.depth - at.room) < 4);
    await button.tap();
    await expectItemsInSight(page);
  });
});
