/*
 * Drives the browser background location service with a fake position source and a fake fetch, and
 * checks what comes out of it: odometer, geofence crossings, waiting records, uploads and log
 * mail. Most tests configure the service with ready, start tracking, emit fixes, and then read the
 * waiting records or the posted requests. Emitted fixes act at once on odometer and geofences,
 * while uploads and battery readings finish asynchronously, so tests that look at those wait
 * first.
 */
import type { GeofenceCrossing, HttpAnswer, LocationRecord } from './background-location';
import { BrowserBackgroundLocation, FetchFunction } from './browser-background-location';
import { haversineMetres } from './geodesy';
import { FakePositionSource } from './position-source.double';

const STATION = { latitude: 46.0569, longitude: 14.5058 };
/** Metres per 0.001 degree of latitude on the sphere the odometer uses. */
const MILLIDEGREE_M = 111.19508;
/**
 * A well-formed absolute http address is what the service needs before it uploads; the fake fetch
 * answers, so no connection is made.
 */
const URL_OK = 'http://127.0.0.1:1/fn';

/**
 * One request as the fake fetch saw it, with the JSON body already parsed.
 */
interface Posted {
  url: string;
  body: any;
  headers: Record<string, string>;
}

/**
 * Builds a fetch that notes its requests and answers with a status. Given a function, it asks for
 * the status anew on each request, so a test can let the connection fail first and recover later.
 */
function fakeFetch(status: number | (() => number) = 200) {
  const posted: Posted[] = [];
  const fetch: FetchFunction = async (url, init) => {
    // Noted before the outcome is decided, so attempts that fail count in posted as well.
    posted.push({ url, body: JSON.parse(init.body), headers: init.headers });
    const code = typeof status === 'function' ? status() : status;
    // Status 0 stands for no connection: like the real fetch, it rejects with a TypeError instead
    // of answering.
    if (code === 0) {
      throw new TypeError('fetch failed');
    }
    return { ok: code >= 200 && code < 300, status: code, text: async () => `{"status":${code}}` };
  };
  return { fetch, posted };
}

/**
 * Builds a service on fakes, with collectors for its events. Mail hand-off and credential stay
 * undefined unless a test gives them, which exercises the service without them.
 */
function make(
  options: {
    status?: number | (() => number);
    sendMail?: (to: string, s: string, b: string) => Promise<void>;
    credential?: () => Promise<string | null>;
  } = {},
) {
  const positions = new FakePositionSource();
  const { fetch, posted } = fakeFetch(options.status);
  const service = new BrowserBackgroundLocation({
    positions,
    fetch,
    battery: async () => ({ level: 0.5, is_charging: true }),
    sensors: () => ({ platform: 'test', accelerometer: true, gyroscope: false, magnetometer: false, significant_motion: false }),
    sendMail: options.sendMail,
    credential: options.credential,
  });
  const crossings: GeofenceCrossing[] = [];
  const answers: HttpAnswer[] = [];
  const enabled: boolean[] = [];
  // Registered before the service is configured or started, so the collectors miss no event of the
  // test.
  service.onGeofence((e) => crossings.push(e));
  service.onHttp((a) => answers.push(a));
  service.onEnabledChange((e) => enabled.push(e));
  return { service, positions, posted, crossings, answers, enabled };
}

/**
 * Waits for one timer turn, by which time chains of already resolved promises have run. It relies
 * on real timers; under fake ones it would not resolve until the clock is advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BrowserBackgroundLocation odometer', () => {
  it('counts metres between fixes along the way, and reset/set start it again', async () => {
    const { service, positions } = make();
    await service.ready({ autoSync: false });
    await service.start();
    // Eleven fixes make ten steps, because the first one only gives the starting point: 10 *
    // 111.19508 m is about 1112 m.
    for (let i = 0; i <= 10; i++) {
      positions.emit(46 + i * 0.001, 14.5); // 10 steps of ~111 m northwards
    }
    expect(await service.getOdometer()).toBeCloseTo(10 * MILLIDEGREE_M, 0);
    await service.resetOdometer();
    // The reset clears the count but keeps the last position: from 46.010 to 46.011 is one step,
    // so the odometer reads about 111 m and not 0.
    positions.emit(46.011, 14.5);
    expect(await service.getOdometer()).toBeCloseTo(MILLIDEGREE_M, 0);
    expect(await service.setOdometer(5000)).toBe(5000);
    // Distance is added on top of the value set: 5000 + 111.2 m.
    positions.emit(46.012, 14.5);
    expect(await service.getOdometer()).toBeCloseTo(5000 + MILLIDEGREE_M, 0);
    await expect(service.setOdometer(-1)).rejects.toThrow();
    await expect(service.setOdometer(Number.NaN)).rejects.toThrow();
  });

  // Refused fixes must neither add metres nor become the point from which the next distance is
  // measured.
  it('adds nothing for jitter within the accuracy, inaccurate fixes or fixes out of order', async () => {
    const { service, positions } = make();
    await service.ready({ autoSync: false });
    await service.start();
    positions.emit(46, 14.5, { accuracy: 20 });
    positions.emit(46.0001, 14.5, { accuracy: 20 }); // 11 m: noise
    positions.emit(46.0, 14.5001, { accuracy: 20 }); // 8 m: noise
    expect(await service.getOdometer()).toBe(0);
    positions.emit(46.05, 14.5, { accuracy: 500 }); // 5.5 km jump of a poor fix
    // The last argument shifts the fix's time by milliseconds. This fix is accurate and 111 m
    // away, so its age alone keeps it from counting.
    positions.emit(46.001, 14.5, { accuracy: 5 }, -60_000); // older than the last counted fix
    expect(await service.getOdometer()).toBe(0);
    // The same place with a later time counts, measured from the first fix. Had the jump to 46.05
    // become the reference, the step would be about 5.4 km instead of 111 m.
    positions.emit(46.001, 14.5, { accuracy: 5 }, 120_000);
    expect(await service.getOdometer()).toBeCloseTo(MILLIDEGREE_M, 0);
  });

  it('measures great-circle distances: meridian, equator and a diagonal against the law of cosines', () => {
    const R = 6_371_008.8;
    // From the equator to the pole is a quarter of the circumference, about 10,007.6 km.
    expect(haversineMetres({ latitude: 0, longitude: 0 }, { latitude: 90, longitude: 0 })).toBeCloseTo((Math.PI * R) / 2, 3);
    // One degree along the equator is a 360th of the circumference, about 111.195 km, which is
    // also where the metres per 0.001 degree come from.
    expect(haversineMetres({ latitude: 0, longitude: 10 }, { latitude: 0, longitude: 11 })).toBeCloseTo((2 * Math.PI * R) / 360, 3);
    const a = { latitude: 46.0569, longitude: 14.5058 };
    const b = { latitude: 46.5547, longitude: 15.6459 };
    const rad = Math.PI / 180;
    // A second formula for the same sphere, so the expected value does not depend on the code
    // under test. The points lie roughly 100 km apart, far enough for the arc cosine to be
    // accurate.
    const cosines =
      R *
      Math.acos(
        Math.sin(a.latitude * rad) * Math.sin(b.latitude * rad) +
          Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.cos((b.longitude - a.longitude) * rad),
      );
    expect(haversineMetres(a, b)).toBeCloseTo(cosines, 1);
  });
});

describe('BrowserBackgroundLocation geofences', () => {
  // Both points are well clear of the 150 m edge, on opposite sides of it, so the 5 m accuracy of
  // the fake fixes leaves no doubt about the side.
  const outside = { latitude: STATION.latitude + 0.003, longitude: STATION.longitude }; // ~334 m north
  const inside = { latitude: STATION.latitude + 0.0005, longitude: STATION.longitude }; // ~56 m

  // Sets up one geofence around the station and starts tracking. No fix has been emitted when it
  // returns, so the service does not yet know whether the device is inside. Fields in fence
  // override the defaults because they are spread last.
  async function tracking(initialEntry: boolean, fence: Record<string, unknown> = {}) {
    const env = make();
    await env.service.ready({ autoSync: false, geofenceInitialTriggerEntry: initialEntry });
    await env.service.addGeofence({ identifier: 'department', radius: 150, ...STATION, notifyOnEntry: true, notifyOnExit: true, ...fence });
    await env.service.start();
    return env;
  }

  const actions = (crossings: GeofenceCrossing[]) => crossings.map((c) => `${c.identifier}:${c.action}`);

  // The first fix only settles the side. After that a report needs a change of side: inside,
  // inside, outside, outside, inside gives one exit and one entry.
  it('reports exit and entry from successive fixes, not the first fix inside', async () => {
    const { positions, crossings } = await tracking(false);
    positions.emit(inside.latitude, inside.longitude);
    positions.emit(inside.latitude, inside.longitude);
    expect(crossings).toEqual([]);
    positions.emit(outside.latitude, outside.longitude);
    positions.emit(outside.latitude, outside.longitude);
    positions.emit(inside.latitude, inside.longitude);
    expect(actions(crossings)).toEqual(['department:EXIT', 'department:ENTER']);
    // The crossing carries the fix that revealed it, not the last one on the old side.
    expect(crossings[0].location.coords.latitude).toBe(outside.latitude);
  });

  it.each([
    [true, ['department:ENTER']],
    [false, []],
  ])('with initial entry %s, a start inside reports %j', async (initialEntry, expected) => {
    const { positions, crossings } = await tracking(initialEntry);
    positions.emit(inside.latitude, inside.longitude);
    expect(actions(crossings)).toEqual(expected);
  });

  // Leaving cancels a pending dwell even though the exit itself is not reported.
  it('a geofence with notifyOnExit false reports only entries; a dwell follows after the loitering delay', async () => {
    // Switched on before tracking starts, so the loitering timer runs on the fake clock; the
    // finally block gives real timers back to the tests that follow.
    vi.useFakeTimers();
    try {
      const { positions, crossings } = await tracking(false, { notifyOnExit: false, notifyOnDwell: true, loiteringDelay: 1000 });
      positions.emit(outside.latitude, outside.longitude);
      positions.emit(inside.latitude, inside.longitude);
      positions.emit(outside.latitude, outside.longitude);
      positions.emit(inside.latitude, inside.longitude);
      expect(actions(crossings)).toEqual(['department:ENTER', 'department:ENTER']);
      // The clock stood still during the fixes, so a timer left over from the first entry would
      // fire together with the second one and show up as a second dwell. Nothing may come at 999
      // ms and exactly one dwell at 1000 ms.
      vi.advanceTimersByTime(999);
      expect(crossings).toHaveLength(2);
      vi.advanceTimersByTime(1);
      expect(actions(crossings)).toEqual(['department:ENTER', 'department:ENTER', 'department:DWELL']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('adding the same identifier replaces the geofence; removal ends all reports', async () => {
    const { service, positions, crossings } = await tracking(false);
    // The replacement leaves the notify flags out, yet its exit is reported below, so a flag that
    // is not given counts as on for exits.
    await service.addGeofence({ identifier: 'department', radius: 1000, ...STATION });
    expect(await service.getGeofences()).toEqual([{ identifier: 'department', radius: 1000, ...STATION }]);
    positions.emit(outside.latitude, outside.longitude); // inside the wider fence
    // About 2.2 km north, beyond the 1000 m radius. With the old 150 m fence still in force, the
    // previous fix would already have been outside and no exit would follow.
    positions.emit(STATION.latitude + 0.02, STATION.longitude);
    expect(actions(crossings)).toEqual(['department:EXIT']);
    await service.removeGeofences();
    positions.emit(inside.latitude, inside.longitude);
    expect(crossings).toHaveLength(1);
    expect(await service.getGeofences()).toEqual([]);
  });

  it('the uploaded record of the crossing fix carries the crossing; other records carry none', async () => {
    const { service, positions } = await tracking(false);
    // A function, because the waiting records have to be read again after the fixes.
    const pending = () => service.pending();
    await service.addGeofence({ identifier: 'yard', radius: 150, ...STATION, notifyOnExit: false });
    positions.emit(inside.latitude, inside.longitude);
    positions.emit(outside.latitude, outside.longitude); // leaves both; the yard does not report exits
    positions.emit(outside.latitude, outside.longitude);
    positions.emit(inside.latitude, inside.longitude); // enters both on one fix
    // Four fixes give five records: a record holds one crossing, so the last fix, which enters
    // both geofences, is filed twice. The unreported exit from the yard leaves no trace in the
    // records.
    expect(pending().map((r) => [r.coords.latitude, r.geofence ?? null])).toEqual([
      [inside.latitude, null],
      [outside.latitude, { identifier: 'department', action: 'EXIT' }],
      [outside.latitude, null],
      [inside.latitude, { identifier: 'department', action: 'ENTER' }],
      [inside.latitude, { identifier: 'yard', action: 'ENTER' }],
    ]);
    const records = pending();
    // The additional record of a double crossing gets its own uuid, so the two remain distinct.
    expect(new Set(records.map((r) => r.uuid)).size).toBe(records.length);
  });

  it('a geofence added around the last fix, with initial entry, files the entry as a record of its own', async () => {
    const { service, positions } = await tracking(true);
    positions.emit(outside.latitude, outside.longitude);
    // The last fix is about 334 m away, outside the 150 m fence but inside this 1000 m one. The
    // entry is judged from that known fix, without waiting for a new one, and the record already
    // filed is left unchanged.
    await service.addGeofence({ identifier: 'yard', radius: 1000, ...STATION });
    expect(service.pending().map((r) => r.geofence ?? null)).toEqual([null, { identifier: 'yard', action: 'ENTER' }]);
  });

  // The identifier must not be empty, the radius must be above 0, and a latitude of 91 lies beyond
  // the pole. A refused geofence must not remain in the list either.
  it.each([
    [{ identifier: '', radius: 100, ...STATION }],
    [{ identifier: 'x', radius: 0, ...STATION }],
    [{ identifier: 'x', radius: 100, latitude: 91, longitude: 0 }],
  ])('refuses an unusable geofence %j', async (fence) => {
    const { service } = make();
    await expect(service.addGeofence(fence)).rejects.toThrow();
    expect(await service.getGeofences()).toEqual([]);
  });
});

describe('BrowserBackgroundLocation tracking and upload', () => {
  it('start watches positions, stop ends the watch; fixes while stopped are not recorded', async () => {
    const { service, positions, enabled } = make();
    await service.ready({ autoSync: false });
    positions.emit(46, 14.5);
    expect(service.pending()).toEqual([]);
    expect((await service.start()).enabled).toBe(true);
    // A second start must neither open another watch, which would record fixes twice, nor report
    // the enabled state again.
    await service.start();
    expect(positions.watching).toBe(1);
    positions.emit(46, 14.5);
    await service.stop();
    expect(positions.watching).toBe(0);
    // Emitted after the stop, so the one waiting record is the fix from between start and stop.
    positions.emit(46.1, 14.5);
    expect(service.pending()).toHaveLength(1);
    expect(enabled).toEqual([true, false]);
  });

  it('keeps the positions recorded while the address is the placeholder and uploads them once the address is set', async () => {
    const { service, positions, posted } = make();
    await service.ready({ batchSync: true, autoSyncThreshold: 1, url: 'localhost' });
    await service.start();
    await flush(); // battery reading
    positions.emit(46, 14.5);
    positions.emit(46.001, 14.5);
    await flush();
    expect(posted).toEqual([]);
    expect(service.pending()).toHaveLength(2);
    // Setting a usable address is enough to send the waiting positions; no further fix or sync
    // call is needed. Both go out in one request because batching is on.
    await service.setConfig({ url: URL_OK });
    await flush();
    expect(posted).toHaveLength(1);
    expect(posted[0].url).toBe(URL_OK);
    expect(service.pending()).toEqual([]);
  });

  it('uploads a batch under the root property, with the extras at the top and in each record', async () => {
    const { service, positions, posted, answers } = make();
    await service.ready({
      batchSync: true,
      autoSyncThreshold: 3,
      httpRootProperty: 'data',
      url: URL_OK,
      extras: { departmentId: 'dep1', vehicleId: 'veh1' },
    });
    await service.start();
    await flush(); // battery reading
    positions.emit(46, 14.5);
    positions.emit(46.001, 14.5, { speed: 12.5 });
    expect(posted).toEqual([]);
    // The third waiting position reaches the threshold, so the single request carries all three,
    // oldest first.
    positions.emit(46.002, 14.5);
    await flush();
    expect(posted).toHaveLength(1);
    const { body } = posted[0];
    expect(posted[0].url).toBe(URL_OK);
    expect(body.departmentId).toBe('dep1');
    expect(body.vehicleId).toBe('veh1');
    expect(body.data.map((r: LocationRecord) => r.coords.latitude)).toEqual([46, 46.001, 46.002]);
    // The second record shows how a record is made up: extras spread at its top level, the speed
    // given with the fix, and the battery reading of the stub.
    expect(body.data[1]).toMatchObject({
      departmentId: 'dep1',
      vehicleId: 'veh1',
      coords: { speed: 12.5, accuracy: 5 },
      battery: { level: 0.5, is_charging: true },
    });
    expect(typeof body.data[0].timestamp).toBe('number');
    expect(answers).toEqual([{ success: true, status: 200, responseText: '{"status":200}' }]);
    expect(service.pending()).toEqual([]);
  });

  it("sends the signed-in account's current ID token with every upload, and none without an account", async () => {
    let token: string | null = 'token-1';
    const { service, positions, posted } = make({ credential: async () => token });
    await service.ready({ batchSync: false, url: URL_OK, extras: { departmentId: 'd', vehicleId: 'v' } });
    await service.start();
    positions.emit(46, 14.5);
    // The token is obtained asynchronously, so each upload has to be seen before the token
    // changes; otherwise an earlier position could go out with a later token.
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    token = 'token-2';
    positions.emit(46.001, 14.5);
    await vi.waitFor(() => expect(posted).toHaveLength(2));
    // Without a token the position is still uploaded, just without the Authorization header.
    token = null;
    positions.emit(46.002, 14.5);
    await vi.waitFor(() => expect(posted).toHaveLength(3));
    expect(posted.map((p) => p.headers['Authorization'] ?? null)).toEqual(['Bearer token-1', 'Bearer token-2', null]);
    expect(posted.every((p) => p.headers['Content-Type'] === 'application/json')).toBe(true);
  });

  it('without batching sends one request per position', async () => {
    const { service, positions, posted } = make();
    await service.ready({ batchSync: false, url: URL_OK, extras: { departmentId: 'd', vehicleId: 'v' } });
    await service.start();
    positions.emit(46, 14.5);
    positions.emit(46.001, 14.5);
    await vi.waitFor(() => expect(posted).toHaveLength(2));
    // With no root property configured the position goes under "location", as a single object
    // rather than the array a batch uses.
    expect(posted.map((p) => p.body.location.coords.latitude)).toEqual([46, 46.001]);
  });

  it('keeps positions while the upload fails and sends them together on the retry', async () => {
    vi.useFakeTimers();
    try {
      // Read through a function on each request, so the test can turn failure into success while
      // the service is running.
      let status = 503;
      const { service, positions, posted, answers } = make({ status: () => status });
      await service.ready({ batchSync: true, autoSyncThreshold: 1, httpRootProperty: 'data', url: URL_OK });
      await service.start();
      positions.emit(46, 14.5);
      // Advancing by 0 lets the promise chains finish without moving the clock, so the retry delay
      // does not begin to run out.
      await vi.advanceTimersByTimeAsync(0);
      expect(answers.map((a) => a.status)).toEqual([503]);
      status = 0; // no connection
      // A new position starts another attempt at once instead of waiting for the retry. It fails
      // without any answer, which listeners hear as status 0.
      positions.emit(46.001, 14.5);
      await vi.advanceTimersByTimeAsync(0);
      expect(answers.map((a) => [a.success, a.status])).toEqual([
        [false, 503],
        [false, 0],
      ]);
      expect(service.pending()).toHaveLength(2);
      status = 200;
      // One millisecond before the delay ends there are still just the two failed attempts; the
      // next millisecond brings the third request, which carries both positions in their original
      // order.
      await vi.advanceTimersByTimeAsync(BrowserBackgroundLocation.RETRY_DELAY_MS - 1);
      expect(posted).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(posted).toHaveLength(3);
      expect(posted[2].body.data.map((r: LocationRecord) => r.coords.latitude)).toEqual([46, 46.001]);
      expect(service.pending()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  // The service posts to absolute http or https addresses; a bare host name or another scheme
  // makes it hold the positions back, although the threshold of 1 is reached.
  it.each([['localhost'], [''], ['ftp://host/x']])('with the address %j nothing is posted and positions wait', async (url) => {
    const { service, positions, posted } = make();
    await service.ready({ batchSync: true, autoSyncThreshold: 1, url });
    await service.start();
    positions.emit(46, 14.5);
    positions.emit(46.001, 14.5);
    await flush();
    expect(posted).toEqual([]);
    expect(service.pending()).toHaveLength(2);
    await service.setConfig({ url: URL_OK });
    // Positions held back are not lost: sync reports both, and one request in total shows that the
    // new address and the explicit sync do not send them twice.
    expect((await service.sync()).length).toBe(2);
    expect(posted).toHaveLength(1);
  });

  it('keeps at most maxRecordsToPersist positions, dropping the oldest', async () => {
    const { service, positions } = make();
    await service.ready({ autoSync: false, maxRecordsToPersist: 3 });
    await service.start();
    for (let i = 0; i < 5; i++) positions.emit(46 + i * 0.001, 14.5);
    // Of the fixes 46.000 to 46.004 the first two are dropped, leaving the newest three in order.
    expect(service.pending().map((r) => r.coords.latitude)).toEqual([46.002, 46.003, 46.004]);
  });

  it('a position keeps the extras it was recorded with after the extras change', async () => {
    const { service, positions, posted } = make();
    await service.ready({ autoSync: false, batchSync: true, url: URL_OK, extras: { departmentId: 'dep1', vehicleId: 'veh1' } });
    await service.start();
    positions.emit(46, 14.5);
    // Changed between two fixes while the first is still waiting. Extras are fixed when a position
    // is recorded, so one batch can carry two vehicles.
    await service.setConfig({ extras: { departmentId: 'dep2', vehicleId: 'veh2' } });
    positions.emit(46.001, 14.5);
    await service.sync();
    expect(posted[0].body.location.map((r: any) => r.vehicleId)).toEqual(['veh1', 'veh2']);
  });

  it('a single fix asked for converts the time-out from seconds and fails when none comes', async () => {
    const { service, positions } = make();
    // The spy still calls the fake source; it only notes the request as the service translated it.
    const current = vi.spyOn(positions, 'current');
    positions.nextFix = { latitude: 46, longitude: 14.5, accuracy: 3, speed: null, heading: null, altitude: null, timestamp: 5 };
    const fix = await service.getCurrentPosition({ timeout: 60, maximumAge: 5000, desiredAccuracy: -1 });
    expect(fix.coords).toMatchObject({ latitude: 46, longitude: 14.5, accuracy: 3 });
    // The time-out is given in seconds and becomes 60 * 1000 ms, while the maximum age is already
    // in milliseconds and passes unchanged. An accuracy of -1 asks for the most accurate
    // positions.
    expect(current).toHaveBeenCalledWith({ highAccuracy: true, timeoutMs: 60_000, maximumAgeMs: 5000 });
    expect(service.pending()).toEqual([]); // not tracking: not recorded
    // With no fix to give, the source fails, and the caller gets a rejection instead of an empty
    // record.
    positions.nextFix = null;
    await expect(service.getCurrentPosition({ timeout: 1 })).rejects.toThrow('Timeout');
  });

  it('a refused permission is reported as a provider change and logged', async () => {
    const { service, positions } = make();
    const changes: unknown[] = [];
    service.onProviderChange((e) => changes.push(e));
    await service.start();
    // Code 1 is the Geolocation API's "permission denied", which is why the status reads "denied"
    // and both providers are reported as off.
    positions.fail({ code: 1, message: 'User denied Geolocation' });
    expect(changes).toEqual([{ enabled: false, status: 'denied', gps: false, network: false }]);
    expect(await service.getLog()).toContain('position failure 1: User denied Geolocation');
  });
});

describe('BrowserBackgroundLocation log mail', () => {
  it('hands its own log to the mail app, newest lines kept when it is long', async () => {
    const sent: string[][] = [];
    const { service, positions } = make({ sendMail: async (to, subject, body) => void sent.push([to, subject, body]) });
    // The most detailed level logs the individual fixes, which is what makes the log outgrow the
    // mail limit.
    await service.ready({ logLevel: 5, autoSync: false });
    await service.start();
    for (let i = 0; i < 200; i++) positions.emit(46 + i * 0.0001, 14.5);
    await service.emailLog('logs@crew.local');
    expect(sent).toHaveLength(1);
    const [to, subject, body] = sent[0];
    expect([to, subject]).toEqual(['logs@crew.local', 'Background location log']);
    expect(body.length).toBeLessThanOrEqual(BrowserBackgroundLocation.MAX_MAIL_BODY);
    // The last of the 200 fixes is 46 + 199 * 0.0001 = 46.0199. Its line must be kept, while the
    // line written at the start has to go.
    expect(body).toContain('46.019900,14.500000');
    expect(body).not.toContain('tracking started'); // oldest line dropped
    // The mail is also kept by the service when a mail app has taken it.
    expect(service.mails).toHaveLength(1);
  });

  it('without a mail app it keeps the mail; a failing hand-off fails the request', async () => {
    const quiet = make();
    await quiet.service.emailLog('logs@crew.local');
    expect(quiet.service.mails.map((m) => m.to)).toEqual(['logs@crew.local']);
    // A rejection from the mail app must reach the caller, who would otherwise believe that the
    // log was handed over.
    const failing = make({ sendMail: async () => Promise.reject(new Error('no mail app')) });
    await expect(failing.service.emailLog('logs@crew.local')).rejects.toThrow('no mail app');
    await expect(failing.service.emailLog('')).rejects.toThrow();
  });
});
