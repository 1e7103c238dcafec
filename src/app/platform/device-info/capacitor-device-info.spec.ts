/*
 * Checks that the phone's device answers are reduced to the app's own description, and that plugin
 * errors reach the caller.
 */
import { fakePlugin } from '../fake-plugin.testing';
import { CapacitorDeviceInfo } from './capacitor-device-info';

describe('CapacitorDeviceInfo', () => {
  it('gives maker, model and Android version, and the language tag', async () => {
    const device = fakePlugin({
      getInfo: { manufacturer: 'samsung', model: 'SM-T505', osVersion: '13', platform: 'android' },
      getLanguageTag: { value: 'sl-SI' },
    });
    const info = new CapacitorDeviceInfo(device);
    // `osVersion` is renamed to `version` and `platform` is dropped, so the version is a bare
    // "13", without the "Android" prefix the browser variant adds.
    await expect(info.getInfo()).resolves.toEqual({ manufacturer: 'samsung', model: 'SM-T505', version: '13' });
    await expect(info.getLanguageCode()).resolves.toBe('sl-SI');
    expect(device.calls).toEqual([['getInfo'], ['getLanguageTag']]);
  });

  it('passes a failure of the plugin on', async () => {
    await expect(new CapacitorDeviceInfo(fakePlugin({ getInfo: new Error('denied') })).getInfo()).rejects.toThrow('denied');
  });
});
