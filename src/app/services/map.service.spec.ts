import { CrashReporterDouble } from '../platform/crash-reporter/crash-reporter.double';
import { DrawingToolsDouble } from '../platform/drawing-tools/drawing-tools.double';
import { PlaceSearchDouble } from '../platform/place-search/place-search.double';
import { RoutingDouble } from '../platform/routing/routing.double';
import { StreetViewDouble } from '../platform/street-view/street-view.double';
import { MarkerDouble, WebMapDouble } from '../platform/web-map/web-map.double';
import { computeOffset } from '../shared/map-geometry';
import { EventsService } from './events.service';
import { LoggerService } from './logger.service';
import { SHAPE_COLORS } from './map-drawing';
import { MAP_ICONS } from './map-markers';
import { mapTexts } from './map-texts';
import { MapLayerRecord, MapService } from './map.service';

const STATION = { latitude: 46.05, longitude: 14.5 };
const CONFIG = { name: 'PGD Demo', location: STATION };

interface Harness {
  service: MapService;
  webMap: WebMapDouble;
  search: PlaceSearchDouble;
  streetView: StreetViewDouble;
  events: EventsService;
  host: HTMLElement;
}

function harness(): Harness {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const events = new EventsService();
  const logger = new LoggerService(events, new CrashReporterDouble());
  const webMap = new WebMapDouble();
  const search = new PlaceSearchDouble();
  const streetView = new StreetViewDouble();
  const host = document.createElement('div');
  host.id = 'map-map';
  document.body.appendChild(host);
  webMap.sizes.set('map-map', { width: 400, height: 600 });
  const service = new MapService(logger, events, {
    webMap,
    placeSearch: search,
    streetView,
    drawingTools: new DrawingToolsDouble(),
    routing: new RoutingDouble(),
  });
  return { service, webMap, search, streetView, events, host };
}

const at = (key: string, latitude: number, longitude: number, extra: Record<string, unknown> = {}): MapLayerRecord => ({
  $key: key,
  location: { latitude, longitude },
  ...extra,
});

const flushPromises = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const markersOf = (service: MapService, layer: string) => service.layerMarkers[layer] as MarkerDouble[];

describe('MapService', () => {
  let h: Harness;

  beforeEach(() => {
    h = harness();
  });

  afterEach(() => {
    h.host.remove();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('setMap', () => {
    it.each([
      ['hybrid', ['roadmap', 'hybrid', 'satellite', 'terrain'], 'hybrid'],
      [undefined, ['roadmap', 'hybrid', 'satellite', 'terrain'], 'hybrid'],
      [null, ['roadmap'], 'roadmap'],
      ['roadmap', ['roadmap'], 'roadmap'],
      ['satellite', ['roadmap'], 'roadmap'],
    ])('view type %s offers %j and starts as %s', (viewType, types, start) => {
      h.service.setMap(CONFIG, 'map-map', viewType as string | null | undefined);
      const [map] = h.webMap.maps;
      expect(map.options.mapTypeIds).toEqual(types);
      expect(map.options.mapTypeId).toBe(start);
      expect(map.options).toMatchObject({ zoom: 16, doubleClickZoom: false, streetViewControl: true, center: { lat: 46.05, lng: 14.5 } });
    });

    it('puts the department marker behind every other marker, on the map and in the spreader', () => {
      h.service.setMap({ location: { latitude: '46.05', longitude: '14.5' } as unknown as typeof STATION }, 'map-map', 'hybrid', false);
      const [map] = h.webMap.maps;
      const department = h.service.markerDepartment as MarkerDouble;
      expect(map.options.streetViewControl).toBe(false);
      expect(department.position).toEqual({ lat: 46.05, lng: 14.5 });
      expect(department.zIndex).toBe(-10);
      expect(department.icon).toMatchObject({ url: 'assets/map/crew.png', size: { width: 40, height: 40 }, anchor: { x: 20, y: 20 } });
      expect(department.map).toBe(map);
      expect(h.webMap.spreaders[0].options).toEqual({ legWeight: 3, circleFootSeparation: 60, spiralFootSeparation: 60 });
      expect(h.webMap.spreaders[0].markers).toContain(department);
      expect(map.pane.id).toBe('markerLayer');
    });

    it.each([
      [{ logoThumbMarkerUrl: 'https://logo/x.png' }, { width: 40, height: 40 }, { x: 20, y: 20 }],
      [
        { logoThumbMarkerUrl: 'https://logo/x.png', size: { width: 64, height: 30 } },
        { width: 64, height: 30 },
        { x: 32, y: 15 },
      ],
    ])('a department logo %j is drawn at its size, anchored at its centre', (extra, size, anchor) => {
      h.service.setMap({ ...CONFIG, ...extra }, 'map-map');
      expect(h.service.markerDepartment!.getIcon()).toMatchObject({ url: 'https://logo/x.png', size, anchor });
    });

    it('after a second setMap every layer marker and shown KML overlay is on the new map and in its spreader', () => {
      h.service.setMap(CONFIG, 'map-map');
      h.service.showLayer([at('a', 46.06, 14.5), at('b', 46.07, 14.5)], 'fireplans', MAP_ICONS.fireplans, false, false, 'fireplans');
      h.service.showKmlLayer('Zone', 'zone.kml', 'http://files/zone.kml', 'k1', true);
      h.service.showKmlLayer('Hidden', 'h.kml', 'http://files/h.kml', 'k2', false);
      h.service.setMap(CONFIG, 'map-map');
      const [, second] = h.webMap.maps;
      const spreader = h.webMap.spreaders[1];
      for (const marker of markersOf(h.service, 'fireplans')) {
        expect(marker.map).toBe(second);
        expect(marker.visible).toBe(false);
        expect(spreader.markers).toContain(marker);
      }
      expect(h.service.kmlLayers['k1'].getMap()).toBe(second);
      expect(h.service.kmlLayers['k2'].getMap()).toBeNull();
      expect(h.service.markerDepartment).toBe(h.webMap.markers.find((m) => m.zIndex === -10 && m.map === second));
    });

    it('a second setMap leaves the markers taken off the map off: a vehicle without a position and a record without a location', () => {
      h.service.setMap(CONFIG, 'map-map');
      const fix = { latitude: 46.06, longitude: 14.5, speed: 1, timestamp: Date.now() };
      const vehicles = (second: unknown) =>
        [
          { $key: 'v1', location: { 0: fix } },
          { $key: 'v2', location: second },
        ] as unknown as MapLayerRecord[];
      h.service.showLayer(vehicles({ 0: fix }), 'vehicles', MAP_ICONS.vehicles, true, false, 'vehicles');
      h.service.showLayer([at('f1', 46.06, 14.5), at('f2', 46.07, 14.5)], 'fireplans', MAP_ICONS.fireplans, true, false, 'fireplans');
      h.service.showLayer(vehicles({}), 'vehicles', MAP_ICONS.vehicles, true, false, 'vehicles');
      h.service.showLayer([at('f1', 46.06, 14.5), { $key: 'f2' }], 'fireplans', MAP_ICONS.fireplans, true, false, 'fireplans');
      h.service.setMap(CONFIG, 'map-map');
      const [first, second] = h.webMap.maps;
      expect(first.removed).toBe(true);
      const off = (layer: string) => markersOf(h.service, layer).map((m) => m.map === second);
      expect([off('vehicles'), off('fireplans')]).toEqual([
        [true, false],
        [true, false],
      ]);
      expect(h.webMap.shownOn(second).map((m) => m.get('id'))).toEqual(expect.arrayContaining(['v1', 'f1']));
      expect(h.webMap.spreaders[1].markers.map((m) => m.get('id'))).not.toContain('v2');
    });

    it('the page elements placed among the controls stand on a new map, and the drawing tools start on it again', async () => {
      const tools = h.service.facilities.drawingTools as DrawingToolsDouble;
      const made = ['resetZoomButton', 'searchButton', 'custom-palette', 'info-window'].map((id) => {
        const element = document.createElement('div');
        element.id = id;
        document.body.appendChild(element);
        return element;
      });
      h.service.setMap(CONFIG, 'map-map');
      h.service.addControlToMap('resetZoomButton');
      h.service.initSerachBox(null, 'searchButton');
      await h.service.initDrawingTools();
      h.service.setMap({ ...CONFIG, size: { width: 44, height: 44 } } as typeof CONFIG, 'map-map');
      const [first, second] = h.webMap.maps;
      expect([first.removed, tools.managers[0].removed]).toEqual([true, true]);
      // the page's own calls after a rebuild find the buttons by their ids
      h.service.addControlToMap('resetZoomButton');
      h.service.initSerachBox(null, 'searchButton');
      await flushPromises();
      const ids = second.controls.map((c) => `${c.element.id} ${c.position}`).sort();
      expect(ids).toEqual(['custom-palette topleft', 'info-window topleft', 'resetZoomButton bottomright', 'searchButton topleft']);
      expect(made.every((e) => e.parentElement === second.controlBox)).toBe(true);
      expect(tools.managers.map((m) => [m.map === second, m.removed])).toEqual([
        [false, true],
        [true, false],
      ]);
      // switched off, the palette leaves the map and does not come back with the next one
      h.service.clearDrawingTools();
      h.service.setMap(CONFIG, 'map-map');
      expect(h.webMap.maps[2].controls.map((c) => c.element.id).sort()).toEqual(['resetZoomButton', 'searchButton']);
      expect(tools.managers).toHaveLength(2);
      made.forEach((e) => e.remove());
    });

    it("the map's controls and the drawing tools get the page's texts; the tools open panning, with the first colour chosen", async () => {
      const texts = mapTexts({ getCurrentLang: () => 'en', instant: (key) => `T:${key}` });
      h.service.setMap(CONFIG, 'map-map');
      expect(h.webMap.maps[0].options.texts).toBeUndefined();
      h.service.texts = texts;
      h.service.setMap(CONFIG, 'map-map');
      expect(h.webMap.maps[1].options.texts).toEqual(texts.controls);
      expect(texts.controls.mapTypeNames.hybrid).toBe('T:map.type-hybrid');
      await h.service.initDrawingTools();
      const [manager] = (h.service.facilities.drawingTools as DrawingToolsDouble).managers;
      expect(manager.options).toMatchObject({ drawingMode: null, language: 'en', texts: texts.drawing });
      expect(manager.getDrawingMode()).toBeNull();
      expect(manager.options.polygonOptions?.fillColor).toBe(SHAPE_COLORS[0]);
      expect(h.service.selectedColor).toBe(SHAPE_COLORS[0]);
    });

    it('dispose takes the map away with its controls, listeners, search box and drawing tools', async () => {
      const button = document.createElement('div');
      button.id = 'resetZoomButton';
      document.body.appendChild(button);
      h.service.setMap(CONFIG, 'map-map');
      h.service.addControlToMap('resetZoomButton');
      h.service.initSerachBox(document.createElement('input'), null);
      await h.service.initDrawingTools();
      const map = h.webMap.maps[0];
      h.service.dispose();
      expect([map.removed, h.service.map, button.isConnected, h.search.boxes[0].disposed]).toEqual([true, undefined, false, true]);
      expect((h.service.facilities.drawingTools as DrawingToolsDouble).managers[0].removed).toBe(true);
      map.fire('tilesloaded');
      expect(button.style.display).toBe('');
      // a second call, as the page's providers make when the page goes, finds nothing left to do
      h.service.ngOnDestroy();
    });
  });

  describe('showLayer', () => {
    beforeEach(() => h.service.setMap(CONFIG, 'map-map'));

    it('adds one marker per record with a location, with its properties, and removes those whose records went', () => {
      const items = [at('a', 46.06, 14.5), { $key: 'nolocation' }, at('b', 46.07, 14.5), at('c', 46.08, 14.5), at('d', 46.09, 14.5)];
      h.service.showLayer(items, 'layer1', MAP_ICONS.fireplans, true, 'layer1', 'customLayers');
      const list = markersOf(h.service, 'layer1');
      expect(list.map((m) => m.get('id'))).toEqual(['a', 'b', 'c', 'd']);
      expect(list[0].get('type')).toBe('customLayers');
      expect(list[0].get('customLayerKey')).toBe('layer1');
      expect(list[0].icon!.url).toBe('assets/map/info.png');
      // two neighbours in the list leave in the same call
      h.service.showLayer([items[0], items[4]], 'layer1', MAP_ICONS.fireplans, true, 'layer1', 'customLayers');
      expect(markersOf(h.service, 'layer1').map((m) => m.get('id'))).toEqual(['a', 'd']);
      const gone = h.webMap.markers.filter((m) => m.get('id') === 'b' || m.get('id') === 'c');
      expect(gone.every((m) => m.map === null)).toBe(true);
      expect(h.webMap.spreaders[0].markers.some((m) => gone.includes(m as MarkerDouble))).toBe(false);
    });

    it('keeps one marker per key through records with keys as numbers and text, and a record listed twice', () => {
      h.service.showLayer([at('1', 46.06, 14.5), at('x', 46.07, 14.5)], 'fireplans', MAP_ICONS.fireplans, true, false, 'fireplans');
      const [one, x] = markersOf(h.service, 'fireplans');
      const numeric = { ...at('1', 46.061, 14.5), $key: 1 as unknown as string };
      h.service.showLayer(
        [numeric, at('x', 46.07, 14.5), at('x', 46.08, 14.5)],
        'fireplans',
        MAP_ICONS.fireplans,
        true,
        false,
        'fireplans',
      );
      expect(markersOf(h.service, 'fireplans')).toEqual([one, x]);
      expect([one.getPosition().lat, x.getPosition().lat]).toEqual([46.061, 46.08]);
    });

    it('showLayerItems updates the records given, adds those without a marker and leaves the others as they are', () => {
      h.service.showLayer([at('a', 46.06, 14.5), at('b', 46.07, 14.5)], 'fireplans', MAP_ICONS.fireplans, true, false, 'fireplans');
      const [a, b] = markersOf(h.service, 'fireplans');
      b.visible = false; // an update of b would show it again
      h.service.showLayerItems([at('a', 46.065, 14.5), at('c', 46.08, 14.5)], 'fireplans', MAP_ICONS.fireplans, true);
      const list = markersOf(h.service, 'fireplans');
      expect(list.map((m) => m.get('id'))).toEqual(['a', 'b', 'c']);
      expect([list[0], list[1]]).toEqual([a, b]);
      expect([a.getPosition().lat, b.visible, list[2].get('type'), list[2].map]).toEqual([46.065, false, 'fireplans', h.service.map]);
      expect(h.webMap.spreaders[0].markers).toContain(list[2]);
    });

    it('a layer without an icon shows default pins until the layer gets one', () => {
      h.service.showLayer([at('a', 46.06, 14.5)], 'L', null, true, 'L', 'customLayers');
      const [marker] = markersOf(h.service, 'L');
      expect(marker.icon).toBeNull();
      expect(marker.get('customLayerKey')).toBe('L');
      h.service.showLayer(
        [at('a', 46.06, 14.5)],
        'L',
        { url: 'thumb.png', size: { width: 32, height: 32 }, anchor: { x: 16, y: 16 } },
        true,
        'L',
        'customLayers',
      );
      expect(marker.icon!.url).toBe('thumb.png');
    });

    it.each([
      [0.000009, 0, false],
      [0, 0.000009, false],
      [0.00001, 0.00001, false],
      [0.000011, 0, true],
      [0, -0.000011, true],
    ])('a move of %f / %f degrees updates the marker: %s', (dLat, dLng, updated) => {
      h.service.showLayer([at('a', 46.06, 14.5)], 'fireplans', MAP_ICONS.fireplans, true, false, 'fireplans');
      const [marker] = markersOf(h.service, 'fireplans');
      marker.visible = false; // an update would show it again
      h.service.showLayer([at('a', 46.06 + dLat, 14.5 + dLng)], 'fireplans', MAP_ICONS.fireplans, true, false, 'fireplans');
      expect(marker.visible).toBe(updated);
      expect(marker.position.lat).toBe(updated ? 46.06 + dLat : 46.06);
    });

    it('a record that loses its location keeps its marker in the list, off the map, and gets it back later', () => {
      h.service.showLayer([at('a', 46.06, 14.5)], 'fireplans', MAP_ICONS.fireplans, true, false, 'fireplans');
      const [marker] = markersOf(h.service, 'fireplans');
      h.service.showLayer([{ $key: 'a' }], 'fireplans', MAP_ICONS.fireplans, true, false, 'fireplans');
      expect(marker.map).toBeNull();
      expect(markersOf(h.service, 'fireplans')).toEqual([marker]);
      h.service.showLayer([at('a', 46.061, 14.5)], 'fireplans', MAP_ICONS.fireplans, true, false, 'fireplans');
      expect(marker.map).toBe(h.webMap.maps[0]);
      expect(markersOf(h.service, 'fireplans')).toHaveLength(1);
    });

    it('intervention markers are labelled up to 5 records, plain from 6, and all are rebuilt when the count crosses', () => {
      const five = [1, 2, 3, 4, 5].map((i) => at(`i${i}`, 46 + i / 100, 14.5));
      h.service.showLayer(five, 'interventions', MAP_ICONS.interventions, true, false, 'interventions', true);
      const labelled = markersOf(h.service, 'interventions');
      expect(labelled).toHaveLength(5);
      expect(labelled.every((m) => m.label?.text === '' && m.label.anchor.x === 23 && m.label.anchor.y === -14)).toBe(true);
      expect(labelled[0].title).toBe('intervention');

      h.service.showLayer([...five, at('i6', 46.5, 14.5)], 'interventions', MAP_ICONS.interventions, true, false, 'interventions', true);
      const plain = markersOf(h.service, 'interventions');
      expect(plain).toHaveLength(6);
      expect(plain.every((m) => m.label === null)).toBe(true);
      expect(labelled.every((m) => m.map === null)).toBe(true);

      h.service.showLayer(five, 'interventions', MAP_ICONS.interventions, true, false, 'interventions', true);
      expect(markersOf(h.service, 'interventions').every((m) => m.label !== null && !plain.includes(m))).toBe(true);
      h.service.showLayer([], 'interventions', MAP_ICONS.interventions, true, false, 'interventions', true);
      expect(markersOf(h.service, 'interventions')).toEqual([]);
    });

    it.each([
      ['0', false, 'assets/map/HidrantNadzemni.png', 20, 32],
      [0, true, 'assets/map/HidrantNadzemniError.png', 20, 32],
      ['1', false, 'assets/map/HidrantPodzemni.png', 32, 32],
      [undefined, true, 'assets/map/HidrantPodzemniError.png', 32, 32],
      ['x', 'yes', 'assets/map/HidrantPodzemniError.png', 32, 32],
    ])('a hydrant of type %j, broken %j shows %s at %d x %d', (type, broken, url, width, height) => {
      h.service.showLayer([at('h', 46.06, 14.5, { type, broken })], 'hydrants', null, true, false, 'hydrants');
      const [marker] = markersOf(h.service, 'hydrants');
      expect(marker.icon).toMatchObject({ url, size: { width, height }, anchor: { x: width / 2, y: 16 } });
    });

    it("toggles a layer's visibility; a missing list does nothing", () => {
      h.service.showLayer([at('a', 46.06, 14.5), at('b', 46.07, 14.5)], 'fireplans', MAP_ICONS.fireplans, false, false, 'fireplans');
      h.service.toggleMarkers(h.service.layerMarkers['fireplans'], true);
      expect(markersOf(h.service, 'fireplans').every((m) => m.visible)).toBe(true);
      h.service.toggleMarkers(h.service.layerMarkers['fireplans'], false);
      expect(markersOf(h.service, 'fireplans').every((m) => !m.visible)).toBe(true);
      expect(() => h.service.toggleMarkers(undefined, true)).not.toThrow();
    });

    it('a relocated intervention (a new coordinates event) resets the view', () => {
      const reset = vi.spyOn(h.service, 'resetZoom');
      const old = [at('i1', 46.06, 14.5, { eventList: [{ type: 0, timestamp: 1 }] })];
      h.service.showLayer(old, 'interventions', MAP_ICONS.interventions, true, false, 'interventions', false, old);
      expect(reset).not.toHaveBeenCalled();
      const moved = [
        at('i1', 46.07, 14.5, {
          eventList: [
            { type: 0, timestamp: 1 },
            { type: 2, timestamp: 5 },
          ],
        }),
      ];
      h.service.showLayer(moved, 'interventions', MAP_ICONS.interventions, true, false, 'interventions', false, old);
      expect(reset).toHaveBeenCalledTimes(1);
      h.service.showLayer(moved, 'interventions', MAP_ICONS.interventions, true, false, 'interventions', false, moved);
      expect(reset).toHaveBeenCalledTimes(1);
    });
  });

  describe('KML overlays', () => {
    beforeEach(() => h.service.setMap(CONFIG, 'map-map'));

    it('makes one overlay per key, named by its file; a toggle without overlay makes it shown', () => {
      h.service.showKmlLayer('Zone', 'zone.kml', 'http://files/zone.kml', 'k1', false);
      h.service.showKmlLayer('Zone', 'zone2.kml', 'http://files/zone2.kml', 'k1', true);
      expect(h.webMap.kmlOverlays).toHaveLength(1);
      const overlay = h.service.kmlLayers['k1'];
      expect([overlay.get('name'), overlay.get('id'), overlay.getMap()]).toEqual(['zone.kml', 'k1', null]);
      h.service.toggleKmlLayer(overlay, true);
      expect(overlay.getMap()).toBe(h.webMap.maps[0]);
      h.service.toggleKmlLayer(overlay, false);
      expect(overlay.getMap()).toBeNull();

      h.service.toggleKmlLayer(undefined, true, { $key: 'k2', name: 'Flood', file: { filename: 'f.kml', url: 'http://files/f.kml' } });
      expect(h.service.kmlLayers['k2'].getMap()).toBe(h.webMap.maps[0]);
      h.service.toggleKmlLayer(undefined, true, { $key: 'k3', name: 'No file' });
      expect(h.service.kmlLayers['k3']).toBeUndefined();
    });
  });

  describe('zoom', () => {
    const reset = (north: number | null, eye = false) => {
      h.service.setMap(CONFIG, 'map-map');
      const items = north === null ? [] : [at('i1', computeOffset({ lat: 46.05, lng: 14.5 }, north, 0).lat, 14.5)];
      h.service.showLayer(items, 'interventions', MAP_ICONS.interventions, true, false, 'interventions');
      const map = h.webMap.maps[h.webMap.maps.length - 1];
      map.zoom = 12;
      map.center = { lat: 1, lng: 1 };
      h.service.resetZoom(eye);
      return map;
    };

    it('300 m north gives level 17: the automatic reset only sets zoom 16; 1000 m gives 15 and fits both', () => {
      h.service.setMap(CONFIG, 'map-map');
      const bounds = (m: number) => ({ south: 46.05, west: 14.5, north: computeOffset({ lat: 46.05, lng: 14.5 }, m, 0).lat, east: 14.5 });
      expect(h.service.getBoundsZoomLevel(bounds(300))).toBe(17);
      expect(h.service.getBoundsZoomLevel(bounds(1000))).toBe(15);

      const near = reset(300);
      expect([near.zoom, near.center, near.fitted]).toEqual([16, { lat: 1, lng: 1 }, []]);
      const far = reset(1000);
      expect(far.fitted).toHaveLength(1);
      expect(far.fitted[0].south).toBeCloseTo(46.05, 6);
      expect(reset(300, true).fitted).toHaveLength(1);
    });

    it('without interventions: zoom 16 and the centre kept; the eye button fits the department alone', () => {
      const auto = reset(null);
      expect([auto.zoom, auto.fitted]).toEqual([16, []]);
      const eye = reset(null, true);
      expect(eye.fitted).toEqual([{ south: 46.05, north: 46.05, west: 14.5, east: 14.5 }]);
    });

    it('the whole world in 256 px is level 0; a rectangle across the antimeridian adds 360; no extent is 21', () => {
      h.webMap.sizes.set('map-map', { width: 256, height: 256 });
      h.service.setMap(CONFIG, 'map-map');
      expect(h.service.getBoundsZoomLevel({ south: -85, west: -180, north: 85, east: 180 })).toBe(0);
      // 20 degrees of longitude from 170 E to 170 W, on a 400 px wide element
      h.webMap.sizes.set('map-map', { width: 400, height: 600 });
      expect(h.service.getBoundsZoomLevel({ south: 0, west: 170, north: 0, east: -170 })).toBe(
        Math.floor(Math.log2(400 / 256 / (20 / 360))),
      );
      expect(h.service.getBoundsZoomLevel({ south: 46, west: 14, north: 46, east: 14 })).toBe(21);
      // an element without size never asks for more than 16: the reset fits
      h.webMap.sizes.delete('map-map');
      expect(h.service.getBoundsZoomLevel({ south: 46, west: 14, north: 46.01, east: 14.01 })).toBeLessThanOrEqual(16);
    });

    it('the relocation view centres on the intervention marker unless it stands exactly on the department', () => {
      h.service.setMap(CONFIG, 'map-map');
      const map = h.webMap.maps[0];
      h.service.resetInterventionZoom();
      h.service.addInteventionMarker('46.05', '14.5');
      map.zoom = 10;
      h.service.resetInterventionZoom();
      expect(map.zoom).toBe(10);
      h.service.addInteventionMarker(46.050001, 14.5);
      h.service.resetInterventionZoom();
      expect([map.zoom, map.center]).toEqual([16, { lat: 46.050001, lng: 14.5 }]);
    });

    it('a found marker bounces for 3 s at zoom 17; an unknown key does nothing', () => {
      vi.useFakeTimers();
      h.service.setMap(CONFIG, 'map-map');
      h.service.showLayer([at('fp1', 46.06, 14.51)], 'fireplans', MAP_ICONS.fireplans, false, false, 'fireplans');
      const map = h.webMap.maps[0];
      h.service.animateMarker({ value: 'fireplans' }, 'nope');
      expect(map.zoom).toBe(16);
      h.service.animateMarker({ value: 'fireplans' }, 'fp1');
      const [marker] = markersOf(h.service, 'fireplans');
      expect([map.zoom, map.center, marker.bouncing]).toEqual([17, { lat: 46.06, lng: 14.51 }, true]);
      vi.advanceTimersByTime(2999);
      expect(marker.bouncing).toBe(true);
      vi.advanceTimersByTime(1);
      expect(marker.bouncing).toBe(false);
    });

    it('street view faces the place from the nearest panorama; none within 250 m shows nothing', async () => {
      h.service.setMap(CONFIG, 'map-map');
      h.service.showGoogleStreet({ latitude: 46.05, longitude: 14.5 });
      await vi.waitFor(() => expect(h.streetView.callsOf('findPanorama')).toHaveLength(1));
      expect(h.streetView.callsOf('findPanorama')[0]).toEqual([{ lat: 46.05, lng: 14.5 }, 250]);
      expect(h.streetView.callsOf('show')).toEqual([]);
      h.streetView.panorama = { position: { lat: 46.049, lng: 14.5 } };
      h.service.showGoogleStreet({ latitude: 46.05, longitude: 14.5 });
      await vi.waitFor(() => expect(h.streetView.callsOf('show')).toHaveLength(1));
      const [[position, pov]] = h.streetView.callsOf('show') as [unknown, { heading: number; pitch: number; zoom: number }][];
      expect(position).toEqual({ lat: 46.049, lng: 14.5 });
      expect(pov.heading).toBeCloseTo(0, 6);
      expect([pov.pitch, pov.zoom]).toEqual([0, -8]);
    });
  });

  describe('timers', () => {
    it('writes the timer texts into labelled intervention markers only', () => {
      h.service.setMap(CONFIG, 'map-map');
      h.service.updateInterventionsTimers([{ $key: 'i1', timer: '00:00:01' }]);
      h.service.showLayer([at('i1', 46.06, 14.5)], 'interventions', MAP_ICONS.interventions, true, false, 'interventions');
      h.service.updateInterventionsTimers([
        { $key: 'i1', timer: '00:01:05' },
        { $key: 'other', timer: 'x' },
      ]);
      expect(markersOf(h.service, 'interventions')[0].label!.text).toBe('00:01:05');
    });

    it('a speed label from a fix 9.9 s old stays, 10 s or older becomes "-- km/h"; no time stamp never changes', () => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date('2027-01-01T10:00:00Z'));
      h.service.setMap(CONFIG, 'map-map');
      h.service.checkVehiclesSpeedLabels(10);
      const now = Date.now();
      const vehicle = (key: string, timestamp?: number) => ({
        $key: key,
        displayName: key,
        location: { 0: { latitude: 46.06, longitude: 14.5, speed: 10, timestamp } },
      });
      h.service.showLayer(
        [vehicle('fresh', now - 9900), vehicle('old', now - 10000), vehicle('none')] as unknown as MapLayerRecord[],
        'vehicles',
        MAP_ICONS.vehicles,
        true,
        false,
        'vehicles',
      );
      expect(markersOf(h.service, 'vehicles').map((m) => m.label!.text)).toEqual(['36 km/h', '36 km/h', '36 km/h']);
      h.service.checkVehiclesSpeedLabels(10);
      expect(markersOf(h.service, 'vehicles').map((m) => m.label!.text)).toEqual(['36 km/h', '-- km/h', '36 km/h']);
      vi.advanceTimersByTime(100);
      h.service.checkVehiclesSpeedLabels(10);
      expect(markersOf(h.service, 'vehicles').map((m) => m.label!.text)).toEqual(['-- km/h', '-- km/h', '36 km/h']);
    });
  });

  describe('vehicle markers', () => {
    const NOW = new Date('2027-01-01T10:00:00Z').getTime();
    const vehicle = (over: Record<string, unknown> = {}, fix: Record<string, unknown> = {}) =>
      ({
        $key: 'v1',
        displayName: 'GVC 16/25',
        location: [{ latitude: 46.06, longitude: 14.5, timestamp: NOW - 5000, speed: 10, accuracy: 5, ...fix }],
        ...over,
      }) as unknown as MapLayerRecord;
    const show = (...records: MapLayerRecord[]) => h.service.showLayer(records, 'vehicles', MAP_ICONS.vehicles, true, false, 'vehicles');
    const marker = () => markersOf(h.service, 'vehicles')[0];

    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(NOW);
      h.service.setMap(CONFIG, 'map-map');
    });

    it.each([
      [{}, { width: 40, height: 40 }, { x: 20, y: 20 }, { x: 0, y: 0 }, { width: 40, height: 40 }, { x: 23, y: -20 }],
      [
        { driveToIntervention: true },
        { width: 80, height: 80 },
        { x: 40, y: 40 },
        { x: -20, y: -20 },
        { width: 40, height: 40 },
        { x: 23, y: -20 },
      ],
      [
        { settings: { iconSize: 60 } },
        { width: 60, height: 60 },
        { x: 30, y: 30 },
        { x: 0, y: 0 },
        { width: 60, height: 60 },
        { x: 24, y: -30 },
      ],
      [
        { settings: { iconSize: 60 }, driveToIntervention: true },
        { width: 80, height: 80 },
        { x: 40, y: 40 },
        { x: -10, y: -10 },
        { width: 60, height: 60 },
        { x: 24, y: -30 },
      ],
      [
        { settings: { iconSize: 0 } },
        { width: 40, height: 40 },
        { x: 20, y: 20 },
        { x: 0, y: 0 },
        { width: 40, height: 40 },
        { x: 23, y: -20 },
      ],
    ])('%j: box %j, anchor %j, origin %j, drawn %j, label anchor %j', (over, size, anchor, origin, scaledSize, labelAnchor) => {
      show(vehicle(over));
      const m = marker();
      expect(m.icon).toMatchObject({ size, anchor, origin, scaledSize });
      expect(m.label).toMatchObject({ anchor: labelAnchor, className: 'vehicle-speed-class', behindIcon: true });
      expect(m.optimized).toBe(!(over as { driveToIntervention?: boolean }).driveToIntervention);
      expect(m.get('type')).toBe('vehicles');
      expect(m.get('location')).toBeUndefined();
    });

    it.each([
      [{ settings: { vehicleImage: 'gvm' } }, 'assets/map/gvm.png'],
      [{ settings: { vehicleImage: 'custom', vehicleImageUrl: 'https://files/my.png' } }, 'https://files/my.png'],
      [{}, 'assets/map/gvc.png'],
    ])('%j shows %s', (over, url) => {
      show(vehicle(over));
      expect(marker().icon!.url).toBe(url);
    });

    it.each([
      [30_000, 10, '36 km/h'],
      [30_001, 10, '-- km/h'],
      [0, 0.14, '1 km/h'],
      [0, 0.13, '0 km/h'],
      [0, undefined, '0 km/h'],
      [0, -3, '0 km/h'],
    ])('a fix %d ms old at %s m/s is labelled %s', (age, speed, text) => {
      show(vehicle({}, { timestamp: NOW - age, speed }));
      expect(marker().label!.text).toBe(text);
    });

    it('a new marker is not updated for a speed change alone until one update caused by a move', () => {
      show(vehicle());
      show(vehicle({}, { speed: 20 }));
      expect(marker().label!.text).toBe('36 km/h');
      show(vehicle({}, { latitude: 46.061, speed: 20 }));
      expect(marker().label!.text).toBe('72 km/h');
      expect(marker().get('location')).toMatchObject({ speed: 20 });
      show(vehicle({}, { latitude: 46.061, speed: 30 }));
      expect(marker().label!.text).toBe('108 km/h');
    });

    it('a fix that changes only its time leaves label, time stamp and info text; a drive state change rebuilds the box in place', () => {
      show(vehicle());
      show(vehicle({}, { latitude: 46.061 }));
      const before = { label: marker().label!.text, ts: marker().get('timestamp'), desc: marker().get('desc') };
      show(vehicle({}, { latitude: 46.061, timestamp: NOW - 1000 }));
      expect({ label: marker().label!.text, ts: marker().get('timestamp'), desc: marker().get('desc') }).toEqual(before);

      show(vehicle({ driveToIntervention: true }, { latitude: 46.061 }));
      expect(marker().icon).toMatchObject({ size: { width: 80, height: 80 }, origin: { x: -20, y: -20 } });
      expect(marker().optimized).toBe(false);
      show(vehicle({ driveToIntervention: false }, { latitude: 46.061 }));
      expect(marker().icon).toMatchObject({ size: { width: 40, height: 40 }, origin: { x: 0, y: 0 } });
    });

    it('a vehicle without location or without element "0" has no marker; tracking stopped takes it off the map', () => {
      show(vehicle({ location: null }), {
        ...vehicle(),
        $key: 'v2',
        location: { 1: { latitude: 1, longitude: 1 } },
      } as unknown as MapLayerRecord);
      expect(markersOf(h.service, 'vehicles')).toEqual([]);
      show(vehicle());
      show(vehicle({ location: null }));
      expect(marker().map).toBeNull();
      show(vehicle({}, { latitude: 46.05 }));
      expect(marker().map).toBe(h.webMap.maps[0]);
    });

    it.each([
      [0.9, '90%', 'green'],
      [0.89, '89%', null],
      [0.29, '29%', null],
      [0.25, '25%', null],
      [0.2499, '24%', 'red'],
      [0.57, '57%', null],
      [null, '0%', 'red'],
    ])('battery %s shows %s in %s', (level, text, colour) => {
      show(vehicle({}, { batteryLevel: level }));
      const box = document.createElement('div');
      box.innerHTML = String(marker().get('desc'));
      const lines = box.querySelectorAll('#content > div');
      expect(lines).toHaveLength(2);
      const percent = lines[1].querySelector('b')!;
      expect(percent.textContent).toBe(text);
      expect(percent.style.color || null).toBe(colour);
    });

    it('the info window escapes the name, shows the fix age and a 24-hour fix time, and the charging mark', () => {
      const local = new Date(2020, 4, 3, 14, 5, 9).getTime();
      vi.setSystemTime(local + 60_000);
      show(vehicle({ displayName: '<img src=x onerror=alert(1)>GVC' }, { timestamp: local, batteryLevel: 0.5, batteryIsCharging: true }));
      const box = document.createElement('div');
      box.innerHTML = String(marker().get('desc'));
      expect(box.querySelector('#content')).not.toBeNull();
      expect(box.querySelector('#content > b')!.textContent).toBe('<img src=x onerror=alert(1)>GVC');
      expect(box.querySelectorAll('img[onerror]')).toHaveLength(0);
      const [age, line] = [...box.querySelectorAll('#content > div')];
      expect(age.textContent).toBe('1 minute ago');
      expect(line.textContent).toContain('03.05.2020 14:05:09 - 50%');
      expect(line.querySelector('img')!.getAttribute('src')).toBe('assets/map/battery-charging.svg');
    });

    it('the info window without a fix time shows the name only; with a department name both, escaped', () => {
      expect(h.service.getVehicleInfoWindowText(undefined, vehicle({}, { timestamp: undefined, batteryLevel: 1 }) as never)).toBe(
        '<div id="content"><b>GVC 16/25</b></div>',
      );
      expect(h.service.getVehicleInfoWindowText('A & B', { displayName: 'x' })).toBe(
        '<div id="content"><b>A &amp; B</b><br><b>x</b></div>',
      );
      show(vehicle({}, { timestamp: NOW - 1000 }));
      expect(String(marker().get('desc'))).not.toContain('%');
    });

    it("a click opens the shared info window with the marker's text", () => {
      show(vehicle());
      h.service.openInfoWindow(marker());
      const [info] = h.webMap.infoWindows;
      expect(info.anchor).toBe(marker());
      expect(info.content).toBe(marker().get('desc'));
    });
  });

  describe('search box and single markers', () => {
    let pac: HTMLInputElement;
    let button: HTMLElement;

    beforeEach(() => {
      pac = document.createElement('input');
      pac.id = 'pac-input';
      button = document.createElement('div');
      button.id = 'searchButton';
      button.style.display = 'none';
      document.body.append(pac, button);
      h.service.setMap(CONFIG, 'map-map');
    });

    afterEach(() => {
      pac.remove();
      button.remove();
    });

    const places = [
      {
        name: 'Street',
        geometry: { location: { lat: 46.06, lng: 14.5 }, viewport: { south: 46.059, north: 46.061, west: 14.49, east: 14.51 } },
      },
      { name: 'Nowhere' },
      { name: 'Hydrant', geometry: { location: { lat: 46.07, lng: 14.52 } } },
    ];

    it('shows one pin per place with a position, fits the view around them, and keeps them for an empty answer', () => {
      h.service.initSerachBox('pac-input', 'searchButton', false, () => undefined);
      const map = h.webMap.maps[0];
      expect(map.controls).toEqual([{ element: button, position: 'topleft' }]);
      map.fire('tilesloaded');
      expect(button.style.display).toBe('block');
      map.bounds = { south: 1, west: 2, north: 3, east: 4 };
      map.fire('bounds_changed');
      const [box] = h.search.boxes;
      expect(box.input).toBe(pac);
      expect(box.bounds).toEqual({ south: 1, west: 2, north: 3, east: 4 });

      box.report(places);
      expect(console.log).toHaveBeenCalledWith('Returned place contains no geometry');
      expect(h.service.searchMarkers.map((m) => m.getTitle())).toEqual(['Street', 'Hydrant']);
      expect(h.service.searchMarkers[0].getIcon()!.url).toBe('assets/map/location.png');
      expect(map.fitted).toEqual([{ south: 46.059, north: 46.07, west: 14.49, east: 14.52 }]);
      // the view stops at the tiles' own deepest level, and the pins stand under the layers' markers
      expect(map.fittedMaxZoom).toEqual([map.nativeZoom]);
      expect(h.service.searchMarkers.map((m) => (m as MarkerDouble).zIndex)).toEqual([-20, -20]);
      box.report([]);
      expect(h.service.searchMarkers).toHaveLength(2);
      expect(map.fitted).toHaveLength(1);
    });

    it.each([
      [false, 'click', true],
      [false, 'dblclick', false],
      [false, 'rightclick', true],
      [true, 'click', false],
      [true, 'dblclick', true],
      [true, 'rightclick', true],
    ] as const)('intervention mode %s: a %s chooses the pin: %s', (intervention, event, chooses) => {
      const chosen: unknown[] = [];
      const published: number[] = [];
      h.events.subscribe('Map::SearchMarkerClicked', () => published.push(1));
      h.service.initSerachBox(pac, null, intervention, (c) => chosen.push(c));
      h.search.boxes[0].report(places);
      const pins = [...h.service.searchMarkers] as MarkerDouble[];
      pins[1].fire(event);
      if (!chooses) {
        expect([chosen, published, h.service.searchMarkers.length]).toEqual([[], [], 2]);
        return;
      }
      expect(chosen).toEqual([{ latitude: 46.07, longitude: 14.52 }]);
      expect(published).toEqual([1]);
      expect(h.service.searchMarkers).toEqual([]);
      expect(pins.every((p) => p.map === null)).toBe(true);
      const tmp = h.service.interventionMarkerTmp as MarkerDouble;
      expect([tmp.draggable, tmp.icon!.url, tmp.position]).toEqual([
        true,
        intervention ? 'assets/map/intervencijaTmp.png' : 'assets/map/location.png',
        { lat: 46.07, lng: 14.52 },
      ]);
      if (intervention) {
        expect(pins[0].icon!.url).toBe('assets/map/activation.png');
      }
    });

    it('the send-location pin moves with each double click, answers with its own coordinates and clears the temporary marker', () => {
      const sent: unknown[] = [];
      h.service.initSerachBox(pac, null, false, () => undefined);
      h.search.boxes[0].report(places);
      (h.service.searchMarkers[0] as MarkerDouble).fire('click');
      const tmp = h.service.interventionMarkerTmp as MarkerDouble;
      h.service.enableSendCoordinatesMarker((c) => sent.push(c));
      const map = h.webMap.maps[0];
      map.fire('dblclick', { lat: 46.1, lng: 14.6 });
      const first = h.service.locationMarker as MarkerDouble;
      expect(tmp.map).toBeNull();
      expect(h.service.interventionMarkerTmp).toBeNull();
      map.fire('dblclick', { lat: 46.2, lng: 14.7 });
      const second = h.service.locationMarker as MarkerDouble;
      expect(first.map).toBeNull();
      expect(second.map).toBe(map);
      expect([second.icon!.url, second.draggable]).toEqual(['assets/map/location.png', false]);
      second.fire('click');
      expect(sent).toEqual([{ latitude: 46.2, longitude: 14.7 }]);
      h.service.cleanUpSearchMarkers();
      expect(second.map).toBeNull();
      expect(h.service.locationMarker).toBe(second);
    });

    it('the temporary marker stays readable after the intervention marker hides it, follows a drag, and is forgotten by the clean-up', () => {
      expect(h.service.getInterventionCoordinates()).toBeNull();
      h.service.addInteventionMarkerTemp(46.06, 14.5, true);
      const tmp = h.service.interventionMarkerTmp as MarkerDouble;
      tmp.fire('dragend', { lat: 46.065, lng: 14.51 });
      expect(h.service.getInterventionCoordinates()).toEqual({ latitude: 46.065, longitude: 14.51 });
      h.service.addInteventionMarker('46.07', '14.52');
      const intervention = h.service.interventionMarker as MarkerDouble;
      expect([intervention.position, intervention.draggable, intervention.icon!.url]).toEqual([
        { lat: 46.07, lng: 14.52 },
        false,
        'assets/map/intervencijaRed2.png',
      ]);
      expect(tmp.map).toBeNull();
      expect(h.service.getInterventionCoordinates()).toEqual({ latitude: 46.065, longitude: 14.51 });
      h.service.cleanUpInteventionTmpMarker();
      expect(h.service.getInterventionCoordinates()).toBeNull();
      h.service.addInteventionMarker(46.08, 14.5);
      expect(intervention.map).toBeNull();
    });

    it('a second search box set-up replaces the first and starts without result pins', () => {
      h.service.initSerachBox(pac, null, false);
      h.search.boxes[0].report(places);
      h.service.initSerachBox(pac, null, false);
      expect(h.search.boxes[0].disposed).toBe(true);
      expect(h.service.searchMarkers).toEqual([]);
      h.search.boxes[0].report(places);
      expect(h.service.searchMarkers).toEqual([]);
    });

    it('a page control goes to the bottom right and shows once the tiles have loaded', () => {
      const eye = document.createElement('div');
      eye.style.display = 'none';
      h.service.addControlToMap(eye);
      const map = h.webMap.maps[0];
      expect(map.controls).toEqual([{ element: eye, position: 'bottomright' }]);
      expect(eye.style.display).toBe('none');
      map.fire('tilesloaded');
      expect(eye.style.display).toBe('block');
    });
  });
});
