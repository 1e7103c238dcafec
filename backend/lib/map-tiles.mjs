// Map tiles of the demo area, drawn on request as 256 x 256 PNG pictures:
// "road" (a street map), "imagery" (fields and built-up land seen from
// above) and "overlay" (the streets alone on a transparent ground, drawn over
// the imagery). Web Mercator tile numbering, as every web map uses.
import { encodePng } from './png.mjs';

const TILE_SIZE = 256;
const TILE_STYLES = ['road', 'imagery', 'overlay'];
const MAX_TILE_ZOOM = 19;

// Centre of the demo area (the demo department's station) and its extent.
export const DEMO_CENTRE = { lat: 46.0569, lng: 14.5058 };
const AREA_RADIUS_M = 9000;
const CITY_RADIUS_M = 3500;

/** Named streets of the demo area: the tiles draw them and the place search finds them. */
export const DEMO_STREETS = [
  {
    name: 'Slovenska cesta',
    width: 14,
    points: [
      [46.044, 14.5031],
      [46.051, 14.5035],
      [46.0575, 14.5045],
      [46.064, 14.506],
    ],
  },
  {
    name: 'Dunajska cesta',
    width: 16,
    points: [
      [46.059, 14.507],
      [46.064, 14.51],
      [46.072, 14.513],
      [46.085, 14.517],
      [46.096, 14.52],
    ],
  },
  {
    name: 'Celovška cesta',
    width: 14,
    points: [
      [46.0575, 14.499],
      [46.064, 14.488],
      [46.072, 14.474],
      [46.082, 14.456],
    ],
  },
  {
    name: 'Šmartinska cesta',
    width: 14,
    points: [
      [46.0585, 14.513],
      [46.061, 14.525],
      [46.065, 14.54],
      [46.069, 14.556],
    ],
  },
  {
    name: 'Tržaška cesta',
    width: 14,
    points: [
      [46.0485, 14.499],
      [46.044, 14.485],
      [46.039, 14.47],
      [46.033, 14.456],
    ],
  },
  {
    name: 'Zaloška cesta',
    width: 12,
    points: [
      [46.053, 14.517],
      [46.053, 14.53],
      [46.054, 14.545],
      [46.056, 14.562],
    ],
  },
  {
    name: 'Vojkova cesta',
    width: 10,
    points: [
      [46.0569, 14.5058],
      [46.062, 14.515],
      [46.068, 14.524],
    ],
  },
  {
    name: 'Večna pot',
    width: 8,
    points: [
      [46.056, 14.488],
      [46.059, 14.476],
      [46.056, 14.464],
    ],
  },
  {
    name: 'Ižanska cesta',
    width: 10,
    points: [
      [46.043, 14.51],
      [46.034, 14.513],
      [46.023, 14.517],
    ],
  },
  {
    name: 'Severna obvoznica',
    width: 22,
    points: [
      [46.078, 14.46],
      [46.082, 14.49],
      [46.081, 14.52],
      [46.076, 14.55],
    ],
  },
];

/** Rivers of the demo area: drawn as water on every style, with their width in metres. */
const DEMO_WATER = [
  {
    width: 40,
    points: [
      [46.021, 14.487],
      [46.035, 14.497],
      [46.044, 14.5045],
      [46.049, 14.507],
      [46.051, 14.511],
      [46.0515, 14.518],
      [46.053, 14.53],
      [46.058, 14.55],
    ],
  },
  {
    width: 90,
    points: [
      [46.091, 14.44],
      [46.097, 14.48],
      [46.099, 14.51],
      [46.094, 14.54],
      [46.084, 14.57],
    ],
  },
];

/** Parks and woods of the demo area: centre and radius in metres. */
const DEMO_GREEN = [
  { lat: 46.0555, lng: 14.4935, radius: 700 },
  { lat: 46.0485, lng: 14.5085, radius: 180 },
  { lat: 46.0395, lng: 14.5035, radius: 350 },
  { lat: 46.0705, lng: 14.5305, radius: 400 },
];

const M_PER_DEG_LAT = 110540;
const mPerDegLng = (lat) => 111320 * Math.cos((lat * Math.PI) / 180);

/** Metres east and north of the demo centre. */
function local(lat, lng) {
  return { x: (lng - DEMO_CENTRE.lng) * mPerDegLng(DEMO_CENTRE.lat), y: (lat - DEMO_CENTRE.lat) * M_PER_DEG_LAT };
}

/** Position of a world pixel at zoom z (256 px tiles). */
function pixelToLatLng(px, py, z) {
  const world = TILE_SIZE * 2 ** z;
  const lng = (px / world) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * py) / world;
  const lat = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return { lat, lng };
}

function latLngToPixel(lat, lng, z) {
  const world = TILE_SIZE * 2 ** z;
  const s = Math.sin((lat * Math.PI) / 180);
  return { x: ((lng + 180) / 360) * world, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * world };
}

function distanceToSegment(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const len = dx * dx + dy * dy;
  let t = len === 0 ? 0 : ((px - ax) * dx + (py - ay) * dy) / len;
  t = Math.max(0, Math.min(1, t));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

// a small deterministic hash of a grid cell, 0..1
function cellHash(i, j) {
  let h = (i * 374761393 + j * 668265263) ^ 0x5bd1e995;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967295;
}

const COLOURS = {
  road: {
    ground: [242, 239, 233],
    city: [233, 228, 222],
    minor: [255, 255, 255],
    main: [255, 214, 130],
    outline: [200, 190, 175],
    outside: [226, 232, 220],
  },
  imagery: {
    fields: [
      [120, 150, 78],
      [150, 160, 90],
      [176, 156, 110],
      [104, 136, 70],
      [186, 180, 120],
    ],
    // roofs: red tiles, grey and light flat roofs
    roofs: [
      [176, 92, 70],
      [150, 146, 140],
      [204, 198, 188],
      [160, 104, 84],
    ],
    yard: [120, 138, 96],
    blocks: [
      [150, 126, 112],
      [140, 136, 128],
      [160, 140, 120],
    ],
    road: [96, 96, 96],
    outside: [88, 118, 70],
  },
  water: [86, 140, 196],
  green: { road: [200, 226, 180], imagery: [58, 100, 50] },
  overlay: { main: [255, 214, 110, 255], edge: [70, 60, 40, 230], minor: [255, 255, 255, 210] },
};

/** The segments of `lines` (streets or rivers) in pixels of a tile, with the half width each is drawn at. */
function linesInTile(lines, z, x0, y0, metresPerPixel) {
  const segments = [];
  for (const street of lines) {
    const half = Math.max(2, street.width / 2 / metresPerPixel);
    const pts = street.points.map(([lat, lng]) => {
      const p = latLngToPixel(lat, lng, z);
      return { x: p.x - x0, y: p.y - y0 };
    });
    for (let i = 1; i < pts.length; i++) {
      const a = pts[i - 1];
      const b = pts[i];
      if (
        Math.max(a.x, b.x) < -half ||
        Math.min(a.x, b.x) > TILE_SIZE + half ||
        Math.max(a.y, b.y) < -half ||
        Math.min(a.y, b.y) > TILE_SIZE + half
      ) {
        continue;
      }
      segments.push({ a, b, half });
    }
  }
  return segments;
}

/** RGBA pixels of one tile. */
function drawTile(style, z, x, y) {
  const rgba = Buffer.alloc(TILE_SIZE * TILE_SIZE * 4);
  const x0 = x * TILE_SIZE;
  const y0 = y * TILE_SIZE;
  const centreLat = pixelToLatLng(x0 + 128, y0 + 128, z).lat;
  const metresPerPixel = (156543.03392 * Math.cos((centreLat * Math.PI) / 180)) / 2 ** z;
  const segments = z >= 10 ? linesInTile(DEMO_STREETS, z, x0, y0, metresPerPixel) : [];
  const rivers = z >= 9 ? linesInTile(DEMO_WATER, z, x0, y0, metresPerPixel) : [];
  const parks = DEMO_GREEN.map((g) => ({ ...local(g.lat, g.lng), radius: g.radius }));
  // the minor streets from zoom 15, the single houses from zoom 16: further out they would be a grain
  const grid = z >= 15;
  const houses = z >= 16;
  const minorHalf = Math.max(0.8, 3 / metresPerPixel);
  // latitude depends on the row alone and longitude on the column alone
  const rowY = new Float64Array(TILE_SIZE);
  const colX = new Float64Array(TILE_SIZE);
  for (let i = 0; i < TILE_SIZE; i++) {
    rowY[i] = local(pixelToLatLng(0, y0 + i + 0.5, z).lat, DEMO_CENTRE.lng).y;
    colX[i] = local(DEMO_CENTRE.lat, pixelToLatLng(x0 + i + 0.5, 0, z).lng).x;
  }
  for (let py = 0; py < TILE_SIZE; py++) {
    for (let px = 0; px < TILE_SIZE; px++) {
      const m = { x: colX[px], y: rowY[py] };
      const fromCentre = Math.hypot(m.x, m.y);
      const inArea = fromCentre <= AREA_RADIUS_M;
      const inCity = fromCentre <= CITY_RADIUS_M;
      let street = null;
      for (const s of segments) {
        const d = distanceToSegment(px, py, s.a.x, s.a.y, s.b.x, s.b.y);
        if (d <= s.half) {
          street = 'main';
          break;
        }
        if (d <= s.half + 1 && street === null) {
          street = 'edge';
        }
      }
      const water = street === null && rivers.some((r) => distanceToSegment(px, py, r.a.x, r.a.y, r.b.x, r.b.y) <= r.half);
      const green = !water && inArea && parks.some((g) => Math.hypot(m.x - g.x, m.y - g.y) <= g.radius);
      // the city's blocks: 220 x 180 m between the minor streets
      const gx = ((m.x % 220) + 220) % 220;
      const gy = ((m.y % 180) + 180) % 180;
      if (street === null && !water && !green && grid && inCity) {
        const w = minorHalf * metresPerPixel;
        if (gx < w || gy < w) {
          street = 'minor';
        }
      }
      let colour;
      if (style === 'overlay') {
        colour =
          street === 'main'
            ? COLOURS.overlay.main
            : street === 'edge'
              ? COLOURS.overlay.edge
              : street === 'minor'
                ? COLOURS.overlay.minor
                : [0, 0, 0, 0];
      } else if (water) {
        colour = COLOURS.water;
      } else if (style === 'imagery') {
        const c = COLOURS.imagery;
        if (street === 'main' || street === 'minor' || street === 'edge') {
          colour = c.road;
        } else if (green) {
          colour = COLOURS.green.imagery;
        } else if (!inArea) {
          colour = c.outside;
        } else if (inCity && !houses) {
          // further out a block is one built-up surface
          const h = cellHash(Math.floor(m.x / 220) + 11, Math.floor(m.y / 180) + 3);
          colour = c.blocks[Math.floor(h * c.blocks.length) % c.blocks.length];
        } else if (inCity) {
          // houses of 30 x 24 m in rows along the block, yards between them
          const bx = Math.floor(m.x / 220);
          const by = Math.floor(m.y / 180);
          const hx = (gx - 14) % 44;
          const hy = (gy - 14) % 38;
          const house = gx > 14 && gx < 206 && gy > 14 && gy < 166 && hx < 30 && hy < 24;
          colour = house
            ? c.roofs[Math.floor(cellHash(Math.floor(gx / 44) + bx * 7, Math.floor(gy / 38) + by * 5) * c.roofs.length) % c.roofs.length]
            : c.yard;
        } else {
          const h = cellHash(Math.floor(m.x / 140), Math.floor(m.y / 140));
          colour = c.fields[Math.floor(h * c.fields.length) % c.fields.length];
        }
      } else if (green && street === null) {
        colour = COLOURS.green.road;
      } else {
        const c = COLOURS.road;
        colour =
          street === 'main'
            ? c.main
            : street === 'edge'
              ? c.outline
              : street === 'minor'
                ? c.minor
                : !inArea
                  ? c.outside
                  : inCity
                    ? c.city
                    : c.ground;
      }
      const i = (py * TILE_SIZE + px) * 4;
      rgba[i] = colour[0];
      rgba[i + 1] = colour[1];
      rgba[i + 2] = colour[2];
      rgba[i + 3] = colour.length > 3 ? colour[3] : 255;
    }
  }
  return rgba;
}

const cache = new Map();
const CACHE_SIZE = 600;

/**
 * The PNG of tile `style/z/x/y`, or null when the request names no tile
 * (unknown style, zoom outside 0..MAX_TILE_ZOOM, numbers outside the grid).
 */
export function tilePng(style, z, x, y) {
  if (!TILE_STYLES.includes(style)) return null;
  if (![z, x, y].every((n) => Number.isInteger(n))) return null;
  if (z < 0 || z > MAX_TILE_ZOOM) return null;
  const count = 2 ** z;
  if (x < 0 || y < 0 || x >= count || y >= count) return null;
  const key = `${style}/${z}/${x}/${y}`;
  let png = cache.get(key);
  if (png) {
    cache.delete(key);
  } else {
    png = encodePng(TILE_SIZE, TILE_SIZE, drawTile(style, z, x, y));
    if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value);
  }
  cache.set(key, png);
  return png;
}

/** Parses "/tiles/<style>/<z>/<x>/<y>.png"; null when the path is not of that form. */
export function parseTilePath(pathname) {
  const m = /^\/tiles\/([a-z]+)\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/.exec(pathname);
  if (!m) return null;
  return { style: m[1], z: Number(m[2]), x: Number(m[3]), y: Number(m[4]) };
}
