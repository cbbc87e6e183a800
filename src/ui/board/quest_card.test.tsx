// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../models/json';
import { Fx } from '../../services/sfx';
import type { AppState } from '../../state/app_state';
import { kTestToday as kToday, boardQuest as quest, seededState } from '../kit/chrome_test_state';
import { closeAllOverlays, OverlayHost } from '../kit/overlay';
import { hideSnack, SnackHost } from '../kit/snack';
import { kDarkPixel, kLightPixel, paletteVars } from '../kit/theme';
import { QuestLogScreen } from './quest_log';

/**
 * The first `done` steps are both ticked and already claimed, the rest neither: steps(2, 1) gives
 * one paid step and one open one.
 */
function steps(n: number, done = 0): JsonMap[] {
  return Array.from({ length: n }, (_, i) => ({ title: `step ${i}`, done: i < done, claimed: i < done }));
}

/**
 * Mounts the whole board rather than a lone card, because the order, the frog and today's three
 * are decided above the card. The two hosts are needed too: menus and dialogs appear in one,
 * refusals in the other. `meta` is merged over the seeded meta, while `quests` replaces the seeded
 * list. The feedback is mocked, so a test can count its calls and no sound plays.
 */
async function board(quests: JsonMap[], hero: JsonMap = {}, meta: JsonMap = {}) {
  const state = await seededState(hero, (t) => {
    t.quests = quests;
    Object.assign(t.meta as JsonMap, meta);
  });
  const fx = new Fx();
  const feel = vi.spyOn(fx, 'feel').mockResolvedValue();
  render(
    <>
      <QuestLogScreen
        state={state}
        onAdd={() => {}}
        feedback={fx}
        onLevelUp={() => {}}
        onOpenRituals={() => {}}
      />
      <OverlayHost />
      <SnackHost />
    </>,
  );
  return { state, feel };
}

/**
 * Looks the card up afresh at each call, so a card that was redrawn or moved is not read through a
 * stale element.
 */
const cardOf = (id: string) => within(document.querySelector(`[data-quest-id="${id}"]`) as HTMLElement);
/**
 * The click handlers start promises without returning them; an empty async act lets those finish
 * and React redraw before the next check.
 */
const settle = () => act(async () => {});
const stored = (state: AppState, id: string) => state.game.quests.find((q) => q.id === id)!;

// Unmounting the hosts does not close what they show, so an overlay or snack left by one test is
// closed here before it can reach the next.
afterEach(() => {
  cleanup();
  act(() => {
    closeAllOverlays();
    hideSnack();
  });
  vi.restoreAllMocks();
});

describe('quest card', () => {
  it('marks a quest of six steps a boss, and one of five not', async () => {
    // The two quests sit on either side of kBossStages, so a shift of the threshold by one fails
    // here.
    await board([quest('six', { subtasks: steps(6) }), quest('five', { subtasks: steps(5) })]);
    expect(cardOf('six').getByText('BOSS')).toBeTruthy();
    expect(cardOf('five').queryByText('BOSS')).toBeNull();
    expect(cardOf('five').getByText('0/5 steps')).toBeTruthy();
  });

  it('pays a step its XP once: a tick plays the sound, an untick and a re-tick pay nothing', async () => {
    const { state, feel } = await board([quest('q', { difficulty: 95, subtasks: steps(2) })]);
    const xp0 = state.game.hero.totalXp;
    // A function, not a stored element: each click is followed by a redraw, and the next check
    // must read the current box.
    const box = () => cardOf('q').getByRole('checkbox', { name: 'step 0' });
    fireEvent.click(box());
    await settle();
    expect(box().getAttribute('aria-checked')).toBe('true');
    const paid = state.game.hero.totalXp - xp0;
    expect(paid).toBeGreaterThan(0);
    expect(feel).toHaveBeenCalledWith('tick', 'select');
    fireEvent.click(box());
    await settle();
    fireEvent.click(box());
    await settle();
    // The second tick must leave the total at the gain of the first. The sound follows the
    // payment, as toggleStep returns early when no XP comes back, so three clicks give one call.
    expect(state.game.hero.totalXp - xp0).toBe(paid);
    expect(feel).toHaveBeenCalledTimes(1);
    expect(cardOf('q').getByText('1/2 steps')).toBeTruthy();
  });

  it.each([
    ['light', kLightPixel],
    ['dark', kDarkPixel],
  ] as const)(
    'draws the frog control at rest 3:1 against the card, on the %s palette',
    async (_n, palette) => {
      await board([quest('a')]);
      const vars = paletteVars(palette, true);
      // Turns a colour written as var(--name) into the palette's value for that name; a colour
      // written any other way passes through unchanged.
      const hex = (v: string) => vars[/^var\((--[\w-]+)\)$/.exec(v)?.[1] ?? ''] ?? v;
      // Relative luminance as WCAG defines it: each channel is scaled to 0–1, made linear, then
      // weighted. White gives 1 and black 0.
      const lum = (h: string) => {
        const ch = [1, 3, 5].map((i) => {
          const c = Number.parseInt(h.slice(i, i + 2), 16) / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * ch[0] + 0.7152 * ch[1] + 0.0722 * ch[2];
      };
      // The lighter colour goes on top whichever argument it was, so the ratio is at least 1.
      // White against black gives 1.05 / 0.05 = 21.
      const contrast = (a: string, b: string) => {
        const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
        return (hi + 0.05) / (lo + 0.05);
      };
      const control = screen.getByTestId('frog-control-a');
      // The ratio below is worked out from the fill alone. A faded wrapper or svg would lower what
      // the eye sees without changing that number, so each element from the svg up to the control
      // must be fully opaque.
      for (
        let el: HTMLElement | SVGElement | null = control.querySelector('svg');
        el && el !== control;
        el = el.parentElement
      )
        expect(el.style.opacity || '1').toBe('1');
      for (const path of control.querySelectorAll('path'))
        expect(contrast(hex(path.style.fill), vars['--mv-card'])).toBeGreaterThanOrEqual(3);
    },
  );

  it('shows the frog control on every card until a frog is named, then only on the frog', async () => {
    const { state, feel } = await board([quest('a'), quest('b')]);
    expect(screen.getByTestId('frog-control-a')).toBeTruthy();
    // Names the second quest, so the control that disappears is that of the card standing first in
    // the seeded list.
    fireEvent.click(screen.getByTestId('frog-control-b'));
    await settle();
    expect(feel).toHaveBeenCalledWith('frog', 'light');
    expect(state.frogQuestId()).toBe('b');
    expect(screen.queryByTestId('frog-control-a')).toBeNull();
    expect(screen.getByTestId('frog-control-b').getAttribute('aria-label')).toBe(
      "Today's frog — tap to un-frog",
    );
    // The frog has no move menu; the other card keeps its own.
    expect(cardOf('b').queryByRole('button', { name: 'Move this quest' })).toBeNull();
    expect(cardOf('a').getByRole('button', { name: 'Move this quest' })).toBeTruthy();
    expect(cardOf('b').getByText('THE FROG')).toBeTruthy();
  });

  it('moves a quest to the top and to the bottom through its menu', async () => {
    const { state } = await board([quest('a'), quest('b'), quest('c')]);
    // The order goes a b c, then c a b, then back to a b c. Reading it from the state shows that
    // the move was stored, not merely drawn.
    fireEvent.click(cardOf('c').getByRole('button', { name: 'Move this quest' }));
    fireEvent.click(screen.getByRole('menuitem', { name: '⬆ Move to top' }));
    await settle();
    expect(state.boardQuests().map((q) => q.id)).toEqual(['c', 'a', 'b']);
    fireEvent.click(cardOf('c').getByRole('button', { name: 'Move this quest' }));
    fireEvent.click(screen.getByRole('menuitem', { name: '⬇ Move to bottom' }));
    await settle();
    expect(state.boardQuests().map((q) => q.id)).toEqual(['a', 'b', 'c']);
  });

  it('offers no move menu outside the custom order', async () => {
    await board([quest('a'), quest('b')], { boardSort: 'rarity' });
    expect(screen.queryByRole('button', { name: 'Move this quest' })).toBeNull();
  });

  // The swipes' two actions without a swipe: on the frog's card, in either density, in any order.
  it.each([
    ['roomy', 'custom'],
    ['compact', 'rarity'],
  ])('clears and abandons from the menu of every card (%s, %s order)', async (density, boardSort) => {
    // Each quest has its own part: f is the frog and gets cleared, open has one of its two steps
    // left and is refused, gone is abandoned. The frog's day must be today's for it to count.
    const { state } = await board(
      [quest('f'), quest('open', { subtasks: steps(2, 1) }), quest('gone')],
      { density, boardSort },
      { frog: { day: kToday, questId: 'f' } },
    );
    // The same menu has two names. It speaks of moving only where the card can move, which takes
    // the custom order and a card that is not the frog.
    const menuOf = (id: string) =>
      cardOf(id).getByRole('button', {
        name: boardSort === 'custom' && id !== 'f' ? 'Move this quest' : 'Clear or abandon this quest',
      });
    const choose = (id: string, item: string) => {
      fireEvent.click(menuOf(id));
      fireEvent.click(screen.getByRole('menuitem', { name: item }));
    };

    // A step still open: the clear's own refusal, with its count.
    choose('open', 'Clear quest');
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('1 step left — clear them first');
    expect(stored(state, 'open').done).toBe(false);

    choose('f', 'Clear quest');
    await settle();
    expect(stored(state, 'f').done).toBe(true);
    // A successful clear opens a dialog, which has to be dismissed before the next card's menu is
    // used.
    fireEvent.click(await screen.findByRole('button', { name: 'Well spoken' }));
    await settle();

    choose('gone', 'Abandon quest');
    await settle();
    // Abandoning asks first. The search stays inside the dialog and matches the whole text, so its
    // title is not taken for the button.
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Abandon this quest?' })).getByText('Abandon'));
    await settle();
    // An abandoned quest is gone from the save, unlike a cleared one, which stays with done set.
    expect(state.game.questById('gone')).toBeUndefined();
  });

  it('closes its menu onto its button, by Escape and by a choice', async () => {
    await board([quest('a'), quest('b')]);
    const button = () => cardOf('b').getByRole('button', { name: 'Move this quest' });
    fireEvent.click(button());
    const first = screen.getAllByRole('menuitem')[0];
    expect(document.activeElement).toBe(first);
    // End goes to the last item, and ArrowDown from there wraps round to the first.
    fireEvent.keyDown(first, { key: 'End' });
    expect(document.activeElement?.textContent).toBe('Abandon quest');
    fireEvent.keyDown(document.activeElement as Element, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first, { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.activeElement).toBe(button());
    fireEvent.click(button());
    fireEvent.click(screen.getByRole('menuitem', { name: '⬆ Move to top' }));
    await settle();
    // The choice moves the card to the top, and the focus must still be on the same card's button
    // in its new place.
    expect(document.activeElement).toBe(button());
  });

  it("refuses a fourth of today's three with the app state's sentence", async () => {
    const { state } = await board(
      [quest('a'), quest('b'), quest('c'), quest('d')],
      { class: 'lodestar' },
      {
        topThree: { day: kToday, ids: ['a', 'b', 'c'] },
      },
    );
    // The quest a stands first and is still open, so b shows its rank and the reason it has to
    // wait.
    expect(cardOf('b').getByRole('button', { name: 'Ranked #2 — clear the ladder in order' })).toBeTruthy();
    fireEvent.click(cardOf('d').getByRole('button', { name: "Add to today's three" }));
    await settle();
    expect(screen.getByRole('alert').textContent).toContain('Three is the whole point. Drop one first.');
    expect(state.topThree()).toEqual(['a', 'b', 'c']);
  });

  it('draws the giver line in roomy density and leaves it, the steps and the map out in compact', async () => {
    const spot = { label: 'The old mill', lat: 52.2, lng: 21.0 };
    // The tags in the stored line are there on purpose: they must appear as typed characters, not
    // become elements.
    const q = quest('q', { subtasks: steps(2), place: spot, voiceQuest: 'Mind the <i>nettles</i>, dear.' });
    await board([q]);
    expect(cardOf('q').getByText('“Mind the <i>nettles</i>, dear.”')).toBeTruthy();
    expect(cardOf('q').getByRole('button', { name: /— hear their line$/ })).toBeTruthy();
    expect(cardOf('q').getAllByRole('checkbox')).toHaveLength(2);
    // Without this the first board would stay in the document, and cardOf would find its roomy
    // card instead of the compact one.
    cleanup();

    await board([q], { density: 'compact' });
    expect(cardOf('q').queryByText(/nettles/)).toBeNull();
    expect(cardOf('q').queryAllByRole('checkbox')).toHaveLength(0);
    // Compact density drops the boxes but keeps the count and the place's name.
    expect(cardOf('q').getByText('0/2 steps')).toBeTruthy();
    expect(cardOf('q').getByText('The old mill')).toBeTruthy();
  });

  it('shows the unfiled mark and the tactician control', async () => {
    const { state } = await board([quest('q', { inbox: true })], { class: 'tactician' });
    expect(
      cardOf('q').getByRole('img', { name: 'Unfiled — give it a giver before clearing it' }),
    ).toBeTruthy();
    // The click has to reach the stored quest; the button's new name then comes from the redrawn
    // card.
    fireEvent.click(cardOf('q').getByRole('button', { name: 'Pick this up' }));
    await settle();
    expect(stored(state, 'q').inProgress).toBe(true);
    expect(
      cardOf('q').getByRole('button', { name: 'In progress — counts toward your limit of 3' }),
    ).toBeTruthy();
  });
});
