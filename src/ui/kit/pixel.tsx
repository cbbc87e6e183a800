import type { ButtonHTMLAttributes, CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { kGlyphs } from './pixel_glyphs';
import {
  glyphPath,
  glyphPlacement,
  glyphRuns,
  kNotchClipPath,
  trackFraction,
  trackPercent,
  trackShowsTip,
} from './pixel_layout';
import { MV, rem } from './theme';

interface GlyphPaths {
  readonly primary: string;
  readonly accent: string;
}

const pathCache = new Map<string, GlyphPaths>();

// The table is constant, so each glyph's two paths are worked out once.
function pathsOf(name: string): GlyphPaths | null {
  if (!Object.hasOwn(kGlyphs, name)) return null;
  let paths = pathCache.get(name);
  if (!paths) {
    const runs = glyphRuns(kGlyphs[name]);
    paths = { primary: glyphPath(runs, false), accent: glyphPath(runs, true) };
    pathCache.set(name, paths);
  }
  return paths;
}

export interface PixelGlyphProps {
  name: string;
  /** Edge of the square the glyph occupies, in px. */
  size?: number;
  /** Colour of primary cells; `MV.ink` when not given. */
  primary?: string;
  /** Colour of accent cells; `MV.ember` when not given. */
  accent?: string;
  /** Accessibility label; without one the glyph is hidden from assistive technology. */
  semanticLabel?: string;
  style?: CSSProperties;
}

/**
 * A 16 by 16 icon at whole-pixel cells, centred in a `size` square. Below 16 px the cells stay
 * 1 px and the picture overflows the box, unclipped.
 */
export function PixelGlyph({ name, size = 16, primary, accent, semanticLabel, style }: PixelGlyphProps) {
  const paths = pathsOf(name);
  const { cell, ox, oy } = glyphPlacement(size, size);
  const box: CSSProperties = {
    display: 'inline-block',
    position: 'relative',
    flex: 'none',
    width: size,
    height: size,
    verticalAlign: 'middle',
    ...style,
  };
  const a11y = semanticLabel
    ? { role: 'img' as const, 'aria-label': semanticLabel }
    : { 'aria-hidden': true as const };
  return (
    <span style={box} data-glyph={name} {...a11y}>
      {paths && (
        <svg
          width={16 * cell}
          height={16 * cell}
          viewBox="0 0 16 16"
          shapeRendering="crispEdges"
          focusable="false"
          aria-hidden="true"
          style={{ position: 'absolute', left: ox, top: oy, overflow: 'visible', pointerEvents: 'none' }}
        >
          <GlyphLayer d={paths.primary} accent={false} color={primary ?? MV.ink} />
          <GlyphLayer d={paths.accent} accent color={accent ?? MV.ember} />
        </svg>
      )}
    </span>
  );
}

// A colour given as var(--…) only works in `style`, not in a presentation attribute.
// A board draws hundreds of glyphs, so each colour is one path, not one element a run.
function GlyphLayer({ d, accent, color }: { d: string; accent: boolean; color: string }) {
  if (d === '') return null;
  return <path d={d} style={{ fill: color }} data-layer={accent ? 'accent' : 'primary'} />;
}

export interface PixelFrameProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  children?: ReactNode;
  /** Inner padding around the content (a CSS padding). */
  padding?: CSSProperties['padding'];
  /** Background; `MV.card` when not given. */
  fill?: string;
  /** Outline in `MV.borderStrong` instead of `MV.line`. */
  strong?: boolean;
  /** An ember bar down the left edge. */
  accent?: boolean;
}

const kLayer: CSSProperties = { position: 'absolute', pointerEvents: 'none' };

// The outline's straight runs, 1 px centred on the clip's edges (half falls outside it); each
// runs 0.5 px further so it meets the corner steps without a gap.
const kEdges: CSSProperties[] = [
  { left: 5.5, right: 5.5, top: -0.5, height: 1 },
  { left: 5.5, right: 5.5, bottom: -0.5, height: 1 },
  { top: 5.5, bottom: 5.5, left: -0.5, width: 1 },
  { top: 5.5, bottom: 5.5, right: -0.5, width: 1 },
];

// The two steps of each corner, in a 6 by 6 box anchored at that corner.
const kCorners: Array<{ at: CSSProperties; d: string }> = [
  { at: { left: 0, top: 0 }, d: 'M0 6H2V2H6V0' },
  { at: { right: 0, top: 0 }, d: 'M0 0V2H4V6H6' },
  { at: { right: 0, bottom: 0 }, d: 'M6 0H4V4H0V6' },
  { at: { left: 0, bottom: 0 }, d: 'M0 0H2V4H6V6' },
];

const kRivets: CSSProperties[] = [
  { left: 4, top: 4 },
  { right: 4, top: 4 },
  { left: 4, bottom: 4 },
  { right: 4, bottom: 4 },
];

/**
 * A card whose corners are cut in pixel steps, outlined, with a rivet by each corner. The clip
 * and the outline are laid out by CSS from the box's own edges, so nothing is measured.
 */
export function PixelFrame({
  children,
  padding,
  fill,
  strong = false,
  accent = false,
  style,
  ...rest
}: PixelFrameProps) {
  const outline = strong ? MV.borderStrong : MV.line;
  return (
    <div
      data-frame={strong ? 'strong' : 'plain'}
      {...rest}
      style={{ position: 'relative', display: 'flex', flexDirection: 'column', ...style }}
    >
      <div
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          boxSizing: 'border-box',
          padding,
          background: fill ?? MV.card,
          clipPath: kNotchClipPath,
        }}
      >
        {children}
      </div>
      {kEdges.map((e, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of four edges
        <span key={`e${i}`} data-part="edge" style={{ ...kLayer, ...e, background: outline }} />
      ))}
      {kCorners.map((c, i) => (
        <svg
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of four corners
          key={`c${i}`}
          width={6}
          height={6}
          viewBox="0 0 6 6"
          aria-hidden="true"
          focusable="false"
          style={{ ...kLayer, ...c.at, overflow: 'visible' }}
        >
          <path d={c.d} fill="none" strokeWidth={1} strokeLinecap="square" style={{ stroke: outline }} />
        </svg>
      ))}
      {kRivets.map((r, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of four rivets
          key={`r${i}`}
          data-part="rivet"
          style={{ ...kLayer, ...r, width: 3, height: 1, background: outline }}
        />
      ))}
      {accent && (
        // Top and bottom offsets of 7 px leave no height on a frame lower than 14 px.
        <span
          data-part="accent"
          style={{ ...kLayer, left: 1, top: 7, bottom: 7, width: 3, background: MV.ember }}
        />
      )}
    </div>
  );
}

export interface PanelProps extends Omit<PixelFrameProps, 'fill' | 'strong'> {
  /** Fill `MV.card2` instead of `MV.card`. */
  raised?: boolean;
}

/** A plain-outlined frame on the card or the raised card fill. */
export function Panel({ raised = false, ...rest }: PanelProps) {
  return <PixelFrame {...rest} fill={raised ? MV.card2 : MV.card} strong={false} />;
}

export interface PixelCheckProps
  extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'value' | 'onChange' | 'role' | 'type'> {
  value: boolean;
  onChanged: (value: boolean) => void;
  semanticLabel?: string;
}

/** A 24-px check box in a 44-px tap target. It keeps no state: it shows `value` as given. */
export function PixelCheck({ value, onChanged, semanticLabel, style, ...rest }: PixelCheckProps) {
  return (
    // A button keeps Space, Enter and the focus ring while the box is drawn by hand.
    // biome-ignore lint/a11y/useSemanticElements: the drawn box replaces the native one
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      aria-label={semanticLabel}
      {...rest}
      onClick={() => onChanged(!value)}
      style={{
        width: 44,
        height: 44,
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        margin: 0,
        border: 'none',
        borderRadius: 4,
        background: 'transparent',
        cursor: 'pointer',
        ...style,
      }}
    >
      <span
        style={{
          boxSizing: 'border-box',
          width: 24,
          height: 24,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: 2,
          border: `2px solid ${value ? MV.moss : MV.borderStrong}`,
          background: value ? MV.moss : 'transparent',
          transition: 'background-color 120ms, border-color 120ms',
        }}
      >
        {value && <PixelGlyph name="check" size={18} primary={MV.onMoss} />}
      </span>
    </button>
  );
}

export interface ProgressTrackProps {
  /** A fraction; clamped to 0..1 when drawn. */
  value: number;
  /** 6 px high instead of 4. */
  thick?: boolean;
  /** An ember marker at the end of the fill. */
  tip?: boolean;
  semanticLabel?: string;
  /** What a screen reader says of the value; the percentage unless given. */
  valueText?: string;
  id?: string;
  style?: CSSProperties;
}

/** A flat bar that takes the width it is given. */
export function ProgressTrack({
  value,
  thick = false,
  tip = false,
  semanticLabel,
  valueText,
  id,
  style,
}: ProgressTrackProps) {
  const v = trackFraction(value);
  const pct = trackPercent(value);
  return (
    <div
      id={id}
      role="progressbar"
      aria-label={semanticLabel}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={pct}
      aria-valuetext={valueText ?? `${pct}%`}
      style={{
        ...style,
        position: 'relative',
        width: '100%',
        height: thick ? 6 : 4,
        borderRadius: 1,
        overflow: 'hidden',
        background: MV.card2,
      }}
    >
      <div
        data-part="fill"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: `${v * 100}%`,
          background: MV.moss,
        }}
      />
      {trackShowsTip(tip, value) && (
        <div
          data-part="tip"
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            width: 3,
            left: `clamp(0px, calc(${v * 100}% - 3px), calc(100% - 3px))`,
            background: MV.ember,
          }}
        />
      )}
    </div>
  );
}

/** A rarity tier's colour square and its name in capitals. */
export function RarityMark({ rarity }: { rarity: string }) {
  const color = MV.rarityColor(rarity);
  return (
    <span
      role="img"
      aria-label={`Rarity: ${rarity}`}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 5, flex: 'none' }}
    >
      <span
        style={{
          boxSizing: 'border-box',
          width: 8,
          height: 8,
          background: color,
          border: `1px solid ${MV.borderStrong}`,
        }}
      />
      <span style={{ color, fontSize: rem(10.5), fontWeight: 800, letterSpacing: '0.6px', lineHeight: 1 }}>
        {rarity.toUpperCase()}
      </span>
    </span>
  );
}
