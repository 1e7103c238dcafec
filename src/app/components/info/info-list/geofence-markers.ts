import { GeofenceEvent } from '../../../interfaces';
import { storedItems } from '../../../shared/stored-items';

/** Identifier of the station geofence, the only one the home screen writes or acts on. */
export const DEPARTMENT_GEOFENCE = 'department';
export const GEOFENCE_EXIT = 'EXIT';
export const GEOFENCE_ENTER = 'ENTER';
/** The vehicle keeps at most this many crossings. */
export const GEOFENCE_EVENTS_CAP = 25;
/** How long a station entry is shown, in ms. */
export const GEOFENCE_PRESENT_MS = 7000;

/** The four markers of the manual block. */
export interface GeofenceMarkers {
  lastManualDeparture: GeofenceEvent | null;
  lastManualArrival: GeofenceEvent | null;
  lastAutoDeparture: GeofenceEvent | null;
  lastAutoArrival: GeofenceEvent | null;
}

export const NO_MARKERS: Readonly<GeofenceMarkers> = Object.freeze({
  lastManualDeparture: null,
  lastManualArrival: null,
  lastAutoDeparture: null,
  lastAutoArrival: null,
});

function timeOf(event: GeofenceEvent): number {
  const t = event.timestamp;
  return typeof t === 'number' && Number.isFinite(t) ? t : Number.NEGATIVE_INFINITY;
}

/** The stored crossings (a list, or a map with gaps) as a list, newest first. */
export function sortedGeofenceEvents(stored: unknown): GeofenceEvent[] {
  return storedItems<GeofenceEvent>(stored)
    .map((e, i) => ({ e, i }))
    .sort((a, b) => timeOf(b.e) - timeOf(a.e) || a.i - b.i)
    .map(({ e }) => e);
}

/** A crossing written by hand carries the reporting account's id. */
export function isManual(event: GeofenceEvent | null | undefined): boolean {
  return !!event && event['uid'] !== undefined && event['uid'] !== null;
}

function isDepartment(event: GeofenceEvent | undefined, action: string): event is GeofenceEvent {
  return !!event && event.identifier === DEPARTMENT_GEOFENCE && event.action === action;
}

/** The same crossing, as the backend delivers it again: geofence, action, time stamp and author. */
export function sameCrossing(a: GeofenceEvent | null | undefined, b: GeofenceEvent | null | undefined): boolean {
  return (
    !!a &&
    !!b &&
    a.identifier === b.identifier &&
    a.action === b.action &&
    a.timestamp === b.timestamp &&
    (a['uid'] ?? null) === (b['uid'] ?? null)
  );
}

/** A station entry reported by hand. */
export function isManualStationEntry(event: GeofenceEvent | null | undefined): boolean {
  return isDepartment(event ?? undefined, GEOFENCE_ENTER) && isManual(event);
}

/**
 * The 7 s rule: the entry is present, has a time stamp, and the device's
 * time is at most 7 s later than it (a time stamp ahead of the clock passes).
 */
export function isPresentTime(event: GeofenceEvent | null | undefined, now: number): boolean {
  if (!event || typeof event.timestamp !== 'number') {
    return false;
  }
  return now - event.timestamp <= GEOFENCE_PRESENT_MS;
}

/** What the newest crossing means for the markers. */
export interface MarkerReading {
  markers: GeofenceMarkers;
  /** The newest entry is an automatic station entry that passed the 7 s rule: clear the markers 7 s later. */
  clearLater: boolean;
}

/**
 * The markers from the crossings, newest first: an exit marks the exit; an
 * entry marks the entry and the exit just before it, but only while the
 * entry passes the 7 s rule.
 */
export function readMarkers(events: GeofenceEvent[], now: number): MarkerReading {
  const markers: GeofenceMarkers = { ...NO_MARKERS };
  const [e0, e1] = events;
  const exitBefore = () => {
    if (isDepartment(e1, GEOFENCE_EXIT)) {
      if (isManual(e1)) {
        markers.lastManualDeparture = e1;
      } else {
        markers.lastAutoDeparture = e1;
      }
    }
  };
  if (isDepartment(e0, GEOFENCE_EXIT)) {
    if (isManual(e0)) {
      markers.lastManualDeparture = e0;
    } else {
      markers.lastAutoDeparture = e0;
    }
    return { markers, clearLater: false };
  }
  if (isDepartment(e0, GEOFENCE_ENTER)) {
    if (!isPresentTime(e0, now)) {
      return { markers: { ...NO_MARKERS }, clearLater: false };
    }
    if (isManual(e0)) {
      markers.lastManualArrival = e0;
    } else {
      markers.lastAutoArrival = e0;
    }
    exitBefore();
    return { markers, clearLater: !isManual(e0) };
  }
  return { markers, clearLater: false };
}

/**
 * The list after a crossing written by hand: the new entry in front of the
 * stored list, and when that holds more than 25 entries its last one dropped.
 */
export function prependGeofenceEvent(stored: unknown, entry: GeofenceEvent): GeofenceEvent[] {
  const next = [entry, ...storedItems<GeofenceEvent>(stored)];
  if (next.length > GEOFENCE_EVENTS_CAP) {
    next.pop();
  }
  return next;
}
