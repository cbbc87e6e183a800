import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { focusedElement, returnFocus, wrapTab } from './focus_return';
import { overlayClosed, watchTaps } from './tap_guard';
import { MV } from './theme';

/**
 * How an overlay sits on the screen: a modal dialog in the middle, a bottom sheet, a small
 * transparent dialog whose content brings its own frame, an end drawer, a full screen, or a
 * transparent full screen whose content paints its own scrim over the screen beneath.
 */
export type OverlayKind = 'dialog' | 'sheet' | 'small' | 'drawer' | 'full' | 'cover';

export interface OverlayFrameProps {
  kind?: OverlayKind;
  /** A tap on the backdrop and Escape (or the back button) close it; true unless said. */
  dismissible?: boolean;
  /** The accessible name of the dialog. */
  label?: string;
  /** Called when the user dismisses it (backdrop, Escape, back). */
  onDismiss: () => void;
  style?: CSSProperties;
  children: ReactNode;
}

interface OpenFrame {
  el: HTMLDialogElement;
  dismiss: () => void;
  dismissible: () => boolean;
}

// Every open dialog, oldest first: the back button closes the last, and the snack bar shows
// inside it (a modal dialog makes everything outside it inert and hidden).
const frames: OpenFrame[] = [];
const frameListeners = new Set<() => void>();
let frameRevision = 0;

function framesChanged(): void {
  frameRevision++;
  for (const l of [...frameListeners]) l();
}

export function subscribeFrames(l: () => void): () => void {
  frameListeners.add(l);
  return () => frameListeners.delete(l);
}

/** The dialog element on top, or null when none is open. */
export function topFrameElement(): HTMLDialogElement | null {
  return frames.length > 0 ? frames[frames.length - 1].el : null;
}

export function useTopFrameElement(): HTMLDialogElement | null {
  useSyncExternalStore(
    subscribeFrames,
    () => frameRevision,
    () => 0,
  );
  return topFrameElement();
}

/** True when some overlay is open. */
export function hasOverlay(): boolean {
  return frames.length > 0;
}

/** Closes the top overlay as a dismissal; false when there was none to close. */
export function closeTopOverlay(): boolean {
  const top = frames[frames.length - 1];
  if (!top) return false;
  if (top.dismissible()) top.dismiss();
  return true;
}

const kWholeScreen: CSSProperties = {
  border: 'none',
  padding: 0,
  margin: 0,
  width: '100vw',
  height: '100dvh',
  maxWidth: '100vw',
  maxHeight: '100dvh',
};

const kFrameStyles: Record<OverlayKind, CSSProperties> = {
  dialog: {
    background: MV.card,
    color: MV.ink,
    border: 'var(--mv-dialog-outline)',
    borderRadius: 'var(--mv-radius)',
    padding: '20px',
    width: 'min(420px, calc(100vw - 48px))',
    maxHeight: 'calc(100dvh - 48px)',
    overflow: 'auto',
  },
  small: {
    background: 'transparent',
    border: 'none',
    padding: 0,
    width: 'min(420px, calc(100vw - 48px))',
    maxHeight: 'calc(100dvh - 48px)',
    overflow: 'visible',
  },
  sheet: {
    background: MV.bg,
    color: MV.ink,
    border: 'none',
    borderTop: `1px solid ${MV.line}`,
    borderRadius: '2px 2px 0 0',
    padding: '16px 16px calc(16px + env(safe-area-inset-bottom))',
    margin: 'auto auto 0',
    width: '100%',
    maxWidth: '600px',
    maxHeight: '92dvh',
    overflow: 'auto',
    boxSizing: 'border-box',
  },
  drawer: {
    background: MV.bg,
    color: MV.ink,
    border: 'none',
    borderLeft: `1px solid ${MV.line}`,
    padding: '16px 0',
    margin: '0 0 0 auto',
    height: '100dvh',
    maxHeight: '100dvh',
    width: 'min(320px, 86vw)',
    overflow: 'auto',
    boxSizing: 'border-box',
  },
  full: { ...kWholeScreen, background: MV.bg, color: MV.ink, overflow: 'auto' },
  // The level-up: its content paints its own scrim over the screen.
  cover: { ...kWholeScreen, background: 'transparent', color: 'inherit', overflow: 'hidden' },
};

/**
 * A native modal dialog, open while mounted: it brings the dialog role, focus trapping and
 * Escape. The one frame every dialog, sheet and drawer of the app uses. Tab wraps inside it,
 * and when it closes the focus goes back to the control that opened it (or, when that control
 * has gone, to the place the screen offers).
 */
export function OverlayFrame({
  kind = 'dialog',
  dismissible = true,
  label,
  onDismiss,
  style,
  children,
}: OverlayFrameProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const dismissRef = useRef(onDismiss);
  dismissRef.current = onDismiss;
  // Read when a dismissal comes: a frame that turns dismissible stays open as it is.
  const dismissibleRef = useRef(dismissible);
  dismissibleRef.current = dismissible;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const opener = focusedElement();
    watchTaps();
    if (!el.open) el.showModal();
    const frame: OpenFrame = {
      el,
      dismiss: () => dismissRef.current(),
      dismissible: () => dismissibleRef.current,
    };
    frames.push(frame);
    framesChanged();
    return () => {
      const i = frames.indexOf(frame);
      if (i >= 0) frames.splice(i, 1);
      if (el.open) el.close();
      framesChanged();
      returnFocus(opener, el);
      // Only a frame that has left the page closed: a development re-run of this effect keeps it.
      queueMicrotask(() => {
        if (!el.isConnected) overlayClosed();
      });
    };
  }, []);

  return (
    // The backdrop tap closes; Escape arrives as the cancel event.
    <dialog
      ref={ref}
      aria-label={label}
      data-overlay={kind}
      className={`mv-overlay mv-overlay-${kind}`}
      style={{ ...kFrameStyles[kind], ...style }}
      onKeyDown={(e) => {
        // Chromium closes a dialog by itself at a second Escape whose cancel event went
        // unheeded; a frame that may not be dismissed keeps the key from asking at all.
        if (e.key === 'Escape' && !dismissibleRef.current) e.preventDefault();
        // Only the top dialog's own keys: a nested one handles its Tab itself.
        if (e.key === 'Tab' && e.currentTarget.contains(e.target as Node)) {
          const top = topFrameElement();
          if (top === null || top === e.currentTarget) wrapTab(e, e.currentTarget);
        }
      }}
      onCancel={(e) => {
        // Escape: the dialog closes only through its owner, so state and DOM agree.
        e.preventDefault();
        if (dismissibleRef.current) dismissRef.current();
      }}
      onClick={(e) => {
        if (
          dismissible &&
          e.target === e.currentTarget &&
          outsideContent(e.currentTarget, e.clientX, e.clientY)
        ) {
          dismissRef.current();
        }
      }}
    >
      {children}
    </dialog>
  );
}

// A click whose target is the dialog itself lands either on its padding or on the backdrop;
// only the backdrop (outside the dialog's box, or the transparent small frame) dismisses.
function outsideContent(el: HTMLDialogElement, x: number, y: number): boolean {
  if (el.dataset.overlay === 'small' || el.dataset.overlay === 'full') return true;
  const r = el.getBoundingClientRect();
  if (r.width === 0 && r.height === 0) return true;
  return x < r.left || x > r.right || y < r.top || y > r.bottom;
}

// Imperative overlays: a flow opens one and awaits its answer (a confirmation, a picked place).

interface Entry {
  id: number;
  kind: OverlayKind;
  dismissible: boolean;
  label?: string;
  style?: CSSProperties;
  render: (close: (value?: unknown) => void) => ReactNode;
  close: (value?: unknown) => void;
}

const entries: Entry[] = [];
const entryListeners = new Set<() => void>();
let nextId = 1;

function entriesChanged(): void {
  for (const l of [...entryListeners]) l();
}

export interface OpenOverlayOptions {
  kind?: OverlayKind;
  dismissible?: boolean;
  label?: string;
  style?: CSSProperties;
}

/**
 * Opens an overlay above everything and answers what it closes with; a dismissal answers
 * undefined. Needs the one `OverlayHost` mounted at the root.
 */
export function openOverlay<T>(
  render: (close: (value?: T) => void) => ReactNode,
  opts: OpenOverlayOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let done = false;
    const entry: Entry = {
      id,
      kind: opts.kind ?? 'dialog',
      dismissible: opts.dismissible ?? true,
      label: opts.label,
      style: opts.style,
      render: render as (close: (value?: unknown) => void) => ReactNode,
      close: (value?: unknown) => {
        if (done) return;
        done = true;
        const i = entries.findIndex((e) => e.id === id);
        if (i >= 0) entries.splice(i, 1);
        entriesChanged();
        resolve(value as T | undefined);
      },
    };
    entries.push(entry);
    entriesChanged();
  });
}

/** Closes every imperative overlay as dismissed (a new shell, a sign-out). */
export function closeAllOverlays(): void {
  for (const e of [...entries]) e.close(undefined);
}

/** Renders the imperative overlays; mount once, at the root. */
export function OverlayHost() {
  const [, setTick] = useState(0);
  useEffect(() => {
    const l = () => setTick((t) => t + 1);
    entryListeners.add(l);
    return () => {
      entryListeners.delete(l);
    };
  }, []);
  return (
    <>
      {entries.map((e) => (
        <OverlayFrame
          key={e.id}
          kind={e.kind}
          dismissible={e.dismissible}
          label={e.label}
          style={e.style}
          onDismiss={() => e.close(undefined)}
        >
          {e.render(e.close)}
        </OverlayFrame>
      ))}
    </>
  );
}
