import type { Locator, Page } from 'playwright-core';
import { type OpenedApp, type OpenOptions, openApp } from '../harness';

/** The app as a person first meets it: the frame, the banner and the tab bar. */
export class AppPage {
  constructor(
    readonly app: OpenedApp,
    readonly page: Page = app.page,
  ) {}

  static async open(options: OpenOptions = {}): Promise<AppPage> {
    return new AppPage(await openApp(options));
  }

  get banner(): Locator {
    return this.page.getByRole('banner');
  }

  get tabBar(): Locator {
    return this.page.getByRole('navigation', { name: 'Tabs' });
  }

  tab(label: 'Quest Log' | 'Hero' | 'Tavern' | 'Town'): Locator {
    return this.tabBar.getByRole('button', { name: label, exact: true });
  }

  heading(name: string | RegExp): Locator {
    return this.page.getByRole('heading', { name });
  }

  /** Opens the menu drawer from the banner's portrait; answers its list of entries. */
  async openMenu(): Promise<Locator> {
    await this.banner.getByRole('button', { name: 'Hero menu' }).click();
    const menu = this.page.getByRole('navigation', { name: 'Menu' });
    await menu.waitFor();
    return menu;
  }

  /** Takes one entry of the menu drawer, matched by its name. */
  async viaMenu(entry: string | RegExp): Promise<Locator> {
    const menu = await this.openMenu();
    await menu.getByRole('button', { name: entry }).click();
    return menu;
  }

  /** The banner's text as a person reads it. */
  async bannerText(): Promise<string> {
    await this.banner.waitFor();
    return (await this.banner.innerText()).replace(/\s+/g, ' ').trim();
  }

  /** Shows the quest board through its tab and waits until the tab reads as current. */
  async reachBoard(): Promise<void> {
    const tab = this.tab('Quest Log');
    await tab.waitFor();
    if ((await tab.getAttribute('aria-current')) !== 'page') await tab.click();
    await tab.and(this.page.locator('[aria-current="page"]')).waitFor();
  }

  /** The frame's theme as the document root carries it. */
  async theme(): Promise<{ bg: string; pixel: boolean; dark: boolean }> {
    return this.page.evaluate(() => {
      const root = document.documentElement;
      return {
        bg: getComputedStyle(root).getPropertyValue('--mv-bg').trim().toLowerCase(),
        pixel: root.dataset.mvPixel === 'true',
        dark: root.dataset.mvDark === 'true',
      };
    });
  }

  /** The colour a person sees behind the content at a point: the first opaque background there. */
  async backgroundAt(x = 2, y = 2): Promise<string> {
    return this.page.evaluate(
      ([px, py]) => {
        const hex = (rgb: string) =>
          `#${(rgb.match(/\d+/g) ?? [])
            .slice(0, 3)
            .map((n) => Number(n).toString(16).padStart(2, '0'))
            .join('')}`;
        const opaque = (el: Element) => {
          const bg = getComputedStyle(el).backgroundColor;
          return bg !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(bg) ? bg : null;
        };
        for (let el = document.elementFromPoint(px, py); el; el = el.parentElement) {
          const bg = el === document.documentElement ? null : opaque(el);
          if (bg) return hex(bg);
        }
        // The canvas shows the root's background, or the body's when the root has none.
        const root = opaque(document.documentElement) ?? opaque(document.body);
        return root ? hex(root) : '#ffffff';
      },
      [x, y] as const,
    );
  }

  close(): Promise<void> {
    return this.app.close();
  }
}
