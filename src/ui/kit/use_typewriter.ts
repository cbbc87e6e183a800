import { useCallback, useEffect, useRef, useState } from 'react';

export interface Typewriter {
  /** How many characters of the text are shown. */
  shown: number;
  /** Shows the whole text at once and stops typing. */
  finish: () => void;
}

/**
 * Types `text` one character every `tickMs`; a new text starts again from nothing. Under `reduce`
 * the text stands whole, and reduced motion asked for mid-line shows the rest at once.
 * `afterFirstFrame` holds the first letter until the screen has been drawn.
 */
export function useTypewriter(
  text: string,
  tickMs: number,
  reduce: boolean,
  afterFirstFrame = false,
): Typewriter {
  // Keyed by the text, so a new line never shows a frame of the old count.
  const [typed, setTyped] = useState(() => ({ text, n: reduce ? text.length : 0 }));
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const frame = useRef<number | null>(null);
  const reduceRef = useRef(reduce);
  reduceRef.current = reduce;

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    timer.current = null;
    frame.current = null;
  }, []);

  useEffect(() => {
    stop();
    if (reduceRef.current) {
      setTyped({ text, n: text.length });
      return;
    }
    setTyped({ text, n: 0 });
    const start = () => {
      frame.current = null;
      let n = 0;
      timer.current = setInterval(() => {
        n++;
        setTyped({ text, n: Math.min(n, text.length) });
        if (n >= text.length) stop();
      }, tickMs);
    };
    if (afterFirstFrame) frame.current = requestAnimationFrame(start);
    else start();
    return stop;
  }, [text, tickMs, afterFirstFrame, stop]);

  useEffect(() => {
    if (reduce && (timer.current !== null || frame.current !== null)) {
      stop();
      setTyped({ text, n: text.length });
    }
  }, [reduce, text, stop]);

  const finish = useCallback(() => {
    stop();
    setTyped({ text, n: text.length });
  }, [stop, text]);

  const shown = typed.text === text ? typed.n : reduce ? text.length : 0;
  return { shown, finish };
}
