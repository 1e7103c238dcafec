import { Component, Inject, OnDestroy, OnInit } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle, informationCircle, mail, moon, sunny, time } from 'ionicons/icons';
import { Subscription, firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { LANGUAGE_OPTIONS } from '../general-settings/general-settings.page';
import { DarkModeAutoSegment, DepartmentConfig, LastTestSettings, VehicleRecord, VehicleSettings } from '../interfaces';
import { PermissionsCheckPage } from '../permissions-check/permissions-check.page';
import { HANDOFFS, Handoffs } from '../platform/handoff/handoff';
import { MESSAGE_BOX, MessageBox } from '../platform/message-box/message-box';
import { PICTURES, Pictures } from '../platform/pictures/pictures';
import { CommonService } from '../services/common.service';
import { DatabaseService } from '../services/database.service';
import { EventHandler, EventsService } from '../services/events.service';
import { FileUploadService, PickedFile, safeObjectName } from '../services/file-upload.service';
import { GeolocationService } from '../services/geolocation.service';
import { LoggerService, errorToJson } from '../services/logger.service';
import { AppInfoService } from '../services/native/app-info.service';
import { StorageService } from '../services/native/storage.service';
import { ToastService } from '../services/native/toast.service';
import { ThemeService } from '../services/theme.service';
import { alertFailure, alertText, translated } from '../shared/failure-alert';
import { VehicleArrivalPage } from '../vehicle-arrival/vehicle-arrival.page';
import { VehicleExportPage } from '../vehicle-export/vehicle-export.page';
import { PushTokenRegistry } from '../services/push-token-registry';
import { paths, storagePaths } from '../services/database-refs';
import { formatTime } from '../shared/display-time';
import { RASTER_PICTURE_ACCEPT, isRasterPicture } from '../shared/raster-pictures';

/** The page's three-way theme choice. */
export type DarkModeChoice = 'default' | 'darkMode' | 'darkModeAuto';

/** The light period of the automatic dark mode when none has been chosen. */
export const DEFAULT_DARK_MODE_AUTO_SEGMENT: Readonly<DarkModeAutoSegment> = { lower: 6, upper: 18 };

/** Departments whose vehicles start and stop tracking by hand on this page. */
export const MANUAL_TRACKING_DEPARTMENTS: readonly string[] = ['fdcentral-20417', '-M8Tq2Wd5Zr9Bx4Hk7Np'];

/** The help wiki's page for the crew vehicle. */
export const INSTRUCTIONS_PATH = '/vehicle/crew-vehicle-info';

/** Largest custom icon file, in bytes. */
export const MAX_ICON_BYTES = 1_000_000;
/** Largest side of the (square) custom icon, in pixels. */
export const MAX_ICON_SIDE = 250;

/** Waiting time of the icon size slider before a value counts as chosen. */
export const ICON_SIZE_SETTLE_MS = 150;

/** A stored light period (JSON text or record) when both bounds are whole hours 0..24 in order; else null. */
export function parseSegment(stored: unknown): DarkModeAutoSegment | null {
  let value = stored;
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored);
    } catch {
      return null;
    }
  }
  const { lower, upper } = (value ?? {}) as Partial<DarkModeAutoSegment>;
  const hour = (h: unknown): h is number => Number.isInteger(h) && (h as number) >= 0 && (h as number) <= 24;
  return hour(lower) && hour(upper) && lower <= upper ? { lower, upper } : null;
}

/** Why a chosen icon file is refused, or null when it may be uploaded. */
export type IconRefusal =
  'settings.img-name-error' | 'settings.img-type-error' | 'settings.img-size-error' | 'settings.img-dimensions-error';

/** The file test of the custom icon, made before the picture is decoded: a named PNG, JPEG or WebP file of at most 1,000,000 bytes. */
export function iconFileRefusal(file: { name?: string; size: number; type?: string }): IconRefusal | null {
  if (!String(file.name ?? '').trim()) {
    return 'settings.img-name-error';
  }
  if (!isRasterPicture(file.type)) {
    return 'settings.img-type-error';
  }
  return file.size > MAX_ICON_BYTES ? 'settings.img-size-error' : null;
}

/** The size test of the decoded custom icon: square, at most 250 px. */
export function iconSizeRefusal(width: number, height: number): IconRefusal | null {
  return width > MAX_ICON_SIDE || height > MAX_ICON_SIDE || width !== height ? 'settings.img-dimensions-error' : null;
}

/**
 * The stored name of an uploaded icon: the chosen file's name made safe as one
 * object name, behind the upload time, so a new icon never replaces a file
 * that the old settings still point at.
 */
export function iconObjectName(fileName: string, now: number): string {
  return `${now}_${safeObjectName(fileName)}`;
}

/** The profile fields the crew types, which a delivery of the record must not rewrite while they are edited. */
export type ProfileField = 'displayName' | 'shortDescription';

/** A write the backend's rules refused. */
function isRefused(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return /permission[_ -]?denied/i.test(`${String(code ?? '')} ${String(message ?? '')}`);
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '' || value === 0 || value === false;
const isMissing = (value: unknown) => value === undefined || value === null;

/** The one-field savers: page field, last-read copy, local key and settings field. */
type SavedOption =
  | 'iconSize'
  | 'navigationAutostart'
  | 'navigationAutostartOnVehicleDeparture'
  | 'responseView'
  | 'driveCreationRemainder'
  | 'interventionDriveCreation'
  | 'controlSize'
  | 'operativeVehicleStatus';

/** The `DepartmentConfig` fields this page reads. */
type DepartmentConfiguration = DepartmentConfig & { location?: { latitude: number; longitude: number } };

/** The next-alarm-test record of a department. */
export interface ActivationTestSchedule {
  nextTrigger?: string | number | null;
}

/** Vehicle and device settings. */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrls: ['./settings.page.scss'],
  standalone: false,
})
export class SettingsPage implements OnInit, OnDestroy {
  readonly TAG = '[settings] ';
  readonly languages = LANGUAGE_OPTIONS;
  readonly helpUrl = environment.helpUrl;
  readonly iconAccept = RASTER_PICTURE_ACCEPT;

  showProgress = true;
  loaded = false;
  departmentKey: string | undefined;
  uid: string | undefined;
  departmentConfig: DepartmentConfiguration | undefined;
  departmentID = '';
  vehicle: VehicleRecord | undefined;
  email = '';
  displayName = '';
  shortDescription = '';
  vehicleType = '';
  phone: string | undefined;
  lastTestSettings: LastTestSettings | undefined;
  scheduler: ActivationTestSchedule | null | undefined;
  vehicleImage = 'gvc';
  iconSize = 40;
  imgLoading = false;
  /** Name of the file last chosen for the icon, as the chooser reports it. */
  chosenFileName = '';
  devicePreventDozeModeLevel = '0';
  navigationAutostart = false;
  navigationAutostartOnVehicleDeparture = '1';
  responseView = 'advanced';
  interventionDriveCreation = '0';
  driveCreationRemainder = '0';
  controlSize = '1';
  operativeVehicleStatus = true;
  operativeVehicleStatusString = 'true';
  darkMode = false;
  darkModeSegment: DarkModeChoice = 'default';
  darkModeAutoSegment: DarkModeAutoSegment = { ...DEFAULT_DARK_MODE_AUTO_SEGMENT };
  language = 'sl';
  deviceSettingsAlert = false;
  /** A tracking button's run is under way: both buttons wait for it. */
  trackingBusy = false;
  subscriptions: Subscription[] = [];

  // the values the vehicle record had when it was last delivered
  iconSizeTmp = 40;
  navigationAutostartTmp = false;
  navigationAutostartOnVehicleDepartureTmp = '1';
  devicePreventDozeModeLevelTmp = '0';
  responseViewTmp = 'advanced';
  interventionDriveCreationTmp = '0';
  driveCreationRemainderTmp = '0';
  controlSizeTmp = '1';
  operativeVehicleStatusTmp = true;

  /** The profile fields that have the focus. */
  private readonly editing = new Set<ProfileField>();
  /** The profile values of the record's last delivery. */
  private readonly deliveredProfile: Partial<Record<ProfileField, string>> = {};

  /** Completes once the profile values of the last visit have been read. */
  readonly ready: Promise<void>;

  /** This page's own handler of the version-number topic, while it has one. */
  private versionHandler: EventHandler | null = null;
  private iconSizeTimer: ReturnType<typeof setTimeout> | null = null;
  private destroyed = false;

  constructor(
    private readonly storage: StorageService,
    private readonly db: DatabaseService,
    private readonly common: CommonService,
    private readonly theme: ThemeService,
    private readonly geolocation: GeolocationService,
    private readonly appInfo: AppInfoService,
    private readonly events: EventsService,
    private readonly translate: TranslateService,
    private readonly modals: ModalController,
    private readonly alerts: AlertController,
    private readonly fileUpload: FileUploadService,
    private readonly toast: ToastService,
    private readonly logger: LoggerService,
    @Inject(MESSAGE_BOX) private readonly messageBox: MessageBox,
    @Inject(HANDOFFS) private readonly handoffs: Handoffs,
    @Inject(PICTURES) private readonly pictures: Pictures,
    private readonly tokens: PushTokenRegistry,
  ) {
    addIcons({ checkmarkCircle, closeCircle, informationCircle, mail, moon, sunny, time });
    this.ready = this.getSettingsFromStorage();
  }

  /** The profile values of the last visit, shown before the backend answers. */
  async getSettingsFromStorage(): Promise<void> {
    const fields = ['email', 'displayName', 'vehicleType', 'shortDescription', 'phone'] as const;
    for (const field of fields) {
      const value = await this.storage.get(field);
      // a record delivered meanwhile is newer than the copy of the last visit
      if (this.vehicle === undefined) {
        this[field] = isMissing(value) ? '' : String(value);
      }
    }
    this.loaded = true;
  }

  /** Everything the page reads when it opens; see the steps inside. */
  async ngOnInit(): Promise<void> {
    this.logger.trace(this.TAG + 'Settings page loaded');
    this.showProgress = true;
    void this.storage.get<string>('language').then((language) => {
      if (language && !this.destroyed) {
        this.language = language;
        this.translate.use(language);
      }
    });
    if ((await this.storage.get<boolean>('darkMode')) === true) {
      this.darkMode = true;
      this.darkModeSegment = 'darkMode';
    }
    if ((await this.storage.get<boolean>('darkModeAuto')) === true) {
      this.darkModeSegment = 'darkModeAuto';
      const segment = parseSegment(await this.storage.get('darkModeAutoSegment'));
      if (segment) {
        this.darkModeAutoSegment = segment;
      }
    }
    void this.storage.get('deviceSettingsAcceptedVersion').then((version) => {
      if (!isEmpty(version)) {
        this.deviceSettingsAlert = true;
      }
    });
    const departmentKey = await this.storage.get<string>('departmentId');
    if (this.destroyed || !departmentKey) {
      return;
    }
    this.departmentKey = departmentKey;
    this.getDepartmentConfig();
    await this.getVehicle();
    if (this.destroyed) {
      return;
    }
    this.getScheduler();
  }

  /** Follows the department's configuration. */
  getDepartmentConfig(): void {
    this.subscriptions.push(
      this.db
        .getItem<DepartmentConfiguration>(paths.departmentPart(this.departmentKey as string, 'configuration'))
        .valueChanges()
        .subscribe({
          next: (config) => {
            if (!config) {
              return;
            }
            this.logger.debug(this.TAG + JSON.stringify(config));
            this.departmentConfig = config;
            this.departmentID = `${config.id} - ${config.name}`;
            void this.storage.set('departmentName', config.name);
          },
          error: (error) => this.logger.error(this.TAG + errorToJson(error)),
        }),
    );
  }

  /** Follows the department's alarm-test schedule. */
  getScheduler(): void {
    this.subscriptions.push(
      this.db
        .getItem<ActivationTestSchedule>(paths.scheduledActivationTest(this.departmentKey as string))
        .valueChanges()
        .subscribe({
          next: (schedule) => (this.scheduler = schedule),
          error: (error) => this.logger.error(this.TAG + errorToJson(error)),
        }),
    );
  }

  /** Follows the vehicle record and mirrors it into the local keys that other screens read. */
  async getVehicle(): Promise<void> {
    try {
      this.uid = (await this.storage.get<string>('uid')) ?? undefined;
      if (this.destroyed || !this.uid) {
        return;
      }
      this.subscriptions.push(
        this.db
          .getItem<VehicleRecord>(paths.vehicle(this.departmentKey as string, this.uid as string))
          .valueChanges()
          .subscribe({
            next: (record) => {
              if (record) {
                this.mirror(record);
              }
              this.showProgress = false;
            },
            error: (error) => this.logger.error(this.TAG + errorToJson(error)),
          }),
      );
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
  }

  /** Takes one delivery of the vehicle record into the page, its last-read copies and the local keys. */
  mirror(record: VehicleRecord): void {
    const keep = (key: string, value: unknown) => void this.storage.set(key, value);
    this.vehicle = record;
    keep('vehicle', record);
    this.logger.debug(this.TAG + JSON.stringify(record));
    const text = (value: unknown) => (isEmpty(value) ? '' : String(value));
    keep('email', (this.email = text(record.email)));
    keep('displayName', this.takeProfileField('displayName', text(record.displayName)));
    keep('vehicleType', (this.vehicleType = text(record.vehicleType)));
    keep('shortDescription', this.takeProfileField('shortDescription', text(record.shortDescription)));
    keep('phone', (this.phone = text(record.phoneNumber)));
    const doze = isEmpty(record.devicePreventDozeModeLevel) ? '0' : String(record.devicePreventDozeModeLevel);
    keep('devicePreventDozeModeLevel', (this.devicePreventDozeModeLevel = this.devicePreventDozeModeLevelTmp = doze));
    if (!isMissing(record.lastTestSettings)) {
      this.lastTestSettings = record.lastTestSettings;
    }
    const settings = record.settings;
    if (!settings) {
      return;
    }
    const navigation = isMissing(settings.navigationAutostart) ? false : (settings.navigationAutostart as unknown as boolean);
    keep('navigationAutostart', (this.navigationAutostart = this.navigationAutostartTmp = navigation));
    keep('vehicleImage', (this.vehicleImage = isMissing(settings.vehicleImage) ? 'gvc' : String(settings.vehicleImage)));
    const iconSize = isMissing(settings.iconSize) ? 40 : Number(settings.iconSize);
    keep('iconSize', (this.iconSize = this.iconSizeTmp = iconSize));
    if (settings.custom === true) {
      this.vehicleImage = 'custom';
    }
    const pick = (value: unknown, fallback: string, empty: (v: unknown) => boolean) => (empty(value) ? fallback : String(value));
    keep('responseView', (this.responseView = this.responseViewTmp = pick(settings.responseView, 'advanced', isEmpty)));
    keep(
      'interventionDriveCreation',
      (this.interventionDriveCreation = this.interventionDriveCreationTmp = pick(settings.interventionDriveCreation, '0', isEmpty)),
    );
    keep(
      'driveCreationRemainder',
      (this.driveCreationRemainder = this.driveCreationRemainderTmp = pick(settings.driveCreationRemainder, '0', isMissing)),
    );
    keep('controlSize', (this.controlSize = this.controlSizeTmp = pick(settings.controlSize, '1', isEmpty)));
    keep(
      'navigationAutostartOnVehicleDeparture',
      (this.navigationAutostartOnVehicleDeparture = this.navigationAutostartOnVehicleDepartureTmp =
        pick(settings.navigationAutostartOnVehicleDeparture, '1', isEmpty)),
    );
    const operative = isMissing(settings.operativeVehicleStatus) ? true : settings.operativeVehicleStatus === true;
    keep('operativeVehicleStatus', (this.operativeVehicleStatus = this.operativeVehicleStatusTmp = operative));
    this.operativeVehicleStatusString = operative ? 'true' : 'false';
  }

  /**
   * A delivered profile value goes into its field only when it differs from
   * the one delivered before and the field is not being edited: the record
   * is delivered again with every tracked position, and that must not undo
   * what the crew is typing. Gives the delivered value (for the local key).
   */
  private takeProfileField(field: ProfileField, value: string): string {
    const changed = this.deliveredProfile[field] !== value;
    this.deliveredProfile[field] = value;
    if (changed && !this.editing.has(field)) {
      this[field] = value;
    }
    return value;
  }

  /** A profile field got (true) or lost (false) the focus. */
  onProfileFocus(field: ProfileField, focused: boolean): void {
    if (focused) {
      this.editing.add(field);
    } else {
      this.editing.delete(field);
    }
  }

  /** "Zadnji test": the last alarm test's time as date and time; a time that is no number is shown as stored. */
  get lastTestTime(): string {
    const stamp = this.lastTestSettings?.timestamp;
    return formatTime(stamp, 'dd.MM.yyyy HH:mm:ss') || String(stamp ?? '');
  }

  /** The cached record's custom icon address, while it has one. */
  get customImageUrl(): string | null {
    return this.vehicle?.settings?.vehicleImageUrl || null;
  }

  /** The sign-in mark of the e-mail field. */
  get providerMark(): 'mail' | 'facebook' | 'google' {
    const provider = this.vehicle?.provider;
    return provider === 'facebook.com' ? 'facebook' : provider === 'google.com' ? 'google' : 'mail';
  }

  get manualTracking(): boolean {
    return MANUAL_TRACKING_DEPARTMENTS.includes(this.departmentKey ?? '');
  }

  get isLocating(): boolean {
    return this.geolocation.isLocating;
  }

  /** The note that the instructions exist only in Slovenian, for every other language. */
  get instructionsUnavailable(): boolean {
    return !String(this.translate.getCurrentLang() ?? 'sl').startsWith('sl');
  }

  // ---- one-field savers -------------------------------------------------

  /** The icon size slider moved; the value counts once the slider has been still for a moment. */
  onIconSizeMove(value: unknown): void {
    if (this.iconSizeTimer !== null) {
      clearTimeout(this.iconSizeTimer);
    }
    this.iconSizeTimer = setTimeout(() => {
      this.iconSizeTimer = null;
      const size = Number(value);
      if (Number.isFinite(size)) {
        this.iconSize = size;
        this.onIconSizeChange();
      }
    }, ICON_SIZE_SETTLE_MS);
  }

  onIconSizeChange(): void {
    this.saveOption('onIconSizeChange', 'iconSize');
  }

  saveNavigationAutostart(): void {
    this.saveOption('saveNavigationAutostart', 'navigationAutostart');
  }

  saveNavigationAutostartOnVehicleDeparture(): void {
    this.saveOption('saveNavigationAutostartOnVehicleDeparture', 'navigationAutostartOnVehicleDeparture');
  }

  saveResponseView(): void {
    this.saveOption('saveResponseView', 'responseView');
  }

  saveDriveCreationRemainder(): void {
    this.saveOption('saveDriveCreationRemainder', 'driveCreationRemainder');
  }

  saveInterventionDriveCreation(): void {
    this.saveOption('saveInterventionDriveCreation', 'interventionDriveCreation');
  }

  saveControlSize(): void {
    this.saveOption('saveControlSize', 'controlSize');
  }

  saveOperativeVehicleStatus(): void {
    this.operativeVehicleStatus = this.operativeVehicleStatusString === 'true';
    this.saveOption('saveOperativeVehicleStatus', 'operativeVehicleStatus');
  }

  /**
   * The settings rule for one field: when it differs from the value last
   * delivered, store it under its local key, then merge it alone into the
   * vehicle's settings. A refused merge is shown, and the control and the
   * local key go back to the value the backend last delivered.
   */
  private saveOption(operation: string, field: SavedOption): void {
    this.logger.trace(`${this.TAG}${operation}() invoked`);
    const page = this as unknown as Record<string, unknown>;
    const value = page[field];
    if (this.departmentKey && this.uid && value !== page[`${field}Tmp`]) {
      void this.storage.set(field, value);
      if (field === 'controlSize') {
        this.common.controlSize$.next(value as string);
      }
      const change: Partial<VehicleSettings> = { [field]: value };
      this.db.updateItem(paths.vehicles(this.departmentKey), paths.vehicleChild(this.uid, 'settings'), change).then(
        () => this.logger.debug(`${this.TAG}${field} saved`),
        (error) => {
          this.logger.error(this.TAG + errorToJson(error));
          this.rollBack(field);
          void alertFailure(this.messageBox, this.translate, 'settings.save-error', error);
        },
      );
    }
    this.logger.trace(`${this.TAG}${operation}() finished`);
  }

  /** Puts the value the backend last delivered back into the control and the local key. */
  private rollBack(field: SavedOption): void {
    const page = this as unknown as Record<string, unknown>;
    const delivered = page[`${field}Tmp`];
    page[field] = delivered;
    void this.storage.set(field, delivered);
    if (field === 'controlSize') {
      this.common.controlSize$.next(delivered as string);
    }
    if (field === 'operativeVehicleStatus') {
      this.operativeVehicleStatusString = delivered ? 'true' : 'false';
    }
  }

  /**
   * The doze level goes into the vehicle record itself and into the
   * department's doze list, both or neither: the list is written once the
   * record has taken the level, and a refused list write puts the record's
   * level back. A failure is shown and the control goes back.
   */
  saveDozeModeLevel(): Promise<void> {
    this.logger.trace(this.TAG + 'saveDozeModeLevel() invoked');
    const level = this.devicePreventDozeModeLevel;
    const previous = this.devicePreventDozeModeLevelTmp;
    const departmentKey = this.departmentKey;
    const uid = this.uid;
    if (!departmentKey || !uid || level === previous) {
      this.logger.trace(this.TAG + 'saveDozeModeLevel() finished');
      return Promise.resolve();
    }
    void this.storage.set('devicePreventDozeModeLevel', level);
    const vehicles = paths.vehicles(departmentKey);
    const run = async () => {
      try {
        await this.db.updateItem(vehicles, uid, { devicePreventDozeModeLevel: level });
        this.logger.debug(this.TAG + 'devicePreventDozeModeLevel saved');
      } catch (error) {
        this.dozeLevelFailed(error, previous);
        return;
      }
      try {
        await this.db.updateItem(paths.preventDozeModeList, uid, { uid, level, departmentKey });
        this.logger.debug(this.TAG + 'preventDozeModeList saved');
      } catch (error) {
        await this.db
          .updateItem(vehicles, uid, { devicePreventDozeModeLevel: previous })
          .catch((undo) => this.logger.error(this.TAG + 'devicePreventDozeModeLevel not put back: ' + errorToJson(undo)));
        this.dozeLevelFailed(error, previous);
      }
    };
    this.logger.trace(this.TAG + 'saveDozeModeLevel() finished');
    return run();
  }

  /** The level the page had before the choice goes back into the control and the local key. */
  private dozeLevelFailed(error: unknown, previous: string): void {
    this.logger.error(this.TAG + errorToJson(error));
    this.devicePreventDozeModeLevel = previous;
    void this.storage.set('devicePreventDozeModeLevel', previous);
    void alertFailure(this.messageBox, this.translate, 'settings.save-error', error);
  }

  // ---- theme ------------------------------------------------------------

  /** Applies one of the three theme choices, then saves the theme. */
  async saveDarkModeSegment(choice: DarkModeChoice = this.darkModeSegment): Promise<void> {
    this.logger.trace(this.TAG + 'saveDarkModeSegment() invoked with: ' + choice);
    this.darkModeSegment = choice;
    if (choice === 'darkModeAuto') {
      this.darkMode = false;
      await this.storage.set('darkModeAuto', true);
    } else {
      this.darkMode = choice === 'darkMode';
      await this.storage.remove('darkModeAuto');
      await this.storage.remove('darkModeAutoSegment');
    }
    await this.saveDarkMode();
    this.logger.trace(this.TAG + 'saveDarkModeSegment() finished');
  }

  /** Stores and announces the theme and swaps the body's theme class; the automatic choice also hands over its period. */
  async saveDarkMode(): Promise<void> {
    this.logger.trace(this.TAG + 'saveDarkMode() invoked');
    await this.storage.set('darkMode', this.darkMode);
    this.common.darkMode$.next(this.darkMode);
    this.theme.applyDarkMode(this.darkMode);
    if (this.darkModeSegment === 'darkModeAuto') {
      await this.saveSegment();
    }
    this.logger.trace(this.TAG + 'saveDarkMode() finished');
  }

  /** The light-period control lost focus or its touch ended. */
  async onDarkModeBlur(): Promise<void> {
    this.logger.trace(this.TAG + 'onDarkModeBlur() invoked');
    await this.saveSegment();
    this.logger.trace(this.TAG + 'onDarkModeBlur() finished');
  }

  /** The range control's value while it is moved. */
  onDarkModeRange(value: unknown): void {
    const segment = parseSegment(value);
    if (segment) {
      this.darkModeAutoSegment = segment;
    }
  }

  private async saveSegment(): Promise<void> {
    const segment = { ...this.darkModeAutoSegment };
    await this.storage.set('darkModeAutoSegment', JSON.stringify(segment));
    this.common.onDarkModeAutoChange$.next(segment);
  }

  // ---- buttons ----------------------------------------------------------

  /**
   * Both tracking buttons: stops tracking and clears the vehicle's positions,
   * or puts the vehicle at its station and starts tracking. Refused writes
   * are shown.
   */
  async onGeolocationFabClick(): Promise<void> {
    this.logger.trace(this.TAG + 'onGeolocationFabClick() invoked');
    if (this.trackingBusy || !this.geolocation.isLocatingEnabled || !this.departmentKey || !this.uid) {
      return;
    }
    const vehiclePath = paths.vehicles(this.departmentKey);
    this.trackingBusy = true;
    try {
      if (this.geolocation.isLocating) {
        await this.geolocation.stopBackgroundGeolocationService();
        await this.db.updateItem(vehiclePath, this.uid, { location: null });
      } else {
        const station = this.departmentConfig?.location;
        if (station) {
          await this.db.updateItem(vehiclePath, paths.vehicleChild(this.uid, 'location/0'), {
            latitude: station.latitude,
            longitude: station.longitude,
          });
        }
        await this.geolocation.startBackgroundGeolocationService();
      }
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
      await alertFailure(this.messageBox, this.translate, 'settings.save-error', error);
    } finally {
      this.trackingBusy = false;
    }
    this.logger.trace(this.TAG + 'onGeolocationFabClick() finished');
  }

  goToInstructions(): void {
    this.openLink(this.helpUrl + INSTRUCTIONS_PATH);
  }

  async openPermissionsCheckPage(): Promise<void> {
    const modal = await this.modals.create({ component: PermissionsCheckPage });
    await modal.present();
  }

  async openExportPage(): Promise<void> {
    const modal = await this.modals.create({ component: VehicleExportPage });
    await modal.present();
  }

  async openArrivalPage(): Promise<void> {
    const modal = await this.modals.create({ component: VehicleArrivalPage });
    await modal.present();
  }

  /** The Browse button opens the hidden file input's chooser instead of submitting anything. */
  openInputFile(event: Event, input: { click(): void }): void {
    event.preventDefault();
    input.click();
  }

  // ---- operations that no control calls ----------------------------------

  /** Stores (or forgets) the accepted app version of the device-settings card once the version is known. */
  saveDeviceSettingsAlert(): void {
    if (this.versionHandler) {
      this.events.unsubscribe(AppInfoService.ON_VERSION_NUMBER, this.versionHandler);
    }
    this.versionHandler = (version: string) => {
      if (this.deviceSettingsAlert) {
        void this.storage.set('deviceSettingsAcceptedVersion', version);
      } else {
        void this.storage.remove('deviceSettingsAcceptedVersion');
      }
    };
    this.events.subscribe(AppInfoService.ON_VERSION_NUMBER, this.versionHandler);
    this.appInfo.requestVersionNumber();
  }

  clearStorage(): Promise<unknown> {
    return this.storage.clear();
  }

  // ---- profile, icon, language and leaving -------------------------------

  /** Saves the vehicle's name and notes. */
  updateUser(form: { valid: boolean | null }): void {
    this.logger.trace(this.TAG + 'updateUser() invoked');
    if (!form.valid) {
      void alertText(this.messageBox, this.translate, 'settings.all-inputs-required');
      return;
    }
    if (!this.departmentKey || !this.uid) {
      return;
    }
    const change = { displayName: this.displayName, shortDescription: this.shortDescription ? this.shortDescription : null };
    if (this.vehicle) {
      this.vehicle = { ...this.vehicle, ...change };
    }
    this.db.updateItem(paths.vehicles(this.departmentKey), this.uid, change).then(
      async () => {
        this.logger.debug(this.TAG + 'User data successfully saved.');
        await this.toast.presentToastSuccess(await translated(this.translate, 'settings.user-data-saved'), 3000, 'top');
      },
      (error) => {
        this.logger.error(this.TAG + errorToJson(error));
        void alertFailure(this.messageBox, this.translate, 'settings.save-error', error);
      },
    );
    this.logger.trace(this.TAG + 'updateUser() finished');
  }

  /** Saves the chosen map picture. */
  updateVehicleImage(): void {
    if (!this.uid || !this.departmentKey) {
      return;
    }
    const image = this.vehicleImage;
    void this.storage.set('vehicleImage', image);
    this.db.updateItem(paths.vehicles(this.departmentKey), paths.vehicleChild(this.uid, 'settings'), { vehicleImage: image }).then(
      () => this.logger.debug(this.TAG + 'vehicleImage saved'),
      (error) => {
        this.logger.error(this.TAG + errorToJson(error));
        void alertFailure(this.messageBox, this.translate, 'settings.save-error', error);
      },
    );
  }

  /**
   * Tests the chosen picture (at most 1,000,000 bytes, square, at most 250 px)
   * and makes it the vehicle's icon: the new file is stored first, then the
   * settings point at it, and only then is the icon it replaces deleted. A
   * failed upload or merge is shown and leaves the old icon in place.
   */
  async readUrl(event: Event | { target?: { files?: ArrayLike<PickedFile> | null; value?: string } | null }): Promise<void> {
    this.logger.trace(this.TAG + 'readUrl() invoked');
    const input = event?.target as { files?: ArrayLike<PickedFile> | null; value?: string } | null;
    const files = input?.files;
    const file = files && files.length > 0 ? files[0] : undefined;
    // one icon at a time: a file chosen while another is on its way is dropped
    if (!file || !this.departmentKey || !this.uid || this.imgLoading) {
      return;
    }
    this.imgLoading = true;
    try {
      await this.replaceIcon(file, this.departmentKey, this.uid);
    } finally {
      this.imgLoading = false;
      if (input && typeof input.value === 'string') {
        // the same file can be chosen again
        input.value = '';
      }
    }
  }

  private async replaceIcon(file: PickedFile, departmentKey: string, uid: string): Promise<void> {
    this.chosenFileName = file.name;
    const fileRefusal = iconFileRefusal(file);
    if (fileRefusal) {
      await alertText(this.messageBox, this.translate, fileRefusal);
      return;
    }
    let width: number;
    let height: number;
    try {
      ({ width, height } = await this.pictures.decode(await this.pictures.readAsDataUrl(file)));
    } catch (error) {
      // not a picture: dropped
      this.logger.error(this.TAG + errorToJson(error));
      return;
    }
    const sizeRefusal = iconSizeRefusal(width, height);
    if (sizeRefusal) {
      await alertText(this.messageBox, this.translate, sizeRefusal);
      return;
    }
    const folder = storagePaths.vehicleIcons(departmentKey, uid);
    const previous = this.vehicle?.settings?.vehicleImageFilename ?? null;
    const named = new File([file], iconObjectName(file.name, Date.now()), { type: file.type });
    const uploaded = await this.fileUpload.uploadFile(folder, named);
    if (!uploaded) {
      const error = new Error('upload failed');
      this.logger.error(this.TAG + errorToJson(error));
      await alertFailure(this.messageBox, this.translate, 'settings.save-error', error);
      return;
    }
    try {
      await this.db.updateItem(paths.vehicles(departmentKey), paths.vehicleChild(uid, 'settings'), {
        vehicleImage: 'custom',
        vehicleImageFilename: uploaded.filename,
        vehicleImageUrl: uploaded.url,
      });
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
      // the settings still point at the old icon: the new file goes again
      await this.fileUpload.removeFile(folder, uploaded.filename, null);
      await alertFailure(this.messageBox, this.translate, 'settings.save-error', error);
      return;
    }
    if (previous && previous !== uploaded.filename) {
      await this.removeOldPict(folder, previous);
    }
  }

  /** Deletes an icon file that the settings no longer point at; a failed deletion is only logged. */
  async removeOldPict(folder: string, filename: string): Promise<void> {
    const removed = await this.fileUpload.removeFile(folder, filename, filename);
    if (!removed.result) {
      this.logger.error(this.TAG + 'old icon not removed: ' + filename);
    }
  }

  /** Applies the chosen language at once and keeps it on the device and in the account record. */
  async changeLanguage(): Promise<boolean> {
    const language = this.language;
    await this.storage.set('language', language);
    this.translate.use(language);
    if (!this.uid) {
      return false;
    }
    try {
      await this.db.updateItem(paths.users, this.uid, { language });
      return true;
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
      return false;
    }
  }

  /** Asks before the vehicle leaves its department. */
  async presentVehicleRemovalAlert(): Promise<void> {
    const text = (key: string) => translated(this.translate, key);
    const alert = await this.alerts.create({
      header: await text('settings.alert-title'),
      message: await text('settings.operative-remove-alert'),
      cssClass: 'vehicle-removal-alert',
      buttons: [
        {
          text: await text('settings.cancel'),
          role: 'cancel',
          handler: () => this.logger.debug(this.TAG + 'User cancled confirmation dialog'),
        },
        { text: await text('settings.confirm'), handler: () => void this.removeVehicleFromDepartment() },
      ],
    });
    await alert.present();
  }

  /**
   * Takes the vehicle out of its department: its permission entries, its push
   * token and its icon file go while the vehicle is still a member (the rules
   * allow them only then), then the vehicle record, and the account is
   * marked as removed at the end. After a failure (which is shown) the user
   * can try again from this page: once the vehicle record is gone, the steps
   * before it are done and a retry goes on from there.
   */
  async removeVehicleFromDepartment(): Promise<boolean> {
    const departmentKey = this.departmentKey;
    const uid = this.uid;
    if (!departmentKey || !uid) {
      return false;
    }
    try {
      const record = await this.readVehicleRecord(departmentKey, uid);
      if (record) {
        await this.leavePermissionLists(departmentKey, uid);
        await this.tokens.remove(departmentKey, uid);
        await this.removeIconFile(departmentKey, uid, record);
        await this.db.removeItem(paths.vehicles(departmentKey), uid);
      }
      await this.db.updateItem(paths.users, uid, { approvalStatus: 3 });
      return true;
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
      await alertFailure(this.messageBox, this.translate, 'settings.save-error', error);
      return false;
    }
  }

  /** The vehicle record as stored now, or null once it is gone (the vehicle may always read its own record). */
  private async readVehicleRecord(departmentKey: string, uid: string): Promise<VehicleRecord | null> {
    const record = await firstValueFrom(this.db.getItem<VehicleRecord>(paths.vehicle(departmentKey, uid)).valueChanges());
    return record ?? null;
  }

  /**
   * Removes the vehicle's entry from each of the department's permission
   * lists. A refused removal leaves the entry in place: the backend keeps a
   * list from being emptied, and an entry of an account that is no longer a
   * member grants nothing. Any other failure ends the leaving.
   */
  private async leavePermissionLists(departmentKey: string, uid: string): Promise<void> {
    const lists = await firstValueFrom(this.db.getItems(paths.permissions(departmentKey)).snapshotChanges());
    await Promise.all(
      lists.map((list) =>
        this.db.removeItem(paths.permissionEntry(departmentKey, list.key), uid).catch((error: unknown) => {
          if (!isRefused(error)) {
            throw error;
          }
          this.logger.debug(this.TAG + 'permission entry left in place: ' + list.key);
        }),
      ),
    );
  }

  /** Deletes the vehicle's custom icon file, if it has one. */
  private async removeIconFile(departmentKey: string, uid: string, record: VehicleRecord): Promise<void> {
    const filename = record.settings?.vehicleImageFilename;
    if (typeof filename === 'string' && filename !== '') {
      await this.fileUpload.removeStoredFile(storagePaths.vehicleIcons(departmentKey, uid), filename);
    }
  }

  private openLink(url: string): void {
    this.handoffs.openUrl(url).catch((error) => this.logger.error(this.TAG + errorToJson(error)));
  }

  /** Releases the watches and this page's own version-number handler; the shell's and the home screen's stay. */
  ngOnDestroy(): void {
    this.destroyed = true;
    this.subscriptions.forEach((s) => s.unsubscribe());
    this.subscriptions = [];
    if (this.iconSizeTimer !== null) {
      clearTimeout(this.iconSizeTimer);
      this.iconSizeTimer = null;
    }
    if (this.versionHandler) {
      this.events.unsubscribe(AppInfoService.ON_VERSION_NUMBER, this.versionHandler);
      this.versionHandler = null;
    }
  }
}
