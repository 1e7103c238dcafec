import { AfterViewChecked, Component, Inject, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { caretDown, navigate, play } from 'ionicons/icons';
import { Subscription, merge } from 'rxjs';
import { DisplayedEvent, Event, EventType as T, IdaMember, LatLng, MGRSCodes } from '../../interfaces';
import { PHOTO_VIEWER, PhotoViewer } from '../../platform/photo-viewer/photo-viewer';
import { TIMING_MARKS, markTiming } from '../../platform/timing/timing-marks';
import { CommonService } from '../../services/common.service';
import { InterventionService } from '../../services/intervention.service';
import { LoggerService, errorToJson } from '../../services/logger.service';
import { AudioService } from '../../services/native/audio.service';
import { StorageService } from '../../services/native/storage.service';
import { InterventionFloatingActionsComponent } from './floating-actions/intervention-floating-actions.component';
import { takeControlSize } from '../../shared/control-size';
import { formatTime } from '../../shared/display-time';
import { EventEntry } from '../../services/intervention-reads';

const KEYS = 'intervention-details.event-type-messages.';

/** Event types titled by a translation key alone. */
const TITLE_KEYS: Partial<Record<number, string>> = {
  [T.interventionStart]: 'intervention-start',
  [T.interventionEnd]: 'intervention-end',
  [T.interventionCoordinates]: 'intervention-coordinates',
  [T.operativeArrival]: 'operative-arrival',
  [T.interventionTitleEdit]: 'intervention-title-edit',
  [T.interventionAdditionalDescriptionEdit]: 'intervention-additional-description-edit',
  [T.interventionStartTimesampEdit]: 'intervention-start-timestamp-edit',
  [T.interventionEndTimesampEdit]: 'intervention-end-timestamp-edit',
  [T.vehiclesUpdate]: 'vehicles-update',
  [T.vehiclesActivate]: 'vehicles-activate',
  [T.vehiclesEnd]: 'vehicles-end',
  [T.departmentActivationStart]: 'department-activation-start',
  [T.departmentActivationEnd]: 'department-activation-end',
  [T.doorsOpenRequest]: 'doors-open-request',
  [T.doorsCloseRequest]: 'doors-close-request',
  [T.monitorInfoOff]: 'monitor-info-off',
  [T.DMRList]: 'dmr-list',
  [T.operativeConfirmationDelayed]: 'operative-confirmation-delayed',
};

/** Types whose author line names the author. */
const AUTHOR_TYPES = new Set<number>([2, 3, 8, 9, 10, 11, 12, 13, 14, 15, 31]);
/** Types whose author line names the vehicle. */
const VEHICLE_TYPES = new Set<number>([4, 5, 6, 7]);

function stamp(value: unknown): number | null {
  const n = typeof value === 'number' ? value : Number(value);
  return value !== undefined && value !== null && value !== '' && Number.isFinite(n) ? n : null;
}

/** A row of the event log with its texts, made once for each displayed list. */
export interface EventRow {
  /** the position of the stored event: rows keep their elements while events are appended */
  readonly key: number;
  readonly event: DisplayedEvent;
  readonly title: string;
  readonly author: string;
  readonly time: string;
  readonly vehicleTime: string;
}

/** What the row texts are made from: the rows are made again when any of these is another. */
interface RowSources {
  entries: readonly EventEntry[];
  operatives: unknown;
  integrationMembers: unknown;
  vehicles: unknown;
  texts: number;
}

/**
 * The Events tab of the intervention screen: the action bar, the message with
 * its start time and route, the monitor info, the member and vehicle counts
 * and the event log, all read from the live intervention model.
 */
@Component({
  selector: 'app-intervention-detail-tmp',
  templateUrl: './intervention-detail-tmp.page.html',
  styleUrls: ['./intervention-detail-tmp.page.scss'],
  standalone: false,
})
export class InterventionDetailTmpPage implements OnInit, AfterViewChecked, OnDestroy {
  readonly TAG = '[InterventionDetailPage] ';
  readonly EventType = T;

  controlSize = '1';
  darkMode = false;
  readonly MGRSDataCodes = MGRSCodes;

  /** The floating crew button and action list, which also hold the navigation lock. */
  @ViewChild('floatingActions') floatingActions?: InterventionFloatingActionsComponent;

  private subscriptions: Subscription[] = [];
  /** The record and department event whose rendering was marked last (the model replaces them on every read). */
  private shownRecord: object | null = null;
  private shownEvent: object | null = null;
  /** Recordings being loaded, so that quick taps share one load. */
  private readonly soundLoads = new Map<string, Promise<unknown>>();
  /** The rows of the event log and what they were made from. */
  private rows: readonly EventRow[] | null = null;
  private rowSources: RowSources | null = null;
  /** Counted up when the language or its texts change, so that the row texts are made again. */
  private texts = 0;
  /** The member and vehicle counts of the displayed list `countedEvents`. */
  private countedEvents: readonly DisplayedEvent[] | null | undefined = undefined;
  private counts = { members: 0, vehicles: 0 };

  constructor(
    readonly interventionService: InterventionService,
    private readonly common: CommonService,
    private readonly storage: StorageService,
    private readonly audio: AudioService,
    private readonly translate: TranslateService,
    @Inject(PHOTO_VIEWER) private readonly photoViewer: PhotoViewer,
    private readonly logger: LoggerService,
  ) {
    addIcons({ caretDown, navigate, play });
  }

  ngOnInit(): void {
    this.logger.trace(this.TAG + 'InterventionsShowPage loaded');
    this.subscriptions.push(
      this.common.darkMode$.subscribe((dark) => {
        if (dark !== null && dark !== undefined) this.darkMode = dark === true;
      }),
      this.common.controlSize$.subscribe((size) => void this.applyControlSize(size)),
      merge(this.translate.onLangChange, this.translate.onTranslationChange, this.translate.onFallbackLangChange).subscribe(
        () => this.texts++,
      ),
    );
  }

  ionViewWillEnter(): void {
    this.interventionService.currentPage = 'Dogodki';
  }

  ngAfterViewChecked(): void {
    const record = this.interventionService.intervention;
    const event = this.interventionService.interventionEvent;
    if (record && event && (record !== this.shownRecord || event !== this.shownEvent)) {
      this.shownRecord = record;
      this.shownEvent = event;
      markTiming(TIMING_MARKS.interventionShown);
    }
  }

  ngOnDestroy(): void {
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
    this.subscriptions = [];
  }

  /** The navigation lock shared by the action list and the event rows' navigation icons. */
  get disableNavigateBtn(): boolean {
    return this.floatingActions?.disableNavigateBtn ?? false;
  }

  /** Directions to an event's position. */
  navigateToCoordiantes(location: Partial<LatLng> | null | undefined): void {
    this.floatingActions?.navigateToCoordiantes(location);
  }

  // ---- what the tab shows ----

  /** The title line of an event row. */
  getEventTitle(type: number | undefined, event: Event | DisplayedEvent): string {
    const t = (key: string) => this.translate.instant(KEYS + key) as string;
    const inParentheses = (text: unknown) => ` (${text ?? ''})`;
    const channel = (callText: string) => (event.responseChannel ? inParentheses(event.responseChannel === 'sms' ? 'SMS' : callText) : '');
    const message = typeof event.message === 'string' && event.message !== '' ? event.message : null;
    switch (type) {
      case T.vehicleExport:
        return t('vehicle-export') + (event.sms ? ' - SMS' : '');
      case T.vehicleArrivalIntervention:
        return t('vehicle-intervention-arrival') + (event.sms ? ' - SMS' : '');
      case T.message:
        return event.message ?? '';
      case T.image:
        return event.message ?? '';
      case T.operativeConfirmation:
        return t('operative-confirmation') + channel(t('call'));
      case T.operativeReject:
        return t('operative-reject') + channel('Klic');
      case T.monitorInfo:
        return message ?? t('monitor-info');
      case T.interventionStartSignal:
        return t('intervention-start-signal') + inParentheses(event.signalType === '2' ? 'SMS' : 'WEB');
      case T.vehicleMembers:
        return t('vehicle-members') + inParentheses(this.interventionService.getVehicleName(event.vehicleId));
      case T.operativeDeactivate:
        return t('operative-deactivate') + inParentheses(this.interventionService.getMemberName(event.operativeUid));
      case T.operativeAddedToIntervention:
        return t('operative-addedToIntervention') + inParentheses(this.interventionService.getMemberName(event.operativeUid));
      case T.vehicleDeactivate:
        return t('vehicle-deactivate') + inParentheses(this.interventionService.getVehicleName(event.vehicleId));
      case T.DMRmsg:
        return message ?? t('dmr-message');
      case T.IDAStart:
        return t('ida-start') + inParentheses(event.groupName);
      case T.IDAUpdate:
        return t('ida-update') + inParentheses(event.groupName);
      case T.IDAEnd:
        return t('ida-end') + inParentheses(event.groupName);
    }
    const key = type === undefined ? undefined : TITLE_KEYS[type];
    return key ? t(key) : (event.text ?? '');
  }

  /**
   * Time from the intervention's start to a departure or arrival: "45 sec",
   * or whole minutes (hours and days counted in) and "min  ", then "07 sec".
   * Empty without the event's time or a start event.
   */
  getVehicleTime(event: Event | DisplayedEvent): string {
    const at = stamp(event?.timestamp);
    const start = stamp(this.interventionService.getInterventionStartTimestamp()?.timestamp);
    if (at === null || start === null) return '';
    const spent = this.common.calculateSpentTime(at, start);
    if (!spent) return '';
    const [days, clock] = spent.includes(' - ') ? spent.split(' - ') : ['00', spent];
    const fields = clock.split(':');
    const seconds = fields[fields.length - 1];
    const minutes = Number(days) * 1440 + Number(fields[fields.length - 3] ?? 0) * 60 + Number(fields[fields.length - 2] ?? 0);
    return minutes > 0 ? `${minutes} min  ${seconds} sec` : `${seconds} sec`;
  }

  getNumberOfOperativesOnIntervention(): number {
    return this.countsOfShownEvents().members;
  }

  getNumberOfVehiclesOnIntervention(): number {
    return this.countsOfShownEvents().vehicles;
  }

  /** The counts are made again only when the model shows another list. */
  private countsOfShownEvents(): { members: number; vehicles: number } {
    const events = this.interventionService.getEvents();
    if (events !== this.countedEvents) {
      this.countedEvents = events;
      this.counts = {
        members: this.interventionService.calculateNumberOfOperativesOnIntervention(events)?.numberOfResponses ?? 0,
        vehicles: this.interventionService.calculateNumberOfVehiclesOnIntervention(events)?.numberOfVehicles ?? 0,
      };
    }
    return this.counts;
  }

  /**
   * The event log's rows, newest appended first. They are made once for each
   * list the model shows (and again when the names they show or the language
   * change), so a change detection compares finished texts only.
   */
  eventRows(): readonly EventRow[] | null {
    const entries = this.interventionService.getEventEntries();
    if (!entries) return null;
    const model = this.interventionService;
    const held = this.rowSources;
    if (
      this.rows === null ||
      held === null ||
      held.entries !== entries ||
      held.operatives !== model.operatives ||
      held.integrationMembers !== model.integrationMembers ||
      held.vehicles !== model.vehicles ||
      held.texts !== this.texts
    ) {
      this.rowSources = {
        entries,
        operatives: model.operatives,
        integrationMembers: model.integrationMembers,
        vehicles: model.vehicles,
        texts: this.texts,
      };
      this.rows = entries.map(({ index, event }) => ({
        key: index,
        event,
        title: event.type !== undefined && event.type !== null ? this.getEventTitle(event.type, event) : '',
        author: this.authorLine(event),
        time: this.rowTime(event),
        vehicleTime: event.type === T.vehicleExport || event.type === T.vehicleArrivalIntervention ? this.getVehicleTime(event) : '',
      }));
    }
    return this.rows;
  }

  /** The start time as "dd.MM.yyyy HH:mm:ss", empty without a start event. */
  startTime(): string {
    return formatTime(this.interventionService.getInterventionStartTimestamp()?.timestamp, 'dd.MM.yyyy HH:mm:ss');
  }

  /** A row's time as "HH:mm:ss". */
  rowTime(event: Event | DisplayedEvent): string {
    return formatTime(event?.timestamp, 'HH:mm:ss');
  }

  /** The light grey line under a row: who wrote it, or the vehicle. */
  authorLine(event: DisplayedEvent): string {
    const type = Number(event.type);
    if (AUTHOR_TYPES.has(type)) return this.interventionService.getAuthor(event);
    if (VEHICLE_TYPES.has(type)) return this.interventionService.getVehicle(event.id) ?? '';
    return '';
  }

  /** Whether the monitor box shows: a loaded, running record with monitor info. */
  monitorInfo(): { title?: string; value?: string } | null {
    const record = this.interventionService.intervention;
    if (!record || record.finished === true) return null;
    return record.specifics?.monitorInfo ?? null;
  }

  memberName(id: string): string {
    return this.interventionService.getMemberName(id);
  }

  idaMemberName(member: IdaMember): string {
    return this.interventionService.getIDAMemberName(member);
  }

  crew(event: DisplayedEvent): string[] {
    return Array.isArray(event.members) ? (event.members as unknown[]).filter((m): m is string => typeof m === 'string') : [];
  }

  idaMembers(event: DisplayedEvent): IdaMember[] {
    return Array.isArray(event.members) ? (event.members as unknown[]).filter((m): m is IdaMember => !!m && typeof m === 'object') : [];
  }

  icon(light: string, dark: string): string {
    return this.darkMode ? dark : light;
  }

  /** Shows the photo of an image event over the whole screen. */
  openFullScreenImage(event: Event | DisplayedEvent): void {
    if (!event?.url) return;
    this.photoViewer.show(event.url, event.message ?? undefined).catch((error) => this.logger.error(this.TAG + errorToJson(error)));
  }

  // ---- MGRS read-out ----

  /** Opens or closes the MGRS read-out of an event; the text is computed when it first opens. */
  showMGRS(event: DisplayedEvent): void {
    const before = structuredClone(event);
    event.showMgrs = !event.showMgrs;
    if (event.showMgrs && !event.mgrsText) {
      const position = event.locationMessage ?? event.location;
      if (position) event.mgrsText = this.common.latLngToMGRS(Number(position.latitude), Number(position.longitude));
    }
    this.interventionService.addPropertiesToEvent(event, before);
  }

  /** Opens or closes the character lines of an event's MGRS text. */
  toggleMGRSDetails(event: DisplayedEvent): void {
    const before = structuredClone(event);
    event.showMgrsDetails = !event.showMgrsDetails;
    this.interventionService.addPropertiesToEvent(event, before);
  }

  /** The characters of a text, one per code point. */
  getMGRSCharaceters(text: string | null | undefined): string[] {
    return Array.from(text ?? '');
  }

  /** Plays the recording of a character, loading it the first time. */
  async playSound(character: string): Promise<void> {
    if (!this.audio.isLoaded(character)) {
      let load = this.soundLoads.get(character);
      if (!load) {
        load = this.audio.load(character, `assets/audio/letters_numbers/${character}.mp3`);
        this.soundLoads.set(character, load);
      }
      await load;
      this.soundLoads.delete(character);
    }
    this.audio.play(character);
  }

  /** Rows with coordinates offer the MGRS read-out. */
  hasMgrs(event: DisplayedEvent): boolean {
    return !!event.locationMessage || (event.type === T.interventionCoordinates && !!event.location);
  }

  // ---- helpers ----

  private applyControlSize(size: string | null): Promise<void> {
    return takeControlSize(
      size,
      () => this.storage.get<string>('controlSize'),
      (value) => (this.controlSize = value),
    );
  }
}
