import { Inject, Injectable } from '@angular/core';
import { HANDOFFS, Handoffs } from '../platform/handoff/handoff';
import { MEDIA_VOLUME, MediaVolume } from '../platform/media-volume/media-volume';
import { EventsService } from './events.service';
import { LoggerService, errorToJson } from './logger.service';
import { AudioService } from './native/audio.service';
import { BackgroundService } from './native/background.service';
import { StorageService } from './native/storage.service';

/** The sound the alarm plays, and where it is loaded from (also at start-up). */
export const ALARM_SOUND_ID = 'beep5';
export const ALARM_SOUND_PATH = 'assets/audio/beep5.mp3';
/** Media-stream level the alarm plays at. */
export const ALARM_VOLUME = 15;
export const DEFAULT_ACTIVATION_SOUND_ID = 'Emergency';
export const BACKGROUND_SOUND_STOP_MS = 210_000;

export function activationSoundPath(id: string): string {
  return `assets/audio/activation/${id}.ogg`;
}

/**
 * The alarm sound: raises the media volume to 15, plays "beep5" once and sets
 * the user's volume back when a sound has finished.
 */
@Injectable({ providedIn: 'root' })
export class ActivationService {
  readonly TAG = '[activation service]';

  /** Media level read at the start of the latest alarm (0 before the first). */
  userVolume = 0;
  /** From the start of the alarm sound until any sound has finished. */
  soundPlaying = false;

  /** Whether `userVolume` holds a level actually read from the device. */
  private userVolumeKnown = false;
  /** The alarm has raised the volume and it has not been set back yet. */
  private volumeRaised = false;
  private restoreRegistered = false;
  /** The bus handler that loops the background sound is registered. */
  private activateHandlerRegistered = false;
  private backgroundSoundId: string | null = null;

  constructor(
    private readonly audio: AudioService,
    @Inject(MEDIA_VOLUME) private readonly mediaVolume: MediaVolume,
    private readonly storage: StorageService,
    private readonly events: EventsService,
    private readonly background: BackgroundService,
    @Inject(HANDOFFS) private readonly handoffs: Handoffs,
    private readonly logger: LoggerService,
  ) {}

  /** Preloads the activation sound chosen under "soundId" (default "Emergency"); completes in every case. */
  async Init(): Promise<void> {
    this.logger.trace(this.TAG + 'Init() invoked');
    try {
      const stored = await this.storage.get<string>('soundId');
      const id = typeof stored === 'string' && stored !== '' ? stored : DEFAULT_ACTIVATION_SOUND_ID;
      const answer = await this.audio.load(id, activationSoundPath(id));
      if (answer instanceof Error) {
        this.logger.error(this.TAG + errorToJson(answer));
      }
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
    this.logger.trace(this.TAG + 'Init() finished');
  }

  /**
   * Plays the alarm once at media volume 15; completes once the sound plays
   * (or has failed to start). The volume is set back to the
   * user's level when the sound ends. An alarm that starts while an earlier
   * one still has the volume raised keeps the level from before the first.
   * When the volume cannot be read or set the alarm still plays.
   */
  async activationFlow(): Promise<void> {
    this.logger.trace(this.TAG + 'activationFlow() invoked');
    if (!this.volumeRaised) {
      try {
        this.userVolume = await this.mediaVolume.getVolume();
        this.userVolumeKnown = true;
      } catch (error) {
        this.logger.error(this.TAG + errorToJson(error));
      }
    }
    this.registerRestore();
    try {
      await this.mediaVolume.setVolume(ALARM_VOLUME);
      this.volumeRaised = true;
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
    if (!this.alarmSoundLoaded()) {
      await this.audio.load(ALARM_SOUND_ID, ALARM_SOUND_PATH);
    }
    if (!this.alarmSoundLoaded()) {
      // nothing will play, so no end of play would set the volume back
      await this.restoreVolume();
      this.logger.trace(this.TAG + 'activationFlow() finished');
      return;
    }
    const started = this.audio.play(ALARM_SOUND_ID, false);
    this.soundPlaying = true;
    // done once the sound plays (or could not start), so that a caller can give the sound a head start
    await started;
    this.logger.trace(this.TAG + 'activationFlow() finished');
  }

  /** Stops the sound and, unless silent, sets the user's volume back; drops the sound topics' handlers. */
  async stopActivationFlow(soundId: string = ALARM_SOUND_ID, silentMode = false): Promise<void> {
    this.logger.trace(this.TAG + 'stopActivationFlow() invoked');
    await this.audio.stopAsync(soundId || ALARM_SOUND_ID);
    if (!silentMode) {
      await this.restoreVolume();
    }
    this.events.unsubscribe(AudioService.ON_DONE_PLAYING_SUCCESS);
    this.events.unsubscribe(AudioService.ON_LOAD_SUCCESS);
    this.events.unsubscribe(AudioService.ON_PLAY_FAILURE);
    this.restoreRegistered = false;
    this.logger.trace(this.TAG + 'stopActivationFlow() finished');
  }

  bringAppOnLockedScreen(): void {
    this.logger.trace(this.TAG + 'bringAppOnLockedScreen() invoked');
    this.background.configure({ title: 'DA Diziror', silent: false });
    this.background.enable();
    this.logger.trace(this.TAG + 'bringAppOnLockedScreen() finished');
  }

  async hideFromLockedScreen(): Promise<void> {
    this.logger.trace(this.TAG + 'hideFromLockedScreen() invoked');
    if (!this.background.isEnabled()) {
      this.background.enable();
    }
    await this.disableBackgorund();
    this.logger.trace(this.TAG + 'hideFromLockedScreen() finished');
  }

  async disableBackgorund(): Promise<void> {
    this.logger.trace(this.TAG + 'disableBackgorund() invoked');
    await this.background.disableAsnyc();
    this.logger.trace(this.TAG + 'disableBackgorund() finished');
  }

  /**
   * Loops the sound whenever the app is brought forward while it plays; stops
   * it after 210,000 ms. One handler follows the bus for every call: the
   * sound of the latest call is the one looped.
   */
  playInBackground(soundId: string): void {
    this.logger.trace(this.TAG + 'playInBackground() invoked');
    setTimeout(() => void this.stopSound(soundId), BACKGROUND_SOUND_STOP_MS);
    this.backgroundSoundId = soundId;
    if (!this.activateHandlerRegistered) {
      this.activateHandlerRegistered = true;
      this.events.subscribe(BackgroundService.ON_ACTIVATE, () => {
        if (this.soundPlaying && this.backgroundSoundId !== null) {
          this.audio.play(this.backgroundSoundId, true);
        }
      });
    }
    this.logger.trace(this.TAG + 'playInBackground() finished');
  }

  async stopSound(soundId: string = DEFAULT_ACTIVATION_SOUND_ID): Promise<void> {
    this.logger.trace(this.TAG + 'stopSound() invoked');
    await this.audio.stopAsync(soundId || DEFAULT_ACTIVATION_SOUND_ID);
    this.soundPlaying = false;
    this.logger.trace(this.TAG + 'stopSound() finished');
  }

  stopFlash(): void {}

  stopVibration(): void {}

  async responseCall(number: string): Promise<void> {
    try {
      const result = await this.handoffs.dial(number);
      this.logger.debug(this.TAG + 'Launched dialer!' + JSON.stringify(result ?? null));
    } catch (error) {
      this.logger.error(this.TAG + 'Error launching dialer' + errorToJson(error));
    }
  }

  async responseSMS(number: string, text: string): Promise<void> {
    try {
      const result = await this.handoffs.sendSms(number, text);
      this.logger.debug(this.TAG + 'SMS sent!' + JSON.stringify(result ?? null));
    } catch (error) {
      this.logger.error(this.TAG + 'Error sending SMS' + errorToJson(error));
    }
  }

  /** One handler for the rest of the run: the end of any sound sets the user's volume back. */
  private registerRestore(): void {
    if (this.restoreRegistered) {
      return;
    }
    this.restoreRegistered = true;
    this.events.subscribe(AudioService.ON_DONE_PLAYING_SUCCESS, () => {
      void this.restoreVolume().then(() => {
        this.soundPlaying = false;
      });
    });
    // an alarm sound that cannot be played must not leave the volume raised
    this.events.subscribe(AudioService.ON_PLAY_FAILURE, (id: unknown) => {
      if (id === ALARM_SOUND_ID && this.volumeRaised) {
        void this.restoreVolume().then(() => {
          this.soundPlaying = false;
        });
      }
    });
  }

  private alarmSoundLoaded(): boolean {
    return this.audio.getAudioFiles().some((file) => file.id === ALARM_SOUND_ID);
  }

  private async restoreVolume(): Promise<void> {
    if (!this.userVolumeKnown) {
      // never read: leave the volume as it is rather than guess a level
      this.volumeRaised = false;
      return;
    }
    try {
      await this.mediaVolume.setVolume(this.userVolume);
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
    this.volumeRaised = false;
  }
}
