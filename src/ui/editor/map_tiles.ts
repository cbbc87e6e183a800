// Web-Mercator tile maths for the still map: which tiles to fetch and where each one sits.

export const kTileSize = 256;
export const kMapZoom = 15;
/** The projection's edge: beyond it the tile row grows without bound (infinite at the poles). */
export const kMaxMercatorLat = 85.0511;

const kTiles = 2 ** kMapZoom;

/** The fractional tile position of a point at zoom 15. */
export function tileOf(lat: number, lng: number): { x: number; y: number } {
  const x = ((lng + 180) / 360) * kTiles;
  const clamped = Math.max(-kMaxMercatorLat, Math.min(kMaxMercatorLat, lat));
  const phi = (clamped * Math.PI) / 180;
  const y = ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * kTiles;
  return { x, y };
}

/** Metres on the ground as pixels at zoom 15, held between 6 and 300. */
export function metresToPx(metres: number, lat: number): number {
  const metresPerPx = (Math.cos((lat * Math.PI) / 180) * 156_543.03392) / kTiles;
  const px = metres / metresPerPx;
  return Math.max(6, Math.min(300, Number.isFinite(px) ? px : 300));
}

export interface PlacedTile {
  z: number;
  x: number;
  y: number;
  left: number;
  top: number;
}

/** The nine tiles around a point, placed so the point lands on the centre of a W by H box. */
export function tileLayout(
  lat: number,
  lng: number,
  width: number,
  height: number,
  zoom = kMapZoom,
): PlacedTile[] {
  const { x, y } = tileOf(lat, lng);
  const tx = Math.floor(x);
  const ty = Math.floor(y);
  const fx = x - tx;
  const fy = y - ty;
  const out: PlacedTile[] = [];
  for (let j = -1; j <= 1; j++) {
    for (let i = -1; i <= 1; i++) {
      out.push({
        z: zoom,
        x: tx + i,
        y: ty + j,
        left: width / 2 - fx * kTileSize + i * kTileSize,
        top: height / 2 - fy * kTileSize + j * kTileSize,
      });
    }
  }
  return out;
}

/** The tile's address below the tile server's base (which ends in "/"). */
export function tileUrl(base: string, t: { z: number; x: number; y: number }): string {
  return `${base}${t.z}/${t.x}/${t.y}.png`;
}
