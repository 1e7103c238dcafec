import { paths } from '../services/database-refs';
import { DatabaseService } from '../services/database.service';
import { GeolocationService } from '../services/geolocation.service';
import { LoggerService } from '../services/logger.service';
import { SETTINGS_TAG, SettingsFailures, SettingsState } from './settings-state';

/** Departments whose vehicles start and stop tracking by hand on this page. */
export const MANUAL_TRACKING_DEPARTMENTS: readonly string[] = ['fdcentral-20417', '-M8Tq2Wd5Zr9Bx4Hk7Np'];

/** The two tracking buttons of the departments that track by hand. */
export class ManualTracking {
  constructor(
    private readonly state: SettingsState,
    private readonly db: DatabaseService,
    private readonly geolocation: GeolocationService,
    private readonly failures: SettingsFailures,
    private readonly logger: LoggerService,
  ) {}

  /** Whether this department shows the tracking buttons. */
  get shown(): boolean {
    return MANUAL_TRACKING_DEPARTMENTS.includes(this.state.departmentKey ?? '');
  }

  /**
   * Both tracking buttons: stops tracking and clears the vehicle's positions,
   * or puts the vehicle at its station and starts tracking. Refused writes
   * are shown.
   */
  async onGeolocationFabClick(): Promise<void> {
    this.logger.trace(SETTINGS_TAG + 'onGeolocationFabClick() invoked');
    const state = this.state;
    if (state.trackingBusy || !this.geolocation.isLocatingEnabled || !state.departmentKey || !state.uid) {
      return;
    }
    const vehiclePath = paths.vehicles(state.departmentKey);
    state.trackingBusy = true;
    try {
      if (this.geolocation.isLocating) {
        await this.geolocation.stopBackgroundGeolocationService();
        await this.db.updateItem(vehiclePath, state.uid, { location: null });
      } else {
        const station = state.departmentConfig?.location;
        if (station) {
          await this.db.updateItem(vehiclePath, paths.vehicleChild(state.uid, 'location/0'), {
            latitude: station.latitude,
            longitude: station.longitude,
          });
        }
        await this.geolocation.startBackgroundGeolocationService();
      }
    } catch (error) {
      await this.failures.report(error);
    } finally {
      state.trackingBusy = false;
    }
    this.logger.trace(SETTINGS_TAG + 'onGeolocationFabClick() finished');
  }
}
