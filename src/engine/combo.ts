// The combo chain: each clear adds a link, links hold for a while after the last clear and
// then fade one per decay period. Nothing is stored; the chain is rebuilt from clear times.

export const kComboTable = Object.freeze({
  mults: Object.freeze([1, 1.15, 1.3, 1.45, 1.6]),
});

function _mults(): readonly number[] {
  return kComboTable.mults;
}

/** The highest link count with a multiplier of its own. */
export const comboMaxLinks = _mults().length - 1;

/** Links lost over a quiet gap: none within the hold, then one plus one per whole decay period. */
function linksLost(gap: number, decayMs: number, holdMs: number): number {
  if (gap <= holdMs) return 0;
  return 1 + Math.trunc((gap - holdMs) / decayMs);
}

/** The links left at `now` of a chain whose last clear was at `lastAt`. */
export function comboDecayed(
  links: number,
  lastAt: number,
  now: number,
  decayMs: number,
  holdMs: number,
): number {
  if (!(links >= 1)) return 0;
  const left = links - linksLost(now - lastAt, decayMs, holdMs);
  return Math.min(links, Math.max(0, left));
}

/** The current chain length from the clear times (any order). */
export function comboChain(
  clearTimes: readonly number[],
  now: number,
  decayMs: number,
  holdMs: number,
): number {
  if (clearTimes.length === 0) return 0;
  const times = [...clearTimes].sort((a, b) => a - b);
  let links = 1;
  for (let i = 1; i < times.length; i++) {
    links = Math.max(0, links - linksLost(times[i] - times[i - 1], decayMs, holdMs));
    links += 1;
  }
  return comboDecayed(links, times[times.length - 1], now, decayMs, holdMs);
}

export function comboMult(links: number): number {
  const mults = _mults();
  const i = Math.min(comboMaxLinks, Math.max(0, Math.trunc(links) || 0));
  return mults[i];
}

/** A multiplier as the player reads it: two decimals, one trailing zero dropped (1.15, 1.3, 2.0). */
export function multText(mult: number): string {
  const s = mult.toFixed(2);
  return s.endsWith('0') ? s.slice(0, -1) : s;
}
