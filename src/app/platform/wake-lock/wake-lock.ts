import { InjectionToken } from '@angular/core';

/** The screen wake lock: one lock for the whole app. */
export interface WakeLock {
  /** Takes the lock that keeps the screen turned on. */
  acquire(): Promise<void>;
  /** Gives the lock back. */
  release(): Promise<void>;
  /** true: the lock is given back by itself when the app goes to the background; false: it is kept. */
  setReleaseOnPause(status: boolean): Promise<void>;
  /** Whether the device's screen is locked. */
  isScreenLocked(): Promise<boolean>;
}

export const WAKE_LOCK = new InjectionToken<WakeLock>('WakeLock');
