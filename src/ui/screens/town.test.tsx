// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../models/json';
import { seededState } from '../kit/chrome_test_state';
import { TownScreen } from './town';

// Cleanup removes only the rendered tree. The dark mark sits on the document root and would leave
// the next test starting at night.
afterEach(() => {
  cleanup();
  delete document.documentElement.dataset.mvDark;
});

/**
 * Builds a seeding step from one map: its keys become the owned pieces, and its values say whether
 * each is put up. A false entry is therefore owned but not shown.
 */
const owning = (decor: Record<string, boolean>) => (t: JsonMap) => {
  (t.hero as JsonMap).cosmetics = { owned: Object.keys(decor), equipped: { decor } };
};

describe('TownScreen', () => {
  it('a fresh hero: The Hollow, season 1, no adornments and nothing painted', async () => {
    render(<TownScreen state={await seededState({ totalXp: 0 })} />);
    expect(screen.getByText('THE HOLLOW')).toBeTruthy();
    expect(screen.getByText('SEASON 1')).toBeTruthy();
    expect(screen.queryByText('Adornments')).toBeNull();
    expect(screen.queryByTestId('town-decor')).toBeNull();
    expect(screen.getByText('no deeds yet')).toBeTruthy();
    // No days worked, out of the 31 in the month of the seeded clock.
    expect(screen.getByText('0 / 31')).toBeTruthy();
    // The ritual note waits for renown 5.
    expect(screen.queryByText(/Quest renown only/)).toBeNull();
  });

  it('switches a decoration off and it leaves the picture', async () => {
    const state = await seededState({}, owning({ hero_statue: true, topiary: false }));
    render(<TownScreen state={state} />);
    const statue = screen.getByRole('button', { name: 'Statue of the Hero' });
    expect(statue.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Topiary Garden' }).getAttribute('aria-pressed')).toBe('false');
    // One statue is painted as four elements, so the count is of elements and not of pieces.
    expect(document.querySelectorAll('[data-decor="hero_statue"]')).toHaveLength(4);
    expect(document.querySelectorAll('[data-decor="topiary"]')).toHaveLength(0);
    await act(async () => {
      fireEvent.click(statue);
    });
    // The topiary was already off, so with the statue down nothing is equipped and the whole layer
    // goes.
    expect(screen.queryByTestId('town-decor')).toBeNull();
    // Taking a piece down stores false under its id and does not drop the entry.
    expect(state.storage.load(null)?.hero.raw.cosmetics).toMatchObject({
      equipped: { decor: { hero_statue: false } },
    });
  });

  it('takes the night picture when the root carries the dark palette, and follows a change', async () => {
    render(<TownScreen state={await seededState()} />);
    const src = () => screen.getByTestId('town-picture').querySelector('img')?.getAttribute('src');
    expect(src()).toMatch(/augusthold-v2\.png$/);
    await act(async () => {
      document.documentElement.dataset.mvDark = 'true';
      // Mutation observers report in a microtask, so waiting for a timer lets the change reach the
      // screen before act ends.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(src()).toMatch(/augusthold-v2-night\.png$/);
  });

  it('a best renown of 5 keeps the ritual note after a new season; the streak is the running one', async () => {
    render(
      <TownScreen
        state={await seededState({ totalXp: 0, bestSeasonLevel: 5, seasonsCompleted: 1, streak: 2 })}
      />,
    );
    // With 0 XP the current level is far below 5, so the note can only come from the best season
    // level.
    expect(screen.getByText(/Quest renown only/)).toBeTruthy();
    expect(screen.getByText('SEASON 2')).toBeTruthy();
    expect(screen.getByText('2 days')).toBeTruthy();
  });
});
