import { FacilityDouble } from '../facility-double';
import { HandlerSet, HandlerSets, InfoWindowState, KeptValues, MarkerState } from './map-parts';
import type {
  ControlPosition,
  InfoWindow,
  KmlOverlay,
  LatLng,
  LatLngBounds,
  MapEventName,
  MapMarker,
  MapOptions,
  MapPointerEvent,
  MapPolyline,
  MapView,
  MarkerEventName,
  MarkerIcon,
  MarkerLabel,
  MarkerOptions,
  MarkerSpreader,
  PixelPoint,
  PixelSize,
  PolylineStyle,
  SpreaderOptions,
  Unlisten,
  WebMap,
} from './web-map';

/**
 * A recorded map: keeps its view state and lets a test fire its events. Like
 * the real map it moves control elements into a box of its own inside the
 * page element, and detaches them when it is removed.
 */
export class MapViewDouble implements MapView {
  center: LatLng;
  zoom: number;
  /** Every fitBounds call, in order. */
  readonly fitted: LatLngBounds[] = [];
  /** The zoom limit of each fitBounds call, in order (undefined for none). */
  readonly fittedMaxZoom: (number | undefined)[] = [];
  /** What `getNativeZoom` answers. */
  nativeZoom = 19;
  readonly controls: { element: HTMLElement; position: ControlPosition }[] = [];
  readonly listeners = new HandlerSets<MapEventName, MapPointerEvent>();
  bounds: LatLngBounds | null = null;
  readonly pane: HTMLElement;
  /** The box in the page element that holds the control elements. */
  readonly controlBox: HTMLElement;
  removed = false;

  constructor(
    readonly element: HTMLElement,
    readonly options: MapOptions,
  ) {
    this.center = { ...options.center };
    this.zoom = options.zoom;
    this.pane = element.ownerDocument.createElement('div');
    this.controlBox = element.ownerDocument.createElement('div');
    this.controlBox.className = 'map-double-controls';
    element.appendChild(this.controlBox);
  }

  getCenter(): LatLng {
    return { ...this.center };
  }

  setCenter(center: LatLng): void {
    this.center = { ...center };
  }

  getZoom(): number {
    return this.zoom;
  }

  setZoom(zoom: number): void {
    this.zoom = zoom;
  }

  getBounds(): LatLngBounds | null {
    return this.bounds;
  }

  getNativeZoom(): number {
    return this.nativeZoom;
  }

  fitBounds(bounds: LatLngBounds, maxZoom?: number): void {
    this.fitted.push({ ...bounds });
    this.fittedMaxZoom.push(maxZoom);
    this.center = { lat: (bounds.south + bounds.north) / 2, lng: (bounds.west + bounds.east) / 2 };
  }

  addControl(element: HTMLElement, position: ControlPosition): void {
    this.removeControl(element);
    if (this.removed) {
      return;
    }
    this.controls.push({ element, position });
    this.controlBox.appendChild(element);
  }

  removeControl(element: HTMLElement): void {
    const i = this.controls.findIndex((c) => c.element === element);
    if (i >= 0) {
      this.controls.splice(i, 1);
      element.remove();
    }
  }

  remove(): void {
    if (this.removed) {
      return;
    }
    this.removed = true;
    this.controls.length = 0;
    this.listeners.clear();
    // the control elements go with the box, out of the page
    this.controlBox.remove();
  }

  markerPane(): HTMLElement | null {
    return this.pane;
  }

  on(event: MapEventName, handler: (event: MapPointerEvent) => void): Unlisten {
    return this.listeners.add(event, handler);
  }

  /** Fires a map event as the map view would. */
  fire(event: MapEventName, latLng: LatLng = this.center): void {
    this.listeners.emit(event, { latLng });
  }
}

export class MarkerDouble extends MarkerState implements MapMarker {
  icon: MarkerIcon | null;
  map: MapView | null = null;
  bouncing = false;
  readonly listeners = new HandlerSets<MarkerEventName, MapPointerEvent>();

  constructor(readonly options: MarkerOptions) {
    super(options);
    this.icon = options.icon ? { ...options.icon } : null;
  }

  setPosition(position: LatLng): void {
    this.position = { lat: Number(position.lat), lng: Number(position.lng) };
  }

  getIcon(): MarkerIcon | null {
    return this.icon;
  }

  setIcon(icon: MarkerIcon | null): void {
    this.icon = icon ? { ...icon } : null;
  }

  getLabel(): MarkerLabel | null {
    return this.label;
  }

  setLabelText(text: string): void {
    if (this.label) {
      this.label.text = String(text ?? '');
    }
  }

  setLabelAnchor(anchor: PixelPoint): void {
    if (this.label) {
      this.label.anchor = { ...anchor };
    }
  }

  setVisible(visible: boolean): void {
    this.visible = !!visible;
  }

  getMap(): MapView | null {
    return this.map;
  }

  setMap(map: MapView | null): void {
    this.map = map;
  }

  setZIndex(zIndex: number): void {
    this.zIndex = zIndex;
  }

  setBouncing(bouncing: boolean): void {
    this.bouncing = bouncing;
  }

  on(event: MarkerEventName, handler: (event: MapPointerEvent) => void): Unlisten {
    return this.listeners.add(event, handler);
  }

  /** Fires a marker event as the map view would (a drag moves the marker first). */
  fire(event: MarkerEventName, latLng: LatLng = this.position): void {
    if (event === 'dragend') {
      this.position = { ...latLng };
    }
    this.listeners.emit(event, { latLng });
  }
}

export class InfoWindowDouble extends InfoWindowState<MapMarker> implements InfoWindow {
  map: MapView | null = null;
  /** The element the content was "put into" at the last open. */
  element: HTMLElement | null = null;

  setContent(html: string): void {
    this.content = String(html ?? '');
  }

  open(map: MapView, anchor: MapMarker): void {
    this.map = map;
    this.anchor = anchor;
    const element = map.element.ownerDocument.createElement('div');
    element.innerHTML = this.content;
    this.element = element;
    this.ready.emit(element);
  }

  close(): void {
    this.map = null;
    this.anchor = null;
  }
}

export class SpreaderDouble implements MarkerSpreader {
  readonly markers: MapMarker[] = [];
  private readonly listeners = new HandlerSet<MapMarker>();

  constructor(
    readonly map: MapView,
    readonly options: SpreaderOptions,
  ) {}

  addMarker(marker: MapMarker): void {
    if (!this.markers.includes(marker)) {
      this.markers.push(marker);
    }
  }

  removeMarker(marker: MapMarker): void {
    const i = this.markers.indexOf(marker);
    if (i >= 0) {
      this.markers.splice(i, 1);
    }
  }

  getMarkers(): MapMarker[] {
    return [...this.markers];
  }

  addListener(_event: 'click', handler: (marker: MapMarker) => void): Unlisten {
    return this.listeners.add(handler);
  }

  /** Reports a click on one of its markers. */
  click(marker: MapMarker): void {
    this.listeners.emit(marker);
  }
}

export class KmlOverlayDouble extends KeptValues implements KmlOverlay {
  map: MapView | null = null;

  constructor(readonly url: string) {
    super();
  }

  getMap(): MapView | null {
    return this.map;
  }

  setMap(map: MapView | null): void {
    this.map = map;
  }
}

export class PolylineDouble implements MapPolyline {
  map: MapView | null = null;

  constructor(
    readonly path: LatLng[],
    readonly style: PolylineStyle,
  ) {}

  getPath(): LatLng[] {
    return this.path.map((p) => ({ ...p }));
  }

  getMap(): MapView | null {
    return this.map;
  }

  setMap(map: MapView | null): void {
    this.map = map;
  }
}

/** Records every object made and keeps it for the test to inspect. */
export class WebMapDouble extends FacilityDouble<keyof WebMap> implements WebMap {
  readonly maps: MapViewDouble[] = [];
  readonly markers: MarkerDouble[] = [];
  readonly infoWindows: InfoWindowDouble[] = [];
  readonly spreaders: SpreaderDouble[] = [];
  readonly kmlOverlays: KmlOverlayDouble[] = [];
  readonly polylines: PolylineDouble[] = [];
  /** Laid-out sizes of page elements by id (jsdom lays nothing out). */
  readonly sizes = new Map<string, PixelSize>();

  elementById(id: string): HTMLElement | null {
    return document.getElementById(String(id ?? ''));
  }

  elementSize(element: HTMLElement | null): PixelSize {
    return (element && this.sizes.get(element.id)) || { width: 0, height: 0 };
  }

  createMap(element: HTMLElement, options: MapOptions): MapViewDouble {
    this.record('createMap', [element, options]);
    // a new map in an element replaces the one made there before
    this.maps.filter((m) => m.element === element).forEach((m) => m.remove());
    const map = new MapViewDouble(element, options);
    this.maps.push(map);
    return map;
  }

  createMarker(options: MarkerOptions): MarkerDouble {
    this.record('createMarker', [options]);
    const marker = new MarkerDouble(options);
    this.markers.push(marker);
    return marker;
  }

  createInfoWindow(): InfoWindowDouble {
    this.record('createInfoWindow', []);
    const window = new InfoWindowDouble();
    this.infoWindows.push(window);
    return window;
  }

  createSpreader(map: MapView, options: SpreaderOptions): SpreaderDouble {
    this.record('createSpreader', [map, options]);
    const spreader = new SpreaderDouble(map, { ...options });
    this.spreaders.push(spreader);
    return spreader;
  }

  createKmlOverlay(url: string): KmlOverlayDouble {
    this.record('createKmlOverlay', [url]);
    const overlay = new KmlOverlayDouble(url);
    this.kmlOverlays.push(overlay);
    return overlay;
  }

  createPolyline(path: LatLng[], style: PolylineStyle): PolylineDouble {
    this.record('createPolyline', [path, style]);
    const line = new PolylineDouble(path, style);
    this.polylines.push(line);
    return line;
  }

  /** The markers now shown on `map` (on it and visible; a removed map shows none). */
  shownOn(map: MapView): MarkerDouble[] {
    return map instanceof MapViewDouble && map.removed ? [] : this.markers.filter((m) => m.map === map && m.visible);
  }

  /** The maps not removed. */
  liveMaps(): MapViewDouble[] {
    return this.maps.filter((m) => !m.removed);
  }
}
