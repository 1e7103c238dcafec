import type * as Facilities from './leaflet/leaflet-facilities';

export type MapCode = typeof Facilities;

let code: MapCode | null = null;
let loading: Promise<MapCode> | null = null;

/**
 * Loads the map library and the facilities drawn with it, once. The app's
 * first screens do not need it, so it is not part of the first load: every
 * route whose page draws a map waits for this before the page is made. A
 * failed load is tried again on the next call.
 */
export function loadMapCode(): Promise<MapCode> {
  loading ??= import('./leaflet/leaflet-facilities').then(
    (loaded) => (code = loaded),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The loaded map facilities; throws when no route has loaded them yet. */
export function mapCode(): MapCode {
  if (!code) {
    throw new Error('the map code is not loaded: open pages that draw maps through a route that waits for loadMapCode()');
  }
  return code;
}

/** A route's page module, made once the map code is loaded too. */
export function withMapCode<T>(loadPage: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([loadPage(), loadMapCode()]).then(([page]) => page);
}
