import { type RefObject, useEffect } from 'react';
import { focusedElement, moveFocus, registerFocusFallback } from '../kit/focus_return';

const kCard = 'article[data-quest-id]';

/**
 * Where the focus was on the board: its card's quest id, then the ids of the cards after it and
 * before it (nearest first). Ids, not elements: a card can be drawn anew when the board changes
 * body (one quest left no longer needs the draggable list).
 */
export type CardPlace = readonly string[];

function cardIds(root: HTMLElement): string[] {
  return [...root.querySelectorAll<HTMLElement>(kCard)].map((c) => c.dataset.questId ?? '');
}

export function placeOf(el: Element, root: HTMLElement): CardPlace | null {
  const id = el.closest<HTMLElement>(kCard)?.dataset.questId;
  if (id === undefined) return null;
  const ids = cardIds(root);
  const at = ids.indexOf(id);
  if (at < 0) return null;
  return [id, ...ids.slice(at + 1), ...ids.slice(0, at).reverse()];
}

/** The card to focus now: the one the focus was in, else the next still there, else the one before. */
export function cardFor(place: CardPlace | null, root: HTMLElement): HTMLElement | null {
  if (!place) return null;
  const shown = new Map(
    [...root.querySelectorAll<HTMLElement>(kCard)].map((c) => [c.dataset.questId ?? '', c] as const),
  );
  for (const id of place) {
    const card = shown.get(id);
    if (card) return card;
  }
  return null;
}

/**
 * Keeps the keyboard's place on the board: when the card that held the focus leaves (cleared,
 * abandoned), the focus goes to the next card, or to the board's heading when none is left.
 * A card that leaves while a dialog holds the focus is found the same way when the dialog closes.
 */
export function useBoardFocus(
  root: RefObject<HTMLElement | null>,
  heading: RefObject<HTMLElement | null>,
): void {
  useEffect(() => {
    const board = root.current;
    if (!board) return;
    let last: CardPlace | null = null;
    let lastEl: HTMLElement | null = null;
    const target = () => cardFor(last, board) ?? heading.current;
    const onFocusIn = (e: FocusEvent) => {
      const el = e.target as HTMLElement;
      if (board.contains(el)) {
        last = placeOf(el, board);
        lastEl = el;
      }
      // A dialog keeps the board's place for when it closes; elsewhere the person has moved on.
      else if (el.closest('dialog') === null) {
        last = null;
        lastEl = null;
      }
    };
    // Firefox and Safari send no focusout when the focused element is removed: the focus just
    // falls to the page. Seen here instead, as the board's children change.
    const watch = new MutationObserver(() => {
      if (lastEl !== null && !lastEl.isConnected && focusedElement() === null) moveFocus(target());
    });
    watch.observe(board, { childList: true, subtree: true });
    const onFocusOut = (e: FocusEvent) => {
      if (e.relatedTarget !== null || !board.contains(e.target as Node)) return;
      const lost = e.target as HTMLElement;
      // The removal is still under way: look once it is done.
      queueMicrotask(() => {
        if (!lost.isConnected && focusedElement() === null) moveFocus(target());
      });
    };
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('focusout', onFocusOut);
    const unregister = registerFocusFallback(() => (board.isConnected ? target() : null), 1);
    return () => {
      watch.disconnect();
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('focusout', onFocusOut);
      unregister();
    };
  }, [root, heading]);
}
