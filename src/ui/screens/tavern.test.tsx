// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../models/json';
import { kTestNow, seededState } from '../kit/chrome_test_state';
import { closeAllOverlays, OverlayHost } from '../kit/overlay';
import { TavernScreen } from './tavern';

// The sheet is opened by a call outside the screen's tree, so it is closed explicitly, inside
// `act`, while `OverlayHost` is still mounted.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

/**
 * `TavernScreen` only asks for a sheet to open; `OverlayHost` is what draws it, so the dialog
 * lookups need both.
 */
function mount(state: Awaited<ReturnType<typeof seededState>>) {
  return render(
    <>
      <TavernScreen state={state} />
      <OverlayHost />
    </>,
  );
}

describe('TavernScreen', () => {
  // The numbers must add up: four givers met and six arriving make the ten in "4/10".
  it('a fresh hero: 4/10 met, the keepers, and six still to arrive', async () => {
    mount(await seededState({ totalXp: 0 }));
    expect(screen.getByText('4/10 met')).toBeTruthy();
    expect(within(screen.getByRole('list', { name: 'Quest-givers' })).getAllByRole('listitem')).toHaveLength(
      4,
    );
    expect(
      within(screen.getByRole('list', { name: 'Keepers' })).getByText('The Morning Squire'),
    ).toBeTruthy();
    // The capitals are in the text itself, not applied by CSS, so the query has to use them.
    expect(screen.getByText('ARRIVES AT LV 9')).toBeTruthy();
    expect(document.querySelectorAll('[data-testid^="arriving-"]')).toHaveLength(6);
  });

  it('a grudge shows in red on the card and in the sheet, with the giver’s quests', async () => {
    // The callback edits the raw seed data. Three abandons recorded against the herbalist are
    // enough to bring on the curse.
    const state = await seededState({ totalXp: 0 }, (t) => {
      (t.season as JsonMap).abandons = { herbalist: 3 };
      // One quest for each section of the sheet. `q1` is due 7,200,000 ms before `kTestNow`, only
      // two hours, and already reads "1d overdue"; `q2` is done and counts under "Cleared".
      t.quests = [
        { id: 'q1', title: 'Water the mint', npc: 'herbalist', createdAt: 1, due: kTestNow - 2 * 3_600_000 },
        {
          id: 'q2',
          title: 'Old chore',
          npc: 'herbalist',
          createdAt: 1,
          done: true,
          completedAt: kTestNow - 1000,
        },
      ];
    });
    mount(state);
    const card = screen.getByTestId('giver-card-herbalist');
    expect(card.textContent).toContain('The Sour Look');
    fireEvent.click(card);
    // The lookup is scoped to the dialog because the card behind it shows the curse name too.
    const sheet = screen.getByRole('dialog');
    expect(within(sheet).getByTestId('giver-curse').textContent).toBe(
      'The Sour Look — quests you abandoned this season.',
    );
    expect(within(sheet).getByText('On their board')).toBeTruthy();
    expect(within(sheet).getByTestId('giver-quest-q1').textContent).toContain('1d overdue');
    expect(within(sheet).getByText('Cleared · 1')).toBeTruthy();
  });

  it('a keeper’s sheet has nothing on its board; its handle switches the height', async () => {
    mount(await seededState({ totalXp: 0 }));
    fireEvent.click(screen.getByTestId('giver-card-morning-squire'));
    const sheet = screen.getByRole('dialog');
    expect(within(sheet).getByText('Nothing on their board')).toBeTruthy();
    expect(
      within(sheet).getByText(/^Post a quest about .* and it will find its way to Pip Dawnward\.$/),
    ).toBeTruthy();
    const body = within(sheet).getByTestId('giver-sheet');
    expect(body.dataset.height).toBe('low');
    // The button's label names what it will do next, so it changes with the height and each step
    // has to look it up anew.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Raise the sheet' }));
    expect(body.dataset.height).toBe('high');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Lower the sheet' }));
    expect(body.dataset.height).toBe('low');
  });

  it('dragging the handle well down closes the sheet', async () => {
    mount(await seededState({ totalXp: 0 }));
    fireEvent.click(screen.getByTestId('giver-card-archivist'));
    const handle = within(screen.getByRole('dialog')).getByRole('button', { name: 'Raise the sheet' });
    // Distances are taken from the window height, so the drag covers half the screen whatever size
    // the test environment reports.
    const h = window.innerHeight;
    fireEvent.pointerDown(handle, { pointerId: 1, clientY: 100 });
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 100 + 0.5 * h });
    fireEvent.pointerUp(handle, { pointerId: 1, clientY: 100 + 0.5 * h });
    // A browser sends a click after the pointer is released on the same element, but `fireEvent`
    // does not, so it is sent by hand. The same handle toggles the height on a click, and this
    // trailing one must not bring the sheet back.
    fireEvent.click(handle);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
