/*
 * Keeps a set of audio elements per sound id and plays them on request, with the volume following
 * the in-app media volume. A sound must be preloaded before it can be played, looped, stopped,
 * changed or unloaded; otherwise the call rejects. Playing picks a voice, waits for the sound's
 * delay and then starts the element. Single files bypass the map and get an element of their own.
 */
import type { BrowserMediaVolume } from '../media-volume/browser-media-volume';
import { TIMING_MARKS, markTiming } from '../timing/timing-marks';
import type { SoundPlayer } from './sound-player';

interface LoadedSound {
  path: string;
  /**
   * The sound's own volume from 0 to 1, kept apart from the media gain so that either can change
   * alone.
   */
  volume: number;
  delay: number;
  voices: HTMLAudioElement[];
  /**
   * Index of the voice to restart when none is free.
   */
  next: number;
}

/**
 * Sound player over HTMLAudioElement: one element per voice, each sound's
 * volume scaled by the in-app media volume (level / 15).
 */
export class BrowserSoundPlayer implements SoundPlayer {
  static readonly LOAD_TIMEOUT_MS = 15_000;

  private readonly sounds = new Map<string, LoadedSound>();

  constructor(
    private readonly mediaVolume: BrowserMediaVolume | null,
    private readonly createAudio: () => HTMLAudioElement = () => new Audio(),
  ) {
    // Reaches sounds that are already playing too. Elements made by playFile are not in the map
    // and keep the volume they started with.
    this.mediaVolume?.onChange(() => {
      for (const sound of this.sounds.values()) {
        this.applyVolume(sound);
      }
    });
  }

  async preload(id: string, path: string, volume: number, voices: number, delay: number): Promise<string> {
    // At least one voice: 2.7 gives 2, while 0 and NaN give 1.
    const count = Math.max(1, Math.floor(voices) || 1);
    const elements = Array.from({ length: count }, () => this.createAudio());
    // The new elements load before the earlier sound is touched, so a failed load leaves that one
    // usable. The map is read after the wait, which also catches a sound stored under this id in
    // the meantime.
    await Promise.all(elements.map((el) => this.loadInto(el, path)));
    const earlier = this.sounds.get(id);
    if (earlier) {
      this.release(earlier);
    }
    const sound: LoadedSound = { path, volume: clampUnit(volume), delay: Math.max(0, delay || 0), voices: elements, next: 0 };
    this.applyVolume(sound);
    this.sounds.set(id, sound);
    return 'OK';
  }

  async play(id: string, onEnded: () => void): Promise<void> {
    const sound = this.require(id);
    const el = this.nextVoice(sound);
    el.loop = false;
    // Clears itself first, so one play reports its end at most once.
    el.onended = () => {
      el.onended = null;
      // back at the start while nothing waits on it, so that the next play needs no seek
      el.currentTime = 0;
      onEnded();
    };
    // Resolves once playback has started; the end is reported through onEnded alone.
    await this.start(sound, el);
  }

  async loop(id: string): Promise<void> {
    const sound = this.require(id);
    const el = this.nextVoice(sound);
    // A reused voice may still hold the end callback of an earlier play.
    el.onended = null;
    el.loop = true;
    await this.start(sound, el);
  }

  async stop(id: string): Promise<void> {
    const sound = this.require(id);
    // Stops all voices, since several may be sounding at once. The callbacks go first: a stopped
    // play does not report an end.
    for (const el of sound.voices) {
      el.onended = null;
      el.loop = false;
      el.pause();
      el.currentTime = 0;
    }
  }

  async setVolume(id: string, volume: number): Promise<void> {
    const sound = this.require(id);
    sound.volume = clampUnit(volume);
    this.applyVolume(sound);
  }

  async unload(id: string): Promise<void> {
    const sound = this.require(id);
    this.release(sound);
    this.sounds.delete(id);
  }

  async playFile(path: string): Promise<void> {
    const el = this.createAudio();
    el.loop = false;
    el.volume = clampUnit(this.mediaVolume ? this.mediaVolume.gain() : 1);
    el.src = path;
    await el.play();
  }

  /** Ids of the sounds preloaded now. */
  loadedIds(): string[] {
    return [...this.sounds.keys()];
  }

  private require(id: string): LoadedSound {
    const sound = this.sounds.get(id);
    if (!sound) {
      throw new Error(`sound "${id}" is not preloaded`);
    }
    return sound;
  }

  private nextVoice(sound: LoadedSound): HTMLAudioElement {
    // prefer a voice that is not playing; else restart the oldest
    const free = sound.voices.find((el) => el.paused || el.ended);
    if (free) {
      return free;
    }
    // Takes turns among busy voices: with 3 voices and next at 2, voice 2 restarts and next
    // becomes (2 + 1) % 3 = 0.
    const el = sound.voices[sound.next];
    sound.next = (sound.next + 1) % sound.voices.length;
    return el;
  }

  private async start(sound: LoadedSound, el: HTMLAudioElement): Promise<void> {
    if (sound.delay > 0) {
      await new Promise((resolve) => setTimeout(resolve, sound.delay));
    }
    // a voice at rest is already at the start: a seek would only delay the start
    if (!el.paused) {
      el.pause();
    }
    if (el.currentTime !== 0) {
      el.currentTime = 0;
    }
    // Set after the delay, so the time between the two marks leaves the configured wait out.
    markTiming(TIMING_MARKS.soundRequested);
    await el.play();
    markTiming(TIMING_MARKS.soundPlaying);
  }

  private applyVolume(sound: LoadedSound): void {
    const gain = this.mediaVolume ? this.mediaVolume.gain() : 1;
    for (const el of sound.voices) {
      // A sound at 0.5 with a gain of 0.4 plays at 0.2. The clamp matters because a media element
      // throws on a volume outside 0 to 1.
      el.volume = clampUnit(sound.volume * gain);
    }
  }

  private release(sound: LoadedSound): void {
    for (const el of sound.voices) {
      el.onended = null;
      el.pause();
      // Removing the source and calling load() makes the element let go of its media; pausing
      // alone would keep it.
      el.removeAttribute('src');
      el.load();
    }
  }

  private loadInto(el: HTMLAudioElement, path: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      // Ready, error and timeout compete, and whichever comes first removes the timer and both
      // listeners, so a later one has no effect.
      const done = (error?: unknown) => {
        clearTimeout(timer);
        el.removeEventListener('canplaythrough', onReady);
        el.removeEventListener('error', onError);
        if (error) {
          reject(error);
        } else {
          resolve();
        }
      };
      const onReady = () => done();
      const onError = () => done(new Error(`cannot load sound file "${path}"` + (el.error ? ` (media error ${el.error.code})` : '')));
      const timer = setTimeout(() => done(new Error(`loading sound file "${path}" timed out`)), BrowserSoundPlayer.LOAD_TIMEOUT_MS);
      // The listeners are in place before the source is set, so no event of this load is missed.
      el.addEventListener('canplaythrough', onReady);
      el.addEventListener('error', onError);
      el.preload = 'auto';
      el.src = path;
      el.load();
    });
  }
}

function clampUnit(value: number): number {
  // NaN and the infinities become full volume rather than silence; finite values are clamped, so
  // 1.7 gives 1 and -0.2 gives 0.
  if (!Number.isFinite(value)) {
    return 1;
  }
  return Math.min(1, Math.max(0, value));
}
