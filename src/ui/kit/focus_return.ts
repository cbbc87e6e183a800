// Where the keyboard focus goes when what held it closes or leaves the page. Left alone, the
// browser drops it on <body> and a keyboard user starts again from the top of the screen.

const kTabbable = 'a[href], button, input, select, textarea, summary, [tabindex], [contenteditable="true"]';

function shown(el: HTMLElement): boolean {
  // jsdom lays nothing out and has no checkVisibility: there, everything counts as shown.
  return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : true;
}

/** The elements of `root` that Tab stops at, in document order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(kTabbable)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      el.closest('[inert]') === null &&
      el.getAttribute('aria-hidden') !== 'true' &&
      shown(el),
  );
}

/**
 * Keeps Tab inside `root`: from its last stop to its first, and Shift+Tab the other way. A
 * modal dialog alone lets Tab leave for the browser's own controls, and the page behind the
 * dialog then holds the focus on <body>.
 */
export function wrapTab(e: KeyboardEvent | React.KeyboardEvent, root: HTMLElement): void {
  if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return;
  const stops = tabbables(root);
  const active = document.activeElement;
  if (stops.length === 0) {
    e.preventDefault();
    return;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  const inside = active instanceof HTMLElement && root.contains(active) && stops.includes(active);
  if (e.shiftKey && (!inside || active === first)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (!inside || active === last)) {
    e.preventDefault();
    first.focus();
  }
}

/** True when `el` can take the focus now: on the page, not disabled, not behind a modal. */
function canFocus(el: HTMLElement): boolean {
  return el.isConnected && !(el as HTMLButtonElement).disabled && el.closest('[inert]') === null;
}

// Whether the last input came from keys. A person who taps sees no focus ring, and the page
// must not scroll to where the focus lands (the board's heading, when the last card goes).
let byKeys = false;
let listening = false;

function followInput(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener('keydown', () => (byKeys = true), true);
  document.addEventListener('pointerdown', () => (byKeys = false), true);
}

/** Focuses `el`; only a keyboard user's page scrolls it into view. False when it would not take it. */
export function moveFocus(el: HTMLElement | null): boolean {
  followInput();
  if (!el || !canFocus(el)) return false;
  el.focus({ preventScroll: !byKeys });
  return document.activeElement === el;
}

interface Fallback {
  find: () => HTMLElement | null;
  rank: number;
}

const fallbacks: Fallback[] = [];

/**
 * A place for the focus when its owner has gone: the board offers the next card or its
 * heading, the shell its screen. The higher rank is asked first.
 */
export function registerFocusFallback(find: () => HTMLElement | null, rank: number): () => void {
  followInput();
  const f: Fallback = { find, rank };
  fallbacks.push(f);
  return () => {
    const i = fallbacks.indexOf(f);
    if (i >= 0) fallbacks.splice(i, 1);
  };
}

/** Focuses the first place the fallbacks offer; false when none would take it. */
export function focusFallback(): boolean {
  const ordered = [...fallbacks].sort((a, b) => b.rank - a.rank);
  for (const f of ordered) if (moveFocus(f.find())) return true;
  return false;
}

/** The element that holds the focus now, or null when the page itself does. */
export function focusedElement(): HTMLElement | null {
  const a = document.activeElement;
  return a instanceof HTMLElement && a !== document.body ? a : null;
}

/**
 * Gives the focus back to `opener` (the control that opened a dialog, sheet or menu), or, when
 * it is gone, to the fallbacks. `closing` is what is closing: focus still inside it, or on the
 * page, moves; focus that something else took meanwhile (a field, another dialog) stays.
 */
export function returnFocus(opener: HTMLElement | null, closing: HTMLElement | null = null): void {
  const now = focusedElement();
  if (now?.isConnected && !(closing?.contains(now) ?? false)) {
    if (now === opener || now.closest('[inert]') === null) return;
  }
  if (moveFocus(opener)) return;
  focusFallback();
}

/**
 * Puts the focus on the heading of the screen drawn in `root` (its first h1), now or, while the
 * screen is still loading, once the heading arrives, holding it on `root` meanwhile. Answers the
 * cancel. A person who moves the focus elsewhere before the heading comes keeps their place.
 */
export function focusScreenHeading(root: HTMLElement): () => void {
  const take = (): boolean => {
    const heading = root.querySelector<HTMLElement>('h1');
    if (heading === null) return false;
    // A heading is no Tab stop, yet it must take the focus.
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    moveFocus(heading);
    return true;
  };
  if (take()) return () => {};
  moveFocus(root);
  const watch = new MutationObserver(() => {
    const now = focusedElement();
    if ((now !== null && now !== root) || take()) watch.disconnect();
  });
  watch.observe(root, { childList: true, subtree: true });
  return () => watch.disconnect();
}
