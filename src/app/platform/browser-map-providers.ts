import { NgZone, Provider } from '@angular/core';
import { environment } from '../../environments/environment';
import { BrowserCanvasLabels } from './canvas-label/browser-canvas-label';
import { CANVAS_LABELS } from './canvas-label/canvas-label';
import { DRAWING_TOOLS } from './drawing-tools/drawing-tools';
import { NATIVE_MAP_VIEW } from './native-map/native-map';
import { PLACE_SEARCH } from './place-search/place-search';
import { ROUTING } from './routing/routing';
import { BrowserStreetView } from './street-view/browser-street-view';
import { STREET_VIEW } from './street-view/street-view';
import { mapCode } from './web-map/map-code';
import { WEB_MAP, WebMap } from './web-map/web-map';

/**
 * The map facilities of the browser build: Leaflet with the configured tiles,
 * search and links. All but the street-view link and the canvas labels come with the map code, which
 * the routes of the pages that draw maps load (`withMapCode`) before those pages ask for them.
 */
export const BROWSER_MAP_PROVIDERS: Provider[] = [
  { provide: STREET_VIEW, useFactory: () => new BrowserStreetView(environment.maps.streetViewUrl) },
  {
    provide: WEB_MAP,
    useFactory: (zone: NgZone, streetView: BrowserStreetView) =>
      new (mapCode().LeafletWebMap)(
        zone,
        environment.maps,
        streetView.available ? (centre) => streetView.show(centre, { heading: 0, pitch: 0, zoom: 0 }) : null,
      ),
    deps: [NgZone, STREET_VIEW],
  },
  {
    provide: PLACE_SEARCH,
    useFactory: (zone: NgZone) => new (mapCode().BrowserPlaceSearch)(environment.maps.searchUrl, zone),
    deps: [NgZone],
  },
  { provide: CANVAS_LABELS, useFactory: () => new BrowserCanvasLabels() },
  { provide: DRAWING_TOOLS, useFactory: (zone: NgZone) => new (mapCode().GeomanDrawingTools)(zone), deps: [NgZone] },
  {
    provide: ROUTING,
    useFactory: (webMap: WebMap) => new (mapCode().BrowserRouting)(webMap, environment.maps.routingUrl),
    deps: [WEB_MAP],
  },
  // the device's native map view is drawn with the web map's maps here
  { provide: NATIVE_MAP_VIEW, useFactory: (webMap: WebMap) => new (mapCode().BrowserNativeMapView)(webMap), deps: [WEB_MAP] },
];
