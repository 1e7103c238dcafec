import { InjectionToken } from '@angular/core';

/** Version information of the running app. Each answer arrives asynchronously. */
export interface AppInfo {
  /** The version number as text, e.g. "1.0.0". */
  getVersionNumber(): Promise<string>;
  /** The build code. */
  getVersionCode(): Promise<string | number>;
  getPackageName(): Promise<string>;
  /** The display name. */
  getAppName(): Promise<string>;
}

export const APP_INFO = new InjectionToken<AppInfo>('AppInfo');
