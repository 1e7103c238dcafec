/*
 * Carries out the native map interface on top of the web map. The view keeps one map per page
 * element; a map creates web markers and KML overlays and wraps them in thin adapters. These
 * translate icons and turn visibility and removal into calls on the web objects, which hold the
 * state, apart from a marker's removed flag. Adding a KML overlay is the one asynchronous step,
 * since its document has to load first.
 */
import type { MapMarker, MapView, MarkerIcon, WebMap } from '../web-map/web-map';
import type {
  NativeCameraAnimation,
  NativeKmlOverlay,
  NativeMap,
  NativeMapOptions,
  NativeMapPoint,
  NativeMapView,
  NativeMarker,
  NativeMarkerIcon,
  NativeMarkerOptions,
} from './native-map';

/**
 * Size and anchor are copied, so a later change to the caller's objects does not reach the marker.
 * Without an anchor the key is left out rather than set to undefined.
 */
function toWebIcon(icon: NativeMarkerIcon): MarkerIcon {
  return { url: icon.url, size: { ...icon.size }, ...(icon.anchor ? { anchor: { ...icon.anchor } } : {}) };
}

/**
 * Falls back from size to scaledSize and then to 32 × 32, so the result carries a size even when
 * the web icon gives none.
 */
function toNativeIcon(icon: MarkerIcon | null): NativeMarkerIcon | null {
  if (!icon) {
    return null;
  }
  const size = icon.size ?? icon.scaledSize ?? { width: 32, height: 32 };
  return { url: icon.url, size: { ...size }, ...(icon.anchor ? { anchor: { ...icon.anchor } } : {}) };
}

/** Width and height in whole pixels of a page element; 0 × 0 when there is none. */
export function pageElementSize(doc: Document, elementId: string): { width: number; height: number } {
  const element = doc.getElementById(elementId);
  if (!element) {
    return { width: 0, height: 0 };
  }
  // The box is measured as laid out on the page and rounded, so 320.4 × 199.6 gives 320 × 200.
  const box = element.getBoundingClientRect();
  return { width: Math.round(box.width), height: Math.round(box.height) };
}

class BrowserNativeMarker implements NativeMarker {
  private removed = false;

  constructor(
    private readonly marker: MapMarker,
    private readonly view: MapView,
  ) {}

  get(name: string): unknown {
    return this.marker.get(name);
  }

  set(name: string, value: unknown): void {
    this.marker.set(name, value);
  }

  getPosition(): NativeMapPoint | null {
    return this.marker.getPosition();
  }

  setPosition(position: NativeMapPoint): void {
    this.marker.setPosition({ lat: position.lat, lng: position.lng });
  }

  getIcon(): NativeMarkerIcon | null {
    return toNativeIcon(this.marker.getIcon());
  }

  setIcon(icon: NativeMarkerIcon): void {
    this.marker.setIcon(toWebIcon(icon));
  }

  setIconAnchor(x: number, y: number): void {
    // A marker without an icon ignores the call. Otherwise the current icon is set again with only
    // its anchor replaced: (35, 5) on a 70 × 24 picture is the middle of its width, 5 pixels below
    // the top.
    const icon = this.marker.getIcon();
    if (icon) {
      this.marker.setIcon({ ...icon, anchor: { x, y } });
    }
  }

  setZIndex(zIndex: number): void {
    this.marker.setZIndex(zIndex);
  }

  isVisible(): boolean {
    return this.marker.getVisible();
  }

  setVisible(visible: boolean): void {
    this.marker.setVisible(visible);
  }

  remove(): void {
    this.removed = true;
    this.marker.setMap(null);
  }

  onClick(handler: () => void): void {
    // The web listener stays registered after remove(), so the guard decides at tap time: the
    // handler runs only while the marker is not removed and still belongs to this view.
    this.marker.on('click', () => {
      if (!this.removed && this.marker.getMap() === this.view) {
        handler();
      }
    });
  }
}

class BrowserNativeKmlOverlay implements NativeKmlOverlay {
  constructor(
    private readonly overlay: ReturnType<WebMap['createKmlOverlay']>,
    private readonly view: MapView,
  ) {}

  isVisible(): boolean {
    // Visibility is not stored separately: the overlay counts as visible while it is attached to a
    // map.
    return this.overlay.getMap() !== null;
  }

  setVisible(visible: boolean): void {
    this.overlay.setMap(visible ? this.view : null);
  }
}

class BrowserNativeMap implements NativeMap {
  constructor(
    private readonly webMap: WebMap,
    readonly view: MapView,
  ) {}

  addMarkerSync(options: NativeMarkerOptions): NativeMarker {
    // Only an explicit visible: false hides the marker; a missing option means shown.
    const marker = this.webMap.createMarker({
      position: { lat: options.position.lat, lng: options.position.lng },
      icon: options.icon ? toWebIcon(options.icon) : null,
      title: options.title,
      visible: options.visible !== false,
    });
    // Properties are set before the marker goes on the map, so whatever reacts to it there already
    // finds them.
    for (const [name, value] of Object.entries(options.properties ?? {})) {
      marker.set(name, value);
    }
    marker.setMap(this.view);
    return new BrowserNativeMarker(marker, this.view);
  }

  setCameraZoom(zoom: number): void {
    this.view.setZoom(zoom);
  }

  animateCamera(animation: NativeCameraAnimation): void {
    const { northeast, southwest } = animation.target;
    // Only the target area is used, without tilt or duration. The corners become edges: northeast
    // 46.2, 14.6 and southwest 46, 14.4 give south 46, west 14.4, north 46.2, east 14.6.
    this.view.fitBounds({ south: southwest.lat, west: southwest.lng, north: northeast.lat, east: northeast.lng });
  }

  async addKmlOverlay(url: string): Promise<NativeKmlOverlay> {
    const overlay = this.webMap.createKmlOverlay(url);
    overlay.setMap(this.view);
    // An overlay without a loaded promise is taken as drawn. When the promise gives false, the
    // overlay, already attached above, is taken off again and the caller gets a rejection instead
    // of an overlay.
    if (overlay.loaded && !(await overlay.loaded)) {
      overlay.setMap(null);
      throw new Error('the KML document could not be read');
    }
    return new BrowserNativeKmlOverlay(overlay, this.view);
  }
}

/**
 * The native map view of the browser build: the web map's own maps (the
 * same tiles and markers), one type per map and no type control, as the
 * device's view shows them. A map made again in an element that still
 * holds one takes it over with the new camera.
 */
export class BrowserNativeMapView implements NativeMapView {
  /**
   * Keyed by the element itself, so a new element with the same id gets its own map, and held
   * weakly, so the entry does not keep a discarded element alive.
   */
  private readonly maps = new WeakMap<HTMLElement, BrowserNativeMap>();

  constructor(
    private readonly webMap: WebMap,
    private readonly doc: Document = document,
  ) {}

  createMap(elementId: string, options: NativeMapOptions): NativeMap {
    const element = this.doc.getElementById(elementId);
    if (!element) {
      throw new Error(`createMap: no page element "${elementId}"`);
    }
    const existing = this.maps.get(element);
    if (existing) {
      // Markers and overlays stay; only centre and zoom are taken from the new options.
      existing.view.setCenter({ ...options.camera.target });
      existing.view.setZoom(options.camera.zoom);
      return existing;
    }
    // The type list holds just the requested type, so there is no other one to switch to. The zoom
    // gesture decides whether a double click zooms.
    const view = this.webMap.createMap(element, {
      center: { ...options.camera.target },
      zoom: options.camera.zoom,
      mapTypeIds: [options.mapType],
      mapTypeId: options.mapType,
      doubleClickZoom: options.gestures.zoom,
      streetViewControl: false,
      ...(options.texts ? { texts: options.texts } : {}),
    });
    const map = new BrowserNativeMap(this.webMap, view);
    this.maps.set(element, map);
    return map;
  }

  elementSize(elementId: string): { width: number; height: number } {
    return pageElementSize(this.doc, elementId);
  }
}
