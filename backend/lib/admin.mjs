// Full-rights access to the local databases for the department's tools,
// the seed loader and the test suites (not through the security rules).
import { adminToken, projectId, urls } from './settings.mjs';

/**
 * The slash is left out because dbUrl splits the path on it, so no segment can hold one.
 */
const INVALID_KEY = /[.#$[\]\u0000-\u001f\u007f]/;

/**
 * Empty segments are dropped, so "/users//u1/" and "users/u1" give the same URL, and an empty,
 * null or undefined path addresses the root of the database.
 */
function dbUrl(path) {
  const segments = String(path ?? '')
    .split('/')
    .filter((s) => s !== '');
  for (const s of segments) {
    if (INVALID_KEY.test(s)) throw new Error(`invalid database path "${path}"`);
  }
  // Encoding each segment separately keeps the separators intact while a "?" or "%" inside a key
  // cannot alter the URL.
  return `${urls.control}/db/${segments.map(encodeURIComponent).join('/')}`;
}

/**
 * An undefined value sends no body at all, whereas null is sent as the JSON text "null".
 */
async function dbRequest(method, path, value) {
  const response = await fetch(dbUrl(path), {
    method,
    headers: { Authorization: `Bearer ${adminToken}`, 'Content-Type': 'application/json' },
    body: value === undefined ? undefined : JSON.stringify(value),
  });
  // A body that is not JSON becomes null here, so a failed request is still reported by its status
  // and not by a parse error.
  const body = await response.json().catch(() => null);
  if (!response.ok) {
    throw new Error(`realtime database ${method} ${path}: ${response.status} ${body && body.error ? body.error : ''}`);
  }
  return body;
}

async function controlRequest(path) {
  const response = await fetch(`${urls.control}${path}`, { method: 'POST', headers: { Authorization: `Bearer ${adminToken}` } });
  const body = await response.json().catch(() => null);
  if (!response.ok) throw new Error(`control ${path}: ${response.status}`);
  return body;
}

/** Takes the realtime database down: open connections are dropped, new ones refused until resumed. */
export const pauseDatabase = () => controlRequest('/control/database/pause').then(() => undefined);
/** Lets clients connect to the realtime database again. */
export const resumeDatabase = () => controlRequest('/control/database/resume').then(() => undefined);
/** Rewrites the Firestore mirror of the accounts' approved departments (`crewAccess/<uid>`). */
export const syncAccess = () => controlRequest('/control/access/sync').then(() => undefined);

export const dbGet = (path) => dbRequest('GET', path);
/**
 * Undefined is turned into null because dbRequest would otherwise send the PUT without a body.
 */
export const dbSet = (path, value) => dbRequest('PUT', path, value === undefined ? null : value).then(() => undefined);
export const dbUpdate = (path, value) => dbRequest('PATCH', path, value).then(() => undefined);
export const dbRemove = (path) => dbRequest('DELETE', path).then(() => undefined);

// Firestore REST values <-> plain JSON.
export function toFirestoreValue(value) {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    // Firestore's REST form carries integers as strings: 5 becomes {integerValue: "5"}, 1.5
    // becomes {doubleValue: 1.5}.
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (typeof value === 'string') return { stringValue: value };
  // Arrays must be tested before the object case, since typeof reports "object" for them too.
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toFirestoreValue) } };
  if (typeof value === 'object') return { mapValue: { fields: toFirestoreFields(value) } };
  throw new Error(`cannot store ${typeof value} in Firestore`);
}

export function toFirestoreFields(object) {
  const fields = {};
  for (const [key, value] of Object.entries(object || {})) {
    // Undefined fields are left out but null is stored: {a: undefined, b: null} yields only b, as
    // a nullValue.
    if (value !== undefined) fields[key] = toFirestoreValue(value);
  }
  return fields;
}

/**
 * The kind is found by key presence, not truthiness, so false, 0 and "" survive. Timestamps,
 * references and bytes come back as plain strings; passing them through toFirestoreValue again
 * would store strings, not the original kinds.
 */
export function fromFirestoreValue(value) {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue;
  if ('stringValue' in value) return value.stringValue;
  if ('timestampValue' in value) return value.timestampValue;
  if ('referenceValue' in value) return value.referenceValue;
  if ('geoPointValue' in value) return value.geoPointValue;
  if ('bytesValue' in value) return value.bytesValue;
  // An empty array may arrive without a values list.
  if ('arrayValue' in value) return (value.arrayValue.values || []).map(fromFirestoreValue);
  if ('mapValue' in value) return fromFirestoreFields(value.mapValue.fields);
  return null;
}

export function fromFirestoreFields(fields) {
  const out = {};
  for (const [key, value] of Object.entries(fields || {})) out[key] = fromFirestoreValue(value);
  return out;
}

/**
 * Resource name without host, used both in request URLs and in the names inside commits; the
 * access mirror also strips it by length to recover a document's path.
 */
const documentsRoot = `projects/${projectId}/databases/(default)/documents`;

/**
 * Dot segments are refused because encodeURIComponent leaves them as they are and URL parsing
 * would collapse them, addressing a different path.
 */
function firestorePath(path) {
  const segments = String(path)
    .split('/')
    .filter((s) => s !== '');
  if (segments.length === 0 || segments.some((s) => s === '.' || s === '..')) {
    throw new Error(`invalid Firestore path "${path}"`);
  }
  return segments;
}

/**
 * Returns the status without throwing, so that callers decide what counts as failure; firestoreGet
 * reads a 404 on a document as absent.
 */
async function firestoreRequest(method, url, body) {
  const response = await fetch(url, {
    method,
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, since an empty body would make response.json() throw.
  const text = await response.text();
  const json = text ? JSON.parse(text) : {};
  return { status: response.status, json };
}

// A document path gives the document's fields (null when absent); a
// collection path gives {documentId: fields} of all its documents.
export async function firestoreGet(path) {
  const segments = firestorePath(path);
  const base = `${urls.firestore}/v1/${documentsRoot}/${segments.map(encodeURIComponent).join('/')}`;
  // Collections and documents alternate in a path, so an even count names a document:
  // "crewAccess/u1" has two segments, "crewInterventions/d1/items" has three and is listed.
  if (segments.length % 2 === 0) {
    const { status, json } = await firestoreRequest('GET', base);
    if (status === 404) return null;
    if (status !== 200) throw new Error(`Firestore GET ${path}: ${status} ${JSON.stringify(json)}`);
    return fromFirestoreFields(json.fields);
  }
  const out = {};
  // An empty token requests the first page and, when the answer brings none, ends the loop.
  let pageToken = '';
  do {
    const { status, json } = await firestoreRequest(
      'GET',
      `${base}?pageSize=300${pageToken ? `&pageToken=${encodeURIComponent(pageToken)}` : ''}`,
    );
    if (status !== 200) throw new Error(`Firestore list ${path}: ${status} ${JSON.stringify(json)}`);
    for (const doc of json.documents || []) out[doc.name.split('/').pop()] = fromFirestoreFields(doc.fields);
    pageToken = json.nextPageToken || '';
  } while (pageToken);
  return out;
}

// Replaces the document at `path` with `data`.
export async function firestoreSet(path, data) {
  const segments = firestorePath(path);
  if (segments.length % 2 !== 0) throw new Error(`"${path}" is not a document path`);
  // Without an update mask the write replaces the whole document, or creates it, so fields missing
  // from data disappear. Names in a commit body are not URL-encoded, unlike the path in
  // firestoreGet.
  await firestoreCommit([{ update: { name: `${documentsRoot}/${segments.join('/')}`, fields: toFirestoreFields(data) } }]);
}

export async function firestoreDelete(path) {
  const segments = firestorePath(path);
  await firestoreCommit([{ delete: `${documentsRoot}/${segments.join('/')}` }]);
}

/**
 * Each batch of up to 400 is a commit of its own: 900 writes go out as 400, 400 and 100. If a
 * later batch fails, the earlier ones stay applied. An empty list sends nothing.
 */
export async function firestoreCommit(writes) {
  for (let i = 0; i < writes.length; i += 400) {
    const { status, json } = await firestoreRequest('POST', `${urls.firestore}/v1/${documentsRoot}:commit`, {
      writes: writes.slice(i, i + 400),
    });
    if (status !== 200) throw new Error(`Firestore commit: ${status} ${JSON.stringify(json)}`);
  }
}

/**
 * Uses the emulator's own endpoint, which removes every document. The access mirror still
 * remembers its entries as written, so it takes a full sync to restore them.
 */
export async function firestoreClear() {
  const response = await fetch(`${urls.firestore}/emulator/v1/${documentsRoot}`, { method: 'DELETE' });
  if (!response.ok) throw new Error(`Firestore clear: ${response.status}`);
}

export { documentsRoot };
