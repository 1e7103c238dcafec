import { Inject, Injectable } from '@angular/core';
import { AndroidPermission, RUNTIME_PERMISSIONS, RuntimePermissions } from '../../platform/runtime-permissions/runtime-permissions';
import { LoggerService, errorToJson } from '../logger.service';

export { AndroidPermission } from '../../platform/runtime-permissions/runtime-permissions';

/** Asks for the device permissions the app needs, once at each start. Never fails. */
@Injectable({ providedIn: 'root' })
export class PermissionsService {
  static readonly TAG = '[PermissionsService service]';

  /** Requested together, without a check, before the list below. */
  readonly locationPermissions: readonly string[] = [AndroidPermission.ACCESS_COARSE_LOCATION, AndroidPermission.ACCESS_FINE_LOCATION];

  /** Checked one by one at start, in this order. */
  readonly permissions: readonly string[] = [
    AndroidPermission.CAMERA,
    AndroidPermission.WRITE_EXTERNAL_STORAGE,
    AndroidPermission.READ_EXTERNAL_STORAGE,
    AndroidPermission.READ_PHONE_STATE,
    AndroidPermission.SEND_SMS,
    AndroidPermission.WAKE_LOCK,
    AndroidPermission.BIND_NOTIFICATION_LISTENER_SERVICE,
    AndroidPermission.ACTIVITY_RECOGNITION,
  ];

  constructor(
    @Inject(RUNTIME_PERMISSIONS) private readonly runtime: RuntimePermissions,
    private readonly logger: LoggerService,
  ) {}

  /**
   * Requests location, then checks each permission of the list and requests
   * the ones not granted. Every step waits for the one before it.
   */
  async authorizePermissionsAsync(): Promise<void> {
    try {
      await this.runtime.requestPermissions([...this.locationPermissions]);
    } catch (error) {
      this.fail(error);
    }
    for (const name of this.permissions) {
      this.logger.info(`${PermissionsService.TAG}Permission ${name}`);
      let answer: { hasPermission?: boolean } | undefined;
      try {
        answer = await this.runtime.checkPermission(name);
      } catch (error) {
        this.fail(error);
        await this.request(name);
        continue;
      }
      this.logger.info(`${PermissionsService.TAG}result ${JSON.stringify(answer)}`);
      if (answer?.hasPermission === false) {
        await this.request(name);
      }
    }
  }

  /**
   * Starts a check of each permission (requesting it when it is not granted
   * or the check fails) and, without waiting for them, requests the whole
   * list at once.
   */
  authorizePermissions(): void {
    for (const name of this.permissions) {
      this.logger.info(`${PermissionsService.TAG}Permission ${name}`);
      this.attempt(() => this.runtime.checkPermission(name)).then(
        (answer) => {
          this.logger.info(`${PermissionsService.TAG}result ${JSON.stringify(answer)}`);
          if (answer?.hasPermission === false) {
            void this.request(name);
          }
        },
        (error) => {
          this.fail(error);
          void this.request(name);
        },
      );
    }
    this.attempt(() => this.runtime.requestPermissions([...this.permissions])).catch((error) => this.fail(error));
  }

  private async request(name: string): Promise<void> {
    try {
      await this.runtime.requestPermission(name);
    } catch (error) {
      this.fail(error);
    }
  }

  private attempt<T>(request: () => Promise<T>): Promise<T> {
    try {
      return Promise.resolve(request());
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private fail(error: unknown): void {
    this.logger.error(PermissionsService.TAG + errorToJson(error));
  }
}
