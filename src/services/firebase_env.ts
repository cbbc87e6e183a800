import type { FirebaseOptions } from 'firebase/app';

// Reading the Firebase settings needs none of Firebase itself, so the device-alone app can
// decide whether to load it at all.

type Env = Readonly<Record<string, string | boolean | undefined>>;

function setting(env: Env, name: string): string | null {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : null;
}

/**
 * The Firebase options from the build's environment, or null when the app should run on the
 * device alone. The key and the project come from settings only, never from the code.
 */
export function firebaseOptionsFromEnv(env: Env): FirebaseOptions | null {
  const apiKey = setting(env, 'VITE_FIREBASE_API_KEY');
  const appId = setting(env, 'VITE_FIREBASE_APP_ID');
  const projectId = setting(env, 'VITE_FIREBASE_PROJECT_ID');
  if (apiKey === null || appId === null || projectId === null) return null;
  const options: FirebaseOptions = { apiKey, appId, projectId };
  const sender = setting(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID');
  if (sender !== null) options.messagingSenderId = sender;
  const bucket = setting(env, 'VITE_FIREBASE_STORAGE_BUCKET');
  if (bucket !== null) options.storageBucket = bucket;
  return options;
}

export interface FirebaseEmulators {
  /** The Auth emulator's address, such as "http://127.0.0.1:9099". */
  auth: string | null;
  firestore: { host: string; port: number } | null;
}

/** Local emulators to talk to instead of the real services; both null in a normal build. */
export function firebaseEmulatorsFromEnv(env: Env): FirebaseEmulators {
  const auth = setting(env, 'VITE_FIREBASE_AUTH_EMULATOR');
  const fs = setting(env, 'VITE_FIREBASE_FIRESTORE_EMULATOR');
  let firestore: FirebaseEmulators['firestore'] = null;
  const m = fs === null ? null : /^(?:https?:\/\/)?([^:/]+):(\d{1,5})\/?$/.exec(fs);
  if (m !== null) firestore = { host: m[1], port: Number(m[2]) };
  return { auth, firestore };
}
