import { InjectionToken } from '@angular/core';

/** Start of the app when the device boots. */
export interface Autostart {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

export const AUTOSTART = new InjectionToken<Autostart>('Autostart');
