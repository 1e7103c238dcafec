/**
 * Element type of an intervention's event log. The intervention services and
 * screens fill it; it declares no fields of its own here.
 */
export class Event {}

/** The fields an event-log element carries (by type some are absent). */
export interface EventFields {
  id?: string;
  type?: number;
  timestamp?: number | object;
  text?: string | null;
  private?: boolean | null;
  sms?: boolean | null;
  manual?: boolean | null;
  message?: string | null;
  location?: { latitude: number; longitude: number } | null;
  locationMessage?: string | null;
  url?: string | null;
  urlThumb?: string | null;
  filename?: string | null;
  filenameThumb?: string | null;
  vehicleId?: string | null;
  members?: unknown;
  operativeUid?: string | null;
  delayedTime?: number | null;
  responseChannel?: string | null;
  signalType?: string | null;
  dmrs?: unknown;
  dmrId?: string | null;
  dmrOut?: unknown;
  lumoMember?: unknown;
  groupName?: string | null;
}
