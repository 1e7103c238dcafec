import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { DeviceInfoDouble } from '../platform/device-info/device-info.double';
import { HandoffsDouble } from '../platform/handoff/handoff.double';
import { KeyValueStoreDouble } from '../platform/key-value-store/key-value-store.double';
import { AndroidPermission } from '../platform/runtime-permissions/runtime-permissions';
import { RuntimePermissionsDouble } from '../platform/runtime-permissions/runtime-permissions.double';
import { DatabaseService } from '../services/database.service';
import { GeolocationService } from '../services/geolocation.service';
import { LogRecorder, flush } from '../services/native/log-recorder.testing';
import { StorageService } from '../services/native/storage.service';
import { FakeDatabase } from '../settings/settings.testing';
import { BATTERY_OPTIMIZATION, PermissionsCheckPage, guidePath } from './permissions-check.page';

const DEP = '-Dep';
const UID = 'veh-1';
const P = AndroidPermission;

function setUp(granted: Record<string, boolean> = {}, recorded: unknown = null) {
  const store = new KeyValueStoreDouble();
  store.data.set('departmentId', DEP);
  store.data.set('uid', UID);
  const log = new LogRecorder();
  const db = new FakeDatabase();
  const runtime = new RuntimePermissionsDouble();
  Object.entries(granted).forEach(([name, value]) => runtime.granted.set(name, value));
  const device = new DeviceInfoDouble();
  const ready$ = new BehaviorSubject<boolean>(false);
  const sensors = { platform: 'android', accelerometer: true, gyroscope: false, magnetometer: true, significant_motion: false };
  const geolocation = { serviceIsReady$: ready$, getGeolocationSensors: vi.fn(async () => sensors) };
  const page = TestBed.runInInjectionContext(
    () =>
      new PermissionsCheckPage(
        new StorageService(store, log.logger),
        db as unknown as DatabaseService,
        geolocation as unknown as GeolocationService,
        log.logger,
        runtime,
        device,
        new HandoffsDouble(),
      ),
  );
  // the record's list as the page reads it once on opening
  setTimeout(() => db.node(`vehicles/${DEP}/${UID}/permissions`).next(recorded));
  return { page, db, runtime, device, ready$, geolocation, log, sensors };
}

const checked = (runtime: RuntimePermissionsDouble) => runtime.callsOf('checkPermission').map(([name]) => name);

describe('PermissionsCheckPage', () => {
  it.each([
    ['SAMSUNG', '/samsung'],
    ['Xiaomi', '/xiaomi'],
    ['htc', '/htc'],
    ['Fairphone', '/general'],
    ['', '/general'],
    [null, '/general'],
  ])('the battery guide for the maker %j is %s', (maker, path) => {
    expect(guidePath(maker)).toBe(path);
  });

  it('opening checks every grant in order, each after the one before, and picks the guide of the maker', async () => {
    const s = setUp();
    s.device.device = { manufacturer: 'HUAWEI', model: 'x', version: '10' };
    await s.page.ngOnInit();
    await flush();
    expect(checked(s.runtime)).toEqual([
      P.SEND_SMS,
      P.WRITE_EXTERNAL_STORAGE,
      P.CALL_PHONE,
      P.ACCESS_COARSE_LOCATION,
      P.ACCESS_FINE_LOCATION,
      P.SYSTEM_ALERT_WINDOW,
      BATTERY_OPTIMIZATION,
      P.ACTIVITY_RECOGNITION,
    ]);
    expect(s.page.batteryGuideUrl.endsWith('/huawei')).toBe(true);
    s.page.ngOnDestroy();
  });

  it('coarse location alone is enough, and a tap on that row requests nothing but checks again', async () => {
    const s = setUp({ [P.ACCESS_COARSE_LOCATION]: true, [P.ACCESS_FINE_LOCATION]: false });
    await s.page.ngOnInit();
    await flush();
    expect(s.page.location).toBe(true);
    const before = checked(s.runtime).length;
    await s.page.requestPermissions('location');
    await flush();
    expect(s.runtime.callsOf('requestPermissions')).toEqual([]);
    expect(checked(s.runtime).length).toBe(before + 8);
    s.page.ngOnDestroy();
  });

  it.each([
    ['sms', P.SEND_SMS],
    ['telephone', P.CALL_PHONE],
    ['storage', P.WRITE_EXTERNAL_STORAGE],
    ['appearOnTop', P.SYSTEM_ALERT_WINDOW],
    ['batteryOptimization', BATTERY_OPTIMIZATION],
    ['physicalActivity', P.ACTIVITY_RECOGNITION],
  ])('a tap on the missing row %s requests %s; on a granted row it requests nothing', async (type, name) => {
    const s = setUp({ [name]: false });
    await s.page.ngOnInit();
    await flush();
    await s.page.requestPermissions(type);
    await flush();
    expect(s.runtime.callsOf('requestPermission')).toEqual([[name]]);
    s.runtime.calls.length = 0;
    await flush();
    await s.page.requestPermissions(type);
    await flush();
    expect(s.runtime.callsOf('requestPermission')).toEqual([]);
    s.page.ngOnDestroy();
  });

  it('the location row asks for both location permissions in one request; the data row asks on every tap', async () => {
    const s = setUp({ [P.ACCESS_COARSE_LOCATION]: false, [P.ACCESS_FINE_LOCATION]: false });
    await s.page.ngOnInit();
    await flush();
    await s.page.requestPermissions('location');
    await s.page.requestPermissions('dataAccess');
    await s.page.requestPermissions('dataAccess');
    expect(s.runtime.callsOf('requestPermissions')).toEqual([[[P.ACCESS_COARSE_LOCATION, P.ACCESS_FINE_LOCATION]]]);
    expect(s.runtime.callsOf('requestPermission')).toEqual([
      [P.REQUEST_COMPANION_USE_DATA_IN_BACKGROUND],
      [P.REQUEST_COMPANION_USE_DATA_IN_BACKGROUND],
    ]);
    expect(s.page.dataAccess).toBe(false);
    s.page.ngOnDestroy();
  });

  it('a failed test ends the pass; the later grants keep their values', async () => {
    const s = setUp();
    s.runtime.failCheckOf.add(P.CALL_PHONE);
    await s.page.ngOnInit();
    await flush();
    expect(checked(s.runtime)).toEqual([P.SEND_SMS, P.WRITE_EXTERNAL_STORAGE, P.CALL_PHONE]);
    expect([s.page.sms, s.page.storage, s.page.location]).toEqual([true, true, false]);
    expect(s.log.at('error')).toHaveLength(1);
    s.page.ngOnDestroy();
  });

  it('the poll turns drawing over other apps to OK within 2000 ms without a tap', async () => {
    vi.useFakeTimers();
    try {
      const s = setUp({ [P.SYSTEM_ALERT_WINDOW]: false });
      await s.page.ngOnInit();
      await vi.advanceTimersByTimeAsync(10);
      expect(s.page.appearOnTop).toBe(false);
      s.runtime.granted.set(P.SYSTEM_ALERT_WINDOW, true);
      await vi.advanceTimersByTimeAsync(1990);
      expect(s.page.appearOnTop).toBe(true);
      s.page.ngOnDestroy();
      const calls = s.runtime.calls.length;
      await vi.advanceTimersByTimeAsync(6000);
      expect(s.runtime.calls.length).toBe(calls);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['every grant in place', {}, []],
    ['SMS and the battery exemption missing', { [P.SEND_SMS]: false, [BATTERY_OPTIMIZATION]: false }, ['SMS', 'Battery Optimization']],
    [
      'only call, storage, location and activity missing',
      {
        [P.CALL_PHONE]: false,
        [P.WRITE_EXTERNAL_STORAGE]: false,
        [P.ACCESS_COARSE_LOCATION]: false,
        [P.ACCESS_FINE_LOCATION]: false,
        [P.ACTIVITY_RECOGNITION]: false,
      },
      [],
    ],
    [
      'all three missing',
      { [P.SEND_SMS]: false, [P.SYSTEM_ALERT_WINDOW]: false, [BATTERY_OPTIMIZATION]: false },
      ['SMS', 'Appear On Top', 'Battery Optimization'],
    ],
  ])('closing with %s records %j', async (_label, granted, labels) => {
    const s = setUp(granted);
    await s.page.ngOnInit();
    await flush();
    s.page.ngOnDestroy();
    expect(s.db.writes).toEqual([{ op: 'update', path: `vehicles/${DEP}`, key: UID, value: { permissions: labels } }]);
  });

  it('closing before any test has answered writes nothing', async () => {
    const s = setUp({ [P.SEND_SMS]: false });
    await s.page.ngOnInit();
    s.page.ngOnDestroy();
    await flush();
    expect(s.db.writes).toEqual([]);
  });

  it('a grant whose test has not answered keeps what the record held', async () => {
    const s = setUp({}, ['Appear On Top', 'Battery Optimization']);
    s.runtime.failCheckOf.add(P.WRITE_EXTERNAL_STORAGE);
    await s.page.ngOnInit();
    await flush();
    s.page.ngOnDestroy();
    // only the SMS test answered (granted); the other two stay as recorded
    expect(s.db.writes.map((w) => w.value)).toEqual([{ permissions: ['Appear On Top', 'Battery Optimization'] }]);
  });

  it('the sensor list follows a ready tracking service and stays when it stops', async () => {
    const s = setUp();
    await s.page.ngOnInit();
    await flush();
    expect(s.page.geolocationSensors).toBeNull();
    s.ready$.next(true);
    await flush();
    expect(s.page.geolocationSensors).toEqual(s.sensors);
    s.ready$.next(false);
    await flush();
    expect(s.page.geolocationSensors).toEqual(s.sensors);
    s.page.ngOnDestroy();
    s.ready$.next(true);
    expect(s.geolocation.getGeolocationSensors).toHaveBeenCalledOnce();
  });

  it('a failed write on closing is logged and the page closes all the same', async () => {
    const s = setUp();
    s.db.refuse.set(`vehicles/${DEP}/${UID}`, new Error('denied'));
    await s.page.ngOnInit();
    await flush();
    s.page.ngOnDestroy();
    await flush();
    expect(s.log.at('error').some((line) => line.startsWith('[PermissionsCheckPage] '))).toBe(true);
  });
});
