import { InjectionToken } from '@angular/core';
import type { ControlPosition, LatLng, LatLngBounds, MapView, Unlisten } from '../web-map/web-map';

export type ShapeKind = 'circle' | 'polygon' | 'polyline' | 'rectangle' | 'marker';

/** How a shape is drawn; values not given keep the drawing tools' defaults. */
export interface ShapeStyle {
  fillColor?: string;
  fillOpacity?: number;
  strokeColor?: string;
  strokeWeight?: number;
  /** Editable as soon as it is drawn. */
  editable?: boolean;
}

/** The drawing control's buttons, hints and actions, given by the caller in the interface language. */
export interface DrawingTexts {
  drawMarker: string;
  drawPolygon: string;
  drawPolyline: string;
  drawCircle: string;
  drawRectangle: string;
  /** Hints beside the pointer while drawing. */
  placeMarker: string;
  firstVertex: string;
  continueLine: string;
  finishLine: string;
  finishPolygon: string;
  finishRectangle: string;
  startCircle: string;
  finishCircle: string;
  /** Actions offered while drawing. */
  finish: string;
  cancel: string;
  removeLastVertex: string;
}

export interface DrawingOptions {
  /** The kind drawn by the next touches; null pans the map. */
  drawingMode?: ShapeKind | null;
  drawingControl?: boolean;
  controlPosition?: ControlPosition;
  circleOptions?: ShapeStyle;
  polygonOptions?: ShapeStyle;
  polylineOptions?: ShapeStyle;
  rectangleOptions?: ShapeStyle;
  /** The interface language (e.g. "sl", "en"); the tools' own texts of it where they have them. */
  language?: string;
  /** The caller's texts, shown in place of the tools' own. */
  texts?: DrawingTexts;
}

/** A click on a shape; `vertex` (and for a polygon `path`) tells which vertex was hit, if one was. */
export interface ShapeClickEvent {
  latLng: LatLng | null;
  path?: number;
  vertex?: number;
}

/** One drawn shape. */
export interface DrawnShape {
  readonly kind: ShapeKind;
  isOnMap(): boolean;
  /** Takes the shape off the map for good. */
  remove(): void;
  getEditable(): boolean;
  setEditable(editable: boolean): void;
  setStyle(style: ShapeStyle): void;
  getStyle(): ShapeStyle;
  /** The vertices of a polygon (each ring) or polyline (one path). */
  getPaths(): LatLng[][];
  /** Removes one vertex of a path. */
  removeVertex(path: number, vertex: number): void;
  /** The bounds of a rectangle or circle. */
  getBounds(): LatLngBounds | null;
  getCenter(): LatLng | null;
  /** Radius of a circle in metres. */
  getRadius(): number;
  /** Position of a marker. */
  getPosition(): LatLng | null;
  onClick(handler: (event: ShapeClickEvent) => void): Unlisten;
  /** A vertex moved or was inserted, or the bounds or radius changed. */
  onChange(handler: () => void): Unlisten;
}

/** The drawing control of one map. */
export interface DrawingManager {
  getDrawingMode(): ShapeKind | null;
  setDrawingMode(kind: ShapeKind | null): void;
  setOptions(options: DrawingOptions): void;
  onComplete(handler: (shape: DrawnShape) => void): Unlisten;
  onModeChanged(handler: (kind: ShapeKind | null) => void): Unlisten;
  /** Takes the drawing control (and any drawing in progress) off the map. */
  remove(): void;
}

/** Drawing and editing of shapes on a web map; the tools load only when first asked for. */
export interface DrawingTools {
  createManager(map: MapView, options: DrawingOptions): Promise<DrawingManager>;
}

export const DRAWING_TOOLS = new InjectionToken<DrawingTools>('DrawingTools');
