import { animate, style, transition, trigger } from '@angular/animations';
import { Component, Inject, NgZone } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController, MenuController } from '@ionic/angular';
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
import { Observable, Subscription, combineLatest, of, take } from 'rxjs';
import { DarkModeAutoSegment, UserRecord, VehicleRecord } from './interfaces';
import { environment } from '../environments/environment';
import { DEVICE_SHELL, DeviceShell } from './platform/device-shell/device-shell';
import { loadMapScript } from './platform/device-shell/map-script';
import { HANDOFFS, Handoffs } from './platform/handoff/handoff';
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
import { FCMHelperService } from './services/fcm-helper.service';
import { GeolocationService } from './services/geolocation.service';
import { LoggerService, errorToJson } from './services/logger.service';
import { AppInfoService } from './services/native/app-info.service';
import { AudioService } from './services/native/audio.service';
import { AutostartService } from './services/native/autostart.service';
import { PermissionsService } from './services/native/permissions.service';
import { StorageService } from './services/native/storage.service';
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
    @Inject(ActivationService) private readonly activation: Pick<ActivationService, 'Init'>,
    @Inject(FCMHelperService) private readonly fcm: Pick<FCMHelperService, 'unsubscribe'>,
  ) {
    loadMapScript(environment);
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
    // push reception is added here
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
