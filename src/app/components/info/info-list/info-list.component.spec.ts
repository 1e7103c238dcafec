/*
 * Runs the intervention list against a fake database, fake storage and stubbed services, and
 * checks cards, paging, directions, reports and station crossings by what gets shown, written or
 * called. A test builds its own list with setUp, opens the first reads with start, and answers the
 * window's queries with serve. That order matters, because serve replies only to queries that are
 * already open. Time stands still at a fixed moment until a test advances it, so delays can be
 * checked to the millisecond.
 */
import { BehaviorSubject, ReplaySubject } from 'rxjs';
import { FakeDatabase, fakeStorage } from '../../../info/home-screen.testing';
import { InfoSharedService } from '../../../services/info-shared.service';
import { ToastPresenterDouble } from '../../../platform/toast/toast.double';
import { AuthenticationService } from '../../../services/authentication.service';
import { CommonService } from '../../../services/common.service';
import { InterventionActionsService } from '../../../services/intervention-actions.service';
import { InterventionService } from '../../../services/intervention.service';
import { MessagingService } from '../../../services/messaging.service';
import { AudioService } from '../../../services/native/audio.service';
import { LogRecorder } from '../../../services/native/log-recorder.testing';
import { StorageService } from '../../../services/native/storage.service';
import { ToastService } from '../../../services/native/toast.service';
import { ParamLocsService } from '../../../services/param-locs.service';
import { InfoCard, InfoListComponent } from './info-list.component';

/**
 * Both keys are part of the query names the fake database is asked for, so the literal paths in
 * the expectations depend on them. UID is also the id that makes a logged event count as this
 * vehicle's own report.
 */
const DEP = 'dep1';
const UID = 'veh1';
const STATION = { latitude: 46.05, longitude: 14.5 };
/**
 * Months count from zero, so this is 1 January. At 09:00 UTC the local date is the same from UTC-9
 * to UTC+14, which keeps the date in the expected SMS text stable across those time zones.
 */
const NOW = Date.UTC(2027, 0, 1, 9, 0, 0);

interface SetUpOptions {
  stored?: Record<string, unknown>;
}

/**
 * Entries in options.stored replace a default as a whole and are not merged into it. A test that
 * passes its own vehicle therefore loses the default settings too, and must repeat any setting it
 * relies on.
 */
function setUp(options: SetUpOptions = {}) {
  const db = new FakeDatabase();
  const storage = fakeStorage({
    departmentId: DEP,
    uid: UID,
    vehicle: { displayName: 'GVC 24/50', settings: { navigationAutostartOnVehicleDeparture: '1', interventionDriveCreation: '0' } },
    departmentConfig: { name: 'PGD Demo', location: STATION },
    vehicleSettings: { smsResponse: { enabled: true, phoneNumber: '112' } },
    admin: false,
    ...options.stored,
  });
  // Unlike a BehaviorSubject this has no first value, so the list does nothing until a test sends
  // an approval.
  const approved$ = new ReplaySubject<boolean>(1);
  const vehicleLoaded$ = new ReplaySubject<unknown>(1);
  // checkPermissions and getFullAddress are the real methods, called with this stub as their this.
  // The last three are recorded instead, so no SMS, navigation or drive leaves the test; sendSMS
  // reports success unless a test overrides it.
  const common = {
    controlSize$: new BehaviorSubject<string | null>(null),
    darkMode$: new BehaviorSubject<boolean | null>(null),
    checkPermissions: CommonService.prototype.checkPermissions,
    getFullAddress: CommonService.prototype.getFullAddress,
    navigate: vi.fn(async () => undefined),
    sendSMS: vi.fn(async () => true),
    handleActiveDrives: vi.fn(async () => undefined),
  };
  const activeInterventions = new BehaviorSubject<boolean>(true);
  const sent: boolean[] = [];
  // Subscribing to a BehaviorSubject delivers its current value at once, so sent already holds one
  // true before the list does anything. Expectations on the stream have to count that first entry.
  activeInterventions.subscribe((v) => sent.push(v));
  const params = new ParamLocsService();
  const interventionService = { interventionId: '' } as InterventionService;
  const actions = new InterventionActionsService();
  actions.reset();
  const messaging = { sendGeofenceAlerts: vi.fn(async () => ({})) };
  const toasts = new ToastPresenterDouble();
  const audio = { play: vi.fn() };
  const router = { navigateByUrl: vi.fn(async () => true) };
  const translate = { instant: (key: string) => (key === 'info.intervention' ? 'Intervention' : key) };
  const log = new LogRecorder();
  // The arguments are positional. Those cast to never fit any parameter type, so the compiler will
  // not notice if translate and router change places.
  const list = new InfoListComponent(
    { isUserApproved$: approved$, vehicleLoaded$ } as unknown as AuthenticationService,
    common as unknown as CommonService,
    db.service,
    storage.service as unknown as StorageService,
    params,
    { activeInterventions } as unknown as InfoSharedService,
    interventionService,
    actions,
    messaging as unknown as MessagingService,
    new ToastService(toasts),
    audio as unknown as AudioService,
    translate as never,
    router as never,
    log.logger,
  );
  // Date is faked, so the list's clock and its timers advance together; the age of a crossing and
  // the delay that clears it can be checked with one call.
  list.useClock(() => Date.now());
  const progress: string[] = [];
  list.progressStart.subscribe(() => progress.push('start'));
  list.progressDone.subscribe(() => progress.push('done'));
  return {
    list,
    db,
    storage,
    approved$,
    vehicleLoaded$,
    common,
    sent,
    params,
    interventionService,
    actions,
    messaging,
    toasts,
    audio,
    router,
    log,
    progress,
  };
}

type S = ReturnType<typeof setUp>;

/**
 * Advancing by zero leaves the clock where it is but runs due timers and lets pending promise
 * callbacks finish.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * The list must subscribe before the approval is of use, and the stored copies are read with one
 * await after another. Without the settle at the end the database queries would not be open yet.
 */
async function start(s: S) {
  s.list.ngOnInit();
  s.approved$.next(true);
  await settle();
}

/** `count` active interventions, oldest first, "i01" the oldest. */
function active(count: number, extra: (i: number) => Record<string, unknown> = () => ({})) {
  // For example, active(3) gives i01, i02 and i03 with time stamps 1000, 1001 and 1002. The single
  // event in each log belongs to another id, so the report buttons have a log to read but find no
  // report of this vehicle. Whatever extra returns is spread last and may replace these fields.
  return Array.from({ length: count }, (_, i) => {
    const key = 'i' + String(i + 1).padStart(2, '0');
    return { key, value: { timestamp: 1000 + i, eventList: [{ id: 'x', type: 0 }], ...extra(i) } };
  });
}

/**
 * The edit time comes from the digits in the key, so i07 gets 7. Cards of newer interventions are
 * thus sorted first unless a test sets editTimestamp itself.
 */
const eventOf = (key: string, over: Record<string, unknown> = {}) => ({
  id: key,
  type: '4',
  title: 'Intervencija ' + key,
  editTimestamp: Number(key.slice(1)),
  ...over,
});

/** Answers the open queries of the window the way the backend would, for the given active interventions. */
function serve(
  s: S,
  all: { key: string; value: Record<string, unknown> }[],
  noEvent: string[] = [],
  events: (key: string) => unknown[] = (k) => [{ key: 'e-' + k, value: eventOf(k) }],
) {
  // This answer has to go out first, since the window query is opened only after it. The
  // interventions are passed oldest first, so the first one is the oldest, and an empty list gives
  // an empty answer.
  const oldest = s.db.named('oldest:' + DEP).filter((w) => w.open());
  if (oldest.length) {
    s.db.emit('oldest:' + DEP, all.slice(0, 1));
  }
  // The last open name is the most recently asked window size, which after loadMore is the larger
  // one.
  const batch = s.db.open('batch:' + DEP + ':').pop();
  if (!batch) {
    return;
  }
  // The name ends in the number of interventions asked for. With 15 active ones and batch:dep1:10
  // the limit is 10, and the slice delivers i06 to i15, as a query for the newest ten would.
  const limit = Number(batch.split(':')[2]);
  const window = all.slice(-limit);
  s.db.emit(batch, window);
  // Keys in noEvent are still answered, with an empty list. An intervention without a department
  // event is something other than a query that has not been answered.
  for (const { key } of window) {
    s.db.emit(`event:${DEP}:${key}`, noEvent.includes(key) ? [] : events(key));
  }
}

const showMore = (s: S) => s.list.showMoreShown;

beforeEach(() => {
  // Only these three are replaced. Promises stay native, which is why the tests advance time with
  // the async variant and let callbacks run in between.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
  // Failed writes that the user asked for are also printed to the console, and several tests
  // provoke them on purpose.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('InfoListComponent start', () => {
  // Counts reads rather than cards. A start opens four, and the window query is not yet among them
  // because the oldest intervention has not been answered. After a second approval eight have been
  // opened in total but only four are still open, so the first four were released; destroying the
  // list closes the rest.
  it('starts on every approval with the stored copies, and releases the reads of the earlier start', async () => {
    const s = setUp();
    await start(s);
    expect(s.db.open()).toEqual([
      `items:permissions/${DEP}`,
      `item:vehicles/${DEP}/${UID}/geofenceEvents`,
      `item:vehicles/${DEP}/${UID}/driveToIntervention`,
      `oldest:${DEP}`,
    ]);
    expect(s.progress).toEqual(['start']);
    // A withdrawn approval must not begin another start, so the progress record stays as it was.
    s.approved$.next(false);
    await settle();
    expect(s.progress).toEqual(['start']);
    s.approved$.next(true);
    await settle();
    expect(s.db.watches.filter((w) => w.open()).length).toBe(4);
    expect(s.db.watches.length).toBe(8);
    s.list.ngOnDestroy();
    expect(s.db.open()).toEqual([]);
  });

  // Storage never receives the vehicle here, so the idle block can only appear through the record
  // that vehicleLoaded$ carries. The SMS settings are put into storage without any signal, and the
  // departure finds them because a report reads missing copies again before it composes the text.
  it('after a first sign-in the copies stored later are taken: the idle block and the report SMS follow them', async () => {
    const s = setUp({ stored: { vehicle: null, vehicleSettings: null, departmentConfig: null } });
    await start(s);
    serve(s, []);
    expect(s.list.idleBlockShown).toBe(false);
    s.storage.data.set('vehicleSettings', { smsResponse: { enabled: true, phoneNumber: '112' } });
    s.storage.data.set('departmentConfig', { name: 'PGD Demo', location: STATION });
    s.vehicleLoaded$.next({ displayName: 'GVC 24/50' });
    await settle();
    expect(s.list.idleBlockShown).toBe(true);
    serve(s, [{ key: 'i01', value: { timestamp: 1, eventList: [{ id: 'x', type: 0 }] } }]);
    await s.list.onDepartureResponse(s.list.departmentEvents[0]);
    expect(s.common.sendSMS).toHaveBeenCalledTimes(1);
  });

  it('no active intervention: the first delivery ends the progress, no cards, no show-more button', async () => {
    const s = setUp();
    await start(s);
    serve(s, []);
    expect(s.progress).toEqual(['start', 'done', 'done']);
    expect([s.list.departmentEvents, showMore(s), s.list.idleBlockShown]).toEqual([[], false, true]);
  });

  // The idle block depends on the interventions and not on the cards: two are active, so it stays
  // hidden although there is nothing to list.
  it('active interventions without any department event: no cards, no idle block', async () => {
    const s = setUp();
    await start(s);
    serve(s, active(2), ['i01', 'i02']);
    expect([s.list.departmentEvents.length, showMore(s), s.list.idleBlockShown]).toEqual([0, false, false]);
    expect(s.log.at('debug')).toContain('[info-list]There are no deparmant events jet.');
  });
});

describe('InfoListComponent paging', () => {
  // The batch is the size the next press asks for, and it grows by ten only when a window came
  // back full. With 25 active, 10 of 10 raises it to 20 and 20 of 20 raises it to 30, while 25 of
  // 30 leaves it there. In the last row the first window is i02 to i11 without i05, hence 9 cards,
  // and the press adds i01.
  it.each([
    // active, interventions without a department event, [cards, show more, batch] after each press
    ['10', 10, [], [[10, false, 20]]],
    [
      '15',
      15,
      [],
      [
        [10, true, 20],
        [15, false, 20],
      ],
    ],
    [
      '25',
      25,
      [],
      [
        [10, true, 20],
        [20, true, 30],
        [25, false, 30],
      ],
    ],
    [
      '11, one of the 10 newest without event',
      11,
      ['i05'],
      [
        [9, true, 20],
        [10, false, 20],
      ],
    ],
  ] as [string, number, string[], [number, boolean, number][]][])('%s active interventions', async (_label, count, gaps, steps) => {
    const s = setUp();
    await start(s);
    const all = active(count);
    for (const [index, [cards, more, batch]] of steps.entries()) {
      // The first step is the delivery after the start, before any press.
      if (index > 0) {
        s.list.loadMore();
      }
      serve(s, all, gaps);
      expect([s.list.departmentEvents.length, showMore(s), s.list.batch]).toEqual([cards, more, batch]);
    }
    // a press on a complete list reads nothing more
    const watches = s.db.watches.length;
    // The count covers closed queries as well as open ones, so an unchanged number proves that no
    // query was opened, not even briefly.
    s.list.loadMore();
    expect(s.db.watches.length).toBe(watches);
  });

  // The first window is i02 to i11, none of which yields a card. The list must still count as
  // loaded and offer more, or i01 could not be reached; the press widens the window to 20 and
  // brings it in.
  it('11 active, the ten newest without a department event: an empty list with show more, which reaches the oldest card', async () => {
    const s = setUp();
    await start(s);
    const all = active(11);
    const newest = all.slice(1).map((i) => i.key);
    serve(s, all, newest);
    expect([s.list.loaded, s.list.departmentEvents.length, showMore(s), s.list.idleBlockShown]).toEqual([true, 0, true, false]);
    expect(s.progress.at(-1)).toBe('done');
    s.list.loadMore();
    serve(s, all, newest);
    expect([s.list.departmentEvents.map((c) => c.id), showMore(s)]).toEqual([['i01'], false]);
  });

  // Show more depends on whether the oldest intervention lies inside the window, not on the number
  // of cards. The first window i01 to i10 contains it; the window i02 to i11 also gives 10 cards
  // but no longer holds i01.
  it('10 shown and complete, then an 11th is raised: show more appears, and a press shows all 11', async () => {
    const s = setUp();
    await start(s);
    const all = active(11);
    serve(s, all.slice(0, 10));
    expect(showMore(s)).toBe(false);
    // the live window of 10 moves on; the oldest stays the oldest
    s.db.emit(s.db.open('batch:')[0], all.slice(1));
    // A new window delivery drops the earlier event queries and opens fresh ones, so each event
    // has to be answered again.
    for (const { key } of all.slice(1)) {
      s.db.emit(`event:${DEP}:${key}`, [{ key: 'e-' + key, value: eventOf(key) }]);
    }
    expect([s.list.departmentEvents.length, showMore(s)]).toEqual([10, true]);
    s.list.loadMore();
    serve(s, all);
    expect([s.list.departmentEvents.length, showMore(s)]).toEqual([11, false]);
  });

  // Here i02 with 70 comes first, while i01 and i03 share 50 and keep the order of the window,
  // which is oldest first.
  it('cards are sorted by edit time, newest first; equal times keep the older intervention first', async () => {
    const s = setUp();
    await start(s);
    const times: Record<string, number> = { i01: 50, i02: 70, i03: 50 };
    serve(s, active(3), [], (k) => [{ key: 'e-' + k, value: eventOf(k, { editTimestamp: times[k] }) }]);
    expect(s.list.departmentEvents.map((c) => c.id)).toEqual(['i02', 'i01', 'i03']);
    expect(s.list.departmentEvents.every((c) => !c.expandArrivalButton && !c.departureBtnDisabled && !c.arrivalBtnDisabled)).toBe(true);
  });

  // The first true is the stream's own start value, so the finished card has added nothing. When
  // the same event arrives again as unfinished, a second true follows.
  it('an unfinished card sends true on the active-interventions stream; finished ones send nothing', async () => {
    const s = setUp();
    await start(s);
    serve(s, active(1), [], (k) => [{ key: 'e-' + k, value: eventOf(k, { finished: true }) }]);
    expect(s.sent).toEqual([true]);
    s.db.emit(`event:${DEP}:i01`, [{ key: 'e-i01', value: eventOf('i01', { finished: false }) }]);
    expect(s.sent).toEqual([true, true]);
  });

  // Delivering the window again closes the first event query for i01, so nothing can arrive
  // through it any more. The new queries are left unanswered, and the two cards already shown stay
  // in place meanwhile.
  it('a late answer of a department-event query of an earlier window never reaches the cards', async () => {
    const s = setUp();
    await start(s);
    serve(s, active(2));
    const stale = s.db.named(`event:${DEP}:i01`)[0];
    s.db.emit(s.db.open('batch:')[0], active(2));
    expect(stale.open()).toBe(false);
    expect(s.list.departmentEvents.length).toBe(2);
  });
});

describe('InfoListComponent cards', () => {
  // Neither call needs a start, since the title goes through the translation stub alone. A missing
  // title becomes an empty text rather than the word undefined.
  it('translates only the first "Intervencija" of a title', () => {
    const s = setUp();
    expect(s.list.getTranslatedTitle('Intervencija - Intervencija')).toBe('Intervention - Intervencija');
    expect(s.list.getTranslatedTitle(undefined)).toBe('');
  });

  // An empty additional description must fall through to the description, so a check for mere
  // presence would fail the second row.
  it.each([
    ['additional description', { additionalDescription: 'more', description: 'base' }, 'more'],
    ['empty additional description', { additionalDescription: '', description: 'base' }, 'base'],
    ['no texts', {}, ''],
  ])('body: %s', (_label, fields, body) => {
    expect(setUp().list.cardBody(fields as InfoCard)).toBe(body);
  });

  // Only the latitude is compared with the station, so a matching latitude counts as being at the
  // station even when the longitude is different. A directions text makes the card located
  // regardless of that comparison.
  it.each([
    ['coordinates away from the station', { location: { latitude: 46.1, longitude: 14.6 } }, true],
    ['equal latitude only', { location: { latitude: STATION.latitude, longitude: 14.6 } }, false],
    ['equal latitude with a directions text', { location: { latitude: STATION.latitude, longitude: 14.6 }, directionsText: '6 min' }, true],
    ['no location, a directions text', { directionsText: '6 min' }, true],
    ['nothing', {}, false],
  ])('located (distance line and navigate button): %s', async (_label, fields, located) => {
    const s = setUp();
    await start(s);
    // The fields go on the intervention and not on the department event, because the location is
    // taken from the window's record.
    serve(
      s,
      active(1, () => fields),
    );
    expect(s.list.checkIfInterventionIsLocated(s.list.departmentEvents[0])).toBe(located);
  });

  // Both interventions carry the same box, so the null for i01 comes from its finished event and
  // not from missing data.
  it('monitor box: from the window intervention, none for a finished card', async () => {
    const s = setUp();
    await start(s);
    const monitorInfo = { title: 'Požar', value: 'Stopnja 2' };
    serve(
      s,
      active(2, () => ({ specifics: { monitorInfo } })),
      [],
      (k) => [{ key: 'e-' + k, value: eventOf(k, { finished: k === 'i01' }) }],
    );
    // The higher edit time sorts first, so the card of i02 is at index 0 and that of i01 at index
    // 1.
    const [second, first] = s.list.departmentEvents;
    expect([s.list.getInterventionMonitorInfo(second), s.list.getInterventionMonitorInfo(first)]).toEqual([monitorInfo, null]);
    expect([s.list.isInterventionInProgress(second), s.list.isInterventionInProgress(first)]).toEqual([true, false]);
  });

  it('opens the intervention screen with the record as it stands', async () => {
    const s = setUp();
    await start(s);
    serve(s, active(1), [], (k) => [{ key: 'e-' + k, value: eventOf(k, { finished: true }) }]);
    // Emptied in place, because the progress subscriptions keep pushing into this very array; a
    // new array would never see their entries.
    s.progress.length = 0;
    await s.list.showInterventionDetail(s.list.departmentEvents[0]);
    // the card is marked finished, but its intervention is still active
    expect(s.params.params).toEqual({ finished: false });
    expect([s.interventionService.interventionId, s.actions.ShowVehicleDepartureAction, s.progress]).toEqual([
      'i01',
      false,
      ['start', 'done'],
    ]);
    expect(s.router.navigateByUrl).toHaveBeenCalledWith('/intervention-tmp/intervention-detail-tmp');
  });
});

describe('InfoListComponent directions', () => {
  // Makes a card without going through the window, so the directions can be tested on their own.
  // The view flags are left out, which the cast hides from the compiler.
  const card = (over: Record<string, unknown> = {}) =>
    ({
      $key: 'e1',
      id: 'i01',
      type: '4',
      address: 'Dunajska cesta',
      houseNum: '48',
      area: 'Bežigrad',
      city: 'Ljubljana',
      ...over,
    }) as unknown as InfoCard;

  // The rows follow the order in which a destination is chosen, and null means that navigation
  // must not open. COORDINATES needs a location with a latitude other than zero and does not fall
  // back to anything. Without a query the address is used, then the location, and an empty record
  // leads to the station.
  it.each([
    [
      'COORDINATES with a location',
      { navigationQuery: 'COORDINATES', location: { latitude: 46.1, longitude: 14.6 } },
      { latitude: 46.1, longitude: 14.6 },
    ],
    ['COORDINATES without a location', { navigationQuery: 'COORDINATES' }, null],
    ['COORDINATES with a zero latitude', { navigationQuery: 'COORDINATES', location: { latitude: 0, longitude: 14.6 } }, null],
    ['a text query', { navigationQuery: 'Večna pot 2, Ljubljana' }, 'Večna pot 2, Ljubljana'],
    ['an address', { address: 'Dunajska cesta 48' }, 'Dunajska cesta 48, Bežigrad, Ljubljana'],
    ['only a location', { location: { latitude: 46.2, longitude: 14.7 } }, { latitude: 46.2, longitude: 14.7 }],
    ['nothing: the station', {}, STATION],
  ])('%s', async (_label, record, destination) => {
    const s = setUp();
    await start(s);
    // The record is read at the moment of navigating, so it has to be in place before the call.
    s.db.values.set(`item:interventions/${DEP}/i01`, record);
    await s.list.navigate(card());
    expect(s.common.navigate.mock.calls).toEqual(destination === null ? [] : [[destination]]);
    expect(s.list.disableNavigateBtn).toBe(destination !== null);
    // The button is locked for 2600 ms once navigation opens, checked one millisecond before the
    // end and at the end. Rows without a destination never lock it.
    await vi.advanceTimersByTimeAsync(2599);
    expect(s.list.disableNavigateBtn).toBe(destination !== null);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.list.disableNavigateBtn).toBe(false);
  });

  // A null record differs from the empty one in the table above: the empty record leads to the
  // station, while null opens nothing.
  it('no record: nothing opens', async () => {
    const s = setUp();
    await start(s);
    s.db.values.set(`item:interventions/${DEP}/i01`, null);
    await s.list.navigate(card());
    expect([s.common.navigate.mock.calls.length, s.list.disableNavigateBtn]).toEqual([0, false]);
  });

  // Both cards are marked finished, and only the window tells them apart. i01 is still in it and
  // is read from interventions; i02 is not and is read from interventionsFinished.
  it('a finished card reads the active record while its intervention is in the window, else the finished one', async () => {
    const s = setUp();
    await start(s);
    serve(s, active(1), [], (k) => [{ key: 'e-' + k, value: eventOf(k, { finished: true }) }]);
    s.db.values.set(`item:interventions/${DEP}/i01`, { navigationQuery: 'active' });
    s.db.values.set(`item:interventionsFinished/${DEP}/i02`, { navigationQuery: 'finished' });
    await s.list.navigate(s.list.departmentEvents[0]);
    await s.list.navigate(card({ id: 'i02', finished: true }));
    expect(s.common.navigate.mock.calls).toEqual([['active'], ['finished']]);
  });
});

describe('InfoListComponent report buttons', () => {
  const mine = (type: number) => ({ id: UID, type });
  // Each pair is departure, then arrival. With no report of its own, the vehicle sees the arrival
  // button only after unfolding; after a departure it is shown either way; after an arrival both
  // are gone even though no departure was logged. A missing event list hides both.
  it.each([
    ['no report of this vehicle', [{ id: 'other', type: 4 }], [true, false], [true, true]],
    ['a departure', [mine(4)], [false, true], [false, true]],
    ['an arrival', [mine(5)], [false, false], [false, false]],
    ['no event list', undefined, [false, false], [false, false]],
  ])('%s: [departure, arrival] folded, then unfolded', async (_label, eventList, folded, unfolded) => {
    const s = setUp();
    await start(s);
    serve(s, [{ key: 'i01', value: { timestamp: 1, eventList } }]);
    const c = s.list.departmentEvents[0];
    expect([s.list.isDepartureButtonDisplayed(c), s.list.isArrivalButtonDisplayed(c)]).toEqual(folded);
    s.list.toggleArrivalButton(c);
    expect([s.list.isDepartureButtonDisplayed(c), s.list.isArrivalButtonDisplayed(c)]).toEqual(unfolded);
  });
});

describe('InfoListComponent departure and arrival', () => {
  // Leaves one unfinished card whose intervention lies away from the station, so with the default
  // vehicle a departure starts navigation. Fields in intervention are spread last and can move it
  // or replace its log.
  async function ready(stored: Record<string, unknown> = {}, intervention: Record<string, unknown> = {}) {
    const s = setUp({ stored });
    await start(s);
    serve(s, [
      {
        key: 'i01',
        value: { timestamp: 1, eventList: [{ id: 'x', type: 0 }], location: { latitude: 46.1, longitude: 14.6 }, ...intervention },
      },
    ]);
    return s;
  }

  it('a departure: the flag, the SMS, the event, directions 1050 ms later', async () => {
    const s = await ready();
    await s.list.onDepartureResponse(s.list.departmentEvents[0]);
    // The report resolves without waiting for its event, so the toast and the sound need one more
    // round of callbacks.
    await settle();
    expect(s.db.updates).toEqual([{ path: `vehicles/${DEP}`, key: UID, item: { driveToIntervention: true } }]);
    const [[number, text]] = s.common.sendSMS.mock.calls as unknown as [string, string][];
    expect(number).toBe('112');
    // The time of day depends on the local zone and is copied from the text itself, so only the
    // date is checked. It starts at index 11, after the ten characters of the date and a space.
    expect(text.split('\n')).toEqual([
      'PGD Demo',
      'GVC 24/50',
      'Izvoz vozila na intervencijo',
      '01.01.2027 ' + text.split('\n')[3].slice(11),
      'https://crew.local',
    ]);
    expect(s.db.appends).toEqual([
      {
        departmentKey: DEP,
        interventionKey: 'i01',
        item: { id: UID, text: 'Izvoz vozila', timestamp: s.db.serverTime, type: 4, private: false, sms: true },
      },
    ]);
    expect(s.toasts.shown.map((t) => [t.message, t.cssClass])).toEqual([
      ['intervention-details.manual-response.vehicle-departure-intervention', 'toast-success'],
    ]);
    expect(s.audio.play).toHaveBeenCalledWith('beep');
    // The record is stored only after the tap, which works because directions read it when the
    // delay has run out and not at the tap.
    s.db.values.set(`item:interventions/${DEP}/i01`, { navigationQuery: 'COORDINATES', location: { latitude: 46.1, longitude: 14.6 } });
    await vi.advanceTimersByTimeAsync(1049);
    expect(s.common.navigate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.common.navigate).toHaveBeenCalledWith({ latitude: 46.1, longitude: 14.6 });
    expect(s.common.handleActiveDrives).not.toHaveBeenCalled();
  });

  // The number needs at least three characters, and enabled must be the boolean true. The middle
  // row falls one character short, and the last fails on its type although its number would pass.
  it.each([
    ['a 3-character number: sent', { enabled: true, phoneNumber: '113' }, true],
    ['a 2-character number: not sent', { enabled: true, phoneNumber: '11' }, false],
    ['enabled as the text "true": not sent', { enabled: 'true', phoneNumber: '113' }, false],
  ])('SMS with %s', async (_label, smsResponse, sent) => {
    const s = await ready({ vehicleSettings: { smsResponse } });
    await s.list.onArrivalResponse(s.list.departmentEvents[0]);
    await settle();
    expect(s.common.sendSMS.mock.calls.length).toBe(sent ? 1 : 0);
    // An SMS that was not sent is stored as null in the event, not as false.
    expect(s.db.appends[0].item as { sms: unknown; type: number; text: string }).toMatchObject({
      sms: sent ? true : null,
      type: 5,
      text: 'Prihod vozila',
    });
    expect(s.db.updates[0].item).toEqual({ driveToIntervention: false });
  });

  // A refused SMS and one that was never attempted end in the same stored value. Neither keeps the
  // departure from being logged.
  it('a failed SMS reports the departure with sms null; no SMS settings send nothing', async () => {
    const s = await ready();
    s.common.sendSMS.mockResolvedValueOnce(false);
    await s.list.onDepartureResponse(s.list.departmentEvents[0]);
    const t = await ready({ vehicleSettings: {} });
    await t.list.onDepartureResponse(t.list.departmentEvents[0]);
    expect([
      (s.db.appends[0].item as { sms: unknown }).sms,
      t.common.sendSMS.mock.calls.length,
      (t.db.appends[0].item as { sms: unknown }).sms,
    ]).toEqual([null, 0, null]);
  });

  // Autostart is on unless the setting is "0", so a vehicle without settings does navigate. In the
  // last row the equal latitude counts as the station, and no directions are opened.
  it.each([
    ['autostart "0"', { settings: { navigationAutostartOnVehicleDeparture: '0' } }, {}, false],
    ['no settings', {}, {}, true],
    ['equal latitude', {}, { location: { latitude: STATION.latitude, longitude: 14.6 } }, false],
  ])('directions after a departure with %s', async (_label, vehicle, intervention, navigates) => {
    const s = await ready({ vehicle: { displayName: 'GVC', ...vehicle } }, intervention);
    s.db.values.set(`item:interventions/${DEP}/i01`, { navigationQuery: 'x' });
    await s.list.onDepartureResponse(s.list.departmentEvents[0]);
    await vi.advanceTimersByTimeAsync(1050);
    expect(s.common.navigate.mock.calls.length).toBe(navigates ? 1 : 0);
  });

  // The arrival goes first on the same card, which also shows that it does not block the
  // departure: the two reports have separate ledger keys.
  it('interventionDriveCreation "1" opens the intervention drive; an arrival never does', async () => {
    const s = await ready({ vehicle: { displayName: 'GVC', settings: { interventionDriveCreation: '1' } } });
    await s.list.onArrivalResponse(s.list.departmentEvents[0]);
    expect(s.common.handleActiveDrives).not.toHaveBeenCalled();
    await s.list.onDepartureResponse(s.list.departmentEvents[0]);
    expect(s.common.handleActiveDrives).toHaveBeenCalledTimes(1);
  });

  // The second window delivery builds new card objects, so a flag kept only on the old card would
  // be lost. The disabled state has to be restored from the ledger, and the second tap must then
  // leave one event and one SMS.
  it('one tap, one report: a rebuild before the event arrives keeps the button disabled', async () => {
    const s = await ready();
    const window = [{ key: 'i01', value: { timestamp: 1, eventList: [{ id: 'x', type: 0 }] } }];
    await s.list.onDepartureResponse(s.list.departmentEvents[0]);
    serve(s, window);
    const rebuilt = s.list.departmentEvents[0];
    expect(rebuilt.departureBtnDisabled).toBe(true);
    await s.list.onDepartureResponse(rebuilt);
    expect([s.db.appends.length, s.common.sendSMS.mock.calls.length]).toEqual([1, 1]);
    // the event reaches the window: the departure button goes, the arrival button is free
    serve(s, [{ key: 'i01', value: { timestamp: 1, eventList: [{ id: UID, type: 4 }] } }]);
    const arrived = s.list.departmentEvents[0];
    expect([s.list.isDepartureButtonDisplayed(arrived), s.list.isArrivalButtonDisplayed(arrived), arrived.arrivalBtnDisabled]).toEqual([
      false,
      true,
      false,
    ]);
  });

  // The sound follows the append whether it worked or not, so it cannot be taken as a sign of
  // success; the toast tells the two apart.
  it('a failed append shows the error toast and plays the sound; the button is free after the next rebuild', async () => {
    const s = await ready();
    s.db.failAppends = new Error('permission denied');
    await s.list.onDepartureResponse(s.list.departmentEvents[0]);
    await settle();
    expect(s.toasts.shown.map((t) => [t.message, t.cssClass])).toEqual([
      ['intervention-details.manual-response.vehicle-departure-intervention-error', 'toast-error'],
    ]);
    expect(s.audio.play).toHaveBeenCalledWith('beep');
    serve(s, [{ key: 'i01', value: { timestamp: 1, eventList: [{ id: 'x', type: 0 }] } }]);
    expect(s.list.departmentEvents[0].departureBtnDisabled).toBe(false);
  });

  // After a failed append the second tap takes the short path: it appends with the SMS outcome
  // kept from the first tap and then returns. Both recorded appends therefore carry true although
  // one SMS went out, and the fake database records the failed attempt as well.
  it('a failed append, then a second tap: the event is appended again, nothing else is repeated', async () => {
    const s = await ready({
      vehicle: { displayName: 'GVC', settings: { navigationAutostartOnVehicleDeparture: '1', interventionDriveCreation: '1' } },
    });
    s.db.values.set(`item:interventions/${DEP}/i01`, { navigationQuery: 'x' });
    const window = [
      { key: 'i01', value: { timestamp: 1, eventList: [{ id: 'x', type: 0 }], location: { latitude: 46.1, longitude: 14.6 } } },
    ];
    s.db.failAppends = new Error('permission denied');
    await s.list.onDepartureResponse(s.list.departmentEvents[0]);
    // The first tap's navigation runs although its append failed. Waiting the same time after the
    // second tap would reveal a repeated navigation.
    await vi.advanceTimersByTimeAsync(1050);
    serve(s, window);
    s.db.failAppends = null;
    await s.list.onDepartureResponse(s.list.departmentEvents[0]);
    await vi.advanceTimersByTimeAsync(1050);
    expect({
      sms: s.common.sendSMS.mock.calls.length,
      drives: s.common.handleActiveDrives.mock.calls.length,
      flags: s.db.updates.length,
      navigations: s.common.navigate.mock.calls.length,
      appends: s.db.appends.map((a) => (a.item as { sms: unknown }).sms),
    }).toEqual({ sms: 1, drives: 1, flags: 1, navigations: 1, appends: [true, true] });
    expect(s.toasts.shown.map((t) => t.cssClass)).toEqual(['toast-error', 'toast-success']);
    // the retry holds the button like a first tap
    serve(s, window);
    expect(s.list.departmentEvents[0].departureBtnDisabled).toBe(true);
  });

  // The copy has an id that no window intervention matches. The button is disabled before that
  // lookup, which is why the flag is set although nothing was sent.
  it("the tapped card's intervention has left the window: disabled, nothing written", async () => {
    const s = await ready();
    const c = { ...s.list.departmentEvents[0], id: 'gone' };
    await s.list.onDepartureResponse(c);
    expect([c.departureBtnDisabled, s.db.updates.length, s.db.appends.length]).toEqual([true, 0, 0]);
  });
});

describe('InfoListComponent manual station exit and entry', () => {
  // Ages count from the fixed start moment and not from the current fake time, so tests that
  // advance the clock set the time stamp themselves. A negative age lies ahead of the clock. The
  // uid alone makes a crossing manual.
  const cross = (secondsAgo: number, action: string, manual: boolean, identifier = 'department') => ({
    identifier,
    action,
    timestamp: NOW - secondsAgo * 1000,
    ...(manual ? { uid: UID } : {}),
  });
  // Always in the order manual exit, manual entry, automatic exit, automatic entry, the order used
  // by the expected lists.
  const markers = (s: S) =>
    [s.list.lastManualDeparture, s.list.lastManualArrival, s.list.lastAutoDeparture, s.list.lastAutoArrival].map((m) =>
      m ? `${m.action}${m['uid'] ? '-manual' : ''}` : null,
    );

  // The window is answered empty first, which puts the list in the idle state where the manual
  // block belongs, and only then do the crossings arrive.
  async function withCrossings(list: unknown) {
    const s = setUp();
    await start(s);
    serve(s, []);
    s.db.emit(`item:vehicles/${DEP}/${UID}/geofenceEvents`, list);
    return s;
  }

  // The last two columns are the locks on departure and arrival. An exit locks departure alone,
  // while a fresh entry with the exit before it locks both. The fourth row lists the older
  // crossing first, so it also needs the sorting. An entry 10 s old is past the limit and clears
  // everything. In the last row only the newest crossing decides, so the station exit behind it is
  // ignored.
  it.each([
    ['empty', null, [null, null, null, null], false, false],
    ['a manual exit', [cross(60, 'EXIT', true)], ['EXIT-manual', null, null, null], true, false],
    ['an automatic exit', [cross(60, 'EXIT', false)], [null, null, 'EXIT', null], true, false],
    [
      'an automatic entry 3 s old after an automatic exit',
      [cross(600, 'EXIT', false), cross(3, 'ENTER', false)],
      [null, null, 'EXIT', 'ENTER'],
      true,
      true,
    ],
    ['an automatic entry 10 s old', [cross(3, 'EXIT', false), cross(10, 'ENTER', false)].slice(1), [null, null, null, null], false, false],
    [
      'a manual entry 2 s old after a manual exit',
      [cross(2, 'ENTER', true), cross(100, 'EXIT', true)],
      ['EXIT-manual', 'ENTER-manual', null, null],
      true,
      true,
    ],
    [
      'another identifier newest, an exit after it',
      [cross(1, 'ENTER', false, 'intervention'), cross(60, 'EXIT', false)],
      [null, null, null, null],
      false,
      false,
    ],
  ])('%s', async (_label, list, expected, departureLocked, arrivalLocked) => {
    const s = await withCrossings(list);
    expect(markers(s)).toEqual(expected);
    expect([s.list.departureLocked, s.list.arrivalLocked]).toEqual([departureLocked, arrivalLocked]);
  });

  // The delay runs from the delivery and not from the time stamp: the entry is 3 s old when it
  // arrives and 10 s old when the markers go.
  it('an automatic entry 3 s old: neutral 7000 ms later', async () => {
    const s = await withCrossings([cross(3, 'ENTER', false), cross(600, 'EXIT', false)]);
    await vi.advanceTimersByTimeAsync(6999);
    expect(markers(s)).toEqual([null, null, 'EXIT', 'ENTER']);
    await vi.advanceTimersByTimeAsync(1);
    expect(markers(s)).toEqual([null, null, null, null]);
  });

  // The exit arrives 3 s into the entry's 7 s. When that timer is due at 7000 ms the exit must
  // still be marked, and a further 10 s makes sure that no later timer removes it either.
  it.each([
    ['an automatic entry', false],
    ['a manual entry', true],
  ])("%s, then an exit within 7 s: the entry's timer leaves the exit marked", async (_label, manual) => {
    const s = await withCrossings(null);
    const path = `item:vehicles/${DEP}/${UID}/geofenceEvents`;
    const entry = { ...cross(0, 'ENTER', manual), timestamp: Date.now() };
    // A manual entry read from the list starts no clearing by itself, so its timer has to come
    // from the manual action.
    if (manual) {
      await s.list.manualArrival();
    }
    s.db.emit(path, [entry]);
    await vi.advanceTimersByTimeAsync(3000);
    s.db.emit(path, [{ ...cross(0, 'EXIT', false), timestamp: Date.now() }, entry]);
    await vi.advanceTimersByTimeAsync(4000);
    expect([markers(s), s.list.departureLocked]).toEqual([[null, null, 'EXIT', null], true]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(markers(s)).toEqual([null, null, 'EXIT', null]);
  });

  // The second delivery holds copies, so the entry must be recognised by its fields and not by
  // object identity. A timer restarted at 2000 ms would run until 9000 and leave the markers
  // standing at 7000.
  it('an automatic entry delivered again keeps its own 7 s', async () => {
    const s = await withCrossings(null);
    const path = `item:vehicles/${DEP}/${UID}/geofenceEvents`;
    const list = [{ ...cross(0, 'ENTER', false), timestamp: Date.now() }, cross(100, 'EXIT', false)];
    s.db.emit(path, list);
    await vi.advanceTimersByTimeAsync(2000);
    s.db.emit(
      path,
      list.map((e) => ({ ...e })),
    );
    await vi.advanceTimersByTimeAsync(5000);
    expect(markers(s)).toEqual([null, null, null, null]);
  });

  it('a tap on the logo after a manual exit frees "Izvoz" until the list changes', async () => {
    const s = await withCrossings([cross(60, 'EXIT', true)]);
    s.list.refreshMarkers();
    expect([markers(s), s.list.departureLocked]).toEqual([[null, null, null, null], false]);
  });

  // The comparison is inclusive: an age of 7000 ms passes and 7001 fails. A time 30 s ahead gives
  // a negative age and passes too. The check is not a pure question, because a failure also clears
  // the markers, here an exit set by hand beforehand.
  it('the 7 s rule: exactly 7 s passes, above fails and clears every marker; a time ahead passes', () => {
    const s = setUp();
    s.list.lastAutoDeparture = cross(60, 'EXIT', false);
    expect(s.list.isGeofenceEventTimeInPresent(cross(7, 'ENTER', false))).toBe(true);
    expect(s.list.isGeofenceEventTimeInPresent(cross(-30, 'ENTER', false))).toBe(true);
    expect(s.list.lastAutoDeparture).not.toBeNull();
    expect(s.list.isGeofenceEventTimeInPresent({ ...cross(7, 'ENTER', false), timestamp: NOW - 7001 })).toBe(false);
    expect(s.list.lastAutoDeparture).toBeNull();
  });

  // One entry is added and at most one dropped. A full list of 25 becomes 26 and goes back to 25;
  // a list of 30 becomes 31 and then 30, so it is not cut down to the limit.
  it.each([
    ['none', null, 1],
    ['25', 25, 25],
    ['30 written by others', 30, 30],
  ])('a manual exit on a stored list of %s keeps %i', async (_label, count, kept) => {
    const s = await withCrossings(null);
    const path = `vehicles/${DEP}/${UID}/geofenceEvents`;
    const stored = count === null ? null : Array.from({ length: count }, (_, i) => cross(100 + i, i % 2 ? 'ENTER' : 'EXIT', false));
    s.db.stored.set(path, stored);
    await s.list.manualDeparture();
    const [{ after }] = s.db.transactions;
    const list = after as Record<string, unknown>[];
    expect(list.length).toBe(kept);
    expect(list[0]).toEqual({ identifier: 'department', action: 'EXIT', timestamp: s.db.serverTime, uid: UID });
    if (stored) {
      // The dropped entry is the last stored one: with 25 stored, the first 24 must follow the new
      // crossing unchanged.
      expect(list.slice(1)).toEqual(stored.slice(0, kept - 1));
    }
    expect(s.toasts.shown.map((t) => [t.message, t.cssClass])).toEqual([['Izvoz vozila iz baze', 'toast-success']]);
    expect(s.audio.play).toHaveBeenCalledWith('beep');
    // The announcement goes out without the uid that the stored crossing carries.
    expect(s.messaging.sendGeofenceAlerts).toHaveBeenCalledWith(DEP, UID, {
      geofence: { identifier: 'department', action: 'EXIT', timestamp: s.db.serverTime },
    });
  });

  // Two separate delays run after a manual entry. The markers clear at 7000 ms while the departure
  // button is still locked, and the lock ends 1000 ms later, at 8000 ms.
  it('a manual exit locks "Prihod" for 8000 ms; a manual entry locks "Izvoz" and clears the markers 7000 ms after its save', async () => {
    const s = await withCrossings(null);
    await s.list.manualDeparture();
    expect(s.list.disableArrivalBtn).toBe(true);
    await vi.advanceTimersByTimeAsync(7999);
    expect(s.list.disableArrivalBtn).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.list.disableArrivalBtn).toBe(false);
    await s.list.manualArrival();
    expect(s.toasts.shown.map((t) => t.message)).toEqual(['Izvoz vozila iz baze', 'Prihod vozila v bazo']);
    const now = Date.now();
    // The manual action writes through a transaction, so the test delivers the resulting list
    // itself before it reads the markers.
    s.db.emit(`item:vehicles/${DEP}/${UID}/geofenceEvents`, [
      { ...cross(0, 'ENTER', true), timestamp: now },
      { ...cross(0, 'EXIT', true), timestamp: now - 10_000 },
    ]);
    expect(markers(s)).toEqual(['EXIT-manual', 'ENTER-manual', null, null]);
    await vi.advanceTimersByTimeAsync(7000);
    expect([markers(s), s.list.disableDepartureBtn]).toEqual([[null, null, null, null], true]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.list.disableDepartureBtn).toBe(false);
  });

  // Sound and announcement both depend on the saved crossing, unlike a card report, whose sound
  // also plays after a failed append.
  it('a failed write: the error toast, no sound, no announcement', async () => {
    const s = await withCrossings(null);
    s.db.failTransactions = new Error('permission denied');
    await s.list.manualDeparture();
    expect(s.toasts.shown.map((t) => [t.message, t.cssClass])).toEqual([['info.manual-report-error', 'toast-error']]);
    expect([s.audio.play.mock.calls.length, s.messaging.sendGeofenceAlerts.mock.calls.length]).toEqual([0, 0]);
  });

  // With no active intervention the block still needs a vehicle copy, and either warning card
  // keeps it hidden. One of those comes from the stored vehicle, the other from a flag that the
  // host sets.
  it.each([
    ['a vehicle copy, nothing else', {}, false, true],
    ['the failed-test card', { vehicle: { lastTestSettings: { showAlertCard: true } } }, false, false],
    ['the device-settings card', {}, true, false],
    ['no vehicle copy', { vehicle: null }, false, false],
  ])('idle block with %s', async (_label, stored, settingsCard, shown) => {
    const s = setUp({ stored });
    await start(s);
    serve(s, []);
    s.list.settingsWarningCardShown = settingsCard;
    expect(s.list.idleBlockShown).toBe(shown);
  });

  it('"Zaključi" clears the drive flag; a failed write shows the error toast', async () => {
    const s = await withCrossings(null);
    s.db.emit(`item:vehicles/${DEP}/${UID}/driveToIntervention`, true);
    expect(s.list.driveToIntervention).toBe(true);
    await s.list.finishInterventionDrive();
    s.db.failUpdates = new Error('denied');
    await s.list.finishInterventionDrive();
    // The fake records the refused write as well, so both attempts appear here. The single toast
    // belongs to the second one; a successful finish shows none.
    expect(s.db.updates).toEqual([
      { path: `vehicles/${DEP}`, key: UID, item: { driveToIntervention: false } },
      { path: `vehicles/${DEP}`, key: UID, item: { driveToIntervention: false } },
    ]);
    expect(s.toasts.shown.map((t) => t.message)).toEqual(['info.finish-drive-error']);
  });
});
