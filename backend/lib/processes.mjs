// Starting and stopping the local backend's processes. Each process runs
// in its own process group; the pids go to backend/.run/pids.json so that
// stop ends exactly these processes and nothing else.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, openSync, readFileSync, rmSync, writeFileSync, closeSync } from 'node:fs';
import { join } from 'node:path';
import { connect } from 'node:net';
import { backendDir, firestoreJar, host, ports, projectId, runDir, urls } from './settings.mjs';

/**
 * Holds {processes: [{name, pid, marker}]}. It is rewritten after each spawn and deleted at the
 * end of a stop, so its presence means something may still be running.
 */
const pidsFile = join(runDir, 'pids.json');
const tmpDir = join(runDir, 'tmp');
const firebaseCli = join(backendDir, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');

export class BackendStartError extends Error {}

function logFile(name) {
  return join(runDir, `${name}.log`);
}

/**
 * Null for a missing or unparsable file; callers take that as nothing recorded.
 */
function readPids() {
  try {
    return JSON.parse(readFileSync(pidsFile, 'utf8'));
  } catch {
    return null;
  }
}

function cmdlineOf(pid) {
  try {
    // The kernel separates the arguments with NUL bytes; spaces turn them into one searchable
    // text. An unreadable entry gives null, which isOurs counts as not ours.
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ');
  } catch {
    return null;
  }
}

// True while `pid` is alive and is still the process we started (its
// command line still holds the marker we recorded).
function isOurs(entry) {
  const cmdline = cmdlineOf(entry.pid);
  return cmdline !== null && cmdline.includes(entry.marker);
}

async function httpOk(url, init) {
  try {
    const response = await fetch(url, { ...init, signal: AbortSignal.timeout(1500) });
    // Any answer below 500 proves the server is up, so a 404 from a root path passes. A refused
    // connection or 1.5 s of silence lands in the catch as false.
    return response.status < 500;
  } catch {
    return false;
  }
}

async function ready() {
  const checks = await Promise.all([
    httpOk(`${urls.control}/health`),
    httpOk(`${urls.push}/health`),
    httpOk(`${urls.firestore}/`),
    httpOk(`http://${host}:${ports.hub}/emulators`),
    httpOk(`${urls.auth}/`),
    httpOk(`${urls.functions}/gpsTrace`, { method: 'OPTIONS' }),
  ]);
  return checks.every(Boolean);
}

export async function isRunning() {
  const pids = readPids();
  // The recorded pids are checked before any network probe. One lost process is enough for false,
  // and startLocked then stops the remaining ones before starting afresh.
  if (!pids || !pids.processes.every(isOurs)) return false;
  return ready();
}

function checkPrerequisites() {
  const java = spawnSync('java', ['-version'], { encoding: 'utf8' });
  // spawnSync does not throw for a missing program but sets `error`; the status check also catches
  // a java that starts and fails.
  if (java.error || java.status !== 0) {
    throw new BackendStartError(
      'Cannot start the local backend: `java` was not found on PATH (the Cloud Firestore emulator needs Java 17 or newer).',
    );
  }
  if (!existsSync(firestoreJar)) {
    throw new BackendStartError(
      `Cannot start the local backend: the Cloud Firestore emulator JAR is missing at ${firestoreJar} ` +
        '(set FIRESTORE_EMULATOR_JAR to its path; Debian package google-cloud-cli-firestore-emulator).',
    );
  }
  if (!existsSync(firebaseCli)) {
    throw new BackendStartError('Cannot start the local backend: backend/node_modules is missing; run `npm --prefix backend ci`.');
  }
  // The Firebase CLI takes its ports from firebase.json while the probes here use `ports`. If the
  // two differed, ready() would ask the wrong address until the timeout. A missing emulator entry
  // fails this check too.
  const firebaseJson = JSON.parse(readFileSync(join(backendDir, 'firebase.json'), 'utf8')).emulators;
  for (const name of ['auth', 'storage', 'functions', 'hub', 'logging', 'eventarc', 'tasks']) {
    if (firebaseJson[name]?.port !== ports[name] || firebaseJson[name]?.host !== host) {
      throw new BackendStartError(`backend/firebase.json: emulators.${name} must be ${host}:${ports[name]} as in backend/config.json`);
    }
  }
}

function spawnGroup(name, command, args, env, marker) {
  // 'w' empties the log of the previous run; otherwise logHas could find an old ready line and
  // report a start too early.
  const out = openSync(logFile(name), 'w');
  // `detached` makes the child the leader of a new process group whose id is its pid. stopLocked
  // relies on this when it signals -pid to reach the child's own children as well.
  const child = spawn(command, args, {
    cwd: backendDir,
    detached: true,
    stdio: ['ignore', out, out],
    // each checkout keeps the emulators' scratch files (the Storage emulator's blobs among them) in its own
    // run folder, so two backends on one machine never delete each other's files
    env: { ...process.env, TMPDIR: tmpDir, ...env },
  });
  // The child holds its own copy of the descriptor, so only the parent's is closed. unref then
  // lets the starting program exit while the backend runs on.
  closeSync(out);
  child.unref();
  // The marker must occur literally in the child's command line, or isOurs would take the process
  // for dead.
  return { name, pid: child.pid, marker };
}

function tail(name, lines = 25) {
  try {
    return readFileSync(logFile(name), 'utf8').split('\n').slice(-lines).join('\n');
  } catch {
    return '';
  }
}

function logHas(name, text) {
  try {
    // The text can only come from the current run, since spawnGroup truncates the log. A log that
    // cannot be read counts as not containing it.
    return readFileSync(logFile(name), 'utf8').includes(text);
  } catch {
    return false;
  }
}

function portInUse(port) {
  return new Promise((resolve) => {
    // An accepted connection means somebody listens there; an error such as a refusal counts as
    // free.
    const socket = connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

// One start or stop at a time, also across processes (several test suites
// may start the backend at once).
export async function withLock(action, timeoutMs = 120000) {
  mkdirSync(runDir, { recursive: true });
  const lockFile = join(runDir, 'lock');
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      // 'wx' fails when the file exists, so creating it is both the test and the claim in one
      // step.
      writeFileSync(lockFile, String(process.pid), { flag: 'wx' });
      break;
    } catch {
      let holder = NaN;
      try {
        holder = Number(readFileSync(lockFile, 'utf8'));
      } catch {
        // The holder released the lock between the failed create and this read, so try again at
        // once.
        continue;
      }
      // A lock whose holder has died is removed. A file caught still empty reads as 0, and probing
      // pid 0 tests the caller's own process group, which exists, so the waiter keeps waiting.
      if (!Number.isInteger(holder) || !alive(holder)) {
        rmSync(lockFile, { force: true });
        continue;
      }
      if (Date.now() > deadline) throw new BackendStartError(`another start or stop of the local backend (pid ${holder}) is still running`);
      await sleep(200);
    }
  }
  try {
    // The await is needed: without it the finally block would release the lock while the action is
    // still running.
    return await action();
  } finally {
    rmSync(lockFile, { force: true });
  }
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

// Starts every process and waits until all of them answer. Resolves to
// false when the backend was already running (nothing is started then).
export function startProcesses(options) {
  return withLock(() => startLocked(options));
}

/**
 * Runs with the lock held. `timeoutMs` limits only the wait for readiness further down, not the
 * checks before it.
 */
async function startLocked({ timeoutMs = 60000, seedNow = Date.now() } = {}) {
  if (await isRunning()) return false;
  const stale = readPids();
  // Leftovers must go before the port check, which would otherwise blame another program for their
  // ports. stopProcesses would not do here: it would wait for the lock this call already holds.
  if (stale) await stopLocked();
  checkPrerequisites();
  for (const port of Object.entries(ports)) {
    if (port[0] === 'app') continue;
    if (await portInUse(port[1])) {
      throw new BackendStartError(
        `Cannot start the local backend: port ${port[1]} (${port[0]}) on ${host} is already in use by another program.`,
      );
    }
  }
  // the emulators' scratch files of an earlier run are not needed any more
  rmSync(tmpDir, { recursive: true, force: true });
  mkdirSync(tmpDir, { recursive: true });
  const node = process.execPath;
  const processes = [];
  // Written after every spawn, not once at the end, so that a start cut off halfway still leaves
  // the pids for a later stop.
  const record = () => writeFileSync(pidsFile, JSON.stringify({ processes }, null, 2));
  try {
    processes.push(
      spawnGroup('rtdb', node, [join(backendDir, 'lib', 'rtdb-server.mjs')], { CREW_SEED_NOW: String(seedNow) }, 'rtdb-server.mjs'),
    );
    record();
    processes.push(spawnGroup('push', node, [join(backendDir, 'lib', 'push-relay.mjs')], {}, 'push-relay.mjs'));
    record();
    // The JVM does not take its temporary folder from TMPDIR, hence the separate java.io.tmpdir
    // property.
    processes.push(
      spawnGroup(
        'firestore',
        'java',
        [
          `-Djava.io.tmpdir=${tmpDir}`,
          '-cp',
          firestoreJar,
          'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
          'start',
          `--host=${host}`,
          `--port=${ports.firestore}`,
          `--rules=${join(backendDir, 'firestore.rules')}`,
        ],
        {},
        'CloudFirestore',
      ),
    );
    record();
    // Only auth, storage and functions run inside the CLI; the database and Firestore are the
    // separate processes above, and the environment passes on the database's address.
    processes.push(
      spawnGroup(
        'emulators',
        node,
        [
          '--require',
          join(backendDir, 'lib', 'storage-preload.cjs'),
          firebaseCli,
          'emulators:start',
          '--only',
          'auth,storage,functions',
          '--project',
          projectId,
          '--config',
          join(backendDir, 'firebase.json'),
        ],
        {
          CI: 'true',
          METADATA_SERVER_DETECTION: 'none',
          npm_config_offline: 'true',
          FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH: 'true',
          FIREBASE_DATABASE_EMULATOR_HOST: `${host}:${ports.database}`,
          PUSH_RELAY_URL: urls.push,
        },
        'emulators:start',
      ),
    );
    record();
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      // Looked at before readiness in each round, so a crashed process is reported with its log at
      // once instead of after the full timeout.
      const dead = processes.find((p) => !isOurs(p));
      if (dead) {
        throw new BackendStartError(`The ${dead.name} process of the local backend ended during start:\n${tail(dead.name)}`);
      }
      if (logHas('firestore', 'Dev App Server is now running') && logHas('emulators', 'All emulators ready') && (await ready())) {
        break;
      }
      if (Date.now() > deadline) {
        // Names the processes whose ready line is absent. If both lines are there, the list is
        // empty and the message blames the health checks.
        const slow = ['firestore', 'emulators'].filter(
          (n) => !logHas(n, n === 'firestore' ? 'Dev App Server is now running' : 'All emulators ready'),
        );
        throw new BackendStartError(
          `The local backend did not become ready within ${timeoutMs / 1000} s (${slow.join(', ') || 'health checks'}):\n${slow.map((n) => tail(n)).join('\n')}`,
        );
      }
      await sleep(200);
    }
  } catch (e) {
    // Ends whatever was already spawned, still under the lock, before the error reaches the
    // caller.
    await stopLocked();
    throw e;
  }
  return true;
}

function alive(pid) {
  try {
    // Signal 0 delivers nothing; it only tests whether the pid can be signalled.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

// Ends the process groups recorded in pids.json (only while each is still
// the process we started), waits for them, and removes the record.
export function stopProcesses(options) {
  return withLock(() => stopLocked(options));
}

async function stopLocked({ graceMs = 8000 } = {}) {
  const pids = readPids();
  if (!pids) return false;
  // Chosen once, before any signal: a pid that now belongs to another program fails the marker
  // test and is left alone.
  const ours = pids.processes.filter(isOurs);
  for (const p of ours) {
    try {
      process.kill(-p.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
  }
  const deadline = Date.now() + graceMs;
  // Watches the group leaders only, every 100 ms for at most `graceMs`; those still alive
  // afterwards are killed.
  while (ours.some((p) => alive(p.pid)) && Date.now() < deadline) await sleep(100);
  for (const p of ours) {
    if (alive(p.pid)) {
      try {
        process.kill(-p.pid, 'SIGKILL');
      } catch {
        /* already gone */
      }
    }
  }
  // Children left behind in a group whose leader is gone (e.g. function workers).
  await sleep(100);
  // No alive() test here, because a group can outlive its leader. The kill throws for an empty
  // group, which is the usual case.
  for (const p of ours) {
    try {
      process.kill(-p.pid, 'SIGKILL');
    } catch {
      /* group is empty */
    }
  }
  // Removed last, so an interrupted stop can be repeated from the same record.
  rmSync(pidsFile, { force: true });
  return true;
}
