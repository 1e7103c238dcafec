import { Inject, Injectable } from '@angular/core';
import { SOUND_PLAYER, SoundPlayer } from '../../platform/sound-player/sound-player';
import { EventsService } from '../events.service';
import { LoggerService, errorToJson } from '../logger.service';
import { AudioFile } from './audio-file';

/**
 * Sounds of the app: preloads files under an id and plays them. Outcomes that
 * arrive later are published on the event bus; nothing here fails towards the
 * caller.
 */
@Injectable({ providedIn: 'root' })
export class AudioService {
  static readonly TAG = '[Audio service]';

  static readonly ON_LOAD_SUCCESS = 'AudioService:onLoadSuccess';
  static readonly ON_LOAD_FAILURE = 'AudioService:onLoadFailure';
  static readonly ON_PLAY_SUCCESS = 'AudioService:onPlaySuccess';
  static readonly ON_PLAY_FAILURE = 'AudioService:onPlayFailure';
  static readonly ON_DONE_PLAYING_SUCCESS = 'AudioService:onDonePlayingSuccess';
  static readonly ON_STOP_SUCCESS = 'AudioService:onStopSuccess';
  static readonly ON_STOP_FAILURE = 'AudioService:onStopFailure';
  static readonly ON_SET_VOLUME_SUCCESS = 'AudioService:onSetVolumeSuccess';
  static readonly ON_SET_VOLUME_FAILURE = 'AudioService:onSetVolumeFailure';
  static readonly ON_UNLOAD_SUCCESS = 'AudioService:onUnloadSuccess';
  static readonly ON_UNLOAD_FAILURE = 'AudioService:onUnloadFailure';

  /** Sounds whose preload has completed, in the order of completion. */
  audioFiles: AudioFile[] = [];

  constructor(
    @Inject(SOUND_PLAYER) private readonly player: SoundPlayer,
    private readonly events: EventsService,
    private readonly logger: LoggerService,
  ) {}

  /**
   * Preloads `path` under `id`. Completes with the player's answer, with the
   * failure object when the preload fails, or at once with no value when the
   * id is loaded already.
   */
  async load(id: string, path: string): Promise<unknown> {
    if (this.find(id)) {
      this.logger.warn(this.line(id, 'already loaded'));
      return undefined;
    }
    try {
      const answer = await this.player.preload(id, path, 1.0, 1, 0);
      this.audioFiles.push(new AudioFile(id, path, 1.0));
      this.logger.info(this.line(id, 'loaded'));
      this.events.publish(AudioService.ON_LOAD_SUCCESS, id);
      return answer;
    } catch (error) {
      this.fail(error);
      this.events.publish(AudioService.ON_LOAD_FAILURE, id);
      return error;
    }
  }

  isLoaded(id: string): boolean {
    if (this.find(id)) {
      return true;
    }
    this.logger.warn(this.line(id, 'not loaded'));
    return false;
  }

  /**
   * Starts the sound once (or in a loop); the outcome is published. The
   * answer settles (it never fails) once the sound plays or has failed to
   * start, for callers that want the sound going before they go on.
   */
  play(id: string, loop = false): Promise<void> {
    if (!this.isLoaded(id)) {
      return Promise.resolve();
    }
    if (loop !== true) {
      return this.request(() =>
        this.player.play(id, () => {
          this.logger.info(this.line(id, 'done playing'));
          this.events.publish(AudioService.ON_DONE_PLAYING_SUCCESS, id, false);
        }),
      ).then(
        () => {
          this.logger.info(this.line(id, 'playing'));
          this.events.publish(AudioService.ON_PLAY_SUCCESS, id, false);
        },
        (error) => {
          this.fail(error);
          this.events.publish(AudioService.ON_PLAY_FAILURE, id, false);
        },
      );
    }
    return this.request(() => this.player.loop(id)).then(
      () => {
        this.logger.info(this.line(id, 'playing in loop'));
        this.events.publish(AudioService.ON_PLAY_SUCCESS, id, true);
      },
      (error) => {
        this.fail(error);
        this.events.publish(AudioService.ON_PLAY_FAILURE, id, true);
      },
    );
  }

  stop(id: string): void {
    void this.stopAsync(id);
  }

  /** Completes once the player has answered; never fails. */
  async stopAsync(id: string): Promise<void> {
    if (!this.isLoaded(id)) {
      return;
    }
    try {
      await this.player.stop(id);
      this.logger.info(this.line(id, 'stopped playing'));
      this.events.publish(AudioService.ON_STOP_SUCCESS, id);
    } catch (error) {
      this.fail(error);
      this.events.publish(AudioService.ON_STOP_FAILURE, id);
    }
  }

  setVolume(id: string, volume = 1.0): void {
    if (!this.isLoaded(id)) {
      return;
    }
    this.request(() => this.player.setVolume(id, volume)).then(
      () => {
        const file = this.find(id);
        if (file) {
          file.volume = volume;
        }
        this.logger.info(this.line(id, `volume set to ${volume}`));
        this.events.publish(AudioService.ON_SET_VOLUME_SUCCESS, id, volume);
      },
      (error) => {
        this.fail(error);
        this.events.publish(AudioService.ON_SET_VOLUME_FAILURE, id, volume);
      },
    );
  }

  unload(id: string): void {
    if (!this.isLoaded(id)) {
      return;
    }
    this.request(() => this.player.unload(id)).then(
      () => {
        const index = this.audioFiles.findIndex((f) => f.id === id);
        if (index >= 0) {
          this.audioFiles.splice(index, 1);
        }
        this.logger.info(this.line(id, 'unloaded'));
        this.events.publish(AudioService.ON_UNLOAD_SUCCESS, id);
      },
      (error) => {
        this.fail(error);
        this.events.publish(AudioService.ON_UNLOAD_FAILURE, id);
      },
    );
  }

  getAudioFiles(): AudioFile[] {
    return [...this.audioFiles];
  }

  /** The first entry with this id. */
  private find(id: string): AudioFile | undefined {
    return this.audioFiles.find((f) => f.id === id);
  }

  /** A player request whose synchronous throw becomes a failed answer. */
  private request<T>(op: () => Promise<T>): Promise<T> {
    try {
      return Promise.resolve(op());
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private line(id: string, ending: string): string {
    return `${AudioService.TAG}Audio file with id="${id}" ${ending}`;
  }

  private fail(error: unknown): void {
    this.logger.error(AudioService.TAG + errorToJson(error));
  }
}
