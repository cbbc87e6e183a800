// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kTapGuardMs, overlayClosed, watchTaps } from './tap_guard';

let pressed = 0;
const target = document.createElement('button');
target.addEventListener('click', () => pressed++);
document.body.append(target);
// Listens on the window in the capture phase, so a click held off there never reaches the button's
// counter.
watchTaps();

function click(x: number, y: number, detail: number, pointerType = 'mouse'): void {
  // `detail` is the click count, 0 for a key's click. A plain `MouseEvent` has no `pointerType`,
  // so it is defined by hand below.
  const e = new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y, detail });
  Object.defineProperty(e, 'pointerType', { value: pointerType });
  target.dispatchEvent(e);
}

beforeEach(() => {
  // The guard compares `Date.now()` values and sets no timer, so faking the date is enough.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Far from whatever an earlier case left armed.
  vi.setSystemTime(Date.now() + 60_000);
  pressed = 0;
});
afterEach(() => vi.useRealTimers());

describe('after a tap closes an overlay', () => {
  // Each row gives the second click, the ms between the closing and that click, and whether it is
  // held. The touch at 110, 115 lies about 18 px from the closing tap, within the reach of 40; the
  // one at 100, 300 lies 200 px away.
  it.each<[string, [x: number, y: number, detail: number, pointer: string], number, boolean]>([
    ['a double click', [100, 100, 2, 'mouse'], 100, true],
    ['a double tap', [100, 100, 2, 'touch'], 100, true],
    ['a touch at the same spot, not counted as a double tap', [110, 115, 1, 'touch'], 100, true],
    ['a touch elsewhere', [100, 300, 1, 'touch'], 100, false],
    ['a single mouse click at the same spot', [100, 100, 1, 'mouse'], 100, false],
    ['a touch at the same spot once the moment has passed', [100, 100, 1, 'touch'], kTapGuardMs + 50, false],
    ['a key on a button', [0, 0, 0, ''], 100, false],
  ])('%s is held off: %s', (_, [x, y, detail, pointer], after, held) => {
    click(100, 100, 1, 'touch');
    overlayClosed();
    // Drops whatever the first tap counted, so only the second click decides the result.
    pressed = 0;
    vi.setSystemTime(Date.now() + after);
    click(x, y, detail, pointer);
    expect(pressed).toBe(held ? 0 : 1);
  });

  it('holds nothing off when the overlay closed long after the last tap', () => {
    click(100, 100, 1, 'touch');
    // 3000 ms is past the 1000 ms in which a tap counts as the closing one, so no guard is set and
    // even a click with a count of 2 gets through.
    vi.setSystemTime(Date.now() + 3000);
    overlayClosed();
    pressed = 0;
    click(100, 100, 2, 'touch');
    expect(pressed).toBe(1);
  });
});
