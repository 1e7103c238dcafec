/*
 * Checks how the vehicle's crossings turn into four markers, how those markers lock the two manual
 * buttons, and when they are cleared again. Crossings arrive either as a delivered list, which
 * resets the markers, or through a manual report, which writes to the stored list by transaction.
 * Two timers run side by side, 7000 ms for clearing markers and 8000 ms for the button lock, so
 * the tests step the clock to the exact millisecond.
 */
import { DEP, NOW, S, serve, setUp, start, UID, useListClock, withCrossings } from './info-list.testing';

useListClock();

describe('StationCrossings: manual station exit and entry', () => {
  // A crossing counts as manual through its uid alone. A negative secondsAgo gives a time ahead of
  // the clock.
  const cross = (secondsAgo: number, action: string, manual: boolean, identifier = 'department') => ({
    identifier,
    action,
    timestamp: NOW - secondsAgo * 1000,
    ...(manual ? { uid: UID } : {}),
  });
  // The order is manual exit, manual entry, automatic exit, automatic entry; the expected arrays
  // below rely on it.
  const markers = (s: S) =>
    [s.crossings.lastManualDeparture, s.crossings.lastManualArrival, s.crossings.lastAutoDeparture, s.crossings.lastAutoArrival].map((m) =>
      m ? `${m.action}${m['uid'] ? '-manual' : ''}` : null,
    );

  // Only the newest crossing decides whether anything is marked: an exit behind a newer crossing
  // of another identifier marks nothing. An entry counts only while fresh, so 3 s marks it and 10
  // s does not. The rows mix older-first and newest-first lists because the crossings are sorted
  // before they are read.
  it.each([
    ['empty', null, [null, null, null, null], false, false],
    ['a manual exit', [cross(60, 'EXIT', true)], ['EXIT-manual', null, null, null], true, false],
    ['an automatic exit', [cross(60, 'EXIT', false)], [null, null, 'EXIT', null], true, false],
    [
      'an automatic entry 3 s old after an automatic exit',
      [cross(600, 'EXIT', false), cross(3, 'ENTER', false)],
      [null, null, 'EXIT', 'ENTER'],
      true,
      true,
    ],
    ['an automatic entry 10 s old', [cross(3, 'EXIT', false), cross(10, 'ENTER', false)].slice(1), [null, null, null, null], false, false],
    [
      'a manual entry 2 s old after a manual exit',
      [cross(2, 'ENTER', true), cross(100, 'EXIT', true)],
      ['EXIT-manual', 'ENTER-manual', null, null],
      true,
      true,
    ],
    [
      'another identifier newest, an exit after it',
      [cross(1, 'ENTER', false, 'intervention'), cross(60, 'EXIT', false)],
      [null, null, null, null],
      false,
      false,
    ],
  ])('%s', async (_label, list, expected, departureLocked, arrivalLocked) => {
    const s = await withCrossings(list);
    expect(markers(s)).toEqual(expected);
    expect([s.crossings.departureLocked, s.crossings.arrivalLocked]).toEqual([departureLocked, arrivalLocked]);
  });

  it('an automatic entry 3 s old: neutral 7000 ms later', async () => {
    const s = await withCrossings([cross(3, 'ENTER', false), cross(600, 'EXIT', false)]);
    // The timer runs a full 7000 ms from the delivery, not the 4 s left of the entry's age, and
    // then clears the exit marker along with the entry.
    await vi.advanceTimersByTimeAsync(6999);
    expect(markers(s)).toEqual([null, null, 'EXIT', 'ENTER']);
    await vi.advanceTimersByTimeAsync(1);
    expect(markers(s)).toEqual([null, null, null, null]);
  });

  it.each([
    ['an automatic entry', false],
    ['a manual entry', true],
  ])("%s, then an exit within 7 s: the entry's timer leaves the exit marked", async (_label, manual) => {
    const s = await withCrossings(null);
    const path = `item:vehicles/${DEP}/${UID}/geofenceEvents`;
    const entry = { ...cross(0, 'ENTER', manual), timestamp: Date.now() };
    if (manual) {
      await s.crossings.manualArrival();
    }
    s.db.emit(path, [entry]);
    await vi.advanceTimersByTimeAsync(3000);
    s.db.emit(path, [{ ...cross(0, 'EXIT', false), timestamp: Date.now() }, entry]);
    // 3000 + 4000 ms brings the entry's timer due. By then the exit is the newest crossing, so the
    // check inside the timer fails and the markers stay.
    await vi.advanceTimersByTimeAsync(4000);
    expect([markers(s), s.crossings.departureLocked]).toEqual([[null, null, 'EXIT', null], true]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(markers(s)).toEqual([null, null, 'EXIT', null]);
  });

  it('an automatic entry delivered again keeps its own 7 s', async () => {
    const s = await withCrossings(null);
    const path = `item:vehicles/${DEP}/${UID}/geofenceEvents`;
    const list = [{ ...cross(0, 'ENTER', false), timestamp: Date.now() }, cross(100, 'EXIT', false)];
    s.db.emit(path, list);
    await vi.advanceTimersByTimeAsync(2000);
    // The copies are new objects with equal contents, so the first timer must recognise its entry
    // by value. If it compared references, the markers would still be set at 7000 ms.
    s.db.emit(
      path,
      list.map((e) => ({ ...e })),
    );
    await vi.advanceTimersByTimeAsync(5000);
    expect(markers(s)).toEqual([null, null, null, null]);
  });

  it('a tap on the logo after a manual exit frees "Izvoz" until the list changes', async () => {
    const s = await withCrossings([cross(60, 'EXIT', true)]);
    // Neither entry marker is set, and a missing entry fails the 7 s rule, which clears all four
    // markers including the exit.
    s.crossings.refreshMarkers();
    expect([markers(s), s.crossings.departureLocked]).toEqual([[null, null, null, null], false]);
  });

  it('the 7 s rule: exactly 7 s passes, above fails and clears every marker; a time ahead passes', () => {
    const s = setUp();
    s.crossings.lastAutoDeparture = cross(60, 'EXIT', false);
    expect(s.crossings.isGeofenceEventTimeInPresent(cross(7, 'ENTER', false))).toBe(true);
    expect(s.crossings.isGeofenceEventTimeInPresent(cross(-30, 'ENTER', false))).toBe(true);
    expect(s.crossings.lastAutoDeparture).not.toBeNull();
    // 7001 ms is one past the limit. The failing check also has a side effect: it wipes the exit
    // marker set by hand above.
    expect(s.crossings.isGeofenceEventTimeInPresent({ ...cross(7, 'ENTER', false), timestamp: NOW - 7001 })).toBe(false);
    expect(s.crossings.lastAutoDeparture).toBeNull();
  });

  // The new crossing goes in front and the tail gives way: 25 stored become the new one plus the
  // first 24, and 30 become the new one plus 29, so a longer list is not cut down to 25.
  it.each([
    ['none', null, 1],
    ['25', 25, 25],
    ['30 written by others', 30, 30],
  ])('a manual exit on a stored list of %s keeps %i', async (_label, count, kept) => {
    const s = await withCrossings(null);
    const path = `vehicles/${DEP}/${UID}/geofenceEvents`;
    const stored = count === null ? null : Array.from({ length: count }, (_, i) => cross(100 + i, i % 2 ? 'ENTER' : 'EXIT', false));
    s.db.stored.set(path, stored);
    await s.crossings.manualDeparture();
    const [{ after }] = s.db.transactions;
    const list = after as Record<string, unknown>[];
    expect(list.length).toBe(kept);
    expect(list[0]).toEqual({ identifier: 'department', action: 'EXIT', timestamp: s.db.serverTime, uid: UID });
    if (stored) {
      expect(list.slice(1)).toEqual(stored.slice(0, kept - 1));
    }
    expect(s.toasts.shown.map((t) => [t.message, t.cssClass])).toEqual([['Izvoz vozila iz baze', 'toast-success']]);
    expect(s.audio.play).toHaveBeenCalledWith('beep');
    // The announced geofence carries no uid; the vehicle is named by the separate argument.
    expect(s.messaging.sendGeofenceAlerts).toHaveBeenCalledWith(DEP, UID, {
      geofence: { identifier: 'department', action: 'EXIT', timestamp: s.db.serverTime },
    });
  });

  it('a manual exit locks "Prihod" for 8000 ms; a manual entry locks "Izvoz" and clears the markers 7000 ms after its save', async () => {
    const s = await withCrossings(null);
    await s.crossings.manualDeparture();
    expect(s.crossings.disableArrivalBtn).toBe(true);
    await vi.advanceTimersByTimeAsync(7999);
    expect(s.crossings.disableArrivalBtn).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.crossings.disableArrivalBtn).toBe(false);
    await s.crossings.manualArrival();
    expect(s.toasts.shown.map((t) => t.message)).toEqual(['Izvoz vozila iz baze', 'Prihod vozila v bazo']);
    const now = Date.now();
    s.db.emit(`item:vehicles/${DEP}/${UID}/geofenceEvents`, [
      { ...cross(0, 'ENTER', true), timestamp: now },
      { ...cross(0, 'EXIT', true), timestamp: now - 10_000 },
    ]);
    expect(markers(s)).toEqual(['EXIT-manual', 'ENTER-manual', null, null]);
    await vi.advanceTimersByTimeAsync(7000);
    // The button lock began with the tap and lasts 8000 ms, so it outlives the markers by 1000 ms.
    expect([markers(s), s.crossings.disableDepartureBtn]).toEqual([[null, null, null, null], true]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.crossings.disableDepartureBtn).toBe(false);
  });

  it('a failed write: the error toast, no sound, no announcement', async () => {
    const s = await withCrossings(null);
    s.db.failTransactions = new Error('permission denied');
    await s.crossings.manualDeparture();
    // The catch branch returns before the success toast, the beep and the announcement, so a
    // crossing that was not stored is never reported as done.
    expect(s.toasts.shown.map((t) => [t.message, t.cssClass])).toEqual([['info.manual-report-error', 'toast-error']]);
    expect([s.audio.play.mock.calls.length, s.messaging.sendGeofenceAlerts.mock.calls.length]).toEqual([0, 0]);
  });

  it.each([
    ['a vehicle copy, nothing else', {}, false, true],
    ['the failed-test card', { vehicle: { lastTestSettings: { showAlertCard: true } } }, false, false],
    ['the device-settings card', {}, true, false],
    ['no vehicle copy', { vehicle: null }, false, false],
  ])('idle block with %s', async (_label, stored, settingsCard, shown) => {
    const s = setUp({ stored });
    await start(s);
    serve(s, []);
    // The getter is evaluated at each read, so setting the flag after the delivery is enough. The
    // empty window already meets the other conditions, leaving the vehicle copy and the two cards
    // to decide.
    s.state.settingsWarningCardShown = settingsCard;
    expect(s.crossings.idleBlockShown).toBe(shown);
  });
});
