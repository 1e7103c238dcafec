import { Inject, Injectable } from '@angular/core';
import { AUTOSTART, Autostart } from '../../platform/autostart/autostart';
import { LoggerService } from '../logger.service';

/** Start of the app at device boot. The facility's outcome is neither awaited nor tested. */
@Injectable({ providedIn: 'root' })
export class AutostartService {
  static readonly TAG = '[Autostart service]';

  constructor(
    @Inject(AUTOSTART) private readonly autostart: Autostart,
    private readonly logger: LoggerService,
  ) {}

  enable(): void {
    this.fireAndForget(() => this.autostart.enable());
    this.logger.info(`${AutostartService.TAG}Auto start of app enabled`);
  }

  disable(): void {
    this.fireAndForget(() => this.autostart.disable());
    this.logger.info(`${AutostartService.TAG}Auto start of app disabled`);
  }

  private fireAndForget(request: () => Promise<void>): void {
    try {
      request()?.catch?.(() => undefined);
    } catch {
      // start on boot is best effort; the line is written regardless
    }
  }
}
