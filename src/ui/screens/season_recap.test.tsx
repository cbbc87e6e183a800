// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SeasonRecap } from '../../engine/season';
import { SeasonRecapScreen } from './season_recap';

// Unmounts the tree between tests, so that one test's headings cannot be found by the next.
afterEach(cleanup);

describe('SeasonRecapScreen', () => {
  it('names both towns and begins anew on its one button', () => {
    const onContinue = vi.fn();
    // The recap's town differs from the town passed as a prop, so the assertions can tell the
    // finished season's name from the next one's.
    const recap = new SeasonRecap('Ashmoor', 3, 9, 'Veteran', 12500, 40, 6, 5, 2, ['not shown']);
    render(<SeasonRecapScreen recap={recap} townName="Frostvale" onContinue={onContinue} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('✦ SEASON 3 COMPLETE ✦');
    expect(screen.getByText('The tale of Ashmoor')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('🏚️ Frostvale');
    // The list given as the last argument is part of the recap but is not drawn.
    expect(screen.queryByText('not shown')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Begin anew →' }));
    expect(onContinue).toHaveBeenCalledTimes(1);
  });
});
