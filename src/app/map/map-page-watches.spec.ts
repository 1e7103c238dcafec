/*
 * Covers the live side of the map page: elapsed-time labels, the permission rule, relocation
 * notices and the vehicles layer. The tests feed whole lists or named changes into the fake
 * database, then read the page's records, the markers and the recorded toasts and sounds. Several
 * readings in a row matter here, because notices and vehicle updates depend on what the previous
 * reading left behind.
 */
import { DEP, intervention, relocatedAt, setUp } from './map-page.testing';
import { elapsedLabel } from './map-page-watches';

describe("the map page's watches", () => {
  afterEach(() => vi.useRealTimers());

  describe('the one-second timer', () => {
    // Labels wrap at one day: 25 hours are 90,000 s, which leaves 3,600 s or 01:00:00. A time
    // stamp one second in the future gives -1 and wraps to 86,399 s, the last second of the day.
    it.each([
      [25 * 3600 * 1000, '01:00:00'],
      [-1000, '23:59:59'],
      [3_723_400, '01:02:03'],
    ])('an elapsed time of %s ms reads %s', (elapsed, label) => {
      expect(elapsedLabel(1_000_000_000_000, 1_000_000_000_000 - elapsed)).toBe(label);
    });

    it('labels five interventions every second, none of six, and checks the speed labels at seconds 0, 20 and 40', async () => {
      // `Date` is faked together with the interval because each tick reads the clock for both the
      // labels and the speed check.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
      vi.setSystemTime(new Date(2027, 0, 1, 10, 0, 17));
      const s = setUp();
      const checks: number[] = [];
      s.mapService.checkVehiclesSpeedLabels = (seconds: number) => void checks.push(new Date().getSeconds(), seconds);
      await s.configure();
      const now = Date.now();
      // The time stamps lie 1 to 5 seconds back, so after one tick the labels read 2 to 6 seconds.
      const five = Object.fromEntries([1, 2, 3, 4, 5].map((i) => [`i${i}`, intervention(`i${i}`, { timestamp: now - i * 1000 })]));
      s.db.list(`interventions/${DEP}`, five);
      vi.advanceTimersByTime(1000);
      expect(s.page.interventions!.map((i) => i.timer)).toEqual(['00:00:02', '00:00:03', '00:00:04', '00:00:05', '00:00:06']);
      expect(s.markers('interventions').map((m) => m.getLabel()?.text)).toEqual([
        '00:00:02',
        '00:00:03',
        '00:00:04',
        '00:00:05',
        '00:00:06',
      ]);
      // A sixth intervention exceeds the limit of five, so the tick skips the whole list and the
      // newly delivered records get no label.
      s.db.list(`interventions/${DEP}`, { ...five, i6: intervention('i6', { timestamp: now }) });
      vi.advanceTimersByTime(1000);
      expect(s.page.interventions!.every((i) => i.timer === undefined)).toBe(true);
      vi.advanceTimersByTime(21_000);
      // The clock started at second 17 and has run 23 seconds to second 40. It passed 20 and 40,
      // and each check recorded the second followed by its argument, 10.
      expect(checks).toEqual([20, 10, 40, 10]);
      s.done();
    });
  });

  describe('the permission rule', () => {
    // The rows follow the order of the rule: a missing list refuses without hiding the menu entry,
    // and the administrator passes even a disabled key. `disableAccess` also outweighs an entry
    // for the vehicle itself, here `v1`.
    it.each([
      ['before the list is read', undefined, { admin: false }, 'hydrants', false, true],
      ['for the stored administrator', { hydrants: { disableAccess: true } }, { admin: true }, 'hydrants', true, true],
      ['for an unlisted key', {}, { admin: false }, 'hydrants', true, true],
      ['for a disabled key', { hydrants: { disableAccess: true, v1: true } }, { admin: false }, 'hydrants', false, false],
      ['without this vehicle', { hydrants: { v2: true } }, { admin: false }, 'hydrants', false, false],
      ['with this vehicle', { hydrants: { v1: true } }, { admin: false }, 'hydrants', true, true],
    ])('%s', async (_label, permissions, vehicle, key, allowed, listed) => {
      const s = setUp({ vehicle });
      await s.configure();
      if (permissions) {
        s.permit(permissions);
      }
      expect(s.page.checkPermissions(key)).toBe(allowed);
      expect(s.page.layers.find((e) => e.value === key)!.showInMenu).toBe(listed);
      s.done();
    });
  });

  describe('relocation notices', () => {
    it('none on the first reading; one per relocation later, also for an intervention added later; none while a dialog is open', async () => {
      const s = setUp();
      await s.configure();
      const path = `interventions/${DEP}`;
      // The first reading only records a starting point: 100 for `a`, and -1 for `b`, which has no
      // relocation yet.
      s.db.list(path, { a: intervention('a', relocatedAt(100)), b: intervention('b') });
      expect(s.toasts).toEqual([]);
      s.db.list(path, { a: intervention('a', relocatedAt(200)), b: intervention('b', relocatedAt(150)) });
      expect([s.toasts, s.played]).toEqual([
        ['T:map.new-location-setted', 'T:map.new-location-setted'],
        ['beep', 'beep'],
      ]);
      // An intervention seen for the first time is recorded silently, so `c` needs a second
      // reading with a relocation before it is announced.
      s.db.list(path, { a: intervention('a', relocatedAt(200)), b: intervention('b', relocatedAt(150)), c: intervention('c') });
      s.db.list(path, {
        a: intervention('a', relocatedAt(200)),
        b: intervention('b', relocatedAt(150)),
        c: intervention('c', relocatedAt(300)),
      });
      expect(s.played).toHaveLength(3);
      s.page.markerOpened = true;
      // The relocation at 400 is stored even though the open dialog keeps it silent. After
      // closing, the same time is no longer newer, so the notice is not made up for.
      s.db.list(path, { a: intervention('a', relocatedAt(400)) });
      s.page.markerOpened = false;
      s.db.list(path, { a: intervention('a', relocatedAt(400)) });
      expect(s.played).toHaveLength(3);
      s.done();
    });
  });

  describe('the vehicles layer', () => {
    it('a vehicle that changed is updated on its own; one that comes, goes or loses its approval redraws the layer', async () => {
      const s = setUp();
      await s.configure();
      s.permit();
      const fix = (latitude: number) => [{ latitude, longitude: 14.5, speed: 1, timestamp: Date.now() }];
      const path = `vehicles/${DEP}`;
      const fleet: Record<string, any> = {
        v8: { approvalStatus: 1, displayName: 'A', location: fix(46.05) },
        v9: { approvalStatus: 1, displayName: 'B', location: fix(46.06) },
        w1: { approvalStatus: 0, displayName: 'waiting', location: fix(46.04) },
      };
      s.db.list(path, fleet);
      const [a, b] = s.markers('vehicles');
      expect(s.markers('vehicles').map((m) => m.get('id'))).toEqual(['v8', 'v9']);
      // Counts redraws of the whole layer; updates of single vehicles go through `showLayerItems`
      // instead.
      const whole = vi.spyOn(s.mapService, 'showLayer');

      const moved = { ...fleet, v9: { ...fleet.v9, location: fix(46.07) }, w1: { ...fleet.w1, location: fix(46.03) } };
      // Neither change crosses the approval line: `v9` was shown and stays approved, `w1` was not
      // shown and still waits. Only `v9` is therefore passed on to the map.
      s.db.changed(path, moved, ['v9', 'w1']);
      expect(whole).not.toHaveBeenCalled();
      expect(s.markers('vehicles')).toEqual([a, b]);
      // `b` was fetched before the change, so finding 46.07 on it shows that the existing marker
      // was moved.
      expect([a.getPosition().lat, b.getPosition().lat]).toEqual([46.05, 46.07]);
      expect(s.page.vehicles.map((v) => [v.$key, (v as any).location[0].latitude])).toEqual([
        ['v8', 46.05],
        ['v9', 46.07],
      ]);

      // `v8` was shown but is no longer approved; this mismatch forces a full redraw, which drops
      // its marker.
      s.db.changed(path, { ...moved, v8: { ...fleet.v8, approvalStatus: 2 } }, ['v8']);
      expect(whole).toHaveBeenCalledTimes(1);
      expect(s.markers('vehicles').map((m) => m.get('id'))).toEqual(['v9']);
      // The opposite case: `w1` becomes approved without having been shown, so the layer is drawn
      // again to include it.
      s.db.changed(path, { ...moved, v8: { ...fleet.v8, approvalStatus: 2 }, w1: { ...fleet.w1, approvalStatus: 1 } }, ['w1']);
      expect(whole).toHaveBeenCalledTimes(2);
      expect(s.markers('vehicles').map((m) => m.get('id'))).toEqual(['v9', 'w1']);
      s.done();
    });
  });
});
