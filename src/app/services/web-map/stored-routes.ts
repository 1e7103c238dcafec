import type { MapFacilities } from '../../platform/web-map/map-facilities';
import type { LatLng, LatLngBounds, MapMarker, MapView } from '../../platform/web-map/web-map';
import type { RouteRenderer, Routing } from '../../platform/routing/routing';
import { decodePath } from '../../shared/map-geometry';
import type { LoggerService } from '../logger.service';

/** What the routes read and keep on the map's service: its map, the department's marker and the route renderers. */
export interface RoutesHost {
  readonly TAG: string;
  readonly logging: LoggerService;
  readonly facilities: MapFacilities;
  readonly map: MapView | undefined;
  readonly markerDepartment: MapMarker | undefined;
  directionsRendererList: RouteRenderer[];
  directionsRenderer: RouteRenderer | undefined;
}

/** The routes on the web map: stored directions replies of interventions and the live route from the department. */
export class StoredRoutes {
  constructor(private readonly host: RoutesHost) {}

  /**
   * Draws a stored route given as the text kept in an intervention's
   * `directionsObject` (or as the parsed reply). A text that is not JSON is
   * skipped with a log line; true when a route was handed to the map.
   */
  drawStoredRoute(directionsObject: unknown, origin: unknown, destination: unknown): boolean {
    let reply: unknown = directionsObject;
    if (typeof directionsObject === 'string') {
      try {
        reply = JSON.parse(directionsObject);
      } catch (error) {
        this.host.logging.warn(this.host.TAG + 'stored route skipped: ' + JSON.stringify(String(error)));
        return false;
      }
    }
    if (!reply || typeof reply !== 'object') {
      this.host.logging.warn(this.host.TAG + 'stored route skipped: not a directions reply');
      return false;
    }
    const before = this.host.directionsRendererList.length;
    this.handleDirectionsWebServiceObject(reply as { routes?: unknown[] }, origin, destination);
    return this.host.directionsRendererList.length > before;
  }

  /** Draws a stored directions reply (no start and end markers, the view kept) and keeps its renderer. */
  handleDirectionsWebServiceObject(
    responseObject: { routes?: unknown[]; [key: string]: unknown } | null | undefined,
    origin: unknown,
    destination: unknown,
  ): void {
    if (!this.host.map) {
      return;
    }
    const renderer = this.host.facilities.routing.createRenderer({ preserveViewport: true });
    const request = { origin, destination, travelMode: 'DRIVING' };
    const routes = Array.isArray(responseObject?.routes) ? this.typecastRoutes(responseObject.routes) : [];
    renderer.setOptions({ suppressMarkers: true });
    renderer.setDirections({ routes, request, ub: request });
    renderer.setMap(this.host.map);
    this.host.directionsRendererList.push(renderer);
  }

  /** Takes every drawn stored route off the map. */
  clearDirections(): void {
    if (this.host.directionsRendererList) {
      this.host.directionsRendererList.forEach((renderer) => renderer.setMap(null));
      this.host.directionsRendererList = [];
    }
  }

  /**
   * Turns the stored points, bounds and encoded polylines of each route into
   * the map's own values, in place; a route without complete bounds stays as
   * stored.
   */
  typecastRoutes<T>(routes: T[]): T[] {
    for (const route of routes) {
      const r = route as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
      if (!r || typeof r !== 'object' || !r['bounds']?.southwest || !r['bounds']?.northeast) {
        continue;
      }
      r['bounds'] = this.asBounds(r['bounds']);
      r['overview_path'] = this.asPath(r['overview_polyline']);
      for (const leg of Array.isArray(r['legs']) ? r['legs'] : []) {
        if (!leg || typeof leg !== 'object') {
          continue;
        }
        if (leg.start_location) {
          leg.start_location = this.asLatLng(leg.start_location);
        }
        if (leg.end_location) {
          leg.end_location = this.asLatLng(leg.end_location);
        }
        for (const step of Array.isArray(leg.steps) ? leg.steps : []) {
          if (!step || typeof step !== 'object') {
            continue;
          }
          if (step.start_location) {
            step.start_location = this.asLatLng(step.start_location);
          }
          if (step.end_location) {
            step.end_location = this.asLatLng(step.end_location);
          }
          step.path = this.asPath(step.polyline);
        }
      }
    }
    return routes;
  }

  asBounds(bounds: {
    southwest: { lat: number | string; lng: number | string };
    northeast: { lat: number | string; lng: number | string };
  }): LatLngBounds {
    const sw = this.asLatLng(bounds.southwest);
    const ne = this.asLatLng(bounds.northeast);
    return { south: sw.lat, west: sw.lng, north: ne.lat, east: ne.lng };
  }

  asLatLng(point: { lat: number | string; lng: number | string }): LatLng {
    return { lat: Number(point?.lat), lng: Number(point?.lng) };
  }

  asPath(polyline: { points?: string } | null | undefined): LatLng[] {
    return typeof polyline?.points === 'string' ? decodePath(polyline.points) : [];
  }

  /** A live driving route from the department to `destination` (none where the deployment has no routing). */
  handleDirectionsService(destination: { latitude: number | string; longitude: number | string }): Promise<void> {
    const map = this.host.map;
    if (!map || !this.host.markerDepartment) {
      return Promise.resolve();
    }
    if (!this.host.directionsRenderer) {
      this.host.directionsRenderer = this.host.facilities.routing.createRenderer({});
    } else {
      this.host.directionsRenderer.setMap(null);
    }
    this.host.directionsRenderer.setOptions({ suppressMarkers: true });
    this.host.directionsRenderer.setMap(map);
    const to = { lat: Number(destination?.latitude), lng: Number(destination?.longitude) };
    return this.calculateAndDisplayRoute(
      this.host.markerDepartment.getPosition(),
      to,
      this.host.facilities.routing,
      this.host.directionsRenderer,
    );
  }

  calculateAndDisplayRoute(
    origin: LatLng,
    destination: LatLng,
    directionsService: Routing,
    directionsRenderer: RouteRenderer,
  ): Promise<void> {
    const request = { origin, destination, travelMode: 'DRIVING' as const };
    return directionsService
      .route(request)
      .then((answer) => {
        if (answer.status === 'OK') {
          directionsRenderer.setDirections({ routes: answer.routes ?? [], request });
        }
      })
      .catch((error) => this.host.logging.error(this.host.TAG + JSON.stringify(String(error))));
  }
}
