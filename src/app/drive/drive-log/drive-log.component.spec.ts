/*
 * Runs the drive editor as a plain class, without template or Angular injection, against a
 * database stub that writes each drive read and each write into one list. setUp() builds the
 * editor around one drive; a test then opens it with ngOnInit, changes the form and saves or
 * deletes. The order of the recorded entries shows what was stored and when, while alerts, message
 * boxes and back navigation are collected separately. Failures are switched on per test through
 * failSet and failDelete.
 */
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { of } from 'rxjs';
import { DriveRecord } from '../../interfaces';
import { MessageBoxDouble } from '../../platform/message-box/message-box.double';
import { DatabaseService } from '../../services/database.service';
import { GeolocationService } from '../../services/geolocation.service';
import { LogRecorder, flush } from '../../services/native/log-recorder.testing';
import { StorageService } from '../../services/native/storage.service';
import { fakeStorage } from '../../info/home-screen.testing';
import { DELETE_CONFIRMATION, DriveLogComponent } from './drive-log.component';

/**
 * The smallest open drive: end date, end reading, driver, purpose and notes are missing, so the
 * editor has to fill in its own defaults. The type is null, which must not reach the stored
 * record.
 */
const OPEN: DriveRecord = { id: 12, driveStart: '2024-03-05T13:00:00.000Z', odometerStart: 1250, finished: false, driveType: null };

/**
 * A null drive stands for a document that does not exist. Without options the location service
 * reports 0 metres and the address names drive 12.
 */
function setUp(drive: DriveRecord | null, options: { metres?: number; id?: string } = {}) {
  const writes: unknown[][] = [];
  let failSet: unknown = null;
  let failDelete: unknown = null;
  const db = {
    // One stub serves both name lists, told apart by the start of the path. The second operative
    // has approvalStatus 0 and must be missing from the suggestions.
    getItems: (path: string) => ({
      valueChanges: () =>
        of(
          path.startsWith('operatives')
            ? [
                { firstname: 'Janez', lastname: 'Novak', approvalStatus: 1 },
                { firstname: 'Ana', lastname: 'Kos', approvalStatus: 0 },
              ]
            : [{ name: 'Jana', surname: 'Turk' }],
        ),
    }),
    // "Vaja" and "vaja" differ only in case, which lets a test see that both are kept as purposes.
    getItemsFirestoreOrderedByLimit: () => ({ valueChanges: () => of([{ purpose: 'Vaja' }, { purpose: 'vaja' }, { purpose: 'Servis' }]) }),
    // The read is recorded in the same list as the writes, so after opening it is entry 0 and
    // tests look at writes.slice(1).
    getDocumentOnce: async (path: string) => (writes.push(['read', path]), drive),
    setItemFirestore: async (path: string, id: string, item: unknown) => {
      // The attempt is recorded before the failure is thrown, so a refused write still appears in
      // the list. The delete below does the same.
      writes.push(['set', path, id, item]);
      if (failSet) throw failSet;
    },
    removeItemFirestore: async (path: string, id: string) => {
      writes.push(['delete', path, id]);
      if (failDelete) throw failDelete;
    },
    updateItem: async (path: string, key: string, item: unknown) => void writes.push(['update', path, key, item]),
  } as unknown as DatabaseService;
  const geolocation = { getOdometer: async () => options.metres ?? 0 } as unknown as GeolocationService;
  const alerts: { message: string; buttons: { text: string; role?: string; handler?: () => void }[] }[] = [];
  // The alert is only collected and never shown; a test plays the user by calling the handler of a
  // button itself.
  const alertController = { create: async (a: (typeof alerts)[number]) => (alerts.push(a), { present: async () => undefined }) };
  const back: string[] = [];
  const nav = { navigateBack: async (url: string) => back.push(url) };
  const box = new MessageBoxDouble();
  const route = { snapshot: { paramMap: convertToParamMap({ id: options.id ?? '12' }) } } as unknown as ActivatedRoute;
  // The last argument is the router outlet. With null there is no page to pop, so leaving the
  // editor goes through navigateBack and lands in the "back" list.
  const editor = new DriveLogComponent(
    route,
    db,
    fakeStorage({ uid: 'veh1', departmentId: 'dep1' }).service as unknown as StorageService,
    geolocation,
    alertController as never,
    nav as never,
    { get: (k: string) => of(k) } as never,
    box,
    new LogRecorder().logger,
    null,
  );
  return {
    editor,
    writes,
    alerts,
    back,
    box,
    failSet: (e: unknown) => (failSet = e),
    failDelete: (e: unknown) => (failDelete = e),
  };
}

describe('DriveLogComponent opening', () => {
  // 12,500 m are 12.5 km and count as 13, so the proposal is 1250 + 13 = 1263.
  it('an open drive: the form filled, the end reading proposed from the location service (12,500 m: 1263), editable', async () => {
    const s = setUp(OPEN, { metres: 12_500 });
    await s.editor.ngOnInit();
    const v = s.editor.driveForm.getRawValue();
    expect([v.driveStart, v.odometerStart, v.odometerEnd, v.driver, v.purpose, v.notes]).toEqual([
      '2024-03-05T13:00:00.000Z',
      1250,
      1263,
      '',
      '',
      '',
    ]);
    // an open drive ends when the editor was opened
    expect(new Date(v.driveEnd).getTime()).toBeGreaterThan(Date.now() - 5000);
    // The number before the slash is the drive's id, the one after it the year of its start.
    expect([s.editor.canEdit, s.editor.loading, s.editor.driveNumberYear, s.editor.driveForm.enabled]).toEqual([
      true,
      false,
      '12 / 2024',
      true,
    ]);
    // Partners and approved operatives form one sorted list. Ana Kos is left out because she is
    // not approved.
    expect(s.editor.options).toEqual(['Jana Turk', 'Janez Novak']);
    expect(s.editor.purposes).toEqual(['Servis', 'Vaja', 'vaja']);
    // Opening an open drive reads its document once and stores nothing.
    expect(s.writes).toEqual([['read', 'vehicles/veh1/drives/12']]);
  });

  it('an odometer of 0 proposes the start reading', async () => {
    const s = setUp(OPEN, { metres: 0 });
    await s.editor.ngOnInit();
    expect(s.editor.driveForm.controls.odometerEnd.value).toBe(1250);
  });

  // Both cases end with canEdit false, for different reasons: the finished drive is loaded and
  // keeps its stored reading of 1270 with no proposal, while for the missing one the form keeps
  // its initial empty values.
  it('a finished drive is read only; a missing one leaves an empty form without buttons', async () => {
    const s = setUp({ ...OPEN, finished: true, driveEnd: '2024-03-05T14:00:00.000Z', odometerEnd: 1270, driver: 'Ana', purpose: 'Vaja' });
    await s.editor.ngOnInit();
    expect([s.editor.canEdit, s.editor.driveForm.disabled, s.editor.driveForm.controls.odometerEnd.value]).toEqual([false, true, 1270]);
    const t = setUp(null);
    await t.editor.ngOnInit();
    expect([t.editor.canEdit, t.editor.loading, t.editor.driveNumberYear, t.editor.driveForm.controls.driver.value]).toEqual([
      false,
      false,
      '',
      '',
    ]);
  });

  // The slash makes "12/x" unusable as a single key, so the editor gives up before the database is
  // asked: not even the read is recorded, and loading still ends.
  it('an id naming a deeper path reads nothing', async () => {
    const s = setUp(OPEN, { id: '12/x' });
    await s.editor.ngOnInit();
    expect([s.writes, s.editor.loading, s.editor.canEdit]).toEqual([[], false, false]);
  });

  it('the finish button waits for driver and purpose, and refuses an end before the start', async () => {
    const s = setUp(OPEN);
    await s.editor.ngOnInit();
    const form = s.editor.driveForm;
    // Dates and readings are in order at this point, so the form can only be invalid because
    // driver and purpose are empty.
    form.patchValue({ driveEnd: '2024-03-05T14:00:00.000Z' });
    expect(form.valid).toBe(false);
    form.patchValue({ driver: 'Janez Novak', purpose: 'Vaja' });
    expect(form.valid).toBe(true);
    // One minute before the start is refused. The pick below, equal to the start, is accepted, so
    // a drive may last zero minutes.
    s.editor.onDatePicked('driveEnd', '2024-03-05T12:59:00.000Z');
    expect([s.editor.dateError, form.valid]).toEqual([true, false]);
    s.editor.onDatePicked('driveEnd', '2024-03-05T13:00:00.000Z');
    expect([s.editor.dateError, form.valid]).toEqual([false, true]);
  });

  // Only the seconds are cleared: 16:20:33.250 becomes 16:20:00.250 with its milliseconds kept.
  // The start changes as well, although just the end was picked.
  it('a picked date sets the seconds of both dates to 0', async () => {
    const s = setUp({ ...OPEN, driveStart: '2024-03-05T13:00:42.500Z' });
    await s.editor.ngOnInit();
    s.editor.driveForm.controls.driveEnd.setValue('2024-03-05T15:10:33.250Z');
    s.editor.onDatePicked('driveEnd', '2024-03-05T16:20:33.250Z');
    expect([s.editor.driveForm.controls.driveEnd.value, s.editor.driveForm.controls.driveStart.value]).toEqual([
      '2024-03-05T16:20:00.250Z',
      '2024-03-05T13:00:00.500Z',
    ]);
  });

  // Typing "ja" matches both names regardless of case, and confirming replaces the typed text with
  // the first of them.
  it('confirming a field takes the first suggestion', async () => {
    const s = setUp(OPEN);
    await s.editor.ngOnInit();
    s.editor.driveForm.controls.driver.setValue('ja');
    expect(s.editor.filteredOptions).toEqual(['Jana Turk', 'Janez Novak']);
    s.editor.confirmSuggestion('driver');
    expect(s.editor.driveForm.controls.driver.value).toBe('Jana Turk');
  });
});

describe('DriveLogComponent finish and delete', () => {
  // Opens the drive and completes it so that it can be saved. The given values are spread last and
  // override the defaults, for example with an end reading that is too low.
  async function filled(drive: DriveRecord = OPEN, values: Record<string, unknown> = {}) {
    const s = setUp(drive, { metres: 12_500 });
    await s.editor.ngOnInit();
    s.editor.driveForm.patchValue({ driveEnd: '2024-03-05T14:00:00.000Z', driver: 'Janez Novak', purpose: 'Vaja', notes: 'ok', ...values });
    return s;
  }

  // The typed 1263.6 is rounded to 1264, and the vehicle gets this rounded number too, so the log
  // and the vehicle cannot differ. The position of the update after the set is part of what is
  // checked.
  it('stores exactly the finished fields, then the vehicle odometer with the stored reading, then goes back', async () => {
    const s = await filled(OPEN, { odometerEnd: 1263.6 });
    await s.editor.onDriveSave();
    expect(s.writes.slice(1)).toEqual([
      [
        'set',
        'vehicles/veh1/drives',
        '12',
        {
          id: 12,
          finished: true,
          driveStart: '2024-03-05T13:00:00.000Z',
          driveEnd: '2024-03-05T14:00:00.000Z',
          odometerStart: 1250,
          odometerEnd: 1264,
          driver: 'Janez Novak',
          purpose: 'Vaja',
          notes: 'ok',
        },
      ],
      ['update', 'vehicles/dep1', 'veh1', { odometer: 1264 }],
    ]);
    expect([s.back, s.editor.loading]).toEqual([['/info'], false]);
  });

  // An empty text is a permitted reading: it passes the form check and becomes null. With null
  // there is nothing to pass on, so the list holds one write and no update.
  it('an intervention drive keeps its type; an emptied end reading stores null and leaves the vehicle odometer alone', async () => {
    const s = await filled({ ...OPEN, driveType: 1 }, { odometerEnd: '' });
    await s.editor.onDriveSave();
    expect(s.writes.slice(1)).toEqual([
      ['set', 'vehicles/veh1/drives', '12', expect.objectContaining({ odometerEnd: null, driveType: 1 })],
    ]);
  });

  // 1249 is one below the start of 1250 and blocks the save even when it is called directly,
  // without a button. 1250 itself is accepted, which allows a drive without distance.
  it('an end reading below the start is refused with its message: nothing is stored, the vehicle odometer stays', async () => {
    const s = await filled(OPEN, { odometerEnd: 1249 });
    expect([s.editor.odometerError, s.editor.driveForm.valid]).toEqual([true, false]);
    await s.editor.onDriveSave();
    expect([s.writes.slice(1), s.back]).toEqual([[], []]);
    s.editor.driveForm.patchValue({ odometerEnd: 1250 });
    expect([s.editor.odometerError, s.editor.driveForm.valid]).toEqual([false, true]);
  });

  it('a failed save is shown, writes no odometer and leaves the page usable', async () => {
    const s = await filled();
    s.failSet(new Error('permission denied'));
    await s.editor.onDriveSave();
    // The translation stub returns the key itself, so the text is the key followed by the error as
    // JSON.
    expect(s.box.texts).toEqual(['drive-log.save-error{"name":"Error","message":"permission denied"}']);
    expect([s.writes.filter((w) => w[0] === 'update'), s.back, s.editor.loading]).toEqual([[], [], false]);
  });

  it('delete asks first; "Da" deletes and goes back, a failure is shown', async () => {
    const s = await filled();
    await s.editor.onDriveDelete();
    const [alert] = s.alerts;
    expect([alert.message, alert.buttons.map((b) => b.text), (alert as { header?: string }).header]).toEqual([
      DELETE_CONFIRMATION,
      ['Preklici', 'Da'],
      undefined,
    ]);
    // Showing the question must not delete anything yet.
    expect(s.writes.filter((w) => w[0] === 'delete')).toEqual([]);
    s.failDelete(new Error('denied'));
    alert.buttons[1].handler?.();
    // The handler starts the deletion without returning its promise, so the test has to let the
    // pending steps finish before it looks at the result.
    await flush();
    expect([s.box.texts.length, s.editor.loading, s.back]).toEqual([1, false, []]);
    s.failDelete(null);
    await s.editor.deleteDrive();
    // Two deletions are counted because the refused first attempt was recorded as well; only the
    // second one leads back.
    expect([s.writes.filter((w) => w[0] === 'delete').length, s.back]).toEqual([2, ['/info']]);
  });
});
