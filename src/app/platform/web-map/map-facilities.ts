import { InjectionToken, inject } from '@angular/core';
import { PLACE_SEARCH, PlaceSearch } from '../place-search/place-search';
import { STREET_VIEW, StreetView } from '../street-view/street-view';
import { WEB_MAP, WebMap } from './web-map';

/** The facilities one web map service works with. */
export interface MapFacilities {
  webMap: WebMap;
  placeSearch: PlaceSearch;
  streetView: StreetView;
}

/** The application's map facilities, gathered for the pages that create a map service. */
export const MAP_FACILITIES = new InjectionToken<MapFacilities>('MapFacilities', {
  providedIn: 'root',
  factory: () => ({
    webMap: inject(WEB_MAP),
    placeSearch: inject(PLACE_SEARCH),
    streetView: inject(STREET_VIEW),
  }),
});
