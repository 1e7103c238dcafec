import type { WakeLock } from './wake-lock';

interface ScreenLockSentinel {
  released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

interface ScreenWakeLockApi {
  request(type: 'screen'): Promise<ScreenLockSentinel>;
}

/**
 * Screen wake lock through the Screen Wake Lock API. The browser drops the
 * lock whenever the page is hidden; unless release-on-pause is set, the lock
 * is taken again when the page becomes visible.
 */
export class BrowserWakeLock implements WakeLock {
  private sentinel: ScreenLockSentinel | null = null;
  /** The app wants the screen kept on. */
  private wanted = false;
  private releaseOnPause = false;
  private pending: Promise<void> | null = null;

  constructor(
    private readonly api: () => ScreenWakeLockApi | undefined = () =>
      typeof navigator !== 'undefined' ? (navigator as unknown as { wakeLock?: ScreenWakeLockApi }).wakeLock : undefined,
    private readonly doc: Document | undefined = typeof document !== 'undefined' ? document : undefined,
  ) {
    this.doc?.addEventListener('visibilitychange', () => this.onVisibilityChange());
  }

  /** Whether the screen is held on right now. */
  get held(): boolean {
    return !!this.sentinel && !this.sentinel.released;
  }

  async acquire(): Promise<void> {
    const api = this.api();
    if (!api) {
      throw new Error('the Screen Wake Lock API is not available');
    }
    this.wanted = true;
    if (this.held) {
      return;
    }
    // acquires that overlap share one request, so only one lock is ever taken
    this.pending ??= this.take(api).finally(() => (this.pending = null));
    await this.pending;
  }

  private async take(api: ScreenWakeLockApi): Promise<void> {
    const sentinel = await api.request('screen');
    if (!this.wanted) {
      // released while the browser was still granting it: the release wins
      await sentinel.release();
      return;
    }
    this.sentinel = sentinel;
    sentinel.addEventListener('release', () => {
      if (this.sentinel === sentinel) {
        this.sentinel = null;
        // gone to the background with release-on-pause set: the hold has ended
        if (this.releaseOnPause && this.doc?.visibilityState === 'hidden') {
          this.wanted = false;
        }
      }
    });
  }

  async release(): Promise<void> {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel && !sentinel.released) {
      await sentinel.release();
    }
  }

  async setReleaseOnPause(status: boolean): Promise<void> {
    this.releaseOnPause = status === true;
  }

  /** A browser page cannot see the lock screen; it is never reported locked. */
  async isScreenLocked(): Promise<boolean> {
    return false;
  }

  private onVisibilityChange(): void {
    if (this.doc?.visibilityState === 'visible' && this.wanted && !this.held && !this.releaseOnPause) {
      this.acquire().catch(() => undefined);
    }
  }
}
