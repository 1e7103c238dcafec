/*
 * Drives the map page's set-up through the harness from `map-page.testing` and checks which maps
 * get built, with which view types and controls, and which database watches stay open. Values
 * reach the page through per-path feeds, so a test can send a first configuration, then a changed
 * one, and compare the results. `webMap.maps` keeps maps that were since replaced, while
 * `liveMaps()` returns just those still standing. The permission list is answered separately
 * through `permit()`, because the layers that depend on it open their watches only after that
 * reading.
 */
import { ReplaySubject } from 'rxjs';
import { flush } from '../services/native/log-recorder.testing';
import { DEP, STATION, setUp } from './map-page.testing';

describe("the map page's set-up", () => {
  // A record without `general` yields no restriction value, so the map service falls back to
  // hybrid and offers all four types. With `general` present but no view type in it, the road map
  // is the sole choice.
  it.each([
    ['"hybrid"', { general: { map: { 'view-type': 'hybrid' } } }, ['roadmap', 'hybrid', 'satellite', 'terrain']],
    ['a record without general', { other: 1 }, ['roadmap', 'hybrid', 'satellite', 'terrain']],
    ['another value', { general: { map: { 'view-type': 'roadmap' } } }, ['roadmap']],
    ['general without the view type', { general: { map: {} } }, ['roadmap']],
  ])('the view types with %s', async (_label, restrictions, types) => {
    const s = setUp({ restrictions });
    await s.configure();
    expect(s.webMap.maps.map((m) => m.options.mapTypeIds)).toEqual([types]);
    s.done();
  });

  it('a department without a record is set up with the road map; a record that arrives later sets the map up again', async () => {
    const s = setUp({ restrictions: null });
    await flush();
    s.db.feed(`restrictions/${DEP}`).next(null);
    await s.configure();
    expect(s.webMap.maps.map((m) => m.options.mapTypeIds)).toEqual([['roadmap']]);
    // The fire plans are watched only after the permission list has been read, so the first run
    // needs this answer before its watch can be counted.
    s.permit();
    expect(s.db.open(`fireplans/${DEP}`)).toBe(1);
    s.restrictions$.next({ general: { map: { 'view-type': 'hybrid' } } });
    await s.configure();
    expect(s.webMap.maps.map((m) => m.options.mapTypeId)).toEqual(['roadmap', 'hybrid']);
    // the earlier run's watches are released: one of each is open
    s.permit();
    expect([s.db.open(`fireplans/${DEP}`), s.db.open(`interventions/${DEP}`), s.db.open(`departments/${DEP}/configuration`)]).toEqual([
      1, 1, 1,
    ]);
    s.done();
  });

  it('a configuration without location shows the card and no map; entering the location builds it', async () => {
    const s = setUp();
    await s.configure({ name: 'x' });
    // Without a location the set-up stops early but still switches the progress display off; no
    // map has been recorded as built, so the next configuration with a location builds one.
    expect([s.page.locationMissing, s.webMap.maps.length, s.page.showProgress]).toEqual([true, 0, false]);
    s.db.feed(`departments/${DEP}/configuration`).next({ name: 'x', location: STATION });
    expect([s.page.locationMissing, s.webMap.maps.length, s.page.initialized]).toEqual([false, 1, true]);
    // another change of the configuration that leaves the map as it is builds nothing
    s.db.feed(`departments/${DEP}/configuration`).next({ name: 'y', location: STATION });
    // The set-up compares only location, logo and size with what the map was built for. Changing
    // `name` from x to y leaves these equal, so the count stays at 1.
    expect(s.webMap.maps).toHaveLength(1);
    s.done();
  });

  describe('a rebuilt map and the end of the page', () => {
    const CONFIGURATION = `departments/${DEP}/configuration`;
    // The ids are sorted so that the order in which the controls were added does not matter.
    const controlIds = (s: ReturnType<typeof setUp>) => s.webMap.liveMaps().map((m) => m.controls.map((c) => c.element.id).sort());

    it('a change of the department size builds the map again with the eye and search buttons on it', async () => {
      const s = setUp();
      await s.configure();
      expect(controlIds(s)).toEqual([['resetZoomButton', 'searchButton']]);
      s.db.feed(CONFIGURATION).next({ location: STATION, size: { width: 44, height: 44 } });
      expect(s.webMap.maps).toHaveLength(2);
      expect(controlIds(s)).toEqual([['resetZoomButton', 'searchButton']]);
      const live = s.webMap.liveMaps()[0];
      // The button must have moved into the new map's control box; if it had gone with the old
      // map, the lookup by id would find nothing.
      expect(document.getElementById('resetZoomButton')?.parentElement).toBe(live.controlBox);
      expect(live.element.isConnected).toBe(true);
      s.done();
    });

    it('a configuration that arrives inside the subscription is released with the page, and the map goes too', async () => {
      const s = setUp();
      // A ReplaySubject hands over its stored value during `subscribe`, so the map is built before
      // the set-up has its own subscription in hand.
      const cached = new ReplaySubject<unknown>(1);
      cached.next({ location: STATION });
      s.db.feeds.set(CONFIGURATION, cached);
      await flush();
      expect(s.webMap.maps).toHaveLength(1);
      s.permit();
      cached.next({ location: STATION, size: { width: 44, height: 44 } });
      s.permit();
      expect([s.webMap.maps.length, s.webMap.liveMaps().length]).toEqual([2, 1]);
      s.page.ngOnDestroy();
      // Collects the paths that still have an observer; an empty list shows that no watch outlived
      // the page.
      expect([...s.db.feeds].filter(([, f]) => f.observers.length > 0).map(([path]) => path)).toEqual([]);
      expect(s.webMap.liveMaps()).toEqual([]);
      expect(document.getElementById('resetZoomButton')).toBeNull();
      s.done();
    });
  });

  it('asks for the interventions and the vehicles as the map is built, and ends the asks with that map', async () => {
    const s = setUp();
    const asks = () => [...s.db.prefetched].sort();
    await s.configure();
    expect(asks()).toEqual([
      [`interventions/${DEP}`, true],
      [`vehicles/${DEP}`, true],
    ]);
    // The asks are held with the watches of the map, so releasing these ends both.
    s.page.ngOnDestroy();
    expect(asks()).toEqual([
      [`interventions/${DEP}`, false],
      [`vehicles/${DEP}`, false],
    ]);
    s.done();
  });

  it('a street-view hand-over before the map exists opens street view once the map is built', async () => {
    const s = setUp();
    s.paramLocs.params = { street: true, location: { latitude: 46.051, longitude: 14.501 } };
    s.page.ionViewWillEnter();
    // Entering the page only takes over the location here; the set-up opens street view as its
    // last step, once the map stands.
    expect(s.streetView.callsOf('findPanorama')).toEqual([]);
    await s.configure();
    expect(s.streetView.callsOf('findPanorama')).toEqual([[{ lat: 46.051, lng: 14.501 }, 250]]);
    s.done();
  });
});
