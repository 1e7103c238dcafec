/*
 * Checks the geometry helpers against values that can be worked out by hand on a sphere of radius
 * 6 378 137 m: arcs, a small square, an octant and the main compass directions. The polyline codec
 * is checked against a known example and by a round trip.
 */
import {
  computeArea,
  computeDistanceBetween,
  computeHeading,
  computeLength,
  computeOffset,
  computeSignedArea,
  decodePath,
  encodePath,
} from './map-geometry';

describe('map geometry', () => {
  it("measures distances on the web maps' sphere", () => {
    // one degree of latitude on a sphere of 6 378 137 m
    expect(computeDistanceBetween({ lat: 0, lng: 0 }, { lat: 1, lng: 0 })).toBeCloseTo(111319.49, 1);
    // Identical points must give exactly 0, without a rounding remainder.
    expect(computeDistanceBetween({ lat: 46.05, lng: 14.5 }, { lat: 46.05, lng: 14.5 })).toBe(0);
    // a quarter of the equator
    expect(computeDistanceBetween({ lat: 0, lng: 0 }, { lat: 0, lng: 90 })).toBeCloseTo((Math.PI / 2) * 6378137, 3);
  });

  it("sums a path's segments; one point or none has no length", () => {
    const path = [
      { lat: 0, lng: 0 },
      { lat: 1, lng: 0 },
      { lat: 1, lng: 1 },
    ];
    expect(computeLength(path)).toBeCloseTo(computeDistanceBetween(path[0], path[1]) + computeDistanceBetween(path[1], path[2]), 6);
    expect(computeLength([path[0]])).toBe(0);
    expect(computeLength([])).toBe(0);
  });

  it('gives the area of a polygon whatever its direction, and nothing below three points', () => {
    // a square of 1 km sides near Ljubljana
    const sw = { lat: 46.05, lng: 14.5 };
    // The corners are built by walking 1000 m east (heading 90) and north (heading 0), so the area
    // should be close to 1 000 000 square metres; the limits below allow 0.1 percent.
    const se = computeOffset(sw, 1000, 90);
    const ne = computeOffset(se, 1000, 0);
    const nw = computeOffset(sw, 1000, 0);
    const square = [sw, se, ne, nw];
    expect(computeArea(square)).toBeGreaterThan(999_000);
    expect(computeArea(square)).toBeLessThan(1_001_000);
    expect(computeArea([...square].reverse())).toBeCloseTo(computeArea(square), 6);
    // Reversing the order of the points flips the sign of the signed area, while `computeArea`
    // stays the same.
    expect(Math.sign(computeSignedArea(square))).toBe(-Math.sign(computeSignedArea([...square].reverse())));
    expect(computeArea([sw, se])).toBe(0);
    // an octant of the sphere: a triangle of three right angles
    const octant = computeArea([
      { lat: 0, lng: 0 },
      { lat: 0, lng: 90 },
      { lat: 90, lng: 0 },
    ]);
    // An eighth of the sphere is about 6.4e13 square metres; precision -3 allows a difference of
    // 500.
    expect(octant).toBeCloseTo((4 * Math.PI * 6378137 ** 2) / 8, -3);
  });

  it.each([
    [{ lat: 46, lng: 14 }, { lat: 47, lng: 14 }, 0],
    [{ lat: 0, lng: 14 }, { lat: 0, lng: 15 }, 90],
    [{ lat: 47, lng: 14 }, { lat: 46, lng: 14 }, -180],
    [{ lat: 0, lng: 15 }, { lat: 0, lng: 14 }, -90],
  ])('heading from %j to %j is %d degrees', (from, to, heading) => {
    // Due south is expected as -180, not 180, and west as -90.
    expect(computeHeading(from, to)).toBeCloseTo(heading, 6);
  });

  it('decodes encoded polylines, and encodes them back', () => {
    // the published example of the encoding
    expect(decodePath('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
      { lat: 43.252, lng: -126.453 },
    ]);
    // No coordinate has more than five decimals, the precision of the encoding, so the round trip
    // gives back equal numbers. The last point adds a negative latitude and a large jump in
    // longitude.
    const path = [
      { lat: 46.0569, lng: 14.5058 },
      { lat: 46.0584, lng: 14.5061 },
      { lat: -0.00001, lng: 179.99999 },
    ];
    expect(decodePath(encodePath(path))).toEqual(path);
    expect(decodePath('')).toEqual([]);
    // a text cut in the middle of a value keeps the points before it
    expect(decodePath('_p~iF~ps|U_ulL')).toEqual([{ lat: 38.5, lng: -120.2 }]);
  });
});
