import { firstValueFrom, timeout } from 'rxjs';
import { InfoSharedService } from '../info-shared.service';
import { DriveRecord, DriveType } from '../../interfaces';
import { DatabaseService } from '../database.service';
import { GeolocationService } from '../geolocation.service';
import { LoggerService, errorToJson } from '../logger.service';
import { StorageService } from '../native/storage.service';
import { COMMON_TAG as TAG } from './common-tag';
import { DECIMAL_TEXT } from './common-texts';
import { requireKey } from './require-key';
import { CollectionRef, documentPaths, paths } from '../database-refs';

/** How many taken drive numbers in a row are skipped before a new drive is given up. */
export const DRIVE_ID_ATTEMPTS = 20;
/** How long the vehicle's odometer is waited for when a drive has no reading of its own. */
export const VEHICLE_ODOMETER_WAIT_MS = 10_000;
/** Storage key of the time the recording of a drive was last ended. */
export const LOCATING_ENDED_KEY = 'geolocation.locatingEnded';

/** A drive as read from the collection: the document name with its fields. */
export interface StoredDrive {
  name: string;
  drive: DriveRecord;
}

/** A stored reading (a number, or a text that holds one) as a number; null when it holds none. */
export function readingOf(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : null;
  }
  if (typeof value === 'string' && DECIMAL_TEXT.test(value.trim())) {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** Odometer metres as whole kilometres, halves up; 0 for a reading of 0 or less, or none. */
export function odometerDistanceKm(metres: unknown): number {
  const value = readingOf(metres);
  if (value === null || value <= 0) {
    return 0;
  }
  return Math.floor(value / 1000 + 0.5);
}

/**
 * The number of the drive after the newest one: its `id` read as a whole
 * number (else its document name), plus 1; 1 when there is no drive yet.
 */
export function nextDriveId(newest: StoredDrive | null): number {
  if (!newest) {
    return 1;
  }
  for (const candidate of [newest.drive?.id, newest.name]) {
    const id = readingOf(candidate);
    if (id !== null && Number.isInteger(id) && id >= 0) {
      return id + 1;
    }
  }
  throw new Error('the newest drive has no readable number: ' + JSON.stringify(newest.name));
}

/**
 * The start reading of the drive after the newest one: its end reading;
 * when it has none (it is still open, or its reading was emptied), the best reading known, the vehicle's
 * odometer, else the open drive's own start; 0 when there is no drive yet
 * or nothing is known.
 */
export function nextDriveStart(newest: DriveRecord | null, vehicleOdometer: unknown): number {
  if (!newest) {
    return 0;
  }
  return readingOf(newest.odometerEnd) ?? readingOf(vehicleOdometer) ?? readingOf(newest.odometerStart) ?? 0;
}

/**
 * Creates a drive under the first free number from `first` on: `create`
 * answers whether it created the drive under the number it is given (false
 * when that number is taken). The number created; fails when `attempts`
 * numbers in a row were taken, or when `create` fails.
 */
export async function allocateDriveId(
  first: number,
  create: (id: number) => Promise<boolean>,
  attempts = DRIVE_ID_ATTEMPTS,
): Promise<number> {
  for (let id = first; id < first + attempts; id++) {
    if (await create(id)) {
      return id;
    }
  }
  throw new Error(`no free drive number from ${first} to ${first + attempts - 1}`);
}

/** The vehicle's drive log: opening the next drive and closing the open ones with the odometer's distance. */
export class DriveLog {
  constructor(
    private readonly logger: LoggerService,
    private readonly storage: StorageService,
    private readonly db: DatabaseService,
    private readonly geolocation?: GeolocationService,
    private readonly infoShared?: InfoSharedService,
  ) {}

  /** Runs of `handleActiveDrives`, one after the other. */
  private drivesRun: Promise<void> = Promise.resolve();

  /**
   * Opens the next drive of the vehicle `uid`: ends a recording under way,
   * resets the odometer, sets the driving flag and creates the drive after
   * the newest one under a number no other run has taken. The promise
   * settles when the drive is written (callers need not wait); it never fails.
   */
  async startNewDrive(uid: string, driveType: DriveType | null = null): Promise<void> {
    this.logger.trace(TAG + 'startNewDrive() invoked');
    try {
      if (this.infoShared?.isDriving) {
        await this.infoShared.setDrivingValue(false);
        await this.storage.set(LOCATING_ENDED_KEY, new Date().toISOString());
      }
      this.geolocation?.resetOdometer();
      await this.infoShared?.setDrivingValue(true);

      requireKey(uid, 'uid');
      const newest = await this.readNewestDrive(uid);
      const odometerStart = await this.startReadingAfter(uid, newest?.drive ?? null);
      const driveStart = new Date().toISOString();
      const type = driveType ?? null;
      const id = await allocateDriveId(nextDriveId(newest), (candidate) =>
        this.createDriveIfAbsent(uid, { id: candidate, driveStart, odometerStart, finished: false, driveType: type }),
      );
      this.logger.debug(TAG + 'New drive: ' + JSON.stringify({ id, driveStart, odometerStart, driveType: type }));
    } catch (error) {
      this.logger.error(TAG + errorToJson(error));
    } finally {
      this.logger.trace(TAG + 'startNewDrive() finished');
    }
  }

  /**
   * The start reading of the drive that follows `newest` (see
   * `nextDriveStart`): the vehicle's odometer is read only when the newest
   * drive has no end reading (still open, or its reading emptied). Every way
   * of opening a drive takes its start reading from here.
   */
  async startReadingAfter(uid: string, newest: DriveRecord | null): Promise<number> {
    const vehicleOdometer = newest && readingOf(newest.odometerEnd) === null ? await this.readVehicleOdometer(uid) : null;
    return nextDriveStart(newest, vehicleOdometer);
  }

  /**
   * Closes every open drive of the signed-in vehicle with the distance the
   * odometer measured, then opens an intervention drive. Runs that overlap
   * are done one after the other. The promise settles when all is written
   * (callers need not wait); it never fails.
   */
  handleActiveDrives(): Promise<void> {
    const run = this.drivesRun.then(() => this.closeActiveDrives());
    this.drivesRun = run;
    return run;
  }

  private async closeActiveDrives(): Promise<void> {
    this.logger.trace(TAG + 'handleActiveDrives() invoked');
    try {
      const uid = await this.storage.get<string>('uid');
      const departmentKey = await this.storage.get<string>('departmentId');
      requireKey(uid, 'uid');
      requireKey(departmentKey, 'departmentKey');
      const open = await this.readDrives(this.db.getActiveDrives<DriveRecord>(uid as string));
      if (!this.geolocation) {
        throw new Error('handleActiveDrives: no odometer to read');
      }
      const metres = await this.geolocation.getOdometer();
      const distance = odometerDistanceKm(metres);
      this.logger.debug(TAG + 'Closing open drives: ' + JSON.stringify({ drives: open.map((d) => d.name), metres, distance }));

      let vehicleOdometer: number | null | undefined;
      for (const { name, drive } of open) {
        const closed: DriveRecord = {
          ...drive,
          driveEnd: new Date().toISOString(),
          driver: '',
          purpose: '',
          finished: true,
          notes: null,
        };
        let start = readingOf(drive.odometerStart);
        if (start === null) {
          // a drive opened without a reading continues from the best one known
          vehicleOdometer ??= readingOf(await this.readVehicleOdometer(uid as string));
          start = vehicleOdometer ?? 0;
          closed.odometerStart = start;
        }
        closed.odometerEnd = start + distance;
        await this.db.setItemFirestore(documentPaths.drives(uid as string), name, closed);
        await this.db.updateItem(paths.vehicles(departmentKey as string), uid as string, { odometer: closed.odometerEnd });
        vehicleOdometer = closed.odometerEnd;
      }
      await this.startNewDrive(uid as string, DriveType.Intervention);
    } catch (error) {
      this.logger.error(TAG + errorToJson(error));
    } finally {
      this.logger.trace(TAG + 'handleActiveDrives() finished');
    }
  }

  private async readDrives(query: CollectionRef<DriveRecord>): Promise<StoredDrive[]> {
    const documents = await this.db.getDocumentsOnce(query);
    return documents.map((d) => ({ name: d.id, drive: d.data }));
  }

  /** The drive with the highest number, or null when the vehicle has none. */
  private async readNewestDrive(uid: string): Promise<StoredDrive | null> {
    const [newest] = await this.readDrives(this.db.getLastDrive<DriveRecord>(uid));
    return newest ?? null;
  }

  /** The vehicle record's `odometer`; null when it is not known or cannot be read in time. */
  private async readVehicleOdometer(uid: string): Promise<unknown> {
    try {
      const departmentKey = await this.storage.get<string>('departmentId');
      requireKey(departmentKey, 'departmentKey');
      return await firstValueFrom(
        this.db
          .getItem(paths.vehicleField(departmentKey as string, uid, 'odometer'))
          .valueChanges()
          .pipe(timeout(VEHICLE_ODOMETER_WAIT_MS)),
      );
    } catch (error) {
      this.logger.error(TAG + errorToJson(error));
      return null;
    }
  }

  /**
   * Writes `drive` under its number unless a drive is stored there already.
   * The test and the write are one transaction, so of two runs that chose
   * the same number only one creates it.
   */
  private createDriveIfAbsent(uid: string, drive: DriveRecord): Promise<boolean> {
    return this.db.createItemFirestoreIfAbsent(documentPaths.drives(uid), String(drive.id), drive);
  }
}
