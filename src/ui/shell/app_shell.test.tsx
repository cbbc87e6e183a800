// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalNotifier, MemoryNotifications } from '../../services/notifications';
import { MemoryPrefs } from '../../services/prefs';
import type { ProximityWatcher } from '../../services/proximity_watcher';
import { Storage } from '../../services/storage';
import { AppState } from '../../state/app_state';
import { AppShell } from './app_shell';
import * as preview from './dev_level_up';
import type { ShellDevice } from './shell_services';

// The screens and the overlay are drawn elsewhere; here only which one shows matters.
vi.mock('../board/quest_log', () => ({ QuestLogScreen: () => <h1>Quest Log</h1> }));
vi.mock('../screens/hero', () => ({ HeroScreen: () => <h1>Hero</h1> }));
vi.mock('./level_up', () => ({
  LevelUpOverlay: ({ level }: { level: number }) => <p>Renown {level}</p>,
}));

// Unmounts what a test rendered, so the shell's window key listener and its timer do not live on
// into the next test.
afterEach(cleanup);

/**
 * In-memory notifications and a two-method proximity stub. The cast hides the rest of the
 * watcher's type, so a shell that calls another method on it would fail here at run time, not at
 * compile time.
 */
const device: ShellDevice = {
  notifier: () => new LocalNotifier(new MemoryNotifications('web')),
  proximity: () => ({ sync: async () => {}, dispose: () => {} }) as unknown as ProximityWatcher,
};

/**
 * The prologue is finished before the first render; otherwise the shell would return its welcome
 * gate and draw no tabs at all.
 */
async function heroPastPrologue(): Promise<AppState> {
  const state = new AppState(new Storage(new MemoryPrefs()));
  await state.finishPrologue();
  return state;
}

/**
 * Uses the query form, which gives null for a missing heading, so the same helper serves for both
 * presence and absence.
 */
const board = () => screen.queryByRole('heading', { name: 'Quest Log' });

describe('the shell', () => {
  it('shows the prologue to a new hero, then the board', async () => {
    const state = new AppState(new Storage(new MemoryPrefs()));
    render(<AppShell state={state} onSignOut={null} syncLabel={null} device={device} />);
    expect(board()).toBeNull();
    await act(() => state.finishPrologue());
    expect(board()).not.toBeNull();
  });

  it('goes back to the board on Escape, and no further', async () => {
    render(<AppShell state={await heroPastPrologue()} onSignOut={null} syncLabel={null} device={device} />);
    fireEvent.click(screen.getByRole('button', { name: 'Hero' }));
    // The hero screen loads with its first visit.
    expect(await screen.findByRole('heading', { name: 'Hero' })).toBeTruthy();
    // Sent to the window because the shell listens there. With no overlay open and tab 1 showing,
    // the back step is the board.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(board()).not.toBeNull();
    // From the board a keyboard back changes nothing: the key handler reports a browser, so the
    // app is not exited.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(board()).not.toBeNull();
  });

  it('offers the level-up preview only while it lives', async () => {
    const state = await heroPastPrologue();
    const { unmount } = render(<AppShell state={state} onSignOut={null} syncLabel={null} device={device} />);
    // Read through the module namespace, so each check sees the value of that moment: a function
    // while mounted, null after the shell's effect cleanup.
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
