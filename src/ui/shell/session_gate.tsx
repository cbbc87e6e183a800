import type { FirebaseApp } from 'firebase/app';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { type CloudBackend, CloudSync, kCloudNotices } from '../../services/cloud';
import { FirebaseCloudBackend, firebaseEmulatorsFromEnv } from '../../services/firebase_backend';
import type { LocalNotifier } from '../../services/notifications';
import type { Storage } from '../../services/storage';
import { AppState } from '../../state/app_state';
import { configureLines } from '../../state/lines';
import { closeAllOverlays } from '../kit/overlay';
import { showRefusal } from '../kit/snack';
import { Spinner } from '../root';
import { AppShell } from './app_shell';
import { watchCloud } from './cloud_watch';
import { LoginScreen } from './login';
import { useRealmTheme } from './realm_theme';
import type { ShellDevice } from './shell_services';
import { signOutOfDevice } from './sign_out';
import { syncLabel } from './sync_label';

export interface SessionGateProps {
  storage: Storage;
  firebase: FirebaseApp;
  /** Tests hand in a backend of their own; the app connects to Firebase. */
  backend?: CloudBackend;
  /** Tests hand in the shell's device and the notifier the sign-out clears. */
  device?: ShellDevice & { signOutNotifier?: Pick<LocalNotifier, 'pendingIds' | 'cancel'> };
}

export const kPushDelayMs = 1500;
export const kSignOutFailed = 'Could not sign out. Check your connection and try again.';
const kReplacedShownMs = 8000;

// One backend per Firebase app: connecting twice would point the SDK at the emulators twice.
const backends = new WeakMap<FirebaseApp, CloudBackend>();

function backendFor(app: FirebaseApp): CloudBackend {
  let backend = backends.get(app);
  if (backend === undefined) {
    backend = FirebaseCloudBackend.connect(app, { emulators: firebaseEmulatorsFromEnv(import.meta.env) });
    backends.set(app, backend);
  }
  return backend;
}

type Phase =
  { kind: 'opening' } | { kind: 'signedOut' } | { kind: 'signedIn'; state: AppState; session: number };

/** The home while the app runs with its cloud: the login screen, or the account's shell. */
export function SessionGate({ storage, firebase, backend: given, device }: SessionGateProps) {
  const [{ backend, sync }] = useState(() => {
    const backend = given ?? backendFor(firebase);
    const { apiKey, projectId } = firebase.options;
    configureLines({ apiKey: apiKey ?? null, projectId: projectId ?? null });
    return { backend, sync: new CloudSync(backend, storage, kPushDelayMs) };
  });
  // Until the account service knows whether someone is still signed in, the spinner shows:
  // the login screen must never flash up for a remembered user.
  const [phase, setPhase] = useState<Phase>({ kind: 'opening' });
  const [failure, setFailure] = useState<unknown>(null);
  const mounted = useRef(true);
  const started = useRef(false);
  const sessions = useRef(0);
  const signingOut = useRef(false);

  const openSession = useCallback(
    async (uid: string) => {
      setPhase({ kind: 'opening' });
      try {
        // An erase the cloud missed is finished first inside, so its copy is never brought back.
        await sync.resolveOnLogin(uid);
        if (!mounted.current) return;
        // A copy taken on a full device runs in memory until the device has room for it.
        const state = new AppState(storage, { user: uid, cloud: sync, held: sync.takeHeld(uid) });
        setPhase({ kind: 'signedIn', state, session: ++sessions.current });
      } catch (e) {
        // The store itself failed: the crash screen, not a spinner for ever.
        if (mounted.current) setFailure(e);
      }
    },
    [storage, sync],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A change made here that gave way to another device's copy, or to an erase, is never lost
  // without a word.
  useEffect(() => sync.onNotice((_, notice) => showRefusal(kCloudNotices[notice], kReplacedShownMs)), [sync]);

  useEffect(() => {
    // Once per gate, even when the effect runs twice in development.
    if (started.current) return;
    started.current = true;
    void backend.ready().then(
      () => {
        if (!mounted.current) return;
        const uid = backend.uid;
        if (uid === null) setPhase({ kind: 'signedOut' });
        else void openSession(uid);
      },
      () => {
        if (mounted.current) setPhase({ kind: 'signedOut' });
      },
    );
  }, [backend, openSession]);

  const current = phase.kind === 'signedIn' ? phase.state : null;

  const signOut = useCallback(async () => {
    if (current === null || signingOut.current) return;
    signingOut.current = true;
    try {
      const result = await signOutOfDevice({
        backend,
        sync,
        storage,
        notifier: device?.signOutNotifier,
        leave: () => {
          current.dispose();
          closeAllOverlays();
          if (mounted.current) setPhase({ kind: 'signedOut' });
        },
      });
      if (!result.ok) showRefusal(kSignOutFailed);
    } finally {
      signingOut.current = false;
    }
  }, [backend, sync, storage, current, device]);

  const onSignOut = useCallback(() => void signOut(), [signOut]);

  // Signed out in another tab: this one follows, with nothing left of the account to keep.
  useEffect(() => {
    if (current === null) return;
    const follow = () => {
      if (!current.signedOutElsewhere) return;
      current.dispose();
      closeAllOverlays();
      if (mounted.current) setPhase({ kind: 'signedOut' });
    };
    follow();
    return current.subscribe(follow);
  }, [current]);

  if (failure !== null) throw failure;
  if (phase.kind === 'opening') return <Spinner label="Opening your saga" />;
  if (phase.kind === 'signedOut')
    return <LoginScreen backend={backend} onSignedIn={(uid) => void openSession(uid)} />;
  return (
    <SignedIn key={phase.session} state={phase.state} sync={sync} onSignOut={onSignOut} device={device} />
  );
}

function SignedIn({
  state,
  sync,
  onSignOut,
  device,
}: {
  state: AppState;
  sync: CloudSync;
  onSignOut: () => void;
  device?: ShellDevice;
}) {
  useEffect(() => {
    const user = state.user;
    return user === null ? undefined : watchCloud({ sync, user });
  }, [state, sync]);
  // Re-renders on every change of the save too.
  useRealmTheme(state);
  // A push that ends after the last change moves the text on too, not only a change of the save.
  const subscribe = useCallback((l: () => void) => sync.onStateChange(l), [sync]);
  const syncState = useSyncExternalStore(subscribe, () => sync.state);
  return <AppShell state={state} onSignOut={onSignOut} syncLabel={syncLabel(syncState)} device={device} />;
}
