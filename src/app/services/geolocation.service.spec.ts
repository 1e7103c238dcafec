/*
 * Checks how the geolocation service configures, starts and stops background tracking for the
 * vehicle whose ids are in storage, and how it turns a vehicle's `gpsTraceURL` into an upload
 * address. `setUp` builds the real service, logger and storage service around in-memory doubles
 * for the location plugin and the key-value store, plus small fakes for the database, alerts and
 * sign-in. A test feeds in records by database path, calls the service, then reads the outcome
 * from the double's recorded calls, its current configuration and geofences, the log lines and the
 * values seen on `serviceIsReady$`. The doubles keep their state between calls, so tests about a
 * second configuration run it in the same environment as the first.
 */
import { AlertController } from '@ionic/angular';
import { of, throwError } from 'rxjs';
import { environment } from '../../environments/environment';
import { DepartmentRecord, VehicleRecord } from '../interfaces/records';
import { BackgroundLocationDouble } from '../platform/background-location/background-location.double';
import { KeyValueStoreDouble } from '../platform/key-value-store/key-value-store.double';
import { DatabaseService } from './database.service';
import { EventsService } from './events.service';
import { GeolocationService, PLACEHOLDER_URL, geofenceConfigOf, positionUploadUrl } from './geolocation.service';
import { LoggerService } from './logger.service';
import { StorageService } from './native/storage.service';

const BASE = environment.functionsBaseUrl;
/**
 * The address that the relative `gpsTraceURL` "gpsTrace" of `tracked()` must resolve to: the
 * functions base, a slash, then the given path.
 */
const TRACE_URL = `${BASE}/gpsTrace`;

const station = { latitude: 46.0569, longitude: 14.5058 };
/**
 * The default location applies only when the argument is undefined; passing null gives a record
 * that really has no station location, which the geofence removal cases rely on.
 */
const department = (geofence: DepartmentRecord['geofence'], location: unknown = station): DepartmentRecord => ({
  configuration: { id: 'D1', name: 'PGD', location: location as any },
  geofence,
});
/**
 * `extra` is spread last, so a key given as undefined also replaces the default: `tracked({
 * gpsTraceURL: undefined })` is a vehicle that may be tracked but has no address.
 */
const tracked = (extra: Partial<VehicleRecord> = {}): VehicleRecord => ({
  displayName: 'GVC',
  gpsTrace: true,
  gpsTraceURL: 'gpsTrace',
  ...extra,
});

interface Alert {
  message: string;
  buttons: { text: string; role?: string; cssClass?: string; handler?: () => unknown }[];
}

/**
 * Builds one independent environment per call. `records` maps a full database path to its record;
 * an Error as value makes that read fail, and a path without an entry reads as null. Passing `{}`
 * as `ids` leaves the store without a department and vehicle id, whereas leaving `ids` out signs
 * in dep1/veh1.
 */
function setUp(records: Record<string, unknown>, ids: { departmentId?: string; uid?: string } = { departmentId: 'dep1', uid: 'veh1' }) {
  const location = new BackgroundLocationDouble();
  const store = new KeyValueStoreDouble();
  if (ids.departmentId) store.data.set('departmentId', ids.departmentId);
  if (ids.uid) store.data.set('uid', ids.uid);
  const reads: string[] = [];
  const db = {
    getItem: (path: string) => ({
      valueChanges: () => {
        // Noted when the values are asked for, not when `getItem` is called, so `reads` lists the
        // paths that were really read, repeats included.
        reads.push(path);
        const value = records[path];
        // `of` emits one value synchronously and completes, so a record change is not pushed to
        // the service; a test that wants new data has to configure again.
        return value instanceof Error ? throwError(() => value) : of(value ?? null);
      },
    }),
  } as unknown as DatabaseService;
  const logger = new LoggerService(new EventsService(), null);
  const storage = new StorageService(store, logger);
  const alerts: Alert[] = [];
  const alertController = {
    create: async (options: Alert) => {
      // Keeps the options so that a test can press a button itself by calling its handler;
      // presenting the alert presses nothing.
      alerts.push(options);
      return { present: async () => undefined };
    },
  } as unknown as AlertController;
  // the sign-in state as the auth client reports it
  const authListeners: ((account: unknown) => void)[] = [];
  const auth = {
    onAuthStateChanged: (next: (account: unknown) => void) => {
      authListeners.push(next);
      return () => undefined;
    },
  };
  // Plays a change of the sign-in state to every registered listener; null stands for signed out.
  // It leaves the stored ids alone, so a test that changes the vehicle must set `uid` in the store
  // as well.
  const signedIn = (account: unknown) => authListeners.forEach((next) => next(account));
  const geo = new GeolocationService(location, db, storage, logger, alertController, { auth } as any);
  const ready: boolean[] = [];
  // Subscribed before any configuration runs, so `ready` holds the whole sequence of emissions.
  // Tests mostly look at the last entry, or empty the array first when the exact sequence matters.
  geo.serviceIsReady$.subscribe((v) => ready.push(v));
  // Reads the log afresh on each call, newest entry first; tests that compare several lines have
  // to allow for that order.
  const lines = () => logger.get().map((e) => e.message);
  return { geo, location, store, reads, alerts, ready, lines, logger, signedIn };
}

/**
 * The radius 150 differs from the fallback of 200, so an expected 150 shows that the record's own
 * value was used.
 */
const dep1 = (geofence: DepartmentRecord['geofence'] = { enabled: true, departmentRadius: 150 }) => department(geofence);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('GeolocationService configuration', () => {
  it('readies the service with the fixed settings and texts, the ids as extras, and starts tracking', async () => {
    const { geo, location, store, reads, ready } = setUp({ 'vehicles/dep1/veh1': tracked(), 'departments/dep1': dep1() });
    const done = geo.configureGeolocation();
    expect(geo.isAppBooting).toBe(false); // cleared before anything is awaited
    await done;

    // Sorted because the order of the two reads does not matter, only that the vehicle and the
    // department are each read once.
    expect(reads.sort()).toEqual(['departments/dep1', 'vehicles/dep1/veh1']);
    // Takes the first argument of the first `ready` call. This is what was handed over at that
    // moment, with "localhost" as address; `location.config` further down is the state after later
    // changes.
    const [[config]] = location.callsOf('ready') as [[any]];
    expect(config).toEqual({
      autoSync: true,
      batchSync: true,
      autoSyncThreshold: 1,
      maxRecordsToPersist: 1000,
      httpRootProperty: 'data',
      url: 'localhost',
      extras: { departmentId: 'dep1', vehicleId: 'veh1' },
      logLevel: 5,
      enableHeadless: true,
      stopOnTerminate: false,
      startOnBoot: false,
      notification: { title: 'DA Diziror', text: 'Geolociranje vozila v ozadju.' },
      desiredAccuracy: -1,
      geofenceProximityRadius: 2000,
      geofenceModeHighAccuracy: true,
      geofenceInitialTriggerEntry: false,
      backgroundPermissionRationale: {
        title: 'Dovoli {applicationName} dostop do lokacije v ozadju?',
        message: 'Za normalno delovanje in spremljanje lokacije vozila, vklopite "{backgroundPermissionOptionLabel}"',
        positiveAction: 'Spremeni v "{backgroundPermissionOptionLabel}"',
        negativeAction: 'Preliči',
      },
    });
    // The real address arrives only through the `setConfig` that follows `ready`, once the
    // vehicle's `gpsTraceURL` has been resolved.
    expect(location.config.url).toBe(TRACE_URL);
    // An exact list, so an added, dropped or moved plugin call fails here. The handlers come
    // before `ready`, so events raised while the plugin starts up already have a listener; the
    // address and the geofence are in place before `start` begins recording.
    expect(location.methods()).toEqual([
      'onEnabledChange',
      'onHttp',
      'onGeofence',
      'ready',
      'setConfig',
      'addGeofence',
      'getGeofences',
      'getCurrentPosition',
      'start',
    ]);
    expect(location.geofences).toEqual([
      {
        identifier: 'department',
        radius: 150,
        ...station,
        notifyOnEntry: true,
        notifyOnExit: true,
        loiteringDelay: 1000,
        notifyOnDwell: false,
      },
    ]);
    expect(location.callsOf('getCurrentPosition')).toEqual([[{ timeout: 60, maximumAge: 5000, desiredAccuracy: -1 }]]);
    // Three separate things: whether the vehicle may be tracked, whether the service believes it
    // is tracking, and whether the plugin double is really running. Later tests show cases where
    // the first differs from the others.
    expect([geo.isLocatingEnabled, geo.isLocating, location.enabled]).toEqual([true, true, true]);
    expect(ready.at(-1)).toBe(true);
    expect(store.data.get('vehicle')).toEqual(tracked());
    // The key `geofenceEanbled` is stored in exactly this spelling, so changing it changes the
    // stored format. `dep1()` gives no intervention radius, hence 200, while its station radius of
    // 150 is kept.
    expect(store.data.get('geofenceConfig')).toEqual({
      departmentLocation: station,
      geofenceEanbled: true,
      departmentRadius: 150,
      interventionRadius: 200,
    });
  });

  it.each([
    ['radii absent', { enabled: true }, 200, 200],
    ['radii 0', { enabled: true, departmentRadius: 0, interventionRadius: 0 }, 200, 200],
    ['radii given', { enabled: true, departmentRadius: 120, interventionRadius: 500 }, 120, 500],
  ])('GeofenceConfig with %s', (_name, geofence, departmentRadius, interventionRadius) => {
    // A radius of 0 is treated like an absent one and becomes 200. The two radii are resolved
    // independently, so 120 and 500 pass through unchanged, each into its own field.
    expect(geofenceConfigOf(department(geofence))).toEqual({
      departmentLocation: station,
      geofenceEanbled: true,
      departmentRadius,
      interventionRadius,
    });
  });

  it('a 0 or missing station radius gives a 200 m station geofence', async () => {
    const { geo, location } = setUp({
      'vehicles/dep1/veh1': tracked(),
      'departments/dep1': department({ enabled: true, departmentRadius: 0 }),
    });
    await geo.configureGeolocation();
    expect(location.geofences.map((g) => g.radius)).toEqual([200]);
  });

  it.each([
    ['geofence disabled', department({ enabled: false, departmentRadius: 150 })],
    ['no station location', department({ enabled: true }, null)],
    ['no department record', undefined],
  ])('%s: every geofence is removed before tracking starts', async (_name, record) => {
    const { geo, location, store } = setUp({ 'vehicles/dep1/veh1': tracked(), 'departments/dep1': record });
    // A geofence left over from earlier; without it an empty list at the end would not show that
    // anything had been removed.
    location.geofences = [{ identifier: 'old', radius: 5, latitude: 1, longitude: 1 }];
    await geo.configureGeolocation();
    const order = location.methods();
    // `indexOf` gives -1 for a call that was not made, so being greater than the position of
    // `setConfig` also proves that `removeGeofences` was called at all.
    expect(order.indexOf('removeGeofences')).toBeGreaterThan(order.indexOf('setConfig'));
    expect(order.indexOf('removeGeofences')).toBeLessThan(order.indexOf('start'));
    expect(order).not.toContain('addGeofence');
    expect(location.geofences).toEqual([]);
    // Only a missing department record leaves the snapshot unwritten. A disabled geofence or a
    // missing location is still stored as a configuration, although no geofence is set from it.
    expect(store.data.has('geofenceConfig')).toBe(record !== undefined);
  });

  it.each([
    ['gpsTrace false', tracked({ gpsTrace: false })],
    ['gpsTrace absent', { displayName: 'GVC', gpsTraceURL: 'gpsTrace' }],
    ['no vehicle record', undefined],
    ['the vehicle read fails', new Error('permission denied')],
  ])('%s: tracking is not allowed and is stopped', async (_name, vehicle) => {
    const { geo, location, ready } = setUp({ 'vehicles/dep1/veh1': vehicle, 'departments/dep1': dep1() });
    await geo.configureGeolocation();
    expect(geo.isLocatingEnabled).toBe(false);
    expect(geo.isLocating).toBe(false);
    // Not starting is not enough: the plugin is told to stop as well, which ends tracking that may
    // still be running from before. A failed vehicle read is handled like a refusal, so an
    // unreadable record does not lead to tracking.
    expect(location.callsOf('stop')).toHaveLength(1);
    expect(location.callsOf('start')).toHaveLength(0);
    expect(location.config.url).toBe(PLACEHOLDER_URL);
    expect(ready.at(-1)).toBe(false);
  });

  it('gpsTrace true without gpsTraceURL: allowed and ready, nothing starts by itself; a later start records towards the placeholder', async () => {
    const { geo, location, ready, lines } = setUp({
      'vehicles/dep1/veh1': tracked({ gpsTraceURL: undefined }),
      'departments/dep1': dep1(),
    });
    await geo.configureGeolocation();
    expect(geo.isLocatingEnabled).toBe(true);
    expect(ready.at(-1)).toBe(true);
    expect(location.config.url).toBe('localhost');
    expect(lines()).toContain('[GeolocationService] gpsTraceURL was not set by administrator');

    // Permission and automatic start are separate: the vehicle is allowed and reported ready, yet
    // without an address the configuration leaves the plugin idle until someone asks for a start.
    expect(location.callsOf('start')).toHaveLength(0);

    await geo.startBackgroundGeolocationService(); // a push or a tracking button
    expect(location.callsOf('start')).toHaveLength(1);
    expect(geo.isLocating).toBe(true);
    expect(location.config.url).toBe('localhost');
  });

  it.each([
    ['another server', 'https://collector.example/trace'],
    ['a path out of the functions', '../../other-project/gpsTrace'],
  ])(
    'a gpsTraceURL that leads to %s: allowed, but never the upload address; a start records towards the placeholder',
    async (_name, gpsTraceURL) => {
      const { geo, location, lines } = setUp({ 'vehicles/dep1/veh1': tracked({ gpsTraceURL }), 'departments/dep1': dep1() });
      await geo.configureGeolocation();
      expect(geo.isLocatingEnabled).toBe(true);
      expect(location.config.url).toBe(PLACEHOLDER_URL);
      // `setConfig` is what carries the resolved address in the normal case, so its absence shows
      // that the refused one never reached the plugin, not even for a moment. The same check after
      // the start shows that starting does not bring it in either.
      expect(location.methods()).not.toContain('setConfig');
      expect(lines()).toContain(`[GeolocationService] gpsTraceURL is not an upload address: ${JSON.stringify(gpsTraceURL)}`);
      expect(location.enabled).toBe(false);
      await geo.startBackgroundGeolocationService();
      expect(location.enabled).toBe(true);
      expect(location.config.url).toBe(PLACEHOLDER_URL);
      expect(location.methods()).not.toContain('setConfig');
    },
  );

  it('a second call in the same run does nothing', async () => {
    const { geo, location, reads } = setUp({ 'vehicles/dep1/veh1': tracked(), 'departments/dep1': dep1() });
    await geo.configureGeolocation();
    // The count is taken after the first run; an equal count after the second means that not a
    // single plugin call was added. The two reads are the vehicle and the department of the first
    // run.
    const calls = location.calls.length;
    await geo.configureGeolocation();
    expect(geo.isAppBooting).toBe(false);
    expect(location.calls.length).toBe(calls);
    expect(reads).toHaveLength(2);
  });

  it('a failing ready is logged and ends the configuration', async () => {
    const { geo, location, lines } = setUp({ 'vehicles/dep1/veh1': tracked(), 'departments/dep1': dep1() });
    // The rejection does not reach the caller: `configureGeolocation` still resolves, and the
    // error shows up only as a JSON log line behind the service's prefix.
    location.failOn('ready', new Error('no service'));
    await geo.configureGeolocation();
    expect(location.methods()).not.toContain('start');
    expect(lines()).toContain('[GeolocationService] {"name":"Error","message":"no service"}');
  });

  it('a sign-in as another vehicle reconfigures: address, extras, station geofence, snapshot', async () => {
    const { geo, location, store, reads } = setUp({
      'vehicles/dep1/veh1': tracked(),
      'departments/dep1': dep1(),
      'vehicles/dep2/veh2': tracked({ displayName: 'GVM', gpsTraceURL: 'vehicles/trace' }),
      'departments/dep2': department({ enabled: true, departmentRadius: 300 }, { latitude: 45.96, longitude: 14.29 }),
    });
    await geo.configureGeolocation();
    // logout and sign-in as another vehicle, then its first record arrives
    await geo.stopBackgroundGeolocationService();
    await geo.removeGeofences();
    store.data.set('departmentId', 'dep2');
    store.data.set('uid', 'veh2');
    // Empties the record of calls only. The double keeps its configuration, geofences and running
    // state, so the checks below show what the second configuration changed from the first
    // vehicle's values.
    location.calls.length = 0;
    await geo.configureGeolocation();

    expect(reads).toContain('vehicles/dep2/veh2');
    expect(location.config.extras).toEqual({ departmentId: 'dep2', vehicleId: 'veh2' });
    expect(location.config.url).toBe(`${BASE}/vehicles/trace`);
    expect(location.geofences).toEqual([
      expect.objectContaining({ identifier: 'department', radius: 300, latitude: 45.96, longitude: 14.29 }),
    ]);
    expect(geo.vehicle?.displayName).toBe('GVM');
    expect(location.methods().indexOf('stop')).toBeLessThan(location.methods().indexOf('ready'));
    expect(location.enabled).toBe(true);
    expect(geo.isLocating).toBe(true);
  });

  it.each([
    ['the same vehicle after a sign-out', 'veh1', true, true],
    ['another vehicle', 'veh2', false, true],
    ['the same vehicle without a sign-out (a change of gpsTrace)', 'veh1', false, false],
  ])('after logout, a configuration call for %s: set up again = %s', async (_name, uid, signOut, again) => {
    const { geo, location, store, signedIn, logger } = setUp({
      'vehicles/dep1/veh1': tracked(),
      'vehicles/dep1/veh2': tracked({ displayName: 'GVM' }),
      'departments/dep1': dep1(),
    });
    const debug = vi.spyOn(logger, 'debug');
    // The first sign-in is reported before the first configuration, as in a normal start; what
    // matters below is whether a null state comes between two configurations.
    signedIn({ uid: 'veh1' });
    await geo.configureGeolocation();
    // the shell's logout: stop tracking, remove the geofences, sign out
    await geo.stopBackgroundGeolocationService();
    await geo.removeGeofences();
    if (signOut) signedIn(null);
    store.data.set('uid', uid);
    signedIn({ uid });
    location.calls.length = 0;
    await geo.configureGeolocation();

    // The service sets up again when the vehicle differs or a sign-out came in between. In the
    // third row neither holds: `ready` is not called, the geofence removed at logout stays removed
    // and tracking stays off, while address and extras simply remain from the first configuration.
    expect(location.callsOf('ready')).toHaveLength(again ? 1 : 0);
    expect(location.enabled).toBe(again);
    expect(geo.isLocating).toBe(again);
    expect(location.geofences.map((g) => [g.identifier, g.radius])).toEqual(again ? [['department', 150]] : []);
    expect(location.config.url).toBe(TRACE_URL);
    expect(location.config.extras).toEqual({ departmentId: 'dep1', vehicleId: uid });
    if (signOut) {
      expect(debug).toHaveBeenCalledWith('[GeolocationService] Signed in again: configuring again');
    }
  });

  it('a sign-out before the first configuration changes nothing about it', async () => {
    const { geo, location, signedIn } = setUp({ 'vehicles/dep1/veh1': tracked(), 'departments/dep1': dep1() });
    // A null state with nothing configured yet must not count as a sign-out to recover from;
    // otherwise the second call below would run the whole set-up again and `ready` would be called
    // twice.
    signedIn(null);
    await geo.configureGeolocation();
    await geo.configureGeolocation();
    expect(location.callsOf('ready')).toHaveLength(1);
    expect(location.enabled).toBe(true);
  });

  it('another vehicle without an upload address gets the placeholder back and no tracking until a start', async () => {
    const { geo, location, store } = setUp({
      'vehicles/dep1/veh1': tracked(),
      'departments/dep1': dep1(),
      'vehicles/dep1/veh2': tracked({ gpsTraceURL: '' }),
    });
    await geo.configureGeolocation();
    store.data.set('uid', 'veh2');
    await geo.configureGeolocation();
    // The plugin still held the first vehicle's address. Without putting the placeholder back, a
    // later start would send the positions of veh2 to the address set for veh1.
    expect(location.config.url).toBe(PLACEHOLDER_URL);
    expect(location.config.extras).toEqual({ departmentId: 'dep1', vehicleId: 'veh2' });
    expect(location.enabled).toBe(false);
    await geo.startBackgroundGeolocationService();
    expect(location.enabled).toBe(true);
    expect(location.config.url).toBe(PLACEHOLDER_URL);
  });

  it('registers the three handlers once however often it configures', async () => {
    const { geo, location, store } = setUp({
      'vehicles/dep1/veh1': tracked(),
      'vehicles/dep1/veh2': tracked(),
      'departments/dep1': dep1(),
    });
    await geo.configureGeolocation();
    // the shell's reset: stop, mark as booting, configure
    await geo.stopBackgroundGeolocationService();
    // Marking the app as booting makes the next call run in full although the vehicle is
    // unchanged. Together with the first run and the change to veh2 this gives the three `ready`
    // calls expected below, against one listener per event.
    geo.isAppBooting = true;
    await geo.configureGeolocation();
    store.data.set('uid', 'veh2');
    await geo.configureGeolocation();
    expect(location.callsOf('ready')).toHaveLength(3);
    expect(['enabledchange', 'http', 'geofence'].map((e) => location.listenerCount(e as any))).toEqual([1, 1, 1]);
  });

  it('runs calls made while a configuration is under way one after the other', async () => {
    const { geo, location } = setUp({ 'vehicles/dep1/veh1': tracked(), 'departments/dep1': dep1() });
    // None of the calls is awaited before the next is made. Since they run in turn, the second and
    // third find the vehicle already configured and do nothing; overlapping runs could each call
    // `ready` and `start`.
    await Promise.all([geo.configureGeolocation(), geo.configureGeolocation(), geo.configureGeolocation()]);
    expect(location.callsOf('ready')).toHaveLength(1);
    expect(location.callsOf('start')).toHaveLength(1);
  });

  it('without stored ids it configures nothing for a vehicle and allows no tracking', async () => {
    const { geo, location, reads } = setUp({}, {});
    await geo.configureGeolocation();
    expect(reads).toEqual([]);
    // The plugin is still readied, with null ids in the extras; no database path can be formed
    // from missing ids, so no read is attempted.
    expect(location.config.extras).toEqual({ departmentId: null, vehicleId: null });
    expect(geo.isLocatingEnabled).toBe(false);
  });
});

describe('GeolocationService start and stop', () => {
  async function configured(vehicle: VehicleRecord = tracked()) {
    const env = setUp({ 'vehicles/dep1/veh1': vehicle, 'departments/dep1': dep1() });
    await env.geo.configureGeolocation();
    // Drops the calls made by the configuration, so each test sees only those caused by its own
    // start or stop. The `ready` values are not cleared.
    env.location.calls.length = 0;
    return env;
  }

  it('stop clears isLocating, keeps isLocatingEnabled and sends false; start sends true again', async () => {
    const { geo, location, ready } = await configured();
    ready.length = 0;
    await geo.stopBackgroundGeolocationService();
    // Stopping withdraws no permission: `isLocatingEnabled` stays true, which is why the start
    // below works without configuring again.
    expect([geo.isLocating, geo.isLocatingEnabled, location.enabled]).toEqual([false, true, false]);
    await geo.startBackgroundGeolocationService();
    expect([geo.isLocating, location.enabled]).toEqual([true, true]);
    expect(ready).toEqual([false, true]);
  });

  it('a start while tracking takes a new fix and starts the service again', async () => {
    const { geo, location } = await configured();
    await geo.startBackgroundGeolocationService();
    expect(location.methods()).toEqual(['getCurrentPosition', 'start']);
    expect(geo.isLocating).toBe(true);
  });

  it('a start for a vehicle that the administrator disabled changes nothing', async () => {
    const { geo, location, ready, lines } = await configured(tracked({ gpsTrace: false }));
    // The configuration has already emitted values, so the test compares lengths to show that the
    // refused start adds none.
    const before = ready.length;
    await geo.startBackgroundGeolocationService();
    expect(location.calls).toEqual([]);
    expect(geo.isLocating).toBe(false);
    expect(ready.length).toBe(before);
    expect(lines()).toContain('[GeolocationService] Geolocating on this vehicle is disabled by administrator');
  });

  it('a start for a vehicle without the gpsTrace field sets the upload address and starts', async () => {
    // An absent `gpsTrace` is not the same as false. Both keep the configuration from starting
    // tracking, but only false blocks an explicit start; here the start goes through and first
    // replaces the placeholder address.
    const { geo, location } = await configured({ gpsTraceURL: 'gpsTrace' });
    expect(geo.isLocatingEnabled).toBe(false);
    await geo.startBackgroundGeolocationService();
    expect(location.config.url).toBe(TRACE_URL);
    expect(location.enabled).toBe(true);
  });

  it('failures of the fix, the start and the stop are logged; flags and stream are still set', async () => {
    const { geo, location, ready, lines } = await configured();
    await geo.stopBackgroundGeolocationService();
    // Both steps of a start fail at once. That "denied" is logged as well shows that a failed
    // position fix does not keep `start` from being tried.
    location.failOn('getCurrentPosition', new Error('Timeout expired')).failOn('start', new Error('denied'));
    await geo.startBackgroundGeolocationService();
    expect([geo.isLocating, ready.at(-1)]).toEqual([true, true]);
    location.failOn('stop', new Error('gone'));
    await geo.stopBackgroundGeolocationService();
    expect([geo.isLocating, ready.at(-1)]).toEqual([false, false]);
    // Errors are logged as JSON behind the prefix, so the opening brace tells them from plain
    // messages. They come newest first: the stop's "gone", then "denied" and "Timeout expired"
    // from the earlier start.
    const errors = lines().filter((l) => l.startsWith('[GeolocationService] {'));
    expect(errors.map((l) => JSON.parse(l.slice('[GeolocationService] '.length)).message)).toEqual(['gone', 'denied', 'Timeout expired']);
  });

  it('serviceIsReady$ replays its latest value to a late subscriber', async () => {
    const { geo } = await configured();
    const seen: boolean[] = [];
    // The value arrives synchronously during `subscribe`, so unsubscribing at once still catches
    // it and keeps later emissions out of `seen`.
    geo.serviceIsReady$.subscribe((v) => seen.push(v)).unsubscribe();
    expect(seen).toEqual([true]);
    await geo.stopBackgroundGeolocationService();
    geo.serviceIsReady$.subscribe((v) => seen.push(v)).unsubscribe();
    expect(seen).toEqual([true, false]);
  });
});

describe('GeolocationService pass-throughs', () => {
  it('odometer: reads metres, resets without failing the caller, a failed read rejects', async () => {
    const { geo, location, lines } = setUp({});
    location.odometer = 12345;
    expect(await geo.getOdometer()).toBe(12345);
    location.failOn('resetOdometer', new Error('busy'));
    expect(() => geo.resetOdometer()).not.toThrow();
    // `resetOdometer` gives nothing to wait for, so these two turns of the microtask queue let the
    // rejection reach the log before it is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(lines()).toContain('[GeolocationService] {"name":"Error","message":"busy"}');
    location.failOn('getOdometer', new Error('no odometer'));
    await expect(geo.getOdometer()).rejects.toThrow('no odometer');
  });

  it('sensors: null without asking while tracking is not allowed, the report when allowed, null on failure', async () => {
    const { geo, location } = setUp({});
    expect(await geo.getGeolocationSensors()).toBeNull();
    expect(location.callsOf('getSensors')).toHaveLength(0);
    // Set directly instead of running a configuration, since this flag alone decides whether the
    // plugin is asked.
    geo.isLocatingEnabled = true;
    expect(await geo.getGeolocationSensors()).toEqual(location.sensors);
    location.failOn('getSensors');
    expect(await geo.getGeolocationSensors()).toBeNull();
  });

  it('the log mail asks first; "Pošlji" mails the log to the configured recipient', async () => {
    const { geo, location, alerts, lines } = setUp({});
    await geo.sendLogMail();
    expect(alerts).toHaveLength(1);
    expect(alerts[0].message).toBe('Ali želite poslati loge lociranja administratorju?');
    const [cancel, send] = alerts[0].buttons;
    expect(cancel).toEqual({ text: 'Prekliči', role: 'cancel', cssClass: 'secondary' });
    expect(send.text).toBe('Pošlji');
    expect(location.callsOf('emailLog')).toEqual([]);

    send.handler!();
    // The handler starts the mail without handing back its result to the test, so the log is
    // polled until the outcome appears.
    await vi.waitFor(() => expect(lines()).toContain('Email sent successfully to ' + environment.logMailRecipient));
    expect(location.callsOf('emailLog')).toEqual([[environment.logMailRecipient]]);

    location.failOn('emailLog', new Error('no mail app'));
    // Presses the same button a second time, now with a failing plugin. The failure leaves two log
    // lines, one with the error and one plain message.
    send.handler!();
    await vi.waitFor(() => expect(lines()).toContain('[emailLog] FAILURE {"name":"Error","message":"no mail app"}'));
    expect(lines()).toContain('Email send failed');
  });

  it('changePace toggles the motion state and stores it', async () => {
    const { geo, location, store } = setUp({});
    geo.changePace();
    geo.changePace();
    // Both calls above are made without waiting, yet send true and then false: the flag flips at
    // the time of each call, starting from false, not when the plugin answers.
    await vi.waitFor(() => expect(location.callsOf('changePace')).toEqual([[true], [false]]));
    expect(geo.forcePace).toBe(false);
    await vi.waitFor(() => expect(store.data.get('forcePace')).toBe(false));
  });

  it('the service events are only logged', async () => {
    const { geo, location, lines } = setUp({ 'vehicles/dep1/veh1': tracked(), 'departments/dep1': dep1() });
    await geo.configureGeolocation();
    location.emit('enabledchange', false);
    location.emit('http', { success: true, status: 200, responseText: '{}' });
    location.emit('geofence', { identifier: 'department', action: 'EXIT', timestamp: 1 });
    // The four newest lines, turned back into the order of the events. The geofence event accounts
    // for two of them, its action and the whole event as JSON.
    expect(lines().slice(0, 4).reverse()).toEqual([
      '[GeolocationService] Locating STOPPED',
      '[http] 200',
      'Geofence action: EXIT',
      '{"identifier":"department","action":"EXIT","timestamp":1}',
    ]);
  });
});

// The result is an address below the functions base or null; unusable input does not throw.
// Leading slashes are dropped, so "//evil.example/fn" becomes a path under the base and not
// another host, and a query string is kept. Dot segments are judged after resolving, with "%2e%2e"
// counting as "..", so "a/../../fn" climbs out of the base and gives null. The base alone, with no
// function after it, gives null too.
describe('positionUploadUrl', () => {
  it.each([
    ['gpsTrace', `${BASE}/gpsTrace`],
    ['/gpsTrace', `${BASE}/gpsTrace`],
    ['vehicles/gpsTrace?x=1', `${BASE}/vehicles/gpsTrace?x=1`],
    [`${BASE}/gpsTrace`, `${BASE}/gpsTrace`],
    [`${BASE}/`, null],
    [`${BASE}/../other-project/gpsTrace`, null],
    ['https://trace.example/fn', null],
    ['http://127.0.0.1:19999/demo-crew/us-central1/gpsTrace', null],
    ['gps\nTrace', null],
    ['', null],
    ['   ', null],
    [undefined, null],
    ['../../other-project/fn', null],
    ['a/../../fn', null],
    ['//evil.example/fn', `${BASE}/evil.example/fn`],
    ['%2e%2e/%2e%2e/other-project/fn', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
  ])('%s -> %s', (given, expected) => {
    expect(positionUploadUrl(given)).toBe(expected);
  });
});
