import type { CrewDevicePlugin } from '../crew-device/crew-device';
import type { Autostart } from './autostart';

/** Start at boot: the app's boot receiver, switched on and off. */
export class CapacitorAutostart implements Autostart {
  constructor(private readonly device: Pick<CrewDevicePlugin, 'setStartOnBoot'>) {}

  enable(): Promise<void> {
    return this.device.setStartOnBoot({ enabled: true });
  }

  disable(): Promise<void> {
    return this.device.setStartOnBoot({ enabled: false });
  }
}
