// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays, OverlayHost, openOverlay } from './overlay';
import { hideSnack, SnackHost, showSnack } from './snack';

beforeEach(() => {
  vi.useFakeTimers();
});

// The raised snack is module state that outlives the rendered tree, so it is cleared by hand;
// `act` lets the still mounted hosts take in the change before `cleanup` unmounts them.
afterEach(() => {
  act(() => {
    closeAllOverlays();
    hideSnack();
  });
  cleanup();
  vi.useRealTimers();
});

function host() {
  render(
    <>
      <OverlayHost />
      <SnackHost />
    </>,
  );
}

/**
 * Moves the faked `Date` along with the timers: the bar's timeout and its count of time left both
 * depend on it.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('the snack bar beside overlays', () => {
  it('waits beneath an overlay opened after it, then shows for the rest of its time', () => {
    host();
    act(() => showSnack('The Journey Begins  +50 gold', { kind: 'trophy' }));
    // Uses 1000 of the default 4000 ms, so 3000 ms are left when the sheet covers the bar.
    wait(1000);
    act(() => void openOverlay(() => <input aria-label="or find an address" />, { kind: 'sheet' }));
    expect(screen.queryByRole('status')).toBeNull();
    // Time under the sheet is not its time.
    wait(10_000);
    act(() => closeAllOverlays());
    expect(screen.getByRole('status').textContent).toBe('The Journey Begins  +50 gold');
    // 2900 of those 3000 ms keep the bar up; the next 200 pass the end.
    wait(2900);
    expect(screen.queryByRole('status')).not.toBeNull();
    wait(200);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows inside the overlay it was raised in, and stays through that overlay closing', () => {
    host();
    act(() => void openOverlay(() => <p>Sheet</p>, { kind: 'sheet' }));
    act(() => showSnack('Pinned.'));
    const bar = screen.getByRole('status');
    expect(screen.getByRole('dialog').contains(bar)).toBe(true);
    // With no overlay left the top layer is 0, never above the bar's own, so it stays shown and
    // its portal moves to the body.
    act(() => closeAllOverlays());
    expect(screen.getByRole('status').closest('dialog')).toBeNull();
  });
});
