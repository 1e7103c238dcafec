/*
 * Drives the vehicle layer of the map service over platform doubles and checks what reaches the
 * marker: icon geometry, speed label, info text and presence on the map. The clock is frozen at
 * `NOW`, so a fix is exactly as old as a case makes it. The first `show` of a key creates a marker
 * and a later one updates it. Several cases rest on that difference, because creation does not
 * store the fix on the marker while an update does.
 */
import { MAP_ICONS } from '../map-markers';
import { MapLayerRecord } from '../map.service';
import { CONFIG, markersOf, useHarness } from './web-map.testing';

describe('MapService vehicle markers', () => {
  const h = useHarness();

  describe('vehicle markers', () => {
    const NOW = new Date('2027-01-01T10:00:00Z').getTime();
    // `over` is spread last and replaces whole top-level fields, so an `over.location` discards
    // the default fix and `fix` with it, while `fix` changes single values of the one location
    // entry. The default fix is 5 s old at 10 m/s, which reads as 10 × 3.6 = 36 km/h.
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

    // While driving to an intervention the box is 80 wide and the picture keeps its own size,
    // centred by a negative origin: (40 − 80) / 2 = −20, or (60 − 80) / 2 = −10. The anchor is
    // half the box, but the label's y is minus half the picture, −20 or −30. An icon size of 0
    // gives the default 40.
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

    // The 30 s limit is inclusive: one millisecond more turns the speed into dashes. Rounding
    // comes after the conversion, so 0.14 × 3.6 = 0.504 gives 1 and 0.13 × 3.6 = 0.468 gives 0; a
    // missing or negative speed reads as 0.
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
      // The move forces an update that also stores the fix, so the next speed change, 30 × 3.6 =
      // 108, is noticed although the position stays the same.
      show(vehicle({}, { latitude: 46.061, speed: 20 }));
      expect(marker().label!.text).toBe('72 km/h');
      expect(marker().get('location')).toMatchObject({ speed: 20 });
      show(vehicle({}, { latitude: 46.061, speed: 30 }));
      expect(marker().label!.text).toBe('108 km/h');
    });

    it('a fix that changes only its time leaves label, time stamp and info text; a drive state change rebuilds the box in place', () => {
      show(vehicle());
      // After this move the marker already reacts to a change of speed alone, which makes the
      // time-only change below a real test of being ignored.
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
      // Losing the location hides the marker but keeps it in the layer's list, so `marker()` still
      // finds it and the next fix can bring it back.
      show(vehicle({ location: null }));
      expect(marker().map).toBeNull();
      show(vehicle({}, { latitude: 46.05 }));
      expect(marker().map).toBe(h.webMap.maps[0]);
    });

    // Neither plain rounding nor plain flooring passes: 0.2499 must give 24, while 0.29 × 100 and
    // 0.57 × 100 fall just under 29 and 57 in floating point and must not lose a percent. Green
    // starts at 0.9, red lies below 0.25, and a null level counts as 0.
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
      // Built from local date parts, so the expected text does not depend on the time zone; month
      // index 4 is May. The clock moves before `show` because the age text is made when the marker
      // is created.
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
      // The explicit undefined overrides the default time, and without a time the battery level is
      // left out as well.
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
});
