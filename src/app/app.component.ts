import { animate, style, transition, trigger } from '@angular/animations';
import { Component, Inject, NgZone } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController, MenuController, ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  cloudDownload,
  informationCircleOutline,
  logIn,
  logOut,
  map,
  personAdd,
  refresh,
  settings,
} from 'ionicons/icons';
import { Observable, Subscription, combineLatest, firstValueFrom, of, take } from 'rxjs';
import { ActivationTestPage } from './activation-test/activation-test.page';
import { DarkModeAutoSegment, DriveRecord, InterventionRecord, PushData, UserRecord, VehicleRecord } from './interfaces';
import { DEVICE_SHELL, DeviceShell } from './platform/device-shell/device-shell';
import { HANDOFFS, Handoffs } from './platform/handoff/handoff';
import { ALARM_TRACE, AlarmTrace } from './platform/push/alarm-trace';
import { ActivationService } from './services/activation.service';
import {
  AuthenticationService,
  TOPIC_APPROVAL_STATUS,
  TOPIC_UID_RECEIVE,
  TOPIC_USER_LOGOUT,
  isOperative,
  isPathKey,
} from './services/authentication.service';
import { CommonService } from './services/common.service';
import { DatabaseService } from './services/database.service';
import { EventsService } from './services/events.service';
import { FCMHelperService, PUSH_TOAST_MS, PUSH_TOPICS as DISPATCHER_TOPICS, isValidRecordKey } from './services/fcm-helper.service';
import { GeolocationService } from './services/geolocation.service';
import { InterventionActionsService } from './services/intervention-actions.service';
import { InterventionService } from './services/intervention.service';
import { LoggerService, errorToJson } from './services/logger.service';
import { AppInfoService } from './services/native/app-info.service';
import { AudioService } from './services/native/audio.service';
import { AutostartService } from './services/native/autostart.service';
import { BackgroundService } from './services/native/background.service';
import { PermissionsService } from './services/native/permissions.service';
import { PowerManagementService } from './services/native/power-management.service';
import { StorageService } from './services/native/storage.service';
import { ToastService } from './services/native/toast.service';
import { ParamLocsService } from './services/param-locs.service';
import { ThemeService } from './services/theme.service';
import { UserPermissionsService } from './services/user-permissions.service';
import { TOPIC_USER_AUTHENTICATION } from './shared/authentication.guard';

export const MAIN_MENU = 'mainLeftMenu';
export const TOPIC_NATIVE_MAP_ENTER = 'NativeMaps:OnEnter';
export const TOPIC_NATIVE_MAP_LEFT = 'NativeMaps:OnLeft';

/** Push topics whose handlers the shell registers per sign-in and drops at logout. */
export const PUSH_TOPICS = [
  'FCMHelperService::Tweet',
  'FCMHelperService::InterventionFlow',
  'FCMHelperService::InterventionDetails',
  'FCMHelperService::ActivationTest',
  'FCMHelperService::startLocating',
  'FCMHelperService::stopLocating',
  'FCMHelperService::resetGeolocation',
  'FCMHelperService::Geofence',
  'FCMHelperService::interventionRelocated',
] as const;

/** Quiet period after the device is ready: no connection banner before it ends. */
export const FIRST_LOADING_MS = 3500;
export const SPLASH_DELAY_MS = 100;
export const RECONNECT_DELAY_MS = 50;
export const ONLINE_BANNER_SHOW_MS = 605;
export const ONLINE_BANNER_HIDE_MS = 1500;
export const PROBE_SETTLE_MS = 1750;
/** A probe that has not answered by then counts as failed. */
export const PROBE_TIMEOUT_MS = 10_000;
export const HOUR_MS = 3_600_000;
/** Screen hold after an alarm (18 minutes) and after an alarm test. */
export const ALARM_HOLD_MS = 1_080_000;
export const ACTIVATION_TEST_HOLD_MS = 30_000;
/** Release of the screen hold after a station-geofence push. */
export const GEOFENCE_RELEASE_MS = 60_000;
export const INTERVENTION_SCREEN = '/intervention-tmp/intervention-detail-tmp';
export const ACTIVATION_TEST_MODAL = 'activationTest';

/** Time of an intervention's first event (server ms); NaN when it has none. */
function firstEventTime(record: InterventionRecord | null | undefined): number {
  const list = record?.eventList as unknown;
  if (list === null || list === undefined || typeof list !== 'object') {
    return NaN;
  }
  const first = Object.values(list as Record<string, { timestamp?: unknown }>)[0];
  return Number(first?.timestamp);
}

function eventCount(record: InterventionRecord | null | undefined): number {
  const list = record?.eventList as unknown;
  return list !== null && typeof list === 'object' ? Object.keys(list as object).length : 0;
}

/**
 * The department's active interventions that the station exit may open: with
 * an author, at least one event and `finished` exactly false; the newest by
 * the time of its first event, of equal times the one listed first.
 */
export function newestActiveIntervention(
  list: { key: string; value: InterventionRecord | null }[],
): { key: string; value: InterventionRecord } | null {
  const candidates = list.filter(
    (item): item is { key: string; value: InterventionRecord } =>
      !!item.value &&
      item.value.author !== undefined &&
      item.value.author !== null &&
      item.value.author !== '' &&
      eventCount(item.value) > 0 &&
      item.value.finished === false,
  );
  let pick = candidates[0] ?? null;
  for (const candidate of candidates) {
    if (pick && firstEventTime(candidate.value) > firstEventTime(pick.value)) {
      pick = candidate;
    }
  }
  return pick;
}

/** Open drives newest first by `driveStart`; equal starts keep the query's order. */
export function newestFirst(drives: DriveRecord[]): DriveRecord[] {
  const start = (d: DriveRecord) => {
    const t = Date.parse(String(d.driveStart ?? ''));
    return Number.isFinite(t) ? t : -Infinity;
  };
  return drives
    .map((drive, index) => ({ drive, index }))
    .sort((a, b) => start(b.drive) - start(a.drive) || a.index - b.index)
    .map(({ drive }) => drive);
}

/** The general configuration record `general-config`. */
export interface GeneralConfig {
  vehicleAppUrl?: string | null;
  vehicles_app_versions?: string[] | Record<string, string> | null;
  mapNativeAdvanced?: boolean | null;
}

/**
 * A version text as one decimal number: the first "." stays the decimal
 * point, every later one is dropped ("1.2.9" gives 1.29, "2.0.0" gives 2).
 * Empty gives 0; a text that is no number gives NaN.
 */
export function convertVersionToDecimal(version: string | null | undefined): number {
  if (version === null || version === undefined || version === '') {
    return 0;
  }
  const text = String(version).replace('.', ',').replace(/\./g, '').replace(',', '.');
  return text.trim() === '' ? NaN : Number(text);
}

/**
 * Compares two version texts segment by segment as whole numbers ("1.2.10"
 * is newer than "1.2.9"; missing segments count as 0). Positive when `a` is
 * newer, negative when older, 0 when equal; NaN when either is not a version.
 */
export function compareVersions(a: string | null | undefined, b: string | null | undefined): number {
  const parse = (v: string | null | undefined): number[] | null => {
    const parts = String(v ?? '').trim().split('.');
    return parts.every((p) => /^\d+$/.test(p)) ? parts.map(Number) : null;
  };
  const x = parse(a);
  const y = parse(b);
  if (!x || !y) {
    return NaN;
  }
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) {
      return d;
    }
  }
  return 0;
}

/** A version list as stored: a list, or a map of index to text. */
function versionList(value: GeneralConfig['vehicles_app_versions']): string[] | null {
  if (Array.isArray(value)) {
    return value;
  }
  if (value !== null && typeof value === 'object') {
    return Object.values(value);
  }
  return null;
}

/** Whether `now` lies strictly inside the light period of whole hours `lower`..`upper` of its day. */
export function isInLightPeriod(now: Date, lower: number, upper: number): boolean {
  const start = new Date(now.getTime());
  start.setHours(lower);
  const end = new Date(now.getTime());
  end.setHours(upper);
  return start.getTime() < now.getTime() && now.getTime() < end.getTime();
}

/** The address path of a router address, without query and fragment. */
function pathOf(url: string): string {
  return url.split(/[?#]/)[0];
}

/**
 * The shell: one object for the life of the app. It starts the app in a
 * fixed order, follows the account and its configuration, draws the status
 * banners, the logo backdrop and the side menu over the page area, watches
 * the connection, applies the theme and the automatic dark mode, and logs
 * the vehicle out.
 */
@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrls: ['app.component.scss'],
  standalone: false,
  animations: [
    trigger('fadeInOut', [
      transition(':enter', [style({ opacity: 0 }), animate('600ms', style({ opacity: 1 }))]),
      transition(':leave', [animate('600ms', style({ opacity: 0 }))]),
    ]),
  ],
})
export class AppComponent {
  readonly TAG = '[app] ';
  versionNumber = '0';
  versionOK = true;
  showLogoContent = true;
  logoId = 'crew';
  mapNative = true;
  mapNativeAdvanced = false;
  /** The configuration of the current sign-in has been loaded. */
  approved = false;
  firstLoading = true;
  showOnline = false;
  showOffline = false;
  statusCheck = false;
  locationHandlesSubscribtions: Subscription[] = [];
  showUpdateNote = false;
  appUrl = '';
  activeModal = '';
  isOperative = true;
  darkMode = false;

  /** Live watch of `general-config` with the department's `crewConfig`. */
  private configurationWatch: Subscription | null = null;
  private partnerRead: Subscription | null = null;
  private killSwitchSubscription: Subscription | null = null;
  private vehicleLoadedSubscription: Subscription | null = null;
  /** The vehicle stream was released at a logout and is followed again at the next sign-in. */
  private vehicleLoadedReleased = false;
  private approvalHandlerRegistered = false;
  /** Push handling of the current sign-in is set up. */
  private pushHandlingSetUp = false;
  private hourlyTimeout: ReturnType<typeof setTimeout> | null = null;
  /** Key of the alarm test whose dialog is being opened or is open. */
  currentActivationTestId: string | undefined = undefined;
  /** Timer of the running alarm hold; a new alarm starts it again. */
  private alarmHoldTimer: ReturnType<typeof setTimeout> | null = null;
  private hourlyInterval: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly auth: AuthenticationService,
    private readonly common: CommonService,
    private readonly db: DatabaseService,
    private readonly events: EventsService,
    private readonly storage: StorageService,
    private readonly logger: LoggerService,
    private readonly appInfo: AppInfoService,
    private readonly audio: AudioService,
    private readonly permissions: PermissionsService,
    private readonly autostart: AutostartService,
    private readonly geolocation: GeolocationService,
    private readonly userPermissions: UserPermissionsService,
    private readonly theme: ThemeService,
    private readonly router: Router,
    private readonly zone: NgZone,
    private readonly menu: MenuController,
    private readonly alerts: AlertController,
    private readonly translate: TranslateService,
    @Inject(DEVICE_SHELL) private readonly device: DeviceShell,
    @Inject(HANDOFFS) private readonly handoff: Handoffs,
    @Inject(ActivationService) private readonly activation: Pick<ActivationService, 'Init' | 'activationFlow'>,
    @Inject(FCMHelperService)
    private readonly fcm: Pick<FCMHelperService, 'unsubscribe' | 'updateToken' | 'Init' | 'startLocating$' | 'stopLocating$'>,
    private readonly interventionService: InterventionService,
    private readonly interventionActions: InterventionActionsService,
    private readonly paramLocs: ParamLocsService,
    private readonly powerManagement: PowerManagementService,
    private readonly background: BackgroundService,
    private readonly toast: ToastService,
    private readonly modals: ModalController,
    @Inject(ALARM_TRACE) private readonly alarmTrace: AlarmTrace,
  ) {
    addIcons({ cloudDownload, informationCircleOutline, logIn, logOut, map, personAdd, refresh, settings });
    this.initializeApp();
  }

  /** Side-menu entries for a signed-in, approved, unblocked account on an accepted version. */
  get usable(): boolean {
    return this.auth.isAuthenticated && this.auth.approved && !this.auth.killSwitch && this.versionOK;
  }

  // ---- start-up ----

  initializeApp(): void {
    this.logger.trace(this.TAG + 'initializeApp() invoked');
    this.device
      .ready()
      .then(() => this.onDeviceReady())
      .catch((error) => this.fail(error));
    this.logger.trace(this.TAG + 'initializeApp() finished');
  }

  private onDeviceReady(): void {
    this.device.setStatusBarLightContent();
    this.device.resume$.subscribe(() => void this.handleAutoDarkMode());
    setTimeout(() => this.device.hideSplashScreen(), SPLASH_DELAY_MS);
    setTimeout(() => this.endFirstLoading(), FIRST_LOADING_MS);
    this.device.online$.subscribe(() => this.onOnline());
    this.device.offline$.subscribe(() => this.onOffline());
    void this.common.configureLanguage();
    void this.selectTheme().then(() => this.handleAutoDarkMode());
    void this.Init();
    this.common.darkMode$.subscribe((value) => {
      if (value !== null && value !== undefined) {
        this.darkMode = value;
      }
    });
    this.common.onDarkModeAutoChange$.subscribe((value) => {
      if (value !== null && value !== undefined) {
        void this.handleAutoDarkMode();
      }
    });
    this.router.events.subscribe(() => void this.handleAutoDarkMode());
  }

  private endFirstLoading(): void {
    this.firstLoading = false;
    const type = this.device.networkType();
    this.logger.debug(this.TAG + type);
    if (type === 'none') {
      this.onOffline();
    }
  }

  async Init(): Promise<void> {
    this.logger.trace(this.TAG + 'Init() invoked');
    this.appInfo.requestVersionNumber();
    this.events.subscribe(AppInfoService.ON_VERSION_NUMBER, (version: string) => {
      this.versionNumber = version;
    });
    this.events.subscribe(TOPIC_NATIVE_MAP_ENTER, () => (this.showLogoContent = false));
    this.events.subscribe(TOPIC_NATIVE_MAP_LEFT, () => (this.showLogoContent = true));
    if (this.auth.uid) {
      this.handleApprovalStatus(this.auth.uid);
    }
    // every later sign-in (also after a logout) re-arms the account watch
    this.events.subscribe(TOPIC_UID_RECEIVE, (uid: string) => {
      this.logger.debug(this.TAG + 'User::UidReceive invoked');
      this.handleApprovalStatus(uid);
    });
    // in place before the guard's first approved pass can publish
    this.onAuthentication();
    try {
      await this.activation.Init();
    } catch (error) {
      this.fail(error);
    }
    void this.audio.load('beep', 'assets/audio/notification/notif.mp3');
    void this.audio.load('beep5', 'assets/audio/beep5.mp3');
    this.permissions.authorizePermissionsAsync().catch((error) => this.fail(error));
    this.watchConnection();
    void this.autostart.enable();
    this.handleHourlyTimer();
    this.logger.trace(this.TAG + 'Init() finished');
  }

  // ---- account reactions ----

  onAuthentication(): void {
    this.logger.trace(this.TAG + 'onAuthentication() invoked');
    this.events.subscribe(TOPIC_USER_AUTHENTICATION, (user: UserRecord) => void this.onUserAuthentication(user));
    this.followVehicleLoaded();
    this.logger.trace(this.TAG + 'onAuthentication() finished');
  }

  private followVehicleLoaded(): void {
    this.vehicleLoadedSubscription = this.auth.vehicleLoaded$.subscribe((vehicle) => this.onVehicleLoaded(vehicle));
    this.vehicleLoadedReleased = false;
  }

  /** Each vehicle record: the operative flag, and push handling once per sign-in. */
  private onVehicleLoaded(vehicle: VehicleRecord | null | undefined): void {
    if (!vehicle) {
      return;
    }
    this.isOperative = isOperative(vehicle);
    if (this.pushHandlingSetUp) {
      return;
    }
    this.pushHandlingSetUp = true;
    void this.setUpPushHandling();
  }

  /** Registers the push-topic handlers, writes the push token, then starts the push dispatcher. */
  private async setUpPushHandling(): Promise<void> {
    this.logger.trace(this.TAG + 'setUpPushHandling() invoked');
    try {
      const uid = await this.storage.get<string>('uid');
      const departmentKey = await this.storage.get<string>('departmentId');
      if (!this.pushHandlingSetUp) {
        // logged out meanwhile: the next sign-in sets it up
        return;
      }
      this.OnActivationTest();
      this.OnTweet();
      this.OnFCMIntervention();
      this.onInterventionRelocation();
      this.OnStartLocating();
      this.OnStopLocating();
      this.onFCMGeofence();
      this.onFCMLocating();
      void this.fcm.updateToken(uid, departmentKey);
      this.fcm.Init();
    } catch (error) {
      this.fail(error);
    }
    this.logger.trace(this.TAG + 'setUpPushHandling() finished');
  }

  /** Stops the push dispatcher: no push is classified and no token refresh written. */
  private stopPushDispatcher(): void {
    try {
      this.fcm.unsubscribe();
    } catch (error) {
      this.fail(error);
    }
  }

  async onUserAuthentication(user: UserRecord): Promise<void> {
    this.logger.trace(this.TAG + 'onUserAuthentication() invoked');
    try {
      const uid = await this.storage.get<string>('uid');
      const departmentKey = await this.storage.get<string>('departmentId');
      void this.common.handleVehicleAppVersion(uid as string, departmentKey as string, this.versionNumber);
      void this.common.handleUserAppVersion(uid as string, this.versionNumber);
      if (user?.approvalStatus === 1 && !this.approved) {
        // marked first, so that a second publication meanwhile loads nothing twice
        this.approved = true;
        await this.getConfiguration();
        await this.getPartnerConfiguration();
        this.getRestrictions(departmentKey as string);
        this.userPermissions.getPermissions(departmentKey as string);
        this.auth.isUserApproved$.next(true);
        void this.auth.getDepartmentConfiguration();
        this.auth.getVehicle(departmentKey as string, uid as string);
        if (this.vehicleLoadedReleased) {
          this.followVehicleLoaded();
        }
      }
    } catch (error) {
      this.fail(error);
    }
    this.logger.trace(this.TAG + 'onUserAuthentication() finished');
  }

  /** Starts the live version gate; completes once the watch is open. */
  async getConfiguration(): Promise<void> {
    this.logger.trace(this.TAG + 'getConfiguration() invoked');
    const departmentKey = await this.storage.get<string>('departmentId');
    this.configurationWatch?.unsubscribe();
    const general$ = this.db.getItem<GeneralConfig>('general-config').valueChanges();
    const crew$: Observable<{ mapNativeAdvanced?: boolean | null } | null> = isPathKey(departmentKey)
      ? this.db.getItem<{ mapNativeAdvanced?: boolean | null }>(`departments/${departmentKey}/crewConfig`).valueChanges()
      : of(null);
    this.configurationWatch = combineLatest([general$, crew$]).subscribe({
      next: ([general, crew]) => void this.evaluateConfiguration(general, crew),
      error: (error) => this.fail(error),
    });
    this.logger.trace(this.TAG + 'getConfiguration() finished');
  }

  private async evaluateConfiguration(
    general: GeneralConfig | null,
    crew: { mapNativeAdvanced?: boolean | null } | null,
  ): Promise<void> {
    if (general) {
      this.appUrl = general.vehicleAppUrl ?? '';
      await this.storage.set('appUrl', this.appUrl);
      const versions = versionList(general.vehicles_app_versions);
      if (!versions) {
        return;
      }
      if (versions.includes(this.versionNumber)) {
        this.versionOK = true;
        this.common.appVersionStatus$.next(true);
        void this.storage.set('versionOK', true);
      } else {
        this.versionOK = false;
        this.common.appVersionStatus$.next(false);
        void this.storage.set('versionOK', false);
        this.open('/info');
        this.geolocation.stopBackgroundGeolocationService().catch((error) => this.fail(error));
      }
      this.checkForUpdates(this.versionNumber, versions);
    }
    if (crew && typeof crew.mapNativeAdvanced === 'boolean') {
      this.mapNativeAdvanced = crew.mapNativeAdvanced;
    } else if (general && typeof general.mapNativeAdvanced === 'boolean') {
      this.mapNativeAdvanced = general.mapNativeAdvanced;
    }
    void this.storage.set('mapNativeAdvanced', this.mapNativeAdvanced);
  }

  /** Shows the download note when a listed version is newer than the running one. */
  checkForUpdates(running: string, versions: string[]): void {
    const listed = (versions ?? []).filter((v) => v !== null && v !== undefined && v !== '');
    this.showUpdateNote = false;
    for (const version of listed) {
      if (compareVersions(version, running) > 0) {
        this.showUpdateNote = true;
        break;
      }
    }
  }

  convertVersionToDecimal(version: string | null | undefined): number {
    return convertVersionToDecimal(version);
  }

  getLatestAppVersion(): void {
    this.logger.trace(this.TAG + 'getLatestAppVersion() invoked');
    this.handoff.openUrl(this.appUrl).catch((error) => this.fail(error));
  }

  /** The partner logo of the department; completes once the read is started. */
  async getPartnerConfiguration(): Promise<void> {
    this.logger.trace(this.TAG + 'getPartnerConfiguration() invoked');
    const departmentKey = await this.storage.get<string>('departmentId');
    this.partnerRead?.unsubscribe();
    if (!isPathKey(departmentKey)) {
      this.logoId = 'crew';
      return;
    }
    this.partnerRead = this.db
      .getItem<{ logoId?: string }>(`departments/${departmentKey}/partner`)
      .valueChanges()
      .pipe(take(1))
      .subscribe({
        next: (partner) => (this.logoId = partner?.logoId === 'lumo' ? 'lumo' : 'crew'),
        error: (error) => this.fail(error),
      });
    this.logger.trace(this.TAG + 'getPartnerConfiguration() finished');
  }

  getRestrictions(departmentKey: string): void {
    this.logger.trace(this.TAG + 'getRestrictions() invoked');
    if (!isPathKey(departmentKey)) {
      this.fail(new Error('getRestrictions: the department key must be a record key; nothing is read'));
      return;
    }
    this.db
      .getItem(`restrictions/${departmentKey}`)
      .valueChanges()
      .pipe(take(1))
      .subscribe({
        next: (restrictions) => {
          if (restrictions === null || restrictions === undefined) {
            return;
          }
          this.common.restrictions$.next(restrictions);
          this.mapNative = this.common.checkRestriction('general.map.type', restrictions) === 'native';
        },
        error: (error) => this.fail(error),
      });
    this.logger.trace(this.TAG + 'getRestrictions() finished');
  }

  /** Follows the account's kill switch and approval state live. */
  handleApprovalStatus(uid: string): void {
    this.logger.trace(this.TAG + 'handleApprovalStatus() invoked');
    this.killSwitchSubscription?.unsubscribe();
    this.killSwitchSubscription = this.common.killSwitch$.subscribe((killSwitch) => this.onKillSwitch(killSwitch));
    if (!this.approvalHandlerRegistered) {
      this.approvalHandlerRegistered = true;
      this.events.subscribe(TOPIC_APPROVAL_STATUS, (status: unknown) => this.onApprovalStatus(status));
    }
    this.auth.handleUserApprovalStatus(uid);
    this.logger.trace(this.TAG + 'handleApprovalStatus() finished');
  }

  private onKillSwitch(killSwitch: unknown): void {
    if (killSwitch) {
      this.geolocation.stopBackgroundGeolocationService().catch((error) => this.fail(error));
      this.auth.killSwitch = true;
      if (this.currentPath() !== '/kill-switch') {
        this.open('/kill-switch');
      }
    } else {
      this.auth.killSwitch = false;
      if (this.currentPath() === '/kill-switch') {
        this.open('/info');
      }
    }
  }

  private onApprovalStatus(status: unknown): void {
    const page = this.currentPath();
    switch (status) {
      case 1:
        if (page === '/registration-rejected' || page === '/registration-waiting') {
          this.open('/info');
        }
        break;
      case 2:
        this.auth.approved = false;
        this.common.clearAllSQLData().catch((error) => this.fail(error));
        this.openUnlessShown('/registration-rejected', page);
        break;
      case 0:
        this.auth.approved = false;
        this.openUnlessShown('/registration-waiting', page);
        break;
      case 3:
        this.auth.approved = false;
        this.openUnlessShown('/register-complete', page);
        break;
      default:
        break;
    }
  }

  private openUnlessShown(url: string, page: string): void {
    if (page !== url) {
      this.open(url);
    }
  }

  // ---- push handlers ----

  /** Message boxes for the start-/stop-tracking commands that carry `geofence`. */
  OnStartLocating(): void {
    this.locationHandlesSubscribtions.push(
      this.fcm.startLocating$.subscribe(() => void this.showMessageBox('Start locating push notification!')),
    );
  }

  OnStopLocating(): void {
    this.locationHandlesSubscribtions.push(
      this.fcm.stopLocating$.subscribe(() => void this.showMessageBox('Stop locating push notification!')),
    );
  }

  OnFCMIntervention(): void {
    this.events.subscribe(DISPATCHER_TOPICS.interventionFlow, (data: PushData) =>
      void this.OnIntervention(data?.latitude, data?.longitude, data?.interventionId, data?.type === 'relocation'),
    );
    this.events.subscribe(DISPATCHER_TOPICS.interventionDetails, (data: PushData) => void this.onInterventionDetails(data));
  }

  /** An alarm: the sound (unless relocated), then the intervention screen. */
  async OnIntervention(latitude: unknown, longitude: unknown, interventionId: unknown, relocation: boolean): Promise<void> {
    this.logger.trace(this.TAG + 'OnIntervention() invoked');
    if (!relocation) {
      this.activation.activationFlow().catch((error) => this.fail(error));
    }
    await this.handleActivation(latitude, longitude, interventionId, relocation);
    this.logger.trace(this.TAG + 'OnIntervention() finished');
  }

  /** Holds the screen for 18 minutes and opens (or refreshes) the alarmed intervention. */
  async handleActivation(_latitude: unknown, _longitude: unknown, interventionId: unknown, relocation: boolean): Promise<void> {
    this.logger.trace(this.TAG + 'handleActivation() invoked');
    try {
      if (!isValidRecordKey(interventionId)) {
        throw new Error(`alarm refused: interventionId ${JSON.stringify(interventionId ?? null)} is not a record key`);
      }
      void this.handleScreenActivity(ALARM_HOLD_MS, true);
      this.paramLocs.params = { finished: false };
      this.interventionService.interventionId = interventionId;
      this.interventionService.isRelocation = relocation;
      this.interventionActions.disable();
      await this.openInterventionScreen(interventionId);
    } catch (error) {
      this.fail(error);
    }
    this.logger.trace(this.TAG + 'handleActivation() finished');
  }

  /** A tapped message: opens its intervention, active or finished; no sound, no hold. */
  async onInterventionDetails(data: PushData): Promise<void> {
    this.logger.trace(this.TAG + 'onInterventionDetails() invoked');
    try {
      const interventionId = data?.interventionId;
      if (!isValidRecordKey(interventionId)) {
        throw new Error(`message refused: interventionId ${JSON.stringify(interventionId ?? null)} is not a record key`);
      }
      const departmentKey = await this.storage.get<string>('departmentId');
      if (!isValidRecordKey(departmentKey)) {
        throw new Error('onInterventionDetails: no department');
      }
      const [active] = await Promise.all([
        firstValueFrom(this.db.getItem(`interventions/${departmentKey}/${interventionId}`).valueChanges()),
        firstValueFrom(this.db.getItem(`interventionsFinished/${departmentKey}/${interventionId}`).valueChanges()),
      ]);
      this.paramLocs.params = { finished: !active };
      this.interventionService.interventionId = interventionId;
      this.alarmTrace.record('open', { interventionId, tapped: true });
      this.open(INTERVENTION_SCREEN);
    } catch (error) {
      this.fail(error);
    }
    this.logger.trace(this.TAG + 'onInterventionDetails() finished');
  }

  /** A department notification (already stored): the notification page. */
  OnTweet(): void {
    this.events.subscribe(DISPATCHER_TOPICS.tweet, () => this.open('/tweet-message'));
  }

  onInterventionRelocation(): void {
    this.events.subscribe(DISPATCHER_TOPICS.interventionRelocated, () => void this.pushToast('common.intervention-relocation'));
  }

  /** The tracking commands. */
  onFCMLocating(): void {
    this.events.subscribe(DISPATCHER_TOPICS.startLocating, () => void this.onStartLocatingCommand());
    this.events.subscribe(DISPATCHER_TOPICS.stopLocating, () => void this.onStopLocatingCommand());
    this.events.subscribe(DISPATCHER_TOPICS.resetGeolocation, () => void this.onResetGeolocationCommand());
  }

  private async onStartLocatingCommand(): Promise<void> {
    try {
      if (!this.geolocation.isAppBooting) {
        await this.geolocation.startBackgroundGeolocationService();
      }
    } catch (error) {
      this.fail(error);
    }
    if (!this.interventionPageShown()) {
      await this.clearPowerManagementFlags();
    }
  }

  private async onStopLocatingCommand(): Promise<void> {
    try {
      await this.geolocation.stopBackgroundGeolocationService();
    } catch (error) {
      this.fail(error);
    }
    await this.clearPowerManagementFlags();
  }

  private async onResetGeolocationCommand(): Promise<void> {
    try {
      if (!this.geolocation.isAppBooting) {
        await this.geolocation.stopBackgroundGeolocationService();
        this.geolocation.isAppBooting = true;
        await this.geolocation.configureGeolocation();
      }
    } catch (error) {
      this.fail(error);
    }
    await this.clearPowerManagementFlags();
  }

  /**
   * Keeps the screen on for `timeout` ms. The end of an alarm's hold releases
   * whatever is shown; the end of another hold releases only while the
   * alarm-test dialog is open. A new alarm starts the alarm hold again, so an
   * earlier alarm's timer never cuts the later alarm's hold short.
   */
  async handleScreenActivity(timeout: number, isAfterIntervention = false): Promise<void> {
    this.logger.trace(this.TAG + 'handleScreenActivity() invoked');
    const fire = async () => {
      try {
        const top = await this.modals.getTop();
        if ((top && this.activeModal === ACTIVATION_TEST_MODAL) || isAfterIntervention) {
          this.activeModal = '';
          await this.clearPowerManagementFlags();
        }
      } catch (error) {
        this.fail(error);
      }
    };
    if (isAfterIntervention) {
      if (this.alarmHoldTimer !== null) {
        clearTimeout(this.alarmHoldTimer);
      }
      this.alarmHoldTimer = setTimeout(() => {
        this.alarmHoldTimer = null;
        void fire();
      }, timeout);
    } else {
      setTimeout(() => void fire(), timeout);
    }
    await this.powerManagement.acquire();
    this.logger.trace(this.TAG + 'handleScreenActivity() finished');
  }

  /** Ends every screen hold: release on pause, release, and let the lock screen return. */
  async clearPowerManagementFlags(): Promise<void> {
    this.logger.trace(this.TAG + 'clearPowerManagementFlags() invoked');
    try {
      await this.powerManagement.setReleaseOnPause(true);
      await this.powerManagement.release();
      this.background.wakeUp();
    } catch (error) {
      this.fail(error);
    }
    this.logger.trace(this.TAG + 'clearPowerManagementFlags() finished');
  }

  handleBeepSoundPlay(_latitude: unknown, _longitude: unknown, _interventionId: unknown): void {}

  OnActivationTest(): void {
    this.events.subscribe(DISPATCHER_TOPICS.activationTest, (data: PushData) => void this.openActivationTest(data));
  }

  /** Opens the alarm-test dialog once per test, over whatever is shown. */
  private async openActivationTest(data: PushData): Promise<void> {
    const key = data?.activationTestKey;
    if (this.currentActivationTestId === key) {
      return;
    }
    this.currentActivationTestId = key;
    void this.handleScreenActivity(ACTIVATION_TEST_HOLD_MS, false);
    try {
      await this.menu.close(MAIN_MENU);
    } catch (error) {
      this.fail(error);
    }
    try {
      this.paramLocs.params = { message: data.message, activationTestKey: key };
      const modal = await this.modals.create({ component: ActivationTestPage });
      this.activeModal = ACTIVATION_TEST_MODAL;
      await modal.present();
      await modal.onDidDismiss();
      this.currentActivationTestId = undefined;
      this.activeModal = '';
    } catch (error) {
      this.fail(error);
    }
  }

  // ---- station geofence ----

  onFCMGeofence(): void {
    this.events.subscribe(DISPATCHER_TOPICS.geofence, (data: PushData) => void this.onGeofence(data));
  }

  private async onGeofence(data: PushData): Promise<void> {
    this.logger.trace(this.TAG + 'onGeofence() invoked');
    if (!this.interventionPageShown()) {
      setTimeout(() => void this.clearPowerManagementFlags(), GEOFENCE_RELEASE_MS);
    }
    if (data?.type === 'department' && data.action === 'EXIT') {
      await this.handleGeofenceDepartmentExit();
    } else if (data?.type === 'department' && data.action === 'ENTER') {
      await this.handleGeofenceDepartmentEnter();
    }
    this.logger.trace(this.TAG + 'onGeofence() finished');
  }

  /** Leaving the station: the newest active intervention with a departure reminder, else a new drive. */
  async handleGeofenceDepartmentExit(): Promise<void> {
    this.logger.trace(this.TAG + 'handleGeofenceDepartmentExit() invoked');
    try {
      const departmentKey = await this.storage.get<string>('departmentId');
      if (!isValidRecordKey(departmentKey)) {
        throw new Error('handleGeofenceDepartmentExit: no department');
      }
      const list = await firstValueFrom(this.db.getItems<InterventionRecord>(`interventions/${departmentKey}`).snapshotChanges());
      const pick = newestActiveIntervention(list);
      if (!pick) {
        await this.checkForNewDrive();
      } else {
        this.paramLocs.params = { finished: pick.value.finished };
        this.interventionService.interventionId = pick.key;
        this.interventionService.isRelocation = false;
        this.interventionActions.disable();
        await this.openInterventionScreen(pick.key);
        void this.pushToast('drive-log.departure-confirmation');
        this.audio.play('beep5');
      }
    } catch (error) {
      this.fail(error);
    }
    this.logger.trace(this.TAG + 'handleGeofenceDepartmentExit() finished');
  }

  /** Offers a new ordinary drive unless the drive reminder is exactly "0". */
  async checkForNewDrive(): Promise<void> {
    this.logger.trace(this.TAG + 'checkForNewDrive() invoked');
    const reminder = await this.storage.get<unknown>('driveCreationRemainder');
    if (reminder === '0') {
      return;
    }
    try {
      const alert = await this.alerts.create({
        header: this.translate.instant('drive-log.new-drive'),
        message: this.translate.instant('drive-log.new-drive-confirmation'),
        cssClass: 'new-drive-alert',
        buttons: [
          { text: this.translate.instant('drive-log.no'), role: 'cancel' },
          {
            text: this.translate.instant('drive-log.yes'),
            handler: () => {
              void this.storage.get<string>('uid').then((uid) => {
                if (isValidRecordKey(uid)) {
                  void this.common.startNewDrive(uid, null);
                }
              });
            },
          },
        ],
      });
      await alert.present();
    } catch (error) {
      this.fail(error);
    }
    this.logger.trace(this.TAG + 'checkForNewDrive() finished');
  }

  /** Coming back to the station with the drive reminder on: the newest open drive, to be finished. */
  async handleGeofenceDepartmentEnter(): Promise<void> {
    this.logger.trace(this.TAG + 'handleGeofenceDepartmentEnter() invoked');
    try {
      const reminder = await this.storage.get<unknown>('driveCreationRemainder');
      if (reminder === null || reminder === undefined || reminder === '' || reminder === '0') {
        return;
      }
      const uid = await this.storage.get<string>('uid');
      if (!isValidRecordKey(uid)) {
        throw new Error('handleGeofenceDepartmentEnter: no vehicle');
      }
      const drives = await firstValueFrom(this.db.getActiveDrives<DriveRecord>(uid).valueChanges());
      const newest = newestFirst(drives)[0];
      if (!newest) {
        return;
      }
      this.open(`/drive/${encodeURIComponent(String(newest.id))}`);
      void this.pushToast('drive-log.finish-confirmation');
      this.audio.play('beep5');
    } catch (error) {
      this.fail(error);
    } finally {
      this.logger.trace(this.TAG + 'handleGeofenceDepartmentEnter() finished');
    }
  }

  /** The intervention screen for `interventionId`: refreshed when an intervention page is shown, else opened. */
  private async openInterventionScreen(interventionId: string): Promise<void> {
    if (this.interventionPageShown()) {
      this.alarmTrace.record('refresh', { interventionId });
      this.interventionService.refreshData$.next();
    } else {
      this.alarmTrace.record('open', { interventionId });
      await this.zone.run(() => this.router.navigateByUrl(INTERVENTION_SCREEN));
    }
  }

  private interventionPageShown(): boolean {
    return String(this.router.url ?? '').includes('intervention-tmp');
  }

  private async pushToast(key: string): Promise<void> {
    await this.toast.presentToastSuccess(this.translate.instant(key), PUSH_TOAST_MS, 'top');
  }

  private async showMessageBox(text: string): Promise<void> {
    try {
      const alert = await this.alerts.create({ message: text, buttons: ['OK'] });
      await alert.present();
    } catch (error) {
      this.fail(error);
    }
  }

  // ---- screen and connection ----

  onOnline(): void {
    this.zone.run(() => {
      this.logger.debug(this.TAG + 'onOnline()');
      if (this.firstLoading) {
        this.showOffline = false;
        return;
      }
      this.showOffline = false;
      setTimeout(() => this.zone.run(() => (this.showOnline = true)), ONLINE_BANNER_SHOW_MS);
      setTimeout(
        () =>
          this.zone.run(() => {
            this.showOnline = false;
            this.showOffline = false;
          }),
        ONLINE_BANNER_HIDE_MS,
      );
    });
  }

  onOffline(): void {
    this.zone.run(() => {
      this.logger.debug(this.TAG + 'onOffline()');
      if (this.firstLoading) {
        return;
      }
      this.showOffline = true;
      this.pingServer();
    });
  }

  /** One probe of the time-zone service; judged 1750 ms after it answers, fails or times out. */
  pingServer(): void {
    this.logger.debug(this.TAG + 'pingServer()');
    let settled = false;
    const settle = (reply: unknown, ok: boolean) => {
      if (settled) {
        return;
      }
      settled = true;
      clearTimeout(timeout);
      setTimeout(
        () =>
          this.zone.run(() => {
            if (ok && (reply as { status?: unknown } | null)?.status === 'OK') {
              this.onOnline();
            }
            this.statusCheck = false;
          }),
        PROBE_SETTLE_MS,
      );
    };
    const timeout = setTimeout(() => {
      this.fail(new Error('the online probe did not answer in time'));
      settle(null, false);
    }, PROBE_TIMEOUT_MS);
    let probe: Promise<unknown>;
    try {
      probe = Promise.resolve(this.common.pingServer());
    } catch (error) {
      probe = Promise.reject(error);
    }
    probe.then(
      (reply) => settle(reply, true),
      () => settle(null, false),
    );
  }

  refreshConnection(): void {
    if (this.statusCheck) {
      return;
    }
    this.statusCheck = true;
    this.db.goOffline();
    setTimeout(() => {
      this.db.goOnline();
      this.pingServer();
    }, RECONNECT_DELAY_MS);
  }

  private watchConnection(): void {
    this.db
      .getItem<boolean>('.info/connected')
      .valueChanges()
      .subscribe({
        next: (connected) => {
          void this.storage.set('connection', connected);
          if (connected !== true) {
            this.db.goOffline();
            setTimeout(() => this.db.goOnline(), RECONNECT_DELAY_MS);
            this.onOffline();
          } else {
            this.onOnline();
          }
        },
        error: (error) => this.fail(error),
      });
  }

  onLoad(path: string): void {
    this.logger.trace(this.TAG + 'onLoad() invoked');
    this.zone.run(() => {
      this.router.navigateByUrl(path).catch((error) => this.fail(error));
      this.menu.close(MAIN_MENU).catch((error) => this.fail(error));
    });
  }

  sendLogs(): void {
    this.geolocation.sendLogMail().catch((error) => this.fail(error));
  }

  /** Releases the push dispatcher and drops the alarm and notification handlers. */
  authUnsubscribtion(): void {
    this.stopPushDispatcher();
    this.events.unsubscribe('FCMHelperService::InterventionFlow');
    this.events.unsubscribe('FCMHelperService::Tweet');
  }

  async presentAlertPrompt(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Send error',
      message: 'Please enter short error description and reopen app.',
      inputs: [{ name: 'description', type: 'text' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Send logs',
          handler: (data: { description?: string }) => {
            this.logger.debug('ERROR DESCRIPTION: ' + (data?.description ?? ''));
          },
        },
      ],
    });
    await alert.present();
  }

  // ---- theme and automatic dark mode ----

  async selectTheme(): Promise<void> {
    const stored = await this.storage.get<boolean>('darkMode');
    this.darkMode = stored === true;
    this.common.darkMode$.next(stored ?? null);
    try {
      this.theme.applyDarkMode(stored === true);
    } catch (error) {
      this.fail(error);
    }
  }

  async handleAutoDarkMode(): Promise<void> {
    const auto = await this.storage.get('darkModeAuto');
    if (!auto) {
      return;
    }
    const stored = await this.storage.get<string | DarkModeAutoSegment>('darkModeAutoSegment');
    if (stored === null || stored === undefined || stored === '') {
      return;
    }
    let segment: Partial<DarkModeAutoSegment> | null;
    try {
      segment = typeof stored === 'string' ? JSON.parse(stored) : stored;
    } catch (error) {
      this.logger.debug(this.TAG + errorToJson(error));
      return;
    }
    const lower = segment?.lower;
    const upper = segment?.upper;
    if (lower === null || lower === undefined || upper === null || upper === undefined) {
      return;
    }
    if (!Number.isFinite(Number(lower)) || !Number.isFinite(Number(upper))) {
      return;
    }
    const light = isInLightPeriod(new Date(), Number(lower), Number(upper));
    if (light && this.darkMode) {
      this.darkMode = false;
      await this.storage.remove('darkMode');
      this.common.darkMode$.next(false);
      await this.selectTheme();
    } else if (!light && !this.darkMode) {
      this.darkMode = true;
      await this.storage.set('darkMode', true);
      this.common.darkMode$.next(true);
      await this.selectTheme();
    }
  }

  /** Evaluates the automatic dark mode now, in the first minute of the next hour, then hourly. */
  handleHourlyTimer(): void {
    this.stopHourlyTimer();
    void this.handleAutoDarkMode();
    const untilNextHour = (60 - new Date().getMinutes()) * 60_000;
    this.hourlyTimeout = setTimeout(() => {
      this.hourlyTimeout = null;
      void this.handleAutoDarkMode();
      this.hourlyInterval = setInterval(() => void this.handleAutoDarkMode(), HOUR_MS);
    }, untilNextHour);
  }

  private stopHourlyTimer(): void {
    if (this.hourlyTimeout !== null) {
      clearTimeout(this.hourlyTimeout);
      this.hourlyTimeout = null;
    }
    if (this.hourlyInterval !== null) {
      clearInterval(this.hourlyInterval);
      this.hourlyInterval = null;
    }
  }

  // ---- logout ----

  async logout(): Promise<void> {
    this.logger.trace(this.TAG + 'logout() invoked');
    try {
      const alert = await this.alerts.create({
        header: this.translate.instant('common.logout-title'),
        message: this.translate.instant('common.logout-confirmation-message'),
        buttons: [
          { text: this.translate.instant('settings.cancel'), role: 'cancel', cssClass: 'secondary' },
          { text: this.translate.instant('settings.confirm'), handler: () => void this.logoutUser() },
        ],
      });
      await alert.present();
    } catch (error) {
      this.fail(error);
    }
    this.logger.trace(this.TAG + 'logout() finished');
  }

  async logoutUser(): Promise<void> {
    this.logger.trace(this.TAG + 'logoutUser() invoked');
    await this.cleanUpToken();
    this.auth.approved = false;
    this.auth.isAuthenticated = false;
    this.approved = false;
    this.geolocation.stopBackgroundGeolocationService().catch((error) => this.fail(error));
    this.geolocation.removeGeofences().catch((error) => this.fail(error));
    this.events.subscribe(TOPIC_USER_LOGOUT, () => this.onUserLogout());
    this.vehicleLoadedSubscription?.unsubscribe();
    this.vehicleLoadedSubscription = null;
    this.vehicleLoadedReleased = true;
    this.configurationWatch?.unsubscribe();
    this.configurationWatch = null;
    this.partnerRead?.unsubscribe();
    this.partnerRead = null;
    this.stopHourlyTimer();
    this.killSwitchSubscription?.unsubscribe();
    this.killSwitchSubscription = null;
    // the stream replays its latest value to the next sign-in's reaction: the
    // signed-out account's kill switch must not block the next account
    this.common.killSwitch$.next(null);
    // the next sign-in registers it again, once
    this.events.unsubscribe(TOPIC_APPROVAL_STATUS);
    this.approvalHandlerRegistered = false;
    this.userPermissions.destroy();
    await this.cleanUpLocalStorage();
    while (this.locationHandlesSubscribtions.length > 0) {
      this.locationHandlesSubscribtions.pop()!.unsubscribe();
    }
    this.auth.logout().catch((error) => this.fail(error));
    this.logger.trace(this.TAG + 'logoutUser() finished');
  }

  /** Requests the removal of this device's push token; does not wait for it. */
  async cleanUpToken(): Promise<void> {
    const departmentKey = await this.storage.get<string>('departmentId');
    if (departmentKey === null || departmentKey === undefined || departmentKey === '') {
      return;
    }
    const uid = await this.storage.get<string>('uid');
    if (uid === null || uid === undefined || uid === '') {
      return;
    }
    if (!isPathKey(departmentKey) || !isPathKey(uid)) {
      this.fail(new Error('cleanUpToken: the stored ids are not record keys; no push token removed'));
      return;
    }
    this.db.removeItem(`fcmTokens/${departmentKey}`, uid).catch(() => undefined);
  }

  async cleanUpLocalStorage(): Promise<void> {
    for (const key of ['departmentId', 'uid', 'vehicle', 'departmentConfig']) {
      await this.storage.remove(key);
    }
  }

  private onUserLogout(): void {
    for (const topic of PUSH_TOPICS) {
      this.events.unsubscribe(topic);
    }
    this.stopPushDispatcher();
    this.pushHandlingSetUp = false;
    this.open('/login');
    this.zone.run(() => this.menu.close(MAIN_MENU).catch((error) => this.fail(error)));
    this.events.unsubscribe(TOPIC_USER_LOGOUT);
  }

  // ---- helpers ----

  private currentPath(): string {
    return pathOf(this.router.url ?? '');
  }

  private open(url: string): void {
    this.zone.run(() => {
      this.router.navigateByUrl(url).catch((error) => this.fail(error));
    });
  }

  private fail(error: unknown): void {
    this.logger.error(this.TAG + errorToJson(error));
  }
}
