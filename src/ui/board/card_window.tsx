import {
  createContext,
  type ReactNode,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { kFirstCards } from './board_order';

// A long board draws in full only the cards near the screen; every other card holds its place
// with a light stand-in that keeps the card's height and title, so the page keeps its length,
// find-in-page and a screen reader's search still reach every quest, and scrolling to one
// draws it. Without this, each card of a board of hundreds builds its whole tree at start,
// and every clear re-lays a page of thousands of elements.

type Seen = (near: boolean, height: number) => void;

interface CardWindowValue {
  observe(el: Element, seen: Seen): () => void;
  /** Heights of cards drawn before, by quest id: a stand-in takes its card's own. */
  readonly heights: Map<string, number>;
  /** While a drag of the board's order runs, no drawn card is taken down. */
  readonly holding: { current: boolean };
  /** Cards kept up by a drag or the focus after they left reach: asked again once that ends. */
  readonly parked: Set<() => void>;
}

const CardWindowContext = createContext<CardWindowValue | null>(null);

/** Runs `fn` once the page is idle (within a few frames at most); answers the cancel. */
function whenIdle(fn: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout: 300 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, 50);
  return () => clearTimeout(id);
}

/** The element that scrolls the board: the nearest ancestor that scrolls, else the page. */
function scrollerOf(el: Element): Element | null {
  for (let p = el.parentElement; p !== null; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return null;
}

function makeWindow(holding: { current: boolean }): CardWindowValue {
  const seen = new Map<Element, Seen>();
  let io: IntersectionObserver | null = null;
  let waiting = false;
  const start = () => {
    waiting = false;
    const first = seen.keys().next();
    if (io !== null || first.done) return;
    // A screenful above and below is drawn ahead, so a scroll meets drawn cards.
    io = new IntersectionObserver(
      (entries) => {
        for (const e of entries) seen.get(e.target)?.(e.isIntersecting, e.boundingClientRect.height);
      },
      { root: scrollerOf(first.value), rootMargin: '100% 0px' },
    );
    for (const el of seen.keys()) io.observe(el);
  };
  return {
    heights: new Map(),
    holding,
    parked: new Set(),
    observe(el, onSeen) {
      seen.set(el, onSeen);
      if (io !== null) io.observe(el);
      else if (!waiting) {
        // Once the first screen is painted: finding the scroller reads styles, which in the
        // task that built the board would lay out the whole page there and then.
        waiting = true;
        requestAnimationFrame(() => setTimeout(start, 0));
      }
      return () => {
        seen.delete(el);
        io?.unobserve(el);
      };
    },
  };
}

/** Slots put on the page with the first screen: every card of an ordinary board. */
export const kFirstSlots = 24;
const kSlotsAFrame = 48;

/**
 * How many of a board's slots are on the page yet. A long board's slots follow the first
 * screen a batch a frame: put down at once, hundreds of stand-ins hold back its first paint.
 */
export function useSlotReach(total: number): number {
  const [reach, setReach] = useState(kFirstSlots);
  useEffect(() => {
    if (reach >= total) return;
    const id = requestAnimationFrame(() => startTransition(() => setReach((r) => r + kSlotsAFrame)));
    return () => cancelAnimationFrame(id);
  }, [reach, total]);
  return reach;
}

/** Holds the board's window; `holding` keeps every drawn card up (a drag under way). */
export function CardWindow({ holding, children }: { holding: boolean; children: ReactNode }) {
  const hold = useRef(holding);
  hold.current = holding;
  // Without an IntersectionObserver (an old WebView, the test DOM) every card is drawn.
  const [value] = useState(() => (typeof IntersectionObserver === 'undefined' ? null : makeWindow(hold)));
  useEffect(() => {
    if (holding || value === null) return;
    for (const decide of [...value.parked]) decide();
  }, [holding, value]);
  return <CardWindowContext.Provider value={value}>{children}</CardWindowContext.Provider>;
}

/**
 * One quest's place on the board: the card from `draw` while it is near the screen, else a
 * stand-in of the card's height. `index` is the card's place in board order: the first few are
 * drawn at once, so the first screen needs no second pass.
 */
export function CardSlot({
  id,
  title,
  index,
  guess,
  draw,
}: {
  id: string;
  title: string;
  index: number;
  /** The card's height before it was ever drawn. */
  guess: number;
  draw: () => ReactNode;
}) {
  const win = useContext(CardWindowContext);
  const [near, setNear] = useState(win === null || index < kFirstCards);
  const drawn = useRef(near);
  drawn.current = near;
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (win === null || el === null) return;
    let pending: (() => void) | null = null;
    let inReach = true;
    // A card under a drag, or holding the focus, stays: taking it down would drop either. It is
    // parked, and asked again when the drag ends or the focus leaves it.
    const kept = () => !inReach && (win.holding.current || el.contains(document.activeElement));
    const decide = () => {
      pending?.();
      pending = null;
      win.parked.delete(decide);
      if (kept()) {
        win.parked.add(decide);
        return;
      }
      const isNear = inReach;
      // When the page has a moment: a card coming into reach is still a screen away, and a clear
      // that moves the board up must show its ceremony before the next cards draw. A transition,
      // so the drawing gives way to taps and scrolling.
      pending = whenIdle(() => {
        pending = null;
        if (kept()) {
          win.parked.add(decide);
          return;
        }
        startTransition(() => setNear(isNear));
      });
    };
    const stop = win.observe(el, (isNear, height) => {
      inReach = isNear;
      // Only a drawn card's height is its own; a stand-in's is a guess.
      if (!isNear && height > 0 && drawn.current) win.heights.set(id, height);
      decide();
    });
    const onFocusOut = (e: FocusEvent) => {
      if (!win.parked.has(decide) || el.contains(e.relatedTarget as Node | null)) return;
      // Once the focus has landed: during the event it may still count as inside.
      setTimeout(() => {
        if (win.parked.has(decide)) decide();
      }, 0);
    };
    el.addEventListener('focusout', onFocusOut);
    return () => {
      pending?.();
      win.parked.delete(decide);
      el.removeEventListener('focusout', onFocusOut);
      stop();
    };
  }, [win, id]);
  // Far off, the slot itself is the stand-in: one element of the card's height with its title.
  if (!near)
    return (
      <div
        ref={ref}
        data-card-slot={id}
        className="mv-card-stub"
        style={{ height: win?.heights.get(id) ?? guess }}
      >
        {title}
      </div>
    );
  return (
    <div ref={ref} data-card-slot={id}>
      {draw()}
    </div>
  );
}
