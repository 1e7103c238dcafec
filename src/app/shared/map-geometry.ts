/**
 * Spherical geometry of the maps: distances, path lengths, polygon areas and
 * headings on a sphere of the web maps' earth radius, and the decoding of
 * encoded polyline texts. Points are {lat, lng} in decimal degrees.
 */
export interface GeoPoint {
  lat: number;
  lng: number;
}

/** Earth radius of the web maps' spherical geometry, in metres. */
export const MAP_EARTH_RADIUS_M = 6378137;

const rad = (degrees: number) => (degrees * Math.PI) / 180;
const deg = (radians: number) => (radians * 180) / Math.PI;

/** Great-circle distance in metres (haversine). */
export function computeDistanceBetween(a: GeoPoint, b: GeoPoint, radius = MAP_EARTH_RADIUS_M): number {
  const lat1 = rad(a.lat);
  const lat2 = rad(b.lat);
  const h = Math.sin((lat2 - lat1) / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(rad(b.lng - a.lng) / 2) ** 2;
  return 2 * radius * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Length in metres of a path: the sum of its segments' distances. */
export function computeLength(path: readonly GeoPoint[], radius = MAP_EARTH_RADIUS_M): number {
  let length = 0;
  for (let i = 1; i < path.length; i++) {
    length += computeDistanceBetween(path[i - 1], path[i], radius);
  }
  return length;
}

/**
 * Signed area in square metres of the closed path (positive for a path that
 * runs counter-clockwise), summed as spherical excess of the polar triangles
 * of its edges. Fewer than three points enclose nothing.
 */
export function computeSignedArea(path: readonly GeoPoint[], radius = MAP_EARTH_RADIUS_M): number {
  if (path.length < 3) {
    return 0;
  }
  let total = 0;
  let previous = path[path.length - 1];
  let prevTanLat = Math.tan((Math.PI / 2 - rad(previous.lat)) / 2);
  let prevLng = rad(previous.lng);
  for (const point of path) {
    const tanLat = Math.tan((Math.PI / 2 - rad(point.lat)) / 2);
    const lng = rad(point.lng);
    const deltaLng = lng - prevLng;
    const t = tanLat * prevTanLat;
    total += 2 * Math.atan2(t * Math.sin(deltaLng), 1 + t * Math.cos(deltaLng));
    previous = point;
    prevTanLat = tanLat;
    prevLng = lng;
  }
  return total * radius * radius;
}

/** Area in square metres of the closed path. */
export function computeArea(path: readonly GeoPoint[], radius = MAP_EARTH_RADIUS_M): number {
  return Math.abs(computeSignedArea(path, radius));
}

/** Initial compass heading from `from` to `to`, in degrees from −180 to 180 (0 = north, 90 = east). */
export function computeHeading(from: GeoPoint, to: GeoPoint): number {
  const lat1 = rad(from.lat);
  const lat2 = rad(to.lat);
  const dLng = rad(to.lng - from.lng);
  const heading = deg(
    Math.atan2(Math.sin(dLng) * Math.cos(lat2), Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(dLng)),
  );
  return heading >= 180 ? heading - 360 : heading < -180 ? heading + 360 : heading;
}

/** The point reached from `from` after `distance` metres on the given heading (degrees). */
export function computeOffset(from: GeoPoint, distance: number, heading: number, radius = MAP_EARTH_RADIUS_M): GeoPoint {
  const d = distance / radius;
  const h = rad(heading);
  const lat1 = rad(from.lat);
  const lng1 = rad(from.lng);
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(h));
  const lng2 = lng1 + Math.atan2(Math.sin(h) * Math.sin(d) * Math.cos(lat1), Math.cos(d) - Math.sin(lat1) * Math.sin(lat2));
  return { lat: deg(lat2), lng: deg(lng2) };
}

/**
 * Decodes an encoded polyline text (five decimals per coordinate, each value
 * the zig-zag encoded difference to the previous point in 5-bit chunks offset
 * by 63). A text that ends in the middle of a value yields the points
 * completed before it.
 */
export function decodePath(encoded: string): GeoPoint[] {
  const text = String(encoded ?? '');
  const points: GeoPoint[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number | null => {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      if (index >= text.length) {
        return null;
      }
      byte = text.charCodeAt(index++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < text.length) {
    const dLat = next();
    const dLng = next();
    if (dLat === null || dLng === null) {
      break;
    }
    lat += dLat;
    lng += dLng;
    points.push({ lat: lat / 1e5, lng: lng / 1e5 });
  }
  return points;
}

/** Encodes points as an encoded polyline text (the reverse of `decodePath`). */
export function encodePath(path: readonly GeoPoint[]): string {
  let out = '';
  let prevLat = 0;
  let prevLng = 0;
  const put = (value: number) => {
    let v = value < 0 ? ~(value << 1) : value << 1;
    while (v >= 0x20) {
      out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
      v >>= 5;
    }
    out += String.fromCharCode(v + 63);
  };
  for (const point of path) {
    const lat = Math.round(point.lat * 1e5);
    const lng = Math.round(point.lng * 1e5);
    put(lat - prevLat);
    put(lng - prevLng);
    prevLat = lat;
    prevLng = lng;
  }
  return out;
}
