import { type FirebaseApp, setLogLevel } from 'firebase/app';
import {
  type Auth,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  initializeAuth,
  type Persistence,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
} from 'firebase/auth';
import {
  connectFirestoreEmulator,
  type DocumentReference,
  doc,
  type Firestore,
  getDoc,
  getFirestore,
  runTransaction,
} from 'firebase/firestore/lite';
import {
  type CloudBackend,
  type CloudCopy,
  type CloudDoc,
  cloudDocFields,
  cloudDocFromFields,
  copyId,
  kCloudCollection,
  requestPasswordReset,
  type StoreResult,
  sameCopy,
  withAuthMessages,
} from './cloud';
import type { FirebaseEmulators } from './firebase_env';

// The account and the cloud copy over Firebase. Firestore lite speaks plain requests, so a
// write made offline fails instead of waiting for a connection, which sign-out relies on.

export { type FirebaseEmulators, firebaseEmulatorsFromEnv, firebaseOptionsFromEnv } from './firebase_env';

/** A write that lost its race is read again; a connection that is down fails soon. */
const kStoreAttempts = 3;

export interface FirebaseBackendOptions {
  emulators?: FirebaseEmulators;
  /** Where the signed-in user is kept; the platform's default when absent. */
  persistence?: Persistence;
}

export class FirebaseCloudBackend implements CloudBackend {
  constructor(
    readonly auth: Auth,
    readonly db: Firestore,
  ) {}

  /** The backend over an initialised Firebase app. */
  static connect(app: FirebaseApp, opts: FirebaseBackendOptions = {}): FirebaseCloudBackend {
    // The SDKs' own failure lines carry request addresses with the API key in them.
    setLogLevel('silent');
    const auth = opts.persistence ? initializeAuth(app, { persistence: opts.persistence }) : getAuth(app);
    const db = getFirestore(app);
    const emu = opts.emulators;
    if (emu?.auth) connectAuthEmulator(auth, emu.auth, { disableWarnings: true });
    if (emu?.firestore) connectFirestoreEmulator(db, emu.firestore.host, emu.firestore.port);
    return new FirebaseCloudBackend(auth, db);
  }

  ready(): Promise<void> {
    return this.auth.authStateReady();
  }

  get uid(): string | null {
    return this.auth.currentUser?.uid ?? null;
  }

  signIn(email: string, password: string): Promise<string> {
    return withAuthMessages(async () => {
      const cred = await signInWithEmailAndPassword(this.auth, email, password);
      return userIdOf(cred.user);
    });
  }

  signUp(email: string, password: string): Promise<string> {
    return withAuthMessages(async () => {
      const cred = await createUserWithEmailAndPassword(this.auth, email, password);
      return userIdOf(cred.user);
    });
  }

  sendPasswordResetTo(email: string): Promise<string | null> {
    return requestPasswordReset(email, (address) => sendPasswordResetEmail(this.auth, address));
  }

  signOut(): Promise<void> {
    return signOut(this.auth);
  }

  async aiToken(): Promise<string | null> {
    const user = this.auth.currentUser;
    return user === null ? null : user.getIdToken(false);
  }

  async fetch(uid: string): Promise<CloudCopy | null> {
    const snap = await getDoc(this.docOf(uid));
    return snap.exists() ? cloudDocFromFields(snap.data()) : null;
  }

  store(uid: string, doc: CloudDoc, basis: string | null): Promise<StoreResult> {
    const ref = this.docOf(uid);
    // A transaction's write carries the read's update time as its precondition (or, for a
    // document read as missing, that it still is): a copy written or deleted by another device
    // in between fails it, and the read runs again and finds what is there.
    return runTransaction(
      this.db,
      async (tx): Promise<StoreResult> => {
        const snap = await tx.get(ref);
        const current = snap.exists() ? cloudDocFromFields(snap.data()) : null;
        if (!sameCopy(basis, current)) return { stored: false, current };
        const fields = cloudDocFields(doc);
        // Without merge the document is replaced whole: no stale field survives.
        tx.set(ref, fields);
        return { stored: true, id: copyId(fields) };
      },
      { maxAttempts: kStoreAttempts },
    );
  }

  delete(uid: string): Promise<string | null> {
    const ref = this.docOf(uid);
    // Read and deleted in one step, so the copy named is the one removed.
    return runTransaction(
      this.db,
      async (tx): Promise<string | null> => {
        const snap = await tx.get(ref);
        if (!snap.exists()) return null;
        tx.delete(ref);
        return cloudDocFromFields(snap.data()).id;
      },
      { maxAttempts: kStoreAttempts },
    );
  }

  private docOf(uid: string): DocumentReference {
    // A slash would make the id a path into some other collection.
    if (uid === '' || uid.includes('/')) throw new Error('not a user id');
    return doc(this.db, kCloudCollection, uid);
  }
}

function userIdOf(user: { uid: string } | null | undefined): string {
  if (!user) throw new Error('the account service gave no user');
  return user.uid;
}
