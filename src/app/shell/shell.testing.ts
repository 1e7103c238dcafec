/*
 * Builds a complete shell for the specs, with the shell's own classes wired to doubles that write
 * their calls into one shared list, seq, so that a test can compare the order of steps across
 * collaborators. makeShell constructs everything and calls initializeApp. The helpers build on
 * each other: startedShell uses a ready device and lets the start settle, signIn stores the ids
 * and publishes the account, and withPushHandling adds the loaded vehicle and empties the list.
 * Tests then drive the shell through events, database nodes and the subjects on the doubles, and
 * look at the results there.
 */
import { NgZone } from '@angular/core';
import { Router } from '@angular/router';
import { BehaviorSubject, Observable, ReplaySubject, Subject } from 'rxjs';
import { UserRecord, VehicleRecord } from '../interfaces';
import { BackgroundModeDouble } from '../platform/background-mode/background-mode.double';
import { DeviceShellDouble } from '../platform/device-shell/device-shell.double';
import { PageDocumentDouble } from '../platform/document/document.double';
import { KeyValueStoreDouble } from '../platform/key-value-store/key-value-store.double';
import { MemoryAlarmTrace } from '../platform/push/memory-alarm-trace';
import { ToastPresenterDouble } from '../platform/toast/toast.double';
import { WakeLockDouble } from '../platform/wake-lock/wake-lock.double';
import { checkRestriction } from '../services/common/common-texts';
import { EventsService } from '../services/events.service';
import { InterventionActionsService } from '../services/intervention-actions.service';
import { createInterventionService } from '../services/intervention.testing';
import { BackgroundService } from '../services/native/background.service';
import { LogRecorder } from '../services/native/log-recorder.testing';
import { PowerManagementService } from '../services/native/power-management.service';
import { StorageService } from '../services/native/storage.service';
import { ToastService } from '../services/native/toast.service';
import { ParamLocsService } from '../services/param-locs.service';
import { PushTokenRegistry } from '../services/push-token-registry';
import { ThemeService } from '../services/theme.service';
import { AccountReactions } from './account-reactions';
import { ActivationTestPage } from '../activation-test/activation-test.page';
import { AlarmReactions } from './alarm-reactions';
import { AutoTheme } from './auto-theme';
import { ConnectionWatch } from './connection-watch';
import { ScreenHolds } from './screen-holds';
import { ShellLogout } from './shell-logout';
import { ShellNavigation } from './shell-navigation';
import { ShellNotices } from './shell-notices';
import { ShellStartup } from './shell-startup';
import { StationGeofenceReactions } from './station-geofence';
import { VersionGate } from './version-gate';

/** One step the shell took, in the order taken ("navigate /info", "subscribe <topic>", ...). */
type Step = string;

/** Realtime database stand-in: one subject per path, recording which paths were watched. */
class DbDouble {
  readonly nodes = new Map<string, BehaviorSubject<unknown> | Subject<unknown>>();
  readonly watched: string[] = [];
  constructor(private readonly seq: Step[]) {}
  /**
   * Creates the subject for a path on first use and returns the same one from then on, so
   * `initial` counts only on the first call. A seeded node replays its value to late subscribers;
   * an unseeded one stays silent until a test pushes a value. Seed before the shell reads the
   * path: after node(p), a call of node(p, []) still returns the silent subject.
   */
  node(path: string, initial?: unknown): Subject<unknown> {
    if (!this.nodes.has(path)) {
      // Counts the arguments instead of comparing with undefined, so that node(path, undefined)
      // gives a node that really holds undefined.
      this.nodes.set(path, arguments.length > 1 ? new BehaviorSubject<unknown>(initial) : new Subject<unknown>());
    }
    return this.nodes.get(path)!;
  }
  getItem(path: string) {
    return {
      valueChanges: (): Observable<unknown> => {
        // Recorded when valueChanges() is called, whether or not anything subscribes to the
        // result.
        this.watched.push(path);
        this.seq.push('watch ' + path);
        return this.node(path);
      },
    };
  }
  goOffline = vi.fn(() => this.seq.push('goOffline'));
  goOnline = vi.fn(() => this.seq.push('goOnline'));
  removeItem = vi.fn(async (path: string, key: string) => void this.seq.push(`removeItem ${path}/${key}`));
  /**
   * List reads leave no step in seq. They share the node map with the single items, so a test
   * feeds them through node(path, [...]).
   */
  getItems(path: string) {
    return { snapshotChanges: (): Observable<unknown> => this.node(path) };
  }
  /**
   * The drives live under a made-up path, for example "drives of vozilo-gvc1", which tests must
   * spell the same way when they seed it.
   */
  getActiveDrives(uid: string) {
    return { valueChanges: (): Observable<unknown> => this.node(`drives of ${uid}`) };
  }
}

/**
 * With no options the shell starts signed out on /info, with a preload that resolves at once and a
 * device that is not ready yet.
 */
export interface ShellOptions {
  /** The account id known at start (signed in). */
  uid?: string;
  /** The alarm sound's preload. */
  activation?: () => Promise<void>;
  /** The page shown at start. */
  url?: string;
  /** The device is ready at once (otherwise at `device.becomeReady()`). */
  readyAtOnce?: boolean;
}

/**
 * The shell's classes over their real collaborators where they hold rules
 * (storage, events, theme, power management, the intervention services) and
 * recording stand-ins for the rest; started as the app component starts it.
 */
export function makeShell(options: ShellOptions = {}) {
  // The doubles hold on to this one array. Tests must empty it with `length = 0`, since assigning
  // a new array would leave the doubles writing to the old one.
  const seq: Step[] = [];
  const events = new EventsService();
  const log = new LogRecorder();
  const store = new KeyValueStoreDouble();
  const storage = new StorageService(store, log.logger);
  const db = new DbDouble(seq);
  const page = new PageDocumentDouble();
  const theme = new ThemeService(page);
  const device = new DeviceShellDouble(options.readyAtOnce ?? false);
  // isAuthenticated is derived from the uid once, here; a later change of uid does not update it,
  // so signIn sets both. The two replay subjects hold nothing at first but hand their latest value
  // to late subscribers, so the shell may subscribe before or after a test emits.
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
      // The logout topic goes through the real EventsService, so the shell's own handlers for it
      // take part in the test.
      seq.push('auth.logout');
      events.publish('AuthenticationService::UserLogout');
    }),
  };
  // These subjects emit on subscription. The nulls stand for "no value yet", and ShellStartup
  // skips them for both dark-mode streams, so merely starting the shell does not set a mode from
  // them.
  const common = {
    restrictions$: new BehaviorSubject<unknown>(null),
    appVersionStatus$: new BehaviorSubject<boolean>(true),
    darkMode$: new BehaviorSubject<boolean | null>(null),
    onDarkModeAutoChange$: new BehaviorSubject<unknown>(null),
    killSwitch$: new BehaviorSubject<boolean | null | undefined>(null),
    // The real rule is used here, so restriction tests depend on its actual outcome and not on a
    // canned answer.
    checkRestriction: (path: string, r: unknown) => checkRestriction(path, r as never),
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
      // The step and the new url are set during the call itself, before the returned promise
      // resolves, so code that runs right after navigateByUrl already sees the new address.
      // Nothing is emitted on `events`; a test that needs a router event has to push one.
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
  // Collects the options of each alert created. The double shows nothing, so tests read the texts
  // here and press a button by calling its handler.
  const alertOptions: any[] = [];
  const alerts = {
    create: vi.fn(async (opts: any) => {
      alertOptions.push(opts);
      return { present: vi.fn(async () => undefined) };
    }),
  };
  const menu = { close: vi.fn(async (id: string) => (seq.push('menu.close ' + id), true)) };
  // Runs the function directly and hands back its result, which openInterventionScreen relies on
  // when it awaits the navigation.
  const zone = { run: (fn: () => unknown) => fn() } as unknown as NgZone;
  const activation = {
    Init: vi.fn(async () => {
      // Recorded before the wait, so the step shows up even when the preload stays pending or
      // rejects.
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
  // A modal counts as open until the test calls `modal.dismissed`, which resolves the promise from
  // the latest onDidDismiss(). The field is null until the shell has asked for that promise.
  const modal = {
    present: vi.fn(async () => undefined),
    dismissed: null as null | (() => void),
    onDidDismiss: vi.fn(() => new Promise<void>((resolve) => (modal.dismissed = resolve))),
  };
  // getTop reads `top` at the time of the call, so a test can put an overlay in place after the
  // shell has been built.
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
  // Returns the key itself, so tests compare with keys such as "drive-log.new-drive" and do not
  // depend on any language file.
  const translate = { instant: (key: string) => key };
  // Added through a cast, so it is not part of the inferred type of `common`. Its step shows both
  // arguments, for example "startNewDrive vozilo-gvc1 null".
  (common as Record<string, unknown>)['startNewDrive'] = vi.fn(
    async (uid: string, type: unknown) => void seq.push(`startNewDrive ${uid} ${type}`),
  );
  // Replaced before the shell's classes are constructed, so that a subscription made in a
  // constructor would be recorded as well. The handlers still go to the real service, and
  // publishing a topic reaches them.
  const originalSubscribe = events.subscribe.bind(events);
  events.subscribe = (topic: string, ...handlers: any[]) => {
    seq.push('subscribe ' + topic);
    originalSubscribe(topic, ...handlers);
  };
  // The classes are built from the bottom up, each taking instances made above it: geofence needs
  // holds, navigation and notices, alarms needs geofence, and account needs alarms and
  // versionGate. Sharing the instances matters, because tests inspect the same objects that the
  // shell works with.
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
  // The last argument supplies the activation page as a promise. It resolves with the class
  // imported above, so settle() is enough to get past it.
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
    () => Promise.resolve(ActivationTestPage),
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
  // as the app component does when it is made
  startup.initializeApp();
  // `theme` in the result is the AutoTheme. The ThemeService beneath it is not handed out; `page`
  // is the document double it was given.
  return {
    startup,
    navigation,
    notices,
    holds,
    versionGate,
    geofence,
    alarms,
    account,
    connection,
    theme: autoTheme,
    shellLogout,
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

/**
 * Derived from makeShell, so a member added to its result is known to the helpers and specs
 * without a second declaration.
 */
export type Shell = ReturnType<typeof makeShell>;

/** Lets pending promise callbacks run (fake timers stay where they are). */
export async function settle(): Promise<void> {
  // Each await lets the callbacks queued so far run, and those may queue more. Twenty rounds are
  // enough for the promise chains used here; a much longer chain would need a higher count.
  // Callbacks of setTimeout do not run, so delayed steps need the timer functions of vi.
  for (let i = 0; i < 20; i++) {
    await Promise.resolve();
  }
}

export async function startedShell(options: ShellOptions = {}): Promise<Shell> {
  // The caller's options come last, so readyAtOnce can still be turned off.
  const s = makeShell({ readyAtOnce: true, ...options });
  await settle();
  return s;
}

/**
 * The department has to be the one signIn stores as departmentId, since tests expect the vehicle
 * to be fetched for that id.
 */
export const approvedRecord: UserRecord = { departments: { '-DemoDep1': true }, approvalStatus: 1 };

/** Signs in as the guard would: ids stored, account id published, then the approved pass. */
export async function signIn(s: Shell, record: UserRecord = approvedRecord): Promise<void> {
  // Both ids are stored before any topic is published, so a handler that reads the storage finds
  // them.
  await s.storage.set('uid', 'vozilo-gvc1');
  await s.storage.set('departmentId', '-DemoDep1');
  s.auth.isAuthenticated = true;
  s.auth.uid = 'vozilo-gvc1';
  s.events.publish('User::UidReceive', 'vozilo-gvc1');
  // Set before the pass is published, for handlers that look at the flag instead of the record.
  s.auth.approved = true;
  s.events.publish('AuthenticationService::UserAuthentication', record);
  await settle();
}

/** A started shell, signed in, with its vehicle loaded: the push handlers are in place. */
export async function withPushHandling(options: ShellOptions = {}): Promise<Shell> {
  const s = await startedShell(options);
  await signIn(s);
  // The subject replays its latest value, so the vehicle arrives even if the shell subscribes only
  // afterwards.
  s.auth.vehicleLoaded$.next({ displayName: 'GVC' } as VehicleRecord);
  await settle();
  // Only the step list is emptied. Mock calls, alertOptions and the shown toasts keep what start
  // and sign-in left there.
  s.seq.length = 0;
  return s;
}

/** The wake-lock requests in order, without the repeated release steps' details. */
export const lockCalls = (s: Shell) => s.wakeLock.methods();
