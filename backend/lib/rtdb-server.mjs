// The realtime database server process: the websocket server the client
// SDKs talk to, and a small control endpoint through which the
// department's tools read and write with full rights.
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { adminToken, backendDir, host, ports, timeZoneKey } from './settings.mjs';
import { readSeed } from './seed.mjs';
import { createAccessMirror } from './access-mirror.mjs';
import { createLayerKeysMirror } from './layer-keys-mirror.mjs';
import { parseTilePath } from './map-tiles.mjs';
import { startTileWorker } from './tile-worker.mjs';
import { DEFAULT_LIMIT, parseViewbox, searchPlaces } from './place-search.mjs';

const require = createRequire(import.meta.url);
const FirebaseServer = require('firebase-server');

const rules = JSON.parse(readFileSync(join(backendDir, 'database.rules.json'), 'utf8'));

const tiles = startTileWorker();

// The seed's tree is in place before the first client can connect, so a
// client's write is never overwritten by the seed loading after it. The
// start passes the time the rest of the seed is resolved with.
const seedNow = Number(process.env.CREW_SEED_NOW) || Date.now();
const db = new FirebaseServer({ port: ports.database, address: host }, `${host}:${ports.database}`, readSeed(seedNow).rtdb);
db.setRules(rules);
db.setAdminToken(adminToken);

// Firestore's rules learn from this mirror which departments an account is
// an approved member of.
const accessMirror = createAccessMirror(db);
// the key lists of the map layers follow the layers
createLayerKeysMirror(db);

// While paused the database is "down": open connections are dropped and new
// ones refused, as when a device loses its connection to the hosted backend.
let paused = false;
db.wss.removeAllListeners('connection');
db.wss.on('connection', (ws, request) => {
  if (paused) {
    ws.terminate();
    return;
  }
  db.handleConnection(ws, request);
});

function pauseDatabase() {
  paused = true;
  for (const client of db.wss.clients) client.terminate();
}

// Stand-in for the public time-zone service the app uses as its online
// probe: GET /timezone/v2/get-time-zone?key=..&format=json&by=zone&zone=..
function timeZoneAnswer(url) {
  const zone = url.searchParams.get('zone') || '';
  if (url.searchParams.get('key') !== timeZoneKey || url.searchParams.get('by') !== 'zone') {
    return { status: 'FAILED', message: 'Invalid API key or request.' };
  }
  let parts;
  try {
    parts = Object.fromEntries(
      new Intl.DateTimeFormat('en-GB', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
      })
        .formatToParts(new Date())
        .map((p) => [p.type, p.value]),
    );
  } catch {
    return { status: 'FAILED', message: 'Record not found.' };
  }
  const formatted = `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
  // the service's timestamp is the zone's local time read as if it were UTC
  const timestamp = Math.floor(Date.parse(formatted.replace(' ', 'T') + 'Z') / 1000);
  return { status: 'OK', message: '', zoneName: zone, formatted, timestamp };
}

const INVALID_KEY = /[.#$[\]\u0000-\u001f\u007f]/;

// Turns the request path "/db/a/b" into "a/b"; null when a segment is not
// a valid database key.
function dbPath(pathname) {
  const rest = pathname.replace(/^\/db\/?/, '');
  const segments = rest
    .split('/')
    .filter((s) => s !== '')
    .map((s) => decodeURIComponent(s));
  if (segments.some((s) => INVALID_KEY.test(s) || s.length > 768)) {
    return null;
  }
  return segments.join('/');
}

function readBody(req, limit = 50 * 1024 * 1024) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > limit) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function answer(res, status, value) {
  const body = JSON.stringify(value === undefined ? null : value);
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(body);
}

const control = createServer(async (req, res) => {
  try {
    const url = new URL(req.url, `http://${host}`);
    if (url.pathname === '/health') {
      return answer(res, 200, { ok: true, paused, ...db.stats });
    }
    if (url.pathname === '/timezone/v2/get-time-zone') {
      // called by the app in the browser
      res.setHeader('Access-Control-Allow-Origin', '*');
      if (req.method === 'OPTIONS') {
        res.writeHead(204, { 'Access-Control-Allow-Methods': 'GET', 'Access-Control-Allow-Headers': 'Content-Type' });
        return res.end();
      }
      if (req.method !== 'GET') return answer(res, 405, { error: 'method not allowed' });
      return answer(res, 200, timeZoneAnswer(url));
    }
    if (url.pathname.startsWith('/tiles/') || url.pathname === '/search') {
      // map tiles and place search of the demo area, called by the app in the browser
      res.setHeader('Access-Control-Allow-Origin', '*');
      if (req.method === 'OPTIONS') {
        res.writeHead(204, { 'Access-Control-Allow-Methods': 'GET', 'Access-Control-Allow-Headers': 'Content-Type, Accept' });
        return res.end();
      }
      if (req.method !== 'GET') return answer(res, 405, { error: 'method not allowed' });
      if (url.pathname === '/search') {
        const limit = url.searchParams.has('limit') ? Number(url.searchParams.get('limit')) : DEFAULT_LIMIT;
        const viewbox = parseViewbox(url.searchParams.get('viewbox'));
        return answer(res, 200, searchPlaces(db.adminGet(''), url.searchParams.get('q') ?? '', { limit, viewbox }));
      }
      const tile = parseTilePath(url.pathname);
      const png = tile ? await tiles.draw(tile.style, tile.z, tile.x, tile.y) : null;
      if (!png) return answer(res, 404, { error: 'no such tile' });
      res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length, 'Cache-Control': 'public, max-age=3600' });
      return res.end(png);
    }
    if (req.headers.authorization !== `Bearer ${adminToken}`) {
      return answer(res, 401, { error: 'unauthorized' });
    }
    if (url.pathname === '/control/access/sync') {
      if (req.method !== 'POST') return answer(res, 405, { error: 'method not allowed' });
      return answer(res, 200, await accessMirror.syncAll());
    }
    if (url.pathname === '/control/database/pause' || url.pathname === '/control/database/resume') {
      if (req.method !== 'POST') return answer(res, 405, { error: 'method not allowed' });
      if (url.pathname.endsWith('/pause')) pauseDatabase();
      else paused = false;
      return answer(res, 200, { paused });
    }
    if (!url.pathname.startsWith('/db')) {
      return answer(res, 404, { error: 'not found' });
    }
    const path = dbPath(url.pathname);
    if (path === null) {
      return answer(res, 400, { error: 'invalid path' });
    }
    if (req.method === 'GET') {
      return answer(res, 200, db.adminGet(path));
    }
    if (req.method === 'DELETE') {
      db.adminRemove(path);
      return answer(res, 200, null);
    }
    if (req.method === 'PUT' || req.method === 'PATCH') {
      let value;
      try {
        value = JSON.parse(await readBody(req));
      } catch {
        return answer(res, 400, { error: 'body is not JSON' });
      }
      if (req.method === 'PUT') {
        db.adminSet(path, value);
      } else {
        if (value === null || typeof value !== 'object' || Array.isArray(value)) {
          return answer(res, 400, { error: 'update needs an object' });
        }
        db.adminUpdate(path, value);
      }
      return answer(res, 200, db.adminGet(path));
    }
    return answer(res, 405, { error: 'method not allowed' });
  } catch (e) {
    return answer(res, 500, { error: String(e && e.message ? e.message : e) });
  }
});

control.listen(ports.control, host, () => {
  console.log(`realtime database listening on ws://${host}:${ports.database}, control on http://${host}:${ports.control}`);
});

function shutdown() {
  control.close();
  tiles.close();
  db.close().finally(() => process.exit(0));
  setTimeout(() => process.exit(0), 2000).unref();
}
process.on('SIGTERM', shutdown);
process.on('SIGINT', shutdown);
