import type { AppPlugin } from '@capacitor/app';
import type { ForegroundServicePlugin } from '@capawesome-team/capacitor-android-foreground-service';
import type { CrewDevicePlugin } from '../crew-device/crew-device';
import type { BackgroundMode, BackgroundModeEvent } from './background-mode';
import { BackgroundModeEvents } from './background-mode-events';

/** Id of the foreground service's notification. */
export const BACKGROUND_NOTIFICATION_ID = 4711;
/** Drawable of the foreground service's notification icon. */
export const BACKGROUND_NOTIFICATION_ICON = 'ic_launcher_foreground';

/**
 * Background mode on Android: a foreground service (with its persistent
 * notification) keeps the app's process alive while it is in the background;
 * the app's own plugin turns the screen on, unlocks and brings the app to the
 * front. A failed request is reported to the "failure" listeners.
 */
export class CapacitorBackgroundMode implements BackgroundMode {
  /** Requests Android carries out by itself in this build, kept for a developer to see. */
  readonly requests: string[] = [];
  private enabled = false;
  private active = false;
  private backButtonHeld = false;
  private options: Record<string, unknown> = {};
  private readonly events = new BackgroundModeEvents();

  constructor(
    private readonly service: Pick<ForegroundServicePlugin, 'startForegroundService' | 'stopForegroundService'>,
    private readonly device: Pick<CrewDevicePlugin, 'wakeScreen' | 'showWhenLocked' | 'moveToFront' | 'moveToBack'>,
    private readonly app: Pick<AppPlugin, 'addListener'>,
    private readonly appName: string,
  ) {
    void app.addListener('pause', () => this.onPause());
    void app.addListener('resume', () => this.onResume());
  }

  on(event: BackgroundModeEvent, listener: (failure?: unknown) => void): void {
    this.events.on(event, listener);
  }

  /** The screen on and the app in front; the lock screen may return (the app no longer shows over it). */
  wakeUp(): void {
    this.attempt(async () => {
      await this.device.wakeScreen();
      await this.device.showWhenLocked({ show: false });
      await this.device.moveToFront();
    });
  }

  /** The screen on and the app in front, over the lock screen. */
  unlock(): void {
    this.attempt(async () => {
      await this.device.wakeScreen();
      await this.device.showWhenLocked({ show: true });
      await this.device.moveToFront();
    });
  }

  moveToForeground(): void {
    this.attempt(() => this.device.moveToFront());
  }

  moveToBackground(): void {
    this.attempt(() => this.device.moveToBack());
  }

  /** The back button sends the app to the background instead of closing it. */
  overrideBackButton(): void {
    if (this.backButtonHeld) {
      return;
    }
    this.backButtonHeld = true;
    void this.app.addListener('backButton', () => this.moveToBackground());
  }

  excludeFromTaskList(): void {
    this.requests.push('excludeFromTaskList');
  }

  /** The web view of a foreground-service app keeps running in the background: nothing to switch off. */
  disableWebViewOptimizations(): void {
    this.requests.push('disableWebViewOptimizations');
  }

  configure(options: Record<string, unknown>): void {
    this.options = { ...this.options, ...options };
    if (this.enabled) {
      this.attempt(() => this.startService());
    }
  }

  enable(): void {
    if (this.enabled) {
      return;
    }
    this.enabled = true;
    this.attempt(async () => {
      await this.startService();
      this.events.emit('enable');
    });
  }

  disable(): void {
    void this.disableAsync();
  }

  async disableAsync(): Promise<void> {
    if (!this.enabled) {
      return;
    }
    this.enabled = false;
    this.active = false;
    try {
      await this.service.stopForegroundService();
      this.events.emit('disable');
    } catch (error) {
      this.events.emit('failure', error);
    }
  }

  isEnabled(): boolean {
    return this.enabled;
  }

  isActive(): boolean {
    return this.active;
  }

  private startService(): Promise<void> {
    const text = (key: string, fallback: string) => (typeof this.options[key] === 'string' ? (this.options[key] as string) : fallback);
    return this.service.startForegroundService({
      id: BACKGROUND_NOTIFICATION_ID,
      title: text('title', this.appName),
      body: text('text', ''),
      smallIcon: BACKGROUND_NOTIFICATION_ICON,
      silent: this.options['silent'] !== false,
    });
  }

  private attempt(request: () => Promise<void>): void {
    request().catch((error) => this.events.emit('failure', error));
  }

  private onPause(): void {
    if (this.enabled && !this.active) {
      this.active = true;
      this.events.emit('activate');
    }
  }

  private onResume(): void {
    if (this.active) {
      this.active = false;
      this.events.emit('deactivate');
    }
  }
}
