import { Capacitor } from '@capacitor/core';

/**
 * The offline web app: the service worker keeps the app startable with no network. Inside the
 * native shell the files are on the device already, so nothing is registered there. A new
 * version waits until every window of the app has closed, so it shows on the next start.
 */
export function startOfflineSupport(): void {
  if (Capacitor.isNativePlatform()) return;
  if (!import.meta.env.PROD) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch(() => {
        // No offline copy this time; the app itself runs as usual.
      });
  };
  // After the page's load, so the worker's downloads do not compete with the first screen's;
  // the app's code starts after the splash has painted, often once the page has loaded.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/** Asks the browser to keep the save when it clears storage under pressure. */
export function askPersistentStorage(): void {
  if (Capacitor.isNativePlatform()) return;
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  if (!storage?.persist) return;
  void storage
    .persisted()
    .then((already) => (already ? true : storage.persist()))
    .catch(() => false);
}
