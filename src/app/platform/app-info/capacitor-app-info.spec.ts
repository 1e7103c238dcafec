/*
 * Checks that the Capacitor adapter takes its answers from the plugin's package information and
 * lets a plugin failure through.
 */
import { fakePlugin } from '../fake-plugin.testing';
import { CapacitorAppInfo } from './capacitor-app-info';

describe('CapacitorAppInfo', () => {
  const info = { id: 'app.crew.mobile', name: 'Crew', version: '1.2.3', build: '10203' };

  // The build "10203" consists of digits and becomes the number 10203, while "1.2.3-rc" stays
  // text. The const assertion keeps the method names as literals, so they can index the adapter.
  it.each([
    ['getVersionNumber', info, '1.2.3'],
    ['getVersionCode', info, 10203],
    ['getVersionCode', { ...info, build: '1.2.3-rc' }, '1.2.3-rc'],
    ['getPackageName', info, 'app.crew.mobile'],
    ['getAppName', info, 'Crew'],
  ] as const)('%s answers from the package information', async (method, answer, expected) => {
    const app = fakePlugin({ getInfo: answer });
    await expect(new CapacitorAppInfo(app)[method]()).resolves.toEqual(expected);
    // One request per answer, made without arguments.
    expect(app.calls).toEqual([['getInfo']]);
  });

  it('passes a failure of the plugin on', async () => {
    const app = fakePlugin({ getInfo: new Error('not available') });
    await expect(new CapacitorAppInfo(app).getVersionNumber()).rejects.toThrow('not available');
  });
});
