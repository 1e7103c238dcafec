/*
 * Checks how the map service turns directions replies into routes on the map, using doubles for
 * the map and the routing. A stored reply is parsed, converted in place and given to a renderer of
 * its own, which joins directionsRendererList until clearDirections empties it. The live route
 * follows a separate path with one reused renderer. The set-up supplies a service whose map
 * already exists, because without a map nothing is drawn.
 */
import { CrashReporterDouble } from '../../platform/crash-reporter/crash-reporter.double';
import { DrawingToolsDouble } from '../../platform/drawing-tools/drawing-tools.double';
import { PlaceSearchDouble } from '../../platform/place-search/place-search.double';
import { StreetViewDouble } from '../../platform/street-view/street-view.double';
import { EventsService } from '../events.service';
import { LoggerService } from '../logger.service';
import { MapService } from '../map.service';

import { encodePath } from '../../shared/map-geometry';
import { TOOLS_CONFIG as CONFIG, toolsSetUp as setUp } from './web-map.testing';

describe('MapService stored routes', () => {
  let t: ReturnType<typeof setUp>;
  // The coordinates have at most four decimals, and an encoded polyline keeps five, so decoded
  // points can be compared exactly.
  const path = [
    { lat: 46.0569, lng: 14.5058 },
    { lat: 46.0584, lng: 14.5061 },
    { lat: 46.064, lng: 14.511 },
  ];
  // A function rather than a constant, because conversion rewrites the reply in place and a shared
  // object would reach the next use already converted. The second step has no start or end
  // location, which covers the optional fields.
  const reply = () => ({
    status: 'OK',
    routes: [
      {
        bounds: { southwest: { lat: 46.0569, lng: 14.5058 }, northeast: { lat: 46.064, lng: 14.511 } },
        overview_polyline: { points: encodePath(path) },
        summary: 'Vojkova',
        legs: [
          {
            start_location: { lat: 46.0569, lng: 14.5058 },
            end_location: { lat: 46.064, lng: 14.511 },
            steps: [
              {
                start_location: { lat: 46.0569, lng: 14.5058 },
                end_location: { lat: 46.0584, lng: 14.5061 },
                polyline: { points: encodePath(path.slice(0, 2)) },
              },
              { polyline: { points: encodePath(path.slice(1)) } },
            ],
          },
        ],
      },
    ],
  });
  const origin = { latitude: 46.0569, longitude: 14.5058 };
  const destination = { latitude: 46.064, longitude: 14.511 };

  beforeEach(() => {
    t = setUp();
  });

  afterEach(() => {
    t.page.remove();
    vi.restoreAllMocks();
  });

  it("converts a stored reply in place into the map's points, bounds and decoded paths", () => {
    const routes = reply().routes;
    const same = t.service.typecastRoutes(routes);
    expect(same).toBe(routes);
    const [route] = routes as unknown as Record<string, any>[];
    expect(route['bounds']).toEqual({ south: 46.0569, west: 14.5058, north: 46.064, east: 14.511 });
    expect(route['overview_path']).toEqual(path);
    expect(route['summary']).toBe('Vojkova');
    const [leg] = route['legs'];
    expect([leg.start_location, leg.end_location]).toEqual([path[0], path[2]]);
    expect(leg.steps[0].path).toEqual(path.slice(0, 2));
    // A step without locations gains a path and nothing else; slice(1) holds the second and third
    // points.
    expect(leg.steps[1]).toEqual({ polyline: { points: encodePath(path.slice(1)) }, path: path.slice(1) });
  });

  it('a route without bounds or with half bounds is left as stored', () => {
    const routes = [
      { overview_polyline: { points: 'abc' } },
      { bounds: { southwest: { lat: 1, lng: 2 } }, overview_polyline: { points: 'abc' } },
    ];
    // The copy must be taken before the call: a conversion in place would otherwise change both
    // sides of the comparison.
    const copy = JSON.parse(JSON.stringify(routes));
    expect(t.service.typecastRoutes(routes)).toEqual(copy);
  });

  it('draws each stored route with its own renderer, keeps the view and draws no markers; the next list replaces them', () => {
    const map = t.webMap.maps[0];
    const view = { zoom: map.zoom, center: map.getCenter() };
    t.service.clearDirections();
    expect(t.service.drawStoredRoute(JSON.stringify(reply()), CONFIG.location, destination)).toBe(true);
    expect(t.service.drawStoredRoute(JSON.stringify(reply()), CONFIG.location, destination)).toBe(true);
    const [a, b] = t.routing.renderers;
    expect(t.service.directionsRendererList).toEqual([a, b]);
    // The two options come from separate calls: preserveViewport when the renderer is created,
    // suppressMarkers through setOptions afterwards.
    expect(a.options).toEqual({ preserveViewport: true, suppressMarkers: true });
    expect(a.map).toBe(map);
    // Origin and destination are passed on as given, still with latitude and longitude, whereas
    // the live request converts them to lat and lng.
    const request = { origin: CONFIG.location, destination, travelMode: 'DRIVING' };
    expect(a.directions).toMatchObject({ request, ub: request });
    expect((a.directions!.routes[0] as { overview_path: unknown }).overview_path).toEqual(path);
    expect({ zoom: map.zoom, center: map.getCenter() }).toEqual(view);

    // Drawing only appends to the list, so the caller has to clear it before the next set of
    // routes, or the old ones would stay on the map.
    t.service.clearDirections();
    t.service.handleDirectionsWebServiceObject(reply(), origin, destination);
    expect([a.map, b.map]).toEqual([null, null]);
    expect(t.service.directionsRendererList).toHaveLength(1);
    t.service.clearDirections();
    t.service.clearDirections();
    expect(t.service.directionsRendererList).toEqual([]);
  });

  it('a stored route that is not JSON is skipped with a log line and the next one is still drawn', () => {
    const warn = vi.spyOn(t.logger, 'warn');
    expect(t.service.drawStoredRoute('{"routes": [', origin, destination)).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[MapService\] stored route skipped: /));
    // This text parses without an error but yields null, so it is the object check after parsing
    // that rejects it.
    expect(t.service.drawStoredRoute('null', origin, destination)).toBe(false);
    expect(t.service.drawStoredRoute(JSON.stringify(reply()), origin, destination)).toBe(true);
    expect(t.service.directionsRendererList).toHaveLength(1);
  });

  it('before the map exists nothing is drawn', () => {
    const events = new EventsService();
    // The service from the set-up already has its map, so a second one is built without setMap. It
    // shares the routing double, whose empty renderer list shows that the call returned before
    // creating a renderer.
    const fresh = new MapService(new LoggerService(events, new CrashReporterDouble()), events, {
      webMap: t.webMap,
      placeSearch: new PlaceSearchDouble(),
      streetView: new StreetViewDouble(),
      drawingTools: new DrawingToolsDouble(),
      routing: t.routing,
    });
    fresh.handleDirectionsWebServiceObject(reply(), origin, destination);
    expect([fresh.directionsRendererList, t.routing.renderers]).toEqual([[], []]);
  });

  it('the live request draws the answer only when it is "OK"; its renderer is kept apart from the stored ones', async () => {
    await t.service.handleDirectionsService(destination);
    const [live] = t.routing.renderers;
    expect(t.routing.callsOf('route')[0]).toEqual([
      { origin: { lat: 46.05, lng: 14.5 }, destination: { lat: 46.064, lng: 14.511 }, travelMode: 'DRIVING' },
    ]);
    // The renderer goes onto the map before the answer arrives, so it is there even though this
    // answer brought no directions.
    expect([live.directions, live.options.suppressMarkers, live.map]).toEqual([null, true, t.webMap.maps[0]]);
    t.routing.answer_ = { status: 'OK', routes: reply().routes };
    await t.service.handleDirectionsService(destination);
    // The second request reuses the first renderer instead of adding another.
    expect(t.routing.renderers).toHaveLength(1);
    expect(live.directions!.routes).toHaveLength(1);
    // Clearing empties the stored list alone; the live renderer is held in directionsRenderer and
    // keeps its map.
    t.service.clearDirections();
    expect(live.map).toBe(t.webMap.maps[0]);
  });
});
