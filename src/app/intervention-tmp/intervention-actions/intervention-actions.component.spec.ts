/*
 * Exercises the departure and arrival bar against hand-made collaborators, with an intervention
 * model fed by a scripted database. A test builds the bar through setUp, delivers an intervention
 * record to the model, then slides or confirms and looks at the shared row flags, the bar's own
 * locks and the calls made. Side effects go into one ordered log, so the sequence of flag write,
 * SMS, append and sound can be compared as a whole. The clock is faked, so delays pass only when a
 * test advances it. Delivery comes first in the reporting tests, because the rows are derived from
 * the record the model holds.
 */
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, of } from 'rxjs';
import { Event, EventType as T } from '../../interfaces';
import { MessageBox } from '../../platform/message-box/message-box';
import { CommonService } from '../../services/common.service';
import { DatabaseService } from '../../services/database.service';
import { InterventionActionsService } from '../../services/intervention-actions.service';
import { createInterventionService, scriptedDatabase } from '../../services/intervention.testing';
import { LogRecorder } from '../../services/native/log-recorder.testing';
import { AudioService } from '../../services/native/audio.service';
import { StorageService } from '../../services/native/storage.service';
import { ToastService } from '../../services/native/toast.service';
import { InterventionActionsComponent } from './intervention-actions.component';

/**
 * The station and the scene differ in latitude and in longitude, which the automatic navigation
 * after a departure requires. Making one coordinate equal would silently switch navigation off in
 * the timeline test.
 */
const STATION = { latitude: 46.0569, longitude: 14.5058 };
const SCENE = { latitude: 46.064, longitude: 14.511 };
/**
 * Stands for what serverTimestamp() returns. The event must carry this object unchanged, not a
 * time taken from the device clock.
 */
const NOW = { '.sv': 'timestamp' };

/**
 * For settings and sms, leaving the option out and passing null mean different things: omitted
 * gives the working default, null plays a device with nothing stored.
 */
interface Options {
  stored?: Record<string, unknown>;
  settings?: Record<string, unknown> | null;
  sms?: Record<string, unknown> | null;
  smsResult?: boolean;
}

/**
 * Builds a bar that is ready to use: its stored values are read and it follows the record. Without
 * options it belongs to veh1 in dep1, shows int1, and has SMS switched on with a hand-off that
 * succeeds.
 */
async function setUp(options: Options = {}) {
  // One log shared by several fakes, so that the order across services can be asserted, not just
  // the calls to each.
  const seq: string[] = [];
  const backend = scriptedDatabase();
  const model = createInterventionService({ db: backend.db });
  // The id and department go in before init, because records are later delivered under
  // interventions/dep1/int1.
  model.interventionId = 'int1';
  model.departmentKey = 'dep1';
  model.departmentConfig = { name: 'PGD Demo', location: STATION };
  model.init(false, 0);
  const actions = new InterventionActionsService();
  let smsWait: Promise<void> = Promise.resolve();
  const common = {
    controlSize$: new BehaviorSubject<string | null>(null),
    sendSMS: vi.fn(async (number: string, _text: string) => {
      // Logged before the wait, so a held SMS already appears in the sequence while the report is
      // still pending.
      seq.push('sms ' + number);
      // The promise is read when the SMS is sent, so holdSms has to be called before the report is
      // confirmed.
      await smsWait;
      return options.smsResult ?? true;
    }),
    navigate: vi.fn(async () => void seq.push('navigate')),
    handleActiveDrives: vi.fn(async () => void seq.push('drives')),
  };
  let appendFails = false;
  // Holds only the events that were stored. A refused append still leaves its line in seq, because
  // that is written before the failure is thrown.
  const appended: { dep: string; id: string; event: Event }[] = [];
  const db = {
    serverTimestamp: () => NOW,
    updateItem: vi.fn(async (path: string, key: string, item: unknown) => void seq.push(`update ${path}/${key} ${JSON.stringify(item)}`)),
    updateInterventionEvents: vi.fn(async (dep: string, id: string, event: Event) => {
      seq.push(`append ${dep}/${id} ${event.type}`);
      if (appendFails) throw new Error('permission_denied');
      appended.push({ dep, id, event });
      return { committed: true, value: null };
    }),
  };
  // The spread comes last, so a test's stored values replace the defaults of the same key. A key
  // that is absent reads as null through the storage fake below.
  const stored: Record<string, unknown> = {
    departmentId: 'dep1',
    uid: 'veh1',
    vehicle: { displayName: 'GVC 16/25', settings: options.settings === undefined ? {} : options.settings },
    departmentConfig: { name: 'PGD Demo', location: STATION },
    vehicleSettings: options.sms === undefined ? { smsResponse: { enabled: true, phoneNumber: '112' } } : options.sms,
    ...options.stored,
  };
  const storage = { get: vi.fn(async (key: string) => stored[key] ?? null) };
  const toast = { presentToastSuccess: vi.fn(async () => undefined), presentToastError: vi.fn(async () => undefined) };
  const audio = { play: vi.fn((id: string) => void seq.push('play ' + id)) };
  // Wraps the key instead of translating it, so assertions name the message key and do not depend
  // on a language.
  const translate = { instant: (key: string) => `t(${key})`, get: (key: string) => of(`t(${key})`) };
  const box = { alert: vi.fn(async (text: string) => void seq.push('alert ' + text)) };
  const log = new LogRecorder();
  // Constructed directly, without a rendered template. The tests therefore call the handlers
  // themselves, and a hidden row does not stop a call.
  const bar = new InterventionActionsComponent(
    model,
    actions,
    common as unknown as CommonService,
    db as unknown as DatabaseService,
    storage as unknown as StorageService,
    toast as unknown as ToastService,
    audio as unknown as AudioService,
    translate as unknown as TranslateService,
    box as MessageBox,
    log.logger,
  );
  bar.smsWebAddress = 'https://crew.local';
  // ngOnInit reads storage step by step and subscribes to the record only afterwards. Without the
  // await, a delivered record could arrive before the bar knows its vehicle id or listens at all.
  await bar.ngOnInit();
  const deliver = (record: Record<string, unknown>, id = 'int1') => backend.deliver(`interventions/dep1/${id}`, record);
  // The order is departure, arrival, navigation; every expected triple below is read that way. The
  // flags live in the shared service, not in the bar.
  const rows = () => [actions.ShowVehicleDepartureAction, actions.ShowVehicleArrivalAction, actions.ShowVehicleNavigationAction];
  return {
    bar,
    model,
    actions,
    common,
    db,
    toast,
    audio,
    box,
    seq,
    appended,
    backend,
    deliver,
    rows,
    failAppends: (fail: boolean) => (appendFails = fail),
    // Makes the next SMS hang until the returned function is called. The promise executor runs at
    // once, so release is assigned before anyone can use it.
    holdSms: () => {
      let release!: () => void;
      smsWait = new Promise<void>((resolve) => (release = resolve));
      return () => release();
    },
  };
}

/**
 * Has the two parts the handlers read: detail.value for the position and target.blur, which is
 * called whether or not the slide commits.
 */
const slide = (value: number) => ({ detail: { value }, target: { blur: vi.fn() } });
/**
 * A record with only the dispatch event, so this vehicle has reported nothing yet. The extra
 * fields are spread last and can override a default, even with undefined.
 */
const running = (events: Event[] = [], extra: Record<string, unknown> = {}) => ({
  finished: false,
  location: SCENE,
  directionsText: '6 min (1,2 km)',
  eventList: [{ id: 'disp', type: T.interventionStart, timestamp: 1 }, ...events],
  ...extra,
});

/** Where the screen's report toasts show. */
const BOTTOM = { position: 'bottom', cssClass: 'report-toast' };

describe('InterventionActionsComponent', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The month counts from zero, so this is 2 January 2027. The report SMS formats the current
    // time, and its expected text depends on this moment.
    vi.setSystemTime(new Date(2027, 0, 2, 3, 4, 5));
  });
  afterEach(() => vi.useRealTimers());

  // Arrival outranks departure: with both events the bar first shows the arrival and navigation
  // rows, then hides all three in the same pass. That is why the last two cases give the same
  // result.
  it.each<[string, Record<string, unknown>, boolean[]]>([
    ['a finished record', running([], { finished: true }), [false, false, false]],
    ['no report of this vehicle', running([{ id: 'other', type: T.vehicleExport, timestamp: 2 }]), [true, false, true]],
    ['this vehicle departed', running([{ id: 'veh1', type: T.vehicleExport, timestamp: 2 }]), [false, true, true]],
    [
      'this vehicle arrived without departing',
      running([{ id: 'veh1', type: T.vehicleArrivalIntervention, timestamp: 2 }]),
      [false, false, false],
    ],
    [
      'this vehicle departed and arrived',
      running([
        { id: 'veh1', type: T.vehicleExport, timestamp: 2 },
        { id: 'veh1', type: T.vehicleArrivalIntervention, timestamp: 3 },
      ]),
      [false, false, false],
    ],
  ])('derives the controls from %s', async (_name, record, expected) => {
    const s = await setUp();
    s.deliver(record);
    expect(s.rows()).toEqual(expected);
  });

  it('ignores a record of the intervention shown before a refresh', async () => {
    const s = await setUp();
    s.deliver(running());
    // The flags are cleared first because a refresh does not clear them. If the old int1 record
    // were still used, the reset would turn departure and navigation back on and the test would
    // fail.
    s.actions.disable();
    s.model.interventionId = 'int2';
    s.model.refreshData$.next();
    expect(s.rows()).toEqual([false, false, false]);
  });

  it('a slide ending at 78 springs back and reports nothing; at 80 it reports once, and later slides report nothing', async () => {
    const s = await setUp();
    s.deliver(running());
    const short = slide(78);
    s.bar.onDepartureResponse(short);
    expect([s.bar.departureSliderValue, s.bar.departureFinish]).toEqual([0, false]);
    expect(short.target.blur).toHaveBeenCalled();
    // Advancing by zero moves no time but lets pending promises run. The slider handler does not
    // wait for its report, so without this an unwanted call could go unseen.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.seq).toEqual([]);

    s.bar.onDepartureResponse(slide(80));
    expect([s.bar.departureSliderValue, s.bar.departureFinish]).toEqual([100, true]);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.appended).toHaveLength(1);
    // The append has settled and unlocked the button by now, so departureFinish alone refuses this
    // slide. The handle returns to 0 although 100 is above the threshold.
    s.bar.onDepartureResponse(slide(100));
    expect(s.bar.departureSliderValue).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.appended).toHaveLength(1);
  });

  it('a departure writes the vehicle flag, sends the five-line SMS, appends the exact event, then toasts and beeps', async () => {
    const s = await setUp();
    s.deliver(running());
    await s.bar.confirmDeparture();
    // confirmDeparture starts the append without waiting for it, so awaiting the report is not
    // enough to see the toast and the beep.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.seq).toEqual(['update vehicles/dep1/veh1 {"driveToIntervention":true}', 'sms 112', 'append dep1/int1 4', 'play beep']);
    expect(s.common.sendSMS).toHaveBeenCalledWith(
      '112',
      'PGD Demo\nGVC 16/25\nIzvoz vozila na intervencijo\n02.01.2027 03:04:05\nhttps://crew.local',
    );
    // Comparing entries also fixes the order of the keys, which a plain object comparison would
    // ignore.
    expect(Object.entries(s.appended[0].event)).toEqual([
      ['id', 'veh1'],
      ['text', 'Izvoz vozila'],
      ['timestamp', NOW],
      ['type', 4],
      ['private', false],
      ['sms', true],
    ]);
    // at the bottom, clear of the header and its elapsed time
    expect(s.toast.presentToastSuccess).toHaveBeenCalledWith(
      't(intervention-details.manual-response.vehicle-departure-intervention)',
      3000,
      BOTTOM,
    );
  });

  it('an arrival clears the vehicle flag and appends "Prihod vozila" with type 5; no navigation, no drive', async () => {
    // Drive creation is switched on so that an arrival which wrongly opened a drive would show up
    // in the log. The SMS hand-off fails here, and the report must go out regardless.
    const s = await setUp({ settings: { interventionDriveCreation: '1' }, smsResult: false });
    s.deliver(running([{ id: 'veh1', type: T.vehicleExport, timestamp: 2 }]));
    await s.bar.confirmArrival();
    // Well past the 1050 ms after which a departure would start navigation, so its absence from
    // the log means something.
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.seq).toEqual(['update vehicles/dep1/veh1 {"driveToIntervention":false}', 'sms 112', 'append dep1/int1 5', 'play beep']);
    expect(s.common.sendSMS.mock.calls[0][1].split('\n')[2]).toBe('Prihod vozila na intervencijo');
    expect(s.appended[0].event).toEqual({ id: 'veh1', text: 'Prihod vozila', timestamp: NOW, type: 5, private: false, sms: null });
    // at the bottom, clear of the header and its elapsed time
    expect(s.toast.presentToastSuccess).toHaveBeenCalledWith(
      't(intervention-details.manual-response.vehicle-arrival-intervention)',
      3000,
      BOTTOM,
    );
  });

  // The flag has to be the boolean true, and the number needs at least three characters: "112"
  // passes, "11" does not.
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['enabled and 3 characters', { smsResponse: { enabled: true, phoneNumber: '112' } }, true],
    ['enabled and 2 characters', { smsResponse: { enabled: true, phoneNumber: '11' } }, false],
    ['enabled as the text "true"', { smsResponse: { enabled: 'true', phoneNumber: '041123456' } }, false],
    ['settings without smsResponse', {}, false],
    ['no settings stored', null, false],
  ])('SMS %s', async (_name, sms, sent) => {
    const s = await setUp({ sms });
    s.deliver(running());
    await s.bar.confirmDeparture();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.common.sendSMS).toHaveBeenCalledTimes(sent ? 1 : 0);
    // An SMS that was not sent is stored as null, not as false.
    expect(s.appended[0].event.sms).toBe(sent ? true : null);
  });

  // Times count from the confirmation at 0. The rows timer (3000) and the arrival lock (8000)
  // start at once, but navigation waits for the SMS: 500 + 1050 = 1550. Its button then stays
  // locked for 2600, until 4150. Each check stops 1 ms before the change and then steps over it.
  it('keeps the timeline of rows, locks and navigation after a departure', async () => {
    const s = await setUp();
    s.deliver(running());
    const release = s.holdSms();
    const report = s.bar.confirmDeparture();
    // The navigation flag was already set when the record was derived, and a departure leaves it
    // alone. Only the arrival row has to wait for the timer.
    expect(s.rows()).toEqual([false, false, true]);
    expect(s.bar.disableArrivalBtn).toBe(true);
    await vi.advanceTimersByTimeAsync(500); // the SMS takes 500 ms
    release();
    await report;
    await vi.advanceTimersByTimeAsync(1049);
    expect(s.common.navigate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.common.navigate).toHaveBeenCalledWith(SCENE);
    expect(s.bar.disableNavigateBtn).toBe(true);
    await vi.advanceTimersByTimeAsync(3000 - 1550 - 1);
    expect(s.actions.ShowVehicleArrivalAction).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.rows()).toEqual([false, true, true]);
    // Showing the row and unlocking its button are separate: the arrival control is visible from
    // 3000 but refuses a report until 8000.
    expect(s.bar.disableArrivalBtn).toBe(true);
    await vi.advanceTimersByTimeAsync(4150 - 3000 - 1);
    expect(s.bar.disableNavigateBtn).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.bar.disableNavigateBtn).toBe(false);
    await vi.advanceTimersByTimeAsync(8000 - 4150 - 1);
    expect(s.bar.disableArrivalBtn).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.bar.disableArrivalBtn).toBe(false);
  });

  // Both coordinates must differ from the station's, so a scene with the same latitude starts
  // nothing even though 14.6 is not 14.5058. Autostart is on unless it is set to "0", and a
  // missing route text hides only the navigation row.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null, boolean]>([
    ['both coordinates differ, autostart unset', { location: SCENE }, {}, true],
    ['both differ, autostart "1"', { location: SCENE }, { navigationAutostartOnVehicleDeparture: '1' }, true],
    ['both differ, no stored settings', { location: SCENE }, null, true],
    ['both differ, autostart "0"', { location: SCENE }, { navigationAutostartOnVehicleDeparture: '0' }, false],
    ['same latitude as the station', { location: { latitude: STATION.latitude, longitude: 14.6 } }, {}, false],
    ['no location: the station itself', { location: undefined }, {}, false],
    ['no route text still navigates', { location: SCENE, directionsText: undefined }, {}, true],
  ])('navigation after a departure: %s', async (_name, extra, settings, navigates) => {
    const s = await setUp({ settings });
    s.deliver(running([], extra));
    await s.bar.confirmDeparture();
    await vi.advanceTimersByTimeAsync(1050);
    expect(s.common.navigate).toHaveBeenCalledTimes(navigates ? 1 : 0);
  });

  // The default is the opposite of navigation autostart: without a setting, no drive is created.
  it.each([
    ['"1"', { interventionDriveCreation: '1' }, 1],
    ['"0"', { interventionDriveCreation: '0' }, 0],
    ['unset', {}, 0],
  ])('drive creation %s', async (_name, settings, calls) => {
    const s = await setUp({ settings });
    s.deliver(running());
    await s.bar.confirmDeparture();
    expect(s.common.handleActiveDrives).toHaveBeenCalledTimes(calls);
  });

  it('after an arrival the departure control stays locked for 8000 ms, also when the departure row shows again', async () => {
    const s = await setUp();
    s.deliver(running());
    await s.bar.confirmArrival();
    expect(s.rows()).toEqual([false, false, false]);
    s.deliver(running()); // a read before the event arrives
    // The arrival has settled and this record lacks its event, so the rows reset as if nothing had
    // been reported. The timed lock is then what prevents a departure from being sent right after
    // the arrival.
    expect(s.rows()).toEqual([true, false, true]);
    expect(s.bar.disableDepartureBtn).toBe(true);
    await vi.advanceTimersByTimeAsync(8000);
    expect(s.bar.disableDepartureBtn).toBe(false);
  });

  it('the arrow opens the arrival row before any report and closes it again', async () => {
    const s = await setUp();
    s.deliver(running());
    expect([s.bar.showArrow(), s.bar.isArrowDown(), s.bar.isArrowUp()]).toEqual([true, true, false]);
    s.bar.onExpandClick();
    expect([s.actions.ShowVehicleArrivalAction, s.bar.isArrowUp()]).toEqual([true, true]);
    s.bar.onColapseClick();
    expect(s.actions.ShowVehicleArrivalAction).toBe(false);
    s.bar.onExpandClick();
    await s.bar.confirmArrival();
    // The arrow is tied to the departure row, and an arrival hides every row, so the arrow goes
    // with it.
    expect([s.bar.showArrow(), s.bar.showNavigation()]).toEqual([false, false]);
  });

  it('the navigation row needs its flag and a route text', async () => {
    const s = await setUp();
    s.deliver(running([], { directionsText: '' }));
    // The flag alone is not enough; an empty route text keeps the row away.
    expect([s.actions.ShowVehicleNavigationAction, s.bar.showNavigation()]).toEqual([true, false]);
    s.deliver(running());
    expect(s.bar.showNavigation()).toBe(true);
  });

  it('the button view and the control size come from the settings', async () => {
    const s = await setUp({ settings: { responseView: 'simple' } });
    expect([s.bar.simpleControls, s.bar.controlSize]).toEqual([true, '1']);
    s.common.controlSize$.next('2');
    // The size is applied through a promise that the subscription does not await, so the new value
    // is visible only after a flush.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.bar.controlSize).toBe('2');
    s.common.controlSize$.next('');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.bar.controlSize).toBe('1');
    // A second bar is needed because the stored view setting is read once, at initialisation.
    const t = await setUp({ stored: { controlSize: '0' } });
    await vi.advanceTimersByTimeAsync(0);
    expect([t.bar.simpleControls, t.bar.controlSize]).toEqual([false, '0']);
  });

  describe('refresh, failures and leaving', () => {
    it('a new alarm in place clears the guards and locks and ends the timers of the last report', async () => {
      const s = await setUp();
      s.deliver(running());
      s.bar.onDepartureResponse(slide(90));
      await vi.advanceTimersByTimeAsync(0);
      expect([s.bar.departureFinish, s.bar.disableArrivalBtn]).toEqual([true, true]);

      s.actions.disable();
      s.model.interventionId = 'int2';
      s.model.refreshData$.next();
      expect([s.bar.departureFinish, s.bar.departureSliderValue, s.bar.disableArrivalBtn]).toEqual([false, 0, false]);
      // Longer than the longest timer of the old report, the 8000 ms lock, so a timer that
      // survived the refresh would have fired by now.
      await vi.advanceTimersByTimeAsync(10_000);
      // neither the 3000 ms rows nor the navigation of the old report came
      expect(s.rows()).toEqual([false, false, false]);
      expect(s.common.navigate).not.toHaveBeenCalled();

      // the bar follows the new record's reads
      s.model.unsubscribe();
      s.model.init(false, 0);
      s.deliver(running(), 'int2');
      expect(s.rows()).toEqual([true, false, true]);
      // This commits only because the refresh cleared departureFinish; with the old guard in place
      // the slide would spring back.
      s.bar.onDepartureResponse(slide(80));
      await vi.advanceTimersByTimeAsync(0);
      expect(s.appended.map((a) => a.id)).toEqual(['int1', 'int2']);
    });

    it('a refresh during the SMS wait still files the report under the intervention confirmed, without navigating', async () => {
      const s = await setUp();
      s.deliver(running());
      const release = s.holdSms();
      const report = s.bar.confirmDeparture();
      await vi.advanceTimersByTimeAsync(100);
      // The report took its intervention id when it was confirmed, so changing the model's id now
      // must not redirect the append. The refresh also starts a new set-up, and navigation is
      // skipped because the report belongs to the earlier one.
      s.model.interventionId = 'int2';
      s.model.refreshData$.next();
      release();
      await report;
      await vi.advanceTimersByTimeAsync(5000);
      expect(s.appended.map((a) => `${a.dep}/${a.id}`)).toEqual(['dep1/int1']);
      expect(s.common.navigate).not.toHaveBeenCalled();
    });

    it('leaving during the SMS wait still appends; no timer of the gone bar sets the shared flags', async () => {
      const s = await setUp();
      s.deliver(running());
      const release = s.holdSms();
      const report = s.bar.confirmDeparture();
      // Destroying the bar ends its timers but not the report in progress. The row flags belong to
      // a shared service that outlives the bar, so a late timer could change what the next bar
      // shows.
      s.bar.ngOnDestroy();
      s.model.destroy();
      release();
      await report;
      await vi.advanceTimersByTimeAsync(10_000);
      expect(s.appended.map((a) => a.id)).toEqual(['int1']);
      // the arrival row would have shown 3000 ms after the report
      expect(s.actions.ShowVehicleArrivalAction).toBe(false);
      expect(s.common.navigate).not.toHaveBeenCalled();
    });

    // A departure in flight hides only its own row and leaves the navigation flag as it was; an
    // arrival in flight hides all three.
    it.each<['departure' | 'arrival', boolean[]]>([
      ['departure', [false, false, true]],
      ['arrival', [false, false, false]],
    ])(
      'in the button view the %s report waiting for its SMS keeps its row hidden and its button locked until stored',
      async (kind, rows) => {
        const s = await setUp({ settings: { responseView: 'simple' } });
        s.deliver(running());
        const confirm = () => (kind === 'departure' ? s.bar.confirmDeparture() : s.bar.confirmArrival());
        const locked = () => (kind === 'departure' ? s.bar.disableDepartureBtn : s.bar.disableArrivalBtn);
        const release = s.holdSms();
        const report = confirm();
        // another vehicle's report arrives while the SMS app is open
        s.deliver(running([{ id: 'other', type: T.vehicleExport, timestamp: 2 }]));
        // The delivered record has no event of this vehicle and would normally bring the departure
        // row back. The report in flight counts as made and prevents that.
        expect(s.rows()).toEqual(rows);
        expect(locked()).toBe(true);
        // Buttons have no slider guard, so the in-flight entry is what makes this second call
        // return at once, before another SMS or append.
        await confirm();
        release();
        await report;
        await vi.advanceTimersByTimeAsync(0);
        expect(s.common.sendSMS).toHaveBeenCalledOnce();
        expect(s.appended).toHaveLength(1);
        expect(locked()).toBe(false);
      },
    );

    it('a failed append is shown in the message box and gives the control back; the retry sends no second SMS', async () => {
      const s = await setUp();
      s.deliver(running());
      // The SMS still succeeds in this attempt; only the append is refused. Its outcome is
      // remembered for the retry.
      s.failAppends(true);
      s.bar.onDepartureResponse(slide(100));
      await vi.advanceTimersByTimeAsync(0);
      const alerts = s.seq.filter((l) => l.startsWith('alert'));
      expect(alerts).toHaveLength(1);
      expect(alerts[0]).toMatch(
        /^alert t\(intervention-details\.manual-response\.vehicle-departure-intervention-error\).*permission_denied/,
      );
      expect(s.seq).toContain('play beep');
      expect([s.bar.departureFinish, s.bar.departureSliderValue, s.bar.disableArrivalBtn]).toEqual([false, 0, false]);
      expect(s.rows()).toEqual([true, false, true]);
      // Passes the moment when the arrival row would have appeared. The failure cancelled that
      // timer, so the rows must not change. The navigation timer is not cancelled and fires in
      // this span, at 1050 ms.
      await vi.advanceTimersByTimeAsync(3000);
      expect(s.rows()).toEqual([true, false, true]);

      s.failAppends(false);
      s.bar.onDepartureResponse(slide(84));
      // Long enough for a second navigation, had the retry started one. The single call counted
      // below comes from the first attempt, and the stored event takes sms: true from the
      // remembered outcome.
      await vi.advanceTimersByTimeAsync(2000);
      expect(s.common.sendSMS).toHaveBeenCalledOnce();
      expect(s.appended.map((a) => a.event.sms)).toEqual([true]);
      expect(s.common.navigate).toHaveBeenCalledOnce();
    });
  });
});
