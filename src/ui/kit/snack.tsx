import { type CSSProperties, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { subscribeFrames, topFrameElement, useTopFrameElement } from './overlay';
import { kDanger, kOnDanger, MV } from './theme';

/**
 * refusal: a refused operation, word for word on the danger red; warning: the same red with white
 * text (a loss the player must not miss); success: on moss; muted: a quiet refusal on the line
 * colour; trophy: on gold.
 */
export type SnackKind = 'refusal' | 'warning' | 'success' | 'plain' | 'muted' | 'trophy';

export interface SnackOptions {
  kind?: SnackKind;
  /** How long it stays, in ms; 4000 unless said. */
  durationMs?: number;
  /** Announced as an alert whatever its look: a refusal drawn in a quieter style. */
  alert?: boolean;
}

interface Snack {
  id: number;
  text: string;
  kind: SnackKind;
  alert: boolean;
  /** The overlay that was on top when it was raised; 0 for none. */
  layer: number;
  /** Time still to show, in ms: it runs only while the bar is in sight. */
  leftMs: number;
}

let current: Snack | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

// Every overlay is numbered as it opens. A bar shows only while no overlay opened after it is
// still open: one raised on the board just before the level-up or a sheet would sit over their
// buttons and fields, so it waits beneath them and comes back, for the rest of its time, once
// they close. A bar raised inside an overlay shows there at once.
const opened = new WeakMap<Element, number>();
let lastOpened = 0;
subscribeFrames(() => {
  const top = topFrameElement();
  if (top !== null && !opened.has(top)) opened.set(top, ++lastOpened);
});

function layerOf(top: Element | null): number {
  return top === null ? 0 : (opened.get(top) ?? lastOpened);
}

function changed(): void {
  for (const l of [...listeners]) l();
}

/** Shows one snack bar, replacing the one showing. */
export function showSnack(text: string, opts: SnackOptions = {}): void {
  const kind = opts.kind ?? 'plain';
  current = {
    id: nextId++,
    text,
    kind,
    alert: opts.alert ?? (kind === 'refusal' || kind === 'warning'),
    layer: layerOf(topFrameElement()),
    leftMs: opts.durationMs ?? 4000,
  };
  changed();
}

/** A refusal sentence, as the app state answered it. */
export function showRefusal(text: string, durationMs?: number): void {
  showSnack(text, { kind: 'refusal', durationMs });
}

export function hideSnack(): void {
  current = null;
  changed();
}

// Where the bar stands above the screen's foot: the height of the chrome there, and a gap.
const kBottomVar = '--mv-snack-bottom';
const kGapPx = 20;

/**
 * A ref for the screen's bottom chrome (the tab bar, with the bard's strip above it when that
 * shows): the bar stands clear of its controls, following its height as it changes.
 */
export function snackClearance(el: HTMLElement | null): (() => void) | undefined {
  if (el === null) return undefined;
  const root = document.documentElement;
  const put = () => root.style.setProperty(kBottomVar, `${el.getBoundingClientRect().height + kGapPx}px`);
  put();
  const watch = new ResizeObserver(put);
  watch.observe(el);
  return () => {
    watch.disconnect();
    root.style.removeProperty(kBottomVar);
  };
}

const kStyles: Record<SnackKind, CSSProperties> = {
  refusal: { background: kDanger, color: kOnDanger },
  warning: { background: kDanger, color: '#FFFFFF' },
  success: { background: MV.mossFill, color: MV.onEmber },
  plain: { background: MV.ink, color: MV.bg },
  muted: { background: MV.line, color: MV.ink },
  trophy: { background: MV.gold, color: '#241A08' },
};

/**
 * The one snack bar; mount once at the root. It shows inside the top dialog when one is open
 * (a modal dialog hides everything outside it), unless that dialog opened after the bar.
 */
export function SnackHost() {
  const [snack, setSnack] = useState<Snack | null>(current);
  const top = useTopFrameElement();
  const shown = snack !== null && layerOf(top) <= snack.layer ? snack : null;

  useEffect(() => {
    const l = () => setSnack(current);
    listeners.add(l);
    return () => {
      listeners.delete(l);
    };
  }, []);

  useEffect(() => {
    if (!shown) return;
    const since = Date.now();
    const t = setTimeout(() => {
      if (current?.id === shown.id) hideSnack();
    }, shown.leftMs);
    return () => {
      clearTimeout(t);
      shown.leftMs = Math.max(0, shown.leftMs - (Date.now() - since));
    };
  }, [shown]);

  const bar = (
    <div
      className="mv-snack-region"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        // Without chrome at the foot, where the tab bar would stand.
        bottom: `var(${kBottomVar}, calc(88px + env(safe-area-inset-bottom)))`,
        display: 'flex',
        justifyContent: 'center',
        // The bar holds no control: a tap or a swipe on it reaches what lies beneath, so a card
        // under it can still be cleared.
        pointerEvents: 'none',
        zIndex: 1000,
        padding: '0 16px',
      }}
    >
      {shown ? (
        <div
          key={shown.id}
          role={shown.alert ? 'alert' : 'status'}
          data-snack={shown.kind}
          style={{
            ...kStyles[shown.kind],
            maxWidth: '560px',
            width: '100%',
            padding: '12px 16px',
            borderRadius: 'var(--mv-radius)',
            fontSize: '0.9375rem',
            fontWeight: 700,
            lineHeight: 1.35,
          }}
        >
          {shown.text}
        </div>
      ) : null}
    </div>
  );
  const target = top ?? (typeof document !== 'undefined' ? document.body : null);
  return target ? createPortal(bar, target) : bar;
}
