import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/** The device's network type; "none" when there is no network at all. */
export type NetworkType = 'none' | 'unknown' | 'wifi' | 'ethernet' | 'cellular' | string;

/**
 * What the shell needs of the device layer around the app: the ready signal,
 * the status bar and splash screen, the return to the foreground, and the
 * device's own view of the network.
 */
export interface DeviceShell {
  /** Resolves once the device layer is ready for the app. */
  ready(): Promise<void>;
  /** Light text and icons on the status bar. */
  setStatusBarLightContent(): void;
  hideSplashScreen(): void;
  /** Each return of the app to the foreground. */
  readonly resume$: Observable<void>;
  /** The device reports that it is online again. */
  readonly online$: Observable<void>;
  /** The device reports that it has lost its network. */
  readonly offline$: Observable<void>;
  /** The current network type. */
  networkType(): NetworkType;
}

export const DEVICE_SHELL = new InjectionToken<DeviceShell>('DeviceShell');
