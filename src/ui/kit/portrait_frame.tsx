import { type ReactNode, useId } from 'react';
import { frameDots, frameStyle, portraitInset } from './frame_styles';
import { cssColor } from './theme';
import { useReducedMotion } from './use_media';

export interface FramedPortraitProps {
  /** The portrait picture, made by the caller. */
  image: ReactNode;
  size: number;
  /** A frame style id; none or an unknown id draws the bare picture. */
  frame?: string | null;
  /** Corner radius of the ring. */
  radius?: number;
}

const kSpinSeconds = 12;

/** A portrait in the hero's worn frame; the arcane and aureate rings turn their dots. */
export function FramedPortrait({ image, size, frame, radius = 16 }: FramedPortraitProps) {
  const style = frameStyle(frame);
  const reduced = useReducedMotion();
  // useId's punctuation is not safe inside url(#…); keep letters and digits only.
  const gradientId = `mv-ring-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const inset = portraitInset(style);
  const w = style?.ringWidth ?? 0;
  const spinning = style?.animated === true && !reduced;
  return (
    <div
      data-frame={style?.id ?? 'none'}
      style={{ position: 'relative', width: size, height: size, flex: 'none' }}
    >
      {style && (
        <svg
          width={size}
          height={size}
          viewBox={`0 0 ${size} ${size}`}
          aria-hidden="true"
          style={{ position: 'absolute', top: 0, left: 0, overflow: 'visible' }}
        >
          <defs>
            <linearGradient id={gradientId} gradientUnits="userSpaceOnUse" x1={0} y1={0} x2={size} y2={size}>
              <stop offset="0" stopColor={cssColor(style.colors[0])} />
              <stop offset="1" stopColor={cssColor(style.colors[1])} />
            </linearGradient>
          </defs>
          <rect
            x={w / 2}
            y={w / 2}
            width={size - w}
            height={size - w}
            rx={radius}
            ry={radius}
            fill="none"
            stroke={`url(#${gradientId})`}
            strokeWidth={w}
          />
          {style.animated && (
            // One group turning about the centre moves every dot along its circle; under reduced
            // motion the dots stand still.
            <g data-testid="frame-dots" data-spinning={spinning ? 'true' : 'false'}>
              {frameDots(size, w, 0).map((d) => (
                <circle
                  key={`${d.x},${d.y}`}
                  cx={d.x}
                  cy={d.y}
                  r={d.r}
                  fill={cssColor(style.colors[0])}
                  fillOpacity={0.85}
                />
              ))}
              {spinning && (
                <animateTransform
                  attributeName="transform"
                  type="rotate"
                  from={`0 ${size / 2} ${size / 2}`}
                  to={`360 ${size / 2} ${size / 2}`}
                  dur={`${kSpinSeconds}s`}
                  repeatCount="indefinite"
                />
              )}
            </g>
          )}
        </svg>
      )}
      <div
        data-testid="portrait-picture"
        style={{
          position: 'absolute',
          top: inset,
          right: inset,
          bottom: inset,
          left: inset,
          borderRadius: 14,
          overflow: 'hidden',
        }}
      >
        {image}
      </div>
    </div>
  );
}
