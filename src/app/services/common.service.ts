import { HttpClient } from '@angular/common/http';
import { Inject, Injectable, Optional } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { environment } from '../../environments/environment';
import { InfoSharedService } from './info-shared.service';
import { AttachedFile, DarkModeAutoSegment, DepartmentEvent, DriveType, Keyed, PermissionEntry, RestrictionsRecord } from '../interfaces';
import { CRASH_REPORTER, CrashReporter } from '../platform/crash-reporter/crash-reporter';
import { DEVICE_INFO, DeviceInfo } from '../platform/device-info/device-info';
import { FIREBASE_CLIENTS, FirebaseClients } from '../platform/firebase/firebase-clients';
import { HANDOFFS, Handoffs } from '../platform/handoff/handoff';
import { COMMON_TAG } from './common/common-tag';
import { SpentTimeTimer, calculateSpentTime, checkPermissions, checkRestriction, getFiles, getFullAddress } from './common/common-texts';
import { DeviceBookkeeping } from './common/device-bookkeeping';
import { DirectionsHandoff, NavigationLocation } from './common/directions-handoff';
import { DriveLog } from './common/drive-log';
import { InterfaceLanguage } from './common/interface-language';
import { LocalTables } from './common/local-tables';
import { OfflineActivationItem, OfflineActivationQueue } from './common/offline-activation-queue';
import { ServerTime } from './common/server-time';
import { ServiceSettings } from './common/service-settings';
import { DatabaseService } from './database.service';
import { GeolocationService } from './geolocation.service';
import { LoggerService } from './logger.service';
import { latLngToMGRS } from './mgrs';
import { BackgroundService } from './native/background.service';
import { NavigationService } from './native/navigation.service';
import { PowerManagementService } from './native/power-management.service';
import { SQLiteService } from './native/sqlite.service';
import { StorageService } from './native/storage.service';

// the common service's names, where the rest of the app looks for them
export type { NavigationLocation } from './common/directions-handoff';
export { LOCATING_ENDED_KEY, allocateDriveId, odometerDistanceKm, readingOf } from './common/drive-log';

/**
 * Application-wide state streams, and the operations the app reaches through
 * one service. The work lives in the classes of `common/` by concern: the
 * hand-offs to other apps, the text and rule helpers, the interface
 * language, the device bookkeeping, the online probe and server time, the
 * local tables, the offline queue and the drive log.
 */
@Injectable({ providedIn: 'root' })
export class CommonService {
  static readonly TAG = COMMON_TAG;

  /** The department's restrictions record; null until the shell sends one. */
  readonly restrictions$ = new BehaviorSubject<RestrictionsRecord | null>(null);
  /** Whether the running version is among the accepted ones. */
  readonly appVersionStatus$ = new BehaviorSubject<boolean>(true);
  /** Control size "0", "1" or "2"; null until the settings page saves one. */
  readonly controlSize$ = new BehaviorSubject<string | null>(null);
  /** Dark-mode flag; null until a theme is chosen. */
  readonly darkMode$ = new BehaviorSubject<boolean | null>(null);
  /** The light period of the automatic dark mode, each time the settings page stores one. */
  readonly onDarkModeAutoChange$ = new BehaviorSubject<DarkModeAutoSegment | null>(null);
  /** The account's kill switch as last read (undefined when the record has none). */
  readonly killSwitch$ = new BehaviorSubject<boolean | null | undefined>(null);

  private settings: ServiceSettings = environment;

  readonly handoffs: DirectionsHandoff;
  readonly language: InterfaceLanguage;
  readonly bookkeeping: DeviceBookkeeping;
  readonly serverTime: ServerTime;
  readonly localTables: LocalTables;
  readonly offlineQueue: OfflineActivationQueue;
  readonly driveLog: DriveLog;

  constructor(
    logger: LoggerService,
    storage: StorageService,
    db: DatabaseService,
    sqlite: SQLiteService,
    powerManagement: PowerManagementService,
    background: BackgroundService,
    navigation: NavigationService,
    translate: TranslateService,
    http: HttpClient,
    @Inject(HANDOFFS) handoff: Handoffs,
    @Inject(DEVICE_INFO) device: DeviceInfo,
    @Optional() @Inject(FIREBASE_CLIENTS) clients: Pick<FirebaseClients, 'auth'> | null,
    @Optional() @Inject(CRASH_REPORTER) crashReporter: CrashReporter | null,
    // the drive log's collaborators
    geolocation?: GeolocationService,
    infoShared?: InfoSharedService,
  ) {
    const settings = () => this.settings;
    this.handoffs = new DirectionsHandoff(logger, powerManagement, background, navigation, handoff, settings);
    this.language = new InterfaceLanguage(logger, storage, translate, device);
    this.bookkeeping = new DeviceBookkeeping(logger, storage, db, device, clients, crashReporter);
    this.serverTime = new ServerTime(logger, storage, http, settings);
    this.localTables = new LocalTables(logger, sqlite);
    this.offlineQueue = new OfflineActivationQueue(logger, sqlite, db);
    this.driveLog = new DriveLog(logger, storage, db, geolocation, infoShared);
  }

  /** Replaces deployment settings this service reads (tools and tests point it elsewhere). */
  useSettings(settings: Partial<ServiceSettings>): void {
    this.settings = { ...this.settings, ...settings };
  }

  // ---- hand-offs ----

  navigate(location: NavigationLocation | string | null | undefined): Promise<void> {
    return this.handoffs.navigate(location);
  }

  navigateOld(latitude: number, longitude: number): Promise<void> {
    return this.handoffs.navigateOld(latitude, longitude);
  }

  sendSMS(number: string, text: string): Promise<boolean> {
    return this.handoffs.sendSMS(number, text);
  }

  // ---- texts and rules ----

  calculateSpentTime(endTime: number, startTime: number | string, spentTimeInterval?: SpentTimeTimer): string | undefined {
    return calculateSpentTime(endTime, startTime, spentTimeInterval);
  }

  getFullAddress(departmentEvent: Pick<DepartmentEvent, 'address' | 'houseNum' | 'area' | 'city'> | null | undefined): string {
    return getFullAddress(departmentEvent);
  }

  checkPermissions(
    key: string | null | undefined,
    permissions: Keyed<PermissionEntry>[] | null | undefined,
    admin: boolean | null | undefined,
    uid: string | null | undefined,
  ): boolean {
    return checkPermissions(key, permissions, admin, uid);
  }

  checkRestriction(path: string | null | undefined, restrictionsData: RestrictionsRecord | null | undefined): unknown {
    return checkRestriction(path, restrictionsData);
  }

  getFiles(files: Record<string, AttachedFile> | null | undefined): Keyed<AttachedFile>[] {
    return getFiles(files);
  }

  /** WGS84 position to an MGRS grid reference with one-metre precision. */
  latLngToMGRS(lat: number, lng: number): string {
    return latLngToMGRS(lat, lng);
  }

  // ---- interface language ----

  configureLanguage(): Promise<void> {
    return this.language.configureLanguage();
  }

  // ---- device bookkeeping ----

  setUpCrashlytics(): Promise<void> {
    return this.bookkeeping.setUpCrashlytics();
  }

  handleDeviceData(uid: string): Promise<boolean> {
    return this.bookkeeping.handleDeviceData(uid);
  }

  handleVehicleAppVersion(uid: string, departmentKey: string, appVersion: string): Promise<boolean> {
    return this.bookkeeping.handleVehicleAppVersion(uid, departmentKey, appVersion);
  }

  handleUserAppVersion(uid: string, appVersion: string): Promise<boolean> {
    return this.bookkeeping.handleUserAppVersion(uid, appVersion);
  }

  // ---- online probe and server time ----

  pingServer(): Promise<Record<string, unknown>> {
    return this.serverTime.pingServer();
  }

  getServerTime(): Promise<void> {
    return this.serverTime.getServerTime();
  }

  extractData(res: unknown): Record<string, unknown> {
    return this.serverTime.extractData(res);
  }

  // ---- local tables and the offline queue ----

  clearAllSQLData(): Promise<void> {
    return this.localTables.clearAllSQLData();
  }

  dropInterventions(): Promise<void> {
    return this.localTables.dropInterventions();
  }

  dropKeywords(): Promise<void> {
    return this.localTables.dropKeywords();
  }

  dropPhoneNumbers(): Promise<void> {
    return this.localTables.dropPhoneNumbers();
  }

  dropBlacklist(): Promise<void> {
    return this.localTables.dropBlacklist();
  }

  dropOfflineTable(): Promise<void> {
    return this.localTables.dropOfflineTable();
  }

  addToOfflineActivation(item: OfflineActivationItem): Promise<void> {
    return this.offlineQueue.addToOfflineActivation(item);
  }

  handleOfflineActivation(): Promise<void> {
    return this.offlineQueue.handleOfflineActivation();
  }

  // ---- drive log ----

  startNewDrive(uid: string, driveType: DriveType | null = null): Promise<void> {
    return this.driveLog.startNewDrive(uid, driveType);
  }

  handleActiveDrives(): Promise<void> {
    return this.driveLog.handleActiveDrives();
  }
}
