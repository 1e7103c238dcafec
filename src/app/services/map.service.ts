import { Inject, Injectable, OnDestroy } from '@angular/core';
import type { DepartmentConfig } from '../interfaces';
import { MAP_FACILITIES, MapFacilities } from '../platform/web-map/map-facilities';
import type { SearchBox } from '../platform/place-search/place-search';
import type { MapTexts } from './map-texts';
import type { Place } from '../platform/place-search/place-search';
import type {
  InfoWindow,
  KmlOverlay,
  LatLng,
  LatLngBounds,
  MapMarker,
  MapView,
  MarkerIcon,
  MarkerSpreader,
  Unlisten,
} from '../platform/web-map/web-map';
import type { DrawingManager, DrawnShape, ShapeKind } from '../platform/drawing-tools/drawing-tools';
import type { RouteRenderer, Routing } from '../platform/routing/routing';
import { computeHeading } from '../shared/map-geometry';
import { SHAPE_COLORS } from './map-drawing';
import { EventsService } from './events.service';
import { LoggerService } from './logger.service';
import {
  MAP_ICONS,
  MapVehicle,
  STALE_SPEED_LABEL,
  currentFix,
  fixAgeSeconds,
  fullIcon,
  hydrantIcon,
  speedLabel,
  vehicleIconGeometry,
  vehicleIconSize,
  vehicleIconUrl,
  vehicleInfoWindowText,
} from './map-markers';
import { stationMarker } from '../shared/station-marker';
import { storedItems } from '../shared/stored-items';
import { MapControls } from './web-map/map-controls';
import { DrawingTools } from './web-map/drawing-tools';
import { StoredRoutes } from './web-map/stored-routes';

/** A record of a map layer: its key and, when it has one, its position. */
export interface MapLayerRecord {
  $key: string;
  location?: { latitude?: number | string; longitude?: number | string } | unknown;
  [field: string]: unknown;
}

/** A KML layer record as the map uses it. */
export interface MapKmlLayer {
  $key: string;
  name?: string;
  file?: { filename?: string; url?: string } | null;
}

/** The layer menu entry the bounce is asked with; only its `value` (the layer name) is read. */
export interface MapLayerEntryRef {
  value: string;
}

/** Coordinates handed to callers. */
export interface MapCoordinates {
  latitude: number;
  longitude: number;
}

export type MapLocationCallback = (coordinates: MapCoordinates) => unknown;

/** Zoom cap of the automatic view reset, and the zoom of the relocation view. */
export const RESET_ZOOM_CAP = 16;
export const MAP_START_ZOOM = 16;
export const BOUNCE_ZOOM = 17;
export const BOUNCE_MS = 3000;
export const WORLD_PX = 256;
export const ZOOM_MAX = 21;
export const STREET_VIEW_RADIUS_M = 250;
/** Moves up to this many degrees on an axis are no change. */
export const MOVE_TOLERANCE_DEG = 0.00001;
/** The interventions layer shows labelled markers up to this many records. */
export const LABELLED_INTERVENTIONS_MAX = 5;

const SPEED_LABEL_CLASS = 'vehicle-speed-class';

function sameKey(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** Position of a record's location, numbers converted; null when it has none that can be read. */
function positionOf(location: unknown): LatLng | null {
  const l = location as { latitude?: unknown; longitude?: unknown } | null | undefined;
  if (!l || typeof l !== 'object' || l.latitude === undefined || l.latitude === null || l.longitude === undefined || l.longitude === null) {
    return null;
  }
  const lat = Number(l.latitude);
  const lng = Number(l.longitude);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

function moved(a: LatLng, b: LatLng): boolean {
  // a tiny allowance keeps a difference of exactly the tolerance from counting through rounding
  return Math.abs(a.lat - b.lat) > MOVE_TOLERANCE_DEG + 1e-12 || Math.abs(a.lng - b.lng) > MOVE_TOLERANCE_DEG + 1e-12;
}

function extend(bounds: LatLngBounds | null, p: LatLng): LatLngBounds {
  if (!bounds) {
    return { south: p.lat, north: p.lat, west: p.lng, east: p.lng };
  }
  return {
    south: Math.min(bounds.south, p.lat),
    north: Math.max(bounds.north, p.lat),
    west: Math.min(bounds.west, p.lng),
    east: Math.max(bounds.east, p.lng),
  };
}

function union(bounds: LatLngBounds | null, other: LatLngBounds): LatLngBounds {
  return extend(extend(bounds, { lat: other.south, lng: other.west }), { lat: other.north, lng: other.east });
}

/** Records by key as text, the first of each key. */
function keyIndex<T extends { $key?: unknown }>(records: T[]): Map<string, T> {
  const index = new Map<string, T>();
  for (const r of records) {
    if (r && r.$key !== undefined && r.$key !== null && !index.has(String(r.$key))) {
      index.set(String(r.$key), r);
    }
  }
  return index;
}

/** Type of the last event of an event list, and its time. */
function lastEvent(record: unknown): { type?: unknown; timestamp?: unknown } | null {
  return storedItems<{ type?: unknown; timestamp?: unknown }>((record as { eventList?: unknown } | null)?.eventList).pop() ?? null;
}

/** The z-index of the search result pins: under every marker, the department (-10) included. */
const SEARCH_PIN_Z_INDEX = -20;

/**
 * The department's web map on one page: the map around the department, the
 * layers of markers kept in line with the live record lists, the view
 * operations, the place search and the single markers of the relocation and
 * send-location functions. Each page that shows a web map makes its own
 * (`new MapService(logger, events, facilities)`, or by listing it among the
 * page's providers).
 */
@Injectable({ providedIn: 'root' })
export class MapService implements OnDestroy {
  readonly TAG = '[MapService] ';

  map: MapView | undefined;
  mapId: string | undefined;
  oms: MarkerSpreader | undefined;
  markerDepartment: MapMarker | undefined;
  /** Layer name to that layer's markers, in the order they were added. */
  layerMarkers: { [layerName: string]: MapMarker[] } = {};
  /** KML layer key to its overlay. */
  kmlLayers: { [layerKey: string]: KmlOverlay } = {};
  readonly infoWindow: InfoWindow;
  searchMarkers: MapMarker[] = [];
  locationMarker: MapMarker | undefined;
  interventionMarker: MapMarker | undefined;
  interventionMarkerTmp: MapMarker | null | undefined;

  /** Rendered stored routes, one renderer each. */
  directionsRendererList: RouteRenderer[] = [];
  /** The renderer of the live route request, made on its first use. */
  directionsRenderer: RouteRenderer | undefined;

  // drawing and measuring tools
  drawingManager: DrawingManager | undefined;
  all_overlays: { overlay: DrawnShape; type: ShapeKind }[] = [];
  selectedShape: DrawnShape | null | undefined;
  selectedColor: string | undefined;
  readonly colors = [...SHAPE_COLORS];
  colorButtons: { [color: string]: HTMLElement } = {};
  editEnabled = false;
  nextMarkerID = 0;
  /** Pin number to pin marker. */
  markersArray: { [pinNumber: number]: MapMarker } = {};
  readonly rulerImg = { url: 'assets/map/RulerSmall2.png', width: 18, height: 18 };

  private searchBox: SearchBox | null = null;
  private searchListeners: Unlisten[] = [];
  private readonly controls: MapControls;
  private readonly drawing: DrawingTools;
  private readonly routes: StoredRoutes;

  constructor(
    readonly logging: LoggerService,
    readonly events: EventsService,
    @Inject(MAP_FACILITIES) readonly facilities: MapFacilities,
  ) {
    this.infoWindow = facilities.webMap.createInfoWindow();
    this.controls = new MapControls(facilities);
    this.drawing = new DrawingTools(this, this.controls);
    this.routes = new StoredRoutes(this);
  }

  /** The texts of the map's controls and drawing tools in the interface language, set by the page; none keeps the map's own. */
  texts: MapTexts | null = null;

  private get webMap() {
    return this.facilities.webMap;
  }

  // ------------------------------------------------------------------ set-up

  /**
   * Makes the map in the element `mapId` around the department. An absent
   * view type counts as "hybrid" (four map types, hybrid first); any other
   * value, null included, gives the road map alone.
   */
  setMap(departmentConfig: DepartmentConfig, mapId: string, mapViewType: string | null = 'hybrid', streetView = true): void {
    this.logging.trace(
      this.TAG + 'setMap() invoked with: ' + [JSON.stringify(departmentConfig), mapId, mapViewType, streetView].join(', '),
    );
    const element = this.webMap.elementById(mapId);
    const centre = positionOf(departmentConfig?.location);
    if (!element || !centre) {
      this.logging.error(this.TAG + JSON.stringify({ message: 'no map element or department location', mapId }));
      return;
    }
    const restartDrawing = this.drawing.drawingOn;
    if (this.map) {
      // the earlier map goes with its listeners; its drawing tools stop while it still stands
      this.drawing.stopDrawing();
      this.infoWindow.close();
      this.map.remove();
    }
    const hybrid = mapViewType === 'hybrid';
    const map = this.webMap.createMap(element, {
      center: centre,
      zoom: MAP_START_ZOOM,
      mapTypeIds: hybrid ? ['roadmap', 'hybrid', 'satellite', 'terrain'] : ['roadmap'],
      mapTypeId: hybrid ? 'hybrid' : 'roadmap',
      doubleClickZoom: false,
      streetViewControl: streetView,
      ...(this.texts ? { texts: this.texts.controls } : {}),
    });
    this.map = map;
    this.mapId = mapId;
    const oms = this.webMap.createSpreader(map, { legWeight: 3, circleFootSeparation: 60, spiralFootSeparation: 60 });
    this.oms = oms;

    const own = stationMarker(departmentConfig);
    const icon: MarkerIcon = fullIcon(own ?? MAP_ICONS.department);
    const department = this.webMap.createMarker({ position: centre, icon, optimized: true, zIndex: -10 });
    department.setMap(map);
    oms.addMarker(department);
    this.markerDepartment = department;

    // the marker pane carries the id "markerLayer" at every drawing, so page styles can reach the markers
    const namePane = () => {
      const pane = map.markerPane();
      if (pane) {
        pane.id = 'markerLayer';
      }
    };
    namePane();
    map.on('draw', namePane);

    // the controls, the markers on the map (shown or switched off in the layer menu) and the
    // shown KML overlays of an earlier map move to this one; markers taken off the map stay off
    this.controls.restore(map);
    for (const list of Object.values(this.layerMarkers)) {
      for (const marker of list) {
        if (marker.getMap()) {
          marker.setMap(map);
          oms.addMarker(marker);
        }
      }
    }
    for (const overlay of Object.values(this.kmlLayers)) {
      if (overlay.getMap()) {
        overlay.setMap(map);
      }
    }
    if (restartDrawing) {
      void this.initDrawingTools();
    }
    this.logging.trace(this.TAG + 'setMap() finished');
  }

  /**
   * Ends this page's map: the drawing tools, the place search and the map
   * with its listeners (the window's among them) and controls. Called when
   * the page that owns the service goes; a later `setMap` starts afresh.
   */
  dispose(): void {
    this.clearDrawingTools();
    this.searchListeners.splice(0).forEach((unlisten) => unlisten());
    this.searchBox?.dispose();
    this.searchBox = null;
    this.infoWindow.close();
    this.controls.placed.clear();
    this.map?.remove();
    this.map = undefined;
    this.oms = undefined;
  }

  ngOnDestroy(): void {
    this.dispose();
  }

  // ------------------------------------------------------------------ layers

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
    this.logging.trace(this.TAG + 'showLyer() invoked: ' + layerName);
    const records = Array.isArray(items) ? items.filter((r) => r && typeof r === 'object') : [];
    if (!this.layerMarkers[layerName]) {
      this.layerMarkers[layerName] = [];
    }
    const showTimer = layerName === 'interventions' && records.length <= LABELLED_INTERVENTIONS_MAX;
    this.cleanUpInterventionsTimers(layerName, showTimer);
    const list = this.layerMarkers[layerName];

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
      this.resetZoom(false);
    }
    this.logging.trace(this.TAG + 'showLayer() finished');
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
    this.logging.trace(this.TAG + 'showLayerItems() invoked: ' + layerName);
    if (!this.layerMarkers[layerName]) {
      this.layerMarkers[layerName] = [];
    }
    const list = this.layerMarkers[layerName];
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
    this.logging.trace(this.TAG + 'showLayerItems() finished');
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
    const list = this.layerMarkers[layerName];
    if (!list || list.length === 0) {
      return;
    }
    const labelled = list[0].getLabel() !== null;
    if ((!showTimer && labelled) || (showTimer && !labelled)) {
      list.forEach((marker) => this.dropMarker(marker));
      this.layerMarkers[layerName] = [];
    }
  }

  private dropMarker(marker: MapMarker): void {
    marker.setMap(null);
    this.oms?.removeMarker(marker);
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
      const made = this.createVehicleMarker(item as MapVehicle & MapLayerRecord, icon);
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
          ? this.webMap.createMarker({
              position,
              label: { text: '', anchor: { x: 23, y: -14 }, className: SPEED_LABEL_CLASS, behindIcon: true },
              optimized: true,
              title: 'intervention',
            })
          : this.webMap.createMarker({ position, optimized: true });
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
    this.oms?.addMarker(marker);
    marker.setMap(this.map ?? null);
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
    this.logging.trace(this.TAG + 'updateMarker() invoked: ');
    if (!item?.location) {
      marker.setMap(null);
      return;
    }
    let markerIcon = icon;
    if (layerName === 'vehicles') {
      const vehicleIcon = this.updateVehicleMarker(marker, icon, item as MapVehicle & MapLayerRecord);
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
    marker.setMap(this.map ?? null);
    marker.setVisible(visible);
    this.logging.trace(this.TAG + 'updateMarker() finished: ');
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

  // ------------------------------------------------------------------ vehicles

  private vehicleIcon(base: MarkerIcon | null, vehicle: MapVehicle, optimized: boolean) {
    const geometry = vehicleIconGeometry(vehicleIconSize(vehicle), optimized);
    const icon: MarkerIcon = {
      ...(base ?? MAP_ICONS.vehicles),
      url: vehicleIconUrl(vehicle),
      size: geometry.size,
      anchor: geometry.anchor,
      origin: geometry.origin,
      scaledSize: geometry.scaledSize,
    };
    return { icon, labelAnchor: geometry.labelAnchor };
  }

  private createVehicleMarker(
    vehicle: MapVehicle & MapLayerRecord,
    base: MarkerIcon | null,
  ): { marker: MapMarker; icon: MarkerIcon } | null {
    const fix = currentFix(vehicle);
    const position = positionOf(fix);
    if (!fix || !position) {
      return null;
    }
    const label = speedLabel(fix, fixAgeSeconds(fix.timestamp));
    const optimized = !vehicle.driveToIntervention;
    const marker = this.webMap.createMarker({
      position,
      label: { text: label, anchor: { x: 23, y: -20 }, className: SPEED_LABEL_CLASS, behindIcon: true },
      optimized,
    });
    if (fix.timestamp !== undefined && fix.timestamp !== null) {
      marker.set('timestamp', fix.timestamp);
    }
    marker.setOptimized(optimized);
    marker.set('desc', this.getVehicleInfoWindowText(undefined, vehicle));
    const { icon, labelAnchor } = this.vehicleIcon(base, vehicle, optimized);
    if (labelAnchor) {
      marker.setLabelAnchor(labelAnchor);
    }
    return { marker, icon };
  }

  /** The vehicle branch of the update; the icon to set, or null when nothing changed or there is no fix. */
  private updateVehicleMarker(marker: MapMarker, base: MarkerIcon | null, vehicle: MapVehicle & MapLayerRecord): MarkerIcon | null {
    const fix = currentFix(vehicle);
    const position = positionOf(fix);
    if (!fix || !position) {
      marker.setMap(null);
      return null;
    }
    const url = vehicleIconUrl(vehicle);
    if (!this.checkIfNeedsUpdate(marker, vehicle, url, true)) {
      return null;
    }
    const optimized = !vehicle.driveToIntervention;
    marker.setOptimized(optimized);
    const { icon, labelAnchor } = this.vehicleIcon(base, vehicle, optimized);
    if (labelAnchor) {
      marker.setLabelAnchor(labelAnchor);
    }
    marker.setPosition(position);
    if (fix.timestamp !== undefined && fix.timestamp !== null) {
      marker.set('timestamp', fix.timestamp);
    }
    marker.setLabelText(speedLabel(fix, fixAgeSeconds(fix.timestamp)));
    marker.set('location', { ...fix });
    marker.set('desc', this.getVehicleInfoWindowText(undefined, vehicle));
    return icon;
  }

  /** The info window text (an HTML fragment, every record text escaped) of one vehicle. */
  getVehicleInfoWindowText(departmentName: string | null | undefined, vehicle: MapVehicle): string {
    return vehicleInfoWindowText(departmentName, vehicle);
  }

  /** Shows the marker's "desc" in the shared info window, at the marker. */
  openInfoWindow(marker: MapMarker): void {
    if (!this.map) {
      return;
    }
    this.infoWindow.setContent(String(marker.get('desc') ?? ''));
    this.infoWindow.open(this.map, marker);
  }

  /** Shows (true) or hides (false) every marker of the list. */
  toggleMarkers(markers: MapMarker[] | null | undefined, status: boolean): void {
    this.logging.trace(this.TAG + 'toggleMarkers() invoked');
    for (const marker of markers ?? []) {
      if (marker.getVisible() !== status) {
        marker.setVisible(status);
      }
    }
    this.logging.trace(this.TAG + 'toggleMarkers() finished');
  }

  // ------------------------------------------------------------------ KML

  /** Makes the layer's overlay once; later calls for the same key do nothing. */
  showKmlLayer(
    layerName: string | undefined,
    fileName: string | undefined,
    fileUrl: string | undefined,
    layerKey: string,
    visible: boolean,
  ): void {
    void layerName;
    if (!this.kmlLayers[layerKey]) {
      this.kmlLayers[layerKey] = this.addKmlLayer(fileName, fileUrl, layerKey, visible);
    }
  }

  addKmlLayer(fileName: string | undefined, fileUrl: string | undefined, layerKey: string, visible: boolean): KmlOverlay {
    const overlay = this.webMap.createKmlOverlay(String(fileUrl ?? ''));
    overlay.set('name', fileName);
    overlay.set('id', layerKey);
    if (visible) {
      overlay.setMap(this.map ?? null);
    }
    return overlay;
  }

  toggleKmlLayer(overlay: KmlOverlay | null | undefined, status: boolean, layer?: MapKmlLayer | null): void {
    this.logging.trace(this.TAG + 'toggleKmlLayer() invoked');
    if (overlay) {
      overlay.setMap(status ? (this.map ?? null) : null);
    } else if (layer?.file) {
      this.showKmlLayer(layer.name, layer.file.filename, layer.file.url, layer.$key, true);
    }
    this.logging.trace(this.TAG + 'toggleKmlLayer() finished');
  }

  // ------------------------------------------------------------------ view

  /**
   * Brings the department and every active intervention into view; without
   * the eye button it goes no closer than zoom 16 (it then only sets that
   * zoom and keeps the centre).
   */
  resetZoom(eyeButton = false): void {
    this.logging.trace(this.TAG + 'resetZoom() invoked');
    if (!this.map || !this.markerDepartment) {
      return;
    }
    let bounds = extend(null, this.markerDepartment.getPosition());
    const list = this.layerMarkers['interventions'];
    if (!list || list.length === 0) {
      if (this.getBoundsZoomLevel(bounds) > RESET_ZOOM_CAP && !eyeButton) {
        this.map.setZoom(RESET_ZOOM_CAP);
      } else {
        this.map.fitBounds(bounds);
      }
      return;
    }
    for (const marker of list) {
      bounds = extend(bounds, marker.getPosition());
    }
    if (this.getBoundsZoomLevel(bounds) > RESET_ZOOM_CAP && !eyeButton) {
      this.map.setZoom(RESET_ZOOM_CAP);
      return;
    }
    this.map.fitBounds(bounds);
    this.logging.trace(this.TAG + 'resetZoom() finished');
  }

  /** The whole zoom level (at most 21) at which the rectangle fits into the map element. */
  getBoundsZoomLevel(bounds: LatLngBounds): number {
    const element = this.mapId ? this.webMap.elementById(this.mapId) : null;
    const { width, height } = this.webMap.elementSize(element);
    const latFraction = (this.latRad(bounds.north) - this.latRad(bounds.south)) / Math.PI;
    let lngDiff = bounds.east - bounds.west;
    if (lngDiff < 0) {
      lngDiff += 360;
    }
    const lngFraction = lngDiff / 360;
    const latZoom = this.zoom(height, WORLD_PX, latFraction);
    const lngZoom = this.zoom(width, WORLD_PX, lngFraction);
    return Math.min(latZoom, lngZoom, ZOOM_MAX);
  }

  /** Half the Mercator y of a latitude (degrees), clamped to ±π/2. */
  latRad(lat: number): number {
    const sin = Math.sin((lat * Math.PI) / 180);
    const radX2 = Math.log((1 + sin) / (1 - sin)) / 2;
    return Math.max(Math.min(radX2, Math.PI), -Math.PI) / 2;
  }

  zoom(mapPx: number, worldPx: number, fraction: number): number {
    return Math.floor(Math.log(mapPx / worldPx / fraction) / Math.LN2);
  }

  /** Centres on the intervention marker at zoom 16, unless it stands exactly on the department. */
  resetInterventionZoom(): void {
    this.logging.trace(this.TAG + 'resetInterventionZoom() invoked');
    if (!this.map || !this.interventionMarker) {
      return;
    }
    const at = this.interventionMarker.getPosition();
    const department = this.markerDepartment?.getPosition();
    if (department && at.lat === department.lat && at.lng === department.lng) {
      return;
    }
    this.map.setCenter(at);
    this.map.setZoom(MAP_START_ZOOM);
    this.logging.trace(this.TAG + 'resetInterventionZoom() finished');
  }

  /** Centres on the layer's marker of the record at zoom 17 and lets it bounce for 3 s. */
  animateMarker(layer: MapLayerEntryRef | null | undefined, key: string): void {
    const list = layer ? this.layerMarkers[layer.value] : undefined;
    const marker = list?.find((m) => sameKey(m.get('id'), key));
    if (!marker || !this.map) {
      return;
    }
    this.map.setCenter(marker.getPosition());
    this.map.setZoom(BOUNCE_ZOOM);
    marker.setOptimized(true);
    marker.setBouncing(true);
    setTimeout(() => marker.setBouncing(false), BOUNCE_MS);
  }

  /** Shows the street view of the panorama nearest the place (within 250 m), facing the place. */
  showGoogleStreet(location: { latitude: number | string; longitude: number | string }): void {
    this.logging.trace(this.TAG + 'showGoogleStreet() invoked');
    const place = positionOf(location);
    if (place) {
      this.facilities.streetView
        .findPanorama(place, STREET_VIEW_RADIUS_M)
        .then((panorama) => {
          if (!panorama) {
            return;
          }
          const heading = computeHeading(panorama.position, place);
          this.facilities.streetView.show(panorama.position, { heading, pitch: 0, zoom: -8 });
        })
        .catch((error) => this.logging.error(this.TAG + JSON.stringify(String(error))));
    }
    this.logging.trace(this.TAG + 'showGoogleStreet() finished');
  }

  /** Writes each record's `timer` into the label of its labelled intervention marker. */
  updateInterventionsTimers(interventions: { $key: string; timer?: string }[] | null | undefined): void {
    const list = this.layerMarkers['interventions'];
    if (!list || list.length === 0) {
      return;
    }
    for (const record of interventions ?? []) {
      const marker = list.find((m) => sameKey(m.get('id'), record?.$key));
      if (marker && marker.getLabel()) {
        marker.setLabelText(String(record.timer ?? ''));
      }
    }
  }

  /** Turns the speed label of every vehicle whose stored fix is `seconds` or older into "-- km/h". */
  checkVehiclesSpeedLabels(seconds: number): void {
    const list = this.layerMarkers['vehicles'];
    if (!list || list.length === 0 || !list[0].getLabel()) {
      return;
    }
    for (const marker of list) {
      if (marker.getLabel()?.text === STALE_SPEED_LABEL) {
        continue;
      }
      const timestamp = marker.get('timestamp');
      const age = timestamp !== undefined && timestamp !== null ? fixAgeSeconds(timestamp) : 0;
      if (age >= seconds) {
        marker.setLabelText(STALE_SPEED_LABEL);
      }
    }
  }

  // ------------------------------------------------------------------ search and single markers

  /**
   * Binds a place search to the text field `input`. Normal mode: result pins
   * chosen by a click; intervention mode: by a double click; a right click
   * chooses in both. The chosen place's coordinates go to `callback`.
   */
  initSerachBox(
    input: HTMLInputElement | string | null | undefined,
    button?: HTMLElement | string | null,
    intervention = false,
    callback?: MapLocationCallback | null,
  ): void {
    const map = this.map;
    this.searchListeners.forEach((unlisten) => unlisten());
    this.searchListeners = [];
    this.searchBox?.dispose();
    this.searchBox = null;
    this.searchMarkers = [];
    if (!map) {
      return;
    }
    const buttonElement = this.controls.element(button);
    if (buttonElement) {
      this.controls.place(map, buttonElement, 'topleft');
    }
    const field = this.controls.element(input) as HTMLInputElement | null;
    if (!field) {
      return;
    }
    const box = this.facilities.placeSearch.createSearchBox(field);
    this.searchBox = box;
    this.searchListeners.push(
      map.on('bounds_changed', () => box.setBounds(map.getBounds())),
      map.on('tilesloaded', () => {
        if (buttonElement) {
          buttonElement.style.display = 'block';
        }
      }),
      box.onPlacesChanged(() => this.showSearchResults(box.getPlaces(), intervention, callback ?? null)),
    );
  }

  private showSearchResults(places: Place[], intervention: boolean, callback: MapLocationCallback | null): void {
    if (!places || places.length === 0 || !this.map) {
      return;
    }
    this.searchMarkers.forEach((marker) => marker.setMap(null));
    this.searchMarkers = [];
    const icon = fullIcon(intervention ? MAP_ICONS.activation : MAP_ICONS.location);
    let bounds: LatLngBounds | null = null;
    for (const place of places) {
      const position = place?.geometry
        ? positionOf({ latitude: place.geometry.location?.lat, longitude: place.geometry.location?.lng })
        : null;
      if (!position) {
        console.log('Returned place contains no geometry');
        continue;
      }
      // below every marker: a found marker stays in sight, the pin's head above it
      const marker = this.webMap.createMarker({
        position,
        icon,
        title: String(place.name ?? ''),
        draggable: false,
        optimized: true,
        zIndex: SEARCH_PIN_Z_INDEX,
      });
      marker.setMap(this.map);
      const choose = () => this.onMarkerClick(marker, intervention, callback);
      marker.on(intervention ? 'dblclick' : 'click', choose);
      marker.on('rightclick', choose);
      this.searchMarkers.push(marker);
      bounds = place.geometry!.viewport ? union(bounds, place.geometry!.viewport) : extend(bounds, position);
    }
    if (bounds) {
      // no deeper than the tiles' own levels: a single place would otherwise zoom to enlarged, blurred tiles
      this.map.fitBounds(bounds, this.map.getNativeZoom());
    }
  }

  /** Adopts a result pin: the temporary marker goes there, the pins go, the page gets the coordinates. */
  onMarkerClick(marker: MapMarker, intervention: boolean, callback?: MapLocationCallback | null): void {
    const position = marker.getPosition();
    this.addInteventionMarkerTemp(position.lat, position.lng, intervention);
    this.cleanUpSearchMarkers();
    this.events.publish('Map::SearchMarkerClicked');
    if (callback) {
      callback({ latitude: position.lat, longitude: position.lng });
    }
  }

  /** Takes the result pins and the send-location pin off the map. */
  cleanUpSearchMarkers(): void {
    if (this.searchMarkers.length > 0) {
      this.searchMarkers.forEach((marker) => marker.setMap(null));
      this.searchMarkers = [];
    }
    this.locationMarker?.setMap(null);
  }

  /** From now on a double click on the map puts down the send-location pin; a click on it hands its coordinates on. */
  enableSendCoordinatesMarker(callback: MapLocationCallback): void {
    this.logging.debug(this.TAG + 'enableSendCoordinatesMarker() invoked');
    const map = this.map;
    if (map) {
      map.on('dblclick', (event) => {
        this.logging.debug(this.TAG + JSON.stringify(event));
        this.cleanUpSearchMarkers();
        this.cleanUpInteventionTmpMarker();
        this.locationMarker?.setMap(null);
        const pin = this.webMap.createMarker({
          position: event.latLng,
          icon: fullIcon(MAP_ICONS.location),
          draggable: false,
          optimized: true,
        });
        pin.setMap(map);
        this.locationMarker = pin;
        pin.on('click', () => {
          const at = pin.getPosition();
          callback({ latitude: at.lat, longitude: at.lng });
        });
      });
    }
    this.logging.debug(this.TAG + 'enableSendCoordinatesMarker() finished');
  }

  /** Shows the intervention marker at `lat`, `lng` (numbers or decimal texts). */
  addInteventionMarker(lat: number | string, lng: number | string): void {
    this.logging.trace(this.TAG + 'addInteventionMarker() invoked');
    this.interventionMarker?.setMap(null);
    this.interventionMarkerTmp?.setMap(null);
    const position = positionOf({ latitude: lat, longitude: lng });
    if (position && this.map) {
      const marker = this.webMap.createMarker({ position, icon: fullIcon(MAP_ICONS.interventions), draggable: false, optimized: true });
      marker.setMap(this.map);
      this.interventionMarker = marker;
    }
    this.logging.trace(this.TAG + 'addInteventionMarker() finished');
  }

  /** Shows the draggable temporary marker at `lat`, `lng` in the icon of the mode. */
  addInteventionMarkerTemp(lat: number, lng: number, intervention: boolean): void {
    this.cleanUpSearchMarkers();
    this.interventionMarkerTmp?.setMap(null);
    const position = positionOf({ latitude: lat, longitude: lng });
    if (!position || !this.map) {
      return;
    }
    const icon = fullIcon(intervention ? MAP_ICONS.interventionTmp : MAP_ICONS.location);
    const marker = this.webMap.createMarker({ position, icon, draggable: true, optimized: true });
    marker.setMap(this.map);
    this.interventionMarkerTmp = marker;
  }

  /** The temporary marker's current coordinates, or null when there is none. */
  getInterventionCoordinates(): MapCoordinates | null {
    if (!this.interventionMarkerTmp) {
      return null;
    }
    const at = this.interventionMarkerTmp.getPosition();
    return { latitude: at.lat, longitude: at.lng };
  }

  cleanUpInteventionTmpMarker(): void {
    this.interventionMarkerTmp?.setMap(null);
    this.interventionMarkerTmp = null;
  }

  /** Places a page element as a map control at the bottom right, shown once the tiles have loaded. */
  addControlToMap(element: HTMLElement | string | null | undefined): void {
    const map = this.map;
    if (!map) {
      return;
    }
    const target = this.controls.element(element);
    map.on('tilesloaded', () => {
      if (target) {
        target.style.display = 'block';
      }
    });
    if (target) {
      this.controls.place(map, target, 'bottomright');
    }
  }

  // ------------------------------------------------------------------ drawing and measuring tools

  /** Starts the drawing tools on the map (the drawing library loads on first use). */
  initDrawingTools(): Promise<void> {
    return this.drawing.initDrawingTools();
  }

  /** Stops the tools: the drawing control and every drawn shape leave the map; pins stay. */
  clearDrawingTools(): void {
    this.drawing.clearDrawingTools();
  }

  /** Switches edit mode: the delete image shows, and the selected shape is editable; the palette stays in sight either way. */
  ToogleEdit(): void {
    this.drawing.ToogleEdit();
  }

  /** Takes the selected shape off the map and hides the measurement. */
  deleteSelectedShape(): void {
    this.drawing.deleteSelectedShape();
  }

  buildColorPalette(): void {
    this.drawing.buildColorPalette();
  }

  makeColorButton(color: string): HTMLElement {
    return this.drawing.makeColorButton(color);
  }

  /** The colour of new shapes; its button is marked. */
  selectColor(color: string): void {
    this.drawing.selectColor(color);
  }

  /** Recolours the selected shape: a polyline's line, any other shape's fill. */
  setSelectedShapeColor(color: string): void {
    this.drawing.setSelectedShapeColor(color);
  }

  /** Selects and measures a shape; a drawn marker makes a lettered pin. */
  setSelection(shape: DrawnShape): void {
    this.drawing.setSelection(shape);
  }

  clearSelection(): void {
    this.drawing.clearSelection();
  }

  /** Sets the pin's letter from its info window's letter field. */
  ChangeMarkerDisplayID(pinNumber: number): void {
    this.drawing.ChangeMarkerDisplayID(pinNumber);
  }

  /** Recolours the pin; it keeps its letter. */
  ChangeMarkerColor(pinNumber: number, color: string): void {
    this.drawing.ChangeMarkerColor(pinNumber, color);
  }

  /** Takes the pin off the map; its number stays taken. */
  DeleteMarkerDisplay(pinNumber: number): void {
    this.drawing.DeleteMarkerDisplay(pinNumber);
  }

  // ------------------------------------------------------------------ stored routes

  /** Draws a stored route given as the text kept in an intervention's `directionsObject` (or the parsed reply); true when one was drawn. */
  drawStoredRoute(directionsObject: unknown, origin: unknown, destination: unknown): boolean {
    return this.routes.drawStoredRoute(directionsObject, origin, destination);
  }

  /** Draws a stored directions reply (no start and end markers, the view kept) and keeps its renderer. */
  handleDirectionsWebServiceObject(
    responseObject: { routes?: unknown[]; [key: string]: unknown } | null | undefined,
    origin: unknown,
    destination: unknown,
  ): void {
    this.routes.handleDirectionsWebServiceObject(responseObject, origin, destination);
  }

  /** Takes every drawn stored route off the map. */
  clearDirections(): void {
    this.routes.clearDirections();
  }

  /** Turns the stored points, bounds and encoded polylines of each route into the map's own values, in place. */
  typecastRoutes<T>(routes: T[]): T[] {
    return this.routes.typecastRoutes(routes);
  }

  asBounds(bounds: {
    southwest: { lat: number | string; lng: number | string };
    northeast: { lat: number | string; lng: number | string };
  }): LatLngBounds {
    return this.routes.asBounds(bounds);
  }

  asLatLng(point: { lat: number | string; lng: number | string }): LatLng {
    return this.routes.asLatLng(point);
  }

  asPath(polyline: { points?: string } | null | undefined): LatLng[] {
    return this.routes.asPath(polyline);
  }

  /** A live driving route from the department to `destination` (none where the deployment has no routing). */
  handleDirectionsService(destination: { latitude: number | string; longitude: number | string }): Promise<void> {
    return this.routes.handleDirectionsService(destination);
  }

  calculateAndDisplayRoute(
    origin: LatLng,
    destination: LatLng,
    directionsService: Routing,
    directionsRenderer: RouteRenderer,
  ): Promise<void> {
    return this.routes.calculateAndDisplayRoute(origin, destination, directionsService, directionsRenderer);
  }
}
