/*
 * Turns a media query into a subscribe and get pair that React can follow as an external store.
 * The hooks re-render when the device setting changes, while the plain functions read it once for
 * code outside rendering. Where matchMedia is missing or throws, the answer is false.
 */
import { useSyncExternalStore } from 'react';

function mediaStore(query: string) {
  const list = (): MediaQueryList | null => {
    try {
      return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
        ? window.matchMedia(query)
        : null;
    } catch {
      return null;
    }
  };
  return {
    subscribe(cb: () => void): () => void {
      const mq = list();
      if (!mq) return () => {};
      // The same list object is kept for the removal, since another matchMedia call may return a
      // different one that lacks this listener.
      mq.addEventListener('change', cb);
      return () => mq.removeEventListener('change', cb);
    },
    get(): boolean {
      return list()?.matches ?? false;
    },
  };
}

const reduced = mediaStore('(prefers-reduced-motion: reduce)');
const dark = mediaStore('(prefers-color-scheme: dark)');

/** The device asks for less motion; followed when it changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(reduced.subscribe, reduced.get, () => false);
}

/** The device is in dark mode; followed when it changes. */
export function usePrefersDark(): boolean {
  return useSyncExternalStore(dark.subscribe, dark.get, () => false);
}

export function prefersReducedMotion(): boolean {
  return reduced.get();
}

export function prefersDark(): boolean {
  return dark.get();
}
