import { type RefObject, useLayoutEffect } from 'react';

/**
 * Keeps a heading's words whole: its lines break only between words, and when one word is
 * wider than the line the text is set smaller until it fits, down to `floor` times the size
 * its style gives. Only a word that is still too wide at the floor breaks inside itself.
 *
 * `box` is an element whose width bounds the text and does not follow it; watching the text's
 * own box would re-fit on every size the fit itself causes.
 */
export function useFitWords(
  text: RefObject<HTMLElement | null>,
  box: RefObject<HTMLElement | null>,
  content: string,
  floor: number,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: new text is laid out anew and fitted again.
  useLayoutEffect(() => {
    const el = text.current;
    const watched = box.current;
    if (!el || !watched) return;
    const refit = () => fitWords(el, floor);
    refit();
    let width = watched.getBoundingClientRect().width;
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            const now = watched.getBoundingClientRect().width;
            if (now === width) return;
            width = now;
            refit();
          });
    observer?.observe(watched);
    // The pixel face may arrive after the first fit, with other widths than its stand-in.
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    fonts?.addEventListener?.('loadingdone', refit);
    void fonts?.ready?.then(refit);
    return () => {
      observer?.disconnect();
      fonts?.removeEventListener?.('loadingdone', refit);
    };
  }, [text, box, content, floor]);
}

function overflows(el: HTMLElement): boolean {
  return el.scrollWidth > el.clientWidth;
}

// The size the element's own style gives, and the size this fit last set in its place: a new
// render that brings another size of its own is seen by the two differing.
const kFitted = new WeakMap<HTMLElement, { given: string; set: string }>();

function fitWords(el: HTMLElement, floor: number): void {
  if (!el.isConnected) return;
  const seen = kFitted.get(el);
  const given = seen && el.style.fontSize === seen.set ? seen.given : el.style.fontSize;
  el.style.fontSize = given;
  el.style.overflowWrap = 'normal';
  kFitted.set(el, { given, set: given });
  if (!overflows(el)) return;
  const style = getComputedStyle(el);
  const full = Number.parseFloat(style.fontSize);
  if (!(full > 0)) return;
  // Sizes on the pixel face's grid, where it draws crisp (pixel_grid); any size without one.
  const cell = Number.parseFloat(style.getPropertyValue('--mv-cell')) || 0.5;
  const down = (px: number) => Math.floor(px / cell + 1e-6) * cell;
  const least = Math.min(full, Math.ceil((full * floor) / cell - 1e-6) * cell);
  // The text's width follows its size, so the first guess is close; a cell at a time down from
  // it until the longest word fits.
  let size = Math.max(least, down(full * (el.clientWidth / el.scrollWidth)));
  for (;;) {
    el.style.fontSize = `${size}px`;
    if (!overflows(el) || size <= least) break;
    size = Math.max(least, down(size - cell));
  }
  kFitted.set(el, { given, set: el.style.fontSize });
  if (overflows(el)) el.style.overflowWrap = 'anywhere';
}
