/*
 * Runs MapNativeService against doubles of the native map view and the label canvas, and reads the
 * outcome from what those doubles recorded: the options of created maps, markers and their
 * changes, camera zooms and animations, KML requests and draw calls. A test either starts from a
 * bare service, or from one that has already loaded a map, which the layer, vehicle and camera
 * methods need because they return early without one. Doubles and service are built anew inside
 * each test, so markers, hidden layers and pending overlays do not carry over from one test to the
 * next.
 */
import { CanvasLabelsDouble } from '../platform/canvas-label/canvas-label.double';
import { NativeMapDouble, NativeMapViewDouble, NativeMarkerDouble } from '../platform/native-map/native-map.double';
import { DepartmentConfig } from '../interfaces';
import { MarkerClick, MapNativeService, SPEED_LABEL_FONT } from './map-native.service';
import { mapTexts } from './map-texts';
import { LogRecorder, flush } from './native/log-recorder.testing';

const DEPARTMENT: DepartmentConfig = { location: { latitude: 46.05, longitude: 14.5 } };

/**
 * Builds the service without a map. The size is registered under the same element id that the
 * tests pass to loadMap, because the zoom fit asks the view for the size of the element with the
 * loaded id. The default of 400 x 600 is what the expected zoom levels below are worked out from.
 */
function setUp(size = { width: 400, height: 600 }) {
  const view = new NativeMapViewDouble();
  view.sizes.set('canvas_map', size);
  const canvas = new CanvasLabelsDouble();
  const log = new LogRecorder();
  const service = new MapNativeService(view, canvas, log.logger);
  return { view, canvas, log, service };
}

/**
 * Goes one step further than setUp and loads the map. The map is picked up after the load, since
 * the view has none to give before that; a test that loads on a new element has to read view.last
 * again.
 */
async function loaded(size?: { width: number; height: number }, config: DepartmentConfig = DEPARTMENT) {
  const s = setUp(size);
  await s.service.loadMap(config, 'canvas_map');
  return { ...s, map: s.view.last };
}

const at = (latitude: number, longitude: number) => ({ latitude, longitude });
/**
 * Finds markers by the layerName property that addMarker writes. The department marker and the
 * speed labels are made without properties, so they never match. A marker that is merely invisible
 * still counts as shown here; one that was removed does not.
 */
const markersOf = (map: NativeMapDouble, layerName: string) => map.shown.filter((m) => m.get('layerName') === layerName);
/**
 * Recovers the painted text from the label's picture address by cutting off the prefix and
 * decoding the rest, so the tests can compare plain text.
 */
const labelText = (marker: NativeMarkerDouble) => decodeURIComponent(marker.icon?.url?.replace('data:image/png;label,', '') ?? '');

describe('MapNativeService', () => {
  describe('loadMap', () => {
    // An omitted or undefined view type takes the parameter's default and gives the hybrid map,
    // whereas null does not trigger a default and falls through to the road map, as does any other
    // text.
    it.each([
      ['"hybrid"', 'hybrid', 'hybrid'],
      ['no view type', undefined, 'hybrid'],
      ['null', null, 'roadmap'],
      ['an empty text', '', 'roadmap'],
      ['"roadmap"', 'roadmap', 'roadmap'],
    ])('with %s makes a %s map around the department at zoom 16 with the controls on and tilt off', async (_label, viewType, mapType) => {
      const s = setUp();
      // The double cast only quiets the type checker: the table mixes texts, null and undefined,
      // and each must reach loadMap unchanged.
      await s.service.loadMap(DEPARTMENT, 'canvas_map', viewType as string | null | undefined as string);
      expect(s.view.created).toEqual([
        {
          elementId: 'canvas_map',
          options: {
            mapType,
            camera: { target: { lat: 46.05, lng: 14.5 }, zoom: 16 },
            controls: { compass: true, myLocationButton: true, myLocation: true, indoorPicker: true, zoom: true, mapToolbar: true },
            gestures: { scroll: true, zoom: true, rotate: true, tilt: false },
          },
        },
      ]);
      expect(s.service.mapId).toBe('canvas_map');
    });

    it("hands the page's control texts to the view", async () => {
      const s = setUp();
      const texts = mapTexts({ getCurrentLang: () => 'en', instant: (key) => `T:${key}` }).controls;
      // The texts have to be set before loadMap, which reads them once while it puts together the
      // options for createMap.
      s.service.texts = texts;
      await s.service.loadMap(DEPARTMENT, 'canvas_map');
      expect(s.view.created[0].options.texts).toEqual(texts);
      expect(texts.zoomIn).toBe('T:map.zoom-in');
    });

    it.each([
      ['no logo', {}, { url: './assets/map/crew.png', size: { width: 40, height: 40 }, anchor: { x: 20, y: 20 } }],
      [
        'an empty logo',
        { logoThumbMarkerUrl: '' },
        { url: './assets/map/crew.png', size: { width: 40, height: 40 }, anchor: { x: 20, y: 20 } },
      ],
      [
        'a logo of 60 x 30',
        { logoThumbMarkerUrl: 'https://x/logo.png', size: { width: 60, height: 30 } },
        { url: 'https://x/logo.png', size: { width: 60, height: 30 }, anchor: { x: 30, y: 15 } },
      ],
      [
        'a logo without size',
        { logoThumbMarkerUrl: 'https://x/logo.png' },
        { url: 'https://x/logo.png', size: { width: 40, height: 40 }, anchor: { x: 20, y: 20 } },
      ],
    ])('puts the department marker beneath the others, with %s', async (_label, extra, icon) => {
      const { map, service } = await loaded(undefined, { ...DEPARTMENT, ...extra });
      expect(map.shown).toHaveLength(1);
      const marker = map.shown[0];
      // The service must hold the very marker that stands on the map, because resetZoom takes the
      // department's position from it and a later load on the same map removes it through this
      // reference.
      expect(marker).toBe(service.markerDepartment);
      expect(marker.icon).toEqual(icon);
      expect(marker.position).toEqual({ lat: 46.05, lng: 14.5 });
      expect(marker.zIndex).toBe(-10);
      // Without id and layerName the department marker belongs to no layer, so layer clean-up
      // cannot touch it.
      expect(marker.properties).toEqual({});
    });

    it('signals true within the call; a follower who subscribes afterwards gets nothing until the next load or destroy', async () => {
      const s = setUp();
      const early: unknown[] = [];
      const late: unknown[] = [];
      s.service.mapInitilized$.subscribe((v) => early.push(v));
      // Deliberately not awaited. The body of loadMap contains no await, so it runs to its end,
      // signal included, before the promise is handed back; the next expectation relies on that.
      const loading = s.service.loadMap(DEPARTMENT, 'canvas_map');
      expect(early).toEqual([true]);
      await loading;
      s.service.mapInitilized$.subscribe((v) => late.push(v));
      await flush();
      // The signal comes from a plain Subject, which keeps no last value. A page that subscribes
      // after the load must therefore look at the service's map instead of waiting for a signal.
      expect(late).toEqual([]);
      s.service.destroy();
      await s.service.loadMap(DEPARTMENT, 'canvas_map');
      expect(early).toEqual([true, null, true]);
      expect(late).toEqual([null, true]);
    });

    // When createMap hands back the map the service already holds, the layer lists stay valid and
    // only the department marker is removed and added again.
    it('a second load on the same element keeps the layers and replaces only the department marker', async () => {
      const { map, service, view } = await loaded();
      service.showLayer([{ $key: 'h1', location: at(46.06, 14.51), type: '0' }], 'hydrants');
      await service.loadMap(DEPARTMENT, 'canvas_map', null);
      expect(view.maps).toHaveLength(1);
      expect(map.options.mapType).toBe('roadmap');
      // The new department marker comes last because it was added after h1, and the old one is
      // gone from the shown markers.
      expect(map.shown.map((m) => m.get('id') ?? 'department')).toEqual(['h1', 'department']);
      service.showLayer([{ $key: 'h1', location: at(46.06, 14.51), type: '0' }], 'hydrants');
      // The full list also counts removed markers: the first department marker, h1 and the second
      // department marker make three. A fourth would mean that the repeated showLayer had drawn h1
      // again instead of finding it by its id.
      expect(map.markers).toHaveLength(3);
    });

    it('after destroy and a load on a new page element, the hydrants start a new list on the new map', async () => {
      const { service, view } = await loaded();
      const hydrants = [
        { $key: 'h1', location: at(46.06, 14.51), type: '0' },
        { $key: 'h2', location: at(46.07, 14.52), type: '1' },
      ];
      service.showLayer(hydrants, 'hydrants');
      service.destroy();
      expect(service.layerMarkers.size).toBe(0);
      // Detaching the element makes the view create a second map on the next load, where it would
      // otherwise hand back the first.
      view.detach('canvas_map');
      await service.loadMap(DEPARTMENT, 'canvas_map');
      const second = view.last;
      expect(view.maps).toHaveLength(2);
      service.showLayer(hydrants, 'hydrants');
      // Had the lists outlived destroy, showLayer would have found h1 and h2 by id and updated
      // markers on the old map, leaving the new one without hydrants.
      expect(markersOf(second, 'hydrants').map((m) => m.get('id'))).toEqual(['h1', 'h2']);
      expect(service.layerMarkers.get('hydrants')).toHaveLength(2);
    });
  });

  describe('the zoom fit', () => {
    // Worked example: the longitude span 0.02 / 360 on 400 px gives log2(400 / 256 / 0.0000556) ≈
    // 14.8, the latitude span on 600 px about 15.8, and the smaller, rounded down, is 14. A single
    // point divides by zero to Infinity and is capped at 21. From 179 to -179 the span is -358 +
    // 360 = 2 degrees, which gives 8. Zero width yields -Infinity, and zero size on a point yields
    // NaN; both end as 0.
    it.each([
      ['the worked example', { width: 400, height: 600 }, [46.06, 14.52, 46.05, 14.5], 14],
      ['a single point', { width: 400, height: 600 }, [46.05, 14.5, 46.05, 14.5], 21],
      ['across the 180th meridian', { width: 400, height: 600 }, [10, -179, 9, 179], 8],
      ['an element without width', { width: 0, height: 600 }, [46.06, 14.52, 46.05, 14.5], 0],
      ['an element without size on a single point', { width: 0, height: 0 }, [46.05, 14.5, 46.05, 14.5], 0],
    ])('%s', async (_label, size, [neLat, neLng, swLat, swLng], expected) => {
      const { service } = await loaded(size);
      expect(service.getBoundsZoomLevel({ northeast: { lat: neLat, lng: neLng }, southwest: { lat: swLat, lng: swLng } })).toBe(expected);
    });

    // The camera is fitted only when the fit is 16 or lower. With no intervention the area is the
    // department alone and fits at 21, and 0.001 degrees away fits at 19, so both just set zoom
    // 16. At 0.005 degrees the fit is exactly 16, which is not above the limit, so the camera
    // animates to the bounds.
    it.each([
      ['no active intervention', [], 'zoom'],
      ['an intervention that fits at 19', [at(46.051, 14.501)], 'zoom'],
      ['an intervention that fits at exactly 16', [at(46.055, 14.505)], 'animate'],
    ])('resetting with %s', async (_label, locations, outcome) => {
      const { map, service } = await loaded();
      // Showing the interventions layer triggers resetZoom by itself, even for an empty list, so
      // the test does not call it.
      service.showLayer(
        locations.map((location, i) => ({ $key: `i${i}`, location })),
        'interventions',
      );
      if (outcome === 'zoom') {
        expect(map.zooms).toEqual([16]);
        expect(map.animations).toEqual([]);
      } else {
        expect(map.zooms).toEqual([]);
        expect(map.animations).toEqual([
          { target: { northeast: { lat: 46.055, lng: 14.505 }, southwest: { lat: 46.05, lng: 14.5 } }, tilt: 0, duration: 1000 },
        ]);
      }
    });

    it('refits after every update of the active interventions, even when nothing moved, and after no other layer', async () => {
      const { map, service } = await loaded();
      const list = [{ $key: 'i1', location: at(46.051, 14.501) }];
      service.showLayer(list, 'interventions');
      service.showLayer(list, 'interventions');
      service.showLayer([{ $key: 'f1', location: at(46.051, 14.501) }], 'fireplans');
      // loadMap sets its zoom through the creation options and not through a camera call, so the
      // two entries come from the two intervention updates and the fireplans add none.
      expect(map.zooms).toEqual([16, 16]);
    });

    it('a map element of zero size animates the camera to the bounds', async () => {
      const { map, service } = await loaded({ width: 0, height: 0 });
      // Without a size the fit is 0, which is not above 16, so even the lone department is reached
      // by an animation and not by a fixed zoom.
      service.resetZoom();
      expect(map.animations).toHaveLength(1);
    });
  });

  describe('keeping a layer in step', () => {
    it('adds shown markers with id and layer name, moves them beyond 0.00001 degrees only, and drops those of records that left', async () => {
      const { map, service } = await loaded();
      const icon = { url: './assets/map/info.png', size: { width: 32, height: 32 }, anchor: { x: 16, y: 16 } };
      service.showLayer(
        [
          { $key: 'a', location: at(46.06, 14.51) },
          { $key: 'b', location: at(46.07, 14.52) },
          { $key: 'c', location: at(46.08, 14.53) },
          { $key: 'nowhere' },
        ],
        'fireplans',
        null,
        icon,
      );
      // Three markers for four records: "nowhere" has no location, so addMarker returns null and
      // nothing enters the layer's list.
      const [a, b, c] = markersOf(map, 'fireplans');
      expect([a, b, c].map((m) => [m.get('id'), m.visible, m.icon])).toEqual([
        ['a', true, icon],
        ['b', true, icon],
        ['c', true, icon],
      ]);
      // Record a moves by exactly 0.00001 degrees, which floating-point subtraction can turn into
      // slightly more; the service's slack of 1e-9 absorbs that. Record b moves by 0.000011, which
      // exceeds threshold and slack. Record c is absent and loses its marker.
      service.showLayer(
        [
          { $key: 'a', location: at(46.06 + 0.00001, 14.51 - 0.00001) },
          { $key: 'b', location: at(46.07, 14.52 + 0.000011) },
        ],
        'fireplans',
        null,
        icon,
      );
      // No change at all also means that the picture was not set again: pictures are compared by
      // address, size and anchor, not by object identity.
      expect(a.changes).toEqual([]);
      expect(b.position).toEqual({ lat: 46.07, lng: 14.52 + 0.000011 });
      expect(c.removed).toBe(true);
      expect(service.layerMarkers.get('fireplans')).toEqual([a, b]);
    });

    // The record's key is still in the list, so clean-up spares the marker, and updateMarker
    // returns early when it finds no position.
    it('a record that loses its location keeps its marker where it was', async () => {
      const { map, service } = await loaded();
      service.showLayer([{ $key: 'a', location: at(46.06, 14.51) }], 'hydrants');
      service.showLayer([{ $key: 'a', type: '0' }], 'hydrants');
      expect(markersOf(map, 'hydrants').map((m) => m.position)).toEqual([{ lat: 46.06, lng: 14.51 }]);
    });

    // The type is compared as text with "0"; every other value, a missing one included, gets the
    // underground picture, which is 32 pixels wide instead of 20. The icon passed by the caller is
    // ignored for this layer.
    it.each([
      ['0', false, './assets/map/HidrantNadzemni.png', 20],
      ['0', true, './assets/map/HidrantNadzemniError.png', 20],
      ['1', false, './assets/map/HidrantPodzemni.png', 32],
      [undefined, true, './assets/map/HidrantPodzemniError.png', 32],
    ])('a hydrant of type %s, broken %s, gets %s', async (type, broken, url, width) => {
      const { map, service } = await loaded();
      service.showLayer([{ $key: 'h', location: at(46.06, 14.51), type, broken }], 'hydrants', null, {
        url: 'ignored',
        size: { width: 1, height: 1 },
      });
      expect(markersOf(map, 'hydrants')[0].icon).toEqual({ url, size: { width, height: 32 } });
    });

    it('a hydrant that becomes broken gets the broken picture on its marker', async () => {
      const { map, service } = await loaded();
      service.showLayer([{ $key: 'h', location: at(46.06, 14.51), type: '0' }], 'hydrants');
      service.showLayer([{ $key: 'h', location: at(46.06, 14.51), type: '0', broken: true }], 'hydrants');
      const [marker] = markersOf(map, 'hydrants');
      expect(marker.icon?.url).toBe('./assets/map/HidrantNadzemniError.png');
      // Counting removed markers too shows that the picture was swapped on the existing marker,
      // not by removing it and drawing another.
      expect(map.markers.filter((m) => m.get('layerName') === 'hydrants')).toHaveLength(1);
    });

    it('records that arrive while their layer is hidden stay hidden until it is shown; a record without location is skipped', async () => {
      const { map, service } = await loaded();
      service.showLayer([{ $key: 'a', location: at(46.06, 14.51) }, { $key: 'x' }], 'hydrants');
      // The list must be the one held in layerMarkers, since toggleMarkers recognises the layer by
      // the identity of the array. A copy would hide the same markers but would not mark the layer
      // as hidden, and later records would appear visible.
      service.toggleMarkers(service.layerMarkers.get('hydrants'), false);
      service.showLayer(
        [
          { $key: 'a', location: at(46.06, 14.51) },
          { $key: 'b', location: at(46.07, 14.52) },
        ],
        'hydrants',
      );
      // Record b was added while the layer was marked hidden, so its marker is created invisible
      // and no separate hide call is needed.
      expect(markersOf(map, 'hydrants').map((m) => [m.get('id'), m.visible])).toEqual([
        ['a', false],
        ['b', false],
      ]);
      service.toggleMarkers(service.layerMarkers.get('hydrants'), true);
      service.showLayer(
        [
          { $key: 'c', location: at(46.08, 14.53) },
          { $key: 'a', location: at(46.06, 14.51) },
        ],
        'hydrants',
      );
      // The order is that of creation, not of the records: a was kept from before, and c was added
      // after it although it is listed first.
      expect(markersOf(map, 'hydrants').map((m) => [m.get('id'), m.visible])).toEqual([
        ['a', true],
        ['c', true],
      ]);
    });

    it('toggles only the markers whose visibility differs; no list does nothing', async () => {
      const { map, service } = await loaded();
      service.showLayer(
        [
          { $key: 'a', location: at(46.06, 14.51) },
          { $key: 'b', location: at(46.07, 14.52) },
        ],
        'fireplans',
      );
      const [a, b] = markersOf(map, 'fireplans');
      a.setVisible(false);
      // Clears the record of the direct hide, so that what follows comes from toggleMarkers alone.
      a.changes.length = 0;
      service.toggleMarkers(service.layerMarkers.get('fireplans'), false);
      expect([a.changes, b.changes]).toEqual([[], ['hide']]);
      // The lookup of a layer that was never drawn gives undefined, so callers can pass its result
      // on without a check of their own.
      expect(() => service.toggleMarkers(undefined, true)).not.toThrow();
      expect(() => service.toggleKml(undefined, true)).not.toThrow();
    });
  });

  describe('taps', () => {
    it("hand the marker's id, layer name and position at the time of the tap to the function", async () => {
      const { map, service } = await loaded();
      const taps: MarkerClick[] = [];
      const fn = (click: MarkerClick) => taps.push(click);
      service.showLayer([{ $key: 'h1', location: at(46.06, 14.51) }], 'hydrants', fn);
      // The function is attached when the marker is created; on this second call only the position
      // is updated. The tap still reports the new position because it is read from the marker at
      // that moment.
      service.showLayer([{ $key: 'h1', location: at(46.061, 14.511) }], 'hydrants', fn);
      markersOf(map, 'hydrants')[0].tap();
      expect(taps).toEqual([{ id: 'h1', layerName: 'hydrants', latitude: 46.061, longitude: 14.511 }]);
    });

    it('on a vehicle, its label or the department hand nothing on', async () => {
      const { map, service } = await loaded();
      const taps: MarkerClick[] = [];
      service.showLayer([{ $key: 'h1', location: at(46.06, 14.51) }], 'hydrants', (c) => taps.push(c));
      service.showVehiclesLayer([{ $key: 'v1', location: [{ ...at(46.06, 14.5), speed: 1 }] }]);
      // Vehicles are added without a function, and the click handler then returns at once. The
      // label and the department marker get no handler from the service.
      map.shown.filter((m) => m.get('layerName') !== 'hydrants').forEach((m) => m.tap());
      expect(taps).toEqual([]);
    });
  });

  describe('vehicles', () => {
    // Metres per second times 3.6, rounded: 13.75 gives 49.5, which rounds up to 50, and 13.9
    // gives 50.04, also 50. 0.1 gives 0.36 and rounds to 0, while zero, negative and missing
    // speeds take the "0 km/h" branch before any calculation.
    it.each([
      [10, '36 km/h'],
      [13.75, '50 km/h'],
      [13.9, '50 km/h'],
      [0.1, '0 km/h'],
      [0, '0 km/h'],
      [-3, '0 km/h'],
      [undefined, '0 km/h'],
    ])('a fix with speed %s m/s is labelled "%s"', async (speed, text) => {
      const { map, service } = await loaded();
      service.showVehiclesLayer([{ $key: 'v1', displayName: 'GVC 1', location: [{ ...at(46.06, 14.5), speed, timestamp: 1 }] }]);
      const entry = service.vehicleMarkers.get('v1')!;
      expect(labelText(entry.labelMarker as NativeMarkerDouble)).toBe(text);
      // The department, the vehicle and its label.
      expect(map.shown).toHaveLength(3);
    });

    it('draws the vehicle titled with its name, and its label hanging from (35, 5) at the same position', async () => {
      const { service } = await loaded();
      // The location is an object with the key "0" here, not an array. currentFix looks for an own
      // property of that name, so both forms give the same fix.
      service.showVehiclesLayer([{ $key: 'v1', displayName: 'GVC 1', location: { 0: { ...at(46.06, 14.5), speed: 10 } } as never }]);
      const { vehicleMarker, labelMarker } = service.vehicleMarkers.get('v1') as {
        vehicleMarker: NativeMarkerDouble;
        labelMarker: NativeMarkerDouble;
      };
      expect([vehicleMarker.title, vehicleMarker.get('id'), vehicleMarker.get('layerName')]).toEqual(['GVC 1', 'v1', 'vehicles']);
      expect(labelMarker.position).toEqual(vehicleMarker.position);
      // The anchor is the middle of the top edge of the black box: 5 + 60 / 2 = 35 across and 5
      // down. The service sets it in a separate call after adding the marker, as the label's icon
      // carries none.
      expect(labelMarker.icon).toMatchObject({ size: { width: 70, height: 24 }, anchor: { x: 35, y: 5 } });
      expect(labelMarker.properties).toEqual({});
    });

    // A stock picture name may hold letters, digits, underscore and hyphen only; dots and slashes
    // fail that pattern and the default picture is used. "custom" is decided first and needs a
    // non-empty address. A size must be above 0, so 0 falls back to 40.
    it.each([
      ['gvm at 60', { vehicleImage: 'gvm', iconSize: 60 }, './assets/map/gvm.png', 60],
      ['custom', { vehicleImage: 'custom', vehicleImageUrl: 'https://store/v1.png' }, 'https://store/v1.png', 40],
      ['custom without its picture', { vehicleImage: 'custom' }, './assets/map/gvc.png', 40],
      ['no settings', undefined, './assets/map/gvc.png', 40],
      ['icon size 0', { vehicleImage: 'gvp', iconSize: 0 }, './assets/map/gvp.png', 40],
      ['a picture name that reaches outside the map pictures', { vehicleImage: '../../x' }, './assets/map/gvc.png', 40],
    ])('the vehicle picture with %s', (_label, settings, url, side) => {
      // No map is loaded because the picture depends on the vehicle's settings alone.
      const { service } = setUp();
      expect(service.getVehicleIcon({ settings } as never)).toEqual({ url, size: { width: side, height: side } });
    });

    it('moves and repaints at every update; an old fix keeps its speed; a vehicle without location is passed over', async () => {
      const { map, service, canvas } = await loaded();
      const hourAgo = Date.now() - 3_600_000;
      service.showVehiclesLayer([
        { $key: 'v1', location: [{ ...at(46.06, 14.5), speed: 10, timestamp: hourAgo }] },
        { $key: 'v2', displayName: 'no fix' },
      ]);
      const { vehicleMarker, labelMarker } = service.vehicleMarkers.get('v1') as {
        vehicleMarker: NativeMarkerDouble;
        labelMarker: NativeMarkerDouble;
      };
      service.showVehiclesLayer([{ $key: 'v1', location: [{ ...at(46.06, 14.5), speed: 10, timestamp: hourAgo }] }]);
      expect(vehicleMarker.changes).toEqual([]);
      expect(labelText(labelMarker)).toBe('36 km/h');
      // One drawing when v1 was created and one for the update, though neither place nor speed
      // changed: the label is painted at every update, while the vehicle's own marker is left
      // alone. v2 has no position and is skipped before anything is drawn.
      expect(canvas.callsOf('draw')).toHaveLength(2);
      service.showVehiclesLayer([{ $key: 'v1', location: [{ ...at(46.07, 14.51), speed: 20 }] }]);
      expect([vehicleMarker.position, labelMarker.position]).toEqual([
        { lat: 46.07, lng: 14.51 },
        { lat: 46.07, lng: 14.51 },
      ]);
      expect(labelText(labelMarker)).toBe('72 km/h');
      // A repainted label gets a new icon without an anchor, so the update has to set the anchor
      // again after the icon.
      expect(labelMarker.icon?.anchor).toEqual({ x: 35, y: 5 });
      expect(service.vehicleMarkers.has('v2')).toBe(false);
      expect(map.shown).toHaveLength(3);
    });

    it('a vehicle whose location becomes null keeps its markers; one that leaves the list loses them', async () => {
      const { map, service } = await loaded();
      service.showVehiclesLayer([
        { $key: 'v1', location: [{ ...at(46.06, 14.5), speed: 1 }] },
        { $key: 'v2', location: [{ ...at(46.07, 14.5), speed: 1 }] },
      ]);
      // Being in the list and having a position are judged separately: v1 is still listed, so it
      // is merely skipped, while v2 is missing from the list and loses both its marker and its
      // label.
      service.showVehiclesLayer([{ $key: 'v1', location: null as never }]);
      expect(service.vehicleMarkers.has('v1')).toBe(true);
      expect(service.vehicleMarkers.has('v2')).toBe(false);
      expect(map.shown.map((m) => m.get('id') ?? (m === service.markerDepartment ? 'department' : 'label'))).toEqual([
        'department',
        'v1',
        'label',
      ]);
    });

    it('a changed picture is applied to the existing marker', async () => {
      const { service } = await loaded();
      const fix = [{ ...at(46.06, 14.5), speed: 1 }];
      service.showVehiclesLayer([{ $key: 'v1', location: fix, settings: { vehicleImage: 'gvc' } }]);
      service.showVehiclesLayer([{ $key: 'v1', location: fix, settings: { vehicleImage: 'gvm', iconSize: 60 } }]);
      expect((service.vehicleMarkers.get('v1')!.vehicleMarker as NativeMarkerDouble).icon).toEqual({
        url: './assets/map/gvm.png',
        size: { width: 60, height: 60 },
      });
    });

    // The text centre follows from the box: 5 + 60 / 2 = 35 across and 5 + 14 / 2 = 12 down. The
    // size and anchor used for the label marker rest on these same numbers, so they have to change
    // together.
    it('paints the label: a black rounded box of 60 x 14 at (5, 5) on 70 x 24, the text in white 9pt Calibri centred at (35, 12)', () => {
      const { service, canvas } = setUp();
      service.getCanvasLabel('50 km/h');
      expect(canvas.callsOf('draw')).toEqual([
        [
          {
            width: 70,
            height: 24,
            box: { x: 5, y: 5, width: 60, height: 14, radius: 5 },
            fill: '#000000',
            text: '50 km/h',
            textColor: 'white',
            font: SPEED_LABEL_FONT,
            textAt: { x: 35, y: 12 },
          },
        ],
      ]);
      expect(SPEED_LABEL_FONT.startsWith('9pt Calibri,')).toBe(true);
    });
  });

  describe('KML overlays', () => {
    it('a key asked for twice, also while the first request is pending, gets one overlay', async () => {
      const { map, service } = await loaded();
      // Holds the overlay back until finishKml, so that the second request arrives while the first
      // is still pending.
      map.kmlAnswersAtOnce = false;
      const first = service.showKmlLayer('https://files/a.kml', 'k1');
      const second = service.showKmlLayer('https://files/a.kml', 'k1');
      expect(service.kmlLayers.has('k1')).toBe(false);
      map.finishKml();
      await Promise.all([first, second]);
      // Once the overlay is stored, the key alone decides: a different file under k1 is not
      // requested, and the call simply resolves.
      await service.showKmlLayer('https://files/other.kml', 'k1');
      expect(map.kmlRequests).toEqual(['https://files/a.kml']);
      expect(service.kmlLayers.get('k1')).toBe(map.overlays[0]);
    });

    it('a failed overlay passes the failure on and leaves the key free for another try', async () => {
      const { map, service } = await loaded();
      map.kmlFailure = new Error('unreadable');
      await expect(service.showKmlLayer('https://files/a.kml', 'k1')).rejects.toThrow('unreadable');
      // The pending entry is dropped whether adding succeeds or fails, but an overlay is stored
      // only on success. Without the first, the retry below would get the old rejected promise
      // back.
      expect(service.kmlLayers.has('k1')).toBe(false);
      map.kmlFailure = null;
      await service.showKmlLayer('https://files/a.kml', 'k1');
      expect(map.kmlRequests).toHaveLength(2);
      expect(service.kmlLayers.has('k1')).toBe(true);
    });

    it('an overlay that arrives after destroy is not kept', async () => {
      const { map, service } = await loaded();
      map.kmlAnswersAtOnce = false;
      const adding = service.showKmlLayer('https://files/a.kml', 'k1');
      // Destroying raises the service's generation from 0 to 1 while the request still carries 0.
      // When the overlay arrives the two differ and it is not stored, although the caller's
      // promise still resolves.
      service.destroy();
      map.finishKml();
      await adding;
      expect(service.kmlLayers.size).toBe(0);
    });

    it('toggleKml shows and hides the overlay', async () => {
      const { map, service } = await loaded();
      await service.showKmlLayer('https://files/a.kml', 'k1');
      service.toggleKml(service.kmlLayers.get('k1'), false);
      expect(map.overlays[0].visible).toBe(false);
    });
  });

  it('destroy signals null and forgets markers, labels and overlays without removing them from the map', async () => {
    const { map, service } = await loaded();
    const seen: unknown[] = [];
    service.mapInitilized$.subscribe((v) => seen.push(v));
    service.showLayer([{ $key: 'h1', location: at(46.06, 14.51) }], 'hydrants');
    service.showVehiclesLayer([{ $key: 'v1', location: [at(46.06, 14.5)] }]);
    await service.showKmlLayer('https://files/a.kml', 'k1');
    service.destroy();
    // The subscription was made after the load, so the earlier true is not among the signals.
    expect(seen).toEqual([null]);
    expect([service.layerMarkers.size, service.vehicleMarkers.size, service.kmlLayers.size]).toEqual([0, 0, 0]);
    // The department, the hydrant, the vehicle and its label are still on the map; the overlay is
    // not a marker and does not count. The map reference stays as well, so the next loadMap can
    // tell whether the view returns the same map.
    expect(map.shown).toHaveLength(4);
    expect(service.map).toBe(map);
  });
});
