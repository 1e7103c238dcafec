import { EventType } from '../../interfaces/enums';
import { Event as EventFields } from '../../interfaces/event';
import { DepartmentEvent, IntegrationMember, Keyed, OperativeRecord, VehicleRecord } from '../../interfaces/records';
import { storedItems } from '../../shared/stored-items';

/**
 * The lists of the Responses tab, computed from the intervention's event log
 * and the department's members and vehicles: who is on the intervention, who
 * rejected, who has not answered, and which vehicle carried whom.
 */

/** Shown instead of the name of a member who rejected privately. */
export const PRIVATE_MEMBER_NAME = 'Uporabnik z zasebnim načinom';
/** Key and name of the crew overview's entry for the members in no vehicle. */
export const BASE_KEY = 'base';
export const BASE_NAME = 'Baza';

export interface RejectedEntry {
  displayName: string;
  note: string;
  timestamp: number | object | '';
}

export interface NoResponseEntry {
  displayName: string;
  note: string;
  phoneNumber: string | null;
}

/** A vehicle (or the base) of the crew overview with the member ids of its crew. */
export type CrewEntry = (Keyed<VehicleRecord> | { $key: string; displayName: string }) & { members: string[] };

/** What the lists are computed from; a list that is not loaded yet is null or absent. */
export interface ResponsesSource {
  eventList?: readonly (EventFields | null | undefined)[] | Record<string, EventFields> | null;
  operatives?: readonly Keyed<OperativeRecord>[] | null;
  integrationMembers?: readonly Keyed<IntegrationMember>[] | null;
  interventionEvent?: DepartmentEvent | null;
  vehicles?: readonly Keyed<VehicleRecord>[] | null;
}

const ON_INTERVENTION = new Set<number>([
  EventType.operativeConfirmation,
  EventType.operativeConfirmationDelayed,
  EventType.operativeAddedToIntervention,
]);
const CREW_DECIDING = new Set<number>([EventType.vehicleExport, EventType.vehicleMembers, EventType.vehicleDeactivate]);

function time(value: unknown): number {
  return typeof value === 'number' ? value : Number.NaN;
}

function fullName(first: unknown, last: unknown): string {
  return `${first ?? ''} ${last ?? ''}`;
}

function hasText(value: unknown): boolean {
  return typeof value === 'string' ? value !== '' : value !== null && value !== undefined;
}

/**
 * Ids of the members on the intervention, in the order of their first
 * confirmation (plain, delayed or added by the department). A member whose
 * first deactivation is later than that confirmation is not on it.
 */
export function getAllMembersOnIntervention(eventList: ResponsesSource['eventList']): string[] {
  const events = storedItems<EventFields>(eventList);
  const first = new Map<string, EventFields>();
  for (const event of events) {
    if (typeof event.type !== 'number' || !ON_INTERVENTION.has(event.type)) {
      continue;
    }
    const member = event.operativeUid ? event.operativeUid : event.id;
    if (member && !first.has(member)) {
      first.set(member, event);
    }
  }
  const result: string[] = [];
  for (const [member, kept] of first) {
    const deactivation = events.find((e) => e.type === EventType.operativeDeactivate && (e.id === member || e.operativeUid === member));
    if (deactivation && time(deactivation.timestamp) > time(kept.timestamp)) {
      continue;
    }
    result.push(member);
  }
  return result;
}

/** Members who rejected and are not on the intervention, one entry each from their first rejection. */
export function getRejectedResponsesNames(source: ResponsesSource): RejectedEntry[] {
  const events = storedItems<EventFields>(source.eventList);
  if (events.length === 0 || !Array.isArray(source.operatives)) {
    return [];
  }
  const onIntervention = new Set(getAllMembersOnIntervention(source.eventList));
  const taken = new Set<string>();
  const result: RejectedEntry[] = [];
  for (const event of events) {
    if (event.type !== EventType.operativeReject || !event.id || onIntervention.has(event.id) || taken.has(event.id)) {
      continue;
    }
    taken.add(event.id);
    const timestamp = event.timestamp ?? '';
    const operative = source.operatives.find((o) => o.$key === event.id);
    if (operative) {
      result.push({
        displayName: event.private ? PRIVATE_MEMBER_NAME : fullName(operative.firstname, operative.lastname),
        note: operative.note ?? '',
        timestamp,
      });
      continue;
    }
    const partner = Array.isArray(source.integrationMembers) ? source.integrationMembers.find((m) => m.$key === event.id) : undefined;
    if (partner) {
      result.push({ displayName: fullName(partner.name, partner.surname), note: '', timestamp });
    }
  }
  return result;
}

/** Activated members (or, without a list of them, every member) who neither came nor rejected. */
export function getMembersWithNoResponse(source: ResponsesSource): NoResponseEntry[] {
  const events = storedItems<EventFields>(source.eventList);
  const left = new Set(getAllMembersOnIntervention(source.eventList));
  for (const event of events) {
    if (event.type === EventType.operativeReject && event.id) {
      left.add(event.id);
    }
  }
  const operatives = Array.isArray(source.operatives) ? source.operatives : [];
  const partners = Array.isArray(source.integrationMembers) ? source.integrationMembers : [];
  const fromOperative = (o: Keyed<OperativeRecord>): NoResponseEntry => ({
    displayName: fullName(o.firstname, o.lastname),
    note: o.note ?? '',
    phoneNumber: o.phoneNumber ?? null,
  });
  const fromPartner = (m: Keyed<IntegrationMember>): NoResponseEntry => ({
    displayName: fullName(m.name, m.surname),
    note: '',
    phoneNumber: m.number ?? null,
  });
  const named = (o: OperativeRecord) => hasText(o.firstname) && hasText(o.lastname);

  const users = activatedUsers(source.interventionEvent?.users);
  if (users.length > 0) {
    const result: NoResponseEntry[] = [];
    for (const id of users) {
      if (left.has(id)) {
        continue;
      }
      const operative = operatives.find((o) => o.$key === id);
      if (operative && named(operative)) {
        result.push(fromOperative(operative));
        continue;
      }
      const partner = partners.find((m) => m.$key === id);
      if (partner) {
        result.push(fromPartner(partner));
      }
    }
    return result;
  }
  return [
    ...operatives.filter((o) => named(o) && !left.has(o.$key)).map(fromOperative),
    ...partners.filter((m) => hasText(m.name) && hasText(m.surname) && !left.has(m.$key)).map(fromPartner),
  ];
}

/** The ids of the department event's activated members, in their order. */
function activatedUsers(users: unknown): string[] {
  let list: unknown[] = [];
  if (Array.isArray(users)) {
    list = users;
  } else if (users && typeof users === 'object') {
    list = Object.keys(users)
      .sort((a, b) => Number(a) - Number(b))
      .map((k) => (users as Record<string, unknown>)[k]);
  }
  return list.filter((id): id is string => typeof id === 'string' && id !== '');
}

/**
 * The vehicles with their crews, each decided by its newest departure, crew
 * or deactivation event (a deactivated vehicle is left out), and first the
 * base with the members on the intervention who are in no listed crew.
 */
export function getActiveVehicles(
  source: ResponsesSource,
  events: readonly (Pick<EventFields, 'id' | 'type' | 'timestamp' | 'vehicleId' | 'members'> | null | undefined)[] | null | undefined,
): CrewEntry[] {
  const newestFirst = storedItems<Pick<EventFields, 'id' | 'type' | 'timestamp' | 'vehicleId' | 'members'>>(events)
    .map((event, index) => ({ event, index }))
    .sort((a, b) => {
      const x = time(a.event.timestamp);
      const y = time(b.event.timestamp);
      if (x === y || (Number.isNaN(x) && Number.isNaN(y))) {
        return a.index - b.index;
      }
      if (Number.isNaN(x)) return 1;
      if (Number.isNaN(y)) return -1;
      return y - x;
    })
    .map((e) => e.event);
  const listed: CrewEntry[] = [];
  for (const vehicle of Array.isArray(source.vehicles) ? source.vehicles : []) {
    const deciding = newestFirst.find(
      (e) => typeof e.type === 'number' && CREW_DECIDING.has(e.type) && (e.id === vehicle.$key || e.vehicleId === vehicle.$key),
    );
    if (!deciding || deciding.type === EventType.vehicleDeactivate) {
      continue;
    }
    const members = Array.isArray(deciding.members) ? deciding.members.filter((m): m is string => typeof m === 'string') : [];
    listed.push({ ...vehicle, members });
  }
  const inCrew = new Set(listed.flatMap((v) => v.members));
  const leftovers = getAllMembersOnIntervention(source.eventList).filter((m) => !inCrew.has(m));
  return leftovers.length > 0 ? [{ $key: BASE_KEY, displayName: BASE_NAME, members: leftovers }, ...listed] : listed;
}

/** Characters that may stand in a dialled number besides digits. */
const DIAL_SEPARATORS = /[^0-9+\-()./]/g;

/**
 * The dialler link of a stored phone number: "tel:" and the number without
 * white space; anything else than digits, "+" and the separators - . ( ) /
 * is dropped so that the link can only dial. Empty for an empty number.
 */
export function getTelephone(number: string | null | undefined): string {
  if (typeof number !== 'string' || number === '') {
    return '';
  }
  const digits = number.replace(/\s/g, '').replace(DIAL_SEPARATORS, '');
  return digits ? 'tel:' + digits : '';
}

/** The stopwatch picture number for a delayed confirmation of 15, 30 or 45 minutes, else null. */
export function stopwatchOf(delayedTime: unknown): 1 | 2 | 3 | null {
  const minutes = Number(delayedTime);
  return minutes === 15 ? 1 : minutes === 30 ? 2 : minutes === 45 ? 3 : null;
}

/** Picture of a vehicle in the crew overview. */
export function vehicleIcon(vehicle: { settings?: VehicleRecord['settings'] } | null | undefined): string {
  const image = vehicle?.settings?.vehicleImage;
  if (!image) {
    return 'assets/map/gvc.png';
  }
  if (image === 'custom') {
    return vehicle?.settings?.vehicleImageUrl ?? 'assets/map/gvc.png';
  }
  return `assets/map/${image}.png`;
}
