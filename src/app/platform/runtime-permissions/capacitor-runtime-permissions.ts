/*
 * Sorts permission names between two plugins and reduces their answers to one hasPermission
 * boolean. Ordinary names go to the device plugin, several of them in a single request, while the
 * two special ones are requested one by one and then read again through checkPermission. No state
 * is kept here, so each answer comes from the plugins at the time of the call.
 */
import type { BatteryOptimizationPlugin } from '@capawesome-team/capacitor-android-battery-optimization';
import type { CrewDevicePlugin } from '../crew-device/crew-device';
import { AndroidPermission } from './android-permission';
import type { PermissionStatus, RuntimePermissions } from './runtime-permissions';

/**
 * Runtime permissions by their Android names. Two are not runtime
 * permissions on Android and go to their settings pages instead: drawing
 * over other apps and the exemption from battery optimisation.
 */
export class CapacitorRuntimePermissions implements RuntimePermissions {
  constructor(
    private readonly device: Pick<
      CrewDevicePlugin,
      'checkPermission' | 'requestPermissions' | 'canDrawOverlays' | 'requestOverlayPermission'
    >,
    private readonly battery: Pick<BatteryOptimizationPlugin, 'isBatteryOptimizationEnabled' | 'requestIgnoreBatteryOptimization'>,
  ) {}

  async requestPermissions(names: string[]): Promise<PermissionStatus> {
    const runtime = names.filter((name) => !this.isSpecial(name));
    // Without ordinary names the plugin is not asked and the result starts as true, so an empty
    // list comes back as granted.
    let granted = runtime.length === 0 || (await this.device.requestPermissions({ names: runtime })).granted === true;
    for (const name of names.filter((n) => this.isSpecial(n))) {
      // The awaited request stands left of && so that it still runs after an earlier refusal;
      // swapped, one refusal would skip the remaining settings pages.
      granted = (await this.requestPermission(name)).hasPermission && granted;
    }
    return { hasPermission: granted };
  }

  async checkPermission(name: string): Promise<PermissionStatus> {
    switch (name) {
      case AndroidPermission.SYSTEM_ALERT_WINDOW:
        return { hasPermission: (await this.device.canDrawOverlays()).granted === true };
      case AndroidPermission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS:
        // The plugin tells whether optimisation is on, the reverse of an exemption. A missing
        // value is not false and so counts as not exempt.
        return { hasPermission: (await this.battery.isBatteryOptimizationEnabled()).enabled === false };
      default:
        return { hasPermission: (await this.device.checkPermission({ name })).granted === true };
    }
  }

  async requestPermission(name: string): Promise<PermissionStatus> {
    switch (name) {
      case AndroidPermission.SYSTEM_ALERT_WINDOW:
        // the settings page answers nothing: the state is read again afterwards
        await this.device.requestOverlayPermission();
        return this.checkPermission(name);
      case AndroidPermission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS:
        await this.battery.requestIgnoreBatteryOptimization();
        return this.checkPermission(name);
      default:
        return { hasPermission: (await this.device.requestPermissions({ names: [name] })).granted === true };
    }
  }

  /**
   * Has to list the same names as the special cases in both switches; one left out here would go
   * into the ordinary batch request.
   */
  private isSpecial(name: string): boolean {
    return name === AndroidPermission.SYSTEM_ALERT_WINDOW || name === AndroidPermission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS;
  }
}
