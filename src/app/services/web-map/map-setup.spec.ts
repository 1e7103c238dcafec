/*
 * Checks what building, rebuilding and disposing the map does to its options, markers, overlays,
 * page controls and drawing tools. Many tests call `setMap` twice; the doubles record each map and
 * spreader in turn, so index 0 is the replaced one and index 1 its successor. What the service
 * holds about layers, overlays and placed elements has to reappear on the new map in the same
 * state, including markers that were hidden or taken off. The drawing tools start asynchronously,
 * so those tests wait before reading their managers.
 */
import { DrawingToolsDouble } from '../../platform/drawing-tools/drawing-tools.double';
import { MarkerDouble } from '../../platform/web-map/web-map.double';
import { SHAPE_COLORS } from '../map-drawing';
import { MAP_ICONS } from '../map-markers';
import { mapTexts } from '../map-texts';
import { MapLayerRecord } from '../map.service';
import { STATION, CONFIG, at, flushPromises, markersOf, useHarness } from './web-map.testing';

describe('MapService set-up', () => {
  const h = useHarness();

  describe('setMap', () => {
    // Undefined and null differ: undefined gives all four types and starts as hybrid, while null
    // offers the roadmap alone. 'satellite' is not accepted as a start either and also ends as
    // roadmap.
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
      // Zooming by double click has to stay off, because a double click already chooses a pin in
      // intervention mode and puts down the send-location pin.
      expect(map.options).toMatchObject({ zoom: 16, doubleClickZoom: false, streetViewControl: true, center: { lat: 46.05, lng: 14.5 } });
    });

    it('puts the department marker behind every other marker, on the map and in the spreader', () => {
      // The coordinates are texts here, and the marker must still get numbers. The last argument
      // switches the street view control off, which is on when the argument is left out.
      h.service.setMap({ location: { latitude: '46.05', longitude: '14.5' } as unknown as typeof STATION }, 'map-map', 'hybrid', false);
      const [map] = h.webMap.maps;
      const department = h.service.markerDepartment as MarkerDouble;
      expect(map.options.streetViewControl).toBe(false);
      expect(department.position).toEqual({ lat: 46.05, lng: 14.5 });
      // At -10 the department marker lies above the search pins, which use -20, and below anything
      // at zero or higher.
      expect(department.zIndex).toBe(-10);
      expect(department.icon).toMatchObject({ url: 'assets/map/crew.png', size: { width: 40, height: 40 }, anchor: { x: 20, y: 20 } });
      expect(department.map).toBe(map);
      expect(h.webMap.spreaders[0].options).toEqual({ legWeight: 3, circleFootSeparation: 60, spiralFootSeparation: 60 });
      expect(h.webMap.spreaders[0].markers).toContain(department);
      expect(map.pane.id).toBe('markerLayer');
    });

    // Without a size the logo falls back to 40 by 40. The anchor is half of each side, so 64 by 30
    // gives 32 and 15.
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
      // The layer is added hidden, to show that its markers move to the new map without becoming
      // visible.
      h.service.showLayer([at('a', 46.06, 14.5), at('b', 46.07, 14.5)], 'fireplans', MAP_ICONS.fireplans, false, false, 'fireplans');
      h.service.showKmlLayer('Zone', 'zone.kml', 'http://files/zone.kml', 'k1', true);
      h.service.showKmlLayer('Hidden', 'h.kml', 'http://files/h.kml', 'k2', false);
      h.service.setMap(CONFIG, 'map-map');
      const [, second] = h.webMap.maps;
      const spreader = h.webMap.spreaders[1];
      for (const marker of markersOf(h.service, 'fireplans')) {
        // Being on a map and being visible are separate states: a hidden marker is still attached,
        // so both are checked.
        expect(marker.map).toBe(second);
        expect(marker.visible).toBe(false);
        expect(spreader.markers).toContain(marker);
      }
      expect(h.service.kmlLayers['k1'].getMap()).toBe(second);
      // An overlay that was not shown must not be put on the map by the rebuild.
      expect(h.service.kmlLayers['k2'].getMap()).toBeNull();
      // Looks for the marker at -10 on the second map, so a field still pointing at the first
      // map's department marker would fail.
      expect(h.service.markerDepartment).toBe(h.webMap.markers.find((m) => m.zIndex === -10 && m.map === second));
    });

    it('a second setMap leaves the markers taken off the map off: a vehicle without a position and a record without a location', () => {
      h.service.setMap(CONFIG, 'map-map');
      const fix = { latitude: 46.06, longitude: 14.5, speed: 1, timestamp: Date.now() };
      // Builds the same two vehicles each time and varies only the location of 'v2', so one call
      // can give it a position and a later one take it away.
      const vehicles = (second: unknown) =>
        [
          { $key: 'v1', location: { 0: fix } },
          { $key: 'v2', location: second },
        ] as unknown as MapLayerRecord[];
      // Both vehicles start with a position, so that 'v2' has a marker which the later call can
      // take off.
      h.service.showLayer(vehicles({ 0: fix }), 'vehicles', MAP_ICONS.vehicles, true, false, 'vehicles');
      h.service.showLayer([at('f1', 46.06, 14.5), at('f2', 46.07, 14.5)], 'fireplans', MAP_ICONS.fireplans, true, false, 'fireplans');
      h.service.showLayer(vehicles({}), 'vehicles', MAP_ICONS.vehicles, true, false, 'vehicles');
      // 'f2' loses its whole location here, whereas 'v2' above keeps an empty one; both cases must
      // survive the rebuild.
      h.service.showLayer([at('f1', 46.06, 14.5), { $key: 'f2' }], 'fireplans', MAP_ICONS.fireplans, true, false, 'fireplans');
      h.service.setMap(CONFIG, 'map-map');
      const [first, second] = h.webMap.maps;
      expect(first.removed).toBe(true);
      // True means the marker is on the new map, so `[true, false]` reads as the first record
      // shown and the second still off.
      const off = (layer: string) => markersOf(h.service, layer).map((m) => m.map === second);
      expect([off('vehicles'), off('fireplans')]).toEqual([
        [true, false],
        [true, false],
      ]);
      // A partial match, because the department marker is on the new map as well.
      expect(h.webMap.shownOn(second).map((m) => m.get('id'))).toEqual(expect.arrayContaining(['v1', 'f1']));
      // The spreader is checked separately: a marker kept off the map must not be handed to it
      // either.
      expect(h.webMap.spreaders[1].markers.map((m) => m.get('id'))).not.toContain('v2');
    });

    it('the page elements placed among the controls stand on a new map, and the drawing tools start on it again', async () => {
      const tools = h.service.facilities.drawingTools as DrawingToolsDouble;
      // The first two elements are placed by the calls below, the palette and the info window by
      // the drawing tools.
      const made = ['resetZoomButton', 'searchButton', 'custom-palette', 'info-window'].map((id) => {
        const element = document.createElement('div');
        element.id = id;
        document.body.appendChild(element);
        return element;
      });
      h.service.setMap(CONFIG, 'map-map');
      h.service.addControlToMap('resetZoomButton');
      // With no text field, the call places the button and returns before creating a search box.
      h.service.initSerachBox(null, 'searchButton');
      await h.service.initDrawingTools();
      h.service.setMap({ ...CONFIG, size: { width: 44, height: 44 } } as typeof CONFIG, 'map-map');
      const [first, second] = h.webMap.maps;
      expect([first.removed, tools.managers[0].removed]).toEqual([true, true]);
      // the page's own calls after a rebuild find the buttons by their ids
      h.service.addControlToMap('resetZoomButton');
      h.service.initSerachBox(null, 'searchButton');
      // `setMap` is not awaited, so pending promises must run before the restarted drawing tools
      // can be expected on the new map.
      await flushPromises();
      // Sorted, so that the order of placing does not matter. Exactly four entries also prove that
      // repeating the page's calls added no element twice.
      const ids = second.controls.map((c) => `${c.element.id} ${c.position}`).sort();
      expect(ids).toEqual(['custom-palette topleft', 'info-window topleft', 'resetZoomButton bottomright', 'searchButton topleft']);
      // An element has one parent at a time, so standing in the new control box also means having
      // left the old one.
      expect(made.every((e) => e.parentElement === second.controlBox)).toBe(true);
      expect(tools.managers.map((m) => [m.map === second, m.removed])).toEqual([
        [false, true],
        [true, false],
      ]);
      // switched off, the palette leaves the map and does not come back with the next one
      h.service.clearDrawingTools();
      h.service.setMap(CONFIG, 'map-map');
      expect(h.webMap.maps[2].controls.map((c) => c.element.id).sort()).toEqual(['resetZoomButton', 'searchButton']);
      // Still two managers, so the third map did not start the drawing tools again.
      expect(tools.managers).toHaveLength(2);
      made.forEach((e) => e.remove());
    });

    it("the map's controls and the drawing tools get the page's texts; the tools open panning, with the first colour chosen", async () => {
      const texts = mapTexts({ getCurrentLang: () => 'en', instant: (key) => `T:${key}` });
      h.service.setMap(CONFIG, 'map-map');
      expect(h.webMap.maps[0].options.texts).toBeUndefined();
      // Set between two maps: the first was built without texts, and the second must receive them
      // as an option when it is created.
      h.service.texts = texts;
      h.service.setMap(CONFIG, 'map-map');
      expect(h.webMap.maps[1].options.texts).toEqual(texts.controls);
      expect(texts.controls.mapTypeNames.hybrid).toBe('T:map.type-hybrid');
      await h.service.initDrawingTools();
      const [manager] = (h.service.facilities.drawingTools as DrawingToolsDouble).managers;
      expect(manager.options).toMatchObject({ drawingMode: null, language: 'en', texts: texts.drawing });
      expect(manager.getDrawingMode()).toBeNull();
      // The polygon options and the service's selected colour must agree from the start, so both
      // are compared with the first entry.
      expect(manager.options.polygonOptions?.fillColor).toBe(SHAPE_COLORS[0]);
      expect(h.service.selectedColor).toBe(SHAPE_COLORS[0]);
    });

    it('dispose takes the map away with its controls, listeners, search box and drawing tools', async () => {
      const button = document.createElement('div');
      button.id = 'resetZoomButton';
      document.body.appendChild(button);
      h.service.setMap(CONFIG, 'map-map');
      h.service.addControlToMap('resetZoomButton');
      // The field is passed as an element, so it need not stand in the document.
      h.service.initSerachBox(document.createElement('input'), null);
      await h.service.initDrawingTools();
      const map = h.webMap.maps[0];
      h.service.dispose();
      // The button leaves the document because it had been moved among the map's controls, which
      // go with the map.
      expect([map.removed, h.service.map, button.isConnected, h.search.boxes[0].disposed]).toEqual([true, undefined, false, true]);
      expect((h.service.facilities.drawingTools as DrawingToolsDouble).managers[0].removed).toBe(true);
      // Fired on the removed map: a listener left behind would set the button's display to
      // 'block', whereas it must stay empty as it was created.
      map.fire('tilesloaded');
      expect(button.style.display).toBe('');
      // a second call, as the page's providers make when the page goes, finds nothing left to do
      h.service.ngOnDestroy();
    });
  });
});
