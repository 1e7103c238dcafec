/*
 * Finds places by sending a query to an HTTP search service and turning its rows into places.
 * `search` checks its input, builds the request and passes the answer to `placesOf`. A search box
 * calls `search` with the text of its field and the area last set, stores the result and then
 * notifies its handlers, which read it through `getPlaces`. Direct callers of `search` see
 * failures as rejections, while the box turns them into an empty result.
 */
import type { NgZone } from '@angular/core';
import type { LatLngBounds, Unlisten } from '../web-map/web-map';
import type { Place, PlaceSearch, SearchBox } from './place-search';

/** One answer row of a Nominatim-style search. */
interface SearchRow {
  display_name?: string;
  name?: string;
  lat?: string | number;
  lon?: string | number;
  boundingbox?: (string | number)[];
}

export const SEARCH_LIMIT = 10;

/** Turns the rows of a Nominatim-style answer into places; a row without a position has no geometry. */
export function placesOf(rows: unknown): Place[] {
  if (!Array.isArray(rows)) {
    return [];
  }
  return rows.map((row: SearchRow) => {
    // An empty `name` also falls back to `display_name`; a row with neither gets an empty name.
    const name = String(row?.name || row?.display_name || '');
    const lat = Number(row?.lat);
    const lng = Number(row?.lon);
    if (row?.lat === undefined || row?.lon === undefined || !Number.isFinite(lat) || !Number.isFinite(lng)) {
      return { name };
    }
    const place: Place = { name, geometry: { location: { lat, lng } } };
    const box = Array.isArray(row.boundingbox) ? row.boundingbox.map(Number) : [];
    // The service gives south, north, west, east as text: "46.05", "46.09", "14.50", "14.52"
    // becomes a viewport of 46.05 to 46.09 by 14.5 to 14.52. A box with no extent in either
    // direction is a point and is left out; one that is flat in a single direction is kept.
    if (box.length === 4 && box.every(Number.isFinite) && (box[0] !== box[1] || box[2] !== box[3])) {
      place.geometry!.viewport = { south: box[0], north: box[1], west: box[2], east: box[3] };
    }
    return place;
  });
}

/**
 * Place search over a Nominatim-compatible service ("/search?format=jsonv2").
 * The search box searches when the user presses Enter in its field.
 */
export class BrowserPlaceSearch implements PlaceSearch {
  constructor(
    private readonly baseUrl: string,
    private readonly zone: NgZone | null = null,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {}

  async search(query: string, bounds?: LatLngBounds | null): Promise<Place[]> {
    // Trailing slashes go, so that the path appended below starts with exactly one.
    const base = String(this.baseUrl ?? '')
      .trim()
      .replace(/\/+$/, '');
    const q = String(query ?? '').trim();
    if (!base || !/^https?:\/\//.test(base) || !q) {
      return [];
    }
    const params = new URLSearchParams({ format: 'jsonv2', q, limit: String(SEARCH_LIMIT) });
    if (bounds) {
      params.set('viewbox', [bounds.west, bounds.north, bounds.east, bounds.south].join(','));
    }
    const response = await this.fetcher(`${base}/search?${params.toString()}`, { headers: { Accept: 'application/json' } });
    // `fetch` resolves for error statuses too, so they must be turned into a failure here.
    if (!response.ok) {
      throw new Error(`place search answered ${response.status}`);
    }
    return placesOf(await response.json());
  }

  createSearchBox(input: HTMLInputElement): SearchBox {
    let bounds: LatLngBounds | null = null;
    let places: Place[] = [];
    let generation = 0;
    const handlers = new Set<() => void>();
    // Handlers run inside the Angular zone when one is given, so that change detection follows
    // what they change.
    const run = (work: () => void) => (this.zone ? this.zone.run(work) : work());
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Enter') {
        return;
      }
      // Keeps Enter from submitting a form around the field.
      event.preventDefault();
      // Numbers the searches so that a slow answer cannot replace a newer one: if search 1 answers
      // after search 2 has started, its number no longer equals `generation` and it is dropped.
      const mine = ++generation;
      this.search(input.value, bounds)
        .catch(() => [] as Place[])
        .then((found) => {
          if (mine !== generation) {
            return; // a newer search has started
          }
          places = found;
          // Handlers run from a copy, so one that adds or removes a handler does not change the
          // current round.
          run(() => [...handlers].forEach((handler) => handler()));
        });
    };
    input?.addEventListener('keydown', onKey);
    return {
      // Copied, so that later changes to the caller's object do not move the favoured area.
      setBounds: (b) => (bounds = b ? { ...b } : null),
      getBounds: () => bounds,
      getPlaces: () => places,
      onPlacesChanged: (handler): Unlisten => {
        handlers.add(handler);
        return () => handlers.delete(handler);
      },
      dispose: () => input?.removeEventListener('keydown', onKey),
    };
  }
}
