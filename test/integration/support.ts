// The services `commonService` builds are Angular classes that are compiled when first used.
import '@angular/compiler';
import type { HttpClient } from '@angular/common/http';
import type { TranslateService } from '@ngx-translate/core';
import { deleteApp, initializeApp, onLog } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase } from 'firebase/database';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import { readFileSync } from 'node:fs';
import { Observable, filter, firstValueFrom, take, timeout } from 'rxjs';
import { environment } from '../../src/environments/environment';
import type { InfoSharedService } from '../../src/app/services/info-shared.service';
import { BackgroundModeDouble } from '../../src/app/platform/background-mode/background-mode.double';
import type { CrashReporter } from '../../src/app/platform/crash-reporter/crash-reporter';
import type { DeviceInfo } from '../../src/app/platform/device-info/device-info';
import { DeviceInfoDouble } from '../../src/app/platform/device-info/device-info.double';
import { createFirebaseClients } from '../../src/app/platform/firebase/create-firebase-clients';
import { FirebaseClients } from '../../src/app/platform/firebase/firebase-clients';
import { HandoffsDouble } from '../../src/app/platform/handoff/handoff.double';
import { KeyValueStoreDouble } from '../../src/app/platform/key-value-store/key-value-store.double';
import { NavigationLauncherDouble } from '../../src/app/platform/navigation-launcher/navigation-launcher.double';
import { SqlDatabaseDouble } from '../../src/app/platform/sql-database/sql-database.double';
import { WakeLockDouble } from '../../src/app/platform/wake-lock/wake-lock.double';
import { CommonService } from '../../src/app/services/common.service';
import { DatabaseService } from '../../src/app/services/database.service';
import { EventsService } from '../../src/app/services/events.service';
import type { GeolocationService } from '../../src/app/services/geolocation.service';
import type { LoggerService } from '../../src/app/services/logger.service';
import { BackgroundService } from '../../src/app/services/native/background.service';
import { NavigationService } from '../../src/app/services/native/navigation.service';
import { PowerManagementService } from '../../src/app/services/native/power-management.service';
import { SQLiteService } from '../../src/app/services/native/sqlite.service';
import { StorageService } from '../../src/app/services/native/storage.service';

export interface SeedAccount {
  uid: string;
  email: string;
  password: string;
  displayName?: string;
  demo?: boolean;
}

export const backendConfig = JSON.parse(readFileSync(new URL('../../backend/config.json', import.meta.url), 'utf8'));

export function seedAccounts(): SeedAccount[] {
  return JSON.parse(readFileSync(new URL('../../backend/seed/auth.json', import.meta.url), 'utf8'));
}

/** The approved demo vehicle of the seed. */
export function demoVehicle(): SeedAccount {
  const accounts = seedAccounts();
  return accounts.find((a) => a.demo) ?? accounts[0];
}

let counter = 0;

/**
 * A separate client (own connection) of the local backend, optionally signed in.
 *
 * Most suites try the services' own behaviour on fixture records of test
 * departments that the demo vehicle does not belong to, so by default the
 * databases and the file storage are reached with the local backend's
 * full-rights credential (as the department's tools reach them); the
 * account still signs in, and the functions see it. `{ rules: true }`
 * gives a client that the security rules judge as the signed-in account
 * (what the rules allow is tried in rules.test.ts and backend/test/rules.test.mjs).
 */
export async function openClients(
  account: SeedAccount | null = demoVehicle(),
  { rules = false }: { rules?: boolean } = {},
): Promise<FirebaseClients & { close(): Promise<void> }> {
  const clients = rules ? createFirebaseClients(environment, `test-${process.pid}-${++counter}`) : fullRightsClients();
  if (account) {
    await signInWithEmailAndPassword(clients.auth, account.email, account.password);
  }
  let firestore: Firestore | undefined;
  return {
    ...clients,
    firestore: async () => {
      firestore = await clients.firestore();
      reconnecting.add(firestore);
      return firestore;
    },
    async close() {
      if (firestore) reconnecting.delete(firestore);
      await signOut(clients.auth).catch(() => undefined);
      await deleteApp(clients.app).catch(() => undefined);
    },
  };
}

// every test client's document database reconnects at once after a garbled frame of the emulator
const { reconnectAfterGarbledFrames } = (await import(new URL('../../backend/lib/firestore-reconnect.mjs', import.meta.url).href)) as {
  reconnectAfterGarbledFrames(hook: typeof onLog): Set<Firestore>;
};
const reconnecting = reconnectAfterGarbledFrames(onLog);

const FULL_RIGHTS = 'owner';

function fullRightsClients(): FirebaseClients {
  const emu = environment.emulators!;
  const app = initializeApp(environment.firebase, `test-${process.pid}-${++counter}`);
  const database = getDatabase(app, environment.firebase.databaseURL);
  connectDatabaseEmulator(database, emu.host, emu.database, { mockUserToken: FULL_RIGHTS });
  const firestore = getFirestore(app);
  connectFirestoreEmulator(firestore, emu.host, emu.firestore, { mockUserToken: FULL_RIGHTS });
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${emu.host}:${emu.auth}`, { disableWarnings: true });
  const storage = getStorage(app);
  connectStorageEmulator(storage, emu.host, emu.storage, { mockUserToken: FULL_RIGHTS });
  const functions = getFunctions(app, environment.functionsRegion);
  connectFunctionsEmulator(functions, emu.host, emu.functions);
  return {
    app,
    database,
    auth,
    firestore: async () => firestore,
    storage: async () => storage,
    functions: async () => functions,
    fullRights: true,
  };
}

/** The first delivery of a watch that satisfies `accept`. */
export function next<T>(source: Observable<T>, accept: (v: T) => boolean = () => true, ms = 10000): Promise<T> {
  return firstValueFrom(source.pipe(filter(accept), take(1), timeout(ms)));
}

/** Polls `condition` (of the backend or of the code under test) until it holds; fails after `ms` naming `what`. */
export async function waitFor(condition: () => boolean | Promise<boolean>, what = 'condition', ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** What a test hands to `commonService`; each part left out is a fresh double, or none where the service takes none. */
export interface CommonParts {
  clients: FirebaseClients;
  logger: LoggerService;
  /** The bus of the background service; a fresh one when left out. */
  events?: EventsService;
  /** Defaults to a store over an empty key-value double. */
  storage?: StorageService;
  /** Defaults to a database service over `clients`. */
  db?: DatabaseService;
  /** Only the online probe and the time-zone lookup use it. */
  http?: HttpClient;
  device?: DeviceInfo;
  crashReporter?: CrashReporter | null;
  geolocation?: GeolocationService;
  info?: InfoSharedService;
}

/** A `CommonService` on the local backend, its device facilities doubles and no translations. */
export function commonService(parts: CommonParts): CommonService {
  const { clients, logger } = parts;
  return new CommonService(
    logger,
    parts.storage ?? new StorageService(new KeyValueStoreDouble(), logger),
    parts.db ?? new DatabaseService(clients),
    new SQLiteService(new SqlDatabaseDouble(), logger),
    new PowerManagementService(new WakeLockDouble(), logger),
    new BackgroundService(new BackgroundModeDouble(), parts.events ?? new EventsService(), logger),
    new NavigationService(new NavigationLauncherDouble(), logger),
    null as unknown as TranslateService,
    parts.http ?? (null as unknown as HttpClient),
    new HandoffsDouble(),
    parts.device ?? new DeviceInfoDouble(),
    clients,
    parts.crashReporter ?? null,
    parts.geolocation,
    parts.info,
  );
}

export const control = (await import(new URL('../../backend/lib/control.mjs', import.meta.url).href)) as {
  startBackend(): Promise<unknown>;
  stopBackend(): Promise<unknown>;
  resetData(): Promise<unknown>;
  dbGet(path: string): Promise<any>;
  dbSet(path: string, value: unknown): Promise<unknown>;
  dbUpdate(path: string, value: unknown): Promise<unknown>;
  dbRemove(path: string): Promise<unknown>;
  firestoreGet?(path: string): Promise<any>;
  firestoreSet?(path: string, value: unknown): Promise<unknown>;
  raiseIntervention(opts: Record<string, unknown>): Promise<any>;
  sendPush(kind: string, opts: Record<string, unknown>): Promise<any>;
};
