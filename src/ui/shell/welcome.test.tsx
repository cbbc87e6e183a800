// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubReducedMotion } from '../kit/test_media';
import { WelcomeGate } from './welcome';
import { kWelcomeBeats } from './welcome_beats';

/**
 * Read through a callback by the media stub, so a test can switch it on after beforeEach has run,
 * as long as it does so before mounting.
 */
let reduced = false;

beforeEach(() => {
  vi.useFakeTimers();
  reduced = false;
  stubReducedMotion(() => reduced);
});

// The tree is unmounted while the timers are still faked, and the real ones come back afterwards.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The line as a person sees it: what is typed, the cursor while typing, the closing quote at the end. */
function speech(): string {
  // The hidden rest of the line is in the DOM from the start, so the box's whole text would look
  // complete at once; its visibility tells whether typing is still going on.
  const box = screen.getByTestId('welcome-speech');
  const typed = box.querySelector('[data-part="typed"]')!.textContent;
  const rest = box.querySelector<HTMLElement>('[data-part="rest"]')!;
  return rest.style.visibility === 'hidden' ? `${typed}▌` : typed + rest.textContent;
}
/**
 * Dots are filled up to and including the current line, so line index 1 gives 2.
 */
const filled = () => screen.getByTestId('welcome').querySelectorAll('[data-filled="true"]').length;
const tapScreen = () => fireEvent.click(screen.getByTestId('welcome'));
/**
 * Found by text, because until the last line is finished the button is hidden from the
 * accessibility tree and a role query would skip it.
 */
const done = () => screen.getByText('Become the Mirevand').closest('button') as HTMLButtonElement;

function mount() {
  const onDone = vi.fn();
  render(<WelcomeGate onDone={onDone} />);
  // The first line waits for one frame before it types, so that frame is used up here and tests
  // can count ticks from zero.
  act(() => vi.advanceTimersToNextFrame());
  return onDone;
}

describe('the welcome prologue', () => {
  it('types a line, completes it on a tap, and starts the next from its first letter', () => {
    mount();
    // Five ticks of 16 ms show five letters.
    act(() => vi.advanceTimersByTime(16 * 5));
    expect(speech()).toBe(`“${kWelcomeBeats[0].slice(0, 5)}▌`);
    tapScreen();
    expect(speech()).toBe(`“${kWelcomeBeats[0]}”`);
    expect(filled()).toBe(1);
    tapScreen();
    expect(filled()).toBe(2);
    act(() => vi.advanceTimersByTime(16));
    expect(speech()).toBe(`“${kWelcomeBeats[1].slice(0, 1)}▌`);
    // One letter is already there, so a full line's worth of ticks is more than enough to finish
    // it.
    act(() => vi.advanceTimersByTime(16 * kWelcomeBeats[1].length));
    expect(speech()).toBe(`“${kWelcomeBeats[1]}”`);
  });

  it('under reduced motion shows each line whole; the last one leaves only the button', () => {
    reduced = true;
    const onDone = mount();
    // Each line is whole as soon as it appears, so a single tap moves on instead of the usual two:
    // the dots go from 1 to 5, and the button is disabled for the first four lines.
    for (let i = 0; i < kWelcomeBeats.length; i++) {
      expect(speech()).toBe(`“${kWelcomeBeats[i]}”`);
      expect(filled()).toBe(i + 1);
      expect(done().disabled).toBe(i < kWelcomeBeats.length - 1);
      tapScreen();
    }
    // Taps on the last line change nothing.
    expect(speech()).toBe(`“${kWelcomeBeats[4]}”`);
    expect(screen.queryByRole('button', { name: 'TAP TO CONTINUE' })).toBeNull();
    expect(onDone).not.toHaveBeenCalled();
    fireEvent.click(done());
    expect(onDone).toHaveBeenCalledOnce();
  });

  it('moves on by keyboard through its continue button, one step a press', () => {
    mount();
    const next = screen.getByRole('button', { name: 'TAP TO CONTINUE' });
    fireEvent.click(next);
    expect(speech()).toBe(`“${kWelcomeBeats[0]}”`);
    // The same button element stays mounted until the last line is finished, so it can be pressed
    // again without a new lookup.
    fireEvent.click(next);
    expect(filled()).toBe(2);
  });
});
