/*
 * Runs the app's own geolocation service and browser location facility over scripted positions and
 * checks what the local backend holds afterwards. One account and one department are made for the
 * whole suite, while the vehicle record and its push token are written anew before each test.
 * `device()` builds the app side, its `drive` feeds in fixes and waits for the uploads to drain,
 * and `pushDevice()` listens on the push relay under the current token. The tests share one
 * signed-in client, so a test that signs out has to sign in again before it ends.
 */
import '@angular/compiler';
import type { AlertController } from '@ionic/angular';
import { createUserWithEmailAndPassword, deleteUser, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { Subscription } from 'rxjs';
import WebSocket from 'ws';
import { environment } from '../../src/environments/environment';
import type { GeofenceCrossing, HttpAnswer } from '../../src/app/platform/background-location/background-location';
import { BrowserBackgroundLocation } from '../../src/app/platform/background-location/browser-background-location';
import { haversineMetres } from '../../src/app/platform/background-location/geodesy';
import { FakePositionSource } from '../../src/app/platform/background-location/position-source.double';
import { BrowserPushNotifications, PushSocket } from '../../src/app/platform/push/browser-push';
import type { ReceivedPush } from '../../src/app/platform/push/push';
import { KeyValueStoreDouble } from '../../src/app/platform/key-value-store/key-value-store.double';
import { DatabaseService } from '../../src/app/services/database.service';
import { EventsService } from '../../src/app/services/events.service';
import { GeolocationService } from '../../src/app/services/geolocation.service';
import { LogLevel, LoggerService } from '../../src/app/services/logger.service';
import { StorageService } from '../../src/app/services/native/storage.service';
import { control, openClients } from './support';

/**
 * Taken from the return type of `openClients`, so it includes the `close()` that `afterAll` needs.
 */
type Clients = Awaited<ReturnType<typeof openClients>>;
type Point = [latitude: number, longitude: number];

// A department, vehicle account and vehicle of this run only; the station
// stands where the demo department's does, with a 150 m geofence.
const DEP = '-ItTrackingDep';
/**
 * Latitude comes first, as in `Point`; the department record and the expected geofence both read
 * it by index.
 */
const STATION: Point = [46.0569, 14.5058];
/**
 * In metres. It is written into the department record and expected back as the radius of the
 * watched geofence, so both sides change together.
 */
const RADIUS = 150;
// each test has a token of its own, so that pushes queued for one never reach another
let tokenCount = 0;
/**
 * Read through a getter in `pushDevice()`, so a push device made inside a test gets the token that
 * `beforeEach` has just set.
 */
let token = '';
/**
 * The process id keeps the address apart from accounts of other runs; registering an address that
 * already exists would fail.
 */
const EMAIL = `it-tracking-${process.pid}@test.local`;
const PASSWORD = 'Track1234!';

// Out of the station northwards, round a corner and back in.
const ROUTE: Point[] = [
  STATION,
  [46.0575, 14.5058], // ~67 m: inside
  [46.0585, 14.5058], // ~178 m: outside -> EXIT
  [46.06, 14.5062],
  [46.0604, 14.508],
  [46.059, 14.5072],
  [46.058, 14.5062], // ~123 m: inside -> ENTER
  [46.057, 14.5059],
];

/**
 * Great-circle metres between two tuples; the odometer check adds these up leg by leg.
 */
const distance = (a: Point, b: Point) => haversineMetres({ latitude: a[0], longitude: a[1] }, { latitude: b[0], longitude: b[1] });

describe('background tracking of a vehicle against the local backend', () => {
  let clients: Clients;
  let uid: string;
  let vehicle: string;

  beforeAll(async () => {
    // the vehicle signs in with an account of its own
    clients = await openClients(null);
    // Creating the account also signs the client in as that user, so the uid and later the ID
    // token are available without a separate sign-in.
    const account = await createUserWithEmailAndPassword(clients.auth, EMAIL, PASSWORD);
    uid = account.user.uid;
    vehicle = `vehicles/${DEP}/${uid}`;
    await control.dbSet(`users/${uid}`, { type: 1, departments: { [DEP]: true }, approvalStatus: 1 });
    // Holds the station's place and radius, from which the tests expect a geofence named
    // `department`. With `interventionRadius` at 0, the configuration test expects that one
    // geofence and no other.
    await control.dbSet(`departments/${DEP}`, {
      configuration: { id: 'IT-TRACKING', name: 'IT tracking', location: { latitude: STATION[0], longitude: STATION[1] } },
      geofence: { enabled: true, departmentRadius: RADIUS, interventionRadius: 0 },
    });
  });

  // The database records go first and the client is closed last, because deleting the account
  // needs a client that is still signed in.
  afterAll(async () => {
    await control.dbRemove(`vehicles/${DEP}`);
    await control.dbRemove(`departments/${DEP}`);
    await control.dbRemove(`fcmTokens/${DEP}`);
    // When set-up failed before the account existed there is no uid, and the path would read
    // `users/undefined`.
    if (uid) {
      await control.dbRemove(`users/${uid}`);
    }
    if (clients?.auth.currentUser) {
      await deleteUser(clients.auth.currentUser).catch(() => undefined);
    }
    await clients?.close();
  });

  beforeEach(async () => {
    // Keeps the log output out of the test report. Nothing is lost for the assertions, which read
    // messages from `logger.get()` and not from the console.
    for (const m of ['log', 'info', 'error', 'debug', 'warn'] as const) {
      vi.spyOn(console, m).mockImplementation(() => undefined);
    }
    // Setting replaces the whole record, so the `location` and `geofenceEvents` a previous test
    // left under the vehicle are gone. `gpsTraceURL` is the last part of the upload address that
    // the tests expect after `functionsBaseUrl`.
    await control.dbSet(vehicle, { displayName: 'IT GVC', approvalStatus: 1, gpsTrace: true, gpsTraceURL: 'gpsTrace' });
    token = `it-tracking-token-${process.pid}-${++tokenCount}`;
    await control.dbSet(`fcmTokens/${DEP}/${uid}`, token);
  });

  afterEach(() => vi.restoreAllMocks());

  /** The app's tracking on this device: GeolocationService over the browser facility fed by a scripted position source. */
  function device() {
    const logger = new LoggerService(new EventsService(), null);
    const store = new KeyValueStoreDouble();
    // The two stored values identify the vehicle: they are expected back as `vehicleId` and
    // `departmentId` in the extra fields of the upload configuration and in the uploaded records.
    store.data.set('uid', uid);
    store.data.set('departmentId', DEP);
    const positions = new FakePositionSource();
    const location = new BrowserBackgroundLocation({
      positions,
      // A fixed reading, so that the stored location can be compared exactly: 0.77 comes back as
      // `batteryLevel` and true as `batteryIsCharging`.
      battery: async () => ({ level: 0.77, is_charging: true }),
      // Asks for the token at the time of the call instead of keeping one, so it yields null after
      // a sign-out and the new session's token after the next sign-in.
      credential: async () => (await clients.auth.currentUser?.getIdToken()) ?? null,
    });
    const db = new DatabaseService(clients);
    // The alert controller is null, so these tests can only follow paths that open no alert.
    const geolocation = new GeolocationService(
      location,
      db,
      new StorageService(store, logger),
      logger,
      null as unknown as AlertController,
      clients,
    );
    const crossings: GeofenceCrossing[] = [];
    // Both listeners are attached before tracking is configured, so that the first crossing and
    // the first upload answer are collected too.
    location.onGeofence((event) => crossings.push(event));
    const answers: HttpAnswer[] = [];
    location.onHttp((answer) => answers.push(answer));
    const lines = (level: LogLevel) =>
      logger
        .get()
        .filter((e) => e.level === level)
        .map((e) => e.message)
        .reverse();

    /** Drives the route, one fix a second; resolves when every recorded position is uploaded. */
    async function drive(route: Point[]) {
      for (const [latitude, longitude] of route) {
        positions.emit(latitude, longitude, { speed: 12, accuracy: 5 });
        // Yields to the event loop after a fix, so that work already queued for it can run before
        // the next one is emitted.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      // Waits at most 200 times 25 ms, about 5 seconds. It does not throw when positions are still
      // pending; the assertions after it then fail on the missing data.
      for (let i = 0; i < 200 && location.pending().length > 0; i++) {
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    }
    return { geolocation, location, positions, crossings, answers, lines, drive, db };
  }

  it('configuration uploads to the vehicle address with its extra fields and watches the station geofence', async () => {
    const d = device();
    // This test drives no route, so the fix the source is to hand out is set beforehand, standing
    // still at the station.
    d.positions.nextFix = {
      latitude: STATION[0],
      longitude: STATION[1],
      accuracy: 5,
      speed: 0,
      heading: null,
      altitude: null,
      timestamp: Date.now(),
    };
    await d.geolocation.configureGeolocation();

    const state = await d.location.getState();
    expect(state.enabled).toBe(true);
    expect(state.url).toBe(`${environment.functionsBaseUrl}/gpsTrace`);
    expect(state.extras).toEqual({ departmentId: DEP, vehicleId: uid });
    // The list must hold exactly one geofence, while `objectContaining` leaves room for fields
    // that the test does not care about.
    expect(await d.location.getGeofences()).toEqual([
      expect.objectContaining({
        identifier: 'department',
        radius: RADIUS,
        latitude: STATION[0],
        longitude: STATION[1],
        notifyOnEntry: true,
        notifyOnExit: true,
      }),
    ]);
    // Catches failures that the service logged instead of throwing.
    expect(d.lines(LogLevel.Error)).toEqual([]);
    await d.geolocation.stopBackgroundGeolocationService();
  });

  it('positions of a simulated route reach the vehicle location, and the station exit and entry are raised', async () => {
    const d = device();
    await d.geolocation.configureGeolocation();
    expect(d.geolocation.isLocating).toBe(true);
    await d.drive(ROUTE);

    // the station crossings, in order, each at the fix that crossed the radius
    expect(d.crossings.map((c) => [c.identifier, c.action, c.location.coords.latitude])).toEqual([
      ['department', 'EXIT', 46.0585],
      ['department', 'ENTER', 46.058],
    ]);
    const debug = d.lines(LogLevel.Debug);
    expect(debug).toContain('Geofence action: EXIT');
    expect(debug).toContain('Geofence action: ENTER');

    // every batch went to the vehicle's upload address and was accepted
    expect(d.answers.length).toBeGreaterThan(0);
    expect(d.answers.every((a) => a.success && a.status === 200)).toBe(true);
    // An upload may carry several records, so the batches are flattened and the records counted,
    // not the requests: eight for the eight points of the route.
    const uploaded = d.location.uploads.flatMap((u) => (u.body as { data: Record<string, unknown>[] }).data);
    expect(uploaded).toHaveLength(ROUTE.length);
    expect(uploaded.every((r) => r['vehicleId'] === uid && r['departmentId'] === DEP)).toBe(true);

    // the backend holds the newest fix as the vehicle's current location
    const last = ROUTE.at(-1)!;
    // An exact comparison, so a further field in the stored location would fail it. The timestamp
    // is taken from the last uploaded record, since the test does not choose the time of a fix.
    expect(await control.dbGet(`${vehicle}/location/0`)).toEqual({
      latitude: last[0],
      longitude: last[1],
      timestamp: uploaded.at(-1)!['timestamp'],
      speed: 12,
      accuracy: 5,
      batteryLevel: 0.77,
      batteryIsCharging: true,
    });

    // the odometer counted the route
    const travelled = ROUTE.slice(1).reduce((sum, point, i) => sum + distance(ROUTE[i], point), 0);
    // The eight points make seven legs; because of `slice(1)`, index `i` in the full route is the
    // point before `point`. A precision of 0 digits accepts a difference below half a metre.
    expect(await d.geolocation.getOdometer()).toBeCloseTo(travelled, 0);
    await d.geolocation.stopBackgroundGeolocationService();
    expect(d.geolocation.isLocating).toBe(false);
  });

  /** A device of the push relay under the vehicle's token; collects what arrives. */
  function pushDevice() {
    // The setter does nothing, so the device keeps the test's token whatever the facility tries to
    // store.
    const push = new BrowserPushNotifications(
      `ws://${environment.emulators!.host}:${environment.emulators!.push}/`,
      (url) => new WebSocket(url) as unknown as PushSocket,
      { get: () => token, set: () => undefined },
    );
    const received: ReceivedPush[] = [];
    const subscription: Subscription = push.onNotification().subscribe((message) => received.push(message));
    return { received, close: () => subscription.unsubscribe() };
  }

  // Polls for about 5 seconds and then returns without an error, leaving it to the next assertion
  // to show what did arrive.
  const until = async (ready: () => boolean) => {
    for (let i = 0; i < 200 && !ready(); i++) {
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  };

  it('the upload carries the station crossings: they land in geofenceEvents as automatic entries and come back by push', async () => {
    const d = device();
    // Listens before the drive starts, so that it is already subscribed when the crossings are
    // pushed.
    const phone = pushDevice();
    try {
      // a list of 25 written by the app: the oldest entries make room
      const older = Array.from({ length: 25 }, (_, i) => ({
        identifier: 'department',
        action: i % 2 ? 'EXIT' : 'ENTER',
        timestamp: 1_700_000_000_000 - i,
        ...(i % 3 ? {} : { uid }),
      }));
      // The list is full and ordered newest first. Indexes 0, 3, 6 and so on carry a `uid`, to
      // show that entries already there are kept as they are.
      await control.dbSet(`${vehicle}/geofenceEvents`, older);
      await d.geolocation.configureGeolocation();
      await d.drive(ROUTE);
      expect(d.crossings.map((c) => c.action)).toEqual(['EXIT', 'ENTER']);

      // the crossing fixes were uploaded with their crossing, the other fixes without
      const uploaded = d.location.uploads.flatMap((u) => (u.body as { data: Record<string, any>[] }).data);
      expect(uploaded.filter((r) => r['geofence']).map((r) => [r['coords'].latitude, r['geofence']])).toEqual([
        [46.0585, { identifier: 'department', action: 'EXIT' }],
        [46.058, { identifier: 'department', action: 'ENTER' }],
      ]);

      // newest first, without uid, at the time of the crossing fix; still 25 entries
      const events = (await control.dbGet(`${vehicle}/geofenceEvents`)) as Record<string, unknown>[];
      // Two new entries plus the first 23 older ones make 25 again, so the two oldest have dropped
      // out.
      expect(events).toEqual([
        { identifier: 'department', action: 'ENTER', timestamp: d.crossings[1].timestamp },
        { identifier: 'department', action: 'EXIT', timestamp: d.crossings[0].timestamp },
        ...older.slice(0, 23),
      ]);

      await until(() => phone.received.length >= 2);
      // Pushes are expected in the order of the drive, EXIT first, while the stored list has the
      // newest entry first.
      expect(phone.received.map((m) => [m['geofence'], m['type'], m['action']])).toEqual([
        ['department', 'department', 'EXIT'],
        ['department', 'department', 'ENTER'],
      ]);
    } finally {
      // Also runs after a failed assertion, so neither the relay connection nor the tracking
      // outlives the test.
      phone.close();
      await d.geolocation.stopBackgroundGeolocationService();
    }
  });

  it('logout and a new sign-in as the same vehicle: tracking comes back with its upload address and station geofence', async () => {
    const d = device();
    try {
      await d.geolocation.configureGeolocation();
      // the shell's logout: stop tracking, remove the geofences, sign out
      await d.geolocation.stopBackgroundGeolocationService();
      await d.geolocation.removeGeofences();
      // From here until the sign-in below, the shared client has no current user and `credential`
      // yields null.
      await signOut(clients.auth);
      expect((await d.location.getState()).enabled).toBe(false);
      expect(await d.location.getGeofences()).toEqual([]);

      // The same account gives the same uid, so the values in the key-value store still fit the
      // vehicle.
      await signInWithEmailAndPassword(clients.auth, EMAIL, PASSWORD);
      // the first vehicle record of the new sign-in configures
      await d.geolocation.configureGeolocation();
      const state = await d.location.getState();
      expect(state.enabled).toBe(true);
      expect(state.url).toBe(`${environment.functionsBaseUrl}/gpsTrace`);
      expect(state.extras).toEqual({ departmentId: DEP, vehicleId: uid });
      expect(await d.location.getGeofences()).toEqual([expect.objectContaining({ identifier: 'department', radius: RADIUS })]);

      // and positions reach the vehicle again
      await d.drive([[46.0571, 14.5059]]);
      // Only the coordinates matter here; the first route test compares the full record.
      expect(await control.dbGet(`${vehicle}/location/0`)).toMatchObject({ latitude: 46.0571, longitude: 14.5059 });
    } finally {
      await d.geolocation.stopBackgroundGeolocationService();
    }
  });
});
