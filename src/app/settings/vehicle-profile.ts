/*
 * Writes the name and notes held in the shared settings state to the vehicle's record. An invalid
 * form ends in a refusal; otherwise a loaded vehicle in the state takes the change first, the
 * database write follows, and its outcome comes later as a toast or a failure report.
 */
import { TranslateService } from '@ngx-translate/core';
import { paths } from '../services/database-refs';
import { DatabaseService } from '../services/database.service';
import { LoggerService } from '../services/logger.service';
import { ToastService } from '../services/native/toast.service';
import { translated } from '../shared/failure-alert';
import { SETTINGS_TAG, SettingsFailures, SettingsState } from './settings-state';

/** The profile form: the vehicle's name and notes. */
export class VehicleProfile {
  constructor(
    private readonly state: SettingsState,
    private readonly db: DatabaseService,
    private readonly toast: ToastService,
    private readonly translate: TranslateService,
    private readonly failures: SettingsFailures,
    private readonly logger: LoggerService,
  ) {}

  /** Saves the vehicle's name and notes. */
  updateUser(form: { valid: boolean | null }): void {
    this.logger.trace(SETTINGS_TAG + 'updateUser() invoked');
    const state = this.state;
    if (!form.valid) {
      void this.failures.refuse('settings.all-inputs-required');
      return;
    }
    // Without both keys there is no record to address, so nothing is written or shown.
    if (!state.departmentKey || !state.uid) {
      return;
    }
    const change = { displayName: state.displayName, shortDescription: state.shortDescription ? state.shortDescription : null };
    if (state.vehicle) {
      // A new object replaces the old one, and the fields outside the form carry over.
      state.vehicle = { ...state.vehicle, ...change };
    }
    this.db.updateItem(paths.vehicles(state.departmentKey), state.uid, change).then(
      async () => {
        this.logger.debug(SETTINGS_TAG + 'User data successfully saved.');
        await this.toast.presentToastSuccess(await translated(this.translate, 'settings.user-data-saved'), 3000, 'top');
      },
      (error) => void this.failures.report(error),
    );
    // Logged once the write is under way, not when it has been stored.
    this.logger.trace(SETTINGS_TAG + 'updateUser() finished');
  }
}
