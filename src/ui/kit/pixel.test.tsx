// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Panel, PixelCheck, PixelFrame, PixelGlyph, ProgressTrack, RarityMark } from './pixel';
import { kGlyphNames, kGlyphs } from './pixel_glyphs';

// `screen` searches the whole document body, so a check box or progress bar left mounted by one
// test would make a later `getByRole` find two matches and throw.
afterEach(cleanup);

/** The drawn glyph read back from its paths as rows of "#", "+" and ".". */
function drawnRows(container: HTMLElement): string[] {
  // The callback builds a fresh array for each row; one array shared by all sixteen rows would
  // make a mark in one row appear in every row.
  const grid = Array.from({ length: 16 }, () => Array(16).fill('.'));
  for (const path of container.querySelectorAll('path')) {
    const mark = path.getAttribute('data-layer') === 'accent' ? '+' : '#';
    // Each run is read as a rectangle one cell high: `M4 9h3v1h-3z` marks cells 4, 5 and 6 of row
    // 9. Path data in another shape matches nothing and stays blank, so a change to how the paths
    // are written has to be made here too.
    for (const m of (path.getAttribute('d') ?? '').matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
      const [x, y, w] = [Number(m[1]), Number(m[2]), Number(m[3])];
      for (let j = x; j < x + w; j++) {
        // The layers share one grid, so without this check an accent run over a primary run would
        // just replace its marks and go unnoticed. A run reaching past column 15 fails here as
        // well, because the cell read there is undefined.
        expect(grid[y][j], `cell (${j}, ${y}) drawn twice`).toBe('.');
        grid[y][j] = mark;
      }
    }
  }
  return grid.map((row) => row.join(''));
}

/**
 * The order matters: the list is compared with the names filtered out of `kGlyphNames`, so a new
 * single-colour glyph must be inserted at its place in the table. Its 20 names and the 46
 * two-colour ones make up the 66.
 */
const kPrimaryOnly = [
  'scroll',
  'helm',
  'cog',
  'book',
  'trophy',
  'coin',
  'sun',
  'note',
  'check',
  'rune',
  'pack',
  'calendar',
  'tag',
  'info',
  'dice',
  'gear',
  'arrowRight',
  'plusMark',
  'minusMark',
  'chevron',
];

describe('glyph table', () => {
  it('holds the 66 names, each 16 cells wide, 16 rows high but "check" with 15', () => {
    expect(kGlyphNames).toHaveLength(66);
    expect(kGlyphNames.slice(0, 5)).toEqual(['swordTick', 'scroll', 'helm', 'tankard', 'battlement']);
    // The settings, the soundscapes and the testing panel's seven come after the first 59.
    expect(kGlyphNames.slice(58)).toEqual([
      'curseBroken',
      'bin',
      'logOut',
      'masks',
      'trendUp',
      'equaliser',
      'volumeDown',
      'volumeUp',
    ]);
    for (const name of kGlyphNames) {
      const rows = kGlyphs[name];
      expect(rows.length, name).toBe(name === 'check' ? 15 : 16);
      // The pattern is anchored at both ends, so it checks the row's width and its alphabet
      // together.
      for (const row of rows) expect(row, name).toMatch(/^[.#+]{16}$/);
    }
  });

  it('uses accent cells exactly in the 46 two-colour glyphs', () => {
    const twoColour = kGlyphNames.filter((n) => kGlyphs[n].some((row) => row.includes('+')));
    expect(twoColour).toHaveLength(46);
    expect(kGlyphNames.filter((n) => !twoColour.includes(n))).toEqual(kPrimaryOnly);
  });

  it('keeps an empty border round every picture but the given edge-to-edge ones', () => {
    // These are left out because their pictures touch the border, as the last column of the first
    // `swordTick` row does. `check` must stay out in any case: with 15 rows it has no `rows[15]`
    // to compare.
    const edgeToEdge = ['swordTick', 'scroll', 'tankard', 'check'];
    for (const name of kGlyphNames.filter((n) => !edgeToEdge.includes(n))) {
      const rows = kGlyphs[name];
      expect([rows[0], rows[15]], name).toEqual(['.'.repeat(16), '.'.repeat(16)]);
      expect(
        rows.every((r) => r[0] === '.' && r[15] === '.'),
        name,
      ).toBe(true);
    }
  });
});

describe('PixelGlyph', () => {
  it.each(kGlyphNames)('draws "%s" cell for cell from its rows', (name) => {
    const { container } = render(<PixelGlyph name={name} />);
    // The rows are copied because the padding below would otherwise add to the shared table. Only
    // `check` needs it: its 15 rows gain one blank row to match the 16 rows read back.
    const expected = [...kGlyphs[name]];
    while (expected.length < 16) expected.push('.'.repeat(16));
    expect(drawnRows(container)).toEqual(expected);
  });

  // The rows are written out here instead of taken from the table, so an accidental edit of the
  // table fails this test even though the cell-for-cell test above would still pass.
  it('draws the given pictures of the tab bar and the deed exactly', () => {
    // Several glyphs stay mounted at once, but each is read from its own container, so their paths
    // don't mix.
    const rowsOf = (name: string) => drawnRows(render(<PixelGlyph name={name} />).container);
    const sword = rowsOf('swordTick');
    expect(sword[0]).toBe('..............##');
    expect(sword[7]).toBe('..++..####......');
    expect(sword[13]).toBe('.##.............');
    const flame = rowsOf('flame');
    expect(flame[9]).toBe('...###++++###...');
    const tankard = rowsOf('tankard');
    expect(tankard[5]).toBe('..#........##..#');
    const battlement = rowsOf('battlement');
    expect(battlement[8]).toBe('..###.++.###....');
    const check = rowsOf('check');
    expect(check[7]).toBe('.##......##.....');
    expect(check[15]).toBe('................');
  });

  it('paints primary cells in ink and accent cells in ember unless told otherwise', () => {
    const { container, rerender } = render(<PixelGlyph name="flame" />);
    // A function, not a value, so that the paths are queried again after the rerender.
    const fills = () =>
      [...container.querySelectorAll('path')].map((p) => [p.getAttribute('data-layer'), p.style.fill]);
    expect(fills()).toEqual([
      ['primary', 'var(--mv-ink)'],
      ['accent', 'var(--mv-ember)'],
    ]);
    rerender(<PixelGlyph name="flame" primary="red" accent="blue" />);
    expect(fills()).toEqual([
      ['primary', 'red'],
      ['accent', 'blue'],
    ]);
  });

  // The picture's edge is the largest multiple of 16 that fits, but at least 16, and the offset is
  // half of what remains. Size 50 gives 48 and (50 - 48) / 2 = 1; size 12 keeps 16 and gives (12 -
  // 16) / 2 = -2, an overflow of 2 px on each side.
  it.each([
    // [size, svg edge, left offset]
    [12, 16, -2],
    [20, 16, 2],
    [48, 48, 0],
    [50, 48, 1],
  ])('at %i px draws a %i-px picture %i px in', (size, edge, offset) => {
    const { container } = render(<PixelGlyph name="coin" size={size} />);
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual([`${size}px`, `${size}px`]);
    const svg = container.querySelector('svg') as SVGSVGElement;
    expect(svg.getAttribute('width')).toBe(String(edge));
    expect(svg.getAttribute('viewBox')).toBe('0 0 16 16');
    expect(svg.getAttribute('shape-rendering')).toBe('crispEdges');
    expect(svg.style.left).toBe(`${offset}px`);
  });

  it('is an image named by its label, or hidden without one', () => {
    render(<PixelGlyph name="trophy" semanticLabel="Complete" />);
    expect(screen.getByRole('img', { name: 'Complete' })).toBeTruthy();
    // The labelled glyph has to go first, or the `queryByRole` below would find it instead of
    // proving that the unlabelled one has no image role.
    cleanup();
    const { container } = render(<PixelGlyph name="trophy" />);
    expect(container.firstElementChild?.getAttribute('aria-hidden')).toBe('true');
    expect(screen.queryByRole('img')).toBeNull();
  });

  // `toString` and `constructor` are inherited by ordinary objects, so a plain lookup in the table
  // would return a function for them; the own-property check in `pathsOf` is what turns them away.
  it.each(['nope', 'toString', 'constructor', ''])(
    'a name not in the table ("%s") keeps its size and draws nothing',
    (name) => {
      const { container } = render(<PixelGlyph name={name} size={24} />);
      const box = container.firstElementChild as HTMLElement;
      expect(box.style.width).toBe('24px');
      expect(container.querySelector('svg')).toBeNull();
    },
  );
});

describe('PixelFrame and Panel', () => {
  // Collects the four edges and the four rivets, hence the eight expected below. The corner steps
  // are stroked SVG paths without a `data-part`, so they aren't covered here.
  const outlineOf = (c: HTMLElement) =>
    [...c.querySelectorAll<HTMLElement>('[data-part="rivet"], [data-part="edge"]')].map(
      (e) => e.style.background,
    );
  // The content box is the frame's only direct `div` child; the edges, rivets and accent bar are
  // spans.
  const fillOf = (c: HTMLElement) => (c.querySelector('[data-frame] > div') as HTMLElement).style.background;

  it('outlines and rivets in line, or in the strong border when strong', () => {
    const { container, rerender } = render(<PixelFrame padding={8}>hi</PixelFrame>);
    expect(outlineOf(container)).toHaveLength(8);
    // The set folds eight equal colours into one, so a single part painted differently shows up as
    // an extra member.
    expect(new Set(outlineOf(container))).toEqual(new Set(['var(--mv-line)']));
    rerender(
      <PixelFrame padding={8} strong>
        hi
      </PixelFrame>,
    );
    expect(new Set(outlineOf(container))).toEqual(new Set(['var(--mv-border-strong)']));
  });

  it('fills with card unless given a fill, and holds its content inside the padding', () => {
    const { container, rerender } = render(<PixelFrame padding="10px 4px">content</PixelFrame>);
    expect(fillOf(container)).toBe('var(--mv-card)');
    const inner = container.querySelector('[data-frame] > div') as HTMLElement;
    expect(inner.style.padding).toBe('10px 4px');
    expect(inner.textContent).toBe('content');
    rerender(
      <PixelFrame padding={0} fill="var(--mv-card2)">
        content
      </PixelFrame>,
    );
    expect(fillOf(container)).toBe('var(--mv-card2)');
  });

  it('draws the ember bar only with accent, 7 px from top and bottom', () => {
    const { container, rerender } = render(<PixelFrame padding={4}>x</PixelFrame>);
    expect(container.querySelector('[data-part="accent"]')).toBeNull();
    rerender(
      <PixelFrame padding={4} accent>
        x
      </PixelFrame>,
    );
    const bar = container.querySelector<HTMLElement>('[data-part="accent"]');
    // The bar is positioned by its top and bottom offsets and has no height of its own, so it
    // stretches with the frame.
    expect([bar?.style.top, bar?.style.bottom, bar?.style.width, bar?.style.background]).toEqual([
      '7px',
      '7px',
      '3px',
      'var(--mv-ember)',
    ]);
  });

  it('keeps caller attributes on the frame', () => {
    render(
      <PixelFrame padding={4} data-testid="tile" aria-label="Skills" role="group">
        x
      </PixelFrame>,
    );
    // Finding the element by role and name and then reading its test id proves that all three
    // attributes landed on the same element.
    expect(screen.getByRole('group', { name: 'Skills' }).getAttribute('data-testid')).toBe('tile');
  });

  it('a panel is never strong and is raised onto card2', () => {
    const { container, rerender } = render(<Panel padding={22}>p</Panel>);
    expect(new Set(outlineOf(container))).toEqual(new Set(['var(--mv-line)']));
    expect(fillOf(container)).toBe('var(--mv-card)');
    rerender(
      <Panel padding={22} raised accent>
        p
      </Panel>,
    );
    expect(fillOf(container)).toBe('var(--mv-card2)');
    expect(container.querySelector('[data-part="accent"]')).not.toBeNull();
  });
});

describe('PixelCheck', () => {
  it('reports the negated value and keeps no state of its own', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<PixelCheck value={false} onChanged={onChanged} semanticLabel="Keep it" />);
    const box = screen.getByRole('checkbox', { name: 'Keep it' });
    expect(box.getAttribute('aria-checked')).toBe('false');
    expect(box.querySelector('[data-glyph="check"]')).toBeNull();
    fireEvent.click(box);
    expect(onChanged).toHaveBeenCalledWith(true);
    // The click only called the mock and no new `value` came in, so the box must still read
    // unchecked. It changes with the rerender below.
    expect(box.getAttribute('aria-checked')).toBe('false');
    rerender(<PixelCheck value onChanged={onChanged} semanticLabel="Keep it" />);
    expect(box.getAttribute('aria-checked')).toBe('true');
    expect(box.querySelector('[data-glyph="check"]')).not.toBeNull();
    fireEvent.click(box);
    expect(onChanged).toHaveBeenLastCalledWith(false);
  });

  it('is a 44-px button, so the keyboard reaches it', () => {
    render(<PixelCheck value={false} onChanged={() => {}} semanticLabel="Done" />);
    const box = screen.getByRole('checkbox', { name: 'Done' });
    // A native button takes focus and turns Enter and Space into clicks without key handlers;
    // `type="button"` keeps it from submitting a form around it.
    expect(box.tagName).toBe('BUTTON');
    expect(box.getAttribute('type')).toBe('button');
    expect([box.style.width, box.style.height]).toEqual(['44px', '44px']);
  });
});

describe('ProgressTrack', () => {
  // The announced value is rounded but the fill is not: 0.125 is read out as 13 while the bar is
  // 12.5% wide. 1.2 is clamped to a full bar. The tip is requested in all three cases, yet is left
  // out at both ends, empty and full.
  it.each([
    // [value, now, fill width, tip]
    [0.125, 13, '12.5%', true],
    [1.2, 100, '100%', false],
    [0, 0, '0%', false],
  ])('value %d is announced as %i%% with a %s fill', (value, now, width, tip) => {
    const { container } = render(<ProgressTrack value={value} tip semanticLabel="XP" />);
    const bar = screen.getByRole('progressbar', { name: 'XP' });
    expect(bar.getAttribute('aria-valuenow')).toBe(String(now));
    expect(bar.getAttribute('aria-valuetext')).toBe(`${now}%`);
    expect([bar.getAttribute('aria-valuemin'), bar.getAttribute('aria-valuemax')]).toEqual(['0', '100']);
    expect(container.querySelector<HTMLElement>('[data-part="fill"]')?.style.width).toBe(width);
    expect(container.querySelector('[data-part="tip"]') !== null).toBe(tip);
  });

  it('is 4 px high, 6 when thick, and shows no tip unless asked', () => {
    const { container, rerender } = render(<ProgressTrack value={0.5} />);
    // The rerender updates this same element in place, so `bar` can be read again for the thick
    // height.
    const bar = screen.getByRole('progressbar');
    expect(bar.style.height).toBe('4px');
    expect(container.querySelector('[data-part="tip"]')).toBeNull();
    rerender(<ProgressTrack value={0.5} thick />);
    expect(bar.style.height).toBe('6px');
  });
});

describe('RarityMark', () => {
  it('shows the word in capitals and announces it unchanged', () => {
    render(<RarityMark rarity="Legendary" />);
    // The name comes from the `aria-label`, which keeps the given spelling, while the visible text
    // is really upper-cased and not merely styled so; that is why `textContent` sees capitals.
    const mark = screen.getByRole('img', { name: 'Rarity: Legendary' });
    expect(mark.textContent).toBe('LEGENDARY');
    // The first child is the colour square, so the word is the last one.
    const word = mark.lastElementChild as HTMLElement;
    expect(word.style.color).toBe('var(--mv-rarity-legendary)');
  });
});
