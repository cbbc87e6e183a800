// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LScope, useL } from './l_scope';

// Unmounts what a test rendered, so its text cannot be found by the next one.
afterEach(cleanup);

function Pinned({ count }: { count: number }) {
  const l = useL();
  return (
    <p>
      {l.localeName}: {l.questsPinned(count)}
    </p>
  );
}

describe('localisation scope', () => {
  it('hands the views inside it the table of its locale, the nearest scope winning', () => {
    render(
      <LScope locale="en">
        <Pinned count={3} />
        <LScope locale="pl-PL">
          <Pinned count={3} />
        </LScope>
      </LScope>,
    );
    // The paragraph holds several text nodes; the query matches their joined text.
    expect(screen.getByText('en: 3 quests pinned to a place')).toBeTruthy();
    expect(screen.getByText('pl: 3 zlecenia przypięte do miejsc')).toBeTruthy();
  });

  it('is a fault to read the table outside every scope', () => {
    // React reports a render error on the console as well as throwing it, so the console is
    // silenced while the throw is checked.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Pinned count={1} />)).toThrow(/outside a localisation scope/);
    quiet.mockRestore();
  });
});
