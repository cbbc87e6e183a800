import { type FirebaseApp, type FirebaseOptions, initializeApp } from 'firebase/app';

/** Starts the default Firebase app; loaded only when the build carries Firebase settings. */
export async function startFirebase(options: FirebaseOptions): Promise<FirebaseApp> {
  return initializeApp(options);
}
