import { useEffect, useState } from 'react';

/** A cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), as CSS defines it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (p: number) => number {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const xAt = (t: number) => ((ax * t + bx) * t + cx) * t;
  const yAt = (t: number) => ((ay * t + by) * t + cy) * t;
  const dxAt = (t: number) => (3 * ax * t + 2 * bx) * t + cx;
  return (p: number) => {
    if (p <= 0) return 0;
    if (p >= 1) return 1;
    // Newton first; bisection where the slope is too flat to trust.
    let t = p;
    for (let i = 0; i < 8; i++) {
      const err = xAt(t) - p;
      if (Math.abs(err) < 1e-7) return yAt(t);
      const d = dxAt(t);
      if (Math.abs(d) < 1e-6) break;
      t -= err / d;
    }
    let lo = 0;
    let hi = 1;
    t = p;
    for (let i = 0; i < 40; i++) {
      const x = xAt(t);
      if (Math.abs(x - p) < 1e-7) break;
      if (x < p) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return yAt(t);
  };
}

export const clamp01 = (x: number): number => Math.min(1, Math.max(0, x));

/**
 * Runs a value from 0 to 1 over `durationMs` on animation frames; answers a stop function.
 * `onFrame` sees 1 exactly once at the end, then `onDone` runs.
 */
export function runController(
  durationMs: number,
  onFrame: (v: number) => void,
  onDone?: () => void,
): () => void {
  let start: number | null = null;
  let id = 0;
  let stopped = false;
  const step = (now: number) => {
    if (stopped) return;
    start ??= now;
    const v = clamp01((now - start) / durationMs);
    onFrame(v);
    if (v >= 1) {
      stopped = true;
      onDone?.();
      return;
    }
    id = requestAnimationFrame(step);
  };
  onFrame(0);
  id = requestAnimationFrame(step);
  return () => {
    stopped = true;
    cancelAnimationFrame(id);
  };
}

/** A controller's value as state: runs forward once from 0 to 1 after the first render. */
export function useController(durationMs: number): number {
  const [v, setV] = useState(0);
  useEffect(() => runController(durationMs, setV), [durationMs]);
  return v;
}
