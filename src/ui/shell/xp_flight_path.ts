import { clamp01, cubicBezier } from '../kit/animation';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const kFlightMs = 850;
export const kSparks = 5;

const easeIn = cubicBezier(0.55, 0.055, 0.675, 0.19);

/** Where spark i (0 to 4) stands at progress p: the five fan out, rise and meet again. */
export function sparkPosition(from: Point, to: Point, i: number, p: number): Point {
  const t = easeIn(p);
  const s = Math.sin(Math.PI * p);
  return {
    x: from.x + (to.x - from.x) * t + s * (i - 2) * 9,
    y: from.y + (to.y - from.y) * t - s * 46,
  };
}

export interface SparkFrame {
  readonly at: Point;
  readonly opacity: number;
}

export interface FlightFrame {
  /** One entry a spark; null while that spark is not drawn. */
  readonly sparks: readonly (SparkFrame | null)[];
  /** The label's top left corner and opacity; null once it has gone. */
  readonly label: SparkFrame | null;
}

/** The flight at controller value v: sparks leave 0.05 apart, the label fades by 0.75. */
export function flightFrame(from: Point, to: Point, v: number): FlightFrame {
  const sparks: (SparkFrame | null)[] = [];
  for (let i = 0; i < kSparks; i++) {
    const b = clamp01((v - 0.05 * i) / 0.8);
    if (b <= 0 || b >= 1) {
      sparks.push(null);
      continue;
    }
    sparks.push({ at: sparkPosition(from, to, i, b), opacity: b <= 0.85 ? 1 : (1 - b) / 0.15 });
  }
  let label: SparkFrame | null = null;
  if (v < 0.75) {
    const mid = sparkPosition(from, to, 2, clamp01(v / 0.75));
    label = { at: { x: mid.x - 26, y: mid.y - 30 }, opacity: v <= 0.6 ? 1 : (0.75 - v) / 0.15 };
  }
  return { sparks, label };
}
