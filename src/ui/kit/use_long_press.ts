import { type MouseEvent, type PointerEvent, useCallback, useEffect, useRef } from 'react';

export interface LongPressOptions {
  /** How long the finger must rest, in ms. */
  ms?: number;
  /** How far it may wander meanwhile, in px. */
  tolerance?: number;
}

export interface LongPressHandlers {
  onPointerDownCapture(e: PointerEvent): void;
  onPointerDown(e: PointerEvent): void;
  onPointerMove(e: PointerEvent): void;
  onPointerUp(e: PointerEvent): void;
  onPointerCancel(e: PointerEvent): void;
  onPointerLeave(e: PointerEvent): void;
  onKeyDownCapture(): void;
  /** Swallows the click that ends a long press, before the element or anything inside it sees it. */
  onClickCapture(e: MouseEvent): void;
  onContextMenu(e: MouseEvent): void;
}

/**
 * Fires once when a pointer rests in place long enough; touch, pen and mouse alike. Spread all the
 * handlers on the element: the click that ends a long press never reaches its onClick. Without a
 * callback nothing arms, but a press that fired just before it went away is still guarded.
 */
export function useLongPress(
  onLongPress: ((e: { clientX: number; clientY: number }) => void) | null | undefined,
  { ms = 500, tolerance = 8 }: LongPressOptions = {},
): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  // Set when a press fires. Touch browsers often send no click after a long press, so the next
  // pointer-down clears it too; otherwise the next real tap would be taken for that click.
  const fired = useRef(false);
  const cb = useRef(onLongPress);
  cb.current = onLongPress;

  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  }, []);

  useEffect(() => cancel, [cancel]);

  return {
    // In the capture phase, so a child that keeps its pointer-down to itself still clears it.
    onPointerDownCapture() {
      fired.current = false;
    },
    onPointerDown(e) {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      cancel();
      if (!cb.current) return;
      const at = { x: e.clientX, y: e.clientY };
      start.current = at;
      timer.current = setTimeout(() => {
        timer.current = null;
        start.current = null;
        const fire = cb.current;
        if (!fire) return;
        fired.current = true;
        fire({ clientX: at.x, clientY: at.y });
      }, ms);
    },
    onPointerMove(e) {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > tolerance) cancel();
    },
    // A key's click is never the one that ends a press.
    onKeyDownCapture() {
      fired.current = false;
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClickCapture(e) {
      if (!fired.current) return;
      fired.current = false;
      e.preventDefault();
      e.stopPropagation();
    },
    onContextMenu(e) {
      // The touch browser's own long-press menu would cover whatever the press opens.
      if (cb.current || fired.current) e.preventDefault();
    },
  };
}
