/*
 * Drives the Leaflet map facilities in real page elements and checks what ends up there: tiles,
 * controls, markers, legs, the info window and KML shapes. A test makes a LeafletWebMap from the
 * shared settings, makes a map in the fresh host, and puts markers or overlays on it with setMap.
 * Clicks are fired on a marker's Leaflet layer or on the shared canvas and travel through a
 * spreader to its listeners. The test of many markers depends on order: some elements appear after
 * a microtask, the canvas is drawn at a later frame.
 */
import * as L from 'leaflet';
import type { MapSettings } from '../../../../environments/settings';
import type { MapOptions } from '../web-map';
import { BULK_MARKERS, BulkCanvas, LeafletMapView, LeafletMarker, LeafletWebMap } from './leaflet-web-map';

/**
 * Hybrid has two addresses, which become two tile layers, the second above the first. The tiles
 * end at zoom 19 while maps go to MAP_MAX_ZOOM, 21, so at levels 20 and 21 the level-19 tiles are
 * enlarged.
 */
const settings: MapSettings = {
  tiles: {
    roadmap: { urls: ['http://tiles.local/road/{z}/{x}/{y}.png'], attribution: '<b>Demo</b>' },
    hybrid: { urls: ['http://tiles.local/imagery/{z}/{x}/{y}.png', 'http://tiles.local/overlay/{z}/{x}/{y}.png'], attribution: 'Demo' },
    satellite: { urls: ['http://tiles.local/imagery/{z}/{x}/{y}.png'], attribution: 'Demo' },
    terrain: { urls: ['http://tiles.local/road/{z}/{x}/{y}.png'], attribution: 'Demo' },
  },
  maxNativeZoom: 19,
  searchUrl: '',
  streetViewUrl: '',
  routingUrl: '',
};

/**
 * `over` is spread last, so a test names just what differs. The default offers a single map type,
 * which leaves the type control out.
 */
const options = (over: Partial<MapOptions> = {}): MapOptions => ({
  center: { lat: 46.0569, lng: 14.5058 },
  zoom: 16,
  mapTypeIds: ['roadmap'],
  mapTypeId: 'roadmap',
  doubleClickZoom: false,
  streetViewControl: false,
  ...over,
});

/**
 * KML writes longitude before latitude, and a ring repeats its first point to close. Once the XML
 * is parsed, the first name is the literal text `<b>Zone</b>`. The document holds one polygon and
 * one point, which the last test counts as one path and one marker.
 */
const KML = `<?xml version="1.0"?><kml xmlns="http://www.opengis.net/kml/2.2"><Document>
  <Placemark><name>&lt;b&gt;Zone&lt;/b&gt;</name><Polygon><outerBoundaryIs><LinearRing><coordinates>
  14.50,46.05 14.51,46.05 14.51,46.06 14.50,46.05</coordinates></LinearRing></outerBoundaryIs></Polygon></Placemark>
  <Placemark><name>Point</name><Point><coordinates>14.505,46.055</coordinates></Point></Placemark>
</Document></kml>`;

describe('LeafletWebMap', () => {
  let host: HTMLElement;

  // createLeafletMap remembers the last map made in an element and disposes of it when another is
  // made there. A new host for each test therefore starts without an earlier map.
  beforeEach(() => {
    host = document.createElement('div');
    host.id = 'map-map';
    document.body.appendChild(host);
  });

  afterEach(() => host.remove());

  it('makes the map in a child element that fills the page element, with the tiles of each offered type', () => {
    const maps = new LeafletWebMap(null, settings);
    const view = maps.createMap(host, options({ mapTypeIds: ['roadmap', 'hybrid', 'satellite', 'terrain'], mapTypeId: 'hybrid' }));
    const container = host.querySelector('.crew-map-container') as HTMLElement;
    expect(container).not.toBeNull();
    expect(container.style.width).toBe('100%');
    expect(view.getZoom()).toBe(16);
    expect(view.getCenter()).toEqual({ lat: 46.0569, lng: 14.5058 });
    // hybrid shows imagery with the street overlay above it, and a type control
    const tiles = [...host.querySelectorAll('.leaflet-tile-pane .leaflet-layer')];
    expect(tiles).toHaveLength(2);
    expect(host.querySelector('.leaflet-control-layers')).not.toBeNull();
    expect(host.querySelector('.leaflet-control-attribution')!.textContent).not.toContain('<b>');

    const single = document.createElement('div');
    document.body.appendChild(single);
    // With roadmap alone there is one entry in baseLayers, and the type control needs more than
    // one.
    maps.createMap(single, options());
    expect(single.querySelector('.leaflet-control-layers')).toBeNull();
    single.remove();
  });

  it('a removed map leaves the page with its controls and its window listeners, as a new map in the same element does to the last', () => {
    const maps = new LeafletWebMap(null, settings);
    // Leaflet keeps the window listeners it set, and blanks each one it takes off
    const listeners = () => Object.values((window as unknown as { _leaflet_events?: object })._leaflet_events ?? {}).filter(Boolean).length;
    // Earlier tests take away their host element without removing the map in it, so listeners may
    // be left over from them. The checks below compare with this count rather than with a fixed
    // number.
    const before = listeners();
    const first = maps.createMap(host, options());
    const button = document.createElement('div');
    button.id = 'resetZoomButton';
    document.body.appendChild(button);
    // addControl moves the button out of the body into the map's own element. That is why the
    // button later leaves the page together with the map.
    first.addControl(button, 'bottomright');
    expect(host.contains(button)).toBe(true);
    // A Leaflet map listens for the window's resize, which makes one listener more per living map.
    expect(listeners()).toBe(before + 1);
    let clicks = 0;
    first.on('click', () => clicks++);
    // Making the second map disposes of the first, so the listener count loses one and gains one
    // and stays at before + 1.
    const second = maps.createMap(host, options());
    // the first map went with the button it held
    expect([button.isConnected, host.querySelectorAll('.crew-map-container').length, listeners()]).toEqual([false, 1, before + 1]);
    second.addControl(button, 'bottomright');
    expect(host.contains(button)).toBe(true);
    second.remove();
    expect([button.isConnected, host.querySelector('.crew-map-container'), listeners()]).toEqual([false, null, before]);
    // The first map is already gone, taken away by the second createMap. Removing it again must
    // pass quietly and must not disturb anything or fire its click listener.
    first.remove();
    expect(clicks).toBe(0);
  });

  it('keeps the element of a marker while it is given the picture and label anchor it has, and draws it anew for changed ones', () => {
    const maps = new LeafletWebMap(null, settings);
    const view = maps.createMap(host, options());
    const icon = { url: 'assets/map/vehicle.png', size: { width: 40, height: 40 }, anchor: { x: 20, y: 20 } };
    const marker = maps.createMarker({
      position: { lat: 46.056, lng: 14.505 },
      icon,
      label: { text: '12 km/h', anchor: { x: 23, y: -20 }, className: 'vehicle-speed-class', behindIcon: true },
    }) as LeafletMarker;
    marker.setMap(view);
    // The element is looked up anew at each call, because a redraw replaces it; a kept reference
    // would go on showing the old one.
    const element = () => marker.leaflet.getElement()!.querySelector('.crew-marker') as HTMLElement;
    const first = element();
    // as with every new position of a vehicle: the same picture (a copy) and anchor, a new speed text
    marker.setLabelAnchor({ x: 23, y: -20 });
    marker.setPosition({ lat: 46.057, lng: 14.506 });
    marker.setLabelText('30 km/h');
    // structuredClone gives a different object with equal values, so the icon has to be compared
    // by its values. Comparing references would rebuild the element at each position update, and
    // the identity check below would fail.
    marker.setIcon(structuredClone(icon));
    expect(element()).toBe(first);
    expect(first.querySelector('.crew-marker-label')!.textContent).toBe('30 km/h');

    // The cases build on one another. The second keeps the picture set by the first and changes
    // the drawn size alone; the third keeps that icon and changes the label anchor alone. So each
    // one shows that its own change is enough for a redraw.
    const cases: [string, () => void, (box: HTMLElement) => string][] = [
      ['picture', () => marker.setIcon({ ...icon, url: 'assets/map/gvc.png' }), (box) => box.querySelector('img')!.getAttribute('src')!],
      [
        'drawn size',
        () => marker.setIcon({ ...icon, url: 'assets/map/gvc.png', scaledSize: { width: 30, height: 30 } }),
        (box) => box.querySelector('img')!.style.width,
      ],
      [
        'label anchor',
        () => marker.setLabelAnchor({ x: 23, y: -25 }),
        (box) => (box.querySelector('.crew-marker-label') as HTMLElement).style.top,
      ],
    ];
    // The element is read before the change and compared after it, and the label text is read as
    // well: a redraw must carry over the '30 km/h' set earlier, not the text the marker was made
    // with.
    const seen = cases.map(([name, change, read]) => {
      const before = element();
      change();
      return [name, element() !== before, read(element()), element().querySelector('.crew-marker-label')!.textContent];
    });
    // The label's top is the icon anchor's y minus the label anchor's y: 20 - (-25) = 45px. With
    // the earlier anchor of -20 it was 40px.
    expect(seen).toEqual([
      ['picture', true, 'assets/map/gvc.png', '30 km/h'],
      ['drawn size', true, '30px', '30 km/h'],
      ['label anchor', true, '45px', '30 km/h'],
    ]);
  });

  it('draws a labelled marker with its box, origin, drawn size and label anchor, and keeps it off the map while hidden', () => {
    const maps = new LeafletWebMap(null, settings);
    const view = maps.createMap(host, options());
    // The box is 80 by 80 with the position at its middle (40, 40). The origin of -20 shifts the
    // picture by +20 inside the box, so the 40 by 40 picture covers 20 to 60 in both directions
    // and is centred on the position.
    const marker = maps.createMarker({
      position: { lat: 46.056, lng: 14.505 },
      icon: {
        url: 'assets/map/gvc.png',
        size: { width: 80, height: 80 },
        origin: { x: -20, y: -20 },
        anchor: { x: 40, y: 40 },
        scaledSize: { width: 40, height: 40 },
      },
      label: { text: '12 km/h', anchor: { x: 23, y: -20 }, className: 'vehicle-speed-class', behindIcon: true },
    }) as LeafletMarker;
    marker.setMap(view);
    const element = marker.leaflet.getElement()!;
    expect(element).toBeDefined();
    const img = element.querySelector('img')!;
    expect([img.style.left, img.style.top, img.style.width, img.style.height]).toEqual(['20px', '20px', '40px', '40px']);
    const label = element.querySelector('.crew-marker-label') as HTMLElement;
    expect(label.textContent).toBe('12 km/h');
    expect(label.classList).toContain('vehicle-speed-class');
    // the label's point (23, -20) lies on the position, which is the box's (40, 40)
    expect([label.style.left, label.style.top]).toEqual(['17px', '60px']);
    // Styles are strings, and as text '10' sorts before '9', so both are turned into numbers.
    // behindIcon asks for the label to lie under the picture.
    expect(Number(label.style.zIndex)).toBeLessThan(Number(img.style.zIndex));
    marker.setLabelText('-- km/h');
    expect(marker.leaflet.getElement()!.querySelector('.crew-marker-label')!.textContent).toBe('-- km/h');

    // Hiding takes the element off the page but leaves the marker assigned to its map. Showing it
    // again therefore needs no new setMap, while setMap(null) ends the assignment.
    marker.setVisible(false);
    expect(host.querySelector('.crew-marker')).toBeNull();
    expect(marker.getMap()).toBe(view);
    marker.setVisible(true);
    expect(host.querySelector('.crew-marker')).not.toBeNull();
    marker.setMap(null);
    expect(host.querySelector('.crew-marker')).toBeNull();
  });

  it('reports clicks through the spreader and moves a marker to another map', () => {
    const maps = new LeafletWebMap(null, settings);
    const first = maps.createMap(host, options());
    const marker = maps.createMarker({ position: { lat: 46.056, lng: 14.505 } }) as LeafletMarker;
    marker.setMap(first);
    const spreader = maps.createSpreader(first, { legWeight: 3, circleFootSeparation: 60, spiralFootSeparation: 60 });
    spreader.addMarker(marker);
    const clicked: unknown[] = [];
    spreader.addListener('click', (m) => clicked.push(m));
    // The marker stands alone on its spot, so there is nothing to spread and the first click is
    // reported at once.
    marker.leaflet.fire('click', { latlng: marker.leaflet.getLatLng() });
    expect(clicked).toEqual([marker]);

    const otherHost = document.createElement('div');
    document.body.appendChild(otherHost);
    const second = maps.createMap(otherHost, options());
    // No setMap(null) comes before this: moving to the second map must itself take the element out
    // of the first.
    marker.setMap(second);
    expect(otherHost.contains(marker.leaflet.getElement()!)).toBe(true);
    expect(host.contains(marker.leaflet.getElement()!)).toBe(false);
    otherHost.remove();
  });

  it('spreads markers on one spot at the first click with legs, reports the click on a spread marker, and closes at a map click', () => {
    const maps = new LeafletWebMap(null, settings);
    const view = maps.createMap(host, options()) as unknown as { map: import('leaflet').Map };
    const spot = { lat: 46.056, lng: 14.505 };
    const spreader = maps.createSpreader(view as never, { legWeight: 3, circleFootSeparation: 60, spiralFootSeparation: 60 });
    // Both markers get the same position, which makes the first click a spreading one.
    const [a, b] = [0, 1].map(() => {
      const m = maps.createMarker({ position: spot }) as LeafletMarker;
      m.setMap(view as never);
      spreader.addMarker(m);
      return m;
    });
    const clicked: unknown[] = [];
    spreader.addListener('click', (m) => clicked.push(m));
    // This click only opens the spread and is not reported. getPosition still answers the real
    // spot while the Leaflet layer stands elsewhere, so callers do not see the displacement. Two
    // markers give two legs, drawn as paths.
    a.leaflet.fire('click', { latlng: a.leaflet.getLatLng() });
    expect(clicked).toEqual([]);
    expect(a.getPosition()).toEqual(spot);
    expect(a.leaflet.getLatLng().equals([spot.lat, spot.lng])).toBe(false);
    expect(b.leaflet.getLatLng().equals(a.leaflet.getLatLng())).toBe(false);
    expect(host.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(2);
    b.leaflet.fire('click', { latlng: b.leaflet.getLatLng() });
    expect(clicked).toEqual([b]);
    // A click on the map itself folds the spread: the layers go back to the real spot and the legs
    // are removed.
    view.map.fire('click', { latlng: view.map.getCenter() });
    expect(a.leaflet.getLatLng().equals([spot.lat, spot.lng])).toBe(true);
    expect(host.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(0);
  });

  it('draws many plain markers on one canvas, labelled ones too, and clicks reach the topmost marker there; titled and bouncing ones stay elements', async () => {
    const maps = new LeafletWebMap(null, settings);
    const view = maps.createMap(host, options()) as LeafletMapView;
    const spreader = maps.createSpreader(view, { legWeight: 3, circleFootSeparation: 60, spiralFootSeparation: 60 });
    const clicked: unknown[] = [];
    spreader.addListener('click', (m) => clicked.push(m));
    const mapClicks: unknown[] = [];
    view.on('click', (e) => mapClicks.push(e));
    const icon = { url: 'assets/map/intervencijaRed2.png', size: { width: 45, height: 30 }, anchor: { x: 22, y: 15 } };
    // These BULK_MARKERS - 1 markers and the labelled one below make exactly BULK_MARKERS plain
    // ones, the highest count still drawn as elements. The titled marker does not count as plain;
    // it is the extra 1 in the element counts.
    const plain = Array.from({ length: BULK_MARKERS - 1 }, (_, i) => {
      const m = maps.createMarker({ position: { lat: 46.05 + i * 0.0001, lng: 14.5 + (i % 10) * 0.0002 }, icon }) as LeafletMarker;
      m.setMap(view);
      spreader.addMarker(m);
      return m;
    });
    const labelled = maps.createMarker({
      position: { lat: 46.056, lng: 14.505 },
      label: { text: '12 km/h', anchor: { x: 23, y: -20 }, className: 'vehicle-speed-class', behindIcon: true },
    }) as LeafletMarker;
    labelled.setMap(view);
    const titled = maps.createMarker({ position: { lat: 46.057, lng: 14.506 }, title: 'intervention' }) as LeafletMarker;
    titled.setMap(view);
    const elements = () => host.querySelectorAll('.leaflet-marker-pane .crew-marker-holder').length;
    const canvas = () => host.querySelector('canvas.crew-bulk-markers') as HTMLCanvasElement | null;
    // the plain markers past half the bound become elements once the caller's work is done
    expect(elements()).toBe(BULK_MARKERS / 2 + 1);
    // Waiting markers become elements in a microtask, so one resolved promise is enough to see
    // them.
    await Promise.resolve();
    expect([elements(), canvas()]).toEqual([BULK_MARKERS + 1, null]);

    // one more plain marker: all of them go onto the canvas, drawn at the next frame
    const top = maps.createMarker({ position: plain[0].getPosition(), icon }) as LeafletMarker;
    top.setMap(view);
    spreader.addMarker(top);
    expect(elements()).toBe(1);
    await vi.waitFor(() => expect(canvas()?.dataset['markers']).toBe(String(BULK_MARKERS + 1)));
    expect(labelled.leaflet.getElement() ?? null).toBeNull();
    expect(titled.leaflet.getElement()).toBeDefined();
    // the canvas tells where it drew each marker, the labelled one last (above the unlabelled ones)
    const drawn = (canvas() as BulkCanvas).drawnMarkers!;
    expect(drawn).toHaveLength(BULK_MARKERS + 1);
    // drawnMarkers holds layer points, measured from the map pane, whereas the clicks below use
    // container points, measured from the map's corner.
    const at0 = view.map.latLngToLayerPoint([labelled.getPosition().lat, labelled.getPosition().lng]);
    expect(drawn[drawn.length - 1]).toEqual({ marker: labelled, x: at0.x, y: at0.y });

    // many plain markers given at once build elements for half the bound only on their way onto the canvas
    const second = document.createElement('div');
    document.body.appendChild(second);
    const other = maps.createMap(second, options()) as LeafletMapView;
    // The loop runs to BULK_MARKERS inclusive, so it adds one marker more than the bound. Nothing
    // is awaited in between, hence the markers past the first half go to the canvas without ever
    // having been elements.
    for (let i = 0; i <= BULK_MARKERS; i++) {
      maps.createMarker({ position: { lat: 46.05 + i * 0.0001, lng: 14.5 }, icon }).setMap(other);
    }
    expect(second.querySelectorAll('.leaflet-marker-pane .crew-marker-holder')).toHaveLength(0);
    other.remove();
    // a map removed while markers wait to become its elements takes none of them
    const third = maps.createMap(second, options()) as LeafletMapView;
    // Half the bound and five more: the five are still waiting for the microtask when the map is
    // removed. It then runs with no map to draw on and must leave them without elements.
    const waiting = Array.from({ length: BULK_MARKERS / 2 + 5 }, (_, i) => {
      const m = maps.createMarker({ position: { lat: 46.05 + i * 0.0001, lng: 14.5 }, icon }) as LeafletMarker;
      m.setMap(third);
      return m;
    });
    third.remove();
    await Promise.resolve();
    expect(waiting.filter((m) => m.leaflet.getElement())).toEqual([]);
    second.remove();

    // a click on the canvas goes to the marker drawn last on that spot (with its neighbour spread, as by elements)
    const at = view.map.latLngToContainerPoint([top.getPosition().lat, top.getPosition().lng]);
    // Container points are passed as client coordinates, which fits as long as the map's corner is
    // taken to be the window's corner.
    const click = (x: number, y: number) => canvas()!.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }));
    click(at.x, at.y);
    expect(top.displacedTo).not.toBeNull();
    expect(plain[0].displacedTo).not.toBeNull();
    await vi.waitFor(() => expect(canvas()?.dataset['markers']).toBe(String(BULK_MARKERS + 1)));
    const spreadTo = view.map.latLngToContainerPoint([top.displacedTo!.lat, top.displacedTo!.lng]);
    // The marker count is the same before and after spreading, so it cannot show that a redraw
    // took place. The pause lets a frame draw the markers at their new places before the next
    // click looks for one there.
    await new Promise((r) => setTimeout(r, 40));
    click(spreadTo.x, spreadTo.y);
    // The click that spread the markers is not reported, the one on the spread marker is. Neither
    // counts as a click on the map, which would have folded the spread.
    expect(clicked).toEqual([top]);
    expect(mapClicks).toEqual([]);
    // far from every marker the click is the map's
    click(at.x + 2000, at.y + 2000);
    expect(mapClicks).toHaveLength(1);

    // a bouncing marker is an element while it bounces
    top.setBouncing(true);
    expect(host.querySelectorAll('.leaflet-marker-pane .crew-marker-bounce')).toHaveLength(1);
    top.setBouncing(false);
    expect(host.querySelectorAll('.leaflet-marker-pane .crew-marker-bounce')).toHaveLength(0);

    // below half of the bound they are elements again
    plain.slice(0, BULK_MARKERS / 2 + 2).forEach((m) => m.setVisible(false));
    expect(canvas()).toBeNull();
    await Promise.resolve();
    expect(elements()).toBe(BULK_MARKERS + 1 - (BULK_MARKERS / 2 + 2) + 1);
    expect(labelled.leaflet.getElement()?.querySelector('.crew-marker-label')?.textContent).toBe('12 km/h');
  });

  it("tells the size of a map's element from the map, asking the element only while the map has no size", () => {
    const maps = new LeafletWebMap(null, settings);
    // The spy counts how often the element's width is asked for, since such a read can force the
    // browser to lay out the page.
    const reads = vi.fn(() => 320);
    Object.defineProperty(host, 'offsetWidth', { get: reads, configurable: true });
    Object.defineProperty(host, 'offsetHeight', { get: () => 480, configurable: true });
    expect(maps.elementSize(host)).toEqual({ width: 320, height: 480 });
    const view = maps.createMap(host, options()) as LeafletMapView;
    // Leaflet measures the map's own container, to which no size was given here, so the answer
    // still comes from the host.
    expect(maps.elementSize(host)).toEqual({ width: 320, height: 480 });
    vi.spyOn(view.map, 'getSize').mockReturnValue(L.point(400, 600));
    // The reads made by the two calls above are forgotten, so the last check covers just the call
    // that finds a size in the map.
    reads.mockClear();
    expect(maps.elementSize(host)).toEqual({ width: 400, height: 600 });
    expect(reads).not.toHaveBeenCalled();
  });

  it('opens the one info window at a marker and tells when its content is in the page', () => {
    const maps = new LeafletWebMap(null, settings);
    const view = maps.createMap(host, options());
    const marker = maps.createMarker({ position: { lat: 46.056, lng: 14.505 } });
    marker.setMap(view);
    const info = maps.createInfoWindow();
    const ready: HTMLElement[] = [];
    // The listener is set before the window opens; open puts the content in the page and tells the
    // listener once, with the element that holds it.
    info.onDomReady((element) => ready.push(element));
    info.setContent('<div id="content"><b>GVC</b></div>');
    info.open(view, marker);
    expect(info.getAnchor()).toBe(marker);
    expect(ready).toHaveLength(1);
    expect(ready[0].querySelector('#content b')!.textContent).toBe('GVC');
    info.close();
    expect(info.getAnchor()).toBeNull();
  });

  it('shows a KML document from its address with its names as text; an unreadable one stays empty', async () => {
    // The last argument stands in for loading by address: it gives the KML text, or fails for
    // bad.kml.
    const maps = new LeafletWebMap(null, settings, null, async (url) => {
      if (url.endsWith('bad.kml')) {
        throw new Error('404');
      }
      return KML;
    });
    const view = maps.createMap(host, options());
    // The cast reaches `loaded`, the promise that tells when reading has ended. setMap comes
    // before that, so the shapes can be counted only after awaiting it.
    const overlay = maps.createKmlOverlay('http://files.local/zone.kml') as unknown as { loaded: Promise<boolean> } & ReturnType<
      LeafletWebMap['createKmlOverlay']
    >;
    overlay.setMap(view);
    expect(await overlay.loaded).toBe(true);
    expect(host.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(1);
    expect(host.querySelectorAll('.leaflet-marker-pane .crew-marker')).toHaveLength(1);
    overlay.setMap(null);
    expect(host.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(0);

    // This overlay is not put on a map, yet its loading ends all the same. The failure comes back
    // as false, not as a rejection the caller would have to catch.
    const bad = maps.createKmlOverlay('http://files.local/bad.kml') as unknown as { loaded: Promise<boolean> };
    expect(await bad.loaded).toBe(false);
  });
});
