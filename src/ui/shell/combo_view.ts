import { comboMaxLinks, comboMult, multText } from '../../engine/combo';

/** What the combo strip draws for a chain of `combo` links; null draws nothing. */
export interface ComboView {
  /** The flame's edge before the flare's pulse. */
  readonly flameSize: number;
  /** One entry a segment, true when lit. */
  readonly segments: readonly boolean[];
  /** "×<multiplier> chain". */
  readonly label: string;
}

export function comboView(combo: number): ComboView | null {
  if (!(combo > 0)) return null;
  const links = Math.min(combo, comboMaxLinks);
  return {
    flameSize: 12 + 1.5 * links,
    segments: Array.from({ length: comboMaxLinks }, (_, i) => i < combo),
    label: `×${multText(comboMult(combo))} chain`,
  };
}

/** A rising chain flares the flame; a steady or falling one never does. */
export function shouldFlare(lastLevel: number, combo: number): boolean {
  return lastLevel < combo;
}

/** The flame's scale at the flare's value v; still under reduced motion. */
export function flareScale(v: number, reducedMotion: boolean): number {
  return reducedMotion ? 1 : 1 + 0.3 * Math.sin(Math.PI * v);
}
