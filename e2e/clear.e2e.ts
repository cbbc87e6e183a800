/*
 * Plays out the ways a quest can leave the board, or fail to, and compares the screen with the
 * stored save. A right swipe or the peek dialog's button clears a quest and opens a ceremony,
 * which has to be dismissed before the board or a level-up can be looked at; a left swipe leads to
 * the abandon warning. The tests read the save before and after the action, through game for typed
 * fields and through tree for the raw stored map.
 */
import { describe, expect, it } from 'vitest';
import { levelRow } from '../src/engine/levels';
import { checkA11y, screenshot, storedSave } from './harness';
import { AppPage } from './pages/app';
import { BoardPage } from './pages/board';
import { QuestCard } from './pages/quest_card';
import { QuestEditor } from './pages/quest_editor';

// Fri 14 March 2025, 09:30 in Warsaw (the suite's zone).
const kNow = new Date(2025, 2, 14, 9, 30).getTime();

/**
 * Each call reads storage again, so a result is a snapshot: take it before the action it is to be
 * compared with. A missing save throws here, which spares the callers a null check.
 */
async function stored(app: AppPage) {
  const s = await storedSave(app.page);
  if (s === null) throw new Error('nothing stored');
  return s;
}

/** The number a chip such as "+120 XP" or "+30 GOLD" carries, or 0 when no chip says it. */
function chipFigure(chips: string[], unit: 'XP' | 'GOLD'): number {
  // The pattern covers the whole trimmed chip, so a chip with further words, or with a separator
  // inside the number, does not count and the figure becomes 0.
  const chip = chips.find((c) => new RegExp(`^\\+\\d+ ${unit}$`).test(c.trim()));
  // "+120 XP" loses its plus sign, is split at the space and gives 120.
  return chip ? Number(chip.trim().slice(1).split(' ')[0]) : 0;
}

describe('clearing a quest', () => {
  // Contrast depends on the colours in use, so the same clear is run in both schemes.
  it.each(['light', 'dark'] as const)(
    'leaves a board that reads at contrast after a clear (%s)',
    async (scheme) => {
      const app = await AppPage.open({
        save: {
          now: kNow,
          quests: [{ title: 'Mend the net', steps: ['Find twine'] }, { title: 'Bake bread' }],
        },
        clockMs: kNow,
        colorScheme: scheme,
      });
      await app.reachBoard();
      const card = new QuestCard(app.page, 'Bake bread');
      // The swipe is a gesture on the screen, so the card has to be in view first.
      await card.card.scrollIntoViewIfNeeded();
      await card.swipe('right');
      await card.ceremony.waitFor();
      await card.ceremony.getByRole('button', { name: 'Well spoken' }).click();
      // The board is judged only after the dialog has gone, since its text would otherwise be part
      // of the check.
      await card.ceremony.waitFor({ state: 'detached' });
      // The chain's multiplier in the banner and the award on the cleared list are small text.
      await app.page.getByTestId('combo-bar').waitFor();
      // So is a step counter whose steps are all done.
      await new BoardPage(app.page).step('Mend the net', 'Find twine').click();
      await app.page.getByText('1/1 steps').waitFor();
      // The flight is hidden from readers and gone within a second: what stays is what is read.
      await app.page.getByTestId('xp-flight').waitFor({ state: 'detached' });
      // The first clear's trophy bar keeps the pair of colours it is given; it goes after 4 s.
      await app.page.clock.runFor(5000);
      await app.page.getByRole('status').filter({ hasText: 'gold' }).waitFor({ state: 'detached' });
      await screenshot(app.page, `after-a-clear-${scheme}`);
      await checkA11y(app.page, `board after a clear (${scheme})`);
    },
  );

  it('a typed task becomes a quest, a right swipe clears it, and the ceremony, banner and save agree', async () => {
    // The hero starts with 10 gold, so the gold checks below work with differences and not with
    // the bare total.
    const app = await AppPage.open({ save: { now: kNow, hero: { gold: 10 } }, clockMs: kNow });
    await app.reachBoard();
    const editor = new QuestEditor(app.page);
    await app.tabBar.getByRole('button', { name: 'Post a quest' }).click();
    await editor.title.fill('Sweep the granary');
    await editor.post();

    const card = new QuestCard(app.page, 'Sweep the granary');
    await card.card.waitFor();
    // Both the purse and the card's place are taken before the swipe, because the swipe changes
    // them.
    const before = (await stored(app)).game.hero;
    const rest = (await card.card.boundingBox())!;
    // Where the XP flight's label first stands, read the moment it is added to the page.
    await app.page.evaluate(() => {
      // The observer has to be in place before the swipe, as the label lives for less than a
      // second. It stops at the first sighting, measures in the next animation frame and leaves
      // the result on the body as JSON, where the test can still read it after the label has gone.
      new MutationObserver((_, seen) => {
        const label = document.querySelector<HTMLElement>('[data-testid="xp-flight"]');
        if (!label) return;
        seen.disconnect();
        requestAnimationFrame(() => {
          const r = label.getBoundingClientRect();
          document.body.dataset.flightStart = JSON.stringify({
            left: r.left,
            right: r.right,
            x: r.x + r.width / 2,
          });
        });
      }).observe(document.body, { childList: true, subtree: true });
    });
    await card.swipe('right');
    await card.ceremony.waitFor();
    const chips = await card.rewardChips();
    const xp = chipFigure(chips, 'XP');
    // It leaves from where the card rests, not from the swiped card half off the screen.
    await expect
      .poll(() => app.page.evaluate(() => document.body.dataset.flightStart ?? null))
      .not.toBeNull();
    const start = JSON.parse((await app.page.evaluate(() => document.body.dataset.flightStart))!);
    // Compares the label's centre with the resting card's centre. A start from the swiped card
    // would lie well to the right and miss the 40 pixel margin.
    expect(Math.abs(start.x - (rest.x + rest.width / 2))).toBeLessThan(40);
    // With the next check this keeps the whole label inside the screen's width, not just its
    // centre.
    expect(start.left).toBeGreaterThanOrEqual(0);
    expect(start.right).toBeLessThanOrEqual(app.page.viewportSize()!.width);
    const gold = chipFigure(chips, 'GOLD');
    expect(xp).toBeGreaterThan(0);
    await checkA11y(app.page, 'deed ceremony');
    await screenshot(app.page, 'deed-ceremony-light');

    // Read while the ceremony is still open: the clear is stored before the player dismisses it.
    const after = (await stored(app)).game;
    expect(after.quests.find((q) => q.title === 'Sweep the granary')?.done).toBe(true);
    // XP must match the chip exactly, whereas gold may come to more than its chip says.
    expect(after.hero.totalXp - before.totalXp).toBe(xp);
    // Trophy gold is paid apart from the clear's own; the trophy notice names it.
    expect(after.hero.gold - before.gold).toBeGreaterThanOrEqual(gold);

    await card.ceremony.getByRole('button', { name: 'Well spoken' }).click();
    await card.ceremony.waitFor({ state: 'detached' });
    await card.card.waitFor({ state: 'detached' });
    // What the purse gained beyond the chip. From 10 gold to 65 with a "+30 GOLD" chip leaves 65 -
    // 10 - 30 = 25, so the notice must read "+25 gold".
    const gained = after.hero.gold - before.gold - gold;
    // With nothing left over there is no notice to wait for, and waiting would only time out.
    if (gained > 0)
      await app.page
        .getByRole('status')
        .filter({ hasText: `+${gained} gold` })
        .waitFor();
    // The exact match matters because a label such as "Gold 4" would otherwise also be found in
    // "Gold 40".
    await app.banner.getByLabel(`Gold ${after.hero.gold}`, { exact: true }).waitFor();
    await app.app.expectNoConsoleErrors([/assets\/portraits\//]);
  });

  it('a clear that crosses a level shows the level-up once the ceremony closes', async () => {
    // One XP short of level 2, so any reward crosses the line. Reading the start from the level
    // table keeps the test right if the table changes.
    const start2 = levelRow(2).startXp;
    const app = await AppPage.open({
      save: {
        now: kNow,
        hero: { totalXp: start2 - 1 },
        quests: [{ title: 'Fetch the well water', difficulty: 40 }],
      },
      clockMs: kNow,
    });
    await app.reachBoard();
    const card = new QuestCard(app.page, 'Fetch the well water');
    await card.card.waitFor();
    await card.swipe('right');
    await card.ceremony.waitFor();
    // The overlay waits for the ceremony: the deed comes first.
    expect(await app.page.getByRole('dialog', { name: 'Renown 2' }).count()).toBe(0);
    await card.ceremony.getByRole('button', { name: 'Well spoken' }).click();
    const overlay = app.page.getByRole('dialog', { name: 'Renown 2' });
    await overlay.waitFor();
    expect((await stored(app)).game.hero.level).toBe(2);
    // The level-up takes the place of the usual screen: the tab bar is not there while it shows.
    expect(await app.tabBar.count()).toBe(0);
  });

  it('a clear with an open step is refused with the reason and changes nothing', async () => {
    const app = await AppPage.open({
      save: {
        now: kNow,
        quests: [
          {
            id: 'q',
            title: 'Storm the keep',
            steps: [{ title: 'Scale the wall', done: true }, 'Open the gate'],
          },
        ],
      },
      clockMs: kNow,
    });
    await app.reachBoard();
    const card = new QuestCard(app.page, 'Storm the keep');
    await card.card.waitFor();
    // The raw tree is kept whole, so the comparison at the end also catches a changed counter or
    // timestamp, not just a changed quest.
    const before = (await stored(app)).tree;
    await card.swipe('right');
    await app.page.getByRole('alert').filter({ hasText: '1 step left — clear them first' }).waitFor();
    // The refused card slides back, so its left edge is polled until it is near the screen's edge
    // again.
    await expect.poll(async () => (await card.card.boundingBox())?.x).toBeLessThan(40);
    expect(await card.ceremony.count()).toBe(0);
    expect((await stored(app)).tree).toEqual(before);
  });

  // The giver starts with two abandons this season, so this one is the third, and the dialog must
  // warn of the lasting grudge.
  it('a left swipe abandons behind the warning, and the save counts it against the giver', async () => {
    const app = await AppPage.open({
      save: {
        now: kNow,
        quests: [
          { id: 'a', title: 'Fetch the water', npc: 'hearthkeeper' },
          { id: 'b', title: 'Walk the walls', npc: 'hearthkeeper' },
        ],
        season: { abandons: { hearthkeeper: 2 } },
      },
      clockMs: kNow,
    });
    await app.reachBoard();
    const card = new QuestCard(app.page, 'Fetch the water');
    await card.card.waitFor();

    await card.swipe('left');
    await card.abandonDialog.waitFor();
    expect(await card.abandonDialog.innerText()).toContain(
      'will hold “The Sour Look” against you for the rest of the season.',
    );
    await screenshot(app.page, 'abandon-dialog-light');
    await card.abandonDialog.getByRole('button', { name: 'Keep it' }).click();
    await card.abandonDialog.waitFor({ state: 'detached' });
    // Backing out must leave both quests stored; the second swipe then starts from the same state.
    expect((await stored(app)).tree.quests).toHaveLength(2);

    await card.swipe('left');
    await card.abandonDialog.getByRole('button', { name: 'Abandon' }).click();
    await card.card.waitFor({ state: 'detached' });
    const saved = await stored(app);
    expect(saved.game.quests.map((q) => q.id)).toEqual(['b']);
    // The season's count for the giver goes from the seeded 2 to 3. The tree is plain JSON without
    // field types, hence the cast.
    expect((saved.tree.season as { abandons: Record<string, number> }).abandons.hearthkeeper).toBe(3);
    // A separate count kept on the hero. The seeded season figures do not feed it, so it stands at
    // 1 and not 3.
    expect((saved.tree.hero as { stats: { abandoned: number } }).stats.abandoned).toBe(1);
  });
});

describe('the peek dialog', () => {
  for (const scheme of ['light', 'dark'] as const) {
    it(`shows a compact card's quest in full and clears it from there (${scheme})`, async () => {
      // 15 March 2025, 18:45 local time. With hasTime set in the quest's extra keys, the chip
      // shows the hour as well: "15/3 18:45".
      const due = new Date(2025, 2, 15, 18, 45).getTime();
      const app = await AppPage.open({
        save: {
          now: kNow,
          hero: { density: 'compact' },
          quests: [
            {
              id: 'p',
              title: 'Mend the north fence',
              npc: 'hearthkeeper',
              difficulty: 80,
              due,
              recurring: true,
              steps: [{ title: 'Find nails', done: true }, 'Hammer them home'],
              extra: { hasTime: true },
            },
          ],
        },
        clockMs: kNow,
        colorScheme: scheme,
      });
      await app.reachBoard();
      const card = new QuestCard(app.page, 'Mend the north fence');
      // On a compact card a tap on the title opens the dialog that holds the details.
      await card.card.getByRole('button', { name: 'Mend the north fence' }).click();
      await card.peek.waitFor();
      const text = await card.peek.innerText();
      // The chips follow from the seed: difficulty 80 reads as Epic at about 150 XP, recurring as
      // "↻ daily", and one done step of two as "1/2 steps".
      for (const chip of ['Epic', '≈ 150 XP', 'Critical-ready', '15/3 18:45', '↻ daily', '1/2 steps'])
        expect(text).toContain(chip);
      if (scheme === 'light') await checkA11y(app.page, 'quest peek');
      await screenshot(app.page, `quest-peek-${scheme}`);

      // The last open step is ticked first, since a clear with a step left is refused. Waiting for
      // "2/2 steps" makes sure the tick has landed before Complete is pressed.
      await card.peek.getByRole('checkbox', { name: 'Hammer them home' }).click();
      await card.peek.getByText('2/2 steps').waitFor();
      await card.peek.getByRole('button', { name: 'Complete' }).click();
      await card.ceremony.waitFor();
      await screenshot(app.page, `deed-ceremony-${scheme}`);
      await card.ceremony.getByRole('button', { name: 'Well spoken' }).click();
      await card.card.waitFor({ state: 'detached' });
      // The card leaves the board, but the quest stays in the save under its id, marked done.
      expect((await stored(app)).game.questById('p')?.done).toBe(true);
    });
  }
});
