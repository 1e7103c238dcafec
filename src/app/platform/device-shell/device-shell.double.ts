import { Subject } from 'rxjs';
import { FacilityDouble } from '../facility-double';
import { DeviceShell, NetworkType } from './device-shell';

type Method = 'ready' | 'setStatusBarLightContent' | 'hideSplashScreen' | 'networkType';

/**
 * Test double of the device layer: ready only when `becomeReady()` is
 * called (or at once with `readyAtOnce`), network type as scripted, and
 * resume / online / offline signals raised by the test.
 */
export class DeviceShellDouble extends FacilityDouble<Method> implements DeviceShell {
  readonly resume$ = new Subject<void>();
  readonly online$ = new Subject<void>();
  readonly offline$ = new Subject<void>();
  type: NetworkType = 'wifi';

  private resolveReady!: () => void;
  private readonly readyPromise = new Promise<void>((resolve) => (this.resolveReady = resolve));

  constructor(readyAtOnce = false) {
    super();
    if (readyAtOnce) {
      this.resolveReady();
    }
  }

  becomeReady(): void {
    this.resolveReady();
  }

  ready(): Promise<void> {
    this.record('ready', []);
    return this.readyPromise;
  }

  setStatusBarLightContent(): void {
    this.record('setStatusBarLightContent', []);
  }

  hideSplashScreen(): void {
    this.record('hideSplashScreen', []);
  }

  networkType(): NetworkType {
    this.record('networkType', []);
    return this.type;
  }
}
