/*
 * Holds the building blocks the settings sections share: text pieces, a card, and several kinds of
 * button and switch. The controls keep no state: they draw the selected or value prop and report a
 * tap through a callback, and the section above decides what that changes. Colours come from MV
 * and font sizes go through rem. The style constants at the end lay out the rows that hold the
 * tiles and chips.
 */
import type { CSSProperties, ReactNode } from 'react';
import { MV, rem } from '../../kit/theme';
import type { RealmThemeRow } from './settings_text';

/**
 * An h2, one level under the screen's h1, so a section using it keeps the heading order intact.
 */
export function Heading({ children }: { children: ReactNode }) {
  return (
    <h2 style={{ margin: '10px 2px 8px', fontSize: rem(16), fontWeight: 800, color: MV.ink }}>{children}</h2>
  );
}

/**
 * A plain div, not an HTML label element, so it names no control by itself. That is why the
 * sections repeat its text as the aria-label of the fieldset below it.
 */
export function Label({ children, id }: { children: ReactNode; id?: string }) {
  return (
    <div id={id} style={{ margin: '0 0 8px', fontSize: rem(13), fontWeight: 700, color: MV.soft }}>
      {children}
    </div>
  );
}

/**
 * The caller's style is spread last and wins over the defaults: marginTop: 10 replaces the 8px on
 * top, and a full margin replaces the whole shorthand.
 */
export function Note({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <p style={{ margin: '8px 0 0', fontSize: rem(12.5), lineHeight: 1.45, color: MV.soft, ...style }}>
      {children}
    </p>
  );
}

/**
 * Without a label the aria-label is undefined and React leaves the attribute out.
 */
export function Card({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <section
      aria-label={label}
      style={{
        background: MV.card,
        border: `1px solid ${MV.line}`,
        borderRadius: 16,
        padding: 14,
        marginBottom: 14,
        color: MV.ink,
      }}
    >
      {children}
    </section>
  );
}

export function Divider() {
  return <hr style={{ border: 'none', borderTop: `1px solid ${MV.line}`, margin: '12px 0' }} />;
}

/** A label on the left and its value on the right. */
export function Row({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'baseline',
        gap: 12,
        padding: '5px 0',
      }}
    >
      <span style={{ fontSize: rem(13), color: MV.soft }}>{label}</span>
      <span style={{ fontSize: rem(13.5), fontWeight: 700, textAlign: 'right' }}>{value}</span>
    </div>
  );
}

/**
 * The shared look of ThemeChip, Choice and Choice2. Border and padding add up to 9px in both
 * states, 2 + 7 when selected and 1 + 8 when not, so a change to one number needs its partner
 * changed too.
 */
function choiceLook(selected: boolean): CSSProperties {
  return {
    background: MV.card2,
    borderRadius: 12,
    border: selected ? `2px solid ${MV.green}` : `1px solid ${MV.line}`,
    // The thicker outline must not shift the content.
    padding: selected ? 7 : 8,
    color: MV.ink,
    cursor: 'pointer',
    boxSizing: 'border-box',
  };
}

/**
 * Draws a small picture of a theme: a page strip, a card on it and an accent mark on the card. The
 * colours come from the row, not from MV, so a chip previews its own theme whichever one is in
 * force.
 */
export function ThemeChip({
  row,
  selected,
  onTap,
}: {
  row: RealmThemeRow;
  selected: boolean;
  onTap: () => void;
}) {
  // The picture is hidden from screen readers, which leaves row.name as the button's spoken name.
  // The strip is 30px high with a 1px border, so 28px remain inside; the card spans 7 to 22 and
  // the accent 10 to 19, 3px in from the card's edges.
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{ ...choiceLook(selected), width: 98, display: 'flex', flexDirection: 'column', gap: 6 }}
    >
      <span
        aria-hidden="true"
        style={{
          display: 'block',
          width: '100%',
          height: 30,
          borderRadius: 6,
          background: row.page,
          position: 'relative',
          overflow: 'hidden',
          border: `1px solid ${MV.line}`,
          boxSizing: 'border-box',
        }}
      >
        <span
          style={{
            position: 'absolute',
            left: 5,
            right: 5,
            top: 7,
            height: 15,
            borderRadius: 3,
            background: row.card,
          }}
        />
        <span
          style={{
            position: 'absolute',
            left: 9,
            top: 10,
            width: 12,
            height: 9,
            borderRadius: 2,
            background: row.accent,
          }}
        />
      </span>
      <span style={{ fontSize: rem(12), fontWeight: 700, textAlign: 'center', width: '100%' }}>
        {row.name}
      </span>
    </button>
  );
}

/** A two-line tile of a pick-one row; the rows lay them out in equal widths. */
export function Choice({
  title,
  note,
  selected,
  onTap,
}: {
  title: string;
  note: string;
  selected: boolean;
  onTap: () => void;
}) {
  // A flex basis of 0 with equal growth shares the row evenly whatever the texts' lengths, and
  // minWidth 0 lets a tile shrink below its longest word instead of pushing the row wider.
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{ ...choiceLook(selected), flex: '1 1 0', minWidth: 0, minHeight: 52, textAlign: 'center' }}
    >
      <span style={{ display: 'block', fontSize: rem(13.5), fontWeight: 700 }}>{title}</span>
      <span style={{ display: 'block', fontSize: rem(11), color: MV.soft, marginTop: 2 }}>{note}</span>
    </button>
  );
}

/** A one-line pill; without an action it is drawn faint and cannot be pressed. */
export function Choice2({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  /**
   * Null is the disabled state itself: it sets disabled, the fading and the default cursor, so
   * there is no separate flag to keep in step.
   */
  onTap: (() => void) | null;
}) {
  // The overrides must follow the choiceLook spread, or its padding, colour and cursor would win.
  // The wider padding keeps the same balance as there: 2 + 13 and 1 + 14 both give 15px at the
  // sides.
  return (
    <button
      type="button"
      aria-pressed={selected}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
      style={{
        ...choiceLook(selected),
        minHeight: 44,
        padding: selected ? '7px 13px' : '8px 14px',
        fontSize: rem(13.5),
        fontWeight: 700,
        color: selected ? MV.ink : MV.soft,
        opacity: onTap === null ? 0.45 : 1,
        cursor: onTap === null ? 'default' : 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/** An on/off setting: the whole row is the switch's label. */
export function Switch({
  title,
  subtitle,
  value,
  onChange,
}: {
  title: string;
  subtitle?: string;
  value: boolean;
  /**
   * Receives the state the user asks for, not the one shown now, so a caller can pass it straight
   * to a setter.
   */
  onChange: (on: boolean) => void;
}) {
  // Wrapping the input in the label makes a tap on the title or subtitle toggle it. The checkbox
  // is controlled, so it goes back to value if the caller does not change that. The 18px knob sits
  // 5px from the left when off; when on it starts at 23 and ends at 41, again 5px short of the
  // 46px track.
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        minHeight: 48,
        cursor: 'pointer',
        padding: '2px 0',
      }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: rem(14.5), fontWeight: 700 }}>{title}</span>
        {subtitle ? (
          <span style={{ display: 'block', fontSize: rem(12), color: MV.soft, marginTop: 2 }}>
            {subtitle}
          </span>
        ) : null}
      </span>
      <span style={{ position: 'relative', width: 46, height: 28, flex: 'none' }}>
        <input
          type="checkbox"
          role="switch"
          aria-checked={value}
          checked={value}
          onChange={(e) => onChange(e.currentTarget.checked)}
          style={{
            appearance: 'none',
            margin: 0,
            width: 46,
            height: 28,
            borderRadius: 14,
            border: `2px solid ${value ? MV.moss : MV.borderStrong}`,
            background: value ? MV.moss : MV.card2,
            cursor: 'pointer',
            boxSizing: 'border-box',
          }}
        />
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: 5,
            left: value ? 23 : 5,
            width: 18,
            height: 18,
            borderRadius: 9,
            background: value ? MV.onMoss : MV.soft,
            pointerEvents: 'none',
            transition: 'left 120ms',
          }}
        />
      </span>
    </label>
  );
}

/** A selectable chip of a pick-many row. */
export function ToggleChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  // The border stays 1px in both states, so it needs no padding trick. The tick does widen a
  // selected chip, which can move its neighbours in a wrapping row. The tick is hidden from screen
  // readers because aria-pressed already tells them.
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        minHeight: 40,
        padding: '0 14px',
        borderRadius: 20,
        border: `1px solid ${selected ? MV.green : MV.line}`,
        background: selected ? `color-mix(in srgb, ${MV.green} 16%, ${MV.card2})` : MV.card2,
        color: MV.ink,
        fontSize: rem(13),
        fontWeight: 700,
        cursor: 'pointer',
      }}
    >
      {selected ? <span aria-hidden="true">✓ </span> : null}
      {label}
    </button>
  );
}

/**
 * For items that keep their own width, such as the 98px theme chips, and flow on to further lines.
 */
export const kWrapRow: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 8 };
/**
 * Has no wrapping: the items must be able to shrink, as Choice does, to stay on one line.
 */
export const kEqualRow: CSSProperties = { display: 'flex', gap: 8 };
/** A group of choices without the fieldset's own frame; the label above names it. */
export const kFieldset: CSSProperties = { border: 'none', margin: 0, padding: 0, minWidth: 0 };
