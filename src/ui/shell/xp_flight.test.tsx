// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayFrame } from '../kit/overlay';
import { stubReducedMotion } from '../kit/test_media';
import { flyXp, kXpBarId } from './xp_flight';

/** A laid-out XP bar: jsdom has no layout, so the box is given. */
function mountBar() {
  // Appended to the body by hand, outside any React tree, so afterEach has to remove it itself.
  const bar = document.createElement('div');
  bar.id = kXpBarId;
  bar.getBoundingClientRect = () => ({ left: 100, top: 20, width: 200, height: 6 }) as DOMRect;
  document.body.appendChild(bar);
  return bar;
}

/**
 * Returned in document order, which the tests rely on when they compare the texts of two flights.
 */
const labels = () => [...document.querySelectorAll('[data-testid="xp-flight"]')];

beforeEach(() => {
  // Just the frame callbacks and performance are faked, so advancing the clock drives the
  // animation while ordinary timeouts stay real.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  stubReducedMotion(false);
});
afterEach(() => {
  cleanup();
  // Clears flights that a test left unfinished too, so the next test does not find their layer.
  for (const el of document.querySelectorAll(`#${kXpBarId}, [data-xp-flight-layer]`)) el.remove();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('flyXp', () => {
  it('flies the label to the bar and removes itself after 850 ms', () => {
    mountBar();
    flyXp({ x: 50, y: 500 }, 40);
    expect(labels().map((l) => l.textContent)).toEqual(['+40 XP']);
    const layer = document.querySelector('[data-xp-flight-layer]') as HTMLElement;
    // The layer lies over the page, so it must let taps through to what is below.
    expect(layer.style.pointerEvents).toBe('none');
    // 500 ms is still inside the 850 ms flight; the further 400 ms make 900 and take it past the
    // end.
    vi.advanceTimersByTime(500);
    expect(document.querySelector('[data-xp-flight-layer]')).not.toBeNull();
    vi.advanceTimersByTime(400);
    expect(document.querySelector('[data-xp-flight-layer]')).toBeNull();
  });

  it('runs two quick flights side by side, each with its own label', () => {
    mountBar();
    flyXp({ x: 50, y: 500 }, 40);
    vi.advanceTimersByTime(100);
    flyXp({ x: 60, y: 520 }, 12);
    expect(labels().map((l) => l.textContent)).toEqual(['+40 XP', '+12 XP']);
    // By now the first flight is 900 ms old and gone, while the second, started 100 ms later, is
    // at 800 ms and still flying.
    vi.advanceTimersByTime(800);
    expect(labels().map((l) => l.textContent)).toEqual(['+12 XP']);
  });

  // The second row does mount a bar, so reduced motion alone accounts for the missing flight
  // there.
  it.each([
    ['no bar on screen', false, false],
    ['reduced motion', true, true],
  ])('does nothing with %s', (_, bar, reduced) => {
    if (bar) mountBar();
    // Replaces the stub from beforeEach, which had reduced motion off for both rows.
    stubReducedMotion(reduced);
    flyXp({ x: 0, y: 0 }, 10);
    expect(document.querySelector('[data-xp-flight-layer]')).toBeNull();
  });

  it('does nothing for a bar that is not laid out', () => {
    const bar = mountBar();
    // The element exists but has an empty box, so finding it by its id is not enough to start a
    // flight.
    bar.getBoundingClientRect = () => ({ left: 0, top: 0, width: 0, height: 0 }) as DOMRect;
    flyXp({ x: 0, y: 0 }, 10);
    expect(document.querySelector('[data-xp-flight-layer]')).toBeNull();
  });

  it('flies inside the open dialog, and goes with it', () => {
    mountBar();
    const view = render(
      <OverlayFrame label="Deed" onDismiss={() => {}}>
        <p>deed</p>
      </OverlayFrame>,
    );
    flyXp({ x: 50, y: 500 }, 40);
    const dialog = document.querySelector('dialog') as HTMLDialogElement;
    // The layer sits within the dialog element instead of beside it, so it leaves the page
    // together with the dialog.
    expect(dialog.querySelector('[data-xp-flight-layer]')).not.toBeNull();
    act(() => view.unmount());
    // Runs the clock past the flight's end after the unmount, so a late frame would show up if it
    // put the layer back.
    vi.advanceTimersByTime(900);
    expect(document.querySelector('[data-xp-flight-layer]')).toBeNull();
  });
});
