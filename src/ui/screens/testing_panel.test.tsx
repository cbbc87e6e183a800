// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { seededState } from '../kit/chrome_test_state';
import { closeAllOverlays, OverlayHost } from '../kit/overlay';
import { hideSnack, SnackHost } from '../kit/snack';
import { setDevLevelUpPreview } from '../shell/dev_level_up';
import { DevPanel } from './testing_panel';

type State = Awaited<ReturnType<typeof seededState>>;

// Overlays and snacks are closed through module functions, not through the rendered tree, so they
// are cleared while their hosts are still mounted, and only then is the tree removed. Otherwise
// one test's dialog could show up in the next.
afterEach(() => {
  act(() => {
    closeAllOverlays();
    hideSnack();
  });
  cleanup();
});

/**
 * The panel only asks for snacks and dialogs; the two hosts draw them, so without them the status
 * and dialog queries would find nothing.
 */
function mount(state: State) {
  return render(
    <>
      <DevPanel state={state} />
      <OverlayHost />
      <SnackHost />
    </>,
  );
}

/**
 * The async act lets the promises started by the click settle, so the save is written and the
 * snack is up when the caller goes on to its checks.
 */
async function tap(name: string | RegExp) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
}

const slider = () => screen.getByRole('slider') as HTMLInputElement;
/**
 * Reads the hero back from storage, so the checks prove that a change was saved and not merely
 * held in memory.
 */
const hero = (state: State) => state.storage.load(null)?.hero;

describe('the testing panel', () => {
  it('starts at the hero level and jumps down to the very start of the picked renown', async () => {
    const state = await seededState({ totalXp: 42000, level: 12 });
    mount(state);
    expect(slider().value).toBe('12');
    expect(screen.getByText("Unlocked here: Rituals, Wren's soundscapes.")).toBeTruthy();
    fireEvent.change(slider(), { target: { value: '5' } });
    expect(screen.getByText('Unlocked here: Rituals.')).toBeTruthy();
    await tap('Jump to renown 5');
    // The jump sets the total and does not add to it: 42000 falls to 2870, the first XP of renown
    // 5.
    expect(hero(state)?.totalXp).toBe(2870);
    expect(hero(state)?.level).toBe(5);
    expect(screen.getByRole('status').textContent).toBe('🧪 Renown 5');
    // Its own writes do not move the slider.
    await tap('+5k XP');
    // 2870 + 5000 = 7870 is well past the start of renown 6 at 4870, but the slider took its value
    // from the hero only at mount.
    expect(slider().value).toBe('5');
  });

  // Each row gives the chip, the seeded hero, the expected snack, a reader for the stored hero and
  // the values wanted. 5000 XP lands on level 6 because that level begins at 4870.
  it.each([
    ['+600 XP', { totalXp: 0 }, '🧪 +600 XP', (s: State) => [hero(s)?.totalXp, hero(s)?.level], [600, 3]],
    ['+5k XP', { totalXp: 0 }, '🧪 +5000 XP', (s: State) => [hero(s)?.totalXp, hero(s)?.level], [5000, 6]],
    ['+500 gold', { gold: 40 }, '🧪 +500 gold', (s: State) => [hero(s)?.gold], [540]],
    ['Streak +5', { streak: 3 }, '🧪 Streak 8', (s: State) => [hero(s)?.streak], [8]],
  ])('"%s" stores the sum and says so', async (chip, start, snack, read, want) => {
    const state = await seededState(start);
    mount(state);
    await tap(chip);
    expect(read(state)).toEqual(want);
    expect(screen.getByRole('status').textContent).toBe(snack);
  });

  it('plays the level-up only through the shell hook, and only once one is set', async () => {
    mount(await seededState());
    // No hook is set yet, so this tap must pass without an error and without a call.
    await tap('Play the level-up ceremony');
    const preview = vi.fn();
    const clear = setDevLevelUpPreview(preview);
    await tap('Play the level-up ceremony');
    // Takes the hook out again so that it does not stay set for later tests.
    clear();
    expect(preview).toHaveBeenCalledTimes(1);
  });

  it('holds the song button while composing, then says the scribe is silent', async () => {
    const state = await seededState();
    // Receives the promise's resolver once the panel asks for a song, which lets the test hold the
    // request open and look at the busy button before answering.
    let answer: (s: string | null) => void = () => {};
    vi.spyOn(state, 'scribeSeasonVerse').mockImplementation(() => new Promise((r) => (answer = r)));
    mount(state);
    await tap("Test Fenn's song");
    const busy = screen.getByRole('button', { name: 'Fenn is composing…' }) as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    await act(async () => answer(null));
    expect(screen.getByRole('status').textContent).toBe('The scribe is silent — sign in, or try again.');
    expect(screen.getByRole('button', { name: "Test Fenn's song" })).toHaveProperty('disabled', false);
  });

  it('shows a song in its dialog, as text', async () => {
    const state = await seededState();
    // The markup in the song must reach the reader as typed characters, which the dialog text
    // below confirms.
    vi.spyOn(state, 'scribeSeasonVerse').mockResolvedValue('<b>Oh</b> the mill\nand the mire');
    mount(state);
    await tap("Test Fenn's song");
    const dialog = screen.getByRole('dialog', { name: 'Fenn sings the season' });
    expect(dialog.textContent).toContain('<b>Oh</b> the mill');
    await tap('Well sung');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('without a route to the scribe the song answers nothing at once', async () => {
    mount(await seededState());
    // The scribe is not mocked here, so the seeded state gives its own answer, and it has to
    // settle within this one tap.
    await tap("Test Fenn's song");
    expect(screen.getByRole('status').textContent).toBe('The scribe is silent — sign in, or try again.');
  });
});
