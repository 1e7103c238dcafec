import { Component, NgZone, OnDestroy } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { mapTexts } from '../services/map-texts';
import { addIcons } from 'ionicons';
import { close, ellipsisVertical, eye, map as mapIcon, search, trash } from 'ionicons/icons';
import { Subscription, take } from 'rxjs';
import {
  ApprovalStatus,
  CustomLayer,
  DepartmentConfig,
  FireplanRecord,
  HydrantRecord,
  InterventionRecord,
  Keyed,
  KmlLayer,
  LayerItem,
  MapLayerEntry,
  PermissionEntry,
  RestrictionsRecord,
  VehicleRecord,
} from '../interfaces';
import type { MapMarker, MarkerIcon } from '../platform/web-map/web-map';
import { SendcoordinatesPage } from '../sendcoordinates/sendcoordinates.page';
import { isRecordKey } from '../shared/record-key';
import { CommonService } from '../services/common.service';
import { DatabaseService } from '../services/database.service';
import { EventsService } from '../services/events.service';
import { LoggerService, errorToJson } from '../services/logger.service';
import { mapRestrictions } from '../services/map-restrictions';
import { MapCoordinates, MapLayerRecord, MapService } from '../services/map.service';
import { AudioService } from '../services/native/audio.service';
import { StorageService } from '../services/native/storage.service';
import { ToastService } from '../services/native/toast.service';
import { ParamLocsService } from '../services/param-locs.service';
import { MapPageDialogs } from './map-page-dialogs';
import { MapLayerMenu, withOrigin } from './map-layer-menu';
import { LayerItemDialogs, showLayerItemDialog } from './layer-item-dialogs';
import { keyedRecords, layerItems, watchDepartmentListChanges } from './layer-records';
import type { LayerSearchItem } from './layer-search/layer-search';
import { paths } from '../services/database-refs';

/** What a page may hand to the web map before opening it. */
export interface MapPageParams {
  showOnMapLayer?: MapLayerEntry;
  showOnMapKey?: string;
  street?: boolean;
  location?: MapCoordinates;
}

export { PAGE_LEAVE_TOPICS } from './map-page-dialogs';

export const MAP_ELEMENT_ID = 'map-map';
const SECONDS_PER_DAY = 86_400;
const LABELLED_INTERVENTIONS = 5;
const DRAWING_TOOLS_DELAY_MS = 150;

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

/**
 * The department's web map: the department, the active interventions with
 * their elapsed times and stored routes, the approved vehicles, and the
 * layers of the right-hand menu. Announces relocations, searches places and
 * items, measures drawn shapes and sends a chosen point's coordinates.
 */
@Component({
  selector: 'app-map',
  templateUrl: './map.page.html',
  styleUrls: ['./map.page.scss'],
  standalone: false,
  providers: [MapService],
})
export class MapPage implements OnDestroy {
  readonly TAG = '[Map page] ';
  readonly mapElementId = MAP_ELEMENT_ID;

  departmentKey: string | null = null;
  uid: string | null = null;
  vehicle: VehicleRecord | null = null;
  restrictions: RestrictionsRecord | null = null;
  departmentConfiguration: DepartmentConfig | null | undefined = undefined;
  permissions: Keyed<PermissionEntry>[] | undefined = undefined;
  interventions: (Keyed<InterventionRecord> & { timer?: string })[] | undefined = undefined;
  vehicles: Keyed<VehicleRecord>[] = [];
  hydrants: Keyed<HydrantRecord>[] | undefined = undefined;
  fireplans: Keyed<FireplanRecord>[] | undefined = undefined;
  interventionsFinished: Keyed<InterventionRecord>[] | undefined = undefined;
  customLayers: Keyed<CustomLayer>[] | undefined = undefined;
  kmlLayers: Keyed<KmlLayer>[] | undefined = undefined;
  layers: MapLayerEntry[] = [
    { name: 'Aktivne intervencije', value: 'interventions', checked: true, showInMenu: false, custom: false, kml: false },
    {
      name: 'Zaključene intervencije',
      value: 'interventionsFinished',
      checked: false,
      showInMenu: true,
      custom: false,
      kml: false,
      count: -1,
    },
    { name: 'Vozila', value: 'vehicles', checked: true, showInMenu: false, custom: false, kml: false },
    { name: 'Hidrantno omrežje', value: 'hydrants', checked: false, showInMenu: true, custom: false, kml: false, count: -1 },
    { name: 'Požarni načrti', value: 'fireplans', checked: false, showInMenu: true, custom: false, kml: false, count: -1 },
  ];
  readonly subscriptions: Subscription[] = [];
  markerOpened = false;
  relocatedInterventionsIndicator: Record<string, number> | undefined = undefined;
  showProgress = false;
  initialized = false;
  street = false;
  location: MapCoordinates | undefined = undefined;
  drawingTools = false;
  mapsSearch = false;
  searchText = '';

  /** The configuration watch of the latest set-up run; the next run releases it first. */
  private configurationWatch: Subscription | null = null;
  /** Watches and listeners of the map built last; a rebuild or the next run releases them first. */
  private readonly runSubscriptions: Subscription[] = [];
  private run = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private drawingTimer: ReturnType<typeof setTimeout> | null = null;
  private builtFor: string | null = null;
  private destroyed = false;
  private readonly itemDialogs: MapPageDialogs;
  private readonly layerMenu: MapLayerMenu;

  constructor(
    readonly mapService: MapService,
    private readonly events: EventsService,
    private readonly logger: LoggerService,
    private readonly storage: StorageService,
    private readonly db: DatabaseService,
    private readonly common: CommonService,
    private readonly translate: TranslateService,
    private readonly menu: MenuController,
    private readonly modal: ModalController,
    private readonly paramLocs: ParamLocsService,
    private readonly dialogs: LayerItemDialogs,
    private readonly audio: AudioService,
    private readonly toast: ToastService,
    private readonly zone: NgZone,
  ) {
    addIcons({ close, ellipsisVertical, eye, map: mapIcon, search, trash });
    this.layerMenu = new MapLayerMenu(this, this.runSubscriptions, menu, modal, db, paramLocs, logger);
    this.itemDialogs = new MapPageDialogs(this, events, logger, dialogs, () => this.destroyed);
    this.subscriptions.push(
      mapRestrictions(this.common.restrictions$, this.db, this.storage).subscribe((restrictions) => {
        this.restrictions = restrictions;
        this.getTranslations();
        this.showProgress = true;
        void this.Init();
      }),
    );
    this.calculateInterventionsTimers();
  }

  private entry(value: string): MapLayerEntry | undefined {
    return this.layerMenu.entry(value);
  }

  get menuLayers(): MapLayerEntry[] {
    return this.layers.filter((e) => e.showInMenu);
  }

  get locationMissing(): boolean {
    return !!this.departmentConfiguration && !this.departmentConfiguration.location;
  }

  getTranslations(): void {
    const keys: [string, string][] = [
      ['interventions', 'map.layer-active-interventions'],
      ['interventionsFinished', 'map.layer-finished-interventions'],
      ['vehicles', 'map.layer-vehicles'],
      ['hydrants', 'map.layer-hydrant-network'],
      ['fireplans', 'map.layer-fireplans'],
    ];
    this.translate
      .get(keys.map(([, key]) => key))
      .pipe(take(1))
      .subscribe((texts: Record<string, string>) => {
        for (const [value, key] of keys) {
          const entry = this.entry(value);
          if (entry && typeof texts?.[key] === 'string') {
            entry.name = texts[key];
          }
        }
      });
  }

  checkRestriction(path: string): unknown {
    return this.common.checkRestriction(path, this.restrictions);
  }

  /** One set-up run: storage, then the live configuration, which builds the map. */
  async Init(): Promise<void> {
    this.logger.trace(this.TAG + 'Init() invoked');
    const run = ++this.run;
    this.releaseRun();
    try {
      const departmentKey = await this.storage.get('departmentId');
      const vehicle = await this.storage.get('vehicle');
      const uid = await this.storage.get('uid');
      this.departmentKey = typeof departmentKey === 'string' ? departmentKey : null;
      this.vehicle = vehicle && typeof vehicle === 'object' ? (vehicle as VehicleRecord) : null;
      this.uid = typeof uid === 'string' ? uid : null;
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
      this.showProgress = false;
      return;
    }
    if (run !== this.run || this.destroyed) {
      return;
    }
    if (!isRecordKey(this.departmentKey)) {
      this.showProgress = false;
      return;
    }
    this.builtFor = null;
    // a configuration the database holds already arrives before `subscribe` returns
    this.configurationWatch = this.db
      .getItem<DepartmentConfig>(paths.departmentPart(this.departmentKey, 'configuration'))
      .valueChanges()
      .subscribe({
        next: (configuration) => this.onConfiguration(configuration, run),
        error: (error) => {
          this.logger.error(this.TAG + errorToJson(error));
          this.showProgress = false;
        },
      });
    this.logger.trace(this.TAG + 'Init() finished');
  }

  private onConfiguration(configuration: DepartmentConfig | null, run: number): void {
    this.departmentConfiguration = configuration && typeof configuration === 'object' ? configuration : null;
    if (!this.departmentConfiguration?.location) {
      this.showProgress = false;
      return;
    }
    this.logger.debug(this.TAG + JSON.stringify(this.departmentConfiguration));
    const { location, logoThumbMarkerUrl, size } = this.departmentConfiguration;
    const shape = JSON.stringify({ location, logoThumbMarkerUrl, size });
    if (this.builtFor === shape) {
      // only other fields of the configuration changed: the map stays
      return;
    }
    // the map is built again: the layer watches of the earlier map go, the new map opens its own
    this.releaseMapWatches();
    this.builtFor = shape;
    this.buildMap(run);
  }

  private buildMap(run: number): void {
    const config = this.departmentConfiguration!;
    // no `general` entry gives no value at all, and with it the service's default "hybrid"
    const viewType = this.checkRestriction('general.map.view-type') as string | null | undefined;
    // the map's own controls and the drawing tools speak the interface language
    this.mapService.texts = mapTexts(this.translate);
    this.mapService.setMap(config, MAP_ELEMENT_ID, viewType, true);
    this.mapService.initSerachBox('pac-input', 'searchButton', false, (location) => this.zone.run(() => this.onLocationClick(location)));
    this.mapService.addControlToMap('resetZoomButton');
    const unlisten = this.mapService.oms?.addListener('click', (marker) => this.zone.run(() => this.onMarkerTap(marker)));
    if (unlisten) {
      this.runSubscriptions.push(new Subscription(unlisten));
    }
    this.getPermissions();
    this.getActiveInterventions();
    this.showProgress = false;
    this.initialized = true;
    if (this.street && this.location && run === this.run) {
      this.mapService.showGoogleStreet(this.location);
    }
  }

  /** A tap on a marker the map drew: a vehicle's info window, an item's dialog or the intervention screen. */
  onMarkerTap(marker: MapMarker): void {
    if (marker.get('desc')) {
      this.mapService.openInfoWindow(marker);
      return;
    }
    const id = marker.get('id');
    const customLayerKey = marker.get('customLayerKey');
    if (!customLayerKey) {
      const type = marker.get('type');
      const lists: Record<string, { $key: string }[] | undefined> = {
        hydrants: this.hydrants,
        fireplans: this.fireplans,
        interventions: this.interventions,
        interventionsFinished: this.interventionsFinished,
      };
      if (typeof type !== 'string' || !(type in lists)) {
        return;
      }
      const record = lists[type]?.find((r) => r.$key === id);
      if (record) {
        this.onShowLayerItemDialog(type, record as Keyed<Record<string, unknown>>);
      }
      return;
    }
    const layer = this.customLayers?.find((l) => l.$key === customLayerKey);
    const item = layerItems(layer).find((i) => i.$key === id);
    if (layer && item) {
      this.onShowLayerItemDialog(layer.$key, item as Keyed<Record<string, unknown>>);
    }
  }

  /**
   * The page's permission rule: refused before the list is read; the stored
   * vehicle's administrator passes; an unlisted key passes; a disabled key,
   * or one without this vehicle, is refused and its menu entry hidden.
   */
  checkPermissions(key: string): boolean {
    if (!this.permissions) {
      return false;
    }
    if (this.vehicle?.admin === true) {
      return true;
    }
    const entry = this.permissions.find((p) => p.$key === key);
    if (!entry) {
      return true;
    }
    const allowed =
      entry.disableAccess !== true && !!this.uid && Object.prototype.hasOwnProperty.call(entry, this.uid) && entry[this.uid] !== null;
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
    if (!isRecordKey(this.departmentKey)) {
      return;
    }
    this.runSubscriptions.push(
      this.db
        .getItems(paths.permissions(this.departmentKey))
        .snapshotChanges()
        .pipe(take(1))
        .subscribe({
          next: (children) => {
            this.permissions = keyedRecords<PermissionEntry>(children);
            this.getFireplans();
            this.getCustomLayers();
            this.getKmlLayers();
            this.getVehicles();
            if (this.checkPermissions('sendCoordinates')) {
              this.mapService.enableSendCoordinatesMarker((location) => this.zone.run(() => this.onLocationClick(location)));
            }
          },
          error: (error) => this.logger.error(this.TAG + errorToJson(error)),
        }),
    );
  }

  getActiveInterventions(): void {
    if (!isRecordKey(this.departmentKey)) {
      return;
    }
    this.runSubscriptions.push(
      this.db
        .getItems(paths.interventions(this.departmentKey))
        .snapshotChanges()
        .subscribe({
          next: (children) => this.onInterventions(keyedRecords<InterventionRecord>(children)),
          error: (error) => this.logger.error(this.TAG + errorToJson(error)),
        }),
    );
  }

  private onInterventions(interventions: Keyed<InterventionRecord>[]): void {
    this.interventions = interventions;
    this.announceRelocations(interventions);
    this.mapService.showLayer(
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
    const first = this.relocatedInterventionsIndicator === undefined;
    const seen = (this.relocatedInterventionsIndicator ??= {});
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
      if (!this.markerOpened && (stored === -1 || stored < relocated)) {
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
    this.mapService.clearDirections();
    const origin = this.departmentConfiguration?.location;
    for (const intervention of interventions) {
      if (intervention.directionsObject) {
        this.mapService.drawStoredRoute(intervention.directionsObject, origin, intervention.location);
      }
    }
  }

  getVehicles(): void {
    this.runSubscriptions.push(
      ...watchDepartmentListChanges<VehicleRecord>(
        this.db,
        'vehicles',
        this.departmentKey,
        (records, changed) => {
          const approved = (v: VehicleRecord) => v.approvalStatus === ApprovalStatus.approved;
          const shown = new Set((this.vehicles ?? []).map((v) => v.$key));
          this.vehicles = records.filter(approved);
          const visible = this.entry('vehicles')!.checked;
          // a vehicle that moved or changed its state, and stays approved or not as before, is updated on its own
          if (changed !== null && changed.every((v) => approved(v) === shown.has(v.$key))) {
            this.mapService.showLayerItems(changed.filter(approved) as unknown as MapLayerRecord[], 'vehicles', VEHICLE_ICON, visible);
            return;
          }
          this.mapService.showLayer(this.vehicles as unknown as MapLayerRecord[], 'vehicles', VEHICLE_ICON, visible, null, 'vehicles');
        },
        this.logger,
        this.TAG,
      ),
    );
  }

  /** The one-second timer: elapsed-time labels for five or fewer interventions, and the speed-label check every 20 s. */
  calculateInterventionsTimers(): void {
    // the tick only rewrites marker labels, which the page's template does not show: it starts no change detection
    this.timer = this.zone.runOutsideAngular(() =>
      setInterval(() => {
        const now = Date.now();
        if (this.interventions && this.interventions.length <= LABELLED_INTERVENTIONS) {
          for (const intervention of this.interventions) {
            intervention.timer = elapsedLabel(now, intervention.timestamp);
          }
          this.mapService.updateInterventionsTimers(this.interventions);
        }
        if (new Date(now).getSeconds() % 20 === 0) {
          this.mapService.checkVehiclesSpeedLabels(10);
        }
      }, 1000),
    );
  }

  /** Each time the page is about to be shown: the hand-over, else the eye button's fit. */
  ionViewWillEnter(): void {
    // back from the intervention screen: relocations are announced again
    this.markerOpened = false;
    const params = this.paramLocs.params as MapPageParams | undefined;
    if (params && typeof params === 'object') {
      if (params.showOnMapLayer && params.showOnMapKey) {
        void this.closeRightMenu();
        this.mapService.animateMarker(params.showOnMapLayer, params.showOnMapKey);
      }
      this.street = params.street === true;
      this.location = params.location;
      if (this.street && this.location && this.mapService.map) {
        this.mapService.showGoogleStreet(this.location);
      }
      return;
    }
    if (this.initialized) {
      this.resetZoom();
    }
  }

  // ---- search, location pin, eye button ----

  toggleSearch(): void {
    this.mapsSearch = !this.mapsSearch;
    if (!this.mapsSearch) {
      this.cleanUpSearch();
    }
  }

  cleanUpSearch(): void {
    this.searchText = '';
    this.mapService.cleanUpSearchMarkers();
  }

  resetZoom(): void {
    this.mapService.resetZoom(true);
  }

  onLocationClick(location: MapCoordinates): void {
    if (this.checkPermissions('sendCoordinates')) {
      void this.sendCoordinates(location);
    }
  }

  async sendCoordinates(location: MapCoordinates): Promise<void> {
    try {
      const departmentKey = await this.storage.get('departmentId');
      await this.dialogs.openDialog(SendcoordinatesPage, { location, departmentKey }, this.TAG);
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
  }

  // ---- layer menu and layer search ----

  toggleRightMenu(event?: Event): Promise<void> {
    return this.layerMenu.toggleRightMenu(event);
  }

  closeRightMenu(event?: Event): Promise<void> {
    return this.layerMenu.closeRightMenu(event);
  }

  getCount(entry: MapLayerEntry): string {
    return this.layerMenu.getCount(entry);
  }

  onToggleLayer(event: unknown, entry: MapLayerEntry): void {
    this.layerMenu.onToggleLayer(event, entry);
  }

  toggleLayer(key: string, on: boolean, kml: boolean): void {
    this.layerMenu.toggleLayer(key, on, kml);
  }

  showLayer(records: { $key: string }[], entry: MapLayerEntry, picture: MarkerIcon | null): void {
    this.layerMenu.showLayer(records, entry, picture);
  }

  getHydrants(): void {
    this.layerMenu.getHydrants();
  }

  getFinishedInterventions(): void {
    this.layerMenu.getFinishedInterventions();
  }

  getFireplans(): void {
    this.layerMenu.getFireplans();
  }

  getCustomLayers(): void {
    this.layerMenu.getCustomLayers();
  }

  getKmlLayers(): void {
    this.layerMenu.getKmlLayers();
  }

  onSearchLayer(entry: MapLayerEntry, event?: Event): Promise<void> {
    return this.layerMenu.onSearchLayer(entry, event);
  }

  getFireplansItems(): LayerSearchItem[] {
    return this.layerMenu.getFireplansItems();
  }

  getCustomLayerItems(entry: MapLayerEntry): LayerSearchItem[] {
    return this.layerMenu.getCustomLayerItems(entry);
  }

  /** One row per attached file (in key order), or one row for a record without files. */
  getItemsOfLayer(
    records: Keyed<{ title?: string; description?: string; files?: Record<string, { filename?: string }> }>[],
  ): LayerSearchItem[] {
    return this.layerMenu.getItemsOfLayer(records);
  }

  // ---- drawing tools ----

  enableDrawingTools(_event?: unknown): void {
    this.drawingTools = !this.drawingTools;
    if (this.drawingTimer !== null) {
      clearTimeout(this.drawingTimer);
      this.drawingTimer = null;
    }
    if (this.drawingTools) {
      this.drawingTimer = setTimeout(() => {
        this.drawingTimer = null;
        void this.mapService.initDrawingTools();
      }, DRAWING_TOOLS_DELAY_MS);
    } else {
      this.mapService.clearDrawingTools();
    }
  }

  ToogleEdit(): void {
    this.mapService.ToogleEdit();
  }

  deleteSelectedShape(): void {
    this.mapService.deleteSelectedShape();
  }

  // ---- the item dialogs and the intervention screen ----

  onShowLayerItemDialog(layer: string, item: Keyed<Record<string, unknown>>): void {
    showLayerItemDialog(this, layer, item, this.customLayers);
  }

  async openShowHydrantDialog(hydrant: Keyed<HydrantRecord>): Promise<void> {
    await this.itemDialogs.openShowHydrantDialog(hydrant);
  }

  async openShowFireplanDialog(fireplan: Keyed<FireplanRecord>): Promise<void> {
    await this.itemDialogs.openShowFireplanDialog(fireplan);
  }

  async openShowCustomLayerItemDialog(item: Keyed<LayerItem>, layer: Keyed<CustomLayer>): Promise<void> {
    await this.itemDialogs.openShowCustomLayerItemDialog(item, layer);
  }

  openShowInterventionDialog(intervention: Keyed<InterventionRecord>): void {
    this.itemDialogs.openShowInterventionDialog(intervention);
  }

  ngOnDestroy(): void {
    this.logger.trace(this.TAG + 'ngOnDestroy() invoked');
    this.destroyed = true;
    this.releaseRun();
    this.subscriptions.forEach((s) => s.unsubscribe());
    this.subscriptions.length = 0;
    if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
    if (this.drawingTimer !== null) {
      clearTimeout(this.drawingTimer);
      this.drawingTimer = null;
    }
    this.itemDialogs.release();
    // the map, its controls and its window listeners go with the page
    this.mapService.dispose();
    this.logger.trace(this.TAG + 'ngOnDestroy() finished');
  }

  /** Releases the configuration watch of the latest run and the watches of its map. */
  private releaseRun(): void {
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
