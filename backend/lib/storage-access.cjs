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

// crewAccess/<uid>.departments from Firestore (full rights), as the rules' firestore.get reads it.
async function approvedDepartments(uid, firestoreUrl, projectId) {
  const url = `${firestoreUrl}/v1/projects/${projectId}/databases/(default)/documents/crewAccess/${encodeURIComponent(uid)}`;
  const response = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  if (!response.ok) return {};
  const doc = await response.json();
  const fields = doc?.fields?.departments?.mapValue?.fields || {};
  return Object.fromEntries(
    Object.entries(fields)
      .filter(([, v]) => v.booleanValue === true)
      .map(([k]) => [k, true]),
  );
}

/**
 * Whether the request may write: `path` "b/<bucket>/o/<object>", `method`
 * "create", "update" or "delete", `after` the proposed object's metadata.
 */
async function mayWrite({ path, method, after, authorization, firestoreUrl, projectId }) {
  const uid = uidOf(authorization);
  if (!uid) return false;
  const object = String(path).split('/').slice(3).join('/');
  const segments = object.split('/');
  const access = await approvedDepartments(uid, firestoreUrl, projectId);
  const picture = (max) => method === 'delete' || (Number(after?.size) <= max && /^image\//.test(after?.contentType || ''));
  if (segments[0] === 'vehiclesIcons' && segments.length === 4) {
    const [, departmentKey, owner] = segments;
    return access[departmentKey] === true && owner === uid && picture(5 * MB);
  }
  if (segments[0] === 'interventionFiles' && segments.length === 4) {
    return method === 'create' && access[segments[1]] === true && picture(20 * MB);
  }
  return false;
}

module.exports = { mayWrite, uidOf };
