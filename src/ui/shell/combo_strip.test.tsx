// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../models/json';
import { kTestNow, seededState } from '../kit/chrome_test_state';
import { ComboStrip } from './combo_strip';

const kHour = 3_600_000;

function doneQuest(id: string, at: number): JsonMap {
  return {
    id,
    title: id,
    difficulty: 45,
    subtasks: [],
    tags: [],
    done: true,
    createdAt: at - 1000,
    completedAt: at,
  };
}

/** A chain of `links` clears ending a minute before the test's now; the clock is `now()`. */
async function chained(links: number) {
  let now = kTestNow;
  const state = await seededState(
    {},
    (t) => {
      // With two links, q0 is completed two minutes before kTestNow and q1 one minute before, so
      // the list runs from oldest to newest.
      t.quests = Array.from({ length: links }, (_, i) => doneQuest(`q${i}`, kTestNow - 60_000 * (links - i)));
    },
    () => now,
  );
  // setNow moves only the clock the state reads. The strip notices nothing until its interval
  // ticks, so a test moves the clock first and the timers second.
  return { state, setNow: (t: number) => (now = t) };
}

/**
 * Reads the number out of the flame wrapper's inline transform. Without a match it gives NaN,
 * which fails the comparisons below instead of passing for a resting flame.
 */
const scale = () =>
  Number(
    /scale\((.*)\)/.exec(
      (screen.getByTestId('combo-bar').querySelector('span > span') as HTMLElement).style.transform,
    )?.[1],
  );

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ComboStrip', () => {
  it('shows the chain, its lit segments and multiplier', async () => {
    const { state } = await chained(2);
    render(<ComboStrip state={state} />);
    expect(screen.getByTestId('combo-bar').textContent).toBe('×1.3 chain');
  });

  it('shows nothing without a chain', async () => {
    const { state } = await chained(0);
    const { container } = render(<ComboStrip state={state} />);
    expect(container.innerHTML).toBe('');
  });

  it('fades on its own minute tick, with no change of the save', async () => {
    const { state, setNow } = await chained(2);
    render(<ComboStrip state={state} />);
    // Past the three-hour hold one link is lost, an hour later the next.
    setNow(kTestNow + 3 * kHour + 60_000);
    // The last clear is now 3 h 2 min old, so the tick finds one link of the two left: ×1.15.
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByTestId('combo-bar').textContent).toBe('×1.15 chain');
    setNow(kTestNow + 4 * kHour + 60_000);
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.queryByTestId('combo-bar')).toBeNull();
  });

  it('flares once when the chain first shows, and not when it falls', async () => {
    const { state, setNow } = await chained(2);
    render(<ComboStrip state={state} />);
    // Half of the 550 ms flare, where the pulse is near its peak of 1.3; the looser bound of 1.25
    // leaves room for frame timing.
    act(() => vi.advanceTimersByTime(275));
    expect(scale()).toBeGreaterThan(1.25);
    // At 675 ms the flare is over and its value is back at 0.
    act(() => vi.advanceTimersByTime(400));
    expect(scale()).toBe(1);

    setNow(kTestNow + 3 * kHour + 60_000);
    // Together with the 675 ms already spent this reaches the minute tick exactly. The next 275 ms
    // would show a flare at its height if the falling chain had started one.
    act(() => vi.advanceTimersByTime(60_000 - 675));
    act(() => vi.advanceTimersByTime(275));
    expect(scale()).toBe(1);
  });
});
