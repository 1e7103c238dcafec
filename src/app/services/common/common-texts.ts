import { AttachedFile, DepartmentEvent, Keyed, PermissionEntry, RestrictionsRecord } from '../../interfaces';
import { errorToJson } from '../logger.service';

export type SpentTimeTimer = ReturnType<typeof setInterval> | number | null | undefined;

/** A decimal number as text: digits with an optional point, sign and exponent. */
export const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

function twoDigits(value: number): string {
  return value < 10 ? '0' + value : String(value);
}

export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function ownMember(record: unknown, name: string): unknown {
  if (record === null || typeof record !== 'object' || !Object.prototype.hasOwnProperty.call(record, name)) {
    return undefined;
  }
  return (record as Record<string, unknown>)[name];
}

/**
 * The time from `startTime` to `endTime` as "hh:mm:ss", preceded by
 * "dd - " from one whole day on. A negative span (a device clock behind the
 * server's) gives "00:00:00". Gives nothing, and stops the caller's timer,
 * when the times cannot be read.
 */
export function calculateSpentTime(endTime: number, startTime: number | string, spentTimeInterval?: SpentTimeTimer): string | undefined {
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
export function getFullAddress(
  departmentEvent: Pick<DepartmentEvent, 'address' | 'houseNum' | 'area' | 'city'> | null | undefined,
): string {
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
export function checkPermissions(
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
export function checkRestriction(path: string | null | undefined, restrictionsData: RestrictionsRecord | null | undefined): unknown {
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
export function getFiles(files: Record<string, AttachedFile> | null | undefined): Keyed<AttachedFile>[] {
  if (!files || typeof files !== 'object') {
    return [];
  }
  return Object.keys(files).map((key) => ({ ...files[key], $key: key }));
}
