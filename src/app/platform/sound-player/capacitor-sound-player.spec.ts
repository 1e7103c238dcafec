/*
 * Checks the native sound player by the calls it makes on a fake audio plugin and by how it reacts
 * to the plugin's "complete" events, which the tests emit themselves. Covered are the operations
 * on a preloaded sound, one-time end reports, single files with their clean-up, failures and the
 * mapping of asset paths.
 */
import { fakePlugin, settle } from '../fake-plugin.testing';
import { CapacitorSoundPlayer, nativeAssetPath } from './capacitor-sound-player';
import type { SoundPlayer } from './sound-player';

/**
 * The preload call expected for the alarm sound, with the path already below "public/"; rows
 * override the fields that differ.
 */
const PRELOAD = { assetId: 'alarm', assetPath: 'public/assets/audio/alarm.mp3', volume: 1, audioChannelNum: 1, isUrl: false };

describe('CapacitorSoundPlayer', () => {
  // Each row runs on a sound that is already preloaded. A volume of 1.7 must arrive as 1, and
  // preloading the same id again must unload the old sound before loading the new one.
  it.each<[string, (p: SoundPlayer) => Promise<unknown>, unknown[][]]>([
    ['loop', (p) => p.loop('alarm'), [['loop', { assetId: 'alarm' }]]],
    ['stop', (p) => p.stop('alarm'), [['stop', { assetId: 'alarm' }]]],
    ['setVolume', (p) => p.setVolume('alarm', 1.7), [['setVolume', { assetId: 'alarm', volume: 1 }]]],
    ['unload', (p) => p.unload('alarm'), [['unload', { assetId: 'alarm' }]]],
    [
      'preload again',
      (p) => p.preload('alarm', 'assets/audio/b.mp3', 0.5, 2, 0),
      [
        ['unload', { assetId: 'alarm' }],
        ['preload', { ...PRELOAD, assetPath: 'public/assets/audio/b.mp3', volume: 0.5, audioChannelNum: 2 }],
      ],
    ],
  ])('%s of a preloaded sound makes these calls', async (_name, run, calls) => {
    const audio = fakePlugin();
    const player = new CapacitorSoundPlayer(audio);
    await expect(player.preload('alarm', 'assets/audio/alarm.mp3', 1, 1, 0)).resolves.toBe('OK');
    // Drops the listener registration and the first preload, so the row compares just the calls of
    // its own operation.
    audio.calls.length = 0;
    await run(player);
    expect(audio.calls).toEqual(calls);
  });

  it('plays once and reports the end of that sound only', async () => {
    const audio = fakePlugin();
    const player = new CapacitorSoundPlayer(audio);
    await player.preload('alarm', '/assets/audio/alarm.mp3', 1, 1, 0);
    const ended = vi.fn();
    await player.play('alarm', ended);
    audio.emit('complete', { assetId: 'other' });
    expect(ended).not.toHaveBeenCalled();
    audio.emit('complete', { assetId: 'alarm' });
    // The second event for the same sound must do nothing, because the callback is removed when
    // the first one arrives.
    audio.emit('complete', { assetId: 'alarm' });
    expect(ended).toHaveBeenCalledTimes(1);
    // The listener comes first because the constructor registers it. The leading slash of the path
    // is gone in the preload call.
    expect(audio.calls).toEqual([
      ['addListener', 'complete'],
      ['preload', PRELOAD],
      ['play', { assetId: 'alarm' }],
    ]);
  });

  it('plays a file once under an id of its own and unloads it at its end', async () => {
    const audio = fakePlugin();
    const player = new CapacitorSoundPlayer(audio);
    await player.playFile('assets/audio/test.mp3');
    // The file counter starts at 0 and is raised before use, so the first file gets "file-1".
    audio.emit('complete', { assetId: 'file-1' });
    // Nothing awaits the unload that the end event starts, so the test lets pending work finish
    // before comparing.
    await settle();
    expect(audio.calls.slice(1)).toEqual([
      ['preload', { assetId: 'file-1', assetPath: 'public/assets/audio/test.mp3', volume: 1, audioChannelNum: 1, isUrl: false }],
      ['play', { assetId: 'file-1' }],
      ['unload', { assetId: 'file-1' }],
    ]);
  });

  // The fake refuses any preload with "asset not found". That the last row reports a path error
  // instead shows that the path is checked before the plugin is called.
  it.each<[string, (p: SoundPlayer) => Promise<unknown>, string]>([
    ['playing an id not preloaded', (p) => p.play('nope', () => undefined), 'sound "nope" is not preloaded'],
    ['a preload the plugin refuses', (p) => p.preload('x', 'assets/audio/missing.mp3', 1, 1, 0), 'asset not found'],
    ['a path out of the assets', (p) => p.preload('x', '../../data/secret', 1, 1, 0), 'not an app asset path'],
  ])('fails on %s', async (_name, run, message) => {
    const player = new CapacitorSoundPlayer(fakePlugin({ preload: new Error('asset not found') }));
    await expect(run(player)).rejects.toThrow(message);
  });

  // Three spellings of a web path, each ending up with exactly one "public/" in front.
  it.each([
    ['assets/audio/a.mp3', 'public/assets/audio/a.mp3'],
    ['/assets/audio/a.mp3', 'public/assets/audio/a.mp3'],
    ['./assets/a.mp3', 'public/assets/a.mp3'],
  ])('finds %s at %s among the package assets', (path, asset) => {
    expect(nativeAssetPath(path)).toBe(asset);
  });
});
