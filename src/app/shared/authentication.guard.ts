import { Inject, Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot } from '@angular/router';
import { FIREBASE_CLIENTS, FirebaseClients } from '../platform/firebase/firebase-clients';
import { LoggerService, errorToJson } from '../services/logger.service';

/**
 * Guard of every signed-in screen: a signed-in account passes; otherwise the
 * sign-in page opens and the navigation is refused.
 */
@Injectable({ providedIn: 'root' })
export class AuthenticationGuard {
  readonly TAG = '[AuthenticationGuard] ';

  constructor(
    @Inject(FIREBASE_CLIENTS) private readonly clients: FirebaseClients,
    private readonly router: Router,
    private readonly logger: LoggerService,
  ) {}

  async canActivate(_route?: ActivatedRouteSnapshot, _state?: RouterStateSnapshot): Promise<boolean> {
    this.logger.trace(this.TAG + 'canActivate() invoked');
    const auth = this.clients.auth;
    try {
      // A remembered session is restored asynchronously after start.
      await auth.authStateReady();
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
    const signedIn = !!auth.currentUser;
    if (!signedIn) {
      void this.router.navigateByUrl('/login');
    }
    this.logger.trace(this.TAG + 'canActivate() finished');
    return signedIn;
  }
}
