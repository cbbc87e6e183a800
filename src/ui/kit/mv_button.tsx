import type { CSSProperties } from 'react';
import { PixelGlyph } from './pixel';
import { kDanger, kOnDanger, MV } from './theme';

export interface MVButtonProps {
  label: string;
  /** None disables the button. */
  onTap?: (() => void) | null;
  primary?: boolean;
  /** A glyph name drawn before the label. */
  glyph?: string;
  /** The content row takes the full width. */
  expand?: boolean;
  /** A plain text button (a dialog's declining choice). */
  text?: boolean;
  /** A destructive confirmation: filled with the danger red. */
  danger?: boolean;
  /** Kept disabled while a request runs, whatever onTap is. */
  busy?: boolean;
  ariaLabel?: string;
  testId?: string;
  style?: CSSProperties;
  type?: 'button' | 'submit';
}

/** The app's button. */
export function MVButton({
  label,
  onTap,
  primary = false,
  glyph,
  expand = false,
  text = false,
  danger = false,
  busy = false,
  ariaLabel,
  testId,
  style,
  type = 'button',
}: MVButtonProps) {
  const enabled = !!onTap && !busy;
  // A disabled primary keeps a readable label: soft ink on the raised fill.
  let color: string;
  let background = 'transparent';
  let border = 'none';
  if (primary) {
    if (danger) {
      background = enabled ? kDanger : MV.card2;
      color = enabled ? kOnDanger : MV.soft;
    } else {
      background = enabled ? MV.ember : MV.card2;
      color = enabled ? MV.onEmber : MV.soft;
    }
  } else if (text) {
    color = enabled ? MV.actionInk : MV.soft;
  } else {
    color = enabled ? MV.ink : MV.soft;
    border = `1px solid ${enabled ? MV.borderStrong : MV.line}`;
  }
  return (
    <button
      type={type}
      disabled={!enabled}
      aria-label={ariaLabel}
      data-testid={testId}
      onClick={enabled ? () => onTap?.() : undefined}
      className="mv-button"
      style={{
        minHeight: 48,
        minWidth: 48,
        padding: '0 18px',
        borderRadius: 'var(--mv-button-radius)',
        background,
        color,
        border,
        display: expand ? 'flex' : 'inline-flex',
        width: expand ? '100%' : undefined,
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        fontSize: '0.96875rem',
        fontWeight: 800,
        cursor: enabled ? 'pointer' : 'default',
        ...style,
      }}
    >
      {/* The label's own colour, so a colour the caller gives the button reaches the glyph too. */}
      {glyph ? <PixelGlyph name={glyph} size={18} primary="currentColor" accent="currentColor" /> : null}
      <span>{label}</span>
    </button>
  );
}
