/*
 * Drives the information tab: it decides which warning cards show, feeds the control size and dark
 * mode to the view, and starts or stops vehicle tracking. Subscriptions made in ngOnInit last
 * until destruction, while department, vehicle key and vehicle copy are read from storage again at
 * each entry. The running version arrives as an event after being requested, and is compared with
 * the last accepted one. Database writes need both stored keys, so they go through one check that
 * throws when a key is unusable. Failures are logged, and failed tracking writes also raise a
 * toast.
 */
import { addIcons } from 'ionicons';
import { warning } from 'ionicons/icons';
import { Component, Inject, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { environment } from '../../../environments/environment';
import { CENTRAL_DEPARTMENT_KEY, InfoListComponent } from '../../components/info/info-list/info-list.component';
import { DepartmentConfig, VehicleRecord } from '../../interfaces';
import { PermissionsCheckPage } from '../../permissions-check/permissions-check.page';
import { HANDOFFS, Handoffs } from '../../platform/handoff/handoff';
import { AuthenticationService } from '../../services/authentication.service';
import { CommonService } from '../../services/common.service';
import { DatabaseService, isRecordKey } from '../../services/database.service';
import { EventsService } from '../../services/events.service';
import { GeolocationService } from '../../services/geolocation.service';
import { LoggerService, errorToJson } from '../../services/logger.service';
import { AppInfoService } from '../../services/native/app-info.service';
import { StorageService } from '../../services/native/storage.service';
import { ToastService } from '../../services/native/toast.service';
import { ControlSizeFollower } from '../../shared/control-size';
import { paths } from '../../services/database-refs';

/** Path of the help page on device settings, below the help site. */
export const INSTRUCTIONS_PATH = '/responder/navodila-nastavitve';

/**
 * The information tab, the default screen of the app: warning cards (app
 * version refused, device settings not reviewed for this version, failed
 * alarm test), the department's intervention list and the tracking button.
 */
@Component({
  selector: 'app-tab-info-page',
  templateUrl: './tab-info-page.component.html',
  styleUrls: ['./tab-info-page.component.scss'],
  standalone: false,
})
export class TabInfoPageComponent implements OnInit, OnDestroy {
  readonly TAG = '[InfoPage] ';

  versionOK = true;
  /**
   * Cleared by a refused version or through hideProgressBar; an accepted version leaves it as it
   * is.
   */
  showProgress = true;
  appUrl = '';
  versionNumber = '';
  /**
   * Starts as true so that card B stays away until the running version is known.
   */
  deviceSettingsAccepted = true;
  deviceSettingsAcceptedVersion = '';
  settingsAgree = false;
  failedTestAgree = false;
  controlSize = '1';
  darkMode = false;
  departmentKey: string | null = null;
  uid: string | null = null;
  /**
   * Null until a stored copy is read or a loaded record arrives.
   */
  vehicle: VehicleRecord | null = null;
  /** A start or stop of tracking is being written: both tracking buttons wait for it. */
  trackingBusy = false;
  subscriptions: Subscription[] = [];

  /**
   * Undefined while the list is not rendered, so each use checks for it first.
   */
  @ViewChild(InfoListComponent) infoList?: InfoListComponent;

  /**
   * Kept because unsubscribing needs the same function object; this way other handlers on the
   * topic stay in place.
   */
  private versionHandler: ((version: unknown) => void) | null = null;

  constructor(
    private readonly common: CommonService,
    private readonly auth: AuthenticationService,
    private readonly db: DatabaseService,
    private readonly storage: StorageService,
    private readonly events: EventsService,
    private readonly appInfo: AppInfoService,
    readonly geolocation: GeolocationService,
    private readonly modals: ModalController,
    private readonly toast: ToastService,
    private readonly translate: TranslateService,
    @Inject(HANDOFFS) private readonly handoffs: Handoffs,
    private readonly logger: LoggerService,
  ) {
    addIcons({ warning });
  }

  ngOnInit(): void {
    this.logger.debug(this.TAG + 'TabInfoPageComponent started');
    this.subscriptions.push(
      this.common.appVersionStatus$.subscribe((ok) => void this.onVersionStatus(ok)),
      this.common.controlSize$.subscribe((size) => void this.controlSizes.next(size)),
      // right after a first sign-in the vehicle copy is stored only once its record has loaded
      this.auth.vehicleLoaded$.subscribe((vehicle) => {
        // Takes the loaded vehicle only while no usable one is held. The Error test is separate
        // because an Error is also of type 'object' and would otherwise pass for a vehicle.
        if (vehicle && (this.vehicle === null || typeof this.vehicle !== 'object' || this.vehicle instanceof Error)) {
          this.vehicle = vehicle;
        }
      }),
      this.common.darkMode$.subscribe((dark) => {
        // Null means that no choice has arrived, so the last known mode stays.
        if (dark !== null && dark !== undefined) {
          this.darkMode = dark;
        }
      }),
    );
  }

  async ionViewWillEnter(): Promise<void> {
    this.logger.debug(this.TAG + 'TabInfoPageComponent entered');
    this.settingsAgree = false;
    // Not awaited, so the version check and the reads below run side by side; it catches its own
    // errors.
    void this.handleAppVersion();
    try {
      // Read one after the other: when one read fails, it and the ones after it keep their values
      // from before.
      this.departmentKey = await this.storage.get<string>('departmentId');
      this.uid = await this.storage.get<string>('uid');
      this.vehicle = await this.storage.get<VehicleRecord>('vehicle');
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
  }

  ngOnDestroy(): void {
    this.subscriptions.forEach((s) => s.unsubscribe());
    this.subscriptions = [];
    if (this.versionHandler) {
      this.events.unsubscribe(AppInfoService.ON_VERSION_NUMBER, this.versionHandler);
      this.versionHandler = null;
    }
  }

  /** Card C: the vehicle's last alarm test failed. */
  get failedTestCardShown(): boolean {
    // The strict comparison also gives false for a missing vehicle, missing test settings or a
    // missing flag.
    return this.vehicle?.lastTestSettings?.showAlertCard === true;
  }

  get trackingButtonShown(): boolean {
    return this.versionOK && this.departmentKey !== CENTRAL_DEPARTMENT_KEY;
  }

  private async onVersionStatus(ok: boolean): Promise<void> {
    // Set before the first await, so the cards switch at once and do not wait for the address from
    // storage.
    this.versionOK = ok;
    if (!ok) {
      this.showProgress = false;
    }
    try {
      const url = await this.storage.get<string>('appUrl');
      this.appUrl = typeof url === 'string' ? url : '';
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
  }

  /**
   * Given a way to read the stored size and a way to set the shown one; ngOnInit passes each
   * received size into it, null included.
   */
  private readonly controlSizes = new ControlSizeFollower(
    () => this.storage.get<string>('controlSize'),
    (size) => (this.controlSize = size),
  );

  /** Card B: asks for the running version and compares it with the one whose settings were accepted. */
  async handleAppVersion(): Promise<void> {
    try {
      const accepted = await this.storage.get<string>('deviceSettingsAcceptedVersion');
      this.deviceSettingsAcceptedVersion = typeof accepted === 'string' ? accepted : '';
      // Done after the await, with no further await before the new handler is in place. When two
      // entries overlap, the later one therefore removes the handler of the earlier, and just one
      // remains.
      if (this.versionHandler) {
        this.events.unsubscribe(AppInfoService.ON_VERSION_NUMBER, this.versionHandler);
      }
      this.versionHandler = (version: unknown) => this.onVersionNumber(String(version ?? ''));
      // Subscribing comes before the request, or an answer published straight away would be
      // missed. The accepted version is read earlier still, since the handler compares against it.
      this.events.subscribe(AppInfoService.ON_VERSION_NUMBER, this.versionHandler);
      this.appInfo.requestVersionNumber();
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
  }

  private onVersionNumber(version: string): void {
    this.versionNumber = version;
    // Exact text comparison, not an ordering: accepted '0.9.8' against running '1.0.0' shows the
    // card, and so would a return to an older version.
    this.deviceSettingsAccepted = this.deviceSettingsAcceptedVersion === version;
    if (this.infoList) {
      this.infoList.settingsWarningCardShown = !this.deviceSettingsAccepted;
    }
  }

  /** Card B's hide button: the settings count as reviewed for the running version. */
  saveDeviceSettingsAlert(): void {
    // With '1.0.1' running, '1.0.1' is stored, and the card stays hidden at later entries until a
    // different version runs.
    void this.storage.set('deviceSettingsAcceptedVersion', this.versionNumber);
    this.deviceSettingsAcceptedVersion = this.versionNumber;
    this.deviceSettingsAccepted = true;
    if (this.infoList) {
      this.infoList.settingsWarningCardShown = false;
    }
    // The card is already hidden by now, so a missing vehicle or a failed write costs only the
    // time stamp. The try catches what requireVehicle throws; the write is not awaited, so its
    // rejection needs the catch of its own.
    try {
      this.requireVehicle();
      this.db
        .updateItem(paths.vehicles(this.departmentKey as string), this.uid as string, {
          saveDeviceSettingsAlertTimestamp: this.db.serverTimestamp(),
        })
        .catch((error) => this.logger.error(this.TAG + errorToJson(error)));
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
  }

  /** Card C's hide button. */
  saveFailedTestAlert(): void {
    if (this.vehicle?.lastTestSettings) {
      // Builds new objects instead of changing the flag in place, because the vehicle may be the
      // very object that vehicleLoaded$ delivered to other subscribers too. Storage is not written
      // here, so the next entry again takes what is stored there.
      this.vehicle = { ...this.vehicle, lastTestSettings: { ...this.vehicle.lastTestSettings, showAlertCard: false } };
    }
    try {
      this.requireVehicle();
      this.db
        .updateItem(paths.vehicle(this.departmentKey as string, this.uid as string), 'lastTestSettings', { showAlertCard: false })
        .catch((error) => this.logger.error(this.TAG + errorToJson(error)));
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
  }

  /**
   * Both buttons of the tracking list: stops tracking while it runs, else
   * puts the vehicle at its station and starts tracking. While one of them
   * is being written, both buttons wait, so a second tap writes nothing.
   */
  async onGeolocationFabClick(): Promise<void> {
    // Together with the assignment below this forms the lock: no await lies between check and set,
    // so a second tap cannot slip through.
    if (!this.geolocation.isLocatingEnabled || this.trackingBusy) {
      return;
    }
    this.trackingBusy = true;
    // Tells the finally block whether it must unlock. It turns false only when tracking is being
    // started, because that promise then unlocks by itself.
    let release = true;
    try {
      this.requireVehicle();
      if (this.geolocation.isLocating) {
        // Stopping comes first: if it fails, the outer catch logs it and the location list stays.
        // If only the removal below fails, tracking has stopped all the same and a toast tells the
        // user.
        await this.geolocation.stopBackgroundGeolocationService();
        try {
          await this.db.updateItem(paths.vehicles(this.departmentKey as string), this.uid as string, { location: null });
        } catch (error) {
          this.logger.error(this.TAG + errorToJson(error));
          void this.toast.presentToastError(this.translate.instant('info.fab.location-stop-error'));
        }
        // The finally block still runs on this return and releases the buttons.
        return;
      }
      const config = await this.storage.get<DepartmentConfig>('departmentConfig');
      const location = config && typeof config === 'object' ? config.location : null;
      // Without a configured station the position write is skipped and tracking starts anyway.
      if (location) {
        try {
          // Writes the station as entry '0' of the location list and waits for it, so tracking
          // does not start before the position is written. A failure ends the tap without a start.
          await this.db.updateItem(paths.vehicleField(this.departmentKey as string, this.uid as string, 'location'), '0', {
            latitude: location.latitude,
            longitude: location.longitude,
          });
        } catch (error) {
          this.logger.error(this.TAG + errorToJson(error));
          void this.toast.presentToastError(this.translate.instant('info.fab.location-start-error'));
          return;
        }
      }
      // not awaited by the tap; the buttons wait until tracking runs (or was refused)
      release = false;
      // The catch sits before the finally, so a refused start is logged first and the buttons are
      // released after success and failure alike.
      this.geolocation
        .startBackgroundGeolocationService()
        .catch((error) => this.logger.error(this.TAG + errorToJson(error)))
        .finally(() => (this.trackingBusy = false));
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    } finally {
      if (release) {
        this.trackingBusy = false;
      }
    }
  }

  async openPermissionsCheckPage(): Promise<void> {
    try {
      const modal = await this.modals.create({ component: PermissionsCheckPage });
      await modal.present();
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
  }

  /** Card A's button: the current version's download address in the system browser. */
  async getLatestAppVersion(): Promise<void> {
    try {
      // Opens whatever address the last version status left, which is an empty text if none was
      // stored.
      await this.handoffs.openUrl(this.appUrl);
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
  }

  showProgressBar(): void {
    this.showProgress = true;
  }

  hideProgressBar(): void {
    this.showProgress = false;
  }

  getInstructionsUrl(): string {
    // Trailing slashes go because the path brings its own: a base ending in 'help//' gives
    // 'help/responder/navodila-nastavitve'. A missing base counts as empty text.
    return String(environment.helpUrl ?? '').replace(/\/+$/, '') + INSTRUCTIONS_PATH;
  }

  async rute2Instructions(): Promise<void> {
    try {
      await this.handoffs.openUrl(this.getInstructionsUrl());
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
  }

  /**
   * Throws instead of returning a flag, so a caller's catch logs the problem and skips the write
   * in one step. Once it has passed, the casts of departmentKey and uid to string hold, so call it
   * before building any database path.
   */
  private requireVehicle(): void {
    if (!isRecordKey(this.departmentKey) || !isRecordKey(this.uid)) {
      throw new Error('no vehicle is signed in');
    }
  }
}
