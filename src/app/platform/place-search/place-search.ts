import { InjectionToken } from '@angular/core';
import type { LatLng, LatLngBounds, Unlisten } from '../web-map/web-map';

/** One place found: its name, its position when known and its extent when it is an area. */
export interface Place {
  name: string;
  geometry?: {
    location: LatLng;
    viewport?: LatLngBounds;
  };
}

/** A search box bound to a text field: it reports the places found for what the user submits. */
export interface SearchBox {
  /** The area the search should favour (the map's visible area). */
  setBounds(bounds: LatLngBounds | null): void;
  getBounds(): LatLngBounds | null;
  /** The places of the last search. */
  getPlaces(): Place[];
  onPlacesChanged(handler: () => void): Unlisten;
  /** Stops listening to the text field. */
  dispose(): void;
}

export interface PlaceSearch {
  createSearchBox(input: HTMLInputElement): SearchBox;
  /** Places matching `query`, favouring `bounds`; empty when nothing is found or no search is configured. */
  search(query: string, bounds?: LatLngBounds | null): Promise<Place[]>;
}

export const PLACE_SEARCH = new InjectionToken<PlaceSearch>('PlaceSearch');
