/*
 * These tests run two parts of the app against the local backend: the list of geofence crossings
 * of a vehicle, which the app and the backend both write, and the drive list component with its
 * numbering, odometer readings and paging. One set of signed-in clients is opened before the tests
 * and shared by both suites. The code under test goes through DatabaseService, while control
 * prepares and reads back the stored records directly. The crossings suite saves and restores the
 * list around each test; the drives suite instead rebuilds its own vehicle's drives at the start
 * of each test.
 */
import '@angular/compiler';
import { BehaviorSubject } from 'rxjs';
import { environment } from '../../src/environments/environment';
import { prependGeofenceEvent } from '../../src/app/components/info/info-list/geofence-markers';
import { InfoSharedService } from '../../src/app/services/info-shared.service';
import { DriveListComponent } from '../../src/app/info/tab-drive/drive-list.component';
import { KeyValueStoreDouble } from '../../src/app/platform/key-value-store/key-value-store.double';
import { MessageBoxDouble } from '../../src/app/platform/message-box/message-box.double';
import { SoundPlayerDouble } from '../../src/app/platform/sound-player/sound-player.double';
import { CommonService } from '../../src/app/services/common.service';
import { DriveLog } from '../../src/app/services/common/drive-log';
import { DatabaseService } from '../../src/app/services/database.service';
import { EventsService } from '../../src/app/services/events.service';
import { GeolocationService } from '../../src/app/services/geolocation.service';
import { LoggerService } from '../../src/app/services/logger.service';
import { StorageService } from '../../src/app/services/native/storage.service';
import { control, openClients, seedAccounts } from './support';

type Clients = Awaited<ReturnType<typeof openClients>>;

// The idle department's vehicle of the seed (its records are restored after each test).
const DEP = '-DemoDep4';
const UID = 'vozilo-rak1';
const CROSSINGS = `vehicles/${DEP}/${UID}/geofenceEvents`;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Polls about every 100 ms and reads at least once. When the time is up it returns the last value
 * instead of throwing, so the expectation that follows fails with the value that was really there.
 */
async function until<T>(read: () => Promise<T>, accept: (v: T) => boolean, ms = 10_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (accept(value) || Date.now() > end) return value;
    await wait(100);
  }
}

let clients: Clients;
beforeAll(async () => {
  // The account decides which vehicle the ID token belongs to, and the upload below is sent with
  // that token. If the seed loses this address, find gives undefined and the assertion mark hides
  // it from the type check.
  clients = await openClients(seedAccounts().find((a) => a.email === 'vozilo5@demo.local')!);
});
afterAll(async () => clients?.close());

describe('manual station exit against the local backend', () => {
  let saved: unknown;
  // The list is read anew before each test, so what is put back is the state just before that test
  // and not a fixed copy.
  beforeEach(async () => {
    saved = await control.dbGet(CROSSINGS);
  });
  afterEach(async () => {
    // An undefined snapshot is passed on as null, so a list that was absent before the test is
    // still written back explicitly.
    await control.dbSet(CROSSINGS, saved ?? null);
  });

  it('a manual exit written while the backend files an automatic one keeps both', async () => {
    const db = new DatabaseService(clients);
    // the app follows the list, as the home screen does
    const watch = db.getItem(CROSSINGS).valueChanges().subscribe();
    try {
      // The pause gives the subscription time to receive the list, so that the transaction runs
      // while the same path is being followed.
      await wait(300);
      // Three rounds repeat the race, because a single one could happen to run in a harmless
      // order.
      for (let round = 0; round < 3; round++) {
        const before = ((await control.dbGet(CROSSINGS)) as unknown[]).length;
        const at = Date.now();
        // The request is deliberately not awaited here: the transaction below has to start while
        // the upload is still under way. Only the ID token is awaited first, as part of building
        // the headers.
        const upload = fetch(`${environment.functionsBaseUrl}/gpsTrace`, {
          method: 'POST',
          // the vehicle's own upload, with its account's ID token
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await clients.auth.currentUser!.getIdToken()}` },
          body: JSON.stringify({
            location: [
              {
                coords: { latitude: 46.042, longitude: 14.529 },
                timestamp: new Date(at).toISOString(),
                geofence: { identifier: 'department', action: 'EXIT' },
                departmentId: DEP,
                vehicleId: UID,
              },
            ],
          }),
        });
        // The uid is what tells the two exits apart later: the manual entry carries it and the one
        // filed by the backend does not.
        const manual = { identifier: 'department', action: 'EXIT', timestamp: db.serverTimestamp(), uid: UID };
        const write = db.transactItem(CROSSINGS, (stored) => prependGeofenceEvent(stored, manual));
        const [answer] = await Promise.all([upload, write]);
        expect(answer.status).toBeLessThan(300);
        // Two entries are expected per round, up to the cap of 25: a list of 10 must reach 12, one
        // of 24 must stop at 25.
        const list = (await until(
          () => control.dbGet(CROSSINGS),
          (l: unknown[]) => l.length >= Math.min(before + 2, 25),
        )) as Record<string, unknown>[];
        expect(list.length).toBe(Math.min(before + 2, 25));
        // Either write may land first, so the two newest entries are told apart by their uid and
        // not by position.
        const newest = list.slice(0, 2);
        expect(newest.filter((e) => e['uid'] === UID).length).toBe(1);
        expect(newest.filter((e) => e['uid'] === undefined && e['action'] === 'EXIT').length).toBe(1);
        // The manual entry was written with a server timestamp, so a number here shows that it was
        // resolved and not stored as a placeholder.
        expect(newest.every((e) => typeof e['timestamp'] === 'number')).toBe(true);
      }
    } finally {
      watch.unsubscribe();
    }
  });

  it('the cap holds against the backend: a list of 25 stays 25, one of 30 stays 30', async () => {
    const db = new DatabaseService(clients);
    for (const count of [25, 30]) {
      // The timestamps fall from the first entry to the last, 1025 down to 1001 for a count of 25,
      // so the list is newest first and each entry can be recognised.
      const list = Array.from({ length: count }, (_, i) => ({
        identifier: 'department',
        action: i % 2 ? 'ENTER' : 'EXIT',
        timestamp: 1000 + count - i,
      }));
      await control.dbSet(CROSSINGS, list);
      await db.transactItem(CROSSINGS, (stored) =>
        prependGeofenceEvent(stored, { identifier: 'department', action: 'ENTER', timestamp: db.serverTimestamp(), uid: UID }),
      );
      const stored = (await control.dbGet(CROSSINGS)) as Record<string, unknown>[];
      // One entry is added in front and one drops off the end, so the last one left is the former
      // second to last: index 23 of 25, or 28 of 30. A list already above the cap keeps its length
      // and is not cut down to 25.
      expect([stored.length, stored[0]['uid'], stored.at(-1)]).toEqual([count, UID, list[count - 2]]);
    }
  });
});

describe('drive list against the document database', () => {
  // The process id in the key keeps test runs in different processes from writing to the same
  // drives.
  const VEHICLE = `it-drive-list-${process.pid}`;
  const DRIVE_DEP = '-ItDriveListDep';
  const DRIVES = `vehicles/${VEHICLE}/drives`;

  // Builds a fresh component over the real database, storage, info and drive log services, with
  // doubles for the device parts. The uid and department are put in the store first, because they
  // select the vehicle whose drives are used.
  function list() {
    const logger = new LoggerService(new EventsService(), null);
    const store = new KeyValueStoreDouble();
    store.data.set('uid', VEHICLE);
    store.data.set('departmentId', DRIVE_DEP);
    const storage = new StorageService(store, logger);
    const db = new DatabaseService(clients);
    const info = new InfoSharedService(storage, db, logger);
    // Just these three members are supplied. The time calculation is borrowed from the prototype,
    // so the real one runs without constructing the whole CommonService.
    const common = {
      darkMode$: new BehaviorSubject<boolean | null>(null),
      calculateSpentTime: CommonService.prototype.calculateSpentTime,
      driveLog: new DriveLog(logger, storage, db),
    };
    const navigated: unknown[] = [];
    const component = new DriveListComponent(
      common as unknown as CommonService,
      db,
      storage,
      info,
      { resetOdometer: () => undefined } as unknown as GeolocationService,
      { navigate: async (to: unknown) => navigated.push(to) } as never,
      { get: () => new BehaviorSubject('') } as never,
      new SoundPlayerDouble(),
      new MessageBoxDouble(),
      logger,
    );
    return { component, info, navigated };
  }

  // A higher id also means a later start: drive 1 runs from 01:00 to 01:30 UTC on 1 January 2026,
  // drive 2 from 02:00 to 02:30. Sorting by start and by number therefore agree unless a test
  // overrides the dates.
  const closed = (id: number, odometerStart: number, odometerEnd: number) => ({
    id,
    driveStart: new Date(Date.UTC(2026, 0, 1) + id * 3_600_000).toISOString(),
    driveEnd: new Date(Date.UTC(2026, 0, 1) + id * 3_600_000 + 1_800_000).toISOString(),
    odometerStart,
    odometerEnd,
    finished: true,
    driver: 'Janez Novak',
    purpose: 'Vaja',
    notes: null,
  });

  async function reset(count: number) {
    // Drives left by an earlier test are deleted first, as writing ids 1 to count would leave
    // higher numbers in place.
    for (const name of Object.keys((await control.firestoreGet!(DRIVES)) ?? {})) {
      await (control as unknown as { firestoreDelete(path: string): Promise<void> }).firestoreDelete(`${DRIVES}/${name}`);
    }
    for (let id = 1; id <= count; id++) {
      // The readings follow from the id: drive 10 goes from 1000 to 1010, which the tests below
      // rely on.
      await control.firestoreSet!(`${DRIVES}/${id}`, closed(id, 100 * id, 100 * id + 10));
    }
  }

  // Joins the live first page and the older drives in the order shown, so a drive missing or
  // listed twice at the border is noticed.
  const listed = (c: DriveListComponent) => [...c.drives, ...c.moreDrives].map((e) => e.drive.id);

  it('a new drive on a full page: numbered after the newest, starting at its end reading, the pushed-off tenth listed right below', async () => {
    await reset(10);
    const { component, info } = list();
    await component.ngOnInit();
    await until(
      async () => component.drives.length,
      (n) => n === 10,
    );
    await component.onGeolocation();
    await until(
      async () => component.drives[0]?.drive.id,
      (id) => id === 11,
    );
    // The first page holds ten drives, so number 11 pushes drive 1 out of it, and drive 1 has to
    // turn up in moreDrives.
    expect(listed(component)).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(component.moreDrives.map((e) => e.drive.id)).toEqual([1]);
    const created = await control.firestoreGet!(`${DRIVES}/11`);
    // The start reading 1010 is the end reading of drive 10, and the new record has no end values
    // yet.
    expect(created).toEqual({ id: 11, driveStart: expect.stringMatching(/Z$/), odometerStart: 1010, finished: false });
    expect([info.isDriving, component.unfinishedDrives]).toEqual([true, true]);
    // the open drive listed: the button opens it and creates nothing
    await component.onGeolocation();
    expect(Object.keys(await control.firestoreGet!(DRIVES)).length).toBe(11);
    component.ngOnDestroy();
  });

  it('a number that a drive holds already is never written over: the next free one is taken', async () => {
    await reset(3);
    // drive 2 moved to start last: it is listed first, but 3 is taken
    await control.firestoreSet!(`${DRIVES}/2`, {
      ...closed(2, 200, 210),
      driveStart: '2026-02-01T00:00:00.000Z',
      driveEnd: '2026-02-01T01:00:00.000Z',
    });
    const { component } = list();
    await component.ngOnInit();
    await until(
      async () => component.drives.length,
      (n) => n === 3,
    );
    // The drive listed first is 2, so counting on from it gives 3, which is taken, and the new
    // drive becomes 4. Its start reading still comes from drive 2, which ended at 210.
    await component.saveNewDrive();
    const drives = await control.firestoreGet!(DRIVES);
    expect(drives['3']).toEqual(closed(3, 300, 310));
    expect(drives['4']).toEqual({ id: 4, driveStart: expect.any(String), odometerStart: 210, finished: false });
    component.ngOnDestroy();
  });

  it("after a drive whose end reading was emptied, the new one starts at the vehicle's odometer, as the drive log's do", async () => {
    await reset(2);
    // The newest drive has a start reading but no end reading, so the next one cannot continue
    // from it. The expected 45000 differs from 44987, which shows that the start reading is not
    // used instead.
    await control.firestoreSet!(`${DRIVES}/2`, { ...closed(2, 44987, 0), odometerEnd: null });
    await control.dbSet(`vehicles/${DRIVE_DEP}/${VEHICLE}/odometer`, 45000);
    const { component } = list();
    await component.ngOnInit();
    await until(
      async () => component.drives.length,
      (n) => n === 2,
    );
    await component.saveNewDrive();
    expect((await control.firestoreGet!(`${DRIVES}/3`))?.odometerStart).toBe(45000);
    component.ngOnDestroy();
    await control.dbRemove(`vehicles/${DRIVE_DEP}/${VEHICLE}`);
  });

  it('pages back to the end: 23 drives give 10, 20, then 23 and no more', async () => {
    await reset(23);
    const { component } = list();
    await component.ngOnInit();
    await until(
      async () => component.drives.length,
      (n) => n === 10,
    );
    await component.loadMore();
    expect([listed(component).length, component.loaded]).toEqual([20, false]);
    await component.loadMore();
    // The third page brings the remaining three drives, and only then does loaded turn true; at 20
    // it was still false.
    expect([listed(component), component.loaded]).toEqual([Array.from({ length: 23 }, (_, i) => 23 - i), true]);
    component.ngOnDestroy();
  });
});
