import { format } from 'date-fns';
import { EventType } from '../interfaces/enums';
import { DepartmentConfig, DepartmentVehicleSettings, LatLng, VehicleRecord } from '../interfaces/records';

/**
 * The rules of the vehicle's departure and arrival reports, shared by every
 * screen that sends them (the intervention screen's action bar and floating
 * actions, the home screen's intervention list).
 */

/** Which of the two reports. */
export type ResponseKind = 'departure' | 'arrival';

/** Event texts of the two reports; fixed Slovenian phrases, never translated. */
export const DEPARTURE_EVENT_TEXT = 'Izvoz vozila';
export const ARRIVAL_EVENT_TEXT = 'Prihod vozila';

/** Third line of the report SMS; fixed Slovenian phrases. */
export const DEPARTURE_SMS_TEXT = 'Izvoz vozila na intervencijo';
export const ARRIVAL_SMS_TEXT = 'Prihod vozila na intervencijo';

/** Translation keys of the report's success and error toasts. */
export const RESPONSE_TOASTS: Record<ResponseKind, { success: string; error: string }> = {
  departure: {
    success: 'intervention-details.manual-response.vehicle-departure-intervention',
    error: 'intervention-details.manual-response.vehicle-departure-intervention-error',
  },
  arrival: {
    success: 'intervention-details.manual-response.vehicle-arrival-intervention',
    error: 'intervention-details.manual-response.vehicle-arrival-intervention-error',
  },
};

/** Delay from the departure report to the automatic start of navigation, in ms. */
export const DEPARTURE_NAVIGATION_DELAY_MS = 1050;

/** The event type of a report. */
export function responseEventType(kind: ResponseKind): EventType.vehicleExport | EventType.vehicleArrivalIntervention {
  return kind === 'departure' ? EventType.vehicleExport : EventType.vehicleArrivalIntervention;
}

/** The kind of report an event type stands for, or null for any other type. */
export function responseKindOf(type: unknown): ResponseKind | null {
  if (type === EventType.vehicleExport) return 'departure';
  if (type === EventType.vehicleArrivalIntervention) return 'arrival';
  return null;
}

/** Where the report SMS goes: the department's number when the SMS is switched on, else null. */
export function responseSmsNumber(settings: DepartmentVehicleSettings | null | undefined): string | null {
  const sms = settings?.smsResponse;
  if (!sms || sms.enabled !== true) return null;
  const phoneNumber = sms.phoneNumber;
  return typeof phoneNumber === 'string' && phoneNumber.length > 2 ? phoneNumber : null;
}

/**
 * Whether a report sends the SMS: `smsResponse.enabled` is exactly true (not
 * the text "true") and `phoneNumber` is longer than 2 characters.
 */
export function shouldSendResponseSms(settings: DepartmentVehicleSettings | null | undefined): boolean {
  return responseSmsNumber(settings) !== null;
}

/** The device's local date and time as the SMS shows it, "DD.MM.YYYY HH:mm:ss". */
export function formatSmsTime(when: Date): string {
  return format(when, 'dd.MM.yyyy HH:mm:ss');
}

/**
 * The five lines of a report SMS joined by line feeds (none after the last):
 * department name, vehicle name, the report line, the local time and the
 * service's web address. A missing name gives an empty line.
 */
export function composeResponseSms(
  departmentConfig: DepartmentConfig | null | undefined,
  vehicle: VehicleRecord | null | undefined,
  reportLine: string,
  when: Date,
  webAddress: string,
): string {
  return [departmentConfig?.name ?? '', vehicle?.displayName ?? '', reportLine, formatSmsTime(when), webAddress].join('\n');
}

/** The report line of the SMS that the action bar and the home screen send. */
export function responseSmsLine(kind: ResponseKind): string {
  return kind === 'departure' ? DEPARTURE_SMS_TEXT : ARRIVAL_SMS_TEXT;
}

function coordinate(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * Whether a departure may navigate to `location`: both its latitude and its
 * longitude differ from the station's. Without either position (or a
 * coordinate that cannot be read) it gives false.
 */
export function differsFromStation(location: Partial<LatLng> | null | undefined, station: Partial<LatLng> | null | undefined): boolean {
  const lat = coordinate(location?.latitude);
  const lng = coordinate(location?.longitude);
  const stationLat = coordinate(station?.latitude);
  const stationLng = coordinate(station?.longitude);
  if (lat === null || lng === null || stationLat === null || stationLng === null) return false;
  return lat !== stationLat && lng !== stationLng;
}

/**
 * Whether a departure starts navigation by itself: the vehicle's
 * `navigationAutostartOnVehicleDeparture` is "1", or the stored vehicle, its
 * settings or the field is absent or null. Any other value ("0") does not.
 */
export function autostartNavigationOnDeparture(vehicle: VehicleRecord | null | undefined): boolean {
  const value = vehicle?.settings?.navigationAutostartOnVehicleDeparture;
  return value === undefined || value === null || value === '1';
}

/** Whether a departure closes the open drives and opens an intervention drive. */
export function createsInterventionDrive(vehicle: VehicleRecord | null | undefined): boolean {
  return vehicle?.settings?.interventionDriveCreation === '1';
}

/** The event a report appends to the intervention's event log. */
export interface ResponseEvent {
  id: string;
  text: string;
  timestamp: object | number;
  type: EventType.vehicleExport | EventType.vehicleArrivalIntervention;
  manual?: true;
  private: false;
  sms: true | null;
}

/**
 * The departure (type 4) or arrival (type 5) event, fields in their stored
 * order: `id`, `text`, `timestamp`, `type`, `private`, `sms` (true when the SMS
 * went out, else null, so the stored event has none). `timestamp` is the
 * backend's server-time placeholder.
 */
export function buildResponseEvent(kind: ResponseKind, uid: string, smsSent: boolean, timestamp: object | number): ResponseEvent {
  return {
    id: uid,
    text: kind === 'departure' ? DEPARTURE_EVENT_TEXT : ARRIVAL_EVENT_TEXT,
    timestamp,
    type: responseEventType(kind),
    private: false,
    sms: smsSent === true ? true : null,
  };
}

/**
 * The event of a report made by hand from the intervention screen: as
 * `buildResponseEvent` with the shown text of the report and `manual` true,
 * fields in the order `id`, `text`, `timestamp`, `type`, `manual`, `private`, `sms`.
 */
export function buildManualResponseEvent(
  kind: ResponseKind,
  uid: string,
  text: string,
  smsSent: boolean,
  timestamp: object | number,
): ResponseEvent {
  return {
    id: uid,
    text,
    timestamp,
    type: responseEventType(kind),
    manual: true,
    private: false,
    sms: smsSent === true ? true : null,
  };
}

/** Whether the event list holds a report of `kind` by the vehicle `uid`. */
export function hasReported(
  eventList: readonly { id?: unknown; type?: unknown }[] | null | undefined,
  uid: string,
  kind: ResponseKind,
): boolean {
  if (!Array.isArray(eventList) || !uid) return false;
  const type = responseEventType(kind);
  return eventList.some((event) => !!event && event.type === type && event.id === uid);
}
