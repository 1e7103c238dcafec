// Shared helpers of the backend tests: client SDK apps pointed at the
// local backend, fresh accounts, push devices and small waits.
import { randomUUID } from 'node:crypto';
import { createRequire } from 'node:module';
import { initializeApp, deleteApp, onLog } from 'firebase/app';
import { getAuth, connectAuthEmulator, createUserWithEmailAndPassword, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { getDatabase, connectDatabaseEmulator } from 'firebase/database';
import { getFirestore, connectFirestoreEmulator } from 'firebase/firestore';
import { getStorage, connectStorageEmulator } from 'firebase/storage';
import { getFunctions, connectFunctionsEmulator } from 'firebase/functions';
import WebSocket from 'ws';
import { backend, dbUpdate, firestoreGet } from '../lib/control.mjs';
import { reconnectAfterGarbledFrames } from '../lib/firestore-reconnect.mjs';

const { host, ports, projectId, namespace, storageBucket, region } = backend;

export const uniqueKey = (prefix = 't') => `${prefix}-${randomUUID().slice(0, 8)}`;

const apps = new Set();
const reconnecting = reconnectAfterGarbledFrames(onLog);
const scratchPaths = new Set();

/** Registers a database path that closeAll removes. */
export function scratch(path) {
  scratchPaths.add(path);
  return path;
}

/** A department key of this test run; its records are removed by closeAll. */
export function testDepartment() {
  const key = uniqueKey('-Dep');
  for (const root of ['departments', 'fcmTokens', 'vehicles', 'interventions', 'deparmtnetEvents', 'activationTest/active']) {
    scratchPaths.add(`${root}/${key}`);
  }
  return key;
}

/** A client app on the local backend; `databaseUrl` selects another realtime database server. */
export function clientApp({ databasePort = ports.database } = {}) {
  const app = initializeApp(
    {
      apiKey: 'local-api-key',
      projectId,
      authDomain: `${projectId}.firebaseapp.com`,
      storageBucket,
      databaseURL: `http://${host}:${databasePort}?ns=${namespace}`,
    },
    uniqueKey('app'),
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${host}:${ports.auth}`, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, host, databasePort);
  apps.add(app);
  return {
    app,
    auth,
    db,
    firestore() {
      const fs = getFirestore(app);
      if (!fs._settingsFrozen) connectFirestoreEmulator(fs, host, ports.firestore);
      reconnecting.add(fs);
      return fs;
    },
    storage() {
      const st = getStorage(app);
      connectStorageEmulator(st, host, ports.storage);
      return st;
    },
    functions() {
      const fn = getFunctions(app, region);
      connectFunctionsEmulator(fn, host, ports.functions);
      return fn;
    },
  };
}

/** A client app signed in as a new e-mail account. */
export async function signedInClient(options) {
  const client = clientApp(options);
  const email = `${uniqueKey('user')}@test.local`;
  const credential = await createUserWithEmailAndPassword(client.auth, email, 'secret-123');
  client.uid = credential.user.uid;
  scratchPaths.add(`users/${client.uid}`);
  client.email = email;
  return client;
}

/**
 * Makes the signed-in `client` an approved vehicle of `departmentKey` (as
 * the department's tools do: account and vehicle record approved) and waits
 * until Firestore's access mirror knows it.
 */
export async function approveMember(client, departmentKey, vehicle = {}) {
  await dbUpdate('', {
    [`users/${client.uid}`]: { type: 1, departments: { [departmentKey]: true }, approvalStatus: 1 },
    [`vehicles/${departmentKey}/${client.uid}`]: { displayName: client.uid, approvalStatus: 1, ...vehicle },
  });
  await waitFor(async () => (await firestoreGet(`crewAccess/${client.uid}`))?.departments?.[departmentKey] === true, {
    message: `access mirror of ${client.uid}`,
  });
  return departmentKey;
}

export async function signIn(client, email, password) {
  const credential = await signInWithEmailAndPassword(client.auth, email, password);
  return credential.user;
}

const devices = new Set();

export async function closeAll() {
  for (const device of devices) device.close();
  devices.clear();
  if (scratchPaths.size > 0) {
    const removal = Object.fromEntries([...scratchPaths].map((p) => [p, null]));
    scratchPaths.clear();
    await dbUpdate('', removal).catch(() => {});
  }
  const list = [...apps];
  apps.clear();
  reconnecting.clear();
  // signing out first ends the token refresh timer, which deleteApp leaves running
  await Promise.all(
    list.map(async (app) => {
      await signOut(getAuth(app)).catch(() => {});
      await deleteApp(app).catch(() => {});
    }),
  );
}

/** A device on the push relay: collects the frames it receives. */
export function pushDevice(token) {
  const socket = new WebSocket(`ws://${host}:${ports.push}/?token=${encodeURIComponent(token)}`);
  const frames = [];
  const waiters = [];
  socket.on('message', (raw) => {
    frames.push(JSON.parse(raw.toString()));
    for (const w of waiters.splice(0)) w();
  });
  const opened = new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  const device = {
    frames,
    opened,
    async next(count = 1, timeoutMs = 5000) {
      const deadline = Date.now() + timeoutMs;
      while (frames.length < count) {
        if (Date.now() > deadline) throw new Error(`expected ${count} push frame(s), got ${frames.length}`);
        await new Promise((resolve) => {
          waiters.push(resolve);
          setTimeout(resolve, 100);
        });
      }
      return frames[count - 1];
    },
    close() {
      socket.close();
    },
  };
  devices.add(device);
  return device;
}

export async function waitFor(check, { timeoutMs = 5000, message = 'condition' } = {}) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${message}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The database server's diagnostics (open connections, live listeners). */
export async function rtdbStats() {
  const response = await fetch(`${backend.urls.control}/health`);
  return response.json();
}

const require = createRequire(import.meta.url);

/** A second, in-process realtime database server with its own rules (for rule-dependent cases). */
export async function privateDatabaseServer(rules, data = null) {
  const FirebaseServer = require('firebase-server');
  const server = new FirebaseServer({ port: 0, address: host }, 'private', data);
  await new Promise((resolve) => server.wss.once('listening', resolve));
  server.setRules(rules);
  return { server, port: server.getPort(), close: () => server.close() };
}
