import type { Locator, Page } from 'playwright-core';
import type { AppPage } from './app';

/** The screens reached from the hero menu and the town tabs, as a person works them. */
export class TownScreens {
  constructor(readonly app: AppPage) {}

  get page(): Page {
    return this.app.page;
  }

  /** Opens the hero menu and takes one of its entries. */
  async viaMenu(entry: RegExp): Promise<void> {
    const menu = await this.app.viaMenu(entry);
    await menu.waitFor({ state: 'detached' });
  }

  async openShop(): Promise<void> {
    await this.viaMenu(/^Shopkeeper/);
    await this.app.heading('Shopkeeper').waitFor();
  }

  async openRituals(): Promise<void> {
    await this.viaMenu(/^Daily Rituals/);
    await this.app.heading('Daily Rituals').waitFor();
  }

  async openJournal(): Promise<void> {
    await this.viaMenu(/^Journey Journal/);
    await this.app.heading('Journey Journal').waitFor();
  }

  shopItem(id: string): Locator {
    return this.page.getByTestId(`shop-item-${id}`);
  }

  buyButton(id: string): Locator {
    return this.shopItem(id).getByRole('button', { name: /^Buy / });
  }

  ritualCheck(title: string): Locator {
    return this.page.getByRole('checkbox', { name: title });
  }

  get snack(): Locator {
    return this.page.locator('[role="status"], [role="alert"]');
  }

  /** The banner's XP bar value, as "into of needed". */
  async bannerXp(): Promise<string | null> {
    return this.app.banner.getByRole('progressbar', { name: 'Experience' }).getAttribute('aria-valuetext');
  }
}
