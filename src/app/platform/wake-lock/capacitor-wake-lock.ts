import type { AppPlugin } from '@capacitor/app';
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { CrewDevicePlugin } from '../crew-device/crew-device';
import type { WakeLock } from './wake-lock';

/**
 * The screen kept on by the activity's keep-screen-on flag. The flag stays
 * while the app is in the background unless release-on-pause is set; then it
 * is given back when the app goes to the background.
 */
export class CapacitorWakeLock implements WakeLock {
  private releaseOnPause = false;

  constructor(
    private readonly keepAwake: Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>,
    private readonly device: Pick<CrewDevicePlugin, 'isScreenLocked'>,
    app: Pick<AppPlugin, 'addListener'>,
  ) {
    void app.addListener('pause', () => {
      if (this.releaseOnPause) {
        this.keepAwake.allowSleep().catch(() => undefined);
      }
    });
  }

  acquire(): Promise<void> {
    return this.keepAwake.keepAwake();
  }

  release(): Promise<void> {
    return this.keepAwake.allowSleep();
  }

  async setReleaseOnPause(status: boolean): Promise<void> {
    this.releaseOnPause = status === true;
  }

  async isScreenLocked(): Promise<boolean> {
    return (await this.device.isScreenLocked()).locked === true;
  }
}
