import { Inject, Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { DepartmentConfig, VehicleRecord } from '../interfaces';
import { CANVAS_LABELS, CanvasLabels } from '../platform/canvas-label/canvas-label';
import {
  NATIVE_MAP_VIEW,
  NativeKmlOverlay,
  NativeMap,
  NativeMapBoundsCorners,
  NativeMapPoint,
  NativeMapView,
  NativeMarker,
  NativeMarkerIcon,
} from '../platform/native-map/native-map';
import type { MapControlTexts } from '../platform/web-map/web-map';
import { LoggerService } from './logger.service';
import { stationMarker } from '../shared/station-marker';

/** A marker picture: address, size in pixels and the pixel that stands on the position. */
export type MarkerIcon = NativeMarkerIcon;

/** What a tap on a layer marker hands to the caller's function. */
export interface MarkerClick {
  id: unknown;
  layerName: unknown;
  latitude: number | undefined;
  longitude: number | undefined;
}

export type MarkerClickFn = (click: MarkerClick) => void;

/** A vehicle's marker and the marker of its speed label. */
export interface VehicleMarkerEntry {
  vehicleMarker: NativeMarker;
  labelMarker: NativeMarker;
}

/** A record that a layer draws: its key and its position. */
export interface LayerRecord {
  $key: string;
  location?: unknown;
  [field: string]: unknown;
}

/** Font of the vehicle speed labels, with metric-compatible and plain fallbacks. */
export const SPEED_LABEL_FONT = '9pt Calibri, Carlito, "Liberation Sans", Arial, sans-serif';

const DEPARTMENT_ICON: MarkerIcon = { url: './assets/map/crew.png', size: { width: 40, height: 40 }, anchor: { x: 20, y: 20 } };
const DEPARTMENT_Z_INDEX = -10;
const DEFAULT_ZOOM = 16;
const MAX_ZOOM = 21;
const WORLD_PX = 256;
const MOVE_THRESHOLD = 0.00001;
/** Rounding slack of stored degrees, so that a move of exactly the threshold does not count. */
const MOVE_SLACK = 1e-9;
const LABEL_WIDTH = 70;
const LABEL_HEIGHT = 24;
const LABEL_ANCHOR = { x: 35, y: 5 };
const VEHICLE_PICTURE = /^[A-Za-z0-9_-]+$/;

function finite(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/** The fix of a location: element "0" of a list (a vehicle's positions), else the location itself. */
export function currentFix(location: unknown): Record<string, unknown> | null {
  if (location === null || typeof location !== 'object') {
    return null;
  }
  const own = Object.prototype.hasOwnProperty.call(location, '0') ? (location as Record<string, unknown>)['0'] : location;
  return own !== null && typeof own === 'object' ? (own as Record<string, unknown>) : null;
}

/** The map position of a record's location; null without a usable one. */
export function recordPosition(location: unknown): NativeMapPoint | null {
  const fix = currentFix(location);
  const lat = finite(fix?.['latitude']);
  const lng = finite(fix?.['longitude']);
  return lat === null || lng === null ? null : { lat, lng };
}

/** "<N> km/h" for a positive speed in m/s (halves round up), else "0 km/h". */
export function speedText(speed: unknown): string {
  const metresPerSecond = finite(speed);
  if (metresPerSecond === null || metresPerSecond <= 0) {
    return '0 km/h';
  }
  return `${Math.round(metresPerSecond * 3.6)} km/h`;
}

function sameIcon(a: MarkerIcon | null, b: MarkerIcon): boolean {
  return (
    !!a &&
    a.url === b.url &&
    a.size.width === b.size.width &&
    a.size.height === b.size.height &&
    (a.anchor?.x ?? null) === (b.anchor?.x ?? null) &&
    (a.anchor?.y ?? null) === (b.anchor?.y ?? null)
  );
}

/** An area that starts empty and grows by the points it takes in. */
export class MapBounds {
  private north = -Infinity;
  private south = Infinity;
  private east = -Infinity;
  private west = Infinity;

  get empty(): boolean {
    return this.north === -Infinity;
  }

  extend(point: NativeMapPoint): this {
    this.north = Math.max(this.north, point.lat);
    this.south = Math.min(this.south, point.lat);
    this.east = Math.max(this.east, point.lng);
    this.west = Math.min(this.west, point.lng);
    return this;
  }

  corners(): NativeMapBoundsCorners {
    return { northeast: { lat: this.north, lng: this.east }, southwest: { lat: this.south, lng: this.west } };
  }
}

/** Half the Mercator y of a latitude in degrees, clamped to ±π. */
export function latRad(latitude: number): number {
  const sin = Math.sin((latitude * Math.PI) / 180);
  const y = Math.log((1 + sin) / (1 - sin)) / 2;
  return Math.max(Math.min(y, Math.PI), -Math.PI) / 2;
}

/** The largest whole zoom at which `fraction` of the world fits into `mapPx`. */
export function zoom(mapPx: number, worldPx: number, fraction: number): number {
  return Math.floor(Math.log2(mapPx / worldPx / fraction));
}

/**
 * The department's map in the device's native map view: the department
 * marker, the layers kept in step with the caller's record lists, the
 * vehicles with their speed labels, KML overlays and the camera fit to the
 * active interventions. One instance for the whole app.
 */
@Injectable({ providedIn: 'root' })
export class MapNativeService {
  readonly TAG = '[MapNativeService] ';

  map: NativeMap | null = null;
  mapId: string | null = null;
  markerDepartment: NativeMarker | null = null;
  /** True at the end of every `loadMap`, null at `destroy`; nothing is replayed to later subscribers. */
  readonly mapInitilized$ = new Subject<true | null>();
  readonly layerMarkers = new Map<string, NativeMarker[]>();
  readonly vehicleMarkers = new Map<string, VehicleMarkerEntry>();
  readonly kmlLayers = new Map<string, NativeKmlOverlay>();

  /** Layers the caller has hidden: markers added to them later start hidden too. */
  private readonly hiddenLayers = new Set<string>();
  /** KML keys whose overlay is being added. */
  private readonly pendingKml = new Map<string, Promise<void>>();
  /** Changes at every `destroy` and new map, so that an overlay that arrives late is not kept for the wrong map. */
  private generation = 0;

  constructor(
    @Inject(NATIVE_MAP_VIEW) private readonly view: NativeMapView,
    @Inject(CANVAS_LABELS) private readonly labels: CanvasLabels,
    private readonly logger: LoggerService,
  ) {}

  /** The texts of the map's own controls in the interface language, set by the page; none keeps the view's own. */
  texts: MapControlTexts | null = null;

  /**
   * Makes the map in the element `mapElementId` around the department and
   * puts the department marker on it; signals true on `mapInitilized$`
   * before it returns. "hybrid" (the default) gives the hybrid map, any other
   * value the road map.
   */
  async loadMap(departmentConfiguration: DepartmentConfig, mapElementId: string, mapViewType: string | null = 'hybrid'): Promise<void> {
    this.logger.debug(this.TAG + 'loadMap() invoked');
    const target = recordPosition(departmentConfiguration?.location) ?? { lat: 0, lng: 0 };
    const previous = this.map;
    const map = this.view.createMap(mapElementId, {
      mapType: mapViewType === 'hybrid' ? 'hybrid' : 'roadmap',
      camera: { target, zoom: DEFAULT_ZOOM },
      controls: { compass: true, myLocationButton: true, myLocation: true, indoorPicker: true, zoom: true, mapToolbar: true },
      gestures: { scroll: true, zoom: true, rotate: true, tilt: false },
      ...(this.texts ? { texts: this.texts } : {}),
    });
    if (map === previous) {
      // the view took the same map over: only its department marker is replaced
      this.markerDepartment?.remove();
    } else if (previous) {
      // markers of an earlier map do not move onto a new one: forget them, so the layers are drawn anew
      this.forgetMarkers(true);
    }
    this.map = map;
    this.mapId = mapElementId;
    this.markerDepartment = map.addMarkerSync({ position: target, icon: this.departmentIcon(departmentConfiguration) });
    this.markerDepartment.setZIndex(DEPARTMENT_Z_INDEX);
    this.mapInitilized$.next(true);
    this.logger.debug(this.TAG + 'loadMap() finished');
  }

  private departmentIcon(configuration: DepartmentConfig): MarkerIcon {
    return stationMarker(configuration) ?? structuredClone(DEPARTMENT_ICON);
  }

  /** The whole zoom, at most 21, at which the area fits into the map element. */
  getBoundsZoomLevel(bounds: NativeMapBoundsCorners): number {
    const { width, height } = this.mapId ? this.view.elementSize(this.mapId) : { width: 0, height: 0 };
    const latFraction = (latRad(bounds.northeast.lat) - latRad(bounds.southwest.lat)) / Math.PI;
    let lngDiff = bounds.northeast.lng - bounds.southwest.lng;
    if (lngDiff < 0) {
      lngDiff += 360;
    }
    const lngFraction = lngDiff / 360;
    const fit = Math.min(zoom(height, WORLD_PX, latFraction), zoom(width, WORLD_PX, lngFraction), MAX_ZOOM);
    // an element without size fits nothing: the lowest zoom
    return Number.isNaN(fit) ? 0 : Math.max(fit, 0);
  }

  /** Fits the camera to the department and the active interventions, never closer than zoom 16. */
  resetZoom(): void {
    this.logger.debug(this.TAG + 'resetZoom() invoked');
    const department = this.markerDepartment?.getPosition();
    if (!this.map || !department) {
      return;
    }
    const bounds = new MapBounds().extend(department);
    for (const marker of this.layerMarkers.get('interventions') ?? []) {
      const position = marker.getPosition();
      if (position) {
        bounds.extend(position);
      }
    }
    const corners = bounds.corners();
    if (this.getBoundsZoomLevel(corners) > DEFAULT_ZOOM) {
      this.map.setCameraZoom(DEFAULT_ZOOM);
      return;
    }
    this.logger.debug(this.TAG + 'bounds: ' + JSON.stringify(corners));
    this.map.animateCamera({ target: corners, tilt: 0, duration: 1000 });
  }

  /**
   * Brings the markers of `layerName` in step with `items`: drops those of
   * records that left, moves those whose record moved, adds markers for new
   * records (hidden while the layer is hidden). The hydrants get their
   * picture per record; after the active interventions the camera is fitted.
   */
  showLayer(items: LayerRecord[] | null | undefined, layerName: string, callbackFn?: MarkerClickFn | null, icon?: MarkerIcon | null): void {
    this.logger.debug(this.TAG + 'showLayer() invoked with: ' + layerName);
    if (!this.map) {
      return;
    }
    const records = (items ?? []).filter((r) => r && typeof r === 'object');
    let list = this.layerMarkers.get(layerName);
    if (!list) {
      list = [];
      this.layerMarkers.set(layerName, list);
    }
    this.cleanNonExistingMarkers(list, records);
    const visible = !this.hiddenLayers.has(layerName);
    for (const record of records) {
      const recordIcon = layerName === 'hydrants' ? this.getHydrantIcon(record) : (icon ?? undefined);
      const marker = list.find((m) => m.get('id') === record.$key);
      if (marker) {
        this.updateMarker(marker, record, layerName, recordIcon);
      } else {
        const added = this.addMarker(record, layerName, callbackFn ?? undefined, recordIcon, undefined, visible);
        if (added) {
          list.push(added);
        }
      }
    }
    if (layerName === 'interventions') {
      this.resetZoom();
    }
  }

  /** Removes, in one pass, every marker whose `id` is no record's `$key`. */
  cleanNonExistingMarkers(list: NativeMarker[], items: LayerRecord[]): void {
    const keys = new Set(items.map((r) => r.$key));
    for (let i = list.length - 1; i >= 0; i--) {
      if (!keys.has(list[i].get('id') as string)) {
        list[i].remove();
        list.splice(i, 1);
      }
    }
  }

  /** A new marker for the record, or null when the record has no position. */
  addMarker(
    element: LayerRecord,
    layerName: string,
    callbackFn?: MarkerClickFn,
    icon?: MarkerIcon,
    title?: string,
    visible = true,
  ): NativeMarker | null {
    const position = recordPosition(element?.location);
    if (!this.map || !position) {
      return null;
    }
    const marker = this.map.addMarkerSync({
      position,
      icon: icon ? structuredClone(icon) : undefined,
      title: title ?? undefined,
      properties: { id: element.$key, layerName },
      visible,
    });
    marker.onClick(() => this.onMarkerClick(marker, callbackFn));
    return marker;
  }

  /**
   * Moves the marker to its record when it moved beyond the threshold, and
   * gives it the record's current picture when that changed.
   */
  updateMarker(
    marker: NativeMarker | null | undefined,
    element: LayerRecord | null | undefined,
    layerName: string,
    icon?: MarkerIcon,
  ): void {
    if (!marker || !element) {
      return;
    }
    const position = recordPosition(element.location);
    if (!position) {
      return;
    }
    if (this.checkIfNeedsUpdate(marker, position)) {
      marker.setPosition(position);
      marker.set('id', element.$key);
      marker.set('layerName', layerName);
    }
    if (icon && !sameIcon(marker.getIcon(), icon)) {
      marker.setIcon(structuredClone(icon));
    }
  }

  /** Whether the marker has no position or stands more than 0.00001 degrees off in latitude or longitude. */
  checkIfNeedsUpdate(marker: NativeMarker, position: NativeMapPoint): boolean {
    const current = marker.getPosition();
    return (
      !current ||
      Math.abs(current.lat - position.lat) > MOVE_THRESHOLD + MOVE_SLACK ||
      Math.abs(current.lng - position.lng) > MOVE_THRESHOLD + MOVE_SLACK
    );
  }

  /** Hands the tapped marker's identity and current position to its function, when it has one. */
  onMarkerClick(marker: NativeMarker, callbackFn?: MarkerClickFn): void {
    if (!callbackFn) {
      return;
    }
    const position = marker.getPosition();
    callbackFn({ id: marker.get('id'), layerName: marker.get('layerName'), latitude: position?.lat, longitude: position?.lng });
  }

  /** The hydrant picture by `type` ("0" above-ground) and `broken`. */
  getHydrantIcon(hydrant: { type?: unknown; broken?: unknown; [field: string]: unknown }): MarkerIcon {
    const broken = hydrant?.broken === true;
    if (String(hydrant?.type) === '0') {
      return {
        url: broken ? './assets/map/HidrantNadzemniError.png' : './assets/map/HidrantNadzemni.png',
        size: { width: 20, height: 32 },
      };
    }
    return { url: broken ? './assets/map/HidrantPodzemniError.png' : './assets/map/HidrantPodzemni.png', size: { width: 32, height: 32 } };
  }

  /**
   * Draws every vehicle that has a position, with its speed label below it;
   * a vehicle's marker moves with it and takes on a changed picture, its
   * label is painted anew each time. Vehicles that are no longer in the
   * list (deleted, or no longer approved) lose their markers.
   */
  showVehiclesLayer(items: (VehicleRecord & { $key: string })[] | null | undefined): void {
    this.logger.debug(this.TAG + 'showVehiclesLayer() invoked');
    if (!this.map) {
      return;
    }
    const vehicles = (items ?? []).filter((v) => v && typeof v === 'object');
    const keys = new Set(vehicles.map((v) => v.$key));
    for (const [key, entry] of [...this.vehicleMarkers]) {
      if (!keys.has(key)) {
        entry.vehicleMarker.remove();
        entry.labelMarker.remove();
        this.vehicleMarkers.delete(key);
      }
    }
    for (const vehicle of vehicles) {
      const record = vehicle as unknown as LayerRecord;
      const position = recordPosition(vehicle.location);
      if (!position) {
        continue;
      }
      const text = speedText(currentFix(vehicle.location)?.['speed']);
      const icon = this.getVehicleIcon(vehicle);
      const entry = this.vehicleMarkers.get(vehicle.$key);
      if (!entry) {
        const vehicleMarker = this.addMarker(record, 'vehicles', undefined, icon, vehicle.displayName);
        if (!vehicleMarker) {
          continue;
        }
        const labelMarker = this.addVehicleSpeedLabel(position.lat, position.lng, text);
        this.vehicleMarkers.set(vehicle.$key, { vehicleMarker, labelMarker });
      } else {
        this.updateMarker(entry.vehicleMarker, record, 'vehicles', icon);
        this.updateVehicleSpeedLabel(entry.labelMarker, position.lat, position.lng, text);
      }
    }
  }

  /** The vehicle's picture from its settings: a stock picture, its uploaded one, or the default. */
  getVehicleIcon(vehicle: VehicleRecord | null | undefined): MarkerIcon {
    const settings = vehicle?.settings;
    const picture = settings?.vehicleImage;
    let url = './assets/map/gvc.png';
    if (picture === 'custom') {
      if (typeof settings?.vehicleImageUrl === 'string' && settings.vehicleImageUrl !== '') {
        url = settings.vehicleImageUrl;
      }
    } else if (typeof picture === 'string' && VEHICLE_PICTURE.test(picture)) {
      url = `./assets/map/${picture}.png`;
    }
    const size = finite(settings?.iconSize);
    const side = size !== null && size > 0 ? size : 40;
    return { url, size: { width: side, height: side } };
  }

  /** The speed label: white text centred on a black box with rounded corners, as a PNG data address. */
  getCanvasLabel(text: string): string {
    return this.labels.draw({
      width: LABEL_WIDTH,
      height: LABEL_HEIGHT,
      box: { x: 5, y: 5, width: 60, height: 14, radius: 5 },
      fill: '#000000',
      text,
      textColor: 'white',
      font: SPEED_LABEL_FONT,
      textAt: { x: 35, y: 12 },
    });
  }

  private labelIcon(text: string): MarkerIcon {
    return { url: this.getCanvasLabel(text), size: { width: LABEL_WIDTH, height: LABEL_HEIGHT } };
  }

  /** A label marker at the position, hanging below it from the middle of its box's top edge. */
  addVehicleSpeedLabel(latitude: number, longitude: number, text: string): NativeMarker {
    const marker = (this.map as NativeMap).addMarkerSync({ position: { lat: latitude, lng: longitude }, icon: this.labelIcon(text) });
    marker.setIconAnchor(LABEL_ANCHOR.x, LABEL_ANCHOR.y);
    return marker;
  }

  /** Paints the label anew and moves it to the position. */
  updateVehicleSpeedLabel(marker: NativeMarker, latitude: number, longitude: number, text: string): NativeMarker {
    marker.setPosition({ lat: latitude, lng: longitude });
    marker.setIcon(this.labelIcon(text));
    marker.setIconAnchor(LABEL_ANCHOR.x, LABEL_ANCHOR.y);
    return marker;
  }

  /**
   * Adds the KML overlay of `filepath` under `layerKey`, unless the key has
   * one or one is being added. Fails with the view's failure; the key is
   * then free for another try.
   */
  showKmlLayer(filepath: string, layerKey: string): Promise<void> {
    if (this.kmlLayers.has(layerKey)) {
      return Promise.resolve();
    }
    const pending = this.pendingKml.get(layerKey);
    if (pending) {
      return pending;
    }
    const generation = this.generation;
    const adding = this.addKmlLayer(filepath)
      .then((overlay) => {
        if (generation === this.generation) {
          this.kmlLayers.set(layerKey, overlay);
        }
      })
      .finally(() => {
        if (this.pendingKml.get(layerKey) === adding) {
          this.pendingKml.delete(layerKey);
        }
      });
    this.pendingKml.set(layerKey, adding);
    return adding;
  }

  /** Asks the view for the overlay of a KML document. */
  addKmlLayer(filepath: string): Promise<NativeKmlOverlay> {
    if (!this.map) {
      return Promise.reject(new Error('addKmlLayer: no map has been loaded'));
    }
    return this.map.addKmlOverlay(filepath);
  }

  /** Shows or hides the markers; markers of that layer added later follow the same state. */
  toggleMarkers(markers: NativeMarker[] | null | undefined, status: boolean): void {
    if (!markers) {
      return;
    }
    for (const [layerName, list] of this.layerMarkers) {
      if (list === markers) {
        if (status) {
          this.hiddenLayers.delete(layerName);
        } else {
          this.hiddenLayers.add(layerName);
        }
      }
    }
    for (const marker of markers) {
      if (marker.isVisible() !== status) {
        marker.setVisible(status);
      }
    }
  }

  toggleKml(kml: NativeKmlOverlay | null | undefined, status: boolean): void {
    kml?.setVisible(status);
  }

  /** Signals null and forgets every marker, label and overlay; the map itself stays. */
  destroy(): void {
    this.logger.debug(this.TAG + 'destroy() invoked');
    this.mapInitilized$.next(null);
    this.forgetMarkers(false);
  }

  private forgetMarkers(remove: boolean): void {
    if (remove) {
      for (const list of this.layerMarkers.values()) {
        list.forEach((m) => m.remove());
      }
      for (const entry of this.vehicleMarkers.values()) {
        entry.vehicleMarker.remove();
        entry.labelMarker.remove();
      }
      for (const overlay of this.kmlLayers.values()) {
        overlay.setVisible(false);
      }
    }
    this.layerMarkers.clear();
    this.vehicleMarkers.clear();
    this.kmlLayers.clear();
    this.hiddenLayers.clear();
    this.pendingKml.clear();
    this.generation++;
  }
}
