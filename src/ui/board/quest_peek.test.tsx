// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../models/json';
import type { Fx } from '../../services/sfx';
import type { AppState } from '../../state/app_state';
import { kTestNow, seededState } from '../kit/chrome_test_state';
import { closeAllOverlays, OverlayHost } from '../kit/overlay';
import { hideSnack, SnackHost } from '../kit/snack';
import { openQuestPeek } from './quest_peek';

afterEach(() => {
  // Both are closed while their hosts are still mounted, and inside `act`, so the resulting
  // updates are done before `cleanup` unmounts the tree.
  act(() => {
    closeAllOverlays();
    hideSnack();
  });
  cleanup();
});

// `openQuestPeek` is a plain function that renders nothing itself: its dialog appears in the
// overlay host and the refusal in the snack host, so both must be mounted first.
beforeEach(() => {
  render(
    <>
      <OverlayHost />
      <SnackHost />
    </>,
  );
});

const quest: JsonMap = {
  id: 'a',
  title: 'Mend the fence',
  // Legendary: its steps pay XP when first ticked.
  difficulty: 95,
  createdAt: 1_700_000_000_000,
  npc: 'hearthkeeper',
  recurring: true,
  subtasks: [
    { title: 'Find nails', done: false },
    { title: 'Hammer', done: false },
  ],
};

/**
 * Seeds one quest, with `extra` laid over the defaults, and opens its peek. `closed` travels
 * inside an object on purpose: an async function that returned the promise itself would wait for
 * it, and it settles only after the peek has closed.
 */
async function peek(
  extra: JsonMap = {},
): Promise<{ state: AppState; calls: string[]; closed: Promise<void> }> {
  const state = await seededState({}, (t) => {
    t.quests = [{ ...quest, ...extra }];
  });
  const calls: string[] = [];
  // Only `feel` is faked, hence the cast; `feel('tick', 'select')` is recorded as `tick/select`.
  const feedback = { feel: async (s: string, w: string) => void calls.push(`${s}/${w}`) } as unknown as Fx;
  let closed: Promise<void> = Promise.resolve();
  const q = state.game.questById('a');
  if (!q) throw new Error('seeded quest missing');
  // The braces keep the callback from returning the promise, which would turn this into an async
  // `act`.
  act(() => {
    closed = openQuestPeek({ state, feedback, onLevelUp: () => {} }, q);
  });
  return { state, calls, closed };
}

describe('openQuestPeek', () => {
  it('shows the quest in full, and a tick updates it at once with the tick sound only when paid', async () => {
    const { state, calls } = await peek();
    const dialog = screen.getByRole('dialog', { name: 'Mend the fence' });
    expect(dialog.textContent).toContain('↻ daily');
    expect(dialog.textContent).toContain('0/2 steps');
    const find = () => screen.getByRole('checkbox', { name: 'Find nails' });

    // The async `act` lets the promise of the toggle settle, so the sound that follows it is
    // already recorded.
    await act(async () => fireEvent.click(find()));
    await waitFor(() => expect(find().getAttribute('aria-checked')).toBe('true'));
    expect(dialog.textContent).toContain('1/2 steps');
    expect(calls).toEqual(['tick/select']);

    // Unticking and ticking again pays nothing the second time, and plays nothing.
    await act(async () => fireEvent.click(find()));
    await act(async () => fireEvent.click(find()));
    await waitFor(() => expect(find().getAttribute('aria-checked')).toBe('true'));
    expect(calls).toEqual(['tick/select']);
    expect(state.game.questById('a')?.subtasks[0].done).toBe(true);
  });

  it('"Complete" with open steps closes the peek and shows the refusal', async () => {
    const { closed } = await peek();
    // Waiting for `closed` covers the clear flow too, so the refusal is up before the checks. Both
    // seeded steps are open, hence the 2 in its text.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Complete' }));
      await closed;
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('2 steps left — clear them first');
  });

  it('judges the deadline by the app state clock, as the board does', async () => {
    // A day ahead of the state's clock, long past by the wall clock.
    await peek({ due: kTestNow + 86_400_000 });
    const text = screen.getByRole('dialog').textContent ?? '';
    expect([text.includes('Critical-ready'), text.includes('overdue')]).toEqual([true, false]);
  });

  it('a quest gone from the save leaves an empty peek, without buttons', async () => {
    const { state } = await peek();
    // The quest goes while the dialog is open: the dialog itself stays, and only its content
    // becomes empty.
    await act(() => state.abandonQuest('a'));
    expect(screen.getByRole('dialog').textContent).toBe('');
  });
});
