/*
 * Checks the flight's geometry and timing as pure functions of progress, with no DOM or clock.
 * Spark positions are tested first, then the frames that schedule and fade them.
 */
import { describe, expect, it } from 'vitest';
import { flightFrame, sparkPosition } from './xp_flight_path';

const from = { x: 100, y: 600 };
const to = { x: 200, y: 40 };

describe('sparkPosition', () => {
  it('leaves from the start and meets at the bar', () => {
    for (let i = 0; i < 5; i++) {
      expect(sparkPosition(from, to, i, 0)).toEqual(from);
      const end = sparkPosition(from, to, i, 1);
      // Math.sin(Math.PI) is not exactly 0 in floating point, so the end is compared loosely.
      expect(end.x).toBeCloseTo(to.x, 6);
      expect(end.y).toBeCloseTo(to.y, 6);
    }
  });

  it('fans out by 18 px to either side and rises 46 px at mid-flight', () => {
    // Equal endpoints cancel the travel and leave only the sine offset, which is 1 at 0.5: spark 0
    // gets x = 100 - 2 * 9 = 82.
    const mid = [0, 2, 4].map((i) => sparkPosition(from, from, i, 0.5));
    expect(mid.map((p) => p.x)).toEqual([82, 100, 118]);
    expect(mid.every((p) => p.y === 554)).toBe(true);
  });
});

describe('flightFrame', () => {
  it('shows each spark only between its start and its arrival', () => {
    const drawn = (v: number) => flightFrame(from, to, v).sparks.map((s) => s !== null);
    expect(drawn(0)).toEqual([false, false, false, false, false]);
    // Spark 2 starts at exactly 0.1, where b is 0 and still counts as not drawn.
    expect(drawn(0.1)).toEqual([true, true, false, false, false]);
    expect(drawn(0.82)).toEqual([false, true, true, true, true]);
    expect(drawn(1)).toEqual([false, false, false, false, false]);
  });

  it('fades a spark over its last 15 % of travel', () => {
    expect(flightFrame(from, to, 0.5).sparks[0]?.opacity).toBe(1);
    // b = 0.76 / 0.8 = 0.95: a third of the fade left.
    expect(flightFrame(from, to, 0.76).sparks[0]?.opacity).toBeCloseTo(1 / 3, 6);
  });

  it('lifts the label 26 px left and 30 px above the middle spark, gone by 0.75', () => {
    const start = flightFrame(from, to, 0).label;
    expect(start).toEqual({ at: { x: 74, y: 570 }, opacity: 1 });
    // Halfway through the fade from 0.6 to 0.75: 0.075 / 0.15 = 0.5.
    expect(flightFrame(from, to, 0.675).label?.opacity).toBeCloseTo(0.5, 6);
    expect(flightFrame(from, to, 0.75).label).toBeNull();
  });
});
