/*
 * Checks the season recap, the hero page and the screens reached from it, both in what they store
 * and in how they are drawn. The tests enter through open(), which merges their options into a
 * save and hands back the page objects. Tests of behaviour act on the page and poll the stored
 * save, since the write may lag behind the click. Layout tests measure boxes and computed styles
 * in the browser at several widths and text sizes, because a broken word or a stretched cell does
 * not show in the DOM text.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { kBardSongbook } from '../src/engine/bard';
import { kAllQuizQuestions } from '../src/engine/classes';
import type { JsonMap } from '../src/models/json';
import { lastMonthSeasonId, type SaveSpec } from './fixtures';
import { checkA11y, screenshot, storedSave } from './harness';
import { AppPage } from './pages/app';
import { HeroScreens } from './pages/hero_screens';

// Every bard tip heard already, so the strip under the screens stays away.
const kAllTipsHeard = kBardSongbook.map((s) => s.hint.id);

interface OpenOptions {
  save?: SaveSpec;
  colorScheme?: 'light' | 'dark';
  width?: number;
  /** The device's text size, as the settings store it. */
  textSize?: 'small' | 'medium' | 'large';
}

/**
 * save.hero is spread last, so a test can override bardSeen as well as add fields. Width and text
 * size are passed on only when given; the text size goes under a storage key of its own, outside
 * the save.
 */
async function open(options: OpenOptions = {}) {
  const save = options.save ?? {};
  const app = await AppPage.open({
    reducedMotion: 'reduce',
    colorScheme: options.colorScheme,
    save: { ...save, hero: { bardSeen: kAllTipsHeard, ...save.hero } },
    ...(options.width ? { viewport: { width: options.width, height: 800 } } : {}),
    ...(options.textSize ? { storage: { 'pellith.textScale.device': options.textSize } } : {}),
  });
  return { app, screens: new HeroScreens(app), page: app.page };
}

describe('the season recap', () => {
  it('a save from last month opens on the recap, and beginning anew is stored', async () => {
    const { app, page } = await open({ save: { seasonId: lastMonthSeasonId(), hero: { totalXp: 2000 } } });
    await page.getByRole('heading', { name: /^✦ SEASON 1 COMPLETE ✦$/ }).waitFor();
    // count() does not wait, so this check relies on the recap heading having been awaited first.
    expect(await app.tabBar.count()).toBe(0);
    await checkA11y(page, 'season recap');
    await screenshot(page, 'recap');
    await page.getByRole('button', { name: 'Begin anew →' }).click();
    await app.tab('Town').and(page.locator('[aria-current="page"]')).waitFor();
    // recap must be null itself, as toMatchObject does not take a missing key for null. Polling
    // allows for a save written some time after the click.
    await expect.poll(async () => (await storedSave(page))?.tree.season).toMatchObject({ recap: null });
    const stored = (await storedSave(page))!;
    expect(stored.game.hero.seasonsCompleted).toBe(1);

    await page.reload();
    await app.tab('Town').waitFor();
    expect(await page.getByText('Begin anew →').count()).toBe(0);
    await app.app.expectNoConsoleErrors();
  });
});

describe('the hero and the screens behind it', () => {
  it('takes a skill node from the hero page and stores the pick', async () => {
    const { app, screens, page } = await open({ save: { hero: { name: 'Ada', totalXp: 130 } } });
    await screens.openHero();
    await checkA11y(page, 'hero');
    await screens.destination('Skills').click();
    // 130 XP gives two points here; taking one node must leave 1 and store that node's id in the
    // order list.
    await page.getByText('2 TO SPEND').waitFor();
    await checkA11y(page, 'skill tree');
    await screens.node('frog-of-the-day').click();
    await screens.sheet.getByRole('button', { name: 'Take this skill' }).click();
    await page.getByText('1 TO SPEND').waitFor();
    await expect
      .poll(async () => ((await storedSave(page))?.tree.hero as JsonMap | undefined)?.treePicks)
      .toMatchObject({ order: ['frog-of-the-day'] });
    await app.app.expectNoConsoleErrors();
  });

  it('answers the quiz and takes the calling once, even on a double tap', async () => {
    const { app, screens, page } = await open({ save: { hero: { totalXp: 0 } } });
    await screens.openFromDrawer('Choose a calling');
    // Picks from each question the answer that counts for one class, so the verdict is known in
    // advance. The ! assumes that each question has such an option; one without it would throw
    // here.
    const texts = kAllQuizQuestions.map((q) => q.options.find((o) => o.classId === 'emberwright')!.text);
    await screens.answerQuiz(texts);
    await page.getByRole('heading', { name: 'Your calling' }).waitFor();
    await checkA11y(page, 'class quiz verdict');
    // If the second click were taken as well, the kit could be granted twice or the free change
    // spent, which the checks on the stored save would show.
    await page.getByRole('button', { name: 'Become The Emberwright' }).dblclick();
    await screens.destination('Skills').waitFor();
    await expect.poll(async () => (await storedSave(page))?.game.hero.classId).toBe('emberwright');
    const stored = (await storedSave(page))!.tree;
    // One calling taken once: its kit granted once, the one free change still unspent.
    expect(((stored.season as JsonMap).charms as JsonMap).inv).toMatchObject({ ember_draught: 1 });
    // not.toBe(true) accepts both false and a missing key.
    expect((stored.hero as JsonMap).firstRespecUsed).not.toBe(true);
    await app.app.expectNoConsoleErrors();
  });

  it('drinks a draught from the backpack', async () => {
    const { app, screens, page } = await open({
      save: { season: { charms: { inv: { ember_draught: 2 } } } },
    });
    await screens.openFromHero('Backpack', 'Backpack');
    await page.getByText('2 carried').waitFor();
    await checkA11y(page, 'backpack');
    await screens.slot('ember_draught').click();
    await page
      .getByRole('status')
      .getByText('Ember Draught drunk — it rides your next completion.')
      .waitFor();
    await page.getByText('1 carried').waitFor();
    // Drinking moves one draught from inv to the ember count: 2 carried becomes 1, and ember
    // becomes 1.
    await expect
      .poll(async () => ((await storedSave(page))?.tree.season as JsonMap | undefined)?.charms)
      .toMatchObject({ inv: { ember_draught: 1 }, ember: 1 });
    await app.app.expectNoConsoleErrors();
  });

  it('lists the trophies', async () => {
    const { app, screens, page } = await open({ save: { hero: { stats: { questsDone: 40 } } } });
    await screens.openFromHero('Trophies', 'Trophies');
    await page.getByTestId('trophy-questhand').getByText('40 / 100').waitFor();
    await checkA11y(page, 'trophies');
    await app.app.expectNoConsoleErrors();
  });
});

describe('how the screens look', () => {
  it.each(['light', 'dark'] as const)('at phone size in %s', async (colorScheme) => {
    const { screens, page } = await open({
      colorScheme,
      save: {
        hero: {
          name: 'Ada Thornquill',
          totalXp: 3000,
          gold: 420,
          streak: 4,
          ownedItems: ['everflame_lantern'],
          cosmetics: { owned: ['frame_oak', 'frame_arcane', 'topiary'], equipped: { frame: 'frame_arcane' } },
          stats: { questsDone: 40 },
        },
        season: { charms: { inv: { ember_draught: 2, warding_charm: 1 }, passive: ['diligence'] } },
        rituals: [{ title: 'Stretch', part: 'morning' }],
      },
    });
    await screens.openHero();
    await screenshot(page, `hero-${colorScheme}`);
    // Tile and heading are listed apart because 'Skills' leads to 'Skill Tree'. The loop does not
    // go back to the hero page itself, so openFromHero has to work from the previous tile's
    // screen.
    for (const [tile, heading, name] of [
      ['Skills', 'Skill Tree', 'skills'],
      ['Trophies', 'Trophies', 'trophies'],
      ['Backpack', 'Backpack', 'backpack'],
    ] as const) {
      await screens.openFromHero(tile, heading);
      await screenshot(page, `${name}-${colorScheme}`);
    }
    await screens.openFromDrawer('Choose a calling');
    await page.getByText('Question 1 of 6').waitFor();
    await screenshot(page, `quiz-${colorScheme}`);
    await page.getByRole('button', { name: 'Just show me the six' }).click();
    await screenshot(page, `quiz-browse-${colorScheme}`);
  });
});

/** How many line boxes each word of an element's text is drawn in: 1 when no word is broken. */
function linesPerWord(el: Locator): Promise<number[]> {
  // A range over one word yields a rectangle for each line it touches, so 'Bartholomew
  // Fitzwilliams' set on two lines gives [1, 1], while a word broken in the middle gives 2. Words
  // are found by their offsets in a single text node, hence the error when the first child is
  // something else.
  return el.evaluate((node) => {
    const text = node.firstChild;
    if (!(text instanceof Text)) throw new Error('the element holds more than its text');
    return [...text.data.matchAll(/\S+/g)].map((m) => {
      const range = document.createRange();
      range.setStart(text, m.index);
      range.setEnd(text, m.index + m[0].length);
      return range.getClientRects().length;
    });
  });
}

/**
 * The property name travels as an argument because the callback runs in the page and cannot see
 * the test's variables. parseFloat drops the unit: '28px' becomes 28.
 */
const px = (el: Locator, property: string) =>
  el.evaluate((node, p) => Number.parseFloat(getComputedStyle(node).getPropertyValue(p)), property);

describe('the name of the hero', () => {
  // The last column tells whether the font size must drop: the same long name keeps its full size
  // at 412 px and shrinks at 360 px.
  it.each([
    [412, 'small', 'Bartholomew Fitzwilliams', false],
    [360, 'small', 'Bartholomew Fitzwilliams', true],
    [360, 'large', 'Wren Ashdown', true],
    [360, 'small', 'Fitzwilliamson', true],
  ] as const)(
    'at %i px and text size %s, "%s" breaks only between words (set smaller: %s)',
    async (width, textSize, name, smaller) => {
      const { app, screens, page } = await open({ width, textSize, save: { hero: { name } } });
      await screens.openHero();
      // Text widths depend on the loaded font, so measuring earlier could catch a fallback font.
      await page.evaluate(() => document.fonts.ready);
      const heading = page.getByRole('heading', { level: 1, name });
      expect(await linesPerWord(heading)).toEqual(name.split(' ').map(() => 1));
      const fitted = await px(heading, 'font-size');
      // Renamed short, the heading is back at its own size.
      await page.getByRole('button', { name: `Rename ${name}` }).click();
      const dialog = page.getByRole('dialog', { name: 'Name thy hero' });
      await dialog.getByRole('textbox').fill('Ada');
      await dialog.getByRole('button', { name: 'Save' }).click();
      const own = page.getByRole('heading', { level: 1, name: 'Ada' });
      await own.waitFor();
      if (smaller) expect(fitted).toBeLessThan(await px(own, 'font-size'));
      else expect(fitted).toBe(await px(own, 'font-size'));
      // Renaming back must give the same size as before, which shows that the fit follows the name
      // and not what was displayed earlier. heading and dialog are locators, looked up anew on
      // each use, so they still work after the redraws.
      await page.getByRole('button', { name: 'Rename Ada' }).click();
      await dialog.getByRole('textbox').fill(name);
      await dialog.getByRole('button', { name: 'Save' }).click();
      await heading.waitFor();
      expect(await px(heading, 'font-size')).toBe(fitted);

      // The drawer keeps it to one line, cut on the screen only.
      const menu = await app.openMenu();
      const inDrawer = menu.getByText(name, { exact: true });
      expect(
        await inDrawer.evaluate((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          // An ellipsis splits the line into the shown part and the cut one: lines are told by top.
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        }),
      ).toBe(1);
      expect(await inDrawer.textContent()).toBe(name);
    },
  );
});

describe('the backpack', () => {
  it.each([
    [412, 'small'],
    [360, 'small'],
    [360, 'large'],
  ] as const)(
    'at %i px and text size %s keeps every cell of a row one shape, the count inside',
    async (width, textSize) => {
      const { screens } = await open({
        width,
        textSize,
        save: { season: { charms: { inv: { warding_charm: 1, ember_draught: 2, travelers_reprieve: 1 } } } },
      });
      await screens.openFromHero('Backpack', 'Backpack');
      const boxes = await Promise.all(
        ['warding_charm', 'ember_draught', 'travelers_reprieve'].map(
          async (id) => (await screens.slot(id).boundingBox())!,
        ),
      );
      // A precision of 1 allows less than 0.05 px between cells, and 0 allows less than 0.5 px
      // from the ratio: a cell 100 px wide must be about 86 px high.
      for (const box of boxes) {
        expect(box.height).toBeCloseTo(boxes[0].height, 1);
        expect(box.height).toBeCloseTo(0.86 * box.width, 0);
      }
      // boxes keeps the order of the id list, so index 1 is ember_draught, the item seeded with 2
      // and thus marked ×2.
      const cell = boxes[1];
      const badge = (await screens.slot('ember_draught').getByText('×2').boundingBox())!;
      expect(badge.x + badge.width).toBeLessThanOrEqual(cell.x + cell.width);
      expect(badge.y + badge.height).toBeLessThanOrEqual(cell.y + cell.height);
    },
  );
});
