import {
  ConfirmedEntry,
  CountdownEntry,
  DepartmentEvent,
  DisplayedEvent,
  DmrRecord,
  Event,
  EventType,
  IdaMember,
  IntegrationMember,
  InterventionRecord,
  Keyed,
  MemberCount,
  MessageWord,
  OperativeRecord,
  VehicleCount,
  VehicleRecord,
} from '../interfaces';

/**
 * The read operations of the intervention model: what the intervention
 * screen shows, derived from what the model holds at the moment of the call.
 * Pure functions: they read no backend, so the screens may call them on every
 * update. The displayed event list is kept per stored list (the model
 * replaces the list on every read), and the look-ups by key keep an index per
 * loaded list, so a change detection costs no copying and no scans.
 */

/** What the read operations look at. A list that is null has not been loaded yet. */
export interface InterventionState {
  intervention: Keyed<InterventionRecord> | null;
  interventionEvent: Keyed<DepartmentEvent> | null;
  operatives: Keyed<OperativeRecord>[] | null;
  integrationMembers: Keyed<IntegrationMember>[] | null;
  vehicles: Keyed<VehicleRecord>[] | null;
  dmrs: Keyed<DmrRecord>[] | null;
  /** minutes a confirmation counts down */
  coundownTime: number;
}

/** Author shown for an event written in the private mode; a fixed phrase. */
export const PRIVATE_AUTHOR = 'Operativec';

const MINUTE_MS = 60_000;

/** Displayed copies and the stored events they were made from. */
const sources = new WeakMap<object, Event>();

/** One row of the displayed event log: the displayed copy and the position of its stored event in the stored list. */
export interface EventEntry {
  readonly index: number;
  readonly event: DisplayedEvent;
}

interface ShownList {
  dmrs: InterventionState['dmrs'];
  entries: readonly EventEntry[];
  events: readonly DisplayedEvent[];
}

/** The displayed log of each stored list, made again when the radios change or a screen puts its state on an event. */
const shownLists = new WeakMap<Event[], ShownList>();

/** An index by `$key` of each loaded list of records (the model replaces a list when it reads it again). */
const indexes = new WeakMap<readonly { $key: string }[], Map<string, { $key: string }>>();

/** The record of `list` with key `key`, the first one where keys repeat; undefined without a list. */
function byKey<T extends { $key: string }>(list: readonly T[] | null | undefined, key: unknown): T | undefined {
  if (!list || typeof key !== 'string') return undefined;
  let index = indexes.get(list);
  if (!index) {
    index = new Map();
    for (const item of list) {
      if (item && !index.has(item.$key)) index.set(item.$key, item);
    }
    indexes.set(list, index);
  }
  return index.get(key) as T | undefined;
}

function eventList(state: InterventionState): Event[] | null {
  const list = state.intervention?.eventList;
  return Array.isArray(list) ? list : null;
}

type Stamped = { type?: unknown; timestamp?: unknown; delayedTime?: unknown; id?: unknown };

function time(event: Stamped | null | undefined): number {
  const value = event?.timestamp;
  return typeof value === 'number' ? value : Number(value);
}

function isType(event: Stamped | null | undefined, type: EventType): boolean {
  return !!event && event.type === type;
}

/** Newest first by `timestamp`; equal stamps keep their order. */
function newestFirst<T extends Stamped>(list: T[]): T[] {
  return list
    .map((event, index) => ({ event, index }))
    .sort((a, b) => time(b.event) - time(a.event) || a.index - b.index)
    .map(({ event }) => event);
}

function firstOfEachId<T extends { id: string }>(list: T[]): T[] {
  const seen = new Set<string>();
  return list.filter((entry) => (seen.has(entry.id) ? false : (seen.add(entry.id), true)));
}

function present(text: unknown): text is string {
  return typeof text === 'string' && text !== '';
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** Realtime-database key order: integer keys first by value, then the rest as text. */
function compareKeys(a: string, b: string): number {
  const intA = /^-?\d+$/.test(a);
  const intB = /^-?\d+$/.test(b);
  if (intA && intB) return Number(a) - Number(b);
  if (intA !== intB) return intA ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The stored events in stored order; of the confirmations (10) only the
 * first of each author stays, and likewise of the rejections (11).
 */
export function filterEventList(state: InterventionState): Event[] {
  const list = eventList(state);
  return list ? keptIndexes(list).map((index) => list[index]) : [];
}

/** The positions of the events `filterEventList` keeps, in stored order. */
function keptIndexes(list: Event[]): number[] {
  const confirmed = new Set<unknown>();
  const rejected = new Set<unknown>();
  const kept: number[] = [];
  list.forEach((event, index) => {
    const seen = isType(event, EventType.operativeConfirmation) ? confirmed : isType(event, EventType.operativeReject) ? rejected : null;
    if (seen) {
      if (seen.has(event.id)) return;
      seen.add(event.id);
    }
    kept.push(index);
  });
  return kept;
}

/** The names of the radios of an event's `dmrs` map, in key order; null without a map or before the radios load. */
export function getDmrsNames(state: InterventionState, dmrs: Event['dmrs'] | undefined): string[] | null {
  if (!dmrs || typeof dmrs !== 'object' || !state.dmrs) return null;
  const names: string[] = [];
  for (const key of Object.keys(dmrs).sort(compareKeys)) {
    const name = byKey(state.dmrs, key)?.name;
    if (present(name)) names.push(name);
  }
  return names;
}

/**
 * The event log as the lists show it: newest appended first (not sorted by
 * time), without the alarm receipts (16), each a copy whose `dmrs` holds
 * radio names. Null without a record or an event list. The same list comes
 * back until the model holds another stored list or other radios: callers
 * read it and never change it.
 */
export function getEvents(state: InterventionState): readonly DisplayedEvent[] | null {
  return shownList(state)?.events ?? null;
}

/** `getEvents` with the stored position of each event, for lists that keep their rows by stored event. */
export function getEventEntries(state: InterventionState): readonly EventEntry[] | null {
  return shownList(state)?.entries ?? null;
}

function shownList(state: InterventionState): ShownList | null {
  const list = eventList(state);
  if (!list) return null;
  const held = shownLists.get(list);
  if (held && held.dmrs === state.dmrs) return held;
  const entries: EventEntry[] = [];
  const kept = keptIndexes(list);
  for (let i = kept.length - 1; i >= 0; i--) {
    const index = kept[i];
    const event = list[index];
    if (isType(event, EventType.activationRecieved)) continue;
    const copy: DisplayedEvent = { ...event, dmrs: getDmrsNames(state, event.dmrs) };
    sources.set(copy, event);
    entries.push({ index, event: copy });
  }
  const shown: ShownList = { dmrs: state.dmrs, entries, events: entries.map((entry) => entry.event) };
  shownLists.set(list, shown);
  return shown;
}

/**
 * Keeps the display state a screen put on a displayed event until the next
 * read of the record: the stored event the copy `before` was made from (found
 * by identity, so two events of the same millisecond never swap) is replaced
 * by a copy of `changed`, keeping its stored radio map. Nothing changes when
 * that event is no longer in the held list.
 */
export function addPropertiesToEvent(state: InterventionState, changed: DisplayedEvent, before: DisplayedEvent | Event): void {
  const list = eventList(state);
  if (!list || !changed) return;
  const source = sources.get(before) ?? sources.get(changed) ?? before;
  const index = list.indexOf(source as Event);
  if (index < 0) return;
  list[index] = { ...changed, dmrs: list[index].dmrs } as Event;
  shownLists.delete(list);
}

/** The crew of the vehicle's newest crew event (31), or an empty list. */
export function getLastVehicleMembers(state: InterventionState, vehicleId: string): string[] {
  const list = eventList(state);
  if (!list) return [];
  const crews = newestFirst(list.filter((event) => isType(event, EventType.vehicleMembers) && event.vehicleId === vehicleId));
  const members = crews[0]?.members;
  return Array.isArray(members) ? (members as unknown[]).filter((m): m is string => typeof m === 'string') : [];
}

function hasArrived(list: Event[], id: unknown): boolean {
  return list.some((event) => isType(event, EventType.operativeArrival) && event.id === id);
}

function isConfirmation(event: Stamped): boolean {
  return isType(event, EventType.operativeConfirmation) || isType(event, EventType.operativeConfirmationDelayed);
}

function delayMs(event: Stamped): number {
  return (Number(event.delayedTime) || 0) * MINUTE_MS;
}

/** "HH:mm:ss" of a span, whole seconds. */
function hoursMinutesSeconds(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  return [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60].map(twoDigits).join(':');
}

/** "mm:ss" of a span, minutes modulo 60, whole seconds. */
function minutesSeconds(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  return twoDigits(Math.floor(seconds / 60) % 60) + ':' + twoDigits(seconds % 60);
}

/**
 * Confirmations still counting down, newest first, each with `counted`: a
 * confirmation (10) its age as "HH:mm:ss" for `coundownTime` minutes, a
 * delayed one (38) the time left as "mm:ss" for `delayedTime` minutes. A
 * member who has arrived, or a confirmation ahead of the device clock, is not
 * listed. `now` is device time in milliseconds.
 */
export function getResponsesCountdown(state: InterventionState, now: number): CountdownEntry[] {
  const list = eventList(state);
  if (!list || list.length === 0) return [];
  const window = state.coundownTime * MINUTE_MS;
  const entries: CountdownEntry[] = [];
  for (const event of [...(getEvents(state) ?? [])].reverse()) {
    if (!isConfirmation(event) || hasArrived(list, event.id)) continue;
    const age = now - time(event);
    if (!(age > 0)) continue;
    const copy = { ...event };
    if (isType(event, EventType.operativeConfirmationDelayed)) {
      if (age <= delayMs(event)) entries.push({ ...copy, counted: minutesSeconds(time(event) + delayMs(event) - now) });
    } else if (age <= window) {
      entries.push({ ...copy, counted: hoursMinutesSeconds(age) });
    }
  }
  return newestFirst(entries);
}

/**
 * Confirmations no longer counting down, newest first: at once with
 * `arrivalTimestamp` when the member has arrived, otherwise once older than
 * their window. Repeated confirmations of a member each give an entry.
 */
export function getResponses(state: InterventionState, now: number): ConfirmedEntry[] {
  const list = eventList(state);
  if (!list || list.length === 0) return [];
  const window = state.coundownTime * MINUTE_MS;
  const entries: ConfirmedEntry[] = [];
  for (const event of list) {
    if (!event || !isConfirmation(event)) continue;
    const arrival = list.find((e) => isType(e, EventType.operativeArrival) && e.id === event.id);
    if (arrival) {
      entries.push({ ...event, arrivalTimestamp: time(arrival) });
      continue;
    }
    const age = now - time(event);
    const limit = isType(event, EventType.operativeConfirmationDelayed) ? delayMs(event) : window;
    if (age > limit) entries.push({ ...event });
  }
  return newestFirst(entries);
}

/**
 * The members on the intervention from a list of events, newest first:
 * confirmed (10) or added (33) and not taken off (32) afterwards, plus the
 * crews of the vehicles still on it. Null without a list.
 */
export function calculateNumberOfOperativesOnIntervention(
  events: readonly (Event | DisplayedEvent)[] | null | undefined,
): MemberCount | null {
  if (!events) return null;
  const list = events.filter((event) => !!event) as Event[];
  let entries = firstOfEachId(
    list
      .filter((e) => isType(e, EventType.operativeConfirmation) || isType(e, EventType.operativeAddedToIntervention))
      .map((e) => ({ id: String(e.operativeUid || e.id), timestamp: time(e) })),
  );
  entries = entries.filter((entry) => {
    const off = list.find((e) => isType(e, EventType.operativeDeactivate) && (e.id === entry.id || e.operativeUid === entry.id));
    return !(off && time(off) > entry.timestamp);
  });
  const seenVehicles = new Set<unknown>();
  const crew: string[] = [];
  for (const crewEvent of list.filter((e) => isType(e, EventType.vehicleMembers))) {
    if (seenVehicles.has(crewEvent.vehicleId)) continue;
    seenVehicles.add(crewEvent.vehicleId);
    const off = list.find((e) => isType(e, EventType.vehicleDeactivate) && e.vehicleId === crewEvent.vehicleId);
    if (off && time(off) > time(crewEvent)) continue;
    if (Array.isArray(crewEvent.members)) {
      crew.push(...(crewEvent.members as unknown[]).filter((m): m is string => typeof m === 'string'));
    }
  }
  const uniqueResponses: MemberCount['uniqueResponses'] =
    crew.length > 0 ? firstOfEachId([...entries, ...crew.map((id) => ({ id }))]) : entries;
  return { uniqueResponses, numberOfResponses: uniqueResponses.length };
}

/**
 * The vehicles on the intervention from a list of events: departed (4) or
 * with a crew (31), minus every vehicle ever taken off (34). Null without a list.
 */
export function calculateNumberOfVehiclesOnIntervention(
  events: readonly (Event | DisplayedEvent)[] | null | undefined,
): VehicleCount | null {
  if (!events) return null;
  const list = events.filter((event) => !!event) as Event[];
  const uniqueResponses = firstOfEachId(
    list
      .filter((e) => isType(e, EventType.vehicleExport) || isType(e, EventType.vehicleMembers))
      .map((e) => ({ id: String(e.vehicleId || e.id) })),
  ).filter((entry) => !list.some((e) => isType(e, EventType.vehicleDeactivate) && (e.id === entry.id || e.vehicleId === entry.id)));
  return { uniqueResponses, numberOfVehicles: uniqueResponses.length };
}

function fullName(first: unknown, last: unknown): string {
  return `${first ?? ''} ${last ?? ''}`;
}

/** Who wrote an event: private label, radio, partner member, member or vehicle, else "". */
export function getAuthor(state: InterventionState, event: Event | DisplayedEvent): string {
  if (!event) return '';
  if (event.private) return PRIVATE_AUTHOR;
  if (isType(event as Event, EventType.DMRmsg) && state.dmrs) {
    return byKey(state.dmrs, event.dmrId)?.name ?? '';
  }
  if (event.lumoMember && state.integrationMembers) {
    const partner = byKey(state.integrationMembers, event.id);
    if (partner) return fullName(partner.name, partner.surname);
  }
  const operative = byKey(state.operatives, event.id);
  if (operative) return fullName(operative.firstname, operative.lastname);
  const vehicle = byKey(state.vehicles, event.id);
  if (vehicle && present(vehicle.displayName)) return vehicle.displayName;
  return '';
}

/** The author's note; "" for a private event or without one. */
export function getNote(state: InterventionState, event: Event | DisplayedEvent): string {
  if (!event || event.private) return '';
  const note = byKey(state.operatives, event.id)?.note;
  return present(note) ? note : '';
}

/** A member's or partner member's full name, else `unknown`. */
export function getMemberName(state: InterventionState, memberId: string | null | undefined, unknown: string): string {
  const operative = byKey(state.operatives, memberId);
  if (operative) return fullName(operative.firstname, operative.lastname);
  const partner = byKey(state.integrationMembers, memberId);
  if (partner) return fullName(partner.name, partner.surname);
  return unknown;
}

/** A vehicle's name, else `unknown`. */
export function getVehicleName(state: InterventionState, vehicleId: string | null | undefined, unknown: string): string {
  const name = byKey(state.vehicles, vehicleId)?.displayName;
  return present(name) ? name : unknown;
}

/** The name of a member of a breathing-apparatus group. */
export function getIDAMemberName(state: InterventionState, member: IdaMember, unknown: string): string {
  if (member?.id) return getMemberName(state, member.id, unknown);
  return member?.displayName ?? '';
}

/** A vehicle's `displayName` (undefined when it has none); "" for an unknown vehicle. */
export function getVehicle(state: InterventionState, vehicleId: string | null | undefined): string | undefined {
  const vehicle = byKey(state.vehicles, vehicleId);
  return vehicle ? vehicle.displayName : '';
}

/** The department event's message: `additionalDescription`, else `description`, else "". */
export function getMessage(state: InterventionState): string {
  const event = state.interventionEvent;
  if (present(event?.additionalDescription)) return event.additionalDescription;
  if (present(event?.description)) return event.description;
  return '';
}

/** The record's driving duration and distance, else "". */
export function getInterventionDurationDistance(state: InterventionState): string {
  const text = state.intervention?.directionsText;
  return present(text) ? text : '';
}

/** The first start event (0) in stored order; undefined without one, null without a list. */
export function getInterventionStartTimestamp(state: InterventionState): Event | undefined | null {
  const list = eventList(state);
  if (!list) return null;
  return list.find((event) => isType(event, EventType.interventionStart));
}

/** The first end event (1) in stored order; undefined without one or without a list. */
export function getInterventionEndEvent(state: InterventionState): Event | undefined {
  return eventList(state)?.find((event) => isType(event, EventType.interventionEnd));
}

/** The vehicle's departure (4) or arrival (5) event in the held list, if any. */
export function findVehicleEvent(
  state: InterventionState,
  vehicleId: string,
  type: EventType.vehicleExport | EventType.vehicleArrivalIntervention,
): Event | undefined {
  return eventList(state)?.find((event) => isType(event, type) && event.id === vehicleId);
}

/** The words of the message (department event's `additionalDescription`, else the record's `message`). */
export function buildInterventionMessageSplit(state: InterventionState): MessageWord[] {
  const additional = state.interventionEvent?.additionalDescription;
  const text = present(additional) ? additional : state.intervention?.message;
  return present(text) ? text.split(' ').map((word) => ({ word, used: false })) : [];
}

function distinctIds(list: Event[]): number {
  return new Set(list.map((event) => event.id)).size;
}

/** Number of members who confirmed. */
export function getNumberOfResponses(state: InterventionState): number {
  const list = eventList(state);
  return list?.length ? distinctIds(list.filter((e) => isType(e, EventType.operativeConfirmation))) : 0;
}

/** The alarm receipts (16). */
export function getActivated(state: InterventionState): Event[] {
  const list = eventList(state);
  return list?.length ? list.filter((e) => isType(e, EventType.activationRecieved)) : [];
}

/** Number of members the alarm reached. */
export function getActivatedNumber(state: InterventionState): number {
  return distinctIds(getActivated(state));
}

/** Number of vehicles that reported a departure. */
export function getNumberOfVehicles(state: InterventionState): number {
  const list = eventList(state);
  return list ? distinctIds(list.filter((e) => isType(e, EventType.vehicleExport))) : 0;
}

/** The distinct authors of the confirmed list, in its order. */
export function getResponsesIds(state: InterventionState, now: number): string[] {
  return [
    ...new Set(
      getResponses(state, now)
        .map((entry) => entry.id)
        .filter((id): id is string => !!id),
    ),
  ];
}
