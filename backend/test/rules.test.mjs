// What the app's accounts may read and write, through the real client SDK
// against the local backend's rules: one table per store, every case tried
// by each kind of caller.
import { test, before, after, describe } from 'node:test';
import assert from 'node:assert/strict';
import {
  ref,
  get,
  set,
  update,
  query,
  orderByChild,
  equalTo,
  startAt,
  runTransaction,
  onDisconnect,
  serverTimestamp,
  increment,
  goOffline,
  onValue,
} from 'firebase/database';
import { collection, doc, getDocs, setDoc, getDoc } from 'firebase/firestore';
import { ref as storageRef, uploadBytes, deleteObject } from 'firebase/storage';
import { dbGet, dbSet, dbUpdate, firestoreSet } from '../lib/control.mjs';
import { approveMember, clientApp, closeAll, scratch, signedInClient, testDepartment, uniqueKey, waitFor } from './helpers.mjs';

after(closeAll);

/**
 * The names stand for account states set up in the before hook: two approved members of `dep`, one
 * approved member of `otherDep`, one waiting, one rejected, one approved but with the kill switch
 * on, and one client without a sign-in. The order matters, as the callers run each case in this
 * sequence and meet what the earlier ones stored.
 */
const CALLERS = ['own', 'peer', 'other', 'waiting', 'rejected', 'blocked', 'signedOut'];
const SIGNED_IN = CALLERS.filter((c) => c !== 'signedOut');
const APPROVED_HERE = ['own', 'peer'];
/**
 * The callers with a vehicle record in `dep`, whatever their status. The one from the other
 * department and the signed-out one are left out.
 */
const LISTED_HERE = ['own', 'peer', 'waiting', 'rejected', 'blocked'];

let dep;
let otherDep;
let thirdDep;
let id; // the department ID typed at a join
const callers = {};

// Settles to 'allowed' or 'refused' (a permission error); any other failure fails the test.
async function decision(operation) {
  // The operation is awaited inside the try block, so a promise that rejects later is caught like
  // an error thrown at once.
  try {
    await operation();
    return 'allowed';
  } catch (e) {
    // Database, Firestore and Storage word a refusal differently, so code and message are searched
    // together. Anything else, such as a lost connection or a mistake in a case, is thrown on, as
    // it would otherwise pass for a refusal wherever one is expected.
    if (/permission|PERMISSION_DENIED|insufficient|unauthorized/i.test(`${e.code} ${e.message}`)) return 'refused';
    throw e;
  }
}

/**
 * Creates a signed-in account with a chosen status. The account and its vehicle record are written
 * in one update past the client SDK, and the fields passed in come last, so they win over the
 * defaults. The before hook uses it for the states in which the account or its vehicle is not
 * simply approved.
 */
async function account(departmentKey, user, vehicle) {
  const client = await signedInClient();
  await dbUpdate('', {
    [`users/${client.uid}`]: { type: 1, departments: { [departmentKey]: true }, ...user },
    [`vehicles/${departmentKey}/${client.uid}`]: { displayName: `V ${client.uid}`, ...vehicle },
  });
  scratch(`vehicles/${departmentKey}/${client.uid}`);
  return client;
}

before(async () => {
  // Three departments are needed: the one under test, one with a member of its own, and a third
  // that no caller belongs to, which serves as the target when an account tries to add a
  // department.
  dep = testDepartment();
  otherDep = testDepartment();
  thirdDep = testDepartment();
  // Differs from the department's key, so a lookup by the typed ID has to go through the query and
  // cannot succeed by using the ID as a path.
  id = `ID${dep}`;
  for (const root of ['operatives', 'permissions', 'interventionsFinished', 'dmrs', 'kmlLayers', 'customLayers', 'layerKeys'])
    scratch(`${root}/${dep}`);
  callers.own = await signedInClient();
  callers.peer = await signedInClient();
  callers.other = await signedInClient();
  await approveMember(callers.own, dep);
  await approveMember(callers.peer, dep);
  await approveMember(callers.other, otherDep);
  callers.waiting = await account(dep, { approvalStatus: 0 }, { approvalStatus: 0 });
  callers.rejected = await account(dep, { approvalStatus: 2 }, { approvalStatus: 2 });
  // Account and vehicle are both approved here. Where this caller is refused and `own` is allowed,
  // the kill switch is what makes the difference.
  callers.blocked = await account(dep, { approvalStatus: 1, killSwitch: true }, { approvalStatus: 1 });
  callers.signedOut = clientApp();
  // Without a sign-in there is no uid, but the cases build their paths from it. With the uid of
  // `own` the paths lead to records that exist, so a refusal comes from the missing sign-in and
  // not from an odd path.
  callers.signedOut.uid = callers.own.uid;
  // Puts the callers on the phoneBook permission, so each has an entry to remove in the later
  // case. `own` and `signedOut` share a uid, so seven callers give six entries.
  const uids = Object.fromEntries(CALLERS.map((c) => [callers[c].uid, true]));
  // One update from the root writes the whole starting state. The lists differ on purpose: some
  // name only `own`, some only `peer`, one has access disabled although it names both, and one KML
  // layer has no entry at all. The solo lists hold a single uid each, for the case in which a
  // removal would empty the list. The old alarm test is dated 2 × 86,400,000 ms back, which is two
  // days.
  await dbUpdate('', {
    [`departments/${dep}`]: { configuration: { id, name: 'Test department' }, geofence: { enabled: true } },
    [`departments/${otherDep}`]: { configuration: { id: `ID${otherDep}`, name: 'Other department' } },
    [`departments/${thirdDep}`]: { configuration: { id: `ID${thirdDep}`, name: 'Third department' } },
    [`interventions/${dep}/-Int1`]: { author: 'op-1', finished: false, eventList: [{ id: 'op-1', type: 0, timestamp: 1, text: 'start' }] },
    [`interventions/${otherDep}/-Int1`]: { author: 'op-9', finished: false },
    [`interventionsFinished/${dep}/-Int0`]: {
      author: 'op-1',
      finished: true,
      eventList: [{ id: 'op-1', type: 0, timestamp: 1, text: 'start' }],
    },
    [`activationTest/active/${dep}/-Test1`]: {
      timestamp: Date.now(),
      message: 'test',
      testActivationCount: 2,
      responses: [{ id: 'op-1', timestamp: 2 }],
    },
    [`activationTest/active/${dep}/-TestOld`]: { timestamp: Date.now() - 2 * 86400000, message: 'old test', testActivationCount: 2 },
    [`permissions/${dep}/phoneBook`]: { disableAccess: false, ...uids },
    [`permissions/${dep}/interventionRelocation`]: { [callers.peer.uid]: true },
    [`permissions/${dep}/interventionsFinished`]: { [callers.peer.uid]: true },
    [`permissions/${dep}/fireplans`]: { [callers.own.uid]: true },
    [`permissions/${dep}/documents`]: { disableAccess: false, [callers.peer.uid]: true },
    ...Object.fromEntries(CALLERS.map((c) => [`permissions/${dep}/solo-${callers[c].uid}`, { [callers[c].uid]: true }])),
    [`fireplans/${dep}/-Plan1`]: { name: 'Plan' },
    [`permissions/${dep}/-KmlPeer`]: { [callers.peer.uid]: true },
    [`permissions/${dep}/-KmlShut`]: { disableAccess: true, [callers.own.uid]: true, [callers.peer.uid]: true },
    [`permissions/${dep}/-CLOwn`]: { [callers.own.uid]: true },
    [`kmlLayers/${dep}/-KmlPeer`]: { name: 'Peer only', file: { filename: 'a.kml', url: 'http://127.0.0.1/a.kml' } },
    [`kmlLayers/${dep}/-KmlShut`]: { name: 'Nobody', file: { filename: 'b.kml', url: 'http://127.0.0.1/b.kml' } },
    [`kmlLayers/${dep}/-KmlOpen`]: { name: 'Everyone', file: { filename: 'c.kml', url: 'http://127.0.0.1/c.kml' } },
    [`customLayers/${dep}/-CLOwn`]: { name: 'Own only', items: { i1: { name: 'Item', latitude: 46, longitude: 14 } } },
    [`layerKeys/${dep}`]: { kmlLayers: { '-KmlPeer': true, '-KmlShut': true, '-KmlOpen': true }, customLayers: { '-CLOwn': true } },
    [`operatives/${dep}/op-1`]: { firstname: 'Ana', lastname: 'Novak', approvalStatus: 1 },
    [`fcmTokens/${dep}/${callers.peer.uid}`]: 'token-of-peer',
  });
  // These records belong to Firestore, which the update above does not reach. They give the
  // Firestore read cases something to find.
  await Promise.all([
    firestoreSet(`phoneBook/${dep}/users/c1`, { name: 'Center' }),
    firestoreSet(`documents/${dep}/items/d1`, { name: 'Plan' }),
    firestoreSet(`departmentsConfig/${dep}/vehicles/settings`, { smsResponse: { enabled: true, phoneNumber: '112' } }),
    firestoreSet(`vehicles/${callers.own.uid}/drives/1`, { id: 1, finished: true }),
  ]);
});

// [what, operation(caller client, own client), callers allowed]
const own = () => callers.own;
/**
 * Builds an event that the rules accept for the given author. `extra` is spread last, so a case
 * can replace one field, such as the timestamp, or add an unknown one, and a refusal then points
 * to that field.
 */
const event = (uid, extra = {}) => ({ id: uid, type: 4, text: 'Izvoz vozila', timestamp: serverTimestamp(), private: false, ...extra });
// An append claims the next free index of the list with a transaction on that index alone.
const nextIndex = async (c, path) => {
  // A caller who may not read the list gets null here and so aims at index 0. The refused read is
  // swallowed on purpose, so that the case is decided by the write that follows.
  const list = (await get(ref(c.db, path)).catch(() => null))?.val();
  // Counting the keys works for an array and for an object alike. With one stored report the
  // result is 1, the first free index as long as the list has no gaps.
  return list ? Object.keys(list).length : 0;
};
/**
 * Writes the item only if the index is still empty. When another write took it first, the function
 * returns undefined and the transaction ends without a commit. With applyLocally off, listeners of
 * this client are not shown the item before the server has accepted it.
 */
const claim = async (c, path, index, item) => {
  const result = await runTransaction(ref(c.db, `${path}/${index}`), (current) => (current === null ? item : undefined), {
    applyLocally: false,
  });
  // The wording avoids the terms that decision looks for. An index lost to another writer
  // therefore fails the test and is not mistaken for a refusal by the rules.
  if (!result.committed) throw new Error('not committed');
};
/**
 * Returns the operation for a table row. The index is looked up again for each caller, so `peer`
 * appends behind what `own` has just stored. The item is built from the caller, which lets a row
 * put in the caller's uid or someone else's.
 */
const append = (path, item) => async (c) => claim(c, path, await nextIndex(c, path), item(c));

/**
 * Each row is a title, the operation and the callers it must succeed for; the others must be
 * refused. The rows share one set of data and run from top to bottom, so their order is part of
 * the test. The row that marks an account as removed sets it back to approved, as later rows need
 * it approved. The push tokens are registered, overwritten and then removed. A new row that
 * changes data can alter what the rows below it and the closing check find.
 */
const DATABASE_CASES = [
  // account records
  ['read its own account record', (c) => get(ref(c.db, `users/${c.uid}`)), SIGNED_IN],
  ["read another account's record", (c) => get(ref(c.db, `users/${own().uid}`)), ['own']],
  [
    'write its own language and device',
    (c) => update(ref(c.db, `users/${c.uid}`), { language: 'sl', device: { manufacturer: 'X', model: 'Y', version: '14' } }),
    SIGNED_IN,
  ],
  ["write another account's language", (c) => set(ref(c.db, `users/${own().uid}/language`), 'hr'), ['own']],
  // only an unchanged status passes, so only the approved ones may write 1
  ['write approved as its status', (c) => set(ref(c.db, `users/${c.uid}/approvalStatus`), 1), ['own', 'peer', 'other', 'blocked']],
  ['make itself administrator', (c) => set(ref(c.db, `users/${c.uid}/admin`), true), []],
  ['clear its kill switch', (c) => set(ref(c.db, `users/${c.uid}/killSwitch`), null), []],
  ['set its account type', (c) => set(ref(c.db, `users/${c.uid}/type`), 0), []],
  ['add a department while keeping its status', (c) => set(ref(c.db, `users/${c.uid}/departments/${thirdDep}`), true), ['waiting']],
  ['add a department that does not exist', (c) => set(ref(c.db, `users/${c.uid}/departments/${'x'.repeat(700)}`), true), []],
  [
    'mark itself removed (leaving), then approved again by the department',
    async (c) => {
      await set(ref(c.db, `users/${c.uid}/approvalStatus`), 3);
      await dbSet(`users/${c.uid}/approvalStatus`, 1);
    },
    ['own', 'peer', 'other'],
  ],
  ['replace its whole account record', (c) => set(ref(c.db, `users/${c.uid}`), { approvalStatus: 0 }), []],
  ['write the whole list of accounts', (c) => set(ref(c.db, 'users'), { [c.uid]: { language: 'sl' } }), []],
  ['write the root', (c) => set(ref(c.db, '/'), { users: {} }), []],
  // departments
  ["read its department's record", (c) => get(ref(c.db, `departments/${dep}`)), APPROVED_HERE],
  [
    'find a department by its typed ID',
    (c) => get(query(ref(c.db, 'departments'), orderByChild('configuration/id'), equalTo(id))),
    SIGNED_IN,
  ],
  ['read every department', (c) => get(ref(c.db, 'departments')), []],
  ['list departments by ID from a start', (c) => get(query(ref(c.db, 'departments'), orderByChild('configuration/id'), startAt(''))), []],
  ["write its department's configuration", (c) => set(ref(c.db, `departments/${dep}/geofence/enabled`), false), []],
  ['read the shared configuration', (c) => get(ref(c.db, 'general-config')), SIGNED_IN],
  ['change the accepted app versions', (c) => set(ref(c.db, 'general-config/vehicles_app_versions'), ['0.0.1']), []],
  // vehicle records
  ["read its department's vehicles", (c) => get(ref(c.db, `vehicles/${dep}`)), APPROVED_HERE],
  ['read its own vehicle record', (c) => get(ref(c.db, `vehicles/${dep}/${c.uid}`)), SIGNED_IN],
  ['report departure on its own record', (c) => set(ref(c.db, `vehicles/${dep}/${c.uid}/driveToIntervention`), true), APPROVED_HERE],
  ["write another vehicle's record", (c) => set(ref(c.db, `vehicles/${dep}/${own().uid}/driveToIntervention`), true), ['own']],
  ['save one of its settings', (c) => update(ref(c.db, `vehicles/${dep}/${c.uid}/settings`), { iconSize: 50 }), APPROVED_HERE],
  ['save a setting outside the known ones', (c) => update(ref(c.db, `vehicles/${dep}/${c.uid}/settings`), { trap: 1 }), []],
  ['mark its icon as set by the department', (c) => set(ref(c.db, `vehicles/${dep}/${c.uid}/settings/custom`), true), []],
  ['hide its failed-test card', (c) => set(ref(c.db, `vehicles/${dep}/${c.uid}/lastTestSettings/showAlertCard`), false), APPROVED_HERE],
  ['mark its last test passed', (c) => set(ref(c.db, `vehicles/${dep}/${c.uid}/lastTestSettings/status`), 'success'), []],
  ['store a field of its own under its last test', (c) => set(ref(c.db, `vehicles/${dep}/${c.uid}/lastTestSettings/trap`), 'x'), []],
  [
    'write its current position',
    (c) => set(ref(c.db, `vehicles/${dep}/${c.uid}/location/0`), { latitude: 46.05, longitude: 14.5, timestamp: Date.now() }),
    APPROVED_HERE,
  ],
  ['write a second position entry', (c) => set(ref(c.db, `vehicles/${dep}/${c.uid}/location/1`), { latitude: 46.05, longitude: 14.5 }), []],
  [
    'write a position dated in the future',
    (c) => set(ref(c.db, `vehicles/${dep}/${c.uid}/location/0`), { latitude: 46, longitude: 14, timestamp: Date.now() + 3600000 }),
    [],
  ],
  ['write a negative odometer', (c) => set(ref(c.db, `vehicles/${dep}/${c.uid}/odometer`), -5), []],
  ['write its odometer', (c) => set(ref(c.db, `vehicles/${dep}/${c.uid}/odometer`), 45000), APPROVED_HERE],
  [
    'store a long text as its navigation setting',
    (c) => set(ref(c.db, `vehicles/${dep}/${c.uid}/settings/navigationAutostart`), 'x'.repeat(5000)),
    [],
  ],
  ['approve its vehicle record', (c) => set(ref(c.db, `vehicles/${dep}/${c.uid}/approvalStatus`), 1), []],
  ['make its vehicle administrator', (c) => set(ref(c.db, `vehicles/${dep}/${c.uid}/admin`), true), []],
  ['point its upload elsewhere', (c) => set(ref(c.db, `vehicles/${dep}/${c.uid}/gpsTraceURL`), 'http://elsewhere'), []],
  ['write a field the app never writes', (c) => set(ref(c.db, `vehicles/${dep}/${c.uid}/trap`), 1), []],
  [
    'replace its existing vehicle record whole',
    (c) => set(ref(c.db, `vehicles/${dep}/${c.uid}`), { approvalStatus: 0, displayName: 'X', timeStampAccepted: 1 }),
    [],
  ],
  [
    'write a manual station exit',
    (c) =>
      set(ref(c.db, `vehicles/${dep}/${c.uid}/geofenceEvents`), [{ identifier: 'department', action: 'EXIT', timestamp: 5, uid: c.uid }]),
    APPROVED_HERE,
  ],
  [
    'write its doze-prevention entry',
    (c) => set(ref(c.db, `preventDozeModeList/${c.uid}`), { uid: c.uid, level: '2', departmentKey: dep }),
    APPROVED_HERE,
  ],
  ['read the doze-prevention list', (c) => get(ref(c.db, 'preventDozeModeList')), []],
  // push tokens
  ['register its own push token', (c) => set(ref(c.db, `fcmTokens/${dep}/${c.uid}`), `token-${c.uid}`), APPROVED_HERE],
  ["take over another vehicle's push token", (c) => set(ref(c.db, `fcmTokens/${dep}/${callers.peer.uid}`), 'stolen'), ['peer']],
  ['remove its own push token', (c) => set(ref(c.db, `fcmTokens/${dep}/${c.uid}`), null), SIGNED_IN],
  ["read the department's push tokens", (c) => get(ref(c.db, `fcmTokens/${dep}`)), []],
  // interventions and alarm tests
  ["read its department's interventions", (c) => get(ref(c.db, `interventions/${dep}`)), APPROVED_HERE],
  ['append its report to an intervention', append(`interventions/${dep}/-Int1/eventList`, (c) => event(c.uid)), APPROVED_HERE],
  ['append a report in the name of another vehicle', append(`interventions/${dep}/-Int1/eventList`, () => event(own().uid)), ['own']],
  [
    'append a report dated in the future',
    append(`interventions/${dep}/-Int1/eventList`, (c) => event(c.uid, { timestamp: Date.now() + 3600000 })),
    [],
  ],
  ['rewrite a stored report', (c) => set(ref(c.db, `interventions/${dep}/-Int1/eventList/0/text`), 'forged'), []],
  ["rewrite a stored report's message", (c) => set(ref(c.db, `interventions/${dep}/-Int1/eventList/0/message`), 'forged'), []],
  ['delete a stored report', (c) => set(ref(c.db, `interventions/${dep}/-Int1/eventList/0`), null), []],
  ['put its report over a stored one', (c) => set(ref(c.db, `interventions/${dep}/-Int1/eventList/0`), event(c.uid)), []],
  ['wipe the whole event log', (c) => set(ref(c.db, `interventions/${dep}/-Int1/eventList`), null), []],
  [
    'append by rewriting the whole list',
    (c) => runTransaction(ref(c.db, `interventions/${dep}/-Int1/eventList`), (list) => [...(list || []), event(c.uid)]),
    [],
  ],
  [
    'append a report with a field events do not carry',
    append(`interventions/${dep}/-Int1/eventList`, (c) => event(c.uid, { trap: 1 })),
    [],
  ],
  [
    'append a report backdated 10 minutes',
    append(`interventions/${dep}/-Int1/eventList`, (c) => event(c.uid, { timestamp: Date.now() - 600000 })),
    [],
  ],
  [
    'append a message longer than events carry',
    append(`interventions/${dep}/-Int1/eventList`, (c) => event(c.uid, { type: 8, message: 'x'.repeat(3000) })),
    [],
  ],
  ['open an intervention by appending to it', append(`interventions/${dep}/-NoSuch/eventList`, (c) => event(c.uid)), []],
  ['change an intervention record', (c) => set(ref(c.db, `interventions/${dep}/-Int1/finished`), true), []],
  [
    'relocate an active intervention (the relocation permission lists the peer only)',
    (c) => runTransaction(ref(c.db, `interventions/${dep}/-Int1/location`), () => ({ latitude: 46.06, longitude: 14.51 })),
    ['peer'],
  ],
  [
    'send a position with other fields',
    (c) => set(ref(c.db, `interventions/${dep}/-Int1/location`), { latitude: 46.06, longitude: 14.51, note: 'x' }),
    [],
  ],
  [
    'give a finished intervention a position',
    (c) => set(ref(c.db, `interventionsFinished/${dep}/-Int0/location`), { latitude: 46.06, longitude: 14.51 }),
    [],
  ],
  [
    'append its crew to a finished intervention',
    append(`interventionsFinished/${dep}/-Int0/eventList`, (c) => event(c.uid, { type: 31 })),
    APPROVED_HERE,
  ],
  [
    'answer an alarm test',
    append(`activationTest/active/${dep}/-Test1/responses`, (c) => ({ id: c.uid, timestamp: serverTimestamp() })),
    APPROVED_HERE,
  ],
  [
    'answer a two-day-old alarm test',
    append(`activationTest/active/${dep}/-TestOld/responses`, (c) => ({ id: c.uid, timestamp: serverTimestamp() })),
    [],
  ],
  [
    'answer an alarm test with a field answers do not carry',
    append(`activationTest/active/${dep}/-Test1/responses`, (c) => ({ id: c.uid, timestamp: serverTimestamp(), note: 'x' })),
    [],
  ],
  ["wipe an alarm test's answers", (c) => set(ref(c.db, `activationTest/active/${dep}/-Test1/responses`), null), []],
  ['delete an answer of another member', (c) => set(ref(c.db, `activationTest/active/${dep}/-Test1/responses/0`), null), []],
  ['read the finished interventions (the permission lists the peer only)', (c) => get(ref(c.db, `interventionsFinished/${dep}`)), ['peer']],
  ['read one finished intervention (a tapped alarm opens it)', (c) => get(ref(c.db, `interventionsFinished/${dep}/-Int0`)), APPROVED_HERE],
  ['read the fire plans (the permission lists its own vehicle only)', (c) => get(ref(c.db, `fireplans/${dep}`)), ['own']],
  // map layers: each layer is read by its key and takes its own permission entry
  ["read its department's map layer keys", (c) => get(ref(c.db, `layerKeys/${dep}`)), APPROVED_HERE],
  ['read all KML layers at once', (c) => get(ref(c.db, `kmlLayers/${dep}`)), []],
  ['read all custom layers at once', (c) => get(ref(c.db, `customLayers/${dep}`)), []],
  ['read a KML layer its permission lists the peer for', (c) => get(ref(c.db, `kmlLayers/${dep}/-KmlPeer`)), ['peer']],
  ['read a KML layer whose permission disables access', (c) => get(ref(c.db, `kmlLayers/${dep}/-KmlShut`)), []],
  ['read a KML layer without a permission entry', (c) => get(ref(c.db, `kmlLayers/${dep}/-KmlOpen`)), APPROVED_HERE],
  ['read a custom layer its permission lists its own vehicle for', (c) => get(ref(c.db, `customLayers/${dep}/-CLOwn`)), ['own']],
  ["read its department's alarm tests", (c) => get(ref(c.db, `activationTest/active/${dep}`)), APPROVED_HERE],
  // department lists
  ["read its department's members", (c) => get(ref(c.db, `operatives/${dep}`)), APPROVED_HERE],
  ["read its department's permissions", (c) => get(ref(c.db, `permissions/${dep}`)), APPROVED_HERE],
  ['take itself off a permission', (c) => set(ref(c.db, `permissions/${dep}/phoneBook/${c.uid}`), null), LISTED_HERE],
  ['take itself off a permission it alone is listed in', (c) => set(ref(c.db, `permissions/${dep}/solo-${c.uid}/${c.uid}`), null), []],
  ['grant itself a permission', (c) => set(ref(c.db, `permissions/${dep}/documents/${c.uid}`), true), []],
  ['write a member record', (c) => set(ref(c.db, `operatives/${dep}/${c.uid}`), { firstname: 'Me' }), []],
  ['read the vehicle data sheets', (c) => get(ref(c.db, 'vehicleManufacters')), ['own', 'peer', 'other']],
];

describe('realtime database rules, case by caller', () => {
  for (const [what, operation, allowed] of DATABASE_CASES) {
    test(what, async () => {
      const got = {};
      // One caller after the other, each awaited. Run together, the appends would compete for the
      // same index, and one caller's change could decide another's result.
      for (const name of CALLERS) got[name] = await decision(() => operation(callers[name]));
      // Builds the full list of expected answers, so a failing comparison shows the callers that
      // differ in one go instead of stopping at the first.
      const expected = Object.fromEntries(CALLERS.map((n) => [n, allowed.includes(n) ? 'allowed' : 'refused']));
      assert.deepEqual(got, expected);
    });
  }

  // Depends on the cases above having run. It reads the stored data directly, because a write that
  // was answered with a refusal could still have changed something.
  test('what the refused writes left: statuses, administrator flags, kill switch, tokens, the stored report', async () => {
    assert.equal(await dbGet(`users/${callers.blocked.uid}/killSwitch`), true);
    for (const name of ['waiting', 'rejected']) {
      assert.notEqual(await dbGet(`users/${callers[name].uid}/approvalStatus`), 1);
      assert.notEqual(await dbGet(`vehicles/${dep}/${callers[name].uid}/approvalStatus`), 1);
    }
    assert.equal(await dbGet(`users/${callers.own.uid}/admin`), null);
    // The peer registered a token and overwrote it in the takeover case, then removed it. A value
    // left here would mean that another caller's write got through after that.
    assert.equal(await dbGet(`fcmTokens/${dep}/${callers.peer.uid}`), null, 'removed by its owner only');
    assert.equal(await dbGet(`interventions/${dep}/-Int1/eventList/0/text`), 'start');
    assert.deepEqual(await dbGet(`activationTest/active/${dep}/-Test1/responses/0`), { id: 'op-1', timestamp: 2 });
    assert.equal(await dbGet(`interventions/${dep}/-NoSuch`), null);
    const authors = (await dbGet(`interventions/${dep}/-Int1/eventList`)).map((e) => e.id);
    // op-1 is the report from the setup. `own` and `peer` then appended one each, and the last
    // entry comes from the case that writes in the name of `own`, which only `own` may do. An
    // extra author would reveal a refused append that was stored after all.
    assert.deepEqual(authors, ['op-1', callers.own.uid, callers.peer.uid, callers.own.uid]);
    // The cases tried to replace this list with a single entry, and the stored one must be
    // unchanged.
    assert.deepEqual(await dbGet('general-config/vehicles_app_versions'), ['0.9.8', '', '1.0.0']);
  });
});

describe('joining and leaving a department', () => {
  test('a new account joins by itself as waiting, and cannot write a vehicle record it was not given', async () => {
    const c = await signedInClient();
    // The same query as in the case table. A new account that belongs to no department can find
    // one by its exact ID and gets just that record.
    const found = await get(query(ref(c.db, 'departments'), orderByChild('configuration/id'), equalTo(id)));
    assert.deepEqual(Object.keys(found.val()), [dep]);
    // before the account names the department, no vehicle record there
    assert.equal(
      await decision(() =>
        set(ref(c.db, `vehicles/${dep}/${c.uid}`), {
          approvalStatus: 0,
          displayName: 'GV',
          timeStampAccepted: 1,
          devicePreventDozeModeLevel: '1',
        }),
      ),
      'refused',
    );
    // Names the department while giving itself the waiting status. From here on the account may
    // create its vehicle record there, which was refused just before.
    await update(ref(c.db, `users/${c.uid}`), { approvalStatus: 0, departments: { [dep]: true }, language: 'sl' });
    scratch(`vehicles/${dep}/${c.uid}`);
    // The accepted form of the record. The attempts below change or add one thing each, so each
    // refusal can be traced to that single difference.
    const join = { approvalStatus: 0, displayName: 'GV', timeStampAccepted: 1, devicePreventDozeModeLevel: '1' };
    // The spread comes first, so the status 1 replaces the 0 of the valid record.
    assert.equal(await decision(() => set(ref(c.db, `vehicles/${dep}/${c.uid}`), { ...join, approvalStatus: 1 })), 'refused');
    assert.equal(await decision(() => set(ref(c.db, `vehicles/${dep}/${c.uid}`), { ...join, admin: true })), 'refused');
    assert.equal(await decision(() => set(ref(c.db, `vehicles/${dep}/${c.uid}`), { ...join, gpsTraceURL: 'http://x' })), 'refused');
    // the join writes its four fields only, each bounded; the rest waits for the approval
    const big = 'x'.repeat(20000);
    for (const extra of [
      { lastTestSettings: { showAlertCard: false, trap: big } },
      { settings: { navigationAutostart: big } },
      { location: { 0: { latitude: 46, longitude: 14 } } },
      { shortDescription: 'GV' },
      { displayName: big },
      { timeStampAccepted: Date.now() + 3600000 },
    ]) {
      // The first key of the extra fields is the message, so a failure names the field that
      // slipped through.
      assert.equal(
        await decision(() => set(ref(c.db, `vehicles/${dep}/${c.uid}`), { ...join, ...extra })),
        'refused',
        Object.keys(extra)[0],
      );
    }
    // The unchanged record is accepted. This shows that the refusals above came from the added or
    // changed fields and not from the account or the path.
    await set(ref(c.db, `vehicles/${dep}/${c.uid}`), join);
    // waiting: none of the department's records yet, not even after writing its own record
    assert.equal(await decision(() => get(ref(c.db, `departments/${dep}`))), 'refused');
    // Creating the record is allowed once. After that, a waiting account cannot change even its
    // display name.
    assert.equal(await decision(() => set(ref(c.db, `vehicles/${dep}/${c.uid}/displayName`), 'renamed')), 'refused');
    // an approved account cannot move itself into another department and stay approved
    await dbUpdate('', { [`users/${c.uid}/approvalStatus`]: 1, [`vehicles/${dep}/${c.uid}/approvalStatus`]: 1 });
    // The update replaces the whole `departments` child, so it would drop `dep` and put `otherDep`
    // in its place while the status stays 1.
    assert.equal(await decision(() => update(ref(c.db, `users/${c.uid}`), { departments: { [otherDep]: true } })), 'refused');
    // The refused move left the account where it was, still approved in its old department.
    assert.equal(await decision(() => get(ref(c.db, `departments/${dep}`))), 'allowed');
  });

  test('leaving: vehicle record, removed status, push token and permission entries, in that order', async () => {
    const c = await signedInClient();
    await approveMember(c, dep);
    // Two vehicles are listed, so the entry of the leaving one can go without emptying the list.
    await dbSet(`permissions/${dep}/hydrants`, { [c.uid]: true, [callers.peer.uid]: true });
    // a list the leaving vehicle alone is on keeps its entry: emptied, it would open to everyone
    await dbSet(`permissions/${dep}/leaverOnly`, { [c.uid]: true });
    await set(ref(c.db, `fcmTokens/${dep}/${c.uid}`), 'token');
    // Done first, while the account is still approved. Setting a record to null removes it.
    await set(ref(c.db, `vehicles/${dep}/${c.uid}`), null);
    // Status 3 marks the account as removed. The steps after this one have to work for an account
    // in that state.
    await update(ref(c.db, `users/${c.uid}`), { approvalStatus: 3 });
    await set(ref(c.db, `fcmTokens/${dep}/${c.uid}`), null);
    // The leaving account can still read the permission lists and so find its entries, although
    // the interventions are closed to it, as the last line checks.
    const keys = Object.keys((await get(ref(c.db, `permissions/${dep}`))).val());
    // Tries the removal on every list of the department, also on those that do not name the
    // account, where there is nothing to remove. Each answer is kept at the position of its key.
    const removals = await Promise.all(keys.map((k) => decision(() => set(ref(c.db, `permissions/${dep}/${k}/${c.uid}`), null))));
    // Exactly one removal may be refused. One more would leave an entry of the departed vehicle
    // behind, and none would mean that a list could be emptied.
    assert.deepEqual(
      keys.filter((k, i) => removals[i] === 'refused'),
      ['leaverOnly'],
    );
    assert.deepEqual(await dbGet(`permissions/${dep}/hydrants`), { [callers.peer.uid]: true });
    assert.deepEqual(await dbGet(`permissions/${dep}/leaverOnly`), { [c.uid]: true });
    assert.equal(await dbGet(`vehicles/${dep}/${c.uid}`), null);
    assert.equal(await decision(() => get(ref(c.db, `interventions/${dep}`))), 'refused');
  });
});

describe('live listeners follow the rules', () => {
  test("a kill switch or a rejection ends the account's listens on its department; its own record stays followed", async () => {
    // Each change is tried on a new account, because the first one has lost its access after its
    // round.
    for (const change of [{ killSwitch: true }, { approvalStatus: 2 }]) {
      const c = await signedInClient();
      await approveMember(c, dep);
      const seen = [];
      let revoked = null;
      // The third argument is called when the server ends the listen, and the error it receives is
      // kept as the sign of the revocation.
      onValue(
        ref(c.db, `interventions/${dep}`),
        (snap) => seen.push(snap.val()),
        (error) => (revoked = error),
      );
      // This array hides the function `own` of the outer scope for the rest of the loop.
      const own = [];
      onValue(ref(c.db, `users/${c.uid}`), (snap) => own.push(snap.val()));
      // Both listens must have delivered once. Otherwise a listen refused from the start could
      // look like one that was revoked.
      await waitFor(() => seen.length > 0 && own.length > 0, { message: 'first deliveries' });
      await dbUpdate(`users/${c.uid}`, change);
      await waitFor(() => revoked !== null, { message: `listen revoked after ${JSON.stringify(change)}` });
      assert.match(String(revoked), /permission/i);
      const before = seen.length;
      // Changes the department's data after the listen has ended, to give a listener that is still
      // attached something to receive.
      await dbUpdate(`interventions/${dep}/-Int1`, { message: 'after the revocation' });
      // The account's own record has to show the change, which proves that this listen outlived
      // the other one on the same connection.
      await waitFor(() => own.some((u) => u && Object.entries(change).every(([k, v]) => u[k] === v)), { message: 'own record' });
      // A message that must not come cannot be waited for, so the test allows some time for it and
      // then compares the counts.
      await new Promise((r) => setTimeout(r, 300));
      assert.equal(seen.length, before, 'nothing more of the department');
    }
  });
});

describe('writes registered on disconnect are judged when they run', () => {
  test('an account does not reach a status it may not write through a registered increment', async () => {
    // Starts as approved, status 1, the state from which the account may mark itself as removed.
    const c = await account(dep, { approvalStatus: 1 }, { approvalStatus: 1 });
    const status = ref(c.db, `users/${c.uid}/approvalStatus`);
    // 1 + 2 = 3 (removed, leaving) passes when registered ...
    await onDisconnect(status).set(increment(2));
    // ... and the account then moves itself to waiting: 0 + 2 would be rejected
    await set(status, 0);
    // Going offline closes the connection, which makes the server run the registered write. By
    // then the status is 0, so the increment would give 2.
    goOffline(c.db);
    // The expected outcome is that nothing changes, so there is no event to wait for, and a fixed
    // pause gives the write time to run.
    await new Promise((r) => setTimeout(r, 500));
    // The refused increment leaves the 0 that the account wrote itself.
    assert.equal(await dbGet(`users/${c.uid}/approvalStatus`), 0);
  });

  test('a write registered while approved does not run after the kill switch is set', async () => {
    const c = await signedInClient();
    await approveMember(c, dep);
    // Allowed now, because only approved members may register a push token. The next line
    // registers a language change, which the account may make even with the kill switch on.
    await onDisconnect(ref(c.db, `fcmTokens/${dep}/${c.uid}`)).set('registered-while-approved');
    await onDisconnect(ref(c.db, `users/${c.uid}/language`)).set('hr');
    await dbUpdate(`users/${c.uid}`, { killSwitch: true });
    goOffline(c.db);
    // The language serves as a marker: once it has changed, the writes for the disconnect have
    // been run, and the missing token means that it was refused and not merely late.
    await waitFor(async () => (await dbGet(`users/${c.uid}/language`)) === 'hr', { message: 'the allowed write ran' });
    assert.equal(await dbGet(`fcmTokens/${dep}/${c.uid}`), null);
  });
});

/**
 * Rows have the same form as in DATABASE_CASES. The drive cases spoil one thing each: an unknown
 * field, a text of 10,000 characters, a map where the driver is expected. For the signed-out
 * client, "its own drive" is a path of `own`, since the two share a uid, and it must still be
 * refused.
 */
const FIRESTORE_CASES = [
  ["read its department's phone book", (c) => getDocs(collection(c.firestore(), `phoneBook/${dep}/users`)), APPROVED_HERE],
  [
    "read its department's documents (the permission lists the peer only)",
    (c) => getDocs(collection(c.firestore(), `documents/${dep}/items`)),
    ['peer'],
  ],
  ["read its department's vehicle settings", (c) => getDocs(collection(c.firestore(), `departmentsConfig/${dep}/vehicles`)), APPROVED_HERE],
  [
    "write its department's vehicle settings",
    (c) => setDoc(doc(c.firestore(), `departmentsConfig/${dep}/vehicles/settings`), { smsResponse: { enabled: false } }),
    [],
  ],
  ['read the shared crew configuration', (c) => getDocs(collection(c.firestore(), 'CrewConfiguration')), ['own', 'peer', 'other']],
  [
    'write and read its own drive',
    async (c) => {
      // The write and the read behind it form one case, so a caller counts as allowed only when
      // both pass.
      await setDoc(doc(c.firestore(), `vehicles/${c.uid}/drives/7`), {
        id: 7,
        driveStart: '2027-01-01T08:00:00.000Z',
        finished: false,
        driveType: null,
      });
      await getDoc(doc(c.firestore(), `vehicles/${c.uid}/drives/7`));
    },
    ['own', 'peer', 'other'],
  ],
  [
    'write a drive with a field drives do not have',
    (c) => setDoc(doc(c.firestore(), `vehicles/${c.uid}/drives/8`), { id: 8, trap: true }),
    [],
  ],
  [
    'write a drive with long notes',
    (c) => setDoc(doc(c.firestore(), `vehicles/${c.uid}/drives/10`), { id: 10, finished: false, notes: 'x'.repeat(10000) }),
    [],
  ],
  [
    'write a drive with a map as the driver',
    (c) => setDoc(doc(c.firestore(), `vehicles/${c.uid}/drives/11`), { id: 11, finished: false, driver: { a: 'x'.repeat(100) } }),
    [],
  ],
  ["read another vehicle's drives", (c) => getDocs(collection(c.firestore(), `vehicles/${own().uid}/drives`)), ['own']],
  ["write another vehicle's drive", (c) => setDoc(doc(c.firestore(), `vehicles/${own().uid}/drives/9`), { id: 9 }), ['own']],
  ['grant itself access', (c) => setDoc(doc(c.firestore(), `crewAccess/${c.uid}`), { departments: { [dep]: true } }), []],
];

// Storage: the local emulator judges uploads and deletions as storage.rules does (reads are not judged locally).
const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
/**
 * Returns the operation for a table row. The path is either fixed or built from the caller. The
 * same bytes are sent each time, so the cases differ only in path, declared type and caller.
 */
const upload =
  (path, contentType = 'image/png') =>
  (c) => {
    const storage = c.storage();
    // The SDK keeps retrying failed requests for minutes by default. Two seconds make a failing
    // upload end the case quickly.
    storage.maxUploadRetryTime = 2000;
    storage.maxOperationRetryTime = 2000;
    return uploadBytes(storageRef(storage, typeof path === 'function' ? path(c) : path), picture, { contentType });
  };
/**
 * The order matters here too. The overwrite case needs the photo that `own` stored one row
 * earlier, and the icon from the first row is what the deletion test below removes. The overwrite
 * is refused even to the vehicle that stored the photo.
 */
const STORAGE_CASES = [
  ['upload its own vehicle icon', upload((c) => `vehiclesIcons/${dep}/${c.uid}/icon.png`), APPROVED_HERE],
  ['upload an icon for another vehicle', upload(() => `vehiclesIcons/${dep}/${own().uid}/icon2.png`), ['own']],
  ['upload something that is no picture as its icon', upload((c) => `vehiclesIcons/${dep}/${c.uid}/icon.html`, 'text/html'), []],
  ['upload an SVG picture as its icon', upload((c) => `vehiclesIcons/${dep}/${c.uid}/icon.svg`, 'image/svg+xml'), []],
  ['upload an icon typed as a picture and a page', upload((c) => `vehiclesIcons/${dep}/${c.uid}/icon2.png`, 'image/png\ntext/html'), []],
  ['upload a WebP picture as its icon', upload((c) => `vehiclesIcons/${dep}/${c.uid}/icon.webp`, 'image/webp'), APPROVED_HERE],
  [
    'upload a photo to an intervention of its department',
    upload((c) => `interventionFiles/${dep}/-Int1/${c.uid}.jpg`, 'image/jpeg'),
    APPROVED_HERE,
  ],
  ['overwrite a photo stored before', upload(() => `interventionFiles/${dep}/-Int1/${own().uid}.jpg`, 'image/jpeg'), []],
  [
    'upload a photo to an intervention that does not exist',
    upload((c) => `interventionFiles/${dep}/-NoSuch/${c.uid}.jpg`, 'image/jpeg'),
    [],
  ],
  [
    "upload to another department's intervention",
    upload((c) => `interventionFiles/${otherDep}/-Int1/${c.uid}.jpg`, 'image/jpeg'),
    ['other'],
  ],
  ['replace a vehicle data sheet picture', upload(() => 'vehiclesDatasheet/mercedes-atego-1530-1.jpg', 'image/jpeg'), []],
  ["replace its department's logo", upload(() => `departments/${dep}/logo.png`), []],
  ['upload outside the known folders', upload((c) => `tests/${c.uid}.png`), []],
];

describe('Storage rules (uploads and deletions), case by caller', () => {
  for (const [what, operation, allowed] of STORAGE_CASES) {
    test(what, async () => {
      const got = {};
      // In turn, as the uploads of one caller can meet files stored by the caller before it.
      for (const name of CALLERS) got[name] = await decision(() => operation(callers[name]));
      const expected = Object.fromEntries(CALLERS.map((n) => [n, allowed.includes(n) ? 'allowed' : 'refused']));
      assert.deepEqual(got, expected);
    });
  }

  // Relies on the icon that the first storage case uploaded for `own`.
  test('a vehicle deletes its own icon, no other', async () => {
    const ownIcon = storageRef(callers.own.storage(), `vehiclesIcons/${dep}/${callers.own.uid}/icon.png`);
    // The peer tries first, while the file exists. It addresses the same object through its own
    // storage client, so the request carries the peer's sign-in and not the owner's.
    assert.equal(await decision(() => deleteObject(storageRef(callers.peer.storage(), ownIcon.fullPath))), 'refused');
    assert.equal(await decision(() => deleteObject(ownIcon)), 'allowed');
  });
});

describe('Firestore rules, case by caller', () => {
  for (const [what, operation, allowed] of FIRESTORE_CASES) {
    test(what, async () => {
      const got = {};
      // Each caller uses its own Firestore client, so a request is judged by that caller's
      // sign-in.
      for (const name of CALLERS) got[name] = await decision(() => operation(callers[name]));
      const expected = Object.fromEntries(CALLERS.map((n) => [n, allowed.includes(n) ? 'allowed' : 'refused']));
      assert.deepEqual(got, expected);
    });
  }

  test('an approval by the department opens the phone book, a kill switch closes it again', async () => {
    // Begins as a waiting member, so the first read is refused and the later success can come only
    // from the approval.
    const c = await account(dep, { approvalStatus: 0 }, { approvalStatus: 0 });
    // Gives the answer as a word and fetches anew on each call, so it can be asked again until the
    // answer changes.
    const read = () => decision(() => getDocs(collection(c.firestore(), `phoneBook/${dep}/users`)));
    assert.equal(await read(), 'refused');
    // Approves the account and its vehicle record in one update, so there is no moment at which
    // only one of them is approved.
    await dbUpdate('', { [`users/${c.uid}/approvalStatus`]: 1, [`vehicles/${dep}/${c.uid}/approvalStatus`]: 1 });
    // The approval is written to the realtime database but the read is judged in Firestore, so the
    // test polls until the change has effect there.
    await waitFor(async () => (await read()) === 'allowed', { message: 'allowed after approval' });
    // Only the account record changes. The vehicle record stays approved, so the switch alone has
    // to close the access.
    await dbUpdate(`users/${c.uid}`, { killSwitch: true });
    await waitFor(async () => (await read()) === 'refused', { message: 'refused after the kill switch' });
  });
});

export { uniqueKey };
