/*
 * Replaces place search in tests with scripted answers. `PlaceSearchDouble` answers searches from
 * `results` and keeps the boxes it creates in `boxes`, in order of creation. A test takes a box
 * from there and calls `report` to act as if the user had submitted a query.
 */
import { FacilityDouble } from '../facility-double';
import type { LatLngBounds, Unlisten } from '../web-map/web-map';
import type { Place, PlaceSearch, SearchBox } from './place-search';

/**
 * Does not listen to its input element: handlers run only through `report`, even after `dispose`,
 * which merely sets a flag for tests to check.
 */
export class SearchBoxDouble implements SearchBox {
  bounds: LatLngBounds | null = null;
  places: Place[] = [];
  disposed = false;
  private readonly handlers = new Set<() => void>();

  constructor(readonly input: HTMLInputElement) {}

  setBounds(bounds: LatLngBounds | null): void {
    this.bounds = bounds ? { ...bounds } : null;
  }

  getBounds(): LatLngBounds | null {
    return this.bounds;
  }

  getPlaces(): Place[] {
    return this.places;
  }

  onPlacesChanged(handler: () => void): Unlisten {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Reports `places` as the answer to a submitted query. */
  report(places: Place[]): void {
    // Set before the handlers run, because they fetch the new places through `getPlaces`.
    this.places = places;
    [...this.handlers].forEach((handler) => handler());
  }
}

/** Records the searches; `results` is what `search` answers. */
export class PlaceSearchDouble extends FacilityDouble<keyof PlaceSearch> implements PlaceSearch {
  readonly boxes: SearchBoxDouble[] = [];
  results: Place[] = [];

  /**
   * The narrower return type gives tests access to `report` and `disposed` without a cast.
   */
  createSearchBox(input: HTMLInputElement): SearchBoxDouble {
    this.record('createSearchBox', [input]);
    const box = new SearchBoxDouble(input);
    this.boxes.push(box);
    return box;
  }

  search(query: string, bounds?: LatLngBounds | null): Promise<Place[]> {
    return this.answer('search', [query, bounds], () => this.results);
  }
}
