import { type RefObject, useEffect } from 'react';

/**
 * Keeps a bottom sheet above the on-screen keyboard. A browser that only shrinks the visual
 * viewport would leave the sheet's lower part, and its button, under the keys.
 */
export function useKeyboardLift(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    const dialog = ref.current?.closest('dialog');
    if (!vv || !dialog) return;
    // The frame's own place (at the foot, at most 92% high) comes back once the keys go:
    // clearing the two properties instead would centre the sheet on the screen.
    const own = { marginBottom: dialog.style.marginBottom, maxHeight: dialog.style.maxHeight };
    const update = () => {
      const inset = Math.max(0, window.innerHeight - vv.height - vv.offsetTop);
      dialog.style.marginBottom = inset > 0 ? `${inset}px` : own.marginBottom;
      dialog.style.maxHeight = inset > 0 ? `${Math.floor(vv.height * 0.92)}px` : own.maxHeight;
      const focused = document.activeElement;
      if (inset > 0 && focused instanceof HTMLElement && dialog.contains(focused)) {
        focused.scrollIntoView({ block: 'nearest' });
      }
    };
    vv.addEventListener('resize', update);
    update();
    return () => {
      vv.removeEventListener('resize', update);
      dialog.style.marginBottom = own.marginBottom;
      dialog.style.maxHeight = own.maxHeight;
    };
  }, [ref]);
}
