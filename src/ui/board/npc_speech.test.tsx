// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { npcOrHerald } from '../../engine/npcs';
import { closeAllOverlays, OverlayHost } from '../kit/overlay';
import { stubReducedMotion } from '../kit/test_media';
import { kTypeTickMs, openNpcSpeech } from './npc_speech';

const giver = npcOrHerald('herbalist');
/**
 * 48 letters and a two-character tail make exactly 50 characters, which the tick counts below
 * depend on.
 */
const line50 = `${'x'.repeat(48)}<b`;

/**
 * Mounts the host first, so the overlay has somewhere to appear. The closed state is handed back
 * as a function, because a plain boolean would be copied while still false.
 */
function open(line: string) {
  render(<OverlayHost />);
  let closed = false;
  act(() => {
    void openNpcSpeech('Water the herbs', line, giver).then(() => {
      closed = true;
    });
  });
  return { closed: () => closed };
}

const shownLine = () => screen.getByTestId('npc-speech-line').textContent;

afterEach(() => {
  // Overlays are closed while the host is still mounted, so that no dialog carries over into the
  // next test.
  act(() => closeAllOverlays());
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('giver speech', () => {
  it('types one character a tick, finishes on the first tap and closes on the second', async () => {
    // Fake timers go in before the dialog mounts, so the typing runs on the test's clock from its
    // first tick.
    vi.useFakeTimers();
    stubReducedMotion(false);
    const dialog = open(line50);
    expect(screen.getByRole('dialog', { name: giver.name })).toBeTruthy();
    // No tick has passed yet: just the opening quote and the cursor.
    expect(shownLine()).toBe('“▌');
    act(() => vi.advanceTimersByTime(kTypeTickMs * 10));
    expect(shownLine()).toBe(`“${'x'.repeat(10)}▌`);
    expect(screen.getByRole('button', { name: 'TAP TO FINISH' })).toBeTruthy();

    // The tap lands on the caption, not on the button, which shows that the whole frame takes it.
    fireEvent.click(screen.getByText('Water the herbs'));
    // User text stays text: the markup-like tail shows as written.
    expect(shownLine()).toBe(`“${line50}”`);
    expect(screen.getByRole('button', { name: 'TAP TO CLOSE' })).toBeTruthy();
    // Leftover ticks after finishing must not change the line.
    act(() => vi.advanceTimersByTime(kTypeTickMs * 100));
    expect(shownLine()).toBe(`“${line50}”`);

    fireEvent.click(screen.getByRole('button', { name: 'TAP TO CLOSE' }));
    // An empty async act lets pending promise callbacks run, so the dialog is gone and the then in
    // open has set its flag.
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(dialog.closed()).toBe(true);
  });

  it('ends typing by itself after one tick per character', () => {
    vi.useFakeTimers();
    stubReducedMotion(false);
    open(line50);
    // 49 ticks leave one of the 50 characters untyped, so the cursor still stands; the next tick
    // ends it.
    act(() => vi.advanceTimersByTime(kTypeTickMs * 49));
    expect(shownLine()?.endsWith('▌')).toBe(true);
    act(() => vi.advanceTimersByTime(kTypeTickMs));
    expect(shownLine()).toBe(`“${line50}”`);
  });

  // The empty line needs no reduced motion: zero shown characters already equal its length, so it
  // is done from the start.
  it.each([
    ['under reduced motion', true, line50],
    ['for an empty line', false, ''],
  ])('shows the whole line at once %s, and one tap closes', async (_name, reduce, line) => {
    stubReducedMotion(reduce);
    open(line);
    expect(shownLine()).toBe(`“${line}”`);
    fireEvent.click(screen.getByRole('button', { name: 'TAP TO CLOSE' }));
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // A click on the dialog element itself does not pass through the frame inside it, so it closes
  // at once and does not finish the typing first.
  it('closes on a tap outside while still typing', async () => {
    stubReducedMotion(false);
    open(line50);
    fireEvent.click(screen.getByRole('dialog'));
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the giver emoji when the portrait cannot be loaded', () => {
    stubReducedMotion(true);
    open('hi');
    const img = screen.getByRole('dialog').querySelector('img')!;
    // The image error is fired by hand to bring up the fallback.
    fireEvent.error(img);
    expect(screen.getByText(giver.sprite)).toBeTruthy();
  });
});
