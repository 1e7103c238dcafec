import { Inject, Injectable } from '@angular/core';
import { AUTOSTART, Autostart } from '../../platform/autostart/autostart';
import { LoggerService, errorToJson } from '../logger.service';

/**
 * Start of the app at device boot. Callers do not wait; the outcome is only
 * logged: the "enabled"/"disabled" line once the facility has confirmed it,
 * the failure at error level otherwise.
 */
@Injectable({ providedIn: 'root' })
export class AutostartService {
  static readonly TAG = '[Autostart service]';

  constructor(
    @Inject(AUTOSTART) private readonly autostart: Autostart,
    private readonly logger: LoggerService,
  ) {}

  enable(): Promise<void> {
    return this.request(() => this.autostart.enable(), 'Auto start of app enabled');
  }

  disable(): Promise<void> {
    return this.request(() => this.autostart.disable(), 'Auto start of app disabled');
  }

  private async request(call: () => Promise<void>, done: string): Promise<void> {
    try {
      await call();
      this.logger.info(`${AutostartService.TAG}${done}`);
    } catch (error) {
      this.logger.error(`${AutostartService.TAG}${errorToJson(error)}`);
    }
  }
}
