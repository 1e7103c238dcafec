import { Router } from '@angular/router';
import { FirebaseClients } from '../platform/firebase/firebase-clients';
import { EventsService } from '../services/events.service';
import { LoggerService, LogLevel } from '../services/logger.service';
import { AuthenticationGuard } from './authentication.guard';

/** Authentication whose remembered session is restored only when `restore` is called. */
function authWithPendingSession(user: { uid: string } | null, failure?: Error) {
  let restore!: () => void;
  const auth = {
    currentUser: null as { uid: string } | null,
    authStateReady: () =>
      new Promise<void>((resolve, reject) => {
        restore = () => {
          auth.currentUser = user;
          failure ? reject(failure) : resolve();
        };
      }),
  };
  return { auth, restore: () => restore() };
}

describe('AuthenticationGuard', () => {
  function setUp(user: { uid: string } | null, failure?: Error) {
    const { auth, restore } = authWithPendingSession(user, failure);
    const router = { navigateByUrl: vi.fn(async () => true) };
    const logger = new LoggerService(new EventsService(), null);
    const guard = new AuthenticationGuard({ auth } as unknown as FirebaseClients, router as unknown as Router, logger);
    return { guard, router, logger, restore };
  }

  it.each([
    ['a signed-in account passes', { uid: 'veh-1' }, true, []],
    ['a signed-out state opens the sign-in page and refuses', null, false, [['/login']]],
  ])('%s, decided only once the remembered session is restored', async (_name, user, passes, navigations) => {
    const { guard, router, restore } = setUp(user);
    let decided = false;
    const decision = guard.canActivate().then((v) => ((decided = true), v));
    await Promise.resolve();
    expect(decided).toBe(false);
    restore();
    expect(await decision).toBe(passes);
    expect(router.navigateByUrl.mock.calls).toEqual(navigations);
  });

  it('a failing session restore is logged and the current state decides', async () => {
    const { guard, router, logger, restore } = setUp(null, new Error('restore failed'));
    const decision = guard.canActivate();
    restore();
    expect(await decision).toBe(false);
    expect(router.navigateByUrl).toHaveBeenCalledWith('/login');
    const errors = logger.get().filter((e) => e.level === LogLevel.Error);
    expect(errors.map((e) => e.message)).toEqual([expect.stringMatching(/^\[AuthenticationGuard\] .*restore failed/)]);
  });
});
