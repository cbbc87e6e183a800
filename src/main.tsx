import type { FirebaseApp } from 'firebase/app';
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { firebaseOptionsFromEnv } from './services/firebase_env';
import { debugLog } from './services/log';
import { MemoryPrefs } from './services/prefs';
import { Storage } from './services/storage';
import { AppState } from './state/app_state';
import { MirevandApp } from './ui/root';
import { askPersistentStorage, startOfflineSupport } from './ui/shell/offline';
import { StartError } from './ui/shell/start_error';
import './ui/global.css';

async function startFirebase(): Promise<FirebaseApp | null> {
  const options = firebaseOptionsFromEnv(import.meta.env);
  if (options === null) return null;
  try {
    const { startFirebase: start } = await import('./ui/shell/firebase_start');
    return await start(options);
  } catch (e) {
    // The error may quote the options; only its kind is logged.
    debugLog(`Firebase did not start (${e instanceof Error ? e.name : 'error'}); on this device alone`);
    return null;
  }
}

/** Opens the device store and reads it once, so a store that refuses is found before any screen. */
async function openStorage(): Promise<Storage | string> {
  try {
    const storage = await Storage.open();
    if (storage.prefs instanceof MemoryPrefs) return 'no storage on this device';
    // A small key: a store that refuses refuses any read, and the save is read once, later.
    storage.prefs.get(Storage.savedAtKey(null));
    return storage;
  } catch (e) {
    return e instanceof Error ? e.name : 'storage error';
  }
}

/** Ends the running task, so what follows starts a new one and the page can paint and answer between. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export async function main(): Promise<void> {
  // Reading the code was one long task already; the start goes on in tasks of its own.
  await nextTask();
  // Fetch the pixel font at once, not when the first heading asks for it.
  void document.fonts?.load("500 1em 'PixelDisplay'").catch(() => undefined);
  startOfflineSupport();
  const firebase = await startFirebase();
  const storage = await openStorage();
  const el = document.getElementById('root');
  if (!el) return;
  const root = createRoot(el);
  // The kit's gallery, for a person drawing glyphs and frames; never in a built app.
  if (import.meta.env.DEV && window.location.hash === '#gallery') {
    const [{ DevGallery }, { applyTheme, MV }] = await Promise.all([
      import('./ui/kit/dev_gallery'),
      import('./ui/kit/theme'),
    ]);
    applyTheme(MV.forRealm(window.location.search.includes('dark') ? 'dark' : 'light'));
    root.render(<DevGallery />);
    return;
  }
  if (typeof storage === 'string') {
    root.render(<StartError kind="storage" detail={storage} />);
    return;
  }
  askPersistentStorage();
  // Reading the store and reading the save are each a long step with a long save.
  await nextTask();
  // On the device alone the one app state of the run loads here, so a store that fails part-way
  // through the first load still ends on the error screen.
  let deviceState: AppState | null = null;
  if (firebase === null) {
    try {
      deviceState = new AppState(storage);
    } catch (e) {
      root.render(<StartError kind="storage" detail={e instanceof Error ? e.name : 'storage error'} />);
      return;
    }
  }
  // As a transition the first render is drawn in slices, so a long board never holds the page
  // in one long task.
  startTransition(() =>
    root.render(
      <StrictMode>
        <MirevandApp storage={storage} firebase={firebase} deviceState={deviceState} />
      </StrictMode>,
    ),
  );
}

void main();
