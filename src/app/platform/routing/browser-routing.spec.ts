/*
 * Tests both halves of BrowserRouting without a network. Live requests go through a stubbed fetch
 * that plays the routing service, so the URL built and the status given for each kind of reply can
 * be checked. Drawing goes to a web map double that records its polylines, which shows when lines
 * appear, which routes get one and when they leave the map.
 */
import { encodePath } from '../../shared/map-geometry';
import { WebMapDouble } from '../web-map/web-map.double';
import { BrowserRouting, routePath } from './browser-routing';

const path = [
  { lat: 46.0569, lng: 14.5058 },
  { lat: 46.0584, lng: 14.5061 },
  { lat: 46.064, lng: 14.511 },
];

describe('BrowserRouting', () => {
  it('without a routing address every live request is "not available" and nothing is asked', async () => {
    const fetcher = vi.fn();
    // Both an empty address and one with a scheme other than http or https count as no routing
    // service.
    for (const base of ['', 'ftp://routes.local']) {
      const routing = new BrowserRouting(new WebMapDouble(), base, fetcher as unknown as typeof fetch);
      expect(await routing.route({ origin: path[0], destination: path[2], travelMode: 'DRIVING' })).toEqual({ status: 'NOT_AVAILABLE' });
    }
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('asks an OSRM-style service and answers its route as encoded polylines', async () => {
    const fetcher = vi.fn(
      async () =>
        new Response(
          JSON.stringify({
            code: 'Ok',
            routes: [{ geometry: encodePath(path), legs: [{ steps: [{ geometry: encodePath(path.slice(0, 2)) }] }] }],
          }),
        ),
    );
    const routing = new BrowserRouting(new WebMapDouble(), 'https://routes.local/', fetcher as unknown as typeof fetch);
    const answer = await routing.route({ origin: path[0], destination: path[2], travelMode: 'DRIVING' });
    // The trailing slash of the base address is dropped before the path is added, and each
    // coordinate is written longitude first, the reverse of the lat, lng order in the points.
    expect(String((fetcher.mock.calls[0] as unknown[])[0])).toBe(
      'https://routes.local/route/v1/driving/14.5058,46.0569;14.511,46.064?overview=full&geometries=polyline&steps=true',
    );
    expect(answer.status).toBe('OK');
    // The answer holds encoded texts and no converted points, so routePath gets this line by
    // decoding the overview text.
    expect(routePath(answer.routes![0])).toEqual(path);

    fetcher.mockImplementation(async () => new Response(JSON.stringify({ code: 'NoRoute', routes: [] })));
    expect((await routing.route({ origin: path[0], destination: path[2], travelMode: 'DRIVING' })).status).toBe('ZERO_RESULTS');
    // A rejected fetch, as when offline, must come back as a status and not as a rejected promise.
    fetcher.mockImplementation(async () => {
      throw new TypeError('offline');
    });
    expect((await routing.route({ origin: path[0], destination: path[2], travelMode: 'DRIVING' })).status).toBe('ERROR');
  });

  it('a renderer draws one line per route that has a path, from converted or stored values, and takes them off with its map', () => {
    const webMap = new WebMapDouble();
    const host = document.createElement('div');
    const map = webMap.createMap(host, {
      center: path[0],
      zoom: 16,
      mapTypeIds: ['roadmap'],
      mapTypeId: 'roadmap',
      doubleClickZoom: false,
      streetViewControl: false,
    });
    const renderer = new BrowserRouting(webMap, '').createRenderer({ preserveViewport: true });
    // The first three routes give the same three points: from the overview path, from step paths
    // of 2 and 1 points joined, and from the encoded text. The last two have no path and must be
    // skipped without an error, so five routes make three lines.
    renderer.setDirections({
      routes: [
        { overview_path: path },
        { legs: [{ steps: [{ path: path.slice(0, 2) }, { path: path.slice(2) }] }] },
        { overview_polyline: { points: encodePath(path) } },
        { overview_polyline: {} },
        null,
      ],
    });
    // Directions alone draw nothing; the lines are made once a map is set as well.
    expect(webMap.polylines).toHaveLength(0);
    renderer.setMap(map);
    expect(webMap.polylines.map((l) => [l.map, l.path])).toEqual([
      [map, path],
      [map, path],
      [map, path],
    ]);
    // Drawing must leave the zoom and centre as they were.
    expect([map.zoom, map.center]).toEqual([16, path[0]]);
    renderer.setMap(null);
    expect(webMap.polylines.every((l) => l.map === null)).toBe(true);
  });
});
