import { FacilityDouble } from '../facility-double';
import { WakeLock } from './wake-lock';

/** Wake lock double: tracks whether the lock is held, records calls, can be told to fail. */
export class WakeLockDouble extends FacilityDouble<keyof WakeLock> implements WakeLock {
  held = false;
  releaseOnPause = false;
  screenLocked = false;

  acquire(): Promise<void> {
    return this.answer('acquire', [], () => {
      this.held = true;
    });
  }

  release(): Promise<void> {
    return this.answer('release', [], () => {
      this.held = false;
    });
  }

  setReleaseOnPause(status: boolean): Promise<void> {
    return this.answer('setReleaseOnPause', [status], () => {
      this.releaseOnPause = status;
    });
  }

  isScreenLocked(): Promise<boolean> {
    return this.answer('isScreenLocked', [], () => this.screenLocked);
  }
}
