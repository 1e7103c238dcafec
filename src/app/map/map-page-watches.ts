import type { NgZone } from '@angular/core';
import type { TranslateService } from '@ngx-translate/core';
import { Subscription, take } from 'rxjs';
import { ApprovalStatus, DepartmentConfig, InterventionRecord, Keyed, MapLayerEntry, PermissionEntry, VehicleRecord } from '../interfaces';
import { isRecordKey } from '../shared/record-key';
import type { DatabaseService } from '../services/database.service';
import { paths } from '../services/database-refs';
import { LoggerService, errorToJson } from '../services/logger.service';
import type { MapCoordinates, MapLayerRecord, MapService } from '../services/map.service';
import type { AudioService } from '../services/native/audio.service';
import type { ToastService } from '../services/native/toast.service';
import { withOrigin } from './map-layer-menu';
import { keyedRecords, watchDepartmentListChanges } from './layer-records';

const SECONDS_PER_DAY = 86_400;
const LABELLED_INTERVENTIONS = 5;

const INTERVENTION_ICON = withOrigin({ url: 'assets/map/intervencijaRed2.png', size: { width: 45, height: 30 }, anchor: { x: 22, y: 15 } });
const VEHICLE_ICON = withOrigin({ url: 'assets/map/vehicle.png', size: { width: 40, height: 40 }, anchor: { x: 20, y: 20 } });

/** "HH:mm:ss" of the whole seconds from `timestamp` to `now`, modulo one day (no time stamp: 00:00:00). */
export function elapsedLabel(now: number, timestamp: unknown): string {
  const start = typeof timestamp === 'number' && Number.isFinite(timestamp) ? timestamp : now;
  const seconds = ((Math.floor((now - start) / 1000) % SECONDS_PER_DAY) + SECONDS_PER_DAY) % SECONDS_PER_DAY;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** The type and time of an intervention's last event when it is a relocation, else null. */
function lastRelocation(intervention: InterventionRecord): number | null {
  const events = intervention?.eventList as unknown;
  const list = Array.isArray(events) ? events : events && typeof events === 'object' ? Object.values(events as object) : [];
  const last = list[list.length - 1] as { type?: unknown; timestamp?: unknown } | undefined;
  if (last && Number(last.type) === 2) {
    return typeof last.timestamp === 'number' ? last.timestamp : Number(last.timestamp) || 0;
  }
  return null;
}

/** What the watches read and keep on the map page. */
export interface MapWatchesHost {
  readonly TAG: string;
  readonly mapService: MapService;
  readonly departmentKey: string | null;
  readonly uid: string | null;
  readonly vehicle: VehicleRecord | null;
  readonly departmentConfiguration: DepartmentConfig | null | undefined;
  readonly markerOpened: boolean;
  permissions: Keyed<PermissionEntry>[] | undefined;
  interventions: (Keyed<InterventionRecord> & { timer?: string })[] | undefined;
  vehicles: Keyed<VehicleRecord>[];
  relocatedInterventionsIndicator: Record<string, number> | undefined;
  getFireplans(): void;
  getCustomLayers(): void;
  getKmlLayers(): void;
  onLocationClick(location: MapCoordinates): void;
}

/**
 * The live side of the map page: the permission list and what it opens,
 * the active interventions with their relocation notices and stored routes,
 * the approved vehicles, and the one-second timer of the labels.
 */
export class MapPageWatches {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly host: MapWatchesHost,
    /** Watches of the map built last, released with it. */
    private readonly runSubscriptions: Subscription[],
    private readonly entry: (value: string) => MapLayerEntry | undefined,
    private readonly db: DatabaseService,
    private readonly translate: TranslateService,
    private readonly toast: ToastService,
    private readonly audio: AudioService,
    private readonly zone: NgZone,
    private readonly logger: LoggerService,
  ) {}

  /**
   * The page's permission rule: refused before the list is read; the stored
   * vehicle's administrator passes; an unlisted key passes; a disabled key,
   * or one without this vehicle, is refused and its menu entry hidden.
   */
  checkPermissions(key: string): boolean {
    const { permissions, uid } = this.host;
    if (!permissions) {
      return false;
    }
    if (this.host.vehicle?.admin === true) {
      return true;
    }
    const entry = permissions.find((p) => p.$key === key);
    if (!entry) {
      return true;
    }
    const allowed = entry.disableAccess !== true && !!uid && Object.prototype.hasOwnProperty.call(entry, uid) && entry[uid] !== null;
    if (!allowed) {
      const layer = this.entry(key);
      if (layer) {
        layer.showInMenu = false;
      }
    }
    return allowed;
  }

  /** Reads the permission list once, then loads what depends on it. */
  getPermissions(): void {
    const host = this.host;
    if (!isRecordKey(host.departmentKey)) {
      return;
    }
    this.runSubscriptions.push(
      this.db
        .getItems(paths.permissions(host.departmentKey))
        .snapshotChanges()
        .pipe(take(1))
        .subscribe({
          next: (children) => {
            host.permissions = keyedRecords<PermissionEntry>(children);
            host.getFireplans();
            host.getCustomLayers();
            host.getKmlLayers();
            this.getVehicles();
            if (this.checkPermissions('sendCoordinates')) {
              host.mapService.enableSendCoordinatesMarker((location) => this.zone.run(() => host.onLocationClick(location)));
            }
          },
          error: (error) => this.logger.error(host.TAG + errorToJson(error)),
        }),
    );
  }

  getActiveInterventions(): void {
    const host = this.host;
    if (!isRecordKey(host.departmentKey)) {
      return;
    }
    this.runSubscriptions.push(
      this.db
        .getItems(paths.interventions(host.departmentKey))
        .snapshotChanges()
        .subscribe({
          next: (children) => this.onInterventions(keyedRecords<InterventionRecord>(children)),
          error: (error) => this.logger.error(host.TAG + errorToJson(error)),
        }),
    );
  }

  private onInterventions(interventions: Keyed<InterventionRecord>[]): void {
    this.host.interventions = interventions;
    this.announceRelocations(interventions);
    this.host.mapService.showLayer(
      interventions as MapLayerRecord[],
      'interventions',
      INTERVENTION_ICON,
      this.entry('interventions')!.checked,
      null,
      'interventions',
      true,
    );
    this.drawStoredRoutes(interventions);
  }

  /** A toast and the "beep" for every active intervention relocated since the last reading, unless a dialog from a marker is open. */
  private announceRelocations(interventions: Keyed<InterventionRecord>[]): void {
    const host = this.host;
    const first = host.relocatedInterventionsIndicator === undefined;
    const seen = (host.relocatedInterventionsIndicator ??= {});
    for (const intervention of interventions) {
      const relocated = lastRelocation(intervention);
      if (first || !(intervention.$key in seen)) {
        seen[intervention.$key] = relocated ?? -1;
        continue;
      }
      if (relocated === null) {
        continue;
      }
      const stored = seen[intervention.$key];
      if (!host.markerOpened && (stored === -1 || stored < relocated)) {
        this.translate
          .get('map.new-location-setted')
          .pipe(take(1))
          .subscribe((text: string) => void this.toast.presentToastSuccess(text));
        this.audio.play('beep');
      }
      seen[intervention.$key] = relocated;
    }
  }

  /** Every stored route drawn anew; a route text that is not JSON is skipped, the others are drawn. */
  private drawStoredRoutes(interventions: Keyed<InterventionRecord>[]): void {
    const mapService = this.host.mapService;
    mapService.clearDirections();
    const origin = this.host.departmentConfiguration?.location;
    for (const intervention of interventions) {
      if (intervention.directionsObject) {
        mapService.drawStoredRoute(intervention.directionsObject, origin, intervention.location);
      }
    }
  }

  getVehicles(): void {
    const host = this.host;
    this.runSubscriptions.push(
      ...watchDepartmentListChanges<VehicleRecord>(
        this.db,
        'vehicles',
        host.departmentKey,
        (records, changed) => {
          const approved = (v: VehicleRecord) => v.approvalStatus === ApprovalStatus.approved;
          const shown = new Set((host.vehicles ?? []).map((v) => v.$key));
          host.vehicles = records.filter(approved);
          const visible = this.entry('vehicles')!.checked;
          // a vehicle that moved or changed its state, and stays approved or not as before, is updated on its own
          if (changed !== null && changed.every((v) => approved(v) === shown.has(v.$key))) {
            host.mapService.showLayerItems(changed.filter(approved) as unknown as MapLayerRecord[], 'vehicles', VEHICLE_ICON, visible);
            return;
          }
          host.mapService.showLayer(host.vehicles as unknown as MapLayerRecord[], 'vehicles', VEHICLE_ICON, visible, null, 'vehicles');
        },
        this.logger,
        host.TAG,
      ),
    );
  }

  /** The one-second timer: elapsed-time labels for five or fewer interventions, and the speed-label check every 20 s. */
  calculateInterventionsTimers(): void {
    this.stopTimer();
    // the tick only rewrites marker labels, which the page's template does not show: it starts no change detection
    this.timer = this.zone.runOutsideAngular(() =>
      setInterval(() => {
        const now = Date.now();
        const interventions = this.host.interventions;
        if (interventions && interventions.length <= LABELLED_INTERVENTIONS) {
          for (const intervention of interventions) {
            intervention.timer = elapsedLabel(now, intervention.timestamp);
          }
          this.host.mapService.updateInterventionsTimers(interventions);
        }
        if (new Date(now).getSeconds() % 20 === 0) {
          this.host.mapService.checkVehiclesSpeedLabels(10);
        }
      }, 1000),
    );
  }

  /** Stops the one-second timer. */
  stopTimer(): void {
    if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }
}
