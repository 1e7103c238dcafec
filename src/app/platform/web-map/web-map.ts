import { InjectionToken } from '@angular/core';
import type { GeoPoint } from '../../shared/map-geometry';

export type LatLng = GeoPoint;

/** A rectangle on the map, from its south-west to its north-east corner. */
export interface LatLngBounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

export interface PixelPoint {
  x: number;
  y: number;
}

export interface PixelSize {
  width: number;
  height: number;
}

/**
 * A marker picture: `size` is the box, `origin` where the picture's top-left
 * corner lies in the box (negative values leave an empty margin), `anchor`
 * the point of the box placed on the marker's position, `scaledSize` the size
 * the picture is drawn at. Origin (0, 0) and drawn size = box when not given.
 */
export interface MarkerIcon {
  url: string;
  size?: PixelSize;
  origin?: PixelPoint;
  anchor?: PixelPoint;
  scaledSize?: PixelSize;
}

/**
 * A text label drawn with a marker: `anchor` is the point of the label,
 * counted from its top-left corner, placed on the marker's position (a
 * negative y puts the label below it).
 */
export interface MarkerLabel {
  text: string;
  anchor: PixelPoint;
  className: string;
  /** Draw the label behind the icon where they overlap. */
  behindIcon: boolean;
}

export type MapTypeId = 'roadmap' | 'hybrid' | 'satellite' | 'terrain';

export type ControlPosition = 'topleft' | 'topright' | 'bottomleft' | 'bottomright';

export interface MapOptions {
  center: LatLng;
  zoom: number;
  /** Map types offered, in order; a single one shows no type control. */
  mapTypeIds: MapTypeId[];
  mapTypeId: MapTypeId;
  doubleClickZoom: boolean;
  /** Show the street-view control (a link-out where the deployment has one). */
  streetViewControl: boolean;
  /** The texts of the map's own controls in the interface language; without them the map's built-in English ones. */
  texts?: MapControlTexts;
}

/** The texts of the map's own controls, given by the caller in the interface language. */
export interface MapControlTexts {
  /** The names of the map types in the type control. */
  mapTypeNames: Record<MapTypeId, string>;
  zoomIn: string;
  zoomOut: string;
  /** The tooltip of the type control's button. */
  layers: string;
}

/** A pointer event on the map or on one of its objects. */
export interface MapPointerEvent {
  latLng: LatLng;
}

export type MapEventName = 'click' | 'dblclick' | 'tilesloaded' | 'bounds_changed' | 'draw';
export type MarkerEventName = 'click' | 'dblclick' | 'rightclick' | 'dragend';

/** Removes the listener it was returned for. */
export type Unlisten = () => void;

export interface MarkerOptions {
  position: LatLng;
  icon?: MarkerIcon | null;
  /** Makes a labelled marker. */
  label?: MarkerLabel | null;
  title?: string;
  draggable?: boolean;
  visible?: boolean;
  zIndex?: number;
  /** The vendor's rendering flag; false draws the marker as an element of its own. */
  optimized?: boolean;
}

/** One map, made by `WebMap.createMap` in a page element. */
export interface MapView {
  /** The page element the map was made in. */
  readonly element: HTMLElement;
  getCenter(): LatLng;
  setCenter(center: LatLng): void;
  getZoom(): number;
  setZoom(zoom: number): void;
  /** The visible area; null before the map has a size. */
  getBounds(): LatLngBounds | null;
  /** Shows the area, zoomed in no further than `maxZoom` when one is given. */
  fitBounds(bounds: LatLngBounds, maxZoom?: number): void;
  /** The highest zoom level the tiles have of their own; above it they are enlarged. */
  getNativeZoom(): number;
  /** Places a page element among the map's controls. */
  addControl(element: HTMLElement, position: ControlPosition): void;
  removeControl(element: HTMLElement): void;
  /** The element that holds the map's markers. */
  markerPane(): HTMLElement | null;
  on(event: MapEventName, handler: (event: MapPointerEvent) => void): Unlisten;
  /**
   * Takes the map out of its page element: its objects and controls leave
   * the page (control elements are detached, as a new map in the same
   * element also does to the map made there before) and its listeners end.
   */
  remove(): void;
}

/** A marker; it is on at most one map at a time. */
export interface MapMarker {
  getPosition(): LatLng;
  setPosition(position: LatLng): void;
  getIcon(): MarkerIcon | null;
  setIcon(icon: MarkerIcon | null): void;
  /** Null for a plain marker. */
  getLabel(): MarkerLabel | null;
  setLabelText(text: string): void;
  setLabelAnchor(anchor: PixelPoint): void;
  getVisible(): boolean;
  setVisible(visible: boolean): void;
  getMap(): MapView | null;
  setMap(map: MapView | null): void;
  getZIndex(): number;
  setZIndex(zIndex: number): void;
  getTitle(): string;
  getOptimized(): boolean;
  setOptimized(optimized: boolean): void;
  /** Starts (true) or stops (false) the marker's bounce. */
  setBouncing(bouncing: boolean): void;
  /** Named properties the callers keep on the marker. */
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  on(event: MarkerEventName, handler: (event: MapPointerEvent) => void): Unlisten;
}

/** The one info window: HTML content shown at a marker. */
export interface InfoWindow {
  getContent(): string;
  setContent(html: string): void;
  open(map: MapView, anchor: MapMarker): void;
  close(): void;
  /** The marker it is open at, or null. */
  getAnchor(): MapMarker | null;
  /** Called each time the content has been put into the page. */
  onDomReady(handler: (element: HTMLElement) => void): Unlisten;
}

export interface SpreaderOptions {
  legWeight: number;
  circleFootSeparation: number;
  spiralFootSeparation: number;
}

/**
 * Spreads markers that stand on one spot when one of them is clicked, and
 * reports clicks on its markers (after the spread) to its click listeners.
 */
export interface MarkerSpreader {
  readonly options: SpreaderOptions;
  addMarker(marker: MapMarker): void;
  removeMarker(marker: MapMarker): void;
  getMarkers(): MapMarker[];
  addListener(event: 'click', handler: (marker: MapMarker) => void): Unlisten;
}

/** A KML document shown on a map. */
export interface KmlOverlay {
  readonly url: string;
  /** Settles once the document has been read: true, or false when it could not be read or drawn. */
  readonly loaded?: Promise<boolean>;
  getMap(): MapView | null;
  setMap(map: MapView | null): void;
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}

export interface PolylineStyle {
  color: string;
  weight: number;
  opacity: number;
}

/** A line on a map (a drawn route or a leg of the spreader). */
export interface MapPolyline {
  getPath(): LatLng[];
  getMap(): MapView | null;
  setMap(map: MapView | null): void;
}

/**
 * The web map: maps in page elements and the objects drawn on them. Objects
 * are made without a map and put on one with `setMap`.
 */
export interface WebMap {
  /** The page element with this id, or null. */
  elementById(id: string): HTMLElement | null;
  /** The laid-out size of a page element in pixels (0 by 0 when it has none). */
  elementSize(element: HTMLElement | null): PixelSize;
  createMap(element: HTMLElement, options: MapOptions): MapView;
  createMarker(options: MarkerOptions): MapMarker;
  createInfoWindow(): InfoWindow;
  createSpreader(map: MapView, options: SpreaderOptions): MarkerSpreader;
  /** Loads the KML document at `url` (when put on a map it shows once loaded). */
  createKmlOverlay(url: string): KmlOverlay;
  createPolyline(path: LatLng[], style: PolylineStyle): MapPolyline;
}

export const WEB_MAP = new InjectionToken<WebMap>('WebMap');
