import { addIcons } from 'ionicons';
import {
  arrowBack,
  arrowForward,
  eye,
  helpCircle,
  informationCircle,
  navigate,
  notifications,
  people,
  search,
  warning,
} from 'ionicons/icons';
import { animate, style, transition, trigger } from '@angular/animations';
import { Component, EventEmitter, OnDestroy, OnInit, Output } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { formatTime } from '../../../shared/display-time';
import { Subscription, filter, firstValueFrom, take } from 'rxjs';
import { environment } from '../../../../environments/environment';
import { InfoSharedService } from '../../../services/info-shared.service';
import {
  DepartmentConfig,
  DepartmentEvent,
  DepartmentVehicleSettings,
  GeofenceEvent,
  InterventionRecord,
  Keyed,
  PermissionEntry,
  VehicleRecord,
} from '../../../interfaces';
import { Event as EventFields } from '../../../interfaces/event';
import { AuthenticationService } from '../../../services/authentication.service';
import { CommonService, NavigationLocation } from '../../../services/common.service';
import { DatabaseService } from '../../../services/database.service';
import { ControlSizeFollower } from '../../../shared/control-size';
import { isRecordKey } from '../../../shared/record-key';
import { InterventionActionsService } from '../../../services/intervention-actions.service';
import { InterventionService } from '../../../services/intervention.service';
import { LoggerService, errorToJson } from '../../../services/logger.service';
import { MessagingService } from '../../../services/messaging.service';
import { AudioService } from '../../../services/native/audio.service';
import { StorageService } from '../../../services/native/storage.service';
import { ToastService } from '../../../services/native/toast.service';
import { ParamLocsService } from '../../../services/param-locs.service';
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
  hasReported,
  responseEventType,
  responseKindOf,
  responseSmsLine,
  responseSmsNumber,
} from '../../../shared/response-rules';
import {
  DEPARTMENT_GEOFENCE,
  GEOFENCE_ENTER,
  GEOFENCE_EXIT,
  GEOFENCE_PRESENT_MS,
  NO_MARKERS,
  isManualStationEntry,
  isPresentTime,
  prependGeofenceEvent,
  readMarkers,
  sameCrossing,
  sortedGeofenceEvents,
} from './geofence-markers';
import { interventionList, paths } from '../../../services/database-refs';
import { storedItems } from '../../../shared/stored-items';

/** The department whose vehicles neither track by hand, nor report from the list, nor have the manual block. */
export const CENTRAL_DEPARTMENT_KEY = 'fdcentral-20417';
/** Every card's navigate button stays locked this long after a navigation, in ms. */
export const NAVIGATE_LOCK_MS = 2600;
/** The other manual button stays locked this long after a manual exit or entry, in ms. */
export const MANUAL_LOCK_MS = 8000;
export const INTERVENTION_SCREEN = '/intervention-tmp/intervention-detail-tmp';

/** A card: one department event of an intervention in the window, with its view flags. */
export type InfoCard = Keyed<DepartmentEvent> & {
  expandArrivalButton: boolean;
  departureBtnDisabled: boolean;
  arrivalBtnDisabled: boolean;
};

export type WindowIntervention = Keyed<InterventionRecord>;

/** A coordinate that can be navigated to: a number (or number text) other than 0. */
function usableCoordinate(value: unknown): boolean {
  if (value === null || value === undefined || value === '') {
    return false;
  }
  const n = Number(value);
  return Number.isFinite(n) && n !== 0;
}

function usableLocation(location: { latitude?: unknown; longitude?: unknown } | null | undefined): location is NavigationLocation {
  return !!location && usableCoordinate(location.latitude) && usableCoordinate(location.longitude);
}

function isRecord(value: unknown): boolean {
  return value !== null && typeof value === 'object' && !(value instanceof Error);
}

/**
 * The department's active interventions on the home screen, one card per
 * department event, most recently edited first, in a window that grows by
 * ten. Each card opens the intervention screen, navigates to the scene and
 * reports the vehicle's departure and arrival. Without an active
 * intervention the idle block shows the station: the manual exit and entry
 * and the end of an intervention drive.
 */
@Component({
  selector: 'app-info-list',
  templateUrl: './info-list.component.html',
  styleUrls: ['./info-list.component.scss'],
  standalone: false,
  animations: [
    trigger('cardFade', [
      transition(':enter', [style({ opacity: 0 }), animate('500ms', style({ opacity: 1 }))]),
      transition(':leave', [animate('500ms', style({ opacity: 0 }))]),
    ]),
  ],
})
export class InfoListComponent implements OnInit, OnDestroy {
  readonly TAG = '[info-list]';
  readonly centralDepartmentKey = CENTRAL_DEPARTMENT_KEY;
  readonly defaultLogo = 'assets/imgs/ROvivoDuzAdevudorore.png';

  @Output() readonly progressStart = new EventEmitter<void>();
  @Output() readonly progressDone = new EventEmitter<void>();

  // read from storage at each start
  departmentKey: string | null = null;
  uid: string | null = null;
  vehicle: VehicleRecord | null = null;
  departmentConfiguration: DepartmentConfig | null = null;
  vehicleSettings: DepartmentVehicleSettings | null = null;
  admin: boolean | null = null;

  // live data
  interventions: WindowIntervention[] = [];
  departmentEvents: InfoCard[] = [];
  permissions: Keyed<PermissionEntry>[] | null = null;
  relocationPermission = false;

  // paging
  batch = 10;
  readonly batchSize = 10;
  lastKey = '';
  finished = false;
  loaded = false;

  // view
  controlSize = '1';
  darkMode = false;
  disableNavigateBtn = false;
  settingsWarningCardShown = false;

  // idle block
  geofenceEvents: GeofenceEvent[] = [];
  lastManualDeparture: GeofenceEvent | null = null;
  lastManualArrival: GeofenceEvent | null = null;
  lastAutoDeparture: GeofenceEvent | null = null;
  lastAutoArrival: GeofenceEvent | null = null;
  disableDepartureBtn = false;
  disableArrivalBtn = false;
  driveToIntervention = false;
  /** The window chain has delivered at least once since the last start (the idle block waits for it). */
  windowKnown = false;

  initSubscriptions: Subscription[] = [];
  subscriptions: Subscription[] = [];
  interventionEventsSubscribtion: Subscription | null = null;

  /**
   * Reports sent from a card whose event has not reached the window yet, by
   * intervention key and kind: their buttons stay disabled across rebuilds,
   * so one tap sends one report.
   */
  private readonly reportsUnderWay = new Set<string>();
  /**
   * Reports whose event could not be appended, by intervention key and kind,
   * with the SMS outcome: a retry appends the event only (the SMS, the flag,
   * the directions and the drive were done by the first tap).
   */
  private readonly failedReports = new Map<string, boolean>();
  private startGeneration = 0;
  private clock: () => number = () => Date.now();

  constructor(
    private readonly auth: AuthenticationService,
    private readonly common: CommonService,
    private readonly db: DatabaseService,
    private readonly storage: StorageService,
    private readonly params: ParamLocsService,
    private readonly infoShared: InfoSharedService,
    private readonly interventionService: InterventionService,
    private readonly interventionActions: InterventionActionsService,
    private readonly messaging: MessagingService,
    private readonly toast: ToastService,
    private readonly audio: AudioService,
    private readonly translate: TranslateService,
    private readonly router: Router,
    private readonly logger: LoggerService,
  ) {
    addIcons({ informationCircle, notifications, warning, helpCircle, people, eye, arrowBack, arrowForward, search, navigate });
  }

  /** Replaces the device clock (tests use a fixed one). */
  useClock(clock: () => number): void {
    this.clock = clock;
  }

  // ---- start ----

  ngOnInit(): void {
    this.initSubscriptions.push(
      this.auth.isUserApproved$.pipe(filter((approved) => approved === true)).subscribe(() => void this.Init()),
      // right after the first sign-in the copies are stored only once the records have loaded
      this.auth.vehicleLoaded$.subscribe((vehicle) => {
        if (vehicle && !isRecord(this.vehicle)) {
          this.vehicle = vehicle;
        }
        void this.readMissingCopies();
      }),
      this.common.controlSize$.subscribe((size) => void this.controlSizes.next(size)),
      this.common.darkMode$.subscribe((dark) => {
        if (dark !== null && dark !== undefined) {
          this.darkMode = dark;
        }
      }),
    );
  }

  ngOnDestroy(): void {
    this.startGeneration++;
    this.initSubscriptions.forEach((s) => s.unsubscribe());
    this.initSubscriptions = [];
    this.destroyUsersSubscriptions();
  }

  private readonly controlSizes = new ControlSizeFollower(
    () => this.storage.get<string>('controlSize'),
    (size) => (this.controlSize = size),
  );

  /** One start of the list: the stored copies, then the permission read, the vehicle's reads and the window. */
  async Init(): Promise<void> {
    const generation = ++this.startGeneration;
    this.destroyUsersSubscriptions();
    this.progressStart.emit();
    try {
      this.departmentKey = await this.storage.get<string>('departmentId');
      this.logger.debug(this.TAG + 'departmentId ' + this.departmentKey);
      this.uid = await this.storage.get<string>('uid');
      this.logger.debug(this.TAG + 'uid ' + this.uid);
      this.vehicle = await this.storage.get<VehicleRecord>('vehicle');
      this.departmentConfiguration = await this.storage.get<DepartmentConfig>('departmentConfig');
      this.vehicleSettings = await this.storage.get<DepartmentVehicleSettings>('vehicleSettings');
      this.admin = await this.storage.get<boolean>('admin');
      if (generation !== this.startGeneration) {
        return;
      }
      if (!isRecordKey(this.departmentKey)) {
        throw new Error('no department is stored');
      }
      this.getPermissions();
      if (isRecordKey(this.uid)) {
        this.getVehicleGeofenceEvents();
        this.getVehicleDriveToIntervention();
      }
      this.getInterventionsBatch();
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
  }

  getPermissions(): void {
    this.subscriptions.push(
      this.db
        .getItems<PermissionEntry>(paths.permissions(this.departmentKey as string))
        .snapshotChanges()
        .pipe(take(1))
        .subscribe({
          next: (children) => {
            this.permissions = children.map(({ key, value }) => ({ ...value, $key: key }));
            this.logger.debug(this.TAG + 'getPermissions() ' + JSON.stringify(this.permissions));
            this.relocationPermission = this.checkPermissions('interventionRelocation');
          },
          error: (error) => this.logger.error(this.TAG + errorToJson(error)),
        }),
    );
  }

  /**
   * Reads again the stored copies that were absent at the start (after a
   * first sign-in they are stored only once their records have loaded).
   */
  async readMissingCopies(): Promise<void> {
    try {
      if (!isRecord(this.vehicle)) {
        this.vehicle = await this.storage.get<VehicleRecord>('vehicle');
      }
      if (!isRecord(this.departmentConfiguration)) {
        this.departmentConfiguration = await this.storage.get<DepartmentConfig>('departmentConfig');
      }
      if (!isRecord(this.vehicleSettings)) {
        this.vehicleSettings = await this.storage.get<DepartmentVehicleSettings>('vehicleSettings');
      }
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
  }

  checkPermissions(key: string): boolean {
    return this.common.checkPermissions(key, this.permissions, this.admin === true, this.uid);
  }

  destroyUsersSubscriptions(): void {
    this.subscriptions.forEach((s) => s.unsubscribe());
    this.subscriptions = [];
    this.interventionEventsSubscribtion?.unsubscribe();
    this.interventionEventsSubscribtion = null;
  }

  // ---- the window ----

  /** (Re)builds the live window: the oldest active intervention, the newest `batch`, and their department events. */
  getInterventionsBatch(): void {
    this.interventionEventsSubscribtion?.unsubscribe();
    const chain = new Subscription();
    this.interventionEventsSubscribtion = chain;
    this.windowKnown = false;
    let windowQuery: Subscription | null = null;
    const departmentKey = this.departmentKey as string;

    chain.add(
      this.db
        .getLastActiveIntervention<InterventionRecord>(departmentKey)
        .snapshotChanges()
        .subscribe({
          next: (oldest) => {
            if (oldest.length > 0) {
              this.lastKey = oldest[0].key;
            } else {
              this.progressDone.emit();
            }
            windowQuery?.unsubscribe();
            windowQuery = this.followWindow(departmentKey, this.batch);
            chain.add(windowQuery);
          },
          error: (error) => this.logger.error(this.TAG + errorToJson(error)),
        }),
    );
  }

  private followWindow(departmentKey: string, limit: number): Subscription {
    const windowChain = new Subscription();
    let eventQueries = new Subscription();
    windowChain.add(() => eventQueries.unsubscribe());
    windowChain.add(
      this.db
        .getInterventionsBatch<InterventionRecord>(departmentKey, limit)
        .snapshotChanges()
        .subscribe({
          next: (children) => {
            const window = children.map(({ key, value }) => ({ ...value, $key: key }));
            this.interventions = window;
            this.windowKnown = true;
            eventQueries.unsubscribe();
            if (window.length === 0) {
              this.departmentEvents = [];
              this.finished = true;
              this.progressDone.emit();
              return;
            }
            eventQueries = new Subscription();
            const results: (Keyed<DepartmentEvent>[] | undefined)[] = window.map(() => undefined);
            window.forEach((intervention, index) => {
              eventQueries.add(
                this.db
                  .getInterventionDepartmentEvent<DepartmentEvent>(departmentKey, intervention.$key)
                  .snapshotChanges()
                  .subscribe({
                    next: (events) => {
                      results[index] = events.map(({ key, value }) => ({ ...value, $key: key }));
                      if (results.every((r) => r !== undefined)) {
                        this.rebuildCards(window, results as Keyed<DepartmentEvent>[][], limit);
                      }
                    },
                    error: (error) => this.logger.error(this.TAG + errorToJson(error)),
                  }),
              );
            });
          },
          error: (error) => this.logger.error(this.TAG + errorToJson(error)),
        }),
    );
    return windowChain;
  }

  private rebuildCards(window: WindowIntervention[], results: Keyed<DepartmentEvent>[][], limit: number): void {
    const joined = results.flat();
    this.forgetDeliveredReports(window);
    if (joined.length === 0) {
      this.logger.debug(this.TAG + 'There are no deparmant events jet.');
    }
    const cards: InfoCard[] = joined.map((event) => ({
      ...event,
      expandArrivalButton: false,
      departureBtnDisabled: this.reportsUnderWay.has(this.reportKey(event.id, 'departure')),
      arrivalBtnDisabled: this.reportsUnderWay.has(this.reportKey(event.id, 'arrival')),
    }));
    // complete when the oldest active intervention is in the window, or the window is not full
    this.finished = window.some((i) => i.$key === this.lastKey) || window.length < limit;
    // a stable sort: equal edit times keep the window's order
    cards.sort((a, b) => (Number(b.editTimestamp) || 0) - (Number(a.editTimestamp) || 0));
    if (window.length >= this.batch) {
      this.batch += this.batchSize;
    }
    this.loaded = true;
    this.departmentEvents = cards;
    if (cards.some((c) => c.finished === undefined || c.finished === null || c.finished === false)) {
      this.infoShared.activeInterventions.next(true);
    }
    this.progressDone.emit();
  }

  /**
   * The show-more button: the list has loaded and the window may not hold
   * every active intervention. It is offered also when the window's
   * interventions have no card, so older ones with cards can be reached.
   */
  get showMoreShown(): boolean {
    return !this.finished && this.loaded;
  }

  /** Show more: the window again, grown. */
  loadMore(): void {
    if (this.finished) {
      return;
    }
    if (this.interventionEventsSubscribtion) {
      this.getInterventionsBatch();
    }
  }

  trackByFn(_index: number, card: InfoCard): string {
    return card.$key;
  }

  // ---- card contents ----

  getTranslatedTitle(title: string | null | undefined): string {
    const text = typeof title === 'string' ? title : '';
    return text.replace('Intervencija', () => this.translate.instant('info.intervention'));
  }

  /** The edit time as the card's subtitle shows it. */
  formatEditTime(timestamp: unknown): string {
    return formatTime(timestamp, 'dd.MM.yyyy HH:mm:ss');
  }

  /** The card's text: the additional description when it has one, else the description. */
  cardBody(card: InfoCard): string {
    const extra = card.additionalDescription;
    return extra !== null && extra !== undefined && extra !== '' ? extra : (card.description ?? '');
  }

  isInterventionInProgress(card: InfoCard): boolean {
    return card.type === '4' && (card.finished === undefined || card.finished === null || card.finished === false);
  }

  private windowIntervention(card: { id?: string }): WindowIntervention | undefined {
    return this.interventions.find((i) => i.$key === card.id);
  }

  getInterventionMonitorInfo(card: InfoCard): { title?: string; value?: string } | null {
    if (card.finished) {
      return null;
    }
    return this.windowIntervention(card)?.specifics?.monitorInfo ?? null;
  }

  checkIfInterventionIsLocated(card: InfoCard): boolean {
    const intervention = this.windowIntervention(card);
    if (!intervention) {
      return false;
    }
    if (typeof intervention.directionsText === 'string' && intervention.directionsText !== '') {
      return true;
    }
    return differsFromStation(intervention.location, this.departmentConfiguration?.location);
  }

  getInterventionDurationDistance(card: InfoCard): string {
    return this.windowIntervention(card)?.directionsText ?? '';
  }

  /**
   * Whether the card's intervention record lies among the finished ones: a
   * card whose intervention is still in the active window reads the active
   * record, even when its department event is marked finished.
   */
  private recordIsFinished(card: InfoCard): boolean {
    return this.windowIntervention(card) ? false : card.finished === true;
  }

  // ---- directions and the intervention screen ----

  async navigate(card: InfoCard): Promise<void> {
    this.logger.trace(this.TAG + 'navigate() invoked');
    try {
      if (!isRecordKey(card?.id) || !isRecordKey(this.departmentKey)) {
        return;
      }
      const list = interventionList(this.recordIsFinished(card));
      const record = await firstValueFrom(
        this.db.getItem<InterventionRecord>(paths.intervention(this.departmentKey, card.id, list)).valueChanges(),
      );
      if (!record) {
        return;
      }
      let destination: NavigationLocation | string | null = null;
      if (record.navigationQuery) {
        if (record.navigationQuery === 'COORDINATES') {
          destination = usableLocation(record.location)
            ? { latitude: record.location.latitude, longitude: record.location.longitude }
            : null;
        } else {
          destination = record.navigationQuery;
        }
      } else if (record.address) {
        destination = this.common.getFullAddress(card);
      } else {
        const location = record.location ?? this.departmentConfiguration?.location;
        destination = usableLocation(location) ? { latitude: location.latitude, longitude: location.longitude } : null;
      }
      if (destination === null || destination === '') {
        return;
      }
      this.handleNavigateBtn();
      await this.common.navigate(destination);
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    } finally {
      this.logger.trace(this.TAG + 'navigate() finished');
    }
  }

  handleNavigateBtn(): void {
    this.disableNavigateBtn = true;
    setTimeout(() => (this.disableNavigateBtn = false), NAVIGATE_LOCK_MS);
  }

  async showInterventionDetail(card: InfoCard): Promise<void> {
    this.logger.trace(this.TAG + 'showInterventionDetail() invoked: intervention: ' + JSON.stringify(card));
    this.progressStart.emit();
    try {
      this.interventionActions.disable();
      const finished = this.recordIsFinished(card);
      this.params.params = card.finished === undefined && !finished ? {} : { finished };
      this.interventionService.interventionId = card.id ?? '';
      await this.router.navigateByUrl(INTERVENTION_SCREEN);
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    } finally {
      this.progressDone.emit();
    }
  }

  // ---- departure and arrival from a card ----

  private reportKey(interventionKey: string | undefined, kind: ResponseKind): string {
    return `${interventionKey ?? ''}|${kind}`;
  }

  /** A report whose event has reached the window no longer holds its button. */
  private forgetDeliveredReports(window: WindowIntervention[]): void {
    if (this.reportsUnderWay.size === 0 || !isRecordKey(this.uid)) {
      return;
    }
    for (const intervention of window) {
      const events = storedItems<EventFields>(intervention.eventList);
      for (const kind of ['departure', 'arrival'] as ResponseKind[]) {
        if (hasReported(events, this.uid, kind)) {
          this.reportsUnderWay.delete(this.reportKey(intervention.$key, kind));
          this.failedReports.delete(this.reportKey(intervention.$key, kind));
        }
      }
    }
  }

  isDepartureButtonDisplayed(card: InfoCard): boolean {
    const intervention = this.windowIntervention(card);
    if (!intervention || !intervention.eventList || !this.uid) {
      return false;
    }
    const events = storedItems<EventFields>(intervention.eventList);
    return !hasReported(events, this.uid, 'departure') && !hasReported(events, this.uid, 'arrival');
  }

  isArrivalButtonDisplayed(card: InfoCard): boolean {
    const intervention = this.windowIntervention(card);
    if (!intervention || !intervention.eventList || !this.uid) {
      return false;
    }
    if (hasReported(storedItems<EventFields>(intervention.eventList), this.uid, 'arrival')) {
      return false;
    }
    return !(this.isDepartureButtonDisplayed(card) && !card.expandArrivalButton);
  }

  toggleArrivalButton(card: InfoCard): void {
    card.expandArrivalButton = !card.expandArrivalButton;
  }

  onDepartureResponse(card: InfoCard): Promise<void> {
    return this.report(card, 'departure');
  }

  onArrivalResponse(card: InfoCard): Promise<void> {
    return this.report(card, 'arrival');
  }

  private async report(card: InfoCard, kind: ResponseKind): Promise<void> {
    if (this.interventions.length === 0) {
      return;
    }
    const key = this.reportKey(card.id, kind);
    if (this.reportsUnderWay.has(key)) {
      return;
    }
    if (kind === 'departure') {
      card.departureBtnDisabled = true;
    } else {
      card.arrivalBtnDisabled = true;
    }
    const intervention = this.windowIntervention(card);
    if (!intervention) {
      return;
    }
    this.reportsUnderWay.add(key);
    const eventText = kind === 'departure' ? DEPARTURE_EVENT_TEXT : ARRIVAL_EVENT_TEXT;
    const retriedSms = this.failedReports.get(key);
    if (retriedSms !== undefined) {
      await this.addNewEvent(eventText, responseEventType(kind), retriedSms, intervention.$key);
      return;
    }
    try {
      await this.readMissingCopies();
      if (isRecordKey(this.departmentKey) && isRecordKey(this.uid)) {
        this.db
          .updateItem(paths.vehicles(this.departmentKey), this.uid, { driveToIntervention: kind === 'departure' })
          .catch((error) => this.logger.error(this.TAG + errorToJson(error)));
      }
      let smsSent = false;
      const number = responseSmsNumber(this.vehicleSettings);
      if (number !== null) {
        const text = composeResponseSms(
          this.departmentConfiguration,
          this.vehicle,
          responseSmsLine(kind),
          new Date(this.clock()),
          environment.smsSignatureUrl,
        );
        smsSent = await this.common.sendSMS(number, text);
      }
      void this.addNewEvent(eventText, responseEventType(kind), smsSent, intervention.$key);
      if (kind === 'departure') {
        if (
          differsFromStation(intervention.location, this.departmentConfiguration?.location) &&
          autostartNavigationOnDeparture(this.vehicle)
        ) {
          setTimeout(() => void this.navigate(card), DEPARTURE_NAVIGATION_DELAY_MS);
        }
        if (createsInterventionDrive(this.vehicle)) {
          void this.common.handleActiveDrives();
        }
      }
    } catch (error) {
      this.reportsUnderWay.delete(key);
      this.logger.error(this.TAG + errorToJson(error));
    }
  }

  /**
   * Appends the report's event (text "Izvoz vozila" with type 4, or "Prihod
   * vozila" with type 5) to the intervention's log, then the toast and the sound.
   */
  async addNewEvent(text: string, type: number, sms: boolean, interventionKey: string | null | undefined): Promise<void> {
    const kind = responseKindOf(type);
    if (!kind || !isRecordKey(interventionKey) || !isRecordKey(this.departmentKey)) {
      return;
    }
    const event = { ...buildResponseEvent(kind, this.uid ?? '', sms, this.db.serverTimestamp()), text };
    const key = this.reportKey(interventionKey, kind);
    try {
      await this.db.updateInterventionEvents(this.departmentKey, interventionKey, event);
      this.failedReports.delete(key);
      this.logger.debug(this.TAG + 'addNewEvent() ' + text + ' added');
      void this.toast.presentToastSuccess(this.translate.instant(RESPONSE_TOASTS[kind].success));
    } catch (error) {
      // the button is free again for another try, which appends the event only
      this.failedReports.set(key, sms);
      this.reportsUnderWay.delete(key);
      this.logger.error(this.TAG + errorToJson(error));
      void this.toast.presentToastError(this.translate.instant(RESPONSE_TOASTS[kind].error));
    }
    this.audio.play('beep');
  }

  // ---- idle block: station exit and entry ----

  /** The idle block shows for a known vehicle without warning cards while no intervention is active. */
  get idleBlockShown(): boolean {
    return (
      isRecord(this.vehicle) &&
      this.vehicle?.lastTestSettings?.showAlertCard !== true &&
      !this.settingsWarningCardShown &&
      this.windowKnown &&
      this.interventions.length === 0
    );
  }

  get manualBlockShown(): boolean {
    return this.departmentKey !== CENTRAL_DEPARTMENT_KEY;
  }

  get departureLocked(): boolean {
    return !!this.lastManualDeparture || !!this.lastAutoDeparture || this.disableDepartureBtn;
  }

  get arrivalLocked(): boolean {
    return !!this.lastManualArrival || !!this.lastAutoArrival || this.disableArrivalBtn;
  }

  getVehicleGeofenceEvents(): void {
    this.subscriptions.push(
      this.db
        .getItem<unknown>(paths.vehicleField(this.departmentKey as string, this.uid as string, 'geofenceEvents'))
        .valueChanges()
        .subscribe({
          next: (stored) => {
            this.geofenceEvents = sortedGeofenceEvents(stored);
            const reading = readMarkers(this.geofenceEvents, this.clock());
            this.setMarkers(reading.markers);
            if (reading.clearLater) {
              const entry = this.geofenceEvents[0];
              this.clearMarkersLater((newest) => sameCrossing(newest, entry));
            }
          },
          error: (error) => this.logger.error(this.TAG + errorToJson(error)),
        }),
    );
  }

  private setMarkers(markers: typeof NO_MARKERS): void {
    this.lastManualDeparture = markers.lastManualDeparture;
    this.lastManualArrival = markers.lastManualArrival;
    this.lastAutoDeparture = markers.lastAutoDeparture;
    this.lastAutoArrival = markers.lastAutoArrival;
  }

  clearMarkers(): void {
    this.setMarkers(NO_MARKERS);
  }

  /**
   * Clears the markers 7 s from now, but only those of the entry the timer is
   * set for: when `stillNewest` no longer holds for the newest crossing, a
   * later crossing owns the markers and they stay.
   */
  private clearMarkersLater(stillNewest: (newest: GeofenceEvent | undefined) => boolean): void {
    setTimeout(() => {
      if (stillNewest(this.geofenceEvents[0])) {
        this.clearMarkers();
      }
    }, GEOFENCE_PRESENT_MS);
  }

  /** The 7 s rule; a crossing that fails it clears all four markers. */
  isGeofenceEventTimeInPresent(event: GeofenceEvent | null | undefined): boolean {
    if (isPresentTime(event, this.clock())) {
      return true;
    }
    this.clearMarkers();
    return false;
  }

  /**
   * The 7 s rule as the time column applies it at every redraw: an entry
   * that fails it is not shown, and the markers are cleared right after the
   * redraw.
   */
  arrivalStillShown(event: GeofenceEvent | null | undefined): boolean {
    if (isPresentTime(event, this.clock())) {
      return true;
    }
    queueMicrotask(() => {
      if (event && (event === this.lastManualArrival || event === this.lastAutoArrival)) {
        this.isGeofenceEventTimeInPresent(event);
      }
    });
    return false;
  }

  /** A tap on the logo or the manual block. */
  refreshMarkers(): void {
    this.isGeofenceEventTimeInPresent(this.lastManualArrival);
    this.isGeofenceEventTimeInPresent(this.lastAutoArrival);
  }

  manualDeparture(): Promise<void> {
    this.disableArrivalBtn = true;
    setTimeout(() => (this.disableArrivalBtn = false), MANUAL_LOCK_MS);
    return this.saveVehicleGeofenceEvent(DEPARTMENT_GEOFENCE, GEOFENCE_EXIT, this.geofenceEvents);
  }

  async manualArrival(): Promise<void> {
    this.disableDepartureBtn = true;
    setTimeout(() => (this.disableDepartureBtn = false), MANUAL_LOCK_MS);
    await this.saveVehicleGeofenceEvent(DEPARTMENT_GEOFENCE, GEOFENCE_ENTER, this.geofenceEvents);
    // the markers of this entry: a crossing after it (an exit, or an automatic entry) keeps its own
    this.clearMarkersLater((newest) => isManualStationEntry(newest));
  }

  /**
   * Adds a crossing reported by hand in front of the vehicle's crossings (at
   * most 25 kept), confirms it and announces it to the backend. The list is
   * changed by a transaction on the stored list, so a crossing that the
   * station geofence files meanwhile is kept.
   */
  async saveVehicleGeofenceEvent(identifier: string, action: string, _current: GeofenceEvent[] | null | undefined): Promise<void> {
    const timestamp = this.db.serverTimestamp();
    const entry: GeofenceEvent = { identifier, action, timestamp, uid: this.uid ?? undefined };
    try {
      if (!isRecordKey(this.departmentKey) || !isRecordKey(this.uid)) {
        throw new Error('no vehicle is signed in');
      }
      await this.db.transactItem<unknown>(paths.vehicleField(this.departmentKey, this.uid, 'geofenceEvents'), (stored) =>
        prependGeofenceEvent(stored, entry),
      );
    } catch (error) {
      console.error(this.TAG + errorToJson(error));
      this.logger.error(this.TAG + errorToJson(error));
      void this.toast.presentToastError(this.translate.instant('info.manual-report-error'));
      return;
    }
    void this.toast.presentToastSuccess(this.translate.instant(action === GEOFENCE_EXIT ? 'Izvoz vozila iz baze' : 'Prihod vozila v bazo'));
    this.audio.play('beep');
    this.messaging
      .sendGeofenceAlerts(this.departmentKey, this.uid, { geofence: { identifier, action, timestamp } })
      .then(() => this.logger.trace(this.TAG + 'Notifikacije uspešno poslane'))
      .catch((error) => this.logger.error(this.TAG + errorToJson(error)));
  }

  getVehicleDriveToIntervention(): void {
    this.subscriptions.push(
      this.db
        .getItem<boolean>(paths.vehicleField(this.departmentKey as string, this.uid as string, 'driveToIntervention'))
        .valueChanges()
        .subscribe({
          next: (value) => (this.driveToIntervention = value === true),
          error: (error) => this.logger.error(this.TAG + errorToJson(error)),
        }),
    );
  }

  /** "Zaključi": the intervention drive has ended. */
  async finishInterventionDrive(): Promise<void> {
    if (!isRecordKey(this.uid) || !isRecordKey(this.departmentKey)) {
      return;
    }
    try {
      await this.db.updateItem(paths.vehicles(this.departmentKey), this.uid, { driveToIntervention: false });
    } catch (error) {
      console.error(this.TAG + errorToJson(error));
      this.logger.error(this.TAG + errorToJson(error));
      void this.toast.presentToastError(this.translate.instant('info.finish-drive-error'));
    }
  }

  /** The crossing's date and time as the time columns show them. */
  crossingDate(event: GeofenceEvent | null): string {
    return formatTime(event?.timestamp, 'dd.MM.yyyy');
  }

  crossingTime(event: GeofenceEvent | null): string {
    return formatTime(event?.timestamp, 'HH:mm:ss');
  }
}
