/*
 * Builds a real `MapService` over platform doubles, with a silenced logger and the page elements
 * the specs need, and offers small readers for the results. `useHarness` sets up and cleans up
 * around each case but leaves `setMap` to the spec. `toolsSetUp` calls `setMap` itself and
 * registers no clean-up, so removing its page and its console spies is up to the caller.
 */
import { CrashReporterDouble } from '../../platform/crash-reporter/crash-reporter.double';
import { DrawingToolsDouble } from '../../platform/drawing-tools/drawing-tools.double';
import { PlaceSearchDouble } from '../../platform/place-search/place-search.double';
import { RoutingDouble } from '../../platform/routing/routing.double';
import { StreetViewDouble } from '../../platform/street-view/street-view.double';
import { MarkerDouble, WebMapDouble } from '../../platform/web-map/web-map.double';
import { computeOffset } from '../../shared/map-geometry';
import { EventsService } from '../events.service';
import { LoggerService } from '../logger.service';
import { MapLayerRecord, MapService } from '../map.service';

/** Shared set-ups of the web map specs: a map service over the platform doubles, and the page elements of the drawing tools. */
export const STATION = { latitude: 46.05, longitude: 14.5 };
export const CONFIG = { name: 'PGD Demo', location: STATION };

export interface Harness {
  service: MapService;
  webMap: WebMapDouble;
  search: PlaceSearchDouble;
  streetView: StreetViewDouble;
  events: EventsService;
  host: HTMLElement;
}

/** A logger that keeps the console quiet, with its events. */
function quietLogger() {
  // The console spies stay in place until `vi.restoreAllMocks` runs, which `useHarness` does after
  // each case.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const events = new EventsService();
  const logger = new LoggerService(events, new CrashReporterDouble());
  return { events, logger };
}

export function harness(): Harness {
  const { events, logger } = quietLogger();
  const webMap = new WebMapDouble();
  const search = new PlaceSearchDouble();
  const streetView = new StreetViewDouble();
  const host = document.createElement('div');
  host.id = 'map-map';
  document.body.appendChild(host);
  // The size is entered under the id of the element above, the same id a spec then passes to
  // `setMap`.
  webMap.sizes.set('map-map', { width: 400, height: 600 });
  const service = new MapService(logger, events, {
    webMap,
    placeSearch: search,
    streetView,
    drawingTools: new DrawingToolsDouble(),
    routing: new RoutingDouble(),
  });
  return { service, webMap, search, streetView, events, host };
}

/** A harness made afresh before each case of the enclosing block, and taken down after it. */
export function useHarness(): Harness {
  // This object is empty until the first hook runs and is refilled in place for each case. Keep
  // the reference and read `h.service` inside a case; members taken out while the block is being
  // declared are undefined.
  const h = {} as Harness;
  beforeEach(() => {
    Object.assign(h, harness());
  });
  afterEach(() => {
    h.host.remove();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return h;
}

/**
 * `extra` is spread last and can therefore replace the key or the location.
 */
export const at = (key: string, latitude: number, longitude: number, extra: Record<string, unknown> = {}): MapLayerRecord => ({
  $key: key,
  location: { latitude, longitude },
  ...extra,
});

/**
 * Resolves on a timer turn, by which time the promise callbacks already queued have run. Under
 * fake timers it stays pending until the clock is advanced.
 */
export const flushPromises = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Hands out the service's list itself, not a copy, and gives undefined for a layer that has no
 * list.
 */
export const markersOf = (service: MapService, layer: string) => service.layerMarkers[layer] as MarkerDouble[];

export const TOOLS_CONFIG = { location: { latitude: 46.05, longitude: 14.5 } };

export function toolsSetUp() {
  const { events, logger } = quietLogger();
  const webMap = new WebMapDouble();
  const drawing = new DrawingToolsDouble();
  const routing = new RoutingDouble();
  const page = document.createElement('div');
  page.innerHTML = `<div id="map-map"></div>
    <div id="custom-palette"><img id="editShapes" src="assets/map/EditLayersmall2.png">
      <div id="color-palette" class="hidden"></div><img id="delete-button" class="hidden" src="assets/map/deleteShapeSmall3.png"></div>
    <div id="info-window" class="hidden"><div id="polygonMetrics" class="hidden"></div></div>`;
  document.body.appendChild(page);
  const service = new MapService(logger, events, {
    webMap,
    placeSearch: new PlaceSearchDouble(),
    streetView: new StreetViewDouble(),
    drawingTools: drawing,
    routing,
  });
  // The page is attached to the document before this call, so its elements can be found by id.
  service.setMap(TOOLS_CONFIG, 'map-map');
  const el = (id: string) => document.getElementById(id)!;
  const hidden = (id: string) => el(id).classList.contains('hidden');
  return { service, webMap, drawing, routing, page, el, hidden, logger };
}

/** A path of points `metres` apart going north from the station. */
export const northPath = (...metres: number[]) => metres.map((m) => computeOffset({ lat: 46.05, lng: 14.5 }, m, 0));

/** Reads the colour, letter and letter colour out of a pin's picture. */
export function pinOf(marker: MarkerDouble) {
  // The picture is percent-encoded SVG held in the URL itself, so the prefix is cut off and the
  // rest decoded before parsing. This works just for markers whose icon is such a data URL.
  const svg = decodeURIComponent(marker.icon!.url.replace('data:image/svg+xml;charset=utf-8,', ''));
  const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
  const text = doc.querySelector('text')!;
  return { color: doc.querySelector('path')!.getAttribute('fill'), letter: text.textContent, ink: text.getAttribute('fill') };
}
