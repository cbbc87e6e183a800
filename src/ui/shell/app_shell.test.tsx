// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CloudSync } from '../../services/cloud';
import { MemoryCloudBackend } from '../../services/memory_backend';
import { LocalNotifier, MemoryNotifications } from '../../services/notifications';
import { MemoryPrefs } from '../../services/prefs';
import type { ProximityWatcher } from '../../services/proximity_watcher';
import { Storage } from '../../services/storage';
import { AppState } from '../../state/app_state';
import { AppShell } from './app_shell';
import * as preview from './dev_level_up';
import { kSetAsideSignedInText, kSetAsideText } from './save_alert';
import type { ShellDevice } from './shell_services';

// The screens and the overlay are drawn elsewhere; here only which one shows matters.
vi.mock('../board/quest_log', () => ({ QuestLogScreen: () => <h1>Quest Log</h1> }));
// Vitest hoists these mocks above the imports, so the shell gets them even when it loads a screen
// late. The headings are what the tests look for.
vi.mock('../screens/hero', () => ({ HeroScreen: () => <h1>Hero</h1> }));
// It shows the level but offers nothing to close it, so in these tests only the shell's back
// action can.
vi.mock('./level_up', () => ({
  LevelUpOverlay: ({ level }: { level: number }) => <p>Renown {level}</p>,
}));

// A mounted shell listens for Escape on the window, so one left over would answer the next test's
// keys too.
afterEach(cleanup);

/**
 * The cast is needed because the watcher has only `sync` and `dispose`, both doing nothing.
 */
const device: ShellDevice = {
  notifier: () => new LocalNotifier(new MemoryNotifications('web')),
  proximity: () => ({ sync: async () => {}, dispose: () => {} }) as unknown as ProximityWatcher,
};

/**
 * Each call makes its own prefs, so no save passes between tests. The prologue is finished before
 * any render, so a shell given this state opens on the board.
 */
async function heroPastPrologue(): Promise<AppState> {
  const state = new AppState(new Storage(new MemoryPrefs()));
  await state.finishPrologue();
  return state;
}

/**
 * The query gives null instead of throwing, so it serves for both presence and absence.
 */
const board = () => screen.queryByRole('heading', { name: 'Quest Log' });

describe('the shell', () => {
  it('shows the prologue to a new hero, then the board', async () => {
    const state = new AppState(new Storage(new MemoryPrefs()));
    render(<AppShell state={state} onSignOut={null} syncLabel={null} device={device} />);
    expect(board()).toBeNull();
    // `act` lets the redraw that follows the state change finish before the board is looked for.
    await act(() => state.finishPrologue());
    expect(board()).not.toBeNull();
  });

  it('goes back to the board on Escape, and no further', async () => {
    render(<AppShell state={await heroPastPrologue()} onSignOut={null} syncLabel={null} device={device} />);
    fireEvent.click(screen.getByRole('button', { name: 'Hero' }));
    // The hero screen loads with its first visit.
    expect(await screen.findByRole('heading', { name: 'Hero' })).toBeTruthy();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(board()).not.toBeNull();
    // Tab 0 is already showing, and the key handler calls back as in a browser, so even a leave
    // step closes nothing.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(board()).not.toBeNull();
  });

  it('offers the level-up preview only while it lives', async () => {
    const state = await heroPastPrologue();
    const { unmount } = render(<AppShell state={state} onSignOut={null} syncLabel={null} device={device} />);
    // The shell sets this in a mount effect, which `render` has already run.
    expect(preview.devLevelUpPreview).not.toBeNull();
    act(() => preview.devLevelUpPreview?.());
    expect(await screen.findByText(`Renown ${state.progress().level}`, { exact: false })).toBeTruthy();
    // The overlay takes the place of the tab bar; back closes it first.
    expect(screen.queryByRole('navigation', { name: 'Tabs' })).toBeNull();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.getByRole('navigation', { name: 'Tabs' })).toBeTruthy();
    unmount();
    expect(preview.devLevelUpPreview).toBeNull();
  });
});

describe('a save the device could not read', () => {
  /** A start over a stored hero whose `doc` was cut short on the device. */
  async function startCut(doc: 'profile' | 'season') {
    // The hero below is made over other prefs, so this store holds just the one save written to
    // it.
    const prefs = new MemoryPrefs();
    const before = await heroPastPrologue();
    await before.setName('Ada');
    const stored = new Storage(prefs);
    await stored.save(before.game, null);
    const key = doc === 'profile' ? Storage.profileKey(null) : Storage.seasonKey(null);
    // Forty characters leave the chosen document as broken JSON while the other stays whole.
    prefs.set(key, (prefs.get(key) ?? '').slice(0, 40));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // A new Storage over the same prefs reads the cut text as a restarted app would.
    return { prefs, state: new AppState(new Storage(prefs)) };
  }

  const told = () => screen.queryByRole('alert')?.textContent ?? null;

  // Whether the prologue is done is kept in the profile, so cutting the season still opens the
  // board, while cutting the profile brings the prologue back.
  it.each([
    ['season', 'the board'],
    ['profile', 'the prologue'],
  ] as const)('cut in the %s document, says so on %s until dismissed', async (doc, first) => {
    const { state } = await startCut(doc);
    render(<AppShell state={state} onSignOut={null} syncLabel={null} device={device} />);
    expect(board() === null).toBe(first === 'the prologue');
    expect(told()).toBe(kSetAsideText);
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(told()).toBeNull();
  });

  it('signed in, says the account’s copy is used, and the board is that copy', async () => {
    const backend = new MemoryCloudBackend({ signedIn: 'u1' });
    const prefs = new MemoryPrefs();
    const before = new AppState(new Storage(prefs), { user: 'u1' });
    await before.finishPrologue();
    await before.setName('Ada');
    // This sync must come before the cut: it gives the account the whole copy that the second
    // login brings back.
    await new CloudSync(backend, new Storage(prefs)).resolveOnLogin('u1');
    const key = Storage.profileKey('u1');
    prefs.set(key, (prefs.get(key) ?? '').slice(0, 40));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const storage = new Storage(prefs);
    const sync = new CloudSync(backend, storage);
    // The login settles the save before AppState is built on the same storage, so the state starts
    // from the account's copy.
    await sync.resolveOnLogin('u1');
    const state = new AppState(storage, { user: 'u1', cloud: sync });
    render(<AppShell state={state} onSignOut={() => {}} syncLabel="Synced" device={device} />);
    expect(board()).not.toBeNull();
    expect(state.game.hero.name).toBe('Ada');
    expect(told()).toBe(kSetAsideSignedInText);
  });

  it('is gone once the first screen is left, and is not told at the next start', async () => {
    const { prefs, state } = await startCut('profile');
    const { unmount } = render(<AppShell state={state} onSignOut={null} syncLabel={null} device={device} />);
    // The first screen was the prologue; finishing it changes the screen to tab 0, and that
    // difference drops the alert without a dismissal.
    await act(() => state.finishPrologue());
    expect(board()).not.toBeNull();
    expect(told()).toBeNull();
    unmount();
    // The same prefs now hold the profile saved by finishing the prologue, so this start reads it
    // whole and opens on the board.
    render(
      <AppShell state={new AppState(new Storage(prefs))} onSignOut={null} syncLabel={null} device={device} />,
    );
    expect(board()).not.toBeNull();
    expect(told()).toBeNull();
  });
});
