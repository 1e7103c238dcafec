/*
 * Checks the time-zone request, the parsing of its time text and the clock offset stored from it.
 * A case starts a call, answers the captured HTTP request by hand and only then awaits the
 * promise; awaiting first would hang, as nothing else replies. Failure cases also search the logs,
 * and for `pingServer` the error and crash calls, for the access key.
 */
import { TIME_ZONE_KEY, TIME_ZONE_URL, allLines, errorLines, commonSetupPerTest } from './common.testing';
import { ServerTime, parseServerTime } from './server-time';

let serverTime: ServerTime;
const t = commonSetupPerTest((setup) => (serverTime = new ServerTime(setup.logger, setup.storage, setup.httpClient, setup.settings)));

describe('ServerTime.pingServer', () => {
  function expectTimeZoneRequest() {
    // The request is sent before `pingServer()` first yields, so it can be matched right after the
    // call; an await placed ahead of it would break this.
    const request = t.http.expectOne((r) => r.url === `${TIME_ZONE_URL}/v2/get-time-zone`);
    expect(request.request.method).toBe('GET');
    expect(request.request.params.get('key')).toBe(TIME_ZONE_KEY);
    expect(request.request.params.get('format')).toBe('json');
    expect(request.request.params.get('by')).toBe('zone');
    expect(request.request.params.get('zone')).toBe('Europe/Ljubljana');
    return request;
  }

  function logsAndErrorsCarryNoKey(error?: unknown) {
    // The key travels in the request address, which Angular's own HTTP error repeats, so each
    // place an error may end up is searched.
    const everything = [...allLines(t.logger), ...t.crash.calls.map((c) => c.args.join(' ')), JSON.stringify(String(error))];
    for (const text of everything) {
      expect(text).not.toContain(TIME_ZONE_KEY);
      expect(text).not.toContain('tz.test');
    }
  }

  it('gives the JSON body of an OK reply', async () => {
    const reply = serverTime.pingServer();
    expectTimeZoneRequest().flush('{"status":"OK","formatted":"2024-05-01 12:00:00"}');
    await expect(reply).resolves.toEqual({ status: 'OK', formatted: '2024-05-01 12:00:00' });
    logsAndErrorsCarryNoKey();
  });

  it('gives an empty record for a body that reads as null', async () => {
    const reply = serverTime.pingServer();
    // The text `null` is valid JSON, so this takes the fallback to `{}` and not the failure path.
    expectTimeZoneRequest().flush('null');
    await expect(reply).resolves.toEqual({});
  });

  it.each([
    ['an error status', (r: any) => r.flush('{"status":"FAILED"}', { status: 503, statusText: 'Service Unavailable' })],
    ['a network failure', (r: any) => r.error(new ProgressEvent('error'))],
    ['a body that is not JSON', (r: any) => r.flush('<html>captive portal</html>')],
  ])('fails on %s, logging the failure without the address or key', async (_, answer) => {
    const reply = serverTime.pingServer();
    answer(expectTimeZoneRequest());
    // Turns the rejection into a value to inspect; an unexpected success gives null and fails the
    // next check.
    const error = await reply.then(
      () => null,
      (e) => e,
    );
    expect(error).toBeInstanceOf(Error);
    const failures = errorLines(t.logger);
    expect(failures).toHaveLength(1);
    // The first two cases become `TimeZoneRequestError` and the HTML body `TimeZoneReplyError`;
    // the pattern stops where the names still agree.
    expect(failures[0]).toMatch(/^\[CommonService\] \{"name":"TimeZone/);
    logsAndErrorsCarryNoKey(error);
    expect(JSON.stringify({ message: (error as Error).message })).not.toContain(TIME_ZONE_KEY);
  });

  // Fails a `pingServer` case that leaves a request unanswered; the other groups are not covered
  // by it.
  afterEach(() => t.http.verify());
});

describe('parseServerTime', () => {
  // `Date` counts months from 0, so 4 is May. For February 2024 the parser finds 29 days, so the
  // leap day passes.
  it.each([
    ['2024-05-01 12:00:00', new Date(2024, 4, 1, 12, 0, 0)],
    ['2024-02-29 23:59:59', new Date(2024, 1, 29, 23, 59, 59)],
    ['2024-12-31 00:00:00', new Date(2024, 11, 31, 0, 0, 0)],
  ])('reads "%s" as device-local time', (text, expected) => {
    expect(parseServerTime(text)?.getTime()).toBe(expected.getTime());
  });

  // The first four have the right shape but a value out of range, such as day 29 in a February of
  // 28 days; the others fail the pattern.
  it.each([
    '2023-02-29 12:00:00',
    '2024-13-01 12:00:00',
    '2024-05-01 24:00:00',
    '2024-05-01 12:60:00',
    '2024-05-01T12:00:00',
    '2024-5-1 12:00:00',
    '',
    'x',
  ])('refuses "%s"', (text) => {
    expect(parseServerTime(text)).toBeNull();
  });
});

describe('ServerTime.getServerTime', () => {
  it('stores the device time minus the service time, and logs a failure without the key', async () => {
    // Only `Date` is faked, so promises and real timers go on working.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 1, 12, 0, 5));
    const done = serverTime.getServerTime();
    t.http.expectOne(() => true).flush('{"status":"OK","formatted":"2024-05-01 12:00:00"}');
    await done;
    // 12:00:05 on the device minus 12:00:00 from the service is 5 seconds; both are read as local
    // time, so the machine's zone cancels out.
    expect(t.store.data.get('timeDiff')).toBe(5000);

    const failed = serverTime.getServerTime();
    t.http.expectOne(() => true).flush('x', { status: 500, statusText: 'Server Error' });
    await failed;
    // The failed request throws before `storage.set`, so the earlier offset stays, and
    // `getServerTime` resolves all the same.
    expect(t.store.data.get('timeDiff')).toBe(5000);
    const errors = errorLines(t.logger);
    expect(errors).toHaveLength(1);
    expect(errors[0]).not.toContain(TIME_ZONE_KEY);
  });
});
