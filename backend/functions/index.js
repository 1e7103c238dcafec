'use strict';
// Local versions of the backend functions the crew app calls. They read and
// write the local realtime database with full rights through firebase-admin
// and deliver push messages through the local push relay.
const fs = require('node:fs');
const path = require('node:path');
const { onCall, onRequest, HttpsError } = require('firebase-functions/v2/https');
const logger = require('firebase-functions/logger');
const admin = require('firebase-admin');
const { isApprovedMember: approvedRecords, isRecipient, isKnown } = require('../lib/recipients.cjs');

const config = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'config.json'), 'utf8'));
const dbHost = `${config.host}:${config.ports.database}`;
process.env.FIREBASE_DATABASE_EMULATOR_HOST = process.env.FIREBASE_DATABASE_EMULATOR_HOST || dbHost;
const pushRelayUrl = process.env.PUSH_RELAY_URL || `http://${config.host}:${config.ports.push}`;

const app = admin.apps.length
  ? admin.app()
  : admin.initializeApp({
      projectId: config.projectId,
      databaseURL: `http://${dbHost}?ns=${config.databaseNamespace}`,
    });
const db = app.database();

const INVALID_KEY = /[./#$[\]\u0000-\u001f\u007f]/;

function isKey(value) {
  return typeof value === 'string' && value.length > 0 && value.length <= 768 && !INVALID_KEY.test(value);
}

function requireKey(value, name) {
  if (!isKey(value)) {
    throw new HttpsError('invalid-argument', `${name} must be a database key`);
  }
  return value;
}

// Whether the account `uid` is an approved member of the department, as
// the database rules judge it: it lists the department, its approvalStatus
// is 1, no kill switch is set, and its vehicle record there is approved.
// An account that only wrote the department into its own record (a join)
// waits for the department's approval and is not a member yet.
async function isApprovedMember(uid, departmentKey) {
  const [user, vehicleStatus] = await Promise.all([
    db.ref(`users/${uid}`).get(),
    db.ref(`vehicles/${departmentKey}/${uid}/approvalStatus`).get(),
  ]);
  return approvedRecords(user.val(), vehicleStatus.val(), departmentKey);
}

// The caller must be signed in and an approved member of the department it addresses.
async function requireDepartmentMember(request, departmentKey) {
  if (!request.auth || !request.auth.uid) {
    throw new HttpsError('unauthenticated', 'sign in first');
  }
  if (!(await isApprovedMember(request.auth.uid, departmentKey))) {
    throw new HttpsError('permission-denied', 'not an approved member of this department');
  }
  return request.auth.uid;
}

// Of `uids`, those that receive the department's pushes (its approved,
// unblocked vehicles and members and the members of its integration
// partner: lib/recipients.cjs); `notApproved` belong to the department but
// are waiting, rejected, removed or blocked; `outside` do not belong to it.
async function departmentRecipients(departmentKey, uids) {
  const [vehicles, operatives, partners] = await Promise.all(
    [`vehicles/${departmentKey}`, `operatives/${departmentKey}`, `integrationMembers/LUMO/${departmentKey}`].map((p) =>
      db
        .ref(p)
        .get()
        .then((s) => s.val() || {}),
    ),
  );
  const lists = { vehicles, operatives, partners };
  const known = uids.filter((u) => isKnown(u, lists));
  const users = await Promise.all(
    known.map((u) =>
      db
        .ref(`users/${u}`)
        .get()
        .then((s) => s.val()),
    ),
  );
  const inside = known.filter((u, i) => isRecipient(u, departmentKey, { ...lists, user: users[i] }));
  return {
    inside,
    notApproved: known.filter((u) => !inside.includes(u)),
    outside: uids.filter((u) => !known.includes(u)),
  };
}

// A push carries at most this much data, as with the hosted push service.
const MAX_PUSH_DATA = 4096;
const MAX_RECIPIENTS = 1000;

async function pushToTokens(tokens, data) {
  if (tokens.length === 0) return { delivered: 0, queued: 0 };
  const response = await fetch(`${pushRelayUrl}/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    // the relay turns every data value into text, as the push service does
    body: JSON.stringify({ tokens, data }),
  });
  if (!response.ok) {
    throw new HttpsError('unavailable', `push relay answered ${response.status}`);
  }
  return response.json();
}

async function tokensOf(departmentKey, uids) {
  const snapshot = await db.ref(`fcmTokens/${departmentKey}`).get();
  const map = snapshot.val() || {};
  const tokens = [];
  const withoutToken = [];
  for (const uid of uids) {
    const token = map[uid];
    if (typeof token === 'string' && token !== '') tokens.push(token);
    else withoutToken.push(uid);
  }
  return { tokens, withoutToken };
}

// Whether the caller is an administrator of the department (its account
// record or its vehicle record there says so).
async function isDepartmentAdmin(uid, departmentKey) {
  const [user, vehicle] = await Promise.all([db.ref(`users/${uid}/admin`).get(), db.ref(`vehicles/${departmentKey}/${uid}/admin`).get()]);
  return user.val() === true || vehicle.val() === true;
}

// The app's permission rule: administrators pass; without an entry for the
// permission everyone passes; an entry that disables access or does not
// list the caller refuses.
async function hasPermission(uid, departmentKey, key, admin) {
  if (admin) return true;
  const rule = (await db.ref(`permissions/${departmentKey}/${key}`).get()).val();
  if (rule === null) return true;
  const listed = rule && typeof rule === 'object' && Object.prototype.hasOwnProperty.call(rule, uid) && rule[uid] !== null;
  return listed && rule.disableAccess !== true;
}

const hasOnly = (object, fields) => Object.keys(object).every((k) => fields.includes(k));
const isShortText = (value, max) => typeof value === 'string' && value.length <= max;
const isDegrees = (value, limit) => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : typeof value === 'number' ? value : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit;
};

// What a member that is no administrator may push, as the app pushes it:
// - the intervention message of the message page: {type
//   "interventionMessage", interventionId, interventionTitle, author} for an
//   intervention of the department, in the caller's own name, with a
//   notification {title, body};
// - the coordinates of the send-coordinates page: {latitude, longitude,
//   operative "true", vehicle "true"}, for holders of "sendCoordinates".
// Everything else the receiving app would act on (an alarm, a relocation,
// an alarm test, a locating command, a station-geofence reaction, the
// doze prevention, a department notification) is the administrators' and
// the department's tools' alone.
async function requireAllowedPush(uid, departmentKey, message) {
  const data = message.data;
  if (await isDepartmentAdmin(uid, departmentKey)) return;
  const refuse = (why) => {
    throw new HttpsError('permission-denied', why);
  };
  if (!hasOnly(message, ['data', 'notification', 'android', 'apns', 'tokens'])) refuse('unknown parts of the message');
  if (data.type === 'interventionMessage') {
    if (!hasOnly(data, ['type', 'interventionId', 'interventionTitle', 'author'])) refuse('unknown fields in an intervention message');
    if (data.author !== uid) refuse("an intervention message is sent in the sender's own name");
    if (!isKey(data.interventionId) || (data.interventionTitle !== undefined && !isShortText(data.interventionTitle, 500))) {
      refuse('an intervention message names an intervention and its title');
    }
    const notification = message.notification;
    if (
      notification !== undefined &&
      (!notification ||
        typeof notification !== 'object' ||
        !hasOnly(notification, ['title', 'body']) ||
        (notification.title !== undefined && !isShortText(notification.title, 1000)) ||
        (notification.body !== undefined && !isShortText(notification.body, 2000)))
    ) {
      refuse('an intervention message carries a notification title and body only');
    }
    const [active, finished] = await Promise.all(
      ['interventions', 'interventionsFinished'].map((list) => db.ref(`${list}/${departmentKey}/${data.interventionId}`).get()),
    );
    if (!active.exists() && !finished.exists()) refuse('no such intervention in this department');
    return;
  }
  if (data.vehicle === 'true') {
    if (
      !hasOnly(data, ['latitude', 'longitude', 'operative', 'vehicle']) ||
      data.operative !== 'true' ||
      !isDegrees(data.latitude, 90) ||
      !isDegrees(data.longitude, 180) ||
      message.notification !== undefined
    ) {
      refuse('coordinates carry latitude, longitude, operative and vehicle only');
    }
    if (!(await hasPermission(uid, departmentKey, 'sendCoordinates', false))) {
      refuse('sending coordinates needs the "sendCoordinates" permission');
    }
    return;
  }
  refuse('only administrators send this kind of push');
}

exports.sendNotificationsFunction = onCall(async (request) => {
  const { departmentKey, message, usersToNotify } = request.data || {};
  requireKey(departmentKey, 'departmentKey');
  if (!message || typeof message !== 'object' || !message.data || typeof message.data !== 'object') {
    throw new HttpsError('invalid-argument', 'message.data is required');
  }
  if (!Array.isArray(usersToNotify)) {
    throw new HttpsError('invalid-argument', 'usersToNotify must be a list of user ids');
  }
  if (usersToNotify.length > MAX_RECIPIENTS) {
    throw new HttpsError('invalid-argument', `at most ${MAX_RECIPIENTS} recipients`);
  }
  usersToNotify.forEach((uid) => requireKey(uid, 'usersToNotify entry'));
  if (Buffer.byteLength(JSON.stringify(message.data)) > MAX_PUSH_DATA) {
    throw new HttpsError('invalid-argument', `message.data is larger than ${MAX_PUSH_DATA} bytes`);
  }
  const caller = await requireDepartmentMember(request, departmentKey);
  await requireAllowedPush(caller, departmentKey, message);
  // only the department's own approved, unblocked vehicles and members are reached
  const { inside, notApproved, outside } = await departmentRecipients(departmentKey, [...new Set(usersToNotify)]);
  const { tokens, withoutToken } = await tokensOf(departmentKey, inside);
  const result = await pushToTokens(tokens, message.data);
  logger.info(
    `sendNotificationsFunction: ${tokens.length} device(s), ${withoutToken.length} without token, ${notApproved.length} not approved, ${outside.length} outside the department`,
  );
  return {
    requested: usersToNotify.length,
    tokens: tokens.length,
    delivered: result.delivered,
    queued: result.queued,
    withoutToken,
    notApproved,
    outsideDepartment: outside,
  };
});

// The station geofence push, as the vehicle's app receives it.
function geofencePush(identifier, action) {
  return { geofence: identifier, type: identifier, action };
}

// Announces a station exit or entry that the crew reported by hand. The app
// has already written that crossing into the vehicle's geofenceEvents itself
// (with the reporting uid), so nothing is added to the list here: a second
// entry would show the one crossing twice. The crossings of the automatic
// station geofence are recorded by gpsTrace.
exports.sendGeofenceAlertsVehicle = onCall(async (request) => {
  const { departmentKey, vehicleId, item } = request.data || {};
  requireKey(departmentKey, 'departmentKey');
  requireKey(vehicleId, 'vehicleId');
  const geofence = item && item.geofence;
  if (
    !geofence ||
    typeof geofence !== 'object' ||
    !isKey(geofence.identifier) ||
    (geofence.action !== 'EXIT' && geofence.action !== 'ENTER')
  ) {
    throw new HttpsError('invalid-argument', 'item.geofence needs identifier and action "EXIT" or "ENTER"');
  }
  const caller = await requireDepartmentMember(request, departmentKey);
  // the crew announces its own vehicle's exit or entry
  if (vehicleId !== caller) {
    throw new HttpsError('permission-denied', 'a vehicle announces only its own station exit or entry');
  }
  const vehicle = await db.ref(`vehicles/${departmentKey}/${vehicleId}`).get();
  if (!vehicle.exists()) {
    throw new HttpsError('not-found', 'no such vehicle');
  }
  const { tokens } = await tokensOf(departmentKey, [vehicleId]);
  const result = await pushToTokens(tokens, geofencePush(geofence.identifier, geofence.action));
  return { appended: false, tokens: tokens.length, delivered: result.delivered, queued: result.queued };
});

// Position upload of the background location service: one location, a
// list of them, {location: [...]} or {data: [...]}; each location may carry
// departmentKey/departmentId and vehicleId/uid, or they come at top level.
function toMillis(value) {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') {
    const asNumber = Number(value);
    if (Number.isFinite(asNumber)) return asNumber;
    const parsed = Date.parse(value);
    if (Number.isFinite(parsed)) return parsed;
  }
  return null;
}

function finiteOrNull(value) {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

// A station crossing carried by an uploaded location ({identifier, action});
// null when there is none or it is no entry or exit (a dwell, say).
function crossingOf(value) {
  if (!value || typeof value !== 'object' || !isKey(value.identifier)) return null;
  return value.action === 'EXIT' || value.action === 'ENTER' ? { identifier: value.identifier, action: value.action } : null;
}

// How far ahead of the server's clock an uploaded position may be dated.
const MAX_CLOCK_AHEAD_MS = 60000;

// Longest list of crossings kept by the automatic geofence (as the app keeps it).
const GEOFENCE_EVENTS_KEPT = 25;

// Puts the crossings (oldest first) in front of the vehicle's list, newest
// first, as entries of the automatic geofence (no uid); for each one added a
// surplus entry at the end is dropped, so the list does not grow beyond 25.
function withCrossings(list, crossings) {
  const items = list === null || list === undefined ? [] : Array.isArray(list) ? list.filter((e) => e != null) : Object.values(list);
  for (const crossing of crossings) {
    items.unshift(crossing);
    if (items.length > GEOFENCE_EVENTS_KEPT) items.pop();
  }
  return items;
}

function parseUpload(body) {
  if (body === null || typeof body !== 'object') return null;
  let list;
  let top = {};
  if (Array.isArray(body)) list = body;
  else if (body.coords) list = [body];
  else if (body.location !== undefined) {
    list = Array.isArray(body.location) ? body.location : [body.location];
    top = body;
  } else if (body.data !== undefined) {
    list = Array.isArray(body.data) ? body.data : [body.data];
    top = body;
  } else return null;
  if (list.length === 0) return null;
  const fixes = [];
  for (const loc of list) {
    if (!loc || typeof loc !== 'object' || !loc.coords || typeof loc.coords !== 'object') return null;
    const { latitude, longitude } = loc.coords;
    if (typeof latitude !== 'number' || typeof longitude !== 'number' || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
      return null;
    }
    const departmentKey = loc.departmentKey ?? loc.departmentId ?? top.departmentKey ?? top.departmentId;
    const vehicleId = loc.vehicleId ?? loc.uid ?? top.vehicleId ?? top.uid;
    if (!isKey(departmentKey) || !isKey(vehicleId)) return null;
    const timestamp = toMillis(loc.timestamp);
    if (timestamp === null) return null;
    const battery = loc.battery && typeof loc.battery === 'object' ? loc.battery : {};
    fixes.push({
      departmentKey,
      vehicleId,
      crossing: crossingOf(loc.geofence),
      location: {
        latitude,
        longitude,
        timestamp,
        speed: finiteOrNull(loc.coords.speed),
        accuracy: finiteOrNull(loc.coords.accuracy),
        batteryLevel: finiteOrNull(battery.level),
        batteryIsCharging: typeof battery.is_charging === 'boolean' ? battery.is_charging : null,
      },
    });
  }
  return fixes;
}

// The uploading account, from the ID token in "Authorization: Bearer
// <token>"; null without a valid token.
async function uploader(req) {
  const header = req.get('authorization') || '';
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  if (!match) return null;
  try {
    const decoded = await admin.auth(app).verifyIdToken(match[1]);
    return typeof decoded.uid === 'string' && decoded.uid !== '' ? decoded.uid : null;
  } catch {
    return null;
  }
}

// The browser build of the app uploads from its own origin, so the upload
// answers CORS preflights. Every position must be the uploading vehicle's
// own: the vehicle account's ID token authenticates the upload, and the
// account must be an approved member of the department it names.
exports.gpsTrace = onRequest({ cors: true }, async (req, res) => {
  if (req.method !== 'POST') {
    res.status(405).json({ error: 'POST only' });
    return;
  }
  const uid = await uploader(req);
  if (!uid) {
    res.status(401).json({ error: "the upload needs the vehicle account's ID token (Authorization: Bearer <token>)" });
    return;
  }
  let body = req.body;
  if (typeof body === 'string' || Buffer.isBuffer(body)) {
    try {
      body = JSON.parse(body.toString());
    } catch {
      body = null;
    }
  }
  let fixes = parseUpload(body);
  if (!fixes) {
    res.status(400).json({ error: 'expected one location or a list of locations with coords, timestamp, departmentKey and vehicleId' });
    return;
  }
  // positions recorded for another vehicle (one signed in on this device
  // before) are not taken: a vehicle moves only itself
  let refused = fixes.filter((f) => f.vehicleId !== uid).length;
  fixes = fixes.filter((f) => f.vehicleId === uid);
  if (fixes.length === 0) {
    res.status(403).json({ error: 'a vehicle uploads only its own positions' });
    return;
  }
  // nor positions dated ahead of the server's clock (beyond a minute of skew)
  const latest = Date.now() + MAX_CLOCK_AHEAD_MS;
  refused += fixes.filter((f) => f.location.timestamp > latest).length;
  fixes = fixes.filter((f) => f.location.timestamp <= latest);
  if (fixes.length === 0) {
    res.status(400).json({ error: 'every position is dated in the future' });
    return;
  }
  for (const departmentKey of new Set(fixes.map((f) => f.departmentKey))) {
    if (!(await isApprovedMember(uid, departmentKey))) {
      res.status(403).json({ error: 'not an approved member of this department' });
      return;
    }
  }
  const newest = new Map();
  for (const fix of fixes) {
    const key = `${fix.departmentKey}/${fix.vehicleId}`;
    const current = newest.get(key);
    if (!current || fix.location.timestamp >= current.location.timestamp) newest.set(key, fix);
  }
  // the station crossings of each vehicle, in the order they happened
  const crossings = new Map();
  for (const fix of [...fixes].sort((a, b) => a.location.timestamp - b.location.timestamp)) {
    if (!fix.crossing) continue;
    const key = `${fix.departmentKey}/${fix.vehicleId}`;
    if (!crossings.has(key)) crossings.set(key, []);
    crossings.get(key).push({ ...fix.crossing, timestamp: fix.location.timestamp });
  }
  for (const fix of newest.values()) {
    if (!(await db.ref(`vehicles/${fix.departmentKey}/${fix.vehicleId}`).get()).exists()) {
      res.status(404).json({ error: `unknown vehicle ${fix.vehicleId}` });
      return;
    }
  }
  const written = [];
  for (const fix of newest.values()) {
    await db.ref(`vehicles/${fix.departmentKey}/${fix.vehicleId}/location/0`).set(fix.location);
    written.push(fix.vehicleId);
  }
  // crossings go into the vehicle's list by transaction, so that an entry
  // the crew writes by hand at the same time is not lost
  const recorded = [];
  for (const [key, list] of crossings) {
    await db.ref(`vehicles/${key}/geofenceEvents`).transaction((current) => withCrossings(current, list));
    recorded.push(...list.map((c) => ({ vehicle: key, ...c })));
  }
  // the vehicle learns of each crossing by push; a failed push does not fail
  // the upload, which would only bring the same positions back
  for (const crossing of recorded) {
    const [departmentKey, vehicleId] = crossing.vehicle.split('/');
    try {
      const { tokens } = await tokensOf(departmentKey, [vehicleId]);
      await pushToTokens(tokens, geofencePush(crossing.identifier, crossing.action));
    } catch (error) {
      logger.error(`gpsTrace: geofence push to ${vehicleId} failed: ${error && error.message}`);
    }
  }
  res.status(200).json({ ok: true, received: fixes.length + refused, written, crossings: recorded.length, refused });
});
