// The decorations over the town picture, as flat shapes on a 192 by 108 design grid. Pure: the
// painter only lays these out.

export const kDecorGridWidth = 192;
/**
 * Shape coordinates are in these grid units, with y growing downwards as in SVG. Both the
 * painter's viewBox and decorScale depend on the two sizes, while the coordinates below are
 * written out and would not follow a change.
 */
export const kDecorGridHeight = 108;

/** Drawing order: a later decoration covers an earlier one. */
export const kDecorOrder = Object.freeze([
  'festival_banners',
  'flower_boxes',
  'lamp_posts',
  'topiary',
  'village_fountain',
  'hero_statue',
  'fireworks',
] as const);

/**
 * The painter branches on kind, which also tells the type checker which coordinates exist. A
 * rectangle is held by its top left corner and size, a circle by its centre.
 */
export type DecorShape =
  | { kind: 'rect'; decor: string; x: number; y: number; w: number; h: number; fill: string; alpha: number }
  | { kind: 'circle'; decor: string; cx: number; cy: number; r: number; fill: string; alpha: number };

/**
 * Takes two opposite corners and stores a size, so (133, 72) to (136, 73) becomes 3 wide and 1
 * high. The smaller coordinates must come first, or the width or height turns negative.
 */
function rect(
  decor: string,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  fill: string,
  alpha = 1,
): DecorShape {
  return { kind: 'rect', decor, x: x0, y: y0, w: x1 - x0, h: y1 - y0, fill, alpha };
}

function circle(decor: string, cx: number, cy: number, r: number, fill: string): DecorShape {
  return { kind: 'circle', decor, cx, cy, r, fill, alpha: 1 };
}

function banners(): DecorShape[] {
  const colours = ['#C0392B', '#3FA34D', '#3E7CB1', '#E3A81F'];
  const out: DecorShape[] = [];
  for (let i = 0; i < 9; i++) {
    // Flags are 5 wide and start 8 apart, which leaves gaps of 3. The last one, i = 8, runs from
    // 94 to 99.
    const x = 30 + 8 * i;
    const y = 43 + (i % 2);
    out.push(rect('festival_banners', x, y, x + 5, y + 3, colours[i % 4]));
  }
  return out;
}

function flowerBoxes(): DecorShape[] {
  const colours = ['#C0392B', '#E3A81F', '#7B5CE6', '#E84393'];
  // Positions and colours are paired by index, so a further position needs a further colour.
  return [35, 51, 75, 91].map((x, i) => rect('flower_boxes', x, 62, x + 8, 64, colours[i]));
}

function lampPosts(): DecorShape[] {
  // The shapes of one post are ordered back to front: the yellow block comes after the pole
  // because the two overlap between y 82 and 84.
  return [40, 128, 172].flatMap((x) => [
    rect('lamp_posts', x, 82, x + 1, 97, '#2B2620'),
    rect('lamp_posts', x - 2, 80, x + 3, 84, '#FFD470'),
    rect('lamp_posts', x - 3, 79, x + 4, 80, '#2B2620'),
  ]);
}

function topiary(): DecorShape[] {
  // The smaller circle covers the top of the larger one, and the stem comes last so that it shows
  // over the larger circle's foot, which reaches down to y 100.
  return [58, 108, 168].flatMap((x) => [
    circle('topiary', x, 96, 4, '#3F8A34'),
    circle('topiary', x, 92, 3, '#4F9D3A'),
    rect('topiary', x - 1, 98, x + 1, 102, '#5A4A2A'),
  ]);
}

function fountain(): DecorShape[] {
  const d = 'village_fountain';
  // The order matters here too: the water at y 95 to 98 lies inside the first grey block, and the
  // pale strip lies inside the water. Either would vanish if drawn before what surrounds it.
  return [
    rect(d, 96, 94, 112, 101, '#8A8F96'),
    rect(d, 101, 89, 107, 94, '#8A8F96'),
    rect(d, 103, 84, 105, 90, '#7FB8E0'),
    rect(d, 99, 95, 109, 98, '#4F9FD0'),
    rect(d, 102, 96, 106, 97, '#BFE6F5'),
  ];
}

function statue(): DecorShape[] {
  const d = 'hero_statue';
  return [
    rect(d, 126, 84, 134, 88, '#9A9088'),
    rect(d, 128, 74, 132, 84, '#B0A89E'),
    rect(d, 127, 70, 133, 75, '#B0A89E'),
    rect(d, 133, 72, 136, 73, '#8A8078'),
  ];
}

/**
 * A burst's index here is also the i given to burstAt, where it sets the delay. With steps of a
 * third, a fourth entry would move in time with the first.
 */
const kBursts = [
  { cx: 50, cy: 16, fill: '#E84393' },
  { cx: 140, cy: 12, fill: '#3E7CB1' },
  { cx: 96, cy: 8, fill: '#E3A81F' },
];

/** One burst's place in its cycle: spread and opacity. */
export function burstAt(phase: number, i: number): { t: number; spread: number; alpha: number } {
  // Phase counts whole cycles, so only its fraction matters: phase 0.5 with i = 2 gives 1.167,
  // which wraps to 0.167.
  const raw = (phase + i / 3) % 1;
  // JavaScript's % keeps the sign of the dividend; a negative phase still lands in [0, 1).
  const t = raw < 0 ? raw + 1 : raw;
  const fade = Math.min(1, Math.max(0, 1 - t));
  // Over a cycle the spread grows from 3.5 towards 6 while the opacity falls from 1 towards 0.35,
  // so a burst never fades out entirely before it starts again.
  return { t, spread: 3.5 + 2.5 * t, alpha: 0.35 + 0.65 * fade };
}

function fireworks(phase: number): DecorShape[] {
  const out: DecorShape[] = [];
  kBursts.forEach((b, i) => {
    const { spread, alpha } = burstAt(phase, i);
    for (let j = 0; j < 8; j++) {
      // The step is close to a quarter of pi, so eight sparks go almost exactly once round the
      // centre.
      const a = 0.785 * j;
      const x = b.cx + spread * Math.cos(a);
      const y = b.cy + spread * Math.sin(a);
      out.push(rect('fireworks', x, y, x + 1, y + 1, b.fill, alpha));
    }
    // No alpha is passed, so the centre stays fully opaque while its sparks fade.
    out.push(rect('fireworks', b.cx, b.cy, b.cx + 1, b.cy + 1, '#FFFFFF'));
  });
  return out;
}

/** Every shape of the switched-on decorations, in drawing order; unknown ids draw nothing. */
export function decorShapes(decor: ReadonlySet<string>, phase: number): DecorShape[] {
  const out: DecorShape[] = [];
  // Walking the fixed order instead of the set makes the result independent of how the set was
  // filled, and ids outside the list are never looked at.
  for (const id of kDecorOrder) {
    if (!decor.has(id)) continue;
    switch (id) {
      case 'festival_banners':
        out.push(...banners());
        break;
      case 'flower_boxes':
        out.push(...flowerBoxes());
        break;
      case 'lamp_posts':
        out.push(...lampPosts());
        break;
      case 'topiary':
        out.push(...topiary());
        break;
      case 'village_fountain':
        out.push(...fountain());
        break;
      case 'hero_statue':
        out.push(...statue());
        break;
      case 'fireworks':
        out.push(...fireworks(phase));
        break;
    }
  }
  return out;
}

/** The grid's stretch over a box of the given size. */
export function decorScale(width: number, height: number): { sx: number; sy: number } {
  return { sx: width / kDecorGridWidth, sy: height / kDecorGridHeight };
}

/** A new set repaints; with the same set only a moving phase of the fireworks does. */
export function decorShouldRepaint(
  prev: { decor: ReadonlySet<string>; phase: number },
  next: { decor: ReadonlySet<string>; phase: number },
): boolean {
  // The size test catches removals, which the loop below cannot see: going from two ids to one of
  // them, every remaining id is still found in prev. With equal sizes, finding each id means the
  // sets are the same.
  if (prev.decor.size !== next.decor.size) return true;
  for (const id of next.decor) if (!prev.decor.has(id)) return true;
  // Fireworks are the only shapes built from the phase, so for other sets a new phase would give
  // an identical picture.
  return next.decor.has('fireworks') && prev.phase !== next.phase;
}
