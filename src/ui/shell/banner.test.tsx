// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../models/json';
import { seededState } from '../kit/chrome_test_state';
import { Banner } from './banner';
import { kXpBarId } from './xp_flight';

// The banner role is looked up across the whole page, so a header left over from an earlier test
// would make that lookup ambiguous.
afterEach(cleanup);

/**
 * Renders one banner over a seeded hero and returns queries bound to its header. Both flags
 * default to false, which is the full form with the XP row.
 */
async function banner(hero: JsonMap, form: { compact?: boolean; heroTab?: boolean } = {}) {
  const state = await seededState(hero);
  const on = { onMenu: vi.fn(), onSettings: vi.fn(), onJournal: vi.fn() };
  render(<Banner state={state} compact={form.compact ?? false} heroTab={form.heroTab ?? false} {...on} />);
  return { state, on, header: within(screen.getByRole('banner')) };
}

describe('Banner', () => {
  it('shows the hero, the XP figures, streak and gold, with their labels', async () => {
    // 620 XP is 50 into level 3, which therefore starts at 570; with 900 needed for the next step,
    // level 4 comes at 1470.
    const { header } = await banner({ name: 'Aldric', totalXp: 620, streak: 4, gold: 135 });
    expect(screen.getByRole('banner').textContent).toContain('Aldric · Lv 3');
    expect(header.getByText('the Newblood')).toBeTruthy();
    expect(header.getByText('50/900')).toBeTruthy();
    const bar = header.getByRole('progressbar', { name: 'Experience' });
    // The id is how other code finds the bar in the page, so it is checked along with the visible
    // figures.
    expect(bar.id).toBe(kXpBarId);
    expect(bar.getAttribute('aria-valuetext')).toBe('50 of 900');
    expect(header.getByRole('img', { name: 'Streak 4' })).toBeTruthy();
    expect(header.getByRole('img', { name: 'Gold 135' })).toBeTruthy();
  });

  it('reads "Peak" at the last level', async () => {
    // Far enough past the last threshold that no next level remains: words replace the "x/y"
    // figure and the spoken value alike.
    const { header } = await banner({ name: 'Mira', totalXp: 400_000 });
    expect(header.getByText('Peak')).toBeTruthy();
    expect(header.getByRole('progressbar').getAttribute('aria-valuetext')).toBe('Peak renown');
  });

  it('leaves out the XP row on the Hero tab, so a flight has nothing to aim at', async () => {
    // The compact and the full form leave the bar out in separate branches, so both are tried.
    for (const compact of [false, true]) {
      const { header } = await banner({ totalXp: 10 }, { heroTab: true, compact });
      expect(header.queryByRole('progressbar')).toBeNull();
      expect(document.getElementById(kXpBarId)).toBeNull();
      // Needed inside the loop: the second pass would otherwise find two headers, and the
      // single-element lookup would throw.
      cleanup();
    }
  });

  it('shrinks to the portrait, the level and a thin bar', async () => {
    const { header, on } = await banner({ name: 'Aldric', totalXp: 620, gold: 135 }, { compact: true });
    expect(header.getByText('Lv 3')).toBeTruthy();
    expect(header.getByRole('progressbar', { name: 'Experience' })).toBeTruthy();
    // The level check above still passes because the compact form prints the short level alone,
    // without the name before it.
    expect(header.queryByText(/Aldric/)).toBeNull();
    expect(header.queryByRole('img', { name: /Gold/ })).toBeNull();
    expect(header.queryByRole('button', { name: 'Settings' })).toBeNull();
    fireEvent.click(header.getByRole('button', { name: 'Hero menu' }));
    expect(on.onMenu).toHaveBeenCalledTimes(1);
  });

  it('opens the menu, the journal and the settings, and counts unread entries', async () => {
    // Entries are made unread, since the badge count comes from the unread ones; two of them give
    // "2 new entries".
    const entry = (id: string) => ({ id, kind: 'quest', title: id, detail: '', at: 1, read: false });
    const state = await seededState({ name: '' }, (t) => {
      t.journal = [entry('a'), entry('b')];
    });
    // Rendered by hand rather than through the helper, because the helper has no way to pass a
    // journal to the seed.
    const on = { onMenu: vi.fn(), onSettings: vi.fn(), onJournal: vi.fn() };
    render(<Banner state={state} compact={false} heroTab={false} {...on} />);
    const header = within(screen.getByRole('banner'));
    // An empty name is shown as "Wanderer", so the header does not start with a bare separator.
    expect(screen.getByRole('banner').textContent).toContain('Wanderer · Lv 1');
    expect(header.getByRole('img', { name: '2 new entries' })).toBeTruthy();
    fireEvent.click(header.getByRole('button', { name: 'Hero menu' }));
    fireEvent.click(header.getByRole('button', { name: 'Journey Journal' }));
    fireEvent.click(header.getByRole('button', { name: 'Settings' }));
    // One call on every handler also shows that no button fires a neighbour's action as well.
    expect([on.onMenu, on.onJournal, on.onSettings].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  });
});
