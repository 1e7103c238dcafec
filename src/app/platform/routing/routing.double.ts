import { FacilityDouble } from '../facility-double';
import type { MapView } from '../web-map/web-map';
import { RouteRendererState } from './route-renderer-state';
import type { RouteAnswer, RouteRendererOptions, RouteRequest, Routing } from './routing';

export class RouteRendererDouble extends RouteRendererState {
  /** Every setMap call, in order. */
  readonly maps: (MapView | null)[] = [];

  protected changed(): void {
    // a recorded renderer draws nothing
  }

  override setMap(map: MapView | null): void {
    super.setMap(map);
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
