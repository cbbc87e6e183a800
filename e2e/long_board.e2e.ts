import { describe, expect, it } from 'vitest';
import { checkA11y, screenshot, storedSave } from './harness';
import { AppPage } from './pages/app';
import { BoardPage } from './pages/board';
import { QuestCard } from './pages/quest_card';

const kNow = new Date(2025, 2, 14, 9, 30).getTime();
const kCount = 80;
const title = (i: number) => `Errand number ${String(i).padStart(2, '0')}`;

async function longBoard(): Promise<{ app: AppPage; board: BoardPage }> {
  const app = await AppPage.open({
    save: {
      now: kNow,
      quests: Array.from({ length: kCount }, (_, i) => ({
        id: `e${i}`,
        title: title(i),
        npc: 'herbalist',
      })),
    },
    clockMs: kNow,
  });
  await app.reachBoard();
  const board = new BoardPage(app.page);
  await board.card(title(0)).waitFor();
  await board.sendBardOn();
  return { app, board };
}

/** The board's scroller: the shell's main area. */
const scrollBy = (app: AppPage, dy: number) =>
  app.page.locator('main').evaluate((m, d) => {
    m.scrollTop += d;
  }, dy);

const topOf = async (app: AppPage, name: string) =>
  (await new BoardPage(app.page).card(name).boundingBox())?.y ?? Number.NaN;

describe('a long board', () => {
  it('draws the cards near the screen, keeps every title findable, and holds still while cards draw', async () => {
    const { app, board } = await longBoard();
    const drawn = await board.order();
    expect(drawn.length).toBeGreaterThan(1);
    expect(drawn.length).toBeLessThan(20);
    expect(drawn).toEqual(drawn.map((_, i) => title(i)));
    // Every quest is on the page by its title, as find-in-page and a screen reader's search read it.
    await expect.poll(() => app.page.getByText(title(kCount - 1), { exact: true }).count()).toBe(1);

    // Reaching a title far down draws its card where its stand-in stood.
    await app.page.getByText(title(60), { exact: true }).scrollIntoViewIfNeeded();
    await board.card(title(60)).waitFor();
    await expect.poll(() => board.order()).not.toContain(title(0));

    // Cards drawn and taken down around the screen do not move what the person is looking at.
    const before = await topOf(app, title(60));
    const drawnBefore = await board.order();
    await scrollBy(app, -300);
    // Measured once the window has drawn or taken down a card, so the check sees a change.
    await expect.poll(() => board.order()).not.toEqual(drawnBefore);
    expect(Math.abs((await topOf(app, title(60))) - (before + 300))).toBeLessThan(2);
    await checkA11y(app.page, 'long board');
    await screenshot(app.page, 'long-board');
    await app.app.expectNoConsoleErrors();
  });

  it('clears a quest far down the board and keeps the drag order working', async () => {
    const { app, board } = await longBoard();
    const far = new QuestCard(app.page, title(40));
    await app.page.getByText(title(40), { exact: true }).scrollIntoViewIfNeeded();
    await far.card.waitFor();
    await far.swipe('right');
    await far.ceremony.waitFor();
    await far.ceremony.getByRole('button', { name: 'Well spoken' }).click();
    await far.ceremony.waitFor({ state: 'detached' });
    expect(await app.page.getByText(`${kCount - 1} active`).count()).toBe(1);

    await app.page.locator('main').evaluate((m) => {
      m.scrollTop = 0;
    });
    await board.card(title(0)).waitFor();
    await board.drag(title(2), title(0));
    const order = [title(2), title(0), title(1)];
    await expect.poll(async () => (await board.order()).slice(0, 3)).toEqual(order);
    const saved = await storedSave(app.page);
    const openIds = ((saved?.tree.quests ?? []) as { id: string; done?: boolean }[])
      .filter((q) => q.done !== true)
      .map((q) => q.id);
    expect(openIds.slice(0, 3)).toEqual(['e2', 'e0', 'e1']);
    expect(openIds).toHaveLength(kCount - 1);
    expect(openIds).not.toContain('e40');
  });
});
