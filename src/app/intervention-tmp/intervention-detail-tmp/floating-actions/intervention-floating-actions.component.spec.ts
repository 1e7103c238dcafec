/*
 * Tests the floating actions of the intervention's Events tab by calling the component class
 * directly, without rendering its template. create() builds the component from hand-made doubles
 * around a real StorageService, runs ngOnInit and waits for the stored values to be read, so a
 * test must prepare the store and the shared model before calling it. Reports go through
 * manualResponse and the captured alert buttons, and their effects are collected in arrays such as
 * appends, updates and toasts. Timers are faked, which lets the tests check the directions delay,
 * the navigation lock and the crew dialog's wait to the millisecond.
 */
import { AlertController, ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject, of } from 'rxjs';
import { KeyValueStoreDouble } from '../../../platform/key-value-store/key-value-store.double';
import { CommonService } from '../../../services/common.service';
import { DatabaseService } from '../../../services/database.service';
import { InterventionService } from '../../../services/intervention.service';
import { LogRecorder } from '../../../services/native/log-recorder.testing';
import { AudioService } from '../../../services/native/audio.service';
import { StorageService } from '../../../services/native/storage.service';
import { ToastPlace, ToastService } from '../../../services/native/toast.service';
import { ParamLocsService } from '../../../services/param-locs.service';
import { SendMessagePage } from '../../../send-message/send-message.page';
import { SendcoordinatesPage } from '../../../sendcoordinates/sendcoordinates.page';
import { VehicleMembersDialogPage } from '../vehicle-members-dialog/vehicle-members-dialog.page';
import { CREW_DIALOG_RECORD_WAIT_MS, InterventionFloatingActionsComponent } from './intervention-floating-actions.component';

/**
 * Compared by value in the expected event, which shows that the report carries the database's
 * timestamp marker and not the device's clock.
 */
const SERVER_TIME = { '.sv': 'timestamp' };
const STATION = { latitude: 46.0569, longitude: 14.5058 };

/**
 * Drains chained promises without moving the fake clock. Each pass lets one more link of an await
 * chain run, so the 30 passes must outnumber the awaits in init() or report(); a much longer chain
 * there would make assertions run too early.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/** Where the screen's report toasts show. */
const BOTTOM = { position: 'bottom', cssClass: 'report-toast' };

describe('InterventionFloatingActionsComponent', () => {
  let model: {
    /**
     * The intervention an opener asked for, while intervention below is the record already read.
     * The two can differ for a while, and reports must follow the record's $key.
     */
    interventionId: string | null;
    intervention: { $key: string; finished?: boolean; eventList?: unknown[]; location?: unknown } | null;
    interventionEvent: unknown;
    departmentConfig: { location: typeof STATION } | null;
    refreshData$: Subject<void>;
    interventionLoaded$: BehaviorSubject<object | null>;
    crew: string[];
    location: { latitude: number; longitude: number } | null;
    getLastVehicleMembers: (uid: string) => string[];
    getLocation: () => { latitude: number; longitude: number } | null;
    getResponsesIds: () => string[];
    shownInterventionId: () => string | null;
  };
  let store: KeyValueStoreDouble;
  let appends: unknown[][];
  let updates: unknown[][];
  // Null lets appends through; any other value is thrown by updateInterventionEvents.
  let failAppend: unknown;
  let permissions: { key: string; value: object }[];
  let common: {
    navigate: ReturnType<typeof vi.fn>;
    sendSMS: ReturnType<typeof vi.fn>;
    handleActiveDrives: ReturnType<typeof vi.fn>;
    checkPermissions: CommonService['checkPermissions'];
    controlSize$: BehaviorSubject<string | null>;
  };
  let modalsCreated: { component: unknown; componentProps?: Record<string, unknown> }[];
  // Holds the buttons of the latest alert only: index 0 cancels and index 1 confirms.
  let alertButtons: { text: string; handler?: () => void }[];
  let toasts: [string, string, ToastPlace][];
  let sounds: string[];
  let params: ParamLocsService;
  let log: LogRecorder;

  beforeEach(() => {
    // Must come before the component is created, so that its setTimeout calls and the RxJS timeout
    // land on the fake clock.
    vi.useFakeTimers();
    model = {
      interventionId: 'int1',
      intervention: { $key: 'int1', finished: false, eventList: [] },
      interventionEvent: { id: 'ev' },
      departmentConfig: { location: STATION },
      refreshData$: new Subject<void>(),
      interventionLoaded$: new BehaviorSubject<object | null>(null),
      crew: [],
      location: { latitude: 46.1, longitude: 14.6 },
      // These functions read model when they are called, so a test can change the crew, location
      // or record after the component exists.
      getLastVehicleMembers: () => model.crew,
      getLocation: () => model.location,
      getResponsesIds: () => ['m1'],
      shownInterventionId: () => model.intervention?.$key ?? null,
    };
    store = new KeyValueStoreDouble();
    // The keys set from here on are the ones init() reads into the component's fields. Changing
    // one later has no effect on those fields until init() runs again.
    store.data.set('departmentId', 'dep1');
    store.data.set('uid', 'veh1');
    store.data.set('admin', false);
    store.data.set('vehicle', {
      displayName: 'GVC 16/25',
      settings: { navigationAutostartOnVehicleDeparture: '0', interventionDriveCreation: '1' },
    });
    store.data.set('vehicleSettings', { smsResponse: { enabled: true, phoneNumber: '+386 40 112 112' } });
    store.data.set('departmentConfig', { name: 'PGD Ljubljana Demo', location: STATION });
    appends = [];
    updates = [];
    failAppend = null;
    permissions = [];
    common = {
      navigate: vi.fn().mockResolvedValue(undefined),
      sendSMS: vi.fn().mockResolvedValue(true),
      handleActiveDrives: vi.fn().mockResolvedValue(undefined),
      checkPermissions: CommonService.prototype.checkPermissions,
      controlSize$: new BehaviorSubject<string | null>(null),
    };
    modalsCreated = [];
    alertButtons = [];
    toasts = [];
    sounds = [];
    params = new ParamLocsService();
    log = new LogRecorder();
  });

  afterEach(() => vi.useRealTimers());

  async function create(): Promise<InterventionFloatingActionsComponent> {
    const db = {
      getItems: () => ({ snapshotChanges: () => of(permissions) }),
      serverTimestamp: () => SERVER_TIME,
      updateItem: async (...args: unknown[]) => void updates.push(args),
      updateInterventionEvents: async (...args: unknown[]) => {
        // Checked at each call, so one component can first be refused and then accepted within the
        // same test.
        if (failAppend) throw failAppend;
        appends.push(args);
        return { committed: true, value: null };
      },
    };
    const modals = {
      create: async (opts: { component: unknown; componentProps?: Record<string, unknown> }) => {
        modalsCreated.push(opts);
        return { present: async () => undefined };
      },
    };
    const alerts = {
      create: async (opts: { buttons: { text: string; handler?: () => void }[] }) => {
        // Nothing is tapped by itself: a test plays the crew by calling a captured handler.
        alertButtons = opts.buttons;
        return { present: async () => undefined };
      },
    };
    const toast = {
      presentToastSuccess: async (t: string, _ms: number, place: ToastPlace) => void toasts.push(['success', t, place]),
      presentToastError: async (t: string, _ms: number, place: ToastPlace) => void toasts.push(['error', t, place]),
    };
    const translate = { instant: (key: string) => `«${key}»` };
    // The arguments are positional and the casts hide mismatched doubles from the compiler, so a
    // change to the constructor's parameter order has to be repeated here.
    const component = new InterventionFloatingActionsComponent(
      model as unknown as InterventionService,
      db as unknown as DatabaseService,
      new StorageService(store, log.logger),
      common as unknown as CommonService,
      modals as unknown as ModalController,
      alerts as unknown as AlertController,
      params,
      toast as unknown as ToastService,
      { play: (id: string) => sounds.push(id) } as unknown as AudioService,
      translate as unknown as TranslateService,
      log.logger,
    );
    // No Angular runs the lifecycle here, so the hook is called by hand. It subscribes to the
    // streams and starts init() without awaiting it, hence the settle() that follows.
    component.ngOnInit();
    await settle();
    return component;
  }

  async function confirmReport(component: InterventionFloatingActionsComponent, type: number): Promise<void> {
    await component.manualResponse(type);
    // The handler starts report() and returns nothing to await, so settle() is what lets the SMS,
    // the append and the toast complete.
    alertButtons[1].handler!();
    await settle();
  }

  // The edge lies between 9 and 10: nine members give "9", while ten fail the single-digit limit
  // and give "N", as 25 do. An empty crew gives an empty badge, not "0".
  it.each([
    [[], ''],
    [['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'], '9'],
    [['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'], 'N'],
    [Array.from({ length: 25 }, (_, i) => 'm' + i), 'N'],
  ])('the crew badge for %j is %j', async (crew, badge) => {
    model.crew = crew;
    const component = await create();
    expect(component.crewBadge()).toBe(badge);
  });

  it('opens the crew dialog with the department, intervention, current crew and finished flag', async () => {
    model.crew = ['m2', 'm1'];
    const component = await create();
    await component.openVehicleMembersDialog();
    expect(modalsCreated).toEqual([
      {
        component: VehicleMembersDialogPage,
        componentProps: { departmentKey: 'dep1', interventionId: 'int1', currentMemberIds: ['m2', 'm1'], interventionFinished: false },
      },
    ]);
  });

  it('a tap on the crew button before the record is read opens the dialog once it is read; a second tap meanwhile opens no second one', async () => {
    model.intervention = null;
    const component = await create();
    const first = component.openVehicleMembersDialog();
    // The first call sets its opening flag before its first await, so this one returns at once
    // even though nothing has loaded yet.
    const second = component.openVehicleMembersDialog();
    // Half of the 10 s wait. The null that interventionLoaded$ holds from the start is filtered
    // out ahead of the timeout, so it neither opens the dialog nor ends the wait.
    await vi.advanceTimersByTimeAsync(5000);
    expect(modalsCreated).toEqual([]);
    // The record has to be in place before the emission: the emitted object only signals, and the
    // component then reads the intervention from the model.
    model.intervention = { $key: 'int2', finished: false, eventList: [] };
    model.interventionLoaded$.next({});
    await Promise.all([first, second]);
    expect(modalsCreated.map((m: any) => m.componentProps.interventionId)).toEqual(['int2']);
  });

  it('a tap on the crew button whose record is not read within 10 s opens nothing and says why', async () => {
    model.intervention = null;
    const component = await create();
    const tap = component.openVehicleMembersDialog();
    // The async form lets promises run around the timers, which matters because the wait is armed
    // only after the uid has been read from storage. At 10,000 ms the timeout yields null, which
    // becomes the logged error.
    await vi.advanceTimersByTimeAsync(CREW_DIALOG_RECORD_WAIT_MS);
    await tap;
    expect(modalsCreated).toEqual([]);
    expect(log.at('error')[0]).toMatch(/^\[InterventionDetailPage\] .*not been read/);
    // the next tap waits again
    model.intervention = { $key: 'int1', finished: false, eventList: [] };
    // Works only because the opening flag is cleared in a finally block; a flag left set after the
    // failed tap would block the button for good.
    await component.openVehicleMembersDialog();
    expect(modalsCreated).toHaveLength(1);
  });

  it('a manual departure appends the manual event with the SMS outcome, drives, and navigates even with autostart "0"', async () => {
    const component = await create();
    expect(component.showDepartureButton).toBe(true);
    await confirmReport(component, 4);
    expect(updates).toEqual([['vehicles/dep1', 'veh1', { driveToIntervention: true }]]);
    // The message goes out before the append, because the event records in its sms field whether
    // sending succeeded.
    const [number, text] = common.sendSMS.mock.calls[0];
    expect(number).toBe('+386 40 112 112');
    const lines = (text as string).split('\n');
    expect(lines.slice(0, 3)).toEqual([
      'PGD Ljubljana Demo',
      'GVC 16/25',
      '«intervention-details.manual-response.vehicle-departure-intervention»',
    ]);
    // Matched by pattern because the fake clock starts from the real current time.
    expect(lines[3]).toMatch(/^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}:\d{2}$/);
    expect(lines).toHaveLength(5);
    expect(appends).toEqual([
      [
        'dep1',
        'int1',
        {
          id: 'veh1',
          text: '«intervention-details.manual-response.vehicle-departure»',
          timestamp: SERVER_TIME,
          type: 4,
          manual: true,
          private: false,
          sms: true,
        },
      ],
    ]);
    // at the bottom, clear of the header and its elapsed time
    expect(toasts).toEqual([['success', '«intervention-details.manual-response.vehicle-departure-intervention»', BOTTOM]]);
    expect(component.showDepartureButton).toBe(false);
    expect(common.handleActiveDrives).toHaveBeenCalledTimes(1);
    expect(sounds).toEqual(['beep']);
    // The delay is 2250 ms from the append, and settle() moved no time, so 2249 ms is the last
    // moment without directions and one more millisecond starts them.
    vi.advanceTimersByTime(2249);
    expect(common.navigate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(common.navigate).toHaveBeenCalledWith({ latitude: 46.1, longitude: 14.6 });
  });

  it('an arrival sends the fixed SMS line, clears driveToIntervention and neither navigates nor touches drives', async () => {
    // This number yields no SMS at all, so smsSent stays false and the event carries null in sms.
    store.data.set('vehicleSettings', { smsResponse: { enabled: true, phoneNumber: '12' } });
    const component = await create();
    await confirmReport(component, 5);
    expect(common.sendSMS).not.toHaveBeenCalled();
    expect(updates).toEqual([['vehicles/dep1', 'veh1', { driveToIntervention: false }]]);
    expect(appends[0][2]).toMatchObject({ type: 5, manual: true, sms: null });
    expect(component.showArrivalButton).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(common.navigate).not.toHaveBeenCalled();
    expect(common.handleActiveDrives).not.toHaveBeenCalled();

    store.data.set('vehicleSettings', { smsResponse: { enabled: true, phoneNumber: '+386 1' } });
    // The settings are held in a field, so the new number counts only after they are read again.
    await component.init();
    await confirmReport(component, 5);
    expect((common.sendSMS.mock.calls[0][1] as string).split('\n')[2]).toBe('Prihod vozila na intervencijo');
  });

  it('does not navigate when only the longitude differs from the station', async () => {
    model.location = { latitude: STATION.latitude, longitude: 14.9 };
    const component = await create();
    await confirmReport(component, 4);
    vi.advanceTimersByTime(10_000);
    expect(common.navigate).not.toHaveBeenCalled();
  });

  it('reports for the intervention shown at confirmation, even when an opener asked for another one meanwhile', async () => {
    // Keeps sendSMS pending, which freezes the report between the crew's confirmation and the
    // append so the test can change the model in that gap.
    let release!: (sent: boolean) => void;
    common.sendSMS.mockReturnValue(new Promise<boolean>((resolve) => (release = resolve)));
    const component = await create();
    // an opener has set the next intervention, whose record is not read yet
    model.interventionId = 'int2';
    await component.manualResponse(4);
    alertButtons[1].handler!();
    await settle();
    // Changed after the confirmation, so the directions must still go to 46.1, 14.6, the place
    // captured in the report's context.
    model.location = { latitude: 45, longitude: 13 };
    release(false);
    await settle();
    expect(appends.map((a) => a[1])).toEqual(['int1']);
    vi.advanceTimersByTime(2250);
    expect(common.navigate).toHaveBeenCalledWith({ latitude: 46.1, longitude: 14.6 });
  });

  // Each step is called twice, with false while the SMS is pending and with true after the append,
  // and acts in just one of them. In the first case the showing counter has moved on from the
  // confirmed one, so the timer is never armed; in the other two it is armed and then cleared. The
  // append itself does not depend on the counter.
  it.each<[string, (appended: boolean) => void]>([
    ['a new alarm refreshes the screen while the SMS is handed off', (appended) => !appended && model.refreshData$.next()],
    ['a new alarm refreshes the screen before the directions start', (appended) => appended && model.refreshData$.next()],
    ['the screen is left before the directions start', (appended) => appended && model.interventionLoaded$.next(null)],
  ])('a manual departure starts no directions when %s; the report still goes to the one confirmed', async (_name, step) => {
    let release!: (sent: boolean) => void;
    common.sendSMS.mockReturnValue(new Promise<boolean>((resolve) => (release = resolve)));
    const component = await create();
    await component.manualResponse(4);
    alertButtons[1].handler!();
    await settle();
    step(false);
    model.interventionId = 'int2';
    model.intervention = { $key: 'int2', finished: false, eventList: [] };
    model.location = { latitude: 45, longitude: 13 };
    release(false);
    await settle();
    step(true);
    expect(appends.map((a) => a[1])).toEqual(['int1']);
    vi.advanceTimersByTime(10_000);
    expect(common.navigate).not.toHaveBeenCalled();
  });

  it('a refused append is shown to the crew and leaves the report offered; a double confirm gives two events', async () => {
    const component = await create();
    failAppend = new Error('permission_denied');
    await confirmReport(component, 4);
    expect(toasts).toEqual([['error', '«intervention-details.manual-response.vehicle-departure-intervention-error»', BOTTOM]]);
    expect(component.showDepartureButton).toBe(true);
    // The beep comes after the try/catch, so it sounds for a refused report as well.
    expect(sounds).toEqual(['beep']);
    failAppend = null;
    await component.manualResponse(4);
    const confirm = alertButtons[1].handler!;
    confirm();
    // Both reports capture the same showing count. The first to arm the directions raises it, so
    // the second appends its event but arms no second timer.
    confirm();
    await settle();
    expect(appends).toHaveLength(2);
  });

  it('the cancel button does nothing', async () => {
    const component = await create();
    await component.manualResponse(4);
    expect(alertButtons[0]).toMatchObject({ text: '«intervention-details.manual-response.cancel»', role: 'cancel' });
    expect(alertButtons[1].text).toBe('Potrdi izvoz');
    await component.manualResponse(5);
    expect(alertButtons[1].text).toBe('Potrdi prihod');
    expect(appends).toEqual([]);
  });

  it('offers each report until this vehicle has reported it', async () => {
    // The departure by "other" must not count for veh1: a report is matched by both its type and
    // the vehicle's id.
    model.intervention!.eventList = [
      { type: 5, id: 'veh1' },
      { type: 4, id: 'other' },
    ];
    const component = await create();
    expect([component.showDepartureButton, component.showArrivalButton]).toEqual([true, false]);
    model.intervention!.eventList!.push({ type: 4, id: 'veh1' });
    // Pushing into the list changes no button by itself; this emission makes the component
    // evaluate the reports again.
    model.interventionLoaded$.next({});
    await settle();
    expect([component.showDepartureButton, component.showArrivalButton]).toEqual([false, false]);
    // Reports are open only while finished is exactly false, so a record without the field would
    // close them too.
    model.intervention!.finished = true;
    expect(component.reportsOpen()).toBe(false);
  });

  it('locks navigation for 2600 ms; an event position with a zero coordinate does nothing', async () => {
    const component = await create();
    component.navigate();
    component.navigate();
    expect(common.navigate).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2600);
    // A zero coordinate is treated as missing. The call returns before taking the lock, which is
    // why the next one can navigate without more time passing.
    component.navigateToCoordiantes({ latitude: 0, longitude: 14.5 });
    expect(common.navigate).toHaveBeenCalledTimes(1);
    component.navigateToCoordiantes({ latitude: 46.2, longitude: 14.5 });
    expect(common.navigate).toHaveBeenLastCalledWith({ latitude: 46.2, longitude: 14.5 });
    model.location = null;
    // Releases the lock taken by the previous navigation, so the missing location alone is what
    // stops the next call.
    vi.advanceTimersByTime(2600);
    component.navigate();
    expect(common.navigate).toHaveBeenCalledTimes(2);
  });

  it('offers sending coordinates by the permission, and hands the location over to the send page', async () => {
    // The entry names someone other than veh1, so the real checkPermissions, borrowed from
    // CommonService, refuses until admin is set.
    permissions = [{ key: 'sendCoordinates', value: { other: true } }];
    let component = await create();
    expect(component.checkPermissions('sendCoordinates')).toBe(false);
    store.data.set('admin', true);
    // A fresh component is needed because admin is read from storage during init().
    component = await create();
    expect(component.checkPermissions('sendCoordinates')).toBe(true);

    await component.sendCoordinates();
    expect(modalsCreated.at(-1)!.component).toBe(SendcoordinatesPage);
    // The page gets its input through the shared ParamLocsService and not through componentProps,
    // so the params have to be set before the modal is created.
    expect(params.params).toEqual({ location: { latitude: 46.1, longitude: 14.6 }, departmentKey: 'dep1' });
  });
  it('opens the message page with the department, intervention, responders and department event', async () => {
    const component = await create();
    await component.openMessageDialog();
    expect(modalsCreated.at(-1)!.component).toBe(SendMessagePage);
    expect(params.params).toEqual({ departmentKey: 'dep1', interventionId: 'int1', responsesIds: ['m1'], interventionEvent: { id: 'ev' } });
  });
});
