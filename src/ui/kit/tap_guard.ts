// A tap that closes an overlay ends there. A quick second tap of the same finger would otherwise
// land on whatever the overlay covered: a double tap on a sheet's last button pressing the tab
// bar's button beneath it, or a pin under the ceremony's button opening the place sheet.

/** How long after an overlay closes the closing tap's finger is held off what lay beneath, in ms. */
export const kTapGuardMs = 400;
/** How near the closing tap a touch must land to count as the same finger's next tap, in px. */
export const kTapGuardReach = 40;
// An overlay that closes longer than this after the last tap closed for some other reason.
const kClosingTapMs = 1000;

interface Spot {
  x: number;
  y: number;
  at: number;
}

let lastTap: Spot | null = null;
let guard: Spot | null = null;
let listening = false;

function guarded(e: MouseEvent): boolean {
  // A key's click (Enter or Space on a button) carries no click count and is never held off.
  if (guard === null || e.detail === 0) return false;
  if (Date.now() >= guard.at) {
    guard = null;
    return false;
  }
  // The browser counts a mouse's double click, and mostly a finger's double tap, in the click's
  // detail; a touch near the closing tap is taken for one where the count is not kept.
  if (e.detail >= 2) return true;
  const touch = 'pointerType' in e && (e as PointerEvent).pointerType === 'touch';
  return touch && Math.hypot(e.clientX - guard.x, e.clientY - guard.y) <= kTapGuardReach;
}

/** Starts watching taps; the overlay frame calls it as it opens. */
export function watchTaps(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  const note = (e: MouseEvent) => {
    if (e.type !== 'click' || e.detail > 0) lastTap = { x: e.clientX, y: e.clientY, at: Date.now() };
  };
  // In the capture phase of the window: before React's root sees the click.
  window.addEventListener('pointerup', note, true);
  window.addEventListener(
    'click',
    (e) => {
      if (guarded(e)) {
        e.preventDefault();
        e.stopImmediatePropagation();
        return;
      }
      note(e);
    },
    true,
  );
}

/** An overlay has closed: when a tap closed it, that finger's next quick taps do nothing. */
export function overlayClosed(): void {
  const now = Date.now();
  if (lastTap === null || now - lastTap.at > kClosingTapMs) return;
  guard = { x: lastTap.x, y: lastTap.y, at: now + kTapGuardMs };
}
