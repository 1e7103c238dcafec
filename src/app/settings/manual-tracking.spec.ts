/*
 * Clicks the tracking button through the page and compares two recordings: the writes sent to the
 * database and the calls made to the geolocation service. The isLocating flag picks the stop or
 * the start branch, and isLocatingEnabled can block both. Every test but the last first delivers a
 * department configuration, because the station position that start writes comes from there. The
 * last test looks only at which departments show the buttons.
 */
import { flush } from '../services/native/log-recorder.testing';
import { DEP, UID, opened, settingsPage } from './settings.testing';

describe('ManualTracking: the tracking buttons', () => {
  const station = { id: 'X', name: 'PGD', location: { latitude: 46.05, longitude: 14.5 } };

  // Pushes the configuration through the watched node, since onGeolocationFabClick() takes the
  // station from the last delivered configuration and does no read of its own.
  async function withConfig(config: unknown) {
    const s = await opened();
    s.db.node(`departments/${DEP}/configuration`).next(config);
    await flush();
    return s;
  }

  it('start puts the vehicle at its station first, then starts tracking', async () => {
    const s = await withConfig(station);
    await s.page.onGeolocationFabClick();
    expect(s.db.writes).toEqual([
      { op: 'update', path: `vehicles/${DEP}`, key: `${UID}/location/0`, value: { latitude: 46.05, longitude: 14.5 } },
    ]);
    expect(s.geolocation.calls).toEqual(['start']);
  });

  it('start tapped twice while it runs writes once and starts tracking once; the buttons are free after it', async () => {
    const s = await withConfig(station);
    let release!: () => void;
    // Keeps the station write pending, so the first click has set trackingBusy and not yet reached
    // its finally block when the second arrives; the second returns at the busy check.
    s.db.hold = new Promise<void>((resolve) => (release = resolve));
    const first = s.page.onGeolocationFabClick();
    const second = s.page.onGeolocationFabClick();
    expect(s.page.trackingBusy).toBe(true);
    release();
    await Promise.all([first, second]);
    expect([s.db.writes.length, s.geolocation.calls, s.page.trackingBusy]).toEqual([1, ['start'], false]);
  });

  it('start without a station position only starts tracking', async () => {
    // Without a location the station is undefined, so the write is skipped and the start call
    // follows directly.
    const s = await withConfig({ id: 'X', name: 'PGD' });
    await s.page.onGeolocationFabClick();
    expect(s.db.writes).toEqual([]);
    expect(s.geolocation.calls).toEqual(['start']);
  });

  it('stop stops tracking, then removes the positions', async () => {
    const s = await withConfig(station);
    s.geolocation.isLocating = true;
    await s.page.onGeolocationFabClick();
    expect(s.geolocation.calls).toEqual(['stop']);
    // Stop clears the whole location with one write on the record, while start writes just entry 0
    // below it.
    expect(s.db.writes).toEqual([{ op: 'update', path: `vehicles/${DEP}`, key: UID, value: { location: null } }]);
  });

  it('does nothing while tracking is not enabled for the vehicle', async () => {
    const s = await withConfig(station);
    s.geolocation.isLocatingEnabled = false;
    await s.page.onGeolocationFabClick();
    expect(s.geolocation.calls).toEqual([]);
    expect(s.db.writes).toEqual([]);
  });

  it('a refused station write is shown and tracking does not start', async () => {
    const s = await withConfig(station);
    // The refusal is keyed by path and key joined with a slash. The write and the start call share
    // one try block, so the rejection skips the start.
    s.db.refuse.set(`vehicles/${DEP}/${UID}/location/0`, new Error('denied'));
    await s.page.onGeolocationFabClick();
    expect(s.geolocation.calls).toEqual([]);
    expect(s.messageBox.texts).toHaveLength(1);
  });

  it('a refused clearing after a stop is shown; the service stays stopped', async () => {
    const s = await withConfig(station);
    s.geolocation.isLocating = true;
    s.db.refuse.set(`vehicles/${DEP}/${UID}`, new Error('denied'));
    await s.page.onGeolocationFabClick();
    // The service is stopped before the clearing is tried, so a refused write cannot undo the
    // stop.
    expect(s.geolocation.isLocating).toBe(false);
    expect(s.messageBox.texts).toHaveLength(1);
  });

  it.each([
    ['fdcentral-20417', true],
    ['-M8Tq2Wd5Zr9Bx4Hk7Np', true],
    [DEP, false],
  ])('department %s shows the tracking buttons: %s', async (departmentId, shown) => {
    const s = settingsPage({ departmentId, uid: UID });
    await s.page.ngOnInit();
    expect(s.page.manualTracking).toBe(shown);
  });
});
