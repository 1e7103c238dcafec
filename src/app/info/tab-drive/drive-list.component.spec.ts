/*
 * Tests the drive list component and its two pure helpers without rendering a template. setUp
 * joins the real DriveLog and the real duration calculation to a fake database, so creating a
 * drive runs through the log's own numbering and start-reading rules. The first page is a live
 * feed that the test pushes through deliver, while older pages are one-time answers taken from a
 * queue. A test therefore calls ngOnInit first, delivers a page, and then acts.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { DriveRecord } from '../../interfaces';
import { MessageBoxDouble } from '../../platform/message-box/message-box.double';
import { SoundPlayerDouble } from '../../platform/sound-player/sound-player.double';
import { CommonService } from '../../services/common.service';
import { DatabaseService } from '../../services/database.service';
import { GeolocationService } from '../../services/geolocation.service';
import { LogRecorder, flush } from '../../services/native/log-recorder.testing';
import { StorageService } from '../../services/native/storage.service';
import { fakeStorage } from '../home-screen.testing';
import { InfoSharedService } from '../../services/info-shared.service';
import { DriveLog, nextDriveStart } from '../../services/common/drive-log';
import { DriveListComponent, driveDistance, driveIcon } from './drive-list.component';

/**
 * Readings follow from the id: drive 12 starts on 12 March at 1200 and ends at 1210. The id
 * doubles as the day of the month, so it has to stay within 1 to 31 to give a valid date.
 */
const drive = (id: number, over: Partial<DriveRecord> = {}): DriveRecord => ({
  id,
  driveStart: `2024-03-${String(id).padStart(2, '0')}T08:00:00.000Z`,
  driveEnd: `2024-03-${String(id).padStart(2, '0')}T09:00:00.000Z`,
  odometerStart: 100 * id,
  odometerEnd: 100 * id + 10,
  finished: true,
  ...over,
});
/** A delivery, newest first. */
const page = (ids: number[], over: (id: number) => Partial<DriveRecord> = () => ({})) =>
  ids.map((id) => ({ id: String(id), data: drive(id, over(id)), doc: { id: String(id) } }));

function setUp() {
  const firstPages: Subject<unknown>[] = [];
  const created: { path: string; id: string; item: unknown }[] = [];
  const taken = new Set<string>();
  let failCreate: unknown = null;
  const older: unknown[][] = [];
  const db = {
    getItemsFirestoreOrderedByLimit: (path: string, field: string, order: string, limit: number) => ({
      snapshotChanges: () => {
        // Checked at every opening of the first page: ten drives of this vehicle, newest start
        // first.
        expect([path, field, order, limit]).toEqual(['vehicles/veh1/drives', 'driveStart', 'desc', 10]);
        // A fresh feed per opening, so the length of firstPages tells how often the component
        // opened its page.
        const feed = new Subject<unknown>();
        firstPages.push(feed);
        return feed;
      },
    }),
    getNItemsFirestore: (_p: string, _f: string, _o: string, _l: number, cursor: unknown) => ({ cursor }),
    // Takes the next queued page whatever the cursor is; an exhausted queue answers with an empty
    // page. The tests check the cursor on the component instead.
    getDocumentsOnce: async (_ref: { cursor: unknown }) => older.shift() ?? [],
    createItemFirestoreIfAbsent: async (path: string, id: string, item: unknown) => {
      if (failCreate) throw failCreate;
      // False means the number is in use, and nothing is written. This is the answer that makes
      // the caller try the next number.
      if (taken.has(id)) return false;
      taken.add(id);
      created.push({ path, id, item });
      return true;
    },
  } as unknown as DatabaseService;
  const storage = fakeStorage({ uid: 'veh1', departmentId: 'dep1' });
  // Held in an object and read when the watch is opened, so a test can set the reading after
  // setUp.
  const vehicleOdometer = { value: null as unknown };
  // Extends the same object that the component and the drive log receive, so it has to happen
  // before either asks for the odometer.
  Object.assign(db, {
    getItem: (path: string) => ({
      valueChanges: () => {
        expect(path).toBe('vehicles/dep1/veh1/odometer');
        return new BehaviorSubject(vehicleOdometer.value);
      },
    }),
  });
  const log = new LogRecorder();
  // The mock keeps isDriving in step with the value set, so a test can read the outcome from the
  // flag.
  const info = { isDriving: false, setDrivingValue: vi.fn(async (v: boolean) => void (info.isDriving = v)) };
  const geolocation = { resetOdometer: vi.fn() };
  const router = { navigate: vi.fn(async () => true) };
  const sounds = new SoundPlayerDouble();
  const box = new MessageBoxDouble();
  // The drive log shares the fake database and storage with the component, so a drive created
  // through it shows up in created.
  const common = {
    darkMode$: new BehaviorSubject<boolean | null>(null),
    calculateSpentTime: CommonService.prototype.calculateSpentTime,
    driveLog: new DriveLog(log.logger, storage.service as unknown as StorageService, db),
  };
  const list = new DriveListComponent(
    common as unknown as CommonService,
    db,
    storage.service as unknown as StorageService,
    info as unknown as InfoSharedService,
    geolocation as unknown as GeolocationService,
    router as never,
    { get: (k: string) => new BehaviorSubject(k) } as never,
    sounds,
    box,
    log.logger,
  );
  return {
    list,
    firstPages,
    created,
    taken,
    older,
    storage,
    info,
    geolocation,
    router,
    sounds,
    box,
    common,
    vehicleOdometer,
    // A setter is needed because the fake reads the local variable; returning the variable itself
    // would hand out just its value at setUp.
    failCreate: (e: unknown) => (failCreate = e),
  };
}

type S = ReturnType<typeof setUp>;
/**
 * Goes to the feed opened last, as the component may have reopened its page. It needs ngOnInit to
 * have run, otherwise there is no feed.
 */
const deliver = (s: S, docs: unknown) => s.firstPages[s.firstPages.length - 1].next(docs);

describe('drive list rules', () => {
  // A start of 0 must count as a reading, so 0 to 25 gives 25. Without an end reading the distance
  // is 0 and not a negative number such as -1250.
  it.each([
    ['0 to 25 km (a reading of 0 is a reading)', { odometerStart: 0, odometerEnd: 25 }, 25],
    ['1250 to 1263', { odometerStart: 1250, odometerEnd: 1263 }, 13],
    ['no end reading', { odometerStart: 1250, odometerEnd: null }, 0],
    ['no readings', {}, 0],
  ])('distance %s', (_label, readings, km) => {
    expect(driveDistance(readings)).toBe(km);
  });

  // An absent type, null or undefined, uses the plain icons; a set type has its own name, which
  // also depends on whether the drive is finished. The second argument adds a "w" to the same
  // name.
  it.each([
    [undefined, false, 'TripC'],
    [null, true, 'TripB'],
    [1, false, 'TripIntB'],
    [2, true, 'TripIntD'],
  ])('type %j, finished %j: %s', (driveType, finished, name) => {
    expect(driveIcon({ driveType: driveType as never, finished }, false)).toBe(`assets/imgs/${name}.png`);
    expect(driveIcon({ driveType: driveType as never, finished }, true)).toBe(`assets/imgs/${name}w.png`);
  });
});

describe('DriveListComponent', () => {
  it('the first page: entries with distance and duration, the open-drive flag, the progress cleared', async () => {
    const s = setUp();
    await s.list.ngOnInit();
    expect(s.list.showProgress).toBe(true);
    deliver(s, [
      {
        data: {
          ...drive(2),
          driveStart: '2024-03-05T08:00:00.000Z',
          driveEnd: '2024-03-06T10:03:04.000Z',
          odometerStart: 0,
          odometerEnd: 25,
        },
        doc: {},
      },
      { data: drive(1, { finished: false, driveEnd: undefined, odometerEnd: undefined }), doc: {} },
    ]);
    // From 5 March 08:00:00 to 6 March 10:03:04 is one day, 2 hours, 3 minutes and 4 seconds,
    // hence '01 - 02:03:04'. The open drive has neither end time nor end reading, so both of its
    // values are 0.
    expect(s.list.drives.map((e) => [e.drive.distance, e.drive.duration])).toEqual([
      [25, '01 - 02:03:04'],
      [0, 0],
    ]);
    expect([s.list.unfinishedDrives, s.list.showProgress, s.list.endReadingShown(s.list.drives[0].drive)]).toEqual([true, false, true]);
    expect(s.list.numberYear(s.list.drives[0].drive)).toBe('2 / 2024');
  });

  it('a new drive that pushes the tenth off the full page keeps it listed first below the page', async () => {
    const s = setUp();
    await s.list.ngOnInit();
    deliver(s, page([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]));
    // Drive 11 enters a full page and drive 1 falls off its end. It still exists, so it moves to
    // the rows below and does not vanish.
    deliver(s, page([11, 10, 9, 8, 7, 6, 5, 4, 3, 2]));
    expect([s.list.drives.length, s.list.moreDrives.map((e) => e.drive.id)]).toEqual([10, [1]]);
    // a drive deleted from the page brings back the one below: listed once
    deliver(s, page([11, 10, 9, 8, 7, 6, 5, 4, 3, 1]));
    // Drive 2 is gone while the page is still full, with drive 1 back on it. Drive 2 therefore
    // counts as deleted, not as pushed off, and drive 1 leaves the rows below.
    expect(s.list.moreDrives.map((e) => e.drive.id)).toEqual([]);
  });

  it('older pages: 10 keep the button, fewer end the paging; the cursor is the last listed document', async () => {
    const s = setUp();
    await s.list.ngOnInit();
    deliver(s, page([23, 22, 21, 20, 19, 18, 17, 16, 15, 14]));
    // Two older pages are queued: a full one of ten and a last one of three.
    s.older.push(page([13, 12, 11, 10, 9, 8, 7, 6, 5, 4]), page([3, 2, 1]));
    await s.list.loadMore();
    expect([s.list.cursor, s.list.moreDrives.length, s.list.loaded]).toEqual([{ id: '14' }, 10, false]);
    await s.list.loadMore();
    // The second request starts after drive 4, the last row of the first older page. Its three
    // rows make 13 in all, and since three is fewer than ten the paging ends.
    expect([s.list.cursor, s.list.moreDrives.length, s.list.loaded, s.list.showProgress]).toEqual([{ id: '4' }, 13, true, false]);
    // older pages do not decide the open-drive flag
    expect(s.list.unfinishedDrives).toBe(false);
  });

  it('the plus on an empty log creates drive 1 at 0 km, then opens the page anew', async () => {
    const s = setUp();
    await s.list.ngOnInit();
    deliver(s, []);
    await s.list.onGeolocation();
    await flush();
    // With no earlier drive there is no number or reading to continue from, so the log starts at
    // number 1 and 0 km. The new record carries no end fields.
    expect(s.created).toEqual([
      {
        path: 'vehicles/veh1/drives',
        id: '1',
        item: { id: 1, driveStart: expect.stringMatching(/Z$/), odometerStart: 0, finished: false },
      },
    ]);
    // The 2 at the end counts the openings of the first page: one by ngOnInit and one after the
    // drive was created.
    expect([
      s.info.isDriving,
      s.geolocation.resetOdometer.mock.calls.length,
      s.sounds.callsOf('playFile'),
      s.list.unfinishedDrives,
      s.firstPages.length,
    ]).toEqual([true, 1, [['assets/audio/notification.mp3']], true, 2]);
  });

  it('the next drive after drive 12 ending at 1250 is 13; a taken number gives the next free one', async () => {
    const s = setUp();
    await s.list.ngOnInit();
    deliver(
      s,
      page([12], () => ({ odometerEnd: 1250 })),
    );
    s.taken.add('13');
    await s.list.saveNewDrive();
    // Only the number moves on when 13 is taken; the start reading stays the 1250 at which drive
    // 12 ended.
    expect(s.created.map((c) => [c.id, (c.item as DriveRecord).odometerStart])).toEqual([['14', 1250]]);
    // saveNewDrive does not insert the drive into the list itself; a new row comes with a delivery
    // of the first page.
    expect(s.list.drives[0].drive.id).toBe(12);
  });

  // The end reading of a finished drive wins, even over a vehicle odometer of 99999. Without an
  // end reading the vehicle's odometer is used, also when it is stored as text: '45000' gives the
  // number 45000. If that is unknown too, the drive's own start is the last resort.
  it.each([
    // newest drive's readings, the vehicle's odometer, the new drive's start
    ['a closed drive: its end reading', { odometerStart: 44990, odometerEnd: 45000 }, 99999, 45000],
    ['an end reading emptied: the vehicle odometer', { odometerStart: 44987, odometerEnd: null }, 45000, 45000],
    ['an end reading emptied, vehicle odometer unknown: its start', { odometerStart: 44987, odometerEnd: null }, null, 44987],
    ['an open drive: the vehicle odometer', { odometerStart: 44987, odometerEnd: undefined, finished: false }, '45000', 45000],
  ])('the drive list and the drive log agree on the start after %s', async (_label, readings, vehicle, start) => {
    const s = setUp();
    s.vehicleOdometer.value = vehicle;
    await s.list.ngOnInit();
    deliver(
      s,
      page([12], () => readings as Partial<DriveRecord>),
    );
    await s.list.saveNewDrive();
    expect((s.created[0].item as DriveRecord).odometerStart).toBe(start);
    // Compares the component's result with the log's pure rule for the same drive and odometer, so
    // the two cannot drift apart.
    expect(nextDriveStart(s.list.drives[0].drive, vehicle)).toBe(start);
  });

  it('driving and an open drive listed: one sound, the flag cleared, the end time stored, the newest open drive opened', async () => {
    const s = setUp();
    // Set before the button is pressed, since the flag turns the same button from starting a drive
    // into ending one.
    s.info.isDriving = true;
    await s.list.ngOnInit();
    deliver(
      s,
      page([5, 4, 3], (id) => ({ finished: id === 5 })),
    );
    await s.list.onGeolocation();
    await flush();
    // Ending creates no record, hence the 0. The end time goes to storage as a string.
    expect([
      s.sounds.callsOf('playFile').length,
      s.info.isDriving,
      typeof s.storage.data.get('geolocation.locatingEnded'),
      s.created.length,
    ]).toEqual([1, false, 'string', 0]);
    // Drive 5 is finished, and of the open drives 4 and 3 the newer one is opened.
    expect(s.router.navigate).toHaveBeenCalledWith(['/drive', '4']);
  });

  it('a failed new drive is shown and leaves the button usable', async () => {
    const s = setUp();
    await s.list.ngOnInit();
    deliver(s, page([3]));
    s.failCreate(new Error('permission denied'));
    await s.list.onGeolocation();
    await flush();
    // The translation double answers with the key itself, so the message reads as the key followed
    // by the error as JSON.
    expect(s.box.texts).toEqual(['info.drives-tab.new-drive-error{"name":"Error","message":"permission denied"}']);
    // After a failure the progress and the button lock are cleared, no open drive is flagged, and
    // the first page is not opened a second time.
    expect([s.list.showProgress, s.list.disableButton, s.list.unfinishedDrives, s.firstPages.length]).toEqual([false, false, false, 1]);
  });

  it('releases the first page and the dark-mode follow when it goes', async () => {
    const s = setUp();
    await s.list.ngOnInit();
    s.common.darkMode$.next(true);
    expect(s.list.darkMode).toBe(true);
    s.list.ngOnDestroy();
    // observed turns false once the last subscriber has left, which shows that the component
    // released the feed.
    expect(s.firstPages[0].observed).toBe(false);
    s.common.darkMode$.next(false);
    // The value from before the destroy stays, because the later false no longer arrives.
    expect(s.list.darkMode).toBe(true);
  });
});
