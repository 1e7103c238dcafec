/*
 * Keeps the state of the department's map in the page's own fields and leaves most of the work to
 * five helper objects, each of which receives the page itself. Every delivery of the restrictions
 * starts a set-up run through Init; the live configuration then builds the map. Set-up, watches
 * and layer menu share one list of run subscriptions, which is separate from the list that lasts
 * as long as the page. Entering the page either carries out a hand-over from another page or fits
 * the view again, and destroying it stops the helpers before the map is disposed of.
 */
import { Component, NgZone, OnDestroy } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, ellipsisVertical, eye, map as mapIcon, search, trash } from 'ionicons/icons';
import { Subscription, take } from 'rxjs';
import {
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
import { CommonService } from '../services/common.service';
import { DatabaseService } from '../services/database.service';
import { EventsService } from '../services/events.service';
import { LoggerService } from '../services/logger.service';
import { mapRestrictions } from '../services/map-restrictions';
import { MapCoordinates, MapService } from '../services/map.service';
import { AudioService } from '../services/native/audio.service';
import { StorageService } from '../services/native/storage.service';
import { ToastService } from '../services/native/toast.service';
import { ParamLocsService } from '../services/param-locs.service';
import { LayerItemDialogs, showLayerItemDialog } from './layer-item-dialogs';
import type { LayerSearchItem } from './layer-search/layer-search';
import { MapLayerMenu } from './map-layer-menu';
import { MapPageDialogs } from './map-page-dialogs';
import { MAP_ELEMENT_ID, MapPageSetup } from './map-page-setup';
import { MapPageTools } from './map-page-tools';
import { MapPageWatches } from './map-page-watches';

/** What a page may hand to the web map before opening it. */
export interface MapPageParams {
  /**
   * Has an effect only together with showOnMapKey: the layer and the record's key are both needed
   * to find the marker to animate.
   */
  showOnMapLayer?: MapLayerEntry;
  showOnMapKey?: string;
  /**
   * Opens street view only when it is exactly true and a location comes with it.
   */
  street?: boolean;
  location?: MapCoordinates;
}

export { PAGE_LEAVE_TOPICS } from './map-page-dialogs';
export { MAP_ELEMENT_ID } from './map-page-setup';
export { elapsedLabel } from './map-page-watches';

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
  /**
   * This and the other lists that start as undefined can tell "nothing assigned yet" from a list
   * that was loaded and is empty.
   */
  permissions: Keyed<PermissionEntry>[] | undefined = undefined;
  interventions: (Keyed<InterventionRecord> & { timer?: string })[] | undefined = undefined;
  vehicles: Keyed<VehicleRecord>[] = [];
  hydrants: Keyed<HydrantRecord>[] | undefined = undefined;
  fireplans: Keyed<FireplanRecord>[] | undefined = undefined;
  interventionsFinished: Keyed<InterventionRecord>[] | undefined = undefined;
  customLayers: Keyed<CustomLayer>[] | undefined = undefined;
  kmlLayers: Keyed<KmlLayer>[] | undefined = undefined;
  /**
   * The names are starting labels that getTranslations overwrites in place. The value is the fixed
   * key by which an entry is looked up, so it must not change with the language.
   */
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
  /**
   * Subscriptions that last until ngOnDestroy. The restrictions watch belongs here and not in
   * runSubscriptions: a new run releases that list, and would cut off the very stream that starts
   * the runs.
   */
  readonly subscriptions: Subscription[] = [];
  /**
   * Raised when the intervention screen is opened from the map and lowered in ionViewWillEnter;
   * relocations are not announced in between.
   */
  markerOpened = false;
  relocatedInterventionsIndicator: Record<string, number> | undefined = undefined;
  showProgress = false;
  /**
   * While this is false, entering the page without a hand-over leaves the view alone.
   */
  initialized = false;
  /**
   * Street flag and location of the latest hand-over, kept because the map may not exist yet when
   * they arrive.
   */
  street = false;
  location: MapCoordinates | undefined = undefined;
  drawingTools = false;
  mapsSearch = false;
  searchText = '';

  /** Watches and listeners of the map built last; a rebuild or the next set-up run releases them first. */
  private readonly runSubscriptions: Subscription[] = [];
  private destroyed = false;
  private readonly setup: MapPageSetup;
  private readonly watches: MapPageWatches;
  private readonly layerMenu: MapLayerMenu;
  private readonly tools: MapPageTools;
  private readonly itemDialogs: MapPageDialogs;

  /**
   * The component lists MapService among its own providers, so each page has its own instance and
   * may dispose of it. The parts are created by hand because they need this page and the lists it
   * owns.
   */
  constructor(
    readonly mapService: MapService,
    events: EventsService,
    private readonly logger: LoggerService,
    private readonly storage: StorageService,
    private readonly db: DatabaseService,
    private readonly common: CommonService,
    private readonly translate: TranslateService,
    menu: MenuController,
    modal: ModalController,
    private readonly paramLocs: ParamLocsService,
    dialogs: LayerItemDialogs,
    audio: AudioService,
    toast: ToastService,
    zone: NgZone,
  ) {
    // The property name is the name an icon is found under, so mapIcon is still registered as
    // "map".
    addIcons({ close, ellipsisVertical, eye, map: mapIcon, search, trash });
    // A function rather than the value: passing the field itself would freeze it at false, and
    // work that ends late could not notice that the page is gone.
    const destroyed = () => this.destroyed;
    // Three parts hold this same array, so it has to be emptied in place; a new array would leave
    // them adding to the old one.
    this.setup = new MapPageSetup(this, this.runSubscriptions, storage, db, translate, zone, logger, destroyed);
    this.layerMenu = new MapLayerMenu(this, this.runSubscriptions, menu, modal, db, paramLocs, logger);
    // Gives the watches a lookup of menu entries without handing them the whole layer menu.
    const entry = (value: string) => this.layerMenu.entry(value);
    this.watches = new MapPageWatches(this, this.runSubscriptions, entry, db, translate, toast, audio, zone, logger);
    this.tools = new MapPageTools(this, storage, dialogs, logger);
    this.itemDialogs = new MapPageDialogs(this, events, logger, dialogs, destroyed);
    // Has to follow the creation of the parts: a stream that delivers during subscribe runs the
    // callback at once, and the callback uses layerMenu and setup.
    this.subscriptions.push(
      mapRestrictions(this.common.restrictions$, this.db, this.storage).subscribe((restrictions) => {
        // Stored before Init starts, so that checkRestriction already answers from the new
        // restrictions during the run.
        this.restrictions = restrictions;
        this.getTranslations();
        this.showProgress = true;
        void this.Init();
      }),
    );
    // Started once per page, outside the callback, so repeated restrictions deliveries do not
    // start it again from here.
    this.calculateInterventionsTimers();
  }

  /**
   * Filters anew on each read, so a changed showInMenu shows at once. Of the five starting entries
   * three remain: finished interventions, hydrants and fire plans.
   */
  get menuLayers(): MapLayerEntry[] {
    return this.layers.filter((e) => e.showInMenu);
  }

  /**
   * True only once a configuration has arrived without a location: undefined and null give false,
   * {} gives true. The page therefore does not report a missing location while it is still
   * waiting.
   */
  get locationMissing(): boolean {
    return !!this.departmentConfiguration && !this.departmentConfiguration.location;
  }

  /**
   * Asks for all five texts in one request and gets them back keyed by translation key. The
   * hydrants entry, for example, takes its name from texts['map.layer-hydrant-network'].
   */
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
          const entry = this.layerMenu.entry(value);
          // A missing entry or text is skipped, and the name shown so far stays. Changing the
          // entry in place keeps its checked state and count.
          if (entry && typeof texts?.[key] === 'string') {
            entry.name = texts[key];
          }
        }
      });
  }

  /**
   * Judges by the restrictions delivered last, which are null until the first delivery.
   */
  checkRestriction(path: string): unknown {
    return this.common.checkRestriction(path, this.restrictions);
  }

  /** One set-up run: storage, then the live configuration, which builds the map. */
  Init(): Promise<void> {
    return this.setup.Init();
  }

  // ---- the live records ----

  /** A tap on a marker the map drew: a vehicle's info window, an item's dialog or the intervention screen. */
  onMarkerTap(marker: MapMarker): void {
    this.itemDialogs.onMarkerTap(marker);
  }

  /**
   * The page's permission rule: refused before the list is read; the stored
   * vehicle's administrator passes; an unlisted key passes; a disabled key,
   * or one without this vehicle, is refused and its menu entry hidden.
   */
  checkPermissions(key: string): boolean {
    return this.watches.checkPermissions(key);
  }

  /** Reads the permission list once, then loads what depends on it. */
  getPermissions(): void {
    this.watches.getPermissions();
  }

  getActiveInterventions(): void {
    this.watches.getActiveInterventions();
  }

  getVehicles(): void {
    this.watches.getVehicles();
  }

  /** The one-second timer: elapsed-time labels for five or fewer interventions, and the speed-label check every 20 s. */
  calculateInterventionsTimers(): void {
    this.watches.calculateInterventionsTimers();
  }

  /** Each time the page is about to be shown: the hand-over, else the eye button's fit. */
  ionViewWillEnter(): void {
    // back from the intervention screen: relocations are announced again
    this.markerOpened = false;
    const params = this.paramLocs.params as MapPageParams | undefined;
    // Any object counts as a hand-over, even an empty one: {} sets street to false, clears the
    // location and skips the fit at the end.
    if (params && typeof params === 'object') {
      // The menu is closed without waiting for it, so the marker animation starts straight away.
      if (params.showOnMapLayer && params.showOnMapKey) {
        void this.closeRightMenu();
        this.mapService.animateMarker(params.showOnMapLayer, params.showOnMapKey);
      }
      // Both fields are overwritten on each hand-over, so an earlier street view request does not
      // linger.
      this.street = params.street === true;
      this.location = params.location;
      // On a first entry the map may not be built yet; the request then stays in the two fields
      // and street view is not opened here.
      if (this.street && this.location && this.mapService.map) {
        this.mapService.showGoogleStreet(this.location);
      }
      // Leaves before the fit below, which would move the view away from the marker or place just
      // shown.
      return;
    }
    // The first entry comes before set-up has finished, when there is nothing to fit.
    if (this.initialized) {
      this.resetZoom();
    }
  }

  // ---- search, location pin, eye button ----

  toggleSearch(): void {
    this.tools.toggleSearch();
  }

  cleanUpSearch(): void {
    this.tools.cleanUpSearch();
  }

  /**
   * The argument marks the fit as the eye button's; re-entering the page takes the same way.
   */
  resetZoom(): void {
    this.mapService.resetZoom(true);
  }

  onLocationClick(location: MapCoordinates): void {
    this.tools.onLocationClick(location);
  }

  sendCoordinates(location: MapCoordinates): Promise<void> {
    return this.tools.sendCoordinates(location);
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

  /**
   * The new state travels in the event's detail, as in { detail: { checked: true } }, and the
   * entry names the layer it applies to.
   */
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
    // The event is accepted for the caller's sake but not passed on.
    this.tools.enableDrawingTools();
  }

  /**
   * Goes straight to the map service, as deleteSelectedShape does; the tools part is not involved
   * in either.
   */
  ToogleEdit(): void {
    this.mapService.ToogleEdit();
  }

  deleteSelectedShape(): void {
    this.mapService.deleteSelectedShape();
  }

  // ---- the item dialogs and the intervention screen ----

  onShowLayerItemDialog(layer: string, item: Keyed<Record<string, unknown>>): void {
    // Passes customLayers as they stand at the time of the tap, which may still be undefined.
    showLayerItemDialog(this, layer, item, this.customLayers);
  }

  /**
   * Like the next two dialogs, it lets a caller wait for the part's work but drops its result: the
   * promise resolves to undefined.
   */
  async openShowHydrantDialog(hydrant: Keyed<HydrantRecord>): Promise<void> {
    await this.itemDialogs.openShowHydrantDialog(hydrant);
  }

  async openShowFireplanDialog(fireplan: Keyed<FireplanRecord>): Promise<void> {
    await this.itemDialogs.openShowFireplanDialog(fireplan);
  }

  async openShowCustomLayerItemDialog(item: Keyed<LayerItem>, layer: Keyed<CustomLayer>): Promise<void> {
    await this.itemDialogs.openShowCustomLayerItemDialog(item, layer);
  }

  /**
   * Returns without a promise, and markerOpened is already true when it does.
   */
  openShowInterventionDialog(intervention: Keyed<InterventionRecord>): void {
    this.itemDialogs.openShowInterventionDialog(intervention);
  }

  ngOnDestroy(): void {
    this.logger.trace(this.TAG + 'ngOnDestroy() invoked');
    // Set first, so that parts holding the destroyed check see it from here on, even in work that
    // was already under way.
    this.destroyed = true;
    this.setup.release();
    // Ends the restrictions watch as well, so no later delivery can start another set-up run.
    this.subscriptions.forEach((s) => s.unsubscribe());
    // Emptied so that a second call finds nothing left to release.
    this.subscriptions.length = 0;
    // The timers are not in the subscription lists and need their own stop calls.
    this.watches.stopTimer();
    this.tools.stopDrawingTimer();
    this.itemDialogs.release();
    // the map, its controls and its window listeners go with the page
    this.mapService.dispose();
    this.logger.trace(this.TAG + 'ngOnDestroy() finished');
  }
}
