import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { DriveRecord } from '../interfaces/records';
import { DatabaseService } from './database.service';
import { LoggerService, errorToJson } from './logger.service';
import { StorageService } from './native/storage.service';

/** Storage key of the driving flag. */
export const DRIVING_KEY = 'geolocation.driving';

const TAG = '[InfoSharedService] ';

/**
 * State the home screen and the drive log share: whether a drive is being
 * recorded, the newest drive of the vehicle and whether any intervention of
 * the department is active.
 */
@Injectable({ providedIn: 'root' })
export class InfoSharedService {
  static readonly TAG = TAG;

  /** True while a drive is being recorded; kept in storage across restarts. */
  isDriving = false;
  /** The newest drive (a list of zero or one), each time `getLastDrive()` reads it. */
  readonly lastDrive$ = new BehaviorSubject<DriveRecord[]>([]);
  /** Set to true by the intervention list when it loads an unfinished department event. */
  readonly activeInterventions = new BehaviorSubject<boolean>(true);
  readonly isAnyInterventionActive$: Observable<boolean> = this.activeInterventions.asObservable();

  /** Completes once the stored flag has been read. */
  readonly loaded: Promise<void>;

  /** The vehicle whose newest drive `getLastDrive()` reads. */
  private lastDriveVehicle: string | null = null;

  /** Set once the flag is set here; the stored value read at creation then no longer applies. */
  private drivingSetLocally = false;

  constructor(
    private readonly storage: StorageService,
    private readonly db: DatabaseService,
    private readonly logger: LoggerService,
  ) {
    this.loaded = this.storage.get<unknown>(DRIVING_KEY).then((stored) => {
      // a value set while the read was under way is newer than the stored one
      if (!this.drivingSetLocally) {
        this.isDriving = stored === true;
      }
    });
  }

  /** Sets the driving flag and stores it. */
  setDrivingValue(driving: boolean): Promise<void> {
    this.drivingSetLocally = true;
    this.isDriving = driving === true;
    return this.storage.set(DRIVING_KEY, this.isDriving);
  }

  /** Puts the newest drive of the signed-in vehicle on `lastDrive$` once. */
  async getLastDrive(): Promise<void> {
    this.logger.trace(TAG + 'getLastDrive() invoked');
    try {
      // read on the first call and kept for the later ones
      this.lastDriveVehicle ??= await this.storage.get<string>('uid');
      const uid = this.lastDriveVehicle;
      if (typeof uid !== 'string' || uid.trim() === '') {
        this.lastDriveVehicle = null;
        throw new Error('getLastDrive: no vehicle is signed in');
      }
      const documents = await this.db.getDocumentsOnce(this.db.getLastDrive<DriveRecord>(uid));
      const drives = documents.map((d) => d.data);
      this.logger.debug(TAG + 'Last drive: ' + JSON.stringify(drives));
      this.lastDrive$.next(drives);
    } catch (error) {
      this.logger.error(TAG + errorToJson(error));
    } finally {
      this.logger.trace(TAG + 'getLastDrive() finished');
    }
  }
}
