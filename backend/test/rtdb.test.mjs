// The patched realtime database server, driven by the real client SDK.
import { test, before, after, describe } from 'node:test';
import assert from 'node:assert/strict';
import { isDeepStrictEqual } from 'node:util';
import {
  ref,
  set,
  get,
  update,
  onValue,
  off,
  push,
  query,
  orderByChild,
  equalTo,
  limitToLast,
  limitToFirst,
  startAt,
  runTransaction,
  onDisconnect,
  serverTimestamp,
  increment,
  goOffline,
  goOnline,
} from 'firebase/database';
import { signOut } from 'firebase/auth';
import { clientApp, closeAll, privateDatabaseServer, signedInClient, uniqueKey, waitFor } from './helpers.mjs';

after(closeAll);

// The server's mechanics are tried on a server of this test's own, whose
// rules let every signed-in client read and write everywhere (the backend's
// own rules are tried in rules.test.mjs).
let open;
// The server is opened once and shared by the tests of the first describe block. A grant at the
// root of the rules covers every path below it, so the two lines open the whole tree to a
// signed-in client. Tests stay apart by writing under a path with a fresh uniqueKey() instead of
// by clearing data.
before(async () => {
  open = await privateDatabaseServer({ rules: { '.read': 'auth != null', '.write': 'auth != null' } });
});
after(() => open.close());
/**
 * Each call signs in another client with its own connection. The port is read when the function is
 * called, because `open` is assigned only in the before hook.
 */
const client = () => signedInClient({ databasePort: open.port });
/**
 * adminGet answers directly (later tests use its result without await). The async wrapper turns
 * the answer into a promise, so checks in waitFor and plain awaits can use it the same way.
 * Neither helper passes through a client.
 */
const dbGet = async (path) => open.server.adminGet(path);
const dbSet = async (path, value) => open.server.adminSet(path, value);
/**
 * Looks the counters up again on each call. Tests copy single numbers out of it before they act,
 * and compare later readings with those.
 */
const serverStats = () => open.server.stats;

// The first value of a live watch that passes `predicate`.
const nextValue = (r, predicate = () => true, timeoutMs = 5000) =>
  new Promise((resolve, reject) => {
    // The SDK may call the value callback while onValue is still running, when it already has data
    // for the path. At that moment there is no unsubscribe function yet, hence the null start and
    // the check in finish.
    let unsubscribe = null;
    let done = false;
    const finish = (fn) => {
      // Value, error and timeout all end here, and the first one settles the promise. Snapshots
      // that arrive before the deferred unsubscribe are dropped.
      if (done) return;
      done = true;
      clearTimeout(timer);
      // Deferred so that onValue has returned and `unsubscribe` is set, even when the first
      // callback came synchronously. Calling it directly would then skip the unsubscribe and leave
      // the listener behind.
      setImmediate(() => unsubscribe && unsubscribe());
      fn();
    };
    // Must be created before onValue, because finish clears `timer` and could otherwise reach the
    // constant before it has a value.
    const timer = setTimeout(() => finish(() => reject(new Error(`no matching value at ${r.toString()}`))), timeoutMs);
    unsubscribe = onValue(
      r,
      (snap) => {
        // An empty path arrives as null and is offered to the predicate too, so predicates that
        // look into the value test it for null first. With the default predicate, null already
        // counts as the first value.
        if (predicate(snap.val())) finish(() => resolve(snap.val()));
      },
      (error) => finish(() => reject(error)),
    );
  });

describe('realtime database server', () => {
  test('runs on the current client library: signed-in write, read back, live value', async () => {
    const a = await client();
    const b = await client();
    const path = `tests/${uniqueKey()}`;
    // The watch starts before the first write. It passes over null and the value with n 1, and
    // settles at n 2, so it proves that the later update was pushed live.
    const seen = nextValue(ref(b.db, path), (v) => v && v.n === 2);
    await set(ref(a.db, path), { n: 1, text: 'x' });
    // A client that has neither written nor listened has no local copy, so this read has to be
    // answered by the server.
    const reader = await client();
    assert.deepEqual((await get(ref(reader.db, path))).val(), { n: 1, text: 'x' });
    await update(ref(a.db, path), { n: 2 });
    assert.deepEqual(await seen, { n: 2, text: 'x' });
    assert.deepEqual(await dbGet(path), { n: 2, text: 'x' });
  });

  test('transactions succeed on lists of more than ten elements and on mixed keys', async () => {
    const a = await client();
    const b = await client();
    const path = `tests/${uniqueKey()}`;
    // Twelve elements give the indexes 10 and 11, where numeric and text order differ: as text, 10
    // comes before 2. The SDK sends a transaction with a hash of the value it started from, taken
    // over the children in key order, so a server that sorts otherwise would refuse the
    // transaction as outdated again and again.
    const list = Array.from({ length: 12 }, (_, i) => ({ id: `e${i}`, type: i }));
    await dbSet(`${path}/list`, list);
    await dbSet(`${path}/mixed`, { 2: 'a', 10: 'b', '-Mx': 'c', 100: 'd', a10: 'e', '007': 'f' });
    // b reads first so its local copy is current; a starts from nothing and must be told the data
    await get(ref(b.db, path));
    const appended = await runTransaction(ref(b.db, `${path}/list`), (current) => [...(current || []), { id: 'new', type: 12 }]);
    assert.equal(appended.committed, true);
    // Returning the null it was given keeps the transaction going: the server answers that the
    // data differ, and the function runs again on the real list. Returning undefined would abort
    // it.
    const fromScratch = await runTransaction(ref(a.db, `${path}/list`), (current) =>
      current ? [...current, { id: 'a', type: 13 }] : current,
    );
    assert.equal(fromScratch.committed, true);
    // 12 stored elements, one from b and one from a make 14.
    assert.equal((await dbGet(`${path}/list`)).length, 14);
    const mixed = await runTransaction(ref(a.db, `${path}/mixed`), (current) => (current ? { ...current, z: 'g' } : current));
    assert.equal(mixed.committed, true);
    assert.equal((await dbGet(`${path}/mixed`)).z, 'g');
  });

  test('concurrent transactions on one list lose no element', async () => {
    const clients = await Promise.all([client(), client(), client()]);
    const path = `tests/${uniqueKey()}/events`;
    await dbSet(
      path,
      Array.from({ length: 11 }, (_, i) => ({ i })),
    );
    // Three clients start two transactions each without waiting. A transaction that loses is run
    // again on the newer list, so its append must land behind the others instead of replacing
    // them.
    await Promise.all(
      clients.flatMap((c, ci) =>
        [0, 1].map((n) => runTransaction(ref(c.db, path), (current) => (current ? [...current, { i: `c${ci}-${n}` }] : current))),
      ),
    );
    const final = await dbGet(path);
    // 11 + 3 × 2 = 17. The count of distinct `i` values also has to be 17, which rules out an
    // element stored twice in the place of a lost one.
    assert.equal(final.length, 17);
    assert.equal(new Set(final.map((e) => e.i)).size, 17);
  });

  test('values larger than one websocket frame travel both ways', async () => {
    const a = await client();
    const b = await client();
    const path = `tests/${uniqueKey()}`;
    // 400 entries with 200 characters of text each come to more than 80,000 characters, while the
    // SDK splits its messages into pieces of 16 KB. Both sides therefore have to join several
    // frames into one message.
    const big = Object.fromEntries(Array.from({ length: 400 }, (_, i) => [`k${i}`, { text: 'x'.repeat(200), i }]));
    const live = nextValue(ref(b.db, `${path}/live`), (v) => v !== null);
    await set(ref(a.db, `${path}/once`), big);
    assert.deepEqual((await get(ref(b.db, `${path}/once`))).val(), big);
    // The first path was fetched with get. This one reaches b through its open listener, so the
    // large value is tried as a pushed message as well.
    await set(ref(a.db, `${path}/live`), big);
    assert.deepEqual(await live, big);
  });

  test('a listener of a larger subtree is sent only what changed in it, and its value follows every write', async () => {
    const a = await client();
    const b = await client();
    const path = `tests/${uniqueKey()}`;
    const fleet = Object.fromEntries(
      Array.from({ length: 300 }, (_, i) => [
        `v${i}`,
        { name: `Vozilo ${i}`, location: [{ latitude: 46 + i / 1000, longitude: 14.5, speed: 0 }] },
      ]),
    );
    await dbSet(path, fleet);
    let latest = null;
    const stop = onValue(ref(b.db, path), (snap) => (latest = snap.val()));
    // The first delivery carries the full list and must be over before the sockets are wrapped, or
    // its size would count against the first step.
    await waitFor(async () => latest !== null && Object.keys(latest).length === 300, { message: 'the whole list first' });
    // the bytes the server sends from here on
    let sent = 0;
    // Wraps the send method of the sockets connected at this point. The original is bound to its
    // socket first, as it is later called without one, and the size is taken in bytes because text
    // length would undercount characters outside ASCII.
    for (const ws of open.server.wss.clients) {
      const send = ws.send.bind(ws);
      ws.send = (data, ...rest) => {
        sent += Buffer.byteLength(data);
        return send(data, ...rest);
      };
    }
    // The steps change this copy in place to follow what the server should hold, and `fleet` stays
    // as it was written.
    const expected = structuredClone(fleet);
    // Each step holds a label, the write through client a, and the same change made by hand on the
    // plain copy. In the second step the keys with slashes address deeper places in one update,
    // and null removes v3.
    const steps = [
      ['one leaf', () => set(ref(a.db, `${path}/v7/location/0/latitude`), 46.5), (e) => (e.v7.location[0].latitude = 46.5)],
      [
        'several children at once',
        () => update(ref(a.db, path), { 'v1/location/0/speed': 12, 'v2/name': 'Novo ime', v3: null }),
        (e) => {
          e.v1.location[0].speed = 12;
          e.v2.name = 'Novo ime';
          delete e.v3;
        },
      ],
      ['a new child', () => set(ref(a.db, `${path}/v999`), { name: 'Zadnje' }), (e) => (e.v999 = { name: 'Zadnje' })],
      ['a removed branch', () => set(ref(a.db, `${path}/v8/location`), null), (e) => delete e.v8.location],
    ];
    for (const [what, write, change] of steps) {
      // The counter starts again for each step, so the limit below applies to one write and its
      // answer.
      sent = 0;
      change(expected);
      await write();
      await waitFor(async () => isDeepStrictEqual(latest, expected), { message: what });
      // The full list is over 20,000 characters as JSON, so staying under 2000 bytes is possible
      // only if the changed part alone is sent. The sum includes the acknowledgement to the
      // writer.
      assert.ok(sent < 2000, `${what}: ${sent} bytes sent to both clients`);
    }
    stop();
  });

  test('get answers for paths nobody listens to, with and without a query', async () => {
    const a = await client();
    const path = `tests/${uniqueKey()}`;
    await dbSet(path, { k1: { id: 'x', t: 1 }, k2: { id: 'y', t: 2 }, k3: { id: 'x', t: 3 } });
    assert.deepEqual((await get(ref(a.db, `${path}/k2`))).val(), { id: 'y', t: 2 });
    // Two of the three children have the id 'x', k1 and k3. The next query orders by t and keeps
    // the last one, which is k3 with t 3.
    const matches = await get(query(ref(a.db, path), orderByChild('id'), equalTo('x')));
    assert.deepEqual(Object.keys(matches.val()), ['k1', 'k3']);
    const last = await get(query(ref(a.db, path), orderByChild('t'), limitToLast(1)));
    assert.deepEqual(last.val(), { k3: { id: 'x', t: 3 } });
    assert.equal((await get(ref(a.db, `${path}/missing`))).exists(), false);
  });

  test('queries as the app uses them: orderByChild with equalTo, limitToLast, limitToFirst, startAt, live', async () => {
    const a = await client();
    const clientB = await client();
    const path = `tests/${uniqueKey()}`;
    await dbSet(path, {
      e1: { id: 'i1', type: '4', editTimestamp: 10 },
      e2: { id: 'i2', type: '0', editTimestamp: 30 },
      e3: { id: 'i1', type: '4', editTimestamp: 20 },
      e4: { id: 'i3', type: '4', editTimestamp: 40 },
    });
    const keys = (v) => Object.keys(v || {});
    // With type '4' the matches e1, e3 and e4 tie, so the key decides and the last two are e3 and
    // e4. By editTimestamp the order is e1 (10), e3 (20), e2 (30), e4 (40): the last two are e2
    // and e4, the first is e1, and a start at 25 leaves e2 and e4.
    const cases = [
      [
        [orderByChild('id'), equalTo('i1')],
        ['e1', 'e3'],
      ],
      [
        [orderByChild('type'), equalTo('4'), limitToLast(2)],
        ['e3', 'e4'],
      ],
      [
        [orderByChild('editTimestamp'), limitToLast(2)],
        ['e2', 'e4'],
      ],
      [[orderByChild('editTimestamp'), limitToFirst(1)], ['e1']],
      [
        [orderByChild('editTimestamp'), startAt(25)],
        ['e2', 'e4'],
      ],
    ];
    // Each query is tried both as a live listen by one client and as a single get by another, so
    // the second answer cannot come from the first client's local copy.
    for (const [constraints, expected] of cases) {
      const got = keys(await nextValue(query(ref(a.db, path), ...constraints)));
      assert.deepEqual(got.sort(), expected, JSON.stringify(constraints.map((c) => c.type)));
      const once = keys((await get(query(ref(clientB.db, path), ...constraints))).val());
      assert.deepEqual(once.sort(), expected);
    }
    // the window of a live limitToLast follows new data
    const newest = query(ref(a.db, path), orderByChild('editTimestamp'), limitToLast(2));
    // The window starts as e2 and e4. The new child with 50 pushes out e2 (30), leaving 40 and 50,
    // and the predicate skips the earlier window.
    const moved = nextValue(newest, (v) => keys(v).includes('e5'));
    await dbSet(`${path}/e5`, { id: 'i4', type: '4', editTimestamp: 50 });
    assert.deepEqual(keys(await moved).sort(), ['e4', 'e5']);
  });

  test('unlisten and closed sockets release the server-side listeners', async () => {
    const a = await client();
    const path = `tests/${uniqueKey()}`;
    await dbSet(path, { v: 1 });
    // Makes sure the client is connected before the counters are read, so that its later departure
    // lowers the connection count by exactly one.
    await get(ref(a.db, 'tests/warm-up'));
    // Clients of earlier tests may still be connected to the shared server, so the test compares
    // with this starting number and not with zero.
    const before = serverStats().listeners;
    const handler = () => {};
    onValue(ref(a.db, path), handler);
    onValue(query(ref(a.db, `${path}-other`), limitToLast(1)), handler);
    await waitFor(async () => serverStats().listeners === before + 2, { message: 'two listeners' });
    // One listener is removed by an explicit unlisten. The query listener is left in place, so
    // that only the closing socket can release it.
    off(ref(a.db, path), 'value', handler);
    await waitFor(async () => serverStats().listeners === before + 1, { message: 'one listener after unlisten' });
    const connections = serverStats().connections;
    goOffline(a.db);
    await waitFor(
      async () => {
        const stats = serverStats();
        return stats.listeners === before && stats.connections === connections - 1;
      },
      { message: 'listeners released on close' },
    );
  });

  test('onDisconnect set, update and cancel run when the client goes away', async () => {
    const a = await client();
    const b = await client();
    const path = `tests/${uniqueKey()}`;
    await set(ref(a.db, path), { status: 'online', keep: 'yes' });
    await onDisconnect(ref(a.db, `${path}/status`)).set('offline');
    await onDisconnect(ref(a.db, path)).update({ lastSeen: serverTimestamp() });
    await onDisconnect(ref(a.db, `${path}/keep`)).set(null);
    // The cancel reaches only the removal registered at `keep`. The status and lastSeen writes,
    // registered at other places, must still run.
    await onDisconnect(ref(a.db, `${path}/keep`)).cancel();
    // The registrations were each awaited, so the server has them before the connection closes.
    goOffline(a.db);
    const value = await nextValue(ref(b.db, path), (v) => v && v.status === 'offline');
    assert.equal(value.keep, 'yes');
    assert.equal(typeof value.lastSeen, 'number');
    assert.ok(Math.abs(value.lastSeen - Date.now()) < 60000);
  });

  test('server values: timestamp and increment are filled in and answered', async () => {
    const a = await client();
    const b = await client();
    const path = `tests/${uniqueKey()}`;
    // An increment on a missing value counts from zero, so count starts at 1.
    await set(ref(a.db, path), { at: serverTimestamp(), nested: { at: serverTimestamp() }, count: increment(1) });
    // The two increments may arrive in either order: 1 + 2 + 3 is 6 both ways. A server that
    // stored a client's own result instead of adding would lose one of them.
    await Promise.all([update(ref(a.db, path), { count: increment(2) }), set(ref(b.db, `${path}/count`), increment(3))]);
    const value = await dbGet(path);
    assert.equal(value.count, 6);
    assert.equal(typeof value.at, 'number');
    assert.ok(Math.abs(value.at - Date.now()) < 60000);
    // The timestamps of one write are filled in from a single moment, so both places hold the same
    // number.
    assert.equal(value.nested.at, value.at);
  });

  test('a set followed at once by an update keeps both, in order', async () => {
    const a = await client();
    const path = `tests/${uniqueKey()}`;
    // None of the writes waits for the one before. The order counts: if the set of { a: 1 } were
    // applied last, it would remove b and c.
    const writes = [set(ref(a.db, path), { a: 1 }), update(ref(a.db, path), { b: 2 }), set(ref(a.db, `${path}/c`), 3)];
    await Promise.all(writes);
    assert.deepEqual(await dbGet(path), { a: 1, b: 2, c: 3 });
  });

  test('the store under the server keeps no backlog of the writes it took, and loses none of them', async () => {
    const a = await client();
    const path = `tests/${uniqueKey()}`;
    const listened = nextValue(ref(a.db, `${path}/list`), (v) => Array.isArray(v) && v.length === 300);
    // The writes take turns between three ways in: a client's set for n 0, 3, 6 and so on, a
    // client's update on the parent for n 1, 4, 7, and the server's own write for n 2, 5, 8.
    for (let n = 0; n < 300; n++) {
      if (n % 3 === 0) await set(ref(a.db, `${path}/list/${n}`), { n });
      else if (n % 3 === 1) await update(ref(a.db, `${path}/list`), { [n]: { n } });
      else await dbSet(`${path}/list/${n}`, { n });
    }
    await listened;
    const stored = await dbGet(`${path}/list`);
    assert.deepEqual(
      stored,
      Array.from({ length: 300 }, (_x, n) => ({ n })),
    );
    // each write was taken as the store's own data, not kept as a pending write that later writes go over again
    const pending = open.server.app.database()._delegate._repo.serverSyncTree_.pendingWriteTree_.allWrites;
    assert.ok(pending.length <= 1, `${pending.length} writes pending`);
  });

  test('signed-out and never signed-in clients are judged unauthenticated after others wrote', async () => {
    const a = await client();
    const anonymous = clientApp({ databasePort: open.port });
    const path = `tests/${uniqueKey()}`;
    await set(ref(a.db, path), 'by a');
    await assert.rejects(set(ref(anonymous.db, path), 'anonymous'), /permission_denied/i);
    await assert.rejects(get(ref(anonymous.db, path)), /permission/i);
    // The connection stays in use after the sign-out, so the server has to forget the account on a
    // socket it had already accepted. The same client's write to this path was allowed a moment
    // ago.
    await signOut(a.auth);
    await assert.rejects(set(ref(a.db, path), 'signed out'), /permission_denied/i);
    assert.equal(await dbGet(path), 'by a');
  });

  test('reconnects after goOffline/goOnline, and .info/connected follows', async () => {
    const a = await client();
    const path = `tests/${uniqueKey()}`;
    const connected = ref(a.db, '.info/connected');
    await nextValue(connected, (v) => v === true);
    goOffline(a.db);
    // The client keeps this value itself. Waiting for false before going online again ensures that
    // the next true belongs to the new connection and not to the old one.
    await nextValue(connected, (v) => v === false);
    goOnline(a.db);
    await nextValue(connected, (v) => v === true);
    await set(ref(a.db, path), 'after reconnect');
    assert.equal(await dbGet(path), 'after reconnect');
    // push returns at once with a key made by the client, while the write is still on its way.
    // That is why the stored child is polled.
    const key = push(ref(a.db, `${path}-list`), { x: 1 }).key;
    await waitFor(async () => (await dbGet(`${path}-list/${key}`))?.x === 1, { message: 'pushed child' });
  });
});

describe('realtime database rules', () => {
  // `gate` may be written only while `slot` holds 'free', so a write to it shows which value of
  // `slot` the rules see.
  const rules = {
    rules: {
      '.read': 'auth != null',
      users: { $uid: { '.write': 'auth != null && auth.uid === $uid' } },
      slot: { '.write': 'auth != null' },
      gate: { '.write': "auth != null && root.child('slot').val() === 'free'" },
    },
  };

  test('rules see the uid of the ID token the auth emulator issued', async () => {
    const db = await privateDatabaseServer(rules);
    try {
      const a = await signedInClient({ databasePort: db.port });
      await set(ref(a.db, `users/${a.uid}/name`), 'me');
      await assert.rejects(set(ref(a.db, 'users/someone-else/name'), 'not me'), /permission_denied/i);
      assert.equal(db.server.adminGet(`users/${a.uid}/name`), 'me');
      // The refused write must also leave nothing behind. A missing path reads as null.
      assert.equal(db.server.adminGet('users/someone-else'), null);
    } finally {
      await db.close();
    }
  });

  test('a transaction that loses the race changes nothing the rules read', async () => {
    const db = await privateDatabaseServer(rules, { slot: 'free' });
    try {
      const a = await signedInClient({ databasePort: db.port });
      // a has no copy of "slot": its first attempt runs on null and loses;
      // it then sees "free" and gives up.
      const result = await runTransaction(ref(a.db, 'slot'), (current) => (current === null ? 'taken' : undefined));
      assert.equal(result.committed, false);
      assert.equal(db.server.adminGet('slot'), 'free');
      // If the losing 'taken' had reached the data the rules look at, this write would be refused.
      await set(ref(a.db, 'gate'), 'opened');
      assert.equal(db.server.adminGet('gate'), 'opened');
    } finally {
      await db.close();
    }
  });
});

describe('map layer key lists', () => {
  test('follow the layers as the department tools add, replace and remove them', async () => {
    // Inside this test these names hide the helpers at the top of the file, which address the
    // server opened there.
    const { dbGet, dbSet, dbUpdate } = await import('../lib/control.mjs');
    const dep = `-LayerKeys${uniqueKey()}`;
    const keys = (list) => dbGet(`layerKeys/${dep}/${list}`);
    try {
      await dbSet(`kmlLayers/${dep}/-K1`, { name: 'Poti', url: 'https://example.invalid/a.kml' });
      // The key list is brought up to date after the layer write, not as part of it, so the test
      // polls for it. Each layer key appears with the value true.
      await waitFor(async () => isDeepStrictEqual(await keys('kmlLayers'), { '-K1': true }), { message: 'first KML layer listed' });
      await dbUpdate(`customLayers/${dep}`, { '-C1': { name: 'A' }, '-C2': { name: 'B' } });
      await waitFor(async () => isDeepStrictEqual(await keys('customLayers'), { '-C1': true, '-C2': true }), {
        message: 'custom layers listed',
      });
      // a whole list written anew, and one layer removed
      await dbSet(`customLayers/${dep}`, { '-C3': { name: 'C' } });
      await dbSet(`kmlLayers/${dep}/-K1`, null);
      await waitFor(async () => isDeepStrictEqual(await keys('customLayers'), { '-C3': true }), { message: 'replaced list followed' });
      // The database keeps no empty nodes: once its last key is gone, the list itself reads as
      // null.
      await waitFor(async () => (await keys('kmlLayers')) === null, { message: 'removed layer gone' });
    } finally {
      // The layers go first and the key list last, because the list is derived from the layers.
      await dbSet(`customLayers/${dep}`, null);
      await dbSet(`kmlLayers/${dep}`, null);
      await dbSet(`layerKeys/${dep}`, null);
    }
  });
});
