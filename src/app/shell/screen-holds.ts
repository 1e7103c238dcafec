import { Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { LoggerService } from '../services/logger.service';
import { BackgroundService } from '../services/native/background.service';
import { PowerManagementService } from '../services/native/power-management.service';
import { SHELL_TAG, logShellFailure } from './shell-log';

/** Screen hold after an alarm (18 minutes) and after an alarm test. */
export const ALARM_HOLD_MS = 1_080_000;
export const ACTIVATION_TEST_HOLD_MS = 30_000;
export const ACTIVATION_TEST_MODAL = 'activationTest';

/** The screen holds the shell takes for alarms, alarm tests and station pushes, and their release. */
@Injectable({ providedIn: 'root' })
export class ScreenHolds {
  /** The dialog the shell opened and that is still open ("" for none). */
  activeModal = '';
  /** Timer of the running alarm hold; a new alarm starts it again. */
  private alarmHoldTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly powerManagement: PowerManagementService,
    private readonly background: BackgroundService,
    private readonly modals: ModalController,
    private readonly logger: LoggerService,
  ) {}

  /**
   * Keeps the screen on for `timeout` ms. The end of an alarm's hold releases
   * whatever is shown; the end of another hold releases only while the
   * alarm-test dialog is open. A new alarm starts the alarm hold again, so an
   * earlier alarm's timer never cuts the later alarm's hold short. The hold
   * is taken before its timer starts.
   */
  async handleScreenActivity(timeout: number, isAfterIntervention = false): Promise<void> {
    this.logger.trace(SHELL_TAG + 'handleScreenActivity() invoked');
    await this.powerManagement.acquire();
    const fire = async () => {
      try {
        const top = await this.modals.getTop();
        if ((top && this.activeModal === ACTIVATION_TEST_MODAL) || isAfterIntervention) {
          this.activeModal = '';
          await this.clearPowerManagementFlags();
        }
      } catch (error) {
        logShellFailure(this.logger, error);
      }
    };
    if (isAfterIntervention) {
      if (this.alarmHoldTimer !== null) {
        clearTimeout(this.alarmHoldTimer);
      }
      this.alarmHoldTimer = setTimeout(() => {
        this.alarmHoldTimer = null;
        void fire();
      }, timeout);
    } else {
      setTimeout(() => void fire(), timeout);
    }
    this.logger.trace(SHELL_TAG + 'handleScreenActivity() finished');
  }

  /** Ends every screen hold: release on pause, release, and let the lock screen return. */
  async clearPowerManagementFlags(): Promise<void> {
    this.logger.trace(SHELL_TAG + 'clearPowerManagementFlags() invoked');
    try {
      await this.powerManagement.setReleaseOnPause(true);
      await this.powerManagement.release();
      this.background.wakeUp();
    } catch (error) {
      logShellFailure(this.logger, error);
    }
    this.logger.trace(SHELL_TAG + 'clearPowerManagementFlags() finished');
  }
}
