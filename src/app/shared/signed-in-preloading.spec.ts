/*
 * Checks when the preloading strategy calls a route's loader, using a fake authentication client
 * in place of the real one. The fake keeps its listeners in a set, so a test can change the
 * sign-in state after the strategy has subscribed and can also see whether the subscription was
 * released. Everything runs synchronously, so the expectations follow directly without waiting.
 */
import { TestBed } from '@angular/core/testing';
import type { Auth, User } from 'firebase/auth';
import { of } from 'rxjs';
import { FIREBASE_CLIENTS } from '../platform/firebase/firebase-clients';
import { PRELOAD_WHEN_SIGNED_IN, SignedInPreloading } from './signed-in-preloading';

/** An authentication client whose sign-in state the test sets. */
function authState(user: User | null) {
  const listeners = new Set<(user: User | null) => void>();
  const auth = {
    onAuthStateChanged(next: (user: User | null) => void) {
      listeners.add(next);
      // The current state is reported during registration, before the unsubscribe function is
      // returned. With a signed-in user the strategy's stream therefore completes before it holds
      // its teardown, which must still run for the listener count to drop to 0.
      next(user);
      return () => listeners.delete(next);
    },
  };
  return {
    auth: auth as unknown as Auth,
    listening: () => listeners.size,
    signIn(next: User) {
      listeners.forEach((listener) => listener(next));
    },
  };
}

function strategy(user: User | null) {
  const state = authState(user);
  // The provider must be in place before the inject below, because the strategy reads its clients
  // while it is being constructed.
  TestBed.configureTestingModule({ providers: [{ provide: FIREBASE_CLIENTS, useValue: { auth: state.auth } }] });
  return { preloading: TestBed.inject(SignedInPreloading), state };
}

describe('SignedInPreloading', () => {
  const flagged = { path: 'intervention-tmp', data: { [PRELOAD_WHEN_SIGNED_IN]: true } };
  const user = { uid: 'veh1' } as User;

  it.each([
    ['without the flag', { path: 'map' }],
    ['with the flag off', { path: 'map', data: { [PRELOAD_WHEN_SIGNED_IN]: false } }],
  ])('loads no route %s, signed in or not', (_name, route) => {
    const { preloading } = strategy(user);
    const load = vi.fn(() => of('module'));
    const seen: unknown[] = [];
    preloading.preload(route, load).subscribe((v) => seen.push(v));
    expect(load).not.toHaveBeenCalled();
    // A route that is not loaded still yields one null.
    expect(seen).toEqual([null]);
  });

  it('loads a flagged route at once while a user is signed in', () => {
    const { preloading, state } = strategy(user);
    const load = vi.fn(() => of('module'));
    const seen: unknown[] = [];
    preloading.preload(flagged, load).subscribe((v) => seen.push(v));
    expect(load).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['module']);
    expect(state.listening()).toBe(0);
  });

  it('loads a flagged route only once a user signs in, then stops listening', () => {
    const { preloading, state } = strategy(null);
    const load = vi.fn(() => of('module'));
    let done = false;
    preloading.preload(flagged, load).subscribe({ complete: () => (done = true) });
    // The null user reported at registration is filtered out, so the strategy keeps listening
    // until signIn delivers a real one.
    expect(load).not.toHaveBeenCalled();
    state.signIn(user);
    expect(load).toHaveBeenCalledTimes(1);
    expect(done).toBe(true);
    expect(state.listening()).toBe(0);
  });
});
