/*
 * Checks what a delivery of the vehicle record does to the page fields, their last-read copies and
 * the local keys, and when the watches open. The record given to opened() is the first delivery,
 * and deliver() sends later ones through the same watch into mirror(). A missing record, a record
 * without settings and a single missing or empty setting are separate cases with different
 * outcomes. Two tests turn on order: typed profile text must outlast deliveries, and leaving the
 * page during a key read must stop the watches that would follow.
 */
import { flush } from '../services/native/log-recorder.testing';
import { DEP, KEYS, opened, settingsPage } from './settings.testing';

/**
 * The keys that mirror() writes only when the record has settings; without them it returns before
 * reaching any of these.
 */
const SETTINGS_KEYS = [
  'navigationAutostart',
  'vehicleImage',
  'iconSize',
  'responseView',
  'interventionDriveCreation',
  'driveCreationRemainder',
  'controlSize',
  'navigationAutostartOnVehicleDeparture',
  'operativeVehicleStatus',
];

describe('SettingsRecords: the watches and the mirror of the vehicle record', () => {
  it('a record without settings shows the defaults and writes none of the settings keys', async () => {
    const s = await opened({ email: 'v@x.si', displayName: 'GVC', devicePreventDozeModeLevel: '2' });
    expect(s.page.devicePreventDozeModeLevel).toBe('2');
    // These values are the page's own starting values, since mirror() has returned before its
    // settings defaults.
    expect(s.page.navigationAutostartOnVehicleDeparture).toBe('1');
    expect(s.page.responseView).toBe('advanced');
    expect(s.page.controlSize).toBe('1');
    expect(s.page.operativeVehicleStatus).toBe(true);
    expect(s.page.iconSize).toBe(40);
    expect(SETTINGS_KEYS.filter((key) => s.store.data.has(key))).toEqual([]);
    expect(s.store.data.get('displayName')).toBe('GVC');
    // The doze level and the name belong to the record itself, so they are mirrored even though
    // settings are missing.
    expect(s.store.data.get('devicePreventDozeModeLevel')).toBe('2');
    expect(s.page.showProgress).toBe(false);
  });

  // An empty text counts as no value for most of the choices, so controlSize "" becomes "1" and
  // responseView "" becomes "advanced". The default is also what goes into the local key and the
  // last-read copy, so a saver compares with it later.
  it.each([
    [
      'empty texts and zero',
      { responseView: '', interventionDriveCreation: '', controlSize: '', navigationAutostartOnVehicleDeparture: '' },
      {
        responseView: 'advanced',
        interventionDriveCreation: '0',
        controlSize: '1',
        navigationAutostartOnVehicleDeparture: '1',
        driveCreationRemainder: '0',
        operativeVehicleStatus: true,
        iconSize: 40,
        vehicleImage: 'gvc',
        navigationAutostart: false,
      },
    ],
    [
      'a full record',
      {
        responseView: 'simple',
        interventionDriveCreation: '1',
        controlSize: '2',
        navigationAutostartOnVehicleDeparture: '0',
        driveCreationRemainder: '1',
        operativeVehicleStatus: false,
        iconSize: 60,
        vehicleImage: 'gvm',
        navigationAutostart: true,
      },
      {
        responseView: 'simple',
        interventionDriveCreation: '1',
        controlSize: '2',
        navigationAutostartOnVehicleDeparture: '0',
        driveCreationRemainder: '1',
        operativeVehicleStatus: false,
        iconSize: 60,
        vehicleImage: 'gvm',
        navigationAutostart: true,
      },
    ],
    // the drive reminder keeps an empty text; only a missing field takes the default
    ['an empty drive reminder', { driveCreationRemainder: '' }, { driveCreationRemainder: '' }],
  ])('settings with %s: page fields, local keys and last-read copies', async (_label, settings, expected) => {
    const s = await opened({ settings });
    const page = s.page as unknown as Record<string, unknown>;
    for (const [field, value] of Object.entries(expected)) {
      expect(page[field], field).toBe(value);
      expect(s.store.data.get(field), field).toBe(value);
      // mirror() keeps no last-read copy of the picture, so there is none to compare.
      if (field !== 'vehicleImage') {
        expect(page[`${field}Tmp`], `${field}Tmp`).toBe(value);
      }
    }
  });

  it('shows "custom" while settings say custom, the local key keeps the stored picture', async () => {
    const s = await opened({ settings: { custom: true, vehicleImage: 'gvm', vehicleImageUrl: 'http://x/icon.png' } });
    expect(s.page.vehicleImage).toBe('custom');
    // mirror() stores "gvm" first and turns the page field to "custom" afterwards; the order of
    // these two steps decides what the key holds.
    expect(s.store.data.get('vehicleImage')).toBe('gvm');
    expect(s.page.customImageUrl).toBe('http://x/icon.png');
  });

  it.each([
    ['displayName', 'GVC 1', 'GVC 1 nova'],
    ['shortDescription', 'opis', 'opis, daljši'],
  ] as const)(
    '%s being typed keeps its text while the record is delivered again; left, a changed record shows',
    async (field, stored, typed) => {
      const record = { displayName: 'GVC 1', shortDescription: 'opis', location: [{ latitude: 46 }] };
      const s = await opened(record);
      expect(s.page[field]).toBe(stored);
      s.page.onProfileFocus(field, true);
      s.page[field] = typed;
      // every tracked position delivers the record again
      s.deliver({ ...record, location: [{ latitude: 46.1 }] });
      // Only the location differs, so takeProfileField() finds the text unchanged and would leave
      // the field alone even without the focus.
      s.deliver({ ...record, location: [{ latitude: 46.2 }] });
      expect(s.page[field]).toBe(typed);
      // a change made elsewhere while typing waits too
      s.deliver({ ...record, [field]: 'drugje' });
      expect(s.page[field]).toBe(typed);
      s.page.onProfileFocus(field, false);
      s.deliver({ ...record, [field]: 'drugje', location: [{ latitude: 46.3 }] });
      // The value skipped during typing was still remembered as delivered. "drugje" therefore
      // counts as unchanged once the focus is gone, and the typed text stays until a different
      // value arrives.
      expect(s.page[field]).toBe(typed);
      s.deliver({ ...record, [field]: 'spet drugje' });
      // The local key takes the delivered value on each delivery, whether or not the field is
      // being edited.
      expect([s.page[field], s.store.data.get(field)]).toEqual(['spet drugje', 'spet drugje']);
    },
  );

  it('"Zadnji test" shows its time as date and time; a time that is no number as stored', async () => {
    // Date counts months from 0, so 11 is December. The parts are local time, like the text
    // expected below.
    const at = new Date(2026, 11, 31, 17, 2, 59).getTime();
    const s = await opened({ lastTestSettings: { status: 'success', timestamp: at } });
    expect(s.page.lastTestTime).toBe('31.12.2026 17:02:59');
    s.deliver({ lastTestSettings: { status: 'failed', timestamp: 'včeraj' } });
    expect(s.page.lastTestTime).toBe('včeraj');
  });

  it('a delivery without a record only hides the progress bar and keeps the last record shown', async () => {
    const s = await opened({ displayName: 'GVC', settings: { controlSize: '2' } });
    // A null delivery never reaches mirror(), so no field or key falls back to a default.
    s.deliver(null);
    await flush();
    expect(s.page.displayName).toBe('GVC');
    expect(s.page.controlSize).toBe('2');
  });

  it('left while the account key is read: no watch is opened afterwards', async () => {
    const s = settingsPage(KEYS);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy replaces get(); calling s.storage.get inside the mock would run the
    // mock again without end.
    const read = s.storage.get.bind(s.storage);
    vi.spyOn(s.storage, 'get').mockImplementation(async (key: string) => {
      // Only the account key is held back. The department key is read normally, so the
      // configuration watch is already open when the page is left.
      if (key === 'uid') {
        await held;
      }
      return read(key);
    });
    const opening = s.page.ngOnInit();
    await flush();
    s.page.ngOnDestroy();
    release();
    await opening;
    // Covers both sides: ngOnDestroy() has ended the configuration watch, and getVehicle() sees
    // the destroyed state after its read and opens none.
    expect([...s.db.nodes.keys()].filter((path) => s.db.nodes.get(path)!.observed)).toEqual([]);
    // open() checks the destroyed state again after getVehicle(), so the schedule's node is not
    // even requested.
    expect(s.db.nodes.has(`scheduledActivationTests/${DEP}`)).toBe(false);
  });
});
