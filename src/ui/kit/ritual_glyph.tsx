import { useMemo } from 'react';
import { kDimmed, kMoonColor, kRitualGrid, kSunColor, ritualCells } from './ritual_cells';
import { cssColor } from './theme';

export interface RitualPartGlyphProps {
  /** The sun when set, else the moon. */
  morning: boolean;
  size?: number;
  /** Full colour, else dimmed. */
  lit: boolean;
}

/** The pixel sun or crescent moon of a ritual part. */
export function RitualPartGlyph({ morning, size = 42, lit }: RitualPartGlyphProps) {
  const cells = useMemo(() => ritualCells(morning), [morning]);
  const s = size / kRitualGrid;
  const colour = cssColor(morning ? kSunColor : kMoonColor);
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      data-glyph={morning ? 'sun' : 'moon'}
      style={{ display: 'block', flex: 'none', shapeRendering: 'crispEdges' }}
    >
      {cells.map((c) => (
        // The extra half pixel hides seams between neighbouring cells.
        <rect
          key={`${c.row}-${c.col}`}
          x={c.col * s}
          y={c.row * s}
          width={s + 0.5}
          height={s + 0.5}
          fill={colour}
          fillOpacity={lit ? c.opacity : kDimmed * c.opacity}
        />
      ))}
    </svg>
  );
}
