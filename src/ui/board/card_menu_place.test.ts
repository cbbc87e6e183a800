import { describe, expect, it } from 'vitest';
import { menuSide } from './card_menu_place';

// A board seen from 100 to 620 px: a phone's banner above it, the bard strip and tab bar below.
const view = { viewTop: 100, viewBottom: 620 };

describe('menuSide', () => {
  it.each([
    // button top, button bottom, menu height, side
    [200, 244, 184, 'below'],
    // Exactly room below.
    [392, 436, 184, 'below'],
    // In the lower part of the board: the items would lie under the bottom chrome.
    [393, 437, 184, 'above'],
    [560, 604, 184, 'above'],
    // Exactly room above.
    [400, 444, 300, 'above'],
    // Room neither way (a short board, large text): below, scrolled into view.
    [399, 443, 300, 'scroll'],
  ] as const)('a button at %i–%i with a menu of %i opens %s', (top, bottom, height, side) => {
    expect(menuSide({ top, bottom, height, ...view })).toBe(side);
  });
});
