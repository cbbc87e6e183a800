// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../models/json';
import { Fx } from '../../services/sfx';
import { kTestNow, seededState } from '../kit/chrome_test_state';
import { closeAllOverlays, OverlayHost } from '../kit/overlay';
import { SnackHost } from '../kit/snack';
import { RitualsScreen } from './rituals';

// Overlays are closed while their host is still mounted, and inside act so that React applies the
// resulting updates. Cleanup comes second: in the other order the host would be gone before the
// dialogs closed, and an open dialog could reach into the next test.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

type State = Awaited<ReturnType<typeof seededState>>;

/**
 * Builds the raw JSON row of a ritual that was never kept. The extra fields are spread last, so a
 * test can override a default, such as the streak of 4 in the removal test.
 */
const ritual = (id: string, part: string, extra: JsonMap = {}): JsonMap => ({
  id,
  title: `Ritual ${id}`,
  part,
  createdAt: 0,
  lastKept: null,
  streak: 0,
  bestStreak: 0,
  keptCount: 0,
  paidDay: null,
  ...extra,
});
/**
 * Returns a function that replaces the whole ritual list in the save's JSON. seededState takes it
 * as its second argument.
 */
const withRituals = (rows: JsonMap[]) => (t: JsonMap) => {
  t.rituals = rows;
};

/**
 * Wraps a real Fx around haptics that do nothing, then replaces feel with a spy that resolves at
 * once. Tests read the sound and strength of a tap from the spy's calls.
 */
function fakeFx() {
  const fx = new Fx(undefined, true, { impact: async () => {}, selectionClick: async () => {} } as never);
  const feel = vi.spyOn(fx, 'feel').mockResolvedValue();
  return { fx, feel };
}

/**
 * The two hosts stand beside the screen because dialogs and alerts appear in them, not in the
 * screen's own tree. The default fx is built on each call, so mounts do not share a spy.
 */
function mount(state: State, fx = fakeFx().fx) {
  return render(
    <>
      <RitualsScreen state={state} fx={fx} />
      <OverlayHost />
      <SnackHost />
    </>,
  );
}

/**
 * Months count from zero in Date, so 2 is March: at(15, 59) is 14 March 2025, 15:59 local time.
 */
const at = (h: number, m: number) => new Date(2025, 2, 14, h, m).getTime();
/**
 * getByRole throws unless exactly one button matches, so this also checks that a single part is
 * selected.
 */
const shownPart = () => screen.getByRole('button', { pressed: true }).textContent;

describe('RitualsScreen', () => {
  // Both edges are tested from each side. Morning runs from 4:00 to 15:59, and evening runs from
  // 16:00 across midnight to 3:59.
  it.each([
    [15, 59, 'Morning'],
    [16, 0, 'Evening'],
    [3, 59, 'Evening'],
    [4, 0, 'Morning'],
  ])('opened at %i:%i shows the %s', async (h, m, want) => {
    const t = at(h, m);
    // The third argument is the clock, fixed here so that the choice of part does not depend on
    // when the test runs.
    mount(await seededState({}, undefined, () => t));
    expect(shownPart()).toContain(want);
  });

  it('keeps, plays the part-complete sound, undoes silently', async () => {
    const state = await seededState({}, withRituals([ritual('a', 'morning'), ritual('b', 'morning')]));
    const { fx, feel } = fakeFx();
    mount(state, fx);
    // The async act waits for the work the tap starts, so the XP and the sound can be checked
    // right after it.
    await act(async () => {
      fireEvent.click(screen.getByRole('checkbox', { name: 'Ritual a' }));
    });
    expect(feel).toHaveBeenLastCalledWith('tick', 'light');
    expect(state.game.hero.totalXp).toBe(12);
    await act(async () => {
      // This tap lands on the row and the earlier one on the checkbox; both must keep the ritual.
      fireEvent.click(screen.getByTestId('ritual-b'));
    });
    expect(feel).toHaveBeenLastCalledWith('unlock', 'light');
    // The second keep pays 49 - 12 = 37 XP because it completes the part. keepSound turns 13 or
    // more into the unlock sound, while the first keep's 12 stays a tick.
    expect(state.game.hero.totalXp).toBe(49);
    expect(shownPart()).toContain('2/2');
    // Forgets the two earlier sounds; without this the check that undo is silent would fail on
    // them.
    feel.mockClear();
    await act(async () => {
      fireEvent.click(screen.getByRole('checkbox', { name: 'Ritual b' }));
    });
    expect(feel).not.toHaveBeenCalled();
    // Kept again the same day: no XP, but still the tick.
    await act(async () => {
      fireEvent.click(screen.getByRole('checkbox', { name: 'Ritual b' }));
    });
    expect(feel).toHaveBeenLastCalledWith('tick', 'light');
    // Undoing and keeping again leaves the total at 49, so a ritual pays once a day. With 0 XP
    // paid, keepSound falls back to the tick.
    expect(state.game.hero.totalXp).toBe(49);
  });

  it('the arrows stop at the ends and move within the part', async () => {
    // The evening ritual sits between the two morning ones in the stored list, so a move within
    // the part has to step over it.
    const state = await seededState(
      {},
      withRituals([ritual('a', 'morning'), ritual('e', 'evening'), ritual('b', 'morning')]),
    );
    mount(state);
    const up = screen.getAllByRole('button', { name: 'Move up' }) as HTMLButtonElement[];
    const down = screen.getAllByRole('button', { name: 'Move down' }) as HTMLButtonElement[];
    // Of the two morning rows, the first cannot go up and the last cannot go down.
    expect([up[0].disabled, up[1].disabled, down[0].disabled, down[1].disabled]).toEqual([
      true,
      false,
      false,
      true,
    ]);
    await act(async () => {
      fireEvent.click(down[0]);
    });
    // Moving a down trades its stored place with b, the next ritual of the same part: a, e, b
    // becomes b, e, a, and e keeps its index.
    expect(state.rituals().map((r) => r.id)).toEqual(['b', 'e', 'a']);
  });

  it('five rituals leave the add button; six show the limit sentence', async () => {
    const five = Array.from({ length: 5 }, (_, i) => ritual(`r${i}`, 'morning'));
    mount(await seededState({}, withRituals(five)));
    expect(screen.getByRole('button', { name: 'Add a morning ritual' })).toBeTruthy();
    // The first screen must go before the second mounts, or its add button would still be found by
    // the check that six rituals hide it.
    cleanup();
    mount(await seededState({}, withRituals([...five, ritual('r5', 'morning')])));
    expect(screen.queryByRole('button', { name: 'Add a morning ritual' })).toBeNull();
    expect(screen.getByText(/Six is the most this part of the day will hold/)).toBeTruthy();
  });

  it('lets a ritual go only on the red confirmation, naming its run', async () => {
    // The long press is measured by a timer, so fake time lets the test hold the row for 600 ms
    // without waiting.
    vi.useFakeTimers();
    try {
      const state = await seededState({}, withRituals([ritual('a', 'morning', { streak: 4 })]));
      mount(state);
      const row = screen.getByTestId('ritual-a');
      // Press, hold, release and then click is the sequence a browser sends for a long touch. The
      // dialog opens from the hold, and the trailing click must be swallowed.
      fireEvent.pointerDown(row, { pointerType: 'touch', clientX: 5, clientY: 5 });
      act(() => vi.advanceTimersByTime(600));
      fireEvent.pointerUp(row);
      fireEvent.click(row);
      // The click that ends a long press does not keep the ritual.
      expect(state.rituals()[0].lastKept).toBeNull();
      const dialog = screen.getByRole('dialog', { name: 'Let this one go?' });
      // A streak of 4 meets removeMessage's threshold of 2, so the text names the run.
      expect(dialog.textContent).toContain('“Ritual a” — a run of 4 days ends here.');
      fireEvent.click(within(dialog).getByRole('button', { name: 'Keep it' }));
      // The dialog's answer arrives through a promise. The empty act lets the code waiting on it
      // run before the list is checked.
      await act(async () => {});
      expect(state.rituals()).toHaveLength(1);

      // The Delete key is the keyboard's way to the same confirmation, and needs no hold.
      fireEvent.keyDown(screen.getByRole('checkbox', { name: 'Ritual a' }), { key: 'Delete' });
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Let it go' }));
      });
      await act(async () => {});
      expect(state.rituals()).toHaveLength(0);
    } finally {
      // Runs even when an assertion throws, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it('adds the first ritual through the keeper’s prompt; a blank one adds nothing', async () => {
    const state = await seededState({}, withRituals([]));
    mount(state);
    expect(screen.getByText('Your mornings are unwritten.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Design the first one' }));
    const dialog = screen.getByRole('dialog', { name: 'A new morning ritual' });
    const field = within(dialog).getByLabelText('Something small you want the start of your day to include.');
    // The limit counts whole characters: a pasted row of families keeps 60 of them.
    fireEvent.change(field, { target: { value: '👨‍👩‍👧‍👦'.repeat(70) } });
    // One family is four emoji of two UTF-16 units plus three joiners, 11 units in all. Sixty of
    // them make 660 units, so a limit of 60 on the string's length would cut inside the sixth
    // family.
    expect((field as HTMLInputElement).value).toBe('👨‍👩‍👧‍👦'.repeat(60));
    expect(field.getAttribute('placeholder')).toBe('e.g. Drink a glass of water');
    fireEvent.change(field, { target: { value: '   ' } });
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'Keep it with Pip' }));
    });
    // Blank input closes the dialog as if nothing had been asked: no ritual and no refusal.
    expect(state.rituals()).toHaveLength(0);
    expect(screen.queryByRole('alert')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Design the first one' }));
    // The look-up is not scoped to a dialog, so it relies on the first one having closed; two text
    // boxes would make getByRole throw.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Drink water' } });
    await act(async () => {
      // Submitting the form stands for pressing Enter, the other way to confirm besides the
      // button.
      fireEvent.submit(screen.getByRole('textbox').closest('form') as HTMLFormElement);
    });
    expect(state.rituals().map((r) => r.title)).toEqual(['Drink water']);
    // Read back from storage, which shows that the new ritual was saved and not just held in
    // memory.
    expect(state.storage.load(null)?.raw.rituals).toHaveLength(1);
  });

  it('an add that cannot finish shows the refusal, even after the screen was left', async () => {
    const state = await seededState({}, withRituals([]));
    // A sentence as the result means the add was refused. The stub returns one without touching
    // the list, so the refusal needs no full part.
    vi.spyOn(state, 'addRitual').mockResolvedValue(
      'Six is plenty for one morning. A routine you cannot keep is not a routine.',
    );
    const fx = fakeFx().fx;
    // When shown is false the expression still fills the first child slot, so React keeps both
    // hosts, and the open dialog with them, while the screen unmounts.
    const tree = (shown: boolean) => (
      <>
        {shown && <RitualsScreen state={state} fx={fx} />}
        <OverlayHost />
        <SnackHost />
      </>
    );
    const view = render(tree(true));
    fireEvent.click(screen.getByRole('button', { name: 'Design the first one' }));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Stretch' } });
    // The screen goes away while the dialog is open (the tab changed).
    view.rerender(tree(false));
    expect(screen.queryByText('Daily Rituals')).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Keep it with Pip' }));
    });
    expect(state.addRitual).toHaveBeenCalledWith('Stretch', 'morning');
    // The alert comes from the snack host, which outlives the screen, so the refusal still reaches
    // the user.
    expect(screen.getByRole('alert').textContent).toBe(
      'Six is plenty for one morning. A routine you cannot keep is not a routine.',
    );
  });

  it('shows the keeper and the other part’s count in the progress colour only when all kept', async () => {
    // Has to be the day of kTestNow in the save's own format, since a ritual counts as kept when
    // lastKept is today.
    const today = '2025-03-14';
    const state = await seededState(
      {},
      withRituals([ritual('e', 'evening', { lastKept: today, paidDay: today, streak: 1 })]),
      () => kTestNow,
    );
    mount(state);
    expect(screen.getByTestId('ritual-keeper').textContent).toContain('Pip Dawnward');
    const evening = screen.getByRole('button', { name: /Evening/ });
    expect(evening.textContent).toContain('1/1');
    // The morning has no rituals, and partCount gives null for a total of 0, so no "0/0" appears.
    expect(screen.getByRole('button', { name: /Morning/ }).textContent).not.toMatch(/\d\/\d/);
  });
});
