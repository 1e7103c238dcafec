/*
 * Drives the map service's place search and its single markers through doubles of the map, the
 * markers and the search box. The set-up hook builds a text field, a button and one map, so
 * `webMap.maps[0]` is ready in each test, while `search.boxes[0]` exists only once a test has
 * called `initSerachBox`. Tests fire events by hand or report places, then read the outcome from
 * the service's marker fields and the doubles' records.
 */
import { MarkerDouble } from '../../platform/web-map/web-map.double';

import { CONFIG, useHarness } from './web-map.testing';

describe('MapService search', () => {
  const h = useHarness();

  describe('search box and single markers', () => {
    let pac: HTMLInputElement;
    let button: HTMLElement;

    beforeEach(() => {
      pac = document.createElement('input');
      pac.id = 'pac-input';
      button = document.createElement('div');
      button.id = 'searchButton';
      // Hidden at first, so that a later 'block' can only come from the `tilesloaded` handler.
      button.style.display = 'none';
      // Both stand in the document because the first test passes their ids instead of the
      // elements.
      document.body.append(pac, button);
      h.service.setMap(CONFIG, 'map-map');
    });

    // Removes the elements wherever the map controls have moved them, so the next test finds no
    // second element with the same id.
    afterEach(() => {
      pac.remove();
      button.remove();
    });

    // One place for each path: a viewport is merged whole into the fitted area, a missing geometry
    // is skipped with a log line, and a bare location stretches the area by one point.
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
      // Set before the event is fired, because the handler asks the map for its bounds at that
      // moment and hands them to the search box.
      map.bounds = { south: 1, west: 2, north: 3, east: 4 };
      map.fire('bounds_changed');
      const [box] = h.search.boxes;
      expect(box.input).toBe(pac);
      expect(box.bounds).toEqual({ south: 1, west: 2, north: 3, east: 4 });

      box.report(places);
      expect(console.log).toHaveBeenCalledWith('Returned place contains no geometry');
      expect(h.service.searchMarkers.map((m) => m.getTitle())).toEqual(['Street', 'Hydrant']);
      expect(h.service.searchMarkers[0].getIcon()!.url).toBe('assets/map/location.png');
      // South 46.059 and west 14.49 come from the viewport of 'Street'; 'Hydrant' then moves north
      // from 46.061 to 46.07 and east from 14.51 to 14.52.
      expect(map.fitted).toEqual([{ south: 46.059, north: 46.07, west: 14.49, east: 14.52 }]);
      // the view stops at the tiles' own deepest level, and the pins stand under the layers' markers
      expect(map.fittedMaxZoom).toEqual([map.nativeZoom]);
      expect(h.service.searchMarkers.map((m) => (m as MarkerDouble).zIndex)).toEqual([-20, -20]);
      // An empty answer returns before the old pins are cleared, so both pins stay and no second
      // fit is made.
      box.report([]);
      expect(h.service.searchMarkers).toHaveLength(2);
      expect(map.fitted).toHaveLength(1);
    });

    // Each mode listens for one kind of left click plus the right click; the other left click has
    // no listener on the pin and must change nothing.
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
      // Choosing a pin empties the service's list, so the pins are held here to check afterwards
      // that each one left the map.
      const pins = [...h.service.searchMarkers] as MarkerDouble[];
      // Index 1 is 'Hydrant', since 'Nowhere' got no pin; hence 46.07 and 14.52 below.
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
      // Choosing 'Street' creates the temporary marker that the first double click has to clear.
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
      // Each double click builds a new marker, so the earlier one must be taken off or two pins
      // would show.
      expect(first.map).toBeNull();
      expect(second.map).toBe(map);
      expect([second.icon!.url, second.draggable]).toEqual(['assets/map/location.png', false]);
      second.fire('click');
      expect(sent).toEqual([{ latitude: 46.2, longitude: 14.7 }]);
      h.service.cleanUpSearchMarkers();
      expect(second.map).toBeNull();
      // The clean-up only takes the pin off the map; the field keeps its reference, unlike the
      // temporary marker's field, which is set to null.
      expect(h.service.locationMarker).toBe(second);
    });

    it('the temporary marker stays readable after the intervention marker hides it, follows a drag, and is forgotten by the clean-up', () => {
      expect(h.service.getInterventionCoordinates()).toBeNull();
      h.service.addInteventionMarkerTemp(46.06, 14.5, true);
      const tmp = h.service.interventionMarkerTmp as MarkerDouble;
      tmp.fire('dragend', { lat: 46.065, lng: 14.51 });
      expect(h.service.getInterventionCoordinates()).toEqual({ latitude: 46.065, longitude: 14.51 });
      // Texts on purpose: the position must come out as the numbers 46.07 and 14.52.
      h.service.addInteventionMarker('46.07', '14.52');
      const intervention = h.service.interventionMarker as MarkerDouble;
      expect([intervention.position, intervention.draggable, intervention.icon!.url]).toEqual([
        { lat: 46.07, lng: 14.52 },
        false,
        'assets/map/intervencijaRed2.png',
      ]);
      expect(tmp.map).toBeNull();
      // Showing the intervention marker detaches the temporary one but leaves the field set, so
      // its dragged position can still be read.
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
      // A late answer from the replaced box must add no pins, because its listener was removed
      // before the box was disposed.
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
