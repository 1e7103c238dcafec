import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
// @ts-expect-error the single-file build (engine embedded) has no type declarations of its own
import initSqlJs from 'sql.js/dist/sql-wasm-inline.js';
import type { Database as SqlJsDatabase, SqlJsStatic } from 'sql.js';
import { BACKGROUND_MODE } from '../platform/background-mode/background-mode';
import { BackgroundModeDouble } from '../platform/background-mode/background-mode.double';
import { CRASH_REPORTER } from '../platform/crash-reporter/crash-reporter';
import { CrashReporterDouble } from '../platform/crash-reporter/crash-reporter.double';
import { DEVICE_INFO } from '../platform/device-info/device-info';
import { DeviceInfoDouble } from '../platform/device-info/device-info.double';
import { FIREBASE_CLIENTS } from '../platform/firebase/firebase-clients';
import { HANDOFFS } from '../platform/handoff/handoff';
import { HandoffsDouble } from '../platform/handoff/handoff.double';
import { KEY_VALUE_STORE } from '../platform/key-value-store/key-value-store';
import { KeyValueStoreDouble } from '../platform/key-value-store/key-value-store.double';
import { NAVIGATION_LAUNCHER } from '../platform/navigation-launcher/navigation-launcher';
import { NavigationLauncherDouble } from '../platform/navigation-launcher/navigation-launcher.double';
import { SQL_DATABASE, SqlDatabase, SqlDatabaseHandle, SqlResultSet, SqlValue } from '../platform/sql-database/sql-database';
import { SqlDatabaseDouble, resultSet } from '../platform/sql-database/sql-database.double';
import { WAKE_LOCK } from '../platform/wake-lock/wake-lock';
import { WakeLockDouble } from '../platform/wake-lock/wake-lock.double';
import { CommonService, LOCAL_TABLES, NAVIGATION_DELAY_MS } from './common.service';
import { DatabaseService } from './database.service';
import { LogLevel, LoggerService } from './logger.service';
import { BROWSER_PLATFORM_PROVIDERS } from '../platform/browser-providers';

const DIRECTIONS = 'https://directions.test';
const TIME_ZONE_URL = 'https://tz.test/api';
const TIME_ZONE_KEY = 'S3CRET-KEY-123';

/** In-memory stand-in for the backend access layer; records writes, serves one-time reads. */
class DatabaseFake {
  readonly updates: { path: string; key: string; item: unknown }[] = [];
  readonly appends: { departmentKey: string; interventionKey: string; item: unknown }[] = [];
  readonly records = new Map<string, unknown>();
  failWith: Error | null = null;

  updateItem(path: string, key: string, item: unknown): Promise<void> {
    this.updates.push({ path, key, item });
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  }

  getItem(path: string) {
    return { valueChanges: () => of(this.records.has(path) ? this.records.get(path) : null) };
  }

  updateInterventionEvents(departmentKey: string, interventionKey: string, item: unknown) {
    this.appends.push({ departmentKey, interventionKey, item });
    return Promise.resolve({ committed: true, value: [item] });
  }
}

interface Setup {
  service: CommonService;
  logger: LoggerService;
  store: KeyValueStoreDouble;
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
  auth: { currentUser: { providerData: { providerId: string }[] } | null; onAuthStateChanged(): () => void };
}

/**
 * The real SQLite engine (sql.js, the same engine the app runs) over
 * in-memory files: the browser facility keeps its files in IndexedDB, which
 * jsdom lacks.
 */
class MemorySqlDatabase implements SqlDatabase {
  private static engine: Promise<SqlJsStatic> | null = null;
  readonly files = new Map<string, SqlJsDatabase>();

  async open(name: string, location: string): Promise<SqlDatabaseHandle> {
    MemorySqlDatabase.engine ??= (initSqlJs as () => Promise<SqlJsStatic>)();
    const SQL = await MemorySqlDatabase.engine;
    const key = `${location}/${name}`;
    if (!this.files.has(key)) {
      this.files.set(key, new SQL.Database());
    }
    const db = this.files.get(key)!;
    return {
      executeSql: async (query: string, values: SqlValue[] = []): Promise<SqlResultSet> => {
        const statement = db.prepare(query);
        const rows: Record<string, unknown>[] = [];
        try {
          statement.bind(values.map((v) => (v === undefined ? null : typeof v === 'boolean' ? Number(v) : v)));
          while (statement.step()) {
            rows.push(statement.getAsObject());
          }
        } finally {
          statement.free();
        }
        return resultSet(rows, db.getRowsModified());
      },
    };
  }

  tables(name = 'crew.db'): string[] {
    const db = this.files.get(`default/${name}`);
    const [found] = db ? db.exec("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name") : [];
    return found ? found.values.map(([n]) => String(n)) : [];
  }
}

function setUp(sql: SqlDatabase = new SqlDatabaseDouble()): Setup {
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
    auth: { currentUser: { providerData: [{ providerId: 'password' }] }, onAuthStateChanged: () => () => undefined } as Setup['auth'],
  };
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
      { provide: FIREBASE_CLIENTS, useValue: { auth: parts.auth } },
      { provide: DatabaseService, useValue: parts.db },
    ],
  });
  const service = TestBed.inject(CommonService);
  service.useSettings({ directionsUrl: DIRECTIONS, timeZoneApiUrl: TIME_ZONE_URL, timeZoneApiKey: TIME_ZONE_KEY });
  return {
    ...parts,
    service,
    logger: TestBed.inject(LoggerService),
    http: TestBed.inject(HttpTestingController),
    translate: TestBed.inject(TranslateService),
  };
}

function errorLines(logger: LoggerService): string[] {
  return logger
    .get()
    .filter((e) => e.level === LogLevel.Error)
    .map((e) => e.message)
    .reverse();
}

function allLines(logger: LoggerService): string[] {
  return logger.get().map((e) => e.message);
}

let t: Setup;

beforeEach(() => {
  for (const m of ['log', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, m).mockImplementation(() => undefined);
  }
  t = setUp();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

describe('CommonService streams', () => {
  it.each([
    ['restrictions$', null, { general: { map: { type: 'native' } } }],
    ['appVersionStatus$', true, false],
    ['controlSize$', null, '2'],
    ['darkMode$', null, true],
    ['onDarkModeAutoChange$', null, { lower: 7, upper: 19 }],
    ['killSwitch$', null, true],
  ] as const)('%s starts with %j and replays the latest value to a late subscriber', (name, initial, sent) => {
    const stream = t.service[name] as unknown as { next(v: unknown): void; subscribe(f: (v: unknown) => void): unknown };
    const early: unknown[] = [];
    stream.subscribe((v) => early.push(v));
    stream.next(sent);
    const late: unknown[] = [];
    stream.subscribe((v) => late.push(v));
    expect(early).toEqual([initial, sent]);
    expect(late).toEqual([sent]);
  });
});

describe('CommonService.navigate', () => {
  const link = (destination: string) => `${DIRECTIONS}/maps/dir/?api=1&destination=${destination}&travelmode=driving`;

  async function navigateAndWait(location: unknown): Promise<string[]> {
    vi.useFakeTimers();
    await t.service.navigate(location as never);
    return t.handoffs.callsOf('openUrl').map(([url]) => url as string);
  }

  it.each([
    ['numbers', { latitude: 46.1, longitude: 15.2 }, '46.1,15.2'],
    ['texts of a push message', { latitude: '46.0569', longitude: '14.5058' }, '46.0569,14.5058'],
    ['texts with blanks and a sign, kept as they came', { latitude: ' -33.8688 ', longitude: '+151.2093' }, '%20-33.8688%20,%2B151.2093'],
    ['a number text with a trailing zero, kept as it came', { latitude: '46.10', longitude: 15.2 }, '46.10,15.2'],
    ['negative numbers', { latitude: -33.8688, longitude: -70.5 }, '-33.8688,-70.5'],
    ['an address text', 'Main Street 5', 'Main%20Street%205,%20SI'],
    ['an address with non-ASCII letters', 'Celjska cesta 1, Žalec', 'Celjska%20cesta%201,%20%C5%BDalec,%20SI'],
    ['a hostile address', 'Main 5&travelmode=walking#x', 'Main%205%26travelmode%3Dwalking%23x,%20SI'],
    ['an address carrying a query and a line break', 'Trg 1?api=2\n&x=1', 'Trg%201%3Fapi%3D2%0A%26x%3D1,%20SI'],
    ['a blank text', ' ', '%20,%20SI'],
  ])('hands the directions link over 1530 ms after the release, for %s', async (_, location, destination) => {
    const opened = await navigateAndWait(location);
    expect(t.wakeLock.methods()).toEqual(['setReleaseOnPause', 'release']);
    expect(t.wakeLock.callsOf('setReleaseOnPause')).toEqual([[true]]);
    expect(t.background.methods()).toEqual(['wakeUp']);
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(NAVIGATION_DELAY_MS - 1);
    expect(t.handoffs.callsOf('openUrl')).toEqual([]);
    vi.advanceTimersByTime(1);
    const urls = t.handoffs.callsOf('openUrl').map(([url]) => url as string);
    expect(urls).toEqual([link(destination)]);
    // whatever came in, the link carries exactly its three parameters
    const query = new URL(urls[0]).searchParams;
    expect([...query.keys()]).toEqual(['api', 'destination', 'travelmode']);
    expect(query.get('travelmode')).toBe('driving');
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
    ['an empty text', ''],
  ])('does nothing at all for %s', async (_, location) => {
    await navigateAndWait(location);
    vi.advanceTimersByTime(10_000);
    expect(t.wakeLock.calls).toEqual([]);
    expect(t.background.calls).toEqual([]);
    expect(t.handoffs.calls).toEqual([]);
    expect(errorLines(t.logger)).toEqual([]);
  });

  it.each([
    ['a zero latitude', { latitude: 0, longitude: 15.2 }],
    ['a missing longitude', { latitude: 46.1 }],
    ['a text carrying a parameter', { latitude: '46.05&foo=bar', longitude: '14.5' }],
    ['an overflowing number text', { latitude: '1e400', longitude: '14.5' }],
    ['a blank text', { latitude: ' ', longitude: '14.5' }],
    ['the text NaN', { latitude: 'NaN', longitude: '14.5' }],
    ['an infinite number', { latitude: Infinity, longitude: 14.5 }],
    ['a comma decimal', { latitude: '46,05', longitude: '14.5' }],
    ['an empty record', {}],
    ['a number instead of a record', 46.1],
  ])('ends the screen hold but opens nothing, and logs why, for %s', async (_, location) => {
    await navigateAndWait(location);
    vi.advanceTimersByTime(10_000);
    expect(t.handoffs.calls).toEqual([]);
    expect(t.wakeLock.methods()).toEqual(['setReleaseOnPause', 'release']);
    expect(t.background.methods()).toEqual(['wakeUp']);
    const errors = errorLines(t.logger);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^\[CommonService\] \{.*no usable coordinates and is no address text/);
  });

  it('opens one link per call when called twice within the delay', async () => {
    vi.useFakeTimers();
    await t.service.navigate({ latitude: 46.1, longitude: 15.2 });
    vi.advanceTimersByTime(500);
    await t.service.navigate('Celje');
    vi.advanceTimersByTime(NAVIGATION_DELAY_MS);
    expect(t.handoffs.callsOf('openUrl').map(([u]) => u)).toEqual([link('46.1,15.2'), link('Celje,%20SI')]);
  });

  it('still hands the link over when the wake lock fails, and logs a failed hand-off', async () => {
    t.wakeLock.failOn('setReleaseOnPause').failOn('release');
    t.handoffs.failOn('openUrl', new Error('no browser'));
    vi.useFakeTimers();
    await t.service.navigate({ latitude: 46.1, longitude: 15.2 });
    expect(t.background.methods()).toEqual(['wakeUp']);
    await vi.advanceTimersByTimeAsync(NAVIGATION_DELAY_MS);
    expect(t.handoffs.callsOf('openUrl')).toHaveLength(1);
    expect(errorLines(t.logger).filter((l) => l.startsWith('[CommonService] '))).toEqual([
      '[CommonService] {"name":"Error","message":"no browser"}',
    ]);
  });

  it('logs entry and exit', async () => {
    vi.useFakeTimers();
    await t.service.navigate('Celje');
    const lines = allLines(t.logger).filter((l) => l.startsWith('[CommonService] navigate'));
    expect(lines.reverse()).toEqual(['[CommonService] navigate() invoked', '[CommonService] navigate() finished']);
  });
});

describe('CommonService.navigateOld', () => {
  it('opens the maps app in "maps" mode and then ends the screen hold', async () => {
    await t.service.navigateOld(46.1, 15.2);
    expect(t.launcher.callsOf('navigate')).toEqual([
      [{ latitude: 46.1, longitude: 15.2 }, expect.objectContaining({ launchMode: 'maps' })],
    ]);
    expect(t.wakeLock.methods()).toEqual(['setReleaseOnPause', 'release']);
    expect(t.background.methods()).toEqual(['wakeUp']);
  });
});

describe('CommonService.sendSMS', () => {
  it('gives true when the message is handed to the SMS app', async () => {
    expect(await t.service.sendSMS('+38641000000', 'Izvoz vozila')).toBe(true);
    expect(t.handoffs.callsOf('sendSms')).toEqual([['+38641000000', 'Izvoz vozila']]);
  });

  it('gives false and logs the failure', async () => {
    t.handoffs.failOn('sendSms', new Error('no SMS app'));
    expect(await t.service.sendSMS('+38641000000', 'Izvoz vozila')).toBe(false);
    expect(errorLines(t.logger)).toEqual(['[CommonService] Error sending SMS {"name":"Error","message":"no SMS app"}']);
  });
});

describe('CommonService.calculateSpentTime', () => {
  const DAY = 86_400_000;
  it.each([
    [0, '00:00:00'],
    [999, '00:00:00'],
    [3_723_000, '01:02:03'],
    [86_399_000, '23:59:59'],
    [DAY, '01 - 00:00:00'],
    [90_061_000, '01 - 01:01:01'],
    [9 * DAY + 10 * 3_600_000, '09 - 10:00:00'],
    [100 * DAY, '100 - 00:00:00'],
    [-1, '00:00:00'],
    [-5 * DAY, '00:00:00'],
  ])('a span of %i ms gives %s', (span, text) => {
    const start = 1_700_000_000_000;
    expect(t.service.calculateSpentTime(start + span, start)).toBe(text);
  });

  it('reads an ISO 8601 start text', () => {
    const start = '2024-05-01T10:00:00.000Z';
    expect(t.service.calculateSpentTime(Date.parse(start) + 3_723_000, start)).toBe('01:02:03');
  });

  it("gives nothing and stops the caller's timer when the start cannot be read", () => {
    vi.useFakeTimers();
    const ticks = vi.fn();
    const timer = setInterval(ticks, 1000);
    expect(t.service.calculateSpentTime(Date.now(), 'not a date', timer)).toBeUndefined();
    vi.advanceTimersByTime(5000);
    expect(ticks).not.toHaveBeenCalled();
  });
});

describe('CommonService.getFullAddress', () => {
  it.each([
    [{ address: ' Main Street ', houseNum: '5', area: 'North', city: 'North' }, 'Main Street 5, North'],
    [{ address: ' Main Street ', houseNum: '5', area: 'North', city: 'Town' }, 'Main Street 5, North, Town'],
    [{ houseNum: '5' }, ' 5'],
    [{ address: 'Trg 1', area: 'Center' }, 'Trg 1, Center'],
    [{ address: 'Trg 1', city: 'Celje' }, 'Trg 1, Celje'],
    [{ address: 'Trg 1', houseNum: '', area: '', city: '' }, 'Trg 1'],
    [{ area: ' North ' }, ',  North '],
    [{}, ''],
  ])('%j gives %j', (event, text) => {
    expect(t.service.getFullAddress(event)).toBe(text);
  });
});

describe('CommonService.checkPermissions', () => {
  const list = [
    { $key: 'map', disableAccess: true, uidA: true },
    { $key: 'drive', uidA: true },
    { $key: 'drive', uidB: true },
    { $key: 'open' },
  ];
  it.each([
    ['an administrator, even on a disabled entry', 'map', list, true, 'uidB', true],
    ['anyone on a disabled entry', 'map', list, false, 'uidA', false],
    ['an account listed in the entry', 'drive', list, undefined, 'uidA', true],
    ['an account only in a later entry of the same key', 'drive', list, false, 'uidB', false],
    ['an account not in the entry', 'open', list, null, 'uidA', false],
    ['a key without an entry', 'phoneBook', list, false, 'uidA', true],
    ['an administrator without a list', 'map', null, true, 'uidA', false],
    ['an administrator without a uid', 'map', list, true, '', false],
    ['a missing key', undefined, list, true, 'uidA', false],
    ['an inherited member name as uid', 'open', list, false, 'toString', false],
    ['a stored text "false" as the administrator flag', 'map', list, 'false', 'uidB', false],
  ])('%s', (_, key, permissions, admin, uid, allowed) => {
    expect(t.service.checkPermissions(key as string, permissions as never, admin as boolean, uid as string)).toBe(allowed);
  });
});

describe('CommonService.checkRestriction', () => {
  const VIEW = 'general.map.view-type';
  it.each([
    ['the value where the record holds it', VIEW, { general: { map: { 'view-type': 'hybrid' } } }, 'hybrid'],
    ['null for a general without the entry', VIEW, { general: {} }, null],
    ['null for a map without the entry', VIEW, { general: { map: {} } }, null],
    ['null for a null entry', VIEW, { general: { map: { 'view-type': null } } }, null],
    ['null without a record', VIEW, null, null],
    ['null without a path', '', { general: {} }, null],
    ['a false first member itself', VIEW, { general: false }, false],
    ['a zero first member itself', 'general', { general: 0 }, 0],
    ['null past a plain value', VIEW, { general: { map: 'roadmap' } }, null],
    ['nothing inherited', 'general.constructor', { general: {} }, null],
  ])('gives %s', (_, path, record, expected) => {
    expect(t.service.checkRestriction(path, record as never)).toBe(expected);
  });

  it('gives absent (not null) for a record without general, which callers read as hybrid', () => {
    const found = t.service.checkRestriction(VIEW, { other: 1 });
    expect(found).toBeUndefined();
    expect(found).not.toBeNull();
  });
});

describe('CommonService.getFiles', () => {
  it('lists the files of the map in key order, each with its key', () => {
    const files = {
      b: { filename: 'b.pdf', url: 'https://x/b', type: 'application/pdf' },
      a: { filename: 'a.png', url: 'https://x/a', type: 'image/png' },
    };
    expect(t.service.getFiles(files)).toEqual([
      { ...files.b, $key: 'b' },
      { ...files.a, $key: 'a' },
    ]);
    expect(t.service.getFiles(null)).toEqual([]);
  });
});

describe('CommonService.configureLanguage', () => {
  it('uses the stored language and asks the device nothing', async () => {
    t.store.data.set('language', 'hr');
    await t.service.configureLanguage();
    expect(t.translate.getFallbackLang()).toBe('sl');
    expect(t.translate.getCurrentLang()).toBe('hr');
    expect(t.device.calls).toEqual([]);
    expect(t.store.callsOf('set')).toEqual([]);
  });

  it.each([
    ['hr-HR', 'hr'],
    ['hr', 'hr'],
    ['sl-SI', 'sl'],
    ['sr-Latn-RS', 'sr'],
    ['sr', 'sr'],
    ['en-US', 'sl'],
    ['de-AT', 'sl'],
    ['HR-hr', 'sl'],
    ['', 'sl'],
  ])('reduces the device language %j to %j and stores it', async (code, language) => {
    t.device.languageCode = code;
    await t.service.configureLanguage();
    expect(t.store.data.get('language')).toBe(language);
    expect(t.translate.getCurrentLang()).toBe(language);
    expect(t.translate.getFallbackLang()).toBe('sl');
  });

  it('falls back to "sl" and stores nothing when the device cannot tell', async () => {
    t.device.failOn('getLanguageCode', new Error('no locale'));
    await t.service.configureLanguage();
    expect(t.translate.getFallbackLang()).toBe('sl');
    expect(t.store.data.has('language')).toBe(false);
    expect(errorLines(t.logger)).toEqual(['[CommonService] {"name":"Error","message":"no locale"}']);
  });
});

describe('CommonService.latLngToMGRS', () => {
  it.each([
    [0, 0, '31N AA 66021 00000'],
    [46.0569, 14.5058, '33T VM 61772 00488'],
    [46, 15, '33T WL 00000 94047'],
    [40.7128, -74.006, '18T WL 83959 07350'],
    [-33.8688, 151.2093, '56H LH 34368 50948'],
    [84, 10, '32X NU 11669 28195'],
    [-80, 10, '32C NS 19384 18247'],
    [85, 10, 'Too far North'],
    [-81, 10, 'Too far South'],
    [60, 5, '31V FG 11544 53097'],
  ])('(%d, %d) gives %s', (lat, lng, text) => {
    expect(t.service.latLngToMGRS(lat, lng)).toBe(text);
  });

  it('takes longitude 180 as -180, so the zone is 1', () => {
    const text = t.service.latLngToMGRS(46, 180);
    expect(text).toBe(t.service.latLngToMGRS(46, -180));
    expect(text).toMatch(/^1T [A-Z]{2} \d{5} \d{5}$/);
  });

  it.each([
    [46, 360 + 14.5058, 46, 14.5058],
    [46, -190, 46, 170],
  ])('wraps a longitude outside the range once round: (%d, %d) as (%d, %d)', (lat, lng, lat2, lng2) => {
    expect(t.service.latLngToMGRS(lat, lng)).toBe(t.service.latLngToMGRS(lat2, lng2));
  });

  it('never throws: a position that is not numbers gives the empty text', () => {
    expect(t.service.latLngToMGRS(NaN, 15)).toBe('');
    expect(t.service.latLngToMGRS(46, undefined as never)).toBe('');
  });
});

describe('CommonService.setUpCrashlytics', () => {
  it('sets id, name and the two department keys in this order', async () => {
    t.store.data.set('vehicle', { displayName: 'GVC 16/25' });
    t.store.data.set('uid', 'veh1');
    t.store.data.set('departmentName', 'PGD Demo');
    t.store.data.set('departmentId', '-Dep1');
    await t.service.setUpCrashlytics();
    expect(t.crash.calls.filter((c) => c.method !== 'log')).toEqual([
      { method: 'setUserId', args: ['veh1'] },
      { method: 'setUserName', args: ['GVC 16/25'] },
      { method: 'setCustomKey', args: ['departmentName', 'PGD Demo'] },
      { method: 'setCustomKey', args: ['departmentId', '-Dep1'] },
    ]);
  });

  it('leaves out a value not stored yet and sets the others, silently', async () => {
    t.store.data.set('vehicle', { displayName: 'GVC 16/25' });
    t.store.data.set('uid', 'veh1');
    t.store.data.set('departmentId', '-Dep1');
    await t.service.setUpCrashlytics();
    expect(t.crash.calls.filter((c) => c.method !== 'log')).toEqual([
      { method: 'setUserId', args: ['veh1'] },
      { method: 'setUserName', args: ['GVC 16/25'] },
      { method: 'setCustomKey', args: ['departmentId', '-Dep1'] },
    ]);
    expect(errorLines(t.logger)).toEqual([]);
  });

  it('stops silently at a failure of the crash reporter, keeping what was set', async () => {
    t.store.data.set('vehicle', { displayName: 'GVC 16/25' });
    t.store.data.set('uid', 'veh1');
    t.crash.failWith = new Error('reporter unavailable');
    await t.service.setUpCrashlytics();
    expect(t.crash.calls.filter((c) => c.method !== 'log').map((c) => c.method)).toEqual(['setUserId']);
    expect(errorLines(t.logger)).toEqual([]);
  });
});

describe('CommonService app-version and device writers (unit)', () => {
  it('gives false, logs and writes nothing without an account id', async () => {
    expect(await t.service.handleUserAppVersion('', '1.2.3')).toBe(false);
    expect(await t.service.handleDeviceData(undefined as never)).toBe(false);
    expect(await t.service.handleVehicleAppVersion('veh1', ' ', '1.2.3')).toBe(false);
    expect(t.db.updates).toEqual([]);
    expect(errorLines(t.logger)).toHaveLength(3);
  });

  it('writes null for the provider when the account has no linked provider', async () => {
    t.auth.currentUser = { providerData: [] };
    expect(await t.service.handleVehicleAppVersion('veh1', '-Dep1', '1.2.3')).toBe(true);
    expect(t.db.updates).toEqual([
      {
        path: 'vehicles/-Dep1',
        key: 'veh1',
        item: { androidVersion: '11', appVersion: '1.2.3', platformType: 'android', provider: null },
      },
    ]);
  });

  it('gives false and logs when the write fails', async () => {
    t.db.failWith = new Error('PERMISSION_DENIED');
    expect(await t.service.handleDeviceData('veh1')).toBe(false);
    expect(errorLines(t.logger)).toEqual(['[CommonService] {"name":"Error","message":"PERMISSION_DENIED"}']);
  });
});

describe('CommonService.pingServer', () => {
  function expectTimeZoneRequest() {
    const request = t.http.expectOne((r) => r.url === `${TIME_ZONE_URL}/v2/get-time-zone`);
    expect(request.request.method).toBe('GET');
    expect(request.request.params.get('key')).toBe(TIME_ZONE_KEY);
    expect(request.request.params.get('format')).toBe('json');
    expect(request.request.params.get('by')).toBe('zone');
    expect(request.request.params.get('zone')).toBe('Europe/Ljubljana');
    return request;
  }

  function logsAndErrorsCarryNoKey(error?: unknown) {
    const everything = [...allLines(t.logger), ...t.crash.calls.map((c) => c.args.join(' ')), JSON.stringify(String(error))];
    for (const text of everything) {
      expect(text).not.toContain(TIME_ZONE_KEY);
      expect(text).not.toContain('tz.test');
    }
  }

  it('gives the JSON body of an OK reply', async () => {
    const reply = t.service.pingServer();
    expectTimeZoneRequest().flush('{"status":"OK","formatted":"2024-05-01 12:00:00"}');
    await expect(reply).resolves.toEqual({ status: 'OK', formatted: '2024-05-01 12:00:00' });
    logsAndErrorsCarryNoKey();
  });

  it('gives an empty record for a body that reads as null', async () => {
    const reply = t.service.pingServer();
    expectTimeZoneRequest().flush('null');
    await expect(reply).resolves.toEqual({});
  });

  it.each([
    ['an error status', (r: any) => r.flush('{"status":"FAILED"}', { status: 503, statusText: 'Service Unavailable' })],
    ['a network failure', (r: any) => r.error(new ProgressEvent('error'))],
    ['a body that is not JSON', (r: any) => r.flush('<html>captive portal</html>')],
  ])('fails on %s, logging the failure without the address or key', async (_, answer) => {
    const reply = t.service.pingServer();
    answer(expectTimeZoneRequest());
    const error = await reply.then(
      () => null,
      (e) => e,
    );
    expect(error).toBeInstanceOf(Error);
    const failures = errorLines(t.logger);
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatch(/^\[CommonService\] \{"name":"TimeZone/);
    logsAndErrorsCarryNoKey(error);
    expect(JSON.stringify({ message: (error as Error).message })).not.toContain(TIME_ZONE_KEY);
  });

  afterEach(() => t.http.verify());
});

describe('CommonService.getServerTime (unit)', () => {
  it('stores the device time minus the service time, and logs a failure without the key', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 1, 12, 0, 5));
    const done = t.service.getServerTime();
    t.http.expectOne(() => true).flush('{"status":"OK","formatted":"2024-05-01 12:00:00"}');
    await done;
    expect(t.store.data.get('timeDiff')).toBe(5000);

    const failed = t.service.getServerTime();
    t.http.expectOne(() => true).flush('x', { status: 500, statusText: 'Server Error' });
    await failed;
    expect(t.store.data.get('timeDiff')).toBe(5000);
    const errors = errorLines(t.logger);
    expect(errors).toHaveLength(1);
    expect(errors[0]).not.toContain(TIME_ZONE_KEY);
  });
});

describe('CommonService local SQL data (SQL facility double)', () => {
  it('drops the five tables of crew.db in order, those that exist; a drop that fails does not stop the others', async () => {
    t.sql.answerWith = (query) => {
      if (query.endsWith(' keywords')) throw new Error('disk I/O error');
      return resultSet([]);
    };
    const cleared = t.service.clearAllSQLData();
    await cleared;
    expect(t.sql.callsOf('open').every(([name]) => name === 'crew.db')).toBe(true);
    expect(t.sql.callsOf('executeSql').map(([query, values]) => [query, values])).toEqual(
      LOCAL_TABLES.map((table) => [`DROP TABLE IF EXISTS ${table}`, []]),
    );
    expect(errorLines(t.logger)).toEqual(['[SQLite service]{"name":"Error","message":"disk I/O error"}']);
  });

  it('returns before any drop has run', () => {
    const cleared = t.service.clearAllSQLData();
    expect(cleared).toBeInstanceOf(Promise);
    expect(t.sql.callsOf('executeSql')).toEqual([]);
  });

  it('queues an event with bound parameters', async () => {
    const event = JSON.stringify({ type: 4, text: "Izvoz'); DROP TABLE keywords; --" });
    await t.service.addToOfflineActivation({ departmentId: '-Dep1', interventionId: 'int1', event });
    const statements = t.sql.callsOf('executeSql').map(([q, v]) => [q, v]);
    expect(statements[0][0]).toMatch(/^CREATE TABLE IF NOT EXISTS offlineActivation \(rowid INTEGER PRIMARY KEY/);
    expect(statements[1]).toEqual([
      'INSERT INTO offlineActivation (departmentId, interventionId, event) VALUES (?, ?, ?)',
      ['-Dep1', 'int1', event],
    ]);
  });

  it('replays the queue in order: appends where the intervention exists, deletes every handled row', async () => {
    const rows = [
      { rowid: 1, departmentId: '-Dep1', interventionId: 'int1', event: '{"type":4}' },
      { rowid: 2, departmentId: '-Dep1', interventionId: 'gone', event: '{"type":5}' },
      { rowid: 3, departmentId: '-Dep1', interventionId: 'int1', event: '{"type":5}' },
    ];
    t.db.records.set('interventions/-Dep1/int1', { message: 'Požar' });
    t.sql.answerWith = (query) => (query.startsWith('SELECT') ? resultSet(rows) : resultSet([], 1));
    await t.service.handleOfflineActivation();
    expect(t.db.appends).toEqual([
      { departmentKey: '-Dep1', interventionKey: 'int1', item: { type: 4 } },
      { departmentKey: '-Dep1', interventionKey: 'int1', item: { type: 5 } },
    ]);
    const deletes = t.sql.callsOf('executeSql').filter(([q]) => String(q).startsWith('DELETE'));
    expect(deletes.map(([q, v]) => [q, v])).toEqual([1, 2, 3].map((id) => ['DELETE FROM offlineActivation WHERE rowid = ?', [id]]));
  });

  it('ends the replay at a failure, leaving the later rows queued', async () => {
    const rows = [
      { rowid: 1, departmentId: '-Dep1', interventionId: 'int1', event: 'not json' },
      { rowid: 2, departmentId: '-Dep1', interventionId: 'int1', event: '{"type":5}' },
    ];
    t.db.records.set('interventions/-Dep1/int1', {});
    t.sql.answerWith = (query) => (query.startsWith('SELECT') ? resultSet(rows) : resultSet([], 1));
    await t.service.handleOfflineActivation();
    expect(t.db.appends).toEqual([]);
    expect(t.sql.callsOf('executeSql').filter(([q]) => String(q).startsWith('DELETE'))).toEqual([]);
    expect(errorLines(t.logger)).toHaveLength(1);
  });
});

describe('CommonService local SQL data (real SQLite engine)', () => {
  let engine: MemorySqlDatabase;

  beforeEach(() => {
    TestBed.resetTestingModule();
    engine = new MemorySqlDatabase();
    t = setUp(engine);
  });

  it('clears a fresh install without an error line: there is nothing to drop', async () => {
    await t.service.clearAllSQLData();
    expect(errorLines(t.logger)).toEqual([]);
    expect(engine.tables()).toEqual([]);
  });

  it('queues events in a real table, replays them in order and empties the queue', async () => {
    const hostile = JSON.stringify({ type: 4, text: "Izvoz'); DROP TABLE offlineActivation; --" });
    await t.service.addToOfflineActivation({ departmentId: '-Dep1', interventionId: 'int1', event: hostile });
    await t.service.addToOfflineActivation({ departmentId: '-Dep1', interventionId: 'gone', event: '{"type":5}' });
    await t.service.addToOfflineActivation({ departmentId: '-Dep1', interventionId: 'int1', event: '{"type":6}' });
    expect(engine.tables()).toEqual(['offlineActivation']);
    t.db.records.set('interventions/-Dep1/int1', { message: 'Požar' });

    await t.service.handleOfflineActivation();

    expect(t.db.appends.map((a) => a.item)).toEqual([JSON.parse(hostile), { type: 6 }]);
    const [left] = engine.files.get('default/crew.db')!.exec('SELECT COUNT(*) FROM offlineActivation');
    expect(left.values[0][0]).toBe(0);
    expect(errorLines(t.logger)).toEqual([]);
  });

  it('drops the queue with the other tables, with no error line for the missing ones', async () => {
    await t.service.addToOfflineActivation({ departmentId: '-Dep1', interventionId: 'int1', event: '{}' });
    await t.service.clearAllSQLData();
    expect(engine.tables()).toEqual([]);
    expect(errorLines(t.logger)).toEqual([]);
  });
});
