import { Injectable } from '@angular/core';
import { Subscription, filter, take } from 'rxjs';
import { PermissionEntry } from '../../../interfaces';
import { AuthenticationService } from '../../../services/authentication.service';
import { CommonService } from '../../../services/common.service';
import { DatabaseService } from '../../../services/database.service';
import { paths } from '../../../services/database-refs';
import { LoggerService } from '../../../services/logger.service';
import { StorageService } from '../../../services/native/storage.service';
import { ControlSizeFollower } from '../../../shared/control-size';
import { isRecordKey } from '../../../shared/record-key';
import { InfoListState, isRecord } from './info-list-state';
import { InterventionDriveFlag } from './intervention-drive-flag';
import { ListWindow } from './list-window';
import { StationCrossings } from './station-crossings';

/**
 * The life of the list: it follows the approval, the control size and dark
 * mode; each approval starts the list afresh (the stored copies, the
 * permission read, the vehicle's reads and the window), and the end of the
 * component releases every read.
 */
@Injectable()
export class ListStart {
  controlSize = '1';
  darkMode = false;
  initSubscriptions: Subscription[] = [];

  private startGeneration = 0;
  private readonly controlSizes = new ControlSizeFollower(
    () => this.storage.get<string>('controlSize'),
    (size) => (this.controlSize = size),
  );

  constructor(
    private readonly state: InfoListState,
    private readonly window: ListWindow,
    private readonly crossings: StationCrossings,
    private readonly driveFlag: InterventionDriveFlag,
    private readonly auth: AuthenticationService,
    private readonly common: CommonService,
    private readonly db: DatabaseService,
    private readonly storage: StorageService,
    private readonly logger: LoggerService,
  ) {}

  /** Follows the approval, the control size and dark mode for the life of the list. */
  follow(): void {
    this.initSubscriptions.push(
      this.auth.isUserApproved$.pipe(filter((approved) => approved === true)).subscribe(() => void this.Init()),
      // right after the first sign-in the copies are stored only once the records have loaded
      this.auth.vehicleLoaded$.subscribe((vehicle) => {
        if (vehicle && !isRecord(this.state.vehicle)) {
          this.state.vehicle = vehicle;
        }
        void this.state.readMissingCopies();
      }),
      this.common.controlSize$.subscribe((size) => void this.controlSizes.next(size)),
      this.common.darkMode$.subscribe((dark) => {
        if (dark !== null && dark !== undefined) {
          this.darkMode = dark;
        }
      }),
    );
  }

  /** The end of the list: every read is released and a start still reading its copies goes no further. */
  end(): void {
    this.startGeneration++;
    this.initSubscriptions.forEach((s) => s.unsubscribe());
    this.initSubscriptions = [];
    this.destroyUsersSubscriptions();
  }

  /** One start of the list: the stored copies, then the permission read, the vehicle's reads and the window. */
  async Init(): Promise<void> {
    const generation = ++this.startGeneration;
    this.destroyUsersSubscriptions();
    this.state.progressStart.emit();
    try {
      await this.state.readCopies();
      if (generation !== this.startGeneration) {
        return;
      }
      if (!isRecordKey(this.state.departmentKey)) {
        throw new Error('no department is stored');
      }
      this.getPermissions();
      if (isRecordKey(this.state.uid)) {
        this.crossings.getVehicleGeofenceEvents();
        this.driveFlag.getVehicleDriveToIntervention();
      }
      this.window.getInterventionsBatch();
    } catch (error) {
      this.state.logFailure(error);
    }
  }

  getPermissions(): void {
    const state = this.state;
    state.subscriptions.push(
      this.db
        .getItems<PermissionEntry>(paths.permissions(state.departmentKey as string))
        .snapshotChanges()
        .pipe(take(1))
        .subscribe({
          next: (children) => {
            state.permissions = children.map(({ key, value }) => ({ ...value, $key: key }));
            this.logger.debug(state.TAG + 'getPermissions() ' + JSON.stringify(state.permissions));
            state.relocationPermission = this.checkPermissions('interventionRelocation');
          },
          error: (error) => state.logFailure(error),
        }),
    );
  }

  checkPermissions(key: string): boolean {
    const state = this.state;
    return this.common.checkPermissions(key, state.permissions, state.admin === true, state.uid);
  }

  destroyUsersSubscriptions(): void {
    this.state.subscriptions.forEach((s) => s.unsubscribe());
    this.state.subscriptions = [];
    this.window.stop();
  }
}
