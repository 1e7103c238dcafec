/*
 * Exercises the map service's layers by delivering record lists one after another and looking at
 * the markers and overlays left behind. Each group first sets a map on the service, because
 * markers and overlays are put on whatever map it holds at that moment. Tests keep the marker
 * objects from an earlier delivery and compare them with the later list, which tells an update in
 * place from a rebuild. Where an update would leave no other trace, a marker is hidden by hand
 * first, since applying a record sets its visibility again.
 */
import { MarkerDouble } from '../../platform/web-map/web-map.double';
import { MAP_ICONS } from '../map-markers';

import { CONFIG, at, markersOf, useHarness } from './web-map.testing';

describe('MapService layers', () => {
  const h = useHarness();

  describe('showLayer', () => {
    beforeEach(() => h.service.setMap(CONFIG, 'map-map'));

    it('adds one marker per record with a location, with its properties, and removes those whose records went', () => {
      // The record without a location is skipped when markers are added, so five records give four
      // markers and the order of the rest is kept.
      const items = [at('a', 46.06, 14.5), { $key: 'nolocation' }, at('b', 46.07, 14.5), at('c', 46.08, 14.5), at('d', 46.09, 14.5)];
      h.service.showLayer(items, 'layer1', MAP_ICONS.fireplans, true, 'layer1', 'customLayers');
      const list = markersOf(h.service, 'layer1');
      expect(list.map((m) => m.get('id'))).toEqual(['a', 'b', 'c', 'd']);
      expect(list[0].get('type')).toBe('customLayers');
      // The custom layer key is stored only when one is passed; built-in layers pass false and
      // their markers go without it.
      expect(list[0].get('customLayerKey')).toBe('layer1');
      expect(list[0].icon!.url).toBe('assets/map/info.png');
      // two neighbours in the list leave in the same call
      h.service.showLayer([items[0], items[4]], 'layer1', MAP_ICONS.fireplans, true, 'layer1', 'customLayers');
      // Kept markers are moved to the front of the same array before it is cut short: a stays at
      // index 0, d goes from index 3 to 1, and the length becomes 2. Removing entries while
      // stepping through the list could skip c, the neighbour of b.
      expect(markersOf(h.service, 'layer1').map((m) => m.get('id'))).toEqual(['a', 'd']);
      const gone = h.webMap.markers.filter((m) => m.get('id') === 'b' || m.get('id') === 'c');
      expect(gone.every((m) => m.map === null)).toBe(true);
      // A dropped marker has to leave the spreader as well as the map, because the spreader holds
      // its own list.
      expect(h.webMap.spreaders[0].markers.some((m) => gone.includes(m as MarkerDouble))).toBe(false);
    });

    it('keeps one marker per key through records with keys as numbers and text, and a record listed twice', () => {
      h.service.showLayer([at('1', 46.06, 14.5), at('x', 46.07, 14.5)], 'fireplans', MAP_ICONS.fireplans, true, false, 'fireplans');
      const [one, x] = markersOf(h.service, 'fireplans');
      // Keys are compared as text, so the number 1 finds the marker made for '1' instead of
      // dropping it and making another.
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
      // Both records of x go to the same marker in list order. The first is where the marker
      // already stands and changes nothing; the second moves it, so 46.08 stays.
      expect([one.getPosition().lat, x.getPosition().lat]).toEqual([46.061, 46.08]);
    });

    it('showLayerItems updates the records given, adds those without a marker and leaves the others as they are', () => {
      h.service.showLayer([at('a', 46.06, 14.5), at('b', 46.07, 14.5)], 'fireplans', MAP_ICONS.fireplans, true, false, 'fireplans');
      const [a, b] = markersOf(h.service, 'fireplans');
      b.visible = false; // an update of b would show it again
      // Unlike showLayer, a record missing from this call does not cost its marker. No type is
      // passed either, so the new marker's type falls back to the layer name.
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
      // The record has not moved, so the differing icon address alone makes the update go through.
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

    // The limit is 0.00001 degree and must be exceeded on one axis. The third row sits at the
    // limit on both axes and still does not count, as the two are not added up; the last row shows
    // that the direction of the move does not matter.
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
      // A skipped update leaves the old position, so the next delivery is measured from where the
      // marker is drawn, and small steps add up until they pass the limit.
      expect(marker.position.lat).toBe(updated ? 46.06 + dLat : 46.06);
    });

    it('a record that loses its location keeps its marker in the list, off the map, and gets it back later', () => {
      h.service.showLayer([at('a', 46.06, 14.5)], 'fireplans', MAP_ICONS.fireplans, true, false, 'fireplans');
      const [marker] = markersOf(h.service, 'fireplans');
      // The key is still in the delivery, so the marker is not dropped; it is only taken off the
      // map.
      h.service.showLayer([{ $key: 'a' }], 'fireplans', MAP_ICONS.fireplans, true, false, 'fireplans');
      expect(marker.map).toBeNull();
      expect(markersOf(h.service, 'fireplans')).toEqual([marker]);
      // The new place is 0.001 degree from the old one, which passes the change test, and the
      // update then sets the map again.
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

      // Six records exceed the limit of 5, and the first marker in the list still has a label, so
      // all old markers are dropped and the layer starts a new array before any record is matched.
      h.service.showLayer([...five, at('i6', 46.5, 14.5)], 'interventions', MAP_ICONS.interventions, true, false, 'interventions', true);
      const plain = markersOf(h.service, 'interventions');
      expect(plain).toHaveLength(6);
      expect(plain.every((m) => m.label === null)).toBe(true);
      expect(labelled.every((m) => m.map === null)).toBe(true);

      h.service.showLayer(five, 'interventions', MAP_ICONS.interventions, true, false, 'interventions', true);
      expect(markersOf(h.service, 'interventions').every((m) => m.label !== null && !plain.includes(m))).toBe(true);
      // An empty list counts as the labelled form, so there is no switch here; the markers go
      // because no key is wanted any more.
      h.service.showLayer([], 'interventions', MAP_ICONS.interventions, true, false, 'interventions', true);
      expect(markersOf(h.service, 'interventions')).toEqual([]);
    });

    // Type 0 gives the narrow icon as number or text, and other values, even a missing type, give
    // the wide one. Any truthy broken value, such as 'yes', selects the error image.
    it.each([
      ['0', false, 'assets/map/HidrantNadzemni.png', 20, 32],
      [0, true, 'assets/map/HidrantNadzemniError.png', 20, 32],
      ['1', false, 'assets/map/HidrantPodzemni.png', 32, 32],
      [undefined, true, 'assets/map/HidrantPodzemniError.png', 32, 32],
      ['x', 'yes', 'assets/map/HidrantPodzemniError.png', 32, 32],
    ])('a hydrant of type %j, broken %j shows %s at %d x %d', (type, broken, url, width, height) => {
      // The image argument is null because this layer picks each icon from its record. The anchor
      // is the middle of the icon, so a width of 20 gives x 10 and a width of 32 gives x 16.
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
      // Old and new lists have the same length and the reset flag is false, which leaves the
      // events as the only possible cause of a reset.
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
      // The last event changes from type 0 to type 2, which asks for the reset.
      h.service.showLayer(moved, 'interventions', MAP_ICONS.interventions, true, false, 'interventions', false, old);
      expect(reset).toHaveBeenCalledTimes(1);
      // Both lists now end in the same type 2 event with timestamp 5, so the move is not reported
      // again and the count stays at 1.
      h.service.showLayer(moved, 'interventions', MAP_ICONS.interventions, true, false, 'interventions', false, moved);
      expect(reset).toHaveBeenCalledTimes(1);
    });
  });

  describe('KML overlays', () => {
    beforeEach(() => h.service.setMap(CONFIG, 'map-map'));

    it('makes one overlay per key, named by its file; a toggle without overlay makes it shown', () => {
      h.service.showKmlLayer('Zone', 'zone.kml', 'http://files/zone.kml', 'k1', false);
      // The key already has an overlay, so this call changes nothing: the name stays zone.kml and
      // the overlay stays hidden although true is passed.
      h.service.showKmlLayer('Zone', 'zone2.kml', 'http://files/zone2.kml', 'k1', true);
      expect(h.webMap.kmlOverlays).toHaveLength(1);
      const overlay = h.service.kmlLayers['k1'];
      expect([overlay.get('name'), overlay.get('id'), overlay.getMap()]).toEqual(['zone.kml', 'k1', null]);
      h.service.toggleKmlLayer(overlay, true);
      expect(overlay.getMap()).toBe(h.webMap.maps[0]);
      h.service.toggleKmlLayer(overlay, false);
      expect(overlay.getMap()).toBeNull();

      // Without an overlay the toggle builds one from the layer's file and shows it at once.
      h.service.toggleKmlLayer(undefined, true, { $key: 'k2', name: 'Flood', file: { filename: 'f.kml', url: 'http://files/f.kml' } });
      expect(h.service.kmlLayers['k2'].getMap()).toBe(h.webMap.maps[0]);
      // A layer without a file has nothing to load, so no entry is made for its key.
      h.service.toggleKmlLayer(undefined, true, { $key: 'k3', name: 'No file' });
      expect(h.service.kmlLayers['k3']).toBeUndefined();
    });
  });
});
