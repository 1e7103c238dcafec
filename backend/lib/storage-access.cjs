// The decisions of storage.rules for uploads and deletions, for the local
// Storage emulator, whose own rules engine is not available here (see
// storage-preload.cjs). Keep it in step with storage.rules; the table of
// test/rules.test.mjs tries it through the Storage SDK.
//
// Reads are not judged: the local download addresses carry no token, and
// the deployed backend lets a download with its token through whatever the
// rules say.
'use strict';

const MB = 1024 * 1024;
// raster pictures only, the whole content type matched (as storage.rules matches it)
const PICTURE_TYPE = /^image\/(png|jpeg|webp)$/;

function uidOf(authorization) {
  const match = /^(?:Bearer|Firebase)\s+(\S+)$/i.exec(authorization || '');
  if (!match) return null;
  try {
    const payload = JSON.parse(Buffer.from(match[1].split('.')[1] || '', 'base64url').toString('utf8'));
    const uid = payload.user_id || payload.sub;
    return typeof uid === 'string' && uid !== '' ? uid : null;
  } catch {
    return null;
  }
}

// A Firestore document (full rights), as the rules' firestore.get reads it; null when there is none.
async function firestoreDocument(firestoreUrl, projectId, segments) {
  const path = segments.map(encodeURIComponent).join('/');
  const url = `${firestoreUrl}/v1/projects/${projectId}/databases/(default)/documents/${path}`;
  const response = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  if (response.status === 404) return null;
  if (!response.ok) throw new Error(`firestore answered ${response.status}`);
  return response.json();
}

// crewAccess/<uid>.departments
async function approvedDepartments(uid, firestoreUrl, projectId) {
  const doc = await firestoreDocument(firestoreUrl, projectId, ['crewAccess', uid]);
  const fields = doc?.fields?.departments?.mapValue?.fields || {};
  return Object.fromEntries(
    Object.entries(fields)
      .filter(([, v]) => v.booleanValue === true)
      .map(([k]) => [k, true]),
  );
}

/**
 * Whether the request may write: `path` "b/<bucket>/o/<object>", `method`
 * "create", "update" or "delete", `before` the stored object's metadata
 * (none when there is no such object), `after` the proposed object's.
 */
async function mayWrite({ path, method, before, after, authorization, firestoreUrl, projectId }) {
  const uid = uidOf(authorization);
  if (!uid) return false;
  // the emulator names every upload a create, also one over a stored object: that is an update
  if (method === 'create' && before) method = 'update';
  const object = String(path).split('/').slice(3).join('/');
  const segments = object.split('/');
  const access = await approvedDepartments(uid, firestoreUrl, projectId);
  const picture = (max) =>
    method === 'delete' ||
    (Number(after?.size) <= max && PICTURE_TYPE.test(typeof after?.contentType === 'string' ? after.contentType : ''));
  if (segments[0] === 'vehiclesIcons' && segments.length === 4) {
    const [, departmentKey, owner] = segments;
    return access[departmentKey] === true && owner === uid && picture(5 * MB);
  }
  if (segments[0] === 'interventionFiles' && segments.length === 4) {
    const [, departmentKey, interventionId] = segments;
    return (
      method === 'create' &&
      access[departmentKey] === true &&
      picture(20 * MB) &&
      (await firestoreDocument(firestoreUrl, projectId, ['crewInterventions', departmentKey, 'items', interventionId])) !== null
    );
  }
  return false;
}

module.exports = { mayWrite, uidOf };
