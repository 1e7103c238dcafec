/*
 * Runs navigate() and showInterventionDetail() against fakes and compares the destination handed
 * on, the lock on the navigate button and the state left for the intervention screen. Records are
 * placed in the fake database under the path the code is expected to read, so reading the wrong
 * list shows up as a wrong or missing destination.
 */
import { InfoCard } from './info-list-state';
import { active, DEP, eventOf, serve, setUp, start, STATION, useListClock } from './info-list.testing';

useListClock();

describe('CardDirections: directions and the intervention screen', () => {
  const card = (over: Record<string, unknown> = {}) =>
    ({
      $key: 'e1',
      id: 'i01',
      type: '4',
      address: 'Dunajska cesta',
      houseNum: '48',
      area: 'Bežigrad',
      city: 'Ljubljana',
      ...over,
    }) as unknown as InfoCard;

  // Each row holds a title, the stored record and the expected destination, where null means
  // nothing opens. The address row expects the area and city, which only the card has, so the text
  // has to be built from the card and not from the record.
  it.each([
    [
      'COORDINATES with a location',
      { navigationQuery: 'COORDINATES', location: { latitude: 46.1, longitude: 14.6 } },
      { latitude: 46.1, longitude: 14.6 },
    ],
    ['COORDINATES without a location', { navigationQuery: 'COORDINATES' }, null],
    ['COORDINATES with a zero latitude', { navigationQuery: 'COORDINATES', location: { latitude: 0, longitude: 14.6 } }, null],
    ['a text query', { navigationQuery: 'Večna pot 2, Ljubljana' }, 'Večna pot 2, Ljubljana'],
    ['an address', { address: 'Dunajska cesta 48' }, 'Dunajska cesta 48, Bežigrad, Ljubljana'],
    ['only a location', { location: { latitude: 46.2, longitude: 14.7 } }, { latitude: 46.2, longitude: 14.7 }],
    ['nothing: the station', {}, STATION],
  ])('%s', async (_label, record, destination) => {
    const s = setUp();
    await start(s);
    s.db.values.set(`item:interventions/${DEP}/i01`, record);
    await s.directions.navigate(card());
    expect(s.common.navigate.mock.calls).toEqual(destination === null ? [] : [[destination]]);
    expect(s.directions.disableNavigateBtn).toBe(destination !== null);
    // 2599 ms plus 1 ms reach the 2600 ms of NAVIGATE_LOCK_MS, so the lock is checked on both
    // sides of its end.
    await vi.advanceTimersByTimeAsync(2599);
    expect(s.directions.disableNavigateBtn).toBe(destination !== null);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.directions.disableNavigateBtn).toBe(false);
  });

  it('no record: nothing opens', async () => {
    const s = setUp();
    await start(s);
    s.db.values.set(`item:interventions/${DEP}/i01`, null);
    await s.directions.navigate(card());
    expect([s.common.navigate.mock.calls.length, s.directions.disableNavigateBtn]).toEqual([0, false]);
  });

  it('a finished card reads the active record while its intervention is in the window, else the finished one', async () => {
    const s = setUp();
    await start(s);
    // i01 has a finished event but is still in the window, so its record is read from
    // interventions; i02 is not in the window and is read from interventionsFinished.
    serve(s, active(1), [], (k) => [{ key: 'e-' + k, value: eventOf(k, { finished: true }) }]);
    s.db.values.set(`item:interventions/${DEP}/i01`, { navigationQuery: 'active' });
    s.db.values.set(`item:interventionsFinished/${DEP}/i02`, { navigationQuery: 'finished' });
    await s.directions.navigate(s.state.departmentEvents[0]);
    await s.directions.navigate(card({ id: 'i02', finished: true }));
    expect(s.common.navigate.mock.calls).toEqual([['active'], ['finished']]);
  });

  it('opens the intervention screen with the record as it stands', async () => {
    const s = setUp();
    await start(s);
    serve(s, active(1), [], (k) => [{ key: 'e-' + k, value: eventOf(k, { finished: true }) }]);
    // Drops anything emitted so far, leaving only the progress of the call below.
    s.progress.length = 0;
    await s.directions.showInterventionDetail(s.state.departmentEvents[0]);
    // the card is marked finished, but its intervention is still active
    expect(s.params.params).toEqual({ finished: false });
    expect([s.interventionService.interventionId, s.actions.ShowVehicleDepartureAction, s.progress]).toEqual([
      'i01',
      false,
      ['start', 'done'],
    ]);
    expect(s.router.navigateByUrl).toHaveBeenCalledWith('/intervention-tmp/intervention-detail-tmp');
  });
});
