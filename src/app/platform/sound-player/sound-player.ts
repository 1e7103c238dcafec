import { InjectionToken } from '@angular/core';

/**
 * The sound player: sound files preloaded under an id, played once (with a
 * report when the sound has ended) or in a loop. Every request succeeds or
 * fails asynchronously; an id that is not preloaded fails.
 */
export interface SoundPlayer {
  /** Preloads the file at `path` (an app asset path) under `id`; answers with a short status text. */
  preload(id: string, path: string, volume: number, voices: number, delay: number): Promise<string>;
  /** Starts playing once; completes when playing has started. `onEnded` runs when the sound has ended. */
  play(id: string, onEnded: () => void): Promise<void>;
  /** Starts playing in a loop; completes when playing has started. */
  loop(id: string): Promise<void>;
  stop(id: string): Promise<void>;
  /** Volume of the preloaded sound, 0.0 to 1.0. */
  setVolume(id: string, volume: number): Promise<void>;
  unload(id: string): Promise<void>;
  /** Plays the file at `path` (an app asset path) once, apart from the preloaded sounds; completes when playing has started. */
  playFile(path: string): Promise<void>;
}

export const SOUND_PLAYER = new InjectionToken<SoundPlayer>('SoundPlayer');
