import type { CSSProperties, PointerEvent } from 'react';

export interface CardSwipeOptions {
  /** A swipe to the right past the threshold. */
  onClear: () => void;
  /** A swipe to the left past the threshold. */
  onAbandon: () => void;
  disabled?: boolean;
}

export interface CardSwipe {
  handlers: {
    onPointerDown(e: PointerEvent): void;
    onPointerMove(e: PointerEvent): void;
    onPointerUp(e: PointerEvent): void;
    onPointerCancel(e: PointerEvent): void;
  };
  /** Lays the card's offset while it is dragged; touch-action keeps vertical scrolling. */
  style: CSSProperties;
}

/** The card's swipes: being built. */
export function useCardSwipe(_opts: CardSwipeOptions): CardSwipe {
  const none = () => {};
  return {
    handlers: { onPointerDown: none, onPointerMove: none, onPointerUp: none, onPointerCancel: none },
    style: { touchAction: 'pan-y' },
  };
}
