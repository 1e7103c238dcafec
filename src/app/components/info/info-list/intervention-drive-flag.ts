/*
 * Mirrors one boolean field of the vehicle record and writes it back as false when the drive ends.
 * The shared state supplies the keys and the subscription, so the displayed value follows the
 * database, not the button.
 */
import { Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DatabaseService } from '../../../services/database.service';
import { paths } from '../../../services/database-refs';
import { ToastService } from '../../../services/native/toast.service';
import { isRecordKey } from '../../../shared/record-key';
import { InfoListState } from './info-list-state';

/** The vehicle's `driveToIntervention` flag as the idle block shows it, and "Zaključi", which ends the drive. */
@Injectable()
export class InterventionDriveFlag {
  driveToIntervention = false;

  constructor(
    private readonly state: InfoListState,
    private readonly db: DatabaseService,
    private readonly toast: ToastService,
    private readonly translate: TranslateService,
  ) {}

  getVehicleDriveToIntervention(): void {
    // Only a strict `true` counts; null or any other value shows as false.
    this.state.followVehicleField<boolean>('driveToIntervention', (value) => (this.driveToIntervention = value === true));
  }

  /** "Zaključi": the intervention drive has ended. */
  async finishInterventionDrive(): Promise<void> {
    const { departmentKey, uid } = this.state;
    // Without usable keys there is no record to write, so the call ends quietly, with no toast.
    if (!isRecordKey(uid) || !isRecordKey(departmentKey)) {
      return;
    }
    try {
      // The local field is left alone here; it changes when the followed field reports a new
      // value.
      await this.db.updateItem(paths.vehicles(departmentKey), uid, { driveToIntervention: false });
    } catch (error) {
      // The error stops here: callers see a resolved promise even when the write failed.
      this.state.reportFailure(error);
      void this.toast.presentToastError(this.translate.instant('info.finish-drive-error'));
    }
  }
}
