/*
 * Builds the real list classes around one shared state, with doubles standing in for storage,
 * database, messaging, audio and routing. A test calls useListClock once, then setUp for a fresh
 * set of objects, start to let the approved user through, and serve to answer the queries that are
 * open at that moment. Database answers are pushed by name through the fake, so nothing arrives
 * until a test emits it. The remaining helpers build intervention and event records whose keys,
 * order and timestamps agree with each other.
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
import { CardContents } from './card-contents';
import { CardDirections } from './card-directions';
import { CardReports } from './card-reports';
import { InfoListState } from './info-list-state';
import { InterventionDriveFlag } from './intervention-drive-flag';
import { ListStart } from './list-start';
import { ListWindow } from './list-window';
import { ReportLedger } from './report-ledger';
import { StationCrossings } from './station-crossings';

export const DEP = 'dep1';
export const UID = 'veh1';
export const STATION = { latitude: 46.05, longitude: 14.5 };
/**
 * Months count from zero here, so 0 is January; using UTC keeps the instant the same in every time
 * zone.
 */
export const NOW = Date.UTC(2027, 0, 1, 9, 0, 0);

interface SetUpOptions {
  stored?: Record<string, unknown>;
}

/**
 * Creates everything anew on each call, so no state leaks between tests. The construction order
 * follows the dependencies: the state comes first, and the directions must exist before the
 * reports that receive them.
 */
export function setUp(options: SetUpOptions = {}) {
  const db = new FakeDatabase();
  // The spread of `options.stored` comes last and is shallow: passing `vehicle` replaces the whole
  // default vehicle, including its settings, while keys left out keep their defaults.
  const storage = fakeStorage({
    departmentId: DEP,
    uid: UID,
    vehicle: { displayName: 'GVC 24/50', settings: { navigationAutostartOnVehicleDeparture: '1', interventionDriveCreation: '0' } },
    departmentConfig: { name: 'PGD Demo', location: STATION },
    vehicleSettings: { smsResponse: { enabled: true, phoneNumber: '112' } },
    admin: false,
    ...options.stored,
  });
  // Unlike a BehaviorSubject, this holds no value at first, so subscribers hear nothing until a
  // test pushes one; a late subscriber still gets the latest value.
  const approved$ = new ReplaySubject<boolean>(1);
  const vehicleLoaded$ = new ReplaySubject<unknown>(1);
  // The two prototype methods run their real code, but with this object as `this`; anything they
  // read from `this` must therefore exist here.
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
  // The BehaviorSubject replays its value on subscribing, so `sent` already begins with `true`
  // before the list has published anything.
  const sent: boolean[] = [];
  activeInterventions.subscribe((v) => sent.push(v));
  const params = new ParamLocsService();
  const interventionService = { interventionId: '' } as InterventionService;
  const actions = new InterventionActionsService();
  actions.reset();
  const messaging = { sendGeofenceAlerts: vi.fn(async () => ({})) };
  const toasts = new ToastPresenterDouble();
  const audio = { play: vi.fn() };
  const router = { navigateByUrl: vi.fn(async () => true) };
  // Other keys come back unchanged, which lets tests compare messages with translation keys such
  // as "info.finish-drive-error".
  const translate = { instant: (key: string) => (key === 'info.intervention' ? 'Intervention' : key) };
  const log = new LogRecorder();
  const toast = new ToastService(toasts);
  const state = new InfoListState(storage.service as unknown as StorageService, db.service, log.logger);
  const ledger = new ReportLedger();
  const window = new ListWindow(state, ledger, db.service, { activeInterventions } as unknown as InfoSharedService, log.logger);
  const contents = new CardContents(state, translate as never);
  const directions = new CardDirections(
    state,
    db.service,
    common as unknown as CommonService,
    params,
    interventionService,
    actions,
    router as never,
    log.logger,
  );
  const reports = new CardReports(
    state,
    ledger,
    directions,
    db.service,
    common as unknown as CommonService,
    toast,
    audio as unknown as AudioService,
    translate as never,
    log.logger,
  );
  const crossings = new StationCrossings(
    state,
    db.service,
    messaging as unknown as MessagingService,
    toast,
    audio as unknown as AudioService,
    translate as never,
    log.logger,
  );
  const driveFlag = new InterventionDriveFlag(state, db.service, toast, translate as never);
  const listStart = new ListStart(
    state,
    window,
    crossings,
    driveFlag,
    { isUserApproved$: approved$, vehicleLoaded$ } as unknown as AuthenticationService,
    common as unknown as CommonService,
    db.service,
    storage.service as unknown as StorageService,
    log.logger,
  );
  // The arrow function looks up `Date` at each call, so the state follows whichever clock is
  // installed at that time, fake or real.
  state.useClock(() => Date.now());
  // Both signals go into one array so that a test can check their order as well as their number.
  const progress: string[] = [];
  state.progressStart.subscribe(() => progress.push('start'));
  state.progressDone.subscribe(() => progress.push('done'));
  return {
    state,
    start: listStart,
    window,
    contents,
    directions,
    reports,
    crossings,
    driveFlag,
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

export type S = ReturnType<typeof setUp>;

/**
 * Advancing by zero milliseconds runs timers that are already due and lets pending promise
 * callbacks finish, without moving the clock.
 */
export const settle = () => vi.advanceTimersByTimeAsync(0);

export async function start(s: S) {
  s.start.follow();
  s.approved$.next(true);
  await settle();
}

/** `count` active interventions, oldest first, "i01" the oldest. */
export function active(count: number, extra: (i: number) => Record<string, unknown> = () => ({})) {
  // For index 0 this gives key "i01" and timestamp 1000, for index 11 "i12" and 1011. Padding to
  // two digits keeps key order equal to age order up to 99 entries. Fields from `extra` are spread
  // last and override the defaults.
  return Array.from({ length: count }, (_, i) => {
    const key = 'i' + String(i + 1).padStart(2, '0');
    return { key, value: { timestamp: 1000 + i, eventList: [{ id: 'x', type: 0 }], ...extra(i) } };
  });
}

/**
 * The edit timestamp is the number after the first character of the key, so "i03" gives 3. A key
 * without digits there gives NaN unless `over` supplies the field.
 */
export const eventOf = (key: string, over: Record<string, unknown> = {}) => ({
  id: key,
  type: '4',
  title: 'Intervencija ' + key,
  editTimestamp: Number(key.slice(1)),
  ...over,
});

/** Answers the open queries of the window the way the backend would, for the given active interventions. */
export function serve(
  s: S,
  all: { key: string; value: Record<string, unknown> }[],
  noEvent: string[] = [],
  events: (key: string) => unknown[] = (k) => [{ key: 'e-' + k, value: eventOf(k) }],
) {
  // Answers only while such a query is still open. `all` must be sorted oldest first, because its
  // first entry is sent as the oldest; an empty `all` sends an empty list.
  const oldest = s.db.named('oldest:' + DEP).filter((w) => w.open());
  if (oldest.length) {
    s.db.emit('oldest:' + DEP, all.slice(0, 1));
  }
  // Takes the last open batch query; with none open there is no window to answer, and no events
  // are sent either.
  const batch = s.db.open('batch:' + DEP + ':').pop();
  if (!batch) {
    return;
  }
  // The limit is the third part of the query name, so the department key must not contain a colon.
  // With a limit of 10 and 12 interventions, `slice(-10)` keeps the newest ones, i03 to i12.
  const limit = Number(batch.split(':')[2]);
  const window = all.slice(-limit);
  s.db.emit(batch, window);
  // Events follow the batch and go only to keys inside the window. Keys in `noEvent` get an empty
  // list, which is an answer, not silence.
  for (const { key } of window) {
    s.db.emit(`event:${DEP}:${key}`, noEvent.includes(key) ? [] : events(key));
  }
}

/** A started list without interventions that has received the vehicle's crossings `list`. */
export async function withCrossings(list: unknown) {
  // The list is started and served empty before the crossings are emitted, so they reach a list
  // that is already running.
  const s = setUp();
  await start(s);
  serve(s, []);
  s.db.emit(`item:vehicles/${DEP}/${UID}/geofenceEvents`, list);
  return s;
}

export const showMore = (s: S) => s.window.showMoreShown;

/** Fake timers and a fixed date for every test of the list's parts. */
export function useListClock(): void {
  beforeEach(() => {
    // Only these three are faked; promises and other timers such as `setInterval` keep running for
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(NOW);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Returns the real clock and `console.error`, so later tests are not affected.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
