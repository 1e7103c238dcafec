/*
 * Runs the information tab's component class on its own, without rendering its template, against
 * doubles for storage, database, events, tracking and toasts. A helper builds a fresh component
 * with its doubles, and the tests call the lifecycle hooks themselves: ngOnInit for the
 * subscriptions, ionViewWillEnter for the stored keys. Several steps of the component are started
 * without being awaited, so tests call flush before they look at the results. The first group
 * covers the warning cards, the version handler and the control size, the second the start and
 * stop of tracking.
 */
import { BehaviorSubject, ReplaySubject } from 'rxjs';
import { AuthenticationService } from '../../services/authentication.service';
import { InfoListComponent } from '../../components/info/info-list/info-list.component';
import { HandoffsDouble } from '../../platform/handoff/handoff.double';
import { ToastPresenterDouble } from '../../platform/toast/toast.double';
import { CommonService } from '../../services/common.service';
import { EventsService } from '../../services/events.service';
import { GeolocationService } from '../../services/geolocation.service';
import { AppInfoService } from '../../services/native/app-info.service';
import { LogRecorder, flush } from '../../services/native/log-recorder.testing';
import { StorageService } from '../../services/native/storage.service';
import { ToastService } from '../../services/native/toast.service';
import { FakeDatabase, fakeStorage } from '../home-screen.testing';
import { TabInfoPageComponent } from './tab-info-page.component';

/**
 * Spelled out here, while the component subscribes through AppInfoService.ON_VERSION_NUMBER; the
 * version tests work only as long as the two are the same text.
 */
const TOPIC = 'AppInfoService:onVersionNumber';

/**
 * Entries in stored replace the defaults a whole key at a time: { departmentConfig: {} } takes the
 * station location away instead of merging with it.
 */
function setUp(stored: Record<string, unknown> = {}) {
  // These subjects hand their current value to a new subscriber at once, so ngOnInit starts with
  // an accepted version, no received size and no dark mode choice.
  const common = {
    appVersionStatus$: new BehaviorSubject<boolean>(true),
    controlSize$: new BehaviorSubject<string | null>(null),
    darkMode$: new BehaviorSubject<boolean | null>(null),
  };
  const db = new FakeDatabase();
  const storage = fakeStorage({
    departmentId: 'dep1',
    uid: 'veh1',
    vehicle: { displayName: 'GVC' },
    departmentConfig: { location: { latitude: 46.05, longitude: 14.5 } },
    appUrl: 'https://example.org/app.apk',
    ...stored,
  });
  const events = new EventsService();
  const requests: string[] = [];
  // Only records that the version was asked for and never answers. Each test publishes the answer
  // itself, which lets it check the state before the version is known.
  const appInfo = { requestVersionNumber: () => requests.push('version') } as unknown as AppInfoService;
  const geolocation = { isLocatingEnabled: true, isLocating: false } as {
    isLocatingEnabled: boolean;
    isLocating: boolean;
    startBackgroundGeolocationService: ReturnType<typeof vi.fn>;
    stopBackgroundGeolocationService: ReturnType<typeof vi.fn>;
  };
  // The doubles flip isLocating as well, because the component reads it to choose between start
  // and stop at the next click.
  geolocation.startBackgroundGeolocationService = vi.fn(async () => {
    geolocation.isLocating = true;
  });
  geolocation.stopBackgroundGeolocationService = vi.fn(async () => {
    geolocation.isLocating = false;
  });
  const modals = { create: vi.fn(async () => ({ present: vi.fn(async () => undefined) })) };
  const toasts = new ToastPresenterDouble();
  const handoffs = new HandoffsDouble();
  const log = new LogRecorder();
  // Has no initial value: nothing reaches the component until a test delivers a vehicle.
  const vehicleLoaded$ = new ReplaySubject<unknown>(1);
  // The arguments go by position, and the casts stop the compiler from noticing a double that
  // lacks a member, so a changed constructor must be followed here by hand.
  const tab = new TabInfoPageComponent(
    common as unknown as CommonService,
    { vehicleLoaded$ } as unknown as AuthenticationService,
    db.service,
    storage.service as unknown as StorageService,
    events,
    appInfo,
    geolocation as unknown as GeolocationService,
    modals as never,
    new ToastService(toasts),
    { instant: (k: string) => k } as never,
    handoffs,
    log.logger,
  );
  return { tab, vehicleLoaded$, common, db, storage, events, requests, geolocation, modals, toasts, handoffs, log };
}

describe('TabInfoPageComponent cards', () => {
  it('version refused: card A with the stored download address, no progress; accepted again: the list returns', async () => {
    const s = setUp();
    s.tab.ngOnInit();
    s.common.appVersionStatus$.next(false);
    await flush();
    // The flag and the progress change at once, but the address comes from an awaited storage
    // read, hence the flush above. The tracking button goes because it depends on versionOK.
    expect([s.tab.versionOK, s.tab.showProgress, s.tab.appUrl, s.tab.trackingButtonShown]).toEqual([
      false,
      false,
      'https://example.org/app.apk',
      false,
    ]);
    await s.tab.getLatestAppVersion();
    expect(s.handoffs.callsOf('openUrl')).toEqual([['https://example.org/app.apk']]);
    s.common.appVersionStatus$.next(true);
    expect(s.tab.versionOK).toBe(true);
    s.tab.ngOnDestroy();
    // After ngOnDestroy the subscription is gone, so this refusal must leave the earlier true in
    // place.
    s.common.appVersionStatus$.next(false);
    expect(s.tab.versionOK).toBe(true);
  });

  // Columns: label, stored accepted version, whether the card counts as accepted, and the flag
  // handed to the list. The running version is 1.0.0 in each row; only equality counts, so 0.9.8
  // and a missing value both bring the card up.
  it.each([
    ['the accepted version is the running one', '1.0.0', true, false],
    ['an older version was accepted', '0.9.8', false, true],
    ['nothing accepted yet', undefined, false, true],
  ])('card B when %s', async (_label, accepted, cardHidden, listFlag) => {
    const s = setUp(accepted === undefined ? {} : { deviceSettingsAcceptedVersion: accepted });
    s.tab.infoList = { settingsWarningCardShown: false } as InfoListComponent;
    await s.tab.ionViewWillEnter();
    await flush();
    // until the running version is known, the card is not shown
    expect([s.tab.deviceSettingsAccepted, s.requests]).toEqual([true, ['version']]);
    // Must come after the flush: the handler is subscribed only once the accepted version has been
    // read from storage.
    s.events.publish(TOPIC, '1.0.0');
    expect([s.tab.versionNumber, s.tab.deviceSettingsAccepted, s.tab.infoList.settingsWarningCardShown]).toEqual([
      '1.0.0',
      cardHidden,
      listFlag,
    ]);
  });

  it('holds one handler on the version topic across entries, and drops only its own when destroyed', async () => {
    const s = setUp();
    const shell = vi.fn();
    s.events.subscribe(TOPIC, shell);
    await s.tab.ionViewWillEnter();
    await s.tab.ionViewWillEnter();
    await flush();
    // Two handlers: the foreign one above and a single one of the tab, although the tab was
    // entered twice.
    expect(s.events.count(TOPIC)).toBe(2);
    s.tab.ngOnDestroy();
    expect(s.events.count(TOPIC)).toBe(1);
  });

  it('accepting card B stores the version, hides the card and writes the time stamp', async () => {
    const s = setUp();
    s.tab.infoList = { settingsWarningCardShown: true } as InfoListComponent;
    await s.tab.ionViewWillEnter();
    await flush();
    // The version has to arrive first, since accepting stores versionNumber, which is empty until
    // then.
    s.events.publish(TOPIC, '1.0.1');
    s.tab.saveDeviceSettingsAlert();
    await flush();
    expect([
      s.tab.deviceSettingsAccepted,
      s.tab.infoList.settingsWarningCardShown,
      s.storage.data.get('deviceSettingsAcceptedVersion'),
    ]).toEqual([true, false, '1.0.1']);
    expect(s.db.updates).toEqual([{ path: 'vehicles/dep1', key: 'veh1', item: { saveDeviceSettingsAlertTimestamp: s.db.serverTime } }]);
  });

  it("card C follows the stored vehicle copy; hiding it writes only the flag; card B's checkbox is cleared at each entry", async () => {
    const s = setUp({ vehicle: { lastTestSettings: { status: 'failed', timestamp: 5, showAlertCard: true } } });
    await s.tab.ionViewWillEnter();
    expect(s.tab.failedTestCardShown).toBe(true);
    s.tab.settingsAgree = true;
    s.tab.failedTestAgree = true;
    s.tab.saveFailedTestAlert();
    expect(s.tab.failedTestCardShown).toBe(false);
    expect(s.db.updates).toEqual([{ path: 'vehicles/dep1/veh1', key: 'lastTestSettings', item: { showAlertCard: false } }]);
    // Hiding changed only the copy in memory and the database. The stored copy still says true, so
    // reading it again at this entry brings the card back, while failedTestAgree keeps its tick.
    await s.tab.ionViewWillEnter();
    expect([s.tab.failedTestCardShown, s.tab.settingsAgree, s.tab.failedTestAgree]).toEqual([true, false, true]);
  });

  it('after a first sign-in without a stored vehicle copy, the loaded vehicle decides card C', async () => {
    const s = setUp({ vehicle: null });
    s.tab.ngOnInit();
    await s.tab.ionViewWillEnter();
    expect(s.tab.failedTestCardShown).toBe(false);
    s.vehicleLoaded$.next({ lastTestSettings: { status: 'failed', showAlertCard: true } });
    expect(s.tab.failedTestCardShown).toBe(true);
    // a stored copy read at an entry is not replaced
    s.vehicleLoaded$.next({ lastTestSettings: { showAlertCard: false } });
    // The first delivery already filled the empty vehicle, and a vehicle object that is held
    // blocks later deliveries.
    expect(s.tab.failedTestCardShown).toBe(true);
  });

  // Columns: label, stored size, received size, expected size. A null falls back to the stored
  // size and then to '1', whereas an empty text counts as received and gives '1' even though '2'
  // is stored.
  it.each([
    ['no size stored or received', undefined, null, '1'],
    ['a stored size', '2', null, '2'],
    ['a received size', '2', '0', '0'],
    ['an empty received size', '2', '', '1'],
  ])('control size: %s', async (_label, stored, received, size) => {
    const s = setUp(stored === undefined ? {} : { controlSize: stored });
    s.tab.ngOnInit();
    // Follows the subject's initial null with no flush between, so a received size has to win over
    // the lookup that the null set off.
    s.common.controlSize$.next(received);
    await flush();
    expect(s.tab.controlSize).toBe(size);
  });

  it('no tracking button for the central department', async () => {
    const s = setUp({ departmentId: 'fdcentral-20417' });
    await s.tab.ionViewWillEnter();
    // No refusal was delivered, so versionOK is still true and only the department comparison can
    // hide the button.
    expect(s.tab.trackingButtonShown).toBe(false);
  });
});

describe('TabInfoPageComponent tracking button', () => {
  it('start: the station becomes position "0", then tracking starts; stop removes the whole location list', async () => {
    const s = setUp();
    await s.tab.ionViewWillEnter();
    await s.tab.onGeolocationFabClick();
    // The click does not wait for the start itself. Without this flush trackingBusy could still be
    // set and the second click would be dropped.
    await flush();
    expect(s.db.updates).toEqual([{ path: 'vehicles/dep1/veh1/location', key: '0', item: { latitude: 46.05, longitude: 14.5 } }]);
    expect(s.geolocation.startBackgroundGeolocationService).toHaveBeenCalledTimes(1);
    await s.tab.onGeolocationFabClick();
    expect(s.geolocation.stopBackgroundGeolocationService).toHaveBeenCalledTimes(1);
    // A null for the location field drops the list as a whole, position "0" included.
    expect(s.db.updates[1]).toEqual({ path: 'vehicles/dep1', key: 'veh1', item: { location: null } });
  });

  it('a second tap while the start is being written writes nothing and starts nothing', async () => {
    const s = setUp();
    await s.tab.ionViewWillEnter();
    // Deliberately not awaited: the click runs up to its first await and has set trackingBusy by
    // then, which the next line checks.
    const first = s.tab.onGeolocationFabClick();
    expect(s.tab.trackingBusy).toBe(true);
    await s.tab.onGeolocationFabClick();
    await first;
    await flush();
    expect([s.db.updates.length, s.geolocation.startBackgroundGeolocationService.mock.calls.length, s.tab.trackingBusy]).toEqual([
      1,
      1,
      false,
    ]);
  });

  it('a failed start write starts nothing and is shown', async () => {
    const s = setUp();
    await s.tab.ionViewWillEnter();
    s.db.failUpdates = new Error('permission denied');
    await s.tab.onGeolocationFabClick();
    expect(s.geolocation.startBackgroundGeolocationService).not.toHaveBeenCalled();
    // The translation double returns the key it is given, so the key itself appears as the
    // message.
    expect(s.toasts.shown.map((t) => [t.message, t.cssClass])).toEqual([['info.fab.location-start-error', 'toast-error']]);
    // No flush is needed: on this path the click clears the flag before its own promise resolves.
    expect(s.tab.trackingBusy).toBe(false);
  });

  // Columns: label, changes to the tracking double, changes to storage, expected writes and
  // expected starts. Without a station the start still happens, only the position write is left
  // out.
  it.each([
    ['tracking not enabled for the vehicle', { isLocatingEnabled: false }, {}, 0, 0],
    ['no stored location: nothing written, tracking started', {}, { departmentConfig: {} }, 0, 1],
  ])('%s', async (_label, geolocation, stored, writes, starts) => {
    const s = setUp(stored);
    Object.assign(s.geolocation, geolocation);
    await s.tab.ionViewWillEnter();
    await s.tab.onGeolocationFabClick();
    await flush();
    expect([s.db.updates.length, s.geolocation.startBackgroundGeolocationService.mock.calls.length]).toEqual([writes, starts]);
  });
});
