// Firestore, Auth, Storage and the callable functions, each through the client SDK.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { collection, doc, setDoc, getDoc, getDocs, query, where, orderBy, limit } from 'firebase/firestore';
import { ref as storageRef, uploadBytes, getDownloadURL, getBytes } from 'firebase/storage';
import { httpsCallable } from 'firebase/functions';
import { dbGet, dbSet, dbUpdate, firestoreGet, firestoreSet } from '../lib/control.mjs';
import { approveMember, clientApp, closeAll, pushDevice, scratch, signedInClient, testDepartment, uniqueKey } from './helpers.mjs';

// The tests sign in clients and leave them open, so teardown hangs on this one file-level hook,
// which runs after the last test has ended.
after(closeAll);

// The first client signs out and a second app signs in with the same e-mail, so the session has to
// come from the password rather than from state held by the first app. Equal uids show that it is
// the same account. The literal password has to match the one signedInClient gives its accounts.
test('auth: e-mail sign-in on the emulator; wrong password refused', async () => {
  const first = await signedInClient();
  await signOut(first.auth);
  const again = clientApp();
  const credential = await signInWithEmailAndPassword(again.auth, first.email, 'secret-123');
  assert.equal(credential.user.uid, first.uid);
  // The failing attempt gets an app of its own, so it cannot lean on the session opened above.
  // Either code is accepted because Firebase Auth reports a wrong password as invalid-credential
  // when e-mail enumeration protection is on and as wrong-password otherwise.
  await assert.rejects(
    signInWithEmailAndPassword(clientApp().auth, first.email, 'wrong-password'),
    /auth\/(wrong-password|invalid-credential)/,
  );
});

test('firestore: signed-in write and ordered query; unauthenticated read refused; admin helpers agree', async () => {
  const client = await signedInClient();
  await approveMember(client, testDepartment());
  const fs = client.firestore();
  // Three segments name a collection; adding an id makes four, which names a document. The admin
  // helpers below follow the same split: the four-segment path yields one document's fields, the
  // three-segment path an object keyed by document id.
  const base = `vehicles/${client.uid}/drives`;
  for (const [id, start, finished] of [
    ['1', '2026-01-01T08:00:00.000Z', true],
    ['2', '2026-01-02T08:00:00.000Z', false],
    ['3', '2026-01-03T08:00:00.000Z', false],
  ]) {
    // The document id is the string '1' while the field id is the number 1, so the later
    // comparisons also check that the two are not mixed up.
    await setDoc(doc(fs, `${base}/${id}`), { id: Number(id), driveStart: start, finished });
  }
  // The start times are ISO strings in UTC with a fixed width, so ordering them as text is
  // ordering them by time. Drive 1 is finished and drops out; drive 3 of 3 January then comes
  // before drive 2 of 2 January, which gives ['3', '2'].
  const open = await getDocs(query(collection(fs, base), where('finished', '==', false), orderBy('driveStart', 'desc'), limit(10)));
  assert.deepEqual(
    open.docs.map((d) => d.id),
    ['3', '2'],
  );
  // The two sides are crossed on purpose: here the admin helper reads what the client wrote, and
  // next the client reads what the helper wrote. The nested map, the mixed array with a null and
  // the fraction 0.5 must come back with types intact, since the comparison is strict.
  assert.deepEqual(await firestoreGet(`${base}/2`), { id: 2, driveStart: '2026-01-02T08:00:00.000Z', finished: false });
  await firestoreSet(`${base}/4`, { id: 4, notes: { a: [1, 'x', null] }, odometerEnd: 0.5 });
  assert.deepEqual((await getDoc(doc(fs, `${base}/4`))).data(), { id: 4, notes: { a: [1, 'x', null] }, odometerEnd: 0.5 });
  assert.deepEqual(Object.keys(await firestoreGet(base)).sort(), ['1', '2', '3', '4']);
  // Drive 1 exists, and getDoc on a missing document would resolve instead of rejecting, so the
  // rejection can only be about access.
  const anonymous = clientApp().firestore();
  await assert.rejects(getDoc(doc(anonymous, `${base}/1`)), /permission/i);
});

test('storage: upload, download address and content round trip', async () => {
  const client = await signedInClient();
  const departmentKey = await approveMember(client, testDepartment());
  const storage = client.storage();
  // The SDK's default retry windows run to minutes. Three seconds lets a storage failure surface
  // as a quick test failure instead of a long hang.
  storage.maxUploadRetryTime = 3000;
  storage.maxOperationRetryTime = 3000;
  // the vehicle's own icon folder (the only folder it writes besides intervention photos)
  const path = `vehiclesIcons/${departmentKey}/${client.uid}/${uniqueKey()}.png`;
  const content = new TextEncoder().encode('local storage works');
  await uploadBytes(storageRef(storage, path), content, { contentType: 'image/png' });
  const url = await getDownloadURL(storageRef(storage, path));
  // The address must point at the local emulator port; otherwise the fetch below would test some
  // other host.
  assert.match(url, /^http:\/\/127\.0\.0\.1:19403\//);
  // A plain fetch sends no Authorization header, so the download address alone has to grant
  // access. The getBytes call afterwards reads the same object through the signed-in SDK instead.
  const response = await fetch(url);
  assert.equal(response.status, 200);
  assert.equal(await response.text(), 'local storage works');
  assert.equal(new TextDecoder().decode(await getBytes(storageRef(storage, path))), 'local storage works');
});

/**
 * Passes on the promise of approveMember, which resolves to the department key, so callers await
 * it and get the key to build their paths from.
 */
const departmentWithMember = (client) => approveMember(client, testDepartment());

// An approved vehicle of the department, not signed in here, with its push token.
async function recipientVehicle(departmentKey, uid, token) {
  // The keys are full database paths, so one call writes the account, its department entry and its
  // push token together. The users entry is not under the department: two tests use the uid
  // 'vehicle-2', and the later one overwrites the earlier one's record. That works because tests
  // in one file run one after another; running them concurrently would mix their departments.
  await dbUpdate('', {
    [scratch(`users/${uid}`)]: { type: 1, departments: { [departmentKey]: true }, approvalStatus: 1 },
    [`vehicles/${departmentKey}/${uid}`]: { displayName: uid, approvalStatus: 1 },
    [`fcmTokens/${departmentKey}/${uid}`]: token,
  });
}

test('sendNotificationsFunction resolves push tokens and delivers the data message as text', async () => {
  const client = await signedInClient();
  const departmentKey = await departmentWithMember(client);
  const token = uniqueKey('token');
  // One entry for each way a recipient can turn out. All but member-3 are listed here; that one
  // gets no entry at all, and the membership written below decides how the others are sorted.
  // stranger holds a token but is not made a member anywhere.
  await dbSet(`fcmTokens/${departmentKey}`, {
    'member-1': token,
    'member-2': '',
    'member-waiting': uniqueKey('token'),
    'vehicle-blocked': uniqueKey('token'),
    stranger: uniqueKey('token'),
  });
  await dbSet(`operatives/${departmentKey}`, {
    'member-1': { firstname: 'A', approvalStatus: 1 },
    'member-2': { firstname: 'B', approvalStatus: 1 },
    'member-waiting': { firstname: 'W', approvalStatus: 0 },
  });
  // a blocked vehicle keeps its token, but gets no push
  await dbUpdate('', {
    [scratch('users/vehicle-blocked')]: { type: 1, departments: { [departmentKey]: true }, approvalStatus: 1, killSwitch: true },
    [`vehicles/${departmentKey}/vehicle-blocked`]: { displayName: 'B', approvalStatus: 1 },
  });
  // An integration member has no approvalStatus, yet counts as belonging to the department:
  // member-3 is expected under withoutToken, not under outsideDepartment or notApproved.
  await dbSet(`integrationMembers/LUMO/${departmentKey}`, { 'member-3': { name: 'C' } });
  scratch(`operatives/${departmentKey}`);
  scratch(`integrationMembers/LUMO/${departmentKey}`);
  // The device must be connected before the send, because the result is expected to show one
  // message delivered and none queued.
  const device = pushDevice(token);
  await device.opened;
  const send = httpsCallable(client.functions(), 'sendNotificationsFunction');
  // latitude is a number here and longitude a string. Push data carries only text, so the device
  // must receive '46.5'. The tokens list stays empty because the recipients are given as user ids
  // in usersToNotify.
  const message = {
    data: { latitude: 46.5, longitude: '14.1', operative: 'true', vehicle: 'true' },
    android: { priority: 'high' },
    tokens: [],
  };
  // The six ids must be split without overlap or loss: one token found, two without a token, two
  // not approved and one outside the department, 1 + 2 + 2 + 1 = 6.
  const result = await send({
    departmentKey,
    message,
    usersToNotify: ['member-1', 'member-2', 'member-3', 'member-waiting', 'vehicle-blocked', 'stranger'],
  });
  // a token registered under the department for an account that is not one of its approved, unblocked members gets nothing
  assert.deepEqual(result.data, {
    requested: 6,
    tokens: 1,
    delivered: 1,
    queued: 0,
    withoutToken: ['member-2', 'member-3'],
    notApproved: ['member-waiting', 'vehicle-blocked'],
    outsideDepartment: ['stranger'],
  });
  // The strict comparison also shows that the android and tokens parts of the request do not reach
  // the device as data.
  assert.deepEqual(await device.next(), {
    data: { latitude: '46.5', longitude: '14.1', operative: 'true', vehicle: 'true' },
    wasTapped: false,
  });
  device.close();
});

test('sendNotificationsFunction sends coordinates only for callers holding "sendCoordinates"', async () => {
  const client = await signedInClient();
  const departmentKey = await departmentWithMember(client);
  const token = uniqueKey('token');
  await recipientVehicle(departmentKey, 'vehicle-2', token);
  const device = pushDevice(token);
  await device.opened;
  const send = httpsCallable(client.functions(), 'sendNotificationsFunction');
  const coordinates = {
    data: { latitude: '46.05', longitude: '14.5', operative: 'true', vehicle: 'true' },
    android: { priority: 'high' },
    tokens: [],
  };
  const request = { departmentKey, message: coordinates, usersToNotify: ['vehicle-2'] };
  // Two ways to lack the permission: the entry names someone else, or it names the caller but
  // disableAccess is set, which outweighs the caller's own true.
  const refused = [{ someoneElse: true }, { [client.uid]: true, disableAccess: true }];
  for (const rule of refused) {
    await dbSet(`permissions/${departmentKey}/sendCoordinates`, rule);
    await assert.rejects(send(request), (e) => e.code === 'functions/permission-denied', JSON.stringify(rule));
  }
  // dbSet replaces the whole entry, so the disableAccess left by the last refused rule is gone and
  // only the caller's own grant remains.
  await dbSet(`permissions/${departmentKey}/sendCoordinates`, { [client.uid]: true });
  assert.equal((await send(request)).data.delivered, 1);
  // The argument of next is the position of the message since the device opened, counted from 1.
  // It rises by one for each send that is expected to arrive.
  assert.deepEqual(await device.next(1), { data: coordinates.data, wasTapped: false });
  // a department notification is not the vehicles' to send
  const tweet = { departmentKey, message: { data: { type: 'tweet', message: 'Vaja ob 18h' } }, usersToNotify: ['vehicle-2'] };
  await assert.rejects(send(tweet), (e) => e.code === 'functions/permission-denied');

  // an administrator passes whatever the entry says
  await dbSet(`permissions/${departmentKey}/sendCoordinates`, { disableAccess: true });
  // The client does not sign in again after this write, so the administrator flag must take effect
  // for a session that is already open. The entry set just before no longer names the caller and
  // disables access, which leaves the flag as the only thing that can let the send through.
  await dbSet(`users/${client.uid}/admin`, true);
  assert.equal((await send(request)).data.delivered, 1);
  assert.deepEqual(await device.next(2), { data: coordinates.data, wasTapped: false });
  assert.equal((await send(tweet)).data.delivered, 1);
  assert.deepEqual(await device.next(3), { data: tweet.message.data, wasTapped: false });
  // Two coordinate messages and one department notification arrived. A push that leaked from one
  // of the refused sends would raise the count.
  assert.equal(device.frames.length, 3);
  device.close();
});

test('sendNotificationsFunction: what a vehicle that is no administrator may push, case by case', async () => {
  const client = await signedInClient();
  const departmentKey = await departmentWithMember(client);
  const administrator = await signedInClient();
  // The administrator joins the same department as the ordinary vehicle, so the two callers differ
  // in the admin flag and not in membership.
  await approveMember(administrator, departmentKey, { admin: true });
  const token = uniqueKey('token');
  await recipientVehicle(departmentKey, 'vehicle-2', token);
  await dbSet(`interventions/${departmentKey}/-IntA`, { message: 'Požar', finished: false });
  // Both callers hold the permission, so a refused coordinates case is refused for its content: a
  // latitude of 91 lies outside -90 to 90, and the other one carries an intervention id.
  await dbSet(`permissions/${departmentKey}/sendCoordinates`, { [client.uid]: true, [administrator.uid]: true });
  const device = pushDevice(token);
  await device.opened;
  const own = client.uid;
  // the message page's push (type, intervention, title, author) with its notification
  const interventionMessage = (data = {}, notification = { title: 'Požar - GVC', body: 'Na poti' }) => ({
    notification,
    data: { type: 'interventionMessage', interventionId: '-IntA', interventionTitle: 'Požar', author: own, ...data },
    android: { priority: 'high' },
    apns: { payload: { aps: { sound: 'default' } } },
    tokens: [],
  });
  const coordinates = (data = {}) => ({
    data: { latitude: '46.05', longitude: '14.5', operative: 'true', vehicle: 'true', ...data },
    android: { priority: 'high' },
    tokens: [],
  });
  // Shared by three cases: sent by the vehicle it is refused, also with the relocation type added,
  // and sent by the administrator it is delivered. The message is the same, so the caller decides.
  const alarm = { data: { interventionId: '-IntA', latitude: '46.05', longitude: '14.5', message: 'Lažni alarm' } };
  // Each row holds the description, the caller, the message and the expected outcome. The
  // description is also the assertion message, so a failure names its case. The order of the
  // delivered rows matters, because their messages are matched by position.
  const CASES = [
    ["the message page's intervention message", client, interventionMessage(), 'delivered'],
    [
      'an intervention message for an intervention that does not exist',
      client,
      interventionMessage({ interventionId: '-NoSuch' }),
      'refused',
    ],
    ["an intervention message in another vehicle's name", client, interventionMessage({ author: administrator.uid }), 'refused'],
    ['an intervention message carrying a position', client, interventionMessage({ latitude: '46', longitude: '14' }), 'refused'],
    ['an intervention message with a long notification', client, interventionMessage({}, { body: 'x'.repeat(3000) }), 'refused'],
    ['the coordinates, holding "sendCoordinates"', client, coordinates(), 'delivered'],
    ['coordinates carrying an intervention', client, coordinates({ interventionId: '-IntA' }), 'refused'],
    ['coordinates out of range', client, coordinates({ latitude: '91' }), 'refused'],
    ['an alarm', client, alarm, 'refused'],
    ['a relocation alarm', client, { data: { ...alarm.data, type: 'relocation' } }, 'refused'],
    ['an intervention-relocated notice', client, { data: { type: 'interventionRelocated', interventionId: '-IntA' } }, 'refused'],
    ['a command to stop locating', client, { data: { type: 'stopLocating' } }, 'refused'],
    ['a command to start locating', client, { data: { type: 'startLocating' } }, 'refused'],
    ['an alarm test', client, { data: { activationTestKey: '-Test1', message: 'Test' } }, 'refused'],
    ['a station-geofence reaction', client, { data: { geofence: 'department', type: 'department', action: 'EXIT' } }, 'refused'],
    ['the doze prevention', client, { data: { preventDozeMode: 'true' } }, 'refused'],
    ['a department notification', client, { data: { type: 'tweet', message: 'Vaja' }, notification: { title: 'Vaja' } }, 'refused'],
    ['an alarm, by an administrator of the department', administrator, alarm, 'delivered'],
  ];
  let delivered = 0;
  for (const [what, caller, message, expected] of CASES) {
    // The call starts here and its promise is either expected to reject or awaited, so each case
    // finishes before the next one starts and the positions on the device stay predictable.
    const call = httpsCallable(caller.functions(), 'sendNotificationsFunction')({ departmentKey, message, usersToNotify: ['vehicle-2'] });
    if (expected === 'refused') {
      await assert.rejects(call, (e) => e.code === 'functions/permission-denied', what);
    } else {
      assert.equal((await call).data.delivered, 1, what);
      // The counter goes up only for delivered cases: the intervention message is 1, the
      // coordinates 2 and the administrator's alarm 3. A refused message that still got through
      // would shift the positions. Only the data part is compared, not the notification.
      assert.deepEqual((await device.next(++delivered)).data, message.data, what);
    }
  }
  assert.equal(device.frames.length, delivered, 'nothing refused reached the vehicle');
  device.close();
});

test('callable functions refuse callers outside the department and malformed requests', async () => {
  const client = await signedInClient();
  const departmentKey = await departmentWithMember(client);
  const outsider = await signedInClient();
  const anonymous = clientApp();
  // This is a department notification, which the member may not send. The malformed variants built
  // from it still expect invalid-argument, so the arguments have to be checked before the right to
  // send that kind of message.
  const request = { departmentKey, message: { data: { type: 'tweet' } }, usersToNotify: [] };
  // A slash in a department key or user id would change the database path built from it, so both
  // count as malformed. The geofence pair fixes the order of checks: 'v' is not the caller's
  // vehicle either, yet the unknown action LEFT must be reported first as invalid-argument. With
  // the valid action EXIT, the foreign vehicle gives permission-denied.
  const cases = [
    [anonymous, 'sendNotificationsFunction', request, /unauthenticated/],
    [outsider, 'sendNotificationsFunction', request, /permission-denied/],
    [client, 'sendNotificationsFunction', { ...request, departmentKey: '../users' }, /invalid-argument/],
    [client, 'sendNotificationsFunction', { ...request, usersToNotify: ['a/b'] }, /invalid-argument/],
    [client, 'sendNotificationsFunction', { departmentKey, usersToNotify: [] }, /invalid-argument/],
    [
      client,
      'sendGeofenceAlertsVehicle',
      { departmentKey, vehicleId: 'v', item: { geofence: { identifier: 'department', action: 'LEFT' } } },
      /invalid-argument/,
    ],
    [
      client,
      'sendGeofenceAlertsVehicle',
      { departmentKey, vehicleId: 'other-vehicle', item: { geofence: { identifier: 'department', action: 'EXIT' } } },
      /permission-denied/,
    ],
  ];
  // The client SDK puts 'functions/' in front of the code, so the patterns match a part of it. The
  // function name and the data go into the assertion message to tell the rows apart.
  for (const [caller, name, data, expected] of cases) {
    await assert.rejects(httpsCallable(caller.functions(), name)(data), (e) => expected.test(e.code), `${name} ${JSON.stringify(data)}`);
  }
});

test('sendGeofenceAlertsVehicle pushes the geofence message to the vehicle and leaves the list the app wrote alone', async () => {
  const client = await signedInClient();
  const departmentKey = await departmentWithMember(client);
  const vehicleId = client.uid;
  // Eleven crossings that alternate from EXIT at 1000 and ENTER at 1001 to EXIT at 1010. The
  // indexes run from 0 without gaps, so the database returns the list as an array and it can be
  // compared directly.
  const existing = Array.from({ length: 11 }, (_, i) => ({
    identifier: 'department',
    action: i % 2 ? 'ENTER' : 'EXIT',
    timestamp: 1000 + i,
  }));
  await dbUpdate(`vehicles/${departmentKey}/${vehicleId}`, { displayName: 'V', geofenceEvents: existing });
  const token = uniqueKey('token');
  await dbSet(`fcmTokens/${departmentKey}/${vehicleId}`, token);
  const device = pushDevice(token);
  await device.opened;
  const call = httpsCallable(client.functions(), 'sendGeofenceAlertsVehicle');
  // The timestamp is the database's server-time placeholder, sent as an ordinary object, so the
  // function must accept an object there and not only a number.
  const result = await call({
    departmentKey,
    vehicleId,
    item: { geofence: { identifier: 'department', action: 'EXIT', timestamp: { '.sv': 'timestamp' } } },
  });
  assert.equal(result.data.delivered, 1);
  // the app writes the reported crossing itself; the function adds no second entry
  assert.deepEqual(await dbGet(`vehicles/${departmentKey}/${vehicleId}/geofenceEvents`), existing);
  // The identifier arrives twice, as geofence and as type, and the timestamp is not passed on.
  assert.deepEqual(await device.next(), { data: { geofence: 'department', type: 'department', action: 'EXIT' }, wasTapped: false });
  device.close();
});

test('gpsTrace stores the newest fix of each vehicle and refuses bad uploads', async () => {
  const departmentKey = testDepartment();
  const first = await signedInClient();
  const second = await signedInClient();
  await approveMember(first, departmentKey, { displayName: 'V1' });
  await approveMember(second, departmentKey, { displayName: 'V2' });
  const v1 = first.uid;
  const v2 = second.uid;
  const url = 'http://127.0.0.1:19404/demo-crew/us-central1/gpsTrace';
  // extra is spread at the top level next to coords, which is where a location carries its own
  // department and vehicle ids. The fixed times used with it must lie in the past of the server's
  // clock, since a fix dated ahead is refused.
  const fix = (lat, time, extra = {}) => ({
    coords: { latitude: lat, longitude: 14.5, speed: 12.5, accuracy: 4 },
    timestamp: time,
    battery: { level: 0.8, is_charging: false },
    ...extra,
  });
  const tokens = { [v1]: await first.auth.currentUser.getIdToken(), [v2]: await second.auth.currentUser.getIdToken() };
  // Finds whose token should sign an upload. It takes the ids at the top level and in each
  // location, whichever form the body has, and picks the first one with a token. The fallback is
  // v1: a null body, an empty list and the unknown id 'nobody' are all sent with v1's token, so
  // they fail for their content and not for a missing login.
  const uploaderOf = (body) => {
    const list = Array.isArray(body) ? body : (body?.location ?? body?.data ?? [body]);
    const ids = [body?.vehicleId, body?.uid, ...[].concat(list).map((l) => l?.vehicleId ?? l?.uid)].filter(Boolean);
    return ids.find((id) => tokens[id]) ?? v1;
  };
  // raw takes precedence over body, which makes it possible to send text that is not JSON.
  const post = (body, raw) =>
    fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens[uploaderOf(body)]}` },
      body: raw ?? JSON.stringify(body),
    });
  // a batch as the tracking service sends it, ids per location, out of order
  const batch = {
    location: [
      fix(46.1, '2026-03-01T10:00:05.000Z', { departmentKey, vehicleId: v1 }),
      fix(46.3, '2026-03-01T10:00:09.000Z', { departmentKey, vehicleId: v1 }),
      fix(46.2, '2026-03-01T10:00:07.000Z', { departmentKey, vehicleId: v1 }),
    ],
  };
  // The newest fix, at second 09, stands in the middle of the batch, so taking the first or the
  // last element would store 46.1 or 46.2 instead of 46.3. The stored record is flat: coords and
  // battery are merged into it and the ISO time becomes milliseconds.
  assert.equal((await post(batch)).status, 200);
  assert.deepEqual(await dbGet(`vehicles/${departmentKey}/${v1}/location/0`), {
    latitude: 46.3,
    longitude: 14.5,
    timestamp: Date.parse('2026-03-01T10:00:09.000Z'),
    speed: 12.5,
    accuracy: 4,
    batteryLevel: 0.8,
    batteryIsCharging: false,
  });
  // one location, ids at top level, the app's {data: [...]} form with departmentId, and uid
  assert.equal((await post({ ...fix(45.9, 1767261600000), departmentKey, vehicleId: v2 })).status, 200);
  // The three uploads for v2 are each 100 seconds newer than the one before, and the latitude
  // falls from 45.9 to 45.8 to 45.7, so each read shows which upload was stored last.
  assert.equal((await dbGet(`vehicles/${departmentKey}/${v2}/location/0`)).latitude, 45.9);
  assert.equal((await post({ data: [fix(45.8, 1767261700000, { departmentId: departmentKey, vehicleId: v2 })] })).status, 200);
  assert.equal((await dbGet(`vehicles/${departmentKey}/${v2}/location/0`)).latitude, 45.8);
  assert.equal((await post([fix(45.7, 1767261800000, { departmentKey, uid: v2 })])).status, 200);
  assert.equal((await dbGet(`vehicles/${departmentKey}/${v2}/location/0`)).latitude, 45.7);
  // Each row is the body, with an optional raw text second. Apart from the unreadable text and the
  // empty list, each row breaks one thing: a missing longitude, a missing vehicle id, a key with a
  // slash, a latitude of 95, a time that does not parse, a time in the future.
  const bad = [
    [null, 'not json {'],
    [{ coords: { latitude: 46 }, timestamp: 1, departmentKey, vehicleId: v1 }],
    [{ ...fix(46, 1), departmentKey }],
    [{ ...fix(46, 1), departmentKey: '../x', vehicleId: v1 }],
    [{ ...fix(95, 1), departmentKey, vehicleId: v1 }],
    [{ ...fix(46, 'yesterday'), departmentKey, vehicleId: v1 }],
    // a fix dated ahead of the server's clock
    [{ ...fix(46, '2100-01-01T00:00:00.000Z'), departmentKey, vehicleId: v1 }],
    [{ location: [] }],
  ];
  for (const [body, raw] of bad) {
    assert.equal((await post(body, raw)).status, 400, raw ?? JSON.stringify(body));
  }
  // another vehicle's positions are refused; in a batch with the uploader's own only those are taken
  assert.equal((await post({ ...fix(46, 1), departmentKey, vehicleId: 'nobody' })).status, 403);
  // post would pick v2's token for a body that names v2. This variant keeps v1's token whatever
  // the body says, which is what makes the upload a foreign one.
  const asFirst = (body) =>
    fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens[v1]}` },
      body: JSON.stringify(body),
    });
  assert.equal((await asFirst(fix(46.5, 1767261900000, { departmentKey, vehicleId: v2 }))).status, 403);
  const mixed = await asFirst({
    location: [fix(46.4, 1767261900000, { departmentKey, vehicleId: v1 }), fix(46.6, 1767261900000, { departmentKey, vehicleId: v2 })],
  });
  // A partly foreign batch still succeeds as a whole, and the answer counts what was left out: one
  // refused. v2 must keep 45.7, not the 46.6 from the batch.
  assert.equal(mixed.status, 200);
  assert.equal((await mixed.json()).refused, 1);
  assert.equal((await dbGet(`vehicles/${departmentKey}/${v2}/location/0`)).latitude, 45.7);
  // Sets a known latitude whatever the mixed batch did to v1's record, so the last check of the
  // test can tell whether one of the later uploads with latitude 10 got through.
  await dbUpdate(`vehicles/${departmentKey}/${v1}/location/0`, { latitude: 46.3 });
  // without the account's ID token, or with one that is no token, nothing is taken
  for (const authorization of [undefined, 'Bearer not-a-token', `Basic ${tokens[v1]}`]) {
    // With undefined the header is left out altogether. The Basic case carries a genuine token, so
    // it is the scheme that has to be refused there.
    const headers = { 'Content-Type': 'application/json', ...(authorization ? { Authorization: authorization } : {}) };
    const answer = await fetch(url, {
      method: 'POST',
      headers,
      body: JSON.stringify(fix(10, 1767262000000, { departmentKey, vehicleId: v1 })),
    });
    assert.equal(answer.status, 401, String(authorization));
  }
  // an account that is not approved in the department moves nothing, not even itself
  await dbUpdate(`users/${v2}`, { approvalStatus: 0 });
  // v2's token was issued before the approval was withdrawn and is still sent, so the approval
  // must be looked up at upload time. The next step restores the approval and sets killSwitch, so
  // that the second refusal rests on killSwitch alone.
  assert.equal((await post({ ...fix(10, 1767262000000), departmentKey, vehicleId: v2 })).status, 403);
  await dbUpdate(`users/${v2}`, { approvalStatus: 1, killSwitch: true });
  assert.equal((await post({ ...fix(10, 1767262000000), departmentKey, vehicleId: v2 })).status, 403);
  assert.equal((await dbGet(`vehicles/${departmentKey}/${v2}/location/0`)).latitude, 45.7);
  // the browser build uploads cross-origin
  const preflight = await fetch(url, {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://127.0.0.1:19410',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type',
    },
  });
  // Node's fetch sends no preflight by itself, so the request is written out by hand. Either the
  // wildcard or the echoed origin would satisfy a browser.
  assert.ok(preflight.status < 300);
  assert.ok(['*', 'http://127.0.0.1:19410'].includes(preflight.headers.get('access-control-allow-origin')));
  // The refused upload for 'nobody' must not have left an entry behind.
  assert.equal(await dbGet(`vehicles/${departmentKey}/nobody`), null);
  assert.equal((await dbGet(`vehicles/${departmentKey}/${v1}/location/0`)).latitude, 46.3);
});
