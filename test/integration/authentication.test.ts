/*
 * Runs AuthenticationService and UserPermissionsService against a running local backend and checks
 * what they store, emit and publish when records change from outside. The control and backend
 * helpers write to the database directly, the services see those writes through their own watches,
 * and the doubles from assemble record the effects. Tests that expect an effect poll with waitFor;
 * tests that expect none first wait until the client has seen the change, or pause briefly. Most
 * groups share one client set, so release has to log the service out and sign the client in again
 * before the next test.
 */
import '@angular/compiler';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { Subscription } from 'rxjs';
import { UserRecord, VehicleRecord } from '../../src/app/interfaces';
import { CrashReporterDouble } from '../../src/app/platform/crash-reporter/crash-reporter.double';
import { KeyValueStoreDouble } from '../../src/app/platform/key-value-store/key-value-store.double';
import {
  AuthenticationService,
  TOPIC_APPROVAL_STATUS,
  TOPIC_UID_RECEIVE,
  TOPIC_USER_LOGOUT,
  VehicleTracking,
} from '../../src/app/services/authentication.service';
import { DatabaseService } from '../../src/app/services/database.service';
import { EventsService } from '../../src/app/services/events.service';
import { LogLevel, LoggerService } from '../../src/app/services/logger.service';
import { StorageService } from '../../src/app/services/native/storage.service';
import { UserPermissionsService } from '../../src/app/services/user-permissions.service';
import { commonService, control, demoVehicle, next, openClients, waitFor } from './support';

/**
 * Derived from openClients, so the type follows that helper without a second declaration.
 */
type Clients = Awaited<ReturnType<typeof openClients>>;

/**
 * The same object as control; the cast only adds the types of three Firestore calls used below.
 */
const backend = control as typeof control & {
  firestoreGet(path: string): Promise<Record<string, unknown>>;
  firestoreSet(path: string, value: unknown): Promise<unknown>;
  firestoreDelete(path: string): Promise<unknown>;
};

// Records of this run only: the seed's department and accounts stay as they are.
const DEP = '-ItAuthDep';
/**
 * The process id keeps the vehicle and account keys of two simultaneous test processes apart; the
 * department key is the same in each.
 */
const VEH = `it-auth-veh-${process.pid}`;
const ACCOUNT = `it-auth-acc-${process.pid}`;
/**
 * Written into the department and expected back unchanged in both the stored geofence and the
 * stored configuration.
 */
const STATION = { latitude: 46.0569, longitude: 14.5058 };
const VEHICLE_PATH = `vehicles/${DEP}/${VEH}`;

/** Records what the vehicle watch asks of the background location service. */
class TrackingDouble implements VehicleTracking {
  /**
   * The double's own methods never change this flag, so a new value seen in a test was set from
   * outside, by the service.
   */
  isLocatingEnabled = false;
  /**
   * Method names in call order; the tests compare the order as well as the number.
   */
  readonly calls: string[] = [];

  async configureGeolocation(): Promise<void> {
    this.calls.push('configureGeolocation');
  }

  async stopBackgroundGeolocationService(): Promise<void> {
    this.calls.push('stopBackgroundGeolocationService');
  }
}

/** Everything one service instance works with; facilities are doubles. */
function assemble(clients: Clients) {
  const events = new EventsService();
  const logger = new LoggerService(events, null);
  // The bottom of the storage chain: tests read this double directly to see what the service
  // really wrote.
  const store = new KeyValueStoreDouble();
  const storage = new StorageService(store, logger);
  const db = new DatabaseService(clients);
  const crashReporter = new CrashReporterDouble();
  const common = commonService({ clients, logger, events, storage, db, crashReporter });
  const tracking = new TrackingDouble();
  const auth = new AuthenticationService(clients, db, storage, events, logger, common, tracking);
  const permissions = new UserPermissionsService(db, logger, common);
  const vehicles: VehicleRecord[] = [];
  // Subscribed before any watch starts, so the list holds the emissions from the first one on.
  auth.vehicleLoaded$.subscribe((v) => vehicles.push(v));
  // Messages logged at error level or above. Several tests expect this list to be empty, since the
  // service may log a failure without throwing.
  const errors = () =>
    logger
      .get()
      .filter((e) => e.level >= LogLevel.Error)
      .map((e) => e.message);
  // The values written under one key, oldest first. Its length counts writes, so a repeated write
  // of an equal value is noticed as well.
  const stored = (key: string) =>
    store
      .callsOf('set')
      .filter(([k]) => k === key)
      .map(([, v]) => v);
  /** Resolves once this client has seen `path` satisfy `accept`, so the service's own watch has seen it too. */
  const seen = <T>(path: string, accept: (v: T | null) => boolean) => next(db.getItem<T>(path).valueChanges(), accept);
  return { events, logger, store, storage, db, crashReporter, common, tracking, auth, permissions, vehicles, errors, stored, seen };
}

/**
 * A function rather than a constant, so each use gets a fresh object that no earlier test can have
 * changed.
 */
const firstVehicle = (): VehicleRecord => ({
  displayName: 'GVC IT',
  email: 'it-vehicle@demo.local',
  gpsTrace: true,
  odometer: 100,
  settings: { operativeVehicleStatus: true, controlSize: '1' },
  location: [{ latitude: 46.05, longitude: 14.5, timestamp: 1 }],
});

describe('AuthenticationService and UserPermissionsService against the local backend', () => {
  let clients: Clients;

  beforeAll(async () => {
    clients = await openClients();
    // Written once for the whole suite; a test that removes part of it has to put it back.
    await control.dbSet(`departments/${DEP}`, {
      configuration: { id: 'IT-AUTH', name: 'PGD Test', location: STATION },
      geofence: { enabled: true, departmentRadius: 150, interventionRadius: 0 },
      activation: { intervention: { activateVehicles: true, repeatActivation: 1 } },
    });
  });

  afterAll(async () => {
    await control.dbRemove(`departments/${DEP}`);
    await control.dbRemove(`vehicles/${DEP}`);
    await control.dbRemove(`permissions/${DEP}`);
    await control.dbRemove(`fcmTokens/${DEP}`);
    await control.dbRemove(`users/${ACCOUNT}`);
    await backend.firestoreDelete(`departmentsConfig/${DEP}/vehicles/settings`);
    // clients stays undefined when openClients failed in beforeAll, hence the optional call.
    await clients?.close();
  });

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  /** Logs the service out (releasing its watches) and signs the shared client in again. */
  async function release(it_: ReturnType<typeof assemble>): Promise<void> {
    // A failed logout must not prevent the sign-in below, which later tests on the shared client
    // depend on.
    await it_.auth.logout().catch(() => undefined);
    const demo = demoVehicle();
    await signInWithEmailAndPassword(clients.auth, demo.email, demo.password);
  }

  describe('vehicle watch', () => {
    let it_: ReturnType<typeof assemble>;

    beforeEach(async () => {
      // The record exists before the watch starts, so the first value the service receives is this
      // vehicle and not null.
      await control.dbSet(VEHICLE_PATH, firstVehicle());
      it_ = assemble(clients);
      await it_.storage.set('uid', VEH);
      await it_.storage.set('departmentId', DEP);
      await it_.storage.set('departmentName', 'PGD Test');
      it_.auth.getVehicle(DEP, VEH);
      // Waits for the emission and for the geofence write, because they are separate effects. Each
      // test then starts from one emitted vehicle and one stored geofence.
      await waitFor(() => it_.vehicles.length === 1 && it_.stored('geofenceConfig').length === 1);
    });

    afterEach(() => release(it_));

    // The department holds an interventionRadius of 0, yet 200 is expected in the stored geofence,
    // while the departmentRadius of 150 passes through unchanged. The misspelt key geofenceEanbled
    // is the stored name and has to match exactly.
    it('takes the first record: stores it, emits it, stores the station geofence, names the crash reports and enables tracking', async () => {
      expect(it_.vehicles).toEqual([firstVehicle()]);
      expect(it_.store.data.get('vehicle')).toEqual(firstVehicle());
      expect(it_.store.data.get('geofenceConfig')).toEqual({
        departmentLocation: STATION,
        geofenceEanbled: true,
        departmentRadius: 150,
        interventionRadius: 200,
      });
      // The crash reporter is filled separately from the vehicle emission, so its calls need their
      // own wait.
      await waitFor(() => it_.crashReporter.calls.length === 4);
      expect(it_.crashReporter.linesOf('setUserId')).toEqual([VEH]);
      expect(it_.crashReporter.linesOf('setUserName')).toEqual(['GVC IT']);
      expect(it_.tracking.calls).toEqual(['configureGeolocation']);
      expect(it_.tracking.isLocatingEnabled).toBe(true);
      expect(it_.errors()).toEqual([]);
    });

    it('does nothing when only positions, the odometer or other fields change', async () => {
      // Counts writes under any key, so an unwanted write of something other than the vehicle
      // would fail the test too.
      const writes = it_.store.callsOf('set').length;
      await control.dbUpdate(VEHICLE_PATH, { odometer: 101, 'location/0': { latitude: 46.06, longitude: 14.51, timestamp: 2 } });
      // Nothing should happen, so there is no effect to wait for. Once this client has seen the
      // new odometer, the service's watch has had the same change and the checks below mean
      // something.
      await it_.seen<VehicleRecord>(VEHICLE_PATH, (v) => v?.odometer === 101);
      await control.dbUpdate(`${VEHICLE_PATH}/settings`, { controlSize: '2' });
      await it_.seen<VehicleRecord>(VEHICLE_PATH, (v) => v?.settings?.controlSize === '2');

      expect(it_.vehicles).toHaveLength(1);
      expect(it_.store.callsOf('set')).toHaveLength(writes);
      expect(it_.tracking.calls).toEqual(['configureGeolocation']);
    });

    // The stored copy keeps the status true while the emitted one is false. Compared with the
    // stored copy, the odometer change to 102 would look like another status change and emit
    // again, and the return to true would look like no change and stay silent.
    it('emits a change of the operative status without storing it, and compares it with the last emitted record', async () => {
      await control.dbUpdate(`${VEHICLE_PATH}/settings`, { operativeVehicleStatus: false });
      await waitFor(() => it_.vehicles.length === 2);
      expect(it_.vehicles[1].settings?.operativeVehicleStatus).toBe(false);
      expect((it_.store.data.get('vehicle') as VehicleRecord).settings?.operativeVehicleStatus).toBe(true);
      expect(it_.stored('vehicle')).toHaveLength(1);

      // still not operative after an unrelated change: nothing
      await control.dbUpdate(VEHICLE_PATH, { odometer: 102 });
      await it_.seen<VehicleRecord>(VEHICLE_PATH, (v) => v?.odometer === 102);
      expect(it_.vehicles).toHaveLength(2);

      await control.dbUpdate(`${VEHICLE_PATH}/settings`, { operativeVehicleStatus: true });
      await waitFor(() => it_.vehicles.length === 3);
      expect(it_.vehicles[2].settings?.operativeVehicleStatus).toBe(true);
      expect(it_.stored('vehicle')).toHaveLength(1);
      expect(it_.tracking.calls).toEqual(['configureGeolocation']);
    });

    it('stops tracking when gpsTrace is cleared and enables it again when it is set, storing and emitting each', async () => {
      await control.dbUpdate(VEHICLE_PATH, { gpsTrace: false });
      await waitFor(() => it_.vehicles.length === 2);
      expect(it_.store.data.get('vehicle')).toMatchObject({ gpsTrace: false });
      // Clearing gpsTrace adds two calls, configureGeolocation and then the stop; setting it again
      // adds only configureGeolocation.
      expect(it_.tracking.calls).toEqual(['configureGeolocation', 'configureGeolocation', 'stopBackgroundGeolocationService']);
      expect(it_.tracking.isLocatingEnabled).toBe(false);

      await control.dbUpdate(VEHICLE_PATH, { gpsTrace: true });
      await waitFor(() => it_.vehicles.length === 3);
      expect(it_.store.data.get('vehicle')).toMatchObject({ gpsTrace: true });
      expect(it_.tracking.calls).toEqual([
        'configureGeolocation',
        'configureGeolocation',
        'stopBackgroundGeolocationService',
        'configureGeolocation',
      ]);
      expect(it_.tracking.isLocatingEnabled).toBe(true);
      // One write for the first record and one for each of the two gpsTrace changes, unlike a
      // status change, which is emitted without being stored.
      expect(it_.stored('vehicle')).toHaveLength(3);
      // Only a lower bound, so the test does not depend on exactly how often the geofence is
      // written again.
      expect(it_.stored('geofenceConfig').length).toBeGreaterThanOrEqual(2);

      // removing gpsTrace (absent differs from false) counts as a change too
      await control.dbUpdate(VEHICLE_PATH, { gpsTrace: null });
      await waitFor(() => it_.vehicles.length === 4);
      expect(it_.tracking.calls.at(-1)).toBe('stopBackgroundGeolocationService');
      expect(it_.tracking.isLocatingEnabled).toBe(false);
    });

    it('ignores a removed record and takes the next one only by its own changes', async () => {
      await control.dbRemove(VEHICLE_PATH);
      await it_.seen(VEHICLE_PATH, (v) => v === null);
      // Same gpsTrace and status as before the removal, only another odometer. The service still
      // compares with the record it last took, so the returning vehicle is neither emitted nor
      // stored a second time.
      await control.dbSet(VEHICLE_PATH, { ...firstVehicle(), odometer: 7 });
      await it_.seen<VehicleRecord>(VEHICLE_PATH, (v) => v?.odometer === 7);
      expect(it_.vehicles).toHaveLength(1);
      expect(it_.stored('vehicle')).toHaveLength(1);
      expect(it_.errors()).toEqual([]);
    });
  });

  describe('vehicle records without settings', () => {
    it('are stored and compared without failing; a missing status counts as operative', async () => {
      // Replaces the whole record, so neither gpsTrace nor settings exist when the watch starts.
      await control.dbSet(VEHICLE_PATH, { displayName: 'GVC bare' });
      const it_ = assemble(clients);
      try {
        it_.auth.getVehicle(DEP, VEH);
        await waitFor(() => it_.vehicles.length === 1);
        // first record without gpsTrace: stored, emitted, tracking stopped
        expect(it_.store.data.get('vehicle')).toEqual({ displayName: 'GVC bare' });
        expect(it_.tracking.calls).toEqual(['configureGeolocation', 'stopBackgroundGeolocationService']);
        expect(it_.tracking.isLocatingEnabled).toBe(false);

        // settings appear, operative: same status as before
        await control.dbUpdate(VEHICLE_PATH, { settings: { operativeVehicleStatus: true } });
        await it_.seen<VehicleRecord>(VEHICLE_PATH, (v) => v?.settings?.operativeVehicleStatus === true);
        expect(it_.vehicles).toHaveLength(1);

        await control.dbUpdate(`${VEHICLE_PATH}/settings`, { operativeVehicleStatus: false });
        await waitFor(() => it_.vehicles.length === 2);

        // settings removed again: back to operative
        await control.dbUpdate(VEHICLE_PATH, { settings: null });
        await waitFor(() => it_.vehicles.length === 3);
        // The emitted record really lacks settings; the service treats the status as operative
        // without adding a value to the record.
        expect(it_.vehicles[2].settings).toBeUndefined();
        // Three emissions but one write: the two later ones were status changes, which are not
        // stored.
        expect(it_.stored('vehicle')).toHaveLength(1);
        expect(it_.errors()).toEqual([]);
      } finally {
        // In a finally block because this test builds its own service; a watch left open by a
        // failure would react to the writes of later tests.
        await release(it_);
      }
    });
  });

  describe('department configuration', () => {
    it('stores the four configuration copies and follows their changes', async () => {
      await backend.firestoreSet(`departmentsConfig/${DEP}/vehicles/settings`, {
        smsResponse: { enabled: true, phoneNumber: '+386 40 000 000' },
      });
      const crew = await backend.firestoreGet('CrewConfiguration');
      // The expected document is the one whose id sorts first in the collection; the test reads it
      // from the backend and so does not depend on the seed's contents.
      const firstCrewDocument = crew[Object.keys(crew).sort()[0]];
      const it_ = assemble(clients);
      try {
        // getDepartmentConfiguration takes no argument and finds the department through this
        // stored id, so the id has to be there first.
        await it_.storage.set('departmentId', DEP);
        await it_.auth.getDepartmentConfiguration();
        // The four copies come from separate watches and may arrive in any order. The key
        // intervetnionSettings is spelt as the service stores it.
        await waitFor(() =>
          ['intervetnionSettings', 'departmentConfig', 'vehicleSettings', 'CrewConfig'].every((k) => it_.store.data.has(k)),
        );
        expect(it_.store.data.get('intervetnionSettings')).toEqual({ activateVehicles: true, repeatActivation: 1 });
        expect(it_.store.data.get('departmentConfig')).toEqual({ id: 'IT-AUTH', name: 'PGD Test', location: STATION });
        expect(it_.store.data.get('vehicleSettings')).toEqual({ smsResponse: { enabled: true, phoneNumber: '+386 40 000 000' } });
        expect(it_.store.data.get('CrewConfig')).toEqual(firstCrewDocument);

        await control.dbUpdate(`departments/${DEP}/configuration`, { name: 'PGD Test 2' });
        await waitFor(() => (it_.store.data.get('departmentConfig') as { name: string }).name === 'PGD Test 2');

        // an absent configuration keeps the stored copy; absent intervention settings are stored as they are
        await control.dbRemove(`departments/${DEP}/configuration`);
        await control.dbRemove(`departments/${DEP}/activation`);
        // Waits on the intervention copy because it is the one written again, as null; the
        // configuration copy is expected to stay and offers no write to wait for.
        await waitFor(() => it_.stored('intervetnionSettings').length === 2);
        expect(it_.store.data.get('intervetnionSettings')).toBeNull();
        expect(it_.store.data.get('departmentConfig')).toMatchObject({ name: 'PGD Test 2' });

        // the collection loses its document: the copy stays
        await backend.firestoreDelete(`departmentsConfig/${DEP}/vehicles/settings`);
        // An ignored deletion leaves no trace to poll for, so a short fixed pause gives a wrong
        // write the time to appear.
        await new Promise((resolve) => setTimeout(resolve, 300));
        expect(it_.store.data.get('vehicleSettings')).toEqual({ smsResponse: { enabled: true, phoneNumber: '+386 40 000 000' } });
        expect(it_.errors()).toEqual([]);
      } finally {
        await release(it_);
        // beforeAll wrote these only once, so the removed parts go back for the tests that follow,
        // also when this one failed.
        await control.dbSet(`departments/${DEP}/configuration`, { id: 'IT-AUTH', name: 'PGD Test', location: STATION });
        await control.dbSet(`departments/${DEP}/activation`, { intervention: { activateVehicles: true, repeatActivation: 1 } });
      }
    });

    it('watches nothing without a stored department id', async () => {
      const it_ = assemble(clients);
      // Resolves instead of rejecting: the absent id shows up as exactly one logged error, with no
      // write to the store.
      await it_.auth.getDepartmentConfiguration();
      expect(it_.store.callsOf('set')).toEqual([]);
      expect(it_.errors()).toHaveLength(1);
    });
  });

  describe('approval watch', () => {
    let it_: ReturnType<typeof assemble>;
    let published: unknown[];
    let kills: unknown[];
    let killWatch: Subscription;

    beforeEach(async () => {
      await control.dbSet(`users/${ACCOUNT}`, { type: 1, departments: { [DEP]: true }, approvalStatus: 0 });
      it_ = assemble(clients);
      published = [];
      kills = [];
      // Subscribed before the watch starts; otherwise the status 0 of the first record could be
      // published unheard.
      it_.events.subscribe(TOPIC_APPROVAL_STATUS, (status: unknown) => published.push(status));
      // killSwitch$ hands over its current value on subscription, so kills already holds one entry
      // before the account is watched.
      killWatch = it_.common.killSwitch$.subscribe((v) => kills.push(v));
      it_.auth.handleUserApprovalStatus(ACCOUNT);
      await waitFor(() => published.length === 1);
    });

    afterEach(async () => {
      killWatch.unsubscribe();
      await release(it_);
    });

    it('publishes every approval status written from outside and sends the kill switch with each', async () => {
      for (const status of [1, 2, 3, 0, 1]) {
        await control.dbUpdate(`users/${ACCOUNT}`, { approvalStatus: status });
        // Neighbouring statuses differ, so the last published value tells that this write has
        // arrived. Waiting for each keeps quick writes from merging into one notification.
        await waitFor(() => published.at(-1) === status && published.length >= 2);
      }
      expect(published).toEqual([0, 1, 2, 3, 0, 1]);
      // null is the stream's start value; a record without killSwitch sends it as absent
      expect(kills).toEqual([null, undefined, undefined, undefined, undefined, undefined, undefined]);
    });

    it('sends a set kill switch without publishing for a record without a status, and nothing for a removed record', async () => {
      // Replaces the record without an approvalStatus. The kill switch has to get through although
      // there is no status to publish.
      await control.dbSet(`users/${ACCOUNT}`, { type: 1, departments: { [DEP]: true }, killSwitch: true });
      await waitFor(() => kills.at(-1) === true);
      expect(published).toEqual([0]);

      // The null removes killSwitch; the new status gives the test something to wait for before it
      // checks that the switch is absent again.
      await control.dbUpdate(`users/${ACCOUNT}`, { killSwitch: null, approvalStatus: 1 });
      await waitFor(() => published.length === 2);
      expect(kills.at(-1)).toBeUndefined();

      // Counted before the removal, so the test can show that a null record sends nothing on the
      // kill-switch stream.
      const before = kills.length;
      await control.dbRemove(`users/${ACCOUNT}`);
      await it_.seen<UserRecord>(`users/${ACCOUNT}`, (v) => v === null);
      expect(published).toEqual([0, 1]);
      expect(kills).toHaveLength(before);

      // the watch goes on after the removal
      await control.dbSet(`users/${ACCOUNT}`, { departments: { [DEP]: true }, approvalStatus: 2 });
      await waitFor(() => published.length === 3);
      expect(published).toEqual([0, 1, 2]);
    });
  });

  describe('permissions', () => {
    const ME = demoVehicle().uid;

    beforeAll(async () => {
      // One entry for each case of the rule: listed user, someone else listed, access disabled
      // although the user is listed, and disableAccess present but false. The key "unlisted" is
      // left out deliberately.
      await control.dbSet(`permissions/${DEP}`, {
        phoneBook: { [ME]: true },
        documents: { 'someone-else': true },
        interventionRelocation: { disableAccess: true, [ME]: true },
        fireplans: { disableAccess: false, [ME]: true },
      });
    });

    it('applies the permission rule to the live list', async () => {
      const it_ = assemble(clients);
      const lists: unknown[] = [];
      it_.permissions.permissions$.subscribe((l) => lists.push(l));
      it_.permissions.getPermissions(DEP);
      // nothing has arrived yet: refused, also for an administrator
      expect(it_.permissions.checkPermissions('phoneBook', true, ME)).toBe(false);
      expect(it_.permissions.checkPermissions('unlisted', true, ME)).toBe(false);
      await waitFor(() => lists.length === 1);

      const check = (key: string, admin: boolean, uid: string) => it_.permissions.checkPermissions(key, admin, uid);
      // The expected results read in the same order. A listed user passes and others do not, an
      // administrator passes without being listed and also where disableAccess is true,
      // disableAccess: true refuses a listed user, disableAccess: false changes nothing, and a key
      // without an entry admits anyone.
      expect([
        check('phoneBook', false, ME),
        check('phoneBook', false, 'vozilo-gvm1'),
        check('documents', false, ME),
        check('documents', true, ME),
        check('interventionRelocation', false, ME),
        check('interventionRelocation', true, ME),
        check('fireplans', false, ME),
        check('fireplans', false, 'vozilo-gvm1'),
        check('unlisted', false, 'anyone'),
      ]).toEqual([true, false, false, true, false, true, true, false, true]);

      await control.dbUpdate(`permissions/${DEP}/phoneBook`, { 'vozilo-gvm1': true });
      await waitFor(() => lists.length === 2);
      expect(check('phoneBook', false, 'vozilo-gvm1')).toBe(true);
      // The user is still listed under phoneBook, so the refusal that follows comes from
      // disableAccess alone.
      await control.dbUpdate(`permissions/${DEP}/phoneBook`, { disableAccess: true });
      await waitFor(() => lists.length === 3);
      expect(check('phoneBook', false, ME)).toBe(false);

      // after destroy the list stays as last read
      it_.permissions.destroy();
      await control.dbUpdate(`permissions/${DEP}/phoneBook`, { disableAccess: null });
      // Watches the path through the client itself, not through the destroyed service. When the
      // removal is visible here, an unchanged count of lists shows that the service no longer
      // listens.
      await it_.seen<Record<string, unknown>>(`permissions/${DEP}/phoneBook`, (v) => !!v && !('disableAccess' in v));
      expect(lists).toHaveLength(3);
      expect(check('phoneBook', false, ME)).toBe(false);
      expect(it_.errors()).toEqual([]);
    });
  });

  describe('sign-in state and logout', () => {
    it('follows the account record, announces each sign-in once, and logs out in order', async () => {
      // Clients of its own, because this test signs in and out repeatedly and must begin signed
      // out, which the first null record confirms.
      const own = await openClients(null);
      const it_ = assemble(own);
      const demo = demoVehicle();
      try {
        const uids: unknown[] = [];
        const approvedFlags: boolean[] = [];
        it_.events.subscribe(TOPIC_UID_RECEIVE, (uid: unknown) => uids.push(uid));
        it_.auth.isUserApproved$.subscribe((v) => approvedFlags.push(v));
        const records: (UserRecord | null)[] = [];
        // Stays subscribed like a route guard and collects null, the account record and null again
        // across sign-in and logout.
        const guard = it_.auth.user.subscribe((r) => records.push(r));

        await waitFor(() => records.length === 1);
        expect(records).toEqual([null]);
        expect(it_.auth.isAuthenticated).toBe(false);
        expect(approvedFlags).toEqual([false]);

        await signInWithEmailAndPassword(own.auth, demo.email, demo.password);
        await waitFor(() => records.length === 2);
        expect(records[1]).toEqual(await control.dbGet(`users/${demo.uid}`));
        expect(uids).toEqual([demo.uid]);
        expect(it_.auth.uid).toBe(demo.uid);
        expect(it_.auth.isAuthenticated).toBe(true);

        // the guard's next navigation takes a fresh first value: no second announcement
        const again = await next(it_.auth.user);
        expect(again).toEqual(records[1]);
        expect(uids).toEqual([demo.uid]);

        // watches of this sign-in, and a push token to take away
        await control.dbSet(`fcmTokens/${DEP}/${demo.uid}`, 'token-it');
        await control.dbSet(VEHICLE_PATH, firstVehicle());
        await it_.storage.set('departmentId', DEP);
        await it_.storage.set('uid', demo.uid);
        it_.auth.getVehicle(DEP, VEH);
        await waitFor(() => it_.vehicles.length === 1);
        it_.auth.setApproved(true);

        let atLogout: { signedIn: boolean; vehicles: number } | null = null;
        // Takes its snapshot inside the handler, so it shows the state at the moment of the
        // announcement: subscribers to the logout topic still run with a signed-in user.
        it_.events.subscribe(TOPIC_USER_LOGOUT, () => {
          atLogout = { signedIn: !!own.auth.currentUser, vehicles: it_.vehicles.length };
        });
        await it_.auth.logout();

        expect(atLogout).toEqual({ signedIn: true, vehicles: 1 });
        expect(own.auth.currentUser).toBeNull();
        await waitFor(() => records.length === 3);
        expect(records[2]).toBeNull();
        expect(it_.auth.isAuthenticated).toBe(false);
        expect(it_.auth.approved).toBe(false);
        // The uid outlives the logout, unlike isAuthenticated and approved, so its presence does
        // not mean that someone is signed in.
        expect(it_.auth.uid).toBe(demo.uid);
        // The second false is the logout's; the setApproved(true) above does not appear on this
        // stream.
        expect(approvedFlags).toEqual([false, false]);
        await waitFor(async () => (await control.dbGet(`fcmTokens/${DEP}/${demo.uid}`)) === null);

        // the vehicle watch was released: a change after logout reaches nobody
        await control.dbUpdate(VEHICLE_PATH, { gpsTrace: false });
        await new Promise((resolve) => setTimeout(resolve, 300));
        expect(it_.vehicles).toHaveLength(1);

        // a new sign-in in the same run: announced again, and its first vehicle record counts as first
        await signInWithEmailAndPassword(own.auth, demo.email, demo.password);
        await waitFor(() => uids.length === 2);
        // Counted after the sign-in and before the new watch, so exactly one further write can be
        // credited to its first record.
        const writes = it_.stored('vehicle').length;
        it_.auth.getVehicle(DEP, VEH);
        await waitFor(() => it_.vehicles.length === 2);
        expect(it_.stored('vehicle')).toHaveLength(writes + 1);
        // This is the value written while nobody was watching, so the record was read afresh and
        // not taken from before the logout.
        expect(it_.vehicles[1].gpsTrace).toBe(false);
        guard.unsubscribe();
      } finally {
        // Covers a failure halfway through, when the service may still be signed in. The error is
        // swallowed so that the clients are closed in any case.
        await it_.auth.logout().catch(() => undefined);
        await own.close();
      }
    });

    it('removes no push token when the stored ids are already gone, and still signs out', async () => {
      const own = await openClients();
      const it_ = assemble(own);
      try {
        // A token that should survive: it proves that logout deletes nothing when it cannot tell
        // which entry is its own.
        await control.dbSet(`fcmTokens/${DEP}/${demoVehicle().uid}`, 'token-kept');
        await it_.storage.set('departmentId', '');
        await it_.auth.logout();
        expect(own.auth.currentUser).toBeNull();
        // A wrong deletion could finish after logout has returned, so the test pauses before
        // looking at the token.
        await new Promise((resolve) => setTimeout(resolve, 200));
        expect(await control.dbGet(`fcmTokens/${DEP}/${demoVehicle().uid}`)).toBe('token-kept');
        // departmentId is the only key read: without it logout does not go on to ask for the uid,
        // yet the sign-out above still took place.
        expect(it_.store.callsOf('get').map(([k]) => k)).toEqual(['departmentId']);
      } finally {
        await own.close();
      }
    });
  });
});
