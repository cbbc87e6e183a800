import { type CSSProperties, type PointerEvent, useEffect, useRef, useState } from 'react';
import { kDanger, MV } from '../kit/theme';

/** Movement before a press is read as a swipe or left to the scroll, in px. */
export const kSwipeSlop = 10;
/** A swipe counts past this share of the card's width... */
export const kSwipeFraction = 0.4;
/** ...or when it is let go faster than this, in px per ms, in the direction it moved. */
export const kFlingSpeed = 0.7;
export const kSpringBackMs = 200;
const kFlingWindowMs = 100;

export type SwipeSide = 'clear' | 'abandon';

/** What a move away from the press point means: a swipe, a scroll, or too little to tell. */
export function readGesture(dx: number, dy: number): 'swipe' | 'scroll' | 'wait' {
  if (Math.abs(dx) < kSwipeSlop && Math.abs(dy) < kSwipeSlop) return 'wait';
  return Math.abs(dx) > Math.abs(dy) ? 'swipe' : 'scroll';
}

/** Which swipe a released drag counts as, or null when the card only springs back. */
export function swipeOutcome(dx: number, width: number, speed: number): SwipeSide | null {
  if (dx === 0) return null;
  const far = width > 0 && Math.abs(dx) >= width * kSwipeFraction;
  const flung = Math.abs(speed) >= kFlingSpeed && Math.sign(speed) === Math.sign(dx);
  if (!far && !flung) return null;
  return dx > 0 ? 'clear' : 'abandon';
}

export interface SwipeStrip {
  color: string;
  label: string;
  icon: 'check' | 'close';
  align: 'left' | 'right';
}

/** The strip under a dragged card: gold while a step is open, for the clear refuses then. */
export function swipeStrip(side: SwipeSide, openSteps: boolean): SwipeStrip {
  if (side === 'abandon') return { color: kDanger, label: 'Abandon', icon: 'close', align: 'right' };
  return openSteps
    ? { color: MV.gold, label: 'clear the stages', icon: 'check', align: 'left' }
    : { color: MV.green, label: 'Done', icon: 'check', align: 'left' };
}

export interface CardSwipeOptions {
  /**
   * A swipe to the right past the threshold. When it answers a promise, the card stays where
   * the swipe left it until the promise settles, then springs back.
   */
  onClear: () => unknown;
  /** A swipe to the left past the threshold; held like `onClear`. */
  onAbandon: () => unknown;
  disabled?: boolean;
}

export interface CardSwipe {
  handlers: {
    onPointerDown(e: PointerEvent): void;
    onPointerMove(e: PointerEvent): void;
    onPointerUp(e: PointerEvent): void;
    onPointerCancel(e: PointerEvent): void;
  };
  /** The press's styles; touch-action keeps vertical scrolling. The caller lays `dx` itself. */
  style: CSSProperties;
  /** The card's offset now, in px: right is positive. */
  dx: number;
  /** The swipe whose strip shows under the card, or null at rest. */
  side: SwipeSide | null;
}

type Phase = 'idle' | 'drag' | 'hold' | 'settle';

interface Press {
  id: number;
  x: number;
  y: number;
  mode: 'wait' | 'swipe' | 'scroll';
  width: number;
  /** The last two samples, for the speed at release. */
  prev: { t: number; x: number };
  last: { t: number; x: number };
}

/**
 * The card's swipes: right clears, left abandons. A swipe claims the pointer only on a clear
 * horizontal move, so taps reach the card's controls, vertical moves stay the browser's scroll
 * and a resting press is left to the board's long-press drag. The card never leaves by itself:
 * it springs back, and leaves when the board is rebuilt without it.
 */
export function useCardSwipe({ onClear, onAbandon, disabled = false }: CardSwipeOptions): CardSwipe {
  const [dx, setDx] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const press = useRef<Press | null>(null);
  const mounted = useRef(true);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cbs = useRef({ onClear, onAbandon });
  cbs.current = { onClear, onAbandon };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    };
  }, []);

  const springBack = () => {
    if (!mounted.current) return;
    setPhase('settle');
    setDx(0);
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      if (mounted.current) setPhase('idle');
    }, kSpringBackMs);
  };

  // A board drag that starts mid-press takes the gesture over.
  useEffect(() => {
    if (!disabled || press.current === null) return;
    press.current = null;
    springBack();
  });

  const release = (e: PointerEvent, cancelled: boolean) => {
    const p = press.current;
    if (p === null || p.id !== e.pointerId) return;
    press.current = null;
    if (p.mode !== 'swipe') return;
    const moved = e.clientX - p.x;
    const dt = p.last.t - p.prev.t;
    // A finger that came to rest before letting go flings nothing.
    const rested = e.timeStamp - p.last.t > kFlingWindowMs;
    const speed = dt > 0 && !rested ? (p.last.x - p.prev.x) / dt : 0;
    const side = cancelled ? null : swipeOutcome(moved, p.width, speed);
    if (side === null) {
      springBack();
      return;
    }
    setPhase('hold');
    let answer: unknown;
    try {
      answer = side === 'clear' ? cbs.current.onClear() : cbs.current.onAbandon();
    } catch {
      answer = undefined;
    }
    void Promise.resolve(answer)
      .catch(() => {})
      .finally(springBack);
  };

  const handlers: CardSwipe['handlers'] = {
    onPointerDown(e) {
      // A flow still holds the card, or a second finger: leave it.
      if (disabled || phase === 'hold' || press.current !== null) return;
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      const now = e.timeStamp;
      press.current = {
        id: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        mode: 'wait',
        width: 0,
        prev: { t: now, x: e.clientX },
        last: { t: now, x: e.clientX },
      };
    },
    onPointerMove(e) {
      const p = press.current;
      if (p === null || p.id !== e.pointerId || disabled) return;
      if (p.mode === 'wait') {
        const read = readGesture(e.clientX - p.x, e.clientY - p.y);
        if (read === 'wait') return;
        if (read === 'scroll') {
          p.mode = 'scroll';
          return;
        }
        p.mode = 'swipe';
        const el = e.currentTarget as HTMLElement;
        p.width = el.getBoundingClientRect().width;
        try {
          el.setPointerCapture(e.pointerId);
        } catch {
          // The pointer is already gone; the release still arrives or cancels.
        }
        if (settleTimer.current !== null) clearTimeout(settleTimer.current);
        setPhase('drag');
      }
      if (p.mode !== 'swipe') return;
      p.prev = p.last;
      p.last = { t: e.timeStamp, x: e.clientX };
      setDx(e.clientX - p.x);
    },
    onPointerUp(e) {
      release(e, false);
    },
    onPointerCancel(e) {
      release(e, true);
    },
  };

  const style: CSSProperties = {
    touchAction: 'pan-y',
    transition: phase === 'settle' ? `transform ${kSpringBackMs}ms ease-out` : undefined,
    // Off from the press on, not from the drag: a mouse press that selects text starts the
    // browser's drag of that text at the next press, and the swipe never gets its pointer.
    userSelect: 'none',
  };
  return { handlers, style, dx, side: dx > 0 ? 'clear' : dx < 0 ? 'abandon' : null };
}
