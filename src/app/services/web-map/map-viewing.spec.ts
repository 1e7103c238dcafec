/*
 * Checks the viewing side of the map service against doubles of the map and street view. The tests
 * drive the service through setMap, showLayer and the viewing calls, then read zoom, centre,
 * fitted rectangles, labels and recorded calls from the doubles. Views need a map, and a bounce or
 * label update needs drawn markers, so setMap and showLayer come first. The expected figures rest
 * on the department standing at 46.05, 14.5.
 */
import { computeOffset } from '../../shared/map-geometry';
import { MAP_ICONS } from '../map-markers';
import { MapLayerRecord } from '../map.service';
import { CONFIG, at, markersOf, useHarness } from './web-map.testing';

describe('MapService view', () => {
  const h = useHarness();

  describe('zoom', () => {
    // Every call makes a new map, so the last entry of `maps` is the one just reset and its
    // `fitted` list starts empty. `north` is the distance in metres from the department to one
    // intervention; null draws an empty layer. Zoom 12 and centre 1, 1 make a changed zoom and a
    // kept centre both visible.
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
      // The rectangle has no width, so the longitude zoom is infinite and the height alone
      // decides. From 300 m to 1000 m the fraction grows 3.33 times, which costs log2(3.33) = 1.74
      // levels: 17 becomes 15 after rounding down.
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
      // A single point makes both zooms infinite, so the level is the maximum, 21. That exceeds
      // 16, and without the eye flag fitBounds is not reached.
      const auto = reset(null);
      expect([auto.zoom, auto.fitted]).toEqual([16, []]);
      const eye = reset(null, true);
      expect(eye.fitted).toEqual([{ south: 46.05, north: 46.05, west: 14.5, east: 14.5 }]);
    });

    it('the whole world in 256 px is level 0; a rectangle across the antimeridian adds 360; no extent is 21', () => {
      h.webMap.sizes.set('map-map', { width: 256, height: 256 });
      h.service.setMap(CONFIG, 'map-map');
      // Longitude fills 360/360 = 1 of the width and latitudes of ±85 fill 0.997 of the height;
      // both logarithms round down to 0.
      expect(h.service.getBoundsZoomLevel({ south: -85, west: -180, north: 85, east: 180 })).toBe(0);
      // 20 degrees of longitude from 170 E to 170 W, on a 400 px wide element
      h.webMap.sizes.set('map-map', { width: 400, height: 600 });
      // 170 to -170 is -340 degrees, plus 360 gives 20; 400 / 256 / (20 / 360) = 28.1, whose log2
      // is 4.8, so the level is 4.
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
      // Text coordinates must end up as numbers: the position is compared with the department's by
      // ===, and the zoom stays 10 because both match exactly.
      h.service.addInteventionMarker('46.05', '14.5');
      map.zoom = 10;
      h.service.resetInterventionZoom();
      expect(map.zoom).toBe(10);
      // A shift of 0.000001 degrees is below MOVE_TOLERANCE_DEG, yet it recentres the view, as
      // this comparison has no tolerance.
      h.service.addInteventionMarker(46.050001, 14.5);
      h.service.resetInterventionZoom();
      expect([map.zoom, map.center]).toEqual([16, { lat: 46.050001, lng: 14.5 }]);
    });

    it('a found marker bounces for 3 s at zoom 17; an unknown key does nothing', () => {
      // The fake clock has to be in place before animateMarker starts its timer, or advancing it
      // could not end the bounce.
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
      // This panorama lies 0.001 degrees, about 111 m, due south of the place, so facing the place
      // means heading 0.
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
      // No interventions are drawn yet, so this call has to return without an error.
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
      // Fix ages are measured against this frozen clock: 9900 ms stays under the 10 s limit, 10000
      // ms meets it, and a missing time stamp counts as age 0.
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
      // Drawing turns 10 m/s into 36 km/h whatever the fix's age; the stale text comes with the
      // check.
      expect(markersOf(h.service, 'vehicles').map((m) => m.label!.text)).toEqual(['36 km/h', '36 km/h', '36 km/h']);
      h.service.checkVehiclesSpeedLabels(10);
      expect(markersOf(h.service, 'vehicles').map((m) => m.label!.text)).toEqual(['36 km/h', '-- km/h', '36 km/h']);
      // 100 ms more bring the fresh fix to exactly 10 s.
      vi.advanceTimersByTime(100);
      h.service.checkVehiclesSpeedLabels(10);
      expect(markersOf(h.service, 'vehicles').map((m) => m.label!.text)).toEqual(['-- km/h', '-- km/h', '36 km/h']);
    });
  });
});
