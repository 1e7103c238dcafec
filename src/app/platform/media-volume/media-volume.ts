import { InjectionToken } from '@angular/core';

export { MEDIA_VOLUME_MAX, clampLevel } from './media-volume-level';

/** The device's media-stream volume. */
export interface MediaVolume {
  /** The current level, 0..15. */
  getVolume(): Promise<number>;
  /** Sets the level; values outside 0..15 are clamped. */
  setVolume(level: number): Promise<void>;
}

export const MEDIA_VOLUME = new InjectionToken<MediaVolume>('MediaVolume');
