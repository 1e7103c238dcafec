/*
 * Checks that CommonService is a thin front: its streams keep their latest value, its members
 * forward to the part that does the work or to a plain helper function, and its deployment
 * settings reach those parts. The tables name members, which each test looks up on the shared
 * `service`. Whether the parts and helpers compute the right result is not judged here.
 */
import { TestBed } from '@angular/core/testing';
import { CommonService } from './common.service';
import { calculateSpentTime, checkPermissions, checkRestriction, getFiles, getFullAddress } from './common/common-texts';
import { TEST_SETTINGS, TIME_ZONE_URL, commonSetupPerTest } from './common/common.testing';
import { NAVIGATION_DELAY_MS } from './common/directions-handoff';
import { latLngToMGRS } from './mgrs';

let service: CommonService;
/**
 * Table rows are built while tests are collected, so they name members as strings and leave the
 * lookup on `service` to the test body.
 */
const t = commonSetupPerTest(() => {
  service = TestBed.inject(CommonService);
  service.useSettings(TEST_SETTINGS);
});

describe('CommonService streams', () => {
  it.each([
    ['restrictions$', null, { general: { map: { type: 'native' } } }],
    ['appVersionStatus$', true, false],
    ['controlSize$', null, '2'],
    ['darkMode$', null, true],
    ['onDarkModeAutoChange$', null, { lower: 7, upper: 19 }],
    ['killSwitch$', null, true],
  ] as const)('%s starts with %j and replays the latest value to a late subscriber', (name, initial, sent) => {
    const stream = service[name] as unknown as { next(v: unknown): void; subscribe(f: (v: unknown) => void): unknown };
    const early: unknown[] = [];
    stream.subscribe((v) => early.push(v));
    stream.next(sent);
    const late: unknown[] = [];
    stream.subscribe((v) => late.push(v));
    // For `appVersionStatus$` the early subscriber sees true and then false, the late one just
    // false; a plain Subject would give the late one nothing.
    expect(early).toEqual([initial, sent]);
    expect(late).toEqual([sent]);
  });
});

describe('CommonService members', () => {
  type Part = 'handoffs' | 'language' | 'bookkeeping' | 'serverTime' | 'localTables' | 'offlineQueue' | 'driveLog';
  const item = { departmentId: '-Dep1', interventionId: 'int1', event: '{}' };

  it.each([
    // the member, its arguments, the class that does the work, the arguments that class gets
    ['navigate', ['Celje'], 'handoffs', ['Celje']],
    ['navigateOld', [46.1, 15.2], 'handoffs', [46.1, 15.2]],
    ['sendSMS', ['+38641000000', 'Izvoz'], 'handoffs', ['+38641000000', 'Izvoz']],
    ['configureLanguage', [], 'language', []],
    ['setUpCrashlytics', [], 'bookkeeping', []],
    ['handleDeviceData', ['veh1'], 'bookkeeping', ['veh1']],
    ['handleVehicleAppVersion', ['veh1', '-Dep1', '1.2.3'], 'bookkeeping', ['veh1', '-Dep1', '1.2.3']],
    ['handleUserAppVersion', ['veh1', '1.2.3'], 'bookkeeping', ['veh1', '1.2.3']],
    ['pingServer', [], 'serverTime', []],
    ['getServerTime', [], 'serverTime', []],
    ['extractData', ['{}'], 'serverTime', ['{}']],
    ['clearAllSQLData', [], 'localTables', []],
    ['dropInterventions', [], 'localTables', []],
    ['dropKeywords', [], 'localTables', []],
    ['dropPhoneNumbers', [], 'localTables', []],
    ['dropBlacklist', [], 'localTables', []],
    ['dropOfflineTable', [], 'localTables', []],
    ['addToOfflineActivation', [item], 'offlineQueue', [item]],
    ['handleOfflineActivation', [], 'offlineQueue', []],
    ['startNewDrive', ['veh1'], 'driveLog', ['veh1', null]],
    ['startNewDrive', ['veh1', 'intervention'], 'driveLog', ['veh1', 'intervention']],
    ['handleActiveDrives', [], 'driveLog', []],
  ] as [string, unknown[], Part, unknown[]][])('%s(%j) is the work of its %s', (member, args, part, passed) => {
    // A fresh object compared by identity shows that the part's own return value comes back
    // unwrapped. An `async` forwarder would fail here, since it returns a new promise.
    const answer = { from: part };
    const work = vi.spyOn(service[part] as unknown as Record<string, () => unknown>, member).mockReturnValue(answer);
    expect((service as unknown as Record<string, (...a: unknown[]) => unknown>)[member](...args)).toBe(answer);
    // Matching the whole call list proves one call with exactly these arguments:
    // `startNewDrive('veh1')` must pass an explicit null as the drive type.
    expect(work.mock.calls).toEqual([passed]);
  });

  const list = [{ $key: 'map', uidA: true }];
  it.each([
    ['calculateSpentTime', [3_723_000, 0], calculateSpentTime],
    ['getFullAddress', [{ address: 'Trg 1', city: 'Celje' }], getFullAddress],
    ['checkPermissions', ['map', list, false, 'uidA'], checkPermissions],
    ['checkRestriction', ['general.map.type', { general: { map: { type: 'native' } } }], checkRestriction],
    ['getFiles', [{ a: { filename: 'a.png', url: 'https://x/a', type: 'image/png' } }], getFiles],
    ['latLngToMGRS', [46.0569, 14.5058], latLngToMGRS],
  ] as [string, unknown[], (...a: never[]) => unknown][])('%s(%j) answers as the rule it names', (member, args, rule) => {
    const answer = (service as unknown as Record<string, (...a: unknown[]) => unknown>)[member](...args);
    expect(answer).toEqual(rule(...(args as never[])));
    // Both sides come from the same rule, so two undefined results would match and prove nothing.
    expect(answer).not.toBeUndefined();
  });

  it('hands its deployment settings to its classes as they are at each call, merged with the earlier ones', async () => {
    vi.useFakeTimers();
    // The parts were built in the constructor, before this call, and read settings through a
    // function. Replacing just `directionsUrl` must leave the other settings in place, which the
    // time-zone request below relies on.
    service.useSettings({ directionsUrl: 'https://other.test' });
    await service.navigate('Celje');
    vi.advanceTimersByTime(NAVIGATION_DELAY_MS);
    expect(t.handoffs.callsOf('openUrl').map(([url]) => String(url).split('?')[0])).toEqual(['https://other.test/maps/dir/']);
    // The reply below is there to finish the request; a rejection over its content is not under
    // test and must not surface as unhandled.
    void service.pingServer().catch(() => undefined);
    // Lets pending promise steps run, so that the request has been issued when `expectOne` looks
    // for it.
    await vi.advanceTimersByTimeAsync(0);
    t.http.expectOne((r) => r.url === `${TIME_ZONE_URL}/v2/get-time-zone`).flush('{}');
    t.http.verify();
  });
});
