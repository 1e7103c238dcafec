import type { MapView } from '../web-map/web-map';
import type { RouteDirections, RouteRenderer, RouteRendererOptions } from './routing';

/** What a route renderer keeps: its options, the directions it shows and its map; `changed` runs after either of the last two is set. */
export abstract class RouteRendererState implements RouteRenderer {
  readonly options: RouteRendererOptions;
  directions: RouteDirections | null = null;
  map: MapView | null = null;

  constructor(options: RouteRendererOptions) {
    this.options = { ...options };
  }

  protected abstract changed(): void;

  setOptions(options: RouteRendererOptions): void {
    Object.assign(this.options, options);
  }

  setDirections(directions: RouteDirections): void {
    this.directions = directions;
    this.changed();
  }

  getDirections(): RouteDirections | null {
    return this.directions;
  }

  getMap(): MapView | null {
    return this.map;
  }

  setMap(map: MapView | null): void {
    this.map = map;
    this.changed();
  }
}
