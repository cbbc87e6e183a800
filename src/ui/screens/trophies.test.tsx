// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { seededState } from '../kit/chrome_test_state';
import { TrophiesScreen } from './trophies';

// Unmounts what a test rendered, so that one test's rows cannot be found by the next.
afterEach(cleanup);

describe('TrophiesScreen', () => {
  it('counts earned tiers in the header and marks earned, locked and complete rows', async () => {
    // The load records the trophies the stats have passed: Questhand's first tier and the first quest.
    const state = await seededState({ stats: { questsDone: 40 } });
    render(<TrophiesScreen state={state} />);
    // The expected count is added up from the tiers stored in the seeded save, so it holds
    // whichever trophies the load records. Only the total is fixed.
    expect(screen.getByText(/^\d+ \/ 103$/).textContent).toBe(
      `${Object.values(state.game.hero.raw.achievements ?? {}).reduce((a: number, b) => a + Number(b), 0)} / 103`,
    );
    const quest = screen.getByTestId('trophy-questhand');
    expect(quest.dataset.state).toBe('earned');
    expect(within(quest).getByRole('heading').textContent).toBe('Questhand · Bronze');
    // The bar measures from the last tier to the next: (40 - 25) / (100 - 25) is 0.2, read out as
    // 20.
    expect(within(quest).getByText('40 / 100')).toBeTruthy();
    expect(within(quest).getByRole('progressbar', { name: 'Questhand' }).getAttribute('aria-valuenow')).toBe(
      '20',
    );
    const first = screen.getByTestId('trophy-journey_begins');
    expect(within(first).getByRole('img', { name: 'Complete' })).toBeTruthy();
    // A complete row has no next target, so its bar is left out.
    expect(within(first).queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('trophy-whirlwind').dataset.state).toBe('locked');
  });
});
