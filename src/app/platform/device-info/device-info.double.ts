/*
 * Scripted device information for tests, which may change the two public fields between calls.
 */
import { FacilityDouble } from '../facility-double';
import { DeviceDescription, DeviceInfo } from './device-info';

/** Test double: answers with the scripted device and language, records calls. */
export class DeviceInfoDouble extends FacilityDouble<keyof DeviceInfo> implements DeviceInfo {
  device: DeviceDescription = { manufacturer: 'samsung', model: 'SM-T505', version: '11' };
  languageCode = 'sl-SI';

  getInfo(): Promise<DeviceDescription> {
    // The spread makes a fresh object, so a caller that alters its answer leaves the scripted
    // device as it was.
    return this.answer('getInfo', [], () => ({ ...this.device }));
  }

  getLanguageCode(): Promise<string> {
    return this.answer('getLanguageCode', [], () => this.languageCode);
  }
}
