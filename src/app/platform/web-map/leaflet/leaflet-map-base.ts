import * as L from 'leaflet';
import type { MapSettings } from '../../../../environments/settings';
import type { LatLng, MapControlTexts, MapTypeId } from '../web-map';

/** Highest zoom level of every map: the tiles are enlarged above their own highest level. */
export const MAP_MAX_ZOOM = 21;

/** The controls' texts when the caller gives none: the map's own English ones. */
export const MAP_CONTROL_TEXTS: MapControlTexts = {
  mapTypeNames: { roadmap: 'Map', hybrid: 'Hybrid', satellite: 'Satellite', terrain: 'Terrain' },
  zoomIn: 'Zoom in',
  zoomOut: 'Zoom out',
  layers: 'Layers',
};

export interface LeafletMapBaseOptions {
  center: LatLng;
  zoom: number;
  /** Map types offered, in order; more than one shows the type control. */
  mapTypeIds: MapTypeId[];
  mapTypeId: MapTypeId;
  doubleClickZoom: boolean;
  /** The controls' texts in the interface language; `MAP_CONTROL_TEXTS` without them. */
  texts?: MapControlTexts;
}

/** A Leaflet map made in a page element with the deployment's tiles. */
export interface LeafletMapBase {
  readonly map: L.Map;
  /** The tile layers of each offered map type. */
  readonly baseLayers: Map<MapTypeId, L.LayerGroup>;
  /** Ends the size watch and removes the map and its element. */
  dispose(): void;
}

function tileLayersOf(settings: MapSettings, type: MapTypeId): L.LayerGroup {
  const source = settings.tiles[type] ?? settings.tiles.roadmap;
  const layers = source.urls.map((url, i) =>
    L.tileLayer(url, {
      maxZoom: MAP_MAX_ZOOM,
      maxNativeZoom: settings.maxNativeZoom,
      attribution: i === 0 ? escapeText(source.attribution) : undefined,
      crossOrigin: true,
    }),
  );
  return L.layerGroup(layers);
}

function escapeText(text: string): string {
  const div = document.createElement('div');
  div.textContent = String(text ?? '');
  return div.innerHTML;
}

/**
 * Makes a Leaflet map in `host`. The map gets a child element of its own that
 * fills the host (so page styles that load later do not leave it without a
 * size), follows the host's size through a ResizeObserver, and shows the tiles
 * of the configured map types (with a type control when there are several).
 * Call it outside Angular's zone: Leaflet's own event handling then starts
 * no change detection.
 */
export function createLeafletMap(host: HTMLElement, options: LeafletMapBaseOptions, settings: MapSettings): LeafletMapBase {
  // a new map in the same element replaces the one made there before
  madeIn.get(host)?.dispose();
  const container = host.ownerDocument.createElement('div');
  container.className = 'crew-map-container';
  container.style.position = 'absolute';
  container.style.inset = '0';
  container.style.width = '100%';
  container.style.height = '100%';
  if (!host.style.position && host.ownerDocument.defaultView?.getComputedStyle(host).position === 'static') {
    host.style.position = 'relative';
  }
  host.appendChild(container);

  const map = L.map(container, {
    center: [options.center.lat, options.center.lng],
    zoom: options.zoom,
    maxZoom: MAP_MAX_ZOOM,
    doubleClickZoom: options.doubleClickZoom,
    zoomControl: false,
    attributionControl: true,
  });
  const texts = options.texts ?? MAP_CONTROL_TEXTS;
  L.control.zoom({ zoomInTitle: texts.zoomIn, zoomOutTitle: texts.zoomOut }).addTo(map);
  map.attributionControl.setPrefix(false);

  const types = options.mapTypeIds.length > 0 ? options.mapTypeIds : [options.mapTypeId];
  const baseLayers = new Map<MapTypeId, L.LayerGroup>();
  for (const type of types) {
    baseLayers.set(type, tileLayersOf(settings, type));
  }
  baseLayers.get(baseLayers.has(options.mapTypeId) ? options.mapTypeId : types[0])!.addTo(map);
  if (baseLayers.size > 1) {
    const named: Record<string, L.Layer> = {};
    for (const [type, layer] of baseLayers) {
      named[escapeText(texts.mapTypeNames[type] ?? MAP_CONTROL_TEXTS.mapTypeNames[type])] = layer;
    }
    const control = L.control.layers(named, undefined, { position: 'topright', collapsed: true }).addTo(map);
    // the button's tooltip is Leaflet's own English word: the caller's text replaces it
    const button = control.getContainer()?.querySelector<HTMLElement>('.leaflet-control-layers-toggle');
    if (button) {
      button.title = texts.layers;
    }
  }

  let observer: ResizeObserver | null = null;
  const view = host.ownerDocument.defaultView as (Window & typeof globalThis) | null;
  if (view && typeof view.ResizeObserver === 'function') {
    observer = new view.ResizeObserver(() => map.invalidateSize({ pan: false }));
    observer.observe(host);
  }

  let disposed = false;
  const base: LeafletMapBase = {
    map,
    baseLayers,
    dispose: () => {
      if (disposed) {
        return;
      }
      disposed = true;
      if (madeIn.get(host) === base) {
        madeIn.delete(host);
      }
      observer?.disconnect();
      map.remove();
      container.remove();
    },
  };
  madeIn.set(host, base);
  return base;
}

/** The map made last in each page element. */
const madeIn = new WeakMap<HTMLElement, LeafletMapBase>();
