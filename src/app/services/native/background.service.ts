import { Inject, Injectable } from '@angular/core';
import { BACKGROUND_MODE, BackgroundMode } from '../../platform/background-mode/background-mode';
import { EventsService } from '../events.service';
import { LoggerService, errorToJson } from '../logger.service';

/**
 * Background mode of the device. The app uses it to turn the screen on and
 * bring itself forward (`wakeUp`); the other operations have no caller yet.
 * Nothing here fails towards the caller.
 */
@Injectable({ providedIn: 'root' })
export class BackgroundService {
  static readonly TAG = '[Background service]';

  static readonly ON_ENABLE = 'BackgroundService:onEnable';
  static readonly ON_DISABLE = 'BackgroundService:onDisable';
  static readonly ON_ACTIVATE = 'BackgroundService:onActivate';
  static readonly ON_DEACTIVATE = 'BackgroundService:onDeactivate';

  constructor(
    @Inject(BACKGROUND_MODE) private readonly mode: BackgroundMode,
    private readonly events: EventsService,
    private readonly logger: LoggerService,
  ) {
    this.follow('enable', 'BackgroundService enabled', BackgroundService.ON_ENABLE);
    this.follow('disable', 'BackgroundService disabled', BackgroundService.ON_DISABLE);
    this.follow('activate', 'BackgroundService activated', BackgroundService.ON_ACTIVATE);
    this.follow('deactivate', 'BackgroundService deactivated', BackgroundService.ON_DEACTIVATE);
    this.mode.on('failure', (failure) => this.fail(failure));
  }

  /** Turns the screen on and brings the app forward; after a wake-lock release the lock screen returns. */
  wakeUp(): void {
    this.call('wakeUp', () => this.mode.wakeUp());
  }

  unlock(): void {
    this.call('unlock', () => this.mode.unlock());
  }

  moveToForeground(): void {
    this.call('moveToForeground', () => this.mode.moveToForeground());
  }

  moveToBackground(): void {
    this.call('moveToBackground', () => this.mode.moveToBackground());
  }

  overrideBackButton(): void {
    this.call('overrideBackButton', () => this.mode.overrideBackButton());
  }

  excludeFromTaskList(): void {
    this.call('excludeFromTaskList', () => this.mode.excludeFromTaskList());
  }

  disableWebViewOptimizations(): void {
    this.call('disableWebViewOptimizations', () => this.mode.disableWebViewOptimizations());
  }

  configure(options: Record<string, unknown>): void {
    this.attempt(() => this.mode.configure(options));
    this.logger.info(`${BackgroundService.TAG}Background service configured with: ${JSON.stringify(options)}`);
  }

  enable(): void {
    this.attempt(() => this.mode.enable());
  }

  disable(): void {
    this.attempt(() => this.mode.disable());
  }

  /** Switches background mode off and completes when the facility has answered; never fails. */
  async disableAsnyc(): Promise<void> {
    try {
      await this.mode.disableAsync();
    } catch (error) {
      this.fail(error);
    }
  }

  isEnabled(): boolean {
    return this.attempt(() => this.mode.isEnabled()) === true;
  }

  isActive(): boolean {
    return this.attempt(() => this.mode.isActive()) === true;
  }

  private follow(event: 'enable' | 'disable' | 'activate' | 'deactivate', line: string, topic: string): void {
    this.mode.on(event, () => {
      this.logger.info(BackgroundService.TAG + line);
      this.events.publish(topic);
    });
  }

  /** The trace line goes out before the request. */
  private call(name: string, request: () => void): void {
    this.logger.trace(`${BackgroundService.TAG}BackgroundService:${name} method call`);
    this.attempt(request);
  }

  private attempt<T>(request: () => T): T | undefined {
    try {
      return request();
    } catch (error) {
      this.fail(error);
      return undefined;
    }
  }

  private fail(error: unknown): void {
    this.logger.error(BackgroundService.TAG + errorToJson(error));
  }
}
