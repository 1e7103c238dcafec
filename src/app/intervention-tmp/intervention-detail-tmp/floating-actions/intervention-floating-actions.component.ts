import { Component, OnDestroy, OnInit } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { locate, navigate } from 'ionicons/icons';
import { Subscription, filter, firstValueFrom, map, of, take, timeout } from 'rxjs';
import { environment } from '../../../../environments/environment';
import {
  DepartmentConfig,
  DepartmentVehicleSettings,
  Keyed,
  LatLng,
  PermissionEntry,
  SendCoordinatesParams,
  SendMessageParams,
  VehicleRecord,
} from '../../../interfaces';
import { SendMessagePage } from '../../../send-message/send-message.page';
import { SendcoordinatesPage } from '../../../sendcoordinates/sendcoordinates.page';
import { CommonService } from '../../../services/common.service';
import { DatabaseService, isRecordKey } from '../../../services/database.service';
import { InterventionService } from '../../../services/intervention.service';
import { LoggerService, errorToJson } from '../../../services/logger.service';
import { AudioService } from '../../../services/native/audio.service';
import { StorageService } from '../../../services/native/storage.service';
import { ToastService } from '../../../services/native/toast.service';
import { ParamLocsService } from '../../../services/param-locs.service';
import {
  ARRIVAL_SMS_TEXT,
  ResponseKind,
  buildManualResponseEvent,
  composeResponseSms,
  createsInterventionDrive,
  differsFromStation,
  hasReported,
  responseKindOf,
  responseSmsNumber,
} from '../../../shared/response-rules';
import { VehicleMembersDialogPage } from '../vehicle-members-dialog/vehicle-members-dialog.page';
import { paths } from '../../../services/database-refs';
import { toastReport } from '../../report-toast';
import { takeControlSize } from '../../../shared/control-size';

/** How long the navigate controls stay locked after a navigation starts. */
export const NAVIGATION_LOCK_MS = 2600;
/** Delay from a manual departure's append to the start of navigation. */
export const MANUAL_DEPARTURE_NAVIGATION_DELAY_MS = 2250;

const MANUAL = 'intervention-details.manual-response.';
/** How long a tap on the crew button waits for the screen's record. */
export const CREW_DIALOG_RECORD_WAIT_MS = 10_000;

/** What a manual report works on, taken when the crew confirms it. */
interface ReportContext {
  departmentKey: string | null;
  interventionId: string | null;
  uid: string | null;
  location: LatLng | null;
  station: Partial<LatLng> | null | undefined;
  vehicle: VehicleRecord | null;
  vehicleSettings: DepartmentVehicleSettings | null;
  departmentConfig: DepartmentConfig | null;
  /** the screen's showing the report was confirmed in: a refresh or leave since then starts no directions */
  showing: number;
}

/**
 * The Events tab's floating actions: the crew button with the crew dialog,
 * and the action list with sending the coordinates, navigation and the
 * departure and arrival reported by hand. It also owns the navigation lock
 * that the event rows' navigation icons use.
 */
@Component({
  selector: 'app-intervention-floating-actions',
  templateUrl: './intervention-floating-actions.component.html',
  styleUrls: ['./intervention-floating-actions.component.scss'],
  standalone: false,
})
export class InterventionFloatingActionsComponent implements OnInit, OnDestroy {
  readonly TAG = '[InterventionDetailPage] ';

  departmentKey: string | null = null;
  uid: string | null = null;
  admin: boolean | null = null;
  vehicle: VehicleRecord | null = null;
  vehicleSettings: DepartmentVehicleSettings | null = null;
  departmentConfig: DepartmentConfig | null = null;
  permissions: Keyed<PermissionEntry>[] | null = null;
  controlSize = '1';

  showDepartureButton?: boolean;
  showArrivalButton?: boolean;
  disableNavigateBtn = false;

  private subscriptions: Subscription[] = [];
  /** The directions a manual departure starts a little later; dropped when the screen refreshes or is left. */
  private departureNavigation: ReturnType<typeof setTimeout> | null = null;
  /** Counts refreshes and leaves of the screen. */
  private showing = 0;
  /** The crew dialog is being opened (its record awaited, the dialog made). */
  private crewDialogOpening = false;

  constructor(
    readonly interventionService: InterventionService,
    private readonly db: DatabaseService,
    private readonly storage: StorageService,
    private readonly common: CommonService,
    private readonly modals: ModalController,
    private readonly alerts: AlertController,
    private readonly paramLocs: ParamLocsService,
    private readonly toast: ToastService,
    private readonly audio: AudioService,
    private readonly translate: TranslateService,
    private readonly logger: LoggerService,
  ) {
    addIcons({ locate, navigate });
  }

  ngOnInit(): void {
    this.subscriptions.push(
      this.interventionService.refreshData$.subscribe(() => {
        this.dropDepartureNavigation();
        void this.init();
      }),
      this.interventionService.interventionLoaded$.subscribe((loaded) => {
        if (loaded) {
          void this.evaluateReports();
        } else {
          // the screen was left
          this.dropDepartureNavigation();
        }
      }),
      this.common.controlSize$.subscribe((size) => void this.applyControlSize(size)),
    );
    void this.init();
  }

  ngOnDestroy(): void {
    this.dropDepartureNavigation();
    this.subscriptions.forEach((s) => s.unsubscribe());
    this.subscriptions = [];
  }

  private dropDepartureNavigation(): void {
    this.showing++;
    if (this.departureNavigation !== null) {
      clearTimeout(this.departureNavigation);
      this.departureNavigation = null;
    }
  }

  /** Reads the vehicle's stored state and the permissions, then evaluates the reports offered. */
  async init(): Promise<void> {
    try {
      const [departmentKey, uid, admin, vehicle, vehicleSettings, departmentConfig] = await Promise.all([
        this.storage.get<string>('departmentId'),
        this.storage.get<string>('uid'),
        this.storage.get<boolean>('admin'),
        this.storage.get<VehicleRecord>('vehicle'),
        this.storage.get<DepartmentVehicleSettings>('vehicleSettings'),
        this.storage.get<DepartmentConfig>('departmentConfig'),
      ]);
      this.departmentKey = typeof departmentKey === 'string' ? departmentKey : null;
      this.uid = typeof uid === 'string' ? uid : null;
      this.admin = admin === true;
      this.vehicle = plainRecord<VehicleRecord>(vehicle);
      this.vehicleSettings = plainRecord<DepartmentVehicleSettings>(vehicleSettings);
      this.departmentConfig = plainRecord<DepartmentConfig>(departmentConfig);
      await this.getPermissions();
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
    await this.evaluateReports();
  }

  private applyControlSize(size: string | null): Promise<void> {
    // an empty size counts as none: the stored one applies
    return takeControlSize(
      size || null,
      () => this.storage.get<string>('controlSize'),
      (value) => (this.controlSize = value),
    );
  }

  // ---- crew button ----

  /** The badge of the crew button: the crew's size, "N" for ten or more, empty for none. */
  crewBadge(): string {
    if (!this.uid) {
      return '';
    }
    const count = this.interventionService.getLastVehicleMembers(this.uid).length;
    return count === 0 ? '' : count > 9 ? 'N' : String(count);
  }

  /**
   * Opens the crew dialog. A tap that comes before the screen has read its
   * record (the buttons show as soon as the screen does) opens the dialog
   * once the record is read, within `CREW_DIALOG_RECORD_WAIT_MS`; taps while
   * it opens open nothing more.
   */
  async openVehicleMembersDialog(): Promise<void> {
    if (this.crewDialogOpening) {
      return;
    }
    this.crewDialogOpening = true;
    try {
      const uid = await this.storage.get<string>('uid');
      const intervention =
        this.interventionService.intervention ??
        (await firstValueFrom(
          this.interventionService.interventionLoaded$.pipe(
            filter((loaded) => loaded !== null),
            map(() => this.interventionService.intervention),
            timeout({ first: CREW_DIALOG_RECORD_WAIT_MS, with: () => of(null) }),
            take(1),
          ),
        ));
      if (!intervention) {
        throw new Error('the intervention has not been read yet');
      }
      const dialog = await this.modals.create({
        component: VehicleMembersDialogPage,
        componentProps: {
          departmentKey: this.departmentKey,
          interventionId: intervention.$key,
          currentMemberIds: this.interventionService.getLastVehicleMembers(String(uid)),
          interventionFinished: intervention.finished === true,
        },
      });
      await dialog.present();
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    } finally {
      this.crewDialogOpening = false;
    }
  }

  // ---- permissions ----

  async getPermissions(): Promise<void> {
    if (!isRecordKey(this.departmentKey)) {
      return;
    }
    const items = await firstValueFrom(
      this.db.getItems<PermissionEntry>(paths.permissions(this.departmentKey)).snapshotChanges().pipe(take(1)),
    );
    this.permissions = items.map(({ key, value }) => ({ ...(value as object), $key: key }) as Keyed<PermissionEntry>);
  }

  checkPermissions(key: string): boolean {
    return this.common.checkPermissions(key, this.permissions, this.admin, this.uid);
  }

  // ---- action list ----

  /** The record's `finished` is present and false: the reports may be made. */
  reportsOpen(): boolean {
    return this.interventionService.intervention?.finished === false;
  }

  imageWidth(): number {
    return this.controlSize === '0' ? 30 : this.controlSize === '2' ? 60 : 50;
  }

  fabSize(): string {
    return this.controlSize === '2' ? 'fab-xl' : this.controlSize === '1' ? 'fab-large' : '';
  }

  async sendCoordinates(): Promise<void> {
    try {
      const departmentKey = await this.storage.get<string>('departmentId');
      const params: SendCoordinatesParams = {
        location: this.interventionService.getLocation(),
        departmentKey: typeof departmentKey === 'string' ? departmentKey : '',
      };
      this.paramLocs.params = params;
      const dialog = await this.modals.create({ component: SendcoordinatesPage });
      await dialog.present();
    } catch (error) {
      this.logger.error(errorToJson(error));
    }
  }

  async openMessageDialog(): Promise<void> {
    try {
      const params: SendMessageParams = {
        departmentKey: this.departmentKey ?? '',
        interventionId: this.interventionService.shownInterventionId() ?? '',
        responsesIds: this.interventionService.getResponsesIds(),
        interventionEvent: this.interventionService.interventionEvent ?? '',
      };
      this.paramLocs.params = params;
      const dialog = await this.modals.create({ component: SendMessagePage });
      await dialog.present();
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
  }

  // ---- navigation ----

  handleNavigateBtn(): void {
    this.disableNavigateBtn = true;
    setTimeout(() => (this.disableNavigateBtn = false), NAVIGATION_LOCK_MS);
  }

  /** Directions to the intervention. */
  navigate(): void {
    if (this.disableNavigateBtn) {
      return;
    }
    this.navigateTo(this.interventionService.getLocation());
  }

  /** Directions after a manual departure, to the place the crew confirmed for. */
  onNavigate(location: LatLng | null = this.interventionService.getLocation()): void {
    this.navigateTo(location);
  }

  /** Directions to an event's position (the navigation icon of an event row). */
  navigateToCoordiantes(location: Partial<LatLng> | null | undefined): void {
    if (this.disableNavigateBtn || !location || !location.latitude || !location.longitude) {
      return;
    }
    this.navigateTo({ latitude: location.latitude, longitude: location.longitude });
  }

  private navigateTo(location: LatLng | null): void {
    if (!location) {
      return;
    }
    this.handleNavigateBtn();
    void this.common.navigate({ latitude: location.latitude, longitude: location.longitude });
  }

  // ---- reports ----

  private async evaluateReports(): Promise<void> {
    await this.checkIfAlreadyDepartured();
    await this.checkIfAlreadyArrived();
  }

  async checkIfAlreadyDepartured(): Promise<void> {
    await this.checkReported('departure');
  }

  async checkIfAlreadyArrived(): Promise<void> {
    await this.checkReported('arrival');
  }

  private async checkReported(kind: ResponseKind): Promise<void> {
    try {
      const uid: unknown = await this.storage.get<string>('uid');
      if (uid instanceof Error) {
        throw uid;
      }
      const shown = !hasReported(this.interventionService.intervention?.eventList, String(uid ?? ''), kind);
      if (kind === 'departure') {
        this.showDepartureButton = shown;
      } else {
        this.showArrivalButton = shown;
      }
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
  }

  /** Asks the crew to confirm a departure (4) or arrival (5) reported by hand, then reports it. */
  async manualResponse(type: number): Promise<void> {
    const kind = responseKindOf(type);
    if (!kind) {
      return;
    }
    const departure = kind === 'departure';
    const alert = await this.alerts.create({
      header: this.translate.instant(MANUAL + (departure ? 'vehicle-departure' : 'vehicle-arrival')),
      message: this.translate.instant(
        MANUAL + (departure ? 'vehicle-departure-manual-confirmation' : 'vehicle-arrival-manual-confirmation'),
      ),
      buttons: [
        { text: this.translate.instant(MANUAL + 'cancel'), role: 'cancel' },
        { text: departure ? 'Potrdi izvoz' : 'Potrdi prihod', handler: () => void this.report(kind, this.reportContext()) },
      ],
    });
    await alert.present();
  }

  private reportContext(): ReportContext {
    const model = this.interventionService;
    return {
      departmentKey: this.departmentKey,
      interventionId: model.shownInterventionId(),
      uid: this.uid,
      location: model.getLocation(),
      station: model.departmentConfig?.location,
      vehicle: this.vehicle,
      vehicleSettings: this.vehicleSettings,
      departmentConfig: this.departmentConfig,
      showing: this.showing,
    };
  }

  /** The report itself, for the intervention that was shown when the crew confirmed. */
  async report(kind: ResponseKind, context: ReportContext): Promise<void> {
    const { departmentKey, interventionId, uid } = context;
    const departure = kind === 'departure';
    try {
      if (!isRecordKey(departmentKey) || !isRecordKey(interventionId) || !isRecordKey(uid)) {
        throw new Error('manualResponse: no intervention, department or vehicle to report for');
      }
      const text = this.translate.instant(MANUAL + (departure ? 'vehicle-departure' : 'vehicle-arrival'));
      this.db
        .updateItem(paths.vehicles(departmentKey), uid, { driveToIntervention: departure })
        .catch((error) => this.logger.error(this.TAG + errorToJson(error)));
      let smsSent = false;
      const number = responseSmsNumber(context.vehicleSettings);
      if (number) {
        const line = departure ? this.translate.instant(MANUAL + 'vehicle-departure-intervention') : ARRIVAL_SMS_TEXT;
        const sms = composeResponseSms(context.departmentConfig, context.vehicle, line, new Date(), environment.smsSignatureUrl);
        smsSent = await this.common.sendSMS(number, sms);
      }
      const event = buildManualResponseEvent(kind, uid, text, smsSent, this.db.serverTimestamp());
      await this.db.updateInterventionEvents(departmentKey, interventionId, event);
      void toastReport(this.toast, this.translate, kind, 'success');
      if (departure) {
        this.showDepartureButton = false;
        if (context.showing === this.showing && context.location && differsFromStation(context.location, context.station)) {
          const location = context.location;
          this.dropDepartureNavigation();
          this.departureNavigation = setTimeout(() => {
            this.departureNavigation = null;
            this.onNavigate(location);
          }, MANUAL_DEPARTURE_NAVIGATION_DELAY_MS);
        }
        if (createsInterventionDrive(context.vehicle)) {
          void this.common.handleActiveDrives();
        }
      } else {
        this.showArrivalButton = false;
      }
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
      void toastReport(this.toast, this.translate, kind, 'error');
    }
    this.audio.play('beep');
  }
}

/** A stored record, or null for anything else (nothing stored, or the storage's error). */
function plainRecord<T>(value: unknown): T | null {
  return value !== null && typeof value === 'object' && !(value instanceof Error) ? (value as T) : null;
}
