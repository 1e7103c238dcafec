import { Pictures } from '../platform/pictures/pictures';
import { paths, storagePaths } from '../services/database-refs';
import { DatabaseService } from '../services/database.service';
import { FileUploadService, PickedFile, safeObjectName } from '../services/file-upload.service';
import { LoggerService } from '../services/logger.service';
import { StorageService } from '../services/native/storage.service';
import { isRasterPicture } from '../shared/raster-pictures';
import { SETTINGS_TAG, SettingsFailures, SettingsState } from './settings-state';

/** Largest custom icon file, in bytes. */
export const MAX_ICON_BYTES = 1_000_000;
/** Largest side of the (square) custom icon, in pixels. */
export const MAX_ICON_SIDE = 250;

/** Why a chosen icon file is refused, or null when it may be uploaded. */
export type IconRefusal =
  'settings.img-name-error' | 'settings.img-type-error' | 'settings.img-size-error' | 'settings.img-dimensions-error';

/** The file test of the custom icon, made before the picture is decoded: a named PNG, JPEG or WebP file of at most 1,000,000 bytes. */
export function iconFileRefusal(file: { name?: string; size: number; type?: string }): IconRefusal | null {
  if (!String(file.name ?? '').trim()) {
    return 'settings.img-name-error';
  }
  if (!isRasterPicture(file.type)) {
    return 'settings.img-type-error';
  }
  return file.size > MAX_ICON_BYTES ? 'settings.img-size-error' : null;
}

/** The size test of the decoded custom icon: square, at most 250 px. */
export function iconSizeRefusal(width: number, height: number): IconRefusal | null {
  return width > MAX_ICON_SIDE || height > MAX_ICON_SIDE || width !== height ? 'settings.img-dimensions-error' : null;
}

/**
 * The stored name of an uploaded icon: the chosen file's name made safe as one
 * object name, behind the upload time, so a new icon never replaces a file
 * that the old settings still point at.
 */
export function iconObjectName(fileName: string, now: number): string {
  return `${now}_${safeObjectName(fileName)}`;
}

/** The file input's part of a change event. */
export type ChosenFiles = { files?: ArrayLike<PickedFile> | null; value?: string } | null;

/** The vehicle's map picture: the built-in choice and the uploaded icon. */
export class VehicleIcon {
  constructor(
    private readonly state: SettingsState,
    private readonly storage: StorageService,
    private readonly db: DatabaseService,
    private readonly fileUpload: FileUploadService,
    private readonly pictures: Pictures,
    private readonly failures: SettingsFailures,
    private readonly logger: LoggerService,
  ) {}

  /** Saves the chosen map picture. */
  updateVehicleImage(): void {
    const { uid, departmentKey } = this.state;
    if (!uid || !departmentKey) {
      return;
    }
    const image = this.state.vehicleImage;
    void this.storage.set('vehicleImage', image);
    this.db.updateItem(paths.vehicles(departmentKey), paths.vehicleChild(uid, 'settings'), { vehicleImage: image }).then(
      () => this.logger.debug(SETTINGS_TAG + 'vehicleImage saved'),
      (error) => void this.failures.report(error),
    );
  }

  /**
   * Tests the chosen picture (at most 1,000,000 bytes, square, at most 250 px)
   * and makes it the vehicle's icon: the new file is stored first, then the
   * settings point at it, and only then is the icon it replaces deleted. A
   * failed upload or merge is shown and leaves the old icon in place.
   */
  async readUrl(event: Event | { target?: ChosenFiles }): Promise<void> {
    this.logger.trace(SETTINGS_TAG + 'readUrl() invoked');
    const state = this.state;
    const input = event?.target as ChosenFiles;
    const files = input?.files;
    const file = files && files.length > 0 ? files[0] : undefined;
    // one icon at a time: a file chosen while another is on its way is dropped
    if (!file || !state.departmentKey || !state.uid || state.imgLoading) {
      return;
    }
    state.imgLoading = true;
    try {
      await this.replaceIcon(file, state.departmentKey, state.uid);
    } finally {
      state.imgLoading = false;
      if (input && typeof input.value === 'string') {
        // the same file can be chosen again
        input.value = '';
      }
    }
  }

  private async replaceIcon(file: PickedFile, departmentKey: string, uid: string): Promise<void> {
    this.state.chosenFileName = file.name;
    const fileRefusal = iconFileRefusal(file);
    if (fileRefusal) {
      await this.failures.refuse(fileRefusal);
      return;
    }
    let width: number;
    let height: number;
    try {
      ({ width, height } = await this.pictures.decode(await this.pictures.readAsDataUrl(file)));
    } catch (error) {
      // not a picture: dropped
      this.failures.log(error);
      return;
    }
    const sizeRefusal = iconSizeRefusal(width, height);
    if (sizeRefusal) {
      await this.failures.refuse(sizeRefusal);
      return;
    }
    const folder = storagePaths.vehicleIcons(departmentKey, uid);
    const previous = this.state.vehicle?.settings?.vehicleImageFilename ?? null;
    const named = new File([file], iconObjectName(file.name, Date.now()), { type: file.type });
    const uploaded = await this.fileUpload.uploadFile(folder, named);
    if (!uploaded) {
      await this.failures.report(new Error('upload failed'));
      return;
    }
    try {
      await this.db.updateItem(paths.vehicles(departmentKey), paths.vehicleChild(uid, 'settings'), {
        vehicleImage: 'custom',
        vehicleImageFilename: uploaded.filename,
        vehicleImageUrl: uploaded.url,
      });
    } catch (error) {
      // the settings still point at the old icon: the new file goes again
      await this.fileUpload.removeFile(folder, uploaded.filename, null);
      await this.failures.report(error);
      return;
    }
    if (previous && previous !== uploaded.filename) {
      await this.removeOldPict(folder, previous);
    }
  }

  /** Deletes an icon file that the settings no longer point at; a failed deletion is only logged. */
  async removeOldPict(folder: string, filename: string): Promise<void> {
    const removed = await this.fileUpload.removeFile(folder, filename, filename);
    if (!removed.result) {
      this.logger.error(SETTINGS_TAG + 'old icon not removed: ' + filename);
    }
  }
}
