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

async function open(options: { save?: SaveSpec; colorScheme?: 'light' | 'dark' } = {}) {
  const save = options.save ?? {};
  const app = await AppPage.open({
    reducedMotion: 'reduce',
    colorScheme: options.colorScheme,
    save: { ...save, hero: { bardSeen: kAllTipsHeard, ...save.hero } },
  });
  return { app, screens: new HeroScreens(app), page: app.page };
}

describe('the season recap', () => {
  it('a save from last month opens on the recap, and beginning anew is stored', async () => {
    const { app, page } = await open({ save: { seasonId: lastMonthSeasonId(), hero: { totalXp: 2000 } } });
    await page.getByRole('heading', { name: /^✦ SEASON 1 COMPLETE ✦$/ }).waitFor();
    expect(await app.tabBar.count()).toBe(0);
    await checkA11y(page, 'season recap');
    await screenshot(page, 'recap');
    await page.getByRole('button', { name: 'Begin anew →' }).click();
    await app.tab('Town').and(page.locator('[aria-current="page"]')).waitFor();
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
    const texts = kAllQuizQuestions.map((q) => q.options.find((o) => o.classId === 'emberwright')!.text);
    await screens.answerQuiz(texts);
    await page.getByRole('heading', { name: 'Your calling' }).waitFor();
    await checkA11y(page, 'class quiz verdict');
    await page.getByRole('button', { name: 'Become The Emberwright' }).dblclick();
    await screens.destination('Skills').waitFor();
    await expect.poll(async () => (await storedSave(page))?.game.hero.classId).toBe('emberwright');
    const stored = (await storedSave(page))!.tree;
    // One calling taken once: its kit granted once, the one free change still unspent.
    expect(((stored.season as JsonMap).charms as JsonMap).inv).toMatchObject({ ember_draught: 1 });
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
