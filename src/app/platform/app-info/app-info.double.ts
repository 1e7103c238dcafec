/*
 * Answers the app information calls from public fields that a test may overwrite, passing each
 * call through the shared answer helper. The fields are read inside functions, so a value set
 * before the call is the one returned.
 */
import { FacilityDouble } from '../facility-double';
import { AppInfo } from './app-info';

/** App info with fixed answers; records calls and can be told to fail. */
export class AppInfoDouble extends FacilityDouble<keyof AppInfo> implements AppInfo {
  versionNumber = '2.5.1';
  /**
   * Agrees with versionNumber under the browser rule: 2 * 10000 + 5 * 100 + 1 = 20501. The two
   * fields are independent, so a test that changes one must change the other itself.
   */
  versionCode: string | number = 20501;
  packageName = 'app.crew.test';
  appName = 'Crew test';

  getVersionNumber(): Promise<string> {
    return this.answer('getVersionNumber', [], () => this.versionNumber);
  }

  getVersionCode(): Promise<string | number> {
    return this.answer('getVersionCode', [], () => this.versionCode);
  }

  getPackageName(): Promise<string> {
    return this.answer('getPackageName', [], () => this.packageName);
  }

  getAppName(): Promise<string> {
    return this.answer('getAppName', [], () => this.appName);
  }
}
