/*
 * Checks how headers, dialog buttons and quest cards lay out in a 360 px wide viewport. Each test
 * opens its own app through `open`, which seeds one quest and a text size and returns once the
 * board is reached. The checks then compare drawn geometry, either line counts from `lines` or
 * rectangles from `box`, so they depend on real browser layout.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { kBardSongbook } from '../src/engine/bard';
import { AppPage } from './pages/app';
import { QuestEditor } from './pages/quest_editor';

// Fri 14 March 2025, 10:00 in Warsaw (the suite's zone).
const kNow = new Date(2025, 2, 14, 10, 0).getTime();

async function open(textSize: 'small' | 'large' = 'small'): Promise<AppPage> {
  const app = await AppPage.open({
    save: {
      now: kNow,
      hero: { name: 'Wren', bardSeen: kBardSongbook.map((s) => s.hint.id) },
      quests: [{ title: 'Storm the keep before the rains', difficulty: 95 }],
    },
    clockMs: kNow,
    viewport: { width: 360, height: 740 },
    storage: { 'pellith.textScale.device': textSize },
  });
  await app.reachBoard();
  return app;
}

/** The lines an element's text is drawn on, told apart by their tops. */
function lines(el: Locator): Promise<number> {
  // A range over the contents yields a rectangle for each drawn piece of text, and pieces on one
  // line share a top. Rounding merges tops such as 10.2 and 10.4 into one entry; an element with
  // no text gives 0.
  return el.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });
}

/**
 * An element that isn't visible has no box, so the caller then fails on reading its coordinates.
 */
const box = async (el: Locator) => (await el.boundingBox())!;

describe('headers at 360 px', () => {
  it('the quiz keeps its counter and its way out to one line each', async () => {
    const app = await open();
    await app.viaMenu(/^Choose a calling/);
    const counter = app.page.getByText('Question 1 of 6', { exact: true });
    await counter.waitFor();
    expect(await lines(counter)).toBe(1);
    expect(await lines(app.page.getByRole('button', { name: 'Just show me the six' }))).toBe(1);
  });

  // The second value of each row only fills the test's title; the branch below goes by the text
  // size.
  it.each([
    ['small', 'side by side'],
    ['large', 'the confirming one on top'],
  ] as const)('the deadline dialog at text size %s sets its two buttons %s', async (textSize, _layout) => {
    const app = await open(textSize);
    const editor = new QuestEditor(app.page);
    await app.tabBar.getByRole('button', { name: 'Post a quest' }).click();
    await editor.slot('Deadline').click();
    const cancel = await box(editor.dueDialog.getByRole('button', { name: 'Cancel' }));
    const set = await box(editor.dueDialog.getByRole('button', { name: 'Set the deadline' }));
    if (textSize === 'small') expect(cancel.y).toBe(set.y);
    else expect(set.y + set.height).toBeLessThanOrEqual(cancel.y);
  });

  it('a card whose marks wrap keeps the reward clear of the title', async () => {
    const app = await open();
    const card = app.page.getByRole('article', { name: 'Storm the keep before the rains' });
    const reward = await box(card.getByText('≈ 200 XP'));
    const rarity = await box(card.getByText('LEGENDARY'));
    const title = await box(card.getByRole('heading', { name: 'Storm the keep before the rains' }));
    // Wrapped at this width, the reward goes under the rarity and stays nearer it than the title.
    const fromRarity = reward.y - (rarity.y + rarity.height);
    // With the rarity ending at 120, a reward spanning 124 to 144 and a title at 152, the gaps are
    // 4 and 8, which passes. A reward beside the rarity would give a negative first gap.
    expect(fromRarity).toBeGreaterThan(0);
    expect(title.y - (reward.y + reward.height)).toBeGreaterThan(fromRarity);
  });
});
