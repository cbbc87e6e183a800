import type { Locator } from 'playwright-core';
import type { AppPage } from './app';

/** The settings tab and the soundscape screen, as a person reaches and works them. */
export class SettingsPage {
  constructor(readonly app: AppPage) {}

  get page() {
    return this.app.page;
  }

  async open(): Promise<void> {
    await this.app.banner.getByRole('button', { name: 'Settings' }).click();
    await this.page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
  }

  /** A pressed-or-not choice (theme chip, layout, text size, pill), by the start of its name. */
  choice(name: string): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^${name}`) });
  }

  toggle(name: string): Locator {
    return this.page.getByRole('switch', { name: new RegExp(`^${name}`) });
  }

  /** The document root's font size in px: the text size the app applies. */
  rootFontPx(): Promise<number> {
    return this.page.evaluate(() => Number.parseFloat(getComputedStyle(document.documentElement).fontSize));
  }

  /** Moves the testing panel's renown slider to `n` by keys, as a person with a keyboard would. */
  async setRenown(n: number): Promise<void> {
    const slider = this.page.getByRole('slider', { name: /^Renown/ });
    await slider.focus();
    await slider.press('Home');
    for (let i = 1; i < n; i++) await slider.press('ArrowRight');
    await this.page.getByRole('button', { name: `Jump to renown ${n}` }).waitFor();
  }

  async eraseEverything(): Promise<void> {
    await this.page.getByRole('button', { name: 'Erase everything' }).click();
    await this.page
      .getByRole('dialog', { name: 'Erase everything?' })
      .getByRole('button', { name: 'Erase all' })
      .click();
  }

  async openSoundscapes(): Promise<void> {
    await this.app.viaMenu('Soundscapes');
    await this.page.getByRole('heading', { name: 'Working Soundscapes' }).waitFor();
  }
}
