import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { onAuthStateChanged } from 'firebase/auth';
import { Observable, filter, of, switchMap, take } from 'rxjs';
import { FIREBASE_CLIENTS } from '../platform/firebase/firebase-clients';

/** Route data flag: load the route's module in the background once a user is signed in. */
export const PRELOAD_WHEN_SIGNED_IN = 'preloadWhenSignedIn';

/**
 * Loads the modules of the routes flagged `PRELOAD_WHEN_SIGNED_IN` as soon as
 * a user is signed in (at once when one already is), so that the screen an
 * alarm opens is ready without a load while the sign-in screen carries none
 * of it. Every other route loads on first use.
 */
@Injectable({ providedIn: 'root' })
export class SignedInPreloading implements PreloadingStrategy {
  private readonly clients = inject(FIREBASE_CLIENTS);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.[PRELOAD_WHEN_SIGNED_IN] !== true) {
      return of(null);
    }
    const signedIn = new Observable<boolean>((subscriber) =>
      onAuthStateChanged(
        this.clients.auth,
        (user) => subscriber.next(user !== null),
        (error) => subscriber.error(error),
      ),
    );
    return signedIn.pipe(
      filter((yes) => yes),
      take(1),
      switchMap(() => load()),
    );
  }
}
