import { Component, Inject, OnDestroy, OnInit } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';
import { addIcons } from 'ionicons';
import { caretDown, navigate, play } from 'ionicons/icons';
import { Subscription, firstValueFrom } from 'rxjs';
import {
  DepartmentConfig,
  DepartmentVehicleSettings,
  DisplayedEvent,
  Event,
  EventLocation,
  EventType as T,
  IdaMember,
  Keyed,
  MGRSCodes,
  PermissionEntry,
  VehicleRecord,
} from '../../interfaces';
import { PHOTO_VIEWER, PhotoViewer } from '../../platform/photo-viewer/photo-viewer';
import { CommonService } from '../../services/common.service';
import { DatabaseService } from '../../services/database.service';
import { InterventionService } from '../../services/intervention.service';
import { LoggerService, errorToJson } from '../../services/logger.service';
import { AudioService } from '../../services/native/audio.service';
import { StorageService } from '../../services/native/storage.service';
import { hasReported } from '../../shared/response-rules';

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

/** Navigation from the event rows locks them this long. */
export const NAVIGATION_LOCK_MS = 2600;

function stamp(value: unknown): number | null {
  const n = typeof value === 'number' ? value : Number(value);
  return value !== undefined && value !== null && value !== '' && Number.isFinite(n) ? n : null;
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
export class InterventionDetailTmpPage implements OnInit, OnDestroy {
  readonly TAG = '[InterventionDetailPage] ';
  readonly EventType = T;

  departmentKey: string | null = null;
  uid: string | null = null;
  vehicle: VehicleRecord | null = null;
  admin: boolean | undefined = undefined;
  vehicleSettings: DepartmentVehicleSettings | null = null;
  departmentConfig: DepartmentConfig | null = null;
  permissions: Keyed<PermissionEntry>[] | null = null;
  controlSize = '1';
  darkMode = false;
  showDepartureButton: boolean | undefined = undefined;
  showArrivalButton: boolean | undefined = undefined;
  disableNavigateBtn = false;
  readonly MGRSDataCodes = MGRSCodes;

  private subscriptions: Subscription[] = [];
  private loadedSubscription: Subscription | null = null;
  private destroyed = false;
  private navigateLock: ReturnType<typeof setTimeout> | null = null;
  /** Recordings being loaded, so that quick taps share one load. */
  private readonly soundLoads = new Map<string, Promise<unknown>>();

  constructor(
    readonly interventionService: InterventionService,
    private readonly common: CommonService,
    private readonly db: DatabaseService,
    private readonly storage: StorageService,
    private readonly audio: AudioService,
    private readonly translate: TranslateService,
    @Inject(PHOTO_VIEWER) private readonly photoViewer: PhotoViewer,
    private readonly logger: LoggerService,
  ) {
    addIcons({ caretDown, navigate, play });
  }

  async ngOnInit(): Promise<void> {
    this.logger.trace(this.TAG + 'InterventionsShowPage loaded');
    this.subscriptions.push(
      this.common.darkMode$.subscribe((dark) => {
        if (dark !== null && dark !== undefined) this.darkMode = dark === true;
      }),
    );
    this.departmentKey = this.text(await this.storage.get('departmentId'));
    this.uid = this.text(await this.storage.get('uid'));
    this.vehicle = this.record<VehicleRecord>(await this.storage.get('vehicle'));
    this.vehicleSettings = this.record<DepartmentVehicleSettings>(await this.storage.get('vehicleSettings'));
    this.departmentConfig = this.record<DepartmentConfig>(await this.storage.get('departmentConfig'));
    try {
      if (!this.vehicle) throw new Error('no stored vehicle');
      this.admin = this.vehicle.admin;
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
    if (this.destroyed) return;
    void this.init();
    this.followRecord();
    this.subscriptions.push(
      this.interventionService.refreshData$.subscribe(() => {
        // the page keeps following the reads of the intervention it now shows
        this.followRecord();
        void this.init();
      }),
      this.common.controlSize$.subscribe((size) => void this.applyControlSize(size)),
    );
  }

  ionViewWillEnter(): void {
    this.interventionService.currentPage = 'Dogodki';
    if (!this.destroyed && this.loadedSubscription) this.followRecord();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
    this.subscriptions = [];
    this.loadedSubscription?.unsubscribe();
    this.loadedSubscription = null;
    if (this.navigateLock !== null) clearTimeout(this.navigateLock);
  }

  /** Reads the permission list once, then which manual reports to offer. */
  async init(): Promise<void> {
    try {
      await this.getPermissions();
      this.checkIfAlreadyDepartured();
      this.checkIfAlreadyArrived();
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
  }

  /** The department's permission list, with keys. */
  async getPermissions(): Promise<void> {
    if (!this.departmentKey) throw new Error('getPermissions: no department');
    const items = await firstValueFrom(this.db.getItems<PermissionEntry>(`permissions/${this.departmentKey}`).snapshotChanges());
    this.permissions = items.map(({ key, value }) => ({ ...(value as PermissionEntry), $key: key }));
  }

  /** Offers the manual departure unless this vehicle has reported one. */
  checkIfAlreadyDepartured(): void {
    try {
      const record = this.interventionService.intervention;
      if (!record) throw new Error('no intervention read yet');
      this.showDepartureButton = !hasReported(record.eventList, this.uid ?? '', 'departure');
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
  }

  /** Offers the manual arrival unless this vehicle has reported one. */
  checkIfAlreadyArrived(): void {
    try {
      const record = this.interventionService.intervention;
      if (!record) throw new Error('no intervention read yet');
      this.showArrivalButton = !hasReported(record.eventList, this.uid ?? '', 'arrival');
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
  }

  // ---- what the tab shows ----

  /** The title line of an event row. */
  getEventTitle(type: number | undefined, event: Event | DisplayedEvent): string {
    const t = (key: string) => this.translate.instant(KEYS + key) as string;
    const inParentheses = (text: unknown) => ` (${text ?? ''})`;
    const channel = (callText: string) =>
      event.responseChannel ? inParentheses(event.responseChannel === 'sms' ? 'SMS' : callText) : '';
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
    return this.interventionService.calculateNumberOfOperativesOnIntervention(this.interventionService.getEvents())?.numberOfResponses ?? 0;
  }

  getNumberOfVehiclesOnIntervention(): number {
    return this.interventionService.calculateNumberOfVehiclesOnIntervention(this.interventionService.getEvents())?.numberOfVehicles ?? 0;
  }

  /** The start time as "dd.MM.yyyy HH:mm:ss", empty without a start event. */
  startTime(): string {
    const at = stamp(this.interventionService.getInterventionStartTimestamp()?.timestamp);
    return at === null ? '' : format(at, 'dd.MM.yyyy HH:mm:ss');
  }

  /** A row's time as "HH:mm:ss". */
  rowTime(event: Event | DisplayedEvent): string {
    const at = stamp(event?.timestamp);
    return at === null ? '' : format(at, 'HH:mm:ss');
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

  /** Starts directions to an event's coordinates when both are present and not zero. */
  navigateToCoordiantes(location: EventLocation | null | undefined): void {
    const lat = Number(location?.latitude);
    const lng = Number(location?.longitude);
    if (!location || !lat || !lng || !Number.isFinite(lat) || !Number.isFinite(lng)) return;
    this.handleNavigateBtn();
    void this.common.navigate({ latitude: lat, longitude: lng });
  }

  /** Locks the navigation controls for 2600 ms. */
  handleNavigateBtn(): void {
    this.disableNavigateBtn = true;
    if (this.navigateLock !== null) clearTimeout(this.navigateLock);
    this.navigateLock = setTimeout(() => {
      this.navigateLock = null;
      this.disableNavigateBtn = false;
    }, NAVIGATION_LOCK_MS);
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

  private followRecord(): void {
    this.loadedSubscription?.unsubscribe();
    this.loadedSubscription = this.interventionService.interventionLoaded$.subscribe((loaded) => {
      if (loaded !== null) {
        this.checkIfAlreadyDepartured();
        this.checkIfAlreadyArrived();
      }
    });
  }

  private async applyControlSize(size: string | null): Promise<void> {
    if (size === null || size === undefined) {
      const stored = await this.storage.get<string>('controlSize');
      this.controlSize = typeof stored === 'string' && stored !== '' ? stored : '1';
    } else {
      this.controlSize = size === '' ? '1' : String(size);
    }
  }

  private text(value: unknown): string | null {
    return typeof value === 'string' && value !== '' ? value : null;
  }

  private record<T>(value: unknown): T | null {
    return value && typeof value === 'object' && !(value instanceof Error) ? (value as T) : null;
  }
}
