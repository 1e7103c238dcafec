// Consistency checks of the demo seed: every reference between records
// resolves, time stamps resolve to the forms the app expects, and the
// committed JSON is what generate.mjs produces.
// Run: node --test backend/seed/
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Runs while the module loads, so a missing or malformed JSON file stops the run before a test is
 * registered.
 */
const read = (name) => JSON.parse(readFileSync(join(here, name), 'utf8'));

// The load-time templates, resolved here the way the loader documents them.
const NOW = Date.UTC(2025, 5, 15, 10, 30, 0, 123);
/**
 * Accepts {{now}}, {{now-90m}} and the same two with iso: before now. The anchors demand that the
 * template is the whole string, and offsets are whole minutes into the past.
 */
const TEMPLATE = /^\{\{(iso:)?now(?:-(\d+)m)?\}\}$/;
/**
 * Rebuilds the tree with its templates replaced and leaves the parsed input unchanged. Numbers,
 * booleans, null and plain strings fall through to the last return.
 */
function resolve(value) {
  if (Array.isArray(value)) return value.map(resolve);
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolve(v)]));
  // The loose search for {{ catches misspelled templates too, so they fail the assertion below
  // instead of passing as ordinary text.
  if (typeof value === 'string' && value.includes('{{')) {
    const m = TEMPLATE.exec(value);
    assert.ok(m, `malformed time template ${value}`);
    // Without an offset m[2] is undefined and counts as 0. With {{now-90m}} the result is
    // 5,400,000 ms before NOW, 09:00:00.123 UTC, as a number; the iso: form gives
    // 2025-06-15T09:00:00.123Z as a string.
    const ms = NOW - Number(m[2] || 0) * 60000;
    return m[1] ? new Date(ms).toISOString() : ms;
  }
  return value;
}

/**
 * Resolved once against the fixed NOW and shared by the tests below, which must not change it. The
 * sorts further down work on fresh arrays from Object.values or Object.entries.
 */
const rtdb = resolve(read('rtdb.json'));
const firestore = resolve(read('firestore.json'));
/**
 * Accounts and storage are read without resolve, so a time template in them would stay plain text.
 */
const auth = read('auth.json');
const storage = read('storage.json');
const DEP = '-DemoDep1';
const minutesAgo = (ms) => (NOW - ms) / 60000;

test('the committed JSON is what generate.mjs writes', () => {
  const out = mkdtempSync(join(tmpdir(), 'seed-'));
  try {
    // The generator runs in a child process with the same Node binary, and SEED_OUT_DIR sends its
    // output to the temporary folder. A failing exit code throws and fails the test.
    execFileSync(process.execPath, [join(here, 'generate.mjs')], { env: { ...process.env, SEED_OUT_DIR: out } });
    for (const name of ['rtdb.json', 'firestore.json', 'auth.json', 'storage.json']) {
      // Compares raw text, so indentation, key order and unresolved templates count as well. After
      // a change to the generator the committed files have to be written again.
      assert.equal(readFileSync(join(here, name), 'utf8'), readFileSync(join(out, name), 'utf8'), `${name} differs from the generator`);
    }
  } finally {
    // In finally, so the temporary folder goes away even when a comparison fails.
    rmSync(out, { recursive: true, force: true });
  }
});

test('keys and values are storable: realtime-database keys, document ids, no empty nodes', () => {
  const badKey = /[.#$[\]/]/;
  // Object.entries lists arrays by index, so array elements are checked like child nodes and an
  // empty array fails like an empty object. The path is carried along just for the messages.
  const walk = (value, path) => {
    if (value === null || value === undefined) assert.fail(`${path}: null in the realtime tree (it would be dropped)`);
    if (typeof value !== 'object') return;
    const entries = Object.entries(value);
    assert.ok(entries.length > 0, `${path}: empty node (the database would drop it)`);
    for (const [k, v] of entries) {
      assert.ok(!badKey.test(k) && k.length > 0, `${path}: key "${k}" is not allowed in the realtime database`);
      walk(v, `${path}/${k}`);
    }
  };
  walk(rtdb, '');
  for (const [collection, docs] of Object.entries(firestore)) {
    // Collection paths have an odd number of segments: vehicles/vozilo-gvc1/drives has three and
    // passes, while vehicles/vozilo-gvc1 has two and names a document. Document contents are not
    // walked here, so null stays allowed in them.
    assert.equal(collection.split('/').length % 2, 1, `${collection} is not a collection path`);
    for (const id of Object.keys(docs)) assert.ok(!id.includes('/') && id !== '.' && id !== '..', `${collection}: document id ${id}`);
  }
});

test('accounts: sign-in entries, account records and vehicle records agree', () => {
  const uids = new Set(auth.map((a) => a.uid));
  assert.equal(uids.size, auth.length, 'duplicate uid');
  assert.equal(new Set(auth.map((a) => a.email)).size, auth.length, 'duplicate e-mail');
  for (const a of auth) assert.ok(a.password.length >= 8, `${a.email}: short password`);
  // Checked in this direction alone: a record needs an account, but an account may lack a record,
  // and the last assertion of this test even requires such a case.
  for (const [uid, user] of Object.entries(rtdb.users)) {
    assert.ok(uids.has(uid), `users/${uid} has no sign-in account`);
    for (const dep of Object.keys(user.departments || {})) {
      assert.ok(rtdb.departments[dep], `users/${uid}: unknown department ${dep}`);
      // A missing type counts as a vehicle, the same as 1. The demo account checked below relies
      // on that, as its type must be undefined.
      const isVehicle = user.type === undefined || user.type === 1;
      if (isVehicle) {
        // The optional chaining lets a department without vehicles reach the assertion with its
        // message instead of throwing a TypeError.
        const vehicle = rtdb.vehicles[dep]?.[uid];
        assert.ok(vehicle, `vehicle account ${uid} has no vehicles/${dep}/${uid}`);
        assert.equal(vehicle.approvalStatus, user.approvalStatus, `${uid}: account and vehicle approval differ`);
      }
    }
  }
  const demo = auth.find((a) => a.email === 'vozilo1@demo.local');
  const user = rtdb.users[demo.uid];
  // The strict comparison tells undefined from null or 0, so type has to be absent and not merely
  // falsy.
  assert.deepEqual(
    [user.type, user.departments, user.approvalStatus, user.language, user.admin],
    [undefined, { [DEP]: true }, 1, 'sl', false],
  );
  const vehicle = rtdb.vehicles[DEP][demo.uid];
  assert.equal(vehicle.email, demo.email);
  assert.equal(vehicle.gpsTraceURL, 'http://127.0.0.1:19404/demo-crew/us-central1/gpsTrace');
  // Compared with undefined so that a speed of 0 passes.
  assert.ok(vehicle.location[0].speed !== undefined);
  // One account of each state the guard tells apart.
  const states = Object.values(rtdb.users);
  assert.ok(
    states.some((u) => u.type === 0),
    'member account',
  );
  // Accounts with a kill switch or without departments do not count, so each approval status needs
  // an account where nothing else decides the outcome.
  for (const status of [0, 1, 2, 3])
    assert.ok(
      states.some((u) => u.departments && u.approvalStatus === status && !u.killSwitch),
      `status ${status}`,
    );
  assert.ok(
    states.some((u) => u.killSwitch === true),
    'kill switch',
  );
  assert.ok(
    states.some((u) => u.wrongDepartmentId === true && !u.departments),
    'wrong department ID',
  );
  assert.ok(
    auth.some((a) => !rtdb.users[a.uid]),
    'account without record',
  );
});

test('departments: unique registration IDs, full demo configuration, department vehicle settings', () => {
  // A department without a configuration throws here, so the block is mandatory for each one.
  const ids = Object.values(rtdb.departments).map((d) => d.configuration.id);
  assert.equal(new Set(ids).size, ids.length);
  const demo = rtdb.departments[DEP];
  assert.deepEqual(demo.configuration.location, { latitude: 46.0569, longitude: 14.5058 });
  assert.deepEqual(demo.geofence, { enabled: true, departmentRadius: 150, interventionRadius: 0 });
  assert.equal(demo.partner.logoId, 'lumo');
  assert.ok(demo.activation.intervention && demo.crewConfig && demo.accessories.customUrls.length > 0);
  // Takes the first vehicle document of the department, whichever it is; the collection must exist
  // and must not be empty.
  const sms = Object.values(firestore[`departmentsConfig/${DEP}/vehicles`])[0].smsResponse;
  assert.equal(sms.enabled, true);
  assert.ok(sms.phoneNumber.length > 2);
  assert.ok(rtdb['general-config'].vehicles_app_versions.includes('1.0.0'));
  assert.equal(rtdb.restrictions[DEP].general.map['view-type'], 'hybrid');
  // The registration department has none of the demo's vehicles.
  assert.equal(rtdb.vehicles['-DemoDep2'], undefined);
});

test('interventions: event authors resolve, logs are in time order, department events match', () => {
  const members = rtdb.operatives[DEP];
  const lumo = rtdb.integrationMembers.LUMO[DEP];
  const vehicles = rtdb.vehicles[DEP];
  const radios = rtdb.dmrs[DEP];
  const vehicleTypes = new Set([4, 5, 6, 7, 31]);
  // The third element records which tree the intervention came from. The finished flags of the
  // record and of its department event are compared with it below.
  const records = [
    ...Object.entries(rtdb.interventions[DEP]).map(([k, r]) => [k, r, false]),
    ...Object.entries(rtdb.interventionsFinished[DEP]).map(([k, r]) => [k, r, true]),
  ];
  for (const [key, record, finished] of records) {
    assert.equal(record.finished, finished, `${key}.finished`);
    assert.ok(record.author && record.location && record.address && record.message, `${key}: fields`);
    const events = record.eventList;
    assert.ok(Array.isArray(events) && events[0].type === 0, `${key}: starts with interventionStart`);
    // Holds in both directions: a finished intervention needs an end event, and an active one must
    // not have it.
    assert.equal(
      events.some((e) => e.type === 1),
      finished,
      `${key}: interventionEnd only when finished`,
    );
    events.forEach((e, i) => {
      // Equal time stamps are allowed; just a step backwards fails.
      if (i > 0) assert.ok(e.timestamp >= events[i - 1].timestamp, `${key}[${i}] out of time order`);
      assert.equal(typeof e.timestamp, 'number');
      // The order of the branches matters: lumoMember wins over the event type, so a partner's
      // event is looked up among the partner members whatever its type. Type 36 names its radio in
      // dmrId and not in id, and the remaining types must name a member.
      if (e.lumoMember) assert.ok(lumo[e.id], `${key}[${i}]: unknown partner member ${e.id}`);
      else if (vehicleTypes.has(e.type)) assert.ok(vehicles[e.id], `${key}[${i}]: unknown vehicle ${e.id}`);
      else if (e.type === 36) assert.ok(radios[e.dmrId], `${key}[${i}]: unknown radio`);
      else assert.ok(members[e.id], `${key}[${i}]: unknown member ${e.id}`);
      // Type 31 is checked twice: its id above and its crew list here. The crew may mix own and
      // partner members.
      for (const m of e.type === 31 ? e.members : []) assert.ok(members[m] || lumo[m], `${key}[${i}]: unknown crew ${m}`);
    });
    // The key is spelled deparmtnetEvents in the data, so it has to be written the same way here.
    const deps = Object.values(rtdb.deparmtnetEvents[DEP]).filter((d) => d.id === key);
    assert.equal(deps.length, 1, `${key}: one department event`);
    assert.equal(deps[0].type, '4');
    assert.equal(deps[0].finished, finished, `${key}: department event finished flag`);
    for (const u of deps[0].users) assert.ok(members[u], `${key}: unknown activated member ${u}`);
  }
  const types = new Set(Object.values(rtdb.deparmtnetEvents[DEP]).map((d) => d.type));
  for (const t of ['0', '1', '2', '3']) assert.ok(types.has(t), `department event type ${t}`);
  // The recent intervention holds confirmations on both sides of the five-minute countdown.
  const fire = Object.values(rtdb.interventions[DEP]).sort((a, b) => b.timestamp - a.timestamp)[0];
  const confirmations = fire.eventList.filter((e) => e.type === 10).map((e) => minutesAgo(e.timestamp));
  // A confirmation 7 minutes old meets the first condition and one 2 minutes old the second. One
  // between the two limits is allowed but satisfies neither.
  assert.ok(confirmations.some((m) => m > 5) && confirmations.some((m) => m <= 2));
  assert.ok(
    fire.eventList.some((e) => e.type === 4 && e.id !== 'vozilo-gvc1'),
    'another vehicle departed',
  );
  assert.ok(!fire.eventList.some((e) => e.id === 'vozilo-gvc1'), 'the demo vehicle has not reported yet');
});

test('permissions: the checked keys exist, name real accounts and real layers', () => {
  const entries = rtdb.permissions[DEP];
  // Custom and KML layers share the permissions node, so their keys are joined into one list.
  const layerKeys = [...Object.keys(rtdb.customLayers[DEP]), ...Object.keys(rtdb.kmlLayers[DEP])];
  for (const key of [
    'phoneBook',
    'documents',
    'sendCoordinates',
    'interventionRelocation',
    'hydrants',
    'fireplans',
    'interventionsFinished',
  ]) {
    assert.ok(entries[key], `permission ${key}`);
  }
  for (const [key, entry] of Object.entries(entries)) {
    // A leading "-" marks the key of a layer; other keys are named permissions such as hydrants
    // and pass without a lookup.
    assert.ok(!key.startsWith('-') || layerKeys.includes(key), `permission for unknown layer ${key}`);
    // disableAccess sits beside the vehicle ids as a flag, so it is left out before the rest are
    // looked up as vehicles.
    for (const uid of Object.keys(entry).filter((k) => k !== 'disableAccess'))
      assert.ok(rtdb.vehicles[DEP][uid], `${key}: unknown vehicle ${uid}`);
  }
  const demo = 'vozilo-gvc1';
  // A layer without a permission entry gives undefined here, hence the guards below. It counts for
  // none of the three required cases: disabled, open to the demo vehicle, closed to it.
  const layerEntries = layerKeys.map((k) => entries[k]);
  assert.ok(layerEntries.some((e) => e?.disableAccess === true));
  assert.ok(layerEntries.some((e) => e && !e.disableAccess && e[demo]));
  assert.ok(layerEntries.some((e) => e && !e.disableAccess && !e[demo]));
});

test('files: every storage address points at a registered object whose file is shipped', () => {
  const prefix = 'http://127.0.0.1:19403/v0/b/demo-crew.appspot.com/o/';
  const seen = new Set();
  const walk = (v) => {
    if (typeof v === 'string' && v.startsWith('http://127.0.0.1:19403')) {
      assert.ok(v.startsWith(prefix) && v.endsWith('?alt=media'), `address form ${v}`);
      // The object path is percent-encoded between prefix and suffix: a%2Fb.jpg becomes a/b.jpg,
      // the form used as key in storage.json.
      const path = decodeURIComponent(v.slice(prefix.length, -'?alt=media'.length));
      assert.ok(storage[path], `unregistered storage object ${path}`);
      seen.add(path);
    } else if (v && typeof v === 'object') Object.values(v).forEach(walk);
  };
  walk(rtdb);
  walk(firestore);
  for (const [path, file] of Object.entries(storage)) {
    assert.ok(existsSync(join(here, 'files', file)), `missing file ${file}`);
    // The reverse check, which needs both walks finished. Data sheet pictures are exempt because
    // the records hold their names, not addresses; the loop below looks them up.
    assert.ok(seen.has(path) || path.startsWith('vehiclesDatasheet/'), `storage object ${path} is referenced nowhere`);
  }
  // Data sheet pictures: each name resolves as the page looks it up (.jpg first, then .png).
  for (const sheets of Object.values(rtdb.vehiclesDatasheet)) {
    for (const sheet of Object.values(sheets)) {
      // Brings a single name, a list and a missing img to one array form; without img there is
      // nothing to check.
      for (const name of [].concat(sheet.img || [])) {
        // With the name x the candidates are x.jpg and x.png. With x.png the first is x.png.jpg,
        // and removing .jpg again gives x.png as the second. One registered candidate is enough.
        const jpg = name.endsWith('.jpg') ? name : `${name}.jpg`;
        const second = jpg.replace('.jpg', '');
        const png = second.endsWith('.png') ? second : `${second}.png`;
        assert.ok(storage[`vehiclesDatasheet/${jpg}`] || storage[`vehiclesDatasheet/${png}`], `no picture for ${name}`);
      }
    }
  }
  for (const layer of Object.values(rtdb.kmlLayers[DEP])) {
    assert.match(
      readFileSync(join(here, 'files', storage[decodeURIComponent(layer.file.url.slice(prefix.length, -10))]), 'utf8'),
      /<kml[\s>]/,
    );
  }
});

test('drive log: numbered documents, continuous odometer, one open drive', () => {
  const iso = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
  // Covers the drive collections of all vehicles, not just the demo one; other collections are
  // filtered out by path.
  for (const [path, docs] of Object.entries(firestore).filter(([p]) => /^vehicles\/[^/]+\/drives$/.test(p))) {
    const uid = path.split('/')[1];
    const drives = Object.entries(docs)
      .map(([name, d]) => {
        assert.equal(name, String(d.id), `${path}/${name}: name and id differ`);
        return d;
      })
      .sort((a, b) => a.id - b.id);
    drives.forEach((d, i) => {
      // Ids run from 1 without gaps or duplicates: the third drive after sorting must have id 3.
      assert.equal(d.id, i + 1);
      assert.match(d.driveStart, iso);
      if (i > 0) {
        // Comparing as text works because the pattern fixes the width and the UTC form of the
        // times, so text order is time order.
        assert.ok(d.driveStart > drives[i - 1].driveStart, `${path}: drive ${d.id} starts before drive ${d.id - 1}`);
        // Each drive starts at the reading where the one before ended. An open drive has no
        // odometerEnd, so a drive with a start reading cannot follow it.
        assert.equal(d.odometerStart, drives[i - 1].odometerEnd, `${path}: drive ${d.id} odometer gap`);
      }
      if (d.finished) {
        assert.match(d.driveEnd, iso);
        assert.ok(d.driveEnd > d.driveStart && d.odometerEnd > d.odometerStart);
        assert.equal(typeof d.driver, 'string');
      } else {
        assert.equal(d.driveEnd, undefined);
        assert.equal(d.odometerEnd, undefined);
      }
    });
    // At least one closed drive is needed per vehicle; otherwise lastClosed is undefined and the
    // odometer comparison throws.
    const lastClosed = drives.filter((d) => d.finished).at(-1);
    // The drive path holds no department, so the vehicle is searched for in each department's
    // list.
    const home = Object.values(rtdb.vehicles).find((list) => list[uid]);
    assert.ok(home, `${uid}: no vehicle record`);
    assert.equal(home[uid].odometer, lastClosed.odometerEnd, `${uid}: odometer is not the last closed drive's end`);
  }
  const demo = Object.values(firestore['vehicles/vozilo-gvc1/drives']);
  assert.equal(demo.length, 12);
  assert.deepEqual(
    demo.filter((d) => !d.finished).map((d) => d.id),
    [12],
  );
  // Counts a missing or null driveType as 0. The sort compares as text, which is fine for single
  // digits.
  assert.deepEqual([...new Set(demo.map((d) => d.driveType ?? 0))].sort(), [0, 1, 2]);
});

test('home screen fixtures: paging department with every card kind, idle department with a long drive log', () => {
  // Sorted oldest first, so slice(-10) below yields the ten newest.
  const active = Object.entries(rtdb.interventions['-DemoDep3']).sort(([, a], [, b]) => a.timestamp - b.timestamp);
  assert.ok(active.length > 25);
  const events = Object.values(rtdb.deparmtnetEvents['-DemoDep3']);
  const newest = active.slice(-10).map(([key]) => key);
  assert.ok(
    newest.some((key) => !events.some((e) => e.id === key)),
    'one of the ten newest without a department event',
  );
  // An exact match: all six types must occur and no seventh may.
  assert.deepEqual([...new Set(events.map((e) => e.type))].sort(), ['0', '1', '2', '3', '4', '5']);
  // The combination is wanted here: the event is marked finished while its intervention still sits
  // in the active tree. In the demo department the two must agree.
  assert.ok(
    events.some((e) => e.type === '4' && e.finished === true && rtdb.interventions['-DemoDep3'][e.id]),
    'finished event of an active intervention',
  );
  // Idle means that the key is absent, since an empty node would fail the storable check above.
  assert.equal(rtdb.interventions['-DemoDep4'], undefined);
  const drives = Object.values(firestore['vehicles/vozilo-rak1/drives']);
  assert.ok(drives.length > 20);
  // Absent and null are kept apart on purpose, unlike in the drive log test, so both forms have to
  // occur in the data.
  assert.deepEqual([...new Set(drives.map((d) => (d.driveType === undefined ? 'absent' : String(d.driveType))))].sort(), [
    '1',
    '2',
    'absent',
    'null',
  ]);
  assert.ok(drives.some((d) => d.notes) && drives.some((d) => !d.notes));
  // A reading of 0 is falsy, so this keeps a drive in the data whose start must not be taken for
  // missing.
  assert.equal(drives.find((d) => d.id === 1).odometerStart, 0);
});

test('layer keys: every custom and KML layer, and no other, is listed for the members to read', () => {
  for (const list of ['customLayers', 'kmlLayers']) {
    // Sorting both sides makes the order irrelevant, while a key missing on either side fails. The
    // values under layerKeys are not looked at.
    assert.deepEqual(Object.keys(rtdb.layerKeys[DEP][list]).sort(), Object.keys(rtdb[list][DEP]).sort(), list);
  }
});
