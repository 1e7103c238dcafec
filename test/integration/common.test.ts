/*
 * Runs CommonService against a live local backend and a small in-process HTTP server, checking
 * both what it returns and what ends up stored. The clients, logger, key-value store, device
 * double and service are built once in beforeAll and shared by the tests, so beforeEach empties
 * the log and resets the account and vehicle records. Account tests seed a record through
 * `control`, call the service and read the record back. Time-zone tests script the stub's reply,
 * call the service, then look at the recorded request, the store or the log. The stub has to be
 * listening before the service gets its settings, because its port is known only then.
 */
import '@angular/compiler';
import { HttpClient, provideHttpClient, withFetch } from '@angular/common/http';
import {
  EnvironmentInjector,
  createEnvironmentInjector,
  provideZonelessChangeDetection,
  ɵINJECTOR_SCOPE as INJECTOR_SCOPE,
} from '@angular/core';
import { AddressInfo } from 'node:net';
import { Server, createServer } from 'node:http';
import { DeviceInfoDouble } from '../../src/app/platform/device-info/device-info.double';
import { KeyValueStoreDouble } from '../../src/app/platform/key-value-store/key-value-store.double';
import { CommonService } from '../../src/app/services/common.service';
import { EventsService } from '../../src/app/services/events.service';
import { LogLevel, LoggerService } from '../../src/app/services/logger.service';
import { StorageService } from '../../src/app/services/native/storage.service';
import { commonService, control, demoVehicle, openClients } from './support';

type Clients = Awaited<ReturnType<typeof openClients>>;

const DEP = '-ItCommonDep';
/**
 * Besides being sent as the API key, this text is searched for in log lines and error messages, so
 * it must not occur there by chance.
 */
const KEY = 'it-time-zone-key';

/** A stand-in for the public time-zone service on 127.0.0.1; `answer` scripts the next replies. */
class TimeZoneStub {
  /**
   * Grows over the whole run and is not cleared between tests, so a test reads its own request
   * with `at(-1)`.
   */
  readonly requests: URL[] = [];
  /**
   * Stays in force until a test replaces it, so a test that depends on the reply sets its own
   * first.
   */
  answer: { status: number; body: string } = { status: 200, body: '{"status":"OK"}' };
  private server: Server | null = null;

  async start(): Promise<string> {
    this.server = createServer((req, res) => {
      // `req.url` holds just the path and query, which `URL` cannot parse without a base.
      this.requests.push(new URL(req.url ?? '/', 'http://127.0.0.1'));
      res.writeHead(this.answer.status, { 'content-type': 'application/json' });
      res.end(this.answer.body);
    });
    // Port 0 lets the system pick a free port. The address may be read only after the listen
    // callback, since `address()` gives null until then.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/tz`;
  }

  stop(): Promise<void> {
    // Resolves at once when `start` never ran, so the teardown also works after a setup that
    // failed early.
    return new Promise((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}

/** Two digits of a local date-time text as the time-zone service writes it. */
function formatted(date: Date): string {
  // Months count from 0, hence the + 1 below: 1 May 2024, 9:05:07 local time becomes "2024-05-01
  // 09:05:07".
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

describe('CommonService against the local backend', () => {
  let clients: Clients;
  let injector: EnvironmentInjector;
  let logger: LoggerService;
  let store: KeyValueStoreDouble;
  let device: DeviceInfoDouble;
  let service: CommonService;
  let uid: string;
  let timeZoneUrl: string;
  const timeZone = new TimeZoneStub();

  beforeAll(async () => {
    clients = await openClients();
    // an account record of this run only, so the seed's accounts stay as they are
    uid = `it-common-${process.pid}`;
    // Serves only to obtain an HttpClient; the service itself is put together by hand further
    // down.
    injector = createEnvironmentInjector(
      [
        // a root injector of its own: the HTTP client's helpers are provided in root
        { provide: INJECTOR_SCOPE, useValue: 'root' },
        provideZonelessChangeDetection(),
        provideHttpClient(withFetch()),
      ],
      null as unknown as EnvironmentInjector,
    );
    timeZoneUrl = await timeZone.start();

    const events = new EventsService();
    logger = new LoggerService(events, null);
    store = new KeyValueStoreDouble();
    device = new DeviceInfoDouble();
    service = commonService({
      clients,
      logger,
      events,
      storage: new StorageService(store, logger),
      http: injector.get(HttpClient),
      device,
    });
    service.useSettings({ timeZoneApiUrl: timeZoneUrl, timeZoneApiKey: KEY });
  });

  afterAll(async () => {
    // The optional calls matter when beforeAll failed before assigning these: the teardown then
    // adds no second error that hides the first.
    injector?.destroy();
    await timeZone.stop();
    await clients?.close();
  });

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The logger is shared, and tests below expect exactly one error or none, so entries of
    // earlier tests have to go.
    logger.remove();
    await control.dbRemove(`vehicles/${DEP}/${uid}`);
    // Writes the whole record, which drops fields such as `device` left by an earlier test; the
    // exact comparison in the appVersion test relies on that.
    await control.dbSet(`users/${uid}`, { type: 1, departments: { [DEP]: true }, approvalStatus: 1 });
  });

  afterAll(async () => {
    await control.dbRemove(`users/${uid}`);
    await control.dbRemove(`vehicles/${DEP}`);
  });

  afterEach(() => vi.restoreAllMocks());

  const errors = () =>
    logger
      .get()
      .filter((e) => e.level === LogLevel.Error)
      .map((e) => e.message);

  it('handleDeviceData replaces the stored device whole', async () => {
    // `imei` is missing from the new device data, so a merge would leave it behind; its absence
    // below shows a replacement.
    await control.dbUpdate(`users/${uid}`, { device: { manufacturer: 'old', model: 'old', version: '9', imei: '123' } });
    device.device = { manufacturer: 'samsung', model: 'SM-T505', version: '11' };
    expect(await service.handleDeviceData(uid)).toBe(true);
    const user = await control.dbGet(`users/${uid}`);
    expect(user.device).toEqual({ manufacturer: 'samsung', model: 'SM-T505', version: '11' });
    // the rest of the account record is untouched
    expect(user.departments).toEqual({ [DEP]: true });
  });

  it('handleUserAppVersion writes appVersion into the account record', async () => {
    expect(await service.handleUserAppVersion(uid, '3.4.5')).toBe(true);
    expect(await control.dbGet(`users/${uid}`)).toEqual({ type: 1, departments: { [DEP]: true }, approvalStatus: 1, appVersion: '3.4.5' });
  });

  it('handleVehicleAppVersion writes the four vehicle fields, the provider of the e-mail account included', async () => {
    // 'stale' has to give way to the account's real provider, while `displayName`, which the
    // service does not write, has to survive.
    await control.dbSet(`vehicles/${DEP}/${uid}`, { displayName: 'GVC 16/25', provider: 'stale' });
    expect(await service.handleVehicleAppVersion(uid, DEP, '3.4.5')).toBe(true);
    expect(await control.dbGet(`vehicles/${DEP}/${uid}`)).toEqual({
      displayName: 'GVC 16/25',
      androidVersion: '11',
      appVersion: '3.4.5',
      platformType: 'android',
      provider: 'password',
    });
  });

  it('handleVehicleAppVersion removes the provider of an account without linked providers', async () => {
    await control.dbSet(`vehicles/${DEP}/${uid}`, { displayName: 'GVC 16/25', provider: 'password' });
    const user = clients.auth.currentUser!;
    // Kept so that the very same property can be put back; it is undefined when the property is
    // not the object's own.
    const linked = Object.getOwnPropertyDescriptor(user, 'providerData');
    // The signed-in user is shared with the other tests. `configurable` is what allows the
    // property to be redefined in the finally block, even after a failed expectation.
    Object.defineProperty(user, 'providerData', { value: [], configurable: true });
    try {
      expect(await service.handleVehicleAppVersion(uid, DEP, '3.4.6')).toBe(true);
    } finally {
      if (linked) Object.defineProperty(user, 'providerData', linked);
    }
    const vehicle = await control.dbGet(`vehicles/${DEP}/${uid}`);
    expect(vehicle).toEqual({ displayName: 'GVC 16/25', androidVersion: '11', appVersion: '3.4.6', platformType: 'android' });
  });

  it('gives false and logs when the backend refuses the write', async () => {
    const other = await openClients(null, { rules: true });
    try {
      // Shares the logger with the main service, so `errors()` sees the entry this one writes.
      const refused = commonService({
        clients: other,
        logger,
        storage: new StorageService(store, logger),
        http: injector.get(HttpClient),
        device,
      });
      expect(await refused.handleUserAppVersion(demoVehicle().uid, 'hacked')).toBe(false);
      expect(errors()).toHaveLength(1);
      // Reads the record through `control`, so the refusal is checked in the stored data and not
      // just in the returned false.
      expect((await control.dbGet(`users/${demoVehicle().uid}`)).appVersion).not.toBe('hacked');
    } finally {
      await other.close();
    }
  });

  it('pingServer sends the probe with its query and gives the JSON body', async () => {
    timeZone.answer = { status: 200, body: '{"status":"OK","formatted":"2024-05-01 12:00:00"}' };
    await expect(service.pingServer()).resolves.toEqual({ status: 'OK', formatted: '2024-05-01 12:00:00' });
    // The configured address ends in "/tz" and the service adds "/v2/get-time-zone" to it. The
    // query is compared as a whole, so an extra parameter would fail the test too.
    const request = timeZone.requests.at(-1)!;
    expect(request.pathname).toBe('/tz/v2/get-time-zone');
    expect(Object.fromEntries(request.searchParams)).toEqual({ key: KEY, format: 'json', by: 'zone', zone: 'Europe/Ljubljana' });
  });

  it('pingServer fails on an error status without putting the address or key into the log', async () => {
    timeZone.answer = { status: 403, body: '{"status":"FAILED","message":"Invalid key"}' };
    // Turns the rejection into a value; a call that succeeds gives null and fails the next
    // expectation.
    const failure = await service.pingServer().then(
      () => null,
      (e: Error) => e,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(failure!.message).toContain('403');
    for (const line of [...logger.get().map((e) => e.message), failure!.message]) {
      expect(line).not.toContain(KEY);
      expect(line).not.toContain('127.0.0.1');
    }
  });

  it('getServerTime stores the device time minus the service time under "timeDiff"', async () => {
    // The service clock is set 120 s behind, so the difference is about +120000 ms. `formatted`
    // drops the milliseconds, which can add up to 999 ms, and the upper bound leaves a few seconds
    // for the call itself.
    const behind = new Date(Date.now() - 120_000);
    timeZone.answer = { status: 200, body: JSON.stringify({ status: 'OK', formatted: formatted(behind) }) };
    await service.getServerTime();
    const diff = store.data.get('timeDiff') as number;
    expect(diff).toBeGreaterThanOrEqual(119_000);
    expect(diff).toBeLessThan(125_000);
    expect(errors()).toEqual([]);
  });

  it('getServerTime logs an unreachable service and stores nothing', async () => {
    // The store is shared and the previous test leaves a value here, which would make the check
    // below fail.
    store.data.delete('timeDiff');
    // Nothing is expected to listen on port 1, so the request fails without an HTTP status. The
    // finally block restores the working address for the shared service.
    service.useSettings({ timeZoneApiUrl: 'http://127.0.0.1:1/tz' });
    try {
      await service.getServerTime();
    } finally {
      service.useSettings({ timeZoneApiUrl: timeZoneUrl });
    }
    expect(store.data.has('timeDiff')).toBe(false);
    expect(errors()).toHaveLength(1);
    expect(errors()[0]).not.toContain(KEY);
  });
});
