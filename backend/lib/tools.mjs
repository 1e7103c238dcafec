// The department's tools: raising an intervention and sending the other
// push kinds the vehicle app handles. They write with full rights and push
// through the local push relay, as the hosted tools and service do.
import { dbGet, dbSet } from './admin.mjs';
import recipients from './recipients.cjs';
import { urls } from './settings.mjs';

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
let lastPushTime = 0;
let lastRandom = [];

// Time-ordered keys in the realtime database's push-key format.
export function newKey(now = Date.now()) {
  const duplicate = now === lastPushTime;
  lastPushTime = now;
  let time = now;
  const timeChars = new Array(8);
  for (let i = 7; i >= 0; i--) {
    timeChars[i] = PUSH_CHARS.charAt(time % 64);
    time = Math.floor(time / 64);
  }
  if (!duplicate) {
    lastRandom = Array.from({ length: 12 }, () => Math.floor(Math.random() * 64));
  } else {
    let i = 11;
    for (; i >= 0 && lastRandom[i] === 63; i--) lastRandom[i] = 0;
    lastRandom[i] += 1;
  }
  return timeChars.join('') + lastRandom.map((n) => PUSH_CHARS.charAt(n)).join('');
}

const KEY = /^[^./#$[\]\u0000-\u001f\u007f]{1,768}$/;

function requireKey(value, name) {
  if (typeof value !== 'string' || !KEY.test(value)) {
    throw new Error(`${name} must be a database key, got ${JSON.stringify(value)}`);
  }
  return value;
}

async function resolveDepartment(department) {
  if (department) return requireKey(department, 'department');
  if (process.env.CREW_DEPARTMENT) return requireKey(process.env.CREW_DEPARTMENT, 'CREW_DEPARTMENT');
  const departments = (await dbGet('departments')) || {};
  const first = Object.keys(departments).sort()[0];
  if (!first) throw new Error('no department in the database; pass --department KEY');
  return first;
}

function toTextValues(data) {
  const out = {};
  for (const [key, value] of Object.entries(data)) {
    if (value === null || value === undefined) continue;
    out[key] = typeof value === 'string' ? value : String(value);
  }
  return out;
}

// Sends one data message to push tokens through the relay.
export async function pushToTokens(tokens, data, { wasTapped = false } = {}) {
  if (tokens.length === 0) return { delivered: 0, queued: 0 };
  const response = await fetch(`${urls.push}/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ tokens, data: toTextValues(data), wasTapped }),
  });
  if (!response.ok) throw new Error(`push relay: ${response.status} ${await response.text()}`);
  return response.json();
}

// Tokens of the given users of a department, or of every registered
// device of the department when `uids` is not given; only the department's
// approved, unblocked vehicles and members are reached (recipients.cjs).
async function departmentTokens(departmentKey, uids) {
  const map = (await dbGet(`fcmTokens/${departmentKey}`)) || {};
  const chosen = uids && uids.length > 0 ? uids.map((u) => requireKey(u, 'recipient')) : Object.keys(map);
  const [vehicles, operatives, partners] = await Promise.all(
    [`vehicles/${departmentKey}`, `operatives/${departmentKey}`, `integrationMembers/LUMO/${departmentKey}`].map(
      async (p) => (await dbGet(p)) || {},
    ),
  );
  const tokens = [];
  for (const uid of chosen) {
    const token = map[uid];
    if (typeof token !== 'string' || token === '') continue;
    const user = await dbGet(`users/${uid}`);
    if (recipients.isRecipient(uid, departmentKey, { vehicles, operatives, partners, user })) tokens.push(token);
  }
  return tokens;
}

async function departmentLocation(departmentKey) {
  const config = (await dbGet(`departments/${departmentKey}/configuration`)) || {};
  const loc = config.location || {};
  const lat = Number(loc.latitude ?? loc.lat);
  const lng = Number(loc.longitude ?? loc.lng);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { latitude: lat, longitude: lng } : { latitude: 46.0569, longitude: 14.5058 };
}

function number(value, name) {
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n)) throw new Error(`${name} must be a number`);
  return n;
}

/**
 * Raises an intervention: the intervention record, its department event
 * and the alarm push to every registered device of the department.
 * opts: {department, message, lat, lng, address, relocation, author, title}
 * Resolves to {interventionKey, eventKey, departmentKey, tokens, delivered, queued}.
 */
export async function raiseIntervention(opts = {}) {
  const departmentKey = await resolveDepartment(opts.department);
  const now = Date.now();
  const author = opts.author ?? 'dispatcher';
  const message = opts.message ?? 'Intervencija';
  const address = opts.address ?? '';
  const base = await departmentLocation(departmentKey);
  const latitude = opts.lat !== undefined ? number(opts.lat, 'lat') : base.latitude;
  const longitude = opts.lng !== undefined ? number(opts.lng, 'lng') : base.longitude;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) throw new Error('lat/lng out of range');
  const interventionKey = newKey(now);
  const eventKey = newKey(now);
  await dbSet(`interventions/${departmentKey}/${interventionKey}`, {
    author,
    timestamp: now,
    message,
    address,
    location: { latitude, longitude },
    finished: false,
    eventList: [{ type: 0, timestamp: now, id: author, text: message }],
  });
  await dbSet(`deparmtnetEvents/${departmentKey}/${eventKey}`, {
    id: interventionKey,
    type: '4',
    title: opts.title ?? message,
    description: message,
    additionalDescription: '',
    editTimestamp: now,
    finished: false,
    privateMessage: false,
    address,
  });
  const data = { interventionId: interventionKey, latitude, longitude, message, author, timestamp: now };
  if (opts.relocation) data.type = 'relocation';
  const tokens = await departmentTokens(departmentKey);
  const result = await pushToTokens(tokens, data);
  return { interventionKey, eventKey, departmentKey, tokens: tokens.length, ...result };
}

export const PUSH_KINDS = [
  'notification',
  'activation-test',
  'start-locating',
  'stop-locating',
  'geofence',
  'coordinates',
  'intervention-relocated',
  'prevent-doze',
  'tapped',
];

/**
 * Sends one of the other push kinds. Common opts: {department, to: [uid]
 * (default every registered device of the department)}. Per kind:
 *   notification            {message, author}
 *   activation-test         {message} (also creates the test record)
 *   start-locating / stop-locating {geofence: true to mark it as a geofence command}
 *   geofence                {action: "EXIT" | "ENTER", identifier (default "department")}
 *   coordinates             {lat, lng}
 *   intervention-relocated  {intervention}
 *   prevent-doze            {}
 *   tapped                  {intervention, lat, lng, userInput} (a tapped alarm notification)
 * Resolves to {kind, data, tokens, delivered, queued} (+ activationTestKey).
 */
export async function sendPush(kind, opts = {}) {
  const departmentKey = await resolveDepartment(opts.department);
  const now = Date.now();
  const tokens = await departmentTokens(departmentKey, opts.to);
  let data;
  let wasTapped = false;
  const extra = {};
  switch (kind) {
    case 'notification':
      data = { type: 'tweet', message: opts.message ?? 'Obvestilo', author: opts.author ?? 'dispatcher', timestamp: now };
      break;
    case 'activation-test': {
      const key = newKey(now);
      const message = opts.message ?? 'Test aktivacije';
      await dbSet(`activationTest/active/${departmentKey}/${key}`, { timestamp: now, message, testActivationCount: tokens.length });
      data = { activationTestKey: key, message };
      extra.activationTestKey = key;
      break;
    }
    case 'start-locating':
    case 'stop-locating':
      data = { type: kind === 'start-locating' ? 'startLocating' : 'stopLocating' };
      if (opts.geofence) data.geofence = typeof opts.geofence === 'string' ? opts.geofence : 'department';
      break;
    case 'geofence': {
      const action = opts.action ?? 'EXIT';
      if (action !== 'EXIT' && action !== 'ENTER') throw new Error('action must be EXIT or ENTER');
      const identifier = opts.identifier ?? 'department';
      data = { geofence: identifier, type: identifier, action };
      break;
    }
    case 'coordinates':
      data = { latitude: number(opts.lat, 'lat'), longitude: number(opts.lng, 'lng'), operative: 'true', vehicle: 'true' };
      break;
    case 'intervention-relocated':
      data = { type: 'interventionRelocated', interventionId: requireKey(opts.intervention, 'intervention') };
      break;
    case 'prevent-doze':
      data = { preventDozeMode: 'true' };
      break;
    case 'tapped': {
      const interventionId = requireKey(opts.intervention, 'intervention');
      const record =
        (await dbGet(`interventions/${departmentKey}/${interventionId}`)) ||
        (await dbGet(`interventionsFinished/${departmentKey}/${interventionId}`)) ||
        {};
      const loc = record.location || {};
      data = {
        interventionId,
        latitude: opts.lat ?? loc.latitude ?? 0,
        longitude: opts.lng ?? loc.longitude ?? 0,
        userInput: opts.userInput ?? 'open',
        message: record.message ?? '',
      };
      wasTapped = true;
      break;
    }
    default:
      throw new Error(`unknown push kind "${kind}"; one of: ${PUSH_KINDS.join(', ')}`);
  }
  const result = await pushToTokens(tokens, data, { wasTapped });
  return { kind, departmentKey, data: toTextValues(data), tokens: tokens.length, ...result, ...extra };
}
