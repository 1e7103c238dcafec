// Map tiles and place search of the demo area, as the app's map asks for them.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { inflateSync } from 'node:zlib';
import { readSeed } from '../lib/seed.mjs';
import { backend, dbSet, resetData } from '../lib/control.mjs';
import { DEMO_CENTRE, parseTilePath, tilePng } from '../lib/map-tiles.mjs';
import { plainText, searchPlaces } from '../lib/place-search.mjs';

const control = backend.urls.control;

// tile numbers of a position at zoom z
function tileOf(lat, lng, z) {
  const n = 2 ** z;
  const s = Math.sin((lat * Math.PI) / 180);
  return { x: Math.floor(((lng + 180) / 360) * n), y: Math.floor((0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * n) };
}

// decodes our own PNG (one IDAT, filter 0) into RGBA rows
function pixels(png) {
  assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  let offset = 8;
  const idat = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    if (type === 'IDAT') idat.push(png.subarray(offset + 8, offset + 8 + length));
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  return { width, height, at: (x, y) => [...raw.subarray(y * (width * 4 + 1) + 1 + x * 4, y * (width * 4 + 1) + 1 + x * 4 + 4)] };
}

test('tiles of the demo area are 256 px PNG pictures, streets drawn apart from the ground', async () => {
  const { x, y } = tileOf(DEMO_CENTRE.lat, DEMO_CENTRE.lng, 16);
  for (const style of ['road', 'imagery', 'overlay']) {
    const response = await fetch(`${control}/tiles/${style}/16/${x}/${y}.png`);
    assert.equal(response.status, 200, style);
    assert.equal(response.headers.get('content-type'), 'image/png');
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    const picture = pixels(Buffer.from(await response.arrayBuffer()));
    assert.equal(picture.width, 256);
    assert.equal(picture.height, 256);
    const colours = new Set();
    for (let i = 0; i < 256; i += 4) for (let j = 0; j < 256; j += 4) colours.add(picture.at(i, j).join(','));
    assert.ok(colours.size >= 2, `${style} shows more than one colour`);
  }
  // the overlay is transparent away from the streets
  const far = tileOf(DEMO_CENTRE.lat + 3, DEMO_CENTRE.lng + 3, 12);
  assert.equal(pixels(tilePng('overlay', 12, far.x, far.y)).at(128, 128)[3], 0);
});

// the pixel of a position in its tile at zoom z
function pixelOf(lat, lng, z) {
  const world = 256 * 2 ** z;
  const s = Math.sin((lat * Math.PI) / 180);
  const px = ((lng + 180) / 360) * world;
  const py = (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * world;
  return { x: Math.floor(px / 256), y: Math.floor(py / 256), px: Math.floor(px % 256), py: Math.floor(py % 256) };
}

test('the demo imagery reads as a place: even surfaces, roofs and roads in the city, water on the river, a park', () => {
  const WATER = '86,140,196';
  const at = (style, lat, lng, z) => {
    const p = pixelOf(lat, lng, z);
    return pixels(tilePng(style, z, p.x, p.y))
      .at(p.px, p.py)
      .slice(0, 3)
      .join(',');
  };
  const { x, y } = tileOf(DEMO_CENTRE.lat, DEMO_CENTRE.lng, 16);
  const picture = pixels(tilePng('imagery', 16, x, y));
  let even = 0;
  const colours = new Set();
  for (let j = 0; j < 256; j++) {
    for (let i = 0; i < 255; i++) {
      const here = picture.at(i, j).join(',');
      colours.add(here);
      if (here === picture.at(i + 1, j).join(',')) even++;
    }
  }
  // no grain: almost every pixel has its neighbour's colour, and the city shows several surfaces
  assert.ok(even / (256 * 255) > 0.9, `even share ${even / (256 * 255)}`);
  assert.ok(colours.size >= 4 && colours.size <= 16, `${colours.size} colours`);
  // the river Ljubljanica, on the imagery and on the street map alike; Tivoli park green
  assert.equal(at('imagery', 46.049, 14.507, 16), WATER);
  assert.equal(at('road', 46.049, 14.507, 16), WATER);
  assert.notEqual(at('imagery', 46.0555, 14.4935, 16), at('imagery', 46.03, 14.56, 16));
  // the overlay draws a main street with a dark edge beside it
  const street = pixelOf(46.064, 14.51, 16);
  const overlay = pixels(tilePng('overlay', 16, street.x, street.y));
  assert.deepEqual(overlay.at(street.px, street.py), [255, 214, 110, 255]);
});

test('a request that names no tile is answered 404', async () => {
  for (const path of [
    '/tiles/road/16/1/2.jpg',
    '/tiles/night/3/1/1.png',
    '/tiles/road/20/1/1.png',
    '/tiles/road/2/4/1.png',
    '/tiles/road/-1/0/0.png',
    '/tiles/road/1/0/0/1.png',
  ]) {
    const response = await fetch(`${control}${path}`);
    assert.equal(response.status, 404, path);
  }
  assert.deepEqual(parseTilePath('/tiles/road/3/1/2.png'), { style: 'road', z: 3, x: 1, y: 2 });
  assert.equal(tilePng('road', 2, 4, 0), null);
});

test('place search answers like Nominatim over the demo streets and the seed', () => {
  const tree = readSeed().rtdb;
  const [street] = searchPlaces(tree, 'dunajska cesta');
  assert.equal(street.name, 'Dunajska cesta');
  assert.equal(typeof street.lat, 'string');
  assert.equal(street.boundingbox.length, 4);
  const [south, north, west, east] = street.boundingbox.map(Number);
  assert.ok(south < north && west < east, 'a street is an area');
  // accents and case are ignored; every word must occur
  assert.equal(searchPlaces(tree, 'SMARTINSKA')[0].name, 'Šmartinska cesta');
  assert.deepEqual(searchPlaces(tree, 'dunajska nowhere'), []);
  assert.deepEqual(searchPlaces(tree, '   '), []);
  // hydrants by their description text, fire plans by title, layer items with their layer
  const hydrant = searchPlaces(tree, 'H-102')[0];
  assert.equal(hydrant.type, 'fire_hydrant');
  assert.equal(hydrant.boundingbox[0], hydrant.boundingbox[1], 'a hydrant is a point');
  assert.equal(searchPlaces(tree, 'osnovna sola')[0].type, 'fireplan');
  assert.match(searchPlaces(tree, 'bajer')[0].display_name, /Bajer Koseze, Vodni viri/);
  assert.equal(searchPlaces(tree, 'cesta', { limit: 2 }).length, 2);
  assert.equal(plainText('<p>a &amp; <b>b</b></p>'), 'a & b');
});

test('places inside the visible area come first; the search reads the live database', async () => {
  const tree = readSeed().rtdb;
  const all = searchPlaces(tree, 'cesta');
  const last = all[all.length - 1];
  const box = [Number(last.lon) - 0.0001, Number(last.lat) + 0.0001, Number(last.lon) + 0.0001, Number(last.lat) - 0.0001].join(',');
  const response = await fetch(`${control}/search?format=jsonv2&q=cesta&viewbox=${box}`);
  assert.equal(response.status, 200);
  assert.equal(response.headers.get('access-control-allow-origin'), '*');
  assert.equal((await response.json())[0].name, last.name);

  const [department] = Object.keys(tree.hydrants);
  await dbSet(`hydrants/${department}/-HydSearch`, {
    type: '0',
    description: '<b>Iskalni</b> hidrant',
    location: { latitude: 46.06, longitude: 14.5 },
  });
  try {
    const found = await (await fetch(`${control}/search?q=${encodeURIComponent('iskalni hidrant')}`)).json();
    assert.equal(found.length, 1);
    assert.equal(found[0].lat, '46.06');
  } finally {
    await resetData();
  }
});
