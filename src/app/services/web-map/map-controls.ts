import type { ControlPosition, MapView } from '../../platform/web-map/web-map';
import type { MapFacilities } from '../../platform/web-map/map-facilities';

/**
 * The page elements placed among the map's controls, with their places. A
 * map takes them out of the page when it goes, so a new map puts them back
 * and lookups by id fall back to them.
 */
export class MapControls {
  readonly placed = new Map<HTMLElement, ControlPosition>();

  constructor(private readonly facilities: MapFacilities) {}

  /** The page element `id`, or the placed control of that id while a map is taking it out of the page. */
  byId(id: string): HTMLElement | null {
    return this.facilities.webMap.elementById(id) ?? [...this.placed.keys()].find((e) => e.id === id) ?? null;
  }

  /** The element `target`, or the page element of that id. */
  element(target: HTMLElement | string | null | undefined): HTMLElement | null {
    if (!target) {
      return null;
    }
    return typeof target === 'string' ? this.byId(target) : target;
  }

  place(map: MapView, element: HTMLElement, position: ControlPosition): void {
    map.addControl(element, position);
    this.placed.set(element, position);
  }

  /** Puts every placed control on the map `map`, at its place. */
  restore(map: MapView): void {
    for (const [control, position] of this.placed) {
      map.addControl(control, position);
    }
  }
}
