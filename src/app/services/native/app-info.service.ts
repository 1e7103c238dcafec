import { Inject, Injectable } from '@angular/core';
import { APP_INFO, AppInfo } from '../../platform/app-info/app-info';
import { EventsService } from '../events.service';
import { LoggerService, errorToJson } from '../logger.service';

/**
 * The running app's version information. A request returns at once; the
 * answer is cached and published on the event bus on a later turn, so a
 * caller may request first and subscribe just after.
 */
@Injectable({ providedIn: 'root' })
export class AppInfoService {
  static readonly ON_VERSION_NUMBER = 'AppInfoService:onVersionNumber';
  static readonly ON_VERSION_CODE = 'AppInfoService:onVersionCode';
  static readonly ON_PACKAGE_NAME = 'AppInfoService:onPackageName';
  static readonly ON_APP_NAME = 'AppInfoService:onAppName';

  appName: string | null = null;
  packageName: string | null = null;
  versionCode: string | number | null = null;
  versionNumber: string | null = null;

  constructor(
    @Inject(APP_INFO) private readonly info: AppInfo,
    private readonly events: EventsService,
    private readonly logger: LoggerService,
  ) {}

  requestVersionNumber(): void {
    this.request(
      () => this.info.getVersionNumber(),
      (answer) => {
        this.versionNumber = answer;
        this.logger.info(`Version number: ${answer}`);
      },
      AppInfoService.ON_VERSION_NUMBER,
    );
  }

  requestVersionCode(): void {
    this.request(
      () => this.info.getVersionCode(),
      (answer) => {
        this.versionCode = answer;
        this.logger.info(`Version code: ${answer}`);
      },
      AppInfoService.ON_VERSION_CODE,
    );
  }

  requestPackageName(): void {
    this.request(
      () => this.info.getPackageName(),
      (answer) => {
        this.packageName = answer;
        this.logger.info(`Package name: ${answer}`);
      },
      AppInfoService.ON_PACKAGE_NAME,
    );
  }

  requestAppName(): void {
    this.request(
      () => this.info.getAppName(),
      (answer) => {
        this.appName = answer;
      },
      AppInfoService.ON_APP_NAME,
    );
  }

  getVersionNumber(): string | null {
    return this.versionNumber;
  }

  getVersionCode(): string | number | null {
    return this.versionCode;
  }

  getPackageName(): string | null {
    return this.packageName;
  }

  getAppName(): string | null {
    return this.appName;
  }

  private request<T>(ask: () => Promise<T>, store: (answer: T) => void, topic: string): void {
    // the request itself starts on a later turn too, so the answer can never
    // be published inside the caller's turn, however the facility answers
    Promise.resolve()
      .then(ask)
      .then(
        (answer) => {
          store(answer);
          this.events.publish(topic, answer);
        },
        (error) => this.logger.error(errorToJson(error)),
      );
  }
}
