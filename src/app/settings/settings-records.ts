import { VehicleRecord } from '../interfaces';
import { paths } from '../services/database-refs';
import { DatabaseService } from '../services/database.service';
import { LoggerService, errorToJson } from '../services/logger.service';
import { StorageService } from '../services/native/storage.service';
import {
  ActivationTestSchedule,
  DepartmentConfiguration,
  ProfileField,
  SETTINGS_TAG,
  SettingsState,
  isEmpty,
  isMissing,
} from './settings-state';

/**
 * The page's records: the profile values of the last visit, the three live
 * watches (department configuration, vehicle record, alarm-test schedule)
 * and the mirror of each vehicle delivery into the page, its last-read
 * copies and the local keys that other screens read.
 */
export class SettingsRecords {
  /** The profile fields that have the focus. */
  private readonly editing = new Set<ProfileField>();
  /** The profile values of the record's last delivery. */
  private readonly deliveredProfile: Partial<Record<ProfileField, string>> = {};

  constructor(
    private readonly state: SettingsState,
    private readonly storage: StorageService,
    private readonly db: DatabaseService,
    private readonly logger: LoggerService,
  ) {}

  /** The profile values of the last visit, shown before the backend answers. */
  async getSettingsFromStorage(): Promise<void> {
    const fields = ['email', 'displayName', 'vehicleType', 'shortDescription', 'phone'] as const;
    for (const field of fields) {
      const value = await this.storage.get(field);
      // a record delivered meanwhile is newer than the copy of the last visit
      if (this.state.vehicle === undefined) {
        this.state[field] = isMissing(value) ? '' : String(value);
      }
    }
    this.state.loaded = true;
  }

  /** Reads the department key and opens the watches: configuration, then the vehicle once its account key is read, then the schedule. */
  async open(): Promise<void> {
    const departmentKey = await this.storage.get<string>('departmentId');
    if (this.state.destroyed || !departmentKey) {
      return;
    }
    this.state.departmentKey = departmentKey;
    this.getDepartmentConfig();
    await this.getVehicle();
    if (this.state.destroyed) {
      return;
    }
    this.getScheduler();
  }

  /** Follows the department's configuration. */
  getDepartmentConfig(): void {
    this.state.subscriptions.push(
      this.db
        .getItem<DepartmentConfiguration>(paths.departmentPart(this.state.departmentKey as string, 'configuration'))
        .valueChanges()
        .subscribe({
          next: (config) => {
            if (!config) {
              return;
            }
            this.logger.debug(SETTINGS_TAG + JSON.stringify(config));
            this.state.departmentConfig = config;
            this.state.departmentID = `${config.id} - ${config.name}`;
            void this.storage.set('departmentName', config.name);
          },
          error: (error) => this.logger.error(SETTINGS_TAG + errorToJson(error)),
        }),
    );
  }

  /** Follows the department's alarm-test schedule. */
  getScheduler(): void {
    this.state.subscriptions.push(
      this.db
        .getItem<ActivationTestSchedule>(paths.scheduledActivationTest(this.state.departmentKey as string))
        .valueChanges()
        .subscribe({
          next: (schedule) => (this.state.scheduler = schedule),
          error: (error) => this.logger.error(SETTINGS_TAG + errorToJson(error)),
        }),
    );
  }

  /** Follows the vehicle record and mirrors it into the local keys that other screens read. */
  async getVehicle(): Promise<void> {
    const state = this.state;
    try {
      state.uid = (await this.storage.get<string>('uid')) ?? undefined;
      if (state.destroyed || !state.uid) {
        return;
      }
      state.subscriptions.push(
        this.db
          .getItem<VehicleRecord>(paths.vehicle(state.departmentKey as string, state.uid as string))
          .valueChanges()
          .subscribe({
            next: (record) => {
              if (record) {
                this.mirror(record);
              }
              state.showProgress = false;
            },
            error: (error) => this.logger.error(SETTINGS_TAG + errorToJson(error)),
          }),
      );
    } catch (error) {
      this.logger.error(SETTINGS_TAG + errorToJson(error));
    }
  }

  /** Takes one delivery of the vehicle record into the page, its last-read copies and the local keys. */
  mirror(record: VehicleRecord): void {
    const state = this.state;
    const keep = (key: string, value: unknown) => void this.storage.set(key, value);
    state.vehicle = record;
    keep('vehicle', record);
    this.logger.debug(SETTINGS_TAG + JSON.stringify(record));
    const text = (value: unknown) => (isEmpty(value) ? '' : String(value));
    keep('email', (state.email = text(record.email)));
    keep('displayName', this.takeProfileField('displayName', text(record.displayName)));
    keep('vehicleType', (state.vehicleType = text(record.vehicleType)));
    keep('shortDescription', this.takeProfileField('shortDescription', text(record.shortDescription)));
    keep('phone', (state.phone = text(record.phoneNumber)));
    const doze = isEmpty(record.devicePreventDozeModeLevel) ? '0' : String(record.devicePreventDozeModeLevel);
    keep('devicePreventDozeModeLevel', (state.devicePreventDozeModeLevel = state.devicePreventDozeModeLevelTmp = doze));
    if (!isMissing(record.lastTestSettings)) {
      state.lastTestSettings = record.lastTestSettings;
    }
    const settings = record.settings;
    if (!settings) {
      return;
    }
    const navigation = isMissing(settings.navigationAutostart) ? false : (settings.navigationAutostart as unknown as boolean);
    keep('navigationAutostart', (state.navigationAutostart = state.navigationAutostartTmp = navigation));
    keep('vehicleImage', (state.vehicleImage = isMissing(settings.vehicleImage) ? 'gvc' : String(settings.vehicleImage)));
    const iconSize = isMissing(settings.iconSize) ? 40 : Number(settings.iconSize);
    keep('iconSize', (state.iconSize = state.iconSizeTmp = iconSize));
    if (settings.custom === true) {
      state.vehicleImage = 'custom';
    }
    const pick = (value: unknown, fallback: string, empty: (v: unknown) => boolean) => (empty(value) ? fallback : String(value));
    keep('responseView', (state.responseView = state.responseViewTmp = pick(settings.responseView, 'advanced', isEmpty)));
    keep(
      'interventionDriveCreation',
      (state.interventionDriveCreation = state.interventionDriveCreationTmp = pick(settings.interventionDriveCreation, '0', isEmpty)),
    );
    keep(
      'driveCreationRemainder',
      (state.driveCreationRemainder = state.driveCreationRemainderTmp = pick(settings.driveCreationRemainder, '0', isMissing)),
    );
    keep('controlSize', (state.controlSize = state.controlSizeTmp = pick(settings.controlSize, '1', isEmpty)));
    keep(
      'navigationAutostartOnVehicleDeparture',
      (state.navigationAutostartOnVehicleDeparture = state.navigationAutostartOnVehicleDepartureTmp =
        pick(settings.navigationAutostartOnVehicleDeparture, '1', isEmpty)),
    );
    const operative = isMissing(settings.operativeVehicleStatus) ? true : settings.operativeVehicleStatus === true;
    keep('operativeVehicleStatus', (state.operativeVehicleStatus = state.operativeVehicleStatusTmp = operative));
    state.operativeVehicleStatusString = operative ? 'true' : 'false';
  }

  /**
   * A delivered profile value goes into its field only when it differs from
   * the one delivered before and the field is not being edited: the record
   * is delivered again with every tracked position, and that must not undo
   * what the crew is typing. Gives the delivered value (for the local key).
   */
  private takeProfileField(field: ProfileField, value: string): string {
    const changed = this.deliveredProfile[field] !== value;
    this.deliveredProfile[field] = value;
    if (changed && !this.editing.has(field)) {
      this.state[field] = value;
    }
    return value;
  }

  /** A profile field got (true) or lost (false) the focus. */
  onProfileFocus(field: ProfileField, focused: boolean): void {
    if (focused) {
      this.editing.add(field);
    } else {
      this.editing.delete(field);
    }
  }
}
