import type { QuestSpot } from '../../models/save_game';
import { kDanger, MV } from '../kit/theme';
import { kTileSize, kMapZoom as kZoom, metresToPx, type PlacedTile, tileLayout, tileUrl } from './map_tiles';
import { tileBase } from './outside_config';

export interface MiniMapProps {
  spot: QuestSpot;
  /** The box's height in px; it fills the width it is given. */
  height: number;
  zoom?: number;
}

/**
 * A still 3 by 3 tile map centred on a place, with its pin. Tiles sit relative to the box's
 * centre, so no width needs measuring; one that fails to load leaves the plain fill.
 */
export function MiniMap({ spot, height, zoom = kZoom }: MiniMapProps) {
  const base = tileBase();
  // Placed for a box 0 wide: every left edge is then an offset from the centre line.
  const tiles = tileLayout(spot.lat, spot.lng, 0, height, zoom);
  const radius = spot.radius;
  const circle = radius === null ? null : 2 * metresToPx(radius, spot.lat);
  return (
    <div
      className="mv-mini-map"
      data-testid="mini-map"
      style={{
        position: 'relative',
        width: '100%',
        height,
        overflow: 'hidden',
        borderRadius: 12,
        backgroundColor: MV.card2,
        isolation: 'isolate',
      }}
    >
      {tiles.map((t) => (
        <Tile key={`${t.z}/${t.x}/${t.y}`} tile={t} src={tileUrl(base, t)} />
      ))}
      <PixelPin />
      {circle === null ? null : (
        <div
          aria-hidden
          data-testid="mini-map-radius"
          style={{
            position: 'absolute',
            left: `calc(50% - ${circle / 2}px)`,
            top: height / 2 - circle / 2,
            width: circle,
            height: circle,
            borderRadius: '50%',
            backgroundColor: `color-mix(in srgb, ${MV.green} 10%, transparent)`,
            border: `1px solid color-mix(in srgb, ${MV.green} 45%, transparent)`,
            boxSizing: 'border-box',
            pointerEvents: 'none',
          }}
        />
      )}
      <span
        style={{
          position: 'absolute',
          right: 4,
          bottom: 2,
          padding: '0 3px',
          fontSize: '8.5px',
          lineHeight: 1.3,
          color: 'rgba(0, 0, 0, 0.55)',
          backgroundColor: 'rgba(255, 255, 255, 0.55)',
        }}
      >
        © OpenStreetMap
      </span>
    </div>
  );
}

function Tile({ tile, src }: { tile: PlacedTile; src: string }) {
  return (
    <img
      src={src}
      alt=""
      width={kTileSize}
      height={kTileSize}
      decoding="async"
      loading="lazy"
      draggable={false}
      onError={(e) => {
        // The fill behind shows through; no broken-image mark.
        e.currentTarget.style.visibility = 'hidden';
      }}
      style={{
        position: 'absolute',
        left: `calc(50% + ${tile.left}px)`,
        top: tile.top,
        width: kTileSize,
        height: kTileSize,
        objectFit: 'cover',
        maxWidth: 'none',
        pointerEvents: 'none',
      }}
    />
  );
}

// 6 by 6 cells, top row first; "w" cells are white, "x" the pin red.
const kPinRows = ['.xxxx.', 'xxxxxx', 'xxwwxx', '.xxxx.', '..xx..', '..x...'];

/** One colour's cells of the pin as a single path: a board may hold dozens of maps. */
function pinPath(white: boolean): string {
  const c = 3;
  let d = '';
  kPinRows.forEach((row, y) => {
    for (let x = 0; x < row.length; x++) {
      if (row[x] === '.' || (row[x] === 'w') !== white) continue;
      d += `M${x * c} ${y * c}h${c + 0.5}v${c + 0.5}h-${c + 0.5}z`;
    }
  });
  return d;
}

const kPinRed = pinPath(false);
const kPinWhite = pinPath(true);

/** The pin, its tip on the box centre. */
function PixelPin() {
  return (
    <svg
      aria-hidden
      width={18}
      height={18}
      viewBox="0 0 18 18"
      shapeRendering="crispEdges"
      style={{ position: 'absolute', left: 'calc(50% - 9px)', top: 'calc(50% - 16px)', overflow: 'visible' }}
    >
      <path d={kPinRed} fill={kDanger} />
      <path d={kPinWhite} fill="#FFFFFF" />
    </svg>
  );
}
