/*
 * Draws the native map through the Capacitor Google Maps plugin, whose calls are asynchronous,
 * behind an interface that is mostly synchronous. Each map owns one queue that begins with the
 * making of the plugin's map; markers, overlays and camera changes add their work to it, so the
 * plugin sees it in order. Markers and overlays answer reads from their own state, which can be
 * ahead of the drawing. The map links plugin ids to marker objects, so that taps find their
 * handlers. Failures of queued calls go to onFailure.
 */
import type { GoogleMap, LatLngBounds, MapType, Marker } from '@capacitor/google-maps';

/** What making a map takes. */
export type CreateMapArgs = Parameters<typeof GoogleMap.create>[0];
import { kml } from '@tmcw/togeojson';
import type { Geometry, Position } from 'geojson';
import { pageElementSize } from './browser-native-map';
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

/** The calls of one map of the plugin this view makes. */
export type MapSurface = Pick<
  GoogleMap,
  | 'addMarker'
  | 'removeMarker'
  | 'setCamera'
  | 'fitBounds'
  | 'setMapType'
  | 'enableCurrentLocation'
  | 'setOnMarkerClickListener'
  | 'addPolygons'
  | 'removePolygons'
  | 'addPolylines'
  | 'removePolylines'
>;

/**
 * What the view needs from outside, passed in so that it can run with another map surface, fetcher
 * or document.
 */
export interface NativeMapDeps {
  create: (args: CreateMapArgs) => Promise<MapSurface>;
  /** The KML text at an address. */
  fetchText: (url: string) => Promise<string>;
  doc: Document;
  /** Where a failed call of the view is reported (no caller waits for it). */
  onFailure: (error: unknown) => void;
}

/**
 * The plugin's names for the map types. Record demands an entry for each type of the options, so a
 * newly added type without one is a type error.
 */
const MAP_TYPE: Record<NativeMapOptions['mapType'], string> = { hybrid: 'Hybrid', roadmap: 'Normal' };

/** Runs the map's calls one after another, once the map exists. */
class CallQueue {
  private tail: Promise<unknown>;

  constructor(
    readonly surface: Promise<MapSurface>,
    private readonly onFailure: (error: unknown) => void,
  ) {
    this.tail = surface;
  }

  /**
   * Adds a call behind those already queued and returns its result. The stored tail is the caught
   * promise, so a failure is reported and later calls still get their turn, while the caller sees
   * the rejection as well. That catch also counts as handling, so the result may be discarded. A
   * call must not await another run() on the same queue: each would wait for the other.
   */
  run<T>(call: (map: MapSurface) => Promise<T>): Promise<T> {
    // The surface is asked for again on each call, so if the map could not be made, the call
    // rejects with that error instead of running.
    const next = this.tail.then(() => this.surface).then(call);
    this.tail = next.catch((error) => this.onFailure(error));
    return next;
  }
}

/**
 * Holds the wanted state of one marker. Setters change it at once and ask for a redraw, and the
 * queue brings the drawing in line later, so a read right after a write gives the new value.
 */
class CapacitorNativeMarker implements NativeMarker {
  private readonly properties = new Map<string, unknown>();
  private position: NativeMapPoint;
  private icon: NativeMarkerIcon | null;
  private visible: boolean;
  private zIndex: number | undefined;
  /**
   * Stays true once set, so a setter called after remove() queues a redraw that draws nothing.
   */
  private removed = false;
  /** The plugin's id of the drawn marker, null while none is drawn. */
  private drawn: string | null = null;
  private redrawQueued = false;
  /**
   * Kept on the marker and not under the plugin's id, so the handlers survive redraws, which
   * change that id.
   */
  readonly clicks: (() => void)[] = [];

  constructor(
    private readonly map: CapacitorNativeMap,
    private readonly title: string | undefined,
    options: NativeMarkerOptions,
  ) {
    this.position = { ...options.position };
    this.icon = options.icon ? { ...options.icon } : null;
    this.visible = options.visible !== false;
    for (const [name, value] of Object.entries(options.properties ?? {})) {
      this.properties.set(name, value);
    }
    this.redraw();
  }

  get(name: string): unknown {
    return this.properties.get(name);
  }

  set(name: string, value: unknown): void {
    this.properties.set(name, value);
  }

  getPosition(): NativeMapPoint | null {
    // A copy, so changing the result does not move the marker.
    return { ...this.position };
  }

  setPosition(position: NativeMapPoint): void {
    this.position = { lat: position.lat, lng: position.lng };
    this.redraw();
  }

  getIcon(): NativeMarkerIcon | null {
    return this.icon ? { ...this.icon } : null;
  }

  setIcon(icon: NativeMarkerIcon): void {
    this.icon = { ...icon };
    this.redraw();
  }

  setIconAnchor(x: number, y: number): void {
    // Without an icon there is nothing to anchor, and no redraw is queued.
    if (this.icon) {
      this.icon = { ...this.icon, anchor: { x, y } };
      this.redraw();
    }
  }

  setZIndex(zIndex: number): void {
    this.zIndex = zIndex;
    this.redraw();
  }

  isVisible(): boolean {
    return this.visible;
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    this.redraw();
  }

  remove(): void {
    this.removed = true;
    this.redraw();
  }

  onClick(handler: () => void): void {
    this.clicks.push(handler);
  }

  /**
   * The plugin cannot change a drawn marker: it is taken off and drawn anew
   * with the marker's state at that time, in the map's call order. Changes
   * made before that redraw has run share it.
   */
  private redraw(): void {
    if (this.redrawQueued) {
      return;
    }
    this.redrawQueued = true;
    void this.map.calls.run(async (map) => {
      // Cleared before the first await, so a change made while the plugin is working queues a
      // redraw of its own instead of being lost.
      this.redrawQueued = false;
      if (this.drawn !== null) {
        const id = this.drawn;
        // The id is dropped here and in the map before the removal is awaited, so a tap arriving
        // meanwhile no longer finds this marker.
        this.drawn = null;
        this.map.forget(id);
        await map.removeMarker(id);
      }
      // Checked after the removal, so a marker hidden or removed in the meantime is not drawn
      // again.
      if (!this.removed && this.visible) {
        this.drawn = await map.addMarker(this.markerOptions());
        this.map.remember(this.drawn, this);
      }
    });
  }

  private markerOptions(): Marker {
    const options: Marker = { coordinate: { ...this.position }, title: this.title };
    if (this.zIndex !== undefined) {
      options.zIndex = this.zIndex;
    }
    if (this.icon) {
      const { width, height } = this.icon.size;
      options.iconUrl = this.icon.url;
      options.iconSize = { width, height };
      // Without an anchor the bottom centre of the picture marks the position: 26 × 40 gives x 13,
      // y 40.
      options.iconAnchor = this.icon.anchor ? { ...this.icon.anchor } : { x: width / 2, y: height };
    }
    return options;
  }
}

/**
 * Draws the shapes of one document and keeps the ids the plugin gives them, since removal works by
 * id. The visible flag changes at once, while the ids change only inside queued calls, so a hide
 * queued behind a show finds the ids of that show.
 */
class CapacitorKmlOverlay implements NativeKmlOverlay {
  private visible = false;
  private polygonIds: string[] = [];
  private lineIds: string[] = [];

  constructor(
    private readonly calls: CallQueue,
    private readonly shapes: KmlShapes,
  ) {}

  show(): Promise<void> {
    this.visible = true;
    return this.calls.run(async (map) => {
      // An empty list makes no plugin call, so a document with lines only skips addPolygons.
      this.polygonIds = this.shapes.polygons.length
        ? await map.addPolygons(this.shapes.polygons.map((paths) => ({ paths, ...KML_STYLE })))
        : [];
      this.lineIds = this.shapes.lines.length ? await map.addPolylines(this.shapes.lines.map((path) => ({ path, ...KML_STYLE }))) : [];
    });
  }

  isVisible(): boolean {
    return this.visible;
  }

  setVisible(visible: boolean): void {
    // Showing shapes that are already shown would draw them a second time and overwrite the ids
    // needed to remove the first drawing.
    if (visible === this.visible) {
      return;
    }
    if (visible) {
      // The queue has already reported the failure, so the rejection is dropped here.
      void this.show().catch(() => undefined);
      return;
    }
    this.visible = false;
    void this.calls.run(async (map) => {
      // splice(0) empties the lists while copying them, so each id is handed over for removal
      // once.
      const [polygons, lines] = [this.polygonIds.splice(0), this.lineIds.splice(0)];
      if (polygons.length) {
        await map.removePolygons(polygons);
      }
      if (lines.length) {
        await map.removePolylines(lines);
      }
    });
  }
}

/**
 * One style for polygons and lines alike; the opacity of 0.15 lets the map show through filled
 * areas.
 */
const KML_STYLE = { strokeColor: '#ff0000', strokeWeight: 2, fillColor: '#ff0000', fillOpacity: 0.15 };

/** The polygons (rings of points) and lines of a KML document; the map view draws no KML by itself. */
export interface KmlShapes {
  /**
   * One entry per polygon, each a list of rings: the outer ring first, then any holes, as in
   * GeoJSON.
   */
  polygons: NativeMapPoint[][][];
  lines: NativeMapPoint[][];
}

/**
 * Parses the text as XML, converts it to GeoJSON and collects its polygons and lines. Points are
 * skipped, and a document without drawable shapes gives two empty lists.
 */
export function kmlShapes(text: string, doc: Document): KmlShapes {
  // Uses the parser of the document's own window, or the global one when the document has no
  // window.
  const parsed = new (doc.defaultView?.DOMParser ?? DOMParser)().parseFromString(text, 'text/xml');
  // DOMParser does not throw on malformed XML but returns a document with a parsererror element,
  // so that has to be looked for.
  if (parsed.getElementsByTagName('parsererror').length > 0) {
    throw new Error('the KML document could not be read');
  }
  const shapes: KmlShapes = { polygons: [], lines: [] };
  // GeoJSON positions are longitude, latitude: [14.5, 46] becomes lat 46, lng 14.5. An altitude,
  // if present, is dropped.
  const point = ([lng, lat]: Position): NativeMapPoint => ({ lat, lng });
  const take = (geometry: Geometry | null): void => {
    // A feature may have no geometry; null then falls through to the default case and adds
    // nothing.
    switch (geometry?.type) {
      case 'Polygon':
        shapes.polygons.push(geometry.coordinates.map((ring) => ring.map(point)));
        break;
      case 'MultiPolygon':
        geometry.coordinates.forEach((polygon) => shapes.polygons.push(polygon.map((ring) => ring.map(point))));
        break;
      case 'LineString':
        shapes.lines.push(geometry.coordinates.map(point));
        break;
      case 'MultiLineString':
        geometry.coordinates.forEach((line) => shapes.lines.push(line.map(point)));
        break;
      case 'GeometryCollection':
        // Calls itself for each member, so nested collections are unpacked too.
        geometry.geometries.forEach(take);
        break;
      default:
        break;
    }
  };
  kml(parsed).features.forEach((feature) => take(feature.geometry));
  return shapes;
}

class CapacitorNativeMap implements NativeMap {
  /**
   * Lists drawn markers only, under the plugin's current id; a redraw replaces the entry with one
   * under the new id.
   */
  private readonly markers = new Map<string, CapacitorNativeMarker>();

  constructor(
    readonly calls: CallQueue,
    private readonly deps: NativeMapDeps,
  ) {
    // Queued in the constructor, ahead of any marker, so the listener is registered before the
    // first one is drawn. It looks the id up at tap time and ignores ids that are not listed.
    void calls.run((map) =>
      map.setOnMarkerClickListener((event) => this.markers.get(event.markerId)?.clicks.forEach((handler) => handler())),
    );
  }

  remember(id: string, marker: CapacitorNativeMarker): void {
    this.markers.set(id, marker);
  }

  forget(id: string): void {
    this.markers.delete(id);
  }

  /** Sets type and camera anew (a map made again in the same element). */
  apply(options: NativeMapOptions): void {
    // The three steps form one queued call, so no other call of this map runs between them; if one
    // rejects, the later ones are skipped.
    void this.calls.run(async (map) => {
      await map.setMapType(MAP_TYPE[options.mapType] as MapType);
      await map.setCamera({ coordinate: { ...options.camera.target }, zoom: options.camera.zoom });
      await map.enableCurrentLocation(options.controls.myLocation);
    });
  }

  addMarkerSync(options: NativeMarkerOptions): NativeMarker {
    return new CapacitorNativeMarker(this, options.title, options);
  }

  setCameraZoom(zoom: number): void {
    void this.calls.run((map) => map.setCamera({ zoom }));
  }

  animateCamera(animation: NativeCameraAnimation): void {
    const { northeast, southwest } = animation.target;
    // The centre is the midpoint of the corners: 46.2 and 46 give lat 46.1, 14.6 and 14.4 give lng
    // 14.5.
    const center = { lat: (northeast.lat + southwest.lat) / 2, lng: (northeast.lng + southwest.lng) / 2 };
    const bounds = { northeast: { ...northeast }, southwest: { ...southwest }, center } as LatLngBounds;
    void this.calls.run((map) => map.fitBounds(bounds));
  }

  async addKmlOverlay(url: string): Promise<NativeKmlOverlay> {
    // Fetching and parsing happen outside the queue, so a slow download does not hold up other
    // calls. A failure here goes to the caller alone and not to onFailure.
    const shapes = kmlShapes(await this.deps.fetchText(url), this.deps.doc);
    const overlay = new CapacitorKmlOverlay(this.calls, shapes);
    // Waits until the queue has drawn the shapes; a failure there rejects to the caller and is
    // reported by the queue too.
    await overlay.show();
    return overlay;
  }
}

/**
 * The phone's native map view (the vendor's map SDK drawn beneath the web
 * view). Its calls are asynchronous: each synchronous call of this facility
 * is queued in order behind the making of the map. A map made again in the
 * element that holds one takes it over with the new type and camera.
 */
export class CapacitorNativeMapView implements NativeMapView {
  private readonly maps = new Map<string, CapacitorNativeMap>();

  constructor(
    private readonly deps: NativeMapDeps,
    private readonly apiKey: string,
  ) {}

  createMap(elementId: string, options: NativeMapOptions): NativeMap {
    const element = this.deps.doc.getElementById(elementId);
    if (!element) {
      throw new Error(`createMap: no page element "${elementId}"`);
    }
    const existing = this.maps.get(elementId);
    if (existing) {
      existing.apply(options);
      return existing;
    }
    const surface = this.deps.create({
      id: elementId,
      element,
      apiKey: this.apiKey,
      config: { center: { ...options.camera.target }, zoom: options.camera.zoom },
    });
    // Forgets a map that could not be made, so a later createMap for the same id starts anew.
    surface.catch((error) => {
      this.maps.delete(elementId);
      this.deps.onFailure(error);
    });
    const map = new CapacitorNativeMap(new CallQueue(surface, this.deps.onFailure), this.deps);
    // The creation above is given only centre and zoom; the map type and the user's own position
    // follow through the queue.
    map.apply(options);
    // Stored while the plugin may still be making the map, so a second createMap in the meantime
    // takes this one over instead of making another.
    this.maps.set(elementId, map);
    return map;
  }

  elementSize(elementId: string): { width: number; height: number } {
    return pageElementSize(this.deps.doc, elementId);
  }
}
