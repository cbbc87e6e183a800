// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AudioPort, type AudioTrack, SoundscapePlayer } from '../../services/sfx';
import { seededState } from '../kit/chrome_test_state';
import { hideSnack, SnackHost } from '../kit/snack';
import { SoundscapeScreen } from './soundscapes';

/**
 * `seededState` is async, so this unwraps its promise to name the state that the helpers below
 * receive.
 */
type State = Awaited<ReturnType<typeof seededState>>;

// The snack is hidden through an imported function, not through the rendered tree, so unmounting
// alone is not relied on to clear it. It goes first, inside `act`, while `SnackHost` is still
// mounted to take the update.
afterEach(() => {
  act(() => hideSnack());
  cleanup();
});

/** One loop at a time, as the device's; `fail` makes every start reject. */
class FakeAudio implements AudioPort {
  fail = false;
  playing: string | null = null;
  volumes: number[] = [];
  /**
   * Each track writes to the fake's own fields, so `playing` and `volumes` describe the whole
   * device however many tracks the player creates.
   */
  createTrack(): AudioTrack {
    return {
      setVolume: async (v) => {
        this.volumes.push(v);
      },
      // The throw comes before the assignment, so a failed start leaves `playing` as it was.
      play: async (asset) => {
        if (this.fail) throw new Error('no output device');
        this.playing = asset;
      },
      stop: async () => {
        this.playing = null;
      },
      dispose: () => {},
    };
  }
}

/**
 * `SnackHost` is mounted beside the screen because the refusal message is drawn there, not by the
 * screen itself.
 */
function mount(state: State, player: SoundscapePlayer) {
  return render(
    <>
      <SoundscapeScreen state={state} player={player} />
      <SnackHost />
    </>,
  );
}

/**
 * A row's accessible name runs on from the title into the subtitle, and into the word "playing"
 * when active, so only the start is matched.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
/**
 * `textContent` joins title, subtitle and the trailing "playing" without spaces. Cutting that
 * suffix leaves, for example, "A hearthLow rumble and the odd crackle."
 */
const marked = () =>
  screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent?.replace(/playing$/, ''));
/**
 * Reads back through storage rather than from the live state, so it proves the choice was saved.
 * It gives `undefined` once the choice is cleared.
 */
const savedScape = (state: State) => state.storage.load(null)?.hero.raw.soundscape;

/**
 * The async `act` also flushes the awaits that follow the click, so the start, the save and the
 * redraw are done before the test goes on.
 */
async function tap(el: HTMLElement) {
  await act(async () => {
    fireEvent.click(el);
  });
}

describe('SoundscapeScreen', () => {
  it('starts silent with the greeting, four rows and no volume', async () => {
    mount(await seededState(), new SoundscapePlayer(new FakeAudio()));
    expect(screen.getByText(/^“Sit\. I will put a room around you/)).toBeTruthy();
    expect(screen.getAllByRole('button', { pressed: false })).toHaveLength(4);
    expect(screen.queryByRole('slider')).toBeNull();
  });

  it('starts the sound inside the tap, switches rooms in one step, and records each choice', async () => {
    const audio = new FakeAudio();
    const player = new SoundscapePlayer(audio);
    const play = vi.spyOn(player, 'play');
    const state = await seededState();
    mount(state, player);
    // This `act` is synchronous on purpose: the assertion inside it runs right after the click,
    // before any awaited step can continue. It would fail if `play` were moved behind an `await`.
    act(() => {
      fireEvent.click(row('Rain on the window'));
      // Before anything the tap awaits.
      expect(play).toHaveBeenCalledWith('rain', 0.6);
    });
    // Lets the rest of the tap finish, since the save comes after the awaited start.
    await act(async () => {});
    expect(savedScape(state)).toBe('rain');
    expect(
      screen.getByText('“Loop it, forget it, work. If you notice the music, I have failed.”'),
    ).toBeTruthy();

    await tap(row('A hearth'));
    expect(audio.playing).toBe('sfx/scape-hearth.wav');
    expect(marked()).toEqual(['A hearthLow rumble and the odd crackle.']);
    expect(savedScape(state)).toBe('hearth');

    // A second tap on the playing row stops it and clears the saved choice instead of starting it
    // again.
    await tap(row('A hearth'));
    expect(audio.playing).toBeNull();
    expect(savedScape(state)).toBeUndefined();
    expect(screen.queryByRole('button', { pressed: true })).toBeNull();
  });

  it('hands the slider to the player, and starts the next room at its value', async () => {
    const audio = new FakeAudio();
    const player = new SoundscapePlayer(audio);
    const state = await seededState();
    mount(state, player);
    await tap(row('Night outside'));
    // The slider exists only while a room plays, so a row has to be tapped before this lookup.
    fireEvent.change(screen.getByRole('slider', { name: 'Volume' }), { target: { value: '0.25' } });
    await act(async () => {});
    expect(audio.volumes.at(-1)).toBe(0.25);
    await tap(screen.getByRole('button', { name: 'Quiet, please' }));
    expect(audio.playing).toBeNull();
    expect(savedScape(state)).toBeUndefined();
    expect(screen.queryByRole('slider')).toBeNull();
  });

  // The player absorbs the failed start instead of rejecting, which is why the screen still gets
  // as far as saving `cafe`.
  it('a room that cannot start leaves no row playing and says so', async () => {
    const audio = new FakeAudio();
    audio.fail = true;
    const state = await seededState();
    mount(state, new SoundscapePlayer(audio));
    await tap(row('A coffee house'));
    expect(screen.queryByRole('button', { pressed: true })).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe(
      'That soundscape could not start. Try it again in a moment.',
    );
    // The choice is still recorded.
    expect(savedScape(state)).toBe('cafe');
  });

  // The slider shows the screen's own state, which begins at `kStartVolume`, so it reads 0.6
  // although the player was started at 0.2.
  it('shows a room the player kept playing while the screen was away, at the start volume', async () => {
    const player = new SoundscapePlayer(new FakeAudio());
    await player.play('rain', 0.2);
    mount(await seededState(), player);
    expect(marked()).toEqual(['Rain on the windowSteady, bright, no thunder.']);
    expect((screen.getByRole('slider') as HTMLInputElement).value).toBe('0.6');
  });
});
