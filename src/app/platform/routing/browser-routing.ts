/*
 * Draws stored or live routes on the web map and fetches live ones over HTTP. A renderer redraws
 * whenever its directions or its map change, and routePath turns each route, whichever form it
 * has, into points for one polyline. A live request checks the address and the coordinates before
 * it calls the service, then reshapes the reply into encoded texts that routePath can read.
 * Failures come back as a status, so callers branch on that instead of catching.
 */
import { decodePath, type GeoPoint } from '../../shared/map-geometry';
import type { LatLng, MapPolyline, WebMap } from '../web-map/web-map';
import { RouteRendererState } from './route-renderer-state';
import type { RouteAnswer, RouteRenderer, RouteRendererOptions, RouteRequest, Routing } from './routing';

export const ROUTE_STYLE = { color: '#3367d6', weight: 5, opacity: 0.75 };

/**
 * Number.isFinite does not convert, so coordinates given as text, NaN or infinite fail here.
 */
const isPoint = (p: unknown): p is GeoPoint =>
  !!p && typeof p === 'object' && Number.isFinite((p as GeoPoint).lat) && Number.isFinite((p as GeoPoint).lng);

/**
 * The line of a route: its converted overview path, else its converted step
 * paths joined, else its decoded overview text; empty when it has none.
 */
export function routePath(route: unknown): LatLng[] {
  const r = route as {
    overview_path?: unknown;
    overview_polyline?: { points?: unknown };
    legs?: { steps?: { path?: unknown }[] }[];
  } | null;
  if (!r || typeof r !== 'object') {
    return [];
  }
  // The length check matters because `every` is true for an empty array; without it an empty
  // overview path would hide usable step paths or overview text.
  if (Array.isArray(r.overview_path) && r.overview_path.every(isPoint) && r.overview_path.length > 0) {
    return r.overview_path.map((p) => ({ lat: p.lat, lng: p.lng }));
  }
  const steps: LatLng[] = [];
  for (const leg of Array.isArray(r.legs) ? r.legs : []) {
    for (const step of Array.isArray(leg?.steps) ? leg.steps : []) {
      // A step with one bad point is left out whole, while the other steps still count.
      if (Array.isArray(step?.path) && step.path.every(isPoint)) {
        steps.push(...step.path.map((p: GeoPoint) => ({ lat: p.lat, lng: p.lng })));
      }
    }
  }
  if (steps.length > 0) {
    return steps;
  }
  return typeof r.overview_polyline?.points === 'string' ? decodePath(r.overview_polyline.points) : [];
}

/** Draws each route of a reply as a line (the map's view is never moved; no start or end markers). */
export class PolylineRouteRenderer extends RouteRendererState {
  private lines: MapPolyline[] = [];

  constructor(
    private readonly webMap: WebMap,
    options: RouteRendererOptions,
  ) {
    // The base constructor must not call `changed`: `lines` and `webMap` are set only after super
    // returns.
    super(options);
  }

  protected changed(): void {
    // Old lines come off the map before the list is dropped, as nothing else here keeps a
    // reference to remove them by.
    this.lines.forEach((line) => line.setMap(null));
    this.lines = [];
    // Directions and map may be set in either order; drawing waits for both, and setting the map
    // to null just clears.
    if (!this.map || !this.directions) {
      return;
    }
    const routes = Array.isArray(this.directions.routes) ? this.directions.routes : [];
    for (const route of routes) {
      const path = routePath(route);
      // A line needs two points, so routes with an empty or single-point path are skipped.
      if (path.length > 1) {
        const line = this.webMap.createPolyline(path, ROUTE_STYLE);
        line.setMap(this.map);
        this.lines.push(line);
      }
    }
  }
}

/**
 * Routing in the browser: renderers that draw on the web map, and live
 * requests to an OSRM-compatible service ("/route/v1/driving/...") when the
 * deployment sets its address; without one every request is "NOT_AVAILABLE".
 */
export class BrowserRouting implements Routing {
  constructor(
    private readonly webMap: WebMap,
    private readonly baseUrl: string,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {}

  createRenderer(options: RouteRendererOptions): RouteRenderer {
    return new PolylineRouteRenderer(this.webMap, options);
  }

  async route(request: RouteRequest): Promise<RouteAnswer> {
    const base = String(this.baseUrl ?? '')
      .trim()
      .replace(/\/+$/, '');
    if (!/^https?:\/\//.test(base)) {
      return { status: 'NOT_AVAILABLE' };
    }
    // The service takes longitude before latitude: lat 46.0569, lng 14.5058 becomes
    // '14.5058,46.0569'.
    const coordinate = (p: LatLng) => `${Number(p.lng)},${Number(p.lat)}`;
    if (![request.origin, request.destination].every((p) => Number.isFinite(Number(p?.lat)) && Number.isFinite(Number(p?.lng)))) {
      return { status: 'ERROR' };
    }
    const url = `${base}/route/v1/driving/${coordinate(request.origin)};${coordinate(request.destination)}?overview=full&geometries=polyline&steps=true`;
    try {
      const response = await this.fetcher(url, { headers: { Accept: 'application/json' } });
      if (!response.ok) {
        return { status: 'ERROR' };
      }
      const body = (await response.json()) as {
        code?: string;
        routes?: { geometry?: string; legs?: { steps?: { geometry?: string }[] }[] }[];
      };
      if (body?.code !== 'Ok' || !Array.isArray(body.routes) || body.routes.length === 0) {
        return { status: 'ZERO_RESULTS' };
      }
      // Steps carry `polyline` and not `path`, so routePath passes over them and decodes the
      // overview text.
      return {
        status: 'OK',
        routes: body.routes.map((route) => ({
          overview_polyline: { points: String(route.geometry ?? '') },
          legs: (route.legs ?? []).map((leg) => ({
            steps: (leg.steps ?? []).map((step) => ({ polyline: { points: String(step.geometry ?? '') } })),
          })),
        })),
      };
    } catch {
      // Reached when the fetch rejects or the body is not valid JSON.
      return { status: 'ERROR' };
    }
  }
}
