/*
 * Checks the layout arithmetic without a map, judging offsets by their distance from the common
 * spot and from each other, so the circle's start angle is left untested.
 */
import { nearbyIndices, spreadOffsets } from './spreader-layout';

const options = { legWeight: 3, circleFootSeparation: 60, spiralFootSeparation: 60 };

describe('spreader layout', () => {
  it('spreads up to eight markers on one circle whose circumference leaves 60 px per foot', () => {
    for (const count of [2, 5, 8]) {
      const offsets = spreadOffsets(count, options);
      // For 8 markers this is 600 / 2π, about 95.5 px.
      const radius = (60 * (count + 2)) / (2 * Math.PI);
      expect(offsets).toHaveLength(count);
      for (const o of offsets) {
        expect(Math.hypot(o.x, o.y)).toBeCloseTo(radius, 6);
      }
    }
  });

  it('spreads nine or more on an outward spiral with feet about 60 px apart', () => {
    const offsets = spreadOffsets(12, options);
    const lengths = offsets.map((o) => Math.hypot(o.x, o.y));
    for (let i = 1; i < lengths.length; i++) {
      expect(lengths[i]).toBeGreaterThan(lengths[i - 1]);
      const gap = Math.hypot(offsets[i].x - offsets[i - 1].x, offsets[i].y - offsets[i - 1].y);
      // The 60 px run along the arc: the first two feet, at radii 11 and about 15.6, are only some
      // 25 px apart in a straight line.
      expect(gap).toBeGreaterThan(20);
      expect(gap).toBeLessThan(80);
    }
    expect(spreadOffsets(0, options)).toEqual([]);
  });

  it('counts markers within 20 px as standing on one spot', () => {
    const points = [
      { x: 0, y: 0 },
      { x: 12, y: 16 },
      { x: 14, y: 15 },
      { x: 100, y: 0 },
    ];
    // (12, 16) is exactly 20 px away and counts; (14, 15), at about 20.5, does not, though it is
    // close to (12, 16): nearness is not chained.
    expect(nearbyIndices(points, 0)).toEqual([0, 1]);
    expect(nearbyIndices(points, 3)).toEqual([3]);
  });
});
