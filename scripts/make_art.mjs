// Draws the app's own pixel art: hero and townsfolk portraits, the full-figure hero, the gear
// pictures of the shop, the town by day and by night, and the app icons. Every sprite is a
// character grid over one shared palette, so a picture can be changed in a text editor; the
// grids are scaled up by whole numbers without smoothing and written as RGBA PNG.
// Plain Node, no dependencies, deterministic: the same run writes the same bytes.
//
//   node scripts/make_art.mjs               writes public/assets/…, public/icons/…, resources/…
//   node scripts/make_art.mjs --sheet F.png writes only a contact sheet of everything to F.png

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * The project root is taken as the folder above this script, so the output paths land in the same
 * place whatever directory the command is started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

// ---- the palette -------------------------------------------------------------------------
// One cozy palette for everything. '.' is transparent. Sprites may also use '1', '2', '3' (and
// 'h'/'H' for hair, 's'/'S' for skin), which each picture maps to palette keys or '#rrggbb'.

const PALETTE = {
  k: '#2a2420', // outline
  K: '#4a3b33', // soft outline, ink lines
  e: '#2a2420', // eyes
  w: '#f4ecd8', // cream highlight
  c: '#e8dcb5', // parchment
  C: '#c9b68a', // parchment shade
  s: '#f1c6a0', // skin
  S: '#d39a76', // skin shade
  t: '#c98e64', // tan skin
  T: '#9c6843', // tan shade
  d: '#8d5b3b', // deep skin
  D: '#64402a', // deep shade
  z: '#e8908a', // cheeks
  r: '#c0463a', // red
  R: '#8a2f2a', // dark red
  o: '#e0883a', // orange
  O: '#a85a26', // terracotta
  u: '#e6b84a', // gold
  U: '#a97b2c', // dark gold
  y: '#fff0a8', // glow, straw
  g: '#6f9a4a', // green
  G: '#456b34', // dark green
  a: '#4f9d8c', // teal
  A: '#35705f', // dark teal
  q: '#2a9e8a', // sea green
  Q: '#1c6b5e', // deep sea green
  b: '#5a86b0', // blue
  B: '#3a5a80', // dark blue
  v: '#5458b0', // indigo
  V: '#33367a', // dark indigo
  p: '#8a6cc0', // violet
  P: '#5a4488', // dark violet
  f: '#d8508c', // rose
  F: '#9a2f62', // dark rose
  m: '#d5d9dc', // bright metal
  M: '#959da5', // metal
  n: '#5e666e', // dark metal
  l: '#9a6a40', // wood, leather
  L: '#66432a', // dark wood
  x: '#aaa293', // stone
  X: '#777064', // dark stone
  i: '#8fc8e4', // glass, water
  I: '#4a8fb8', // deep water
};

/**
 * Each entry gives the two hair keys of the sprites: 'h' for the lit hair and 'H' for its shade. A
 * value may be a palette key such as 'l' or a literal '#rrggbb', since colourOf accepts both. bust
 * spreads an entry into its colour map, so the same hair grids serve every colour.
 */
const HAIR = {
  brown: { h: 'l', H: 'L' },
  chestnut: { h: '#7a4a2a', H: '#4e2f1c' },
  blonde: { h: 'u', H: 'U' },
  black: { h: '#3d3430', H: '#221c19' },
  grey: { h: '#b9b3a8', H: '#8a8478' },
  white: { h: '#ece8de', H: '#bdb7aa' },
  red: { h: 'O', H: '#74391a' },
};

/**
 * Remaps the sprite keys 's' and 'S' per skin tone. The remapping reaches every layer drawn with a
 * bust's map, so the closed lids of 'sleepy', drawn with 's', take the tone of the face under
 * them.
 */
const SKIN = {
  light: { s: 's', S: 'S' },
  tan: { s: 't', S: 'T' },
  deep: { s: 'd', S: 'D' },
};

// ---- pixel buffers -----------------------------------------------------------------------

function hex(c) {
  // Expects exactly six digits after the '#': '#2a2420' gives 42, 36, 32 and an alpha of 255. An
  // eight-digit colour would put its alpha byte where blue belongs, so those go through rgbaOf and
  // paint instead.
  const n = Number.parseInt(c.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 255];
}

/** The RGBA of a key under a picture's map; '#rrggbb' values stand for themselves. */
function colourOf(key, map) {
  // The key is looked up in the picture's map first, and a result that is itself a key of that map
  // gets one more lookup. The chain stops there, so an entry pointing at itself, like the light
  // skin's s: 's', cannot loop. What is left must be a '#rrggbb' or a PALETTE key.
  let v = map?.[key] ?? key;
  if (typeof v === 'string' && !v.startsWith('#')) v = map?.[v] && map[v] !== v ? map[v] : v;
  if (typeof v === 'string' && v.startsWith('#')) return hex(v);
  const p = PALETTE[v];
  // A sprite that uses '1', '2' or '3' and is drawn without a map for them ends here, so a
  // forgotten recolouring stops the run instead of drawing a wrong picture. The message names the
  // character in the grid, not the value it was mapped to.
  if (!p) throw new Error(`no colour for key "${key}"`);
  return hex(p);
}

/**
 * A new Uint8Array is all zeros, so every pixel starts fully transparent. The copying loops
 * further down rely on this: they skip pixels with alpha 0 and leave the canvas as it was.
 */
function image(w, h) {
  return { w, h, data: new Uint8Array(w * h * 4) };
}

function setPx(img, x, y, rgba) {
  // Pixels outside the canvas are dropped, which lets sprites hang over an edge. Without the check
  // on x, a pixel past the right edge would land at the start of the next row. bust depends on it:
  // a 16-wide thing placed at x 17 has its last column at 32, one past the end.
  if (x < 0 || y < 0 || x >= img.w || y >= img.h) return;
  const o = (y * img.w + x) * 4;
  // All four bytes are replaced, alpha included, and nothing is blended. A see-through colour
  // written here stays see-through in the PNG; paint is the counterpart that mixes with what lies
  // below.
  img.data[o] = rgba[0];
  img.data[o + 1] = rgba[1];
  img.data[o + 2] = rgba[2];
  img.data[o + 3] = rgba[3];
}

/**
 * The end coordinates are exclusive, so 0, 0, 32, 32 covers a 32 by 32 canvas. A string colour is
 * resolved without a picture's map and must be a PALETTE key or '#rrggbb'; a colour that needs a
 * map has to be passed as a finished RGBA array, as maskableIcon does.
 */
function fill(img, x0, y0, x1, y1, colour) {
  const rgba = typeof colour === 'string' ? colourOf(colour) : colour;
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) setPx(img, x, y, rgba);
}

/** Draws a grid at (x, y); '.' leaves the pixel as it was. */
function blit(img, grid, x, y, map) {
  grid.forEach((row, j) => {
    for (let i = 0; i < row.length; i++) {
      if (row[i] !== '.') setPx(img, x + i, y + j, colourOf(row[i], map));
    }
  });
}

/** Rows given as their left half, mirrored; `odd` shares the middle column. */
function sym(rows, odd = false) {
  // The mirror half is the reversed row: 'kssssRs' becomes 'kssssRssRssssk', 14 wide. With `odd`
  // the last character is left out of the copy, so '.kkkk' becomes '.kkkkkkk.', 9 wide with a
  // single middle column. Shading is mirrored along with the outline, so anything one-sided has to
  // be drawn as a separate grid.
  return rows.map((r) => r + [...(odd ? r.slice(0, -1) : r)].reverse().join(''));
}

/** Fails loudly on a ragged grid, naming it: a miscounted row is the usual slip. */
function grid(name, rows, w, h) {
  // The rows are handed back unchanged, so a literal can be wrapped in place. The constants are
  // checked while the module loads, which means a bad row stops an import as well as a run.
  rows.forEach((r, i) => {
    if (r.length !== w) throw new Error(`${name}: row ${i} is ${r.length} wide, not ${w}`);
  });
  // The height is optional because many layers are simply as tall as they need to be; only their
  // width has to match the canvas they are laid over.
  if (h !== undefined && rows.length !== h) throw new Error(`${name}: ${rows.length} rows, not ${h}`);
  return rows;
}

/**
 * Every source pixel becomes an n by n block. With n = 8, output columns 0 to 7 all read source
 * column 0 and columns 8 to 15 read column 1. n has to be a whole number, because it also sets the
 * size of the output buffer; resize handles other ratios.
 */
function scale(img, n) {
  const out = image(img.w * n, img.h * n);
  for (let y = 0; y < out.h; y++) {
    for (let x = 0; x < out.w; x++) {
      const s = ((Math.floor(y / n) * img.w + Math.floor(x / n)) * 4) | 0;
      // subarray is only a view on the source, and set copies its four bytes, so the two images
      // share no memory afterwards.
      out.data.set(img.data.subarray(s, s + 4), (y * out.w + x) * 4);
    }
  }
  return out;
}

// ---- PNG ---------------------------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Each table entry is the result of pushing one byte value through eight shift steps of the
  // reflected CRC-32 polynomial. crc32 can then advance a whole byte with one lookup.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // Bitwise operators give signed 32-bit results in JavaScript; the unsigned shift by zero turns
  // them back into 0 to 4294967295.
  return c >>> 0;
});

/**
 * The register starts with all bits set and is inverted at the end, as PNG requires. Empty input
 * therefore gives 0. The final unsigned shift matters to chunk, because writeUInt32BE throws on a
 * negative number.
 */
export function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk as length, type, body and checksum. The length counts the body alone, while
 * the checksum covers type and body but not the length, which is why the CRC input starts at byte
 * 4 of the head. An empty body is valid and gives a 12-byte chunk, as IEND needs.
 */
function chunk(type, body) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  // The type must be four ASCII letters, because exactly four bytes are reserved for it after the
  // length.
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** An 8-bit RGBA PNG, every row unfiltered. */
export function encodePng(w, h, rgba) {
  const stride = w * 4;
  // PNG puts one filter byte before each row, hence the extra byte per row. Buffer.alloc zeroes
  // it, and 0 means "no filter", so only the pixels need copying, one byte further in. For a
  // 32-wide image the stride is 128: row 1 starts at byte 129 and its pixels at 130.
  const raw = Buffer.alloc((stride + 1) * h);
  // Each row is taken as a view at the array's own byteOffset, so a typed array that is itself a
  // slice of a larger buffer is read from the right place. A plain array would not work, as it has
  // no underlying buffer.
  for (let y = 0; y < h; y++)
    Buffer.from(rgba.buffer, rgba.byteOffset + y * stride, stride).copy(raw, y * (stride + 1) + 1);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // These five bytes are the bit depth, the colour type (6 is RGB with alpha), the compression
  // method, the filter method and no interlacing. They describe the layout built in `raw`, so the
  // two have to change together.
  ihdr.set([8, 6, 0, 0, 0], 8);
  // The order is fixed by the format: signature, IHDR first, the pixel data, IEND last. All the
  // pixel data goes into a single IDAT chunk.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- portrait parts (32 by 32) -----------------------------------------------------------

const HEAD = grid(
  'head',
  sym([
    '....kkk',
    '..kksss',
    '.ksssss',
    '.ksssss',
    'kssssss',
    'kssssss',
    'kssssss',
    'ksssess',
    'ksssess',
    'kszssss',
    'ksssssS',
    'kssssRs',
    '.kssssR',
    '..kkSSS',
    '....kkk',
  ]),
  14,
  15,
);

// Shoulders and chest, rows 22 to 31; '1' cloth, '2' its shade, '3' trim.
const BODY = grid(
  'body',
  sym([
    '..............kS',
    '..........kkk3SS',
    '........kk11113S',
    '......kk11111113',
    '.....k1111111111',
    '....k12111111111',
    '...k122111111111',
    '...k121111111111',
    '..k1221111111111',
    '..k1211111111111',
  ]),
  32,
  10,
);

/**
 * Uses the same 32-wide frame as BODY and is drawn at the same spot, so row n here lies on row n
 * of the chest. The three blank rows keep the collar visible.
 */
const APRON = grid(
  'apron',
  sym([
    '................',
    '................',
    '................',
    '..........kk....',
    '..........kwwwww',
    '..........kwwwww',
    '..........kwwwww',
    '..........kwwCww',
    '..........kwwwww',
    '..........kwwwww',
  ]),
  32,
);

/**
 * Also aligned row for row with BODY. The metal keys are ordinary palette colours rather than '1'
 * to '3', so the shoulder plates stay steel whatever the cloth colours are.
 */
const PAULDRONS = grid(
  'pauldrons',
  sym([
    '................',
    '................',
    '.......kkkk.....',
    '.....kkmmmmk....',
    '....kmmmMMMk....',
    '...kmMMMMMnk....',
    '...knnnnnnk.....',
    '................',
    '................',
    '................',
  ]),
  32,
);

// Head- and hair-wear, drawn from row 0 over the head (which sits at 9, 7).
const HAIRS = {
  short: sym([
    '................',
    '................',
    '................',
    '................',
    '................',
    '............kkkk',
    '..........kkhhhh',
    '.........khhhhhh',
    '........khhhhhhh',
    '........khhhhhhh',
    '........khhhhHhh',
    '........khhhHhHh',
    '........khhk....',
    '........khk.....',
    '........khk.....',
    '.........k......',
  ]),
  long: sym([
    '................',
    '................',
    '................',
    '................',
    '................',
    '............kkkk',
    '..........kkhhhh',
    '.........khhhhhh',
    '........khhhhhhh',
    '........khhhhhhh',
    '........khhhhHhh',
    '.......khhhhHhHh',
    '.......khhHk....',
    '.......khhk.....',
    '.......khhk.....',
    '.......khHk.....',
    '.......khhk.....',
    '.......khhk.....',
    '.......khHk.....',
    '.......khhk.....',
    '.......khhk.....',
    '.......khhHk....',
    '.......khhhk....',
    '........kkk.....',
  ]),
  bun: sym([
    '................',
    '................',
    '.............kkk',
    '............khhh',
    '............khHh',
    '...........kkkkk',
    '..........kkhhhh',
    '.........khhhhhh',
    '........khhHhhhh',
    '........khhhhhhh',
    '........khhhhHhh',
    '........khhhh.hh',
    '........khhk....',
    '........khk.....',
    '.........k......',
  ]),
  hood: sym([
    '................',
    '................',
    '................',
    '............kkkk',
    '..........kk1111',
    '.........k111111',
    '........k1111111',
    '.......k11111111',
    '.......k11222222',
    '.......k112hhhhh',
    '.......k112hhhhh',
    '.......k112hhHhh',
    '.......k112.....',
    '.......k112.....',
    '.......k112.....',
    '.......k112.....',
    '.......k112.....',
    '.......k112.....',
    '.......k1112....',
    '.......k1112....',
    '......k11112....',
    '.....k111112....',
    '....k1111112....',
  ]),
  helmet: sym([
    '................',
    '................',
    '................',
    '................',
    '............kkkk',
    '..........kkmmmm',
    '.........kmmmmmm',
    '........kmmmmmmm',
    '........kmmMmmmm',
    '........kmmmmmmm',
    '........kMMMMMMM',
    '........knnnnnnn',
    '........kMk....n',
    '........kMk....n',
    '........kMk....n',
    '........kMk.....',
    '........kMk.....',
    '.........k......',
  ]),
  plume: sym([
    '..............kk',
    '.............k33',
    '.............k33',
    '.............k33',
    '..............k3',
  ]),
  wizard: sym([
    '...............k',
    '..............k1',
    '.............k11',
    '.............k11',
    '............k111',
    '............k121',
    '...........k1111',
    '...........k1211',
    '......kkkkkk3333',
    '.....k1111111111',
    '......kkkkkkkkkk',
    '........khhk....',
    '........khhk....',
    '........khk.....',
  ]),
  cap: sym([
    '................',
    '................',
    '................',
    '................',
    '................',
    '............kkkk',
    '..........kk1111',
    '.........k111111',
    '........k1111111',
    '........k1111211',
    '........k3333333',
    '........khhhhhhh',
    '........khhk....',
    '........khk.....',
    '.........k......',
  ]),
  circlet: sym([
    '................',
    '................',
    '................',
    '................',
    '................',
    '................',
    '................',
    '................',
    '................',
    '...............r',
    '........kuuuuuur',
    '........kUUUUUUU',
  ]),
  beard: sym([
    '................',
    '................',
    '................',
    '................',
    '................',
    '................',
    '................',
    '................',
    '................',
    '................',
    '................',
    '................',
    '................',
    '................',
    '................',
    '................',
    '.........kh.....',
    '.........khh....',
    '.........khh..hh',
    '.........khhhhh.',
    '..........khhhhh',
    '...........khhhh',
    '............kkkk',
  ]),
  glasses: sym([
    '................',
    '................',
    '................',
    '................',
    '................',
    '................',
    '................',
    '................',
    '................',
    '................',
    '................',
    '................',
    '................',
    '............UUU.',
    '...........U...U',
    '...........U....',
    '............UUU.',
  ]),
  sleepy: sym([
    '................',
    '................',
    '................',
    '................',
    '................',
    '................',
    '................',
    '................',
    '................',
    '................',
    '................',
    '................',
    '................',
    '................',
    '.............s..',
  ]),
};

// Only the width is checked, because these pieces all start at row 0 and stop where the drawing
// stops: the plume has 5 rows, the long hair 24.
for (const [name, rows] of Object.entries(HAIRS)) grid(name, rows, 32);

// ---- small things held up beside a face, and the shop's gear (16 by 16) ------------------

const THINGS = {
  bottle: sym([
    '........',
    '.....kkk',
    '.....kll',
    '.....kkk',
    '......ki',
    '......ki',
    '....kkii',
    '...kiiii',
    '..kw1111',
    '..kw1111',
    '.kw11111',
    '.k111111',
    '.k111112',
    '.k211111',
    '..k22222',
    '...kkkkk',
  ]),
  wind: [
    '................',
    '.........bbbb...',
    '........b....b..',
    '.............b..',
    '.iiiiiiiiiiibb..',
    '................',
    '...bbbbbbbbbbbb.',
    '...............b',
    '...........bb..b',
    '..iiiiiiiiiibbb.',
    '................',
    '.....bbbbbbb....',
    '............b...',
    '.........b..b...',
    '..........bb....',
    '................',
  ],
  suitcase: sym([
    '........',
    '........',
    '.....kkk',
    '.....kk.',
    '..kkkkkk',
    '.klLllll',
    '.klLllll',
    '.kuUllll',
    '.klLllll',
    '.klLllll',
    '.klLllll',
    '.kLLLLLL',
    '..kkkkkk',
    '........',
    '........',
    '........',
  ]),
  shield: sym([
    '........',
    '..kkkkkk',
    '.k111111',
    '.k122223',
    '.k122223',
    '.k133333',
    '.k122223',
    '.k122223',
    '.k122223',
    '..k12223',
    '..k12223',
    '...k1223',
    '....k113',
    '.....k11',
    '......kk',
    '........',
  ]),
  dice: [
    '................',
    '................',
    '..kkkkkkkkk.....',
    '..kwwwwwwwk.....',
    '..kwrwwwrwk.....',
    '..kwwwwwwwk.....',
    '..kwwwrwwwk.....',
    '..kwwwwwwwk.....',
    '..kwrwwwrwk.....',
    '..kwwwwwwwkkkkk.',
    '..kCCCCCCCkwwwk.',
    '..kkkkkkkkkwrwk.',
    '..........kwwwk.',
    '..........kCCCk.',
    '..........kkkkk.',
    '................',
  ],
  beads: sym([
    '........',
    '....lLlL',
    '...L....',
    '..l.....',
    '..L.....',
    '..l.....',
    '..L.....',
    '...l....',
    '....L...',
    '.....lLl',
    '......uu',
    '......33',
    '......33',
    '.....3.3',
    '.....3.3',
    '........',
  ]),
  bag: sym([
    '........',
    '........',
    '.....kkk',
    '......k3',
    '.....kk3',
    '....k111',
    '...k1111',
    '..k11111',
    '.k111111',
    '.k11111u',
    '.k1111uu',
    '.k11111u',
    '.k211111',
    '..k22222',
    '...kkkkk',
    '........',
  ]),
  dagger: [
    '..............kk',
    '.............kwk',
    '............kwmk',
    '...........kwmk.',
    '..........kwmk..',
    '.........kwmk...',
    '........kwmk....',
    '.......kwmk.....',
    '....u.kwmk......',
    '.....ukmk.......',
    '......uk........',
    '.....L.u........',
    '....L...u.......',
    '...L............',
    '..uu............',
    '..uu............',
  ],
  fang: sym([
    '........',
    '..k.....',
    '...k....',
    '....k...',
    '.....kkk',
    '......uu',
    '....kwww',
    '....kwww',
    '.....kcw',
    '.....kcw',
    '......kc',
    '......kc',
    '.......k',
    '........',
    '........',
    '........',
  ]),
  hearth: sym([
    '........',
    '........',
    '.......r',
    '......ro',
    '.....roo',
    '....rooy',
    '...rrooy',
    '...royyy',
    '..rroyyw',
    '..rooyyw',
    '..rooyyy',
    '...rooyy',
    '..kkkkkk',
    '.klllLll',
    '..kkkkkk',
    '........',
  ]),
  frog: sym([
    '........',
    '........',
    '........',
    '..kkk...',
    '.kgggk..',
    '.kwkgkkk',
    'kggggggg',
    'kggggggg',
    'kgggkkkk',
    'kGgggggg',
    '.kgggggg',
    '.kGzgggg',
    '..kkGGGG',
    '...kkkkk',
    '........',
    '........',
  ]),
  watch: sym([
    '........',
    '......kk',
    '.....k..',
    '......kk',
    '.......u',
    '....kkkk',
    '..kkuuuu',
    '.kuuwwww',
    '.kuwwwwk',
    'kuwwwwwk',
    'kuwwwwwk',
    'kuwwwwww',
    '.kuwwwww',
    '.kuuwwww',
    '..kkuuuu',
    '....kkkk',
  ]),
  book: [
    '................',
    '................',
    '..kkkkkkkkkkkk..',
    '..k2111111111k..',
    '..k2133333311k..',
    '..k2131111311k..',
    '..k2133333311k..',
    '..k2111111111k..',
    '..k21111u1111k..',
    '..k2111uuu111k..',
    '..k21111u1111k..',
    '..k2111111111k..',
    '..k2111111111k..',
    '..kwwwwwwwwwwk..',
    '...kkkkkkkkkkk..',
    '................',
  ],
  compass: sym([
    '........',
    '.....kkk',
    '...kkuuu',
    '..kucccc',
    '.kuccccr',
    '.kuccccr',
    'kucccccr',
    'kucccccK',
    'kucccccB',
    'kucccccB',
    '.kuccccB',
    '.kuccccc',
    '..kucccc',
    '...kkuuu',
    '.....kkk',
    '........',
  ]),
  lantern: sym([
    '.......k',
    '......k.',
    '.......k',
    '.....kkk',
    '....kUUU',
    '...kkkkk',
    '...kyyyy',
    '...kyyyo',
    '...kyyoo',
    '...kyyor',
    '...kyyyy',
    '...kkkkk',
    '....kUUU',
    '.....kkk',
    '........',
    '........',
  ]),
  crown: sym([
    '........',
    '........',
    '........',
    '........',
    '..k....k',
    '.kuk..ku',
    '.kuuk.ku',
    '.kuuukuu',
    '.kuuuuuu',
    '.kurUuub',
    '.kuuuuuu',
    '.kUUUUUU',
    '..kkkkkk',
    '........',
    '........',
    '........',
  ]),
  ring: sym([
    '........',
    '........',
    '........',
    '.....kkk',
    '....kbbw',
    '....kbbB',
    '.....kkk',
    '...kkuuu',
    '..kuUkkk',
    '.kuUk...',
    '.kuk....',
    '.kuk....',
    '.kUuk...',
    '..kUukkk',
    '...kkUUU',
    '.....kkk',
  ]),
  frame: sym([
    '........',
    '.kkkkkkk',
    '.k111111',
    '.k122222',
    '.k12kkkk',
    '.k12kiii',
    '.k12kiis',
    '.k12kiis',
    '.k12kibb',
    '.k12kbbb',
    '.k12kkkk',
    '.k222222',
    '.k222222',
    '.kkkkkkk',
    '........',
    '........',
  ]),
  flowerbox: sym([
    '........',
    '..kkkkkk',
    '..kiiiik',
    '..kiwiik',
    '..kiiiik',
    '..kkkkkk',
    '..kiiiik',
    '..kiiiik',
    '..kkkkkk',
    '.rgzgurg',
    '.gGgGggG',
    'kkkkkkkk',
    'klllllll',
    'kLLLLLLL',
    'kkkkkkkk',
    '........',
  ]),
  lamppost: sym([
    '........',
    '.....kkk',
    '....kkkk',
    '.....kyy',
    '.....kyy',
    '.....kyy',
    '....kkkk',
    '.......k',
    '.......k',
    '.......k',
    '.......k',
    '.......k',
    '.......k',
    '.......k',
    '.....kkk',
    '....kkkk',
  ]),
  bunting: [
    '.L..............',
    '.Lkkkkkkkkkkkkkk',
    '.L.rrr.ggg.bbb.u',
    '.L.rrr.ggg.bbb.u',
    '.L..r...g...b...',
    '.L..............',
    '.Lkkkkkkkkkkkkkk',
    '.L.uuu.rrr.ggg.b',
    '.L.uuu.rrr.ggg.b',
    '.L..u...r...g...',
    '.L..............',
    '.L..............',
    '.L..............',
    '.L..............',
    '.L..............',
    'LLL.............',
  ],
  topiary: sym([
    '........',
    '.....kkk',
    '...kkggg',
    '..kggggg',
    '.kgggggg',
    '.kgGgggg',
    '.kGggggg',
    '.kgggGgg',
    '..kGgggg',
    '...kkGGG',
    '.....kkL',
    '.......L',
    '...kkkkk',
    '...kOOOO',
    '....kOOO',
    '.....kkk',
  ]),
  fountain: sym([
    '........',
    '.......i',
    '.....iii',
    '....i..i',
    '...i...i',
    '...i..kk',
    '...i..kx',
    '......kx',
    '.kkkkkkk',
    '.kxxxxxx',
    '.kxiIiii',
    '.kxxxxxx',
    '.kXXXXXX',
    '..kkkkkk',
    '........',
    '........',
  ]),
  fireworks: [
    '................',
    '..u..u..u.......',
    '...u.u.u........',
    '....uuu.........',
    '.uuuuwuuuu......',
    '....uuu.........',
    '...u.u.u........',
    '..u..u..f..f..f.',
    '.........f.f.f..',
    '..........fff...',
    '.......ffffwffff',
    '..........fff...',
    '.........f.f.f..',
    '..i.....f..f..f.',
    '................',
    '.....i..........',
  ],
  statue: sym([
    '......kk',
    '.....kxx',
    '.....kxx',
    '......kk',
    '....kkxx',
    '...kxxxx',
    '...kxkxx',
    '...kxkxx',
    '....kkxx',
    '.....kxk',
    '.....kxk',
    '..kkkkkk',
    '..kXXXXX',
    '..kXXXXX',
    '..kkkkkk',
    '........',
  ]),
  statueSword: ['k', 'm', 'm', 'm', 'm', 'u'],
  broom: [
    '..............kk',
    '.............kLk',
    '............kLk.',
    '...........kLk..',
    '..........kLk...',
    '.........kLk....',
    '........kLk.....',
    '.......kLk......',
    '......kuuk......',
    '.....kuuk.......',
    '...kkyyyk.......',
    '..kUyUyk........',
    '.kyUyUk.........',
    'kUyUyk..........',
    'kyUyk...........',
    '.kkk............',
  ],
  sprig: [
    '................',
    '..........kk....',
    '.........kggk...',
    '........kgGgk...',
    '....kk..kgGgk...',
    '...kggk..kgGk...',
    '...kgGgk.kGk....',
    '....kgGgkGk.....',
    '.....kkGGk.kkk..',
    '........G.kgggk.',
    '.......G.kgGGk..',
    '.......GkGGkk...',
    '......G.kkk.....',
    '......G.........',
    '.....G..........',
    '................',
  ],
  coin: sym([
    '........',
    '........',
    '.....kkk',
    '...kkuuu',
    '..kuuuuu',
    '.kuuUUUU',
    '.kuUuuuu',
    '.kuUuuuu',
    '.kuUuuuu',
    '.kuUuuuu',
    '.kuuUUUU',
    '..kuuuuu',
    '...kkuuu',
    '.....kkk',
    '........',
    '........',
  ]),
  scroll: sym([
    '........',
    '........',
    '..kkkkkk',
    '.kCCCCCC',
    '..kkkkkk',
    '...kcccc',
    '...kcKKK',
    '...kcccc',
    '...kcKKK',
    '...kcccc',
    '...kcKKK',
    '...kcccc',
    '..kkkkkk',
    '.kCCCCCC',
    '..kkkkkk',
    '........',
  ]),
  lute: [
    '..............kk',
    '.............kLk',
    '............kLk.',
    '...........kLk..',
    '..........kLk...',
    '.........kLk....',
    '....kkkkkLk.....',
    '...kllllkk......',
    '..klllllllk.....',
    '.klllkklllk.....',
    '.kllkkkllllk....',
    '.klllkkllllk....',
    '.kllllllllk.....',
    '..klllllllk.....',
    '...kkkkkkk......',
    '................',
  ],
  tankard: [
    '................',
    '....ww.ww.......',
    '...wwwwwwww.....',
    '..kwwwwwwwwk....',
    '..kllllllllkkk..',
    '..knnnnnnnnk..k.',
    '..kllLllLllk..k.',
    '..kllLllLllk..k.',
    '..kllLllLllk.k..',
    '..knnnnnnnnkk...',
    '..kllLllLllk....',
    '..kllLllLllk....',
    '..knnnnnnnnk....',
    '...kkkkkkkk.....',
    '................',
    '................',
  ],
  orb: sym([
    '........',
    '........',
    '.....kkk',
    '...kkiii',
    '..kiwiii',
    '.kiwiiii',
    '.kiiiiii',
    '.kiiiiii',
    '.kIiiiii',
    '..kIIiii',
    '...kkIII',
    '....kLLL',
    '...kLLLL',
    '...kkkkk',
    '........',
    '........',
  ]),
  notes: [
    '................',
    '.....111111111..',
    '.....111111111..',
    '.....1.......1..',
    '.....1.......1..',
    '.....1.......1..',
    '.....1.......1..',
    '.....1.......1..',
    '.....1.......1..',
    '..1111....1111..',
    '.11111...11111..',
    '.1111....1111...',
    '..11......11....',
    '................',
    '................',
    '................',
  ],
  sun: celestial(true),
  moon: celestial(false),
};

for (const [name, rows] of Object.entries(THINGS)) {
  // The statue's sword is exempt because it is a strip one pixel wide and six tall. Every other
  // thing must be exactly 16 by 16, since gear draws it on a canvas of that size and bust reserves
  // the same space beside the face.
  if (name !== 'statueSword') grid(name, rows, 16, 16);
}

/** The ritual sun and moon on a 13-cell grid, padded to 16: the same shapes the app draws. */
function celestial(morning) {
  // THINGS calls this function above the place where it is written. That works because function
  // declarations are hoisted, and it must go on using nothing but its argument and built-ins: a
  // module constant defined further down would not be initialised yet.
  const rows = [];
  for (let i = 0; i < 13; i++) {
    let row = '';
    for (let j = 0; j < 13; j++) {
      // Row i and column j are measured from the centre cell (6, 6), so every shape below is a
      // test on distance.
      const d = Math.hypot(i - 6, j - 6);
      let ch = '.';
      if (morning) {
        // The disc takes cells up to 3.2 from the centre, so (7, 9) at 3.16 is in and (8, 9) at
        // 3.61 is out. The rays lie on the centre row, the centre column and the two diagonals,
        // between 4.1 and 6.2. That leaves an empty ring at distance 4, and diagonal rays of two
        // cells, at 4.24 and 5.66.
        if (d <= 3.2) ch = 'u';
        else if (d > 4.1 && d <= 6.2 && (i === 6 || j === 6 || Math.abs(i - 6) === Math.abs(j - 6))) ch = 'o';
      } else {
        // The crescent is a disc of radius 4.4 with a second circle of radius 3.6 cut out of it.
        // The cutting circle is centred higher and further right, so the horns open towards the
        // upper right.
        if (d <= 4.4 && Math.hypot(i - 4.6, j - 8.4) > 3.6) ch = 'c';
        // Three single stars, all at cells the crescent leaves empty: (4, 8) and (6, 10) lie in
        // the cut-out part and (2, 10) is outside the disc.
        if ((i === 4 && j === 8) || (i === 2 && j === 10) || (i === 6 && j === 10)) ch = 'y';
      }
      row += ch;
    }
    // One blank column on the left and two on the right bring 13 cells to 16. Together with one
    // blank row above and two below, this meets the 16 by 16 check on THINGS.
    rows.push(`.${row}..`);
  }
  return ['................', ...rows, '................', '................'];
}

// ---- the pictures ------------------------------------------------------------------------

/** A bust: head, body and the layers a person wears; `thing` is held up at the right. */
function bust({ skin = 'light', hair = 'brown', cloth, layers = [], thing, thingMap, back }) {
  // Later spreads win, so a person's cloth overrides hair and skin keys. The thing is drawn with
  // the same map plus `thingMap`: without a map of its own, a book or a bag would take on the
  // wearer's cloth colours.
  const img = image(32, 32);
  const map = { ...SKIN[skin], ...HAIR[hair], ...cloth };
  if (back) {
    // The first colour fills the square and the second forms a disc of radius 13 behind the head.
    // Its centre is at x 15.5, between columns 15 and 16, which keeps it symmetric on an even
    // width. A person without `back` keeps a transparent background.
    fill(img, 0, 0, 32, 32, back[0]);
    const halo = colourOf(back[1]);
    for (let y = 0; y < 32; y++) {
      for (let x = 0; x < 32; x++) if (Math.hypot(x - 15.5, y - 14.5) < 13) setPx(img, x, y, halo);
    }
  }
  // The order is the stacking. Body and shoulder pieces come first, because the long hair, the
  // hood and the beard reach down to row 22 or 23 and have to fall over the shoulders. The head
  // fills rows 7 to 21 and ends right above the body at row 22.
  blit(img, BODY, 0, 22, map);
  if (layers.includes('apron')) blit(img, APRON, 0, 22, map);
  if (layers.includes('pauldrons')) blit(img, PAULDRONS, 0, 22, map);
  blit(img, HEAD, 9, 7, map);
  // Layers are drawn in the order listed, so ['short', 'cap'] puts the cap over the hair, and the
  // reverse would hide it. 'apron' and 'pauldrons' have no entry in HAIRS and are passed over
  // here. A misspelt name is skipped too, without an error.
  for (const l of layers) if (HAIRS[l]) blit(img, HAIRS[l], 0, 0, map);
  // Drawn last so that it covers the right shoulder. It fills rows 16 to 31; its sixteenth column
  // falls off the canvas.
  if (thing) blit(img, THINGS[thing], 17, 16, { ...map, ...thingMap });
  return img;
}

/**
 * Each key becomes the file name of a portrait, so renaming one renames its picture. In `cloth`, 1
 * is the garment, 2 its shade and 3 the trim. Skin and hair fall back to light and brown when left
 * out, and the order of `layers` is the drawing order.
 */
const TOWNSFOLK = {
  hearthkeeper: { hair: 'grey', cloth: { 1: 'o', 2: 'O', 3: 'c' }, layers: ['bun', 'apron'], thing: 'broom' },
  'knight-captain': {
    skin: 'tan',
    cloth: { 1: 'm', 2: 'M', 3: 'r' },
    layers: ['pauldrons', 'helmet', 'plume'],
    thing: 'dagger',
  },
  archivist: {
    hair: 'chestnut',
    cloth: { 1: 'p', 2: 'P', 3: 'u' },
    layers: ['long', 'glasses'],
    thing: 'book',
    thingMap: { 1: 'v', 2: 'V', 3: 'u' },
  },
  herbalist: {
    skin: 'deep',
    hair: 'black',
    cloth: { 1: 'g', 2: 'G', 3: 'l' },
    layers: ['short'],
    thing: 'sprig',
  },
  merchant: {
    cloth: { 1: 'u', 2: 'U', 3: 'R' },
    layers: ['short', 'cap', 'beard'],
    hair: 'red',
    thing: 'coin',
  },
  guildmaster: {
    skin: 'tan',
    hair: 'grey',
    cloth: { 1: 'B', 2: '#2a4260', 3: 'u' },
    layers: ['short', 'beard'],
    thing: 'scroll',
  },
  bard: { hair: 'blonde', cloth: { 1: 'f', 2: 'F', 3: 'u' }, layers: ['short', 'cap'], thing: 'lute' },
  tavernkeeper: {
    hair: 'red',
    cloth: { 1: 'o', 2: 'O', 3: 'w' },
    layers: ['long', 'apron'],
    thing: 'tankard',
  },
  dreamkeeper: {
    skin: 'deep',
    hair: 'white',
    cloth: { 1: 'v', 2: 'V', 3: 'y' },
    layers: ['hood', 'sleepy'],
    thing: 'moon',
  },
  seer: {
    skin: 'tan',
    hair: 'black',
    cloth: { 1: 'q', 2: 'Q', 3: 'u' },
    layers: ['hood', 'sleepy'],
    thing: 'orb',
  },
  'morning-squire': { hair: 'blonde', cloth: { 1: 'u', 2: 'U', 3: 'r' }, layers: ['short'], thing: 'sun' },
  'evening-mage': {
    hair: 'white',
    cloth: { 1: 'p', 2: 'P', 3: 'u' },
    layers: ['long', 'wizard'],
    thing: 'moon',
  },
  'noise-bard': {
    skin: 'tan',
    hair: 'black',
    cloth: { 1: 'a', 2: 'A', 3: 'c' },
    layers: ['short'],
    thing: 'notes',
    thingMap: { 1: 'k' },
  },
  herald: { cloth: { 1: 'r', 2: 'R', 3: 'u' }, hair: 'chestnut', layers: ['short', 'cap'], thing: 'scroll' },
};

/**
 * The same kind of description as for the townsfolk, with a `back` pair added: the corner colour
 * first, then the disc. Both lists are written into one folder, so a key may appear in only one of
 * them; the 'hero-' prefix keeps them apart.
 */
const HEROES = {
  'hero-wayfarer': {
    cloth: { 1: 'l', 2: 'L', 3: 'c' },
    layers: ['hood'],
    thing: 'lantern',
    back: ['G', 'g'],
  },
  'hero-lorekeeper': {
    hair: 'black',
    skin: 'deep',
    cloth: { 1: 'b', 2: 'B', 3: 'u' },
    layers: ['long', 'glasses'],
    thing: 'book',
    thingMap: { 1: 'r', 2: 'R', 3: 'u' },
    back: ['P', 'p'],
  },
  'hero-vanguard': {
    cloth: { 1: 'm', 2: 'M', 3: 'b' },
    layers: ['pauldrons', 'helmet'],
    thing: 'shield',
    thingMap: { 1: 'M', 2: 'b', 3: 'm' },
    back: ['B', 'b'],
  },
  'hero-trailblazer': {
    hair: 'blonde',
    skin: 'tan',
    cloth: { 1: 'g', 2: 'G', 3: 'l' },
    layers: ['short', 'cap'],
    thing: 'compass',
    back: ['A', 'a'],
  },
  'hero-coinrunner': {
    hair: 'red',
    cloth: { 1: 'l', 2: 'L', 3: 'u' },
    layers: ['short'],
    thing: 'bag',
    thingMap: { 1: 'u', 2: 'U', 3: 'r' },
    back: ['U', 'u'],
  },
  'hero-spellblade': {
    hair: 'black',
    skin: 'tan',
    cloth: { 1: 'p', 2: 'P', 3: 'm' },
    layers: ['wizard'],
    thing: 'dagger',
    back: ['V', 'v'],
  },
  'hero-hearthwarden': {
    hair: 'chestnut',
    skin: 'deep',
    cloth: { 1: 'r', 2: 'R', 3: 'u' },
    layers: ['bun'],
    thing: 'hearth',
    back: ['O', 'o'],
  },
  'hero-moonborn': {
    hair: 'white',
    cloth: { 1: 'V', 2: '#1f2150', 3: 'y' },
    layers: ['hood'],
    thing: 'moon',
    back: ['#1c2040', 'v'],
  },
  'hero-wildguard': {
    hair: 'brown',
    skin: 'tan',
    cloth: { 1: 'G', 2: '#2f4a24', 3: 'l' },
    layers: ['long'],
    thing: 'frog',
    back: ['G', 'a'],
  },
  'hero-minstrel': {
    hair: 'chestnut',
    cloth: { 1: 'b', 2: 'B', 3: 'y' },
    layers: ['short', 'cap'],
    thing: 'lute',
    back: ['F', 'f'],
  },
  'hero-ironsworn': {
    skin: 'deep',
    hair: 'black',
    cloth: { 1: 'M', 2: 'n', 3: 'r' },
    layers: ['beard', 'pauldrons', 'helmet', 'plume'],
    thing: 'dagger',
    back: ['X', 'x'],
  },
  'hero-sunweaver': {
    hair: 'blonde',
    skin: 'deep',
    cloth: { 1: 'w', 2: 'C', 3: 'u' },
    layers: ['long', 'circlet'],
    thing: 'sun',
    back: ['o', 'u'],
  },
};

/** Aldric, the armoured hero with sword and shield, head to boots (32 by 48). */
function heroFigure() {
  const img = image(32, 48);
  // The trim key 3 is set here because the plume is drawn with it. Without it colourOf would
  // throw. The rest of the armour uses palette keys directly.
  const map = { ...SKIN.light, ...HAIR.chestnut, 3: 'r' };
  const body = grid(
    'figure',
    sym([
      '...........kkkkk',
      '.......kkkkmmmmm',
      '.....kkmmmmkMMMM',
      '....kmmmmmmkbbbb',
      '....kmMMMmmkbbbb',
      '....kMMMMMkbbbub',
      '.....kkkkkkbbbuu',
      '.....kmMkkbbbbub',
      '.....kmMkbbbbbbb',
      '.....kmMkbbbbbbb',
      '.....ksskllllllL',
      '.....kssklLlllLu',
      '......kk.kbbbbbb',
      '.........kbbbbBb',
      '.........kbbbbBk',
      '.........kmmMk..',
      '.........kmmMk..',
      '.........kmmMk..',
      '.........knnnk..',
      '.........kmmMk..',
      '.........kmmMk..',
      '.........kmmMk..',
      '........kLLLLk..',
      '........kLLLLk..',
      '........kkkkkk..',
    ]),
    32,
  );
  // Mirrored with a shared middle column: five characters give nine columns, so the point at the
  // bottom is one pixel and the red field's centre stripe is not doubled.
  const shield = grid(
    'figure shield',
    sym(
      [
        '.kkkk',
        'kuuuu',
        'kurru',
        'kurru',
        'kuuuu',
        'kurru',
        'kurru',
        '.kuru',
        '.kuru',
        '..kuu',
        '...ku',
        '....k',
      ],
      true,
    ),
    9,
  );
  // The blade is one row repeated 15 times. The blank row between grip and pommel is deliberate in
  // effect: drawn at y 13 it falls on row 32, where the figure's hand occupies columns 24 and 25,
  // so the fingers stay visible around the hilt. Moving the sword or the body by a row loses that
  // match.
  const sword = grid(
    'figure sword',
    ['...kk...', ...Array(15).fill('..kmMk..'), '.kkmMkk.', 'kuuuuuuk', '..kLLk..', '........', '...uu...'],
    8,
  );
  // A translucent shadow under the boots. The body has 25 rows starting at 21 and so ends at row
  // 45, directly above it. setPx stores the alpha of 70 as it is, so the shadow tints whatever the
  // picture is later shown on.
  for (let x = 7; x < 25; x++) setPx(img, x, 46, [42, 36, 32, 70]);
  blit(img, body, 0, 21, map);
  // Head and headgear sit one row higher than in a bust: the head at 6 instead of 7, the helmet
  // and plume at -1 instead of 0. The distance of seven rows between them has to stay the same for
  // the helmet to fit. The plume's top row is cut off by the edge of the canvas.
  blit(img, HEAD, 9, 6, map);
  blit(img, HAIRS.helmet, 0, -1, map);
  blit(img, HAIRS.plume, 0, -1, map);
  // Sword and shield follow the body so that they cover its hand and arm.
  blit(img, sword, 21, 13, map);
  blit(img, shield, 1, 24, map);
  return img;
}

// ---- gear --------------------------------------------------------------------------------

/** A gear picture: a thing, recoloured. The frame items take their ring's own two colours. */
const GEAR = {
  warding_charm: ['shield', { 1: 'M', 2: 'b', 3: 'm' }],
  second_wind: ['wind'],
  travelers_reprieve: ['suitcase'],
  ember_draught: ['bottle', { 1: 'o', 2: 'r' }],
  midas_draught: ['bottle', { 1: 'u', 2: 'U' }],
  loaded_dice: ['dice'],
  focus_philter: ['bottle', { 1: 'p', 2: 'P' }],
  diligence: ['beads', { 3: 'r' }],
  coinward: ['bag', { 1: 'l', 2: 'L', 3: 'u' }],
  keen_edge: ['dagger'],
  fortunes_fang: ['fang'],
  hearthbound: ['hearth'],
  frogsbane: ['frog'],
  timekeeper: ['watch'],
  ledgerkeeper: ['book', { 1: 'g', 2: 'G', 3: 'u' }],
  wardens_aegis: ['shield', { 1: 'u', 2: 'B', 3: 'u' }],
  flower_boxes: ['flowerbox'],
  lamp_posts: ['lamppost'],
  festival_banners: ['bunting'],
  topiary: ['topiary'],
  village_fountain: ['fountain'],
  fireworks: ['fireworks'],
  hero_statue: ['statue'],
  frame_oak: ['frame', { 1: '#8a6a3e', 2: '#5c4526' }],
  frame_iron: ['frame', { 1: '#9aa3ad', 2: '#4e555e' }],
  frame_laurel: ['frame', { 1: '#7fb069', 2: '#3f6b34' }],
  frame_arcane: ['frame', { 1: '#9b7fe6', 2: '#4b2e83' }],
  frame_ember: ['frame', { 1: '#f0a03c', 2: '#b03a1e' }],
  frame_royal: ['frame', { 1: '#f0d27a', 2: '#8a6a1e' }],
  coinpurse: ['bag', { 1: 'p', 2: 'P', 3: 'u' }],
  chronicle_deeds: ['book', { 1: 'r', 2: 'R', 3: 'u' }],
  wayfarers_compass: ['compass'],
  everflame_lantern: ['lantern'],
  aureate_crown: ['crown'],
  grandmaster_signet: ['ring'],
};

/**
 * An id that is not in GEAR throws at the destructuring. Items listed without a map pass
 * undefined, which colourOf accepts, so their grids may use palette keys only.
 */
function gear(id) {
  const [thing, map] = GEAR[id];
  const img = image(16, 16);
  blit(img, THINGS[thing], 0, 0, map);
  // The statue is a mirrored grid, so a sword drawn into it would appear on both sides. It is
  // added afterwards as a strip in column 11, ending with its gold hilt at row 5 on the right arm.
  if (thing === 'statue') blit(img, THINGS.statueSword, 11, 0);
  return img;
}

// ---- the town (192 by 144, 4:3) ----------------------------------------------------------
// Laid out under the decorations the town tab paints over it on a 192 by 108 grid: window
// sills where the flower boxes sit, an open square where the fountain, statue, lamps and
// shrubs stand, and open sky where the fireworks burst.

const TOWN_DAY = {
  sky0: '#9cc7e0',
  sky1: '#b9d9e6',
  sky2: '#d8eae6',
  sky3: '#f1ead2',
  farHill: '#8fae8a',
  farHill2: '#7a9c78',
  castle: '#b8b0a0',
  castleShade: '#8e8676',
  hill: '#7fa65a',
  hillShade: '#6a914a',
  wall: '#e8dcb5',
  wallShade: '#c9b68a',
  timber: '#6b4a30',
  roofA: '#b5553a',
  roofB: '#8a6cc0',
  roofC: '#4f7ca0',
  roofD: '#c98a3a',
  roofShade: '#00000030',
  window: '#4a6a88',
  windowLit: '#7a9ab8',
  door: '#6b4a30',
  cobble: '#b8ae9c',
  cobbleShade: '#9c9282',
  path: '#d2c4a2',
  leaf: '#5f8f4a',
  leafShade: '#456b34',
  trunk: '#6b4a30',
  ink: '#2a2420',
};

/**
 * Holds the same keys as TOWN_DAY, because one set of drawing functions paints both pictures. A
 * key absent from either table would reach rgbaOf as undefined and throw. The windows turn amber
 * simply through `window` and `windowLit`.
 */
const TOWN_NIGHT = {
  sky0: '#141832',
  sky1: '#1c2244',
  sky2: '#283058',
  sky3: '#3a416a',
  farHill: '#2c3a4e',
  farHill2: '#243044',
  castle: '#4a4c5e',
  castleShade: '#36384a',
  hill: '#2e4a3c',
  hillShade: '#263e32',
  wall: '#6a6478',
  wallShade: '#514c60',
  timber: '#2e2630',
  roofA: '#5a3440',
  roofB: '#45396a',
  roofC: '#2c3e5a',
  roofD: '#5e4a3c',
  roofShade: '#00000040',
  window: '#ffd470',
  windowLit: '#fff0b0',
  door: '#2e2630',
  cobble: '#4a4a58',
  cobbleShade: '#3c3c4a',
  path: '#5a5666',
  leaf: '#2c4a3a',
  leafShade: '#20382c',
  trunk: '#2e2630',
  ink: '#15121a',
};

function rgbaOf(c) {
  // Accepts '#rrggbb' and '#rrggbbaa'. '#00000030' gives black with an alpha of 48, and a
  // six-digit colour gets 255.
  const n = Number.parseInt(c.slice(1, 7), 16);
  const a = c.length > 7 ? Number.parseInt(c.slice(7, 9), 16) : 255;
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a];
}

/** Paints over a pixel, blending when the colour is see-through. */
function paint(img, x, y, c) {
  if (x < 0 || y < 0 || x >= img.w || y >= img.h) return;
  const [r, g, b, a] = rgbaOf(c);
  const o = (y * img.w + x) * 4;
  // An opaque colour has t = 1 and replaces the pixel. With the day roof shade, t is 48/255, so a
  // red value of 181 drops to 147, and a second coat takes it to 119.
  const t = a / 255;
  img.data[o] = Math.round(img.data[o] * (1 - t) + r * t);
  img.data[o + 1] = Math.round(img.data[o + 1] * (1 - t) + g * t);
  img.data[o + 2] = Math.round(img.data[o + 2] * (1 - t) + b * t);
  // The result is made opaque whatever was there before. A see-through colour therefore needs a
  // painted pixel below it: on an empty one it would be mixed with black.
  img.data[o + 3] = 255;
}

/**
 * End coordinates are exclusive, as in fill. Because paint blends, two overlapping translucent
 * rectangles show a stronger tint where they meet.
 */
function rect(img, x0, y0, x1, y1, c) {
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) paint(img, x, y, c);
}

/** mulberry32, so the stars and cobbles fall the same way every run. */
function rng(seed) {
  // The state lives in the closure, so each generator has its own sequence and every call moves it
  // on. Adding or removing a call changes all the values drawn after it.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. An ordinary multiplication would exceed what
    // a double holds exactly and lose those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives values from 0 up to, but not including, 1.
    // Math.floor(rand() * 192) is thus 191 at most, always a valid column.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Drawn with 'w' for the body and 'C' for the flat shaded underside; town replaces both with
 * whiter daylight tones.
 */
const CLOUD = grid(
  'cloud',
  ['.....wwww.......', '...wwwwwwww.ww..', '.wwwwwwwwwwwwwww', 'wwwwwwwwwwwwwwww', '.CCCCCCCCCCCCCC.'],
  16,
);

/**
 * Only the top ten rows of a tower, with its battlements and a slit window. town extends the shaft
 * downwards with rectangles, so towers can start at different heights and still end on one line.
 */
const TOWER = grid(
  'tower',
  [
    'k.k.k.k',
    'kkkkkkk',
    'k11111k',
    'k11k11k',
    'k11k11k',
    'k11111k',
    'k12111k',
    'k11111k',
    'k11111k',
    'k11111k',
  ],
  7,
);

/**
 * Paints one house between column x0 and the exclusive column x1. All heights are fixed, so only
 * the width varies between houses. The window's sill reaches to x0 + 16, so a house needs at least
 * 17 columns; the narrowest here has 19.
 */
function house(img, T, x0, x1, roof, night) {
  const w = x1 - x0;
  const apex = 38;
  const eave = 62;
  const mid = (x0 + x1 - 1) / 2;
  // roof: a gable with an overhang of two
  for (let y = apex; y < eave; y++) {
    // The half width grows evenly from 0 at the ridge towards w / 2 + 2 at the eaves. For the
    // house from 28 to 47, mid is 37; at y 50 the roof is halfway down, so half is 11.5 / 2 = 5.75
    // and the row runs from column 31 to 43. The outer two columns on each side become the
    // outline.
    const half = ((y - apex) / (eave - apex)) * (w / 2 + 2);
    for (let x = Math.floor(mid - half); x <= Math.ceil(mid + half); x++) {
      const edge = x <= mid - half + 1 || x >= mid + half - 1;
      paint(img, x, y, edge ? T.ink : T[roof]);
      // Every fourth row is darkened to suggest courses of tiles. The line after it darkens the
      // right half as well, so where the two meet the shade is applied twice.
      if (!edge && (y - apex) % 4 === 3) paint(img, x, y, T.roofShade);
      if (!edge && x > mid) paint(img, x, y, T.roofShade);
    }
  }
  // The walls end at row 105, exactly where the cobbles begin at 106. Changing one without the
  // other would open a gap or bury the bottom of the doors.
  rect(img, x0, eave, x1, 106, T.wall);
  // Three columns are shaded, but the corner post painted afterwards takes the last one, so two
  // remain visible.
  rect(img, x1 - 3, eave, x1, 106, T.wallShade);
  // timber: frame, a floor beam, and crossed braces
  rect(img, x0, eave, x1, eave + 1, T.timber);
  rect(img, x0, eave, x0 + 1, 106, T.timber);
  rect(img, x1 - 1, eave, x1, 106, T.timber);
  // The beam runs between the sill, which ends at row 83, and the door frame, which starts at row
  // 93.
  rect(img, x0, 88, x1, 89, T.timber);
  // upper window: eight wide, its sill at row 83 where a flower box can stand
  const wx = x0 + 7;
  // The window is built from the back forwards: the frame, the glass over it, then the glint, then
  // the bars. Each step relies on covering part of the one before.
  rect(img, wx - 1, 70, wx + 9, 83, T.timber);
  rect(img, wx, 71, wx + 8, 82, T.window);
  rect(img, wx + 1, 72, wx + 3, 75, T.windowLit);
  // The upright bar is two columns wide and leaves three columns of glass on either side of it.
  // The cross bar at row 76 does the same vertically, with five rows above and five below.
  rect(img, wx + 3, 71, wx + 5, 82, T.timber);
  rect(img, wx, 76, wx + 8, 77, T.timber);
  // The sill covers rows 82 and 83, including the bottom row of the frame, and sticks out one
  // column beyond the frame on both sides.
  rect(img, wx - 2, 82, wx + 10, 84, T.cobbleShade);
  // door with a lit or dark fanlight
  const dx = x0 + Math.floor(w / 2) - 3;
  // The dark frame is one pixel larger than the door at the top and sides but not at the bottom,
  // so the door stands directly on the square.
  rect(img, dx - 1, 93, dx + 7, 106, T.ink);
  rect(img, dx, 94, dx + 6, 106, T.door);
  rect(img, dx + 4, 100, dx + 5, 101, night ? T.window : '#e6b84a');
  // The fanlight is painted over the door in the window colour, so it glows at night together with
  // the other windows.
  rect(img, dx + 1, 95, dx + 5, 97, T.window);
  // a small attic window in the gable
  rect(img, Math.floor(mid) - 1, 50, Math.floor(mid) + 3, 55, T.ink);
  rect(img, Math.floor(mid), 51, Math.floor(mid) + 2, 54, T.window);
}

function tree(img, T, cx, top, r) {
  // `top` is the centre row of the crown, not its highest point. The trunk starts where the crown
  // ends and runs to row 107; the cobbles painted later cover its last two rows.
  rect(img, cx - 2, top + r, cx + 3, 108, T.trunk);
  // Any row above top - r is more than r + 0.8 away, so starting there loses nothing. Sideways the
  // bound matters: at r = 11 the outline reaches 14 columns from the centre, within the 15
  // scanned, but from r = 16 on it would be cut off.
  for (let y = top - r; y <= top + r + 4; y++) {
    for (let x = cx - r - 4; x <= cx + r + 4; x++) {
      // Dividing the horizontal distance by 1.25 makes the crown a quarter wider than it is tall.
      const d = Math.hypot((x - cx) / 1.25, y - top);
      // The sum modulo 7 scatters single dark leaves in a regular pattern without using random
      // numbers. Everything beyond half a radius to the right is dark too, matching the shaded
      // right side of the houses.
      if (d <= r) paint(img, x, y, (x * 3 + y * 5) % 7 === 0 || x > cx + r / 2 ? T.leafShade : T.leaf);
      else if (d <= r + 0.8) paint(img, x, y, T.ink);
    }
  }
}

/**
 * Paints from back to front: sky, sun or moon, hills, keep, meadow, trees, houses, then the
 * square. Each layer runs a little below the top of the next one, so no transparent gaps remain.
 * Moving a layer changes what covers what.
 */
function town(night) {
  const T = night ? TOWN_NIGHT : TOWN_DAY;
  const img = image(192, 144);
  // Day and night each start from the same seed, but the stars use up 210 values first, so the
  // worn path is speckled differently at night. A new rand() call placed before the path changes
  // its pattern too.
  const rand = rng(0x70a1);
  // sky in four bands, dithered where they meet
  const bands = [T.sky0, T.sky1, T.sky2, T.sky3];
  for (let y = 0; y < 96; y++) {
    // A band is 22 rows high, and from row 66 on the last one fills the rest.
    const f = Math.min(3, y / 22);
    const lo = Math.floor(f);
    for (let x = 0; x < 192; x++) {
      // In the last quarter of a band every second pixel, in a checker pattern, already takes the
      // next colour. Row 17 is the first such row, as 17 / 22 is 0.77; from row 22 the next band
      // is solid. The test on lo keeps the index inside the four bands.
      const up = f - lo > 0.75 && (x + y) % 2 === 0 && lo < 3;
      paint(img, x, y, bands[up ? lo + 1 : lo]);
    }
  }
  if (night) {
    for (let n = 0; n < 70; n++) {
      // Each star takes three values in a fixed order: column, row and colour. About a quarter
      // come out in the warm tone, and two may fall on the same pixel.
      const x = Math.floor(rand() * 192);
      const y = Math.floor(rand() * 60);
      paint(img, x, y, rand() < 0.25 ? '#fff0b0' : '#c8cce8');
    }
    // The grid's empty cells leave the sky as it was, so stars stay visible inside the crescent.
    // The map replaces both keys the moon uses with softer tones.
    blit(img, THINGS.moon, 150, 4, { c: '#f1ead2', y: '#fff0b0' });
  } else {
    blit(img, THINGS.sun, 150, 4, { u: '#ffe08a', o: '#f6c860' });
    blit(img, CLOUD, 20, 14, { w: '#ffffff', C: '#dfe9ee' });
    blit(img, CLOUD, 92, 24, { w: '#ffffff', C: '#dfe9ee' });
  }
  // far hills with the keep on the right
  for (let x = 0; x < 192; x++) {
    // Two sine waves of different length make the ridge uneven. Its top stays between rows 66 and
    // 82, well above row 95 where the sky ends. The first two rows are darker, as a ridge line.
    const top = Math.round(74 + 5 * Math.sin(x / 19) + 3 * Math.sin(x / 7 + 1));
    for (let y = top; y < 110; y++) paint(img, x, y, y < top + 2 ? T.farHill2 : T.farHill);
  }
  const keep = { 1: T.castle, 2: T.castleShade, k: T.ink };
  for (const [x, y] of [
    [150, 52],
    [170, 56],
    [160, 46],
  ]) {
    blit(img, TOWER, x, y, keep);
    // Continues the tower from below its ten sprite rows down to row 79, with the outline repeated
    // on both sides. The hills must already be there, because the keep stands on them.
    rect(img, x, y + 10, x + 7, 80, T.castle);
    rect(img, x, y + 10, x + 1, 80, T.ink);
    rect(img, x + 6, y + 10, x + 7, 80, T.ink);
  }
  // The curtain wall is painted over the towers and joins them, hiding the inner outlines from row
  // 64 down. The gate follows, since it is cut into this wall.
  rect(img, 152, 64, 176, 80, T.castle);
  rect(img, 162, 70, 166, 80, T.ink);
  // A lit slit in column 163, the middle of the tower that starts at 160.
  if (night) rect(img, 163, 58, 164, 60, T.window);
  // the near meadow
  for (let x = 0; x < 192; x++) {
    // The near edge varies between rows 89 and 95, so it overlaps the far hills, which are filled
    // down to row 109.
    const top = Math.round(92 + 3 * Math.sin(x / 23 + 2));
    for (let y = top; y < 112; y++) paint(img, x, y, (x * 7 + y * 3) % 11 === 0 ? T.hillShade : T.hill);
  }
  tree(img, T, 12, 76, 11);
  // This crown reaches left over the keep's right-hand tower, so the tree has to be painted after
  // the keep.
  tree(img, T, 178, 80, 10);
  // Neighbours overlap by three columns: the first house ends at 47 and the second starts at 44,
  // and the same holds for the last two. The one painted later stands in front, so the order of
  // these calls decides which wall is covered.
  house(img, T, 28, 47, 'roofA', night);
  house(img, T, 44, 66, 'roofB', night);
  house(img, T, 68, 87, 'roofC', night);
  house(img, T, 84, 105, 'roofD', night);
  // the square: cobbles, with a worn path down the middle
  for (let y = 106; y < 144; y++) {
    for (let x = 0; x < 192; x++) {
      const row = Math.floor((y - 106) / 3);
      // True for the joints, not for the stones: the first line of each three-row course and every
      // sixth column. Odd courses are shifted by 3, so at y 107 the upright joints are at x 0, 6,
      // 12 and at y 110 at 3, 9, 15.
      const brick = (x + (row % 2) * 3) % 6 === 0 || (y - 106) % 3 === 0;
      paint(img, x, y, brick ? T.cobbleShade : T.cobble);
    }
  }
  for (let y = 106; y < 144; y++) {
    // The path is centred on column 120 and widens towards the viewer, from 6 columns either side
    // at the top to about 18 at the bottom row.
    const half = 6 + (y - 106) / 3;
    // About one pixel in five is left as cobble, which gives the path its worn look.
    for (let x = Math.floor(120 - half); x < 120 + half; x++) if (rand() < 0.8) paint(img, x, y, T.path);
  }
  // Drawn after the path so that the dark line at the foot of the houses also crosses it unbroken.
  rect(img, 0, 106, 192, 107, T.cobbleShade);
  // The four numbers are the left edges passed to house above and have to follow them. The alpha
  // of 48 adds a tint of roughly a fifth, so the joints between the cobbles still show through.
  if (night) {
    // warm light spilling from the doors and windows onto the square
    for (const x of [28, 44, 68, 84]) rect(img, x + 6, 106, x + 14, 110, '#ffd47030');
  }
  return img;
}

// ---- the app icon (32 by 32) -------------------------------------------------------------

const ICON_BACK = grid(
  'icon back',
  sym([
    '..kkkkkkkkkkkkkk',
    '.k11111111111111',
    'k111111111111111',
    'k111111111111111',
    ...Array(24).fill('k111111111111111'),
    'k122222222222222',
    'k122222222222222',
    '.k22222222222222',
    '..kkkkkkkkkkkkkk',
  ]),
  32,
  32,
);

// A sword behind a parchment quest with its tick: the to-do list as a deed.
const ICON_FRONT = grid(
  'icon front',
  [
    '................................',
    '................................',
    '................................',
    '.........................kk.....',
    '........................kwmk....',
    '.......................kwmk.....',
    '......................kwmk......',
    '.....................kwmk.......',
    '........kkkkkkkkkkkkkwmk........',
    '.......kCCCCCCCCCCCkwmkk........',
    '........kkkkkkkkkkkwmkkk........',
    '.........kccccccckwmkck.........',
    '.........kcKKKKKkwmkcck.........',
    '.........kcccccckmkccck.........',
    '.........kcKKKKccukcck..........',
    '.........kccccccuccccck.........',
    '.........kcKKKKucKKKcck.........',
    '.........kcKKKKKccccGGk.........',
    '.........kcccccccccGGck.........',
    '.........kcKKKKcccGGcck.........',
    '.........kccGGcccGGccck.........',
    '.........kcccGGcGGcccck.........',
    '.........kccccGGGccccck.........',
    '.........kcccccGcccccck.........',
    '........kkkkkkkkkkkkkkkk........',
    '.......kCCCCCCCCCCCCCCCCk.......',
    '........kkkkkkkkkkkkkkkk........',
    '................................',
    '................................',
    '................................',
    '................................',
    '................................',
  ],
  32,
  32,
);

/**
 * Colour 1 is the plate of the icon and 2 its lower edge. They are used beyond the icon too: 1
 * fills the maskable icon's background and 2 the splash screens.
 */
const ICON_COLOURS = { 1: '#4d5733', 2: '#3c4528' };

function icon(front = true) {
  const img = image(32, 32);
  blit(img, ICON_BACK, 0, 0, ICON_COLOURS);
  if (front) blit(img, ICON_FRONT, 0, 0);
  return img;
}

/** Full-bleed back and the emblem inside the middle 80 % circle, for launchers that mask. */
function maskableIcon(size) {
  const out = image(size, size);
  // The colour is resolved here and passed as an array, because fill looks strings up without a
  // map and would not know key 1.
  fill(out, 0, 0, size, size, colourOf(1, ICON_COLOURS));
  const front = image(32, 32);
  blit(front, ICON_FRONT, 0, 0);
  // At 512 the factor is 384 / 32 = 12, giving a 384-pixel emblem with a margin of 64. The sword's
  // tip is the farthest point, about 17.03 cells from the centre, or 204.4 pixels, just inside the
  // circle's radius of 204.8. A factor of 13 would push it out. Sizes below 43 give a factor of 0
  // and no emblem.
  const n = Math.floor((size * 0.75) / 32);
  const big = scale(front, n);
  const off = Math.floor((size - big.w) / 2);
  for (let y = 0; y < big.h; y++) {
    for (let x = 0; x < big.w; x++) {
      const o = (y * big.w + x) * 4;
      // Only painted pixels are copied. setPx overwrites alpha as well, so copying the empty ones
      // would punch holes into the background.
      if (big.data[o + 3]) setPx(out, off + x, off + y, big.data.subarray(o, o + 4));
    }
  }
  return out;
}

/** The notification icon: the emblem's shape in white on transparent, as Android asks. */
function statusIcon() {
  const img = image(32, 32);
  // the writing and the tick stay cut out, so the small white shape still reads as a quest
  blit(
    img,
    ICON_FRONT.map((r) => r.replace(/[KG]/g, '.')),
    0,
    0,
  );
  // Every painted pixel becomes opaque white, whatever its colour was, so only the silhouette
  // counts. The earlier replacement is case-sensitive: 'K' and 'G' vanish while the outline key
  // 'k' remains.
  for (let o = 0; o < img.data.length; o += 4) {
    if (img.data[o + 3]) img.data.set([255, 255, 255, 255], o);
  }
  return img;
}

// ---- output ------------------------------------------------------------------------------

function outputs() {
  // Collects every picture as a path and an image without writing anything, so the same list
  // serves both the real output and the contact sheet. Paths are relative to the project root.
  const out = [];
  // Pictures are drawn at their grid size and enlarged only here: a 32 by 32 portrait at 8 becomes
  // 256 by 256, and the 192 by 144 town at 4 becomes 768 by 576.
  const add = (path, img, n) => out.push({ path, img: scale(img, n) });
  for (const [id, spec] of Object.entries(TOWNSFOLK)) add(`public/assets/portraits/${id}.png`, bust(spec), 8);
  for (const [id, spec] of Object.entries(HEROES)) add(`public/assets/portraits/${id}.png`, bust(spec), 8);
  add('public/assets/portraits/hero-aldric-full-v2.png', heroFigure(), 8);
  for (const id of Object.keys(GEAR)) add(`public/assets/gear/${id}.png`, gear(id), 8);
  add('public/assets/town/augusthold-v2.png', town(false), 4);
  add('public/assets/town/augusthold-v2-night.png', town(true), 4);
  add('public/assets/icon/icon.png', icon(), 8);
  add('public/icons/icon-192.png', icon(), 6);
  add('public/icons/icon-512.png', icon(), 16);
  // Added without `add`, because this image is already drawn at its final size.
  out.push({ path: 'public/icons/icon-maskable-512.png', img: maskableIcon(512) });
  add('resources/icon.png', icon(), 32);
  add('resources/ic_stat_mirevand.png', statusIcon(), 3);
  out.push(...androidOutputs());
  return out;
}

// ---- the Android package ------------------------------------------------------------------

const kDensities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** Nearest-neighbour resampling to any size: launcher sizes are not whole multiples of 32. */
function resize(img, w, h) {
  const out = image(w, h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Each output pixel reads the source pixel at the same relative position. Enlarging 32 to 72
      // makes source columns two or three pixels wide; shrinking 32 to 24 reads columns 0, 1, 2,
      // 4, so every fourth one is left out and a one-pixel line there disappears.
      const o = (Math.floor((y * img.h) / h) * img.w + Math.floor((x * img.w) / w)) * 4;
      if (img.data[o + 3]) setPx(out, x, y, img.data.subarray(o, o + 4));
    }
  }
  return out;
}

/** A picture centred on a canvas of the given size, on a colour or on nothing. */
function centred(img, w, h, background) {
  const out = image(w, h);
  if (background) fill(out, 0, 0, w, h, background);
  // If the leftover space is odd, the spare pixel goes to the right or the bottom. A picture
  // larger than the canvas gets a negative offset, and setPx trims what hangs over.
  const ox = Math.floor((w - img.w) / 2);
  const oy = Math.floor((h - img.h) / 2);
  for (let y = 0; y < img.h; y++) {
    for (let x = 0; x < img.w; x++) {
      const o = (y * img.w + x) * 4;
      // Empty pixels are skipped so that the background shows through, for instance around the
      // icon's rounded corners on a splash screen.
      if (img.data[o + 3]) setPx(out, ox + x, oy + y, img.data.subarray(o, o + 4));
    }
  }
  return out;
}

function androidOutputs() {
  const res = 'android/app/src/main/res';
  const out = [];
  const front = image(32, 32);
  blit(front, ICON_FRONT, 0, 0);
  const splashBack = colourOf(2, ICON_COLOURS);
  for (const [d, f] of Object.entries(kDensities)) {
    // Sizes are given in density-independent pixels and multiplied by the density's factor: 48
    // becomes 48, 72, 96, 144 and 192. The round launcher icon gets the same square picture.
    const launcher = Math.round(48 * f);
    out.push({ path: `${res}/mipmap-${d}/ic_launcher.png`, img: resize(icon(), launcher, launcher) });
    out.push({ path: `${res}/mipmap-${d}/ic_launcher_round.png`, img: resize(icon(), launcher, launcher) });
    // Adaptive icons mask a 108 dp layer down to its middle 72 dp.
    const layer = Math.round(108 * f);
    // At 64 dp each cell of the emblem measures 2 dp, so its farthest corner lies about 34 dp from
    // the centre, inside the 36 dp radius that a circular mask leaves. The layer around it stays
    // transparent.
    const emblem = resize(front, Math.round(64 * f), Math.round(64 * f));
    out.push({ path: `${res}/mipmap-${d}/ic_launcher_foreground.png`, img: centred(emblem, layer, layer) });
    const stat = Math.round(24 * f);
    out.push({ path: `${res}/drawable-${d}/ic_stat_mirevand.png`, img: resize(statusIcon(), stat, stat) });
    const short = Math.round(320 * f);
    const long = Math.round(480 * f);
    // The icon takes up to a third of the short side, rounded down to a whole factor so its pixels
    // stay square: 3 at mdpi, then 5, 6, 10 and 13. The lower limit of 1 prevents an empty image
    // on very small sizes.
    const mark = scale(icon(), Math.max(1, Math.floor(short / 3 / 32)));
    // Portrait and landscape hold the same mark; only width and height are swapped.
    out.push({ path: `${res}/drawable-port-${d}/splash.png`, img: centred(mark, short, long, splashBack) });
    out.push({ path: `${res}/drawable-land-${d}/splash.png`, img: centred(mark, long, short, splashBack) });
  }
  out.push({ path: `${res}/drawable/splash.png`, img: centred(scale(icon(), 3), 480, 320, splashBack) });
  return out;
}

/** Everything on one checked sheet, to look at the art side by side. */
function contactSheet(items) {
  // A cell has room for 128 pixels and a margin of 4 on every side.
  const cell = 136;
  // Leaves out the Android files, the large icon in resources and anything with 512 in its path,
  // since these repeat pictures already on the sheet at another size. The notification icon in
  // resources is kept.
  const shown = items.filter(
    (i) => !i.path.startsWith('resources/icon') && !i.path.startsWith('android/') && !i.path.includes('512'),
  );
  const cols = 8;
  const sheet = image(cols * cell, Math.ceil(shown.length / cols) * cell);
  for (let y = 0; y < sheet.h; y++) {
    for (let x = 0; x < sheet.w; x++) {
      // Squares of 8 pixels in two light tones lie behind the pictures, so that transparent areas
      // can be told from painted ones.
      setPx(
        sheet,
        x,
        y,
        (Math.floor(x / 8) + Math.floor(y / 8)) % 2 ? [200, 196, 186, 255] : [232, 224, 204, 255],
      );
    }
  }
  shown.forEach(({ img }, k) => {
    // The whole-number step that brings the longer side down to 128 or less: 256 gives 2, the
    // 384-high figure 3 and the 768-wide town 6. Smaller pictures keep a step of 1 and are not
    // enlarged.
    const f = Math.max(1, Math.ceil(Math.max(img.w, img.h) / 128));
    const ox = (k % cols) * cell + 4;
    const oy = Math.floor(k / cols) * cell + 4;
    for (let y = 0; y < img.h / f; y++) {
      for (let x = 0; x < img.w / f; x++) {
        // Takes every f-th pixel in both directions without averaging. The loop bounds keep y * f
        // below the height and x * f below the width, even when a side does not divide evenly.
        const o = (y * f * img.w + x * f) * 4;
        if (img.data[o + 3]) setPx(sheet, ox + x, oy + y, img.data.subarray(o, o + 4));
      }
    }
  });
  return sheet;
}

/**
 * indexOf gives -1 without the flag. The first two arguments are Node and the script, so a real
 * position is at least 2 and the later test for greater than 0 is enough.
 */
const sheetAt = process.argv.indexOf('--sheet');
// Drawing starts only when the script is run directly; importing it for crc32 or encodePng writes
// nothing. The block stands at the end because the drawing functions read constants from the whole
// module, and those have to be initialised first.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const items = outputs();
  if (sheetAt > 0) {
    const sheet = contactSheet(items);
    // This path is used as given, relative to the current directory and not to ROOT, and its
    // folder must already exist.
    writeFileSync(process.argv[sheetAt + 1], encodePng(sheet.w, sheet.h, sheet.data));
  } else {
    let total = 0;
    for (const { path, img } of items) {
      const bytes = encodePng(img.w, img.h, img.data);
      // Creates the folders on the way to the picture; with `recursive` an existing folder is not
      // an error. Files already there are overwritten.
      mkdirSync(dirname(join(ROOT, path)), { recursive: true });
      writeFileSync(join(ROOT, path), bytes);
      total += bytes.length;
    }
    console.log(`${items.length} pictures, ${(total / 1024).toFixed(0)} KiB`);
  }
}
