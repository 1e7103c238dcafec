import type { AppPlugin } from '@capacitor/app';
import type { AppInfo } from './app-info';

/** Version information from the installed Android package. */
export class CapacitorAppInfo implements AppInfo {
  constructor(private readonly app: Pick<AppPlugin, 'getInfo'>) {}

  async getVersionNumber(): Promise<string> {
    return (await this.app.getInfo()).version;
  }

  /** The package's version code; a number whenever the platform reports one. */
  async getVersionCode(): Promise<string | number> {
    const build = (await this.app.getInfo()).build;
    return /^\d+$/.test(build) ? Number(build) : build;
  }

  async getPackageName(): Promise<string> {
    return (await this.app.getInfo()).id;
  }

  async getAppName(): Promise<string> {
    return (await this.app.getInfo()).name;
  }
}
