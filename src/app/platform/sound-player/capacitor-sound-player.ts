/*
 * Plays sounds through the native audio plugin, keeping on this side what the plugin is not given:
 * the delay of each loaded id and the callback waiting for its end. Operations on an id first
 * check that it is loaded. One "complete" listener serves all sounds and finds the callback by
 * asset id. Single files use the same callbacks to unload themselves but are never entered among
 * the loaded ids.
 */
import type { NativeAudio } from '@capacitor-community/native-audio';
import { TIMING_MARKS, markTiming } from '../timing/timing-marks';
import type { SoundPlayer } from './sound-player';

type Audio = Pick<NativeAudio, 'preload' | 'play' | 'loop' | 'stop' | 'setVolume' | 'unload' | 'addListener'>;

/** Where the web build's files lie among the Android package's assets. */
export function nativeAssetPath(path: string): string {
  // Strips a leading "./" or slashes and then one "public/", so a path that already has the prefix
  // does not get it twice.
  const relative = String(path ?? '')
    .replace(/^\.?\/+/, '')
    .replace(/^public\//, '');
  // Compares whole segments: "a/../b.mp3" is refused, "a..b.mp3" is not. An empty path is refused
  // as well.
  if (!relative || relative.split('/').includes('..')) {
    throw new Error(`not an app asset path: "${path}"`);
  }
  return `public/${relative}`;
}

function clampUnit(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 1;
}

/**
 * Sounds played by the phone's media player on the music stream, so the
 * device's media volume sets their loudness. Ids not preloaded fail.
 */
export class CapacitorSoundPlayer implements SoundPlayer {
  private readonly loaded = new Map<string, { delay: number }>();
  /**
   * One callback per id, used once; playing the same id again replaces it.
   */
  private readonly endings = new Map<string, () => void>();
  private fileCount = 0;

  constructor(private readonly audio: Audio) {
    void audio.addListener('complete', ({ assetId }) => {
      const ended = this.endings.get(assetId);
      // Removed before it is called, so a callback that plays the same sound again does not lose
      // its new entry.
      this.endings.delete(assetId);
      ended?.();
    });
  }

  async preload(id: string, path: string, volume: number, voices: number, delay: number): Promise<string> {
    if (this.loaded.has(id)) {
      // preloading again replaces the sound
      await this.audio.unload({ assetId: id }).catch(() => undefined);
      // Forgotten before the new load: if that fails, the id counts as not preloaded.
      this.loaded.delete(id);
    }
    await this.audio.preload({
      assetId: id,
      assetPath: nativeAssetPath(path),
      volume: clampUnit(volume),
      audioChannelNum: Math.max(1, Math.floor(voices) || 1),
      isUrl: false,
    });
    // Entered after the plugin has accepted the sound, so a refused preload leaves no usable id.
    this.loaded.set(id, { delay: Math.max(0, delay || 0) });
    return 'OK';
  }

  async play(id: string, onEnded: () => void): Promise<void> {
    await this.start(id);
    // Registered before playback starts, so the end of even a very short sound finds its callback.
    this.endings.set(id, onEnded);
    await this.audio.play({ assetId: id });
    markTiming(TIMING_MARKS.soundPlaying);
  }

  async loop(id: string): Promise<void> {
    await this.start(id);
    // A loop has no end to report, and a callback left by an earlier play must not fire for it.
    this.endings.delete(id);
    await this.audio.loop({ assetId: id });
    markTiming(TIMING_MARKS.soundPlaying);
  }

  async stop(id: string): Promise<void> {
    this.require(id);
    this.endings.delete(id);
    await this.audio.stop({ assetId: id });
  }

  async setVolume(id: string, volume: number): Promise<void> {
    this.require(id);
    await this.audio.setVolume({ assetId: id, volume: clampUnit(volume) });
  }

  async unload(id: string): Promise<void> {
    this.require(id);
    // Both records go before the plugin is called, so the id is gone here even if the unload
    // rejects.
    this.endings.delete(id);
    this.loaded.delete(id);
    await this.audio.unload({ assetId: id });
  }

  /** Loads the file under an id of its own, plays it once and unloads it when it has ended. */
  async playFile(path: string): Promise<void> {
    const id = `file-${++this.fileCount}`;
    await this.audio.preload({ assetId: id, assetPath: nativeAssetPath(path), volume: 1, audioChannelNum: 1, isUrl: false });
    // The unload runs from the event listener, where nobody could handle a rejection, so its
    // failure is swallowed.
    this.endings.set(id, () => void this.audio.unload({ assetId: id }).catch(() => undefined));
    try {
      await this.audio.play({ assetId: id });
    } catch (error) {
      // A play that failed may never report an end, so the clean-up happens here. A failing unload
      // is ignored to let the caller see the original error.
      this.endings.delete(id);
      await this.audio.unload({ assetId: id }).catch(() => undefined);
      throw error;
    }
  }

  /**
   * The id is checked before the wait, so an unknown sound fails at once. The mark follows the
   * delay and leaves it out of the measured time.
   */
  private async start(id: string): Promise<void> {
    const { delay } = this.require(id);
    if (delay > 0) {
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
    markTiming(TIMING_MARKS.soundRequested);
  }

  private require(id: string): { delay: number } {
    const sound = this.loaded.get(id);
    if (!sound) {
      throw new Error(`sound "${id}" is not preloaded`);
    }
    return sound;
  }
}
