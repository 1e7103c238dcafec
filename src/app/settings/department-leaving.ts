import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { VehicleRecord } from '../interfaces';
import { paths, storagePaths } from '../services/database-refs';
import { DatabaseService } from '../services/database.service';
import { FileUploadService } from '../services/file-upload.service';
import { LoggerService } from '../services/logger.service';
import { PushTokenRegistry } from '../services/push-token-registry';
import { translated } from '../shared/failure-alert';
import { SETTINGS_TAG, SettingsFailures, SettingsState } from './settings-state';

/** A write the backend's rules refused. */
function isRefused(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return /permission[_ -]?denied/i.test(`${String(code ?? '')} ${String(message ?? '')}`);
}

/** The leave-department button: the question first, then the vehicle's records go. */
export class DepartmentLeaving {
  constructor(
    private readonly state: SettingsState,
    private readonly db: DatabaseService,
    private readonly alerts: AlertController,
    private readonly translate: TranslateService,
    private readonly fileUpload: FileUploadService,
    private readonly tokens: PushTokenRegistry,
    private readonly failures: SettingsFailures,
    private readonly logger: LoggerService,
  ) {}

  /** Asks before the vehicle leaves its department. */
  async presentVehicleRemovalAlert(): Promise<void> {
    const text = (key: string) => translated(this.translate, key);
    const alert = await this.alerts.create({
      header: await text('settings.alert-title'),
      message: await text('settings.operative-remove-alert'),
      cssClass: 'vehicle-removal-alert',
      buttons: [
        {
          text: await text('settings.cancel'),
          role: 'cancel',
          handler: () => this.logger.debug(SETTINGS_TAG + 'User cancled confirmation dialog'),
        },
        { text: await text('settings.confirm'), handler: () => void this.removeVehicleFromDepartment() },
      ],
    });
    await alert.present();
  }

  /**
   * Takes the vehicle out of its department: its permission entries, its push
   * token and its icon file go while the vehicle is still a member (the rules
   * allow them only then), then the vehicle record, and the account is
   * marked as removed at the end. After a failure (which is shown) the user
   * can try again from this page: once the vehicle record is gone, the steps
   * before it are done and a retry goes on from there.
   */
  async removeVehicleFromDepartment(): Promise<boolean> {
    const { departmentKey, uid } = this.state;
    if (!departmentKey || !uid) {
      return false;
    }
    try {
      const record = await this.readVehicleRecord(departmentKey, uid);
      if (record) {
        await this.leavePermissionLists(departmentKey, uid);
        await this.tokens.remove(departmentKey, uid);
        await this.removeIconFile(departmentKey, uid, record);
        await this.db.removeItem(paths.vehicles(departmentKey), uid);
      }
      await this.db.updateItem(paths.users, uid, { approvalStatus: 3 });
      return true;
    } catch (error) {
      await this.failures.report(error);
      return false;
    }
  }

  /** The vehicle record as stored now, or null once it is gone (the vehicle may always read its own record). */
  private async readVehicleRecord(departmentKey: string, uid: string): Promise<VehicleRecord | null> {
    const record = await firstValueFrom(this.db.getItem<VehicleRecord>(paths.vehicle(departmentKey, uid)).valueChanges());
    return record ?? null;
  }

  /**
   * Removes the vehicle's entry from each of the department's permission
   * lists. A refused removal leaves the entry in place: the backend keeps a
   * list from being emptied, and an entry of an account that is no longer a
   * member grants nothing. Any other failure ends the leaving.
   */
  private async leavePermissionLists(departmentKey: string, uid: string): Promise<void> {
    const lists = await firstValueFrom(this.db.getItems(paths.permissions(departmentKey)).snapshotChanges());
    await Promise.all(
      lists.map((list) =>
        this.db.removeItem(paths.permissionEntry(departmentKey, list.key), uid).catch((error: unknown) => {
          if (!isRefused(error)) {
            throw error;
          }
          this.logger.debug(SETTINGS_TAG + 'permission entry left in place: ' + list.key);
        }),
      ),
    );
  }

  /** Deletes the vehicle's custom icon file, if it has one. */
  private async removeIconFile(departmentKey: string, uid: string, record: VehicleRecord): Promise<void> {
    const filename = record.settings?.vehicleImageFilename;
    if (typeof filename === 'string' && filename !== '') {
      await this.fileUpload.removeStoredFile(storagePaths.vehicleIcons(departmentKey, uid), filename);
    }
  }
}
