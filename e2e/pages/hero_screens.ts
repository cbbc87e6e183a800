import type { Locator } from 'playwright-core';
import type { AppPage } from './app';

/** The hero tab and the game screens a person reaches from it or from the menu drawer. */
export class HeroScreens {
  constructor(readonly app: AppPage) {}

  get page() {
    return this.app.page;
  }

  get body(): Locator {
    return this.page.locator('main.mv-shell-body');
  }

  async openHero(): Promise<void> {
    await this.app.tab('Hero').click();
    await this.destination('Skills').waitFor();
  }

  /** A tile of the hero page's grid, by its label. */
  destination(label: string): Locator {
    return this.body
      .getByRole('navigation', { name: 'Destinations' })
      .getByRole('button', { name: new RegExp(`^${label}\\b`) });
  }

  async openFromHero(label: 'Skills' | 'Trophies' | 'Backpack', heading: string): Promise<void> {
    await this.openHero();
    await this.destination(label).click();
    await this.page.getByRole('heading', { name: heading, exact: true }).waitFor();
  }

  /** The drawer's entry, opened from the banner's portrait. */
  async openFromDrawer(entry: string): Promise<void> {
    await this.app.viaMenu(entry);
  }

  node(id: string): Locator {
    return this.page.getByTestId(`node-${id}`);
  }

  get sheet(): Locator {
    return this.page.getByRole('dialog');
  }

  /** Answers each quiz question with the option that votes for the calling. */
  async answerQuiz(texts: readonly string[]): Promise<void> {
    for (const [i, t] of texts.entries()) {
      await this.page.getByText(`Question ${i + 1} of ${texts.length}`).waitFor();
      await this.page.getByRole('button', { name: t, exact: true }).click();
    }
  }

  slot(id: string): Locator {
    return this.page.getByTestId(`slot-${id}`);
  }
}
