/*
 * Pins down when walking towards a quest's place calls out a nudge, and in what words. A position
 * becomes a distance, the distance picks the narrowest enabled band that covers it, and that band
 * is called out only if it is narrower than the one already marked for the quest that day. The
 * marks live in the tracker's fired map, so the walks below depend on the order of their steps and
 * on the clock's day.
 */
import { describe, expect, it } from 'vitest';
import { nudgeBody, ProximityBand, ProximityTracker, type QuestPlace } from './proximity';

const { far, near, arrived } = ProximityBand;

// Along a meridian the haversine distance is exactly the radius times the angle.
const kMetresPerDegree = (12_742_000 / 2) * (Math.PI / 180);
const place: QuestPlace = {
  questId: 'q1',
  title: 'Water the herbs',
  giverId: 'herbalist',
  label: 'Old mill',
  lat: 52,
  lng: 21,
};
/**
 * Turns metres into degrees of latitude: 1000 m is about 0.009 degrees. Adding that to 52 rounds
 * slightly, so the walks stay a metre or more off the band limits, and the exact limits are tested
 * through bandFor.
 */
const north = (m: number): [number, number] => [place.lat + m / kMetresPerDegree, place.lng];

const day1 = new Date(2025, 2, 7, 9, 0).getTime();
const day2 = new Date(2025, 2, 8, 9, 0).getTime();

/**
 * The clock object is read at each call, so a test moves to another day by changing clock.now on
 * the same tracker.
 */
function trackerAt(clock: { now: number }, enabled?: ProximityBand[]): ProximityTracker {
  const t = new ProximityTracker(() => clock.now);
  if (enabled) t.enabled = new Set(enabled);
  return t;
}

/** The band names called out at each distance in turn. */
function walk(t: ProximityTracker, metres: number[]): string[][] {
  return metres.map((m) => t.evaluate([place], ...north(m)).map((h) => h.band.name));
}

describe('ProximityBand', () => {
  it('holds the three bands in index order, found by their stored names', () => {
    expect(ProximityBand.values.map((b) => [b.name, b.index, b.meters, b.label])).toEqual([
      ['far', 0, 1000, 'Far (1 km)'],
      ['near', 1, 500, 'Near (500 m)'],
      ['arrived', 2, 50, 'Arrived (50 m)'],
    ]);
    expect(ProximityBand.byName('near')).toBe(near);
    expect(ProximityBand.byName('Near')).toBeNull();
  });
});

describe('bandFor', () => {
  // Each limit belongs to its own band: 50 is still arrived, 50.1 is near. NaN falls in no band.
  it.each([
    [0, 'arrived'],
    [50, 'arrived'],
    [50.1, 'near'],
    [500, 'near'],
    [500.1, 'far'],
    [1000, 'far'],
    [1000.1, null],
    [Number.NaN, null],
  ])('all bands on: %s m gives %s', (d, band) => {
    expect(new ProximityTracker().bandFor(d)?.name ?? null).toBe(band);
  });

  // With near off, 300 m falls back to the wider far; with only near on, 40 m counts as near.
  it.each([
    [[far, arrived], 300, 'far'],
    [[far, arrived], 40, 'arrived'],
    [[near], 40, 'near'],
    [[near], 800, null],
    [[], 10, null],
  ])('with %j on, %s m gives %s', (bands, d, band) => {
    const t = new ProximityTracker();
    t.enabled = new Set(bands as ProximityBand[]);
    expect(t.bandFor(d as number)?.name ?? null).toBe(band);
  });
});

describe('evaluate', () => {
  it('calls out each band once while walking in, stays quiet going out and back, starts over next day', () => {
    const clock = { now: day1 };
    const t = trackerAt(clock);
    expect(walk(t, [2000, 1000 - 1, 700, 500 - 1, 200, 50 - 1, 10])).toEqual([
      [],
      ['far'],
      [],
      ['near'],
      [],
      ['arrived'],
      [],
    ]);
    // The mark already stands at arrived, index 2, so no band can be narrower and the whole way
    // out and back is silent.
    expect(walk(t, [300, 900, 3000, 900, 300, 20])).toEqual([[], [], [], [], [], []]);

    clock.now = day2;
    expect(walk(t, [3000, 900, 300, 20])).toEqual([[], ['far'], ['near'], ['arrived']]);
    expect(t.fired.get('q1')).toEqual({ day: '2025-03-08', band: 2 });
  });

  it('arriving straight inside 50 m calls out only arrived, and the wider bands stay silent that day', () => {
    const t = trackerAt({ now: day1 });
    expect(walk(t, [30, 400, 900, 2000, 900, 400])).toEqual([['arrived'], [], [], [], [], []]);
  });

  it('skips a band switched off: from 2 km with near off, nothing after far until arrived', () => {
    const t = trackerAt({ now: day1 }, [far, arrived]);
    // At 300 m the narrowest enabled band is far, which was already called out at 900 m.
    expect(walk(t, [2000, 900, 300, 40])).toEqual([[], ['far'], [], ['arrived']]);
  });

  it('counts a mark of yesterday as nothing fired today', () => {
    const t = trackerAt({ now: day2 });
    t.fired.set('q1', { day: '2025-03-07', band: 2 });
    expect(walk(t, [900])).toEqual([['far']]);
    // A mark of today holds back the bands up to it.
    t.fired.set('q1', { day: '2025-03-08', band: 1 });
    // 300 m is near, index 1, equal to the mark and so held back; 20 m is arrived, index 2, and
    // passes.
    expect(walk(t, [300, 20])).toEqual([[], ['arrived']]);
  });

  it('answers hits in place order with their text, each quest on its own memory', () => {
    const t = trackerAt({ now: day1 });
    const other: QuestPlace = { ...place, questId: 'q2', title: 'Buy bread', giverId: 'nobody' };
    const [lat, lng] = north(300);
    // Both places share one position, so the order of the hits can come only from the order of the
    // list.
    const hits = t.evaluate([other, place], lat, lng);
    expect(hits.map((h) => [h.place.questId, h.band.name, h.body])).toEqual([
      ['q2', 'near', 'The Herald: “You are close now. “Buy bread” is all but in reach.”'],
      ['q1', 'near', 'Rowan Thistle: “You are close now. “Water the herbs” is all but in reach.”'],
    ]);
    expect(t.evaluate([other, place], lat, lng)).toEqual([]);
  });
});

describe('nudgeBody', () => {
  it.each([
    [arrived, 'Rowan Thistle: “You are here. Shall we see “Water the herbs” done?”'],
    [near, 'Rowan Thistle: “You are close now. “Water the herbs” is all but in reach.”'],
    [far, 'Rowan Thistle: “You are passing near where “Water the herbs” waits, traveller.”'],
  ])('%s', (band, text) => {
    expect(nudgeBody('herbalist', 'Water the herbs', band)).toBe(text);
  });

  it('speaks as the Herald for an unknown giver and keeps a title with $& as it is', () => {
    // In a replacement string for String.replace, $& stands for the matched text, so a title
    // inserted that way would come out changed.
    expect(nudgeBody('ghost', 'Pay $& back', far)).toBe(
      'The Herald: “You are passing near where “Pay $& back” waits, traveller.”',
    );
  });
});
