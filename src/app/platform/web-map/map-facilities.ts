import { InjectionToken, inject } from '@angular/core';
import { DRAWING_TOOLS, DrawingTools } from '../drawing-tools/drawing-tools';
import { PLACE_SEARCH, PlaceSearch } from '../place-search/place-search';
import { ROUTING, Routing } from '../routing/routing';
import { STREET_VIEW, StreetView } from '../street-view/street-view';
import { WEB_MAP, WebMap } from './web-map';

/** The facilities one web map service works with. */
export interface MapFacilities {
  webMap: WebMap;
  placeSearch: PlaceSearch;
  streetView: StreetView;
  drawingTools: DrawingTools;
  routing: Routing;
}

/** The application's map facilities, gathered for the pages that create a map service. */
export const MAP_FACILITIES = new InjectionToken<MapFacilities>('MapFacilities', {
  providedIn: 'root',
  factory: () => ({
    webMap: inject(WEB_MAP),
    placeSearch: inject(PLACE_SEARCH),
    streetView: inject(STREET_VIEW),
    drawingTools: inject(DRAWING_TOOLS),
    routing: inject(ROUTING),
  }),
});
