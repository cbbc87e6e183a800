// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kDanger, MV } from '../kit/theme';
import { kSwipeSlop, readGesture, swipeOutcome, swipeStrip, useCardSwipe } from './card_swipe';

// Unmounts the card after each test, because `getByTestId` throws when it finds two. Unmounting
// also clears a spring-back timer that is still running.
afterEach(cleanup);

describe('readGesture', () => {
  // With a slop of 10, a 9 by 9 move is under it on both axes and has to wait. One axis reaching
  // 10 is enough to decide. A tie such as 12 by 12 goes to the scroll, because a swipe needs
  // strictly more sideways travel.
  it.each([
    [kSwipeSlop - 1, kSwipeSlop - 1, 'wait'],
    [kSwipeSlop, 2, 'swipe'],
    [-14, 6, 'swipe'],
    [6, kSwipeSlop, 'scroll'],
    [12, 12, 'scroll'],
  ])('dx %d, dy %d: %s', (dx, dy, read) => {
    expect(readGesture(dx, dy)).toBe(read);
  });
});

describe('swipeOutcome', () => {
  // On a 300 px card the distance rule is met at exactly 120 px (300 × 0.4). A drag of 40 px at
  // 1.2 px per ms passes on speed alone, but only while speed and drag share a sign. A width of 0
  // switches the distance rule off, so even 200 px needs a fling.
  it.each([
    ['far enough right', 120, 300, 0, 'clear'],
    ['far enough left', -120, 300, 0, 'abandon'],
    ['short and slow springs back', 60, 300, 0.2, null],
    ['short but flung', 40, 300, 1.2, 'clear'],
    ['flung against its drag springs back', -40, 300, 1.2, null],
    ['no width known, slow', 200, 0, 0, null],
    ['not moved', 0, 300, 2, null],
  ])('%s', (_n, dx, width, speed, side) => {
    expect(swipeOutcome(dx, width, speed)).toBe(side);
  });
});

describe('swipeStrip', () => {
  it('is gold "clear the stages" while a step is open, green "Done" otherwise, red "Abandon" leftwards', () => {
    expect(swipeStrip('clear', true)).toMatchObject({
      color: MV.gold,
      label: 'clear the stages',
      align: 'left',
    });
    expect(swipeStrip('clear', false)).toMatchObject({ color: MV.green, label: 'Done' });
    expect(swipeStrip('abandon', true)).toMatchObject({ color: kDanger, label: 'Abandon', align: 'right' });
  });
});

/**
 * Puts the hook's `dx` and `side` into data attributes, so a test can read its state from the DOM;
 * a null side becomes an empty string.
 */
function Card({ onClear, onAbandon }: { onClear: () => unknown; onAbandon: () => void }) {
  const swipe = useCardSwipe({ onClear, onAbandon });
  return (
    <div
      data-testid="card"
      data-dx={swipe.dx}
      data-side={swipe.side ?? ''}
      {...swipe.handlers}
      style={swipe.style}
    >
      card
    </div>
  );
}

/**
 * The first point presses, the others move, and the last is used again for the release. The
 * pointer id stays the same throughout, since the hook ignores events from any other pointer.
 */
function drag(el: HTMLElement, path: [number, number][]) {
  const [x0, y0] = path[0];
  fireEvent.pointerDown(el, { pointerId: 1, clientX: x0, clientY: y0, button: 0, pointerType: 'touch' });
  for (const [x, y] of path.slice(1))
    fireEvent.pointerMove(el, { pointerId: 1, clientX: x, clientY: y, pointerType: 'touch' });
  const [x1, y1] = path[path.length - 1];
  fireEvent.pointerUp(el, { pointerId: 1, clientX: x1, clientY: y1, pointerType: 'touch' });
}

function mount(onClear: () => unknown, onAbandon: () => void) {
  render(<Card onClear={onClear} onAbandon={onAbandon} />);
  const el = screen.getByTestId('card');
  // jsdom does no layout and would report a width of 0. The hook measures only when a swipe is
  // claimed, so replacing the method after rendering is early enough.
  el.getBoundingClientRect = () =>
    ({ width: 300, height: 80, left: 0, top: 0, right: 300, bottom: 80 }) as DOMRect;
  return el;
}

describe('useCardSwipe', () => {
  it('keeps vertical scrolling the browser’s', () => {
    const el = mount(
      () => {},
      () => {},
    );
    expect(el.style.touchAction).toBe('pan-y');
  });

  it('a right swipe clears, holding the card until the flow ends, then springs back', async () => {
    // Does nothing until the swipe calls `onClear`, whose promise then puts its resolver here.
    let finish: () => void = () => {};
    const onClear = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const onAbandon = vi.fn();
    const el = mount(onClear, onAbandon);
    // The move to 30 is 20 px across and 2 px down, which claims the swipe. The release is 190 px
    // from the press, past the 120 px threshold.
    act(() =>
      drag(el, [
        [10, 10],
        [30, 12],
        [150, 14],
        [200, 14],
      ]),
    );
    expect(onClear).toHaveBeenCalledOnce();
    expect(onAbandon).not.toHaveBeenCalled();
    expect(el.dataset.dx).toBe('190');
    expect(el.dataset.side).toBe('clear');
    // The async `act` lets the promise chain run through to the spring-back, which sets `dx` to 0
    // at once without waiting for the 200 ms transition.
    await act(async () => finish());
    expect(el.dataset.dx).toBe('0');
  });

  it('a left swipe abandons; a vertical move or a cancelled press does nothing', () => {
    const onClear = vi.fn();
    const onAbandon = vi.fn();
    const el = mount(onClear, onAbandon);
    act(() =>
      drag(el, [
        [250, 10],
        [230, 10],
        [100, 12],
        [60, 12],
      ]),
    );
    expect(onAbandon).toHaveBeenCalledOnce();

    act(() =>
      drag(el, [
        [100, 10],
        [104, 40],
        [240, 60],
      ]),
    );
    act(() => {
      fireEvent.pointerDown(el, { pointerId: 2, clientX: 10, clientY: 10, button: 0 });
      fireEvent.pointerMove(el, { pointerId: 2, clientX: 200, clientY: 10 });
      fireEvent.pointerCancel(el, { pointerId: 2, clientX: 200, clientY: 10 });
    });
    expect(onClear).not.toHaveBeenCalled();
    expect(onAbandon).toHaveBeenCalledOnce();
  });
});
