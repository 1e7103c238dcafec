import { Component, NgZone, OnDestroy, OnInit } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslateService } from '@ngx-translate/core';
import { mapTexts } from '../services/map-texts';
import { addIcons } from 'ionicons';
import { close, ellipsisVertical, map as mapIcon } from 'ionicons/icons';
import { Subscription, combineLatest, concat, defer, distinctUntilChanged, filter, firstValueFrom, of, take } from 'rxjs';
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
import { CustomLayerItemShowPage } from '../map/custom-layer-item-show/custom-layer-item-show.page';
import { FireplanShowPage } from '../map/fireplan-show/fireplan-show.page';
import { HydrantShowPage } from '../map/hydrant-show/hydrant-show.page';
import { LayerItemDialogs, layerCountLabel, showLayerItemDialog } from '../map/layer-item-dialogs';
import { customLayerPicture, keyedRecords, layerItems, watchDepartmentList, watchPermittedLayers } from '../map/layer-records';
import { isRecordKey } from '../shared/record-key';
import { CommonService } from '../services/common.service';
import { DatabaseService } from '../services/database.service';
import { EventsService } from '../services/events.service';
import { LoggerService, errorToJson } from '../services/logger.service';
import { LayerRecord, MapNativeService, MarkerClick, MarkerIcon } from '../services/map-native.service';
import { mapRestrictions } from '../services/map-restrictions';
import { StorageService } from '../services/native/storage.service';
import { UserPermissionsService } from '../services/user-permissions.service';
import { LayerList, paths } from '../services/database-refs';
import { TOPIC_NATIVE_MAP_ENTER, TOPIC_NATIVE_MAP_LEFT } from '../shell/shell-startup';

/** An entry of the native map's layer list: the records last delivered, a custom layer's icon, a KML layer's file. */
export interface NativeMapLayerEntry extends MapLayerEntry {
  items?: Keyed<Record<string, unknown>>[];
  icon?: MarkerIcon;
  file?: KmlLayer['file'];
}

export const MAP_ELEMENT_ID = 'canvas_map';

const INTERVENTION_ICON: MarkerIcon = {
  url: './assets/map/Intervencija_gray.png',
  size: { width: 45, height: 30 },
  anchor: { x: 22, y: 15 },
};
const FIREPLAN_ICON: MarkerIcon = { url: './assets/map/info.png', size: { width: 32, height: 32 }, anchor: { x: 16, y: 16 } };

/** Layers read on their first tick; their watches live as long as the page. */
const LOADED_ON_TICK = ['interventionsFinished', 'hydrants', 'fireplans'];

/**
 * The department's map in the native map view: the department, the active
 * interventions and the approved vehicles always; finished interventions,
 * hydrants, fire plans, custom and KML layers from the layer menu. A tap on
 * an item opens its dialog or the intervention screen.
 */
@Component({
  selector: 'app-map-native',
  templateUrl: './map-native.page.html',
  styleUrls: ['./map-native.page.scss'],
  standalone: false,
})
export class MapNativePage implements OnInit, OnDestroy {
  static readonly TOPIC_ENTER = TOPIC_NATIVE_MAP_ENTER;
  static readonly TOPIC_LEFT = TOPIC_NATIVE_MAP_LEFT;
  readonly TAG = '[MapNativePage] ';
  readonly mapElementId = MAP_ELEMENT_ID;

  readonly layers = new Map<string, NativeMapLayerEntry>();
  departmentKey: string | null = null;
  uid: string | null = null;
  admin = false;
  /** Undefined until a set-up run has read it; null when nothing is stored. */
  departmentConfiguration: DepartmentConfig | null | undefined = undefined;
  permissions: Keyed<PermissionEntry>[] | null = null;
  restrictions: RestrictionsRecord | null = null;
  customLayers: Keyed<CustomLayer>[] = [];
  readonly subscriptions: Subscription[] = [];

  /** Watches of the latest set-up run; a new run releases them first. */
  private runSubscriptions: Subscription[] = [];
  private run = 0;
  /** Layers whose watch has been opened. */
  private readonly loading = new Set<string>();
  private destroyed = false;
  readonly markerClickFn = (click: MarkerClick) => this.zone.run(() => this.onMarkerClick(click));

  constructor(
    private readonly events: EventsService,
    private readonly logger: LoggerService,
    private readonly storage: StorageService,
    private readonly db: DatabaseService,
    private readonly common: CommonService,
    private readonly userPermissions: UserPermissionsService,
    private readonly mapNativeService: MapNativeService,
    private readonly translate: TranslateService,
    private readonly menu: MenuController,
    private readonly dialogs: LayerItemDialogs,
    private readonly zone: NgZone,
  ) {
    addIcons({ close, ellipsisVertical, map: mapIcon });
    const entry = (value: string, name: string, checked: boolean, showInMenu: boolean, count?: number): void => {
      this.layers.set(value, { name, value, checked, showInMenu, custom: false, kml: false, ...(count === undefined ? {} : { count }) });
    };
    entry('interventions', 'map.layer-active-interventions', true, false);
    entry('interventionsFinished', 'map.layer-finished-interventions', false, true, -1);
    entry('vehicles', 'map.layer-vehicles', true, false);
    entry('hydrants', 'map.layer-hydrant-network', false, true, -1);
    entry('fireplans', 'map.layer-fireplans', false, true, -1);
    const keys = [...this.layers.values()].map((e) => e.name);
    this.subscriptions.push(
      this.translate
        .get(keys)
        .pipe(take(1))
        .subscribe((texts: Record<string, string>) => {
          for (const layer of this.layers.values()) {
            if (!layer.custom && !layer.kml && typeof texts?.[layer.name] === 'string') {
              layer.name = texts[layer.name];
            }
          }
        }),
    );
  }

  /** The rows of the layer menu, in the order of `layers`. */
  get menuLayers(): NativeMapLayerEntry[] {
    return [...this.layers.values()].filter((e) => e.showInMenu);
  }

  /** Whether the missing-location card shows: a configuration was read and has no location. */
  get locationMissing(): boolean {
    return !!this.departmentConfiguration && !this.departmentConfiguration.location;
  }

  ngOnInit(): void {
    this.events.publish(MapNativePage.TOPIC_ENTER);
    this.logger.trace(this.TAG + 'ngOnInit() invoked');
    // the permission list as the service holds it now (null before it was read), then every new one
    const permissions$ = concat(
      defer(() => of(this.userPermissions.permissions ?? null)),
      this.userPermissions.permissions$,
    ).pipe(distinctUntilChanged());
    const restrictions$ = mapRestrictions(this.common.restrictions$, this.db, this.storage);
    this.subscriptions.push(
      combineLatest([permissions$, restrictions$]).subscribe(([permissions, restrictions]) => {
        this.permissions = permissions;
        this.restrictions = restrictions;
        void this.Init();
      }),
    );
    this.logger.trace(this.TAG + 'ngOnInit() finished');
  }

  /** One set-up run: storage, the configuration, the map, then the always-shown layers. */
  async Init(): Promise<void> {
    this.logger.trace(this.TAG + 'Init() invoked');
    const run = ++this.run;
    this.releaseRun();
    let departmentKey: unknown;
    let uid: unknown;
    let admin: unknown;
    try {
      departmentKey = await this.storage.get('departmentId');
      uid = await this.storage.get('uid');
      admin = await this.storage.get('admin');
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
      return;
    }
    if (run !== this.run || this.destroyed) {
      return;
    }
    this.departmentKey = typeof departmentKey === 'string' ? departmentKey : null;
    this.uid = typeof uid === 'string' ? uid : null;
    this.admin = admin === true;
    if (!isRecordKey(this.departmentKey)) {
      return;
    }
    let configuration: DepartmentConfig | null;
    try {
      configuration = await firstValueFrom(
        this.db.getItem<DepartmentConfig>(paths.departmentPart(this.departmentKey, 'configuration')).valueChanges(),
      );
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
      return;
    }
    if (run !== this.run || this.destroyed) {
      return;
    }
    this.departmentConfiguration = configuration && typeof configuration === 'object' ? configuration : null;
    if (!this.departmentConfiguration?.location) {
      return;
    }
    this.logger.debug(this.TAG + 'configuration: ' + JSON.stringify(this.departmentConfiguration));
    // the service signals within loadMap: the wait must be in place first
    this.runSubscriptions.push(
      this.mapNativeService.mapInitilized$
        .pipe(
          filter((ready) => ready === true),
          take(1),
        )
        .subscribe(() => {
          this.getInterventions('interventions');
          this.getVehicles();
          this.getCustomLayers();
          this.getKmlLayers();
          this.loadPendingTicks();
        }),
    );
    const viewType = this.checkRestriction('general.map.view-type') as string | null | undefined;
    // no `general` entry gives no value at all, and with it the service's default "hybrid"
    this.mapNativeService.texts = mapTexts(this.translate).controls;
    this.mapNativeService
      .loadMap(this.departmentConfiguration, MAP_ELEMENT_ID, viewType)
      .catch((error) => this.logger.error(this.TAG + errorToJson(error)));
    this.logger.trace(this.TAG + 'Init() finished');
  }

  checkRestriction(path: string): unknown {
    return this.common.checkRestriction(path, this.restrictions);
  }

  getInterventions(layerKey: 'interventions' | 'interventionsFinished'): void {
    this.logger.trace(this.TAG + 'getInterventions() invoked');
    this.getLayer(layerKey, INTERVENTION_ICON);
    this.logger.trace(this.TAG + 'getInterventions() finished');
  }

  getFireplans(): void {
    this.logger.trace(this.TAG + 'getFireplans() invoked');
    this.getLayer('fireplans', FIREPLAN_ICON);
    this.logger.trace(this.TAG + 'getFireplans() finished');
  }

  /** Watches the list `<layerKey>/<departmentKey>` and draws it, when the permission allows the layer. */
  getLayer(layerKey: string, icon?: MarkerIcon): void {
    const entry = this.layers.get(layerKey);
    if (!entry || !isRecordKey(this.departmentKey)) {
      return;
    }
    if (!this.userPermissions.checkPermissions(layerKey, this.admin, this.uid)) {
      if (this.userPermissions.permissions === undefined && LOADED_ON_TICK.includes(layerKey)) {
        // the list has not been read yet: the tick is kept and loads once it has
        return;
      }
      entry.showInMenu = false;
      return;
    }
    const owner = layerKey === 'interventions' ? this.runSubscriptions : this.subscriptions;
    this.loading.add(layerKey);
    owner.push(
      this.db
        .getItems(paths.departmentList(layerKey, this.departmentKey))
        .snapshotChanges()
        .subscribe({
          next: (children) => {
            const records = keyedRecords<Record<string, unknown>>(children);
            entry.items = records;
            entry.count = records.length;
            this.mapNativeService.showLayer(records as LayerRecord[], layerKey, this.markerClickFn, icon);
          },
          error: (error) => this.logger.error(this.TAG + errorToJson(error)),
        }),
    );
  }

  /** Ticks of layers made before the permission list was read load now. */
  private loadPendingTicks(): void {
    for (const key of LOADED_ON_TICK) {
      const entry = this.layers.get(key);
      if (entry?.checked && !entry.items && !this.loading.has(key)) {
        this.loadLayer(entry);
      }
    }
  }

  /** The approved vehicles, drawn with their speed labels; no permission and no menu row. */
  getVehicles(): void {
    const entry = this.layers.get('vehicles')!;
    const next = (records: Keyed<VehicleRecord>[]) => {
      const vehicles = records.filter((v) => v.approvalStatus === ApprovalStatus.approved);
      entry.items = vehicles as Keyed<Record<string, unknown>>[];
      this.mapNativeService.showVehiclesLayer(vehicles);
    };
    this.runSubscriptions.push(...watchDepartmentList<VehicleRecord>(this.db, 'vehicles', this.departmentKey, next, this.logger, this.TAG));
  }

  getCustomLayers(): void {
    this.followLayerList<CustomLayer>('getCustomLayers', 'customLayers', (records) => this.onCustomLayers(records));
  }

  private onCustomLayers(records: Keyed<CustomLayer>[]): void {
    this.customLayers = records;
    for (const record of records) {
      const entry = this.layerEntry(record, true);
      if (!entry) {
        continue;
      }
      const hadItems = !!entry.items;
      if (record.items && typeof record.items === 'object') {
        entry.icon = customLayerPicture(record);
        entry.items = layerItems(record) as Keyed<Record<string, unknown>>[];
      } else if (hadItems) {
        // every item was removed: their markers go too
        entry.items = [];
      } else {
        continue;
      }
      if (entry.checked) {
        this.mapNativeService.showLayer(entry.items as LayerRecord[], record.$key, this.markerClickFn, entry.icon);
      }
    }
    this.dropRemovedLayers(
      records.map((r) => r.$key),
      true,
    );
  }

  getKmlLayers(): void {
    this.followLayerList<KmlLayer>('getKmlLayers', 'kmlLayers', (records) => this.onKmlLayers(records));
  }

  private onKmlLayers(records: Keyed<KmlLayer>[]): void {
    for (const record of records) {
      const entry = this.layerEntry(record, false);
      if (!entry) {
        continue;
      }
      if (record.file) {
        entry.file = record.file;
        if (entry.checked) {
          this.showKml(entry);
        }
      }
    }
    this.dropRemovedLayers(
      records.map((r) => r.$key),
      false,
    );
  }

  /** Watches the department's layers of `list` the vehicle may see, for the set-up run, traced as `name`. */
  private followLayerList<T>(name: string, list: LayerList, next: (records: Keyed<T>[]) => void): void {
    this.logger.trace(this.TAG + name + '() invoked');
    if (!isRecordKey(this.departmentKey)) {
      return;
    }
    const permitted = (key: string) => this.userPermissions.checkPermissions(key, this.admin, this.uid);
    this.runSubscriptions.push(...watchPermittedLayers<T>(this.db, list, this.departmentKey, permitted, next, this.logger, this.TAG));
    this.logger.trace(this.TAG + name + '() finished');
  }

  /**
   * The menu row of a custom (else KML) layer record: renamed when it is
   * known, made unticked when it is new; null, and a known row hidden, when
   * the permission does not allow the layer.
   */
  private layerEntry(record: Keyed<{ name?: string }>, custom: boolean): NativeMapLayerEntry | null {
    const existing = this.layers.get(record.$key);
    if (!this.userPermissions.checkPermissions(record.$key, this.admin, this.uid)) {
      if (existing) {
        existing.showInMenu = false;
      }
      return null;
    }
    if (existing) {
      existing.name = record.name ?? existing.name;
      return existing;
    }
    const entry: NativeMapLayerEntry = {
      name: record.name ?? '',
      value: record.$key,
      checked: false,
      showInMenu: true,
      custom,
      kml: !custom,
    };
    this.layers.set(record.$key, entry);
    return entry;
  }

  /** A custom or KML layer whose record is gone loses its row and what it drew. */
  private dropRemovedLayers(keys: string[], custom: boolean): void {
    const present = new Set(keys);
    for (const entry of this.layers.values()) {
      if ((custom ? entry.custom : entry.kml) && !present.has(entry.value) && entry.showInMenu) {
        entry.showInMenu = false;
        if (custom) {
          this.mapNativeService.toggleMarkers(this.mapNativeService.layerMarkers.get(entry.value), false);
        } else {
          this.mapNativeService.toggleKml(this.mapNativeService.kmlLayers.get(entry.value), false);
        }
      }
    }
  }

  private showKml(entry: NativeMapLayerEntry): void {
    const url = entry.file?.url;
    if (typeof url !== 'string' || url === '') {
      return;
    }
    this.mapNativeService
      .showKmlLayer(url, entry.value)
      .then(() => {
        // unticked while it was being added
        const overlay = this.mapNativeService.kmlLayers.get(entry.value);
        if (overlay && !entry.checked) {
          this.mapNativeService.toggleKml(overlay, false);
        }
      })
      .catch((error) => this.logger.error(this.TAG + errorToJson(error)));
  }

  /** The change of a menu row's tick box. */
  onToggleLayer(event: unknown, entry: NativeMapLayerEntry): void {
    const detail = (event as { detail?: { checked?: unknown } } | null)?.detail;
    const checked = detail && 'checked' in detail ? detail.checked === true : (event as { checked?: unknown })?.checked === true;
    entry.checked = checked;
    if (!entry.kml && !entry.items) {
      if (checked && !this.loading.has(entry.value)) {
        this.loadLayer(entry);
      }
      return;
    }
    this.toggleLayer(entry.value, checked, entry.kml);
  }

  private loadLayer(entry: NativeMapLayerEntry): void {
    switch (entry.value) {
      case 'interventionsFinished':
        this.getInterventions('interventionsFinished');
        break;
      case 'fireplans':
        this.getFireplans();
        break;
      case 'hydrants':
        this.getLayer('hydrants');
        break;
      default:
      // a custom layer without items is only marked; its items are drawn when they arrive
    }
  }

  /** Shows or hides what a layer has drawn; draws it when it has nothing yet. */
  toggleLayer(layerKey: string, status: boolean, kml: boolean): void {
    const entry = this.layers.get(layerKey);
    if (kml) {
      const overlay = this.mapNativeService.kmlLayers.get(layerKey);
      if (overlay) {
        this.mapNativeService.toggleKml(overlay, status);
      } else if (status && entry) {
        this.showKml(entry);
      }
      return;
    }
    const markers = this.mapNativeService.layerMarkers.get(layerKey);
    if (markers) {
      this.mapNativeService.toggleMarkers(markers, status);
    } else if (status && entry) {
      this.mapNativeService.showLayer((entry.items ?? []) as LayerRecord[], layerKey, this.markerClickFn, entry.icon);
    }
  }

  /** "(N)" while the row is ticked and has at least one record, else nothing. */
  getCount(entry: NativeMapLayerEntry): string {
    return layerCountLabel(entry);
  }

  async toggleRightMenu(): Promise<void> {
    await this.menu.enable(false, 'rightMenu');
    await this.menu.enable(true, 'mapRightMenu');
    await this.menu.open('mapRightMenu');
  }

  async closeRightMenu(): Promise<void> {
    await this.menu.close('mapRightMenu');
  }

  /** A tap on a layer marker: the record of the layer's entry opens. */
  onMarkerClick(click: MarkerClick): void {
    const layerName = click?.layerName;
    const id = click?.id;
    if (typeof layerName !== 'string' || !layerName || id === undefined || id === null || id === '') {
      return;
    }
    const record = this.layers.get(layerName)?.items?.find((r) => r.$key === id);
    if (record) {
      this.onShowLayerItemDialog(layerName, record);
    }
  }

  // ---- the item dialogs and the intervention screen ----

  onShowLayerItemDialog(layer: string, item: Keyed<Record<string, unknown>>): void {
    showLayerItemDialog(this, layer, item, this.customLayers);
  }

  async openShowHydrantDialog(hydrant: Keyed<HydrantRecord>): Promise<void> {
    await this.dialogs.openDialog(HydrantShowPage, { hydrant, ...this.dialogAccess() }, this.TAG);
  }

  async openShowFireplanDialog(fireplan: Keyed<FireplanRecord>): Promise<void> {
    await this.dialogs.openDialog(FireplanShowPage, { fireplan, ...this.dialogAccess() }, this.TAG);
  }

  async openShowCustomLayerItemDialog(item: Keyed<LayerItem>, layer: Keyed<CustomLayer>): Promise<void> {
    await this.dialogs.openDialog(CustomLayerItemShowPage, { layer, item, ...this.dialogAccess() }, this.TAG);
  }

  /** Opens the intervention screen; the action bar keeps its state. */
  openShowInterventionDialog(intervention: Keyed<InterventionRecord>): void {
    this.dialogs.openIntervention(intervention, false);
  }

  private dialogAccess() {
    return { permissions: this.userPermissions.permissions ?? null, admin: this.admin, uid: this.uid };
  }

  ngOnDestroy(): void {
    this.logger.trace(this.TAG + 'ngOnDestroy() invoked');
    this.destroyed = true;
    this.events.publish(MapNativePage.TOPIC_LEFT);
    this.mapNativeService.destroy();
    this.releaseRun();
    this.subscriptions.forEach((s) => s.unsubscribe());
    this.subscriptions.length = 0;
    this.logger.trace(this.TAG + 'ngOnDestroy() finished');
  }

  private releaseRun(): void {
    this.runSubscriptions.forEach((s) => s.unsubscribe());
    this.runSubscriptions = [];
  }
}
