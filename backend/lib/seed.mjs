// Loads the demo seed into the realtime database, Firestore and Auth.
// Seed files live in backend/seed/ (rtdb.json, firestore.json, auth.json);
// a file that is not there yet is taken from test/fallback-seed/.
//
// Time stamps: a text "{{now}}" or "{{now-<minutes>m}}" (also "+") becomes
// the current time in milliseconds (a number); "{{iso:now}}" and
// "{{iso:now-<minutes>m}}" become ISO 8601 text. Inside a longer text the
// same placeholders are replaced by the number's digits or the ISO text.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { dbSet, documentsRoot, firestoreClear, firestoreCommit, syncAccess, toFirestoreFields } from './admin.mjs';
import { extname } from 'node:path';
import { fallbackSeedDir, projectId, seedDir, storageBucket, urls } from './settings.mjs';

const PLACEHOLDER = /\{\{(iso:)?now(?:([+-])(\d+(?:\.\d+)?)m)?\}\}/g;
const WHOLE = new RegExp(`^${PLACEHOLDER.source}$`);

function placeholderValue(now, iso, sign, minutes) {
  const offset = minutes ? Number(minutes) * 60000 * (sign === '-' ? -1 : 1) : 0;
  const ms = Math.round(now + offset);
  return iso ? new Date(ms).toISOString() : ms;
}

export function resolveTimes(value, now = Date.now()) {
  if (typeof value === 'string') {
    const whole = value.match(WHOLE);
    if (whole) return placeholderValue(now, whole[1], whole[2], whole[3]);
    return value.replace(PLACEHOLDER, (_m, iso, sign, minutes) => String(placeholderValue(now, iso, sign, minutes)));
  }
  if (Array.isArray(value)) return value.map((v) => resolveTimes(v, now));
  if (value !== null && typeof value === 'object') {
    const out = {};
    for (const [k, v] of Object.entries(value)) out[k] = resolveTimes(v, now);
    return out;
  }
  return value;
}

function seedFile(name) {
  const own = join(seedDir, name);
  return existsSync(own) ? own : join(fallbackSeedDir, name);
}

export function readSeed(now = Date.now()) {
  const read = (name) => resolveTimes(JSON.parse(readFileSync(seedFile(name), 'utf8')), now);
  const storageFile = join(seedDir, 'storage.json');
  return {
    rtdb: read('rtdb.json'),
    firestore: read('firestore.json'),
    auth: read('auth.json'),
    storage: existsSync(storageFile) ? JSON.parse(readFileSync(storageFile, 'utf8')) : {},
  };
}

const MIME = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.pdf': 'application/pdf',
  '.kml': 'application/vnd.google-earth.kml+xml',
  '.csv': 'text/csv',
  '.txt': 'text/plain',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
};

// storage.json: {"<object path>": "<file in seed/files/>"}
async function loadStorage(objects) {
  const entries = Object.entries(objects || {});
  if (entries.length === 0) return;
  await fetch(`${urls.storage}/internal/reset`, { method: 'POST' });
  await Promise.all(
    entries.map(async ([name, file]) => {
      if (typeof file !== 'string' || file.includes('..') || file.includes('/')) {
        throw new Error(`seed storage.json: "${file}" is not a file name in seed/files/`);
      }
      const body = readFileSync(join(seedDir, 'files', file));
      const response = await fetch(
        `${urls.storage}/upload/storage/v1/b/${storageBucket}/o?uploadType=media&name=${encodeURIComponent(name)}`,
        {
          method: 'POST',
          headers: { Authorization: 'Bearer owner', 'Content-Type': MIME[extname(file).toLowerCase()] || 'application/octet-stream' },
          body,
        },
      );
      if (!response.ok) throw new Error(`Storage upload ${name}: ${response.status} ${await response.text()}`);
    }),
  );
}

async function loadFirestore(collections) {
  await firestoreClear();
  const writes = [];
  for (const [collection, docs] of Object.entries(collections || {})) {
    const segments = collection.split('/').filter(Boolean);
    if (segments.length % 2 !== 1) throw new Error(`seed firestore.json: "${collection}" is not a collection path`);
    for (const [id, fields] of Object.entries(docs || {})) {
      writes.push({ update: { name: `${documentsRoot}/${segments.join('/')}/${id}`, fields: toFirestoreFields(fields) } });
    }
  }
  await firestoreCommit(writes);
}

const authAdmin = `${urls.auth}/identitytoolkit.googleapis.com/v1/projects/${projectId}`;

async function authRequest(url, body, method = 'POST') {
  const response = await fetch(url, {
    method,
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await response.json().catch(() => ({}));
  if (!response.ok) throw new Error(`Auth emulator ${url}: ${response.status} ${JSON.stringify(json)}`);
  return json;
}

export async function clearAuth() {
  await authRequest(`${urls.auth}/emulator/v1/projects/${projectId}/accounts`, undefined, 'DELETE');
}

async function loadAuth(accounts) {
  await clearAuth();
  for (const account of accounts || []) {
    if (!account.uid) throw new Error('seed auth.json: every account needs a uid');
    const create = () =>
      authRequest(`${authAdmin}/accounts`, {
        localId: account.uid,
        email: account.email,
        password: account.password,
        displayName: account.displayName,
        emailVerified: account.emailVerified ?? true,
      });
    try {
      await create();
    } catch (e) {
      // an account made meanwhile with the same uid or e-mail gives way to the seed's
      if (!/DUPLICATE_LOCAL_ID|EMAIL_EXISTS/.test(e.message)) throw e;
      const found = await authRequest(`${authAdmin}/accounts:lookup`, {
        localId: [account.uid],
        email: account.email ? [account.email] : [],
      });
      for (const user of found.users || []) {
        await authRequest(`${authAdmin}/accounts:delete`, { localId: user.localId });
      }
      await create();
    }
    for (const provider of account.providers || []) {
      const info = typeof provider === 'string' ? { providerId: provider } : provider;
      if (!info.providerId || info.providerId === 'password') continue;
      await authRequest(`${authAdmin}/accounts:update`, {
        localId: account.uid,
        linkProviderUserInfo: {
          providerId: info.providerId,
          rawId: info.rawId || `${account.uid}-${info.providerId}`,
          email: info.email || account.email,
          displayName: info.displayName || account.displayName,
        },
      });
    }
  }
}

// Restores the whole seed: the realtime database tree, every Firestore
// document and the Auth accounts with their fixed uids. `database` false
// leaves the realtime database alone: at start its server loads the seed
// itself before it accepts clients.
export async function loadSeed(now = Date.now(), { database = true } = {}) {
  const seed = readSeed(now);
  await Promise.all([
    database ? dbSet('', seed.rtdb) : null,
    loadFirestore(seed.firestore),
    loadAuth(seed.auth),
    loadStorage(seed.storage),
  ]);
  // Firestore was cleared: the accounts' access documents are written anew
  await syncAccess();
  return seed;
}
