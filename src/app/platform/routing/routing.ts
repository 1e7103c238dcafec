import { InjectionToken } from '@angular/core';
import type { LatLng, MapView } from '../web-map/web-map';

export interface RouteRendererOptions {
  /** Leave the map's centre and zoom as they are. */
  preserveViewport?: boolean;
  /** Draw no start and end markers. */
  suppressMarkers?: boolean;
}

/**
 * Routes as the renderer takes them: a directions reply whose routes carry
 * the map's own values (points {lat, lng}, bounds, decoded paths) where they
 * have been converted, and the encoded texts where not.
 */
export interface RouteDirections {
  routes: unknown[];
  request?: unknown;
  [key: string]: unknown;
}

/** Draws the routes of one directions reply on a map. */
export interface RouteRenderer {
  readonly options: RouteRendererOptions;
  setOptions(options: RouteRendererOptions): void;
  setDirections(directions: RouteDirections): void;
  getDirections(): RouteDirections | null;
  getMap(): MapView | null;
  setMap(map: MapView | null): void;
}

export interface RouteRequest {
  origin: LatLng;
  destination: LatLng;
  travelMode: 'DRIVING';
}

/** The answer to a live route request; "OK" carries the routes. */
export interface RouteAnswer {
  status: 'OK' | 'NOT_AVAILABLE' | 'ZERO_RESULTS' | 'ERROR';
  routes?: unknown[];
}

export interface Routing {
  createRenderer(options: RouteRendererOptions): RouteRenderer;
  /** A live driving route; "NOT_AVAILABLE" where the deployment has no routing service. */
  route(request: RouteRequest): Promise<RouteAnswer>;
}

export const ROUTING = new InjectionToken<Routing>('Routing');
