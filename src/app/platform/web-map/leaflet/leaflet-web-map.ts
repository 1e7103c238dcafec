import type { NgZone } from '@angular/core';
import * as L from 'leaflet';
import { kml } from '@tmcw/togeojson';
import type { MapSettings } from '../../../../environments/settings';
import { nearbyIndices, spreadOffsets } from '../spreader-layout';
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
} from '../web-map';
import { HandlerSet, HandlerSets, InfoWindowState, KeptValues, MarkerState } from '../map-parts';
import { LeafletMapBase, MAP_MAX_ZOOM, createLeafletMap } from './leaflet-map-base';

/**
 * Leaflet's marker, placed by a plain 2D translation: the 3D one Leaflet
 * uses makes every marker element a compositing layer of its own, which
 * costs the frame more than the markers themselves once there are hundreds.
 */
const FlatMarker = L.Marker.extend({
  _setPos(this: L.Marker & { _icon?: HTMLElement | null }, pos: L.Point) {
    (L.Marker.prototype as unknown as { _setPos: (p: L.Point) => void })._setPos.call(this, pos);
    if (this._icon) {
      this._icon.style.transform = `translate(${pos.x}px, ${pos.y}px)`;
    }
  },
}) as unknown as new (latLng: L.LatLng, options: L.MarkerOptions) => L.Marker;

/** The icon of a Leaflet marker until its own is built (it is never shown). */
const UNBUILT_ICON = L.divIcon({ html: '', className: 'crew-marker-holder' });

/** The picture of a marker that has no icon of its own. */
export const DEFAULT_PIN: MarkerIcon = {
  url: 'assets/map/default-pin.svg',
  size: { width: 26, height: 40 },
  anchor: { x: 13, y: 40 },
};

/** Runs map work outside Angular's zone and callers' handlers inside it. */
export interface ZoneRunner {
  outside<T>(work: () => T): T;
  inside<T>(work: () => T): T;
}

export function zoneRunner(zone: NgZone | null): ZoneRunner {
  return {
    outside: (work) => (zone ? zone.runOutsideAngular(work) : work()),
    inside: (work) => (zone ? zone.run(work) : work()),
  };
}

const toLeaflet = (p: LatLng): L.LatLng => L.latLng(p.lat, p.lng);
const fromLeaflet = (p: L.LatLng): LatLng => ({ lat: p.lat, lng: p.lng });

/** The handlers of one event, called inside the zone (which is not entered when there are none). */
export class ZoneHandlerSet<E> extends HandlerSet<E> {
  constructor(private readonly zone: ZoneRunner) {
    super();
  }

  override emit(event: E): void {
    const handlers = this.handlers();
    if (handlers.length > 0) {
      this.zone.inside(() => handlers.forEach((handler) => handler(event)));
    }
  }
}

/** Handlers by event name, each called inside the zone. */
function zoneHandlers<N extends string, E>(zone: ZoneRunner): HandlerSets<N, E> {
  return new HandlerSets<N, E>(() => new ZoneHandlerSet<E>(zone));
}

const CONTROL_POSITIONS: Record<ControlPosition, L.ControlPosition> = {
  topleft: 'topleft',
  topright: 'topright',
  bottomleft: 'bottomleft',
  bottomright: 'bottomright',
};

export class LeafletMapView implements MapView {
  readonly base: LeafletMapBase;
  /** The canvas of the map's plain markers while there are many. */
  readonly bulk: BulkMarkers;
  private readonly handlers: HandlerSets<MapEventName, MapPointerEvent>;
  private readonly controls = new Map<HTMLElement, L.Control>();
  private readonly nativeZoom: number;
  /** Whether the map has been removed from its page. */
  removed = false;

  constructor(
    readonly element: HTMLElement,
    options: MapOptions,
    settings: MapSettings,
    private readonly zone: ZoneRunner,
    streetView: ((center: LatLng) => void) | null,
  ) {
    this.handlers = zoneHandlers(zone);
    this.nativeZoom = Math.min(settings.maxNativeZoom, MAP_MAX_ZOOM);
    this.bulk = new BulkMarkers(this, zone);
    this.base = zone.outside(() =>
      createLeafletMap(
        element,
        {
          center: options.center,
          zoom: options.zoom,
          mapTypeIds: options.mapTypeIds,
          mapTypeId: options.mapTypeId,
          doubleClickZoom: options.doubleClickZoom,
          texts: options.texts,
        },
        settings,
      ),
    );
    const map = this.base.map;
    zone.outside(() => {
      const pointer = (name: MapEventName) => (e: L.LeafletMouseEvent) => this.handlers.emit(name, { latLng: fromLeaflet(e.latlng) });
      map.on('click', pointer('click'));
      map.on('dblclick', pointer('dblclick'));
      const center = () => ({ latLng: fromLeaflet(map.getCenter()) });
      map.on('moveend', () => this.handlers.emit('bounds_changed', center()));
      map.on('moveend zoomend viewreset', () => this.handlers.emit('draw', center()));
      for (const group of this.base.baseLayers.values()) {
        group.eachLayer((layer) => layer.on('load', () => this.handlers.emit('tilesloaded', center())));
      }
      if (options.streetViewControl && streetView) {
        const button = element.ownerDocument.createElement('a');
        button.className = 'crew-map-street-view';
        button.href = '#';
        button.title = 'Street View';
        button.setAttribute('role', 'button');
        button.textContent = '\u{1F6B6}';
        L.DomEvent.on(button, 'click', (e) => {
          L.DomEvent.preventDefault(e);
          L.DomEvent.stopPropagation(e);
          streetView(fromLeaflet(map.getCenter()));
        });
        const holder = element.ownerDocument.createElement('div');
        holder.className = 'leaflet-bar';
        holder.appendChild(button);
        this.addControl(holder, 'topleft');
      }
    });
  }

  get map(): L.Map {
    return this.base.map;
  }

  getCenter(): LatLng {
    return fromLeaflet(this.map.getCenter());
  }

  setCenter(center: LatLng): void {
    this.zone.outside(() => this.map.setView(toLeaflet(center), this.map.getZoom(), { animate: false }));
  }

  getZoom(): number {
    return this.map.getZoom();
  }

  setZoom(zoom: number): void {
    this.zone.outside(() => this.map.setZoom(zoom, { animate: false }));
  }

  getBounds(): LatLngBounds | null {
    const size = this.map.getSize();
    if (size.x === 0 || size.y === 0) {
      return null;
    }
    const b = this.map.getBounds();
    return { south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() };
  }

  fitBounds(bounds: LatLngBounds, maxZoom?: number): void {
    this.zone.outside(() =>
      this.map.fitBounds(
        [
          [bounds.south, bounds.west],
          [bounds.north, bounds.east],
        ],
        maxZoom === undefined ? { animate: false } : { animate: false, maxZoom },
      ),
    );
  }

  getNativeZoom(): number {
    return this.nativeZoom;
  }

  addControl(element: HTMLElement, position: ControlPosition): void {
    this.zone.outside(() => {
      this.removeControl(element);
      const Control = L.Control.extend({
        onAdd: () => {
          L.DomEvent.disableClickPropagation(element);
          return element;
        },
        onRemove: () => undefined,
      });
      const control = new Control({ position: CONTROL_POSITIONS[position] });
      control.addTo(this.map);
      this.controls.set(element, control);
    });
  }

  removeControl(element: HTMLElement): void {
    const control = this.controls.get(element);
    if (control) {
      this.controls.delete(element);
      this.zone.outside(() => control.remove());
    }
  }

  markerPane(): HTMLElement | null {
    return this.map.getPane('markerPane') ?? null;
  }

  on(event: MapEventName, handler: (event: MapPointerEvent) => void): Unlisten {
    return this.handlers.add(event, handler);
  }

  remove(): void {
    this.removed = true;
    this.handlers.clear();
    this.controls.clear();
    // Leaflet takes its layers, controls and window listeners off with the map
    this.zone.outside(() => this.base.dispose());
  }

  /** Screen point of a position, in the map's layer coordinates. */
  layerPoint(position: LatLng): PixelPoint {
    const p = this.map.latLngToLayerPoint(toLeaflet(position));
    return { x: p.x, y: p.y };
  }

  positionAt(point: PixelPoint): LatLng {
    return fromLeaflet(this.map.layerPointToLatLng(L.point(point.x, point.y)));
  }
}

function asView(map: MapView | null): LeafletMapView | null {
  if (map !== null && !(map instanceof LeafletMapView)) {
    throw new Error('not a map of this facility');
  }
  return map;
}

const samePoint = (a: PixelPoint | undefined, b: PixelPoint | undefined) => a?.x === b?.x && a?.y === b?.y;
const sameSize = (a: PixelSize | undefined, b: PixelSize | undefined) => a?.width === b?.width && a?.height === b?.height;

/** Whether two marker pictures draw alike (same address, box, origin, anchor and drawn size). */
function sameIcon(a: MarkerIcon | null, b: MarkerIcon | null): boolean {
  if (!a || !b) {
    return a === b;
  }
  return (
    a.url === b.url &&
    sameSize(a.size, b.size) &&
    sameSize(a.scaledSize, b.scaledSize) &&
    samePoint(a.origin, b.origin) &&
    samePoint(a.anchor, b.anchor)
  );
}

/** Builds a marker's element: the picture in its box and the label. */
function markerElement(doc: Document, icon: MarkerIcon, label: MarkerLabel | null, bouncing: boolean): HTMLElement {
  const size = icon.size ?? icon.scaledSize ?? { width: 32, height: 32 };
  const anchor = icon.anchor ?? { x: size.width / 2, y: size.height };
  const origin = icon.origin ?? { x: 0, y: 0 };
  const drawn = icon.scaledSize ?? size;
  const box = doc.createElement('div');
  box.className = 'crew-marker' + (bouncing ? ' crew-marker-bounce' : '');
  box.style.position = 'relative';
  box.style.width = `${size.width}px`;
  box.style.height = `${size.height}px`;
  const img = doc.createElement('img');
  img.className = 'crew-marker-icon';
  img.src = icon.url;
  img.alt = '';
  img.draggable = false;
  img.style.position = 'absolute';
  img.style.left = `${-origin.x}px`;
  img.style.top = `${-origin.y}px`;
  img.style.width = `${drawn.width}px`;
  img.style.height = `${drawn.height}px`;
  img.style.zIndex = '1';
  box.appendChild(img);
  if (label) {
    const text = doc.createElement('div');
    text.className = `crew-marker-label ${label.className}`;
    text.textContent = label.text;
    text.style.position = 'absolute';
    text.style.whiteSpace = 'nowrap';
    text.style.left = `${anchor.x - label.anchor.x}px`;
    text.style.top = `${anchor.y - label.anchor.y}px`;
    text.style.zIndex = label.behindIcon ? '0' : '2';
    box.appendChild(text);
  }
  return box;
}

/**
 * A map holds this many plain markers as elements of their own at most;
 * above it they are drawn on one canvas, and go back to elements once fewer
 * than half of it are left.
 */
export const BULK_MARKERS = 100;
/** The canvas reaches this share of the view beyond each edge, so that a pan shows markers at once. */
const BULK_PADDING = 0.5;
/** A marker whose point lies this far beyond the canvas leaves no pixel on it (icons and labels are far smaller). */
const OFF_CANVAS = 512;

/**
 * The marker pictures of the canvases by address, loaded once for every map:
 * a map opened again finds them loaded and draws them in its first frame,
 * with no second draw when their load events come.
 */
const bulkPictures = new Map<string, HTMLImageElement>();

const nextFrame = (work: () => void): void => {
  const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (cb: () => void) => setTimeout(cb, 16);
  raf(() => work());
};

/** Where one marker was drawn on the canvas, in container pixels. */
interface DrawnBox {
  marker: LeafletMarker;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** How a label's class styles it, as the canvas draws it. */
interface LabelStyle {
  font: string;
  color: string;
  background: string;
  radius: number;
  padding: { top: number; right: number; bottom: number; left: number };
  border: number;
  borderColor: string;
  lineHeight: number;
}

/** What the canvas drew at its last frame, in the map's layer pixels: for tests and measurements. */
export interface DrawnMarker {
  readonly marker: MapMarker;
  readonly x: number;
  readonly y: number;
}

/** The canvas of a map's plain markers, with what it drew last. */
export type BulkCanvas = HTMLCanvasElement & { drawnMarkers?: readonly DrawnMarker[] };

const px = (value: string): number => {
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The plain markers of one map (no title, not bouncing or draggable, only
 * clicks listened to; a label is drawn as its class styles it) drawn
 * cheaply: while the map has more than `BULK_MARKERS` of them, one canvas
 * below the marker elements draws them all at once, at the next frame after
 * a change and after every move or zoom, and a click on the canvas goes to
 * the topmost marker under it (a label takes no clicks, as on an element).
 * The canvas tells how many markers it shows in its `data-markers`
 * attribute, and where it drew each in `drawnMarkers`.
 */
export class BulkMarkers {
  static readonly PANE = 'crewBulkMarkers';
  private readonly members = new Set<LeafletMarker>();
  private drawing = false;
  private canvas: HTMLCanvasElement | null = null;
  private frameDue = false;
  private boxes: DrawnBox[] = [];
  /** Pictures this canvas waits for, to draw again once they have loaded. */
  private readonly awaitedPictures = new Set<HTMLImageElement>();
  private readonly labelStyles = new Map<string, LabelStyle>();
  /** Plain markers to become elements after the current task's changes. */
  private readonly pending = new Set<LeafletMarker>();

  constructor(
    private readonly view: LeafletMapView,
    private readonly zone: ZoneRunner,
  ) {}

  /** Whether the canvas draws the marker; `plain` says whether it may be drawn there (shown on this map, plain). */
  place(marker: LeafletMarker, plain: boolean): boolean {
    const had = this.members.has(marker);
    if (plain) {
      this.members.add(marker);
    } else {
      this.members.delete(marker);
    }
    const drawing = this.drawing ? this.members.size >= BULK_MARKERS / 2 : this.members.size > BULK_MARKERS;
    if (drawing !== this.drawing) {
      this.drawing = drawing;
      this.showCanvas(drawing);
      // every other member moves between its element and the canvas
      for (const other of [...this.members]) {
        if (other !== marker) {
          other.resync();
        }
      }
    }
    if (this.drawing && (plain || had)) {
      this.redraw();
    }
    return plain && this.drawing;
  }

  /** Whether the map has so many plain markers that more may soon send them all onto the canvas. */
  nearCanvas(): boolean {
    return !this.drawing && this.members.size > BULK_MARKERS / 2;
  }

  /**
   * Makes `marker` an element once the work under way is done (a microtask
   * later): a layer of many plain markers, given marker by marker, then goes
   * onto the canvas without building elements for its first ones.
   */
  addLater(marker: LeafletMarker): void {
    this.pending.add(marker);
    if (this.pending.size === 1) {
      queueMicrotask(() => {
        const due = [...this.pending];
        this.pending.clear();
        // a map removed meanwhile takes no markers any more
        if (!this.view.removed) {
          due.forEach((m) => m.resync(true));
        }
      });
    }
  }

  /** Draws again at the next frame (once, however many changes come before it). */
  redraw(): void {
    if (!this.drawing || this.frameDue) {
      return;
    }
    this.frameDue = true;
    this.zone.outside(() =>
      nextFrame(() => {
        this.frameDue = false;
        this.draw();
      }),
    );
  }

  private showCanvas(on: boolean): void {
    this.zone.outside(() => {
      const map = this.view.map;
      if (on && !this.canvas) {
        const pane = map.getPane(BulkMarkers.PANE) ?? map.createPane(BulkMarkers.PANE);
        pane.style.zIndex = '590';
        const canvas = pane.ownerDocument.createElement('canvas');
        canvas.className = 'crew-bulk-markers';
        (canvas as BulkCanvas).drawnMarkers = [];
        canvas.style.position = 'absolute';
        pane.appendChild(canvas);
        this.canvas = canvas;
        L.DomEvent.on(canvas, 'click', (e) => this.click(e as MouseEvent));
        L.DomEvent.on(canvas, 'mousemove', (e) => {
          canvas.style.cursor = this.hit(e as MouseEvent) ? 'pointer' : '';
        });
        map.on('moveend zoomend viewreset resize', this.onView, this);
        map.on('zoomstart', this.onZoomStart, this);
      }
      if (!on && this.canvas) {
        map.off('moveend zoomend viewreset resize', this.onView, this);
        map.off('zoomstart', this.onZoomStart, this);
        this.canvas.remove();
        this.canvas = null;
        this.boxes = [];
      }
    });
  }

  private onView(): void {
    if (this.canvas) {
      this.canvas.style.visibility = '';
    }
    this.redraw();
  }

  private onZoomStart(): void {
    // the drawn positions are those of the old zoom: hidden until redrawn at the new one
    if (this.canvas) {
      this.canvas.style.visibility = 'hidden';
    }
  }

  /** The loaded picture at `url`, else null; once it has loaded, the canvas draws again. */
  private picture(url: string): HTMLImageElement | null {
    let img = bulkPictures.get(url);
    if (!img) {
      const loading = new Image();
      // a picture that failed to load is asked for again by the next map that draws it
      loading.addEventListener('error', () => bulkPictures.get(url) === loading && bulkPictures.delete(url), { once: true });
      loading.src = url;
      bulkPictures.set(url, loading);
      img = loading;
    }
    if (img.complete && img.naturalWidth > 0) {
      return img;
    }
    if (!this.awaitedPictures.has(img)) {
      const awaited = img;
      this.awaitedPictures.add(awaited);
      const settled = (loaded: boolean) => {
        this.awaitedPictures.delete(awaited);
        awaited.removeEventListener('load', onLoad);
        awaited.removeEventListener('error', onError);
        if (loaded) this.redraw();
      };
      const onLoad = () => settled(true);
      const onError = () => settled(false);
      awaited.addEventListener('load', onLoad);
      awaited.addEventListener('error', onError);
    }
    return null;
  }

  /** The look of labels of class `className`, read once from the page's styles through a hidden label. */
  private labelStyle(className: string, near: HTMLElement): LabelStyle {
    let style = this.labelStyles.get(className);
    if (!style) {
      const doc = near.ownerDocument;
      const probe = doc.createElement('div');
      probe.className = `crew-marker-label ${className}`;
      probe.style.position = 'absolute';
      probe.style.visibility = 'hidden';
      probe.style.whiteSpace = 'nowrap';
      probe.textContent = '0';
      near.appendChild(probe);
      const cs = doc.defaultView!.getComputedStyle(probe);
      const fontSize = px(cs.fontSize) || 12;
      style = {
        font: `${cs.fontStyle || 'normal'} ${cs.fontWeight || 'normal'} ${fontSize}px ${cs.fontFamily || 'sans-serif'}`,
        color: cs.color || '#000',
        background: cs.backgroundColor || 'transparent',
        radius: px(cs.borderTopLeftRadius),
        padding: { top: px(cs.paddingTop), right: px(cs.paddingRight), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft) },
        border: cs.borderTopStyle === 'none' ? 0 : px(cs.borderTopWidth),
        borderColor: cs.borderTopColor || 'transparent',
        lineHeight: cs.lineHeight === 'normal' || !px(cs.lineHeight) ? Math.round(fontSize * 1.2) : px(cs.lineHeight),
      };
      probe.remove();
      this.labelStyles.set(className, style);
    }
    return style;
  }

  /** Draws a label with its top left corner at (x, y), as its element would show it. */
  private drawLabel(context: CanvasRenderingContext2D, label: MarkerLabel, x: number, y: number, near: HTMLElement): void {
    if (label.text === '') {
      return;
    }
    const style = this.labelStyle(label.className, near);
    context.font = style.font;
    const width = context.measureText(label.text).width + style.padding.left + style.padding.right + 2 * style.border;
    const height = style.lineHeight + style.padding.top + style.padding.bottom + 2 * style.border;
    context.beginPath();
    if (style.radius > 0 && typeof context.roundRect === 'function') {
      context.roundRect(x, y, width, height, style.radius);
    } else {
      context.rect(x, y, width, height);
    }
    context.fillStyle = style.background;
    context.fill();
    if (style.border > 0) {
      context.lineWidth = style.border;
      context.strokeStyle = style.borderColor;
      context.stroke();
    }
    context.fillStyle = style.color;
    context.textBaseline = 'middle';
    context.textAlign = 'left';
    context.fillText(label.text, x + style.border + style.padding.left, y + style.border + style.padding.top + style.lineHeight / 2);
  }

  private draw(): void {
    const canvas = this.canvas;
    // a map removed before the frame came has nothing left to draw on
    if (!canvas || !this.drawing || !canvas.isConnected) {
      return;
    }
    const map = this.view.map;
    const size = map.getSize();
    const pad = size.multiplyBy(BULK_PADDING).round();
    const origin = map.containerPointToLayerPoint(pad.multiplyBy(-1)).round();
    const width = size.x + 2 * pad.x;
    const height = size.y + 2 * pad.y;
    const ratio = (canvas.ownerDocument.defaultView?.devicePixelRatio ?? 1) || 1;
    L.DomUtil.setPosition(canvas, origin);
    if (canvas.width !== Math.round(width * ratio) || canvas.height !== Math.round(height * ratio)) {
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
    }
    // markers without a label below those with one (as the canvas of unlabelled markers lay below labelled
    // elements), then lower z-index first, then north before south, as the marker elements stack
    const labelled = (m: LeafletMarker) => (m.label ? 1 : 0);
    const drawn = [...this.members]
      .map((marker) => ({ marker, point: map.latLngToLayerPoint(toLeaflet(marker.shownAt())) }))
      .sort((a, b) => labelled(a.marker) - labelled(b.marker) || a.marker.getZIndex() - b.marker.getZIndex() || a.point.y - b.point.y);
    const context = canvas.getContext('2d');
    context?.setTransform(ratio, 0, 0, ratio, 0, 0);
    context?.clearRect(0, 0, width, height);
    const boxes: DrawnBox[] = [];
    const pane = canvas.parentElement ?? canvas;
    const drawnMarkers: DrawnMarker[] = [];
    for (const { marker, point } of drawn) {
      const icon = marker.getIcon() ?? DEFAULT_PIN;
      const box = icon.size ?? icon.scaledSize ?? { width: 32, height: 32 };
      const anchor = icon.anchor ?? { x: box.width / 2, y: box.height };
      const at = { x: point.x - origin.x - anchor.x, y: point.y - origin.y - anchor.y };
      boxes.push({ marker, x: at.x + origin.x, y: at.y + origin.y, width: box.width, height: box.height });
      drawnMarkers.push({ marker, x: point.x, y: point.y });
      const local = { x: point.x - origin.x, y: point.y - origin.y };
      if (local.x < -OFF_CANVAS || local.y < -OFF_CANVAS || local.x > width + OFF_CANVAS || local.y > height + OFF_CANVAS) {
        // nothing of it would reach the canvas: it is drawn when a move brings it near
        continue;
      }
      const label = marker.label;
      const labelAt = label ? { x: local.x - label.anchor.x, y: local.y - label.anchor.y } : null;
      if (context && label && labelAt && label.behindIcon) {
        this.drawLabel(context, label, labelAt.x, labelAt.y, pane);
      }
      const picture = context ? this.picture(icon.url) : null;
      if (picture) {
        const shown = icon.scaledSize ?? box;
        const from = icon.origin ?? { x: 0, y: 0 };
        context!.drawImage(picture, at.x - from.x, at.y - from.y, shown.width, shown.height);
      }
      if (context && label && labelAt && !label.behindIcon) {
        this.drawLabel(context, label, labelAt.x, labelAt.y, pane);
      }
    }
    this.boxes = boxes;
    (canvas as BulkCanvas).drawnMarkers = drawnMarkers;
    canvas.dataset['markers'] = String(boxes.length);
  }

  /** The topmost drawn marker under the pointer. */
  private hit(e: MouseEvent): LeafletMarker | null {
    const p = this.view.map.mouseEventToLayerPoint(e);
    for (let i = this.boxes.length - 1; i >= 0; i--) {
      const b = this.boxes[i];
      if (p.x >= b.x && p.x < b.x + b.width && p.y >= b.y && p.y < b.y + b.height) {
        return b.marker;
      }
    }
    return null;
  }

  private click(e: MouseEvent): void {
    if ((this.view.map.dragging as unknown as { moved?: () => boolean } | undefined)?.moved?.()) {
      return;
    }
    const marker = this.hit(e);
    if (marker) {
      L.DomEvent.stopPropagation(e);
      marker.clickedOnCanvas();
    }
  }
}

export class LeafletMarker extends MarkerState implements MapMarker {
  readonly leaflet: L.Marker;
  private icon: MarkerIcon | null;
  private view: LeafletMapView | null = null;
  private bouncing = false;
  private readonly handlers: HandlerSets<MarkerEventName, MapPointerEvent>;
  /** Where the spreader shows the marker while it is spread. */
  displacedTo: LatLng | null = null;
  /** The spreader that reports this marker's clicks, if any. */
  spreader: LeafletSpreader | null = null;
  /** Whether the Leaflet marker's icon is behind the marker's state (it is built when the marker becomes an element). */
  private iconStale = true;
  /** Drawn by the map's bulk canvas rather than as an element. */
  private onCanvas = false;
  /** Listened to for more than clicks: always an element of its own. */
  private ownElement = false;
  /** The map whose bulk canvas counts this marker among its plain ones. */
  private memberOf: LeafletMapView | null = null;

  constructor(
    options: MarkerOptions,
    private readonly zone: ZoneRunner,
  ) {
    super(options);
    this.handlers = zoneHandlers(zone);
    this.icon = options.icon ?? null;
    this.leaflet = zone.outside(
      () =>
        new FlatMarker(toLeaflet(this.position), {
          icon: UNBUILT_ICON,
          draggable: this.draggable,
          title: this.title,
          zIndexOffset: this.zIndex * 1000,
          keyboard: false,
          autoPanOnFocus: false,
        }),
    );
    zone.outside(() => {
      const pointer = (name: MarkerEventName) => (e: L.LeafletMouseEvent) => {
        if (e.originalEvent) {
          L.DomEvent.stopPropagation(e.originalEvent);
        }
        this.pointer(name, { latLng: fromLeaflet(e.latlng ?? this.leaflet.getLatLng()) });
      };
      this.leaflet.on('click', pointer('click'));
      this.leaflet.on('dblclick', pointer('dblclick'));
      this.leaflet.on('contextmenu', pointer('rightclick'));
      this.leaflet.on('dragend', () => {
        this.position = fromLeaflet(this.leaflet.getLatLng());
        this.handlers.emit('dragend', { latLng: this.position });
      });
    });
  }

  private pointer(name: MarkerEventName, event: MapPointerEvent): void {
    if (name === 'click' && this.spreader) {
      this.spreader.clicked(this);
    }
    this.handlers.emit(name, event);
  }

  private buildIcon(): L.DivIcon {
    const icon = this.icon ?? DEFAULT_PIN;
    const size = icon.size ?? icon.scaledSize ?? { width: 32, height: 32 };
    const anchor = icon.anchor ?? { x: size.width / 2, y: size.height };
    return L.divIcon({
      html: markerElement(document, icon, this.label, this.bouncing),
      className: 'crew-marker-holder',
      iconSize: [size.width, size.height],
      iconAnchor: [anchor.x, anchor.y],
      popupAnchor: [0, -anchor.y],
    });
  }

  private redraw(): void {
    if (this.onCanvas) {
      this.iconStale = true;
      this.view?.bulk.redraw();
      return;
    }
    if (!this.leaflet.getElement()) {
      this.iconStale = true;
      return;
    }
    this.iconStale = false;
    this.zone.outside(() => this.leaflet.setIcon(this.buildIcon()));
  }

  /** A plain marker, which the map may draw on its bulk canvas. */
  private plain(): boolean {
    return !this.title && !this.draggable && !this.bouncing && !this.ownElement;
  }

  /** Where the marker is shown: its position, or where the spreader put it. */
  shownAt(): LatLng {
    return this.displacedTo ?? this.position;
  }

  /** Takes the marker's place (element, canvas or none) again after the map's way of drawing changed; `now` builds its element at once. */
  resync(now = false): void {
    this.sync(now);
  }

  /** A click on the marker as the bulk canvas draws it. */
  clickedOnCanvas(): void {
    this.pointer('click', { latLng: { ...this.shownAt() } });
  }

  /**
   * Puts the marker on the map exactly when it has a map and is visible: on
   * the map's bulk canvas when that draws it, else as a Leaflet marker
   * (a plain one a microtask later while the map has nearly enough plain
   * markers for the canvas, unless `now`: more may follow that send them
   * all there).
   */
  private sync(now = false): void {
    this.zone.outside(() => {
      const shown = this.visible && this.view ? this.view : null;
      const member = shown && this.plain() ? shown : null;
      if (this.memberOf && this.memberOf !== member) {
        this.memberOf.bulk.place(this, false);
      }
      this.memberOf = member;
      this.onCanvas = shown ? shown.bulk.place(this, member !== null) : false;
      const target = shown && !this.onCanvas ? shown.map : null;
      const current = (this.leaflet as unknown as { _map?: L.Map | null })._map ?? null;
      if (current && current !== target) {
        this.leaflet.remove();
      }
      if (target && current !== target) {
        if (member !== null && !now && member.bulk.nearCanvas()) {
          member.bulk.addLater(this);
          return;
        }
        if (this.iconStale) {
          this.iconStale = false;
          this.leaflet.setIcon(this.buildIcon());
        }
        this.leaflet.addTo(target);
      }
    });
  }

  setPosition(position: LatLng): void {
    this.position = { lat: Number(position.lat), lng: Number(position.lng) };
    this.displacedTo = null;
    this.zone.outside(() => this.leaflet.setLatLng(toLeaflet(this.position)));
    if (this.onCanvas) {
      this.view?.bulk.redraw();
    }
  }

  /** Shows the marker away from its position (spread), or back at it (null). */
  displace(to: LatLng | null): void {
    this.displacedTo = to;
    this.zone.outside(() => this.leaflet.setLatLng(toLeaflet(to ?? this.position)));
    if (this.onCanvas) {
      this.view?.bulk.redraw();
    }
  }

  getIcon(): MarkerIcon | null {
    return this.icon;
  }

  setIcon(icon: MarkerIcon | null): void {
    const unchanged = sameIcon(this.icon, icon);
    this.icon = icon ? { ...icon } : null;
    // moving vehicles get their picture again with every position: an unchanged one keeps its element
    if (!unchanged) {
      this.redraw();
    }
  }

  getLabel(): MarkerLabel | null {
    return this.label ? { ...this.label } : null;
  }

  setLabelText(text: string): void {
    if (!this.label) {
      return;
    }
    this.label.text = String(text ?? '');
    const element = this.leaflet.getElement()?.querySelector('.crew-marker-label');
    if (element) {
      element.textContent = this.label.text;
    } else {
      this.redraw();
    }
  }

  setLabelAnchor(anchor: PixelPoint): void {
    if (!this.label || samePoint(this.label.anchor, anchor)) {
      return;
    }
    this.label.anchor = { ...anchor };
    this.redraw();
  }

  setVisible(visible: boolean): void {
    this.visible = !!visible;
    this.sync();
  }

  getMap(): MapView | null {
    return this.view;
  }

  setMap(map: MapView | null): void {
    this.view = asView(map);
    this.sync();
  }

  setZIndex(zIndex: number): void {
    this.zIndex = zIndex;
    this.zone.outside(() => this.leaflet.setZIndexOffset(zIndex * 1000));
    if (this.onCanvas) {
      this.view?.bulk.redraw();
    }
  }

  setBouncing(bouncing: boolean): void {
    this.bouncing = bouncing;
    // a bouncing marker is an element of its own while it bounces
    this.sync();
    const element = this.leaflet.getElement()?.querySelector('.crew-marker');
    if (element) {
      element.classList.toggle('crew-marker-bounce', bouncing);
    } else {
      this.redraw();
    }
  }

  on(event: MarkerEventName, handler: (event: MapPointerEvent) => void): Unlisten {
    if (event !== 'click' && !this.ownElement) {
      this.ownElement = true;
      this.sync();
    }
    return this.handlers.add(event, handler);
  }
}

function asMarker(marker: MapMarker): LeafletMarker {
  if (!(marker instanceof LeafletMarker)) {
    throw new Error('not a marker of this facility');
  }
  return marker;
}

class LeafletInfoWindow extends InfoWindowState<LeafletMarker> implements InfoWindow {
  private readonly popup: L.Popup;

  constructor(private readonly zone: ZoneRunner) {
    super(new ZoneHandlerSet<HTMLElement>(zone));
    this.popup = zone.outside(() => L.popup({ autoClose: false, closeOnClick: false, maxWidth: 320 }));
    zone.outside(() =>
      this.popup.on('add', () => {
        const element = this.popup.getElement();
        if (element) {
          this.ready.emit(element);
        }
      }),
    );
    this.popup.on('remove', () => (this.anchor = null));
  }

  setContent(html: string): void {
    this.content = String(html ?? '');
    this.zone.outside(() => this.popup.setContent(this.content));
  }

  open(map: MapView, anchor: MapMarker): void {
    const view = asView(map)!;
    const marker = asMarker(anchor);
    this.anchor = marker;
    this.zone.outside(() => {
      const icon = marker.getIcon() ?? DEFAULT_PIN;
      const anchorY = icon.anchor?.y ?? icon.size?.height ?? 32;
      this.popup.options.offset = L.point(0, -anchorY + 7);
      this.popup.setLatLng(marker.leaflet.getLatLng()).setContent(this.content);
      if (this.popup.isOpen()) {
        this.popup.update();
        const element = this.popup.getElement();
        if (element) {
          this.ready.emit(element);
        }
      } else {
        this.popup.openOn(view.map);
      }
    });
  }

  close(): void {
    this.zone.outside(() => this.popup.remove());
    this.anchor = null;
  }
}

export class LeafletSpreader implements MarkerSpreader {
  private readonly markers: LeafletMarker[] = [];
  private readonly listeners: HandlerSet<MapMarker>;
  private spread: { markers: LeafletMarker[]; legs: L.Polyline[] } | null = null;

  constructor(
    private readonly view: LeafletMapView,
    readonly options: SpreaderOptions,
    private readonly zone: ZoneRunner,
  ) {
    this.listeners = new ZoneHandlerSet<MapMarker>(zone);
    zone.outside(() => view.map.on('click zoomstart', () => this.unspread()));
  }

  addMarker(marker: MapMarker): void {
    const m = asMarker(marker);
    if (!this.markers.includes(m)) {
      this.markers.push(m);
    }
    m.spreader = this;
  }

  removeMarker(marker: MapMarker): void {
    const m = asMarker(marker);
    const i = this.markers.indexOf(m);
    if (i >= 0) {
      this.markers.splice(i, 1);
    }
    if (m.spreader === this) {
      m.spreader = null;
    }
  }

  getMarkers(): MapMarker[] {
    return [...this.markers];
  }

  addListener(_event: 'click', handler: (marker: MapMarker) => void): Unlisten {
    return this.listeners.add(handler);
  }

  /** A click on one of its markers: spread the spot it stands on, or report the click. */
  clicked(marker: LeafletMarker): void {
    if (this.spread?.markers.includes(marker)) {
      this.listeners.emit(marker);
      return;
    }
    this.unspread();
    const shown = this.markers.filter((m) => m.getMap() === this.view && m.getVisible());
    const index = shown.indexOf(marker);
    if (index < 0) {
      this.listeners.emit(marker);
      return;
    }
    const points = shown.map((m) => this.view.layerPoint(m.getPosition()));
    const near = nearbyIndices(points, index).map((i) => shown[i]);
    if (near.length < 2) {
      this.listeners.emit(marker);
      return;
    }
    this.zone.outside(() => {
      const centre = points[index];
      const offsets = spreadOffsets(near.length, this.options);
      const legs: L.Polyline[] = [];
      near.forEach((m, i) => {
        const to = this.view.positionAt({ x: centre.x + offsets[i].x, y: centre.y + offsets[i].y });
        m.displace(to);
        legs.push(
          L.polyline([toLeaflet(m.getPosition()), toLeaflet(to)], {
            weight: this.options.legWeight,
            color: '#444',
            opacity: 0.8,
            interactive: false,
          }).addTo(this.view.map),
        );
      });
      this.spread = { markers: near, legs };
    });
  }

  private unspread(): void {
    const spread = this.spread;
    if (!spread) {
      return;
    }
    this.spread = null;
    this.zone.outside(() => {
      spread.legs.forEach((leg) => leg.remove());
      spread.markers.forEach((m) => {
        if (m.displacedTo) {
          m.displace(null);
        }
      });
    });
  }
}

function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

class LeafletKmlOverlay extends KeptValues implements KmlOverlay {
  private view: LeafletMapView | null = null;
  private layer: L.GeoJSON | null = null;
  /** Settles when the document has been read (false when it could not be). */
  readonly loaded: Promise<boolean>;

  constructor(
    readonly url: string,
    private readonly zone: ZoneRunner,
    fetcher: (url: string) => Promise<string>,
  ) {
    super();
    this.loaded = fetcher(url)
      .then((text) => {
        const doc = new DOMParser().parseFromString(text, 'application/xml');
        if (doc.getElementsByTagName('parsererror').length > 0) {
          throw new Error('not a KML document');
        }
        const geojson = kml(doc);
        this.layer = zone.outside(() =>
          L.geoJSON(geojson as GeoJSON.GeoJsonObject, {
            style: (feature) => {
              const p = (feature?.properties ?? {}) as Record<string, unknown>;
              return {
                color: typeof p['stroke'] === 'string' ? (p['stroke'] as string) : '#3367d6',
                weight: typeof p['stroke-width'] === 'number' ? (p['stroke-width'] as number) : 2,
                opacity: typeof p['stroke-opacity'] === 'number' ? (p['stroke-opacity'] as number) : 1,
                fillColor: typeof p['fill'] === 'string' ? (p['fill'] as string) : '#3367d6',
                fillOpacity: typeof p['fill-opacity'] === 'number' ? (p['fill-opacity'] as number) : 0.3,
              };
            },
            pointToLayer: (_feature, latlng) =>
              L.marker(latlng, {
                icon: L.divIcon({
                  html: markerElement(document, DEFAULT_PIN, null, false),
                  className: 'crew-marker-holder',
                  iconSize: [26, 40],
                  iconAnchor: [13, 40],
                }),
                keyboard: false,
              }),
            onEachFeature: (feature, layer) => {
              const name = (feature.properties as Record<string, unknown> | null)?.['name'];
              if (name !== undefined && name !== null && name !== '') {
                layer.bindPopup(`<b>${escapeHtml(name)}</b>`);
              }
            },
          }),
        );
        this.sync();
        return true;
      })
      .catch(() => false);
  }

  private sync(): void {
    const layer = this.layer;
    if (!layer) {
      return;
    }
    this.zone.outside(() => {
      layer.remove();
      if (this.view) {
        layer.addTo(this.view.map);
      }
    });
  }

  getMap(): MapView | null {
    return this.view;
  }

  setMap(map: MapView | null): void {
    this.view = asView(map);
    this.sync();
  }
}

class LeafletPolyline implements MapPolyline {
  private view: LeafletMapView | null = null;
  private readonly line: L.Polyline;

  constructor(
    private readonly path: LatLng[],
    style: PolylineStyle,
    private readonly zone: ZoneRunner,
  ) {
    this.line = zone.outside(() =>
      L.polyline(
        path.map((p) => toLeaflet(p)),
        { color: style.color, weight: style.weight, opacity: style.opacity, interactive: false },
      ),
    );
  }

  getPath(): LatLng[] {
    return this.path.map((p) => ({ ...p }));
  }

  getMap(): MapView | null {
    return this.view;
  }

  setMap(map: MapView | null): void {
    this.view = asView(map);
    this.zone.outside(() => {
      this.line.remove();
      if (this.view) {
        this.line.addTo(this.view.map);
      }
    });
  }
}

/** Reads a document as text. */
export async function fetchText(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) {
    throw new Error(`HTTP ${response.status}`);
  }
  return response.text();
}

/**
 * The web map on Leaflet. Maps and objects are made outside Angular's zone;
 * the handlers that callers register run inside it.
 */
export class LeafletWebMap implements WebMap {
  private readonly zone: ZoneRunner;
  /** The latest map made in each element. */
  private readonly views = new WeakMap<HTMLElement, LeafletMapView>();

  constructor(
    zone: NgZone | null,
    private readonly settings: MapSettings,
    private readonly streetView: ((center: LatLng) => void) | null = null,
    private readonly fetcher: (url: string) => Promise<string> = fetchText,
  ) {
    this.zone = zoneRunner(zone);
  }

  elementById(id: string): HTMLElement | null {
    return typeof document === 'undefined' ? null : document.getElementById(String(id ?? ''));
  }

  /**
   * The element's size in pixels. For an element that holds a map, the size
   * the map keeps (it follows the element), so that asking after a change of
   * markers forces no layout.
   */
  elementSize(element: HTMLElement | null): PixelSize {
    const view = element ? this.views.get(element) : undefined;
    const size = view?.map.getSize();
    // a map made before the page was laid out has no size yet: the element is asked then
    if (size && size.x > 0 && size.y > 0) {
      return { width: size.x, height: size.y };
    }
    return element ? { width: element.offsetWidth || 0, height: element.offsetHeight || 0 } : { width: 0, height: 0 };
  }

  createMap(element: HTMLElement, options: MapOptions): MapView {
    const view = new LeafletMapView(element, options, this.settings, this.zone, this.streetView);
    this.views.set(element, view);
    return view;
  }

  createMarker(options: MarkerOptions): MapMarker {
    return new LeafletMarker(options, this.zone);
  }

  createInfoWindow(): InfoWindow {
    return new LeafletInfoWindow(this.zone);
  }

  createSpreader(map: MapView, options: SpreaderOptions): MarkerSpreader {
    return new LeafletSpreader(asView(map)!, { ...options }, this.zone);
  }

  createKmlOverlay(url: string): KmlOverlay {
    return new LeafletKmlOverlay(url, this.zone, this.fetcher);
  }

  createPolyline(path: LatLng[], style: PolylineStyle): MapPolyline {
    return new LeafletPolyline(path, style, this.zone);
  }
}
