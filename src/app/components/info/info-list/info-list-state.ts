import { EventEmitter, Injectable } from '@angular/core';
import {
  DepartmentConfig,
  DepartmentEvent,
  DepartmentVehicleSettings,
  InterventionRecord,
  Keyed,
  PermissionEntry,
  VehicleRecord,
} from '../../../interfaces';
import { DatabaseService } from '../../../services/database.service';
import { VehicleField, paths } from '../../../services/database-refs';
import { LoggerService, errorToJson } from '../../../services/logger.service';
import { StorageService } from '../../../services/native/storage.service';
import { Subscription } from 'rxjs';

/** The department whose vehicles neither track by hand, nor report from the list, nor have the manual block. */
export const CENTRAL_DEPARTMENT_KEY = 'fdcentral-20417';
export const INFO_LIST_TAG = '[info-list]';

/** A card: one department event of an intervention in the window, with its view flags. */
export type InfoCard = Keyed<DepartmentEvent> & {
  expandArrivalButton: boolean;
  departureBtnDisabled: boolean;
  arrivalBtnDisabled: boolean;
};

export type WindowIntervention = Keyed<InterventionRecord>;

export function isRecord(value: unknown): boolean {
  return value !== null && typeof value === 'object' && !(value instanceof Error);
}

/**
 * What the parts of one intervention list share: the copies read from
 * storage at each start, the live window and its cards, the start's
 * subscriptions, the progress signals to the host and the clock.
 */
@Injectable()
export class InfoListState {
  readonly TAG = INFO_LIST_TAG;
  readonly progressStart = new EventEmitter<void>();
  readonly progressDone = new EventEmitter<void>();

  // read from storage at each start
  departmentKey: string | null = null;
  uid: string | null = null;
  vehicle: VehicleRecord | null = null;
  departmentConfiguration: DepartmentConfig | null = null;
  vehicleSettings: DepartmentVehicleSettings | null = null;
  admin: boolean | null = null;

  // live data
  interventions: WindowIntervention[] = [];
  departmentEvents: InfoCard[] = [];
  permissions: Keyed<PermissionEntry>[] | null = null;
  relocationPermission = false;
  /** The window chain has delivered at least once since the last start (the idle block waits for it). */
  windowKnown = false;
  /** Set by the host while it shows the device-settings card. */
  settingsWarningCardShown = false;

  /** The reads of one start: the permissions, the crossings and the drive flag. */
  subscriptions: Subscription[] = [];

  private clock: () => number = () => Date.now();

  constructor(
    private readonly storage: StorageService,
    private readonly db: DatabaseService,
    private readonly logger: LoggerService,
  ) {}

  /** Replaces the device clock (tests use a fixed one). */
  useClock(clock: () => number): void {
    this.clock = clock;
  }

  now(): number {
    return this.clock();
  }

  logFailure(error: unknown): void {
    this.logger.error(this.TAG + errorToJson(error));
  }

  /** A failed write the user asked for: logged to the console too. */
  reportFailure(error: unknown): void {
    console.error(this.TAG + errorToJson(error));
    this.logFailure(error);
  }

  /** Reads every stored copy afresh, as each start does. */
  async readCopies(): Promise<void> {
    this.departmentKey = await this.storage.get<string>('departmentId');
    this.logger.debug(this.TAG + 'departmentId ' + this.departmentKey);
    this.uid = await this.storage.get<string>('uid');
    this.logger.debug(this.TAG + 'uid ' + this.uid);
    this.vehicle = await this.storage.get<VehicleRecord>('vehicle');
    this.departmentConfiguration = await this.storage.get<DepartmentConfig>('departmentConfig');
    this.vehicleSettings = await this.storage.get<DepartmentVehicleSettings>('vehicleSettings');
    this.admin = await this.storage.get<boolean>('admin');
  }

  /**
   * Reads again the stored copies that were absent at the start (after a
   * first sign-in they are stored only once their records have loaded).
   */
  async readMissingCopies(): Promise<void> {
    try {
      if (!isRecord(this.vehicle)) {
        this.vehicle = await this.storage.get<VehicleRecord>('vehicle');
      }
      if (!isRecord(this.departmentConfiguration)) {
        this.departmentConfiguration = await this.storage.get<DepartmentConfig>('departmentConfig');
      }
      if (!isRecord(this.vehicleSettings)) {
        this.vehicleSettings = await this.storage.get<DepartmentVehicleSettings>('vehicleSettings');
      }
    } catch (error) {
      this.logFailure(error);
    }
  }

  /** Follows one field of the signed-in vehicle's record among the reads of this start. */
  followVehicleField<T>(field: VehicleField, next: (value: T | null) => void): void {
    this.subscriptions.push(
      this.db
        .getItem<T>(paths.vehicleField(this.departmentKey as string, this.uid as string, field))
        .valueChanges()
        .subscribe({ next, error: (error) => this.logFailure(error) }),
    );
  }

  windowIntervention(card: { id?: string }): WindowIntervention | undefined {
    return this.interventions.find((i) => i.$key === card.id);
  }

  /**
   * Whether the card's intervention record lies among the finished ones: a
   * card whose intervention is still in the active window reads the active
   * record, even when its department event is marked finished.
   */
  recordIsFinished(card: InfoCard): boolean {
    return this.windowIntervention(card) ? false : card.finished === true;
  }
}
