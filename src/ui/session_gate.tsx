/*
 * Draws one fixed paragraph; the storage and Firebase app handed in are not read yet.
 */
import type { FirebaseApp } from 'firebase/app';
import type { Storage } from '../services/storage';

export interface SessionGateProps {
  storage: Storage;
  firebase: FirebaseApp;
}

/** The sign-in gate: being built. */
export function SessionGate(_props: SessionGateProps) {
  return <p>Sign-in is not ready yet.</p>;
}
