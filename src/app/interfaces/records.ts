import { ApprovalStatus, DriveType } from './enums';
import { Event } from './event';

/** Any record read from a list carries its key in memory under this name. */
export type Keyed<T> = T & { $key: string };

/** Latitude and longitude in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** `users/<uid>`: the signed-in account. */
export interface UserRecord {
  type?: number | null;
  departments?: { [departmentKey: string]: boolean } | null;
  approvalStatus?: ApprovalStatus | null;
  wrongDepartmentId?: boolean | null;
  killSwitch?: boolean | null;
  created?: unknown;
  admin?: boolean | null;
  language?: string | null;
  appVersion?: string | null;
  device?: DeviceInfo | null;
}

/** Child `device` of a `UserRecord`. */
export interface DeviceInfo {
  manufacturer: string;
  model: string;
  version: string;
}

/** The `settings` child of a vehicle record. */
export interface VehicleSettings {
  vehicleImage?: 'gvc' | 'gvm' | 'gvp' | 'custom' | string;
  vehicleImageUrl?: string | null;
  vehicleImageFilename?: string | null;
  custom?: unknown;
  iconSize?: number;
  navigationAutostart?: string;
  navigationAutostartOnVehicleDeparture?: '1' | '0' | string;
  responseView?: 'advanced' | 'simple' | string;
  interventionDriveCreation?: '0' | '1' | string;
  driveCreationRemainder?: '0' | '1' | string;
  controlSize?: '0' | '1' | '2' | string;
  operativeVehicleStatus?: boolean;
}

/** One position of a vehicle; element "0" of `location` is the current fix. */
export interface VehicleLocation {
  latitude: number;
  longitude: number;
  timestamp?: number;
  /** metres per second */
  speed?: number;
  accuracy?: number;
  /** 0 to 1 */
  batteryLevel?: number;
  batteryIsCharging?: boolean;
}

/** One station-geofence crossing kept in the vehicle record. */
export interface GeofenceEvent {
  identifier?: string;
  action?: string;
  timestamp?: number | object;
  [field: string]: unknown;
}

/** Last alarm-test settings of a vehicle. */
export interface LastTestSettings {
  status?: unknown;
  timestamp?: number;
  showAlertCard?: boolean;
}

/** `vehicles/<departmentKey>/<uid>`: the vehicle that the account is. */
export interface VehicleRecord {
  displayName?: string;
  approvalStatus?: ApprovalStatus;
  timeStampAccepted?: number;
  devicePreventDozeModeLevel?: '0' | '1' | '2' | string;
  email?: string;
  vehicleType?: string;
  phoneNumber?: string;
  shortDescription?: string | null;
  admin?: boolean;
  gpsTrace?: boolean;
  gpsTraceURL?: string;
  androidVersion?: string;
  appVersion?: string;
  platformType?: 'android' | string;
  provider?: string | null;
  /** whole kilometres */
  odometer?: number;
  driveToIntervention?: boolean;
  saveDeviceSettingsAlertTimestamp?: number | object;
  permissions?: string[];
  settings?: VehicleSettings;
  location?: VehicleLocation[] | { [index: string]: VehicleLocation };
  geofenceEvents?: GeofenceEvent[] | { [key: string]: GeofenceEvent };
  lastTestSettings?: LastTestSettings;
}

/** Child `configuration` of a department record. */
export interface DepartmentConfig {
  id?: string;
  name?: string;
  location?: LatLng;
  logoUrl?: string;
  logoThumbMarkerUrl?: string;
  size?: { width: number; height: number };
}

/** Department geofence settings; radii in metres. */
export interface DepartmentGeofence {
  enabled?: boolean;
  departmentRadius?: number;
  interventionRadius?: number;
}

/** Links and add-ons shown on the home screen. */
export interface DepartmentAccessories {
  weatherEnabled?: boolean;
  weatherUrl?: string;
  hazardEnabled?: boolean;
  hazardUrl?: string;
  customUrls?: unknown;
}

/** `departments/<departmentKey>`. */
export interface DepartmentRecord {
  configuration?: DepartmentConfig;
  geofence?: DepartmentGeofence;
  partner?: { logoId?: string };
  crewConfig?: { mapNativeAdvanced?: boolean; [field: string]: unknown };
  activation?: { intervention?: unknown; [field: string]: unknown };
  accessories?: DepartmentAccessories;
}

/** First document of `departmentsConfig/<departmentKey>/vehicles`. */
export interface DepartmentVehicleSettings {
  smsResponse?: { enabled?: boolean; phoneNumber?: string };
  [field: string]: unknown;
}

/**
 * `permissions/<departmentKey>/<permissionKey>`: `disableAccess` and one
 * child per permitted account id (only presence counts).
 */
export interface PermissionEntry {
  disableAccess?: boolean;
  [uid: string]: unknown;
}

/** `restrictions/<departmentKey>`, looked up by dotted paths. */
export interface RestrictionsRecord {
  general?: { map?: { type?: string; 'view-type'?: string; [field: string]: unknown }; [field: string]: unknown };
  [field: string]: unknown;
}

/** One value of a `files` map of map layers and documents. */
export interface AttachedFile {
  filename: string;
  url: string;
  urlThumb?: string;
  filenameThumb?: string;
  type: string;
}

/** Result of an upload to file storage. */
export interface UploadedFile {
  url: string;
  filename: string;
  /** MIME type of the file handed in (for a scaled picture the source's); absent for a data URL text. */
  type?: string;
}

/**
 * `interventions/<departmentKey>/<id>` while active and
 * `interventionsFinished/<departmentKey>/<id>` once finished (same shape).
 */
export interface InterventionRecord {
  author?: string;
  /** only ever appended to: stored order is the order of appending */
  eventList?: Event[];
  finished?: boolean;
  timestamp?: number;
  location?: LatLng;
  message?: string;
  address?: string;
  /** "COORDINATES": directions lead to `location`; any other text: to that text */
  navigationQuery?: string;
  /** driving duration and distance as text */
  directionsText?: string;
  /** JSON text of a driving-directions reply */
  directionsObject?: string;
  specifics?: { monitorInfo?: { title?: string; value?: string } };
}

/** Kind of a department event, stored as text. */
export enum DepartmentEventType {
  information = '0',
  notification = '1',
  warning = '2',
  voting = '3',
  intervention = '4',
  exercise = '5',
}

/** `deparmtnetEvents/<departmentKey>/<key>`: the department's event feed. */
export interface DepartmentEvent {
  /** for an intervention's entry: the intervention id */
  id?: string;
  type?: DepartmentEventType | string;
  title?: string;
  description?: string;
  additionalDescription?: string;
  editTimestamp?: number;
  /** absent, null or false: running */
  finished?: boolean | null;
  privateMessage?: boolean | string;
  address?: string;
  houseNum?: string;
  area?: string;
  city?: string;
  /** ids of the members the alarm activated */
  users?: string[] | { [index: string]: string } | null;
}

/** `operatives/<departmentKey>/<uid>`: a department member. */
export interface OperativeRecord {
  firstname?: string;
  lastname?: string;
  note?: string;
  phoneNumber?: string;
  approvalStatus?: ApprovalStatus;
  admin?: boolean;
}

/** `integrationMembers/LUMO/<departmentKey>/<id>`. */
export interface IntegrationMember {
  name?: string;
  surname?: string;
  number?: string;
}

/** `dmrs/<departmentKey>/<id>`: a DMR radio of the department. */
export interface DmrRecord {
  name?: string;
}

/** `fcmTokens/<departmentKey>`: user id to push token. */
export interface PushTokenMap {
  [uid: string]: string;
}

/** `activationTest/active/<departmentKey>/<activationTestKey>`. */
export interface ActivationTestRecord {
  timestamp?: number;
  message?: string;
  testActivationCount?: number;
  responses?: { id: string; timestamp: number | object }[];
}

/** Document `vehicles/<uid>/drives/<id>`; drive records carry device time. */
export interface DriveRecord {
  id: number;
  driveStart?: string;
  driveEnd?: string | null;
  odometerStart?: number;
  odometerEnd?: number | null;
  finished?: boolean;
  driveType?: DriveType | null;
  driver?: string | null;
  purpose?: string | null;
  notes?: string | null;
}

/** A push message handed to "sendNotificationsFunction". */
export interface PushMessage {
  notification?: { title?: string; body?: string; [field: string]: unknown };
  data?: { [field: string]: string };
  android?: unknown;
  apns?: unknown;
  tokens?: string[];
}

export interface NotificationRequest {
  departmentKey: string;
  message: PushMessage;
  usersToNotify: string[];
}

/** Data fields of a received push message plus its tapped flag. */
export interface PushData {
  latitude?: string;
  longitude?: string;
  vehicle?: string;
  userInput?: string;
  wasTapped?: boolean | 'true' | 'false' | string;
  interventionId?: string;
  type?: string;
  message?: string;
  author?: string;
  timestamp?: string;
  activationTestKey?: string;
  preventDozeMode?: string;
  geofence?: string;
  action?: string;
  [field: string]: unknown;
}

/** Argument of "sendGeofenceAlertsVehicle". */
export interface GeofenceAlertRequest {
  departmentKey: string;
  vehicleId: string;
  item: { geofence: { identifier: string; action: string; timestamp: number | object } };
}

/** A stored department notification. */
export interface TweetMessage {
  type?: string;
  message?: string;
  author?: string;
  timestamp?: string | number;
}

/** The stored notification list under the key "tweets". */
export interface TweetRecord {
  tweetMessages: TweetMessage[];
  lastSeenTimeStamp?: number;
}

/** Light-period hours of the automatic dark mode. */
export interface DarkModeAutoSegment {
  lower: number;
  upper: number;
}

/** Hand-over to the intervention screen: true opens the finished record. */
export interface InterventionScreenParams {
  finished?: boolean | null;
}

/** The position (numbers, or texts passed on unchanged) and the department of the send-coordinates page. */
export interface SendCoordinatesParams {
  location: { latitude: number | string; longitude: number | string } | null;
  departmentKey: string;
}

export interface SendMessageParams {
  departmentKey: string;
  interventionId: string;
  responsesIds: string[];
  interventionEvent: unknown;
}
