/*
 * Runs the activation service together with the audio, storage, background and event services, and
 * puts doubles only at the platform edge. A sound event therefore travels the whole way: a test
 * starts an alarm, ends the sound with player.finish(), and the event on the shared bus makes the
 * service set the volume back. The flush() calls between such steps let pending promise work run,
 * without which a check would see a half-finished state.
 */
import { BackgroundModeDouble } from '../platform/background-mode/background-mode.double';
import { HandoffsDouble } from '../platform/handoff/handoff.double';
import { KeyValueStoreDouble } from '../platform/key-value-store/key-value-store.double';
import { MediaVolumeDouble } from '../platform/media-volume/media-volume.double';
import { SoundPlayerDouble } from '../platform/sound-player/sound-player.double';
import { ActivationService } from './activation.service';
import { EventsService } from './events.service';
import { AudioService } from './native/audio.service';
import { BackgroundService } from './native/background.service';
import { LogRecorder, flush } from './native/log-recorder.testing';
import { StorageService } from './native/storage.service';

describe('ActivationService', () => {
  let player: SoundPlayerDouble;
  let volume: MediaVolumeDouble;
  let store: KeyValueStoreDouble;
  let events: EventsService;
  let audio: AudioService;
  let log: LogRecorder;
  let service: ActivationService;
  let handoffs: HandoffsDouble;

  beforeEach(() => {
    player = new SoundPlayerDouble();
    // 7 is the user's level. It differs from the alarm's 15, so a check can tell a restored volume
    // from a raised one.
    volume = new MediaVolumeDouble(7);
    store = new KeyValueStoreDouble();
    // The audio service and the service under test must share this bus; with separate ones the end
    // of a sound would never restore the volume.
    events = new EventsService();
    log = new LogRecorder();
    handoffs = new HandoffsDouble();
    audio = new AudioService(player, events, log.logger);
    service = new ActivationService(
      audio,
      volume,
      new StorageService(store, log.logger),
      events,
      new BackgroundService(new BackgroundModeDouble(), events, log.logger),
      handoffs,
      log.logger,
    );
  });

  // Puts "beep5" in the list of loaded files, so that an alarm need not load it first. Clearing
  // the calls afterwards leaves only what the test itself causes.
  async function startUpSounds(): Promise<void> {
    await audio.load('beep', 'assets/audio/notification/notif.mp3');
    await audio.load('beep5', 'assets/audio/beep5.mp3');
    player.calls.length = 0;
  }

  /** Starts an alarm and lets every step up to the start of the sound run. */
  async function alarm(): Promise<void> {
    await service.activationFlow();
    await flush();
  }

  describe('activationFlow', () => {
    it('plays "beep5" once at volume 15 and sets the user level back when it has ended', async () => {
      await startUpSounds();
      await alarm();
      // The order matters: reading after the raise would record 15 as the user's level.
      expect(volume.methods()).toEqual(['getVolume', 'setVolume']);
      expect(volume.level).toBe(15);
      expect(player.methods()).toEqual(['play']);
      expect(player.callsOf('play')).toEqual([['beep5']]);
      expect(service.userVolume).toBe(7);
      expect(service.soundPlaying).toBe(true);

      // The end of play takes the volume from 15 back to 7, and soundPlaying drops only after that
      // step is done.
      player.finish('beep5');
      await flush();
      expect(volume.level).toBe(7);
      expect(service.soundPlaying).toBe(false);
    });

    it.each([
      ['plays', (start: { resolve(): void; reject(e: unknown): void }) => start.resolve()],
      ['could not start', (start: { resolve(): void; reject(e: unknown): void }) => start.reject(new Error('no output'))],
    ])('completes only once the sound %s', async (_name, settleStart) => {
      await startUpSounds();
      // Assigned when play() is called, so the test may settle it only after the flush below.
      let start!: { resolve(): void; reject(e: unknown): void };
      // Holds the start of play open until the test settles it; later plays use the double's
      // normal behaviour.
      vi.spyOn(player, 'play').mockImplementationOnce(() => new Promise<void>((resolve, reject) => (start = { resolve, reject })));
      let done = false;
      const flow = service.activationFlow().then(() => (done = true));
      await flush();
      // The flow has reached play() by now and must still be waiting for it.
      expect(done).toBe(false);
      settleStart(start);
      await flow;
      expect(done).toBe(true);
    });

    it('loads "beep5" from the start-up file when it is not loaded yet, then plays it', async () => {
      // The start-up sounds are left out here, so the flow finds no loaded "beep5" and has to load
      // it itself.
      await alarm();
      expect(player.callsOf('preload')).toEqual([['beep5', 'assets/audio/beep5.mp3', 1, 1, 0]]);
      expect(player.callsOf('play')).toEqual([['beep5']]);
    });

    it('a sound that cannot be loaded or played does not leave the volume raised', async () => {
      // With no loaded file there is no play whose end could restore the volume, so the flow does
      // it before returning: 7, 15, then 7 again.
      player.failOn('preload');
      await alarm();
      expect(player.callsOf('play')).toEqual([]);
      expect(volume.level).toBe(7);

      // Now the file loads but play fails, so the flow passes its early exit and the volume has to
      // come back through the bus handlers.
      player.succeed('preload').failOn('play');
      await alarm();
      expect(player.callsOf('play')).toEqual([['beep5']]);
      expect(volume.level).toBe(7);
      expect(service.soundPlaying).toBe(false);
    });

    // The last column is the level while the alarm sounds: a failed read still leads to the raise
    // to 15, a failed set leaves the 7 in place.
    it.each([
      ['the volume cannot be read', 'getVolume' as const, 15],
      ['the volume cannot be set', 'setVolume' as const, 7],
    ])('still plays the alarm when %s', async (_case, failing, levelDuringAlarm) => {
      await startUpSounds();
      volume.failOn(failing);
      await alarm();
      expect(player.callsOf('play')).toEqual([['beep5']]);
      volume.succeed(failing);
      expect(volume.level).toBe(levelDuringAlarm);
      // Only the failed step is logged. The sound has not ended, so no restore has tried to set
      // the volume a second time.
      expect(log.at('error')).toHaveLength(1);
    });

    it('never sets a level it has not read: with an unreadable volume the end of the sound leaves the volume alone', async () => {
      await startUpSounds();
      // userVolume keeps its initial 0 in this case; writing that back would silence the device.
      volume.failOn('getVolume');
      await alarm();
      // Drops the alarm's own raise to 15 from the record, so that only calls made at the end of
      // the sound count.
      volume.calls.length = 0;
      player.finish('beep5');
      await flush();
      expect(volume.callsOf('setVolume')).toEqual([]);
    });

    it('a second alarm while the first still plays keeps the level from before the first', async () => {
      await startUpSounds();
      await alarm();
      // The volume is still raised, so this alarm skips the read; reading now would give 15 and
      // lose the user's 7.
      await alarm();
      expect(service.userVolume).toBe(7);
      expect(volume.callsOf('getVolume')).toHaveLength(1);
      player.finish('beep5');
      await flush();
      expect(volume.level).toBe(7);
      // The end of the second play writes the remembered 7 once more, which changes nothing.
      player.finish('beep5');
      await flush();
      expect(volume.level).toBe(7);
    });

    it('a later alarm reads the volume anew, and any later sound sets back the level of the latest alarm, with one handler', async () => {
      await startUpSounds();
      await alarm();
      player.finish('beep5');
      await flush();

      // A change by the user between two alarms. The first alarm has been set back, so the second
      // one reads 4 afresh.
      volume.level = 4;
      await alarm();
      player.finish('beep5');
      await flush();
      expect(volume.level).toBe(4);

      // The remembered level outlives its alarm: the end of a plain "beep" writes 4 although the
      // level is now 12. The single entry also shows that two alarms registered one handler
      // between them.
      volume.level = 12;
      volume.calls.length = 0;
      audio.play('beep');
      await flush();
      player.finish('beep');
      await flush();
      expect(volume.callsOf('setVolume')).toEqual([[4]]);
    });
  });

  describe('Init', () => {
    it.each([
      ['the stored "soundId"', 'Siren2', 'Siren2'],
      ['"Emergency" without a stored id', null, 'Emergency'],
      ['"Emergency" for an empty stored id', '', 'Emergency'],
    ])('preloads %s from assets/audio/activation', async (_case, stored, id) => {
      // A null row leaves the key out of the store altogether instead of storing null.
      if (stored !== null) {
        store.data.set('soundId', stored);
      }
      await service.Init();
      expect(player.callsOf('preload')).toEqual([[id, `assets/audio/activation/${id}.ogg`, 1, 1, 0]]);
      expect(player.callsOf('play')).toEqual([]);
    });

    it('completes and logs when the preload fails', async () => {
      player.failOn('preload', new Error('cannot load sound file'));
      // The service handles a load failure that comes back as an Error value as well as one that
      // is thrown, so Init() resolves either way.
      await expect(service.Init()).resolves.toBeUndefined();
      expect(log.at('error').some((line) => line.startsWith('[activation service]'))).toBe(true);
    });
  });

  describe('playInBackground and the response hand-offs', () => {
    // Each playInBackground() call arms a stop timer of 210,000 ms; with fake timers none of them
    // runs on after the test.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('follows the app being brought forward with one handler however often it is called, looping the latest sound', async () => {
      await audio.load('Siren2', 'assets/audio/activation/Siren2.ogg');
      player.calls.length = 0;
      // The handler looks up the sound when the event arrives and not when it is registered, so
      // the later "Siren2" replaces "Siren1".
      service.playInBackground('Siren1');
      service.playInBackground('Siren2');
      service.playInBackground('Siren2');
      expect(player.callsOf('loop')).toEqual([]);
      // Set by hand because no alarm runs here; the handler loops nothing while this is false.
      service.soundPlaying = true;
      events.publish(BackgroundService.ON_ACTIVATE);
      // Waits for a microtask, which needs no timer and so works while the timers are faked.
      await Promise.resolve();
      expect(player.callsOf('loop')).toEqual([['Siren2']]);
      service.soundPlaying = false;
      events.publish(BackgroundService.ON_ACTIVATE);
      await Promise.resolve();
      // Still the one loop from before: the second event found soundPlaying false.
      expect(player.callsOf('loop')).toHaveLength(1);
    });

    // The "null" at the end of the success lines is the JSON text of a hand-off that returned no
    // value.
    it.each([
      ['responseCall', () => service.responseCall('112'), 'dial', '[activation service]Launched dialer!null', 'Error launching dialer'],
      ['responseSMS', () => service.responseSMS('112', 'text'), 'sendSms', '[activation service]SMS sent!null', 'Error sending SMS'],
    ] as const)("%s logs the hand-off's result, or its failure", async (_name, run, method, success, failure) => {
      await run();
      expect(log.at('debug')).toContain(success);
      // The same call now meets a failing hand-off; it must still resolve, with the error in the
      // log behind its fixed text.
      handoffs.failOn(method, new Error('no app'));
      await run();
      expect(log.at('error').some((line) => line.startsWith('[activation service]' + failure) && line.includes('no app'))).toBe(true);
    });
  });
});
