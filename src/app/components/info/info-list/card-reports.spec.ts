/*
 * Follows a departure or arrival tap through its effects: the vehicle's flag, the SMS, the
 * appended event, the toast and sound, and for a departure the directions and the intervention
 * drive. The first suite checks which buttons are displayed; the second taps cards built from a
 * served window and looks at what the fakes recorded. Serving a window again rebuilds the cards,
 * which shows what state outlives the card object. Timers are advanced by hand, as the directions
 * start 1050 ms after a departure.
 */
import { DEP, serve, settle, setUp, start, STATION, UID, useListClock } from './info-list.testing';

useListClock();

describe('CardReports: the report buttons', () => {
  const mine = (type: number) => ({ id: UID, type });
  // Types 4 and 5 are the departure and the arrival. A type 4 event with another id leaves this
  // vehicle's departure button displayed. After an arrival, or without an event list, even
  // unfolding brings no button.
  it.each([
    ['no report of this vehicle', [{ id: 'other', type: 4 }], [true, false], [true, true]],
    ['a departure', [mine(4)], [false, true], [false, true]],
    ['an arrival', [mine(5)], [false, false], [false, false]],
    ['no event list', undefined, [false, false], [false, false]],
  ])('%s: [departure, arrival] folded, then unfolded', async (_label, eventList, folded, unfolded) => {
    const s = setUp();
    await start(s);
    serve(s, [{ key: 'i01', value: { timestamp: 1, eventList } }]);
    const c = s.state.departmentEvents[0];
    expect([s.reports.isDepartureButtonDisplayed(c), s.reports.isArrivalButtonDisplayed(c)]).toEqual(folded);
    // Unfolding adds the arrival button to the card without a report of this vehicle; the other
    // rows stay as they were.
    s.reports.toggleArrivalButton(c);
    expect([s.reports.isDepartureButtonDisplayed(c), s.reports.isArrivalButtonDisplayed(c)]).toEqual(unfolded);
  });
});

describe('CardReports: departure and arrival', () => {
  // The stored values go to the set-up, while intervention is spread last and so can replace a
  // default such as the location. The event with id x gives the card an event list, without which
  // neither button would be displayed, yet it is no report of this vehicle.
  async function ready(stored: Record<string, unknown> = {}, intervention: Record<string, unknown> = {}) {
    const s = setUp({ stored });
    await start(s);
    serve(s, [
      {
        key: 'i01',
        value: { timestamp: 1, eventList: [{ id: 'x', type: 0 }], location: { latitude: 46.1, longitude: 14.6 }, ...intervention },
      },
    ]);
    return s;
  }

  it('a departure: the flag, the SMS, the event, directions 1050 ms later', async () => {
    const s = await ready();
    await s.reports.onDepartureResponse(s.state.departmentEvents[0]);
    await settle();
    expect(s.db.updates).toEqual([{ path: `vehicles/${DEP}`, key: UID, item: { driveToIntervention: true } }]);
    const [[number, text]] = s.common.sendSMS.mock.calls as unknown as [string, string][];
    expect(number).toBe('112');
    // The time of day is copied from the message itself after the 11 characters of the date and
    // its space, so only the date is checked in that line.
    expect(text.split('\n')).toEqual([
      'PGD Demo',
      'GVC 24/50',
      'Izvoz vozila na intervencijo',
      '01.01.2027 ' + text.split('\n')[3].slice(11),
      'https://crew.local',
    ]);
    expect(s.db.appends).toEqual([
      {
        departmentKey: DEP,
        interventionKey: 'i01',
        item: { id: UID, text: 'Izvoz vozila', timestamp: s.db.serverTime, type: 4, private: false, sms: true },
      },
    ]);
    expect(s.toasts.shown.map((t) => [t.message, t.cssClass])).toEqual([
      ['intervention-details.manual-response.vehicle-departure-intervention', 'toast-success'],
    ]);
    expect(s.audio.play).toHaveBeenCalledWith('beep');
    // The record is stored after the tap but before the delay ends, so the directions have to read
    // it when they start, not at the tap.
    s.db.values.set(`item:interventions/${DEP}/i01`, { navigationQuery: 'COORDINATES', location: { latitude: 46.1, longitude: 14.6 } });
    await vi.advanceTimersByTimeAsync(1049);
    expect(s.common.navigate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.common.navigate).toHaveBeenCalledWith({ latitude: 46.1, longitude: 14.6 });
    expect(s.common.handleActiveDrives).not.toHaveBeenCalled();
  });

  // The rows pin the limits: 3 characters are enough for a number, 2 are not, and enabled must be
  // the boolean true.
  it.each([
    ['a 3-character number: sent', { enabled: true, phoneNumber: '113' }, true],
    ['a 2-character number: not sent', { enabled: true, phoneNumber: '11' }, false],
    ['enabled as the text "true": not sent', { enabled: 'true', phoneNumber: '113' }, false],
  ])('SMS with %s', async (_label, smsResponse, sent) => {
    const s = await ready({ vehicleSettings: { smsResponse } });
    await s.reports.onArrivalResponse(s.state.departmentEvents[0]);
    await settle();
    expect(s.common.sendSMS.mock.calls.length).toBe(sent ? 1 : 0);
    // An SMS that was not sent is stored as null, not false, and the arrival is reported all the
    // same.
    expect(s.db.appends[0].item as { sms: unknown; type: number; text: string }).toMatchObject({
      sms: sent ? true : null,
      type: 5,
      text: 'Prihod vozila',
    });
    expect(s.db.updates[0].item).toEqual({ driveToIntervention: false });
  });

  it('a failed SMS reports the departure with sms null; no SMS settings send nothing', async () => {
    const s = await ready();
    // The send resolves to false instead of rejecting, and the event is still appended.
    s.common.sendSMS.mockResolvedValueOnce(false);
    await s.reports.onDepartureResponse(s.state.departmentEvents[0]);
    const t = await ready({ vehicleSettings: {} });
    await t.reports.onDepartureResponse(t.state.departmentEvents[0]);
    expect([
      (s.db.appends[0].item as { sms: unknown }).sms,
      t.common.sendSMS.mock.calls.length,
      (t.db.appends[0].item as { sms: unknown }).sms,
    ]).toEqual([null, 0, null]);
  });

  // A missing setting counts as yes and '0' as no; an intervention at the station's latitude gets
  // no directions.
  it.each([
    ['autostart "0"', { settings: { navigationAutostartOnVehicleDeparture: '0' } }, {}, false],
    ['no settings', {}, {}, true],
    ['equal latitude', {}, { location: { latitude: STATION.latitude, longitude: 14.6 } }, false],
  ])('directions after a departure with %s', async (_label, vehicle, intervention, navigates) => {
    const s = await ready({ vehicle: { displayName: 'GVC', ...vehicle } }, intervention);
    // With a text query stored, navigate() would have a destination in each row, so a missing call
    // comes from the setting or the location.
    s.db.values.set(`item:interventions/${DEP}/i01`, { navigationQuery: 'x' });
    await s.reports.onDepartureResponse(s.state.departmentEvents[0]);
    await vi.advanceTimersByTimeAsync(1050);
    expect(s.common.navigate.mock.calls.length).toBe(navigates ? 1 : 0);
  });

  it('interventionDriveCreation "1" opens the intervention drive; an arrival never does', async () => {
    const s = await ready({ vehicle: { displayName: 'GVC', settings: { interventionDriveCreation: '1' } } });
    // The arrival comes first on the same state, so the single call counted below belongs to the
    // departure.
    await s.reports.onArrivalResponse(s.state.departmentEvents[0]);
    expect(s.common.handleActiveDrives).not.toHaveBeenCalled();
    await s.reports.onDepartureResponse(s.state.departmentEvents[0]);
    expect(s.common.handleActiveDrives).toHaveBeenCalledTimes(1);
  });

  it('one tap, one report: a rebuild before the event arrives keeps the button disabled', async () => {
    const s = await ready();
    // This window still lacks the vehicle's own event, so after the rebuild nothing in the data
    // tells of the tap; the disabled button has to come from what was remembered of it.
    const window = [{ key: 'i01', value: { timestamp: 1, eventList: [{ id: 'x', type: 0 }] } }];
    await s.reports.onDepartureResponse(s.state.departmentEvents[0]);
    serve(s, window);
    const rebuilt = s.state.departmentEvents[0];
    expect(rebuilt.departureBtnDisabled).toBe(true);
    await s.reports.onDepartureResponse(rebuilt);
    expect([s.db.appends.length, s.common.sendSMS.mock.calls.length]).toEqual([1, 1]);
    // the event reaches the window: the departure button goes, the arrival button is free
    serve(s, [{ key: 'i01', value: { timestamp: 1, eventList: [{ id: UID, type: 4 }] } }]);
    const arrived = s.state.departmentEvents[0];
    expect([
      s.reports.isDepartureButtonDisplayed(arrived),
      s.reports.isArrivalButtonDisplayed(arrived),
      arrived.arrivalBtnDisabled,
    ]).toEqual([false, true, false]);
  });

  it('a failed append shows the error toast and plays the sound; the button is free after the next rebuild', async () => {
    const s = await ready();
    s.db.failAppends = new Error('permission denied');
    await s.reports.onDepartureResponse(s.state.departmentEvents[0]);
    await settle();
    expect(s.toasts.shown.map((t) => [t.message, t.cssClass])).toEqual([
      ['intervention-details.manual-response.vehicle-departure-intervention-error', 'toast-error'],
    ]);
    expect(s.audio.play).toHaveBeenCalledWith('beep');
    // The served list still has no event of this vehicle, so it is the failure that has to release
    // the button for another try.
    serve(s, [{ key: 'i01', value: { timestamp: 1, eventList: [{ id: 'x', type: 0 }] } }]);
    expect(s.state.departmentEvents[0].departureBtnDisabled).toBe(false);
  });

  it('a failed append, then a second tap: the event is appended again, nothing else is repeated', async () => {
    // Both settings are on, so a repeated drive or navigation would show in the counts.
    const s = await ready({
      vehicle: { displayName: 'GVC', settings: { navigationAutostartOnVehicleDeparture: '1', interventionDriveCreation: '1' } },
    });
    s.db.values.set(`item:interventions/${DEP}/i01`, { navigationQuery: 'x' });
    const window = [
      { key: 'i01', value: { timestamp: 1, eventList: [{ id: 'x', type: 0 }], location: { latitude: 46.1, longitude: 14.6 } } },
    ];
    s.db.failAppends = new Error('permission denied');
    await s.reports.onDepartureResponse(s.state.departmentEvents[0]);
    // Lets the first tap's directions run, so the total of 1 below shows that the retry starts
    // none.
    await vi.advanceTimersByTimeAsync(1050);
    serve(s, window);
    s.db.failAppends = null;
    await s.reports.onDepartureResponse(s.state.departmentEvents[0]);
    await vi.advanceTimersByTimeAsync(1050);
    // The fake records the failed append too, hence two entries; the second keeps sms true
    // although the retry sent no SMS.
    expect({
      sms: s.common.sendSMS.mock.calls.length,
      drives: s.common.handleActiveDrives.mock.calls.length,
      flags: s.db.updates.length,
      navigations: s.common.navigate.mock.calls.length,
      appends: s.db.appends.map((a) => (a.item as { sms: unknown }).sms),
    }).toEqual({ sms: 1, drives: 1, flags: 1, navigations: 1, appends: [true, true] });
    expect(s.toasts.shown.map((t) => t.cssClass)).toEqual(['toast-error', 'toast-success']);
    // the retry holds the button like a first tap
    serve(s, window);
    expect(s.state.departmentEvents[0].departureBtnDisabled).toBe(true);
  });

  it("the tapped card's intervention has left the window: disabled, nothing written", async () => {
    const s = await ready();
    // A copy with an id that is not in the window stands for a card tapped after its intervention
    // went.
    const c = { ...s.state.departmentEvents[0], id: 'gone' };
    await s.reports.onDepartureResponse(c);
    expect([c.departureBtnDisabled, s.db.updates.length, s.db.appends.length]).toEqual([true, 0, 0]);
  });
});
