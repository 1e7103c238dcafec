/*
 * Runs the permission adapter against two fake plugins, one for the device and one for battery
 * optimisation, and compares the calls each fake recorded as well as the answer. A special
 * permission sent to the wrong plugin therefore fails a row even when its boolean happens to be
 * right. Two smaller tests cover answers that carry no grant and a plugin that rejects.
 */
import { fakePlugin } from '../fake-plugin.testing';
import { AndroidPermission } from './android-permission';
import { CapacitorRuntimePermissions } from './capacitor-runtime-permissions';
import type { PermissionStatus, RuntimePermissions } from './runtime-permissions';

const { CAMERA, SEND_SMS, SYSTEM_ALERT_WINDOW, REQUEST_IGNORE_BATTERY_OPTIMIZATIONS } = AndroidPermission;

describe('CapacitorRuntimePermissions', () => {
  // Columns: title, operation, calls expected on the device fake, calls expected on the battery
  // fake, resulting hasPermission. The calls are compared in order. The last row ends in false
  // although both ordinary permissions are granted, because the overlay reads false and the
  // results are joined with "and".
  it.each<[string, (p: RuntimePermissions) => Promise<PermissionStatus>, unknown[][], unknown[][], boolean]>([
    ['check of a runtime permission', (p) => p.checkPermission(CAMERA), [['checkPermission', { name: CAMERA }]], [], true],
    ['request of one', (p) => p.requestPermission(SEND_SMS), [['requestPermissions', { names: [SEND_SMS] }]], [], true],
    ['check of the overlay', (p) => p.checkPermission(SYSTEM_ALERT_WINDOW), [['canDrawOverlays']], [], false],
    [
      'request of the overlay',
      (p) => p.requestPermission(SYSTEM_ALERT_WINDOW),
      [['requestOverlayPermission'], ['canDrawOverlays']],
      [],
      false,
    ],
    [
      'check of the battery exemption',
      (p) => p.checkPermission(REQUEST_IGNORE_BATTERY_OPTIMIZATIONS),
      [],
      [['isBatteryOptimizationEnabled']],
      true,
    ],
    [
      'request of the battery exemption',
      (p) => p.requestPermission(REQUEST_IGNORE_BATTERY_OPTIMIZATIONS),
      [],
      [['requestIgnoreBatteryOptimization'], ['isBatteryOptimizationEnabled']],
      true,
    ],
    [
      'request of several',
      (p) => p.requestPermissions([CAMERA, SYSTEM_ALERT_WINDOW, SEND_SMS]),
      [['requestPermissions', { names: [CAMERA, SEND_SMS] }], ['requestOverlayPermission'], ['canDrawOverlays']],
      [],
      false,
    ],
  ])('%s', async (_name, run, deviceCalls, batteryCalls, hasPermission) => {
    // The overlay answer differs from the other two, so a result taken from the wrong method shows
    // up.
    const device = fakePlugin({
      checkPermission: { granted: true },
      requestPermissions: { granted: true },
      canDrawOverlays: { granted: false },
    });
    // Not optimised means exempt, hence the battery rows expect true from an answer of false.
    const battery = fakePlugin({ isBatteryOptimizationEnabled: { enabled: false } });
    await expect(run(new CapacitorRuntimePermissions(device, battery))).resolves.toEqual({ hasPermission });
    expect(device.calls).toEqual(deviceCalls);
    expect(battery.calls).toEqual(batteryCalls);
  });

  // An answer without the field counts as a refusal: undefined === true gives false.
  it.each([
    [{ granted: false }, false],
    [{}, false],
  ])('reads the answer %o as hasPermission %s', async (answer, hasPermission) => {
    const device = fakePlugin({ checkPermission: answer });
    await expect(new CapacitorRuntimePermissions(device, fakePlugin()).checkPermission(CAMERA)).resolves.toEqual({ hasPermission });
  });

  // The adapter catches nothing, so the caller sees the plugin's own error.
  it('passes a failure of the plugin on', async () => {
    const device = fakePlugin({ requestPermissions: new Error('no activity') });
    await expect(new CapacitorRuntimePermissions(device, fakePlugin()).requestPermission(CAMERA)).rejects.toThrow('no activity');
  });
});
