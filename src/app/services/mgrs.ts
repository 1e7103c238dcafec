/**
 * WGS84 latitude/longitude to an MGRS grid reference with one-metre
 * precision: a fixed transverse-Mercator series evaluation, no special zones
 * (the zone follows from the longitude alone), digits truncated.
 */

const A2 = 40680631590769; // a² with a = 6378137 m
const B = 6356752.314;
const E2 = 0.006739496819936062; // second eccentricity squared, (a² − b²) / b²
const K0 = 0.9996;
const FALSE_EASTING = 500000;
const FALSE_NORTHING_SOUTH = 10000000;
const ARC_FACTOR = 6367449.14570093;

const BAND_LETTERS = 'CDEFGHJKLMNPQRSTUVWXX';
const COLUMN_SETS = ['ABCDEFGH', 'JKLMNPQR', 'STUVWXYZ'];
const ROW_SETS = ['ABCDEFGHJKLMNPQRSTUV', 'FGHJKLMNPQRSTUVABCDE'];

export const TOO_FAR_SOUTH = 'Too far South';
export const TOO_FAR_NORTH = 'Too far North';

function fiveDigits(value: number): string {
  return String(Math.floor(value % 100000)).padStart(5, '0');
}

/** Longitudes outside −180 (inclusive) to 180 (exclusive) are the same meridians wrapped once round. */
function wrapLongitude(lng: number): number {
  if (lng >= -180 && lng < 180) {
    return lng;
  }
  return ((((lng + 180) % 360) + 360) % 360) - 180;
}

/**
 * The grid reference ("33T VM 61772 00488"), or "Too far South" / "Too far
 * North" outside the grid's latitudes. Never throws: a position that is not a
 * pair of finite numbers gives the empty text.
 */
export function latLngToMGRS(latitude: number, longitude: number): string {
  const lat = Number(latitude);
  if (!Number.isFinite(lat) || !Number.isFinite(Number(longitude))) {
    return '';
  }
  if (lat < -80) {
    return TOO_FAR_SOUTH;
  }
  if (lat > 84) {
    return TOO_FAR_NORTH;
  }
  // 180° is the meridian of −180°, so the zone stays within 1..60
  const lon = wrapLongitude(Number(longitude));

  const zone = 1 + Math.floor((lon + 180) / 6);
  const centralMeridian = 6 * zone - 183;

  const phi = (lat * Math.PI) / 180;
  const dLambda = ((lon - centralMeridian) * Math.PI) / 180;

  const c = Math.cos(phi);
  const eta2 = E2 * c * c;
  const eta4 = eta2 * eta2;
  const n = A2 / (B * Math.sqrt(1 + eta2));
  const tanPhi = Math.tan(phi);
  const t = tanPhi * tanPhi;
  const t2 = t * t;
  const t3 = t2 * t;

  const u = 1 - t + eta2;
  const v = 5 - t + 9 * eta2 + 4 * eta4;
  const w = 5 - 18 * t + t2 + 14 * eta2 - 58 * t * eta2;
  const x = 61 - 58 * t + t2 + 270 * eta2 - 330 * t * eta2;
  const y = 61 - 479 * t + 179 * t2 - t3;
  const z = 1385 - 3111 * t + 543 * t2 - t3;

  const l2 = dLambda * dLambda;
  const l3 = l2 * dLambda;
  const l4 = l3 * dLambda;
  const l5 = l4 * dLambda;
  const l6 = l5 * dLambda;
  const l7 = l6 * dLambda;
  const l8 = l7 * dLambda;
  const c2 = c * c;
  const c3 = c2 * c;
  const c4 = c3 * c;
  const c5 = c4 * c;
  const c6 = c5 * c;
  const c7 = c6 * c;
  const c8 = c7 * c;

  const rawEasting = n * c * dLambda + (n / 6) * c3 * u * l3 + (n / 120) * c5 * w * l5 + (n / 5040) * c7 * y * l7;

  const arc =
    ARC_FACTOR *
    (phi -
      0.00251882794504 * Math.sin(2 * phi) +
      0.00000264354112 * Math.sin(4 * phi) -
      0.00000000345262 * Math.sin(6 * phi) +
      0.000000000004892 * Math.sin(8 * phi));

  const rawNorthing =
    arc +
    (tanPhi / 2) * n * c2 * l2 +
    (tanPhi / 24) * n * c4 * v * l4 +
    (tanPhi / 720) * n * c6 * x * l6 +
    (tanPhi / 40320) * n * c8 * z * l8;

  const easting = rawEasting * K0 + FALSE_EASTING;
  let northing = rawNorthing * K0;
  if (northing < 0) {
    northing += FALSE_NORTHING_SOUTH;
  }

  const band = BAND_LETTERS.charAt(Math.floor(lat / 8 + 10));
  const column = COLUMN_SETS[(zone - 1) % 3].charAt(Math.floor(easting / 100000) - 1);
  const row = ROW_SETS[(zone - 1) % 2].charAt(Math.floor(northing / 100000) % 20);

  return `${zone}${band} ${column}${row} ${fiveDigits(easting)} ${fiveDigits(northing)}`;
}
