/*
 * Checks the pure functions behind the level-up ceremony: which rows a level unlocks, what title
 * it carries, how far each stage has moved at a controller value, and which rectangles make up the
 * rays. Nothing is rendered and no clock runs. Some row tests read the real level, feature and
 * townsfolk tables, so an edit to that data can break them, while another passes its own small
 * tables.
 */
import { describe, expect, it } from 'vitest';
import { ceremonyFrame, levelTitle, rayRects, unlockRows } from './level_up_view';

const kPoint = { icon: '✦', heading: '+1 skill point', line: 'The tree grows where you say.' };

describe('unlockRows', () => {
  it('lists the point, the level feature and the townsfolk arriving, in that order', () => {
    expect(unlockRows(2)).toEqual([
      kPoint,
      {
        icon: '🗝',
        heading: 'Quest Expiry',
        line: 'Give any quest a due date — finish on time for the Oathkeeper bonus.',
      },
      {
        icon: '🪙',
        heading: 'Florin Copperpot arrives in town',
        line: 'Merchant of the Coin Road — Money & Errands',
      },
    ]);
  });

  // Level 4 has an arrival but no feature, and level 6 has neither, which leaves just the fixed
  // first row.
  it('gives a level without a feature only the point and its arrivals', () => {
    expect(unlockRows(4).map((r) => r.heading)).toEqual(['+1 skill point', 'Fenn Larkwood arrives in town']);
    expect(unlockRows(6)).toEqual([kPoint]);
  });

  it('counts keepers among the arrivals, not only quest-givers', () => {
    expect(unlockRows(11).map((r) => r.heading)).toContain('Wren Hollowchord arrives in town');
  });

  // The two extra arguments replace the default tables. Empty strings count as missing here, and
  // slice(1) skips the skill-point row.
  it('fills a missing label and a missing sprite', () => {
    const rows = unlockRows(8, { '8': { label: '', desc: 'Something opens.' } }, [
      { unlockLevel: 8, sprite: '', name: 'Ada', title: 'The Smith', domain: 'Forge' },
    ]);
    expect(rows.slice(1)).toEqual([
      { icon: '🗝', heading: 'New ability', line: 'Something opens.' },
      { icon: '📜', heading: 'Ada arrives in town', line: 'The Smith — Forge' },
    ]);
  });

  it('titles the level from the renown table', () => {
    expect([levelTitle(1), levelTitle(20)]).toEqual(['the Stranger', 'the Mirevander']);
  });
});

describe('ceremonyFrame', () => {
  it.each([
    // v, opacity, buttons live
    [0, 0, false],
    [0.1, 0.5, false],
    [0.5, 1, false],
    [0.94, 1, false],
    [0.95, 1, true],
    [1, 1, true],
  ])('at %f', (v, opacity, live) => {
    // Opacity is v / 0.2 clamped, so 0.1 gives 0.5. At 0.94 the actions are at (0.94 - 0.55) / 0.4
    // = 0.975 of their run, still short of live.
    const f = ceremonyFrame(v);
    expect(f.opacity).toBeCloseTo(opacity, 9);
    expect(f.buttonsLive).toBe(live);
  });

  it('raises the title by 18 px and the actions by 14 px into place', () => {
    expect([ceremonyFrame(0).titleShift, ceremonyFrame(0).actionShift]).toEqual([18, 14]);
    expect([ceremonyFrame(0.35).titleShift, ceremonyFrame(0.95).actionShift]).toEqual([0, 0]);
    expect(ceremonyFrame(0.55).actionOpacity).toBe(0);
  });
});

describe('rayRects', () => {
  const W = 390;
  const H = 844;

  it('draws nothing before the first ray grows', () => {
    expect(rayRects(0, W, H)).toEqual([]);
  });

  it('keeps every band on the 7-px grid, inside the box vertically, at most half opaque', () => {
    const rects = rayRects(1, W, H);
    expect(rects.length).toBeGreaterThan(0);
    for (const r of rects) {
      expect(Number.isInteger(r.y / 7) && Number.isInteger(r.x / 7)).toBe(true);
      expect(r.h).toBe(7);
      expect(r.y).toBeLessThanOrEqual(H);
      // Cores are exempt because a band is kept when its own span touches the box, and its narrow
      // core can then still lie outside.
      if (!r.core) expect(r.x + r.w >= 0 && r.x <= W).toBe(true);
      expect(r.alpha).toBeLessThanOrEqual(r.core ? 0.4 : 0.5);
      expect(r.alpha).toBeGreaterThan(0);
    }
  });

  it('grows the rays one after another', () => {
    // At v = 0.03 only the first ray has begun; each band comes with its core.
    const early = rayRects(0.03, W, H);
    // Ray i starts at 0.045 * i, so the last of the six starts at 0.225 and has begun by 0.3.
    const late = rayRects(0.3, W, H);
    expect(late.length).toBeGreaterThan(early.length);
    expect(early.filter((r) => r.core).length).toBe(early.filter((r) => !r.core).length);
  });
});
