// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays, OverlayHost } from '../kit/overlay';
import { pickDue } from './due_picker';

// Local times; the tests run in Europe/Warsaw.
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);
/**
 * A Friday. The days named below follow from it: tomorrow is Saturday 15 March 2025, and the
 * selectable range runs from 13 March 2025 to 14 March 2026, 365 days on.
 */
const kNow = at(2025, 3, 14, 10, 15);

beforeEach(() => {
  // Only Date is frozen, before any dialog reads it. Real timers keep running, so findByRole can
  // still poll.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(kNow);
});

afterEach(() => {
  // Some tests leave their dialog unanswered. It is closed while the host is still mounted, inside
  // act so that the state updates are flushed before the tree goes.
  act(() => closeAllOverlays());
  cleanup();
  vi.useRealTimers();
});

function open(current: Date | null): Promise<Date | null> {
  render(<OverlayHost />);
  let answer: Promise<Date | null> = Promise.resolve(null);
  // The callback's braces matter: handing the pending promise back to act would make it wait for
  // an answer the test has yet to give. pickDue runs synchronously up to its openOverlay call, so
  // answer is already replaced when act returns.
  act(() => {
    answer = pickDue(current);
  });
  return answer;
}

const dialog = () => screen.getByRole('dialog', { name: 'Deadline' });
/**
 * The default dialog is looked up afresh at each call. Scoping matters once the time dialog is
 * open too, as both have a Cancel button.
 */
const press = (name: string | RegExp, within_ = dialog()) =>
  fireEvent.click(within(within_).getByRole('button', { name }));
/**
 * Gives the attribute's text, so callers compare with 'true' or 'false', not booleans. A label
 * that is not there throws, so each call checks the chip's wording too.
 */
const pressed = (name: string | RegExp) =>
  within(dialog()).getByRole('button', { name }).getAttribute('aria-pressed');
const dayButton = (name: string) => within(dialog()).getByRole('button', { name });
/** Whether the grid marks the day as the chosen one. */
const chosen = (name: string) => dayButton(name).closest('[role="gridcell"]')?.getAttribute('aria-selected');

/**
 * OK settles pickTime's promise, and the draft changes only in the continuation after it. Waiting
 * for the chip's new label keeps later presses from running on the old draft.
 */
async function setTime(value: string) {
  const timeDialog = screen.getByRole('dialog', { name: 'Time of day' });
  fireEvent.change(within(timeDialog).getByLabelText('TIME OF DAY'), { target: { value } });
  press('OK', timeDialog);
  await within(dialog()).findByRole('button', { name: `At ${value}` });
}

describe('the deadline dialog', () => {
  it('with no deadline preselects tomorrow at the end of the day', async () => {
    const answer = open(null);
    expect(chosen('Saturday 15 March 2025')).toBe('true');
    expect(pressed('End of day')).toBe('true');
    expect(pressed('At a time…')).toBe('false');
    press('Set the deadline');
    await expect(answer).resolves.toEqual(at(2025, 3, 15, 23, 59, 59));
  });

  it('on a deadline at 09:30 gives the same minute back with 0 seconds', async () => {
    const answer = open(at(2025, 4, 2, 9, 30, 12));
    expect(chosen('Wednesday 2 April 2025')).toBe('true');
    expect(pressed('At 09:30')).toBe('true');
    press('Set the deadline');
    await expect(answer).resolves.toEqual(at(2025, 4, 2, 9, 30, 0));
  });

  it('takes a picked day and time, and the end of day chosen after it', async () => {
    const answer = open(null);
    press('Thursday 20 March 2025');
    press('At a time…');
    await setTime('08:05');
    expect(pressed('At 08:05')).toBe('true');
    expect(pressed('End of day')).toBe('false');
    // This only flips the flag; 08:05 stays in the draft, which is why the time dialog opens on it
    // again.
    press('End of day');
    expect(pressed('At a time…')).toBe('false');
    press('At a time…');
    const timeField = within(screen.getByRole('dialog', { name: 'Time of day' })).getByLabelText(
      'TIME OF DAY',
    );
    expect((timeField as HTMLInputElement).value).toBe('08:05');
    press('Cancel', screen.getByRole('dialog', { name: 'Time of day' }));
    press('Set the deadline');
    await expect(answer).resolves.toEqual(at(2025, 3, 20, 23, 59, 59));
  });

  it('offers yesterday, not the day before, nor past a year ahead', () => {
    open(null);
    const day = (name: string) => within(dialog()).getByRole('button', { name }) as HTMLButtonElement;
    expect(day('Thursday 13 March 2025').disabled).toBe(false);
    expect(day('Wednesday 12 March 2025').disabled).toBe(true);
    expect(
      (within(dialog()).getByRole('button', { name: 'Previous month' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    // One look-up for twelve presses: each look-up names every button of the month grid.
    const next = within(dialog()).getByRole('button', { name: 'Next month' }) as HTMLButtonElement;
    for (let i = 0; i < 12; i++) fireEvent.click(next);
    expect(day('Saturday 14 March 2026').disabled).toBe(false);
    expect(day('Sunday 15 March 2026').disabled).toBe(true);
    // Still being in the document shows that the one node lasted through all twelve presses, so
    // its disabled state is the current one.
    expect(next.isConnected && next.disabled).toBe(true);
  });

  it('answers null on Cancel, and keeps an old day that lies before the range', async () => {
    const answer = open(null);
    press('Cancel');
    await expect(answer).resolves.toBeNull();
    cleanup();
    // The range limits what can be picked, not what the draft starts with, so an untouched old day
    // comes back unchanged.
    const old = open(at(2025, 1, 10, 23, 59, 59));
    press('Set the deadline');
    await expect(old).resolves.toEqual(at(2025, 1, 10, 23, 59, 59));
  });

  it('is one Tab stop on the chosen day; keys move it, the month following, and a pick moves the mark', async () => {
    const answer = open(null);
    const grid = within(dialog()).getByRole('grid', { name: 'March 2025' });
    const stops = () =>
      within(grid)
        .getAllByRole('button')
        .filter((b) => b.tabIndex === 0);
    expect(stops()).toEqual([dayButton('Saturday 15 March 2025')]);
    expect(document.activeElement).toBe(dayButton('Saturday 15 March 2025'));

    // The focused button is read anew for each press, since the focus moves with the day: 22
    // March, 29 March, then 5 April.
    for (let i = 0; i < 3; i++) fireEvent.keyDown(document.activeElement as Element, { key: 'ArrowDown' });
    const moved = within(dialog()).getByRole('grid', { name: 'April 2025' });
    expect(document.activeElement).toBe(within(moved).getByRole('button', { name: 'Saturday 5 April 2025' }));
    expect(
      within(moved)
        .getAllByRole('button')
        .filter((b) => b.tabIndex === 0),
    ).toHaveLength(1);
    // Moving is not choosing.
    expect(within(dialog()).queryByRole('gridcell', { selected: true })).toBeNull();

    fireEvent.click(document.activeElement as Element);
    expect(chosen('Saturday 5 April 2025')).toBe('true');
    press('Set the deadline');
    await expect(answer).resolves.toEqual(at(2025, 4, 5, 23, 59, 59));
  });

  it('opens on today when the chosen day lies before the range', () => {
    // The focus goes to today, not to 13 March, the first selectable day.
    open(at(2025, 1, 10, 23, 59, 59));
    expect(document.activeElement).toBe(dayButton('Friday 14 March 2025'));
  });
});
