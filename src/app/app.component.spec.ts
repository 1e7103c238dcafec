import { NgZone } from '@angular/core';
import { Router } from '@angular/router';
import { BehaviorSubject, Observable, ReplaySubject, Subject } from 'rxjs';
import { AppComponent, HOUR_MS, PROBE_TIMEOUT_MS, PUSH_TOPICS, compareVersions, convertVersionToDecimal } from './app.component';
import { UserRecord, VehicleRecord } from './interfaces';
import { BackgroundModeDouble } from './platform/background-mode/background-mode.double';
import { MemoryAlarmTrace } from './platform/push/memory-alarm-trace';
import { ToastPresenterDouble } from './platform/toast/toast.double';
import { WakeLockDouble } from './platform/wake-lock/wake-lock.double';
import { InterventionActionsService } from './services/intervention-actions.service';
import { createInterventionService } from './services/intervention.testing';
import { BackgroundService } from './services/native/background.service';
import { PowerManagementService } from './services/native/power-management.service';
import { ToastService } from './services/native/toast.service';
import { ParamLocsService } from './services/param-locs.service';
import { PageDocumentDouble } from './platform/document/document.double';
import { DeviceShellDouble } from './platform/device-shell/device-shell.double';
import { KeyValueStoreDouble } from './platform/key-value-store/key-value-store.double';
import { CommonService } from './services/common.service';
import { EventsService } from './services/events.service';
import { LogRecorder } from './services/native/log-recorder.testing';
import { StorageService } from './services/native/storage.service';
import { ThemeService } from './services/theme.service';
import { PushTokenRegistry } from './services/push-token-registry';
import { AccountReactions } from './shell/account-reactions';
import { AlarmReactions } from './shell/alarm-reactions';
import { AutoTheme } from './shell/auto-theme';
import { ConnectionWatch } from './shell/connection-watch';
import { ScreenHolds } from './shell/screen-holds';
import { ShellLogout } from './shell/shell-logout';
import { ShellNavigation } from './shell/shell-navigation';
import { ShellNotices } from './shell/shell-notices';
import { ShellStartup } from './shell/shell-startup';
import { StationGeofenceReactions } from './shell/station-geofence';
import { VersionGate } from './shell/version-gate';

type Step = string;

/** Realtime database stand-in: one subject per path, recording which paths were watched. */
class DbDouble {
  readonly nodes = new Map<string, BehaviorSubject<unknown> | Subject<unknown>>();
  readonly watched: string[] = [];
  constructor(private readonly seq: Step[]) {}
  node(path: string, initial?: unknown): Subject<unknown> {
    if (!this.nodes.has(path)) {
      this.nodes.set(path, arguments.length > 1 ? new BehaviorSubject<unknown>(initial) : new Subject<unknown>());
    }
    return this.nodes.get(path)!;
  }
  getItem(path: string) {
    return {
      valueChanges: (): Observable<unknown> => {
        this.watched.push(path);
        this.seq.push('watch ' + path);
        return this.node(path);
      },
    };
  }
  goOffline = vi.fn(() => this.seq.push('goOffline'));
  goOnline = vi.fn(() => this.seq.push('goOnline'));
  removeItem = vi.fn(async (path: string, key: string) => void this.seq.push(`removeItem ${path}/${key}`));
  getItems(path: string) {
    return { snapshotChanges: (): Observable<unknown> => this.node(path) };
  }
  getActiveDrives(uid: string) {
    return { valueChanges: (): Observable<unknown> => this.node(`drives of ${uid}`) };
  }
}

function makeShell(options: { uid?: string; activation?: () => Promise<void>; url?: string; readyAtOnce?: boolean } = {}) {
  const seq: Step[] = [];
  const events = new EventsService();
  const log = new LogRecorder();
  const store = new KeyValueStoreDouble();
  const storage = new StorageService(store, log.logger);
  const db = new DbDouble(seq);
  const page = new PageDocumentDouble();
  const theme = new ThemeService(page);
  const device = new DeviceShellDouble(options.readyAtOnce ?? false);
  const auth = {
    uid: options.uid as string | undefined,
    isAuthenticated: !!options.uid,
    approved: false,
    killSwitch: false,
    setApproved: vi.fn((value: boolean) => void (auth.approved = value)),
    isUserApproved$: new ReplaySubject<boolean>(1),
    vehicleLoaded$: new ReplaySubject<VehicleRecord>(1),
    handleUserApprovalStatus: vi.fn((uid: string) => seq.push('handleUserApprovalStatus ' + uid)),
    getDepartmentConfiguration: vi.fn(async () => void seq.push('getDepartmentConfiguration')),
    getVehicle: vi.fn((dep: string, uid: string) => seq.push(`getVehicle ${dep} ${uid}`)),
    logout: vi.fn(async () => {
      seq.push('auth.logout');
      events.publish('AuthenticationService::UserLogout');
    }),
  };
  const common = {
    restrictions$: new BehaviorSubject<unknown>(null),
    appVersionStatus$: new BehaviorSubject<boolean>(true),
    darkMode$: new BehaviorSubject<boolean | null>(null),
    onDarkModeAutoChange$: new BehaviorSubject<unknown>(null),
    killSwitch$: new BehaviorSubject<boolean | null | undefined>(null),
    checkRestriction: (path: string, r: unknown) => CommonService.prototype.checkRestriction.call(null, path, r as never),
    configureLanguage: vi.fn(async () => void seq.push('configureLanguage')),
    handleVehicleAppVersion: vi.fn(async (..._a: unknown[]) => (seq.push('handleVehicleAppVersion'), true)),
    handleUserAppVersion: vi.fn(async (..._a: unknown[]) => (seq.push('handleUserAppVersion'), true)),
    pingServer: vi.fn(async (): Promise<unknown> => ({ status: 'OK' })),
    clearAllSQLData: vi.fn(async () => void seq.push('clearAllSQLData')),
  };
  const router = {
    url: options.url ?? '/info',
    events: new Subject<unknown>(),
    navigateByUrl: vi.fn(async (url: string) => {
      seq.push('navigate ' + url);
      router.url = url;
      return true;
    }),
  };
  const geolocation = {
    isAppBooting: false,
    startBackgroundGeolocationService: vi.fn(async () => void seq.push('startBackgroundGeolocationService')),
    configureGeolocation: vi.fn(async () => void seq.push('configureGeolocation')),
    stopBackgroundGeolocationService: vi.fn(async () => void seq.push('stopBackgroundGeolocationService')),
    removeGeofences: vi.fn(async () => void seq.push('removeGeofences')),
    sendLogMail: vi.fn(async () => undefined),
  };
  const userPermissions = {
    getPermissions: vi.fn((dep: string) => seq.push('getPermissions ' + dep)),
    destroy: vi.fn(() => seq.push('userPermissions.destroy')),
  };
  const alertOptions: any[] = [];
  const alerts = {
    create: vi.fn(async (opts: any) => {
      alertOptions.push(opts);
      return { present: vi.fn(async () => undefined) };
    }),
  };
  const menu = { close: vi.fn(async (id: string) => (seq.push('menu.close ' + id), true)) };
  const zone = { run: (fn: () => unknown) => fn() } as unknown as NgZone;
  const activation = {
    Init: vi.fn(async () => {
      seq.push('activation.Init');
      await (options.activation ?? (async () => undefined))();
    }),
    activationFlow: vi.fn(async () => void seq.push('activationFlow')),
  };
  const fcm = {
    unsubscribe: vi.fn(() => seq.push('fcm.unsubscribe')),
    updateToken: vi.fn(async (uid: unknown, dep: unknown) => void seq.push(`updateToken ${uid} ${dep}`)),
    Init: vi.fn(() => seq.push('fcm.Init')),
    startLocating$: new Subject<void>(),
    stopLocating$: new Subject<void>(),
  };
  const interventions = createInterventionService();
  const actions = new InterventionActionsService();
  const params = new ParamLocsService();
  const wakeLock = new WakeLockDouble();
  const backgroundMode = new BackgroundModeDouble();
  const toasts = new ToastPresenterDouble();
  const modal = {
    present: vi.fn(async () => undefined),
    dismissed: null as null | (() => void),
    onDidDismiss: vi.fn(() => new Promise<void>((resolve) => (modal.dismissed = resolve))),
  };
  const modals = {
    top: undefined as unknown,
    getTop: vi.fn(async () => modals.top),
    create: vi.fn(async (_opts: unknown) => {
      seq.push('modal.create');
      return modal;
    }),
  };
  const alarmTrace = new MemoryAlarmTrace();
  const appInfo = { requestVersionNumber: vi.fn(() => seq.push('requestVersionNumber')) };
  const audio = {
    load: vi.fn(async (id: string) => void seq.push('load ' + id)),
    play: vi.fn((id: string) => void seq.push('play ' + id)),
  };
  const permissions = { authorizePermissionsAsync: vi.fn(async () => void seq.push('authorizePermissions')) };
  const autostart = { enable: vi.fn(async () => void seq.push('autostart.enable')) };
  const handoff = { openUrl: vi.fn(async (_url: string) => undefined) };
  const translate = { instant: (key: string) => key };
  (common as Record<string, unknown>)['startNewDrive'] = vi.fn(
    async (uid: string, type: unknown) => void seq.push(`startNewDrive ${uid} ${type}`),
  );
  const originalSubscribe = events.subscribe.bind(events);
  events.subscribe = (topic: string, ...handlers: any[]) => {
    seq.push('subscribe ' + topic);
    originalSubscribe(topic, ...handlers);
  };
  const navigation = new ShellNavigation(router as unknown as Router, zone, menu as never, interventions, alarmTrace, log.logger);
  const notices = new ShellNotices(new ToastService(toasts), alerts as never, translate as never, log.logger);
  const holds = new ScreenHolds(
    new PowerManagementService(wakeLock, log.logger),
    new BackgroundService(backgroundMode, events, log.logger),
    modals as never,
    log.logger,
  );
  const versionGate = new VersionGate(
    db as never,
    storage,
    common as never,
    geolocation as never,
    navigation,
    handoff as never,
    log.logger,
  );
  const geofence = new StationGeofenceReactions(
    events,
    storage,
    db as never,
    common as never,
    params,
    interventions,
    actions,
    audio as never,
    alerts as never,
    translate as never,
    holds,
    navigation,
    notices,
    log.logger,
  );
  const alarms = new AlarmReactions(
    events,
    storage,
    db as never,
    auth,
    activation,
    fcm as never,
    geolocation as never,
    interventions,
    actions,
    params,
    menu as never,
    modals as never,
    alarmTrace,
    holds,
    geofence,
    navigation,
    notices,
    log.logger,
  );
  const account = new AccountReactions(
    auth as never,
    common as never,
    events,
    storage,
    geolocation as never,
    userPermissions as never,
    versionGate,
    alarms,
    navigation,
    log.logger,
  );
  const connection = new ConnectionWatch(db as never, storage, common as never, device, zone, log.logger);
  const autoTheme = new AutoTheme(storage, common as never, theme, log.logger);
  const shellLogout = new ShellLogout(
    auth as never,
    events,
    storage,
    geolocation as never,
    userPermissions as never,
    alerts as never,
    translate as never,
    zone,
    account,
    versionGate,
    autoTheme,
    alarms,
    navigation,
    new PushTokenRegistry(db as never),
    log.logger,
  );
  const startup = new ShellStartup(
    device,
    events,
    common as never,
    appInfo as never,
    audio as never,
    permissions as never,
    autostart as never,
    activation,
    router as unknown as Router,
    connection,
    autoTheme,
    versionGate,
    account,
    log.logger,
  );
  const shell = new AppComponent(
    auth as never,
    startup,
    navigation,
    versionGate,
    account,
    alarms,
    holds,
    geofence,
    connection,
    autoTheme,
    shellLogout,
    geolocation as never,
    alerts as never,
    log.logger,
  );
  return {
    shell,
    theme: autoTheme,
    seq,
    events,
    log,
    store,
    storage,
    db,
    page,
    device,
    auth,
    common,
    router,
    geolocation,
    userPermissions,
    alerts,
    alertOptions,
    menu,
    activation,
    audio,
    handoff,
    fcm,
    interventions,
    actions,
    params,
    wakeLock,
    backgroundMode,
    toasts,
    modal,
    modals,
    alarmTrace,
  };
}

type Shell = ReturnType<typeof makeShell>;

/** Lets pending promise callbacks run (fake timers stay where they are). */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await Promise.resolve();
  }
}

async function startedShell(options: Parameters<typeof makeShell>[0] = {}): Promise<Shell> {
  const s = makeShell({ readyAtOnce: true, ...options });
  await settle();
  return s;
}

const approvedRecord: UserRecord = { departments: { '-DemoDep1': true }, approvalStatus: 1 };

/** Signs in as the guard would: ids stored, account id published, then the approved pass. */
async function signIn(s: Shell, record: UserRecord = approvedRecord): Promise<void> {
  await s.storage.set('uid', 'vozilo-gvc1');
  await s.storage.set('departmentId', '-DemoDep1');
  s.auth.isAuthenticated = true;
  s.auth.uid = 'vozilo-gvc1';
  s.events.publish('User::UidReceive', 'vozilo-gvc1');
  s.auth.approved = true;
  s.events.publish('AuthenticationService::UserAuthentication', record);
  await settle();
}

describe('AppComponent start-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs nothing before the device is ready, then starts in the fixed order', async () => {
    let finishPreload!: () => void;
    const s = makeShell({ activation: () => new Promise<void>((r) => (finishPreload = r)) });
    // every stream the shell follows and every stored value it reads, in the order of the calls
    const follow = (name: string, stream: { subscribe: (...a: any[]) => unknown }) => {
      const subscribe = stream.subscribe.bind(stream);
      stream.subscribe = (...a: any[]) => (s.seq.push('follow ' + name), subscribe(...a));
    };
    follow('resume', s.device.resume$);
    follow('device online', s.device.online$);
    follow('device offline', s.device.offline$);
    follow('darkMode$', s.common.darkMode$);
    follow('onDarkModeAutoChange$', s.common.onDarkModeAutoChange$);
    follow('router events', s.router.events);
    follow('vehicleLoaded$', s.auth.vehicleLoaded$);
    const get = s.storage.get.bind(s.storage);
    s.storage.get = ((key: string) => (s.seq.push('get ' + key), get(key))) as typeof s.storage.get;
    await settle();
    expect(s.seq).toEqual([]);
    expect(s.device.methods()).toEqual(['ready']);

    s.device.becomeReady();
    await settle();
    const stage1and2 = [
      'follow resume',
      'follow device online',
      'follow device offline',
      'configureLanguage',
      // selectTheme
      'get darkMode',
      // Init, up to its first wait
      'requestVersionNumber',
      'subscribe AppInfoService:onVersionNumber',
      'subscribe NativeMaps:OnEnter',
      'subscribe NativeMaps:OnLeft',
      'subscribe User::UidReceive',
      // in place before the preload, so the guard's first approved pass is never missed
      'subscribe AuthenticationService::UserAuthentication',
      'follow vehicleLoaded$',
      'activation.Init',
      'follow darkMode$',
      'follow onDarkModeAutoChange$',
      'follow router events',
      // handleAutoDarkMode once selectTheme has applied the stored choice
      'get darkModeAuto',
    ];
    expect(s.seq).toEqual(stage1and2);
    expect(s.device.methods()).toEqual(['ready', 'setStatusBarLightContent']);

    finishPreload();
    await settle();
    expect(s.seq.slice(stage1and2.length)).toEqual([
      'load beep',
      'load beep5',
      'authorizePermissions',
      'watch .info/connected',
      'autostart.enable',
      // the hourly timer ticks at once
      'get darkModeAuto',
    ]);
    expect(s.audio.load.mock.calls).toEqual([
      ['beep', 'assets/audio/notification/notif.mp3'],
      ['beep5', 'assets/audio/beep5.mp3'],
    ]);

    expect(s.device.methods()).not.toContain('hideSplashScreen');
    await vi.advanceTimersByTimeAsync(100);
    expect(s.device.methods()).toContain('hideSplashScreen');
    expect(s.shell.firstLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(3400);
    expect(s.shell.firstLoading).toBe(false);
    expect(s.log.at('debug')).toContain('[app] wifi');
  });

  it('with the account id known at start the watch starts at once; every later sign-in re-arms it', async () => {
    const s = await startedShell({ uid: 'vozilo-gvc1' });
    expect(s.auth.handleUserApprovalStatus.mock.calls).toEqual([['vozilo-gvc1']]);
    s.events.publish('User::UidReceive', 'vozilo-2');
    expect(s.auth.handleUserApprovalStatus.mock.calls).toEqual([['vozilo-gvc1'], ['vozilo-2']]);
  });

  it('signed out at start: the watch starts at each published account id', async () => {
    const s = await startedShell();
    expect(s.auth.handleUserApprovalStatus).not.toHaveBeenCalled();
    s.events.publish('User::UidReceive', 'a');
    s.events.publish('User::UidReceive', 'b');
    expect(s.auth.handleUserApprovalStatus.mock.calls).toEqual([['a'], ['b']]);
    expect(s.log.at('debug')).toContain('[app] User::UidReceive invoked');
  });

  it('an approved pass published while the alarm sound is still preloading is handled', async () => {
    const s = await startedShell({ activation: () => new Promise<void>(() => undefined) });
    await signIn(s);
    expect(s.shell.approved).toBe(true);
    expect(s.auth.getVehicle).toHaveBeenCalledWith('-DemoDep1', 'vozilo-gvc1');
  });

  it('a failing alarm-sound preload is logged and start-up goes on', async () => {
    const s = await startedShell({ activation: () => Promise.reject(new Error('no such sound')) });
    expect(s.seq).toContain('autostart.enable');
    expect(s.log.at('error')).toEqual([expect.stringMatching(/^\[app\] .*no such sound/)]);
  });

  it('takes the version number from its topic and hides the logo backdrop while the native map is shown', async () => {
    const s = await startedShell();
    s.events.publish('AppInfoService:onVersionNumber', '1.0.0');
    expect(s.shell.versionNumber).toBe('1.0.0');
    s.events.publish('NativeMaps:OnEnter');
    expect(s.shell.showLogoContent).toBe(false);
    s.events.publish('NativeMaps:OnLeft');
    expect(s.shell.showLogoContent).toBe(true);
  });

  it('starting without a network shows no banner before 3500 ms, then the offline banner and one probe', async () => {
    const s = makeShell({ readyAtOnce: true });
    s.device.type = 'none';
    await settle();
    s.device.offline$.next();
    await vi.advanceTimersByTimeAsync(3499);
    expect(s.shell.showOffline).toBe(false);
    expect(s.common.pingServer).not.toHaveBeenCalled();
    s.common.pingServer.mockImplementation(async () => ({ status: 'FAILED' }));
    await vi.advanceTimersByTimeAsync(1);
    expect(s.shell.showOffline).toBe(true);
    expect(s.common.pingServer).toHaveBeenCalledTimes(1);
    expect(s.log.at('debug')).toContain('[app] none');
  });
});

describe('sign-in reaction and version gate', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads the configuration once per sign-in, in order; later passes repeat only the version bookkeeping', async () => {
    const s = await startedShell();
    s.events.publish('AppInfoService:onVersionNumber', '1.0.0');
    s.seq.length = 0;
    await signIn(s);
    expect(s.seq.filter((x) => !x.startsWith('subscribe'))).toEqual([
      'handleUserApprovalStatus vozilo-gvc1',
      'handleVehicleAppVersion',
      'handleUserAppVersion',
      'watch general-config',
      'watch departments/-DemoDep1/crewConfig',
      'watch departments/-DemoDep1/partner',
      'watch restrictions/-DemoDep1',
      'getPermissions -DemoDep1',
      'getDepartmentConfiguration',
      'getVehicle -DemoDep1 vozilo-gvc1',
    ]);
    expect(s.common.handleVehicleAppVersion).toHaveBeenCalledWith('vozilo-gvc1', '-DemoDep1', '1.0.0');
    let approvedSeen: boolean | undefined;
    s.auth.isUserApproved$.subscribe((v) => (approvedSeen = v));
    expect(approvedSeen).toBe(true);

    s.seq.length = 0;
    s.events.publish('AuthenticationService::UserAuthentication', approvedRecord);
    await settle();
    expect(s.seq).toEqual(['handleVehicleAppVersion', 'handleUserAppVersion']);
  });

  it('an approval status of 4 records the version only', async () => {
    const s = await startedShell();
    await signIn(s, { ...approvedRecord, approvalStatus: 4 as never });
    expect(s.common.handleUserAppVersion).toHaveBeenCalled();
    expect(s.db.watched).not.toContain('general-config');
    expect(s.shell.approved).toBe(false);
    let emitted = false;
    s.auth.isUserApproved$.subscribe(() => (emitted = true));
    expect(emitted).toBe(false);
  });

  const versionCases: [string, string, string[], boolean, boolean][] = [
    // running, listed, versionOK, update note
    ['listed, newer patch listed too', '1.2.9', ['1.2.9', '1.2.10'], true, true],
    ['listed, newer minor listed too', '1.2.9', ['1.2.9', '1.3.0'], true, true],
    ['listed alone', '1.2.9', ['1.2.9'], true, false],
    ['not listed, newer listed', '1.2.8', ['1.2.9'], false, true],
    ['not listed, only older listed', '1.2.10', ['1.2.9'], false, false],
    ['two-digit minor', '1.9', ['1.9', '1.10'], true, true],
    ['empty entries are skipped', '1.0.0', ['0.9.8', '', '1.0.0'], true, false],
    ['texts that are no version never count as newer', '1.0.0', ['1.0.0', 'beta', '1.x'], true, false],
    ['version not yet known', '0', ['1.0.0'], false, true],
  ];

  it.each(versionCases)('%s: %s with %j', async (_name, running, listed, ok, note) => {
    const s = await startedShell();
    s.events.publish('AppInfoService:onVersionNumber', running);
    await signIn(s);
    s.seq.length = 0;
    s.db.node('general-config').next({ vehicleAppUrl: 'https://example.com/app', vehicles_app_versions: listed });
    s.db.node('departments/-DemoDep1/crewConfig').next(null);
    await settle();
    expect(s.shell.versionOK).toBe(ok);
    expect(s.common.appVersionStatus$.value).toBe(ok);
    expect(s.store.data.get('versionOK')).toBe(ok);
    expect(s.shell.showUpdateNote).toBe(note);
    expect(s.store.data.get('appUrl')).toBe('https://example.com/app');
    expect(s.seq.includes('navigate /info')).toBe(!ok);
    expect(s.seq.includes('stopBackgroundGeolocationService')).toBe(!ok);
  });

  it('a version list that later includes the running version turns the gate back without navigating', async () => {
    const s = await startedShell();
    s.events.publish('AppInfoService:onVersionNumber', '1.0.0');
    await signIn(s);
    s.db.node('departments/-DemoDep1/crewConfig').next(null);
    s.db.node('general-config').next({ vehicles_app_versions: ['0.9'] });
    await settle();
    expect(s.shell.versionOK).toBe(false);
    s.seq.length = 0;
    s.db.node('general-config').next({ vehicles_app_versions: ['0.9', '1.0.0'] });
    await settle();
    expect(s.shell.versionOK).toBe(true);
    expect(s.seq).not.toContain('navigate /info');
  });

  it.each([
    ['the department value wins', { mapNativeAdvanced: false }, { mapNativeAdvanced: true, vehicles_app_versions: ['0'] }, false],
    ['the general value without a department value', {}, { mapNativeAdvanced: true, vehicles_app_versions: ['0'] }, true],
    ['no general-config: the department value', { mapNativeAdvanced: true }, null, true],
    ['no versions list: evaluation ends, value kept', { mapNativeAdvanced: true }, { mapNativeAdvanced: true }, undefined],
  ])('mapNativeAdvanced: %s', async (_name, crew, general, stored) => {
    const s = await startedShell();
    await signIn(s);
    s.db.node('general-config').next(general);
    s.db.node('departments/-DemoDep1/crewConfig').next(crew);
    await settle();
    expect(s.store.data.get('mapNativeAdvanced')).toBe(stored);
  });

  it('the configuration is evaluated only once both records have delivered', async () => {
    const s = await startedShell();
    await signIn(s);
    s.db.node('general-config').next({ vehicles_app_versions: ['9.9.9'] });
    await settle();
    expect(s.shell.versionOK).toBe(true);
    s.db.node('departments/-DemoDep1/crewConfig').next(null);
    await settle();
    expect(s.shell.versionOK).toBe(false);
  });

  it.each([
    ['partner "lumo"', { logoId: 'lumo' }, 'lumo'],
    ['another partner', { logoId: 'other' }, 'crew'],
    ['no partner record', null, 'crew'],
  ])('logo: %s', async (_name, partner, logo) => {
    const s = await startedShell();
    s.shell.logoId = 'lumo';
    await signIn(s);
    s.db.node('departments/-DemoDep1/partner').next(partner);
    expect(s.shell.logoId).toBe(logo);
  });

  it.each([
    ['map type "native"', { general: { map: { type: 'native' } } }, true],
    ['map type "web"', { general: { map: { type: 'web' } } }, false],
    ['a record without general', { other: 1 }, false],
    ['no record', null, true],
  ])('map kind: %s', async (_name, restrictions, native) => {
    const s = await startedShell();
    await signIn(s);
    s.db.node('restrictions/-DemoDep1').next(restrictions);
    expect(s.shell.mapNative).toBe(native);
    expect(s.common.restrictions$.value).toEqual(restrictions);
  });

  it('opens the download address in the system browser', async () => {
    const s = await startedShell();
    s.shell.appUrl = 'https://example.com/app';
    s.shell.getLatestAppVersion();
    expect(s.handoff.openUrl).toHaveBeenCalledWith('https://example.com/app');
  });
});

describe('version texts', () => {
  it.each([
    ['1.2.9', 1.29],
    ['1.2.10', 1.21],
    ['2.0.0', 2],
    ['1.10', 1.1],
    ['', 0],
    [null, 0],
  ])('convertVersionToDecimal(%j) = %s', (text, value) => {
    expect(convertVersionToDecimal(text)).toBeCloseTo(value);
  });

  it('compares segment by segment as numbers', () => {
    expect(compareVersions('1.2.10', '1.2.9')).toBeGreaterThan(0);
    expect(compareVersions('1.10', '1.9')).toBeGreaterThan(0);
    expect(compareVersions('2.0', '2.0.0')).toBe(0);
    expect(compareVersions('1.2.8', '1.2.9')).toBeLessThan(0);
    expect(compareVersions('1.x', '1.0')).toBeNaN();
    expect(convertVersionToDecimal('abc')).toBeNaN();
  });
});

describe('live account reactions', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const cases: [string, string, number, string | null, boolean, boolean][] = [
    // page, status, opens, approved after, drops tables
    ['approved on the waiting page', '/registration-waiting', 1, '/info', true, false],
    ['approved on the rejected page', '/registration-rejected', 1, '/info', true, false],
    ['approved on the register-complete page', '/register-complete', 1, null, true, false],
    ['approved on the home screen', '/info/tabs/interventions', 1, null, true, false],
    ['rejected', '/info', 2, '/registration-rejected', false, true],
    ['rejected on the rejected page', '/registration-rejected', 2, null, false, true],
    ['waiting', '/info', 0, '/registration-waiting', false, false],
    ['waiting on the waiting page', '/registration-waiting', 0, null, false, false],
    ['removed', '/info', 3, '/register-complete', false, false],
    ['an unknown status', '/info', 7, null, true, false],
  ];

  it.each(cases)('%s', async (_name, page, status, opens, approvedAfter, drops) => {
    const s = await startedShell({ uid: 'vozilo-gvc1', url: page });
    s.auth.approved = true;
    s.seq.length = 0;
    s.events.publish('User::ApprovalStatus', status);
    expect(s.seq.filter((x) => x.startsWith('navigate'))).toEqual(opens ? ['navigate ' + opens] : []);
    expect(s.auth.approved).toBe(approvedAfter);
    expect(s.common.clearAllSQLData).toHaveBeenCalledTimes(drops ? 1 : 0);
  });

  it('follows the kill switch: blocks and stops tracking, and returns to /info only from the blocked page', async () => {
    const s = await startedShell({ uid: 'vozilo-gvc1', url: '/info' });
    s.seq.length = 0;
    s.common.killSwitch$.next(true);
    expect(s.auth.killSwitch).toBe(true);
    expect(s.seq).toEqual(['stopBackgroundGeolocationService', 'navigate /kill-switch']);
    s.common.killSwitch$.next(true);
    expect(s.seq.filter((x) => x === 'navigate /kill-switch')).toHaveLength(1);
    s.common.killSwitch$.next(false);
    expect(s.auth.killSwitch).toBe(false);
    expect(s.router.url).toBe('/info');
    s.router.url = '/settings';
    s.seq.length = 0;
    s.common.killSwitch$.next(true);
    s.router.url = '/settings';
    s.common.killSwitch$.next(null);
    expect(s.seq.filter((x) => x.startsWith('navigate'))).toEqual(['navigate /kill-switch']);
    expect(s.auth.killSwitch).toBe(false);
  });
});

describe('connection banners and probe', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function quietOver(): Promise<Shell> {
    const s = await startedShell();
    await vi.advanceTimersByTimeAsync(3500);
    return s;
  }

  it('a returning connection: offline banner gone at once, online banner from 605 ms to 1500 ms', async () => {
    const s = await quietOver();
    s.shell.showOffline = true;
    s.shell.onOnline();
    expect(s.shell.showOffline).toBe(false);
    await vi.advanceTimersByTimeAsync(604);
    expect(s.shell.showOnline).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.shell.showOnline).toBe(true);
    await vi.advanceTimersByTimeAsync(894);
    expect(s.shell.showOnline).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.shell.showOnline).toBe(false);
  });

  it('a drop 1000 ms after the return is hidden by the pending 1500 ms step', async () => {
    const s = await quietOver();
    s.common.pingServer.mockImplementation(() => new Promise(() => undefined));
    s.shell.onOnline();
    await vi.advanceTimersByTimeAsync(1000);
    s.shell.onOffline();
    expect(s.shell.showOffline).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(s.shell.showOffline).toBe(false);
    expect(s.shell.showOnline).toBe(false);
  });

  it('during the quiet period a false connected flag shows nothing and probes nothing, but reconnects', async () => {
    const s = await startedShell();
    s.db.node('.info/connected').next(false);
    expect(s.db.goOffline).toHaveBeenCalledTimes(1);
    expect(s.db.goOnline).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(s.db.goOnline).toHaveBeenCalledTimes(1);
    expect(s.shell.showOffline).toBe(false);
    expect(s.common.pingServer).not.toHaveBeenCalled();
    s.db.node('.info/connected').next(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.shell.showOnline).toBe(false);
    await settle();
    expect(s.store.data.get('connection')).toBe(true);
  });

  it('after the quiet period a false flag shows the offline banner; a probe answering "OK" brings the online banner', async () => {
    const s = await quietOver();
    s.db.node('.info/connected').next(false);
    expect(s.shell.showOffline).toBe(true);
    expect(s.common.pingServer).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1749);
    expect(s.shell.showOffline).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.shell.showOffline).toBe(false);
    await vi.advanceTimersByTimeAsync(605);
    expect(s.shell.showOnline).toBe(true);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('unreachable')), 0],
    ['answers without "OK"', async () => ({ status: 'FAILED' }), 0],
    ['never answers (time-out)', () => new Promise(() => undefined), PROBE_TIMEOUT_MS],
  ])('a probe that %s leaves the banner; the check ends 1750 ms later', async (_name, reply, wait) => {
    const s = await quietOver();
    s.common.pingServer.mockImplementation(reply as never);
    s.shell.refreshConnection();
    expect(s.shell.statusCheck).toBe(true);
    s.shell.showOffline = true;
    await vi.advanceTimersByTimeAsync(50 + wait + 1749);
    expect(s.shell.statusCheck).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.shell.statusCheck).toBe(false);
    expect(s.shell.showOffline).toBe(true);
  });

  it('a tap while a check runs changes nothing; after it a tap starts a new one', async () => {
    const s = await quietOver();
    s.common.pingServer.mockImplementation(async () => ({ status: 'FAILED' }));
    s.shell.refreshConnection();
    s.shell.refreshConnection();
    await vi.advanceTimersByTimeAsync(50);
    expect(s.db.goOffline).toHaveBeenCalledTimes(1);
    expect(s.db.goOnline).toHaveBeenCalledTimes(1);
    expect(s.common.pingServer).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1750);
    s.shell.refreshConnection();
    await vi.advanceTimersByTimeAsync(50);
    expect(s.common.pingServer).toHaveBeenCalledTimes(2);
  });

  it('the device network signals run the same reactions', async () => {
    const s = await quietOver();
    s.common.pingServer.mockImplementation(async () => ({ status: 'FAILED' }));
    s.device.offline$.next();
    expect(s.shell.showOffline).toBe(true);
    s.device.online$.next();
    expect(s.shell.showOffline).toBe(false);
  });

  it('a menu entry navigates and closes the side menu', async () => {
    const s = await startedShell();
    s.seq.length = 0;
    s.shell.onLoad('/settings');
    await settle();
    expect(s.seq).toEqual(['navigate /settings', 'menu.close mainLeftMenu']);
  });
});

describe('theme and automatic dark mode', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function withStored(values: Record<string, unknown>, at: Date): Promise<Shell> {
    vi.setSystemTime(at);
    const s = makeShell({ readyAtOnce: true });
    for (const [k, v] of Object.entries(values)) {
      s.store.data.set(k, v);
    }
    await settle();
    return s;
  }

  const at = (h: number, m = 0) => new Date(2026, 4, 12, h, m, 30);
  const seg = (lower: number, upper: number) => JSON.stringify({ lower, upper });

  const hours: [string, number, number, [number, number], boolean][] = [
    // light period, time, dark theme
    ['6-18', 5, 59, [6, 18], true],
    ['6-18', 6, 30, [6, 18], true],
    ['6-18', 7, 0, [6, 18], false],
    ['6-18', 17, 59, [6, 18], false],
    ['6-18', 18, 0, [6, 18], true],
    ['0-24', 0, 30, [0, 24], true],
    ['0-24', 1, 0, [0, 24], false],
    ['0-24', 23, 59, [0, 24], false],
    ['12-12', 12, 30, [12, 12], true],
    ['12-12', 9, 0, [12, 12], true],
  ];

  it.each(hours)('light period %s at %s:%s', async (_name, h, m, [lower, upper], dark) => {
    const s = await withStored({ darkModeAuto: true, darkModeAutoSegment: seg(lower, upper) }, at(h, m));
    expect(s.shell.darkMode).toBe(dark);
    expect(s.page.classes).toEqual(new Set([dark ? 'dark-theme' : 'light-theme']));
    expect(s.store.data.get('darkMode')).toBe(dark ? true : undefined);
  });

  it.each([
    ['no automatic mode', { darkMode: true }],
    ['no light period', { darkModeAuto: true, darkMode: true }],
    ['a light period that is not JSON', { darkModeAuto: true, darkModeAutoSegment: '{6-18', darkMode: true }],
    ['a light period without a bound', { darkModeAuto: true, darkModeAutoSegment: '{"lower":6}', darkMode: true }],
  ])('%s: the stored choice stands at any hour', async (_name, stored) => {
    const s = await withStored(stored, at(12));
    expect(s.shell.darkMode).toBe(true);
    expect(s.page.classes).toEqual(new Set(['dark-theme']));
  });

  it('an evaluation that finds the theme right writes and publishes nothing', async () => {
    const s = await withStored({ darkModeAuto: true, darkModeAutoSegment: seg(6, 18) }, at(12));
    const writes = () => s.store.calls.filter((c) => c.method !== 'get').length;
    const before = writes();
    const published: unknown[] = [];
    s.common.darkMode$.subscribe((v) => published.push(v));
    s.router.events.next({});
    s.router.events.next({});
    await settle();
    expect(writes()).toBe(before);
    expect(published).toHaveLength(1);
  });

  it('re-evaluates on navigation, return to the foreground and a new light period', async () => {
    const s = await withStored({ darkModeAuto: true, darkModeAutoSegment: seg(6, 18) }, at(12));
    expect(s.shell.darkMode).toBe(false);
    s.store.data.set('darkModeAutoSegment', seg(13, 18));
    s.router.events.next({});
    await settle();
    expect(s.shell.darkMode).toBe(true);
    s.store.data.set('darkModeAutoSegment', seg(6, 18));
    s.device.resume$.next();
    await settle();
    expect(s.shell.darkMode).toBe(false);
    expect(s.store.data.has('darkMode')).toBe(false);
    s.store.data.set('darkModeAutoSegment', seg(14, 15));
    s.common.onDarkModeAutoChange$.next({ lower: 14, upper: 15 });
    await settle();
    expect(s.shell.darkMode).toBe(true);
  });

  it.each([
    ['10:25:40', new Date(2026, 4, 12, 10, 25, 40), [new Date(2026, 4, 12, 11, 0, 40), new Date(2026, 4, 12, 12, 0, 40)]],
    ['10:00:05', new Date(2026, 4, 12, 10, 0, 5), [new Date(2026, 4, 12, 11, 0, 5), new Date(2026, 4, 12, 12, 0, 5)]],
    ['10:59:59', new Date(2026, 4, 12, 10, 59, 59), [new Date(2026, 4, 12, 11, 0, 59), new Date(2026, 4, 12, 12, 0, 59)]],
  ])('the hourly timer started at %s ticks at once, then at the first minute of each hour', async (_name, start, ticks) => {
    vi.setSystemTime(start);
    const s = makeShell({ readyAtOnce: true });
    await settle();
    const evaluations: number[] = [];
    const original = s.theme.handleAutoDarkMode.bind(s.theme);
    s.theme.handleAutoDarkMode = () => (evaluations.push(Date.now()), original());
    s.shell.handleHourlyTimer();
    expect(evaluations).toEqual([start.getTime()]);
    evaluations.length = 0;
    await vi.advanceTimersByTimeAsync(ticks[1].getTime() - start.getTime());
    // the start-up timer (stopped by handleHourlyTimer) adds nothing
    expect(evaluations).toEqual([ticks[0].getTime(), ticks[1].getTime()]);
    await vi.advanceTimersByTimeAsync(HOUR_MS);
    expect(evaluations).toHaveLength(3);
  });
});

describe('logout', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function signedIn(): Promise<Shell> {
    const s = await startedShell();
    await signIn(s);
    await s.storage.set('vehicle', { displayName: 'GVC' });
    await s.storage.set('departmentConfig', {});
    await s.storage.set('language', 'sl');
    s.auth.vehicleLoaded$.next({ displayName: 'GVC' } as VehicleRecord);
    return s;
  }

  it('asks first; cancel changes nothing', async () => {
    const s = await signedIn();
    await s.shell.logout();
    const options = s.alertOptions[0];
    expect(options.header).toBe('common.logout-title');
    expect(options.message).toBe('common.logout-confirmation-message');
    expect(options.buttons.map((b: any) => [b.text, b.role])).toEqual([
      ['settings.cancel', 'cancel'],
      ['settings.confirm', undefined],
    ]);
    await settle();
    expect(s.auth.logout).not.toHaveBeenCalled();
    expect(s.store.data.get('uid')).toBe('vozilo-gvc1');
  });

  it('runs its steps in order and ends on /login with the menu closed', async () => {
    const s = await signedIn();
    await s.shell.logout();
    s.seq.length = 0;
    s.alertOptions[0].buttons[1].handler();
    await settle();
    expect(s.seq).toEqual([
      'removeItem fcmTokens/-DemoDep1/vozilo-gvc1',
      'stopBackgroundGeolocationService',
      'removeGeofences',
      'subscribe AuthenticationService::UserLogout',
      'userPermissions.destroy',
      'auth.logout',
      'fcm.unsubscribe',
      'navigate /login',
      'menu.close mainLeftMenu',
    ]);
    expect(s.store.calls.filter((c) => c.method === 'remove').map((c) => c.args[0])).toEqual([
      'departmentId',
      'uid',
      'vehicle',
      'departmentConfig',
    ]);
    expect(s.store.data.get('language')).toBe('sl');
    expect([s.auth.approved, s.auth.isAuthenticated, s.shell.approved]).toEqual([false, false, false]);
    expect(s.events.count('AuthenticationService::UserLogout')).toBe(0);
  });

  it.each([
    ['no department id', 'departmentId', null],
    ['an empty account id', 'uid', ''],
  ])('%s: no token removal, everything else runs', async (_name, key, value) => {
    const s = await signedIn();
    s.store.data.set(key, value);
    await s.shell.logoutUser();
    await settle();
    expect(s.db.removeItem).not.toHaveBeenCalled();
    expect(s.auth.logout).toHaveBeenCalled();
    expect(s.router.url).toBe('/login');
  });

  it('logout then a new sign-in: every topic and stream has exactly one follower, the kill switch is followed live', async () => {
    const s = await signedIn();
    for (const topic of PUSH_TOPICS) {
      s.events.subscribe(topic, () => undefined);
    }
    for (let round = 0; round < 2; round++) {
      await s.shell.logoutUser();
      await settle();
      for (const topic of PUSH_TOPICS) {
        expect(s.events.count(topic)).toBe(0);
      }
      expect(s.common.killSwitch$.observed).toBe(false);
      expect(s.auth.vehicleLoaded$.observed).toBe(false);

      s.events.publish('User::UidReceive', 'vozilo-gvc1');
      await signIn(s);
      s.auth.vehicleLoaded$.next({ displayName: 'GVC' } as VehicleRecord);
      for (const topic of [
        'User::ApprovalStatus',
        'User::UidReceive',
        'AuthenticationService::UserAuthentication',
        'AppInfoService:onVersionNumber',
        'NativeMaps:OnEnter',
        'NativeMaps:OnLeft',
      ]) {
        expect([topic, s.events.count(topic)]).toEqual([topic, 1]);
      }
      expect(s.events.count('AuthenticationService::UserLogout')).toBe(0);
      expect((s.auth.vehicleLoaded$ as unknown as { observers: unknown[] }).observers).toHaveLength(1);
      expect((s.common.killSwitch$ as unknown as { observers: unknown[] }).observers).toHaveLength(1);
      s.router.url = '/info';
      s.seq.length = 0;
      s.common.killSwitch$.next(true);
      expect(s.seq.filter((x) => x.startsWith('navigate'))).toEqual(['navigate /kill-switch']);
      s.common.killSwitch$.next(false);
      s.events.publish('User::ApprovalStatus', 0);
      expect(s.seq.filter((x) => x === 'navigate /registration-waiting')).toHaveLength(1);
    }
  });

  it('a blocked account that logs out does not block the next sign-in before its own record says so', async () => {
    const s = await signedIn();
    s.common.killSwitch$.next(true);
    expect(s.router.url).toBe('/kill-switch');
    await s.shell.logoutUser();
    await settle();
    s.seq.length = 0;
    await signIn(s);
    expect(s.seq.filter((x) => x.startsWith('navigate') || x === 'stopBackgroundGeolocationService')).toEqual([]);
    // the new sign-in's record still blocks live
    s.router.url = '/info';
    s.common.killSwitch$.next(true);
    expect(s.router.url).toBe('/kill-switch');
  });

  it('stops the hourly timer: after logout no hour change re-evaluates the theme', async () => {
    const s = await signedIn();
    await s.shell.logoutUser();
    const spy = vi.spyOn(s.theme, 'handleAutoDarkMode');
    await vi.advanceTimersByTimeAsync(3 * HOUR_MS);
    expect(spy).not.toHaveBeenCalled();
    s.router.events.next({});
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('a non-operative vehicle keeps its banner after logout', async () => {
    const s = await signedIn();
    s.auth.vehicleLoaded$.next({ displayName: 'GVC', settings: { operativeVehicleStatus: false } } as VehicleRecord);
    expect(s.shell.isOperative).toBe(false);
    await s.shell.logoutUser();
    expect(s.shell.isOperative).toBe(false);
  });
});

describe('push handling, alarms and screen holds', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const FLOW = 'FCMHelperService::InterventionFlow';
  const ALARM = { interventionId: '-IntNew', latitude: '46.05', longitude: '14.5', wasTapped: false };

  async function withPushHandling(options: Parameters<typeof makeShell>[0] = {}): Promise<Shell> {
    const s = await startedShell(options);
    await signIn(s);
    s.auth.vehicleLoaded$.next({ displayName: 'GVC' } as VehicleRecord);
    await settle();
    s.seq.length = 0;
    return s;
  }

  /** The wake-lock requests in order, without the repeated release steps' details. */
  const lockCalls = (s: Shell) => s.wakeLock.methods();

  it('registers the handlers in order, then writes the token, and only then starts the dispatcher; once per sign-in', async () => {
    const s = await startedShell();
    await signIn(s);
    s.seq.length = 0;
    s.auth.vehicleLoaded$.next({ displayName: 'GVC' } as VehicleRecord);
    s.auth.vehicleLoaded$.next({ displayName: 'GVC', settings: { operativeVehicleStatus: false } } as VehicleRecord);
    await settle();
    expect(s.seq).toEqual([
      'subscribe FCMHelperService::ActivationTest',
      'subscribe FCMHelperService::Tweet',
      'subscribe FCMHelperService::InterventionFlow',
      'subscribe FCMHelperService::InterventionDetails',
      'subscribe FCMHelperService::interventionRelocated',
      'subscribe FCMHelperService::Geofence',
      'subscribe FCMHelperService::startLocating',
      'subscribe FCMHelperService::stopLocating',
      'subscribe FCMHelperService::resetGeolocation',
      'updateToken vozilo-gvc1 -DemoDep1',
      'fcm.Init',
    ]);
    expect(s.shell.isOperative).toBe(false);
    expect(s.shell.locationHandlesSubscribtions).toHaveLength(2);
  });

  it.each([
    ['blocked by the kill switch', 'blocked', (s: Shell) => s.common.killSwitch$.next(true)],
    ['waiting for approval', 'not approved', (s: Shell) => s.events.publish('User::ApprovalStatus', 0)],
    ['rejected', 'not approved', (s: Shell) => s.events.publish('User::ApprovalStatus', 2)],
    ['removed from its department', 'not approved', (s: Shell) => s.events.publish('User::ApprovalStatus', 3)],
  ])('an alarm for an account %s is logged and neither sounds, holds the screen nor opens anything', async (_name, reason, change) => {
    const s = await withPushHandling();
    change(s);
    await settle();
    s.seq.length = 0;
    const locksBefore = lockCalls(s).length;
    s.events.publish(FLOW, ALARM);
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.seq.filter((x) => x === 'activationFlow' || x.startsWith('navigate'))).toEqual([]);
    expect(lockCalls(s).slice(locksBefore)).toEqual([]);
    expect(s.alarmTrace.entries).toEqual([]);
    expect(s.log.at('info')).toContain(`[app] alarm "-IntNew" not handled: the account is ${reason}`);
  });

  it('after logout and a new sign-in an alarm is handled exactly once', async () => {
    const s = await withPushHandling();
    await s.shell.logoutUser();
    await settle();
    await signIn(s);
    s.auth.vehicleLoaded$.next({ displayName: 'GVC' } as VehicleRecord);
    await settle();
    s.seq.length = 0;
    s.events.publish(FLOW, ALARM);
    await settle();
    expect(s.seq.filter((x) => x === 'activationFlow' || x.startsWith('navigate'))).toEqual([
      'activationFlow',
      'navigate /intervention-tmp/intervention-detail-tmp',
    ]);
    expect(s.fcm.Init).toHaveBeenCalledTimes(2);
    expect(s.shell.locationHandlesSubscribtions).toHaveLength(2);
  });

  it('an alarm sounds, holds the screen for 1,080,000 ms and opens the intervention screen for that intervention', async () => {
    const s = await withPushHandling();
    s.actions.reset();
    s.events.publish(FLOW, ALARM);
    await settle();
    expect(s.activation.activationFlow).toHaveBeenCalledTimes(1);
    expect(s.params.params).toEqual({ finished: false });
    expect([s.interventions.interventionId, s.interventions.isRelocation]).toEqual(['-IntNew', false]);
    expect(s.actions.ShowVehicleDepartureAction).toBe(false);
    expect(s.router.url).toBe('/intervention-tmp/intervention-detail-tmp');
    expect(lockCalls(s)).toEqual(['acquire']);

    await vi.advanceTimersByTimeAsync(1_080_000 - 1);
    expect(lockCalls(s)).toEqual(['acquire']);
    await vi.advanceTimersByTimeAsync(1);
    expect(lockCalls(s)).toEqual(['acquire', 'setReleaseOnPause', 'release']);
    expect(s.wakeLock.releaseOnPause).toBe(true);
    expect(s.backgroundMode.methods()).toContain('wakeUp');
  });

  it('a second alarm while the screen is shown refreshes it, and its hold runs a full 18 minutes from the second alarm', async () => {
    const s = await withPushHandling();
    let refreshed = 0;
    s.interventions.refreshData$.subscribe(() => refreshed++);
    s.events.publish(FLOW, ALARM);
    await settle();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(s.params.params).toEqual({ finished: false });
    s.events.publish(FLOW, { ...ALARM, interventionId: '-IntSecond' });
    await settle();
    expect(refreshed).toBe(1);
    expect(s.router.navigateByUrl).toHaveBeenCalledTimes(1);
    expect(s.interventions.interventionId).toBe('-IntSecond');
    expect(s.params.params).toEqual({ finished: false });
    expect(s.alarmTrace.entries.map((e) => e.what)).toEqual(['open', 'refresh']);

    // the first alarm's 18 minutes are over: the hold stays
    await vi.advanceTimersByTimeAsync(480_000);
    expect(s.wakeLock.held).toBe(true);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(s.wakeLock.held).toBe(false);
    expect(s.wakeLock.callsOf('release')).toHaveLength(1);
  });

  it('an alarm on the arrivals or relocation page refreshes instead of navigating', async () => {
    for (const url of ['/intervention-tmp/arrivals-tmp', '/intervention-tmp/relocation-tmp']) {
      const s = await withPushHandling({ url });
      s.events.publish(FLOW, ALARM);
      await settle();
      expect([url, s.router.navigateByUrl.mock.calls.length, s.alarmTrace.entries.map((e) => e.what)]).toEqual([url, 0, ['refresh']]);
    }
  });

  it('a relocation alarm plays nothing but holds the screen and marks the relocation', async () => {
    const s = await withPushHandling();
    s.events.publish(FLOW, { ...ALARM, type: 'relocation' });
    await settle();
    expect(s.activation.activationFlow).not.toHaveBeenCalled();
    expect(s.interventions.isRelocation).toBe(true);
    expect(lockCalls(s)).toEqual(['acquire']);
  });

  it.each(['', 'a/b', 'x.y', '#1', '$k', '[0]', undefined])(
    'an alarm whose interventionId is %j reaching the shell is refused: no hold, no screen, logged',
    async (bad) => {
      const s = await withPushHandling();
      s.events.publish(FLOW, { ...ALARM, interventionId: bad });
      await settle();
      expect(s.router.navigateByUrl).not.toHaveBeenCalled();
      expect(lockCalls(s)).toEqual([]);
      expect(s.interventions.interventionId).toBe('');
      expect(s.log.at('error').some((l) => l.startsWith('[app] ') && l.includes('interventionId'))).toBe(true);
    },
  );

  it.each([
    ['active', { message: 'x' }, undefined, { finished: false }],
    ['finished', null, { message: 'x' }, { finished: true }],
    ['missing everywhere', null, null, { finished: true }],
  ])('a tapped message for an intervention that is %s opens it with %j, without sound or hold', async (_c, active, finished, handed) => {
    const s = await withPushHandling();
    s.db.node('interventions/-DemoDep1/-IntNew', active);
    s.db.node('interventionsFinished/-DemoDep1/-IntNew', finished ?? null);
    s.events.publish('FCMHelperService::InterventionDetails', { ...ALARM, userInput: 'open', wasTapped: true });
    await settle();
    expect(s.params.params).toEqual(handed);
    expect(s.router.url).toBe('/intervention-tmp/intervention-detail-tmp');
    expect(s.activation.activationFlow).not.toHaveBeenCalled();
    expect(lockCalls(s)).toEqual([]);
  });

  it('a tapped message whose read fails opens nothing', async () => {
    const s = await withPushHandling();
    s.db.node('interventions/-DemoDep1/-IntNew', null);
    s.db.node('interventionsFinished/-DemoDep1/-IntNew');
    s.events.publish('FCMHelperService::InterventionDetails', { ...ALARM, userInput: 'open', wasTapped: true });
    (s.db.node('interventionsFinished/-DemoDep1/-IntNew') as Subject<unknown>).error(new Error('permission denied'));
    await settle();
    expect(s.router.navigateByUrl).not.toHaveBeenCalled();
  });

  it('a notification opens the notification page; a relocated intervention shows the 10 s toast', async () => {
    const s = await withPushHandling();
    s.events.publish('FCMHelperService::Tweet', { type: 'tweet' });
    s.events.publish('FCMHelperService::interventionRelocated', { type: 'interventionRelocated' });
    await settle();
    expect(s.router.url).toBe('/tweet-message');
    expect(s.toasts.shown).toEqual([
      { message: 'common.intervention-relocation', duration: 10_000, position: 'top', cssClass: 'toast-success', closeButton: false },
    ]);
  });

  it.each([
    ['start, configured, off the intervention pages', 'startLocating', false, '/info', true, true],
    ['start before configuration', 'startLocating', true, '/info', false, true],
    ['start on an intervention page keeps the hold', 'startLocating', false, '/intervention-tmp/intervention-detail-tmp', true, false],
    ['stop, also during an alarm', 'stopLocating', false, '/intervention-tmp/intervention-detail-tmp', false, true],
  ])('tracking command: %s', async (_c, command, booting, url, starts, releases) => {
    const s = await withPushHandling({ url });
    s.geolocation.isAppBooting = booting;
    await s.shell.handleScreenActivity(1_080_000, true);
    s.events.publish(`FCMHelperService::${command}`, { type: command });
    await settle();
    expect(s.geolocation.startBackgroundGeolocationService).toHaveBeenCalledTimes(starts ? 1 : 0);
    expect(s.geolocation.stopBackgroundGeolocationService).toHaveBeenCalledTimes(command === 'stopLocating' ? 1 : 0);
    expect(s.wakeLock.held).toBe(!releases);
  });

  it('tracking commands that carry geofence show their message box', async () => {
    const s = await withPushHandling();
    s.fcm.startLocating$.next();
    s.fcm.stopLocating$.next();
    await settle();
    expect(s.alertOptions.map((o) => o.message)).toEqual(['Start locating push notification!', 'Stop locating push notification!']);
  });

  describe('alarm test', () => {
    const TEST = { activationTestKey: '-T1', message: 'Mesečni test' };

    it('closes the menu, hands the key over and opens one dialog per test; the same test again opens nothing', async () => {
      const s = await withPushHandling();
      s.events.publish('FCMHelperService::ActivationTest', TEST);
      s.events.publish('FCMHelperService::ActivationTest', TEST);
      await settle();
      expect(s.seq.filter((x) => x.startsWith('menu.close') || x === 'modal.create')).toEqual(['menu.close mainLeftMenu', 'modal.create']);
      expect(s.params.params).toEqual({ message: 'Mesečni test', activationTestKey: '-T1' });
      expect(s.shell.activeModal).toBe('activationTest');
      expect(lockCalls(s)).toEqual(['acquire']);

      s.modal.dismissed!();
      await settle();
      expect([s.shell.activeModal, s.shell.currentActivationTestId]).toEqual(['', undefined]);
      s.events.publish('FCMHelperService::ActivationTest', TEST);
      await settle();
      expect(s.modals.create).toHaveBeenCalledTimes(2);
    });

    it('its 30,000 ms hold releases only while the test dialog is still open', async () => {
      const open = await withPushHandling();
      open.modals.top = open.modal;
      open.events.publish('FCMHelperService::ActivationTest', TEST);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(open.wakeLock.held).toBe(false);
      expect(open.shell.activeModal).toBe('');

      const closed = await withPushHandling();
      closed.events.publish('FCMHelperService::ActivationTest', TEST);
      await settle();
      closed.modal.dismissed!();
      await vi.advanceTimersByTimeAsync(30_000);
      expect(closed.wakeLock.held).toBe(true);
    });
  });

  describe('station geofence', () => {
    const GEOFENCE = 'FCMHelperService::Geofence';
    const event = (timestamp: number) => [{ type: 0, timestamp }];

    it.each([
      ['exit', 'EXIT', '/info', true],
      ['entry', 'ENTER', '/info', true],
      ['another identifier', 'EXIT', '/info', true],
      ['exit on an intervention page', 'EXIT', '/intervention-tmp/intervention-detail-tmp', false],
    ])('%s: the release runs 60,000 ms after the push only off the intervention pages', async (name, action, url, releases) => {
      const s = await withPushHandling({ url });
      s.store.data.set('driveCreationRemainder', '0');
      s.db.node('interventions/-DemoDep1', []);
      s.db.node('drives of vozilo-gvc1', []);
      await s.shell.handleScreenActivity(1_080_000, true);
      s.events.publish(GEOFENCE, { geofence: 'x', type: name === 'another identifier' ? 'other' : 'department', action });
      await vi.advanceTimersByTimeAsync(59_999);
      expect(s.wakeLock.held).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(s.wakeLock.held).toBe(!releases);
    });

    it('exit opens the newest active intervention (first listed of equal times) with the departure toast and the beep', async () => {
      const s = await withPushHandling();
      s.actions.reset();
      s.db.node('interventions/-DemoDep1', [
        { key: '-Old', value: { author: 'op', eventList: event(100), finished: false } },
        { key: '-NoAuthor', value: { eventList: event(900), finished: false } },
        { key: '-Empty', value: { author: 'op', eventList: [], finished: false } },
        { key: '-Done', value: { author: 'op', eventList: event(900), finished: true } },
        { key: '-NoFlag', value: { author: 'op', eventList: event(900) } },
        { key: '-NewA', value: { author: 'op', eventList: event(500), finished: false } },
        { key: '-NewB', value: { author: 'op', eventList: event(500), finished: false } },
      ]);
      s.events.publish(GEOFENCE, { geofence: 'department', type: 'department', action: 'EXIT' });
      await settle();
      expect(s.interventions.interventionId).toBe('-NewA');
      expect(s.params.params).toEqual({ finished: false });
      expect(s.actions.ShowVehicleDepartureAction).toBe(false);
      expect(s.router.url).toBe('/intervention-tmp/intervention-detail-tmp');
      expect(s.toasts.shown.map((t) => [t.message, t.duration, t.cssClass])).toEqual([
        ['drive-log.departure-confirmation', 10_000, 'toast-success'],
      ]);
      expect(s.audio.play).toHaveBeenCalledWith('beep5');
      expect(s.activation.activationFlow).not.toHaveBeenCalled();
      expect(lockCalls(s)).toEqual([]);
    });

    it('exit while an intervention page is shown: the newest active one replaces it through refreshData$, and no release follows', async () => {
      const s = await withPushHandling({ url: '/intervention-tmp/intervention-detail-tmp' });
      await s.shell.handleScreenActivity(1_080_000, true);
      let refreshed = 0;
      s.interventions.refreshData$.subscribe(() => refreshed++);
      s.interventions.interventionId = '-Shown';
      s.db.node('interventions/-DemoDep1', [
        { key: '-Shown', value: { author: 'op', eventList: event(100), finished: false } },
        { key: '-Newer', value: { author: 'op', eventList: event(200), finished: false } },
      ]);
      s.events.publish(GEOFENCE, { geofence: 'department', type: 'department', action: 'EXIT' });
      await settle();
      expect(refreshed).toBe(1);
      expect(s.interventions.interventionId).toBe('-Newer');
      expect(s.router.navigateByUrl).not.toHaveBeenCalled();
      expect(s.toasts.shown.map((t) => t.message)).toEqual(['drive-log.departure-confirmation']);
      expect(s.audio.play).toHaveBeenCalledWith('beep5');
      await vi.advanceTimersByTimeAsync(60_000);
      expect(s.wakeLock.held).toBe(true);
    });

    it('a failed read of the interventions ends the exit quietly: nothing opens, no offer', async () => {
      const s = await withPushHandling();
      (s.db.node('interventions/-DemoDep1') as Subject<unknown>).error(new Error('permission denied'));
      s.events.publish(GEOFENCE, { geofence: 'department', type: 'department', action: 'EXIT' });
      await settle();
      expect(s.router.navigateByUrl).not.toHaveBeenCalled();
      expect(s.alertOptions.filter((o) => o.header === 'drive-log.new-drive')).toEqual([]);
      expect(s.toasts.shown).toEqual([]);
    });

    it.each([
      ['missing', undefined, true],
      ['"1"', '1', true],
      ['"0"', '0', false],
    ])('exit without an active intervention, reminder %s: new-drive offer %s', async (_c, reminder, offered) => {
      const s = await withPushHandling();
      if (reminder !== undefined) s.store.data.set('driveCreationRemainder', reminder);
      s.db.node('interventions/-DemoDep1', [{ key: '-Done', value: { author: 'op', eventList: event(1), finished: true } }]);
      s.events.publish(GEOFENCE, { geofence: 'department', type: 'department', action: 'EXIT' });
      await settle();
      expect(s.router.navigateByUrl).not.toHaveBeenCalled();
      const offers = s.alertOptions.filter((o) => o.header === 'drive-log.new-drive');
      expect(offers).toHaveLength(offered ? 1 : 0);
      if (offered) {
        expect(offers[0].message).toBe('drive-log.new-drive-confirmation');
        expect(offers[0].buttons.map((b: any) => [b.text, b.role])).toEqual([
          ['drive-log.no', 'cancel'],
          ['drive-log.yes', undefined],
        ]);
        offers[0].buttons[1].handler();
        await settle();
        expect(s.seq).toContain('startNewDrive vozilo-gvc1 null');
      }
    });

    it.each([
      ['"1" with two open drives opens the later one', '1', true],
      ['missing does nothing', undefined, false],
      ['"0" does nothing', '0', false],
    ])('entry, reminder %s', async (_c, reminder, opens) => {
      const s = await withPushHandling();
      if (reminder !== undefined) s.store.data.set('driveCreationRemainder', reminder);
      s.db.node('drives of vozilo-gvc1', [
        { id: 12, driveStart: '2026-03-01T08:00:00.000Z', finished: false },
        { id: 13, driveStart: '2026-03-01T09:30:00.000Z', finished: false },
        { id: 14, driveStart: '2026-03-01T09:30:00.000Z', finished: false },
      ]);
      s.events.publish(GEOFENCE, { geofence: 'department', type: 'department', action: 'ENTER' });
      await settle();
      expect(s.router.url).toBe(opens ? '/drive/13' : '/info');
      expect(s.toasts.shown.map((t) => t.message)).toEqual(opens ? ['drive-log.finish-confirmation'] : []);
      expect(s.audio.play).toHaveBeenCalledTimes(opens ? 1 : 0);
    });

    it('entry with the reminder on and no open drive: nothing opens, no toast, no sound', async () => {
      const s = await withPushHandling();
      s.store.data.set('driveCreationRemainder', '1');
      s.db.node('drives of vozilo-gvc1', []);
      s.events.publish(GEOFENCE, { geofence: 'department', type: 'department', action: 'ENTER' });
      await settle();
      expect([s.router.url, s.toasts.shown.length, s.audio.play.mock.calls.length]).toEqual(['/info', 0, 0]);
    });
  });
});
