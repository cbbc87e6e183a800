// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLongPress } from './use_long_press';

afterEach(() => {
  // Unmounting comes first, so the hook's cleanup clears any pending press timer while the fake
  // clock that created it is still installed.
  cleanup();
  vi.useRealTimers();
});

/**
 * Puts the hook's handlers on a button with a nested child, so a tap can land on either. The child
 * stops pointer-down only in the bubble phase; the button's capture handlers still run before it.
 */
function Target({ onLong, onTap, onInner }: { onLong: () => void; onTap: () => void; onInner: () => void }) {
  const press = useLongPress(onLong);
  return (
    <button type="button" {...press} onClick={onTap}>
      Target
      {/* A child that keeps its pointer-down to itself, as the ritual row's nudges do. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a test stand-in. */}
      <span
        data-testid="inner"
        onPointerDown={(e) => e.stopPropagation()}
        onClick={(e) => {
          e.stopPropagation();
          onInner();
        }}
      />
    </button>
  );
}

describe('useLongPress', () => {
  it.each([
    ['the element itself', 'tap'],
    ['a child that stops its pointer-down', 'inner'],
  ] as const)('a long press with no click after does not swallow the next tap on %s', (_, which) => {
    // The fake clock must be in place before the first pointer-down, or the press timer would run
    // on real time.
    vi.useFakeTimers();
    const onLong = vi.fn();
    const handlers = { tap: vi.fn(), inner: vi.fn() };
    render(<Target onLong={onLong} onTap={handlers.tap} onInner={handlers.inner} />);
    const button = screen.getByRole('button', { name: 'Target' });
    const longPress = () => {
      fireEvent.pointerDown(button, { pointerType: 'touch', clientX: 5, clientY: 5 });
      // 600 ms is past the hook's default of 500, so the press fires while the pointer is still
      // down. The pointer-up that follows finds no timer to cancel and leaves the fired flag set.
      act(() => vi.advanceTimersByTime(600));
      fireEvent.pointerUp(button);
    };

    // The click that ends a long press reaches no handler.
    longPress();
    // The capture handler stops this click and clears the flag, so it can swallow one click at
    // most.
    fireEvent.click(button);
    expect(onLong).toHaveBeenCalledTimes(1);
    expect(handlers.tap).not.toHaveBeenCalled();

    // The touch browser sends no click this time; the next tap must still count.
    longPress();
    // The flag is still set here, because no click came to clear it.
    expect(onLong).toHaveBeenCalledTimes(2);
    const at = which === 'tap' ? button : screen.getByTestId('inner');
    // Clears the flag in the capture phase, even when the child keeps the event from the button's
    // bubble handler.
    fireEvent.pointerDown(at, { pointerType: 'touch', clientX: 5, clientY: 5 });
    fireEvent.pointerUp(at);
    fireEvent.click(at);
    expect(handlers[which]).toHaveBeenCalledTimes(1);
    // The pointer went up with no time passing, so the tap cannot count as a third long press.
    expect(onLong).toHaveBeenCalledTimes(2);
  });

  it('a key pressed after a long press with no click is not swallowed either', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    render(<Target onLong={() => {}} onTap={onTap} onInner={() => {}} />);
    const button = screen.getByRole('button', { name: 'Target' });
    fireEvent.pointerDown(button, { pointerType: 'touch', clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(button);
    // The key-down clears the flag. fireEvent does not turn Enter into a click, so the next line
    // sends the one a browser would.
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
