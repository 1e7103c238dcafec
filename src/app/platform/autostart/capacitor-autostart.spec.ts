/*
 * Checks that both switches of the adapter end in the same plugin call, differing in the flag, and
 * that a rejection reaches the caller.
 */
import { fakePlugin } from '../fake-plugin.testing';
import { CapacitorAutostart } from './capacitor-autostart';

describe('CapacitorAutostart', () => {
  it('switches the boot receiver on and off, and passes a failure on', async () => {
    const device = fakePlugin();
    const autostart = new CapacitorAutostart(device);
    await autostart.enable();
    await autostart.disable();
    // Compared before the failure is scripted, so the list holds just the two successful switches.
    expect(device.calls).toEqual([
      ['setStartOnBoot', { enabled: true }],
      ['setStartOnBoot', { enabled: false }],
    ]);
    device.answer('setStartOnBoot', new Error('no component'));
    await expect(autostart.enable()).rejects.toThrow('no component');
  });
});
