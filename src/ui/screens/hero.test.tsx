// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { seededState } from '../kit/chrome_test_state';
import { closeAllOverlays, OverlayHost } from '../kit/overlay';
import { HeroScreen } from './hero';

afterEach(() => {
  // Runs before cleanup, while OverlayHost is still mounted, and inside act so that its redraw is
  // finished before the tree is taken down.
  act(() => closeAllOverlays());
  cleanup();
});

const noop = () => {};
/**
 * Mounts OverlayHost beside the screen because the dialogs these tests open are drawn there. The
 * navigation callbacks do nothing, as no test here follows them.
 */
function mount(state: Awaited<ReturnType<typeof seededState>>) {
  return render(
    <>
      <HeroScreen
        state={state}
        onTrophies={noop}
        onSkills={noop}
        onShop={noop}
        onRituals={noop}
        onSound={noop}
        onBackpack={noop}
      />
      <OverlayHost />
    </>,
  );
}

async function rename(typed: string) {
  // Matches by prefix, so it finds the button whatever the hero is called at that moment.
  fireEvent.click(screen.getByRole('button', { name: /^Rename / }));
  // Within the dialog: a look-up across the screen names every button on it.
  const dialog = within(screen.getByRole('dialog'));
  fireEvent.change(dialog.getByRole('textbox', { name: 'Hero name' }), { target: { value: typed } });
  // The async act lets the promise work started by the tap settle, so callers can check storage
  // and the heading straight after awaiting this helper.
  await act(async () => {
    fireEvent.click(dialog.getByRole('button', { name: 'Save' }));
  });
}

describe('HeroScreen', () => {
  it('stores a new name trimmed, and keeps the old one for a blank', async () => {
    const state = await seededState({ name: '' });
    mount(state);
    expect(screen.getByRole('heading', { name: 'Wanderer' })).toBeTruthy();
    await rename('  Aria  ');
    // Reads back from storage, not from the state in memory, to prove the name was saved.
    expect(state.storage.load(null)?.hero.name).toBe('Aria');
    expect(screen.getByRole('heading', { name: 'Aria' })).toBeTruthy();
    // Four spaces trim down to nothing, which counts as blank, so Aria must survive.
    await rename('    ');
    expect(state.game.hero.name).toBe('Aria');
  });

  it('a cancelled rename changes nothing', async () => {
    const state = await seededState({ name: 'Aria' });
    mount(state);
    fireEvent.click(screen.getByRole('button', { name: /^Rename / }));
    // Typed by hand because the rename helper always ends with Save.
    fireEvent.change(screen.getByRole('textbox', { name: 'Hero name' }), { target: { value: 'Bob' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    });
    expect(state.game.hero.name).toBe('Aria');
  });

  it('chooses a portrait, marks it chosen next time, and stores it', async () => {
    const state = await seededState({ portrait: 'not-a-portrait' });
    mount(state);
    fireEvent.click(screen.getByRole('button', { name: 'Choose your portrait' }));
    // An id that names no portrait shows the default one, and the picker marks that one in use.
    expect(
      screen.queryAllByRole('button', { pressed: true }).map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Wayfarer']);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Moonborn' }));
    });
    // Picking a portrait also closes the dialog; there is no separate save step.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(state.storage.load(null)?.hero.portrait).toBe('hero-moonborn');
    fireEvent.click(screen.getByRole('button', { name: 'Choose your portrait' }));
    expect(screen.getByRole('button', { name: 'Moonborn', pressed: true })).toBeTruthy();
  });

  it('wears an owned frame on a tap and takes it off on the next; no frame row without frames', async () => {
    const none = await seededState();
    const { unmount } = mount(none);
    expect(screen.queryByText('Portrait frame')).toBeNull();
    // The first screen has to go before the second is mounted, or look-ups would search both.
    unmount();

    const state = await seededState({ cosmetics: { owned: ['frame_oak'], equipped: {} } });
    mount(state);
    // The same element is tapped twice, so the button must stay mounted when the frame goes on.
    const oak = screen.getByRole('button', { name: 'Oaken Frame' });
    await act(async () => fireEvent.click(oak));
    expect(state.equippedFrame()).not.toBeNull();
    await act(async () => fireEvent.click(oak));
    expect(state.equippedFrame()).toBeNull();
  });
});
