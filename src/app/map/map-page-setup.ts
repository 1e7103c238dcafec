import type { NgZone } from '@angular/core';
import type { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import type { DepartmentConfig, VehicleRecord } from '../interfaces';
import type { MapMarker } from '../platform/web-map/web-map';
import { isRecordKey } from '../shared/record-key';
import type { DatabaseService } from '../services/database.service';
import { paths } from '../services/database-refs';
import { LoggerService, errorToJson } from '../services/logger.service';
import { mapTexts } from '../services/map-texts';
import type { MapCoordinates, MapService } from '../services/map.service';
import type { StorageService } from '../services/native/storage.service';

export const MAP_ELEMENT_ID = 'map-map';

/** What a set-up run reads from and fills in on the map page. */
export interface MapSetupHost {
  readonly TAG: string;
  readonly mapService: MapService;
  departmentKey: string | null;
  uid: string | null;
  vehicle: VehicleRecord | null;
  departmentConfiguration: DepartmentConfig | null | undefined;
  showProgress: boolean;
  initialized: boolean;
  readonly street: boolean;
  readonly location: MapCoordinates | undefined;
  checkRestriction(path: string): unknown;
  onLocationClick(location: MapCoordinates): void;
  onMarkerTap(marker: MapMarker): void;
  getPermissions(): void;
  getActiveInterventions(): void;
}

/**
 * The set-up of the map page: the stored department and vehicle, then the
 * live configuration, which builds the map and opens the page's watches.
 * A newer run, or a configuration that moves the map, releases what the
 * earlier one opened.
 */
export class MapPageSetup {
  /** The configuration watch of the latest set-up run; the next run releases it first. */
  private configurationWatch: Subscription | null = null;
  private run = 0;
  /** The location, logo and size the map was built for. */
  private builtFor: string | null = null;

  constructor(
    private readonly host: MapSetupHost,
    /** Watches and listeners of the map built last; a rebuild or the next run releases them first. */
    private readonly runSubscriptions: Subscription[],
    private readonly storage: StorageService,
    private readonly db: DatabaseService,
    private readonly translate: TranslateService,
    private readonly zone: NgZone,
    private readonly logger: LoggerService,
    private readonly destroyed: () => boolean,
  ) {}

  /** One set-up run: storage, then the live configuration, which builds the map. */
  async Init(): Promise<void> {
    const host = this.host;
    this.logger.trace(host.TAG + 'Init() invoked');
    const run = ++this.run;
    this.release();
    try {
      const [departmentKey, vehicle, uid] = await Promise.all([
        this.storage.get('departmentId'),
        this.storage.get('vehicle'),
        this.storage.get('uid'),
      ]);
      host.departmentKey = typeof departmentKey === 'string' ? departmentKey : null;
      host.vehicle = vehicle && typeof vehicle === 'object' ? (vehicle as VehicleRecord) : null;
      host.uid = typeof uid === 'string' ? uid : null;
    } catch (error) {
      this.logger.error(host.TAG + errorToJson(error));
      host.showProgress = false;
      return;
    }
    if (run !== this.run || this.destroyed()) {
      return;
    }
    if (!isRecordKey(host.departmentKey)) {
      host.showProgress = false;
      return;
    }
    this.builtFor = null;
    // a configuration the database holds already arrives before `subscribe` returns
    this.configurationWatch = this.db
      .getItem<DepartmentConfig>(paths.departmentPart(host.departmentKey, 'configuration'))
      .valueChanges()
      .subscribe({
        next: (configuration) => this.onConfiguration(configuration, run),
        error: (error) => {
          this.logger.error(host.TAG + errorToJson(error));
          host.showProgress = false;
        },
      });
    this.logger.trace(host.TAG + 'Init() finished');
  }

  private onConfiguration(configuration: DepartmentConfig | null, run: number): void {
    const host = this.host;
    host.departmentConfiguration = configuration && typeof configuration === 'object' ? configuration : null;
    if (!host.departmentConfiguration?.location) {
      host.showProgress = false;
      return;
    }
    this.logger.debug(host.TAG + JSON.stringify(host.departmentConfiguration));
    const { location, logoThumbMarkerUrl, size } = host.departmentConfiguration;
    const shape = JSON.stringify({ location, logoThumbMarkerUrl, size });
    if (this.builtFor === shape) {
      // only other fields of the configuration changed: the map stays
      return;
    }
    // the map is built again: the layer watches of the earlier map go, the new map opens its own
    this.releaseMapWatches();
    this.builtFor = shape;
    this.buildMap(host.departmentConfiguration, run);
  }

  private buildMap(config: DepartmentConfig, run: number): void {
    const host = this.host;
    const mapService = host.mapService;
    // no `general` entry gives no value at all, and with it the service's default "hybrid"
    const viewType = host.checkRestriction('general.map.view-type') as string | null | undefined;
    // the lists of the two always-shown layers are asked for before the map is made, which takes a while:
    // their watches, opened once it stands, find the data arrived or on its way
    if (isRecordKey(host.departmentKey)) {
      this.runSubscriptions.push(
        this.db.prefetch(paths.interventions(host.departmentKey)),
        this.db.prefetch(paths.departmentList('vehicles', host.departmentKey)),
      );
    }
    // the map's own controls and the drawing tools speak the interface language
    mapService.texts = mapTexts(this.translate);
    mapService.setMap(config, MAP_ELEMENT_ID, viewType, true);
    mapService.initSerachBox('pac-input', 'searchButton', false, (location) => this.zone.run(() => host.onLocationClick(location)));
    mapService.addControlToMap('resetZoomButton');
    const unlisten = mapService.oms?.addListener('click', (marker) => this.zone.run(() => host.onMarkerTap(marker)));
    if (unlisten) {
      this.runSubscriptions.push(new Subscription(unlisten));
    }
    host.getPermissions();
    host.getActiveInterventions();
    host.showProgress = false;
    host.initialized = true;
    if (host.street && host.location && run === this.run) {
      mapService.showGoogleStreet(host.location);
    }
  }

  /** Releases the configuration watch of the latest run and the watches of its map. */
  release(): void {
    this.configurationWatch?.unsubscribe();
    this.configurationWatch = null;
    this.releaseMapWatches();
    this.builtFor = null;
  }

  /**
   * Releases the watches of the map built last. The list is emptied in place:
   * a watch whose first value arrives inside `subscribe` may rebuild the map
   * before its own subscription has been added to the list.
   */
  private releaseMapWatches(): void {
    this.runSubscriptions.splice(0).forEach((s) => s.unsubscribe());
  }
}
