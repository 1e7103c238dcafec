import { FacilityDouble } from '../facility-double';
import type { MapView } from '../web-map/web-map';
import type { RouteAnswer, RouteDirections, RouteRenderer, RouteRendererOptions, RouteRequest, Routing } from './routing';

export class RouteRendererDouble implements RouteRenderer {
  readonly options: RouteRendererOptions;
  directions: RouteDirections | null = null;
  map: MapView | null = null;
  /** Every setMap call, in order. */
  readonly maps: (MapView | null)[] = [];

  constructor(options: RouteRendererOptions) {
    this.options = { ...options };
  }

  setOptions(options: RouteRendererOptions): void {
    Object.assign(this.options, options);
  }

  setDirections(directions: RouteDirections): void {
    this.directions = directions;
  }

  getDirections(): RouteDirections | null {
    return this.directions;
  }

  getMap(): MapView | null {
    return this.map;
  }

  setMap(map: MapView | null): void {
    this.map = map;
    this.maps.push(map);
  }
}

/** Records the renderers made and the requests; `answer` is what a request gets. */
export class RoutingDouble extends FacilityDouble<keyof Routing> implements Routing {
  readonly renderers: RouteRendererDouble[] = [];
  answer_: RouteAnswer = { status: 'NOT_AVAILABLE' };

  createRenderer(options: RouteRendererOptions): RouteRendererDouble {
    this.record('createRenderer', [options]);
    const renderer = new RouteRendererDouble(options);
    this.renderers.push(renderer);
    return renderer;
  }

  route(request: RouteRequest): Promise<RouteAnswer> {
    return this.answer('route', [request], () => this.answer_);
  }
}
