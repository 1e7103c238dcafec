// Module API of the local backend, for the start/stop commands and the
// test suites.
import { startProcesses, stopProcesses, isRunning, withLock } from './processes.mjs';
import { loadSeed } from './seed.mjs';
import { urls, projectId, namespace, storageBucket, host, ports, region } from './settings.mjs';

export { dbGet, dbSet, dbUpdate, dbRemove, firestoreGet, firestoreSet, firestoreDelete, pauseDatabase, resumeDatabase } from './admin.mjs';
export { raiseIntervention, sendPush, PUSH_KINDS } from './tools.mjs';
export { isRunning };

/** Where everything listens, and the values a client configuration needs. */
export const backend = { projectId, namespace, storageBucket, host, ports: { ...ports }, region, urls: { ...urls } };

export function describeBackend() {
  return (
    `database ${urls.databaseWs}, firestore ${host}:${ports.firestore}, auth ${host}:${ports.auth}, ` +
    `storage ${host}:${ports.storage}, functions ${urls.functions}, push ${urls.pushWs}`
  );
}

/**
 * Starts every process of the local backend (when not yet running) and
 * loads the seed. Resolves to true when it started the backend, false when
 * it was already running (then the data is left as it is).
 */
export async function startBackend(options) {
  // the realtime database server loads its part of the seed itself, with the same time
  const seedNow = Date.now();
  const started = await startProcesses({ ...options, seedNow });
  if (started) await withLock(() => loadSeed(seedNow, { database: false }));
  return started;
}

/** Ends the processes that startBackend recorded. Resolves to true when it stopped something. */
export function stopBackend() {
  return stopProcesses();
}

/** Restores the seed in the realtime database, Firestore, Auth (fixed uids) and Storage. */
export async function resetData() {
  // one load at a time, also when several suites reset at once
  await withLock(() => loadSeed());
}
