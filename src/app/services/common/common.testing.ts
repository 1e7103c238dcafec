/*
 * Builds the surroundings in which the common service's classes are tested. `setUpCommon`
 * registers platform doubles under the app's injection tokens and then injects the real services
 * over them, so a test can steer a double and watch the service react. `commonSetupPerTest` ties
 * this to the test hooks and hands out one object that follows the running test. `DatabaseFake`
 * takes the place of the backend, and `MemorySqlDatabase` can replace the SQL double where queries
 * must really run.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
// @ts-expect-error the single-file build (engine embedded) has no type declarations of its own
import initSqlJs from 'sql.js/dist/sql-wasm-inline.js';
import type { Database as SqlJsDatabase, SqlJsStatic } from 'sql.js';
import { BACKGROUND_MODE } from '../../platform/background-mode/background-mode';
import { BackgroundModeDouble } from '../../platform/background-mode/background-mode.double';
import { BROWSER_PLATFORM_PROVIDERS } from '../../platform/browser-providers';
import { CRASH_REPORTER } from '../../platform/crash-reporter/crash-reporter';
import { CrashReporterDouble } from '../../platform/crash-reporter/crash-reporter.double';
import { DEVICE_INFO } from '../../platform/device-info/device-info';
import { DeviceInfoDouble } from '../../platform/device-info/device-info.double';
import { FIREBASE_CLIENTS, FirebaseClients } from '../../platform/firebase/firebase-clients';
import { HANDOFFS } from '../../platform/handoff/handoff';
import { HandoffsDouble } from '../../platform/handoff/handoff.double';
import { KEY_VALUE_STORE } from '../../platform/key-value-store/key-value-store';
import { KeyValueStoreDouble } from '../../platform/key-value-store/key-value-store.double';
import { NAVIGATION_LAUNCHER } from '../../platform/navigation-launcher/navigation-launcher';
import { NavigationLauncherDouble } from '../../platform/navigation-launcher/navigation-launcher.double';
import { SQL_DATABASE, SqlDatabase, SqlDatabaseHandle, SqlResultSet, SqlValue } from '../../platform/sql-database/sql-database';
import { SqlDatabaseDouble, resultSet } from '../../platform/sql-database/sql-database.double';
import { WAKE_LOCK } from '../../platform/wake-lock/wake-lock';
import { WakeLockDouble } from '../../platform/wake-lock/wake-lock.double';
import { DatabaseService } from '../database.service';
import { LogLevel, LoggerService } from '../logger.service';
import { BackgroundService } from '../native/background.service';
import { NavigationService } from '../native/navigation.service';
import { PowerManagementService } from '../native/power-management.service';
import { SQLiteService } from '../native/sqlite.service';
import { StorageService } from '../native/storage.service';
import { ServiceSettings } from './service-settings';

/**
 * Requests to these hosts end in the `HttpTestingController`, so nothing goes over the network.
 */
export const DIRECTIONS = 'https://directions.test';
export const TIME_ZONE_URL = 'https://tz.test/api';
export const TIME_ZONE_KEY = 'S3CRET-KEY-123';
/** The deployment settings the classes read in these tests. */
export const TEST_SETTINGS: ServiceSettings = { directionsUrl: DIRECTIONS, timeZoneApiUrl: TIME_ZONE_URL, timeZoneApiKey: TIME_ZONE_KEY };

/** In-memory stand-in for the backend access layer; records writes, serves one-time reads. */
export class DatabaseFake {
  readonly updates: { path: string; key: string; item: unknown }[] = [];
  readonly appends: { departmentKey: string; interventionKey: string; item: unknown }[] = [];
  /**
   * Keyed by the full path passed to `getItem`; fill it before the code under test reads.
   */
  readonly records = new Map<string, unknown>();
  /**
   * Makes `updateItem` reject until it is set back to null; reads and `updateInterventionEvents`
   * ignore it.
   */
  failWith: Error | null = null;

  /**
   * The call is recorded before the failure is decided, so a rejected write is listed too, and an
   * empty `updates` means no write was even tried.
   */
  updateItem(path: string, key: string, item: unknown): Promise<void> {
    this.updates.push({ path, key, item });
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  }

  /**
   * The record is looked up when `valueChanges()` is called. `of` emits once and completes, so a
   * later change to `records` does not reach an earlier subscriber. An unknown path gives null.
   */
  getItem(path: string) {
    return { valueChanges: () => of(this.records.has(path) ? this.records.get(path) : null) };
  }

  /**
   * The returned value holds just this item; earlier appends are not gathered into it.
   */
  updateInterventionEvents(departmentKey: string, interventionKey: string, item: unknown) {
    this.appends.push({ departmentKey, interventionKey, item });
    return Promise.resolve({ committed: true, value: [item] });
  }
}

export interface CommonSetup {
  logger: LoggerService;
  store: KeyValueStoreDouble;
  /**
   * Typed as the double even when `setUpCommon` was given another database; the double's own
   * members are then not there.
   */
  sql: SqlDatabaseDouble;
  wakeLock: WakeLockDouble;
  background: BackgroundModeDouble;
  launcher: NavigationLauncherDouble;
  handoffs: HandoffsDouble;
  device: DeviceInfoDouble;
  crash: CrashReporterDouble;
  db: DatabaseFake;
  http: HttpTestingController;
  translate: TranslateService;
  /**
   * `currentUser` can be replaced during a test, and `clients` sees the change because it holds
   * this same object.
   */
  auth: { currentUser: { providerData: { providerId: string }[] } | null; onAuthStateChanged(): () => void };
  /** The sign-in clients the device bookkeeping reads the provider from. */
  clients: Pick<FirebaseClients, 'auth'>;
  storage: StorageService;
  sqlite: SQLiteService;
  httpClient: HttpClient;
  powerManagement: PowerManagementService;
  backgroundService: BackgroundService;
  navigation: NavigationService;
  /** The settings as the classes read them: `TEST_SETTINGS`. */
  settings: () => ServiceSettings;
}

/**
 * The real SQLite engine (sql.js, the same engine the app runs) over
 * in-memory files: the browser facility keeps its files in IndexedDB, which
 * jsdom lacks.
 */
export class MemorySqlDatabase implements SqlDatabase {
  /**
   * Shared by the instances, so the engine is loaded once, while the databases in `files` belong
   * to one instance. Keeping the promise rather than its result lets overlapping `open` calls wait
   * for the same load.
   */
  private static engine: Promise<SqlJsStatic> | null = null;
  readonly files = new Map<string, SqlJsDatabase>();

  async open(name: string, location: string): Promise<SqlDatabaseHandle> {
    MemorySqlDatabase.engine ??= (initSqlJs as () => Promise<SqlJsStatic>)();
    const SQL = await MemorySqlDatabase.engine;
    const key = `${location}/${name}`;
    // Opening the same location and name again returns the database with its content, as reopening
    // a file would.
    if (!this.files.has(key)) {
      this.files.set(key, new SQL.Database());
    }
    const db = this.files.get(key)!;
    return {
      executeSql: async (query: string, values: SqlValue[] = []): Promise<SqlResultSet> => {
        const statement = db.prepare(query);
        const rows: Record<string, unknown>[] = [];
        try {
          // SQLite has no boolean type, so true and false are bound as 1 and 0; undefined is bound
          // as NULL.
          statement.bind(values.map((v) => (v === undefined ? null : typeof v === 'boolean' ? Number(v) : v)));
          // Stepping is what executes the statement, so this loop is also needed for an INSERT,
          // which yields no rows.
          while (statement.step()) {
            rows.push(statement.getAsObject());
          }
        } finally {
          // Runs even when binding or stepping throws; the engine's memory for a statement is not
          // garbage collected.
          statement.free();
        }
        // The count belongs to the latest INSERT, UPDATE or DELETE; a SELECT leaves it as it was.
        return resultSet(rows, db.getRowsModified());
      },
    };
  }

  /**
   * Looks only under the location `default`; a database not opened there gives an empty list.
   */
  tables(name = 'crew.db'): string[] {
    const db = this.files.get(`default/${name}`);
    // `exec` returns an empty array when the query has no rows, which leaves `found` undefined.
    const [found] = db ? db.exec("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name") : [];
    return found ? found.values.map(([n]) => String(n)) : [];
  }
}

/**
 * The collaborators of the common service's classes as the app provides
 * them, over the platform doubles and a database stand-in; console output
 * is silenced. Pair with `tearDownCommon`.
 */
export function setUpCommon(sql: SqlDatabase = new SqlDatabaseDouble()): CommonSetup {
  // Comes before the services are created, so their constructors are silenced as well.
  for (const m of ['log', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, m).mockImplementation(() => undefined);
  }
  // Created outside the injector so that the instances the services receive are the very ones
  // returned to the test.
  const parts = {
    store: new KeyValueStoreDouble(),
    sql: sql as SqlDatabaseDouble,
    wakeLock: new WakeLockDouble(),
    background: new BackgroundModeDouble(),
    launcher: new NavigationLauncherDouble(),
    handoffs: new HandoffsDouble(),
    device: new DeviceInfoDouble(),
    crash: new CrashReporterDouble(),
    db: new DatabaseFake(),
    // signed in for the device bookkeeping; services that follow the sign-in state hear nothing
    auth: { currentUser: { providerData: [{ providerId: 'password' }] }, onAuthStateChanged: () => () => undefined } as CommonSetup['auth'],
  };
  const clients = { auth: parts.auth } as unknown as Pick<FirebaseClients, 'auth'>;
  // Order matters: when a token is provided twice the last provider wins, so the doubles must
  // follow the browser list, and `provideHttpClientTesting` must follow `provideHttpClient`.
  TestBed.configureTestingModule({
    providers: [
      ...BROWSER_PLATFORM_PROVIDERS,
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: KEY_VALUE_STORE, useValue: parts.store },
      { provide: SQL_DATABASE, useValue: parts.sql },
      { provide: WAKE_LOCK, useValue: parts.wakeLock },
      { provide: BACKGROUND_MODE, useValue: parts.background },
      { provide: NAVIGATION_LAUNCHER, useValue: parts.launcher },
      { provide: HANDOFFS, useValue: parts.handoffs },
      { provide: DEVICE_INFO, useValue: parts.device },
      { provide: CRASH_REPORTER, useValue: parts.crash },
      { provide: FIREBASE_CLIENTS, useValue: clients },
      { provide: DatabaseService, useValue: parts.db },
    ],
  });
  // The first `inject` instantiates the testing module, after which no further providers can be
  // configured in the test.
  return {
    ...parts,
    clients,
    storage: TestBed.inject(StorageService),
    sqlite: TestBed.inject(SQLiteService),
    httpClient: TestBed.inject(HttpClient),
    powerManagement: TestBed.inject(PowerManagementService),
    backgroundService: TestBed.inject(BackgroundService),
    navigation: TestBed.inject(NavigationService),
    settings: () => TEST_SETTINGS,
    logger: TestBed.inject(LoggerService),
    http: TestBed.inject(HttpTestingController),
    translate: TestBed.inject(TranslateService),
  };
}

/** The error lines logged, oldest first. */
export function errorLines(logger: LoggerService): string[] {
  // `filter` and `map` make new arrays, so `reverse` does not disturb the logger's own list.
  return logger
    .get()
    .filter((e) => e.level === LogLevel.Error)
    .map((e) => e.message)
    .reverse();
}

/**
 * Covers the levels `errorLines` drops and keeps the logger's order, without reversing it.
 */
export function allLines(logger: LoggerService): string[] {
  return logger.get().map((e) => e.message);
}

/**
 * Undoes fake timers and the console spies, then drops the injected services so that the next
 * set-up gets new ones.
 */
export function tearDownCommon(): void {
  vi.useRealTimers();
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
}

/**
 * A fresh set-up for each test of the enclosing block (over `sql()` when
 * given), handed to `build` to make the class under test; the answer reads
 * through to the running test's set-up.
 */
export function commonSetupPerTest(build: (t: CommonSetup) => void = () => undefined, sql?: () => SqlDatabase): CommonSetup {
  // Null outside a running test, which the proxy below uses to detect a read at the wrong time.
  let current: CommonSetup | null = null;
  beforeEach(() => {
    // Without `sql` this passes undefined, which selects the default double; a factory gives a new
    // database to each test.
    current = setUpCommon(sql?.());
    build(current);
  });
  afterEach(() => {
    tearDownCommon();
    current = null;
  });
  // The caller gets its answer while tests are still being collected, before any `beforeEach` has
  // run, so a plain object would be empty. Only reads are forwarded: change members of a part, as
  // in `t.auth.currentUser = …`, because assigning `t.auth` itself would not be seen.
  return new Proxy({} as CommonSetup, {
    get: (_target, name) => {
      if (current === null) {
        // Reached when a member is read or destructured directly in a `describe` body instead of
        // inside a test.
        throw new Error('the common set-up is made for each test');
      }
      return current[name as keyof CommonSetup];
    },
  });
}
