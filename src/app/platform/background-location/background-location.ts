import { InjectionToken } from '@angular/core';

/** Texts of the dialog that asks for location access at all times. */
export interface PermissionRationale {
  title: string;
  message: string;
  positiveAction: string;
  negativeAction: string;
}

/**
 * Settings of the background location service. Every key is optional; a key
 * that is not given keeps the service's own default.
 */
export interface BackgroundLocationConfig {
  /** Uploads recorded positions by itself. */
  autoSync?: boolean;
  /** Sends all waiting positions in one request (else one request per position). */
  batchSync?: boolean;
  /** Number of waiting positions that starts an upload. */
  autoSyncThreshold?: number;
  /** Upper bound of positions kept waiting; the oldest are dropped beyond it. */
  maxRecordsToPersist?: number;
  /** Name of the body property that carries the positions. */
  httpRootProperty?: string;
  /** Upload address (absolute http or https address). */
  url?: string;
  /** Fields added to every position record and to the upload body. */
  extras?: Record<string, unknown>;
  /** 0 off, 1 error, 2 warning, 3 info, 4 debug, 5 verbose. */
  logLevel?: number;
  enableHeadless?: boolean;
  stopOnTerminate?: boolean;
  startOnBoot?: boolean;
  /** Persistent notification shown while tracking runs. */
  notification?: { title: string; text: string };
  /** -1 or 0 ask for the most accurate positions, larger values for coarser ones. */
  desiredAccuracy?: number;
  geofenceProximityRadius?: number;
  geofenceModeHighAccuracy?: boolean;
  /** Whether a geofence added while the device is inside it reports an entry. */
  geofenceInitialTriggerEntry?: boolean;
  backgroundPermissionRationale?: PermissionRationale;
}

/** The service's configuration as applied, with its run state. */
export interface BackgroundLocationState extends BackgroundLocationConfig {
  /** Tracking is running. */
  enabled: boolean;
  /** Last motion state (moving or stationary). */
  isMoving: boolean;
  /** Metres since the last reset. */
  odometer: number;
}

export interface LocationCoords {
  latitude: number;
  longitude: number;
  /** metres */
  accuracy: number | null;
  /** metres per second */
  speed: number | null;
  heading: number | null;
  altitude: number | null;
}

export interface BatteryReading {
  /** 0 to 1, null when unknown. */
  level: number | null;
  is_charging: boolean | null;
}

/** One recorded position, as stored, delivered to listeners and uploaded. */
export interface LocationRecord {
  uuid: string;
  /** Device time in milliseconds. */
  timestamp: number;
  coords: LocationCoords;
  battery: BatteryReading;
  is_moving: boolean;
  /** Odometer in metres when the position was taken. */
  odometer: number;
  /** Extra fields in force when the position was recorded, also spread at the top level of the record. */
  extras?: Record<string, unknown>;
  /**
   * On the record of the fix that crossed a geofence (entry or exit): which
   * geofence and how, so that the receiver of the upload learns of it.
   */
  geofence?: { identifier: string; action: GeofenceAction };
  [extra: string]: unknown;
}

/** A circular geofence. */
export interface GeofenceDefinition {
  identifier: string;
  /** metres */
  radius: number;
  latitude: number;
  longitude: number;
  notifyOnEntry?: boolean;
  notifyOnExit?: boolean;
  notifyOnDwell?: boolean;
  /** Milliseconds inside before a dwell is reported. */
  loiteringDelay?: number;
}

export type GeofenceAction = 'ENTER' | 'EXIT' | 'DWELL';

export interface GeofenceCrossing {
  identifier: string;
  action: GeofenceAction;
  location: LocationRecord;
  timestamp: number;
}

/** The answer to one upload. */
export interface HttpAnswer {
  success: boolean;
  /** HTTP status; 0 when no answer came. */
  status: number;
  responseText: string;
}

export interface MotionChange {
  isMoving: boolean;
  location: LocationRecord | null;
}

export interface ProviderChange {
  enabled: boolean;
  /** "granted", "denied" or "prompt". */
  status: string;
  gps: boolean;
  network: boolean;
}

/** Which motion sensors the device offers. */
export interface SensorReport {
  platform: string;
  accelerometer: boolean;
  gyroscope: boolean;
  magnetometer: boolean;
  significant_motion: boolean;
}

export interface CurrentPositionRequest {
  /** seconds */
  timeout?: number;
  /** milliseconds */
  maximumAge?: number;
  desiredAccuracy?: number;
}

/** Handle of a registered listener. */
export interface ListenerHandle {
  remove(): void;
}

/**
 * The phone's background location service: records positions while tracking
 * runs, keeps an odometer, watches circular geofences and uploads the
 * recorded positions to the configured address by itself.
 */
export interface BackgroundLocation {
  /** Applies `config` (merged over the current one) and reports the state. */
  ready(config: BackgroundLocationConfig): Promise<BackgroundLocationState>;
  /** Merges `config` into the current configuration. */
  setConfig(config: BackgroundLocationConfig): Promise<BackgroundLocationState>;
  getState(): Promise<BackgroundLocationState>;
  start(): Promise<BackgroundLocationState>;
  stop(): Promise<BackgroundLocationState>;
  /** One position fix; fails when none comes within the time-out. */
  getCurrentPosition(request: CurrentPositionRequest): Promise<LocationRecord>;
  /** Switches the motion state to moving (true) or stationary (false). */
  changePace(isMoving: boolean): Promise<void>;
  /** Metres since the last reset. */
  getOdometer(): Promise<number>;
  setOdometer(metres: number): Promise<number>;
  resetOdometer(): Promise<number>;
  /** Adds a geofence; one with the same identifier is replaced. */
  addGeofence(geofence: GeofenceDefinition): Promise<void>;
  /** Removes every geofence. */
  removeGeofences(): Promise<boolean>;
  getGeofences(): Promise<GeofenceDefinition[]>;
  getSensors(): Promise<SensorReport>;
  /** Uploads the waiting positions now; resolves with those uploaded. */
  sync(): Promise<LocationRecord[]>;
  /** The service's own log as text, oldest line first. */
  getLog(): Promise<string>;
  /** Mails the service's own log to `to`. */
  emailLog(to: string): Promise<void>;

  onLocation(handler: (location: LocationRecord) => void): ListenerHandle;
  onMotionChange(handler: (event: MotionChange) => void): ListenerHandle;
  onGeofence(handler: (event: GeofenceCrossing) => void): ListenerHandle;
  onHttp(handler: (answer: HttpAnswer) => void): ListenerHandle;
  onEnabledChange(handler: (enabled: boolean) => void): ListenerHandle;
  onProviderChange(handler: (event: ProviderChange) => void): ListenerHandle;
  /** Drops every registered listener. */
  removeListeners(): Promise<void>;
}

export const BACKGROUND_LOCATION = new InjectionToken<BackgroundLocation>('BackgroundLocation');
