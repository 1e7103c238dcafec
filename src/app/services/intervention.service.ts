import { Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, Subject, Subscription, map } from 'rxjs';
import {
  ConfirmedEntry,
  CountdownEntry,
  DepartmentConfig,
  DepartmentEvent,
  DisplayedEvent,
  DmrRecord,
  Event,
  EventType,
  IdaMember,
  IntegrationMember,
  InterventionRecord,
  Keyed,
  LatLng,
  MemberCount,
  MessageWord,
  OperativeRecord,
  VehicleCount,
  VehicleRecord,
} from '../interfaces';
import { TIMING_MARKS, markTiming } from '../platform/timing/timing-marks';
import { CommonService } from './common.service';
import { DatabaseService } from './database.service';
import * as reads from './intervention-reads';
import { InterventionState } from './intervention-reads';
import { LoggerService } from './logger.service';
import { isRecordKey } from '../shared/record-key';
import { storedItems } from '../shared/stored-items';
import { interventionList, paths } from './database-refs';

/** The value `interventionLoaded$` carries after each read of the record; it holds no data. */
export type InterventionLoaded = Readonly<Record<string, never>>;

/** Which page of the intervention screen is shown. */
export type InterventionPage = 'Dogodki' | 'Odzivi' | 'Relociranje';

const UNKNOWN_KEY = 'intervention-details.event-type-messages.unknown';

function keyed<T>(items: { key: string; value: T }[]): Keyed<T>[] {
  return items.map(({ key, value }) => ({ ...(value as object), $key: key }) as Keyed<T>);
}

/** The stored event list as a list; a list with gaps arrives as an object, and gaps are dropped. */
function eventListOf(value: unknown): Event[] | undefined {
  return value === null || value === undefined ? undefined : storedItems<Event>(value);
}

/**
 * The model of the one intervention that the intervention screen shows: it
 * follows the intervention's record, its department event and the
 * department's members, partner members, vehicles and radios live, keeps the
 * elapsed time and offers the lists and look-ups the screen shows.
 *
 * Openers set `interventionId` (and, for an alarm, `isRelocation`) before
 * they open the screen, or signal `refreshData$` while it is already shown.
 * Pages keep their own subscriptions to the streams; `subscriptions` holds
 * only the model's own reads.
 */
@Injectable({ providedIn: 'root' })
export class InterventionService implements InterventionState {
  readonly TAG = '[InterventionService] ';

  /** Key of the intervention to show; each opener that sets it makes a new request. */
  get interventionId(): string | null {
    return this.requestedId;
  }
  set interventionId(id: string | null) {
    this.requestedId = id;
    this.requests++;
  }
  /** The open alarm relocated the intervention; consumed by the screen. */
  isRelocation = false;
  departmentKey: string | null = null;
  departmentConfig: DepartmentConfig | null = null;

  intervention: Keyed<InterventionRecord> | null = null;
  interventionEvent: Keyed<DepartmentEvent> | null = null;
  operatives: Keyed<OperativeRecord>[] | null = null;
  integrationMembers: Keyed<IntegrationMember>[] | null = null;
  vehicles: Keyed<VehicleRecord>[] | null = null;
  dmrs: Keyed<DmrRecord>[] | null = null;

  /** Elapsed time shown in the screen's header; empty while unknown. */
  spentTime: string | null = '';
  currentPage: InterventionPage | string | null = null;
  /** Minutes a confirmation counts down. */
  coundownTime = 5;
  lastLocation: LatLng | null = null;
  interventionMessageSplit: MessageWord[] = [];
  /** The model's own live reads. */
  subscriptions: Subscription[] = [];

  private readonly loaded = new BehaviorSubject<InterventionLoaded | null>(null);
  /** Null until a record is read and again after `destroy`; a marker after each read. Replays its latest value. */
  readonly interventionLoaded$: Observable<InterventionLoaded | null> = this.loaded.asObservable();
  /** Each new location, to the subscribers present. */
  readonly locationChange$ = new Subject<LatLng>();
  /** Asks a shown intervention screen to start again; keeps nothing for later subscribers. */
  readonly refreshData$ = new Subject<void>();

  private spentTimeInterval: ReturnType<typeof setInterval> | null = null;
  private requestedId: string | null = '';
  /** Counts the openers' requests (each set of `interventionId`). */
  private requests = 0;
  /** The screen was opened for a finished intervention. */
  private openedFinished = false;

  constructor(
    private readonly db: DatabaseService,
    private readonly common: CommonService,
    private readonly router: Router,
    private readonly translate: TranslateService,
    private readonly logger: LoggerService,
  ) {}

  // ---- lifecycle ----

  /** Opens the live reads of the intervention `interventionId` of `departmentKey`. */
  init(finished: boolean, timeDiff: number): void {
    this.logger.trace(this.TAG + 'init() invoked with: ' + finished + ', ' + timeDiff);
    this.openedFinished = finished === true;
    const departmentKey = this.departmentKey;
    const interventionId = this.interventionId;
    // the id arrives with push messages: it may only ever name one record of the department
    if (!isRecordKey(departmentKey) || !isRecordKey(interventionId)) {
      this.logger.trace(this.TAG + 'intervention not found, navigate to info');
      void this.router.navigate(['/info']);
      return;
    }
    this.getIntervention(paths.intervention(departmentKey, interventionId, interventionList(this.openedFinished)));
    this.getInterventionEvent(departmentKey, interventionId, this.openedFinished, timeDiff || 0);
    this.subscriptions.push(
      this.watchList<OperativeRecord>(paths.operatives(departmentKey), (items) => (this.operatives = items)),
      this.watchList<IntegrationMember>(paths.integrationMembers(departmentKey), (items) => (this.integrationMembers = items)),
      this.watchList<VehicleRecord>(paths.vehicles(departmentKey), (items) => (this.vehicles = items)),
      this.watchList<DmrRecord>(paths.dmrs(departmentKey), (items) => (this.dmrs = items)),
    );
  }

  /** The opener's request a showing of the screen starts for; handed back to `leave`. */
  request(): number {
    return this.requests;
  }

  /**
   * Ends the model when the screen that started for `request` is left. The
   * screen's leave comes from the outlet's page transition, which can run
   * after an opener has already asked for the next intervention (an alarm
   * just after the crew stepped back): that newer request is kept, so the
   * screen opened for it shows it.
   */
  leave(request: number): void {
    const newer = this.requests !== request ? this.requestedId : undefined;
    this.destroy();
    if (newer !== undefined) this.requestedId = newer;
  }

  /** Ends the model when the screen is left. */
  destroy(): void {
    this.logger.trace(this.TAG + 'destroy() invoked');
    this.unsubscribe();
    this.intervention = null;
    this.departmentKey = null;
    this.requestedId = null;
    this.interventionEvent = null;
    this.departmentConfig = null;
    this.lastLocation = null;
    this.operatives = null;
    this.integrationMembers = null;
    this.vehicles = null;
    this.dmrs = null;
    this.currentPage = null;
    this.interventionMessageSplit = [];
    this.stopTimeSpentCalculation();
    this.spentTime = null;
    this.openedFinished = false;
    this.loaded.next(null);
  }

  /** Releases the model's live reads. */
  unsubscribe(): void {
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
    this.subscriptions = [];
  }

  /** Stops the elapsed-time timer and empties the elapsed time. */
  stopTimeSpentCalculation(): void {
    if (this.spentTimeInterval !== null) {
      clearInterval(this.spentTimeInterval);
      this.spentTimeInterval = null;
    }
    this.spentTime = '';
  }

  /** Where the intervention is: the record's location, else the station's, else null. */
  getLocation(): LatLng | null {
    const own = this.intervention?.location;
    if (own && own.latitude !== undefined && own.longitude !== undefined) return { latitude: own.latitude, longitude: own.longitude };
    const station = this.departmentConfig?.location;
    if (station && station.latitude !== undefined && station.longitude !== undefined) {
      return { latitude: station.latitude, longitude: station.longitude };
    }
    return null;
  }

  // ---- live reads ----

  private getIntervention(path: string): void {
    const interventionId = this.interventionId as string;
    this.subscriptions.push(
      this.db
        .getItem<InterventionRecord>(path)
        .valueChanges()
        .subscribe({
          next: (stored) => this.onIntervention(interventionId, stored),
          error: (error) => this.logger.error(this.TAG + JSON.stringify(String(error))),
        }),
    );
  }

  private onIntervention(interventionId: string, stored: InterventionRecord | null): void {
    markTiming(TIMING_MARKS.interventionData);
    const record = { $key: interventionId, ...(stored ?? {}) } as Keyed<InterventionRecord>;
    if (stored && typeof stored === 'object' && 'eventList' in stored) {
      record.eventList = eventListOf(stored.eventList);
    }
    this.logger.debug(this.TAG + 'Intervention was read from Firebase: ' + JSON.stringify(record));
    if (!stored) {
      this.logger.trace(this.TAG + 'intervention not found, navigate to info');
      void this.router.navigate(['/info']);
    }
    this.intervention = record;
    this.logger.debug(this.TAG + 'interventionLoadedSource next');
    this.loaded.next({});
    const location = this.getLocation();
    if (
      location &&
      (!this.lastLocation || this.lastLocation.latitude !== location.latitude || this.lastLocation.longitude !== location.longitude)
    ) {
      this.lastLocation = location;
      this.locationChange$.next(location);
    }
    this.setInterventionMessageSplit();
    // a department event that arrived before this record
    if (this.interventionEvent && (this.openedFinished || this.isFinishedEvent(this.interventionEvent))) {
      this.getInterventionTimeDuration();
    }
  }

  private getInterventionEvent(departmentKey: string, interventionId: string, finished: boolean, timeDiff: number): void {
    this.subscriptions.push(
      this.db
        .getInteventionDepartmentEvent<DepartmentEvent>(departmentKey, interventionId)
        .snapshotChanges()
        .pipe(map((items) => keyed(items)[0] ?? null))
        .subscribe({
          next: (event) => this.onInterventionEvent(event, finished, timeDiff),
          error: (error) => this.logger.error(this.TAG + JSON.stringify(String(error))),
        }),
    );
  }

  private onInterventionEvent(event: Keyed<DepartmentEvent> | null, finished: boolean, timeDiff: number): void {
    markTiming(TIMING_MARKS.interventionData);
    if (event) {
      this.logger.debug(this.TAG + 'Intervention department event was read from Firebase: ' + JSON.stringify(event));
    }
    this.interventionEvent = event;
    if (!event) return;
    if (!this.isFinishedEvent(event)) {
      // a screen opened for a finished intervention shows its duration, never a running time
      if (finished) {
        this.getInterventionTimeDuration();
      } else if (this.spentTimeInterval === null) {
        this.startTimeSpentCalculation(timeDiff);
      }
      return;
    }
    if (!finished) {
      this.logger.trace(this.TAG + 'intervention has been finished, navigate to info');
      void this.router.navigate(['/info']);
    }
    this.getInterventionTimeDuration();
  }

  private isFinishedEvent(event: DepartmentEvent | null): boolean {
    return !!event && event.finished !== undefined && event.finished !== null && event.finished !== false;
  }

  private watchList<T>(path: string, store: (items: Keyed<T>[]) => void): Subscription {
    return this.db
      .getItems<T>(path)
      .snapshotChanges()
      .subscribe({
        next: (items) => store(keyed(items)),
        error: (error) => this.logger.error(this.TAG + JSON.stringify(String(error))),
      });
  }

  /**
   * Key of the intervention whose record the screen shows now: the one every
   * report of the crew is filed under. It differs from `interventionId` while
   * an opener has set a new intervention and the screen has not read it yet.
   */
  shownInterventionId(): string | null {
    const key = this.intervention?.$key;
    return isRecordKey(key) ? key : null;
  }

  /** The record held, when it is the one of the intervention being shown. */
  private shownRecord(): Keyed<InterventionRecord> | null {
    return this.intervention && this.intervention.$key === this.interventionId ? this.intervention : null;
  }

  // ---- elapsed time ----

  /**
   * Every second, the time since the start event of the intervention shown
   * (taken from the record held at each tick, so it is right whichever read
   * arrives first and after a refresh); `timeDiff` corrects the device clock.
   */
  private startTimeSpentCalculation(timeDiff: number): void {
    this.spentTimeInterval = setInterval(() => {
      const record = this.shownRecord();
      const start = record ? reads.getInterventionStartTimestamp(this) : null;
      if (!start || start.timestamp === undefined) return;
      const spent = this.common.calculateSpentTime(Date.now() - timeDiff, start.timestamp as number, this.spentTimeInterval);
      if (spent === undefined) {
        this.spentTimeInterval = null;
        return;
      }
      this.spentTime = spent;
    }, 1000);
  }

  /** The duration of a finished intervention, from its first end and start events. */
  private getInterventionTimeDuration(): void {
    if (!this.shownRecord()) return;
    const end = reads.getInterventionEndEvent(this);
    const start = reads.getInterventionStartTimestamp(this);
    if (!end || !start || end.timestamp === undefined || start.timestamp === undefined) return;
    const duration = this.common.calculateSpentTime(end.timestamp as number, start.timestamp as number);
    if (duration !== undefined) this.spentTime = duration;
  }

  // ---- read operations ----

  filterEventList(): Event[] {
    return reads.filterEventList(this);
  }

  getEvents(): readonly DisplayedEvent[] | null {
    return reads.getEvents(this);
  }

  getEventEntries(): readonly reads.EventEntry[] | null {
    return reads.getEventEntries(this);
  }

  addPropertiesToEvent(changed: DisplayedEvent, before: DisplayedEvent | Event): void {
    reads.addPropertiesToEvent(this, changed, before);
  }

  getDmrsNames(dmrs: Event['dmrs'] | undefined): string[] | null {
    return reads.getDmrsNames(this, dmrs);
  }

  getLastVehicleMembers(vehicleId: string): string[] {
    return reads.getLastVehicleMembers(this, vehicleId);
  }

  getResponsesCountdown(): CountdownEntry[] {
    return reads.getResponsesCountdown(this, Date.now());
  }

  getResponses(): ConfirmedEntry[] {
    return reads.getResponses(this, Date.now());
  }

  calculateNumberOfOperativesOnIntervention(events: readonly (Event | DisplayedEvent)[] | null | undefined): MemberCount | null {
    return reads.calculateNumberOfOperativesOnIntervention(events);
  }

  calculateNumberOfVehiclesOnIntervention(events: readonly (Event | DisplayedEvent)[] | null | undefined): VehicleCount | null {
    return reads.calculateNumberOfVehiclesOnIntervention(events);
  }

  getAuthor(event: Event | DisplayedEvent): string {
    return reads.getAuthor(this, event);
  }

  getNote(event: Event | DisplayedEvent): string {
    return reads.getNote(this, event);
  }

  getMemberName(memberId: string | null | undefined): string {
    return reads.getMemberName(this, memberId, this.translate.instant(UNKNOWN_KEY));
  }

  getVehicleName(vehicleId: string | null | undefined): string {
    return reads.getVehicleName(this, vehicleId, this.translate.instant(UNKNOWN_KEY));
  }

  getIDAMemberName(member: IdaMember): string {
    return reads.getIDAMemberName(this, member, this.translate.instant(UNKNOWN_KEY));
  }

  getVehicle(vehicleId: string | null | undefined): string | undefined {
    return reads.getVehicle(this, vehicleId);
  }

  getMessage(): string {
    return reads.getMessage(this);
  }

  getInterventionDurationDistance(): string {
    return reads.getInterventionDurationDistance(this);
  }

  getInterventionStartTimestamp(): Event | undefined | null {
    return reads.getInterventionStartTimestamp(this);
  }

  checkVehicleDeparture(vehicleId: string): boolean {
    const found = reads.findVehicleEvent(this, vehicleId, EventType.vehicleExport);
    this.logger.debug(this.TAG + 'checkVehicleDeparture ' + JSON.stringify(found));
    return !!found;
  }

  checkVehicleArrival(vehicleId: string): boolean {
    const found = reads.findVehicleEvent(this, vehicleId, EventType.vehicleArrivalIntervention);
    this.logger.debug(this.TAG + 'checkVehicleArrival ' + JSON.stringify(found));
    return !!found;
  }

  setInterventionMessageSplit(): void {
    this.interventionMessageSplit = reads.buildInterventionMessageSplit(this);
  }

  getNumberOfResponses(): number {
    return reads.getNumberOfResponses(this);
  }

  getActivatedNumber(): number {
    return reads.getActivatedNumber(this);
  }

  getActivated(): Event[] {
    return reads.getActivated(this);
  }

  getNumberOfVehicles(): number {
    return reads.getNumberOfVehicles(this);
  }

  getResponsesIds(): string[] {
    return reads.getResponsesIds(this, Date.now());
  }
}
