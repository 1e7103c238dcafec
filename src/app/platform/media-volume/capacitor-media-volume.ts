/*
 * Reads and sets the phone's music-stream level through the plugin, forcing it into whole steps
 * from 0 to 15 both ways; a rejected plugin call rejects the returned promise.
 */
import type { CrewDevicePlugin } from '../crew-device/crew-device';
import { clampLevel, type MediaVolume } from './media-volume';

/** The phone's music-stream volume, through the app's own plugin. */
export class CapacitorMediaVolume implements MediaVolume {
  constructor(private readonly device: Pick<CrewDevicePlugin, 'getMediaVolume' | 'setMediaVolume'>) {}

  async getVolume(): Promise<number> {
    return clampLevel((await this.device.getMediaVolume()).level);
  }

  async setVolume(level: number): Promise<void> {
    await this.device.setMediaVolume({ level: clampLevel(level) });
  }
}
