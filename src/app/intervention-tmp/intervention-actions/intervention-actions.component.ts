import { Component, Inject, OnDestroy, OnInit } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDownOutline, chevronUpOutline, navigate } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { environment } from '../../../environments/environment';
import { DepartmentConfig, DepartmentVehicleSettings, EventType, VehicleRecord } from '../../interfaces';
import { MESSAGE_BOX, MessageBox } from '../../platform/message-box/message-box';
import { CommonService } from '../../services/common.service';
import { DatabaseService } from '../../services/database.service';
import { InterventionActionsService } from '../../services/intervention-actions.service';
import { InterventionService } from '../../services/intervention.service';
import { LoggerService, errorToJson } from '../../services/logger.service';
import { AudioService } from '../../services/native/audio.service';
import { StorageService } from '../../services/native/storage.service';
import { ToastService } from '../../services/native/toast.service';
import { alertFailure } from '../../shared/failure-alert';
import {
  ARRIVAL_EVENT_TEXT,
  DEPARTURE_EVENT_TEXT,
  DEPARTURE_NAVIGATION_DELAY_MS,
  RESPONSE_TOASTS,
  ResponseKind,
  autostartNavigationOnDeparture,
  buildResponseEvent,
  composeResponseSms,
  createsInterventionDrive,
  differsFromStation,
  responseKindOf,
  responseSmsLine,
  responseSmsNumber,
} from '../../shared/response-rules';
import { takeControlSize } from '../../shared/control-size';
import { paths } from '../../services/database-refs';
import { toastReport } from '../report-toast';

/** Lowest slider value that commits a report. */
export const COMMIT_VALUE = 80;
/** After a departure, the arrival and navigation controls show this much later. */
export const ROWS_DELAY_MS = 3000;
/** A report locks the other control this long. */
export const REPORT_LOCK_MS = 8000;
/** Starting directions locks the navigation button this long. */
export const NAVIGATION_LOCK_MS = 2600;

/** What a report is filed under: taken when the crew confirms. */
interface ReportTarget {
  kind: ResponseKind;
  departmentKey: string | null;
  interventionId: string | null;
  /** the bar's set-up the report was made in */
  setup: number;
}

type TimerName = 'rows' | 'arrivalLock' | 'departureLock' | 'navigation' | 'navigationLock';

/**
 * The departure and arrival bar of the intervention screen: slide controls
 * (or buttons) that report the vehicle's departure to the intervention and
 * its arrival, and the navigation button. Each bar keeps its own slider
 * values, guards, locks and timers; the visibility flags are shared.
 */
@Component({
  selector: 'app-intervention-actions',
  templateUrl: './intervention-actions.component.html',
  styleUrls: ['./intervention-actions.component.scss'],
  standalone: false,
})
export class InterventionActionsComponent implements OnInit, OnDestroy {
  readonly TAG = '[InterventionActionsComponent] ';

  departureSliderValue = 0;
  arrivalSliderValue = 0;
  departureFinish = false;
  arrivalFinish = false;
  controlSize = '1';
  simpleControls = false;
  disableDepartureBtn = false;
  disableArrivalBtn = false;
  disableNavigateBtn = false;

  departmentKey: string | null = null;
  uid: string | null = null;
  vehicle: VehicleRecord | null = null;
  departmentConfig: DepartmentConfig | null = null;
  vehicleSettings: DepartmentVehicleSettings | null = null;

  refreshDataSubscription: Subscription | null = null;
  controlSizeSubscription: Subscription | null = null;
  private loadedSubscription: Subscription | null = null;

  /** The web address that ends the report SMS. */
  smsWebAddress = environment.smsSignatureUrl;

  private readonly timers = new Map<TimerName, ReturnType<typeof setTimeout>>();
  /** Counts the set-ups of the bar; a report remembers the one it was made in. */
  private setup = 0;
  /** The intervention whose record the bar last derived its controls from. */
  private derivedFor: string | null = null;
  private destroyed = false;
  /** Reports whose append failed, by kind and intervention, with their SMS outcome: a retry sends no second SMS. */
  private readonly failedReports = new Map<string, boolean>();
  /** Reports confirmed and not yet settled (stored or shown as failed), with the set-up they were made in. */
  private readonly inFlight = new Map<ResponseKind, number>();

  constructor(
    readonly interventionService: InterventionService,
    readonly actions: InterventionActionsService,
    private readonly common: CommonService,
    private readonly db: DatabaseService,
    private readonly storage: StorageService,
    private readonly toast: ToastService,
    private readonly audio: AudioService,
    private readonly translate: TranslateService,
    @Inject(MESSAGE_BOX) private readonly messageBox: MessageBox,
    private readonly logger: LoggerService,
  ) {
    addIcons({ chevronDownOutline, chevronUpOutline, navigate });
  }

  async ngOnInit(): Promise<void> {
    this.logger.debug(this.TAG + 'created');
    try {
      this.departmentKey = this.text(await this.storage.get('departmentId'));
      this.uid = this.text(await this.storage.get('uid'));
      this.vehicle = this.record<VehicleRecord>(await this.storage.get('vehicle'));
      this.departmentConfig = this.record<DepartmentConfig>(await this.storage.get('departmentConfig'));
      this.vehicleSettings = this.record<DepartmentVehicleSettings>(await this.storage.get('vehicleSettings'));
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
    if (this.destroyed) return;
    this.simpleControls = this.vehicle?.settings?.responseView === 'simple';
    this.refreshDataSubscription = this.interventionService.refreshData$.subscribe(() => this.setUp());
    this.followRecord();
    this.controlSizeSubscription = this.common.controlSize$.subscribe((size) => void this.applyControlSize(size));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.setup++;
    this.cancelTimers();
    this.refreshDataSubscription?.unsubscribe();
    this.controlSizeSubscription?.unsubscribe();
    this.loadedSubscription?.unsubscribe();
    this.refreshDataSubscription = this.controlSizeSubscription = this.loadedSubscription = null;
  }

  /**
   * Sets the bar up again (a refresh, a new alarm in place, the screen shown
   * again): its timers end, its guards and locks clear, it follows the
   * record's reads anew and derives its controls at once.
   */
  setUp(): void {
    if (this.destroyed) return;
    this.setup++;
    this.clearReportState();
    this.derivedFor = null;
    this.followRecord();
    this.checkInterventionEvents();
  }

  // ---- deriving the controls ----

  /** Shows the controls that fit this vehicle's reports in the record held. */
  checkInterventionEvents(): void {
    this.logger.debug(this.TAG + 'checkInterventionEvents interventionLoaded');
    const record = this.interventionService.intervention;
    // a record of the intervention shown before a refresh counts as none
    if (!record || record.$key !== this.interventionService.interventionId) return;
    if (this.derivedFor !== record.$key) {
      if (this.derivedFor !== null) {
        this.setup++;
        this.clearReportState();
      }
      this.derivedFor = record.$key;
    }
    if (record.finished) {
      this.actions.disable();
      return;
    }
    const uid = this.uid ?? '';
    // a report in flight counts as made until its append has settled
    const arrived = this.reporting('arrival') || this.interventionService.checkVehicleArrival(uid);
    const departed = this.interventionService.checkVehicleDeparture(uid);
    const departing = !departed && this.reporting('departure');
    if (departed) this.disableDepartureResponse();
    // a departure in flight: its row stays hidden, the other rows come with the report's own timer
    if (departing) this.actions.ShowVehicleDepartureAction = false;
    if (arrived) this.disableArrivalResponse();
    if (!departed && !departing && !arrived) this.actions.reset();
  }

  /** Hides departure; shows arrival and navigation at once or 3000 ms later. */
  disableDepartureResponse(delayArrivalControl = false): void {
    this.actions.ShowVehicleDepartureAction = false;
    const show = () => {
      this.actions.ShowVehicleArrivalAction = true;
      this.actions.ShowVehicleNavigationAction = true;
    };
    if (delayArrivalControl) {
      this.startTimer('rows', ROWS_DELAY_MS, show);
    } else {
      show();
    }
  }

  /** Hides every control. */
  disableArrivalResponse(): void {
    this.actions.ShowVehicleDepartureAction = false;
    this.actions.ShowVehicleArrivalAction = false;
    this.actions.ShowVehicleNavigationAction = false;
  }

  // ---- sliders ----

  onDepartureResponse(event?: Event | { detail?: { value?: unknown }; target?: unknown }): void {
    this.logger.debug(this.TAG + 'onDepartureResponse');
    this.departureSliderValue = this.sliderValue(event, this.departureSliderValue);
    if (this.departureSliderValue >= COMMIT_VALUE && !this.departureFinish && !this.disableDepartureBtn) {
      this.logger.debug(this.TAG + 'onDepartureResponse approved');
      this.departureFinish = true;
      this.departureSliderValue = 100;
      this.blur(event);
      void this.confirmDeparture();
    } else {
      this.departureSliderValue = 0;
      this.blur(event);
    }
  }

  onArrivalResponse(event?: Event | { detail?: { value?: unknown }; target?: unknown }): void {
    this.logger.debug(this.TAG + 'onArrivalResponse');
    this.arrivalSliderValue = this.sliderValue(event, this.arrivalSliderValue);
    if (this.arrivalSliderValue >= COMMIT_VALUE && !this.arrivalFinish && !this.disableArrivalBtn) {
      this.logger.debug(this.TAG + 'onArrivalResponse approved');
      this.arrivalFinish = true;
      this.arrivalSliderValue = 100;
      this.blur(event);
      void this.confirmArrival();
    } else {
      this.arrivalSliderValue = 0;
      this.blur(event);
    }
  }

  // ---- reports ----

  /** Reports the departure: vehicle flag, SMS, event, then navigation and the drive as configured. */
  async confirmDeparture(): Promise<void> {
    this.logger.debug(this.TAG + 'confirmDeparture invoked');
    if (this.reporting('departure')) return;
    const target = this.target('departure');
    this.inFlight.set('departure', target.setup);
    this.disableDepartureBtn = true;
    this.disableDepartureResponse(true);
    this.disableArrivalBtn = true;
    this.startTimer('arrivalLock', REPORT_LOCK_MS, () => (this.disableArrivalBtn = false));
    this.writeDriveToIntervention(target, true);
    const retry = this.failedReports.get(this.reportKey(target));
    const sms = retry ?? (await this.sendResponseSms(target.kind));
    void this.addNewEvent(DEPARTURE_EVENT_TEXT, EventType.vehicleExport, sms, target);
    // a retry of a failed append has navigated and opened the drive already
    if (retry === undefined) {
      const station = this.interventionService.departmentConfig?.location;
      if (target.setup === this.setup && !this.destroyed && differsFromStation(this.interventionService.getLocation(), station)) {
        this.startTimer('navigation', DEPARTURE_NAVIGATION_DELAY_MS, () => {
          if (autostartNavigationOnDeparture(this.vehicle)) this.onNavigate();
        });
      }
      if (createsInterventionDrive(this.vehicle)) {
        void this.common.handleActiveDrives();
      }
    }
    this.logger.debug(this.TAG + 'confirmDeparture finished');
  }

  /** Reports the arrival: vehicle flag, SMS and event. */
  async confirmArrival(): Promise<void> {
    this.logger.debug(this.TAG + 'confirmArrival invoked');
    if (this.reporting('arrival')) return;
    const target = this.target('arrival');
    this.inFlight.set('arrival', target.setup);
    this.disableArrivalBtn = true;
    this.disableArrivalResponse();
    this.disableDepartureBtn = true;
    this.startTimer('departureLock', REPORT_LOCK_MS, () => (this.disableDepartureBtn = false));
    this.writeDriveToIntervention(target, false);
    const retry = this.failedReports.get(this.reportKey(target));
    const sms = retry ?? (await this.sendResponseSms(target.kind));
    void this.addNewEvent(ARRIVAL_EVENT_TEXT, EventType.vehicleArrivalIntervention, sms, target);
    this.logger.debug(this.TAG + 'confirmArrival finished');
  }

  /**
   * Appends the report's event to the intervention it was confirmed for, then
   * the toast and "beep". A failed append is shown in the message box and
   * gives the control back, so the report can be made again.
   */
  async addNewEvent(text: string, type: EventType, sms: boolean, target?: ReportTarget): Promise<void> {
    const kind = responseKindOf(type) ?? 'departure';
    const to = target ?? this.target(kind);
    const event = buildResponseEvent(kind, this.uid ?? '', sms, this.db.serverTimestamp());
    event.text = text;
    try {
      if (!to.departmentKey || !to.interventionId) {
        throw new Error('addNewEvent: no intervention to report to');
      }
      await this.db.updateInterventionEvents(to.departmentKey, to.interventionId, event);
      this.failedReports.delete(this.reportKey(to));
      this.settle(to);
      this.logger.debug(this.TAG + 'Intervention updated with new event: ' + JSON.stringify(event));
      void toastReport(this.toast, this.translate, kind, 'success');
      this.audio.play('beep');
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
      this.failedReports.set(this.reportKey(to), sms);
      this.audio.play('beep');
      this.endFlight(to);
      this.giveBackControl(to);
      await alertFailure(this.messageBox, this.translate, RESPONSE_TOASTS[kind].error, error);
    }
  }

  // ---- navigation ----

  /** Starts driving directions to the intervention and locks the button for 2600 ms. */
  onNavigate(): void {
    this.logger.trace(this.TAG + 'onNavigate() invoked');
    const location = this.interventionService.getLocation();
    if (location) {
      this.disableNavigateBtn = true;
      this.startTimer('navigationLock', NAVIGATION_LOCK_MS, () => (this.disableNavigateBtn = false));
      void this.common.navigate({ latitude: location.latitude, longitude: location.longitude });
    }
    this.logger.trace(this.TAG + 'onNavigate() finished');
  }

  /** The navigation row shows while its flag is set and the record has a route text. */
  showNavigation(): boolean {
    return this.actions.ShowVehicleNavigationAction && !!this.interventionService.intervention?.directionsText;
  }

  // ---- arrow ----

  showArrow(): boolean {
    return this.actions.ShowVehicleDepartureAction;
  }

  isArrowDown(): boolean {
    return this.actions.ShowVehicleDepartureAction && !this.actions.ShowVehicleArrivalAction;
  }

  isArrowUp(): boolean {
    return this.actions.ShowVehicleDepartureAction && this.actions.ShowVehicleArrivalAction;
  }

  onExpandClick(): void {
    if (this.isArrowDown()) this.actions.ShowVehicleArrivalAction = true;
  }

  onColapseClick(): void {
    if (this.isArrowUp()) this.actions.ShowVehicleArrivalAction = false;
  }

  // ---- helpers ----

  private followRecord(): void {
    this.loadedSubscription?.unsubscribe();
    this.loadedSubscription = this.interventionService.interventionLoaded$.subscribe((loaded) => {
      if (loaded !== null) this.checkInterventionEvents();
    });
  }

  private applyControlSize(size: string | null): Promise<void> {
    return takeControlSize(
      size,
      () => this.storage.get<string>('controlSize'),
      (value) => (this.controlSize = value),
    );
  }

  /**
   * The department, intervention and set-up of a report, taken when the crew
   * confirms: the intervention whose record the screen shows, even while an
   * opener has asked for another one that is not read yet.
   */
  private target(kind: ResponseKind): ReportTarget {
    return { kind, departmentKey: this.departmentKey, interventionId: this.interventionService.shownInterventionId(), setup: this.setup };
  }

  /** A report of `kind` made in this set-up has not settled yet. */
  private reporting(kind: ResponseKind): boolean {
    return this.inFlight.get(kind) === this.setup;
  }

  private endFlight(target: ReportTarget): void {
    if (this.inFlight.get(target.kind) === target.setup) this.inFlight.delete(target.kind);
  }

  /** A report stored (the record held has its event by now): its control unlocks. */
  private settle(target: ReportTarget): void {
    this.endFlight(target);
    if (this.destroyed || target.setup !== this.setup) return;
    if (target.kind === 'departure') {
      this.disableDepartureBtn = false;
    } else {
      this.disableArrivalBtn = false;
    }
  }

  private reportKey(target: ReportTarget): string {
    return `${target.kind}|${target.departmentKey}|${target.interventionId}`;
  }

  private writeDriveToIntervention(target: ReportTarget, driving: boolean): void {
    if (!target.departmentKey || !this.uid) return;
    this.db
      .updateItem(paths.vehicles(target.departmentKey), this.uid, { driveToIntervention: driving })
      .catch((error) => this.logger.error(this.TAG + errorToJson(error)));
  }

  /** Sends the report SMS when the department has it switched on; true when it went out. A failed hand-off still lets the report go. */
  private async sendResponseSms(kind: ResponseKind): Promise<boolean> {
    const number = responseSmsNumber(this.vehicleSettings);
    if (number === null) return false;
    const text = composeResponseSms(this.departmentConfig, this.vehicle, responseSmsLine(kind), new Date(), this.smsWebAddress);
    try {
      return (await this.common.sendSMS(number, text)) === true;
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
      return false;
    }
  }

  /** After a failed append: the report's control shows again, unlocked and unguarded, when the bar still shows that intervention. */
  private giveBackControl(target: ReportTarget): void {
    if (this.destroyed || target.setup !== this.setup) return;
    if (target.kind === 'departure') {
      this.cancelTimer('rows');
      this.cancelTimer('arrivalLock');
      this.departureFinish = false;
      this.departureSliderValue = 0;
      this.disableDepartureBtn = false;
      this.disableArrivalBtn = false;
    } else {
      this.cancelTimer('departureLock');
      this.arrivalFinish = false;
      this.arrivalSliderValue = 0;
      this.disableArrivalBtn = false;
      this.disableDepartureBtn = false;
    }
    this.checkInterventionEvents();
  }

  private clearReportState(): void {
    this.cancelTimers();
    this.departureFinish = false;
    this.arrivalFinish = false;
    this.departureSliderValue = 0;
    this.arrivalSliderValue = 0;
    this.disableDepartureBtn = false;
    this.disableArrivalBtn = false;
    this.disableNavigateBtn = false;
  }

  private startTimer(name: TimerName, ms: number, fn: () => void): void {
    this.cancelTimer(name);
    const handle = setTimeout(() => {
      this.timers.delete(name);
      fn();
    }, ms);
    this.timers.set(name, handle);
  }

  private cancelTimer(name: TimerName): void {
    const handle = this.timers.get(name);
    if (handle !== undefined) clearTimeout(handle);
    this.timers.delete(name);
  }

  private cancelTimers(): void {
    this.timers.forEach((handle) => clearTimeout(handle));
    this.timers.clear();
  }

  private sliderValue(event: unknown, current: number): number {
    const value = (event as { detail?: { value?: unknown } } | undefined)?.detail?.value;
    const n = typeof value === 'number' ? value : Number(value);
    return value !== undefined && value !== null && Number.isFinite(n) ? n : current;
  }

  private blur(event: unknown): void {
    const target = (event as { target?: { blur?: () => void } } | undefined)?.target;
    target?.blur?.();
  }

  private text(value: unknown): string | null {
    return typeof value === 'string' && value !== '' ? value : null;
  }

  private record<T>(value: unknown): T | null {
    return value && typeof value === 'object' && !(value instanceof Error) ? (value as T) : null;
  }
}
