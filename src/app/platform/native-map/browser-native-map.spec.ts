/*
 * Exercises the browser's native map view on the real Leaflet web map, so the checks can read the
 * drawn page elements as well as the returned objects. Each test gets a fresh host element that is
 * removed afterwards. The KML test passes in a fetcher over a small table of documents, so its
 * overlays need no network.
 */
import type { MapSettings } from '../../../environments/settings';
import { LeafletWebMap } from '../web-map/leaflet/leaflet-web-map';
import { BrowserNativeMapView } from './browser-native-map';
import { NativeMapOptions } from './native-map';

const tiles = { urls: ['http://tiles.local/{z}/{x}/{y}.png'], attribution: 'Demo' };
/**
 * The four map types share one tile source, as the tests look at containers, markers and overlays
 * rather than at tiles.
 */
const settings: MapSettings = {
  tiles: { roadmap: tiles, hybrid: tiles, satellite: tiles, terrain: tiles },
  maxNativeZoom: 19,
  searchUrl: '',
  streetViewUrl: '',
  routingUrl: '',
};

const options = (mapType: 'hybrid' | 'roadmap' = 'hybrid'): NativeMapOptions => ({
  mapType,
  camera: { target: { lat: 46.0569, lng: 14.5058 }, zoom: 16 },
  controls: { compass: true, myLocationButton: true, myLocation: true, indoorPicker: true, zoom: true, mapToolbar: true },
  gestures: { scroll: true, zoom: true, rotate: true, tilt: false },
});

/**
 * KML writes longitude before latitude, so this point lies at lat 46.055, lng 14.505.
 */
const KML = `<?xml version="1.0"?><kml xmlns="http://www.opengis.net/kml/2.2"><Document>
  <Placemark><name>Zone</name><Point><coordinates>14.505,46.055</coordinates></Point></Placemark></Document></kml>`;

describe('BrowserNativeMapView on the web map', () => {
  let host: HTMLElement;

  beforeEach(() => {
    host = document.createElement('div');
    host.id = 'canvas_map';
    // The view looks its element up by id in the document, so the host has to be attached to the
    // page.
    document.body.appendChild(host);
  });

  afterEach(() => host.remove());

  it('makes one map per element, without a type control, and takes it over on a second call', () => {
    const view = new BrowserNativeMapView(new LeafletWebMap(null, settings));
    const first = view.createMap('canvas_map', options());
    expect(host.querySelectorAll('.crew-map-container')).toHaveLength(1);
    expect(host.querySelector('.leaflet-control-layers')).toBeNull();
    // The second call asks for another map type, yet the same object comes back and the container
    // count stays at one.
    expect(view.createMap('canvas_map', options('roadmap'))).toBe(first);
    expect(host.querySelectorAll('.crew-map-container')).toHaveLength(1);
    expect(() => view.createMap('missing', options())).toThrow(/no page element/);
    expect(view.elementSize('missing')).toEqual({ width: 0, height: 0 });
  });

  it('markers keep named properties, move, take icons and anchors, hide and report taps until removed', () => {
    const view = new BrowserNativeMapView(new LeafletWebMap(null, settings));
    const map = view.createMap('canvas_map', options());
    const marker = map.addMarkerSync({
      position: { lat: 46.06, lng: 14.5 },
      icon: { url: './assets/map/info.png', size: { width: 32, height: 32 }, anchor: { x: 16, y: 16 } },
      properties: { id: 'f1', layerName: 'fireplans' },
    });
    expect([marker.get('id'), marker.get('layerName')]).toEqual(['f1', 'fireplans']);
    marker.setPosition({ lat: 46.07, lng: 14.51 });
    // This icon carries no anchor; the next call adds one and has to leave the address and size as
    // they are.
    marker.setIcon({ url: 'data:image/png;base64,AA==', size: { width: 70, height: 24 } });
    marker.setIconAnchor(35, 5);
    expect(marker.getPosition()).toEqual({ lat: 46.07, lng: 14.51 });
    expect(marker.getIcon()).toEqual({ url: 'data:image/png;base64,AA==', size: { width: 70, height: 24 }, anchor: { x: 35, y: 5 } });
    const img = host.querySelector('.crew-marker-icon') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('data:image/png;base64,AA==');
    let taps = 0;
    marker.onClick(() => taps++);
    // Looked up anew on each use, because the element leaves the page while the marker is hidden.
    const holder = () => host.querySelector('.crew-marker-holder') as HTMLElement;
    holder().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(taps).toBe(1);
    marker.setVisible(false);
    expect(marker.isVisible()).toBe(false);
    expect(holder()).toBeNull();
    // Shown again first, so that the empty lookup below is the effect of remove() and not of the
    // earlier hiding.
    marker.setVisible(true);
    marker.remove();
    expect(holder()).toBeNull();
  });

  it('a KML overlay completes once drawn, and fails when the document cannot be read', async () => {
    const documents: Record<string, string> = { 'http://files/a.kml': KML, 'http://files/bad.kml': 'not xml <' };
    const fetcher = async (url: string) => {
      // An address outside the table fails like a download; the overlay then rejects with the same
      // message as for unreadable XML.
      if (!(url in documents)) throw new Error('404');
      return documents[url];
    };
    const view = new BrowserNativeMapView(new LeafletWebMap(null, settings, null, fetcher));
    const map = view.createMap('canvas_map', options());
    const overlay = await map.addKmlOverlay('http://files/a.kml');
    expect(overlay.isVisible()).toBe(true);
    overlay.setVisible(false);
    expect(overlay.isVisible()).toBe(false);
    await expect(map.addKmlOverlay('http://files/bad.kml')).rejects.toThrow(/could not be read/);
    await expect(map.addKmlOverlay('http://files/none.kml')).rejects.toThrow(/could not be read/);
  });
});
