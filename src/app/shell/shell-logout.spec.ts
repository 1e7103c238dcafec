/*
 * Checks the logout from the question to the sign-in page, and that a following sign-in meets no
 * leftover followers. Shells are signed in, logged out and inspected through `s.seq` for the order
 * of calls, `s.store` for the device values, and the follower counts of topics and streams. Tests
 * that look at new calls empty `s.seq` first, so that earlier entries do not count.
 */
import { VehicleRecord } from '../interfaces';
import { PUSH_TOPICS } from './alarm-reactions';
import { HOUR_MS } from './auto-theme';
import { Shell, settle, signIn, startedShell } from './shell.testing';

describe('ShellLogout', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function signedIn(): Promise<Shell> {
    const s = await startedShell();
    await signIn(s);
    await s.storage.set('vehicle', { displayName: 'GVC' });
    await s.storage.set('departmentConfig', {});
    // "language" is not among the values logout removes; it is stored to show that it survives.
    await s.storage.set('language', 'sl');
    s.auth.vehicleLoaded$.next({ displayName: 'GVC' } as VehicleRecord);
    return s;
  }

  it('asks first; cancel changes nothing', async () => {
    const s = await signedIn();
    // logout() does no more than show the question. The clearing happens in logoutUser(), reached
    // through the confirm button's handler, which this test leaves alone.
    await s.shellLogout.logout();
    const options = s.alertOptions[0];
    expect(options.header).toBe('common.logout-title');
    expect(options.message).toBe('common.logout-confirmation-message');
    expect(options.buttons.map((b: any) => [b.text, b.role])).toEqual([
      ['settings.cancel', 'cancel'],
      ['settings.confirm', undefined],
    ]);
    await settle();
    expect(s.auth.logout).not.toHaveBeenCalled();
    expect(s.store.data.get('uid')).toBe('vozilo-gvc1');
  });

  it('runs its steps in order and ends on /login with the menu closed', async () => {
    const s = await signedIn();
    await s.shellLogout.logout();
    s.seq.length = 0;
    // Index 1 is the confirm button. Its handler does not return the promise of logoutUser(),
    // hence the settle() below.
    s.alertOptions[0].buttons[1].handler();
    await settle();
    // The token removal comes first because it needs stored ids that are deleted later. The last
    // three entries come from the handler of the logout event, which is subscribed before
    // auth.logout() is called.
    expect(s.seq).toEqual([
      'removeItem fcmTokens/-DemoDep1/vozilo-gvc1',
      'stopBackgroundGeolocationService',
      'removeGeofences',
      'subscribe AuthenticationService::UserLogout',
      'userPermissions.destroy',
      'auth.logout',
      'fcm.unsubscribe',
      'navigate /login',
      'menu.close mainLeftMenu',
    ]);
    expect(s.store.calls.filter((c) => c.method === 'remove').map((c) => c.args[0])).toEqual([
      'departmentId',
      'uid',
      'vehicle',
      'departmentConfig',
    ]);
    expect(s.store.data.get('language')).toBe('sl');
    expect([s.auth.approved, s.auth.isAuthenticated, s.account.approved]).toEqual([false, false, false]);
    expect(s.events.count('AuthenticationService::UserLogout')).toBe(0);
  });

  it.each([
    ['no department id', 'departmentId', null],
    ['an empty account id', 'uid', ''],
  ])('%s: no token removal, everything else runs', async (_name, key, value) => {
    const s = await signedIn();
    // Overwrites the value after sign-in. Both null and "" make cleanUpToken() return before it
    // requests a removal, while logoutUser() goes on.
    s.store.data.set(key, value);
    await s.shellLogout.logoutUser();
    await settle();
    expect(s.db.removeItem).not.toHaveBeenCalled();
    expect(s.auth.logout).toHaveBeenCalled();
    expect(s.router.url).toBe('/login');
  });

  it('logout then a new sign-in: every topic and stream has exactly one follower, the kill switch is followed live', async () => {
    const s = await signedIn();
    // Adds a follower to each push topic, so that the zero count below covers followers other than
    // the shell's own.
    for (const topic of PUSH_TOPICS) {
      s.events.subscribe(topic, () => undefined);
    }
    // The second round exposes leftovers of the first: a follower that survived logout would raise
    // a count from 1 to 2.
    for (let round = 0; round < 2; round++) {
      await s.shellLogout.logoutUser();
      await settle();
      for (const topic of PUSH_TOPICS) {
        expect(s.events.count(topic)).toBe(0);
      }
      expect(s.common.killSwitch$.observed).toBe(false);
      expect(s.auth.vehicleLoaded$.observed).toBe(false);

      s.events.publish('User::UidReceive', 'vozilo-gvc1');
      await signIn(s);
      s.auth.vehicleLoaded$.next({ displayName: 'GVC' } as VehicleRecord);
      for (const topic of [
        'User::ApprovalStatus',
        'User::UidReceive',
        'AuthenticationService::UserAuthentication',
        'AppInfoService:onVersionNumber',
        'NativeMaps:OnEnter',
        'NativeMaps:OnLeft',
      ]) {
        expect([topic, s.events.count(topic)]).toEqual([topic, 1]);
      }
      expect(s.events.count('AuthenticationService::UserLogout')).toBe(0);
      expect((s.auth.vehicleLoaded$ as unknown as { observers: unknown[] }).observers).toHaveLength(1);
      expect((s.common.killSwitch$ as unknown as { observers: unknown[] }).observers).toHaveLength(1);
      s.router.url = '/info';
      s.seq.length = 0;
      s.common.killSwitch$.next(true);
      expect(s.seq.filter((x) => x.startsWith('navigate'))).toEqual(['navigate /kill-switch']);
      s.common.killSwitch$.next(false);
      s.events.publish('User::ApprovalStatus', 0);
      expect(s.seq.filter((x) => x === 'navigate /registration-waiting')).toHaveLength(1);
    }
  });

  it('a blocked account that logs out does not block the next sign-in before its own record says so', async () => {
    const s = await signedIn();
    s.common.killSwitch$.next(true);
    expect(s.router.url).toBe('/kill-switch');
    await s.shellLogout.logoutUser();
    await settle();
    // Emptied after the logout, so the list shows the new sign-in alone: the `true` sent before
    // must cause neither a navigation nor a location stop.
    s.seq.length = 0;
    await signIn(s);
    expect(s.seq.filter((x) => x.startsWith('navigate') || x === 'stopBackgroundGeolocationService')).toEqual([]);
    // the new sign-in's record still blocks live
    s.router.url = '/info';
    s.common.killSwitch$.next(true);
    expect(s.router.url).toBe('/kill-switch');
  });

  it('stops the hourly timer: after logout no hour change re-evaluates the theme', async () => {
    const s = await signedIn();
    await s.shellLogout.logoutUser();
    const spy = vi.spyOn(s.theme, 'handleAutoDarkMode');
    await vi.advanceTimersByTimeAsync(3 * HOUR_MS);
    expect(spy).not.toHaveBeenCalled();
    // A router event still evaluates the theme, so logout ends the timer and not the automatic
    // mode. The call also shows that the spy is in place.
    s.router.events.next({});
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('a non-operative vehicle keeps its banner after logout', async () => {
    const s = await signedIn();
    // The status arrives with the vehicle record. Logout removes the stored vehicle but does not
    // reset `isOperative`.
    s.auth.vehicleLoaded$.next({ displayName: 'GVC', settings: { operativeVehicleStatus: false } } as VehicleRecord);
    expect(s.account.isOperative).toBe(false);
    await s.shellLogout.logoutUser();
    expect(s.account.isOperative).toBe(false);
  });
});
