/*
 * Drives a started shell through published events and fake services, and checks how it reacts to
 * the account. The sequence list records calls in the order they happen, so tests empty it after
 * the setup and then compare only what their own step caused. The sign-in reaction waits on
 * storage and needs settling before it is checked; the approval and kill-switch reactions run
 * synchronously and are checked at once.
 */
import { approvedRecord, settle, signIn, startedShell } from './shell.testing';

describe('AccountReactions', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('approval watch', () => {
    it('with the account id known at start the watch starts at once; every later sign-in re-arms it', async () => {
      const s = await startedShell({ uid: 'vozilo-gvc1' });
      expect(s.auth.handleUserApprovalStatus.mock.calls).toEqual([['vozilo-gvc1']]);
      // The second id goes through the event subscription, whereas the first was taken directly
      // from the authentication service at start.
      s.events.publish('User::UidReceive', 'vozilo-2');
      expect(s.auth.handleUserApprovalStatus.mock.calls).toEqual([['vozilo-gvc1'], ['vozilo-2']]);
    });

    it('signed out at start: the watch starts at each published account id', async () => {
      const s = await startedShell();
      expect(s.auth.handleUserApprovalStatus).not.toHaveBeenCalled();
      s.events.publish('User::UidReceive', 'a');
      s.events.publish('User::UidReceive', 'b');
      expect(s.auth.handleUserApprovalStatus.mock.calls).toEqual([['a'], ['b']]);
      expect(s.log.at('debug')).toContain('[app] User::UidReceive invoked');
    });
  });

  describe('sign-in reaction', () => {
    it('loads the configuration once per sign-in, in order; later passes repeat only the version bookkeeping', async () => {
      const s = await startedShell();
      s.events.publish('AppInfoService:onVersionNumber', '1.0.0');
      // Drops the calls made while starting, so that the list below holds the sign-in's own calls.
      s.seq.length = 0;
      await signIn(s);
      // The order matters: the version bookkeeping comes before the approval check and so runs on
      // every pass, and the general and partner configuration are awaited before the remaining
      // loads begin.
      expect(s.seq.filter((x) => !x.startsWith('subscribe'))).toEqual([
        'handleUserApprovalStatus vozilo-gvc1',
        'handleVehicleAppVersion',
        'handleUserAppVersion',
        'watch general-config',
        'watch departments/-DemoDep1/crewConfig',
        'watch departments/-DemoDep1/partner',
        'watch restrictions/-DemoDep1',
        'getPermissions -DemoDep1',
        'getDepartmentConfiguration',
        'getVehicle -DemoDep1 vozilo-gvc1',
      ]);
      expect(s.common.handleVehicleAppVersion).toHaveBeenCalledWith('vozilo-gvc1', '-DemoDep1', '1.0.0');
      let approvedSeen: boolean | undefined;
      // Subscribing only after the sign-in still has to deliver true, so the stream must replay
      // its latest value to late subscribers.
      s.auth.isUserApproved$.subscribe((v) => (approvedSeen = v));
      expect(approvedSeen).toBe(true);

      s.seq.length = 0;
      s.events.publish('AuthenticationService::UserAuthentication', approvedRecord);
      await settle();
      // The first pass left the approved flag set, so the same approved record no longer reaches
      // the configuration load.
      expect(s.seq).toEqual(['handleVehicleAppVersion', 'handleUserAppVersion']);
    });

    it('an approval status of 4 records the version only', async () => {
      const s = await startedShell();
      // Only status 1 loads the configuration; any other value ends after the version bookkeeping.
      await signIn(s, { ...approvedRecord, approvalStatus: 4 as never });
      expect(s.common.handleUserAppVersion).toHaveBeenCalled();
      expect(s.db.watched).not.toContain('general-config');
      expect(s.account.approved).toBe(false);
      let emitted = false;
      s.auth.isUserApproved$.subscribe(() => (emitted = true));
      expect(emitted).toBe(false);
    });
  });

  describe('live account reactions', () => {
    // A null page means that nothing is opened, either because the target is already shown or
    // because the status asks for no move there. Approval stays true for status 1 and for the
    // unknown status because the reaction only ever withdraws it, and only a rejection clears the
    // stored tables.
    const cases: [string, string, number, string | null, boolean, boolean][] = [
      // page, status, opens, approved after, drops tables
      ['approved on the waiting page', '/registration-waiting', 1, '/info', true, false],
      ['approved on the rejected page', '/registration-rejected', 1, '/info', true, false],
      ['approved on the register-complete page', '/register-complete', 1, null, true, false],
      ['approved on the home screen', '/info/tabs/interventions', 1, null, true, false],
      ['rejected', '/info', 2, '/registration-rejected', false, true],
      ['rejected on the rejected page', '/registration-rejected', 2, null, false, true],
      ['waiting', '/info', 0, '/registration-waiting', false, false],
      ['waiting on the waiting page', '/registration-waiting', 0, null, false, false],
      ['removed', '/info', 3, '/register-complete', false, false],
      ['an unknown status', '/info', 7, null, true, false],
    ];

    it.each(cases)('%s', async (_name, page, status, opens, approvedAfter, drops) => {
      const s = await startedShell({ uid: 'vozilo-gvc1', url: page });
      // Starts as true so that a withdrawal becomes visible; the account id given at start has
      // already registered the handler for the status published below.
      s.auth.approved = true;
      s.seq.length = 0;
      s.events.publish('User::ApprovalStatus', status);
      expect(s.seq.filter((x) => x.startsWith('navigate'))).toEqual(opens ? ['navigate ' + opens] : []);
      expect(s.auth.approved).toBe(approvedAfter);
      expect(s.common.clearAllSQLData).toHaveBeenCalledTimes(drops ? 1 : 0);
    });

    it('follows the kill switch: blocks and stops tracking, and returns to /info only from the blocked page', async () => {
      const s = await startedShell({ uid: 'vozilo-gvc1', url: '/info' });
      s.seq.length = 0;
      s.common.killSwitch$.next(true);
      expect(s.auth.killSwitch).toBe(true);
      expect(s.seq).toEqual(['stopBackgroundGeolocationService', 'navigate /kill-switch']);
      // A repeated block finds the blocked page already open and does not navigate again.
      s.common.killSwitch$.next(true);
      expect(s.seq.filter((x) => x === 'navigate /kill-switch')).toHaveLength(1);
      s.common.killSwitch$.next(false);
      expect(s.auth.killSwitch).toBe(false);
      expect(s.router.url).toBe('/info');
      s.router.url = '/settings';
      s.seq.length = 0;
      s.common.killSwitch$.next(true);
      // Moves away from the blocked page by hand before the switch is lifted. Null then counts as
      // off and clears the flag, but since the blocked page is not showing, /info is not opened.
      s.router.url = '/settings';
      s.common.killSwitch$.next(null);
      expect(s.seq.filter((x) => x.startsWith('navigate'))).toEqual(['navigate /kill-switch']);
      expect(s.auth.killSwitch).toBe(false);
    });
  });
});
