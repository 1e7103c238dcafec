import { InjectionToken } from '@angular/core';
import type { MapControlTexts } from '../web-map/web-map';

/** A point on the map in decimal degrees. */
export interface NativeMapPoint {
  lat: number;
  lng: number;
}

/** The north-east and south-west corners of an area on the map. */
export interface NativeMapBoundsCorners {
  northeast: NativeMapPoint;
  southwest: NativeMapPoint;
}

/**
 * A marker picture: an address (a path under the app's assets, a download
 * address or a PNG data address), its size in pixels and the pixel of the
 * picture, from its top-left corner, that stands on the marker's position
 * (the view's default, the bottom centre, when not given).
 */
export interface NativeMarkerIcon {
  url: string;
  size: { width: number; height: number };
  anchor?: { x: number; y: number };
}

export type NativeMapType = 'hybrid' | 'roadmap';

/** How a new map looks and what the crew can do with it. */
export interface NativeMapOptions {
  mapType: NativeMapType;
  camera: { target: NativeMapPoint; zoom: number };
  controls: {
    compass: boolean;
    myLocationButton: boolean;
    myLocation: boolean;
    indoorPicker: boolean;
    zoom: boolean;
    mapToolbar: boolean;
  };
  gestures: { scroll: boolean; zoom: boolean; rotate: boolean; tilt: boolean };
  /** The texts of the map's own controls in the interface language; without them the view's own. */
  texts?: MapControlTexts;
}

export interface NativeMarkerOptions {
  position: NativeMapPoint;
  icon?: NativeMarkerIcon;
  title?: string;
  /** Named properties kept on the marker (read back with `get`). */
  properties?: Record<string, unknown>;
  /** Shown at once unless false. */
  visible?: boolean;
}

/** A marker of a native map. */
export interface NativeMarker {
  get(name: string): unknown;
  set(name: string, value: unknown): void;
  /** Null when the marker has no position. */
  getPosition(): NativeMapPoint | null;
  setPosition(position: NativeMapPoint): void;
  /** The picture last given, or null for the view's default marker. */
  getIcon(): NativeMarkerIcon | null;
  setIcon(icon: NativeMarkerIcon): void;
  setIconAnchor(x: number, y: number): void;
  /** Drawing order: higher values cover lower ones. */
  setZIndex(zIndex: number): void;
  isVisible(): boolean;
  setVisible(visible: boolean): void;
  /** Takes the marker off the map for good. */
  remove(): void;
  /** Calls `handler` on every tap of the marker. */
  onClick(handler: () => void): void;
}

/** A KML document drawn on a native map. */
export interface NativeKmlOverlay {
  isVisible(): boolean;
  setVisible(visible: boolean): void;
}

export interface NativeCameraAnimation {
  target: NativeMapBoundsCorners;
  tilt: number;
  /** Milliseconds. */
  duration: number;
}

/** One native map, made in a page element. */
export interface NativeMap {
  /** Adds a marker and gives it back at once, before the view has drawn it. */
  addMarkerSync(options: NativeMarkerOptions): NativeMarker;
  /** Sets the zoom alone; the camera's target stays. */
  setCameraZoom(zoom: number): void;
  /** Moves the camera so that the area fits, animated. */
  animateCamera(animation: NativeCameraAnimation): void;
  /** Fetches and draws the KML document at `url`; completes with the shown overlay, or fails with the view's error. */
  addKmlOverlay(url: string): Promise<NativeKmlOverlay>;
}

/**
 * The device's native map view. Making a map in the element that already
 * holds this view's map takes that map over (its type and camera set anew,
 * its markers kept) instead of stacking a second one.
 */
export interface NativeMapView {
  createMap(elementId: string, options: NativeMapOptions): NativeMap;
  /** Width and height in pixels of the page element; 0 × 0 when there is none. */
  elementSize(elementId: string): { width: number; height: number };
}

export const NATIVE_MAP_VIEW = new InjectionToken<NativeMapView>('NativeMapView');
