/*
 * Stands in for the sound player in tests. Every request goes to the inherited `answer` under its
 * own method name with its arguments, so a test can look at what was asked. `preload` and `unload`
 * keep `loaded` in step, while `play` queues its end callback until the test calls `finish`.
 */
import { FacilityDouble } from '../facility-double';
import { SoundPlayer } from './sound-player';

/**
 * Sound player double: records requests, can be told to fail, and lets the
 * test end a sound played once (`finish(id)`).
 */
export class SoundPlayerDouble extends FacilityDouble<keyof SoundPlayer> implements SoundPlayer {
  readonly loaded = new Set<string>();
  private readonly endings = new Map<string, (() => void)[]>();

  preload(id: string, path: string, volume: number, voices: number, delay: number): Promise<string> {
    return this.answer('preload', [id, path, volume, voices, delay], () => {
      this.loaded.add(id);
      return 'OK';
    });
  }

  play(id: string, onEnded: () => void): Promise<void> {
    return this.answer('play', [id], () => {
      // Appended in play order, so overlapping plays of one id end first in, first out.
      this.endings.set(id, [...(this.endings.get(id) ?? []), onEnded]);
    });
  }

  loop(id: string): Promise<void> {
    return this.answer('loop', [id], undefined);
  }

  stop(id: string): Promise<void> {
    return this.answer('stop', [id], undefined);
  }

  setVolume(id: string, volume: number): Promise<void> {
    return this.answer('setVolume', [id, volume], undefined);
  }

  unload(id: string): Promise<void> {
    return this.answer('unload', [id], () => {
      this.loaded.delete(id);
    });
  }

  playFile(path: string): Promise<void> {
    return this.answer('playFile', [path], undefined);
  }

  /** Ends the oldest single play of `id` still running. */
  finish(id: string): void {
    const pending = this.endings.get(id) ?? [];
    // Takes the callback out of the stored list, so each play ends once: after two plays, a third
    // `finish` throws.
    const onEnded = pending.shift();
    if (!onEnded) {
      throw new Error(`no single play of "${id}" is running`);
    }
    onEnded();
  }
}
