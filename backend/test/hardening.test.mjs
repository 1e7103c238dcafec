// The realtime database server under hostile and faulty clients: frames
// that no client sends end that request or that connection, never the
// server, and the other clients stay answered; a restart serves the seed
// before the first client and loses no acknowledged write.
import { test, after, describe } from 'node:test';
import assert from 'node:assert/strict';
import WebSocket from 'ws';
import { ref, get } from 'firebase/database';
import { backend, dbGet, dbUpdate, startBackend, stopBackend } from '../lib/control.mjs';
import { closeAll, signedInClient } from './helpers.mjs';

after(closeAll);

const WS_URL = `ws://${backend.host}:${backend.ports.database}/.ws?v=5&ns=${backend.namespace}`;

// An unsigned ID token, as the local auth service issues them.
function idToken(uid) {
  const part = (o) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({ user_id: uid, sub: uid, aud: backend.projectId, iat: now, exp: now + 3600, firebase: { sign_in_provider: 'password' } })}.`;
}

// A raw connection: frames in, replies by request id, and whether it was closed.
function rawClient() {
  const socket = new WebSocket(WS_URL, { maxPayload: 256 * 1024 * 1024 });
  const replies = new Map();
  const waiting = new Map();
  let closed = false;
  let closeWaiter = null;
  socket.on('message', (raw) => {
    let message;
    try {
      message = JSON.parse(raw.toString());
    } catch {
      return;
    }
    const r = message?.d?.r;
    if (r !== undefined) {
      replies.set(r, message.d.b);
      waiting.get(r)?.(message.d.b);
    }
  });
  socket.on('error', () => {});
  socket.on('close', () => {
    closed = true;
    closeWaiter?.();
  });
  const opened = new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  return {
    opened,
    send: (frame) => socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    // as a client sends it: a long message in frames of 16384 characters, after their count
    request(r, action, body) {
      const answer = new Promise((resolve) => waiting.set(r, resolve));
      const text = JSON.stringify({ t: 'd', d: { r, a: action, b: body } });
      if (text.length > 16384) socket.send(String(Math.ceil(text.length / 16384)));
      for (let i = 0; i < text.length; i += 16384) socket.send(text.slice(i, i + 16384));
      return answer;
    },
    get closed() {
      return closed;
    },
    whenClosed(ms = 5000) {
      if (closed) return Promise.resolve(true);
      return new Promise((resolve) => {
        closeWaiter = () => resolve(true);
        setTimeout(() => resolve(closed), ms);
      });
    },
    close: () => socket.terminate(),
  };
}

// How long a fresh signed-in client waits for one read.
async function readLatency(client) {
  const started = Date.now();
  await get(ref(client.db, `users/${client.uid}`));
  return Date.now() - started;
}

describe('hostile frames', () => {
  test('malformed requests are answered with an error, and the server goes on', async () => {
    const c = rawClient();
    await c.opened;
    const cases = [
      ['p', { p: 'a/../b', d: 1 }],
      ['q', { p: 'a/../b', h: '' }],
      ['g', { p: 'users/x', q: { l: 'many' } }],
      ['q', { p: 'users/x', q: { i: 'a/../b', sp: 1 } }],
      ['q', { p: 5 }],
      ['m', { p: 'users/x', d: [1, 2] }],
      ['m', { p: 'users/x', d: { 'a/../b': 1 } }],
      ['p', { p: 'users/x', d: { 'bad.key': 1 } }],
      ['p', { p: 'users/x', d: 1, h: 7 }],
      ['o', { p: 'a/b#', d: 1 }],
      ['auth', { cred: { not: 'text' } }],
      ['q', 'not an object'],
    ];
    let r = 1;
    for (const [action, body] of cases) {
      const answer = await c.request(r++, action, body);
      assert.equal(answer.s, 'error', `${action} ${JSON.stringify(body)}`);
    }
    // messages without a request id or of the wrong shape are dropped quietly
    c.send({ t: 'd', d: 'text' });
    c.send({ t: 'd', d: { a: 'p', b: { p: 'a/../b' } } });
    c.send({ t: 'c', d: { t: 'x' } });
    const fine = await c.request(r++, 's', { c: {} });
    assert.equal(fine.s, 'ok');
    assert.equal(c.closed, false);
    const health = await (await fetch(`${backend.urls.control}/health`)).json();
    assert.equal(health.ok, true);
    c.close();
  });

  test('text that is not JSON, too many frames or too long a message close that connection only', async () => {
    const reader = await signedInClient();
    const notJson = rawClient();
    await notJson.opened;
    notJson.send('hello {');
    assert.equal(await notJson.whenClosed(), true, 'not JSON');

    const tooMany = rawClient();
    await tooMany.opened;
    tooMany.send('100000000');
    assert.equal(await tooMany.whenClosed(), true, 'frame count');

    const tooLong = rawClient();
    await tooLong.opened;
    tooLong.send('4000');
    const chunk = 'x'.repeat(16384);
    for (let i = 0; i < 1100 && !tooLong.closed; i++) tooLong.send(chunk);
    assert.equal(await tooLong.whenClosed(), true, 'message length');

    const oneHugeFrame = rawClient();
    await oneHugeFrame.opened;
    oneHugeFrame.send('y'.repeat(8 * 1024 * 1024));
    assert.equal(await oneHugeFrame.whenClosed(), true, 'frame size');

    assert.ok((await readLatency(reader)) < 1000);
  });

  test('garbage and a large write by one client hold the others up only briefly', async () => {
    const reader = await signedInClient();
    const writer = await signedInClient();
    await readLatency(reader);
    // 64 MB of text that is not JSON, in client-sized frames, and at the same time
    // the largest message a client may send, a refused 15 MB write
    const garbage = rawClient();
    await garbage.opened;
    const chunk = 'z'.repeat(16384);
    const flood = (async () => {
      for (let i = 0; i < 4096 && !garbage.closed; i++) {
        garbage.send(chunk);
        if (i % 64 === 0) await new Promise((r) => setImmediate(r));
      }
    })();
    const big = rawClient();
    await big.opened;
    await big.request(1, 'auth', { cred: idToken(writer.uid) });
    const value = Object.fromEntries(Array.from({ length: 15000 }, (_, i) => [`k${i}`, 'v'.repeat(1000)]));
    const bigWrite = big.request(2, 'p', { p: `users/${writer.uid}/device`, d: value });
    const latencies = [];
    for (let i = 0; i < 10; i++) latencies.push(await readLatency(reader));
    await flood;
    const answer = await bigWrite;
    assert.equal(answer.s, 'permission_denied');
    assert.equal(await garbage.whenClosed(), true);
    const worst = Math.max(...latencies);
    console.log(`reads of another client during the flood and the large write: worst ${worst} ms (${latencies.join(', ')})`);
    assert.ok(worst < 3000, `a read waited ${worst} ms`);
    big.close();
  });
});

describe('restart', () => {
  test(
    'the seed is served from the first connection, and no write acknowledged after start is overwritten',
    { timeout: 120000 },
    async () => {
      await stopBackend();
      const starting = startBackend();
      let done = false;
      starting.finally(() => {
        done = true;
      });
      const acknowledged = [];
      let firstRead = null;
      let n = 0;
      let after = 0;
      // a vehicle that writes as soon as the database answers, until the start has ended and a little longer
      while (!done || after++ < 3) {
        const c = rawClient();
        try {
          await c.opened;
        } catch {
          await new Promise((r) => setTimeout(r, 50));
          continue;
        }
        const auth = await c.request(1, 'auth', { cred: idToken('vozilo-gvc1') });
        assert.equal(auth.s, 'ok');
        if (firstRead === null) {
          firstRead = (await c.request(2, 'g', { p: 'users/vozilo-gvc1/approvalStatus' })).d;
        }
        for (let i = 0; i < 5; i++) {
          const value = `w${++n}`;
          const answer = await c.request(10 + i, 'p', { p: 'users/vozilo-gvc1/language', d: value });
          if (answer.s === 'ok') acknowledged.push(value);
        }
        c.close();
        await new Promise((r) => setTimeout(r, 100));
      }
      await starting;
      assert.equal(firstRead, 1, 'the seed was there for the first client');
      assert.ok(acknowledged.length > 5);
      assert.equal(await dbGet('users/vozilo-gvc1/language'), acknowledged.at(-1));
      await dbUpdate('users/vozilo-gvc1', { language: 'sl' });
    },
  );
});
