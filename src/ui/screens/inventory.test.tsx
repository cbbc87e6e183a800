// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../models/json';
import { seededState } from '../kit/chrome_test_state';
import { closeAllOverlays, OverlayHost } from '../kit/overlay';
import { SnackHost } from '../kit/snack';
import { InventoryScreen } from './inventory';

// Overlays are closed while their host is still mounted, inside act because that updates it; only
// then is the tree removed. Real timers come back last, for the test that swaps in fake ones.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  vi.useRealTimers();
});

/**
 * Builds the edit that seededState applies to its seed data: the season's charms are replaced
 * whole, leaving just the given inventory of id to count.
 */
const withCharms = (inv: JsonMap) => (t: JsonMap) => {
  (t.season as JsonMap).charms = { inv };
};

/**
 * The sheet and the snack are drawn by their hosts and not by the screen, so without both hosts
 * the dialog, status and alert queries would find nothing.
 */
function mount(state: Awaited<ReturnType<typeof seededState>>) {
  return render(
    <>
      <InventoryScreen state={state} />
      <OverlayHost />
      <SnackHost />
    </>,
  );
}

describe('InventoryScreen', () => {
  it('says so when empty', async () => {
    mount(await seededState());
    expect(screen.getByText('empty')).toBeTruthy();
    expect(screen.getByText('Nothing but lint.')).toBeTruthy();
  });

  it('drinks one draught a tap: the badge goes, then the slot, and the count stays stored', async () => {
    const state = await seededState({}, withCharms({ ember_draught: 2 }));
    mount(state);
    expect(screen.getByText('2 carried')).toBeTruthy();
    // The async act lets the awaited useCharm and the re-render after it settle before the next
    // assertion.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Ember Draught ×2' }));
    });
    expect(screen.getByRole('status').textContent).toBe(
      'Ember Draught drunk — it rides your next completion.',
    );
    expect(screen.getByText('1 carried')).toBeTruthy();
    await act(async () => {
      // With one left the label has lost its "×2", so the same slot is now found by its bare name.
      fireEvent.click(screen.getByRole('button', { name: 'Ember Draught' }));
    });
    expect(screen.queryByTestId('slot-ember_draught')).toBeNull();
    expect(state.charmCount('ember_draught')).toBe(0);
    // Read back through storage, not from the live state, to show that both drinks were saved: two
    // taps give ember: 2.
    expect(state.storage.load(null)?.season.raw.charms).toMatchObject({ ember: 2 });
  });

  it('a charm that spends itself is not drunk', async () => {
    const state = await seededState({}, withCharms({ warding_charm: 1 }));
    const use = vi.spyOn(state, 'useCharm');
    mount(state);
    // A plain click is enough here: drink shows its message before it reaches any await.
    fireEvent.click(screen.getByRole('button', { name: 'Warding Charm' }));
    expect(screen.getByRole('status').textContent).toBe('Warding Charm spends itself when it is needed.');
    expect(use).not.toHaveBeenCalled();
  });

  it('shows the refusal word for word', async () => {
    const state = await seededState({}, withCharms({ ember_draught: 1 }));
    mount(state);
    // The draught is gone by the time the tap lands (drunk on another device, say).
    vi.spyOn(state, 'useCharm').mockResolvedValue('You have none of those.');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Ember Draught' }));
    });
    // A refusal is announced with the alert role, while the other messages in these tests use
    // status.
    expect(screen.getByRole('alert').textContent).toBe('You have none of those.');
  });

  it('a long press opens the detail with the effect text and drinks nothing', async () => {
    vi.useFakeTimers();
    const state = await seededState({}, withCharms({ ember_draught: 1 }));
    const use = vi.spyOn(state, 'useCharm');
    mount(state);
    const slot = screen.getByRole('button', { name: 'Ember Draught' });
    fireEvent.pointerDown(slot, { pointerType: 'touch', clientX: 5, clientY: 5 });
    // Holds the pointer down for 600 ms of fake time, long enough for the long press to fire.
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(slot);
    // A browser sends a click after the pointer is released. That click must not count as a tap,
    // or the long press would open the sheet and also drink the draught.
    fireEvent.click(slot);
    const sheet = screen.getByRole('dialog', { name: 'Ember Draught' });
    expect(sheet.textContent).toContain('Your next cleared quest yields +100% XP.');
    expect(use).not.toHaveBeenCalled();
  });

  // Relics have no drink action, so a plain tap takes the path that a draught reaches by long
  // press.
  it('a tap on a relic opens its detail', async () => {
    const state = await seededState({ ownedItems: ['everflame_lantern'] });
    mount(state);
    fireEvent.click(screen.getByRole('button', { name: /Lantern/ }));
    expect(screen.getByRole('dialog').textContent).not.toBe('');
  });
});
