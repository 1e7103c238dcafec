import type { DevicePlugin } from '@capacitor/device';
import type { DeviceDescription, DeviceInfo } from './device-info';

/** Maker, model, Android version and preferred language as the phone reports them. */
export class CapacitorDeviceInfo implements DeviceInfo {
  constructor(private readonly device: Pick<DevicePlugin, 'getInfo' | 'getLanguageTag'>) {}

  async getInfo(): Promise<DeviceDescription> {
    const info = await this.device.getInfo();
    return { manufacturer: info.manufacturer, model: info.model, version: info.osVersion };
  }

  /** The language tag, e.g. "sl-SI". */
  async getLanguageCode(): Promise<string> {
    return (await this.device.getLanguageTag()).value;
  }
}
