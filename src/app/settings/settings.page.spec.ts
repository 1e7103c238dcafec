import { PermissionsCheckPage } from '../permissions-check/permissions-check.page';
import { VehicleArrivalPage } from '../vehicle-arrival/vehicle-arrival.page';
import { VehicleExportPage } from '../vehicle-export/vehicle-export.page';
import { flush } from '../services/native/log-recorder.testing';
import { AppInfoService } from '../services/native/app-info.service';
import { DarkModeChoice } from './settings-state';
import { parseSegment } from './theme-choice';
import { iconFileRefusal, iconObjectName, iconSizeRefusal } from './vehicle-icon';
import { TEXTS, settingsPage } from './settings.testing';

const DEP = '-Dep';
const UID = 'veh-1';
const KEYS = { departmentId: DEP, uid: UID };

/** A settings page opened with the keys stored and the vehicle record delivered once. */
async function opened(record: unknown = { settings: {} }, stored: Record<string, unknown> = {}) {
  const s = settingsPage({ ...KEYS, ...stored });
  await s.page.ngOnInit();
  s.deliver(record);
  await flush();
  s.db.writes.length = 0;
  return s;
}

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

describe('SettingsPage mirror of the vehicle record', () => {
  it('a record without settings shows the defaults and writes none of the settings keys', async () => {
    const s = await opened({ email: 'v@x.si', displayName: 'GVC', devicePreventDozeModeLevel: '2' });
    expect(s.page.devicePreventDozeModeLevel).toBe('2');
    expect(s.page.navigationAutostartOnVehicleDeparture).toBe('1');
    expect(s.page.responseView).toBe('advanced');
    expect(s.page.controlSize).toBe('1');
    expect(s.page.operativeVehicleStatus).toBe(true);
    expect(s.page.iconSize).toBe(40);
    expect(SETTINGS_KEYS.filter((key) => s.store.data.has(key))).toEqual([]);
    expect(s.store.data.get('displayName')).toBe('GVC');
    expect(s.store.data.get('devicePreventDozeModeLevel')).toBe('2');
    expect(s.page.showProgress).toBe(false);
  });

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
      if (field !== 'vehicleImage') {
        expect(page[`${field}Tmp`], `${field}Tmp`).toBe(value);
      }
    }
  });

  it('shows "custom" while settings say custom, the local key keeps the stored picture', async () => {
    const s = await opened({ settings: { custom: true, vehicleImage: 'gvm', vehicleImageUrl: 'http://x/icon.png' } });
    expect(s.page.vehicleImage).toBe('custom');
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
      s.deliver({ ...record, location: [{ latitude: 46.2 }] });
      expect(s.page[field]).toBe(typed);
      // a change made elsewhere while typing waits too
      s.deliver({ ...record, [field]: 'drugje' });
      expect(s.page[field]).toBe(typed);
      s.page.onProfileFocus(field, false);
      s.deliver({ ...record, [field]: 'drugje', location: [{ latitude: 46.3 }] });
      expect(s.page[field]).toBe(typed);
      s.deliver({ ...record, [field]: 'spet drugje' });
      expect([s.page[field], s.store.data.get(field)]).toEqual(['spet drugje', 'spet drugje']);
    },
  );

  it('"Zadnji test" shows its time as date and time; a time that is no number as stored', async () => {
    const at = new Date(2026, 11, 31, 17, 2, 59).getTime();
    const s = await opened({ lastTestSettings: { status: 'success', timestamp: at } });
    expect(s.page.lastTestTime).toBe('31.12.2026 17:02:59');
    s.deliver({ lastTestSettings: { status: 'failed', timestamp: 'včeraj' } });
    expect(s.page.lastTestTime).toBe('včeraj');
  });

  it('a delivery without a record only hides the progress bar and keeps the last record shown', async () => {
    const s = await opened({ displayName: 'GVC', settings: { controlSize: '2' } });
    s.deliver(null);
    await flush();
    expect(s.page.displayName).toBe('GVC');
    expect(s.page.controlSize).toBe('2');
  });
});

describe('SettingsPage one-field savers', () => {
  it.each([
    ['saveResponseView', 'responseView', 'simple'],
    ['saveNavigationAutostartOnVehicleDeparture', 'navigationAutostartOnVehicleDeparture', '0'],
    ['saveDriveCreationRemainder', 'driveCreationRemainder', '1'],
    ['saveInterventionDriveCreation', 'interventionDriveCreation', '1'],
    ['saveControlSize', 'controlSize', '0'],
    ['onIconSizeChange', 'iconSize', 70],
    ['saveNavigationAutostart', 'navigationAutostart', true],
  ] as const)('%s writes the local key, then merges the one field into settings', async (saver, field, value) => {
    const s = await opened();
    (s.page as unknown as Record<string, unknown>)[field] = value;
    (s.page as unknown as Record<string, () => void>)[saver]();
    await flush();
    expect(s.store.data.get(field)).toBe(value);
    expect(s.db.writes).toEqual([{ op: 'update', path: `vehicles/${DEP}`, key: `${UID}/settings`, value: { [field]: value } }]);
  });

  it('choosing the value the record already holds stores and writes nothing', async () => {
    const s = await opened({ settings: { responseView: 'simple', controlSize: '2' } });
    s.store.data.clear();
    s.page.saveResponseView();
    s.page.saveControlSize();
    s.page.saveOperativeVehicleStatus();
    s.page.saveDozeModeLevel();
    await flush();
    expect(s.db.writes).toEqual([]);
    expect([...s.store.data.keys()]).toEqual([]);
  });

  it('control size "2" is on the device and in controlSize$ before the merge has answered', async () => {
    const s = await opened({ settings: { controlSize: '1' } });
    let release!: () => void;
    s.db.hold = new Promise<void>((r) => (release = r));
    s.page.controlSize = '2';
    s.page.saveControlSize();
    await flush();
    expect(s.store.data.get('controlSize')).toBe('2');
    expect(s.common.controlSize$.value).toBe('2');
    expect(s.db.writes.map((w) => w.value)).toEqual([{ controlSize: '2' }]);
    release();
  });

  it.each([
    ['saveResponseView', 'responseView', 'simple', 'advanced'],
    ['saveControlSize', 'controlSize', '2', '1'],
  ] as const)(
    'a refused merge of %s is shown and the control and key go back to the delivered value',
    async (saver, field, value, delivered) => {
      const s = await opened({ settings: { [field]: delivered } });
      s.db.refuse.set(`vehicles/${DEP}/${UID}/settings`, { code: 'PERMISSION_DENIED' });
      (s.page as unknown as Record<string, unknown>)[field] = value;
      (s.page as unknown as Record<string, () => void>)[saver]();
      await flush();
      expect(s.messageBox.texts).toEqual([TEXTS['settings.save-error'] + '{"code":"PERMISSION_DENIED"}']);
      expect((s.page as unknown as Record<string, unknown>)[field]).toBe(delivered);
      expect(s.store.data.get(field)).toBe(delivered);
      if (field === 'controlSize') {
        expect(s.common.controlSize$.value).toBe(delivered);
      }
    },
  );

  it('a refused save of the operative status is shown too, and the select goes back', async () => {
    const s = await opened({ settings: { operativeVehicleStatus: true } });
    s.db.refuse.set(`vehicles/${DEP}/${UID}/settings`, new Error('denied'));
    s.page.operativeVehicleStatusString = 'false';
    s.page.saveOperativeVehicleStatus();
    await flush();
    expect(s.messageBox.texts).toHaveLength(1);
    expect(s.messageBox.texts[0].startsWith(TEXTS['settings.save-error'])).toBe(true);
    expect(s.page.operativeVehicleStatusString).toBe('true');
    expect(s.page.operativeVehicleStatus).toBe(true);
    expect(s.store.data.get('operativeVehicleStatus')).toBe(true);
  });

  it('doze level "2" merges into the record itself and the doze list, settings untouched', async () => {
    const s = await opened({ devicePreventDozeModeLevel: '1', settings: {} });
    s.page.devicePreventDozeModeLevel = '2';
    s.page.saveDozeModeLevel();
    await flush();
    expect(s.store.data.get('devicePreventDozeModeLevel')).toBe('2');
    expect(s.db.writes).toEqual([
      { op: 'update', path: `vehicles/${DEP}`, key: UID, value: { devicePreventDozeModeLevel: '2' } },
      { op: 'update', path: 'preventDozeModeList', key: UID, value: { uid: UID, level: '2', departmentKey: DEP } },
    ]);
  });

  it.each([
    // refused writes, then the writes made: both take the level or neither keeps it
    ['the record refused: the list is not written', [`vehicles/${DEP}/${UID}`], [['vehicles', '0']]],
    [
      'the list refused: the record gets its level back',
      [`preventDozeModeList/${UID}`],
      [
        ['vehicles', '0'],
        ['preventDozeModeList', '0'],
        ['vehicles', '1'],
      ],
    ],
    ['both refused', [`vehicles/${DEP}/${UID}`, `preventDozeModeList/${UID}`], [['vehicles', '0']]],
  ])('a refused doze merge, %s; one message box, the control and the local key back', async (_label, refused, writes) => {
    const s = await opened({ devicePreventDozeModeLevel: '1' });
    refused.forEach((target) => s.db.refuse.set(target, new Error('denied')));
    s.page.devicePreventDozeModeLevel = '0';
    await s.page.saveDozeModeLevel();
    await flush();
    expect(
      s.db.writes.map((w) => [
        w.path.split('/')[0],
        (w.value as { devicePreventDozeModeLevel?: string; level?: string }).devicePreventDozeModeLevel ??
          (w.value as { level: string }).level,
      ]),
    ).toEqual(writes);
    expect([s.messageBox.texts.length, s.page.devicePreventDozeModeLevel, s.store.data.get('devicePreventDozeModeLevel')]).toEqual([
      1,
      '1',
      '1',
    ]);
  });

  it('savers do nothing before the department and account keys are read', async () => {
    const s = settingsPage();
    s.page.responseView = 'simple';
    s.page.saveResponseView();
    await flush();
    expect(s.db.writes).toEqual([]);
  });

  it('the icon size slider saves only once it has been still for 150 ms', async () => {
    const s = await opened({ settings: { iconSize: 40 } });
    vi.useFakeTimers();
    try {
      s.page.onIconSizeMove(50);
      vi.advanceTimersByTime(100);
      s.page.onIconSizeMove(55);
      vi.advanceTimersByTime(149);
      expect(s.db.writes).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(s.db.writes.map((w) => w.value)).toEqual([{ iconSize: 55 }]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('SettingsPage theme choice', () => {
  it.each([
    ['default', false, { darkMode: false }, 'light-theme'],
    ['darkMode', true, { darkMode: true }, 'dark-theme'],
    ['darkModeAuto', false, { darkMode: false, darkModeAuto: true, darkModeAutoSegment: '{"lower":6,"upper":18}' }, 'light-theme'],
  ] as const)('"%s" stores the dark flag %s, the keys of its choice and swaps the body class', async (choice, dark, keys, bodyClass) => {
    const s = settingsPage({ darkModeAuto: true, darkModeAutoSegment: '{"lower":5,"upper":20}', darkMode: true });
    s.body.removeBodyClass('light-theme');
    s.body.addBodyClass('dark-theme');
    s.page.darkModeAutoSegment = { lower: 6, upper: 18 };
    await s.page.saveDarkModeSegment(choice as DarkModeChoice);
    expect(Object.fromEntries(s.store.data)).toEqual(keys);
    expect(s.common.darkMode$.value).toBe(dark);
    expect([...s.body.classes]).toEqual([bodyClass]);
  });

  it('only the automatic choice and the release of the range hand the light period to the shell', async () => {
    const s = settingsPage();
    const periods: unknown[] = [];
    s.common.onDarkModeAutoChange$.subscribe((v) => periods.push(v));
    await s.page.saveDarkModeSegment('darkMode');
    await s.page.saveDarkModeSegment('default');
    expect(periods).toEqual([null]);
    await s.page.saveDarkModeSegment('darkModeAuto');
    s.page.onDarkModeRange({ lower: 8, upper: 20 });
    s.page.onDarkModeRange({ lower: 30, upper: 2 });
    expect(periods).toEqual([null, { lower: 6, upper: 18 }]);
    await s.page.onDarkModeBlur();
    expect(s.store.data.get('darkModeAutoSegment')).toBe('{"lower":8,"upper":20}');
    expect(periods).toEqual([null, { lower: 6, upper: 18 }, { lower: 8, upper: 20 }]);
  });

  it.each([
    [{}, 'default', { lower: 6, upper: 18 }],
    [{ darkMode: true }, 'darkMode', { lower: 6, upper: 18 }],
    [{ darkMode: true, darkModeAuto: true, darkModeAutoSegment: '{"lower":4,"upper":22}' }, 'darkModeAuto', { lower: 4, upper: 22 }],
    [{ darkModeAuto: true, darkModeAutoSegment: 'not json' }, 'darkModeAuto', { lower: 6, upper: 18 }],
  ])('opening with %j shows the choice %s and the period %j', async (stored, choice, period) => {
    const s = settingsPage(stored);
    await s.page.ngOnInit();
    expect(s.page.darkModeSegment).toBe(choice);
    expect(s.page.darkModeAutoSegment).toEqual(period);
  });

  it.each([
    ['{"lower":6,"upper":18}', { lower: 6, upper: 18 }],
    [
      { lower: 0, upper: 24 },
      { lower: 0, upper: 24 },
    ],
    ['{"lower":18,"upper":6}', null],
    ['{"lower":6.5,"upper":18}', null],
    [null, null],
  ])('parseSegment(%j) is %j', (stored, expected) => {
    expect(parseSegment(stored)).toEqual(expected);
  });
});

describe('SettingsPage tracking buttons', () => {
  const station = { id: 'X', name: 'PGD', location: { latitude: 46.05, longitude: 14.5 } };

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
    s.db.hold = new Promise<void>((resolve) => (release = resolve));
    const first = s.page.onGeolocationFabClick();
    const second = s.page.onGeolocationFabClick();
    expect(s.page.trackingBusy).toBe(true);
    release();
    await Promise.all([first, second]);
    expect([s.db.writes.length, s.geolocation.calls, s.page.trackingBusy]).toEqual([1, ['start'], false]);
  });

  it('start without a station position only starts tracking', async () => {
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

describe('SettingsPage leaving and the operations no control calls', () => {
  it('leaving removes only its own version-number handler', async () => {
    const s = await opened();
    const shell = vi.fn();
    s.events.subscribe(AppInfoService.ON_VERSION_NUMBER, shell);
    s.page.saveDeviceSettingsAlert();
    expect(s.appInfo.requestVersionNumber).toHaveBeenCalledOnce();
    expect(s.events.count(AppInfoService.ON_VERSION_NUMBER)).toBe(2);
    s.page.ngOnDestroy();
    s.events.publish(AppInfoService.ON_VERSION_NUMBER, '1.0.0');
    expect(shell).toHaveBeenCalledWith('1.0.0');
    expect(s.events.count(AppInfoService.ON_VERSION_NUMBER)).toBe(1);
  });

  it.each([
    [true, '1.2.3'],
    [false, undefined],
  ])('the version number stored with the device-settings alert %s', async (alert, expected) => {
    const s = await opened({}, { deviceSettingsAcceptedVersion: alert ? '1.0.0' : '' });
    s.page.saveDeviceSettingsAlert();
    s.events.publish(AppInfoService.ON_VERSION_NUMBER, '1.2.3');
    await flush();
    expect(s.store.data.get('deviceSettingsAcceptedVersion') ?? undefined).toBe(expected);
  });

  it('left while the account key is read: no watch is opened afterwards', async () => {
    const s = settingsPage(KEYS);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const read = s.storage.get.bind(s.storage);
    vi.spyOn(s.storage, 'get').mockImplementation(async (key: string) => {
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
    expect([...s.db.nodes.keys()].filter((path) => s.db.nodes.get(path)!.observed)).toEqual([]);
    expect(s.db.nodes.has(`scheduledActivationTests/${DEP}`)).toBe(false);
  });

  it('leaving releases the watches', async () => {
    const s = await opened({ displayName: 'A' });
    s.page.ngOnDestroy();
    s.deliver({ displayName: 'B' });
    expect(s.page.displayName).toBe('A');
  });

  it('the instructions open the help wiki page; the note shows for every language but Slovenian', async () => {
    const s = settingsPage();
    expect(s.page.instructionsUnavailable).toBe(false);
    s.translate.currentLang = 'en';
    expect(s.page.instructionsUnavailable).toBe(true);
    s.page.goToInstructions();
    expect(s.handoffs.callsOf('openUrl')).toEqual([[s.page.helpUrl + '/vehicle/crew-vehicle-info']]);
  });

  it('the permission check and the two notices open as dialogs', async () => {
    const s = settingsPage();
    await s.page.openPermissionsCheckPage();
    await s.page.openExportPage();
    await s.page.openArrivalPage();
    expect(s.modals.created.map((m: any) => m.component)).toEqual([PermissionsCheckPage, VehicleExportPage, VehicleArrivalPage]);
  });
});

describe('SettingsPage profile, icon, language and leaving the department', () => {
  it.each([
    ['a name and notes', 'GVC 1', 'Cisterna', { displayName: 'GVC 1', shortDescription: 'Cisterna' }],
    ['cleared notes remove them', 'GVC 1', '', { displayName: 'GVC 1', shortDescription: null }],
    ['a name of blanks passes', '  ', 'x', { displayName: '  ', shortDescription: 'x' }],
  ])('saving %s', async (_label, name, notes, change) => {
    const s = await opened({ displayName: 'old' });
    s.page.displayName = name;
    s.page.shortDescription = notes;
    s.page.updateUser({ valid: true });
    await flush();
    expect(s.db.writes).toEqual([{ op: 'update', path: `vehicles/${DEP}`, key: UID, value: change }]);
    expect(s.toasts).toEqual([TEXTS['settings.user-data-saved']]);
  });

  it('an invalid form is refused with its alert and writes nothing', async () => {
    const s = await opened();
    s.page.updateUser({ valid: false });
    await flush();
    expect(s.messageBox.texts).toEqual([TEXTS['settings.all-inputs-required']]);
    expect(s.db.writes).toEqual([]);
  });

  it('the picture choice writes the local key and the one field', async () => {
    const s = await opened();
    s.page.vehicleImage = 'gvp';
    s.page.updateVehicleImage();
    await flush();
    expect(s.store.data.get('vehicleImage')).toBe('gvp');
    expect(s.db.writes).toEqual([{ op: 'update', path: `vehicles/${DEP}`, key: `${UID}/settings`, value: { vehicleImage: 'gvp' } }]);
  });

  it.each([
    [{ name: 'a.png', size: 1_000_000, type: 'image/png' }, null],
    [{ name: 'a.jpg', size: 10, type: 'image/jpeg' }, null],
    [{ name: 'a.webp', size: 10, type: 'image/webp' }, null],
    [{ name: 'a.png', size: 1_000_001, type: 'image/png' }, 'settings.img-size-error'],
    [{ name: 'a.svg', size: 10, type: 'image/svg+xml' }, 'settings.img-type-error'],
    [{ name: 'a.gif', size: 10, type: 'image/gif' }, 'settings.img-type-error'],
    [{ name: 'a.png', size: 10, type: '' }, 'settings.img-type-error'],
    [{ name: 'a.html', size: 10, type: 'text/html' }, 'settings.img-type-error'],
    [{ name: '', size: 10, type: 'image/png' }, 'settings.img-name-error'],
    [{ name: '  ', size: 10, type: 'image/png' }, 'settings.img-name-error'],
  ])('the icon file %j is refused with %s', (file, refusal) => {
    expect(iconFileRefusal(file)).toBe(refusal);
  });

  it.each([
    [250, 250, null],
    [251, 251, 'settings.img-dimensions-error'],
    [200, 199, 'settings.img-dimensions-error'],
    [1, 1, null],
  ])('an icon of %s x %s is refused with %s', (w, h, refusal) => {
    expect(iconSizeRefusal(w, h)).toBe(refusal);
  });

  it('stored icon names cannot leave the folder', () => {
    expect(iconObjectName('../../x.png', 7)).toBe('7_._._x.png');
    expect(iconObjectName('ikona.png', 7)).toBe('7_ikona.png');
  });

  function iconFile(name: string, size: number) {
    const file = new File([new Uint8Array(size)], name, { type: 'image/png' });
    return file;
  }

  it('a file over the size limit is refused before it is decoded', async () => {
    const s = await opened();
    await s.page.readUrl({ target: { files: [iconFile('big.png', 1_000_001)] } });
    expect(s.messageBox.texts).toEqual([TEXTS['settings.img-size-error']]);
    expect(s.pictures.calls).toEqual([]);
    expect(s.uploads.stored).toEqual([]);
  });

  async function withPicture(size: { width: number; height: number }, record: unknown = { settings: {} }) {
    const s = await opened(record);
    const file = iconFile('ikona.png', 2000);
    s.pictures.files.set(file, 'data:image/png;base64,AAA');
    s.pictures.pictures.set('data:image/png;base64,AAA', size);
    return { s, file };
  }

  it('a picture of the wrong size is refused and nothing is stored', async () => {
    const { s, file } = await withPicture({ width: 200, height: 199 });
    await s.page.readUrl({ target: { files: [file] } });
    expect(s.messageBox.texts).toEqual([TEXTS['settings.img-dimensions-error']]);
    expect(s.uploads.stored).toEqual([]);
  });

  it('a new icon is stored first, the settings then point at it, and the icon it replaces is deleted last', async () => {
    const { s, file } = await withPicture(
      { width: 250, height: 250 },
      { settings: { vehicleImage: 'custom', vehicleImageFilename: 'old.png', vehicleImageUrl: 'http://x/old.png' } },
    );
    await s.page.readUrl({ target: { files: [file] } });
    const folder = `vehiclesIcons/${DEP}/${UID}`;
    expect(s.uploads.stored).toHaveLength(1);
    const stored = s.uploads.stored[0];
    expect(stored.folder).toBe(folder);
    expect(stored.name).toMatch(/^\d+_ikona\.png$/);
    expect(s.db.writes).toEqual([
      {
        op: 'update',
        path: `vehicles/${DEP}`,
        key: `${UID}/settings`,
        value: { vehicleImage: 'custom', vehicleImageFilename: stored.name, vehicleImageUrl: `http://files/${folder}/${stored.name}` },
      },
    ]);
    expect(s.uploads.removed).toEqual([{ folder, name: 'old.png' }]);
    expect(s.page.imgLoading).toBe(false);
  });

  it('a failed upload is shown and leaves the old icon in place', async () => {
    const { s, file } = await withPicture(
      { width: 100, height: 100 },
      { settings: { vehicleImageFilename: 'old.png', vehicleImageUrl: 'u' } },
    );
    s.uploads.failUpload = true;
    await s.page.readUrl({ target: { files: [file] } });
    expect(s.messageBox.texts).toHaveLength(1);
    expect(s.db.writes).toEqual([]);
    expect(s.uploads.removed).toEqual([]);
    expect(s.page.imgLoading).toBe(false);
  });

  it('a second file chosen while an icon uploads is dropped: one file stored, and it is the one pointed at', async () => {
    const { s, file } = await withPicture({ width: 100, height: 100 }, { settings: { vehicleImageFilename: 'old.png' } });
    const other = iconFile('druga.png', 2000);
    s.pictures.files.set(other, 'data:image/png;base64,AAA');
    const input = { files: [file], value: 'C:\\fakepath\\ikona.png' };
    const first = s.page.readUrl({ target: input });
    expect(s.page.imgLoading).toBe(true);
    await s.page.readUrl({ target: { files: [other] } });
    await first;
    expect(s.uploads.stored.map((u) => u.name)).toEqual([expect.stringMatching(/_ikona\.png$/)]);
    expect(s.db.writes.map((w) => (w.value as { vehicleImageFilename: string }).vehicleImageFilename)).toEqual([s.uploads.stored[0].name]);
    expect([s.page.imgLoading, input.value]).toEqual([false, '']);
  });

  it('an SVG icon is refused before it is read, and nothing is stored', async () => {
    const s = await opened();
    await s.page.readUrl({ target: { files: [new File(['<svg onload="alert(1)"/>'], 'ikona.svg', { type: 'image/svg+xml' })] } });
    expect([s.messageBox.texts, s.pictures.calls, s.uploads.stored]).toEqual([[TEXTS['settings.img-type-error']], [], []]);
  });

  it('a refused settings merge after the upload is shown; the new file goes, the old one stays', async () => {
    const { s, file } = await withPicture(
      { width: 100, height: 100 },
      { settings: { vehicleImageFilename: 'old.png', vehicleImageUrl: 'u' } },
    );
    s.db.refuse.set(`vehicles/${DEP}/${UID}/settings`, new Error('denied'));
    await s.page.readUrl({ target: { files: [file] } });
    expect(s.messageBox.texts).toHaveLength(1);
    expect(s.uploads.removed.map((r) => r.name)).toEqual([s.uploads.stored[0].name]);
  });

  it('a language choice applies at once and is written to the account record', async () => {
    const s = await opened();
    s.page.language = 'cz';
    expect(await s.page.changeLanguage()).toBe(true);
    expect(s.translate.used).toContain('cz');
    expect(s.store.data.get('language')).toBe('cz');
    expect(s.db.writes).toEqual([{ op: 'update', path: 'users', key: UID, value: { language: 'cz' } }]);
    s.db.refuse.set(`users/${UID}`, new Error('denied'));
    expect(await s.page.changeLanguage()).toBe(false);
  });

  it('leaving the department removes the own permission entries, token and vehicle, and marks the account removed last', async () => {
    const s = await opened();
    s.db.lists[`permissions/${DEP}`] = [
      { key: 'phoneBook', value: {} },
      { key: 'documents', value: {} },
    ];
    expect(await s.page.removeVehicleFromDepartment()).toBe(true);
    expect(s.db.writes).toEqual([
      { op: 'remove', path: `permissions/${DEP}/phoneBook`, key: UID },
      { op: 'remove', path: `permissions/${DEP}/documents`, key: UID },
      { op: 'remove', path: `fcmTokens/${DEP}`, key: UID },
      { op: 'remove', path: `vehicles/${DEP}`, key: UID },
      { op: 'update', path: 'users', key: UID, value: { approvalStatus: 3 } },
    ]);
  });

  it('a failed step of leaving is shown, and trying again completes the removal', async () => {
    const s = await opened();
    s.db.refuse.set(`vehicles/${DEP}/${UID}`, new Error('offline'));
    expect(await s.page.removeVehicleFromDepartment()).toBe(false);
    expect(s.messageBox.texts).toHaveLength(1);
    expect(s.db.writes.some((w) => w.path === 'users')).toBe(false);
    s.db.refuse.clear();
    expect(await s.page.removeVehicleFromDepartment()).toBe(true);
    expect(s.db.writes.at(-1)).toEqual({ op: 'update', path: 'users', key: UID, value: { approvalStatus: 3 } });
  });

  it('leaving removes the icon file while the vehicle is still a member, before its record', async () => {
    const s = await opened({ settings: { vehicleImage: 'custom', vehicleImageFilename: '7_ikona.png' } });
    const order: string[] = [];
    const remove = s.db.removeItem.bind(s.db);
    vi.spyOn(s.db, 'removeItem').mockImplementation((path: string, key: string) => (order.push(path), remove(path, key)));
    vi.spyOn(s.uploads, 'removeStoredFile').mockImplementation(
      async (folder: string, name: string) => void order.push(`${folder}/${name}`),
    );
    expect(await s.page.removeVehicleFromDepartment()).toBe(true);
    expect(order).toEqual([`fcmTokens/${DEP}`, `vehiclesIcons/${DEP}/${UID}/7_ikona.png`, `vehicles/${DEP}`]);
  });

  it('a refused removal of a permission entry leaves it in place and leaving goes on; any other failure stops it', async () => {
    const s = await opened();
    s.db.lists[`permissions/${DEP}`] = [
      { key: 'phoneBook', value: {} },
      { key: 'documents', value: {} },
    ];
    s.db.refuse.set(
      `permissions/${DEP}/phoneBook/${UID}`,
      Object.assign(new Error('PERMISSION_DENIED: Permission denied'), { code: 'PERMISSION_DENIED' }),
    );
    expect(await s.page.removeVehicleFromDepartment()).toBe(true);
    expect(s.db.writes.at(-1)).toEqual({ op: 'update', path: 'users', key: UID, value: { approvalStatus: 3 } });
    const t = await opened();
    t.db.lists[`permissions/${DEP}`] = [{ key: 'phoneBook', value: {} }];
    t.db.refuse.set(`permissions/${DEP}/phoneBook/${UID}`, new Error('disconnected'));
    expect(await t.page.removeVehicleFromDepartment()).toBe(false);
    expect(t.db.writes.some((w) => w.path === `vehicles/${DEP}` || w.path === 'users')).toBe(false);
  });

  it('a failure after the vehicle record went: the retry reads no permission list and marks the account removed', async () => {
    const s = await opened({ settings: { vehicleImageFilename: '7_ikona.png' } });
    s.db.lists[`permissions/${DEP}`] = [{ key: 'phoneBook', value: {} }];
    s.db.refuse.set(`users/${UID}`, new Error('offline'));
    expect(await s.page.removeVehicleFromDepartment()).toBe(false);
    s.db.refuse.clear();
    const lists = vi.spyOn(s.db, 'getItems');
    s.db.writes.length = 0;
    s.uploads.removed.length = 0;
    expect(await s.page.removeVehicleFromDepartment()).toBe(true);
    expect([lists.mock.calls.length, s.uploads.removed, s.db.writes]).toEqual([
      0,
      [],
      [{ op: 'update', path: 'users', key: UID, value: { approvalStatus: 3 } }],
    ]);
  });

  it('the removal alert asks first; cancel does nothing', async () => {
    const s = await opened();
    await s.page.presentVehicleRemovalAlert();
    const [options] = s.alerts.shown;
    expect(options.buttons.map((b: any) => b.role ?? 'confirm')).toEqual(['cancel', 'confirm']);
    options.buttons[0].handler();
    await flush();
    expect(s.db.writes).toEqual([]);
  });
});
