// The outside map search link and the coordinates as the place sheet writes them.

/** The shortest decimal that reads back as the same number; a whole number keeps ".0". */
export function shortestDecimal(n: number): string {
  const s = String(n === 0 ? 0 : n);
  return Number.isInteger(n) ? `${s}.0` : s;
}

export function mapSearchUrl(base: string, lat: number, lng: number): string {
  return `${base}/maps/search/?api=1&query=${shortestDecimal(lat)},${shortestDecimal(lng)}`;
}

/** "52.22970, 21.01220": five decimals each. */
export function coordsText(lat: number, lng: number): string {
  return `${lat.toFixed(5)}, ${lng.toFixed(5)}`;
}
