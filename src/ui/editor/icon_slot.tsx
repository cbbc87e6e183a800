import { PixelGlyph } from '../kit/pixel';
import { MV, rem } from '../kit/theme';
import { useLongPress } from '../kit/use_long_press';

export interface IconSlotProps {
  glyph: string;
  /** The slot holds a value. */
  active: boolean;
  tooltip: string;
  value?: string | null;
  onTap?: (() => void) | null;
  onLongPress?: (() => void) | null;
}

/** A chip for one of the editor's optional fields; without a tap action it is inert and greyed. */
export function IconSlot({ glyph, active, tooltip, value, onTap, onLongPress }: IconSlotProps) {
  // Spread even without a long-press action: clearing a value takes the action away mid-press,
  // and the click that ends that press must still not count as a tap.
  const press = useLongPress(onLongPress ? () => onLongPress() : null);
  const hasValue = value !== undefined && value !== null && value !== '';
  const inert = !onTap && !onLongPress;
  const main = !onTap ? `color-mix(in srgb, ${MV.soft} 35%, transparent)` : active ? MV.green : MV.soft;
  return (
    <button
      type="button"
      title={tooltip}
      aria-label={hasValue ? `${tooltip}: ${value}` : tooltip}
      disabled={inert}
      {...press}
      onClick={() => onTap?.()}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        // Shrinks before the row overflows; the value text takes the ellipsis.
        minWidth: 0,
        flexShrink: 1,
        minHeight: 44,
        padding: hasValue ? '8px 11px' : '8px 9px',
        borderRadius: 2,
        boxSizing: 'border-box',
        backgroundColor: active ? `color-mix(in srgb, ${MV.green} 12%, transparent)` : MV.card2,
        border: `1px solid ${active ? MV.green : MV.line}`,
        color: MV.ink,
        cursor: inert ? 'default' : 'pointer',
        touchAction: 'manipulation',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <PixelGlyph name={glyph} size={17} primary={main} style={{ flex: 'none' }} />
      {hasValue ? (
        <span
          style={{
            fontSize: rem(12),
            fontWeight: 700,
            maxWidth: 84,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {value}
        </span>
      ) : null}
    </button>
  );
}
