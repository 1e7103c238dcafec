import { Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { GeofenceEvent } from '../../../interfaces';
import { DatabaseService } from '../../../services/database.service';
import { paths } from '../../../services/database-refs';
import { LoggerService } from '../../../services/logger.service';
import { MessagingService } from '../../../services/messaging.service';
import { AudioService } from '../../../services/native/audio.service';
import { ToastService } from '../../../services/native/toast.service';
import { formatTime } from '../../../shared/display-time';
import { isRecordKey } from '../../../shared/record-key';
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
import { CENTRAL_DEPARTMENT_KEY, InfoListState, isRecord } from './info-list-state';

/** The other manual button stays locked this long after a manual exit or entry, in ms. */
export const MANUAL_LOCK_MS = 8000;

/**
 * The idle block's station crossings: the vehicle's crossings and the four
 * markers read from them, the 7 s rule, and the manual exit and entry.
 */
@Injectable()
export class StationCrossings {
  geofenceEvents: GeofenceEvent[] = [];
  lastManualDeparture: GeofenceEvent | null = null;
  lastManualArrival: GeofenceEvent | null = null;
  lastAutoDeparture: GeofenceEvent | null = null;
  lastAutoArrival: GeofenceEvent | null = null;
  disableDepartureBtn = false;
  disableArrivalBtn = false;

  constructor(
    private readonly state: InfoListState,
    private readonly db: DatabaseService,
    private readonly messaging: MessagingService,
    private readonly toast: ToastService,
    private readonly audio: AudioService,
    private readonly translate: TranslateService,
    private readonly logger: LoggerService,
  ) {}

  /** The idle block shows for a known vehicle without warning cards while no intervention is active. */
  get idleBlockShown(): boolean {
    const state = this.state;
    return (
      isRecord(state.vehicle) &&
      state.vehicle?.lastTestSettings?.showAlertCard !== true &&
      !state.settingsWarningCardShown &&
      state.windowKnown &&
      state.interventions.length === 0
    );
  }

  get manualBlockShown(): boolean {
    return this.state.departmentKey !== CENTRAL_DEPARTMENT_KEY;
  }

  get departureLocked(): boolean {
    return !!this.lastManualDeparture || !!this.lastAutoDeparture || this.disableDepartureBtn;
  }

  get arrivalLocked(): boolean {
    return !!this.lastManualArrival || !!this.lastAutoArrival || this.disableArrivalBtn;
  }

  getVehicleGeofenceEvents(): void {
    this.state.followVehicleField<unknown>('geofenceEvents', (stored) => {
      this.geofenceEvents = sortedGeofenceEvents(stored);
      const reading = readMarkers(this.geofenceEvents, this.state.now());
      this.setMarkers(reading.markers);
      if (reading.clearLater) {
        const entry = this.geofenceEvents[0];
        this.clearMarkersLater((newest) => sameCrossing(newest, entry));
      }
    });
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
    if (isPresentTime(event, this.state.now())) {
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
    if (isPresentTime(event, this.state.now())) {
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
    const { TAG, departmentKey, uid } = this.state;
    const timestamp = this.db.serverTimestamp();
    const entry: GeofenceEvent = { identifier, action, timestamp, uid: uid ?? undefined };
    try {
      if (!isRecordKey(departmentKey) || !isRecordKey(uid)) {
        throw new Error('no vehicle is signed in');
      }
      await this.db.transactItem<unknown>(paths.vehicleField(departmentKey, uid, 'geofenceEvents'), (stored) =>
        prependGeofenceEvent(stored, entry),
      );
    } catch (error) {
      this.state.reportFailure(error);
      void this.toast.presentToastError(this.translate.instant('info.manual-report-error'));
      return;
    }
    void this.toast.presentToastSuccess(this.translate.instant(action === GEOFENCE_EXIT ? 'Izvoz vozila iz baze' : 'Prihod vozila v bazo'));
    this.audio.play('beep');
    this.messaging
      .sendGeofenceAlerts(departmentKey, uid, { geofence: { identifier, action, timestamp } })
      .then(() => this.logger.trace(TAG + 'Notifikacije uspešno poslane'))
      .catch((error) => this.state.logFailure(error));
  }

  /** The crossing's date and time as the time columns show them. */
  crossingDate(event: GeofenceEvent | null): string {
    return formatTime(event?.timestamp, 'dd.MM.yyyy');
  }

  crossingTime(event: GeofenceEvent | null): string {
    return formatTime(event?.timestamp, 'HH:mm:ss');
  }
}
