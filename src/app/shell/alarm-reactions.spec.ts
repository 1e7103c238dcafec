import { Subject } from 'rxjs';
import { VehicleRecord } from '../interfaces';
import { SOUND_HEAD_START_MS } from './alarm-reactions';
import { Shell, lockCalls, settle, signIn, startedShell, withPushHandling } from './shell.testing';

describe('AlarmReactions', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const FLOW = 'FCMHelperService::InterventionFlow';
  const ALARM = { interventionId: '-IntNew', latitude: '46.05', longitude: '14.5', wasTapped: false };

  it('registers the handlers in order, then writes the token, and only then starts the dispatcher; once per sign-in', async () => {
    const s = await startedShell();
    await signIn(s);
    s.seq.length = 0;
    s.auth.vehicleLoaded$.next({ displayName: 'GVC' } as VehicleRecord);
    s.auth.vehicleLoaded$.next({ displayName: 'GVC', settings: { operativeVehicleStatus: false } } as VehicleRecord);
    await settle();
    expect(s.seq).toEqual([
      'subscribe FCMHelperService::ActivationTest',
      'subscribe FCMHelperService::Tweet',
      'subscribe FCMHelperService::InterventionFlow',
      'subscribe FCMHelperService::InterventionDetails',
      'subscribe FCMHelperService::interventionRelocated',
      'subscribe FCMHelperService::Geofence',
      'subscribe FCMHelperService::startLocating',
      'subscribe FCMHelperService::stopLocating',
      'subscribe FCMHelperService::resetGeolocation',
      'updateToken vozilo-gvc1 -DemoDep1',
      'fcm.Init',
    ]);
    expect(s.account.isOperative).toBe(false);
    expect(s.alarms.locationHandlesSubscribtions).toHaveLength(2);
  });

  it.each([
    ['blocked by the kill switch', 'blocked', (s: Shell) => s.common.killSwitch$.next(true)],
    ['waiting for approval', 'not approved', (s: Shell) => s.events.publish('User::ApprovalStatus', 0)],
    ['rejected', 'not approved', (s: Shell) => s.events.publish('User::ApprovalStatus', 2)],
    ['removed from its department', 'not approved', (s: Shell) => s.events.publish('User::ApprovalStatus', 3)],
  ])('an alarm for an account %s is logged and neither sounds, holds the screen nor opens anything', async (_name, reason, change) => {
    const s = await withPushHandling();
    change(s);
    await settle();
    s.seq.length = 0;
    const locksBefore = lockCalls(s).length;
    s.events.publish(FLOW, ALARM);
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.seq.filter((x) => x === 'activationFlow' || x.startsWith('navigate'))).toEqual([]);
    expect(lockCalls(s).slice(locksBefore)).toEqual([]);
    expect(s.alarmTrace.entries).toEqual([]);
    expect(s.log.at('info')).toContain(`[app] alarm "-IntNew" not handled: the account is ${reason}`);
  });

  it('after logout and a new sign-in an alarm is handled exactly once', async () => {
    const s = await withPushHandling();
    await s.shellLogout.logoutUser();
    await settle();
    await signIn(s);
    s.auth.vehicleLoaded$.next({ displayName: 'GVC' } as VehicleRecord);
    await settle();
    s.seq.length = 0;
    s.events.publish(FLOW, ALARM);
    await settle();
    expect(s.seq.filter((x) => x === 'activationFlow' || x.startsWith('navigate'))).toEqual([
      'activationFlow',
      'navigate /intervention-tmp/intervention-detail-tmp',
    ]);
    expect(s.fcm.Init).toHaveBeenCalledTimes(2);
    expect(s.alarms.locationHandlesSubscribtions).toHaveLength(2);
  });

  describe('the sound before the screen', () => {
    const opened = (s: Shell) => s.seq.filter((x) => x.startsWith('navigate'));

    it('opens the screen once the sound has started, not before', async () => {
      const s = await withPushHandling();
      let asked: (value: undefined) => void = () => undefined;
      s.activation.activationFlow.mockImplementationOnce(() => new Promise<undefined>((resolve) => (asked = resolve)));
      s.seq.length = 0;
      s.events.publish(FLOW, ALARM);
      await settle();
      await vi.advanceTimersByTimeAsync(SOUND_HEAD_START_MS - 1);
      expect(opened(s)).toEqual([]);
      asked(undefined);
      await settle();
      expect(opened(s)).toEqual(['navigate /intervention-tmp/intervention-detail-tmp']);
    });

    it.each([
      ['never answers', () => new Promise<undefined>(() => undefined)],
      ['fails', () => Promise.reject<undefined>(new Error('no volume'))],
    ])('opens the screen at the latest after the head start when the sound %s', async (_name, flow) => {
      const s = await withPushHandling();
      s.activation.activationFlow.mockImplementationOnce(flow);
      s.seq.length = 0;
      s.events.publish(FLOW, ALARM);
      await settle();
      await vi.advanceTimersByTimeAsync(SOUND_HEAD_START_MS);
      await settle();
      expect(opened(s)).toEqual(['navigate /intervention-tmp/intervention-detail-tmp']);
    });
  });

  it('an alarm sounds, holds the screen for 1,080,000 ms and opens the intervention screen for that intervention', async () => {
    const s = await withPushHandling();
    s.actions.reset();
    s.events.publish(FLOW, ALARM);
    await settle();
    expect(s.activation.activationFlow).toHaveBeenCalledTimes(1);
    expect(s.params.params).toEqual({ finished: false });
    expect([s.interventions.interventionId, s.interventions.isRelocation]).toEqual(['-IntNew', false]);
    expect(s.actions.ShowVehicleDepartureAction).toBe(false);
    expect(s.router.url).toBe('/intervention-tmp/intervention-detail-tmp');
    expect(lockCalls(s)).toEqual(['acquire']);

    await vi.advanceTimersByTimeAsync(1_080_000 - 1);
    expect(lockCalls(s)).toEqual(['acquire']);
    await vi.advanceTimersByTimeAsync(1);
    expect(lockCalls(s)).toEqual(['acquire', 'setReleaseOnPause', 'release']);
    expect(s.wakeLock.releaseOnPause).toBe(true);
    expect(s.backgroundMode.methods()).toContain('wakeUp');
  });

  it('a second alarm while the screen is shown refreshes it, and its hold runs a full 18 minutes from the second alarm', async () => {
    const s = await withPushHandling();
    let refreshed = 0;
    s.interventions.refreshData$.subscribe(() => refreshed++);
    s.events.publish(FLOW, ALARM);
    await settle();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(s.params.params).toEqual({ finished: false });
    s.events.publish(FLOW, { ...ALARM, interventionId: '-IntSecond' });
    await settle();
    expect(refreshed).toBe(1);
    expect(s.router.navigateByUrl).toHaveBeenCalledTimes(1);
    expect(s.interventions.interventionId).toBe('-IntSecond');
    expect(s.params.params).toEqual({ finished: false });
    expect(s.alarmTrace.entries.map((e) => e.what)).toEqual(['open', 'refresh']);

    // the first alarm's 18 minutes are over: the hold stays
    await vi.advanceTimersByTimeAsync(480_000);
    expect(s.wakeLock.held).toBe(true);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(s.wakeLock.held).toBe(false);
    expect(s.wakeLock.callsOf('release')).toHaveLength(1);
  });

  it('an alarm on the arrivals or relocation page refreshes instead of navigating', async () => {
    for (const url of ['/intervention-tmp/arrivals-tmp', '/intervention-tmp/relocation-tmp']) {
      const s = await withPushHandling({ url });
      s.events.publish(FLOW, ALARM);
      await settle();
      expect([url, s.router.navigateByUrl.mock.calls.length, s.alarmTrace.entries.map((e) => e.what)]).toEqual([url, 0, ['refresh']]);
    }
  });

  it('a relocation alarm plays nothing but holds the screen and marks the relocation', async () => {
    const s = await withPushHandling();
    s.events.publish(FLOW, { ...ALARM, type: 'relocation' });
    await settle();
    expect(s.activation.activationFlow).not.toHaveBeenCalled();
    expect(s.interventions.isRelocation).toBe(true);
    expect(lockCalls(s)).toEqual(['acquire']);
  });

  it.each(['', 'a/b', 'x.y', '#1', '$k', '[0]', undefined])(
    'an alarm whose interventionId is %j reaching the shell is refused: no hold, no screen, logged',
    async (bad) => {
      const s = await withPushHandling();
      s.events.publish(FLOW, { ...ALARM, interventionId: bad });
      await settle();
      expect(s.router.navigateByUrl).not.toHaveBeenCalled();
      expect(lockCalls(s)).toEqual([]);
      expect(s.interventions.interventionId).toBe('');
      expect(s.log.at('error').some((l) => l.startsWith('[app] ') && l.includes('interventionId'))).toBe(true);
    },
  );

  it.each([
    ['active', { message: 'x' }, undefined, { finished: false }],
    ['finished', null, { message: 'x' }, { finished: true }],
    ['missing everywhere', null, null, { finished: true }],
  ])('a tapped message for an intervention that is %s opens it with %j, without sound or hold', async (_c, active, finished, handed) => {
    const s = await withPushHandling();
    s.db.node('interventions/-DemoDep1/-IntNew', active);
    s.db.node('interventionsFinished/-DemoDep1/-IntNew', finished ?? null);
    s.events.publish('FCMHelperService::InterventionDetails', { ...ALARM, userInput: 'open', wasTapped: true });
    await settle();
    expect(s.params.params).toEqual(handed);
    expect(s.router.url).toBe('/intervention-tmp/intervention-detail-tmp');
    expect(s.activation.activationFlow).not.toHaveBeenCalled();
    expect(lockCalls(s)).toEqual([]);
  });

  it('a tapped message for another intervention while the screen is shown refreshes it in place', async () => {
    const s = await withPushHandling({ url: '/intervention-tmp/intervention-detail-tmp' });
    let refreshed = 0;
    s.interventions.refreshData$.subscribe(() => refreshed++);
    s.db.node('interventions/-DemoDep1/-IntNew', { message: 'x' });
    s.db.node('interventionsFinished/-DemoDep1/-IntNew', null);
    s.events.publish('FCMHelperService::InterventionDetails', { ...ALARM, userInput: 'open', wasTapped: true });
    await settle();
    expect([refreshed, s.router.navigateByUrl.mock.calls.length, s.interventions.interventionId]).toEqual([1, 0, '-IntNew']);
    expect(s.alarmTrace.entries.map((e) => [e.what, e.detail])).toEqual([['refresh', { interventionId: '-IntNew', tapped: true }]]);
  });

  it('a tapped message whose read fails opens nothing', async () => {
    const s = await withPushHandling();
    s.db.node('interventions/-DemoDep1/-IntNew', null);
    s.db.node('interventionsFinished/-DemoDep1/-IntNew');
    s.events.publish('FCMHelperService::InterventionDetails', { ...ALARM, userInput: 'open', wasTapped: true });
    (s.db.node('interventionsFinished/-DemoDep1/-IntNew') as Subject<unknown>).error(new Error('permission denied'));
    await settle();
    expect(s.router.navigateByUrl).not.toHaveBeenCalled();
  });

  it('a notification opens the notification page; a relocated intervention shows the 10 s toast', async () => {
    const s = await withPushHandling();
    s.events.publish('FCMHelperService::Tweet', { type: 'tweet' });
    s.events.publish('FCMHelperService::interventionRelocated', { type: 'interventionRelocated' });
    await settle();
    expect(s.router.url).toBe('/tweet-message');
    expect(s.toasts.shown).toEqual([
      { message: 'common.intervention-relocation', duration: 10_000, position: 'top', cssClass: 'toast-success', closeButton: false },
    ]);
  });

  it.each([
    ['start, configured, off the intervention pages', 'startLocating', false, '/info', true, true],
    ['start before configuration', 'startLocating', true, '/info', false, true],
    ['start on an intervention page keeps the hold', 'startLocating', false, '/intervention-tmp/intervention-detail-tmp', true, false],
    ['stop, also during an alarm', 'stopLocating', false, '/intervention-tmp/intervention-detail-tmp', false, true],
  ])('tracking command: %s', async (_c, command, booting, url, starts, releases) => {
    const s = await withPushHandling({ url });
    s.geolocation.isAppBooting = booting;
    await s.holds.handleScreenActivity(1_080_000, true);
    s.events.publish(`FCMHelperService::${command}`, { type: command });
    await settle();
    expect(s.geolocation.startBackgroundGeolocationService).toHaveBeenCalledTimes(starts ? 1 : 0);
    expect(s.geolocation.stopBackgroundGeolocationService).toHaveBeenCalledTimes(command === 'stopLocating' ? 1 : 0);
    expect(s.wakeLock.held).toBe(!releases);
  });

  it('tracking commands that carry geofence show their message box', async () => {
    const s = await withPushHandling();
    s.fcm.startLocating$.next();
    s.fcm.stopLocating$.next();
    await settle();
    expect(s.alertOptions.map((o) => o.message)).toEqual(['Start locating push notification!', 'Stop locating push notification!']);
  });

  describe('alarm test', () => {
    const TEST = { activationTestKey: '-T1', message: 'Mesečni test' };

    it('closes the menu, hands the key over and opens one dialog per test; the same test again opens nothing', async () => {
      const s = await withPushHandling();
      s.events.publish('FCMHelperService::ActivationTest', TEST);
      s.events.publish('FCMHelperService::ActivationTest', TEST);
      await settle();
      expect(s.seq.filter((x) => x.startsWith('menu.close') || x === 'modal.create')).toEqual(['menu.close mainLeftMenu', 'modal.create']);
      expect(s.params.params).toEqual({ message: 'Mesečni test', activationTestKey: '-T1' });
      expect(s.holds.activeModal).toBe('activationTest');
      expect(lockCalls(s)).toEqual(['acquire']);

      s.modal.dismissed!();
      await settle();
      expect([s.holds.activeModal, s.alarms.currentActivationTestId]).toEqual(['', undefined]);
      s.events.publish('FCMHelperService::ActivationTest', TEST);
      await settle();
      expect(s.modals.create).toHaveBeenCalledTimes(2);
    });
  });
});
