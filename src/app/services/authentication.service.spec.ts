/*
 * Pins how an incoming vehicle record is classed against the last accepted one, what a record
 * looks like in a log line, and the order of steps at logout. The first two are plain functions
 * checked against literal values. The logout tests run a real AuthenticationService over a fake
 * database. Opened watches, released watches and the logout event all go into one shared array, so
 * a single comparison covers their order relative to each other.
 */
import { BehaviorSubject, Observable } from 'rxjs';
import { VehicleRecord } from '../interfaces';
import { FirebaseClients } from '../platform/firebase/firebase-clients';
import { KeyValueStoreDouble } from '../platform/key-value-store/key-value-store.double';
import {
  AccountStreams,
  AuthenticationService,
  TOPIC_USER_LOGOUT,
  VehicleChange,
  VehicleTracking,
  isOperative,
  recordText,
  vehicleChange,
} from './authentication.service';
import { DatabaseService } from './database.service';
import { EventsService } from './events.service';
import { LoggerService } from './logger.service';
import { StorageService } from './native/storage.service';

const vehicle = (fields: Partial<VehicleRecord>): VehicleRecord => ({ displayName: 'GVC 24/50', ...fields });
/**
 * An undefined `gpsTrace` leaves the key out, but an undefined `operative` still yields an empty
 * `settings` object. That differs from `vehicle({})`, which has no `settings`, and the difference
 * decides how `vehicleChange` compares the operative status.
 */
const withStatus = (gpsTrace: boolean | undefined, operative?: boolean): VehicleRecord =>
  vehicle({
    ...(gpsTrace === undefined ? {} : { gpsTrace }),
    settings: operative === undefined ? {} : { operativeVehicleStatus: operative },
  });

describe('vehicle record acceptance', () => {
  // Each row holds a test name, the last record, the new record and the expected class. The
  // settings rows differ in small ways: from `{}` to a status of true both sides have `settings`,
  // so undefined against true counts as a change and gives emit; with no `settings` on the last
  // record the same new record gives ignore, because both read as operative.
  const cases: [string, VehicleRecord | null, VehicleRecord | null, VehicleChange][] = [
    ['no record', withStatus(true, true), null, 'ignore'],
    ['no record before the first', null, null, 'ignore'],
    ['the first record', null, withStatus(true, true), 'accept'],
    ['a first record without gpsTrace', null, vehicle({}), 'accept'],
    [
      'a position change only',
      withStatus(true, true),
      { ...withStatus(true, true), location: [{ latitude: 46, longitude: 14 }] },
      'ignore',
    ],
    ['an odometer change only', { ...withStatus(false, true), odometer: 1 }, { ...withStatus(false, true), odometer: 2 }, 'ignore'],
    ['gpsTrace true to false', withStatus(true, true), withStatus(false, true), 'accept'],
    ['gpsTrace false to true', withStatus(false, true), withStatus(true, true), 'accept'],
    ['gpsTrace absent to false', withStatus(undefined, true), withStatus(false, true), 'accept'],
    ['gpsTrace absent in both', withStatus(undefined, true), withStatus(undefined, true), 'ignore'],
    ['operative true to false', withStatus(true, true), withStatus(true, false), 'emit'],
    ['operative false to true', withStatus(true, false), withStatus(true, true), 'emit'],
    ['gpsTrace and operative status change together', withStatus(true, true), withStatus(false, false), 'accept'],
    // records without settings: a missing status reads as operative
    ['settings missing in the last record, new one operative', vehicle({ gpsTrace: true }), withStatus(true, true), 'ignore'],
    ['settings missing in the last record, new one not operative', vehicle({ gpsTrace: true }), withStatus(true, false), 'emit'],
    ['settings missing in the new record after not operative', withStatus(true, false), vehicle({ gpsTrace: true }), 'emit'],
    ['settings missing in both', vehicle({ gpsTrace: true }), vehicle({ gpsTrace: true, odometer: 3 }), 'ignore'],
    // both records carry settings: the status itself is compared, exactly
    ['status field missing in both settings', withStatus(true, undefined), { ...withStatus(true, undefined), odometer: 4 }, 'ignore'],
    ['status field removed from the settings', withStatus(true, true), withStatus(true, undefined), 'emit'],
    ['status field added to the settings', withStatus(true, undefined), withStatus(true, true), 'emit'],
  ];

  it.each(cases)('%s', (_name, last, next, expected) => {
    expect(vehicleChange(last, next)).toBe(expected);
  });

  it('reads only an explicit false as not operative', () => {
    // `withStatus(true)` carries `settings` without a status; undefined is not false, so it still
    // reads as operative.
    expect([undefined, null, vehicle({}), withStatus(true), withStatus(true, true), withStatus(true, false)].map(isOperative)).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
    ]);
  });
});

describe('log text', () => {
  it('leaves e-mail addresses and phone numbers out of logged records, at any depth', () => {
    const text = recordText({ displayName: 'GVC', email: 'vozilo1@demo.local', nested: { phoneNumber: '+386 40 111 222', odometer: 5 } });
    expect(text).not.toContain('vozilo1@demo.local');
    expect(text).not.toContain('+386');
    expect(JSON.parse(text)).toEqual({ displayName: 'GVC', email: '[hidden]', nested: { phoneNumber: '[hidden]', odometer: 5 } });
    expect(recordText(null)).toBe('null');
    // `JSON.stringify(undefined)` gives undefined and not a string, so the value has to become
    // null before it is serialised.
    expect(recordText(undefined)).toBe('null');
  });
});

describe('AuthenticationService.logout', () => {
  /** Live records per path; records the order in which watches are opened and released. */
  function fakeDatabase() {
    const order: string[] = [];
    const removed: string[] = [];
    const db = {
      getItem: (path: string) => ({
        valueChanges: () =>
          new Observable<unknown>(() => {
            // Runs on subscription, and the returned function runs on unsubscribe. Nothing is
            // emitted, so the service's record handlers stay idle and add no steps of their own.
            order.push('watch ' + path);
            return () => order.push('release ' + path);
          }),
      }),
      removeItem: (path: string, key: string) => {
        removed.push(`${path}/${key}`);
        return Promise.resolve();
      },
    } as unknown as DatabaseService;
    return { db, order, removed };
  }

  function setUp(signOut: () => Promise<void>) {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fake = fakeDatabase();
    const events = new EventsService();
    const logger = new LoggerService(events, null);
    const store = new KeyValueStoreDouble();
    // The library's `signOut(auth)` calls the method of the same name on the object it gets, so
    // this one mock is enough to steer success or failure.
    const auth = { signOut: vi.fn(signOut) };
    const common = { killSwitch$: new BehaviorSubject<unknown>(null), setUpCrashlytics: async () => undefined };
    const tracking: VehicleTracking = {
      isLocatingEnabled: false,
      configureGeolocation: async () => undefined,
      stopBackgroundGeolocationService: async () => undefined,
    };
    // No token registry is passed, so the service builds its own on the fake database, which is
    // how removals reach `removed`. The fake `auth` has no sign-in listener, so these tests must
    // not subscribe to `service.user`.
    const service = new AuthenticationService(
      { auth } as unknown as FirebaseClients,
      fake.db,
      new StorageService(store, logger),
      events,
      logger,
      common as unknown as AccountStreams,
      tracking,
    );
    events.subscribe(TOPIC_USER_LOGOUT, () => fake.order.push('published'));
    // The spread copies references, so `t.order` and `t.removed` are the arrays the fakes keep
    // writing to.
    return { ...fake, service, store, auth, logger };
  }

  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['both ids stored', { departmentId: '-Dep1', uid: 'veh1' }, ['fcmTokens/-Dep1/veh1']],
    ['no department id', { uid: 'veh1' }, []],
    ['an empty department id', { departmentId: '', uid: 'veh1' }, []],
    ['no account id', { departmentId: '-Dep1' }, []],
    ['an empty account id', { departmentId: '-Dep1', uid: '' }, []],
  ])('publishes first, releases the watches newest first, removes the push token with %s, then signs out', async (_, ids, removals) => {
    const t = setUp(async () => undefined);
    // logout takes both ids from storage, while the watches below get theirs as arguments; the
    // expected order is therefore the same for every row.
    for (const [key, value] of Object.entries(ids)) t.store.data.set(key, value);
    t.service.handleUserApprovalStatus('veh1');
    t.service.getVehicle('-Dep1', 'veh1');
    await t.service.logout();
    // `users/veh1` was opened first and is released last, because logout pops its list of watches
    // from the end.
    expect(t.order).toEqual([
      'watch users/veh1',
      'watch vehicles/-Dep1/veh1',
      'published',
      'release vehicles/-Dep1/veh1',
      'release users/veh1',
    ]);
    expect(t.removed).toEqual(removals);
    expect(t.auth.signOut).toHaveBeenCalledTimes(1);
  });

  it('fails when the sign-out fails, after the watches are released, and logs it', async () => {
    const t = setUp(() => Promise.reject(new Error('auth/network-request-failed')));
    t.service.getVehicle('-Dep1', 'veh1');
    await expect(t.service.logout()).rejects.toThrow('auth/network-request-failed');
    expect(t.order).toEqual(['watch vehicles/-Dep1/veh1', 'published', 'release vehicles/-Dep1/veh1']);
    // The brace after the tag marks an error written as JSON, which sets it apart from trace lines
    // such as `logout() finished` under the same tag.
    expect(
      t.logger.get().some((e) => e.message.startsWith('[AuthenticationService] {') && e.message.includes('auth/network-request-failed')),
    ).toBe(true);
  });
});
