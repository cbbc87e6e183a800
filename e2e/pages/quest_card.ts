import type { Locator, Page } from 'playwright-core';

/** A quest card swiped and peeked at as a person does it, and the dialogs that follow. */
export class QuestCard {
  constructor(
    readonly page: Page,
    readonly title: string,
  ) {}

  get card(): Locator {
    return this.page.getByTestId('quest-board').getByRole('article', { name: this.title, exact: true });
  }

  /** The card's title as drawn: its heading, or in compact density the button that peeks. */
  get titleLine(): Locator {
    const name = { name: this.title, exact: true };
    return this.card.getByRole('heading', name).or(this.card.getByRole('button', name));
  }

  /**
   * Drags the card sideways with the mouse, well past the swipe's threshold, and lets go.
   * Pressed on the title line unless `from` says where (a point in the page).
   */
  async swipe(direction: 'right' | 'left', from?: { x: number; y: number }): Promise<void> {
    const box = await this.restingBox();
    // Clear of the header's controls, the giver's line and the steps.
    const y = from?.y ?? (await this.titleY());
    const x = from?.x ?? (direction === 'right' ? box.x + 30 : box.x + box.width - 30);
    const dx = (direction === 'right' ? 1 : -1) * box.width * 0.7;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    // Quick enough that the board's long-press drag never starts.
    for (let i = 1; i <= 12; i++) await this.page.mouse.move(x + (dx * i) / 12, y);
    await this.page.mouse.up();
  }

  /**
   * The card's box once it holds still: scrolling it into view can fold the banner, which moves
   * every card, and a swipe aimed at the old place presses beside the card.
   */
  private async restingBox(): Promise<{ x: number; y: number; width: number; height: number }> {
    let last: { x: number; y: number; width: number; height: number } | null = null;
    for (let i = 0; i < 20; i++) {
      const box = await this.card.boundingBox();
      if (!box) throw new Error(`card "${this.title}" is not laid out`);
      if (last !== null && last.x === box.x && last.y === box.y && last.height === box.height) return box;
      last = box;
      await this.page.waitForTimeout(50);
    }
    return last as { x: number; y: number; width: number; height: number };
  }

  /** The middle of the title's first line, in the page: a press there lands on no control. */
  async titleY(): Promise<number> {
    const line = await this.titleLine.boundingBox();
    if (!line) throw new Error(`the title of "${this.title}" is not laid out`);
    return line.y + Math.min(line.height / 2, 10);
  }

  get ceremony(): Locator {
    return this.page.getByRole('dialog', { name: /^(DEED DONE|A CRITICAL DEED)$/ });
  }

  get abandonDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Abandon this quest?' });
  }

  get peek(): Locator {
    return this.page.getByRole('dialog', { name: this.title, exact: true });
  }

  /** The ceremony's reward chips, as read. */
  async rewardChips(): Promise<string[]> {
    return this.ceremony.getByRole('list', { name: 'Rewards' }).getByRole('listitem').allInnerTexts();
  }
}
