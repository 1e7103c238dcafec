import type { BackgroundMode, BackgroundModeEvent } from './background-mode';
import { BackgroundModeEvents } from './background-mode-events';

/**
 * Background mode in the browser: a page keeps running while hidden, so the
 * switch only decides whether hiding and showing the page are reported as
 * activation and deactivation. Waking up focuses the window.
 */
export class BrowserBackgroundMode implements BackgroundMode {
  /** Requests made that a browser cannot carry out, kept for a developer to see. */
  readonly requests: string[] = [];
  private enabled = false;
  private active = false;
  private options: Record<string, unknown> = {};
  private readonly events = new BackgroundModeEvents();

  constructor(
    private readonly win: Window | undefined = typeof window !== 'undefined' ? window : undefined,
    private readonly doc: Document | undefined = typeof document !== 'undefined' ? document : undefined,
  ) {
    this.doc?.addEventListener('visibilitychange', () => this.onVisibilityChange());
  }

  on(event: BackgroundModeEvent, listener: (failure?: unknown) => void): void {
    this.events.on(event, listener);
  }

  wakeUp(): void {
    this.win?.focus();
  }

  unlock(): void {
    this.win?.focus();
  }

  moveToForeground(): void {
    this.win?.focus();
  }

  moveToBackground(): void {
    this.requests.push('moveToBackground');
  }

  overrideBackButton(): void {
    this.requests.push('overrideBackButton');
  }

  excludeFromTaskList(): void {
    this.requests.push('excludeFromTaskList');
  }

  disableWebViewOptimizations(): void {
    this.requests.push('disableWebViewOptimizations');
  }

  configure(options: Record<string, unknown>): void {
    this.options = { ...this.options, ...options };
  }

  enable(): void {
    if (!this.enabled) {
      this.enabled = true;
      this.emit('enable');
    }
  }

  disable(): void {
    if (this.enabled) {
      this.enabled = false;
      this.active = false;
      this.emit('disable');
    }
  }

  async disableAsync(): Promise<void> {
    this.disable();
  }

  isEnabled(): boolean {
    return this.enabled;
  }

  isActive(): boolean {
    return this.active;
  }

  private onVisibilityChange(): void {
    if (!this.enabled) {
      return;
    }
    if (this.doc?.visibilityState === 'hidden' && !this.active) {
      this.active = true;
      this.emit('activate');
    } else if (this.doc?.visibilityState === 'visible' && this.active) {
      this.active = false;
      this.emit('deactivate');
    }
  }

  private emit(event: BackgroundModeEvent): void {
    this.events.emit(event);
  }
}
