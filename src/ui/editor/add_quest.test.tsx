// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../models/json';
import { fnv1a32, freshSaveTree } from '../../models/save_document';
import { type Quest, QuestSpot, SaveGame } from '../../models/save_game';
import { MemoryPrefs } from '../../services/prefs';
import { Storage } from '../../services/storage';
import { AppState } from '../../state/app_state';
import { kQuestClearedSentence } from '../../state/quests';
import { closeAllOverlays, closeTopOverlay, OverlayHost } from '../kit/overlay';
import { hideSnack, SnackHost } from '../kit/snack';
import { AddQuestSheet, openAddQuest } from './add_quest';
import type { PlaceResult } from './place_picker';

/**
 * Vitest lifts vi.mock above the imports, so the holder its factory uses has to be hoisted as
 * well. The mock reads the answer at call time, which lets a test set it after the sheet is
 * rendered.
 */
const place = vi.hoisted(() => ({ answer: null as PlaceResult | null }));
vi.mock('./place_picker', () => ({ pickPlace: vi.fn(async () => place.answer) }));

/**
 * Built from local date parts (month 2 is March), so the labels expected below read the same in
 * whatever time zone the tests run.
 */
const kNow = new Date(2025, 2, 14, 9, 30).getTime();

/**
 * Quests enter through a stored save rather than being set on the state, so they pass
 * SaveGame.fromJson as a real save would. The save is dated 86,400,000 ms, one day, before the
 * fixed clock, and the random source is pinned to 0.5.
 */
async function makeState(quests: JsonMap[] = []) {
  const storage = new Storage(new MemoryPrefs());
  const town = { id: 't', name: 'T', biome: 'b', blurb: 'x' };
  const tree = freshSaveTree(kNow - 86_400_000, '2025-03', town, fnv1a32('2025-03'));
  tree.quests = quests;
  await storage.save(SaveGame.fromJson(tree), null);
  return { state: new AppState(storage, { clock: () => kNow, random: () => 0.5 }), storage };
}

/**
 * Difficulty 89 lies on no notch, and the first step is already done and claimed; amending has to
 * leave both as they are. The due time is six days after the fixed clock.
 */
const kOpen: JsonMap = {
  id: 'q1',
  title: 'Mend the fence',
  difficulty: 89,
  subtasks: [
    { title: 'Fetch nails', done: true, claimed: true },
    { title: 'Hammer', done: false, claimed: false },
  ],
  due: new Date(2025, 2, 20, 9, 30).getTime(),
  place: { label: 'Barn', lat: 1, lng: 2 },
  recurring: true,
  done: false,
};

/**
 * Leaving out the quest amends the first stored one, while an explicit null opens a new quest,
 * because a default applies only to undefined. The two hosts are there for the dialogs and the
 * refusal snack. The close callback is a bare spy, so the sheet stays mounted after it is called.
 */
function sheet(state: AppState, quest: Quest | null = state.game.quests[0] ?? null) {
  const onClose = vi.fn();
  render(
    <>
      <AddQuestSheet state={state} quest={quest} onClose={onClose} />
      <OverlayHost />
      <SnackHost />
    </>,
  );
  return onClose;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;
const title = () => screen.getByLabelText('Quest title') as HTMLTextAreaElement;
const post = () => screen.getByTestId('post-quest') as HTMLButtonElement;
/**
 * Finds the rows by placeholder in document order, and gives an empty list instead of throwing
 * when there are none.
 */
const steps = () => screen.queryAllByPlaceholderText(/^Step \d+$/) as HTMLInputElement[];

beforeEach(() => {
  place.answer = null;
});

// Overlays and the snack are closed while their hosts are still mounted, since both are reached
// through module functions and could outlast a test. Real timers come back last, for the test that
// fakes them.
afterEach(() => {
  act(() => {
    closeAllOverlays();
    hideSnack();
  });
  cleanup();
  vi.useRealTimers();
});

describe('a new quest', () => {
  it('posts only a title with a letter in it, at the picked notch, and closes', async () => {
    const { state } = await makeState();
    const onClose = sheet(state, null);
    expect(screen.getByRole('heading', { name: 'Post a quest' })).toBeTruthy();
    expect(document.activeElement).toBe(title());
    expect(post().disabled).toBe(true);
    // The limit counts whole characters: a pasted row of families keeps 240 of them.
    fireEvent.change(title(), { target: { value: '👨‍👩‍👧‍👦'.repeat(250) } });
    // One family is 11 UTF-16 units (four emoji of two units and three joiners), so the pasted 250
    // are 2,750 units long. A limit on string length would cut after 21 families, within the 22nd.
    expect(title().value).toBe('👨‍👩‍👧‍👦'.repeat(240));
    fireEvent.change(title(), { target: { value: '   ' } });
    expect(post().disabled).toBe(true);
    fireEvent.change(title(), { target: { value: '  sweep the granary ' } });
    expect(post().disabled).toBe(false);

    // A new quest starts at difficulty 45, which shows as the second notch.
    expect(button('Difficulty 2').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('difficulty-line').textContent).toBe('DIFFICULTY · UNCOMMON');
    expect(screen.getByTestId('reward-estimate').textContent).toBe('≈ 50 XP');
    fireEvent.click(button('Difficulty 5'));
    expect(screen.getByRole('group', { name: 'Difficulty 5 of 5' })).toBeTruthy();
    expect(screen.getByTestId('difficulty-line').textContent).toBe('DIFFICULTY · LEGENDARY');
    expect(screen.getByTestId('reward-estimate').textContent).toBe('≈ 200 XP');

    fireEvent.click(post());
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    const q = state.game.quests[0];
    // The title is stored trimmed and with its first letter raised, and the fifth notch is stored
    // as the score 95, not as its index.
    expect([q.title, q.difficulty, q.due, q.place, q.recurring, q.subtasks.length]).toEqual([
      'Sweep the granary',
      95,
      null,
      null,
      false,
      0,
    ]);
  });

  it('stores one quest for a double tap on the post button', async () => {
    const { state } = await makeState();
    const onClose = sheet(state, null);
    fireEvent.change(title(), { target: { value: 'Once' } });
    fireEvent.click(post());
    // No await stands between the clicks, so the second lands before the first post can settle.
    fireEvent.click(post());
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(state.game.quests).toHaveLength(1);
  });

  it('adds, inserts and removes step rows, and posts the non-blank ones', async () => {
    const { state } = await makeState();
    sheet(state, null);
    fireEvent.change(title(), { target: { value: 'Bake' } });
    fireEvent.keyDown(title(), { key: 'Enter' });
    expect(steps()).toHaveLength(1);
    // The focus moves in an effect after the new row is mounted, hence the wait.
    await waitFor(() => expect(document.activeElement).toBe(steps()[0]));
    fireEvent.change(steps()[0], { target: { value: 'flour' } });
    fireEvent.click(button('Add a step'));
    fireEvent.change(steps()[1], { target: { value: 'oven' } });

    // The next key on a filled middle row opens a row right after it.
    fireEvent.keyDown(steps()[0], { key: 'Enter' });
    // The new row takes position 2 and "oven" moves to 3: numbers follow the position while the
    // text stays with its row.
    expect(steps().map((s) => [s.placeholder, s.value])).toEqual([
      ['Step 1', 'flour'],
      ['Step 2', ''],
      ['Step 3', 'oven'],
    ]);
    await waitFor(() => expect(document.activeElement).toBe(steps()[1]));
    // Enter on a blank row adds nothing, so the count stays at three.
    fireEvent.keyDown(steps()[1], { key: 'Enter' });
    expect(steps()).toHaveLength(3);

    // The title's next key goes to the blank row instead of adding one.
    fireEvent.keyDown(title(), { key: 'Enter' });
    expect(document.activeElement).toBe(steps()[1]);

    fireEvent.click(button('Remove step 1'));
    expect(steps().map((s) => [s.placeholder, s.value])).toEqual([
      ['Step 1', ''],
      ['Step 2', 'oven'],
    ]);
    fireEvent.click(post());
    await waitFor(() => expect(state.game.quests).toHaveLength(1));
    // The blank first row is dropped on posting and leaves only "oven".
    expect(state.game.quests[0].subtasks.map((s) => s.title)).toEqual(['oven']);
  });

  it('greys the tag slot, which does nothing', async () => {
    const { state } = await makeState();
    sheet(state, null);
    expect(button('Tags — arriving with the codex').disabled).toBe(true);
  });

  it('writes nothing when dismissed after editing', async () => {
    const { state, storage } = await makeState();
    render(<OverlayHost />);
    // The start value is for TypeScript, which can't see that the callback below assigns the
    // variable before it is awaited.
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = openAddQuest(state, null);
    });
    fireEvent.change(title(), { target: { value: 'Never mind' } });
    act(() => {
      closeTopOverlay();
    });
    // The promise settles when the overlay closes, a dismissal included; without that this line
    // would hang until the test times out.
    await done;
    expect(state.game.quests).toHaveLength(0);
    // Checks the stored save as well as the state in memory, since a draft could leak into either.
    expect(storage.load(null)!.quests).toHaveLength(0);
  });
});

describe('amending a quest', () => {
  it('opens on the quest, keeps an off-notch difficulty, and marks a deadline with a time', async () => {
    const { state } = await makeState([kOpen]);
    const onClose = sheet(state);
    expect(screen.getByRole('heading', { name: 'Amend the quest' })).toBeTruthy();
    expect(title().value).toBe('Mend the fence');
    expect(button('Difficulty 5').getAttribute('aria-pressed')).toBe('true');
    // The line is worked out from 89 itself, hence EPIC, although the nearest notch is the fifth,
    // whose own score of 95 reads LEGENDARY.
    expect(screen.getByTestId('difficulty-line').textContent).toBe('DIFFICULTY · EPIC');
    expect(steps().map((s) => s.value)).toEqual(['Fetch nails', 'Hammer']);
    expect(button('Deadline: 20/3 09:30')).toBeTruthy();
    expect(button('Where it happens: Barn')).toBeTruthy();
    expect(screen.getByText(/Critical hit possible/)).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Repeat daily' }).getAttribute('aria-checked')).toBe('true');

    fireEvent.click(button('Save the changes'));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const saved = state.game.quests[0].toJson();
    // The fixture has no hasTime, so the true here comes from saving a deadline that carries a
    // clock time, 09:30.
    expect(saved).toMatchObject({ difficulty: 89, due: kOpen.due, hasTime: true, recurring: true });
    // The sheet hands over step texts only, so the done and claimed marks have to be carried over
    // from the stored quest. Losing them would reopen a step that was already claimed.
    expect(saved.subtasks).toEqual(kOpen.subtasks);
  });

  it('shows the refusal when the quest was cleared meanwhile, and closes', async () => {
    const { state } = await makeState([kOpen]);
    // Taken before the mutation, so the sheet is given the quest as it was while still open, as if
    // it had been cleared behind an open editor.
    const stale = state.game.quests[0];
    await state._mutate((t) => {
      (t.quests as JsonMap[])[0].done = true;
    });
    const onClose = sheet(state, stale);
    fireEvent.change(title(), { target: { value: 'Renamed' } });
    fireEvent.click(button('Save the changes'));
    expect((await screen.findByRole('alert')).textContent).toBe(kQuestClearedSentence);
    expect(onClose).toHaveBeenCalled();
    expect(state.game.quests[0].title).toBe('Mend the fence');
  });

  it('clears the deadline on a long press of its slot, and the note with it', async () => {
    const { state } = await makeState([kOpen]);
    sheet(state);
    // Faked only once the state is made and the sheet drawn, so the awaited setup above runs on
    // real timers.
    vi.useFakeTimers();
    fireEvent.pointerDown(button('Deadline: 20/3 09:30'), { pointerType: 'touch', clientX: 5, clientY: 5 });
    act(() => {
      vi.advanceTimersByTime(600);
    });
    // Clearing has already changed the slot's name from "Deadline: 20/3 09:30" to "Deadline", so
    // the button is looked up again. The click is the one that follows the release of a press.
    fireEvent.pointerUp(button('Deadline'));
    fireEvent.click(button('Deadline'));
    expect(screen.queryByText(/Critical hit possible/)).toBeNull();
    // Nothing to clear now: a long press does nothing, and the tap still opens the dialog.
    fireEvent.pointerDown(button('Deadline'), { pointerType: 'touch', clientX: 5, clientY: 5 });
    act(() => {
      vi.advanceTimersByTime(600);
    });
    expect(button('Deadline')).toBeTruthy();
  });

  // A null answer means the picker was dismissed; an object whose place is null means the pin was
  // taken off. Treating them alike would wipe the place on a dismissal.
  it.each([
    ['a dismissed place sheet keeps the place', null, 'Where it happens: Barn'],
    ['"Unpin" empties the pin slot', { place: null }, 'Where it happens'],
    ['a new place fills it', { place: QuestSpot.at('Mill', 3, 4) }, 'Where it happens: Mill'],
  ])('%s', async (_, answer, slotName) => {
    const { state } = await makeState([kOpen]);
    sheet(state);
    place.answer = answer;
    fireEvent.click(button('Where it happens: Barn'));
    // A string name has to match in full, so "Where it happens" is not satisfied by a slot that
    // still reads "Where it happens: Barn".
    expect(await screen.findByRole('button', { name: slotName })).toBeTruthy();
  });
});

it('shows the scoring help from the info button', async () => {
  const { state } = await makeState();
  sheet(state, null);
  fireEvent.click(button('How a quest is scored'));
  const help = screen.getByRole('dialog', { name: 'How a quest is scored' });
  // Searches inside the dialog only, and compares the headings in order, so moving a section fails
  // as well.
  expect(
    within(help)
      .getAllByRole('heading', { level: 3 })
      .map((h) => h.textContent),
  ).toEqual(['Difficulty', 'Steps', 'Deadline', 'Critical hits', 'Place', 'The frog']);
});
