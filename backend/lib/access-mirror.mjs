// Mirrors what the Firestore and Storage rules need to know of the realtime
// database (their rules cannot read it) into Firestore:
// - `crewAccess/<uid>` {departments: {<departmentKey>: true}, permitted:
//   {<departmentKey>: {<permissionKey>: true}}}: the departments in which
//   the account is an approved member, and there the mirrored permissions it
//   passes. Approved member means, as in the database rules: the account
//   lists the department, its approvalStatus is 1, it has no kill switch, and
//   its vehicle record in that department is approved too. A permission is
//   passed by the app's own rule: administrators pass; without an entry
//   everyone passes; an entry that disables access or does not list the
//   account refuses.
// - `crewInterventions/<departmentKey>/items/<interventionId>` {finished}:
//   the department's interventions, active or finished, so that a photo is
//   only stored for an intervention that exists.
import { documentsRoot, firestoreCommit, toFirestoreFields } from './admin.mjs';

/** The permission keys whose screens read Firestore documents. */
export const MIRRORED_PERMISSIONS = ['documents'];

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

/** The app's permission rule for account `uid` on `entry` (permissions/<departmentKey>/<key>). */
export function passesPermission(entry, uid, admin) {
  if (admin === true) return true;
  if (entry === null || entry === undefined) return true;
  if (typeof entry !== 'object' || entry.disableAccess === true) return false;
  return Object.prototype.hasOwnProperty.call(entry, uid) && entry[uid] !== null;
}

function accessOf(users, vehicles, permissions, uid) {
  const departments = approvedDepartments(users, vehicles, uid);
  const permitted = {};
  for (const departmentKey of Object.keys(departments)) {
    const admin = users[uid].admin === true || vehicles[departmentKey][uid].admin === true;
    const entries = (permissions && permissions[departmentKey]) || {};
    permitted[departmentKey] = Object.fromEntries(
      MIRRORED_PERMISSIONS.filter((key) => passesPermission(entries[key], uid, admin)).map((key) => [key, true]),
    );
  }
  return { departments, permitted };
}

const INTERVENTION_LISTS = ['interventions', 'interventionsFinished'];

export function createAccessMirror(db) {
  const written = new Map(); // uid -> JSON of the access last written
  const indexed = new Map(); // "<departmentKey>/<interventionId>" -> JSON of the entry last written
  let pending = new Set();
  let pendingInterventions = new Set(); // "<departmentKey>/<interventionId>" or "<departmentKey>" (all of it)
  let all = false;
  let allInterventions = false;
  let scheduled = false;
  let chain = Promise.resolve();

  // Which accounts a write at `path` may concern (null: all of them).
  function affected(segments) {
    if (segments.length === 0) return null;
    if (segments[0] === 'users') return segments.length >= 2 ? [segments[1]] : null;
    if (segments[0] === 'vehicles') {
      if (segments.length >= 4 && segments[3] !== 'approvalStatus' && segments[3] !== 'admin') return [];
      return segments.length >= 3 ? [segments[2]] : null;
    }
    // a permission entry may concern every account of its department
    if (segments[0] === 'permissions') return null;
    return [];
  }

  function noteInterventions(segments) {
    if (segments.length === 0) allInterventions = true;
    else if (!INTERVENTION_LISTS.includes(segments[0])) return false;
    else if (segments.length === 1) allInterventions = true;
    else pendingInterventions.add(segments.slice(1, 3).join('/'));
    return true;
  }

  function accessWrites(uids, users) {
    const vehicles = db.adminGet('vehicles') || {};
    const permissions = db.adminGet('permissions') || {};
    const writes = [];
    for (const uid of uids) {
      const access = accessOf(users, vehicles, permissions, uid);
      const json = JSON.stringify(access);
      if (written.get(uid) === json) continue;
      written.set(uid, json);
      const name = `${documentsRoot}/crewAccess/${uid}`;
      writes.push(users[uid] ? { update: { name, fields: toFirestoreFields(access) } } : { delete: name });
    }
    return writes;
  }

  function interventionWrites(keys) {
    const writes = [];
    const lists = INTERVENTION_LISTS.map((list) => db.adminGet(list) || {});
    const wanted = new Set();
    for (const key of keys) {
      const [departmentKey, interventionId] = key.split('/');
      if (interventionId !== undefined) wanted.add(key);
      else {
        for (const list of lists) Object.keys(list[departmentKey] || {}).forEach((id) => wanted.add(`${departmentKey}/${id}`));
        for (const known of indexed.keys()) if (known.startsWith(`${departmentKey}/`)) wanted.add(known);
      }
    }
    for (const key of wanted) {
      const [departmentKey, interventionId] = key.split('/');
      const [active, finished] = lists.map((list) => list[departmentKey] && list[departmentKey][interventionId]);
      const entry = active ? { finished: false } : finished ? { finished: true } : null;
      const json = JSON.stringify(entry);
      if ((indexed.get(key) ?? 'null') === json) continue;
      const name = `${documentsRoot}/crewInterventions/${departmentKey}/items/${interventionId}`;
      if (entry) indexed.set(key, json);
      else indexed.delete(key);
      writes.push(entry ? { update: { name, fields: toFirestoreFields(entry) } } : { delete: name });
    }
    return writes;
  }

  function flush() {
    scheduled = false;
    const users = db.adminGet('users') || {};
    const uids = all ? new Set([...Object.keys(users), ...written.keys()]) : pending;
    let interventionKeys = pendingInterventions;
    if (allInterventions) {
      interventionKeys = new Set(indexed.keys());
      for (const list of INTERVENTION_LISTS) Object.keys(db.adminGet(list) || {}).forEach((d) => interventionKeys.add(d));
    }
    all = false;
    allInterventions = false;
    pending = new Set();
    pendingInterventions = new Set();
    const writes = [...accessWrites(uids, users), ...interventionWrites(interventionKeys)];
    if (writes.length === 0) return chain;
    chain = chain
      .then(async () => {
        // Firestore takes at most 500 writes per commit
        for (let i = 0; i < writes.length; i += 500) await firestoreCommit(writes.slice(i, i + 500));
      })
      .catch((e) => {
        // Firestore not up yet, or gone: these are written again when next touched, or by the next full sync
        for (const w of writes) {
          const name = (w.delete || w.update.name).slice(documentsRoot.length + 1).split('/');
          if (name[0] === 'crewAccess') written.delete(name[1]);
          else indexed.set(`${name[1]}/${name[3]}`, 'unknown');
        }
        console.error(`access mirror: ${e.message}`);
      });
    return chain;
  }

  function schedule() {
    if (!scheduled) {
      scheduled = true;
      setImmediate(flush);
    }
  }

  db.onChange((path) => {
    const segments = path.split('/').filter(Boolean);
    const touchedInterventions = noteInterventions(segments);
    const uids = affected(segments);
    if (uids === null) all = true;
    else uids.forEach((u) => pending.add(u));
    if (touchedInterventions || uids === null || uids.length > 0) schedule();
  });

  return {
    /** Writes every account's and intervention's document anew (after Firestore was cleared or loaded). */
    async syncAll() {
      written.clear();
      indexed.clear();
      all = true;
      allInterventions = true;
      await flush();
      return { accounts: written.size, interventions: indexed.size };
    },
  };
}
