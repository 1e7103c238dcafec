import { Inject, Injectable } from '@angular/core';
import { WAKE_LOCK, WakeLock } from '../../platform/wake-lock/wake-lock';
import { LoggerService, errorToJson } from '../logger.service';

/**
 * The screen wake lock, one for the whole app: whoever releases it ends the
 * hold. Every operation waits for the facility and never fails.
 */
@Injectable({ providedIn: 'root' })
export class PowerManagementService {
  static readonly TAG = '[PowerManagementService] ';

  constructor(
    @Inject(WAKE_LOCK) private readonly wakeLock: WakeLock,
    private readonly logger: LoggerService,
  ) {}

  /** Takes the lock that keeps the screen on. */
  acquire(): Promise<void> {
    return this.run('acquire', () => this.wakeLock.acquire());
  }

  /** Gives the lock back. */
  release(): Promise<void> {
    return this.run('release', () => this.wakeLock.release());
  }

  /** true: the lock goes by itself when the app goes to the background. */
  setReleaseOnPause(status: boolean): Promise<void> {
    return this.run('setReleaseOnPause', () => this.wakeLock.setReleaseOnPause(status));
  }

  /** Whether the screen is locked; null when the facility cannot tell. */
  async isScreenLocked(): Promise<boolean | null> {
    this.debug('isScreenLocked() invoked');
    try {
      const answer = await this.wakeLock.isScreenLocked();
      this.debug(`isScreenLocked success ${answer}`);
      return answer;
    } catch (error) {
      this.logger.error(`${PowerManagementService.TAG}isScreenLocked failed ${errorToJson(error)}`);
      this.debug('isScreenLocked() finished');
      return null;
    }
  }

  private async run(name: string, request: () => Promise<void>): Promise<void> {
    this.debug(`${name}() invoked`);
    try {
      await request();
      this.debug(`${name} success`);
    } catch (error) {
      this.logger.error(`${PowerManagementService.TAG}${name} failed ${errorToJson(error)}`);
    }
    this.debug(`${name}() finished`);
  }

  private debug(text: string): void {
    this.logger.debug(PowerManagementService.TAG + text);
  }
}
