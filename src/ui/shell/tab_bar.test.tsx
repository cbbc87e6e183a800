// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RealmTabBar } from './tab_bar';

// Unmounts the bar after each test; a leftover one would make the lookup of the single "Tabs"
// navigation find two.
afterEach(cleanup);

/**
 * Renders the bar with spies for both callbacks and limits the queries to the navigation element.
 */
function bar(selected: number) {
  const onGo = vi.fn();
  const onPost = vi.fn();
  render(<RealmTabBar selected={selected} onGo={onGo} onPost={onPost} />);
  const nav = within(screen.getByRole('navigation', { name: 'Tabs' }));
  return { nav, onGo, onPost };
}

describe('RealmTabBar', () => {
  it('offers the four tabs around the centre button, in order', () => {
    const { nav } = bar(0);
    // The centre button has just a glyph inside, so its name comes from aria-label; the tabs have
    // no such attribute and fall back to their visible text.
    expect(nav.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual([
      'Quest Log',
      'Hero',
      'Post a quest',
      'Tavern',
      'Town',
    ]);
  });

  // Indexes 2, 7 and -1 belong to no tab on the bar, so null stands for "nothing is marked".
  it.each([
    [0, 'Quest Log'],
    [1, 'Hero'],
    [3, 'Tavern'],
    [4, 'Town'],
    [2, null],
    [7, null],
    [-1, null],
  ])('tab %i marks %s as current', (selected, current) => {
    const { nav } = bar(selected);
    const marked = nav.queryAllByRole('button').filter((b) => b.getAttribute('aria-current') === 'page');
    expect(marked.map((b) => b.textContent)).toEqual(current === null ? [] : [current]);
  });

  it('goes to each tab, and the centre button posts without setting a tab', () => {
    const { nav, onGo, onPost } = bar(0);
    for (const label of ['Hero', 'Tavern', 'Town', 'Quest Log'])
      fireEvent.click(nav.getByRole('button', { name: label }));
    // The numbers are shell indexes in click order; 2 is missing because no tab on the bar carries
    // it.
    expect(onGo.mock.calls.map((c) => c[0])).toEqual([1, 3, 4, 0]);
    fireEvent.click(nav.getByRole('button', { name: 'Post a quest' }));
    expect(onPost).toHaveBeenCalledTimes(1);
    expect(onGo).toHaveBeenCalledTimes(4);
  });
});
