import type { LatLng, LatLngBounds } from '../../platform/web-map/web-map';
import { storedItems } from '../../shared/stored-items';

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

export const SPEED_LABEL_CLASS = 'vehicle-speed-class';

export function sameKey(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** Position of a record's location, numbers converted; null when it has none that can be read. */
export function positionOf(location: unknown): LatLng | null {
  const l = location as { latitude?: unknown; longitude?: unknown } | null | undefined;
  if (!l || typeof l !== 'object' || l.latitude === undefined || l.latitude === null || l.longitude === undefined || l.longitude === null) {
    return null;
  }
  const lat = Number(l.latitude);
  const lng = Number(l.longitude);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

export function moved(a: LatLng, b: LatLng): boolean {
  // a tiny allowance keeps a difference of exactly the tolerance from counting through rounding
  return Math.abs(a.lat - b.lat) > MOVE_TOLERANCE_DEG + 1e-12 || Math.abs(a.lng - b.lng) > MOVE_TOLERANCE_DEG + 1e-12;
}

export function extend(bounds: LatLngBounds | null, p: LatLng): LatLngBounds {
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

export function union(bounds: LatLngBounds | null, other: LatLngBounds): LatLngBounds {
  return extend(extend(bounds, { lat: other.south, lng: other.west }), { lat: other.north, lng: other.east });
}

/** Records by key as text, the first of each key. */
export function keyIndex<T extends { $key?: unknown }>(records: T[]): Map<string, T> {
  const index = new Map<string, T>();
  for (const r of records) {
    if (r && r.$key !== undefined && r.$key !== null && !index.has(String(r.$key))) {
      index.set(String(r.$key), r);
    }
  }
  return index;
}

/** Type of the last event of an event list, and its time. */
export function lastEvent(record: unknown): { type?: unknown; timestamp?: unknown } | null {
  return storedItems<{ type?: unknown; timestamp?: unknown }>((record as { eventList?: unknown } | null)?.eventList).pop() ?? null;
}

/** The z-index of the search result pins: under every marker, the department (-10) included. */
export const SEARCH_PIN_Z_INDEX = -20;
