// Start/stop control, seed loading and data reset.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { backendDir, runDir } from '../lib/settings.mjs';
import { resolveTimes, readSeed } from '../lib/seed.mjs';
import { dbGet, dbSet, firestoreGet, firestoreSet, resetData, backend } from '../lib/control.mjs';
import { clientApp, closeAll } from './helpers.mjs';

after(closeAll);

const run = promisify(execFile);

test('seed time placeholders become recent milliseconds or ISO text', () => {
  const now = Date.UTC(2026, 4, 10, 12, 0, 0, 250);
  const cases = [
    ['{{now}}', now],
    ['{{now-5m}}', now - 5 * 60000],
    ['{{now+90m}}', now + 90 * 60000],
    ['{{iso:now}}', '2026-05-10T12:00:00.250Z'],
    ['{{iso:now-30m}}', '2026-05-10T11:30:00.250Z'],
    ['at {{iso:now-60m}} and {{now}}', `at 2026-05-10T11:00:00.250Z and ${now}`],
    ['{{later}}', '{{later}}'],
    ['plain', 'plain'],
  ];
  for (const [input, expected] of cases) assert.equal(resolveTimes(input, now), expected, input);
  assert.deepEqual(resolveTimes({ a: ['{{now-1m}}', { b: '{{iso:now}}' }], n: 3, f: false, z: null }, now), {
    a: [now - 60000, { b: '2026-05-10T12:00:00.250Z' }],
    n: 3,
    f: false,
    z: null,
  });
});

test('resetData restores the seed in the realtime database, Firestore and Auth', async () => {
  const seed = readSeed();
  const [topKey] = Object.keys(seed.rtdb);
  const [collection] = Object.keys(seed.firestore);
  const [docId] = Object.keys(seed.firestore[collection]);
  const account = seed.auth[0];
  await dbSet(topKey, { changed: true });
  await dbSet('tests/leftover', 1);
  await firestoreSet(`${collection}/${docId}`, { changed: true });
  await fetch(`${backend.urls.auth}/emulator/v1/projects/${backend.projectId}/accounts`, { method: 'DELETE' });
  const started = Date.now();
  // two suites resetting at the same moment must both succeed
  await Promise.all([resetData(), resetData()]);
  const restored = await dbGet(topKey);
  assert.notDeepEqual(restored, { changed: true });
  assert.equal(JSON.stringify(restored).includes('{{'), false, 'placeholders resolved');
  assert.equal(await dbGet('tests/leftover'), null);
  const doc = await firestoreGet(`${collection}/${docId}`);
  assert.equal(doc.changed, undefined);
  assert.equal(JSON.stringify(doc).includes('{{'), false);
  const user = await signInWithEmailAndPassword(clientApp().auth, account.email, account.password);
  assert.equal(user.user.uid, account.uid);
  assert.ok(Date.now() - started < 20000);
});

test('start while running is a successful no-op and keeps the same processes', async () => {
  const before = readFileSync(join(runDir, 'pids.json'), 'utf8');
  const { stdout } = await run(process.execPath, [join(backendDir, 'bin', 'start.mjs')]);
  assert.match(stdout, /already running/);
  assert.equal(readFileSync(join(runDir, 'pids.json'), 'utf8'), before);
});
