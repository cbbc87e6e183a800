// Which way the card's "⋮" menu opens. The board scrolls between the banner and the bottom
// chrome (bard strip and tab bar), so what counts is the room left inside the board's own box,
// not the window's: a menu that runs under the tab bar cannot be tapped there.

export type MenuSide = 'below' | 'above' | 'scroll';

export interface MenuRoom {
  /** The menu button's top and bottom edges, in page pixels. */
  readonly top: number;
  readonly bottom: number;
  /** The menu's own height. */
  readonly height: number;
  /** The part of the board the person can see: its top and bottom edges. */
  readonly viewTop: number;
  readonly viewBottom: number;
}

/**
 * Below the button where it fits, else above it; where it fits neither way, below, with the board
 * scrolled to bring it into view (the open menu lengthens the board, so there is always room to
 * scroll down, not always up).
 */
export function menuSide({ top, bottom, height, viewTop, viewBottom }: MenuRoom): MenuSide {
  if (bottom + height <= viewBottom) return 'below';
  if (top - height >= viewTop) return 'above';
  return 'scroll';
}

/** The top and bottom of what can be seen of the element's scrolling box, within the window. */
export function visibleBand(el: Element): { top: number; bottom: number } {
  const win = typeof window.visualViewport?.height === 'number' ? window.visualViewport.height : innerHeight;
  let top = 0;
  let bottom = win;
  for (let p = el.parentElement; p !== null; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y !== 'auto' && y !== 'scroll' && y !== 'hidden') continue;
    const r = p.getBoundingClientRect();
    top = Math.max(top, r.top + p.clientTop);
    bottom = Math.min(bottom, r.top + p.clientTop + p.clientHeight);
  }
  return { top, bottom };
}
