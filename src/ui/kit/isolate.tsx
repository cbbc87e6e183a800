import type { ReactNode } from 'react';

/**
 * The app's sentence with the player's own words in it set apart (`<bdi>`), so a right-to-left
 * title cannot pull the sentence's quotes and full stop into its own order. `shown` draws only
 * the first so many code units (a line being typed), isolating the part of the words shown.
 */
export function Isolated({
  text,
  player,
  shown = text.length,
}: {
  text: string;
  /** The player-written texts that may stand in the sentence; blank ones are ignored. */
  player: readonly (string | null | undefined)[];
  shown?: number;
}): ReactNode {
  const parts: ReactNode[] = [];
  let at = 0;
  for (const [start, end] of playerRanges(text, player)) {
    if (start >= shown) break;
    if (start > at) parts.push(text.slice(at, start));
    parts.push(<bdi key={start}>{text.slice(start, Math.min(end, shown))}</bdi>);
    at = end;
  }
  if (at < shown) parts.push(text.slice(at, shown));
  return <>{parts}</>;
}

/** Where the player's texts stand in the sentence: non-overlapping, in order. */
export function playerRanges(
  text: string,
  player: readonly (string | null | undefined)[],
): [number, number][] {
  const words = [...new Set(player.filter((p): p is string => !!p && p.trim() !== ''))].sort(
    (a, b) => b.length - a.length,
  );
  const ranges: [number, number][] = [];
  for (const w of words) {
    for (let i = text.indexOf(w); i >= 0; i = text.indexOf(w, i + w.length)) {
      const end = i + w.length;
      if (!ranges.some(([s, e]) => i < e && end > s)) ranges.push([i, end]);
    }
  }
  return ranges.sort((a, b) => a[0] - b[0]);
}
