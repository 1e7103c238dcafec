import { InjectionToken } from '@angular/core';
import { BrowserAutostart } from './browser-autostart';

/** Start of the app when the device boots. */
export interface Autostart {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

export const AUTOSTART = new InjectionToken<Autostart>('Autostart', {
  providedIn: 'root',
  factory: () => new BrowserAutostart(),
});
