// Mirrors, for every account of the realtime database, the departments in
// which it is an approved member into the Firestore document
// `crewAccess/<uid>` {departments: {<departmentKey>: true}}, which the
// Firestore rules read (Firestore's rules cannot read the realtime
// database). Approved member means, as in the database rules: the account
// lists the department, its approvalStatus is 1, it has no kill switch, and
// its vehicle record in that department is approved too.
import { documentsRoot, firestoreCommit, toFirestoreFields } from './admin.mjs';

export function approvedDepartments(users, vehicles, uid) {
  const user = users && users[uid];
  const result = {};
  if (!user || typeof user !== 'object' || user.approvalStatus !== 1 || user.killSwitch === true) return result;
  for (const [departmentKey, listed] of Object.entries(user.departments || {})) {
    const vehicle = vehicles && vehicles[departmentKey] && vehicles[departmentKey][uid];
    if (listed === true && vehicle && vehicle.approvalStatus === 1) result[departmentKey] = true;
  }
  return result;
}

export function createAccessMirror(db) {
  const written = new Map(); // uid -> JSON of the departments last written
  let pending = new Set();
  let all = false;
  let scheduled = false;
  let chain = Promise.resolve();

  // Which accounts a write at `path` may concern (null: all of them).
  function affected(path) {
    const segments = path.split('/').filter(Boolean);
    if (segments.length === 0) return null;
    if (segments[0] === 'users') return segments.length >= 2 ? [segments[1]] : null;
    if (segments[0] === 'vehicles') {
      if (segments.length >= 4 && segments[3] !== 'approvalStatus') return [];
      return segments.length >= 3 ? [segments[2]] : null;
    }
    return [];
  }

  function flush() {
    scheduled = false;
    const users = db.adminGet('users') || {};
    const uids = all ? new Set([...Object.keys(users), ...written.keys()]) : pending;
    all = false;
    pending = new Set();
    const vehicles = db.adminGet('vehicles') || {};
    const writes = [];
    for (const uid of uids) {
      const departments = approvedDepartments(users, vehicles, uid);
      const json = JSON.stringify(departments);
      if (written.get(uid) === json) continue;
      written.set(uid, json);
      const name = `${documentsRoot}/crewAccess/${uid}`;
      writes.push(users[uid] ? { update: { name, fields: toFirestoreFields({ departments }) } } : { delete: name });
    }
    if (writes.length === 0) return chain;
    chain = chain
      .then(() => firestoreCommit(writes))
      .catch((e) => {
        // Firestore not up yet, or gone: the next full sync writes everything again
        for (const w of writes) written.delete((w.delete || w.update.name).split('/').pop());
        console.error(`access mirror: ${e.message}`);
      });
    return chain;
  }

  db.onChange((path) => {
    const uids = affected(path);
    if (uids === null) all = true;
    else if (uids.length === 0) return;
    else uids.forEach((u) => pending.add(u));
    if (!scheduled) {
      scheduled = true;
      setImmediate(flush);
    }
  });

  return {
    /** Writes every account's document anew (after Firestore was cleared or loaded). */
    async syncAll() {
      written.clear();
      all = true;
      await flush();
      return { accounts: written.size };
    },
  };
}
