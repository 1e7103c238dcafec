/*
 * Checks drive bookkeeping end to end: the real services run on in-memory device parts against a
 * local backend, and the results are read back from it. A test seeds drive documents and a
 * separate vehicle record through `control`, builds one or two devices, calls a service method,
 * then compares the stored drives, the vehicle odometer, the device's own state and its error log.
 * The backend is shared by the whole suite, so before each test the drives are deleted and the
 * vehicle is reset to 100 km. The location source counts metres, while drives and the vehicle
 * record hold whole kilometres.
 */
import '@angular/compiler';
import type { AlertController } from '@ionic/angular';
import { firstValueFrom, skip } from 'rxjs';
import { InfoSharedService } from '../../src/app/services/info-shared.service';
import { DriveType } from '../../src/app/interfaces';
import { BackgroundLocationDouble } from '../../src/app/platform/background-location/background-location.double';
import type { BackgroundLocation } from '../../src/app/platform/background-location/background-location';
import { BrowserBackgroundLocation } from '../../src/app/platform/background-location/browser-background-location';
import { FakePositionSource } from '../../src/app/platform/background-location/position-source.double';
import { KeyValueStoreDouble } from '../../src/app/platform/key-value-store/key-value-store.double';
import { DatabaseService } from '../../src/app/services/database.service';
import { EventsService } from '../../src/app/services/events.service';
import { GeolocationService } from '../../src/app/services/geolocation.service';
import { LogLevel, LoggerService } from '../../src/app/services/logger.service';
import { StorageService } from '../../src/app/services/native/storage.service';
import { commonService, control, openClients } from './support';

type Clients = Awaited<ReturnType<typeof openClients>>;
/**
 * Loose on purpose: tests also seed drives with a text reading, a null one or none at all.
 */
type Drive = Record<string, any>;

// Drives of a vehicle of this run only, under a department of its own: the
// demo vehicle's drive log (which the browser tests show) stays as seeded.
const DEP = '-ItDrivesDep';
/**
 * The process id keeps two runs on the same backend from touching each other's drives.
 */
const UID = `it-drives-${process.pid}`;
/**
 * Drives are filed by vehicle alone, while the vehicle record below sits under its department and
 * is reached through the separate `db...` calls of `control`.
 */
const DRIVES = `vehicles/${UID}/drives`;
const VEHICLE = `vehicles/${DEP}/${UID}`;
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** One device running the app: the drive bookkeeping with its real collaborators. */
function device(clients: Clients, location: BackgroundLocation = new BrowserBackgroundLocation({ positions: new FakePositionSource() })) {
  const events = new EventsService();
  const logger = new LoggerService(events, null);
  const store = new KeyValueStoreDouble();
  // Both ids are in the store before any service is built on it. `handleActiveDrives` takes no
  // arguments, so a test cannot pass it the vehicle.
  store.data.set('uid', UID);
  store.data.set('departmentId', DEP);
  const storage = new StorageService(store, logger);
  const db = new DatabaseService(clients);
  // No alert controller exists here, so a path that calls one would fail on null.
  const geolocation = new GeolocationService(location, db, storage, logger, null as unknown as AlertController);
  const info = new InfoSharedService(storage, db, logger);
  const common = commonService({ clients, logger, events, storage, db, geolocation, info });
  // A function, not a list, so that the log is read when the test asks, after the run under test.
  const errors = () =>
    logger
      .get()
      .filter((e) => e.level === LogLevel.Error)
      .map((e) => e.message);
  return { common, info, store, location, logger, errors };
}

/**
 * Maps document name to drive. An absent collection becomes an empty object, so callers can list
 * its keys without a check.
 */
async function drives(): Promise<Record<string, Drive>> {
  return (await control.firestoreGet!(DRIVES)) ?? {};
}

/**
 * The document name is the drive's own id, which is why tests look up drive 2 as `stored['2']`.
 */
async function seedDrives(list: Drive[]): Promise<void> {
  for (const drive of list) {
    await control.firestoreSet!(`${DRIVES}/${drive.id}`, drive);
  }
}

async function clearDrives(): Promise<void> {
  for (const name of Object.keys(await drives())) {
    await (control as unknown as { firestoreDelete(path: string): Promise<void> }).firestoreDelete(`${DRIVES}/${name}`);
  }
}

/**
 * Every closed drive gets the same two dates, so among closed drives only the id tells which is
 * newest.
 */
const closedDrive = (id: number, odometerStart: number, odometerEnd: number): Drive => ({
  id,
  driveStart: '2026-05-01T08:00:00.000Z',
  driveEnd: '2026-05-01T09:00:00.000Z',
  odometerStart,
  odometerEnd,
  finished: true,
  driveType: 2,
  driver: 'Janez Novak',
  purpose: 'Vaja',
  notes: 'brez posebnosti',
});

/**
 * An undefined start leaves the key out altogether, which differs from storing null. The id
 * doubles as the day of May, so id 3 gives 2026-05-03; keep ids within 1 to 31 for a valid date.
 */
const openDrive = (id: number, odometerStart: unknown, driveType: number | null = null): Drive => ({
  id,
  driveStart: `2026-05-${String(id).padStart(2, '0')}T10:00:00.000Z`,
  ...(odometerStart === undefined ? {} : { odometerStart }),
  finished: false,
  driveType,
});

describe('drive bookkeeping against the local backend', () => {
  let clients: Clients;
  // A second set of clients lets one test act as two devices that share nothing but the backend.
  let second: Clients;

  beforeAll(async () => {
    clients = await openClients();
    second = await openClients();
  });

  afterAll(async () => {
    await clearDrives();
    await control.dbRemove(`vehicles/${DEP}`);
    // Optional calls, because a failed `beforeAll` can leave either variable unset and the cleanup
    // should still run.
    await clients?.close();
    await second?.close();
  });

  beforeEach(async () => {
    for (const m of ['log', 'info', 'error', 'debug', 'warn'] as const) {
      vi.spyOn(console, m).mockImplementation(() => undefined);
    }
    // New drives are numbered after the stored ones, so a leftover drive would shift the numbers
    // that the tests expect.
    await clearDrives();
    // A later reading of 100 therefore means that the run left the vehicle's odometer alone.
    await control.dbSet(VEHICLE, { displayName: 'IT vozilo', approvalStatus: 1, odometer: 100 });
  });

  afterEach(() => vi.restoreAllMocks());

  describe('startNewDrive', () => {
    it('the first drive of a vehicle is drive 1, named "1", from 0 km, and the driving flag is set', async () => {
      const d = device(clients);
      // A non-zero distance, so that the 0 read at the end proves that starting a drive resets the
      // counter.
      await (d.location as BrowserBackgroundLocation).setOdometer(4321);
      await d.info.loaded;
      await d.common.startNewDrive(UID, null);

      const stored = await drives();
      expect(Object.keys(stored)).toEqual(['1']);
      // The start is 0 although the vehicle record says 100: with no earlier drive, the vehicle's
      // reading is not used.
      expect(stored['1']).toEqual({ id: 1, driveStart: expect.stringMatching(ISO), odometerStart: 0, finished: false, driveType: null });
      expect(Math.abs(Date.parse(stored['1'].driveStart) - Date.now())).toBeLessThan(60_000);
      expect(d.info.isDriving).toBe(true);
      expect(d.store.data.get('geolocation.driving')).toBe(true);
      expect(await d.location.getOdometer()).toBe(0);
      expect(d.store.data.has('geolocation.locatingEnded')).toBe(false);
      expect(d.errors()).toEqual([]);
    });

    it('while a drive is being recorded: ends it under "geolocation.locatingEnded" and leaves the flag true', async () => {
      const d = device(clients);
      await d.info.loaded;
      // Puts the device in the recording state, which is what makes the next start store an end
      // time.
      await d.info.setDrivingValue(true);
      await seedDrives([closedDrive(1, 40, 55)]);
      const before = Date.now();
      await d.common.startNewDrive(UID, DriveType.Practice);

      const ended = d.store.data.get('geolocation.locatingEnded') as string;
      expect(ended).toMatch(ISO);
      expect(Date.parse(ended)).toBeGreaterThanOrEqual(before - 1000);
      expect(d.info.isDriving).toBe(true);
      expect(d.store.data.get('geolocation.driving')).toBe(true);
      // The start is 55, the end of drive 1, and not the vehicle's 100.
      expect((await drives())['2']).toMatchObject({ id: 2, odometerStart: 55, finished: false, driveType: DriveType.Practice });
    });

    it.each([
      ['on one device', false],
      ['on two devices', true],
    ])('two runs started together %s create two drives under different numbers', async (_case, twoDevices) => {
      await seedDrives([closedDrive(1, 10, 50)]);
      const a = device(clients);
      const b = twoDevices ? device(second) : a;
      // Neither run waits for the other, so which of them gets number 2 is open. The checks below
      // therefore accept either order of drive types.
      await Promise.all([a.common.startNewDrive(UID, null), b.common.startNewDrive(UID, DriveType.Intervention)]);

      const stored = await drives();
      expect(Object.keys(stored).sort()).toEqual(['1', '2', '3']);
      for (const name of ['2', '3']) {
        // Both start at 50, the end of drive 1. The run that gets number 3 does not switch to the
        // vehicle's 100 because the other run's drive is now open.
        expect(stored[name]).toMatchObject({ id: Number(name), odometerStart: 50, finished: false });
      }
      expect([stored['2'].driveType, stored['3'].driveType].sort()).toEqual([1, null].sort());
      // On one device `b` is `a`, so its log is listed only once.
      expect([...a.errors(), ...(twoDevices ? b.errors() : [])]).toEqual([]);
    });

    it('after the seeded drive log (drive 12 still open): drive 13 starts from the vehicle odometer', async () => {
      // the demo vehicle's drive log, copied under this run's vehicle
      const seeded = (await control.firestoreGet!('vehicles/vozilo-gvc1/drives')) as Record<string, Drive>;
      // These two checks pin what the test relies on: twelve drives, the last without an end
      // reading. If the seed changes, the test fails here and not at a puzzling number below.
      expect(Object.keys(seeded)).toHaveLength(12);
      expect(seeded['12']).not.toHaveProperty('odometerEnd');
      await seedDrives(Object.values(seeded));
      await control.dbUpdate(VEHICLE, { odometer: 45392 });

      await device(clients).common.startNewDrive(UID, null);
      const stored = await drives();
      expect(stored['13']).toEqual({
        id: 13,
        driveStart: expect.stringMatching(ISO),
        odometerStart: 45392,
        finished: false,
        driveType: null,
      });
      // Starting a drive must not close or alter the one still open.
      expect(stored['12']).toEqual(seeded['12']);
    });

    it.each([
      ['the vehicle odometer', 45400, 45400],
      ['the vehicle odometer stored as text', '45401', 45401],
      ['without a vehicle odometer, the open drive start', null, 45300],
    ])('the newest drive still open: the new one starts from %s', async (_case, vehicleOdometer, start) => {
      await seedDrives([closedDrive(1, 45200, 45300), openDrive(2, 45300)]);
      // The null case leaves no vehicle reading to use, so the start falls back to 45300, where
      // open drive 2 began.
      await control.dbSet(`${VEHICLE}/odometer`, vehicleOdometer);
      await device(clients).common.startNewDrive(UID, null);
      const stored = await drives();
      expect(stored['3'].odometerStart).toBe(start);
      expect(typeof stored['3'].odometerStart).toBe('number');
    });

    it('after a finished drive whose end reading was emptied: the vehicle odometer, never 0', async () => {
      // `Number(null)` is 0 in JavaScript, so a plain conversion of the emptied reading would
      // restart the count. The vehicle's 45000 also differs from drive 2's start of 44987, which
      // shows which source was used.
      await seedDrives([closedDrive(1, 44900, 44987), { ...closedDrive(2, 44987, 0), odometerEnd: null }]);
      await control.dbSet(`${VEHICLE}/odometer`, 45000);
      await device(clients).common.startNewDrive(UID, null);
      expect((await drives())['3'].odometerStart).toBe(45000);
    });

    it('a vehicle that is not signed in gets no drive, and the failure is logged', async () => {
      const d = device(clients);
      // The call resolves even though it fails: the error ends up in the log and is not thrown to
      // the caller.
      await d.common.startNewDrive('', null);
      expect(await drives()).toEqual({});
      expect(d.errors()).toEqual(['[CommonService] {"name":"Error","message":"uid is missing"}']);
    });
  });

  describe('handleActiveDrives', () => {
    it('12,345 m over two open drives closes both with +12 km and opens an intervention drive', async () => {
      // Drive 3 starts from the text '130', so closing it must add numbers: 130 + 12 is 142, where
      // joining text would give '13012'.
      await seedDrives([closedDrive(1, 90, 100), openDrive(2, 100, DriveType.Practice), openDrive(3, '130')]);
      const d = device(clients);
      await (d.location as BrowserBackgroundLocation).setOdometer(12_345);
      const before = Date.now();
      await d.common.handleActiveDrives();

      const stored = await drives();
      expect(Object.keys(stored).sort()).toEqual(['1', '2', '3', '4']);
      expect(stored['1']).toEqual(closedDrive(1, 90, 100));
      const closedFields = { driver: '', purpose: '', notes: null, finished: true, driveEnd: expect.stringMatching(ISO) };
      // Each open drive gets the full distance on top of its own start: 12,345 m rounds to 12 km,
      // so 100 becomes 112 here and 130 becomes 142 below.
      expect(stored['2']).toEqual({ ...openDrive(2, 100, DriveType.Practice), ...closedFields, odometerEnd: 112 });
      expect(stored['3']).toEqual({ ...openDrive(3, '130'), ...closedFields, odometerEnd: 142 });
      expect(Date.parse(stored['3'].driveEnd)).toBeGreaterThanOrEqual(before - 1000);
      // the vehicle reads as the drive closed last
      expect(await control.dbGet(`${VEHICLE}/odometer`)).toBe(142);
      expect(stored['4']).toEqual({
        id: 4,
        driveStart: expect.stringMatching(ISO),
        odometerStart: 142,
        finished: false,
        driveType: DriveType.Intervention,
      });
      expect(await d.location.getOdometer()).toBe(0);
      expect(d.info.isDriving).toBe(true);
      expect(d.errors()).toEqual([]);
    });

    it.each([
      [1_499, 501],
      [1_500, 502],
      [0, 500],
    ])('%j m add the rounded distance: odometerEnd %j', async (metres, end) => {
      await seedDrives([openDrive(1, 500)]);
      const d = device(clients);
      await (d.location as BrowserBackgroundLocation).setOdometer(metres);
      await d.common.handleActiveDrives();

      const stored = await drives();
      expect(stored['1']).toMatchObject({ finished: true, odometerStart: 500, odometerEnd: end });
      expect(stored['2']).toMatchObject({ id: 2, odometerStart: end, driveType: DriveType.Intervention, finished: false });
      expect(await control.dbGet(`${VEHICLE}/odometer`)).toBe(end);
    });

    it('with no open drive still opens an intervention drive, continuing from the newest end reading', async () => {
      await seedDrives([closedDrive(1, 10, 20), closedDrive(2, 20, 31)]);
      const d = device(clients);
      await (d.location as BrowserBackgroundLocation).setOdometer(7_000);
      await d.common.handleActiveDrives();

      const stored = await drives();
      // The 7 km are added to nothing, as no drive was open to take them: the start is 31, not 38.
      expect(stored['3']).toMatchObject({ id: 3, odometerStart: 31, driveType: DriveType.Intervention, finished: false });
      expect(stored['2']).toEqual(closedDrive(2, 20, 31));
      // With no drive closed, the vehicle keeps its reading from the setup.
      expect(await control.dbGet(`${VEHICLE}/odometer`)).toBe(100);
    });

    it('an open drive without a start reading is closed from the vehicle odometer, never as a missing number', async () => {
      await seedDrives([openDrive(1, undefined)]);
      await control.dbUpdate(VEHICLE, { odometer: 45392 });
      const d = device(clients);
      await (d.location as BrowserBackgroundLocation).setOdometer(3_600);
      await d.common.handleActiveDrives();

      const stored = await drives();
      // 3,600 m rounds to 4 km, so 45392 becomes 45396. The borrowed start is stored on the drive
      // too; adding to a missing start would give NaN.
      expect(stored['1']).toMatchObject({ finished: true, odometerStart: 45392, odometerEnd: 45396 });
      expect(stored['2']).toMatchObject({ odometerStart: 45396, driveType: DriveType.Intervention });
    });

    it("two departure reports close together: the second closes the first one's drive, nothing is overwritten", async () => {
      await seedDrives([openDrive(1, 200)]);
      const d = device(clients);
      await (d.location as BrowserBackgroundLocation).setOdometer(5_000);
      // The distance must count once. The first run uses the 5 km and resets the counter before
      // the second reads it; otherwise the second would end its drive at 210.
      await Promise.all([d.common.handleActiveDrives(), d.common.handleActiveDrives()]);

      const stored = await drives();
      expect(stored['1']).toMatchObject({ finished: true, odometerEnd: 205 });
      // the second run found the first run's intervention drive open, with the odometer just reset
      expect(stored['2']).toMatchObject({ finished: true, odometerStart: 205, odometerEnd: 205, driveType: DriveType.Intervention });
      expect(stored['3']).toMatchObject({ finished: false, odometerStart: 205, driveType: DriveType.Intervention });
      expect(d.errors()).toEqual([]);
    });

    it('an odometer that cannot be read ends the run: no drive closed, none opened', async () => {
      await seedDrives([openDrive(1, 300)]);
      const failing = new BackgroundLocationDouble().failOn('getOdometer', new Error('odometer unavailable'));
      const d = device(clients, failing);
      await d.common.handleActiveDrives();

      // Exact equality with the seed shows that the failed reading left not even a partial change
      // on the drive.
      expect(await drives()).toEqual({ '1': openDrive(1, 300) });
      expect(await control.dbGet(`${VEHICLE}/odometer`)).toBe(100);
      expect(d.errors()).toEqual(['[CommonService] {"name":"Error","message":"odometer unavailable"}']);
    });
  });

  describe('InfoSharedService.getLastDrive', () => {
    it('puts the newest drive by number on lastDrive$, and an empty list when there is none', async () => {
      const d = device(clients);
      // `lastDrive$` replays its current value on subscription, so `skip(1)` drops that one.
      // Subscribe before calling `getLastDrive`, or the awaited value may already have passed.
      const empty = firstValueFrom(d.info.lastDrive$.pipe(skip(1)));
      await d.info.getLastDrive();
      expect(await empty).toEqual([]);

      // Ids 9, 10 and 11 cross a digit boundary: compared as text, '9' would sort last and be
      // taken for the newest.
      await seedDrives([closedDrive(9, 1, 2), closedDrive(10, 2, 3), openDrive(11, 3)]);
      await d.info.getLastDrive();
      expect(d.info.lastDrive$.value).toEqual([openDrive(11, 3)]);
    });
  });
});
