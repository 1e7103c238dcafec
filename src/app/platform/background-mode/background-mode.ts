import { InjectionToken } from '@angular/core';

export type BackgroundModeEvent = 'enable' | 'disable' | 'activate' | 'deactivate' | 'failure';

/**
 * Background mode of the device: keeps the app running in the background and
 * can turn the screen on and bring the app to the foreground.
 */
export interface BackgroundMode {
  /** Listens to a background-mode event; "failure" listeners get the failure. */
  on(event: BackgroundModeEvent, listener: (failure?: unknown) => void): void;
  /** Turns the screen on and brings the app forward; after a wake-lock release the lock screen may return. */
  wakeUp(): void;
  /** Turns the screen on even when it is locked and brings the app forward. */
  unlock(): void;
  moveToForeground(): void;
  moveToBackground(): void;
  overrideBackButton(): void;
  excludeFromTaskList(): void;
  disableWebViewOptimizations(): void;
  configure(options: Record<string, unknown>): void;
  enable(): void;
  disable(): void;
  /** Switches background mode off; completes when done. */
  disableAsync(): Promise<void>;
  isEnabled(): boolean;
  /** Whether the app runs in the background under background mode. */
  isActive(): boolean;
}

export const BACKGROUND_MODE = new InjectionToken<BackgroundMode>('BackgroundMode');
