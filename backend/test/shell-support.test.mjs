// The local stand-ins the app's shell relies on: the time-zone service of
// its online probe, and taking the realtime database down and up.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { ref, onValue, set } from 'firebase/database';
import { backend, dbGet, pauseDatabase, resumeDatabase } from '../lib/control.mjs';
import { closeAll, signedInClient, waitFor } from './helpers.mjs';

after(async () => {
  await resumeDatabase().catch(() => undefined);
  await closeAll();
});

const probe = (query) => fetch(`${backend.urls.control}/timezone/v2/get-time-zone?${query}`);

test('the time-zone stand-in answers the probe with the right key only', async () => {
  const ok = await probe('key=local-key&format=json&by=zone&zone=Europe/Ljubljana');
  assert.equal(ok.status, 200);
  assert.equal(ok.headers.get('access-control-allow-origin'), '*');
  const body = await ok.json();
  assert.equal(body.status, 'OK');
  assert.equal(body.zoneName, 'Europe/Ljubljana');
  assert.match(body.formatted, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  // local time of the zone, one or two hours ahead of UTC
  const ahead = body.timestamp - Math.floor(Date.now() / 1000);
  assert.ok(ahead > 3590 && ahead < 7210, `zone offset ${ahead} s`);
  assert.equal(Date.parse(body.formatted.replace(' ', 'T') + 'Z') / 1000, body.timestamp);

  for (const query of [
    'key=wrong&format=json&by=zone&zone=Europe/Ljubljana',
    'format=json&by=zone&zone=Europe/Ljubljana',
    'key=local-key&format=json&by=zone&zone=Not/AZone',
  ]) {
    const failed = await (await probe(query)).json();
    assert.equal(failed.status, 'FAILED', query);
  }
});

test('a paused database drops its clients and refuses them until resumed', async () => {
  const a = await signedInClient();
  const values = [];
  const unsubscribe = onValue(ref(a.db, '.info/connected'), (snap) => values.push(snap.val()));
  await waitFor(() => values.at(-1) === true, { message: 'connected' });

  await assert.rejects(
    fetch(`${backend.urls.control}/control/database/pause`, { method: 'POST' }).then(async (r) => {
      if (!r.ok) throw new Error(String(r.status));
    }),
    /401/,
  );

  await pauseDatabase();
  await waitFor(() => values.at(-1) === false, { message: 'disconnected' });
  const health = await (await fetch(`${backend.urls.control}/health`)).json();
  assert.equal(health.paused, true);
  await new Promise((r) => setTimeout(r, 1500));
  assert.equal(values.at(-1), false, 'stays disconnected while paused');

  await resumeDatabase();
  await waitFor(() => values.at(-1) === true, { timeoutMs: 40000, message: 'reconnected' });
  const path = `users/${a.uid}/language`;
  await set(ref(a.db, path), 'hr');
  assert.equal(await dbGet(path), 'hr');
  unsubscribe();
});
