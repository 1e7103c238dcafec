import type { PixelPoint, SpreaderOptions } from './web-map';

/** Markers closer than this on the screen (pixels) count as standing on one spot. */
export const SPREAD_NEARBY_PX = 20;
/** From this many markers on, they are spread on a spiral instead of a circle. */
export const SPREAD_SPIRAL_FROM = 9;
const CIRCLE_START_ANGLE = Math.PI / 6;
const SPIRAL_LENGTH_START = 11;
const SPIRAL_LENGTH_FACTOR = 4;

/**
 * Screen offsets (pixels from the common spot) of `count` spread markers: a
 * circle whose circumference leaves `circleFootSeparation` per marker (plus
 * two), or, from nine markers on, an outward spiral whose feet stand about
 * `spiralFootSeparation` apart.
 */
export function spreadOffsets(count: number, options: SpreaderOptions): PixelPoint[] {
  const offsets: PixelPoint[] = [];
  if (count <= 0) {
    return offsets;
  }
  if (count < SPREAD_SPIRAL_FROM) {
    const circumference = options.circleFootSeparation * (2 + count);
    const legLength = circumference / (2 * Math.PI);
    const step = (2 * Math.PI) / count;
    for (let i = 0; i < count; i++) {
      const angle = CIRCLE_START_ANGLE + i * step;
      offsets.push({ x: legLength * Math.cos(angle), y: legLength * Math.sin(angle) });
    }
    return offsets;
  }
  let legLength = SPIRAL_LENGTH_START;
  let angle = 0;
  for (let i = 0; i < count; i++) {
    angle += options.spiralFootSeparation / legLength + i * 0.0005;
    offsets.push({ x: legLength * Math.cos(angle), y: legLength * Math.sin(angle) });
    legLength += (2 * Math.PI * SPIRAL_LENGTH_FACTOR) / angle;
  }
  return offsets;
}

/** Indices of the points within `SPREAD_NEARBY_PX` of point `index` (itself included). */
export function nearbyIndices(points: readonly PixelPoint[], index: number, distance = SPREAD_NEARBY_PX): number[] {
  const origin = points[index];
  const found: number[] = [];
  points.forEach((p, i) => {
    if (Math.hypot(p.x - origin.x, p.y - origin.y) <= distance) {
      found.push(i);
    }
  });
  return found;
}
