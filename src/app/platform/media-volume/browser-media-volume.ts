import type { MediaVolume } from './media-volume';
import { MEDIA_VOLUME_MAX, clampLevel } from './media-volume-level';

/**
 * In-app media volume: the browser has no system volume we may change, so the
 * level is kept here and the sound player scales every sound by level / 15.
 */
export class BrowserMediaVolume implements MediaVolume {
  static readonly DEFAULT_LEVEL = 10;

  private level: number;
  private readonly listeners = new Set<(level: number) => void>();

  constructor(level = BrowserMediaVolume.DEFAULT_LEVEL) {
    this.level = clampLevel(level);
  }

  async getVolume(): Promise<number> {
    return this.level;
  }

  async setVolume(level: number): Promise<void> {
    this.level = clampLevel(level);
    for (const listener of this.listeners) {
      listener(this.level);
    }
  }

  /** The level now, for the sound player. */
  current(): number {
    return this.level;
  }

  /** Gain factor 0..1 that the current level gives a sound. */
  gain(): number {
    return this.level / MEDIA_VOLUME_MAX;
  }

  onChange(listener: (level: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
