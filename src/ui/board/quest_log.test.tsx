// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { npcOrHerald } from '../../engine/npcs';
import type { JsonMap } from '../../models/json';
import { Fx } from '../../services/sfx';
import { kTestNow, kTestToday as kToday, boardQuest as quest, seededState } from '../kit/chrome_test_state';
import { closeAllOverlays, OverlayHost } from '../kit/overlay';
import { stubReducedMotion } from '../kit/test_media';
import { kFirstCards } from './board_order';
import { kFirstSlots } from './card_window';
import { QuestLogScreen } from './quest_log';
import { kFirstIdleMs } from './swipe_reminder';

/**
 * `edit` runs after the quests are set, so it can change them as well as the meta. The two
 * callbacks come back as mocks for the tests that check the board's way out to other screens.
 */
async function board(quests: JsonMap[], hero: JsonMap = {}, edit?: (t: JsonMap) => void) {
  const state = await seededState(hero, (t) => {
    t.quests = quests;
    edit?.(t);
  });
  const onAdd = vi.fn();
  const onOpenRituals = vi.fn();
  render(
    <>
      <QuestLogScreen
        state={state}
        onAdd={onAdd}
        feedback={new Fx()}
        onLevelUp={() => {}}
        onOpenRituals={onOpenRituals}
      />
      <OverlayHost />
    </>,
  );
  return { state, onAdd, onOpenRituals };
}

const settle = () => act(async () => {});
// The board's window draws and takes down cards when the page is idle.
const idle = () => act(() => new Promise((r) => setTimeout(r, 400)));

/** An IntersectionObserver the test drives: `see` tells a quest's slot it came near or went far. */
function fakeIntersections() {
  // One record for each observer made, holding its callback and the elements it watches now, so
  // that `see` can call the right ones.
  const observers: { cb: IntersectionObserverCallback; els: Set<Element> }[] = [];
  // Undefined when the window has no IntersectionObserver of its own; restore() then deletes the
  // fake instead of putting something back.
  const had = Object.getOwnPropertyDescriptor(window, 'IntersectionObserver');
  class FakeIO {
    readonly rec: { cb: IntersectionObserverCallback; els: Set<Element> };
    constructor(cb: IntersectionObserverCallback) {
      this.rec = { cb, els: new Set() };
      observers.push(this.rec);
    }
    observe(el: Element) {
      this.rec.els.add(el);
    }
    unobserve(el: Element) {
      this.rec.els.delete(el);
    }
    disconnect() {
      this.rec.els.clear();
    }
  }
  // It must stay configurable, or restore() could neither redefine nor delete it. The fake has to
  // be in place before the board is rendered, since observers made earlier are not recorded.
  Object.defineProperty(window, 'IntersectionObserver', {
    configurable: true,
    writable: true,
    value: FakeIO,
  });
  return {
    // Reaches only slots under observation at that moment, so a call made before the board starts
    // watching does nothing. The height stands for the slot's measured size.
    see(id: string, near: boolean, height = 200) {
      for (const o of observers)
        for (const el of o.els)
          if (el.getAttribute('data-card-slot') === id) {
            // Carries just the three fields these tests need, hence the casts below.
            const entry = { target: el, isIntersecting: near, boundingClientRect: { height } };
            act(() =>
              o.cb([entry as unknown as IntersectionObserverEntry], o as unknown as IntersectionObserver),
            );
          }
    },
    restore() {
      if (had) Object.defineProperty(window, 'IntersectionObserver', had);
      else delete (window as { IntersectionObserver?: unknown }).IntersectionObserver;
    },
  };
}
/**
 * The ids of the cards actually drawn, in page order. A slot that only holds a place has no
 * data-quest-id and is left out.
 */
const cardIds = () =>
  [...document.querySelectorAll('[data-quest-id]')].map((e) => e.getAttribute('data-quest-id'));

afterEach(() => {
  cleanup();
  act(() => closeAllOverlays());
  vi.restoreAllMocks();
  // Some tests swap in fake timers and do not put the real ones back themselves; left in place,
  // they would stall the waits in later tests.
  vi.useRealTimers();
});

describe('quest board', () => {
  it('invites a first quest on a bare board', async () => {
    const { onAdd } = await board([]);
    expect(screen.getByText('The board is bare.')).toBeTruthy();
    expect(screen.getByText('0 active')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Post a quest' }));
    expect(onAdd).toHaveBeenCalled();
    // With nothing to sort, the order chips stay away; the next test has them at two open quests.
    expect(screen.queryByRole('group', { name: 'Order of the board' })).toBeNull();
  });

  it('shows the chips from two open quests on, and stores the tapped order', async () => {
    const { state } = await board([quest('easy', { difficulty: 10 }), quest('hard', { difficulty: 95 })]);
    const chips = within(screen.getByRole('group', { name: 'Order of the board' }));
    expect(chips.getByRole('button', { name: 'My order' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chips.getByRole('button', { name: 'Hardest' }));
    await settle();
    expect(state.game.hero.boardSort).toBe('rarity');
    expect(chips.getByRole('button', { name: 'Hardest' }).getAttribute('aria-pressed')).toBe('true');
    expect(cardIds()).toEqual(['hard', 'easy']);
  });

  it('selects no chip for an order it does not know, and keeps the stored order with the frog first', async () => {
    // An unknown order must neither crash nor be shown as one of the known ones. The seeded a b c
    // stays as it is, except that today's frog c is lifted to the front.
    await board([quest('a'), quest('b'), quest('c')], { boardSort: 'sideways' }, (t) => {
      (t.meta as JsonMap).frog = { day: kToday, questId: 'c' };
    });
    const chips = within(screen.getByRole('group', { name: 'Order of the board' }));
    expect(chips.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    expect(cardIds()).toEqual(['c', 'a', 'b']);
  });

  it('keeps the last three cleared quests out, the rest behind the archive', async () => {
    // `at` is the completion time the list sorts by, and a null `awarded` leaves the row without
    // its + amount.
    const done = (id: string, at: number | null, awarded: number | null = 50) =>
      quest(id, { done: true, completedAt: at, awarded });
    // Newest first gives d2 (40), d3 (30), d5 (20), d1 (10), and d4 last as it has no time. The
    // first three stay out, which leaves two for the archive.
    await board([done('d1', 10), done('d2', 40), done('d3', 30, null), done('d4', null), done('d5', 20)]);
    expect(screen.queryByText('The board is bare.')).toBeNull();
    expect(screen.getByText('Vanquished · 5')).toBeTruthy();
    const rows = () => [...document.querySelectorAll('li')].map((li) => li.textContent);
    expect(rows()).toEqual(['d2+50', 'd3', 'd5+50']);
    fireEvent.click(screen.getByRole('button', { name: 'Archive · 2 more' }));
    expect(rows()).toEqual(['d2+50', 'd3', 'd5+50', 'd1+50', 'd4+50']);
    fireEvent.click(screen.getByRole('button', { name: 'Close the archive' }));
    expect(rows()).toHaveLength(3);
  });

  it('shows the ritual bar from the fifth level reached', async () => {
    // Level 4 is one short of the bar and level 5 just reaches it, so the pair pins the threshold.
    await board([quest('a')], { bestSeasonLevel: 4 });
    expect(screen.queryByText('Morning')).toBeNull();
    cleanup();
    const { onOpenRituals } = await board([quest('a')], { bestSeasonLevel: 5 });
    fireEvent.click(screen.getByText('Morning'));
    expect(onOpenRituals).toHaveBeenCalled();
    // No ritual has been designed in this save, so the prompt stands twice in the bar.
    expect(screen.getAllByText('design it')).toHaveLength(2);
  });

  it('starts and ends a sprint from the emberwright strip', async () => {
    const { state } = await board([quest('a')], { class: 'emberwright' });
    expect(screen.getByText('No sprint — quests pay −10%')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    // The same strip swaps Start for End once the sprint is stored, so the state has to settle
    // before End can be found.
    await settle();
    expect(state.sprint()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'End' }));
    await settle();
    expect(state.sprint()).toBeNull();
  });

  it('groups by giver, opening the frog group once and leaving the rest to the hero', async () => {
    await board(
      [
        quest('h1'),
        quest('late', { npc: 'hearthkeeper', due: kTestNow - 1 }),
        quest('frog', { npc: 'archivist' }),
      ],
      { boardSort: 'giver' },
      (t) => {
        (t.meta as JsonMap).frog = { day: kToday, questId: 'frog' };
      },
    );
    // The frog's group is expected open only after this wait.
    await settle();
    // Each head holds two buttons: the first is the giver's portrait, the second opens and closes
    // the group. The indexes below rely on that order.
    const groups = () => screen.getAllByRole('region', { name: /, 1 quests$/ });
    // The frog's giver first though another has a late quest; only its group starts open.
    expect(
      groups().map((g) => [
        g.getAttribute('aria-label'),
        within(g).getAllByRole('button')[1].getAttribute('aria-expanded'),
      ]),
    ).toEqual([
      [`${npcOrHerald('archivist').name}, 1 quests`, 'true'],
      [`${npcOrHerald('hearthkeeper').name}, 1 quests`, 'false'],
      [`${npcOrHerald('herbalist').name}, 1 quests`, 'false'],
    ]);
    expect(screen.getByText('· 1 late')).toBeTruthy();
    expect(cardIds()).toEqual(['frog']);
    // Closes the frog's group and opens the late one. That only the late card is drawn afterwards
    // shows that the frog's group is not forced open again.
    fireEvent.click(within(groups()[0]).getAllByRole('button')[1]);
    fireEvent.click(within(groups()[1]).getAllByRole('button')[1]);
    await settle();
    expect(cardIds()).toEqual(['late']);

    // The whole head toggles, its padding too; only the portrait speaks instead.
    const row = () => within(groups()[1]).getAllByRole('button')[1].parentElement as HTMLElement;
    fireEvent.click(row());
    await settle();
    expect(cardIds()).toEqual([]);
    // The portrait sits inside the head that toggles, yet its click must open the dialog and leave
    // the group closed.
    fireEvent.click(within(groups()[1]).getAllByRole('button')[0]);
    await settle();
    expect(cardIds()).toEqual([]);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('plays the swipe reminder on the first card after 25 s untouched, never under reduced motion', async () => {
    // Only timers, frames and performance are faked; promises still run by themselves, so the
    // awaited setup can finish.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
    await board([quest('a'), quest('b')]);
    // Stops 100 ms short, touches the board, then waits 100 ms short again. By then nearly twice
    // the idle time has passed, so a count that ignored the touch would already have shown the
    // reminder.
    act(() => vi.advanceTimersByTime(kFirstIdleMs - 100));
    fireEvent.pointerDown(screen.getByTestId('quest-board'));
    act(() => vi.advanceTimersByTime(kFirstIdleMs - 100));
    expect(screen.queryByTestId('gesture-reminder')).toBeNull();
    // A hovering mouse is no touch: it holds nothing back.
    fireEvent.pointerMove(screen.getByTestId('quest-board'), { buttons: 0 });
    // Only 100 ms of the wait were left. Had the hover restarted the count, these 400 ms would not
    // be enough.
    act(() => vi.advanceTimersByTime(400));
    expect(within(screen.getByTestId('dismiss-a')).getByTestId('gesture-reminder')).toBeTruthy();
    expect(within(screen.getByTestId('dismiss-b')).queryByTestId('gesture-reminder')).toBeNull();
    cleanup();

    stubReducedMotion(true);
    await board([quest('a'), quest('b')]);
    // Waits longer past the limit than the run above needed, so a missing reminder is due to the
    // reduced motion and not to the clock.
    act(() => vi.advanceTimersByTime(kFirstIdleMs + 500));
    expect(screen.queryByTestId('gesture-reminder')).toBeNull();
  });
  it('puts a very long board on the page a batch a frame after its first screen', async () => {
    // Frames alone are faked, which lets the test step the board's growth one batch at a time.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const ids = Array.from({ length: 100 }, (_, i) => `q${i}`);
    await board(ids.map((id) => quest(id)));
    const slots = () => document.querySelectorAll('[data-card-slot]').length;
    expect(slots()).toBe(kFirstSlots);
    // Each frame gets its own act so that React commits one batch, and can ask for the next frame,
    // before the clock moves on. Three frames must be enough for all 100 slots.
    for (let i = 0; i < 3; i++) await act(async () => vi.advanceTimersToNextFrame());
    expect(slots()).toBe(ids.length);
  });

  // A long board draws the cards near the screen; the others hold their place with their title.
  it.each([
    ['custom', 'drag'],
    ['rarity', 'plain'],
    ['giver', 'grouped'],
  ])('draws only the cards near the screen (%s order, %s body)', async (boardSort) => {
    // Each order has its own way of laying out the board, and all of them must keep to the same
    // window. The second word of a case only serves its name.
    const io = fakeIntersections();
    try {
      const ids = Array.from({ length: 12 }, (_, i) => `q${i}`);
      await board(
        ids.map((id) => quest(id, { title: `Quest ${id}` })),
        { boardSort },
      );
      expect(cardIds()).toEqual(ids.slice(0, kFirstCards));
      // Every quest is on the page by its title, drawn or not.
      for (const id of ids) expect(screen.getAllByText(`Quest ${id}`).length).toBeGreaterThan(0);
      // The window starts watching once the first screen is painted.
      await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));

      // q9 lies beyond the first cards, so it can be drawn only because its slot was reported
      // near.
      io.see('q9', true);
      await idle();
      expect(cardIds()).toEqual([...ids.slice(0, kFirstCards), 'q9']);

      // An odd height, unlike the default 200, shows that the empty slot takes the size just
      // reported. Without it the page would jump when a card is taken down.
      io.see('q0', false, 321);
      await idle();
      expect(cardIds()).not.toContain('q0');
      const stub = document.querySelector('[data-card-slot="q0"]') as HTMLElement;
      expect(stub.style.height).toBe('321px');
    } finally {
      // In a finally because afterEach does not undo this fake: it is set as a property and not as
      // a mock, and a failed check would hand it on to later tests.
      io.restore();
    }
  });

  it('hands the focus to the next card when the focused one leaves, though the browser says nothing', async () => {
    const { state } = await board([quest('q1', { title: 'First' }), quest('q2', { title: 'Second' })]);
    const first = screen.getByRole('article', { name: 'First' });
    // The card can be focused from code though it is not a Tab stop, as its tabIndex is -1.
    act(() => first.focus());
    // A removed element sends no focusout here, as in Firefox and Safari.
    await act(() => state.abandonQuest('q1'));
    await settle();
    // The focus must land on the neighbour; otherwise it would fall back to the page body and a
    // keyboard user would lose their place.
    expect(document.activeElement).toBe(screen.getByRole('article', { name: 'Second' }));
  });

  it('keeps a card up while it holds the focus out of reach, and takes it down once the focus leaves', async () => {
    const io = fakeIntersections();
    try {
      const ids = Array.from({ length: 8 }, (_, i) => `q${i}`);
      await board(ids.map((id) => quest(id, { title: `Quest ${id}` })));
      // The slots have to be under observation before `see` is called, or the report on q1 would
      // reach nobody.
      await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
      const card = document.querySelector('[data-card-slot="q1"] article') as HTMLElement;
      act(() => card.focus());
      io.see('q1', false);
      await idle();
      // Taking down a focused card would drop the focus, so the report of being far away must wait
      // while the card holds it.
      expect(cardIds()).toContain('q1');
      act(() => screen.getByRole('heading', { name: 'Quest Board' }).focus());
      await act(() => new Promise((r) => setTimeout(r, 0)));
      await idle();
      // No second report is sent: the earlier one has to be remembered and acted on once the focus
      // has moved to the heading.
      expect(cardIds()).not.toContain('q1');
    } finally {
      io.restore();
    }
  });
});
