import { memo } from 'react';
import {
  type DecorShape,
  decorShapes,
  decorShouldRepaint,
  kDecorGridHeight,
  kDecorGridWidth,
} from './town_decor_geometry';

export interface TownDecorPainterProps {
  /** The decoration ids switched on. */
  decor: ReadonlySet<string>;
  /** Moves the fireworks through their burst. */
  phase: number;
}

/**
 * The bought decorations over the town picture: the design grid stretched over whatever box
 * it is laid in, so they move with the picture.
 */
export const TownDecorPainter = memo(
  function TownDecorPainter({ decor, phase }: TownDecorPainterProps) {
    const shapes = decorShapes(decor, phase);
    if (shapes.length === 0) return null;
    return (
      <svg
        data-testid="town-decor"
        viewBox={`0 0 ${kDecorGridWidth} ${kDecorGridHeight}`}
        preserveAspectRatio="none"
        aria-hidden="true"
        focusable="false"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
      >
        {shapes.map((s, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the shapes are a fixed list per set
          <Shape key={i} shape={s} />
        ))}
      </svg>
    );
  },
  (prev, next) => !decorShouldRepaint(prev, next),
);

function Shape({ shape }: { shape: DecorShape }) {
  const opacity = shape.alpha < 1 ? shape.alpha : undefined;
  if (shape.kind === 'circle') {
    return (
      <circle
        data-decor={shape.decor}
        cx={shape.cx}
        cy={shape.cy}
        r={shape.r}
        fill={shape.fill}
        fillOpacity={opacity}
      />
    );
  }
  return (
    <rect
      data-decor={shape.decor}
      x={shape.x}
      y={shape.y}
      width={shape.w}
      height={shape.h}
      fill={shape.fill}
      fillOpacity={opacity}
    />
  );
}
