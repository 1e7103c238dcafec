/*
 * Publishes geofence events to a signed-in shell and checks what follows. Leaving the department
 * leads to the newest active intervention or, without one, to the offer of a new drive; entering
 * it leads to a drive that is still open. The cases also cover the delayed wake-lock release, the
 * refresh in place on an intervention page, a failed database read and the stored reminder flag.
 * Each test seeds storage and database nodes before it publishes, because the reaction reads them
 * then.
 */
import { Subject } from 'rxjs';
import { lockCalls, settle, withPushHandling } from './shell.testing';

describe('StationGeofenceReactions', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const GEOFENCE = 'FCMHelperService::Geofence';
  // Builds an event list with a single entry, so its timestamp alone decides how new an
  // intervention is.
  const event = (timestamp: number) => [{ type: 0, timestamp }];

  // The last column tells whether the lock is released. The first three rows differ in action and
  // geofence type but share a page, and all release; the fourth repeats the exit on an
  // intervention page and keeps the lock.
  it.each([
    ['exit', 'EXIT', '/info', true],
    ['entry', 'ENTER', '/info', true],
    ['another identifier', 'EXIT', '/info', true],
    ['exit on an intervention page', 'EXIT', '/intervention-tmp/intervention-detail-tmp', false],
  ])('%s: the release runs 60,000 ms after the push only off the intervention pages', async (name, action, url, releases) => {
    const s = await withPushHandling({ url });
    // With the reminder off and both lists empty, neither exit nor entry opens a page, so the url
    // stays the one given by the row.
    s.store.data.set('driveCreationRemainder', '0');
    s.db.node('interventions/-DemoDep1', []);
    s.db.node('drives of vozilo-gvc1', []);
    // The lock must be held beforehand; otherwise `held` would be false from the start and a
    // release could not be seen.
    await s.holds.handleScreenActivity(1_080_000, true);
    s.events.publish(GEOFENCE, { geofence: 'x', type: name === 'another identifier' ? 'other' : 'department', action });
    // Checks both sides of the limit: still held at 59,999 ms, and 1 ms later, at 60,000, released
    // or not as the row says.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(s.wakeLock.held).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.wakeLock.held).toBe(!releases);
  });

  it('exit opens the newest active intervention (first listed of equal times) with the departure toast and the beep', async () => {
    const s = await withPushHandling();
    s.actions.reset();
    // Three entries with the latest time, 900, drop out: one has no author, one is finished and
    // one has no finished flag, so a missing flag does not count as false. -Empty has no event to
    // date it by. That leaves 100, 500 and 500; the highest is 500, and -NewA wins as the first
    // listed.
    s.db.node('interventions/-DemoDep1', [
      { key: '-Old', value: { author: 'op', eventList: event(100), finished: false } },
      { key: '-NoAuthor', value: { eventList: event(900), finished: false } },
      { key: '-Empty', value: { author: 'op', eventList: [], finished: false } },
      { key: '-Done', value: { author: 'op', eventList: event(900), finished: true } },
      { key: '-NoFlag', value: { author: 'op', eventList: event(900) } },
      { key: '-NewA', value: { author: 'op', eventList: event(500), finished: false } },
      { key: '-NewB', value: { author: 'op', eventList: event(500), finished: false } },
    ]);
    s.events.publish(GEOFENCE, { geofence: 'department', type: 'department', action: 'EXIT' });
    await settle();
    expect(s.interventions.interventionId).toBe('-NewA');
    expect(s.params.params).toEqual({ finished: false });
    expect(s.actions.ShowVehicleDepartureAction).toBe(false);
    expect(s.router.url).toBe('/intervention-tmp/intervention-detail-tmp');
    expect(s.toasts.shown.map((t) => [t.message, t.duration, t.cssClass])).toEqual([
      ['drive-log.departure-confirmation', 10_000, 'toast-success'],
    ]);
    expect(s.audio.play).toHaveBeenCalledWith('beep5');
    expect(s.activation.activationFlow).not.toHaveBeenCalled();
    expect(lockCalls(s)).toEqual([]);
  });

  it('exit while an intervention page is shown: the newest active one replaces it through refreshData$, and no release follows', async () => {
    const s = await withPushHandling({ url: '/intervention-tmp/intervention-detail-tmp' });
    await s.holds.handleScreenActivity(1_080_000, true);
    let refreshed = 0;
    s.interventions.refreshData$.subscribe(() => refreshed++);
    // An older intervention (100) is on screen, so the exit has to switch the model to -Newer
    // (200) before the page refreshes.
    s.interventions.interventionId = '-Shown';
    s.db.node('interventions/-DemoDep1', [
      { key: '-Shown', value: { author: 'op', eventList: event(100), finished: false } },
      { key: '-Newer', value: { author: 'op', eventList: event(200), finished: false } },
    ]);
    s.events.publish(GEOFENCE, { geofence: 'department', type: 'department', action: 'EXIT' });
    await settle();
    expect(refreshed).toBe(1);
    expect(s.interventions.interventionId).toBe('-Newer');
    expect(s.router.navigateByUrl).not.toHaveBeenCalled();
    expect(s.toasts.shown.map((t) => t.message)).toEqual(['drive-log.departure-confirmation']);
    expect(s.audio.play).toHaveBeenCalledWith('beep5');
    // Off the intervention pages the lock would be released by now; here it must outlast the same
    // 60,000 ms.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.wakeLock.held).toBe(true);
  });

  it('a failed read of the interventions ends the exit quietly: nothing opens, no offer', async () => {
    const s = await withPushHandling();
    // The node is unseeded and fails before the shell reads it. A subject that has failed passes
    // its error to later subscribers, so the read fails as soon as it starts.
    (s.db.node('interventions/-DemoDep1') as Subject<unknown>).error(new Error('permission denied'));
    s.events.publish(GEOFENCE, { geofence: 'department', type: 'department', action: 'EXIT' });
    await settle();
    expect(s.router.navigateByUrl).not.toHaveBeenCalled();
    // Filtered by header, because alertOptions may still hold alerts from before the event.
    expect(s.alertOptions.filter((o) => o.header === 'drive-log.new-drive')).toEqual([]);
    expect(s.toasts.shown).toEqual([]);
  });

  // On exit a missing reminder counts as switched on; only "0" suppresses the offer.
  it.each([
    ['missing', undefined, true],
    ['"1"', '1', true],
    ['"0"', '0', false],
  ])('exit without an active intervention, reminder %s: new-drive offer %s', async (_c, reminder, offered) => {
    const s = await withPushHandling();
    if (reminder !== undefined) s.store.data.set('driveCreationRemainder', reminder);
    s.db.node('interventions/-DemoDep1', [{ key: '-Done', value: { author: 'op', eventList: event(1), finished: true } }]);
    s.events.publish(GEOFENCE, { geofence: 'department', type: 'department', action: 'EXIT' });
    await settle();
    expect(s.router.navigateByUrl).not.toHaveBeenCalled();
    const offers = s.alertOptions.filter((o) => o.header === 'drive-log.new-drive');
    expect(offers).toHaveLength(offered ? 1 : 0);
    if (offered) {
      expect(offers[0].message).toBe('drive-log.new-drive-confirmation');
      expect(offers[0].buttons.map((b: any) => [b.text, b.role])).toEqual([
        ['drive-log.no', 'cancel'],
        ['drive-log.yes', undefined],
      ]);
      // The second button is "yes". Its handler is called directly, since the alert double has no
      // buttons to press; the drive is then started with null as its type.
      offers[0].buttons[1].handler();
      await settle();
      expect(s.seq).toContain('startNewDrive vozilo-gvc1 null');
    }
  });

  // On entry the reminder has to be "1". Unlike on exit, a missing value counts as off.
  it.each([
    ['"1" with two open drives opens the later one', '1', true],
    ['missing does nothing', undefined, false],
    ['"0" does nothing', '0', false],
  ])('entry, reminder %s', async (_c, reminder, opens) => {
    const s = await withPushHandling();
    if (reminder !== undefined) s.store.data.set('driveCreationRemainder', reminder);
    // Drives 13 and 14 both start at 09:30, later than drive 12 at 08:00. Of the equal two the
    // first listed is taken, so the page is /drive/13.
    s.db.node('drives of vozilo-gvc1', [
      { id: 12, driveStart: '2026-03-01T08:00:00.000Z', finished: false },
      { id: 13, driveStart: '2026-03-01T09:30:00.000Z', finished: false },
      { id: 14, driveStart: '2026-03-01T09:30:00.000Z', finished: false },
    ]);
    s.events.publish(GEOFENCE, { geofence: 'department', type: 'department', action: 'ENTER' });
    await settle();
    expect(s.router.url).toBe(opens ? '/drive/13' : '/info');
    expect(s.toasts.shown.map((t) => t.message)).toEqual(opens ? ['drive-log.finish-confirmation'] : []);
    expect(s.audio.play).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('entry with the reminder on and no open drive: nothing opens, no toast, no sound', async () => {
    const s = await withPushHandling();
    s.store.data.set('driveCreationRemainder', '1');
    // The empty list is seeded on purpose: an unseeded node would emit nothing, and the test would
    // pass without the reaction ever getting an answer.
    s.db.node('drives of vozilo-gvc1', []);
    s.events.publish(GEOFENCE, { geofence: 'department', type: 'department', action: 'ENTER' });
    await settle();
    expect([s.router.url, s.toasts.shown.length, s.audio.play.mock.calls.length]).toEqual(['/info', 0, 0]);
  });
});
