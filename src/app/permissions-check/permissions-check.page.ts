import { Component, Inject, OnDestroy, OnInit } from '@angular/core';
import { addIcons } from 'ionicons';
import { arrowBack, checkmark, close, settings } from 'ionicons/icons';
import { Subscription, firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { SensorReport } from '../platform/background-location/background-location';
import { DEVICE_INFO, DeviceInfo } from '../platform/device-info/device-info';
import { HANDOFFS, Handoffs } from '../platform/handoff/handoff';
import { AndroidPermission, RUNTIME_PERMISSIONS, RuntimePermissions } from '../platform/runtime-permissions/runtime-permissions';
import { DatabaseService } from '../services/database.service';
import { GeolocationService } from '../services/geolocation.service';
import { LoggerService, errorToJson } from '../services/logger.service';
import { StorageService } from '../services/native/storage.service';
import { DialogPage } from '../shared/dialog-page';
import { paths } from '../services/database-refs';

/** The grants a row stands for; the type is what a tap on the row passes on. */
export type PermissionType =
  'sms' | 'telephone' | 'storage' | 'location' | 'appearOnTop' | 'batteryOptimization' | 'physicalActivity' | 'dataAccess';

export const BATTERY_OPTIMIZATION = AndroidPermission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS;

/** Phone makers that the battery-saving guide has a page of their own for. */
export const GUIDE_MAKERS: readonly string[] = [
  'samsung',
  'oneplus',
  'huawei',
  'xiaomi',
  'meizu',
  'asus',
  'wiko',
  'lenovo',
  'oppo',
  'vivo',
  'realme',
  'blackview',
  'nokia',
  'sony',
  'google',
  'htc',
];

/** The guide's page for a phone maker: "/<maker>" for the listed ones, "/general" otherwise. */
export function guidePath(maker: unknown): string {
  const name = typeof maker === 'string' ? maker.toLowerCase() : '';
  return GUIDE_MAKERS.includes(name) ? `/${name}` : '/general';
}

/** The help site's page about the device settings. */
export const HELP_PATH = '/responder/navodila-nastavitve';

/** The poll of the two grants that the user gives in the system settings. */
export const POLL_MS = 2000;

/** The missing-grant labels of the vehicle record, in their order. */
const RECORDED: readonly { flag: 'sms' | 'appearOnTop' | 'batteryOptimization'; label: string }[] = [
  { flag: 'sms', label: 'SMS' },
  { flag: 'appearOnTop', label: 'Appear On Top' },
  { flag: 'batteryOptimization', label: 'Battery Optimization' },
];

/** One row of the page. */
export interface PermissionRow {
  type: PermissionType;
  title: string;
}

export const PERMISSION_ROWS: readonly PermissionRow[] = [
  { type: 'sms', title: 'permissions-check.SMS' },
  { type: 'telephone', title: 'permissions-check.call' },
  { type: 'storage', title: 'permissions-check.storage' },
  { type: 'location', title: 'permissions-check.location' },
  { type: 'appearOnTop', title: 'permissions-check.appearOnTop' },
  { type: 'batteryOptimization', title: 'permissions-check.batteryOptimization' },
  { type: 'physicalActivity', title: 'permissions-check.physicalActivity' },
  { type: 'dataAccess', title: 'permissions-check.dataAccess' },
];

/** Shows which device grants are in place, requests missing ones, and records three of them on closing. */
@Component({
  selector: 'app-permissions-check',
  templateUrl: './permissions-check.page.html',
  styleUrls: ['./permissions-check.page.scss'],
  standalone: false,
})
export class PermissionsCheckPage extends DialogPage implements OnInit, OnDestroy {
  readonly TAG = '[PermissionsCheckPage] ';
  readonly rows = PERMISSION_ROWS;
  readonly helpUrl = environment.helpUrl;

  departmentId: string | null = null;
  uid: string | null = null;
  sms = false;
  telephone = false;
  storage = false;
  location = false;
  appearOnTop = false;
  batteryOptimization = false;
  physicalActivity = false;
  dataAccess = false;
  geolocationSensors: SensorReport | null = null;
  batteryGuideUrl = environment.batteryGuideUrl + '/general';

  /** The recorded grants whose test has answered since the page opened. */
  private readonly answered = new Set<string>();
  /** The record's list when the page opened; undefined until it has been read. */
  private previous: string[] | undefined;
  private poll: ReturnType<typeof setInterval> | null = null;
  private ready: Subscription | null = null;
  private closed = false;

  constructor(
    private readonly store: StorageService,
    private readonly db: DatabaseService,
    private readonly geolocation: GeolocationService,
    private readonly logger: LoggerService,
    @Inject(RUNTIME_PERMISSIONS) private readonly runtime: RuntimePermissions,
    @Inject(DEVICE_INFO) private readonly device: DeviceInfo,
    @Inject(HANDOFFS) private readonly handoffs: Handoffs,
  ) {
    super();
    addIcons({ arrowBack, checkmark, close, settings });
  }

  async ngOnInit(): Promise<void> {
    this.departmentId = await this.store.get<string>('departmentId');
    this.uid = await this.store.get<string>('uid');
    if (this.closed) {
      return;
    }
    void this.readRecorded();
    void this.checkPermissions();
    this.checkAdvancedPermissions();
    void this.chooseGuide();
    this.ready = this.geolocation.serviceIsReady$.subscribe((ready) => {
      if (ready) {
        void this.getGeolocationSensors().then((report) => {
          if (!this.closed) {
            this.geolocationSensors = report ?? null;
          }
        });
      }
    });
  }

  /** Whether the grant of a row is in place. */
  granted(type: PermissionType): boolean {
    return this[type];
  }

  /** The full check: each test waits for the one before; the first failure ends the pass. */
  async checkPermissions(): Promise<void> {
    this.logger.debug(this.TAG + 'checkPermissions() invoked');
    try {
      this.setFlag('sms', await this.test(AndroidPermission.SEND_SMS));
      this.setFlag('storage', await this.test(AndroidPermission.WRITE_EXTERNAL_STORAGE));
      this.setFlag('telephone', await this.test(AndroidPermission.CALL_PHONE));
      const coarse = await this.test(AndroidPermission.ACCESS_COARSE_LOCATION);
      const fine = await this.test(AndroidPermission.ACCESS_FINE_LOCATION);
      this.setFlag('location', coarse || fine);
      this.setFlag('appearOnTop', await this.test(AndroidPermission.SYSTEM_ALERT_WINDOW));
      this.setFlag('batteryOptimization', await this.test(BATTERY_OPTIMIZATION));
      this.setFlag('physicalActivity', await this.test(AndroidPermission.ACTIVITY_RECOGNITION));
    } catch (error) {
      this.logger.error(errorToJson(error));
    }
  }

  /** Every 2000 ms, the two grants given in the system settings are tested again. */
  checkAdvancedPermissions(): void {
    this.logger.debug(this.TAG + 'checkAdvancedPermissions() invoked');
    if (this.poll !== null) {
      clearInterval(this.poll);
    }
    this.poll = setInterval(() => void this.pollTick(), POLL_MS);
  }

  private async pollTick(): Promise<void> {
    try {
      this.setFlag('appearOnTop', await this.test(AndroidPermission.SYSTEM_ALERT_WINDOW));
      this.setFlag('batteryOptimization', await this.test(BATTERY_OPTIMIZATION));
    } catch (error) {
      this.logger.error(errorToJson(error));
    }
  }

  /** A tap on a row: requests its grant while it is missing (row 8 always), then checks everything again. */
  async requestPermissions(type: string): Promise<void> {
    this.logger.debug(this.TAG + 'requestPermissions() invoked with type: ' + type);
    try {
      switch (type) {
        case 'sms':
          await this.requestIfMissing(this.sms, AndroidPermission.SEND_SMS);
          break;
        case 'telephone':
          await this.requestIfMissing(this.telephone, AndroidPermission.CALL_PHONE);
          break;
        case 'storage':
          await this.requestIfMissing(this.storage, AndroidPermission.WRITE_EXTERNAL_STORAGE);
          break;
        case 'location':
          if (!this.location) {
            await this.runtime.requestPermissions([AndroidPermission.ACCESS_COARSE_LOCATION, AndroidPermission.ACCESS_FINE_LOCATION]);
          }
          break;
        case 'appearOnTop':
          await this.requestIfMissing(this.appearOnTop, AndroidPermission.SYSTEM_ALERT_WINDOW);
          break;
        case 'batteryOptimization':
          if (!this.batteryOptimization) {
            // the user answers in the system settings; the poll follows the answer
            this.runtime.requestPermission(BATTERY_OPTIMIZATION).catch(() => undefined);
          }
          break;
        case 'physicalActivity':
          await this.requestIfMissing(this.physicalActivity, AndroidPermission.ACTIVITY_RECOGNITION);
          break;
        case 'dataAccess':
          await this.runtime.requestPermission(AndroidPermission.REQUEST_COMPANION_USE_DATA_IN_BACKGROUND);
          break;
      }
    } catch {
      // a failed request ends the tap
      return;
    }
    void this.checkPermissions();
  }

  /** Writes which of the three recorded grants are missing into the vehicle record; see `recordedPermissions`. */
  saveUserPermissions(): void {
    const labels = this.recordedPermissions();
    if (!this.departmentId || !this.uid || labels === null) {
      return;
    }
    this.db.updateItem(paths.vehicles(this.departmentId), this.uid, { permissions: labels }).catch((error) => {
      this.logger.error(this.TAG + errorToJson(error));
    });
  }

  /**
   * The labels of the missing grants in their order. A grant whose test has
   * not answered yet keeps what the record held; null when nothing is known
   * (nothing answered, or an unanswered grant and the record not read).
   */
  recordedPermissions(): string[] | null {
    if (this.answered.size === 0) {
      return null;
    }
    if (this.answered.size < RECORDED.length && this.previous === undefined) {
      return null;
    }
    return RECORDED.filter(({ flag, label }) => (this.answered.has(flag) ? !this[flag] : (this.previous ?? []).includes(label))).map(
      ({ label }) => label,
    );
  }

  rute2Instructions(): void {
    this.open(this.helpUrl + HELP_PATH);
  }

  openBatteryGuide(): void {
    this.open(this.batteryGuideUrl);
  }

  getGeolocationSensors(): Promise<SensorReport | null> {
    return this.geolocation.getGeolocationSensors();
  }

  /** Closing, by the back arrow or any other dismissal: stop following, then record. */
  ngOnDestroy(): void {
    this.closed = true;
    if (this.poll !== null) {
      clearInterval(this.poll);
      this.poll = null;
    }
    this.ready?.unsubscribe();
    this.ready = null;
    this.saveUserPermissions();
  }

  private setFlag(flag: Exclude<PermissionType, 'dataAccess'>, value: boolean): void {
    if (this.closed) {
      return;
    }
    this[flag] = value;
    this.answered.add(flag);
  }

  private async test(name: string): Promise<boolean> {
    return (await this.runtime.checkPermission(name))?.hasPermission === true;
  }

  private async requestIfMissing(flag: boolean, name: string): Promise<void> {
    if (!flag) {
      await this.runtime.requestPermission(name);
    }
  }

  private async chooseGuide(): Promise<void> {
    let maker: unknown;
    try {
      maker = (await this.device.getInfo()).manufacturer;
    } catch {
      maker = null;
    }
    this.batteryGuideUrl = environment.batteryGuideUrl + guidePath(maker);
  }

  private async readRecorded(): Promise<void> {
    try {
      const stored = await firstValueFrom(
        this.db.getItem<unknown>(paths.vehicleField(this.departmentId as string, this.uid as string, 'permissions')).valueChanges(),
      );
      this.previous = Array.isArray(stored)
        ? stored.map(String)
        : stored && typeof stored === 'object'
          ? Object.values(stored).map(String)
          : [];
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
  }

  private open(url: string): void {
    this.handoffs.openUrl(url).catch((error) => this.logger.error(this.TAG + errorToJson(error)));
  }
}
