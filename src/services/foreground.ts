import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

// A phone resumes the app rather than restarting it, sometimes days later, and a browser tab
// sits hidden as long: what a start does once has to be done again when the app comes back.

/** Signals closer together than this are one coming back (a phone sends resume and visibility). */
const kSameReturnMs = 1000;
export const kMinuteMs = 60_000;

/**
 * Calls the listener each time the app comes back to the foreground: the page shown again, or
 * the phone's resume. Gives the unsubscribe.
 */
export function onForeground(listener: () => void): () => void {
  let last = Number.NEGATIVE_INFINITY;
  const fire = () => {
    const now = Date.now();
    if (now - last < kSameReturnMs) return;
    last = now;
    listener();
  };
  const onVisibility = () => {
    if (document.visibilityState === 'visible') fire();
  };
  const doc = typeof document === 'undefined' ? null : document;
  doc?.addEventListener('visibilitychange', onVisibility);

  let removed = false;
  let handle: { remove: () => Promise<void> } | null = null;
  if (Capacitor.isNativePlatform()) {
    void App.addListener('resume', fire).then((h) => {
      if (removed) void h.remove();
      else handle = h;
    });
  }
  return () => {
    removed = true;
    doc?.removeEventListener('visibilitychange', onVisibility);
    void handle?.remove();
  };
}

/** Calls the listener once a minute while the app runs. Gives the unsubscribe. */
export function onMinuteTick(listener: () => void): () => void {
  const timer = setInterval(listener, kMinuteMs);
  return () => clearInterval(timer);
}

/** Calls the listener each time the browser says the connection is back. Gives the unsubscribe. */
export function onOnline(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
