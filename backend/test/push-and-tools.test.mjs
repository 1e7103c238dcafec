// The push relay and the department's tools (raise-intervention, send-push).
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { join } from 'node:path';
import { backendDir } from '../lib/settings.mjs';
import { backend, dbGet, dbSet, dbUpdate, raiseIntervention, sendPush } from '../lib/control.mjs';
import { closeAll, pushDevice, scratch, testDepartment, uniqueKey } from './helpers.mjs';

after(closeAll);

const run = promisify(execFile);
const relaySend = (body, headers = { 'Content-Type': 'application/json' }) =>
  fetch(`${backend.urls.push}/send`, { method: 'POST', headers, body: JSON.stringify(body) });

test('push relay: queues for absent devices, delivers in order on connect, then at once', async () => {
  const token = uniqueKey('token');
  const first = await relaySend({ tokens: [token], data: { n: 1, flag: true, text: 'a' } });
  assert.deepEqual(await first.json(), { delivered: 0, queued: 1 });
  await relaySend({ tokens: [token, token], data: { n: 2 } });
  const device = pushDevice(token);
  await device.opened;
  assert.deepEqual(await device.next(2), { data: { n: '2' }, wasTapped: false });
  assert.deepEqual(device.frames[0], { data: { n: '1', flag: 'true', text: 'a' }, wasTapped: false });
  const live = await relaySend({ tokens: [token, uniqueKey('other')], data: { n: 3 } });
  assert.deepEqual(await live.json(), { delivered: 1, queued: 1 });
  assert.deepEqual((await device.next(3)).data, { n: '3' });
  device.close();
  const refused = [
    [{ tokens: 'x', data: {} }],
    [{ tokens: [''], data: {} }],
    [{ tokens: ['x'] }],
    [{ tokens: ['x'], data: {} }, { 'Content-Type': 'text/plain' }],
  ];
  for (const [body, headers] of refused) {
    assert.ok([400, 415].includes((await relaySend(body, headers)).status), JSON.stringify(body));
  }
  assert.equal((await fetch(`${backend.urls.push}/health`)).status, 200);
});

// A vehicle account of the department with its push token registered; `user` and `vehicle` amend its records.
async function vehicleWithToken(departmentKey, { user = {}, vehicle = {} } = {}) {
  const uid = uniqueKey('vehicle');
  const token = uniqueKey('token');
  await dbUpdate('', {
    [scratch(`users/${uid}`)]: { type: 1, departments: { [departmentKey]: true }, approvalStatus: 1, ...user },
    [`vehicles/${departmentKey}/${uid}`]: { displayName: uid, approvalStatus: 1, ...vehicle },
    [`fcmTokens/${departmentKey}/${uid}`]: token,
  });
  return { uid, token };
}

async function departmentWithDevice() {
  const departmentKey = testDepartment();
  await dbSet(`departments/${departmentKey}/configuration`, { name: 'Test', location: { latitude: 46.2, longitude: 14.6 } });
  const { uid, token } = await vehicleWithToken(departmentKey);
  const device = pushDevice(token);
  await device.opened;
  return { departmentKey, uid, token, device };
}

test('the tools reach only approved, unblocked vehicles and members of the department', async () => {
  const { departmentKey, uid, device } = await departmentWithDevice();
  const kept = [
    await vehicleWithToken(departmentKey, { user: { killSwitch: true } }),
    await vehicleWithToken(departmentKey, { user: { approvalStatus: 0 }, vehicle: { approvalStatus: 0 } }),
    await vehicleWithToken(departmentKey, { user: { approvalStatus: 3 }, vehicle: { approvalStatus: 3 } }),
  ];
  await dbSet(`operatives/${departmentKey}`, { 'op-waiting': { approvalStatus: 0 }, 'op-approved': { approvalStatus: 1 } });
  scratch(`operatives/${departmentKey}`);
  await dbUpdate(`fcmTokens/${departmentKey}`, { 'op-waiting': uniqueKey('token'), 'op-approved': uniqueKey('token') });
  const devices = kept.map((k) => pushDevice(k.token));
  await Promise.all(devices.map((d) => d.opened));
  const alarm = await raiseIntervention({ department: departmentKey });
  assert.equal(alarm.tokens, 2, 'the approved vehicle and the approved member');
  assert.equal((await device.next()).data.interventionId, alarm.interventionKey);
  const command = await sendPush('stop-locating', { department: departmentKey, to: [uid, ...kept.map((k) => k.uid)] });
  assert.equal(command.tokens, 1);
  assert.deepEqual((await device.next(2)).data, { type: 'stopLocating' });
  assert.deepEqual(
    devices.map((d) => d.frames.length),
    [0, 0, 0],
  );
  [device, ...devices].forEach((d) => d.close());
});

test('raise-intervention creates the records and the registered device receives the alarm', async () => {
  const { departmentKey, device } = await departmentWithDevice();
  const before = Date.now();
  const { stdout } = await run(process.execPath, [
    join(backendDir, 'tools', 'raise-intervention.mjs'),
    '--department',
    departmentKey,
    '--message',
    'Požar stanovanjske hiše',
    '--lat',
    '46.05',
    '--lng',
    '14.51',
    '--address',
    'Glavna 1',
  ]);
  const key = stdout.trim();
  const record = await dbGet(`interventions/${departmentKey}/${key}`);
  assert.equal(record.message, 'Požar stanovanjske hiše');
  assert.equal(record.address, 'Glavna 1');
  assert.deepEqual(record.location, { latitude: 46.05, longitude: 14.51 });
  assert.equal(record.finished, false);
  assert.equal(record.eventList.length, 1);
  assert.deepEqual({ ...record.eventList[0], timestamp: 0 }, { type: 0, timestamp: 0, id: record.author, text: 'Požar stanovanjske hiše' });
  assert.ok(record.timestamp >= before && record.timestamp <= Date.now());
  const events = Object.values(await dbGet(`deparmtnetEvents/${departmentKey}`));
  assert.equal(events.length, 1);
  assert.equal(events[0].id, key);
  assert.equal(events[0].type, '4');
  assert.equal(events[0].finished, false);
  assert.equal(typeof events[0].editTimestamp, 'number');
  const frame = await device.next();
  assert.equal(frame.wasTapped, false);
  assert.deepEqual(frame.data, {
    interventionId: key,
    latitude: '46.05',
    longitude: '14.51',
    message: 'Požar stanovanjske hiše',
    author: record.author,
    timestamp: String(record.timestamp),
  });
  // a relocation alarm defaults to the station's position and says so in `type`
  const { stdout: second } = await run(process.execPath, [
    join(backendDir, 'tools', 'raise-intervention.mjs'),
    '--department',
    departmentKey,
    '--relocation',
  ]);
  const relocation = await device.next(2);
  assert.equal(relocation.data.interventionId, second.trim());
  assert.equal(relocation.data.type, 'relocation');
  assert.equal(relocation.data.latitude, '46.2');
  assert.ok(second.trim() > key, 'keys are time-ordered');
  device.close();
});

test('send-push delivers each push kind with the fields the app classifies by', async () => {
  const { departmentKey, uid, device } = await departmentWithDevice();
  const cases = [
    [
      'notification',
      { message: 'Vaja ob 18h', author: 'Poveljnik' },
      (d) => assert.deepEqual({ ...d, timestamp: 't' }, { type: 'tweet', message: 'Vaja ob 18h', author: 'Poveljnik', timestamp: 't' }),
    ],
    ['start-locating', {}, (d) => assert.deepEqual(d, { type: 'startLocating' })],
    ['stop-locating', { geofence: true }, (d) => assert.deepEqual(d, { type: 'stopLocating', geofence: 'department' })],
    ['geofence', { action: 'ENTER' }, (d) => assert.deepEqual(d, { geofence: 'department', type: 'department', action: 'ENTER' })],
    [
      'coordinates',
      { lat: '46.5', lng: 14.25 },
      (d) => assert.deepEqual(d, { latitude: '46.5', longitude: '14.25', operative: 'true', vehicle: 'true' }),
    ],
    [
      'intervention-relocated',
      { intervention: '-Int1' },
      (d) => assert.deepEqual(d, { type: 'interventionRelocated', interventionId: '-Int1' }),
    ],
    ['prevent-doze', {}, (d) => assert.deepEqual(d, { preventDozeMode: 'true' })],
  ];
  let count = 0;
  for (const [kind, opts, check] of cases) {
    const result = await sendPush(kind, { department: departmentKey, ...opts });
    assert.equal(result.delivered, 1, kind);
    const frame = await device.next(++count);
    assert.equal(frame.wasTapped, false);
    check(frame.data);
  }
  // the alarm test also creates its record
  const { stdout } = await run(process.execPath, [
    join(backendDir, 'tools', 'send-push.mjs'),
    'activation-test',
    '--department',
    departmentKey,
    '--message',
    'Mesečni test',
    '--to',
    uid,
  ]);
  const { activationTestKey } = JSON.parse(stdout);
  const frame = await device.next(++count);
  assert.deepEqual(frame.data, { activationTestKey, message: 'Mesečni test' });
  const testRecord = await dbGet(`activationTest/active/${departmentKey}/${activationTestKey}`);
  assert.equal(testRecord.message, 'Mesečni test');
  assert.equal(testRecord.testActivationCount, 1);
  assert.equal(typeof testRecord.timestamp, 'number');
  // a tapped alarm notification carries userInput and the tapped flag
  await dbSet(`interventions/${departmentKey}/-Int9`, { message: 'M', location: { latitude: 46, longitude: 14 } });
  await sendPush('tapped', { department: departmentKey, intervention: '-Int9' });
  const tapped = await device.next(++count);
  assert.equal(tapped.wasTapped, true);
  assert.equal(tapped.data.interventionId, '-Int9');
  assert.ok(tapped.data.userInput);
  await assert.rejects(sendPush('geofence', { department: departmentKey, action: 'LEFT' }), /EXIT or ENTER/);
  await assert.rejects(sendPush('notification', { department: '../x' }), /database key/);
  await assert.rejects(run(process.execPath, [join(backendDir, 'tools', 'send-push.mjs'), 'no-such-kind']), /usage/);
  device.close();
});
