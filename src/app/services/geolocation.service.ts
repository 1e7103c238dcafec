import { Inject, Injectable, Optional } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { onAuthStateChanged } from 'firebase/auth';
import { BehaviorSubject, Observable, firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { DepartmentRecord, LatLng, VehicleRecord } from '../interfaces/records';
import {
  BACKGROUND_LOCATION,
  BackgroundLocation,
  BackgroundLocationConfig,
  LocationRecord,
  SensorReport,
} from '../platform/background-location/background-location';
import { FIREBASE_CLIENTS, FirebaseClients } from '../platform/firebase/firebase-clients';
import { DatabaseService } from './database.service';
import { LoggerService, errorToJson } from './logger.service';
import { StorageService } from './native/storage.service';
import { paths } from './database-refs';

/** Station geofence settings derived from the department record; radii in metres. */
export interface GeofenceConfig {
  departmentLocation: LatLng | null;
  geofenceEanbled: boolean;
  departmentRadius: number;
  interventionRadius: number;
}

/** One geofence asked for by `addGeofences`. */
export interface GeofenceItem {
  name: string;
  radius: number;
  latitude: number;
  longitude: number;
}

export const DEFAULT_GEOFENCE_RADIUS = 200;
/** Identifier of the station geofence. */
export const STATION_GEOFENCE = 'department';
/** Placeholder upload address until configuration sets the vehicle's own. */
export const PLACEHOLDER_URL = 'localhost';

function radiusOr200(value: unknown): number {
  const radius = Number(value);
  return Number.isFinite(radius) && radius > 0 ? radius : DEFAULT_GEOFENCE_RADIUS;
}

function locationOf(value: unknown): LatLng | null {
  const point = value as Partial<LatLng> | null | undefined;
  const latitude = Number(point?.latitude);
  const longitude = Number(point?.longitude);
  if (point === null || point === undefined || point.latitude === null || point.longitude === null) {
    return null;
  }
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    return null;
  }
  return { latitude, longitude };
}

/** The station geofence settings of a department record: radii 200 m when absent or 0. */
export function geofenceConfigOf(department: DepartmentRecord): GeofenceConfig {
  return {
    departmentLocation: locationOf(department?.configuration?.location),
    geofenceEanbled: department?.geofence?.enabled === true,
    departmentRadius: radiusOr200(department?.geofence?.departmentRadius),
    interventionRadius: radiusOr200(department?.geofence?.interventionRadius),
  };
}

/**
 * The address positions are uploaded to: the backend functions' base
 * address, "/" and the vehicle's `gpsTraceURL`, which names a function below
 * that base (leading slashes dropped). A full address is taken only when it
 * already lies below the base. Anything that would lead elsewhere (another
 * server, a path that climbs out of the base with "..", control characters)
 * gives null, so a record can never send the vehicle's positions to another
 * server.
 */
export function positionUploadUrl(gpsTraceURL: unknown, functionsBaseUrl: string = environment.functionsBaseUrl): string | null {
  if (typeof gpsTraceURL !== 'string' || gpsTraceURL.trim() === '') {
    return null;
  }
  const given = gpsTraceURL.trim();
  if (/[\u0000-\u001f\u007f]/.test(given)) {
    return null;
  }
  let base: URL;
  try {
    base = new URL(String(functionsBaseUrl).replace(/\/+$/, '') + '/');
  } catch {
    return null;
  }
  const below = (url: URL) =>
    (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === base.origin && url.pathname.startsWith(base.pathname);
  if (/^[a-z][a-z0-9+.-]*:/i.test(given)) {
    try {
      const url = new URL(given);
      return below(url) && url.pathname !== base.pathname ? url.href : null;
    } catch {
      return null;
    }
  }
  const path = given.replace(/\\/g, '/').replace(/^\/+/, '');
  if (path === '' || path.split(/[/?#]/)[0] === '' || path.split('/').some((segment) => segment === '..' || segment === '.')) {
    return null;
  }
  try {
    // encoded dot segments are resolved by the parser: the result must stay below the base
    const url = new URL(`${base.href}${path}`);
    return below(url) ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * The app's one door to the background location service: configures it from
 * the vehicle and department records, governs tracking by the vehicle's
 * `gpsTrace` and `gpsTraceURL`, sets the upload address and the station
 * geofence, starts and stops tracking, and passes on the odometer, the
 * motion sensors, the current position and the service's log mail.
 */
@Injectable({ providedIn: 'root' })
export class GeolocationService {
  static readonly TAG = '[GeolocationService] ';

  /** Configuration has not yet run in this run of the app. */
  isAppBooting = true;
  /** Tracking is allowed for this vehicle. */
  isLocatingEnabled = false;
  /** Tracking was started and not stopped since. */
  isLocating = false;
  /** Last motion state forced by `changePace`. */
  forcePace = false;
  /** Snapshot of the vehicle record, taken by configuration only. */
  vehicle: VehicleRecord | null = null;
  /** Station geofence settings, taken by configuration only. */
  geofenceConfig: GeofenceConfig | null = null;

  readonly defaultConfig: BackgroundLocationConfig = {
    autoSync: true,
    batchSync: true,
    autoSyncThreshold: 1,
    maxRecordsToPersist: 1000,
    httpRootProperty: 'data',
    url: PLACEHOLDER_URL,
    extras: { departmentId: null, vehicleId: null },
    logLevel: 5,
    enableHeadless: true,
    stopOnTerminate: false,
    startOnBoot: false,
    notification: {
      title: 'DA Diziror',
      text: 'Geolociranje vozila v ozadju.',
    },
    desiredAccuracy: -1,
    geofenceProximityRadius: 2000,
    geofenceModeHighAccuracy: true,
    geofenceInitialTriggerEntry: false,
    backgroundPermissionRationale: {
      title: 'Dovoli {applicationName} dostop do lokacije v ozadju?',
      message: 'Za normalno delovanje in spremljanje lokacije vozila, vklopite "{backgroundPermissionOptionLabel}"',
      positiveAction: 'Spremeni v "{backgroundPermissionOptionLabel}"',
      negativeAction: 'Preliči',
    },
  };

  private readonly ready$ = new BehaviorSubject<boolean>(false);
  /** Whether tracking is allowed or running; replays its latest value. */
  readonly serviceIsReady$: Observable<boolean> = this.ready$.asObservable();

  /** "<departmentId>/<uid>" that the service was last configured for; null again after a sign-out. */
  private configuredFor: string | null = null;
  /** Upload address confirmed by the service for the current vehicle; null while unknown. */
  private uploadUrl: string | null = null;
  private handlersRegistered = false;
  /** Configuration runs one at a time, in the order asked. */
  private configuring: Promise<void> = Promise.resolve();

  constructor(
    @Inject(BACKGROUND_LOCATION) private readonly location: BackgroundLocation,
    private readonly db: DatabaseService,
    private readonly storage: StorageService,
    private readonly logger: LoggerService,
    private readonly alerts: AlertController,
    @Optional() @Inject(FIREBASE_CLIENTS) clients: Pick<FirebaseClients, 'auth'> | null = null,
  ) {
    if (clients?.auth) {
      onAuthStateChanged(
        clients.auth,
        (account) => {
          if (!account) {
            this.onSignedOut();
          }
        },
        (error) => this.fail(error),
      );
    }
  }

  /**
   * After a sign-out the next configuration call configures the service
   * again, also for the same vehicle: logout stopped tracking and removed the
   * station geofence, and the next sign-in must find both in place again.
   */
  onSignedOut(): void {
    if (this.configuredFor !== null) {
      this.debug('Signed out: the next sign-in configures tracking again');
    }
    this.configuredFor = null;
  }

  // ---- configuration ----

  /**
   * Configures the service once per run of the app, and again on the first
   * call after a sign-out or when the signed-in vehicle is another one than
   * the service was configured for (so that positions are never filed under
   * the previous vehicle, and a new sign-in finds tracking set up).
   */
  configureGeolocation(): Promise<void> {
    if (!this.isAppBooting) {
      return this.enqueue(() => this.reconfigureForNewSignIn());
    }
    this.isAppBooting = false;
    this.debug('configureGeolocation() invoked');
    return this.enqueue(() => this.configure());
  }

  async configureBackgroundGeolocation(): Promise<void> {
    this.debug('configureBackgroundGeolocation() invoked');
    this.registerHandlers();
    let state;
    try {
      state = await this.location.ready(this.defaultConfig);
    } catch (error) {
      this.fail(error);
      return;
    }
    this.uploadUrl = null;
    this.debug('status: ' + safeJson(state));
    this.debug('Background location is: ' + (state?.enabled ? 'running' : 'NOT running'));

    const vehicle = this.vehicle;
    if (!vehicle || !vehicle.gpsTrace) {
      this.isLocatingEnabled = false;
      await this.stopBackgroundGeolocationService();
      this.ready$.next(false);
      this.debug('configureBackgroundGeolocation() finished');
      return;
    }
    this.isLocatingEnabled = true;
    this.ready$.next(true);

    if (!(await this.ensureUploadUrl(vehicle))) {
      this.debug('configureBackgroundGeolocation() finished');
      return;
    }

    const geofence = this.geofenceConfig;
    if (geofence && geofence.geofenceEanbled && geofence.departmentLocation) {
      await this.addGeofences([
        {
          name: STATION_GEOFENCE,
          radius: geofence.departmentRadius,
          latitude: geofence.departmentLocation.latitude,
          longitude: geofence.departmentLocation.longitude,
        },
      ]);
    } else {
      await this.removeGeofences();
    }
    if (!this.isLocating) {
      await this.startBackgroundGeolocationService();
    }
    this.debug('configureBackgroundGeolocation() finished');
  }

  // ---- start and stop ----

  async startBackgroundGeolocationService(): Promise<void> {
    this.debug('startBackgroundGeolocationService() invoked');
    if (!this.vehicle || this.vehicle.gpsTrace === false) {
      this.debug('Geolocating on this vehicle is disabled by administrator');
      return;
    }
    // without an upload address yet the positions wait on the device and go out once it is known
    await this.ensureUploadUrl(this.vehicle);
    this.debug('Geolocating started.');
    this.isLocating = true;
    try {
      await this.getCurrentLocation();
    } catch (error) {
      this.fail(error);
    }
    try {
      await this.location.start();
    } catch (error) {
      this.fail(error);
    }
    this.ready$.next(true);
    this.debug('startBackgroundGeolocationService() finished');
  }

  async stopBackgroundGeolocationService(): Promise<void> {
    this.debug('stopBackgroundGeolocationService() invoked');
    this.debug('Geolocating stopped.');
    this.isLocating = false;
    this.ready$.next(false);
    try {
      await this.location.stop();
    } catch (error) {
      this.fail(error);
    }
    this.debug('stopBackgroundGeolocationService() finished');
  }

  // ---- position, geofences, sensors, odometer ----

  async getCurrentLocation(): Promise<LocationRecord> {
    this.debug('getCurrentLocation() invoked');
    const fix = await this.location.getCurrentPosition({ timeout: 60, maximumAge: 5000, desiredAccuracy: -1 });
    this.logger.debug('Current position: ' + safeJson(fix));
    this.debug('getCurrentLocation() finished');
    return fix;
  }

  async addGeofences(list: GeofenceItem[]): Promise<void> {
    this.debug('addGeofences() invoked');
    const adds = (list ?? []).map((item) =>
      this.location
        .addGeofence({
          identifier: item.name,
          radius: item.radius,
          latitude: item.latitude,
          longitude: item.longitude,
          notifyOnEntry: true,
          notifyOnExit: true,
          loiteringDelay: 1000,
          notifyOnDwell: false,
        })
        .catch((error) => this.fail(error)),
    );
    // the list logged below then holds what was just added
    await Promise.all(adds);
    this.debug('geofences added');
    try {
      const geofences = await this.location.getGeofences();
      this.debug('Retrived geofences ' + safeJson(geofences));
    } catch (error) {
      this.fail(error);
    }
    this.debug('addGeofences() finished');
  }

  async removeGeofences(): Promise<void> {
    this.debug('removeGeofences() invoked');
    try {
      const answer = await this.location.removeGeofences();
      this.debug('Removed geofences ' + safeJson(answer));
    } catch (error) {
      this.fail(error);
    }
    this.debug('removeGeofences() finished');
  }

  async getGeolocationSensors(): Promise<SensorReport | null> {
    this.debug('getGeolocationSensors() invoked');
    if (!this.isLocatingEnabled) {
      return null;
    }
    try {
      return await this.location.getSensors();
    } catch (error) {
      this.fail(error);
      return null;
    }
  }

  /** Metres since the last reset; fails when the service cannot tell. */
  getOdometer(): Promise<number> {
    this.debug('getOdometer() invoked');
    return this.location.getOdometer();
  }

  resetOdometer(): void {
    this.debug('resetOdometer() invoked');
    this.location.resetOdometer().catch((error) => this.fail(error));
  }

  // ---- log mail and motion state ----

  async sendLogMail(): Promise<void> {
    this.debug('sendLogMail() invoked');
    const alert = await this.alerts.create({
      message: 'Ali želite poslati loge lociranja administratorju?',
      buttons: [
        { text: 'Prekliči', role: 'cancel', cssClass: 'secondary' },
        { text: 'Pošlji', handler: () => void this.mailLog() },
      ],
    });
    await alert.present();
    this.debug('sendLogMail() finished');
  }

  changePace(): void {
    this.debug('changePace() invoked');
    this.forcePace = !this.forcePace;
    void this.storage.set('forcePace', this.forcePace);
    this.location.changePace(this.forcePace).catch((error) => this.fail(error));
  }

  // ---- inner workings ----

  private async configure(): Promise<void> {
    const departmentId = await this.storage.get<string>('departmentId');
    const uid = await this.storage.get<string>('uid');
    this.configuredFor = identity(departmentId, uid);

    let vehicle: VehicleRecord | null = null;
    let department: DepartmentRecord | null = null;
    if (departmentId && uid) {
      [vehicle, department] = await Promise.all([
        this.readOnce<VehicleRecord>(paths.vehicle(departmentId, uid)),
        this.readOnce<DepartmentRecord>(paths.department(departmentId)),
      ]);
    }
    // a snapshot of an earlier vehicle never stays in force
    this.vehicle = vehicle;
    if (vehicle) {
      void this.storage.set('vehicle', vehicle);
    }
    this.geofenceConfig = department ? geofenceConfigOf(department) : null;
    if (this.geofenceConfig) {
      void this.storage.set('geofenceConfig', this.geofenceConfig);
    }
    this.defaultConfig.extras = { departmentId: departmentId ?? null, vehicleId: uid ?? null };
    await this.configureBackgroundGeolocation();
    this.debug('configureGeolocation() finished');
  }

  /**
   * A later configuration call: runs again only after a sign-out or when
   * another vehicle is signed in; a change of `gpsTrace` alone does nothing.
   */
  private async reconfigureForNewSignIn(): Promise<void> {
    const departmentId = await this.storage.get<string>('departmentId');
    const uid = await this.storage.get<string>('uid');
    if (!departmentId || !uid || identity(departmentId, uid) === this.configuredFor) {
      return;
    }
    this.debug('configureGeolocation() invoked');
    this.debug(this.configuredFor === null ? 'Signed in again: configuring again' : 'Another vehicle signed in: configuring again');
    // nothing more is recorded under the previous vehicle
    await this.stopBackgroundGeolocationService();
    await this.removeGeofences();
    await this.configure();
  }

  /**
   * Makes sure the service uploads to the vehicle's own address: sets it from
   * the snapshot's `gpsTraceURL` unless already confirmed. False (and logged)
   * when the vehicle has no usable address or the service refuses it.
   */
  private async ensureUploadUrl(vehicle: VehicleRecord): Promise<boolean> {
    if (this.uploadUrl) {
      return true;
    }
    if (!vehicle.gpsTraceURL) {
      this.debug('gpsTraceURL was not set by administrator');
      return false;
    }
    const url = positionUploadUrl(vehicle.gpsTraceURL);
    if (!url) {
      this.logger.warn(GeolocationService.TAG + 'gpsTraceURL is not an upload address: ' + safeJson(vehicle.gpsTraceURL));
      return false;
    }
    try {
      await this.location.setConfig({ url });
    } catch (error) {
      this.fail(error);
      return false;
    }
    this.uploadUrl = url;
    this.debug('Upload address set to ' + url);
    return true;
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.configuring.then(step).catch((error) => this.fail(error));
    this.configuring = run;
    return run;
  }

  private registerHandlers(): void {
    if (this.handlersRegistered) {
      return;
    }
    this.handlersRegistered = true;
    this.location.onEnabledChange((enabled) => {
      this.logger.debug(GeolocationService.TAG + 'Locating ' + (enabled ? 'STARTED' : 'STOPPED'));
    });
    this.location.onHttp((answer) => {
      this.logger.debug('[http] ' + answer?.status);
    });
    this.location.onGeofence((event) => {
      this.logger.debug('Geofence action: ' + event?.action);
      this.logger.debug(safeJson(event));
    });
  }

  private async mailLog(): Promise<void> {
    const recipient = environment.logMailRecipient;
    try {
      await this.location.emailLog(recipient);
      this.logger.debug('Email sent successfully to ' + recipient);
    } catch (error) {
      this.logger.error('Email send failed');
      this.logger.error('[emailLog] FAILURE ' + errorToJson(error));
    }
  }

  private async readOnce<T>(path: string): Promise<T | null> {
    try {
      return (await firstValueFrom(this.db.getItem<T>(path).valueChanges())) ?? null;
    } catch (error) {
      this.fail(error);
      return null;
    }
  }

  private debug(text: string): void {
    this.logger.debug(GeolocationService.TAG + text);
  }

  private fail(error: unknown): void {
    this.logger.error(GeolocationService.TAG + errorToJson(error));
  }
}

function identity(departmentId: unknown, uid: unknown): string {
  return `${departmentId ?? ''}/${uid ?? ''}`;
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
