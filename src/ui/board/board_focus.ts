import { type RefObject, useEffect } from 'react';
import { focusedElement, registerFocusFallback } from '../kit/focus_return';

const kCard = 'article[data-quest-id]';

/** The card to hand the focus to when `gone` leaves: the next one, else the one before. */
export function neighbourCard(gone: Element, root: HTMLElement): HTMLElement | null {
  const cards = [...root.querySelectorAll<HTMLElement>(kCard)];
  const at = cards.indexOf(gone as HTMLElement);
  if (at < 0) return null;
  return cards[at + 1] ?? cards[at - 1] ?? null;
}

/**
 * Keeps the keyboard's place on the board: when the card that held the focus leaves (cleared,
 * abandoned), the focus goes to the next card, or to the board's heading when none is left.
 * While a dialog holds the focus, that place waits for the dialog to close.
 */
export function useBoardFocus(
  root: RefObject<HTMLElement | null>,
  heading: RefObject<HTMLElement | null>,
): void {
  useEffect(() => {
    const board = root.current;
    if (!board) return;
    let next: HTMLElement | null = null;
    const place = () => (next?.isConnected ? next : heading.current);
    const onFocusOut = (e: FocusEvent) => {
      if (e.relatedTarget !== null) return;
      const lost = e.target as HTMLElement;
      const card = lost.closest(kCard);
      // Read while the leaving card is still in the page.
      const after = card ? neighbourCard(card, board) : null;
      queueMicrotask(() => {
        if (lost.isConnected) return;
        next = after;
        if (focusedElement() === null) place()?.focus();
      });
    };
    board.addEventListener('focusout', onFocusOut);
    const unregister = registerFocusFallback(place, 1);
    return () => {
      board.removeEventListener('focusout', onFocusOut);
      unregister();
    };
  }, [root, heading]);
}
