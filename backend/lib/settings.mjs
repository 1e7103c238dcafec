// Settings of the local backend: backend/config.json plus a few
// environment overrides. Every process of the backend reads them here.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const backendDir = join(dirname(fileURLToPath(import.meta.url)), '..');

const config = JSON.parse(readFileSync(join(backendDir, 'config.json'), 'utf8'));

export const projectId = config.projectId;
export const namespace = config.databaseNamespace;
export const region = config.region || 'us-central1';
export const host = config.host;
export const ports = { ...config.ports };

export const firestoreJar =
  process.env.FIRESTORE_EMULATOR_JAR || '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

// Credential that gives full rights on the realtime database server (the
// department's tools, the functions through firebase-admin). firebase-admin
// sends "owner" when it talks to a local database, so that is the default.
export const adminToken = process.env.RTDB_ADMIN_TOKEN || 'owner';

// Access key of the local stand-in for the time-zone service (the app's
// online probe); the app's local build sends the same value.
export const timeZoneKey = process.env.TIMEZONE_API_KEY || 'local-key';

export const runDir = join(backendDir, '.run');
export const seedDir = process.env.CREW_SEED_DIR || join(backendDir, 'seed');
export const fallbackSeedDir = join(backendDir, 'test', 'fallback-seed');

export const urls = {
  database: `http://${host}:${ports.database}?ns=${namespace}`,
  databaseWs: `ws://${host}:${ports.database}?ns=${namespace}`,
  firestore: `http://${host}:${ports.firestore}`,
  auth: `http://${host}:${ports.auth}`,
  storage: `http://${host}:${ports.storage}`,
  functions: `http://${host}:${ports.functions}/${projectId}/${region}`,
  push: `http://${host}:${ports.push}`,
  pushWs: `ws://${host}:${ports.push}`,
  control: `http://${host}:${ports.control}`,
};

export const storageBucket = `${projectId}.appspot.com`;
