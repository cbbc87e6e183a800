// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../models/json';
import { kTestNow, seededState } from '../kit/chrome_test_state';
import { closeAllOverlays, OverlayHost } from '../kit/overlay';
import { JournalScreen } from './journal';

// Overlays are closed while OverlayHost is still mounted, and inside act so that React applies the
// change before cleanup unmounts the tree.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

/**
 * Plain subtraction of 24-hour steps is enough here because no clock change falls between 11 and
 * 14 March 2025, the days these tests use.
 */
const day = 86_400_000;
/**
 * Builds the callback that puts raw journal rows into the seeded save. The rows are plain JSON, so
 * a test may leave fields out, and a row without `read` counts as unread.
 */
const entries = (list: JsonMap[]) => (t: JsonMap) => {
  t.journal = list;
};
/**
 * Maps each entry id to its read flag as found in storage, not in the live state, so a change that
 * was never saved fails the test. A missing save gives an empty object, and a missing flag gives
 * false.
 */
const storedRead = (state: Awaited<ReturnType<typeof seededState>>) =>
  Object.fromEntries(
    ((state.storage.load(null)?.raw.journal ?? []) as JsonMap[]).map((e) => [
      e.id as string,
      e.read === true,
    ]),
  );

function mount(state: Awaited<ReturnType<typeof seededState>>) {
  return render(
    <>
      <JournalScreen state={state} />
      <OverlayHost />
    </>,
  );
}

describe('JournalScreen', () => {
  it('an empty journal shows the panel and no mark-all button', async () => {
    mount(await seededState({}, entries([])));
    expect(screen.getByText('Nothing written yet.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
  });

  // The rows go in oldest first, so the expected headings hold only if the order is reversed on
  // the way to the screen. Three days before Friday 14 March is Tuesday 11 March, shown without a
  // year because it is the current one.
  it('groups entries under their days, newest first', async () => {
    const state = await seededState(
      {},
      entries([
        { id: 'old', kind: 'trophy', title: 'Old', at: kTestNow - 3 * day, read: true },
        { id: 'y', kind: 'level', title: 'Yest', at: kTestNow - day, read: true },
        { id: 't', kind: 'mystery', title: 'Now', at: kTestNow - 60_000, read: true },
      ]),
    );
    mount(state);
    const headings = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(headings).toEqual(['Today', 'Yesterday', 'Tuesday, 11 March']);
    // A kind the game does not know is shown as a quest.
    expect(within(screen.getByTestId('journal-entry-t')).getByRole('img', { name: 'Quests' })).toBeTruthy();
  });

  it('opening an unread entry shows it whole and stores it read; a read one writes nothing', async () => {
    const state = await seededState(
      {},
      entries([
        {
          id: 'a',
          kind: 'ritual',
          title: 'Your whole morning kept',
          detail: 'Line one\nLine two',
          at: kTestNow - 1000,
        },
        { id: 'b', kind: 'quest', title: 'Plain', detail: '', at: kTestNow - 2000, read: true },
      ]),
    );
    mount(state);
    const row = screen.getByTestId('journal-entry-a');
    expect(row.textContent).toContain('Line one');
    expect(row.textContent).not.toContain('Line two');
    // The async act lets the read mark, which the tap starts without waiting for, settle before
    // the storage is checked.
    await act(async () => {
      fireEvent.click(row);
    });
    const sheet = screen.getByRole('dialog', { name: 'Your whole morning kept' });
    expect(sheet.textContent).toContain('Line one\nLine two');
    expect(sheet.textContent).toContain('14 March 2025 at 09:29');
    expect(storedRead(state)).toEqual({ a: true, b: true });
    expect(screen.getByTestId('journal-entry-a').dataset.read).toBe('true');
    act(() => closeAllOverlays());

    // Taken after entry a has been stored, so the identity check below covers only the tap on b.
    // Even an equal but newly built game object would fail it.
    const before = state.game;
    await act(async () => {
      fireEvent.click(screen.getByTestId('journal-entry-b'));
    });
    expect(state.game).toBe(before);
    expect(screen.getByRole('dialog', { name: 'Plain' }).textContent).not.toContain('Line');
  });

  it('"Mark all read" stores every entry read and then goes away', async () => {
    const state = await seededState(
      {},
      entries([
        { id: 'a', title: 'A', at: kTestNow - 1000 },
        { id: 'b', title: 'B', at: kTestNow - 2000 },
      ]),
    );
    mount(state);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Mark all read' }));
    });
    // Both rows were seeded without a flag, so each true here was written by the button.
    expect(storedRead(state)).toEqual({ a: true, b: true });
    expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
  });
});
