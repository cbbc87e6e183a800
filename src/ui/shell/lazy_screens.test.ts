// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepFetching } from './lazy_screens';

/**
 * The cap of 8000 is low enough to be reached by the third pause.
 */
const timing = { firstMs: 1000, retryMs: 2000, maxRetryMs: 8000 };

/** A piece that fails its first `failures` fetches, with the times it was asked. */
function piece(failures: number) {
  const asked: number[] = [];
  return {
    asked,
    load: () => {
      asked.push(Date.now());
      // The current call is already in the list: with 3 failures, calls one to three reject and
      // the fourth resolves.
      return asked.length > failures ? Promise.resolve() : Promise.reject(new TypeError('Failed to fetch'));
    },
  };
}

beforeEach(() => {
  // Starting at 0 makes each recorded time the milliseconds since the test began.
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the shell's fetch of its pieces", () => {
  it('starts after the first screen, tries again with a growing pause while a piece fails, and stops once all came', async () => {
    const ready = piece(0);
    const flaky = piece(5);
    const stop = keepFetching([ready, flaky], timing);
    await vi.advanceTimersByTimeAsync(999);
    expect(flaky.asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(60_000);
    // 1 s, then pauses of 2, 4, 8 and 8 s.
    expect(flaky.asked).toEqual([1000, 3000, 7000, 15_000, 23_000, 31_000]);
    // Every round asks for all pieces again, including those that have already come.
    expect(ready.asked).toEqual(flaky.asked);
    // No timer is left even before stop() is called, since the fetch ends itself after a full
    // success.
    expect(vi.getTimerCount()).toBe(0);
    stop();
  });

  it('tries at once when the browser is back online, from the shortest pause again', async () => {
    const flaky = piece(3);
    const stop = keepFetching([flaky], timing);
    // The third failure at 7000 set the next try for 15,000; the online event at 8000 replaces
    // that wait.
    await vi.advanceTimersByTimeAsync(8000);
    expect(flaky.asked).toEqual([1000, 3000, 7000]);
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(flaky.asked).toEqual([1000, 3000, 7000, 8000]);
    stop();
  });

  it('waits for the connection while the browser knows it is offline', async () => {
    const offline = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const ready = piece(0);
    const stop = keepFetching([ready], timing);
    // The round at 1000 finds the browser offline and sets no new timer, so only the online event
    // can start another.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ready.asked).toEqual([]);
    offline.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(ready.asked).toEqual([60_000]);
    stop();
  });

  it('asks nothing more once stopped', async () => {
    // Ten failures, so the silence after stop cannot come from the piece having arrived.
    const flaky = piece(10);
    const stop = keepFetching([flaky], timing);
    await vi.advanceTimersByTimeAsync(1000);
    stop();
    await vi.advanceTimersByTimeAsync(60_000);
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(flaky.asked).toEqual([1000]);
  });
});
