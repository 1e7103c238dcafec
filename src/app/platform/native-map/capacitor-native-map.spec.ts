/*
 * Checks the device's map view against a fake plugin map that records its calls, so the tests can
 * assert which calls are made and in what order. setUp builds the page element and the view, and
 * gives access to taps and reported failures. The view queues its work, so a test waits for
 * settle() before it reads the recorded calls.
 */
import { fakePlugin, settle } from '../fake-plugin.testing';
import { CapacitorNativeMapView, kmlShapes } from './capacitor-native-map';
import type { NativeMap, NativeMapOptions } from './native-map';

const OPTIONS: NativeMapOptions = {
  mapType: 'hybrid',
  camera: { target: { lat: 46.05, lng: 14.5 }, zoom: 14 },
  controls: { compass: true, myLocationButton: true, myLocation: true, indoorPicker: false, zoom: true, mapToolbar: false },
  gestures: { scroll: true, zoom: true, rotate: false, tilt: false },
};

/**
 * Holds one polygon, one line and one point, with longitude first. The overlay test expects no
 * call for the point.
 */
const KML = `<?xml version="1.0" encoding="UTF-8"?>
<kml xmlns="http://www.opengis.net/kml/2.2"><Document>
  <Placemark><name>Area</name><Polygon><outerBoundaryIs><LinearRing><coordinates>14.5,46.0 14.6,46.0 14.6,46.1 14.5,46.0</coordinates></LinearRing></outerBoundaryIs></Polygon></Placemark>
  <Placemark><name>Road</name><LineString><coordinates>14.5,46.0 14.7,46.2</coordinates></LineString></Placemark>
  <Placemark><name>Hydrant</name><Point><coordinates>14.5,46.0</coordinates></Point></Placemark>
</Document></kml>`;

/**
 * Passing an Error makes the creation of the map reject with it.
 */
function setUp(create: 'ok' | Error = 'ok') {
  document.body.innerHTML = '<div id="map_canvas"></div>';
  // One counter serves the three kinds of id, so in the KML test the polygon gets p1 and the line
  // l2.
  let next = 0;
  const surface = fakePlugin({
    addMarker: () => `m${++next}`,
    addPolygons: (list: unknown[]) => list.map(() => `p${++next}`),
    addPolylines: (list: unknown[]) => list.map(() => `l${++next}`),
  });
  let clicks: ((event: { markerId: string }) => void) | null = null;
  // This replacement keeps the listener instead of recording the call, so the registration does
  // not show up in surface.calls and a test can fire taps by hand.
  surface['setOnMarkerClickListener'] = async (listener: typeof clicks) => {
    clicks = listener;
  };
  const created: unknown[] = [];
  const failures: unknown[] = [];
  const view = new CapacitorNativeMapView(
    {
      create: async (args) => {
        created.push(args);
        if (create instanceof Error) {
          throw create;
        }
        return surface;
      },
      // Addresses ending in .kml give the document above; others reject like a failed request.
      fetchText: async (url) => (url.endsWith('.kml') ? KML : Promise.reject(new Error('HTTP 404'))),
      doc: document,
      onFailure: (error) => failures.push((error as Error).message),
    },
    '',
  );
  // The arrow function reads clicks at the time of the tap, because the listener is registered
  // later, when the queue runs.
  return { view, surface, created, failures, click: (markerId: string) => clicks?.({ markerId }) };
}

/** The calls after the making of the map (its type, camera and own position). */
const drawn = (surface: ReturnType<typeof setUp>['surface']) => surface.calls.slice(3);

describe('CapacitorNativeMapView', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('makes the map in the page element, with its type, camera and own position', async () => {
    const { view, surface, created } = setUp();
    view.createMap('map_canvas', OPTIONS);
    await settle();
    expect(created).toEqual([
      {
        id: 'map_canvas',
        element: document.getElementById('map_canvas'),
        apiKey: '',
        config: { center: { lat: 46.05, lng: 14.5 }, zoom: 14 },
      },
    ]);
    // These three calls come from apply(), in this order; drawn() cuts them off to leave what a
    // test itself caused.
    expect(surface.calls).toEqual([
      ['setMapType', 'Hybrid'],
      ['setCamera', { coordinate: { lat: 46.05, lng: 14.5 }, zoom: 14 }],
      ['enableCurrentLocation', true],
    ]);
  });

  // Each row gives a name, an action on the map and the plugin calls expected after the map's own
  // three. In the first row the icon has no anchor, so its 26 × 40 picture is anchored at the
  // bottom centre: x 13, y 40.
  it.each<[string, (map: NativeMap) => unknown, unknown[][]]>([
    [
      'a marker with its picture',
      (map) =>
        map.addMarkerSync({
          position: { lat: 46, lng: 14 },
          title: 'GVC',
          icon: { url: 'assets/imgs/pin.png', size: { width: 26, height: 40 } },
        }),
      [
        [
          'addMarker',
          {
            coordinate: { lat: 46, lng: 14 },
            title: 'GVC',
            iconUrl: 'assets/imgs/pin.png',
            iconSize: { width: 26, height: 40 },
            iconAnchor: { x: 13, y: 40 },
          },
        ],
      ],
    ],
    [
      'a marker moved, then raised and hidden',
      async (map) => {
        const marker = map.addMarkerSync({ position: { lat: 46, lng: 14 } });
        // The move comes before the queued drawing has run, so both share it: the first addMarker
        // already has the new position and nothing is removed.
        marker.setPosition({ lat: 46.1, lng: 14.1 });
        await settle();
        // By now the marker is drawn as m1, so raising it removes m1 and draws m2. Hiding it
        // afterwards only removes m2.
        marker.setZIndex(5);
        await settle();
        marker.setVisible(false);
      },
      [
        ['addMarker', { coordinate: { lat: 46.1, lng: 14.1 }, title: undefined }],
        ['removeMarker', 'm1'],
        ['addMarker', { coordinate: { lat: 46.1, lng: 14.1 }, title: undefined, zIndex: 5 }],
        ['removeMarker', 'm2'],
      ],
    ],
    ['a hidden marker removed', (map) => map.addMarkerSync({ position: { lat: 46, lng: 14 }, visible: false }).remove(), []],
    ['a zoom', (map) => map.setCameraZoom(17), [['setCamera', { zoom: 17 }]]],
    [
      'a fit of an area',
      (map) =>
        map.animateCamera({ target: { northeast: { lat: 46.2, lng: 14.6 }, southwest: { lat: 46, lng: 14.4 } }, tilt: 0, duration: 500 }),
      [['fitBounds', { northeast: { lat: 46.2, lng: 14.6 }, southwest: { lat: 46, lng: 14.4 }, center: { lat: 46.1, lng: 14.5 } }]],
    ],
  ])('queues %s behind the making of the map', async (_name, run, calls) => {
    const { view, surface } = setUp();
    const map = view.createMap('map_canvas', OPTIONS);
    // The action starts while the map is still being made, so its calls have to wait in the queue.
    await run(map);
    await settle();
    expect(drawn(surface)).toEqual(calls);
  });

  it('keeps the marker state readable at once and passes taps of the drawn marker only', async () => {
    const { view, click } = setUp();
    const map = view.createMap('map_canvas', OPTIONS);
    const marker = map.addMarkerSync({ position: { lat: 46, lng: 14 }, properties: { vehicleId: 'v1' } });
    marker.set('label', 'GVC');
    // Read without settle(): the answers have to come from the marker object, before anything is
    // drawn.
    expect([marker.get('vehicleId'), marker.get('label'), marker.getPosition(), marker.getIcon(), marker.isVisible()]).toEqual([
      'v1',
      'GVC',
      { lat: 46, lng: 14 },
      null,
      true,
    ]);
    const tapped = vi.fn();
    marker.onClick(tapped);
    // Lets the click listener be registered and the marker be drawn as m1; a tap before that would
    // reach no handler.
    await settle();
    click('m1');
    // No marker has this id, and m1 is forgotten once the marker is removed, so only the first of
    // the three taps counts.
    click('other');
    marker.remove();
    await settle();
    click('m1');
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('takes over the map of an element made again, markers kept', async () => {
    const { view, surface, created } = setUp();
    const first = view.createMap('map_canvas', OPTIONS);
    first.addMarkerSync({ position: { lat: 46, lng: 14 } });
    const second = view.createMap('map_canvas', { ...OPTIONS, mapType: 'roadmap', camera: { target: { lat: 45, lng: 13 }, zoom: 10 } });
    await settle();
    expect(second).toBe(first);
    expect(created).toHaveLength(1);
    // Roadmap reaches the existing map under the plugin's name Normal. That m1 is not removed
    // shows the marker was kept.
    expect(surface.calls).toContainEqual(['setMapType', 'Normal']);
    expect(surface.calls).not.toContainEqual(['removeMarker', 'm1']);
  });

  it('draws the polygons and lines of a KML document, hides and shows them again', async () => {
    const { view, surface } = setUp();
    // Resolves once the shapes are drawn, so the hiding that follows has ids to remove.
    const overlay = await view.createMap('map_canvas', OPTIONS).addKmlOverlay('https://example.org/area.kml');
    expect(overlay.isVisible()).toBe(true);
    overlay.setVisible(false);
    // Issued right after the hiding without waiting; the queue still runs the removals before the
    // second drawing.
    overlay.setVisible(true);
    await settle();
    const style = { strokeColor: '#ff0000', strokeWeight: 2, fillColor: '#ff0000', fillOpacity: 0.15 };
    // The points come out as lat and lng although the text has longitude first, and the ring keeps
    // its closing point, equal to its first.
    const ring = [
      { lat: 46, lng: 14.5 },
      { lat: 46, lng: 14.6 },
      { lat: 46.1, lng: 14.6 },
      { lat: 46, lng: 14.5 },
    ];
    const line = [
      { lat: 46, lng: 14.5 },
      { lat: 46.2, lng: 14.7 },
    ];
    expect(drawn(surface)).toEqual([
      ['addPolygons', [{ paths: [ring], ...style }]],
      ['addPolylines', [{ path: line, ...style }]],
      ['removePolygons', ['p1']],
      ['removePolylines', ['l2']],
      ['addPolygons', [{ paths: [ring], ...style }]],
      ['addPolylines', [{ path: line, ...style }]],
    ]);
  });

  it.each([['a document that cannot be fetched', 'https://example.org/missing', 'HTTP 404']])(
    'fails the KML overlay of %s',
    async (_name, url, message) => {
      const { view } = setUp();
      // The fetch fails before any shape is queued, and its own message reaches the caller.
      await expect(view.createMap('map_canvas', OPTIONS).addKmlOverlay(url)).rejects.toThrow(message);
    },
  );

  it('refuses text that is not XML as KML', () => {
    // The unclosed elements make the XML parser give back an error document, which kmlShapes turns
    // into an exception.
    expect(() => kmlShapes('<kml><Placemark>', document)).toThrow('the KML document could not be read');
  });

  it('reports a map the plugin cannot make, and an element that is not there', async () => {
    const { view, failures } = setUp(new Error('no API key'));
    // The calls queued behind the failed map fail with the same error, so failures receives
    // several entries; the first is enough here.
    view.createMap('map_canvas', OPTIONS).setCameraZoom(3);
    await settle();
    expect(failures[0]).toBe('no API key');
    // A missing element throws at once in the caller and does not go through onFailure.
    expect(() => view.createMap('nowhere', OPTIONS)).toThrow('createMap: no page element "nowhere"');
    expect(view.elementSize('nowhere')).toEqual({ width: 0, height: 0 });
  });
});
