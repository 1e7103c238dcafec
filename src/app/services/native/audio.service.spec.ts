/*
 * Tests AudioService over a sound player double that records its calls and can be told to fail. A
 * fresh service is built for each test, and a subscriber on each listed topic collects what is
 * published, so a test can compare bus, log and player calls exactly. Most cases first bring a
 * sound in through loaded(), which also wipes those records, then act, flush and compare.
 */
import { SoundPlayerDouble } from '../../platform/sound-player/sound-player.double';
import { EventsService } from '../events.service';
import { AudioFile } from './audio-file';
import { AudioService } from './audio.service';
import { LogRecorder, flush } from './log-recorder.testing';

/**
 * An expectation that nothing was published covers just the topics listed here, so a new topic of
 * the service has to be added for the silence checks to see it.
 */
const TOPICS = [
  'AudioService:onLoadSuccess',
  'AudioService:onLoadFailure',
  'AudioService:onPlaySuccess',
  'AudioService:onPlayFailure',
  'AudioService:onDonePlayingSuccess',
  'AudioService:onStopSuccess',
  'AudioService:onStopFailure',
  'AudioService:onSetVolumeSuccess',
  'AudioService:onSetVolumeFailure',
  'AudioService:onUnloadSuccess',
  'AudioService:onUnloadFailure',
];

describe('AudioService', () => {
  let player: SoundPlayerDouble;
  let events: EventsService;
  let log: LogRecorder;
  let audio: AudioService;
  let published: unknown[][];

  beforeEach(() => {
    player = new SoundPlayerDouble();
    events = new EventsService();
    log = new LogRecorder();
    audio = new AudioService(player, events, log.logger);
    published = [];
    for (const topic of TOPICS) {
      // Each record is the topic followed by its payload, in order of publication, so one toEqual
      // checks topic, arguments and sequence together.
      events.subscribe(topic, (...args: unknown[]) => published.push([topic, ...args]));
    }
  });

  // Loads one after another, so the list order follows the ids, then empties the three records so
  // that a test sees only what its own action causes. A load that fails resolves too, so this
  // helper would not stop on one.
  async function loaded(...ids: string[]): Promise<void> {
    for (const id of ids) {
      await audio.load(id, `assets/audio/${id}.mp3`);
    }
    published.length = 0;
    log.clear();
    player.calls.length = 0;
  }

  describe('load', () => {
    it('preloads with volume 1.0, one voice and no delay, lists the sound and publishes the success', async () => {
      const answer = await audio.load('beep', 'assets/audio/notification/notif.mp3');
      expect(answer).toBe('OK');
      // The arguments after the path are volume 1.0, one voice and delay 0.
      expect(player.callsOf('preload')).toEqual([['beep', 'assets/audio/notification/notif.mp3', 1.0, 1, 0]]);
      expect(audio.getAudioFiles()).toEqual([new AudioFile('beep', 'assets/audio/notification/notif.mp3', 1.0)]);
      expect(published).toEqual([['AudioService:onLoadSuccess', 'beep']]);
      expect(log.lines).toEqual([['info', '[Audio service]Audio file with id="beep" loaded']]);
    });

    it('of an id already loaded warns, asks nothing of the player, publishes nothing and completes at once', async () => {
      await loaded('beep5');
      let done = false;
      const second = audio.load('beep5', 'assets/audio/activation/Emergency.ogg').then((v) => {
        done = true;
        return v;
      });
      // One microtask turn is all the second load gets. Its then callback was queued before this
      // await, so done is true only if load had already settled when it returned; waiting on the
      // player would take longer.
      await Promise.resolve();
      expect(done).toBe(true);
      expect(await second).toBeUndefined();
      expect(player.calls).toEqual([]);
      expect(published).toEqual([]);
      expect(log.lines).toEqual([['warn', '[Audio service]Audio file with id="beep5" already loaded']]);
      expect(audio.getAudioFiles().map((f) => f.path)).toEqual(['assets/audio/beep5.mp3']);
    });

    it('that fails logs, publishes the failure, completes with the failure and lets a later load try again', async () => {
      const failure = new Error('404');
      player.failOn('preload', failure);
      // The promise resolves with the error instead of rejecting, so a caller has to look at the
      // value, or ask isLoaded, to learn that the load failed.
      await expect(audio.load('Siren1', 'assets/audio/activation/Siren1.ogg')).resolves.toBe(failure);
      expect(audio.isLoaded('Siren1')).toBe(false);
      expect(published).toEqual([['AudioService:onLoadFailure', 'Siren1']]);
      // Only the error lines are compared, because the isLoaded call above adds a warning of its
      // own for an id that is not listed.
      expect(log.at('error')).toEqual(['[Audio service]{"name":"Error","message":"404"}']);

      // With the failure switched off the same id is tried again; two preload calls in total show
      // that the failed attempt did not leave the id marked as loaded.
      player.succeed('preload');
      await audio.load('Siren1', 'assets/audio/activation/Siren1.ogg');
      expect(player.callsOf('preload').length).toBe(2);
      expect(audio.isLoaded('Siren1')).toBe(true);
    });

    it('lists only completed preloads, in the order they completed', async () => {
      const slow = audio.load('slow', 'a.mp3');
      // Checked in the same turn as the call, while the preload is still under way, so the sound
      // must not be listed yet.
      expect(audio.getAudioFiles()).toEqual([]);
      await slow;
      await audio.load('fast', 'b.mp3');
      expect(audio.getAudioFiles().map((f) => f.id)).toEqual(['slow', 'fast']);
    });
  });

  it('a lookup by id takes the first entry of that id', async () => {
    // two loads of one id under way at once both complete and are both listed
    await Promise.all([audio.load('beep5', 'assets/audio/beep5.mp3'), audio.load('beep5', 'assets/audio/activation/Emergency.ogg')]);
    expect(audio.getAudioFiles().map((f) => f.path)).toEqual(['assets/audio/beep5.mp3', 'assets/audio/activation/Emergency.ogg']);
    // With two entries under one id, the new volume lands on the first and the second keeps the
    // 1.0 it was loaded with.
    audio.setVolume('beep5', 0.3);
    await flush();
    expect(audio.getAudioFiles().map((f) => f.volume)).toEqual([0.3, 1.0]);
  });

  describe('topics', () => {
    const failure = new Error('player');

    // Play carries its loop flag and set volume its new value in the payload. The actions are not
    // awaited, so flush() has to run before the records are compared.
    it.each([
      ['play once', (a: AudioService) => a.play('beep'), ['AudioService:onPlaySuccess', 'beep', false], 'playing'],
      ['play in a loop', (a: AudioService) => a.play('beep', true), ['AudioService:onPlaySuccess', 'beep', true], 'playing in loop'],
      ['stop', (a: AudioService) => a.stop('beep'), ['AudioService:onStopSuccess', 'beep'], 'stopped playing'],
      [
        'set volume',
        (a: AudioService) => a.setVolume('beep', 0.25),
        ['AudioService:onSetVolumeSuccess', 'beep', 0.25],
        'volume set to 0.25',
      ],
      ['unload', (a: AudioService) => a.unload('beep'), ['AudioService:onUnloadSuccess', 'beep'], 'unloaded'],
    ])('%s publishes its success with the payload and logs it', async (_name, act, topic, ending) => {
      await loaded('beep');
      act(audio);
      await flush();
      expect(published).toEqual([topic]);
      expect(log.lines).toEqual([['info', `[Audio service]Audio file with id="beep" ${ending}`]]);
    });

    // Looping is a separate player method, so that row makes loop fail instead of play; both
    // publish the same failure topic, told apart by the flag.
    it.each([
      ['play once', 'play', (a: AudioService) => a.play('beep'), ['AudioService:onPlayFailure', 'beep', false]],
      ['play in a loop', 'loop', (a: AudioService) => a.play('beep', true), ['AudioService:onPlayFailure', 'beep', true]],
      ['stop', 'stop', (a: AudioService) => a.stop('beep'), ['AudioService:onStopFailure', 'beep']],
      ['set volume', 'setVolume', (a: AudioService) => a.setVolume('beep', 0.5), ['AudioService:onSetVolumeFailure', 'beep', 0.5]],
      ['unload', 'unload', (a: AudioService) => a.unload('beep'), ['AudioService:onUnloadFailure', 'beep']],
    ] as const)('%s that fails logs the error and publishes the failure with the payload', async (_name, method, act, topic) => {
      await loaded('beep');
      player.failOn(method, failure);
      act(audio);
      await flush();
      expect(published).toEqual([topic]);
      expect(log.lines).toEqual([['error', '[Audio service]{"name":"Error","message":"player"}']]);
      // No failure takes the sound off the list, and that includes a failed unload, so the caller
      // can try again.
      expect(audio.isLoaded('beep')).toBe(true);
    });

    it('a sound played once publishes done playing with its id and false when it ends; a loop never does', async () => {
      await loaded('beep', 'beep5');
      audio.play('beep');
      audio.play('beep5', true);
      await flush();
      // The end of the sound is published as soon as the double reports it, so no flush is needed
      // before the comparison. Only beep is finished here; the looping beep5 gets no done event.
      player.finish('beep');
      expect(published).toEqual([
        ['AudioService:onPlaySuccess', 'beep', false],
        ['AudioService:onPlaySuccess', 'beep5', true],
        ['AudioService:onDonePlayingSuccess', 'beep', false],
      ]);
      expect(log.at('info')).toContain('[Audio service]Audio file with id="beep" done playing');
      expect(player.callsOf('loop')).toEqual([['beep5']]);
    });

    it('a successful unload takes the sound off the list', async () => {
      await loaded('beep');
      audio.unload('beep');
      await flush();
      expect(audio.getAudioFiles()).toEqual([]);
    });
  });

  // The id is checked before the player is involved, so an unknown one costs a single warning and
  // reaches neither the player nor a subscriber.
  it.each([
    ['play', (a: AudioService) => a.play('X')],
    ['stop', (a: AudioService) => a.stop('X')],
    ['stopAsync', (a: AudioService) => a.stopAsync('X')],
    ['setVolume', (a: AudioService) => a.setVolume('X', 0.2)],
    ['unload', (a: AudioService) => a.unload('X')],
  ])('%s of an id never loaded warns "not loaded", asks nothing and publishes nothing', async (_name, act) => {
    act(audio);
    await flush();
    expect(log.lines).toEqual([['warn', '[Audio service]Audio file with id="X" not loaded']]);
    expect(player.calls).toEqual([]);
    expect(published).toEqual([]);
  });

  // Asking about an unknown id is not silent: it logs the same warning as the actions do, which
  // matters to tests that compare the whole log.
  it('isLoaded answers true for a loaded id and false, after a warning, for another', async () => {
    await loaded('beep');
    expect(audio.isLoaded('beep')).toBe(true);
    expect(audio.isLoaded('A')).toBe(false);
    expect(log.lines).toEqual([['warn', '[Audio service]Audio file with id="A" not loaded']]);
  });

  it('stopAsync completes only after the player has answered, and also when it fails', async () => {
    await loaded('beep');
    // There is no flush after this await: the stop topic must already be published when the
    // promise resolves.
    await audio.stopAsync('beep');
    expect(published).toEqual([['AudioService:onStopSuccess', 'beep']]);
    player.failOn('stop');
    // A failed stop resolves with undefined like a successful one, so only the topic and the log
    // tell the two apart.
    await expect(audio.stopAsync('beep')).resolves.toBeUndefined();
    expect(published[1]).toEqual(['AudioService:onStopFailure', 'beep']);
  });

  it('getAudioFiles hands out a copy', async () => {
    await loaded('beep');
    // Popping the returned array must not shorten the service's own list, or beep would no longer
    // count as loaded.
    audio.getAudioFiles().pop();
    expect(audio.isLoaded('beep')).toBe(true);
  });
});
