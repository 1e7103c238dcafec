import type { KmlOverlay, MapMarker, MarkerIcon } from '../../platform/web-map/web-map';
import { MapVehicle, currentFix, hydrantIcon } from '../map-markers';
import {
  LABELLED_INTERVENTIONS_MAX,
  MapKmlLayer,
  MapLayerRecord,
  SPEED_LABEL_CLASS,
  keyIndex,
  lastEvent,
  moved,
  positionOf,
} from './map-values';
import type { VehicleMarkers } from './vehicle-markers';
import type { WebMapHost } from './web-map-host';

/** The layers of the web map: record markers kept in line with their live lists, and KML overlays. */
export class MapLayers {
  constructor(
    private readonly host: WebMapHost,
    private readonly vehicles: VehicleMarkers,
  ) {}

  /** Brings the markers of layer `layerName` in line with the records `items`. */
  showLayer(
    items: MapLayerRecord[],
    layerName: string,
    image: MarkerIcon | null | undefined,
    visible: boolean,
    customLayerKey?: string | false | null,
    type?: string,
    resetZoom = false,
    itemsOld?: MapLayerRecord[] | null,
  ): void {
    this.host.logging.trace(this.host.TAG + 'showLyer() invoked: ' + layerName);
    const records = Array.isArray(items) ? items.filter((r) => r && typeof r === 'object') : [];
    if (!this.host.layerMarkers[layerName]) {
      this.host.layerMarkers[layerName] = [];
    }
    const showTimer = layerName === 'interventions' && records.length <= LABELLED_INTERVENTIONS_MAX;
    this.cleanUpInterventionsTimers(layerName, showTimer);
    const list = this.host.layerMarkers[layerName];

    // markers are matched to records by key through an index, so a delivery costs one pass over each list
    const wanted = new Set<string>();
    for (const r of records) {
      if (r.$key !== undefined && r.$key !== null) {
        wanted.add(String(r.$key));
      }
    }
    const byKey = new Map<string, MapMarker>();
    let kept = 0;
    for (const marker of list) {
      const id = marker.get('id');
      const key = id === undefined || id === null ? null : String(id);
      if (key === null || !wanted.has(key)) {
        this.dropMarker(marker);
        continue;
      }
      if (!byKey.has(key)) {
        byKey.set(key, marker);
      }
      list[kept++] = marker;
    }
    list.length = kept;

    const oldByKey = layerName === 'interventions' && Array.isArray(itemsOld) && itemsOld.length > 0 ? keyIndex(itemsOld) : null;
    let resetDue = false;
    for (const item of records) {
      const icon = layerName === 'hydrants' ? this.getHydrantImage(item as { type?: unknown; broken?: unknown }) : image;
      const key = item.$key === undefined || item.$key === null ? null : String(item.$key);
      const marker = key === null ? undefined : byKey.get(key);
      if (marker) {
        this.updateMarker(marker, icon ?? null, item, visible, layerName, resetZoom, showTimer);
      } else {
        const before = list.length;
        this.addMarker(item, icon ?? null, list, visible, customLayerKey, type, layerName, showTimer);
        if (key !== null && list.length > before) {
          byKey.set(key, list[list.length - 1]);
        }
      }
      if (oldByKey && key !== null) {
        const old = oldByKey.get(key);
        const now = lastEvent(item);
        const before = old ? lastEvent(old) : null;
        if (now && before) {
          const coordinates = (e: { type?: unknown }) => Number(e.type) === 2;
          if (
            (coordinates(now) && !coordinates(before)) ||
            (coordinates(now) && coordinates(before) && now.timestamp !== before.timestamp)
          ) {
            resetDue = true;
          }
        }
      }
    }
    if (resetZoom || (Array.isArray(itemsOld) && itemsOld.length !== records.length) || resetDue) {
      this.host.resetZoom(false);
    }
    this.host.logging.trace(this.host.TAG + 'showLayer() finished');
  }

  /**
   * Applies the new state of some records of a layer whose other records
   * stayed as they were: each record's marker is updated, or made when the
   * layer has none for it. For the live lists watched child by child; the
   * interventions layer, whose form depends on its whole list, always takes
   * `showLayer`.
   */
  showLayerItems(
    items: MapLayerRecord[],
    layerName: string,
    image: MarkerIcon | null | undefined,
    visible: boolean,
    customLayerKey?: string | false | null,
    type: string = layerName,
  ): void {
    this.host.logging.trace(this.host.TAG + 'showLayerItems() invoked: ' + layerName);
    if (!this.host.layerMarkers[layerName]) {
      this.host.layerMarkers[layerName] = [];
    }
    const list = this.host.layerMarkers[layerName];
    const byKey = new Map<string, MapMarker>();
    for (const marker of list) {
      const id = marker.get('id');
      if (id !== undefined && id !== null && !byKey.has(String(id))) {
        byKey.set(String(id), marker);
      }
    }
    for (const item of Array.isArray(items) ? items : []) {
      if (!item || typeof item !== 'object' || item.$key === undefined || item.$key === null) {
        continue;
      }
      const icon = layerName === 'hydrants' ? this.getHydrantImage(item as { type?: unknown; broken?: unknown }) : image;
      const marker = byKey.get(String(item.$key));
      if (marker) {
        this.updateMarker(marker, icon ?? null, item, visible, layerName);
      } else {
        const before = list.length;
        this.addMarker(item, icon ?? null, list, visible, customLayerKey, type, layerName);
        if (list.length > before) {
          byKey.set(String(item.$key), list[list.length - 1]);
        }
      }
    }
    this.host.logging.trace(this.host.TAG + 'showLayerItems() finished');
  }

  /**
   * Form switch of the interventions layer: labelled markers (elapsed-time
   * label) while it has 5 or fewer records, plain ones above; a change of
   * form takes every marker off and starts the list anew.
   */
  cleanUpInterventionsTimers(layerName: string, showTimer: boolean): void {
    if (layerName !== 'interventions') {
      return;
    }
    const list = this.host.layerMarkers[layerName];
    if (!list || list.length === 0) {
      return;
    }
    const labelled = list[0].getLabel() !== null;
    if ((!showTimer && labelled) || (showTimer && !labelled)) {
      list.forEach((marker) => this.dropMarker(marker));
      this.host.layerMarkers[layerName] = [];
    }
  }

  private dropMarker(marker: MapMarker): void {
    marker.setMap(null);
    this.host.oms?.removeMarker(marker);
  }

  /** Creates the marker of one record and appends it to `list`; a record without `location` gets none. */
  addMarker(
    item: MapLayerRecord,
    icon: MarkerIcon | null,
    list: MapMarker[],
    visible: boolean,
    customLayerKey: string | false | null | undefined,
    type: string | undefined,
    layerName: string,
    showTimer = false,
  ): void {
    if (!item?.location) {
      return;
    }
    let marker: MapMarker;
    let markerIcon = icon;
    if (layerName === 'vehicles') {
      const made = this.vehicles.createVehicleMarker(item as MapVehicle & MapLayerRecord, icon);
      if (!made) {
        return;
      }
      marker = made.marker;
      markerIcon = made.icon;
    } else {
      const position = positionOf(item.location);
      if (!position) {
        return;
      }
      marker =
        layerName === 'interventions' && showTimer
          ? this.host.facilities.webMap.createMarker({
              position,
              label: { text: '', anchor: { x: 23, y: -14 }, className: SPEED_LABEL_CLASS, behindIcon: true },
              optimized: true,
              title: 'intervention',
            })
          : this.host.facilities.webMap.createMarker({ position, optimized: true });
    }
    if (markerIcon) {
      marker.setIcon(markerIcon);
    }
    marker.set('id', item.$key);
    marker.set('type', type);
    if (customLayerKey) {
      marker.set('customLayerKey', customLayerKey);
    }
    list.push(marker);
    this.host.oms?.addMarker(marker);
    marker.setMap(this.host.map ?? null);
    marker.setVisible(visible);
  }

  /** Applies a record's new state to its marker when the change test says so. */
  updateMarker(
    marker: MapMarker,
    icon: MarkerIcon | null,
    item: MapLayerRecord,
    visible: boolean,
    layerName: string,
    resetZoom = false,
    showTimer = false,
  ): void {
    void resetZoom;
    this.host.logging.trace(this.host.TAG + 'updateMarker() invoked: ');
    if (!item?.location) {
      marker.setMap(null);
      return;
    }
    let markerIcon = icon;
    if (layerName === 'vehicles') {
      const vehicleIcon = this.vehicles.updateVehicleMarker(marker, icon, item as MapVehicle & MapLayerRecord);
      if (!vehicleIcon) {
        return;
      }
      markerIcon = vehicleIcon;
    } else {
      const position = positionOf(item.location);
      if (!position) {
        marker.setMap(null);
        return;
      }
      if (!this.checkIfNeedsUpdate(marker, item, icon?.url)) {
        return;
      }
      marker.setPosition(position);
      if (layerName === 'interventions' && showTimer) {
        marker.setLabelText('');
      }
    }
    if (markerIcon) {
      marker.setIcon(markerIcon);
    }
    marker.set('id', item.$key);
    marker.setMap(this.host.map ?? null);
    marker.setVisible(visible);
    this.host.logging.trace(this.host.TAG + 'updateMarker() finished: ');
  }

  /**
   * The change test: true when the marker moved by more than 0.00001 degree on
   * an axis, or a given icon address differs from the marker's; its vehicle
   * form also compares the drive state and the remembered fix.
   */
  checkIfNeedsUpdate(marker: MapMarker, item: MapLayerRecord, iconUrl?: string | null, vehicle = false): boolean {
    if (vehicle) {
      const fix = currentFix(item as MapVehicle);
      const driving = !!(item as MapVehicle).driveToIntervention;
      const optimized = marker.getOptimized();
      if ((!optimized && !driving) || (optimized && driving)) {
        return true;
      }
      const position = positionOf(fix);
      if (!position || moved(marker.getPosition(), position)) {
        return true;
      }
      if (iconUrl !== marker.getIcon()?.url) {
        return true;
      }
      return marker.get('location') !== undefined && marker.get('location') !== null && this.checkIfVehicleNeedUpdate(marker, item);
    }
    const position = positionOf(item.location);
    if (!position || moved(marker.getPosition(), position)) {
      return true;
    }
    return !!iconUrl && iconUrl !== marker.getIcon()?.url;
  }

  /** True when the remembered fix's accuracy or speed differs from the current fix's. */
  checkIfVehicleNeedUpdate(marker: MapMarker, item: MapLayerRecord): boolean {
    const remembered = marker.get('location') as { accuracy?: unknown; speed?: unknown } | null | undefined;
    const fix = currentFix(item as MapVehicle);
    if (!remembered || !fix) {
      return !!remembered !== !!fix;
    }
    return remembered.accuracy !== fix.accuracy || remembered.speed !== fix.speed;
  }

  getHydrantImage(hydrant: { type?: unknown; broken?: unknown }): MarkerIcon {
    return hydrantIcon(hydrant);
  }

  /** Makes the layer's overlay once; later calls for the same key do nothing. */
  showKmlLayer(
    layerName: string | undefined,
    fileName: string | undefined,
    fileUrl: string | undefined,
    layerKey: string,
    visible: boolean,
  ): void {
    void layerName;
    if (!this.host.kmlLayers[layerKey]) {
      this.host.kmlLayers[layerKey] = this.addKmlLayer(fileName, fileUrl, layerKey, visible);
    }
  }

  addKmlLayer(fileName: string | undefined, fileUrl: string | undefined, layerKey: string, visible: boolean): KmlOverlay {
    const overlay = this.host.facilities.webMap.createKmlOverlay(String(fileUrl ?? ''));
    overlay.set('name', fileName);
    overlay.set('id', layerKey);
    if (visible) {
      overlay.setMap(this.host.map ?? null);
    }
    return overlay;
  }

  toggleKmlLayer(overlay: KmlOverlay | null | undefined, status: boolean, layer?: MapKmlLayer | null): void {
    this.host.logging.trace(this.host.TAG + 'toggleKmlLayer() invoked');
    if (overlay) {
      overlay.setMap(status ? (this.host.map ?? null) : null);
    } else if (layer?.file) {
      this.showKmlLayer(layer.name, layer.file.filename, layer.file.url, layer.$key, true);
    }
    this.host.logging.trace(this.host.TAG + 'toggleKmlLayer() finished');
  }

  /** Shows the marker's "desc" in the shared info window, at the marker. */
  openInfoWindow(marker: MapMarker): void {
    if (!this.host.map) {
      return;
    }
    this.host.infoWindow.setContent(String(marker.get('desc') ?? ''));
    this.host.infoWindow.open(this.host.map, marker);
  }

  /** Shows (true) or hides (false) every marker of the list. */
  toggleMarkers(markers: MapMarker[] | null | undefined, status: boolean): void {
    this.host.logging.trace(this.host.TAG + 'toggleMarkers() invoked');
    for (const marker of markers ?? []) {
      if (marker.getVisible() !== status) {
        marker.setVisible(status);
      }
    }
    this.host.logging.trace(this.host.TAG + 'toggleMarkers() finished');
  }
}
