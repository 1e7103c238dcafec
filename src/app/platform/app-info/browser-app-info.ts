import { name, version } from '../../../../package.json';
import type { AppInfo } from './app-info';

/** Display name of the app. */
export const APP_DISPLAY_NAME = 'Crew';

/** Build code from a version number: major * 10000 + minor * 100 + patch ("1.2.3" gives 10203). */
export function versionCodeOf(versionNumber: string): number {
  const [major, minor, patch] = versionNumber.split('.').map((part) => parseInt(part, 10) || 0);
  return (major ?? 0) * 10000 + (minor ?? 0) * 100 + (patch ?? 0);
}

/** In the browser the app's package manifest is the source of its version. */
export class BrowserAppInfo implements AppInfo {
  constructor(
    private readonly versionNumber: string = version,
    private readonly packageName: string = name,
    private readonly appName: string = APP_DISPLAY_NAME,
  ) {}

  async getVersionNumber(): Promise<string> {
    return this.versionNumber;
  }

  async getVersionCode(): Promise<number> {
    return versionCodeOf(this.versionNumber);
  }

  async getPackageName(): Promise<string> {
    return this.packageName;
  }

  async getAppName(): Promise<string> {
    return this.appName;
  }
}
