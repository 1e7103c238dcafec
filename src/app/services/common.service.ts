import { HttpClient, HttpErrorResponse, HttpParams } from '@angular/common/http';
import { Inject, Injectable, Optional } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { parse as parseDate } from 'date-fns';
import { getDocs, runTransaction, setDoc } from 'firebase/firestore';
import { BehaviorSubject, firstValueFrom, timeout } from 'rxjs';
import { environment } from '../../environments/environment';
import { AppSettings } from '../../environments/settings';
import { InfoSharedService } from '../info/info-shared.service';
import {
  AttachedFile,
  DarkModeAutoSegment,
  DepartmentEvent,
  DriveRecord,
  DriveType,
  Keyed,
  PermissionEntry,
  RestrictionsRecord,
} from '../interfaces';
import { CRASH_REPORTER, CrashReporter } from '../platform/crash-reporter/crash-reporter';
import { DEVICE_INFO, DeviceInfo } from '../platform/device-info/device-info';
import { FIREBASE_CLIENTS, FirebaseClients } from '../platform/firebase/firebase-clients';
import { HANDOFFS, Handoffs } from '../platform/handoff/handoff';
import { DatabaseService } from './database.service';
import { GeolocationService } from './geolocation.service';
import { LoggerService, errorToJson } from './logger.service';
import { latLngToMGRS } from './mgrs';
import { BackgroundService } from './native/background.service';
import { NavigationService } from './native/navigation.service';
import { PowerManagementService } from './native/power-management.service';
import { SQLiteService } from './native/sqlite.service';
import { StorageService } from './native/storage.service';

/** A coordinate destination as callers hand it over: numbers, or texts as push messages carry them. */
export interface NavigationLocation {
  latitude?: number | string | null;
  longitude?: number | string | null;
}

/** One queued event of the offline activation table. */
export interface OfflineActivationItem {
  departmentId: string;
  interventionId: string;
  /** one event as JSON text */
  event: string;
}

export interface OfflineActivationRow extends OfflineActivationItem {
  rowid: number;
}

/** The deployment settings this service reads. */
export type ServiceSettings = Pick<AppSettings, 'directionsUrl' | 'timeZoneApiUrl' | 'timeZoneApiKey'>;

export type SpentTimeTimer = ReturnType<typeof setInterval> | number | null | undefined;

export const SQL_DATABASE_NAME = 'crew.db';
export const DEFAULT_LANGUAGE = 'sl';
/** Delay between releasing the screen hold and handing the directions link over. */
export const NAVIGATION_DELAY_MS = 1530;

const TAG = '[CommonService] ';
const SUPPORTED_LANGUAGES = ['hr', 'sl', 'sr'];
const TIME_ZONE_PATH = '/v2/get-time-zone';
const TIME_ZONE = 'Europe/Ljubljana';
const SERVER_TIME_FORMAT = 'yyyy-MM-dd HH:mm:ss';
/** A decimal number as text: digits with an optional point, sign and exponent. */
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

const OFFLINE_TABLE = 'offlineActivation';
/** Tables of the local database dropped when the account loses its access, in this order. */
export const LOCAL_TABLES = ['activeInterventions', 'keywords', 'phoneNumbers', 'blacklist', OFFLINE_TABLE] as const;

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

function twoDigits(value: number): string {
  return value < 10 ? '0' + value : String(value);
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function ownMember(record: unknown, name: string): unknown {
  if (record === null || typeof record !== 'object' || !Object.prototype.hasOwnProperty.call(record, name)) {
    return undefined;
  }
  return (record as Record<string, unknown>)[name];
}

/**
 * A usable coordinate as destination text: a finite, non-zero number as its
 * shortest decimal text, or a text that reads as such a number, unchanged.
 * Anything else (zero, missing, NaN, a text carrying more than a number) is null.
 */
function coordinateText(value: unknown): string | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) && value !== 0 ? String(value) : null;
  }
  if (typeof value === 'string' && DECIMAL_TEXT.test(value.trim())) {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) && parsed !== 0 ? value : null;
  }
  return null;
}

/**
 * Encodes one query value so that it can never end the value or add a
 * parameter: everything but letters, digits, - _ . ! ~ * ' ( ) is
 * percent-encoded (UTF-8, upper-case hex). The comma stays readable; it has
 * no meaning in a query.
 */
export function encodeQueryValue(text: string): string {
  return encodeURIComponent(text).replace(/%2C/g, ',');
}

/**
 * A failure of the time-zone request without its address: the address
 * carries the service's access key and must never reach a log line.
 */
function probeFailure(error: unknown): Error {
  if (error instanceof HttpErrorResponse) {
    const failure = new Error(`time-zone request failed with status ${error.status}${error.statusText ? ' ' + error.statusText : ''}`);
    failure.name = 'TimeZoneRequestError';
    return failure;
  }
  if (error instanceof SyntaxError) {
    const failure = new Error('time-zone reply is not JSON');
    failure.name = 'TimeZoneReplyError';
    return failure;
  }
  const failure = new Error('time-zone request failed');
  failure.name = 'TimeZoneRequestError';
  return failure;
}

// ---- drive bookkeeping: rules ----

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
 * when it has none (it is still open), the best reading known, the vehicle's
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

/**
 * Application-wide operations and state streams: the directions and SMS
 * hand-offs, text and rule helpers, the interface language, the MGRS text,
 * the device and app-version bookkeeping, the online probe and the local SQL
 * data.
 */
@Injectable({ providedIn: 'root' })
export class CommonService {
  static readonly TAG = TAG;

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

  constructor(
    private readonly logger: LoggerService,
    private readonly storage: StorageService,
    private readonly db: DatabaseService,
    private readonly sqlite: SQLiteService,
    private readonly powerManagement: PowerManagementService,
    private readonly background: BackgroundService,
    private readonly navigation: NavigationService,
    private readonly translate: TranslateService,
    private readonly http: HttpClient,
    @Inject(HANDOFFS) private readonly handoff: Handoffs,
    @Inject(DEVICE_INFO) private readonly device: DeviceInfo,
    @Optional() @Inject(FIREBASE_CLIENTS) private readonly clients: Pick<FirebaseClients, 'auth'> | null,
    @Optional() @Inject(CRASH_REPORTER) private readonly crashReporter: CrashReporter | null,
    // the drive bookkeeping's collaborators
    private readonly geolocation?: GeolocationService,
    private readonly infoShared?: InfoSharedService,
  ) {}

  /** Replaces deployment settings this service reads (tools and tests point it elsewhere). */
  useSettings(settings: Partial<ServiceSettings>): void {
    this.settings = { ...this.settings, ...settings };
  }

  // ---- directions hand-off ----

  /**
   * Ends the screen hold and, 1530 ms later, opens driving directions to the
   * location: the coordinates when both are usable numbers, or the address
   * text with ", SI" appended. A coordinate record without usable
   * coordinates opens nothing and logs why.
   */
  async navigate(location: NavigationLocation | string | null | undefined): Promise<void> {
    this.logger.trace(TAG + 'navigate() invoked');
    if (!isPresent(location) || location === '') {
      this.logger.trace(TAG + 'navigate() finished');
      return;
    }
    try {
      await this.releaseScreenHold();
      const destination = this.directionsDestination(location as NavigationLocation | string);
      if (destination === null) {
        this.logger.error(
          TAG + errorToJson(new Error('navigate: the location has no usable coordinates and is no address text; nothing is opened')),
        );
        return;
      }
      const link = this.directionsLink(destination);
      setTimeout(() => this.openLink(link), NAVIGATION_DELAY_MS);
    } catch (error) {
      this.logger.error(TAG + errorToJson(error));
    } finally {
      this.logger.trace(TAG + 'navigate() finished');
    }
  }

  /** Opens the maps app in "maps" mode at the position, then ends the screen hold. */
  async navigateOld(latitude: number, longitude: number): Promise<void> {
    this.logger.trace(TAG + 'navigateOld() invoked');
    try {
      this.navigation.startNavigation({ latitude, longitude }, 'maps');
      await this.releaseScreenHold();
    } catch (error) {
      this.logger.error(TAG + errorToJson(error));
    }
    this.logger.trace(TAG + 'navigateOld() finished');
  }

  /** The query value `destination`, already encoded; null when the location has nothing usable. */
  private directionsDestination(location: NavigationLocation | string): string | null {
    if (typeof location === 'string') {
      return encodeQueryValue(location + ', SI');
    }
    if (typeof location !== 'object') {
      return null;
    }
    const latitude = coordinateText(location.latitude);
    const longitude = coordinateText(location.longitude);
    if (latitude === null || longitude === null) {
      return null;
    }
    return encodeQueryValue(latitude) + ',' + encodeQueryValue(longitude);
  }

  private directionsLink(destination: string): string {
    const base = String(this.settings.directionsUrl ?? '').replace(/\/+$/, '');
    return `${base}/maps/dir/?api=1&destination=${destination}&travelmode=driving`;
  }

  private openLink(link: string): void {
    try {
      Promise.resolve(this.handoff.openUrl(link)).catch((error) => this.logger.error(TAG + errorToJson(error)));
    } catch (error) {
      this.logger.error(TAG + errorToJson(error));
    }
  }

  /** Lets the wake lock go: release on pause, release, wake the screen. */
  private async releaseScreenHold(): Promise<void> {
    await this.powerManagement.setReleaseOnPause(true);
    await this.powerManagement.release();
    this.background.wakeUp();
  }

  // ---- SMS ----

  /** Sends `text` to `number`; true when the device reports it sent. */
  async sendSMS(number: string, text: string): Promise<boolean> {
    this.logger.trace(TAG + 'sendSMS() invoked');
    try {
      await this.handoff.sendSms(number, text);
      return true;
    } catch (error) {
      this.logger.error(TAG + 'Error sending SMS ' + errorToJson(error));
      return false;
    } finally {
      this.logger.trace(TAG + 'sendSMS() finished');
    }
  }

  // ---- texts and rules ----

  /**
   * The time from `startTime` to `endTime` as "hh:mm:ss", preceded by
   * "dd - " from one whole day on. A negative span (a device clock behind the
   * server's) gives "00:00:00". Gives nothing, and stops the caller's timer,
   * when the times cannot be read.
   */
  calculateSpentTime(endTime: number, startTime: number | string, spentTimeInterval?: SpentTimeTimer): string | undefined {
    try {
      const end = typeof endTime === 'number' ? endTime : new Date(endTime as unknown as string).getTime();
      const start = typeof startTime === 'number' ? startTime : new Date(startTime).getTime();
      const difference = end - start;
      if (!Number.isFinite(difference)) {
        throw new Error(`calculateSpentTime: cannot read the times ${JSON.stringify([endTime, startTime])}`);
      }
      let rest = Math.max(0, difference);
      const days = Math.floor(rest / DAY_MS);
      rest -= days * DAY_MS;
      const hours = Math.floor(rest / HOUR_MS);
      rest -= hours * HOUR_MS;
      const minutes = Math.floor(rest / MINUTE_MS);
      rest -= minutes * MINUTE_MS;
      const seconds = Math.floor(rest / 1000);
      const dayPart = twoDigits(days);
      const time = [hours, minutes, seconds].map(twoDigits).join(':');
      return dayPart === '00' ? time : `${dayPart} - ${time}`;
    } catch (error) {
      console.debug(errorToJson(error));
      if (isPresent(spentTimeInterval)) {
        clearInterval(spentTimeInterval as ReturnType<typeof setInterval>);
      }
      return undefined;
    }
  }

  /** One-line address of a department event: street and number, then area and city. */
  getFullAddress(departmentEvent: Pick<DepartmentEvent, 'address' | 'houseNum' | 'area' | 'city'> | null | undefined): string {
    const event = departmentEvent ?? {};
    let text = typeof event.address === 'string' ? event.address.trim() : event.address ? String(event.address) : '';
    if (event.houseNum) {
      text += ' ' + event.houseNum;
    }
    const { area, city } = event;
    if (area && city) {
      text += area === city ? ', ' + city : ', ' + area + ', ' + city;
    } else if (area) {
      text += ', ' + area;
    } else if (city) {
      text += ', ' + city;
    }
    return text;
  }

  /**
   * The department permission rule on a list the caller holds: refused
   * without a list, key or uid; administrators pass; otherwise the first entry
   * of the key refuses when it disables access or has no child for the uid.
   */
  checkPermissions(
    key: string | null | undefined,
    permissions: Keyed<PermissionEntry>[] | null | undefined,
    admin: boolean | null | undefined,
    uid: string | null | undefined,
  ): boolean {
    if (!permissions || !key || !uid) {
      return false;
    }
    if (admin === true) {
      return true;
    }
    const entry = permissions.find((e) => e && e.$key === key);
    if (!entry) {
      return true;
    }
    if (entry.disableAccess === true) {
      return false;
    }
    return isPresent(ownMember(entry, uid));
  }

  /**
   * The value at a dotted path of the restrictions record. A first step that
   * finds a missing, false, zero or empty member gives that member itself
   * (absent when missing); a later step that finds nothing gives null.
   */
  checkRestriction(path: string | null | undefined, restrictionsData: RestrictionsRecord | null | undefined): unknown {
    if (!path || !isPresent(restrictionsData)) {
      return null;
    }
    const [first, ...steps] = path.split('.');
    let value = ownMember(restrictionsData, first);
    if (!value) {
      return value;
    }
    for (const step of steps) {
      value = ownMember(value, step);
      if (!isPresent(value)) {
        return null;
      }
    }
    return value;
  }

  /** The files of a `files` map as a list, each with its key under `$key`. */
  getFiles(files: Record<string, AttachedFile> | null | undefined): Keyed<AttachedFile>[] {
    if (!files || typeof files !== 'object') {
      return [];
    }
    return Object.keys(files).map((key) => ({ ...files[key], $key: key }));
  }

  // ---- interface language ----

  /**
   * Applies the stored interface language; without one, the device's
   * language reduced to "hr", "sl" or "sr" ("sl" for any other), stored.
   */
  async configureLanguage(): Promise<void> {
    this.logger.trace(TAG + 'configureLanguage() invoked');
    try {
      this.translate.setFallbackLang(DEFAULT_LANGUAGE);
      const stored = await this.storage.get('language');
      if (typeof stored === 'string' && stored) {
        this.useLanguage(stored);
        return;
      }
      const code = await this.device.getLanguageCode();
      const language = SUPPORTED_LANGUAGES.find((l) => String(code ?? '').startsWith(l)) ?? DEFAULT_LANGUAGE;
      await this.storage.set('language', language);
      this.useLanguage(language);
    } catch (error) {
      this.logger.error(TAG + errorToJson(error));
      try {
        this.translate.setFallbackLang(DEFAULT_LANGUAGE);
      } catch {
        // nothing more to fall back to
      }
    } finally {
      this.logger.trace(TAG + 'configureLanguage() finished');
    }
  }

  private useLanguage(language: string): void {
    this.translate.use(language).subscribe({ error: (error) => this.logger.error(TAG + errorToJson(error)) });
  }

  // ---- MGRS ----

  /** WGS84 position to an MGRS grid reference with one-metre precision. */
  latLngToMGRS(lat: number, lng: number): string {
    return latLngToMGRS(lat, lng);
  }

  // ---- crash reporter identity ----

  /** Tells the crash reporter the stored account id, vehicle name and department. Silent. */
  async setUpCrashlytics(): Promise<void> {
    this.logger.trace(TAG + 'setUpCrashlytics() invoked');
    try {
      const vehicle = await this.storage.get('vehicle');
      const uid = await this.storage.get('uid');
      const departmentName = await this.storage.get('departmentName');
      const departmentId = await this.storage.get('departmentId');
      const reporter = this.crashReporter;
      if (reporter) {
        await reporter.setUserId(this.required(uid));
        await reporter.setUserName(this.required(vehicle.displayName));
        await reporter.setCustomKey('departmentName', this.required(departmentName));
        await reporter.setCustomKey('departmentId', this.required(departmentId));
      }
    } catch {
      // what was set before the failure stays
    }
    this.logger.trace(TAG + 'setUpCrashlytics() finished');
  }

  private required(value: unknown): string {
    if (!isPresent(value) || value === '') {
      throw new Error('value missing');
    }
    return String(value);
  }

  // ---- device and app-version bookkeeping ----

  /** Writes the phone's maker, model and OS version into `users/<uid>`. */
  async handleDeviceData(uid: string): Promise<boolean> {
    this.logger.trace(TAG + 'handleDeviceData() invoked');
    try {
      this.requireKey(uid, 'uid');
      const info = await this.device.getInfo();
      const device = { manufacturer: info.manufacturer, model: info.model, version: info.version };
      await this.db.updateItem('users', uid, { device });
      return true;
    } catch (error) {
      this.logger.error(TAG + errorToJson(error));
      return false;
    } finally {
      this.logger.trace(TAG + 'handleDeviceData() finished');
    }
  }

  /** Writes OS version, app version, platform and sign-in provider into the vehicle record. */
  async handleVehicleAppVersion(uid: string, departmentKey: string, appVersion: string): Promise<boolean> {
    this.logger.trace(TAG + 'handleVehicleAppVersion() invoked');
    try {
      this.requireKey(uid, 'uid');
      this.requireKey(departmentKey, 'departmentKey');
      const info = await this.device.getInfo();
      await this.db.updateItem(`vehicles/${departmentKey}`, uid, {
        androidVersion: info.version,
        appVersion,
        platformType: 'android',
        provider: this.signInProvider(),
      });
      return true;
    } catch (error) {
      this.logger.error(TAG + errorToJson(error));
      return false;
    } finally {
      this.logger.trace(TAG + 'handleVehicleAppVersion() finished');
    }
  }

  /** Writes the running version into `users/<uid>`. */
  async handleUserAppVersion(uid: string, appVersion: string): Promise<boolean> {
    this.logger.trace(TAG + 'handleUserAppVersion() invoked');
    try {
      this.requireKey(uid, 'uid');
      await this.db.updateItem('users', uid, { appVersion });
      return true;
    } catch (error) {
      this.logger.error(TAG + errorToJson(error));
      return false;
    } finally {
      this.logger.trace(TAG + 'handleUserAppVersion() finished');
    }
  }

  /** An empty key would merge the fields into the parent of every account or vehicle. */
  private requireKey(value: unknown, name: string): void {
    if (typeof value !== 'string' || value.trim() === '') {
      throw new Error(`${name} is missing`);
    }
  }

  /** Provider id of the signed-in account's first linked sign-in provider, or null. */
  private signInProvider(): string | null {
    const user = this.clients?.auth?.currentUser;
    return user?.providerData?.[0]?.providerId ?? null;
  }

  // ---- online probe ----

  /** One request of the time-zone service; its JSON body. Fails on a failed request or a body that is not JSON. */
  async pingServer(): Promise<Record<string, unknown>> {
    this.logger.trace(TAG + 'pingServer() invoked');
    try {
      return await this.requestTimeZone();
    } catch (error) {
      const failure = probeFailure(error);
      this.logger.error(TAG + errorToJson(failure));
      throw failure;
    } finally {
      this.logger.trace(TAG + 'pingServer() finished');
    }
  }

  /** Stores under "timeDiff" the device time minus the service's local time, in milliseconds. */
  async getServerTime(): Promise<void> {
    this.logger.trace(TAG + 'getServerTime() invoked');
    try {
      let reply: Record<string, unknown>;
      try {
        reply = await this.requestTimeZone();
      } catch (error) {
        throw probeFailure(error);
      }
      const formatted = reply?.formatted;
      const serverTime = typeof formatted === 'string' ? parseDate(formatted.trim(), SERVER_TIME_FORMAT, new Date()) : null;
      if (!serverTime || Number.isNaN(serverTime.getTime())) {
        throw new Error('time-zone reply carries no readable time: ' + JSON.stringify(formatted ?? null));
      }
      await this.storage.set('timeDiff', Date.now() - serverTime.getTime());
    } catch (error) {
      this.logger.error(TAG + errorToJson(error));
    }
    this.logger.trace(TAG + 'getServerTime() finished');
  }

  /** The reply's body read as JSON; an empty record when it reads as null. */
  extractData(res: unknown): Record<string, unknown> {
    const body = typeof res === 'string' ? JSON.parse(res) : res;
    return body ?? {};
  }

  private async requestTimeZone(): Promise<Record<string, unknown>> {
    const base = String(this.settings.timeZoneApiUrl ?? '').replace(/\/+$/, '');
    const params = new HttpParams({
      fromObject: { key: this.settings.timeZoneApiKey ?? '', format: 'json', by: 'zone', zone: TIME_ZONE },
    });
    const body = await firstValueFrom(this.http.get(base + TIME_ZONE_PATH, { params, responseType: 'text' }));
    return this.extractData(body);
  }

  // ---- local SQL data ----

  /** Drops the five local tables, each on its own; returns at once (the promise settles when all are done). */
  clearAllSQLData(): Promise<void> {
    this.logger.trace(TAG + 'clearAllSQLData() invoked');
    const drops = [this.dropInterventions(), this.dropKeywords(), this.dropPhoneNumbers(), this.dropBlacklist(), this.dropOfflineTable()];
    this.logger.trace(TAG + 'clearAllSQLData() finished');
    return Promise.all(drops).then(() => undefined);
  }

  dropInterventions(): Promise<void> {
    return this.dropTable('activeInterventions');
  }

  dropKeywords(): Promise<void> {
    return this.dropTable('keywords');
  }

  dropPhoneNumbers(): Promise<void> {
    return this.dropTable('phoneNumbers');
  }

  dropBlacklist(): Promise<void> {
    return this.dropTable('blacklist');
  }

  dropOfflineTable(): Promise<void> {
    return this.dropTable(OFFLINE_TABLE);
  }

  /** Table names are fixed identifiers of this class, never outside input. */
  private async dropTable(table: (typeof LOCAL_TABLES)[number]): Promise<void> {
    try {
      await this.sqlite.init(SQL_DATABASE_NAME);
      await this.sqlite.executeQuery(`DROP TABLE ${table}`);
    } catch (error) {
      this.logger.error(TAG + errorToJson(error));
    }
  }

  // ---- offline activation queue ----

  private async openOfflineTable(): Promise<void> {
    await this.sqlite.init(SQL_DATABASE_NAME);
    const created = await this.sqlite.executeQuery(
      `CREATE TABLE IF NOT EXISTS ${OFFLINE_TABLE} (rowid INTEGER PRIMARY KEY, departmentId TEXT, interventionId TEXT, event TEXT)`,
    );
    if (!created) {
      throw new Error(`${OFFLINE_TABLE} could not be created`);
    }
  }

  /** Queues one event for an intervention, to be appended when the app is online again. */
  async addToOfflineActivation(item: OfflineActivationItem): Promise<void> {
    this.logger.trace(TAG + 'addToOfflineActivation() invoked');
    try {
      await this.openOfflineTable();
      const inserted = await this.sqlite.executeQuery(
        `INSERT INTO ${OFFLINE_TABLE} (departmentId, interventionId, event) VALUES (?, ?, ?)`,
        [item.departmentId, item.interventionId, item.event],
      );
      if (!inserted) {
        throw new Error('the event could not be queued');
      }
    } catch (error) {
      this.logger.error(TAG + errorToJson(error));
    }
    this.logger.trace(TAG + 'addToOfflineActivation() finished');
  }

  /**
   * Replays the queue in stored order: each event is appended to its
   * intervention when that still exists, and its row is deleted. A failure
   * ends the replay; the rows not yet handled stay queued.
   */
  async handleOfflineActivation(): Promise<void> {
    this.logger.trace(TAG + 'handleOfflineActivation() invoked');
    try {
      await this.openOfflineTable();
      const result = await this.sqlite.executeQuery(
        `SELECT rowid, departmentId, interventionId, event FROM ${OFFLINE_TABLE} ORDER BY rowid`,
      );
      if (!result) {
        throw new Error('the queued events could not be read');
      }
      const rows: OfflineActivationRow[] = [];
      for (let i = 0; i < result.rows.length; i++) {
        rows.push(result.rows.item(i) as unknown as OfflineActivationRow);
      }
      for (const row of rows) {
        const event = JSON.parse(row.event);
        const intervention = await firstValueFrom(
          this.db.getItem(`interventions/${row.departmentId}/${row.interventionId}`).valueChanges(),
        );
        if (isPresent(intervention)) {
          await this.db.updateInterventionEvents(row.departmentId, row.interventionId, event);
        }
        const deleted = await this.sqlite.executeQuery(`DELETE FROM ${OFFLINE_TABLE} WHERE rowid = ?`, [row.rowid]);
        if (!deleted) {
          throw new Error('a replayed event could not be removed from the queue');
        }
      }
    } catch (error) {
      this.logger.error(TAG + errorToJson(error));
    }
    this.logger.trace(TAG + 'handleOfflineActivation() finished');
  }

  // ---- drive bookkeeping ----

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

      this.requireKey(uid, 'uid');
      const newest = await this.readNewestDrive(uid);
      const odometerStart =
        newest && readingOf(newest.drive.odometerEnd) === null
          ? nextDriveStart(newest.drive, await this.readVehicleOdometer(uid))
          : nextDriveStart(newest?.drive ?? null, null);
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
      this.requireKey(uid, 'uid');
      this.requireKey(departmentKey, 'departmentKey');
      const open = await this.readDrives(this.db.getActiveDrives<DriveRecord>(uid as string).query);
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
        await setDoc(this.driveRef(uid as string, name), closed);
        await this.db.updateItem(`vehicles/${departmentKey}`, uid as string, { odometer: closed.odometerEnd });
        vehicleOdometer = closed.odometerEnd;
      }
      await this.startNewDrive(uid as string, DriveType.Intervention);
    } catch (error) {
      this.logger.error(TAG + errorToJson(error));
    } finally {
      this.logger.trace(TAG + 'handleActiveDrives() finished');
    }
  }

  private driveRef(uid: string, name: string | number) {
    return this.db.getItemFirestore(`vehicles/${uid}/drives/${name}`).ref;
  }

  private async readDrives(query: Parameters<typeof getDocs>[0]): Promise<StoredDrive[]> {
    const snapshot = await getDocs(query);
    return snapshot.docs.map((d) => ({ name: d.id, drive: d.data() as DriveRecord }));
  }

  /** The drive with the highest number, or null when the vehicle has none. */
  private async readNewestDrive(uid: string): Promise<StoredDrive | null> {
    const [newest] = await this.readDrives(this.db.getLastDrive<DriveRecord>(uid).query);
    return newest ?? null;
  }

  /** The vehicle record's `odometer`; null when it is not known or cannot be read in time. */
  private async readVehicleOdometer(uid: string): Promise<unknown> {
    try {
      const departmentKey = await this.storage.get<string>('departmentId');
      this.requireKey(departmentKey, 'departmentKey');
      return await firstValueFrom(
        this.db.getItem(`vehicles/${departmentKey}/${uid}/odometer`).valueChanges().pipe(timeout(VEHICLE_ODOMETER_WAIT_MS)),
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
    const ref = this.driveRef(uid, drive.id);
    return runTransaction(ref.firestore, async (transaction) => {
      const stored = await transaction.get(ref);
      if (stored.exists()) {
        return false;
      }
      transaction.set(ref, drive);
      return true;
    });
  }
}
