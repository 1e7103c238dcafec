import { VehicleSettings } from '../interfaces';
import { CommonService } from '../services/common.service';
import { paths } from '../services/database-refs';
import { DatabaseService } from '../services/database.service';
import { LoggerService, errorToJson } from '../services/logger.service';
import { StorageService } from '../services/native/storage.service';
import { SETTINGS_TAG, SettingsFailures, SettingsState } from './settings-state';

/** Waiting time of the icon size slider before a value counts as chosen. */
export const ICON_SIZE_SETTLE_MS = 150;

/** The one-field savers: page field, last-read copy, local key and settings field. */
export type SavedOption =
  | 'iconSize'
  | 'navigationAutostart'
  | 'navigationAutostartOnVehicleDeparture'
  | 'responseView'
  | 'driveCreationRemainder'
  | 'interventionDriveCreation'
  | 'controlSize'
  | 'operativeVehicleStatus';

/** The savers of the device options, the icon size and the doze level. */
export class OptionSavers {
  private iconSizeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly state: SettingsState,
    private readonly storage: StorageService,
    private readonly db: DatabaseService,
    private readonly common: CommonService,
    private readonly failures: SettingsFailures,
    private readonly logger: LoggerService,
  ) {}

  /** The icon size slider moved; the value counts once the slider has been still for a moment. */
  onIconSizeMove(value: unknown): void {
    if (this.iconSizeTimer !== null) {
      clearTimeout(this.iconSizeTimer);
    }
    this.iconSizeTimer = setTimeout(() => {
      this.iconSizeTimer = null;
      const size = Number(value);
      if (Number.isFinite(size)) {
        this.state.iconSize = size;
        this.saveOption('onIconSizeChange', 'iconSize');
      }
    }, ICON_SIZE_SETTLE_MS);
  }

  /**
   * The settings rule for one field: when it differs from the value last
   * delivered, store it under its local key, then merge it alone into the
   * vehicle's settings. A refused merge is shown, and the control and the
   * local key go back to the value the backend last delivered.
   */
  saveOption(operation: string, field: SavedOption): void {
    this.logger.trace(`${SETTINGS_TAG}${operation}() invoked`);
    const state = this.state;
    const fields = state as unknown as Record<string, unknown>;
    const value = fields[field];
    if (state.departmentKey && state.uid && value !== fields[`${field}Tmp`]) {
      void this.storage.set(field, value);
      if (field === 'controlSize') {
        this.common.controlSize$.next(value as string);
      }
      const change: Partial<VehicleSettings> = { [field]: value };
      this.db.updateItem(paths.vehicles(state.departmentKey), paths.vehicleChild(state.uid, 'settings'), change).then(
        () => this.logger.debug(`${SETTINGS_TAG}${field} saved`),
        (error) => {
          this.rollBack(field);
          void this.failures.report(error);
        },
      );
    }
    this.logger.trace(`${SETTINGS_TAG}${operation}() finished`);
  }

  /** Puts the value the backend last delivered back into the control and the local key. */
  private rollBack(field: SavedOption): void {
    const fields = this.state as unknown as Record<string, unknown>;
    const delivered = fields[`${field}Tmp`];
    fields[field] = delivered;
    void this.storage.set(field, delivered);
    if (field === 'controlSize') {
      this.common.controlSize$.next(delivered as string);
    }
    if (field === 'operativeVehicleStatus') {
      this.state.operativeVehicleStatusString = delivered ? 'true' : 'false';
    }
  }

  /**
   * The doze level goes into the vehicle record itself and into the
   * department's doze list, both or neither: the list is written once the
   * record has taken the level, and a refused list write puts the record's
   * level back. A failure is shown and the control goes back.
   */
  saveDozeModeLevel(): Promise<void> {
    this.logger.trace(SETTINGS_TAG + 'saveDozeModeLevel() invoked');
    const level = this.state.devicePreventDozeModeLevel;
    const previous = this.state.devicePreventDozeModeLevelTmp;
    const departmentKey = this.state.departmentKey;
    const uid = this.state.uid;
    if (!departmentKey || !uid || level === previous) {
      this.logger.trace(SETTINGS_TAG + 'saveDozeModeLevel() finished');
      return Promise.resolve();
    }
    void this.storage.set('devicePreventDozeModeLevel', level);
    const vehicles = paths.vehicles(departmentKey);
    const run = async () => {
      try {
        await this.db.updateItem(vehicles, uid, { devicePreventDozeModeLevel: level });
        this.logger.debug(SETTINGS_TAG + 'devicePreventDozeModeLevel saved');
      } catch (error) {
        this.dozeLevelFailed(error, previous);
        return;
      }
      try {
        await this.db.updateItem(paths.preventDozeModeList, uid, { uid, level, departmentKey });
        this.logger.debug(SETTINGS_TAG + 'preventDozeModeList saved');
      } catch (error) {
        await this.db
          .updateItem(vehicles, uid, { devicePreventDozeModeLevel: previous })
          .catch((undo) => this.logger.error(SETTINGS_TAG + 'devicePreventDozeModeLevel not put back: ' + errorToJson(undo)));
        this.dozeLevelFailed(error, previous);
      }
    };
    this.logger.trace(SETTINGS_TAG + 'saveDozeModeLevel() finished');
    return run();
  }

  /** The level the page had before the choice goes back into the control and the local key. */
  private dozeLevelFailed(error: unknown, previous: string): void {
    this.state.devicePreventDozeModeLevel = previous;
    void this.storage.set('devicePreventDozeModeLevel', previous);
    void this.failures.report(error);
  }

  /** Stops a pending icon size choice. */
  dispose(): void {
    if (this.iconSizeTimer !== null) {
      clearTimeout(this.iconSizeTimer);
      this.iconSizeTimer = null;
    }
  }
}
