import type { Locator, Page } from 'playwright-core';
import { QuestCard } from './quest_card';

/** The quest board as a person works it: chips, cards, drag order. */
export class BoardPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('quest-board');
  }

  chip(label: 'My order' | 'Hardest' | 'Due first' | 'Givers'): Locator {
    return this.root
      .getByRole('group', { name: 'Order of the board' })
      .getByRole('button', { name: label, exact: true });
  }

  card(title: string): Locator {
    return this.root.getByRole('article', { name: title, exact: true });
  }

  /** The open quests' titles, top to bottom. */
  async order(): Promise<string[]> {
    return this.root
      .locator('article[aria-label]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  }

  async sortBy(label: 'My order' | 'Hardest' | 'Due first' | 'Givers'): Promise<void> {
    await this.chip(label).click();
    await this.chip(label).and(this.page.locator('[aria-pressed="true"]')).waitFor();
  }

  /** Lifts a card with a long press of the mouse and drops it on another card's place. */
  async drag(title: string, onto: string): Promise<void> {
    const from = await this.card(title).boundingBox();
    const to = await this.card(onto).boundingBox();
    if (!from || !to) throw new Error('cards not laid out');
    // Pressed on the title, clear of the card's buttons.
    const x = from.x + 40;
    const y = await new QuestCard(this.page, title).titleY();
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.waitForTimeout(700);
    const ty = to.y + 4;
    for (let i = 1; i <= 10; i++) await this.page.mouse.move(x, y + ((ty - y) * i) / 10);
    await this.page.waitForTimeout(250);
    await this.page.mouse.up();
  }

  /** Sends the bard's hint away when one is showing, as a person clears the view. */
  async sendBardOn(): Promise<void> {
    const bard = this.page.getByRole('button', { name: 'Send the bard on' });
    if (await bard.count()) {
      await bard.click();
      await bard.waitFor({ state: 'detached' });
    }
  }

  step(card: string, step: string): Locator {
    return this.card(card).getByRole('checkbox', { name: step, exact: true });
  }
}
