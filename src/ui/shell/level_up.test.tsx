// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeTopOverlay } from '../kit/overlay';
import { LevelUpOverlay } from './level_up';

beforeEach(() => {
  // Only frames and clocks are faked, so advancing the time drives the animation while setTimeout
  // stays real.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
  // jsdom has no canvas; the rays simply are not painted.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  // Unmounts while the faked frame functions are still in place, so a frame cancelled on unmount
  // belongs to the same clock that issued it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function show(level: number) {
  const onClose = vi.fn();
  const onSpend = vi.fn();
  render(<LevelUpOverlay level={level} onClose={onClose} onSpend={onSpend} />);
  return { onClose, onSpend };
}

/**
 * Looked up afresh on each call, so the disabled state read is that of the latest render.
 */
const spend = () => screen.getByRole('button', { name: '✦ Spend the point' });
const back = () => screen.getByRole('button', { name: '⚔ Back to the board' });

describe('LevelUpOverlay', () => {
  it('shows the level, its title and what it brings', () => {
    show(5);
    const text = screen.getByRole('dialog').textContent ?? '';
    expect(text).toContain('RENOWN');
    expect(text).toContain('5');
    expect(text).toContain('the Journeyman');
    const rows = screen.getAllByRole('listitem').map((li) => li.textContent);
    // textContent joins icon, title and detail without spaces, which is why the words run
    // together. The exact list also fixes the order of the rows.
    expect(rows).toEqual([
      '✦+1 skill pointThe tree grows where you say.',
      '🗝Town CriersDue-quest reminders on the board.',
      '🍺Bess Alewright arrives in townKeeper of the Brass Tankard — Social & Connection',
    ]);
  });

  it('answers its buttons only once the ceremony has nearly finished', () => {
    const { onClose, onSpend } = show(3);
    // act flushes the state updates made by the frames. The buttons are still locked at 1400 ms
    // and live by 1600, so the switch lies between the two.
    act(() => vi.advanceTimersByTime(1400));
    expect([spend().hasAttribute('disabled'), back().hasAttribute('disabled')]).toEqual([true, true]);
    fireEvent.click(spend());
    fireEvent.click(back());
    expect(onSpend).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();

    act(() => vi.advanceTimersByTime(200));
    fireEvent.click(spend());
    fireEvent.click(back());
    expect(onSpend).toHaveBeenCalledTimes(1);
    // Both buttons were clicked, so a count of one shows that spending the point does not itself
    // call onClose.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('lets Escape and the back action close it only once its buttons are live', () => {
    const { onClose } = show(3);
    const dialog = screen.getByRole('dialog');
    // Sends both the key press and the dialog's cancel event, since a synthetic key press does not
    // bring the second with it. The pair must close the overlay once, not twice.
    const pressEscape = () => {
      fireEvent.keyDown(dialog, { key: 'Escape' });
      fireEvent(dialog, new Event('cancel', { cancelable: true }));
    };
    act(() => vi.advanceTimersByTime(1400));
    pressEscape();
    // The back action is taken, so it does not go on to leave the app.
    expect(closeTopOverlay()).toBe(true);
    expect(onClose).not.toHaveBeenCalled();

    act(() => vi.advanceTimersByTime(200));
    pressEscape();
    expect(onClose).toHaveBeenCalledTimes(1);
    // onClose is a mere spy, so the overlay is still mounted and the back action can reach it for
    // a second call.
    closeTopOverlay();
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
