import { CrashReporter } from '../../platform/crash-reporter/crash-reporter';
import { DeviceInfo } from '../../platform/device-info/device-info';
import { FirebaseClients } from '../../platform/firebase/firebase-clients';
import { DatabaseService } from '../database.service';
import { LoggerService, errorToJson } from '../logger.service';
import { StorageService } from '../native/storage.service';
import { isPresent } from './common-texts';
import { COMMON_TAG as TAG } from './common-tag';
import { requireKey } from './require-key';
import { paths } from '../database-refs';

/** What the backend and the crash reporter are told about this device, app and account. */
export class DeviceBookkeeping {
  constructor(
    private readonly logger: LoggerService,
    private readonly storage: StorageService,
    private readonly db: DatabaseService,
    private readonly device: DeviceInfo,
    private readonly clients: Pick<FirebaseClients, 'auth'> | null,
    private readonly crashReporter: CrashReporter | null,
  ) {}

  /** Tells the crash reporter the stored account id, vehicle name and department. Silent. */
  async setUpCrashlytics(): Promise<void> {
    this.logger.trace(TAG + 'setUpCrashlytics() invoked');
    try {
      const vehicle = await this.storage.get('vehicle');
      const uid = await this.storage.get('uid');
      const departmentName = await this.storage.get('departmentName');
      const departmentId = await this.storage.get('departmentId');
      const reporter = this.crashReporter;
      if (reporter) {
        // a value not stored yet ("departmentName" until the settings page was opened) is left out; the others are set
        const identity: [unknown, (value: string) => Promise<void>][] = [
          [uid, (value) => reporter.setUserId(value)],
          [(vehicle as { displayName?: unknown } | null)?.displayName, (value) => reporter.setUserName(value)],
          [departmentName, (value) => reporter.setCustomKey('departmentName', value)],
          [departmentId, (value) => reporter.setCustomKey('departmentId', value)],
        ];
        for (const [value, set] of identity) {
          if (isPresent(value) && value !== '') {
            await set(String(value));
          }
        }
      }
    } catch {
      // what was set before the failure stays
    }
    this.logger.trace(TAG + 'setUpCrashlytics() finished');
  }

  /** Writes the phone's maker, model and OS version into `users/<uid>`. */
  async handleDeviceData(uid: string): Promise<boolean> {
    this.logger.trace(TAG + 'handleDeviceData() invoked');
    try {
      requireKey(uid, 'uid');
      const info = await this.device.getInfo();
      const device = { manufacturer: info.manufacturer, model: info.model, version: info.version };
      await this.db.updateItem(paths.users, uid, { device });
      return true;
    } catch (error) {
      this.logger.error(TAG + errorToJson(error));
      return false;
    } finally {
      this.logger.trace(TAG + 'handleDeviceData() finished');
    }
  }

  /** Writes OS version, app version, platform and sign-in provider into the vehicle record. */
  async handleVehicleAppVersion(uid: string, departmentKey: string, appVersion: string): Promise<boolean> {
    this.logger.trace(TAG + 'handleVehicleAppVersion() invoked');
    try {
      requireKey(uid, 'uid');
      requireKey(departmentKey, 'departmentKey');
      const info = await this.device.getInfo();
      await this.db.updateItem(paths.vehicles(departmentKey), uid, {
        androidVersion: info.version,
        appVersion,
        platformType: 'android',
        provider: this.signInProvider(),
      });
      return true;
    } catch (error) {
      this.logger.error(TAG + errorToJson(error));
      return false;
    } finally {
      this.logger.trace(TAG + 'handleVehicleAppVersion() finished');
    }
  }

  /** Writes the running version into `users/<uid>`. */
  async handleUserAppVersion(uid: string, appVersion: string): Promise<boolean> {
    this.logger.trace(TAG + 'handleUserAppVersion() invoked');
    try {
      requireKey(uid, 'uid');
      await this.db.updateItem(paths.users, uid, { appVersion });
      return true;
    } catch (error) {
      this.logger.error(TAG + errorToJson(error));
      return false;
    } finally {
      this.logger.trace(TAG + 'handleUserAppVersion() finished');
    }
  }

  /** Provider id of the signed-in account's first linked sign-in provider, or null. */
  private signInProvider(): string | null {
    const user = this.clients?.auth?.currentUser;
    return user?.providerData?.[0]?.providerId ?? null;
  }
}
