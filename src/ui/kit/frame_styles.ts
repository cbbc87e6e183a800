// The cosmetic rings a hero can wear around the portrait.

export interface FrameStyle {
  readonly id: string;
  /** The ring's gradient, top left to bottom right (ARGB). */
  readonly colors: readonly [number, number];
  /** Ring width in px. */
  readonly ringWidth: number;
  readonly animated: boolean;
}

function style(id: string, a: number, b: number, ringWidth: number, animated: boolean): FrameStyle {
  return Object.freeze({ id, colors: Object.freeze([a, b] as const), ringWidth, animated });
}

export const kFrameStyles: Readonly<Record<string, FrameStyle>> = Object.freeze({
  oak: style('oak', 0xff8a6a3e, 0xff5c4526, 4, false),
  iron: style('iron', 0xff9aa3ad, 0xff4e555e, 5, false),
  laurel: style('laurel', 0xff7fb069, 0xff3f6b34, 4, false),
  arcane: style('arcane', 0xff9b7fe6, 0xff4b2e83, 4, true),
  ember: style('ember', 0xfff0a03c, 0xffb03a1e, 5, false),
  royal: style('royal', 0xfff0d27a, 0xff8a6a1e, 5, false),
  aureate: style('aureate', 0xffffe9a8, 0xffc79a2f, 6, true),
});

/** The style of an id, or none for none or an id not in the table. */
export function frameStyle(id: string | null | undefined): FrameStyle | null {
  return id != null && Object.hasOwn(kFrameStyles, id) ? kFrameStyles[id] : null;
}

/** How far the picture sits in from the edge: clear of the ring, or 3 px without one. */
export function portraitInset(s: FrameStyle | null): number {
  return s ? s.ringWidth + 1 : 3;
}

/** The four running dots of an animated ring at turn t (0..1), clockwise from the right. */
export function frameDots(size: number, ringWidth: number, t: number): { x: number; y: number; r: number }[] {
  const reach = size / 2 - ringWidth;
  return [0, 1, 2, 3].map((i) => {
    const a = 2 * Math.PI * t + (i * Math.PI) / 2;
    return { x: size / 2 + Math.cos(a) * reach, y: size / 2 + Math.sin(a) * reach, r: 0.45 * ringWidth };
  });
}
