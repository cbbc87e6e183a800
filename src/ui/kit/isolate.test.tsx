// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Isolated, playerRanges } from './isolate';

afterEach(cleanup);

/**
 * Returns the paragraph's inner HTML, so the `<bdi>` tags count in the comparison, not just the
 * words. Leaving `shown` out passes undefined, which gives way to the component's default of the
 * full length.
 */
function drawn(text: string, player: string[], shown?: number): string {
  const { container } = render(
    <p>
      <Isolated text={text} player={player} shown={shown} />
    </p>,
  );
  return container.querySelector('p')?.innerHTML ?? '';
}

describe('isolating the player’s words', () => {
  // The third row names the words in the opposite order to the sentence, because ranges are sorted
  // by position before drawing. The last row has two blank texts, which are filtered out, and one
  // that is not found.
  it.each([
    [
      '“שלום עולם” — the clock is not on your side.',
      ['שלום עולם'],
      '“<bdi>שלום עולם</bdi>” — the clock is not on your side.',
    ],
    ['Nothing found for “Wawel”.', ['Wawel'], 'Nothing found for “<bdi>Wawel</bdi>”.'],
    ['“Sweep” then “Mop”.', ['Mop', 'Sweep'], '“<bdi>Sweep</bdi>” then “<bdi>Mop</bdi>”.'],
    ['No player text here.', ['', '  ', 'absent'], 'No player text here.'],
  ])('%s', (text, player, html) => {
    expect(drawn(text, player)).toBe(html);
  });

  it('keeps the sentence’s text exactly as it was', () => {
    const text = '“Sweep the granary” leaves the board for good.';
    const { container } = render(<Isolated text={text} player={['Sweep the granary', 'granary']} />);
    expect(container.textContent).toBe(text);
    expect(container.querySelectorAll('bdi')).toHaveLength(1);
  });

  it('isolates only the part of the words a typed line has reached', () => {
    // The words start at 1, after the quote, so 6 code units leave "Storm" inside the tag; with 1
    // the loop stops before opening any tag.
    expect(drawn('“Storm the keep” — move.', ['Storm the keep'], 6)).toBe('“<bdi>Storm</bdi>');
    expect(drawn('“Storm the keep” — move.', ['Storm the keep'], 1)).toBe('“');
  });

  it('finds the longer of two overlapping texts first', () => {
    // The longer text claims 0 to 15 first, so "broom" at 10 to 15 overlaps it and is dropped.
    expect(playerRanges('Fetch the broom', ['broom', 'Fetch the broom'])).toEqual([[0, 15]]);
  });
});
