/*
 * Checks that the phone's volume adapter clamps levels in both directions and lets plugin errors
 * through, using a fake plugin that records its calls and gives prepared answers.
 */
import { fakePlugin } from '../fake-plugin.testing';
import { CapacitorMediaVolume } from './capacitor-media-volume';

describe('CapacitorMediaVolume', () => {
  // 6.6 rounds to 7, 22 stops at 15, and NaN becomes 0 because it is not finite.
  it.each([
    [7, 7],
    [22, 15],
    [-3, 0],
    [6.6, 7],
    [Number.NaN, 0],
  ])('sets %s as level %s of the music stream', async (asked, level) => {
    const device = fakePlugin();
    await new CapacitorMediaVolume(device).setVolume(asked);
    expect(device.calls).toEqual([['setMediaVolume', { level }]]);
  });

  it.each([
    [9, 9],
    [30, 15],
  ])('reads level %s of the phone as %s', async (reported, level) => {
    await expect(new CapacitorMediaVolume(fakePlugin({ getMediaVolume: { level: reported } })).getVolume()).resolves.toBe(level);
  });

  it('passes a failure of the plugin on', async () => {
    await expect(new CapacitorMediaVolume(fakePlugin({ getMediaVolume: new Error('no audio') })).getVolume()).rejects.toThrow('no audio');
  });
});
