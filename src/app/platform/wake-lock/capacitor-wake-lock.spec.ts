/*
 * Runs CapacitorWakeLock against fake plugins. Acquire and release must reach the keep-awake
 * plugin as keepAwake and allowSleep in that order, the lock-screen answer comes from the device
 * plugin, and a pause event from the app gives the flag back only when release-on-pause was set
 * before it.
 */
import { fakePlugin, settle } from '../fake-plugin.testing';
import { CapacitorWakeLock } from './capacitor-wake-lock';

function setUp() {
  const keepAwake = fakePlugin();
  const device = fakePlugin({ isScreenLocked: { locked: true } });
  const app = fakePlugin();
  return { keepAwake, device, app, lock: new CapacitorWakeLock(keepAwake, device, app) };
}

describe('CapacitorWakeLock', () => {
  it('takes and gives back the keep-screen-on flag and reads the lock screen', async () => {
    const { keepAwake, lock } = setUp();
    await lock.acquire();
    await lock.release();
    expect(keepAwake.calls).toEqual([['keepAwake'], ['allowSleep']]);
    await expect(lock.isScreenLocked()).resolves.toBe(true);
  });

  it.each([
    [true, [['keepAwake'], ['allowSleep']]],
    [false, [['keepAwake']]],
  ])('with release-on-pause %s, going to the background makes these calls', async (status, calls) => {
    const { keepAwake, app, lock } = setUp();
    await settle();
    await lock.setReleaseOnPause(status);
    await lock.acquire();
    app.emit('pause');
    await settle();
    expect(keepAwake.calls).toEqual(calls);
  });

  it('passes a failure of the plugin on', async () => {
    const { keepAwake, lock } = setUp();
    // acquire hands back the plugin's own promise, so this rejection reaches the caller; the
    // release made on pause swallows its failures instead.
    keepAwake.answer('keepAwake', new Error('no activity'));
    await expect(lock.acquire()).rejects.toThrow('no activity');
  });
});
