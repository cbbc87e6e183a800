// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { FirebaseApp } from 'firebase/app';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { seasonId, townForSeasonId } from '../../engine/towns';
import { fnv1a32, freshSaveTree } from '../../models/save_document';
import { SaveGame } from '../../models/save_game';
import { cloudDocFields, cloudDocFromFields, kReplacedHere } from '../../services/cloud';
import { PendingErases, pendingEraseKey } from '../../services/cloud_marks';
import { MemoryCloudBackend } from '../../services/memory_backend';
import { MemoryPrefs } from '../../services/prefs';
import { Storage } from '../../services/storage';
import type { AppState } from '../../state/app_state';
import { linesConfig, resetLinesConfig } from '../../state/lines';
import { hideSnack, SnackHost } from '../kit/snack';
import type { AppShellProps } from './app_shell';
import { kSignOutFailed, SessionGate } from './session_gate';

// The shell is a world of its own; here it only shows what the gate hands it.
let shown: AppState | null = null;
// Vitest hoists this call above the imports, so the gate loads this small shell. The factory may
// still mention shown, declared above, because it is assigned only when the component renders,
// long after the module has run.
vi.mock('./app_shell', () => ({
  AppShell: ({ state, syncLabel, onSignOut }: AppShellProps) => {
    // Gives the tests the live state, so they can change the save directly instead of through
    // screens.
    shown = state;
    return (
      <div data-testid="shell">
        <p>{state.game.hero.name}</p>
        <p data-testid="sync">{syncLabel}</p>
        <button type="button" onClick={() => onSignOut?.()}>
          Sign out
        </button>
      </div>
    );
  },
}));

/**
 * Just the options are filled in, hence the cast; the first test expects these same two values
 * back from linesConfig.
 */
const firebase = { options: { apiKey: 'test-key', projectId: 'demo-mirevand' } } as unknown as FirebaseApp;

// The snack and the lines config live in modules, not in the rendered tree, so unmounting alone
// would let them leak into the next test.
afterEach(() => {
  cleanup();
  hideSnack();
  resetLinesConfig();
  shown = null;
});

/** A hero past the prologue, as another device would have stored it. */
function savedHero(name: string): SaveGame {
  // One reading of the clock serves both the season id and the tree, so the two cannot fall on
  // different sides of a season's change.
  const now = Date.now();
  const id = seasonId(now);
  const tree = freshSaveTree(now, id, townForSeasonId(id), fnv1a32(id));
  Object.assign(tree.hero as object, { name, prologueDone: true });
  return SaveGame.fromJson(tree);
}

/**
 * The default is built anew on each call, so tests share no saved data. A test passes its own
 * storage when it must fill or break it before the gate starts.
 */
function mount(backend: MemoryCloudBackend, storage = new Storage(new MemoryPrefs())) {
  // The snack host stands beside the gate because the messages the tests look for by the alert
  // role are shown there, not in the shell.
  render(
    <>
      <SessionGate storage={storage} firebase={firebase} backend={backend} />
      <SnackHost />
    </>,
  );
  return storage;
}

describe('the sign-in gate', () => {
  it('opens a remembered user without ever showing the login screen', async () => {
    const backend = new MemoryCloudBackend();
    const uid = backend.addAccount('ada@example.com', 'secret1');
    // Signing in on the backend before the mount is what makes the user a remembered one.
    await backend.signIn('ada@example.com', 'secret1');
    let sawLogin = false;
    // A login screen that flashed by would be gone once the shell is found, so every change of the
    // page is checked on the way. It must be watching before the mount.
    const watch = new MutationObserver(() => {
      if (
        document.body.textContent?.includes('Enter the realm') ||
        document.body.textContent?.includes('Begin the saga')
      )
        sawLogin = true;
    });
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
    mount(backend);
    // Checked with no wait: this is the first render, before the backend has told the gate who is
    // signed in.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await screen.findByTestId('shell');
    watch.disconnect();
    expect(sawLogin).toBe(false);
    expect(shown?.user).toBe(uid);
    expect(linesConfig()).toMatchObject({ apiKey: 'test-key', projectId: 'demo-mirevand' });
  });

  it('takes a newer cloud copy at sign-in and opens the shell over it', async () => {
    const backend = new MemoryCloudBackend();
    const uid = backend.addAccount('ada@example.com', 'secret1');
    const tree = savedHero('Ada of the Cloud');
    const { profile, season } = Storage.split(tree);
    // A minute ahead of now, so it is newer than whatever this device saves during the test.
    backend.putRaw(uid, cloudDocFields({ profile, season, savedAt: Date.now() + 60_000 }));
    mount(backend);

    fireEvent.click(await screen.findByRole('button', { name: 'Return' }));
    // The spaces are deliberate: the account was added without them, so the sign-in succeeds only
    // if they are trimmed on the way.
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: ' ada@example.com ' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'secret1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enter the realm →' }));

    await screen.findByText('Ada of the Cloud');
    expect(screen.getByTestId('sync').textContent).toBe('☁️ Synced');
  });

  it('on a full device shows the account’s copy taken at sign-in, and stores it once there is room', async () => {
    const backend = new MemoryCloudBackend();
    const uid = backend.addAccount('ada@example.com', 'secret1');
    const storage = new Storage(new MemoryPrefs());
    const { profile, season } = Storage.split(savedHero('Ada of the Cloud'));
    backend.putRaw(uid, cloudDocFields({ profile, season, savedAt: Date.now() + 60_000 }));
    // Every write fails from before the gate starts, so even the copy taken at sign-in cannot be
    // stored.
    const full = vi.spyOn(storage.prefs, 'set').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await backend.signIn('ada@example.com', 'secret1');
    mount(backend, storage);
    await screen.findByText('Ada of the Cloud');
    expect(shown?.saveFailure).toBe('full');
    // Nothing is on the device, so the hero on screen comes from memory alone.
    expect(storage.load(uid)).toBeNull();

    // Its next change goes over the copy it shows, with nothing said replaced.
    await act(() => shown!.setName('Ada, still full'));
    // The push comes some time after the change, so the wait is longer than the library's default
    // of one second.
    await waitFor(() => expect(screen.getByTestId('sync').textContent).toBe('☁️ Synced'), { timeout: 4000 });
    const doc = cloudDocFromFields(backend.docs.get(uid)!);
    expect(Storage.merge(doc.profile, doc.season)?.hero.name).toBe('Ada, still full');
    expect(screen.queryByRole('alert')).toBeNull();

    // Room has to be back before retrySave, or the retry would meet the same error.
    full.mockRestore();
    await act(() => shown!.retrySave());
    expect(storage.load(uid)?.hero.name).toBe('Ada, still full');
    expect(shown?.saveFailure).toBeNull();
  });

  it('finishes an erase the cloud missed before it compares the copies', async () => {
    const backend = new MemoryCloudBackend();
    const uid = backend.addAccount('ada@example.com', 'secret1');
    const tree = savedHero('Erased Ada');
    const { profile, season } = Storage.split(tree);
    // Saved at 1000, before the erase marked at 5000 below, so the erase is the later of the two
    // and must win.
    backend.putRaw(uid, cloudDocFields({ profile, season, savedAt: 1000 }));
    const storage = new Storage(new MemoryPrefs());
    // As an earlier version recorded it: the time alone.
    storage.prefs.set(pendingEraseKey(uid), '5000');
    await backend.signIn('ada@example.com', 'secret1');
    mount(backend, storage);
    await screen.findByTestId('shell');
    expect(screen.queryByText('Erased Ada')).toBeNull();
    expect(backend.docs.has(uid)).toBe(false);
    // The mark goes once the cloud copy is gone; left behind, it would call for the erase again at
    // a later start.
    expect(new PendingErases(storage.prefs).get(uid)).toBeNull();
  });

  it('moves the sync text on when a push ends, with no change of the save after it', async () => {
    const backend = new MemoryCloudBackend();
    backend.addAccount('ada@example.com', 'secret1');
    await backend.signIn('ada@example.com', 'secret1');
    mount(backend);
    await screen.findByTestId('shell');
    await act(() => shown!.setName('Ada'));
    expect(screen.getByTestId('sync').textContent).toBe('☁️ Syncing…');
    // No edit is made after the first one, so the text can change only if the end of the push
    // itself renders the gate again.
    await waitFor(() => expect(screen.getByTestId('sync').textContent).toBe('☁️ Synced'), { timeout: 4000 });
  });

  it('tells the player when a change made here gave way to another device, and shows that copy', async () => {
    const backend = new MemoryCloudBackend();
    const uid = backend.addAccount('ada@example.com', 'secret1');
    await backend.signIn('ada@example.com', 'secret1');
    mount(backend);
    await screen.findByTestId('shell');
    await act(() => shown!.setName('Here'));
    const { profile, season } = Storage.split(savedHero('There'));
    // Put in place while the change to "Here" still waits for its push, and dated a minute ahead,
    // so the push meets a newer copy and gives way.
    backend.putRaw(uid, cloudDocFields({ profile, season, savedAt: Date.now() + 60_000 }));
    expect((await screen.findByRole('alert', {}, { timeout: 4000 })).textContent).toContain(kReplacedHere);
    expect(screen.getByText('There')).toBeTruthy();
    expect(screen.getByTestId('sync').textContent).toBe('☁️ Synced');
  });

  it('shows a failed sign-out on a refusal and keeps the account open', async () => {
    const backend = new MemoryCloudBackend();
    backend.addAccount('ada@example.com', 'secret1');
    const storage = mount(backend);
    fireEvent.click(await screen.findByRole('button', { name: 'Return' }));
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'ada@example.com' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'secret1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enter the realm →' }));
    await screen.findByTestId('shell');
    // Taken now, because the sign-out below ends the session and the storage checks after it still
    // need the id.
    const uid = shown!.user!;
    await act(() => shown!.setName('Ada'));

    // Makes the backend's sign-out reject until heal() is called, so the first click fails and the
    // second goes through.
    backend.fail('signOut', new Error('offline'));
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    expect((await screen.findByRole('alert')).textContent).toContain(kSignOutFailed);
    expect(screen.getByTestId('shell')).toBeTruthy();
    // The device's copy must survive a refused sign-out, since the account is still open on it.
    expect(storage.load(uid)?.hero.name).toBe('Ada');

    backend.heal();
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    await screen.findByRole('button', { name: 'Begin the saga →' });
    // Pushed before the erase: the copy lives on in the cloud only.
    expect(storage.load(uid)).toBeNull();
    expect(backend.docs.has(uid)).toBe(true);
  });
});
