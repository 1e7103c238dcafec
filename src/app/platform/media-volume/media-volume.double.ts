import { FacilityDouble } from '../facility-double';
import { MediaVolume } from './media-volume';
import { clampLevel } from './media-volume-level';

/** Media volume held in memory; records calls and can be told to fail. */
export class MediaVolumeDouble extends FacilityDouble<keyof MediaVolume> implements MediaVolume {
  constructor(public level = 7) {
    super();
  }

  getVolume(): Promise<number> {
    return this.answer('getVolume', [], () => this.level);
  }

  setVolume(level: number): Promise<void> {
    return this.answer('setVolume', [level], () => {
      this.level = clampLevel(level);
    });
  }
}
