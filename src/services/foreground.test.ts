// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onForeground } from './foreground';

/**
 * Defines the property on the document itself, over the inherited getter; configurable lets the
 * next call define it again.
 */
function show(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => vi.useRealTimers());

describe('coming back to the foreground', () => {
  it('is told when the page is shown again, once per return, and no more once unsubscribed', () => {
    // The fake clock also drives Date.now(), which onForeground() uses to tell one return from
    // two.
    vi.useFakeTimers({ now: 1_000_000 });
    const heard = vi.fn();
    const stop = onForeground(heard);
    show('hidden');
    expect(heard).not.toHaveBeenCalled();
    show('visible');
    // A phone's resume and its page's visibility arrive together: one return.
    show('visible');
    expect(heard).toHaveBeenCalledTimes(1);
    // Moves past the one-second window, so the next showing counts as a new return.
    vi.advanceTimersByTime(5_000);
    show('hidden');
    show('visible');
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    vi.advanceTimersByTime(5_000);
    show('visible');
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
