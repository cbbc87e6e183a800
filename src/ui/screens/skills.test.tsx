// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../models/json';
import { seededState } from '../kit/chrome_test_state';
import { closeAllOverlays, OverlayHost } from '../kit/overlay';
import { SnackHost } from '../kit/snack';
import { SkillsScreen } from './skills';

// Overlays are closed while their host is still mounted, and inside act so that the host's update
// is finished before the tree is taken down.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

/**
 * The overlay host draws the node sheet and the retrain question, and the snack host the refusals;
 * without them a tap would leave nothing to find.
 */
function mount(state: Awaited<ReturnType<typeof seededState>>) {
  return render(
    <>
      <SkillsScreen state={state} />
      <OverlayHost />
      <SnackHost />
    </>,
  );
}

// Level 3 (570 XP) with two roots picked: one point left.
const picked = (order: string[]) => ({
  totalXp: 570,
  level: 3,
  treePicks: { order, nodes: Object.fromEntries(order.map((id) => [id, 1])) },
});

describe('SkillsScreen', () => {
  it('takes an available node through its sheet and stores the pick', async () => {
    const state = await seededState();
    mount(state);
    // The chip writes its text in capitals, so the tests look for it in that form.
    expect(screen.getByText('1 TO SPEND')).toBeTruthy();
    fireEvent.click(screen.getByTestId('node-quick-capture-plus'));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Take this skill' }));
    });
    expect(state.storage.load(null)?.hero.raw.treePicks).toMatchObject({ order: ['quick-capture-plus'] });
    expect(screen.getByText('0 TO SPEND')).toBeTruthy();
    // Spending the last point also changes the other nodes: this one could have been taken before
    // and now lacks only a point.
    expect(screen.getByTestId('node-daybreak-vigor').dataset.state).toBe('noPoints');
  });

  it('a locked node says why and offers no take', async () => {
    mount(await seededState());
    fireEvent.click(screen.getByTestId('node-lucky-strike'));
    const sheet = screen.getByRole('dialog');
    // The reason stands where the take button would be, so the player learns which renown is
    // needed.
    expect(within(sheet).getByText('Unlocks at renown 2')).toBeTruthy();
    expect(within(sheet).queryByRole('button', { name: 'Take this skill' })).toBeNull();
  });

  it('retrains with the signet only after a yes, once a season', async () => {
    const state = await seededState({
      ...picked(['quick-capture-plus']),
      ownedItems: ['grandmaster_signet'],
    });
    mount(state);
    // Only the page has a button of this name now. Once the question is open the dialog has one
    // too, so later clicks on it are looked up inside the dialog.
    fireEvent.click(screen.getByRole('button', { name: 'Retrain' }));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Keep my picks' }));
    });
    // Turning the question down must leave the pick in place.
    expect(state.pickedNodes().size).toBe(1);

    fireEvent.click(screen.getByRole('button', { name: 'Retrain' }));
    await act(async () => {
      fireEvent.click(
        within(screen.getByRole('dialog', { name: 'Retrain?' })).getByRole('button', { name: 'Retrain' }),
      );
    });
    expect(state.pickedNodes().size).toBe(0);
    // The use is stored with the season, and the page's button is gone afterwards.
    expect(state.storage.load(null)?.season.raw.respecUsed).toBe(true);
    expect(screen.queryByRole('button', { name: 'Retrain' })).toBeNull();
  });

  it('shows the refusal of a retrain word for word', async () => {
    const state = await seededState({
      ...picked(['quick-capture-plus']),
      ownedItems: ['grandmaster_signet'],
    });
    mount(state);
    fireEvent.click(screen.getByRole('button', { name: 'Retrain' }));
    // Used up meanwhile (on another device, say) while the question was open.
    await act(async () => {
      // Changes the state behind the open dialog. The button was offered under the old state, so
      // the yes that follows must be checked again by respecTree.
      await state._mutate((t) => {
        (t.season as JsonMap).respecUsed = true;
      });
    });
    await act(async () => {
      fireEvent.click(
        within(screen.getByRole('dialog', { name: 'Retrain?' })).getByRole('button', { name: 'Retrain' }),
      );
    });
    // The snack carries the sentence from respecTree unchanged.
    expect(screen.getByRole('alert').textContent).toBe(
      'Already retrained this season. The next comes with the new town.',
    );
  });
});
