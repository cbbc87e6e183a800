/*
 * Draws a plain full-height page with a heading, some paragraphs, an optional technical detail and
 * a button that reloads the whole page. The kind picks the texts, and the component holds no
 * state, so the reload is its one way forward. Colours are written out as literals and therefore
 * need no palette variables from a surrounding element.
 */
import { kPixelFont } from '../kit/theme';

export interface StartErrorProps {
  /** storage: the save could not be opened or read; crash: a screen failed to draw. */
  kind?: 'storage' | 'crash';
  /**
   * Shown in parentheses under the body text; when it is left out or empty, the paragraph is not
   * drawn at all.
   */
  detail?: string;
}

/**
 * Keyed by the same names as the kind prop, so a new kind needs an entry here. The paragraphs
 * double as React keys and must differ from each other within one body.
 */
const kTexts = {
  storage: {
    heading: 'Mirevand could not open its save',
    body: [
      'This browser refused the app access to its storage on this device, so your hero cannot be loaded or kept. Nothing was changed.',
      'Close other windows of Mirevand and try again. If the browser is in a private mode, or site data is blocked for this address, allow storage for it and reload.',
    ],
  },
  crash: {
    heading: 'Something went wrong',
    body: ['A screen failed to draw. Your save is kept on this device; try again to reopen the app.'],
  },
} as const;

/** Shown instead of a blank page when the app cannot start or a screen breaks. */
export function StartError({ kind = 'storage', detail }: StartErrorProps) {
  // Without a kind the storage texts are used, so a caller reporting a drawing failure has to pass
  // 'crash' itself.
  const t = kTexts[kind];
  return (
    <main
      style={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        padding: '32px 24px',
        maxWidth: 480,
        margin: '0 auto',
        background: '#e8e0cc',
        color: '#25251f',
        lineHeight: 1.5,
      }}
    >
      <h1 style={{ fontFamily: kPixelFont, fontWeight: 500, fontSize: '1.5rem', margin: '0 0 16px' }}>
        {t.heading}
      </h1>
      {t.body.map((p) => (
        <p key={p} style={{ margin: '0 0 12px' }}>
          {p}
        </p>
      ))}
      {detail ? (
        <p style={{ margin: '0 0 20px', color: '#5c5950', fontSize: '0.875rem' }}>({detail})</p>
      ) : null}
      <div>
        <button
          type="button"
          onClick={() => window.location.reload()}
          style={{
            minHeight: 48,
            padding: '0 18px',
            background: '#a34220',
            color: '#e8e0cc',
            border: 'none',
            borderRadius: 2,
            fontWeight: 800,
          }}
        >
          Try again
        </button>
      </div>
    </main>
  );
}
