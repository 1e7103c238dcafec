import { EventType } from './enums';

/** Latitude and longitude in degrees, as events carry them. */
export interface EventLocation {
  latitude: number;
  longitude: number;
}

/** One member of a breathing-apparatus (IDA) group event. */
export interface IdaMember {
  /** member key; may be absent for a member known only by name */
  id?: string;
  displayName?: string;
  /** bar */
  pressure?: number;
}

/**
 * One element of an intervention's `eventList`. The list is only ever
 * appended to, so its stored order is the order of appending. Which of the
 * optional fields an event carries depends on its `type`.
 */
export interface Event {
  /** the author: a member key, a partner-member key or a vehicle's account id */
  id?: string;
  /** an event without a type is shown by its `text` */
  type?: EventType | number;
  /** server milliseconds; the app writes the server-time placeholder */
  timestamp?: number | object;
  text?: string | null;
  /** the author uses the private mode */
  private?: boolean | null;
  /** 4, 5: the department's number was told by SMS */
  sms?: boolean | null;
  /** 4, 5: reported by hand on the Events tab */
  manual?: boolean | null;
  /** 8, 9, 27, 36: the message or caption */
  message?: string | null;
  /** 2: the scene's new coordinates */
  location?: EventLocation | null;
  /** 2: coordinates sent in a message; preferred over `location` for the MGRS read-out */
  locationMessage?: EventLocation | null;
  /** 9: the photo and its thumbnail */
  url?: string | null;
  urlThumb?: string | null;
  filename?: string | null;
  filenameThumb?: string | null;
  /** 31, 34: the vehicle */
  vehicleId?: string | null;
  /** 31: crew member keys; 39-41: the group's members */
  members?: string[] | IdaMember[] | null;
  /** 32, 33: the member taken off or added */
  operativeUid?: string | null;
  /** 38: whole minutes until the member comes */
  delayedTime?: number | null;
  /** 10, 11: "sms" when answered by SMS, another value when answered by a call */
  responseChannel?: string | null;
  /** 30: "2" for SMS, another value for web */
  signalType?: string | null;
  /** 35: keys of the radios alerted */
  dmrs?: { [dmrKey: string]: unknown } | null;
  /** 36: the radio that sent the message */
  dmrId?: string | null;
  /** 8: the message went out over DMR radio */
  dmrOut?: boolean | null;
  /** the author is a partner member */
  lumoMember?: boolean | null;
  /** 39-41 */
  groupName?: string | null;
}

/** Fields that screens put on their copies of events; never written to the backend. */
export interface EventDisplayState {
  showMgrs?: boolean;
  mgrsText?: string;
  showMgrsDetails?: boolean;
}

/**
 * A copy of an event as the lists show it: `dmrs` holds the names of the
 * radios (null when the event has none or the radios are not loaded).
 */
export type DisplayedEvent = Omit<Event, 'dmrs'> & EventDisplayState & { dmrs: string[] | null };

/** A confirmation in the countdown list, with the time it shows. */
export type CountdownEntry = DisplayedEvent & { counted: string };

/** A confirmation in the confirmed list; `arrivalTimestamp` once the member has arrived. */
export type ConfirmedEntry = Event & { arrivalTimestamp?: number };

/** Members on the intervention and how many. */
export interface MemberCount {
  uniqueResponses: { id: string; timestamp?: number }[];
  numberOfResponses: number;
}

/** Vehicles on the intervention and how many. */
export interface VehicleCount {
  uniqueResponses: { id: string }[];
  numberOfVehicles: number;
}

/** One word of the intervention's message. */
export interface MessageWord {
  word: string;
  used: boolean;
}
