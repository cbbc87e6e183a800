// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTypewriter } from './use_typewriter';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The tick is fixed at 10 ms, so the advanced time divided by ten gives the expected count: 60 ms
 * shows six characters. Text and reduce are props, so a rerender can change them.
 */
function typer(text: string, reduce = false, afterFirstFrame = false) {
  return renderHook(
    (p: { text: string; reduce: boolean }) => useTypewriter(p.text, 10, p.reduce, afterFirstFrame),
    {
      initialProps: { text, reduce },
    },
  );
}

describe('typewriter', () => {
  it('a new text starts from nothing, never showing the old count', () => {
    const { result, rerender } = typer('abcdef');
    act(() => vi.advanceTimersByTime(60));
    expect(result.current.shown).toBe(6);
    rerender({ text: 'uvwxyz!', reduce: false });
    // The count is stored together with its text, so the old six does not carry over to the new
    // string.
    expect(result.current.shown).toBe(0);
    act(() => vi.advanceTimersByTime(30));
    expect(result.current.shown).toBe(3);
  });

  it('a finish before the first frame is not undone when the frame comes', () => {
    const { result } = typer('abcdef', false, true);
    // Finishing cancels the requested frame too, so typing does not start afterwards and reset the
    // count.
    act(() => result.current.finish());
    act(() => vi.advanceTimersByTime(100));
    expect(result.current.shown).toBe(6);
  });

  it('reduced motion shows the text whole, also when asked for mid-line', () => {
    expect(typer('abc', true).result.current.shown).toBe(3);
    const { result, rerender } = typer('abcdef');
    act(() => vi.advanceTimersByTime(20));
    expect(result.current.shown).toBe(2);
    // The text is unchanged, so typing does not restart; the running interval is stopped and the
    // count jumps from 2 to 6.
    rerender({ text: 'abcdef', reduce: true });
    expect(result.current.shown).toBe(6);
  });
});
