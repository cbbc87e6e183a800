// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { seededState } from '../kit/chrome_test_state';
import { OverlayFrame } from '../kit/overlay';
import { MenuDrawer } from './menu_drawer';

afterEach(cleanup);

/**
 * Opens the drawer inside a real OverlayFrame, so that closing it reaches onDismiss. The signedIn
 * flag sets the sync label and the sign-out handler together, and the cast lets a test give only
 * the hero fields it cares about.
 */
async function drawer(hero: Record<string, unknown>, signedIn: boolean) {
  const state = await seededState(hero as never);
  const onGo = vi.fn();
  const onSignOut = vi.fn();
  const onDismiss = vi.fn();
  render(
    <OverlayFrame kind="drawer" label="Menu" onDismiss={onDismiss}>
      <MenuDrawer
        state={state}
        syncLabel={signedIn ? 'Synced just now' : null}
        onSignOut={signedIn ? onSignOut : null}
        onGo={onGo}
      />
    </OverlayFrame>,
  );
  // Queries are limited to the navigation, so text elsewhere in the frame cannot satisfy them.
  const nav = within(screen.getByRole('navigation', { name: 'Menu' }));
  return { state, nav, onGo, onSignOut, onDismiss };
}

describe('MenuDrawer', () => {
  // The empty name checks the fallback, which shows as Wanderer. The experience of 2870 has to
  // come out as level 5.
  it('heads the list with the hero: name, level and title, calling, streak and gold', async () => {
    const { nav } = await drawer(
      { name: '', totalXp: 2870, class: 'quartermaster', streak: 6, gold: 240 },
      false,
    );
    expect(nav.getByText('Wanderer')).toBeTruthy();
    expect(nav.getByText('Lv 5 · the Journeyman')).toBeTruthy();
    expect(nav.getByText('The Quartermaster')).toBeTruthy();
    expect(nav.getByRole('img', { name: 'Streak 6' })).toBeTruthy();
    expect(nav.getByRole('img', { name: 'Gold 240' })).toBeTruthy();
  });

  it('goes to the tab of each item', async () => {
    const { nav, onGo } = await drawer({ totalXp: 30_870 }, false);
    for (const name of [
      'Skill Tree',
      'Daily Rituals',
      'Soundscapes',
      'Journey Journal',
      'Trophies',
      'Shopkeeper',
      'Settings',
    ]) {
      // The pattern is anchored only at the start, because a badge adds its text after the label.
      fireEvent.click(nav.getByRole('button', { name: new RegExp(`^${name}`) }));
    }
    // The tab numbers follow the order of the names above, from Skill Tree at 7 to Settings at 5.
    expect(onGo.mock.calls.map((c) => c[0])).toEqual([7, 10, 12, 11, 6, 8, 5]);
  });

  it('has neither the sync line nor "Sign out" on the device alone', async () => {
    const { nav } = await drawer({}, false);
    expect(nav.queryByText('Synced just now')).toBeNull();
    expect(nav.queryByRole('button', { name: 'Sign out' })).toBeNull();
  });

  it('signed in, shows the sync line, and "Sign out" closes the drawer before signing out', async () => {
    const { nav, onSignOut, onDismiss, onGo } = await drawer({}, true);
    expect(nav.getByText('Synced just now')).toBeTruthy();
    // The check sits inside the dismiss handler because the order matters: call counts taken
    // afterwards could not show which came first.
    onDismiss.mockImplementation(() => expect(onSignOut).not.toHaveBeenCalled());
    fireEvent.click(nav.getByRole('button', { name: 'Sign out' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onSignOut).toHaveBeenCalledTimes(1);
    expect(onGo).not.toHaveBeenCalled();
  });

  it('follows a change of the save while open', async () => {
    const { state, nav } = await drawer({ class: null }, false);
    // A button's text is its label followed directly by any badge, so comparing the whole text
    // covers both.
    expect(nav.getByRole('button', { name: /^Choose a calling/ }).textContent).toBe('Choose a calling!');
    // The change is made on the state object, not through props, so it reaches the open drawer
    // only if the drawer listens to the state.
    await state.assignClass('quartermaster');
    expect((await nav.findByRole('button', { name: /^Retrain/ })).textContent).toBe('Retrain');
  });
});
