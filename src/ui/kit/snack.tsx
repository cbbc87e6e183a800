import { type CSSProperties, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { useTopFrameElement } from './overlay';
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
  durationMs: number;
  alert: boolean;
}

let current: Snack | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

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
    durationMs: opts.durationMs ?? 4000,
    alert: opts.alert ?? (kind === 'refusal' || kind === 'warning'),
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

const kStyles: Record<SnackKind, CSSProperties> = {
  refusal: { background: kDanger, color: kOnDanger },
  warning: { background: kDanger, color: '#FFFFFF' },
  success: { background: MV.mossFill, color: MV.onEmber },
  plain: { background: MV.ink, color: MV.bg },
  muted: { background: MV.line, color: MV.ink },
  trophy: { background: MV.gold, color: '#241A08' },
};

/** The one snack bar; mount once at the root. It shows inside the top dialog when one is open. */
export function SnackHost() {
  const [snack, setSnack] = useState<Snack | null>(current);
  const top = useTopFrameElement();

  useEffect(() => {
    const l = () => setSnack(current);
    listeners.add(l);
    return () => {
      listeners.delete(l);
    };
  }, []);

  useEffect(() => {
    if (!snack) return;
    const t = setTimeout(() => {
      if (current?.id === snack.id) hideSnack();
    }, snack.durationMs);
    return () => clearTimeout(t);
  }, [snack]);

  const bar = (
    <div
      className="mv-snack-region"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 'calc(88px + env(safe-area-inset-bottom))',
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 1000,
        padding: '0 16px',
      }}
    >
      {snack ? (
        <div
          key={snack.id}
          role={snack.alert ? 'alert' : 'status'}
          data-snack={snack.kind}
          style={{
            ...kStyles[snack.kind],
            pointerEvents: 'auto',
            maxWidth: '560px',
            width: '100%',
            padding: '12px 16px',
            borderRadius: 'var(--mv-radius)',
            fontSize: '0.9375rem',
            fontWeight: 700,
            lineHeight: 1.35,
          }}
        >
          {snack.text}
        </div>
      ) : null}
    </div>
  );
  const target = top ?? (typeof document !== 'undefined' ? document.body : null);
  return target ? createPortal(bar, target) : bar;
}
