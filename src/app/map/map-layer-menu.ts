/*
 * Turns ticks in the map's layer menu into visible markers and KML overlays, and keeps the menu
 * rows in step with the database. Each watch delivers a whole list, which is stored on the host,
 * reflected in the layer entries and handed to the map service for drawing. Hydrants and finished
 * interventions open their watch on the first toggle, while fire plans, custom and KML layers are
 * watched from the moment their get method is called. The host must already know the department
 * and the permissions when a watch is to be opened. The search reads the stored lists, so it
 * covers what has arrived so far.
 */
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subscription } from 'rxjs';
import { CustomLayer, FireplanRecord, HydrantRecord, InterventionRecord, Keyed, KmlLayer, MapLayerEntry } from '../interfaces';
import type { MarkerIcon } from '../platform/web-map/web-map';
import { isRecordKey } from '../shared/record-key';
import { DatabaseService } from '../services/database.service';
import { LoggerService, errorToJson } from '../services/logger.service';
import { MapLayerRecord, MapService } from '../services/map.service';
import { ParamLocsService } from '../services/param-locs.service';
import { layerCountLabel, takeBack } from './layer-item-dialogs';
import { customLayerPicture, keyedRecords, layerItems, watchPermittedLayers } from './layer-records';
import { LayerSearchPage } from './layer-search/layer-search.page';
import type { LayerSearchItem, LayerSearchParams, LayerSearchResult } from './layer-search/layer-search';
import { paths } from '../services/database-refs';

/** A marker picture of the given size, anchor and address, drawn at its own size. */
export const withOrigin = (icon: {
  url: string;
  size: { width: number; height: number };
  anchor: { x: number; y: number };
}): MarkerIcon => ({
  ...icon,
  origin: { x: 0, y: 0 },
  scaledSize: { ...icon.size },
});

/**
 * The anchor is the middle of the picture in whole pixels, so 45 x 30 gives (22, 15) and the
 * picture sits centred on its location.
 */
const FINISHED_ICON = withOrigin({ url: 'assets/map/Intervencija_gray.png', size: { width: 45, height: 30 }, anchor: { x: 22, y: 15 } });
const FIREPLAN_ICON = withOrigin({ url: 'assets/map/info.png', size: { width: 32, height: 32 }, anchor: { x: 16, y: 16 } });

/** What the layer menu reads and keeps on the map page: the department, the layer entries and the records read for them. */
export interface LayerMenuHost {
  readonly TAG: string;
  readonly mapService: MapService;
  readonly departmentKey: string | null;
  /**
   * Entries are looked up by value. A layer that disappears from the backend keeps its entry here
   * with showInMenu set to false.
   */
  readonly layers: MapLayerEntry[];
  /**
   * Takes the watches opened by a tick; those for fire plans, custom and KML layers go to
   * runSubscriptions instead.
   */
  readonly subscriptions: Subscription[];
  /**
   * Undefined until the first list arrives. An empty array means the layer was read and has no
   * records, and toggleLayer relies on that difference.
   */
  hydrants: Keyed<HydrantRecord>[] | undefined;
  fireplans: Keyed<FireplanRecord>[] | undefined;
  interventionsFinished: Keyed<InterventionRecord>[] | undefined;
  customLayers: Keyed<CustomLayer>[] | undefined;
  kmlLayers: Keyed<KmlLayer>[] | undefined;
  showProgress: boolean;
  checkPermissions(key: string): boolean;
}

/** The layer menu of the map page: switching layers on and off, reading each on its first use, and the layer search. */
export class MapLayerMenu {
  /** Layers read on their first tick whose watch has been opened. */
  private readonly loading = new Set<string>();

  /**
   * The two subscription lists belong to the caller: this class only adds to them and unsubscribes
   * nothing itself.
   */
  constructor(
    private readonly host: LayerMenuHost,
    private readonly runSubscriptions: Subscription[],
    private readonly menu: MenuController,
    private readonly modal: ModalController,
    private readonly db: DatabaseService,
    private readonly paramLocs: ParamLocsService,
    private readonly logger: LoggerService,
  ) {}

  /**
   * Finds an entry by its key. The built-in loaders assert the result, so the entries for
   * hydrants, finished interventions and fire plans must be in host.layers before those loaders
   * run.
   */
  entry(value: string): MapLayerEntry | undefined {
    return this.host.layers.find((e) => e.value === value);
  }

  /**
   * Each step is awaited because Ionic does not open a menu that is still disabled.
   */
  async toggleRightMenu(event?: Event): Promise<void> {
    event?.preventDefault();
    await this.menu.enable(false, 'rightMenu');
    await this.menu.enable(true, 'mapRightMenu');
    await this.menu.open('mapRightMenu');
  }

  /**
   * Only closes the menu; the enabled states set by toggleRightMenu stay as they are.
   */
  async closeRightMenu(event?: Event): Promise<void> {
    event?.preventDefault();
    await this.menu.close('mapRightMenu');
  }

  getCount(entry: MapLayerEntry): string {
    return layerCountLabel(entry);
  }

  /**
   * Reads the box's state from detail.checked, or from a checked property on the event itself when
   * detail has none. Only a strict true counts as ticked. The state is stored on the entry first,
   * because a list that arrives later is drawn by entry.checked and not by this event.
   */
  onToggleLayer(event: unknown, entry: MapLayerEntry): void {
    const detail = (event as { detail?: { checked?: unknown } } | null)?.detail;
    entry.checked = detail && 'checked' in detail ? detail.checked === true : (event as { checked?: unknown })?.checked === true;
    this.toggleLayer(entry.value, entry.checked, entry.kml);
  }

  toggleLayer(key: string, on: boolean, kml: boolean): void {
    if (kml) {
      // The record goes along with the overlay so that the map service has the layer's data at
      // hand; null is passed when the list does not hold the key.
      const record = this.host.kmlLayers?.find((l) => l.$key === key);
      this.host.mapService.toggleKmlLayer(this.host.mapService.kmlLayers[key], on, record ?? null);
      return;
    }
    if (key === 'hydrants' || key === 'interventionsFinished') {
      const read = key === 'hydrants' ? this.host.hydrants : this.host.interventionsFinished;
      // An empty list is still truthy, so a layer without records counts as read and is not loaded
      // again.
      if (read) {
        this.host.mapService.toggleMarkers(this.host.mapService.layerMarkers[key], on);
      } else if (!this.loading.has(key)) {
        // Reached while nothing has been read and no watch is open. The value of on plays no part:
        // an untick loads too, and its markers are drawn hidden. Toggles made while the first list
        // is awaited need no work here, since drawing uses the entry's latest state.
        if (key === 'hydrants') {
          this.getHydrants();
        } else {
          this.getFinishedInterventions();
        }
      }
      return;
    }
    // Fire plans and custom layers have watches of their own, so a tick only changes the
    // visibility of markers already drawn.
    this.host.mapService.toggleMarkers(this.host.mapService.layerMarkers[key], on);
  }

  /**
   * Draws the records under the entry's key with the tick as it stands now. The null sits where
   * onCustomLayers passes the layer's key, so these markers are not tied to a custom layer.
   */
  showLayer(records: { $key: string }[], entry: MapLayerEntry, picture: MarkerIcon | null): void {
    this.host.mapService.showLayer(records as MapLayerRecord[], entry.value, picture, entry.checked, null, entry.value);
  }

  /**
   * No common picture is given, because a hydrant's icon depends on its record.
   */
  getHydrants(): void {
    this.loadOnTick('hydrants', null, (records) => (this.host.hydrants = records as Keyed<HydrantRecord>[]));
  }

  getFinishedInterventions(): void {
    this.loadOnTick(
      'interventionsFinished',
      FINISHED_ICON,
      (records) => (this.host.interventionsFinished = records as Keyed<InterventionRecord>[]),
    );
  }

  /**
   * Opens the watch of a layer that is read on demand. Every later change of the list runs through
   * the same handler, so the stored records, the count and the markers are replaced together.
   */
  private loadOnTick(
    key: 'hydrants' | 'interventionsFinished',
    picture: MarkerIcon | null,
    keep: (records: Keyed<Record<string, unknown>>[]) => void,
  ): void {
    const entry = this.entry(key)!;
    // Returning before the key is marked as loading lets a later toggle try again, for example
    // once the permission list has been read.
    if (!this.host.checkPermissions(key) || !isRecordKey(this.host.departmentKey)) {
      return;
    }
    // Marked before subscribing, so a second toggle made before the first list arrives opens no
    // second watch.
    this.loading.add(key);
    this.host.showProgress = true;
    this.host.subscriptions.push(
      this.db
        .getItems(paths.departmentList(key, this.host.departmentKey))
        .snapshotChanges()
        .subscribe({
          next: (children) => {
            const records = keyedRecords<Record<string, unknown>>(children);
            // Storing the list is what makes toggleLayer switch from loading to plain showing and
            // hiding.
            keep(records);
            this.host.showProgress = false;
            this.logger.debug(this.host.TAG + `${key}: ${records.length}`);
            entry.count = records.length;
            this.showLayer(records, entry, picture);
          },
          // The progress bar has to end here as well, since no list will follow to clear it.
          error: (error) => {
            this.host.showProgress = false;
            this.logger.error(this.host.TAG + errorToJson(error));
          },
        }),
    );
  }

  /**
   * Watches the fire plans whether or not the layer is ticked, and an unticked entry has its
   * markers drawn hidden. The stored list also supplies the search rows. Each call adds another
   * watch to runSubscriptions.
   */
  getFireplans(): void {
    const entry = this.entry('fireplans')!;
    if (!this.host.checkPermissions('fireplans') || !isRecordKey(this.host.departmentKey)) {
      return;
    }
    this.runSubscriptions.push(
      this.db
        .getItems(paths.departmentList('fireplans', this.host.departmentKey))
        .snapshotChanges()
        .subscribe({
          next: (children) => {
            this.host.fireplans = keyedRecords<FireplanRecord>(children);
            this.logger.debug(this.host.TAG + `fireplans: ${this.host.fireplans.length}`);
            entry.count = this.host.fireplans.length;
            this.showLayer(this.host.fireplans, entry, FIREPLAN_ICON);
          },
          error: (error) => this.logger.error(this.host.TAG + errorToJson(error)),
        }),
    );
  }

  /**
   * Several subscriptions can come back, since the key list and the permitted layers are read
   * separately; all of them are added to runSubscriptions.
   */
  getCustomLayers(): void {
    this.runSubscriptions.push(
      ...watchPermittedLayers<CustomLayer>(
        this.db,
        'customLayers',
        this.host.departmentKey,
        (key) => this.host.checkPermissions(key),
        (records) => this.onCustomLayers(records),
        this.logger,
        this.host.TAG,
      ),
    );
  }

  /**
   * Takes the complete list of custom layers on each change, updates or adds their rows, redraws
   * their markers and then clears what is gone.
   */
  private onCustomLayers(layers: Keyed<CustomLayer>[]): void {
    // Must be taken before the new list is stored; otherwise the comparison at the end would find
    // no removed layer.
    const before = this.host.customLayers ?? [];
    this.host.customLayers = layers;
    this.logger.debug(this.host.TAG + `customLayers: ${layers.length}`);
    for (const layer of layers) {
      // A layer without permission stays in the stored list but gets neither a row nor markers.
      if (!this.host.checkPermissions(layer.$key)) {
        continue;
      }
      let entry = this.entry(layer.$key);
      if (entry) {
        // The existing entry is kept so that the user's tick survives the update; a record without
        // a name leaves the old one in place.
        entry.name = layer.name ?? entry.name;
      } else {
        entry = { name: layer.name ?? '', value: layer.$key, checked: false, showInMenu: true, custom: true, kml: false };
        this.host.layers.push(entry);
      }
      const picture = customLayerPicture(layer);
      // a layer that lost its items loses their markers too
      this.host.mapService.showLayer(
        layerItems(layer) as MapLayerRecord[],
        layer.$key,
        picture ? withOrigin(picture) : null,
        entry.checked,
        layer.$key,
        'customLayers',
      );
    }
    // a layer removed from the backend takes its markers and its row with it
    for (const gone of before.filter((b) => !layers.some((l) => l.$key === b.$key))) {
      // With a and b before and only a now, b is gone: drawing it with an empty list removes its
      // markers.
      this.host.mapService.showLayer([], gone.$key, null, false, gone.$key, 'customLayers');
      const entry = this.entry(gone.$key);
      if (entry) {
        entry.showInMenu = false;
      }
    }
  }

  getKmlLayers(): void {
    this.runSubscriptions.push(
      ...watchPermittedLayers<KmlLayer>(
        this.db,
        'kmlLayers',
        this.host.departmentKey,
        (key) => this.host.checkPermissions(key),
        (records) => this.onKmlLayers(records),
        this.logger,
        this.host.TAG,
      ),
    );
  }

  /**
   * Follows the same pattern as the custom layers, but works with one overlay per layer instead of
   * markers.
   */
  private onKmlLayers(layers: Keyed<KmlLayer>[]): void {
    const before = this.host.kmlLayers ?? [];
    this.host.kmlLayers = layers;
    this.logger.debug(this.host.TAG + `kmlLayers: ${layers.length}`);
    for (const layer of layers) {
      if (!this.host.checkPermissions(layer.$key)) {
        continue;
      }
      const entry = this.entry(layer.$key);
      if (entry) {
        // A known layer takes over only its new name here; the overlay is created when the layer
        // first appears.
        entry.name = layer.name ?? entry.name;
        continue;
      }
      this.host.layers.push({ name: layer.name ?? '', value: layer.$key, checked: false, showInMenu: true, custom: false, kml: true });
      if (layer.file) {
        // The last argument keeps the overlay off the map, matching the unticked entry just added.
        this.host.mapService.showKmlLayer(layer.name, layer.file.filename, layer.file.url, layer.$key, false);
      }
    }
    for (const gone of before.filter((b) => !layers.some((l) => l.$key === b.$key))) {
      // Switches the overlay off; the record is null because the new list no longer contains it.
      this.host.mapService.toggleKmlLayer(this.host.mapService.kmlLayers[gone.$key], false, null);
      const entry = this.entry(gone.$key);
      if (entry) {
        entry.showInMenu = false;
        entry.checked = false;
      }
    }
  }

  /**
   * Ticks the layer if needed, opens the search over its rows and, after a choice, brings the map
   * to the chosen marker.
   */
  async onSearchLayer(entry: MapLayerEntry, event?: Event): Promise<void> {
    event?.stopPropagation();
    if (!entry.checked) {
      entry.checked = true;
      this.toggleLayer(entry.value, true, entry.kml);
    }
    // An entry that is not custom gets the fire plan rows, whatever its key, so this method suits
    // custom layers and fire plans.
    const items = entry.custom ? this.getCustomLayerItems(entry) : this.getFireplansItems();
    const params: LayerSearchParams = { items, layer: entry };
    // Has to be set before the dialog is created, because LayerSearchPage reads the slot in its
    // constructor and empties it there.
    this.paramLocs.params = params;
    try {
      const search = await this.modal.create({ component: LayerSearchPage });
      await search.present();
      const { data } = await search.onDidDismiss<LayerSearchResult>();
      // Closing the search without a choice gives no data, so the menu stays open and the map does
      // not move.
      if (data?.showOnMapLayer && data.showOnMapKey) {
        await this.closeRightMenu();
        this.host.mapService.animateMarker(data.showOnMapLayer, data.showOnMapKey);
      }
    } catch (error) {
      this.logger.error(this.host.TAG + errorToJson(error));
      // the search did not come up: its hand-over must not reach the next reader of the slot
      takeBack(this.paramLocs, params);
    }
  }

  getFireplansItems(): LayerSearchItem[] {
    return this.getItemsOfLayer(this.host.fireplans ?? []);
  }

  /**
   * Works from the stored list, so a layer that is not in it reaches layerItems as undefined.
   */
  getCustomLayerItems(entry: MapLayerEntry): LayerSearchItem[] {
    return this.getItemsOfLayer(layerItems(this.host.customLayers?.find((l) => l.$key === entry.value)));
  }

  /** One row per attached file (in key order), or one row for a record without files. */
  getItemsOfLayer(
    records: Keyed<{ title?: string; description?: string; files?: Record<string, { filename?: string }> }>[],
  ): LayerSearchItem[] {
    const rows: LayerSearchItem[] = [];
    for (const record of records) {
      // Sorting makes the row order independent of how the files were stored: files b and a give
      // the rows a, b.
      const files = record.files && typeof record.files === 'object' ? Object.keys(record.files).sort() : [];
      if (files.length === 0) {
        rows.push({ itemKey: record.$key, title: record.title, description: record.description });
        continue;
      }
      for (const fileKey of files) {
        // The rows of one record share its itemKey, so choosing any of its files leads to the same
        // marker.
        rows.push({
          itemKey: record.$key,
          title: record.title,
          description: record.description,
          filename: record.files![fileKey]?.filename,
          fileKey,
        });
      }
    }
    return rows;
  }
}
