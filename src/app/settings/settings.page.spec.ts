import { BehaviorSubject, ReplaySubject } from 'rxjs';
import { DarkModeAutoSegment, VehicleRecord } from '../interfaces';
import { PageDocumentDouble } from '../platform/document/document.double';
import { KeyValueStoreDouble } from '../platform/key-value-store/key-value-store.double';
import { AuthenticationService } from '../services/authentication.service';
import { CommonService } from '../services/common.service';
import { LogRecorder, flush } from '../services/native/log-recorder.testing';
import { StorageService } from '../services/native/storage.service';
import { ThemeService } from '../services/theme.service';
import { DarkModeChoice, SettingsPage, parseSegment } from './settings.page';

function setUp(stored: Record<string, unknown> = {}) {
  const store = new KeyValueStoreDouble();
  Object.entries(stored).forEach(([k, v]) => store.data.set(k, v));
  const log = new LogRecorder();
  const storage = new StorageService(store, log.logger);
  const common = {
    darkMode$: new BehaviorSubject<boolean | null>(null),
    onDarkModeAutoChange$: new BehaviorSubject<DarkModeAutoSegment | null>(null),
  };
  const darkModes: (boolean | null)[] = [];
  const periods: (DarkModeAutoSegment | null)[] = [];
  common.darkMode$.subscribe((v) => darkModes.push(v));
  common.onDarkModeAutoChange$.subscribe((v) => periods.push(v));
  const body = new PageDocumentDouble();
  body.addBodyClass('light-theme');
  const auth = { vehicleLoaded$: new ReplaySubject<VehicleRecord>(1) };
  const page = new SettingsPage(
    storage,
    common as unknown as CommonService,
    new ThemeService(body),
    auth as unknown as AuthenticationService,
    log.logger,
  );
  return { page, store, body, auth, periods, darkModesLive: darkModes };
}

describe('SettingsPage theme choice', () => {
  it.each([
    ['default', false, { darkMode: false }, 'light-theme'],
    ['darkMode', true, { darkMode: true }, 'dark-theme'],
    ['darkModeAuto', false, { darkMode: false, darkModeAuto: true, darkModeAutoSegment: '{"lower":6,"upper":18}' }, 'light-theme'],
  ] as const)('"%s" stores the dark flag %s, the keys of its choice and swaps the body class', async (choice, dark, keys, bodyClass) => {
    const s = setUp({ darkModeAuto: true, darkModeAutoSegment: '{"lower":5,"upper":20}', darkMode: true });
    s.body.removeBodyClass('light-theme');
    s.body.addBodyClass('dark-theme');
    s.page.darkModeAutoSegment = { lower: 6, upper: 18 };
    await s.page.saveDarkModeSegment(choice as DarkModeChoice);
    expect(Object.fromEntries(s.store.data)).toEqual(keys);
    expect(s.darkModesLive.at(-1)).toBe(dark);
    expect([...s.body.classes]).toEqual([bodyClass]);
  });

  it('only the automatic choice hands its light period to the shell, as a record', async () => {
    const s = setUp();
    await s.page.saveDarkModeSegment('darkMode');
    await s.page.saveDarkModeSegment('default');
    expect(s.periods).toEqual([null]);
    s.page.darkModeAutoSegment = { lower: 7, upper: 19 };
    await s.page.saveDarkModeSegment('darkModeAuto');
    expect(s.periods).toEqual([null, { lower: 7, upper: 19 }]);
  });

  it('the end of a move of the light-period control stores the period and signals it again', async () => {
    const s = setUp();
    await s.page.saveDarkModeSegment('darkModeAuto');
    s.page.onDarkModeRange({ lower: 8, upper: 20 });
    s.page.onDarkModeRange({ lower: 30, upper: 2 });
    await s.page.onDarkModeBlur();
    expect(s.store.data.get('darkModeAutoSegment')).toBe('{"lower":8,"upper":20}');
    expect(s.periods.at(-1)).toEqual({ lower: 8, upper: 20 });
  });

  it.each([
    [{}, 'default', { lower: 6, upper: 18 }],
    [{ darkMode: true }, 'darkMode', { lower: 6, upper: 18 }],
    [{ darkModeAuto: true, darkModeAutoSegment: '{"lower":4,"upper":22}' }, 'darkModeAuto', { lower: 4, upper: 22 }],
    [{ darkModeAuto: true, darkModeAutoSegment: 'not json' }, 'darkModeAuto', { lower: 6, upper: 18 }],
  ])('opening with %j shows the choice %s and the period %j', async (stored, choice, period) => {
    const s = setUp(stored);
    await s.page.ngOnInit();
    expect(s.page.darkModeSegment).toBe(choice);
    expect(s.page.darkModeAutoSegment).toEqual(period);
  });

  it.each([
    ['"1"', { driveCreationRemainder: '1' }, '1'],
    ['"0"', { driveCreationRemainder: '0' }, '0'],
    ['no value', {}, '0'],
  ])('opening copies the drive reminder %s of the vehicle record to the device', async (_label, settings, expected) => {
    const s = setUp();
    s.auth.vehicleLoaded$.next({ displayName: 'GVC', settings });
    await s.page.ngOnInit();
    await flush();
    expect(s.store.data.get('driveCreationRemainder')).toBe(expected);
  });

  it('writes no drive reminder before a vehicle record has loaded, nor after the page has closed', async () => {
    const s = setUp();
    await s.page.ngOnInit();
    s.page.ngOnDestroy();
    s.auth.vehicleLoaded$.next({ settings: { driveCreationRemainder: '1' } });
    await flush();
    expect(s.store.data.has('driveCreationRemainder')).toBe(false);
  });

  it.each([
    ['{"lower":6,"upper":18}', { lower: 6, upper: 18 }],
    [
      { lower: 0, upper: 24 },
      { lower: 0, upper: 24 },
    ],
    ['{"lower":12,"upper":12}', { lower: 12, upper: 12 }],
    ['{"lower":18,"upper":6}', null],
    ['{"lower":6}', null],
    ['{"lower":-1,"upper":5}', null],
    ['{"lower":6.5,"upper":18}', null],
    ['', null],
    [null, null],
  ])('parseSegment(%j) is %j', (stored, expected) => {
    expect(parseSegment(stored)).toEqual(expected);
  });
});
