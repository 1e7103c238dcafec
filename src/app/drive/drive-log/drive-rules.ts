import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { ApprovalStatus, IntegrationMember, OperativeRecord } from '../../interfaces';

/** A reading rounded to whole km, halves up; 0 stays 0 and an empty reading is null. */
export function roundReading(value: unknown): number | null {
  if (value === null || value === undefined || value === '') {
    return null;
  }
  const n = Number(value);
  if (!Number.isFinite(n)) {
    return null;
  }
  return n === 0 ? 0 : Math.floor(n + 0.5);
}

/** The end of a drive may not lie before its start; an empty date is not checked. */
export const checkDates: ValidatorFn = (form: AbstractControl): ValidationErrors | null => {
  const start = form.get('driveStart')?.value;
  const end = form.get('driveEnd')?.value;
  if (!start || !end) {
    return null;
  }
  return new Date(end).getTime() < new Date(start).getTime() ? { endDateLessThanStartDate: true } : null;
};

/**
 * The end reading may not lie below the start reading, both as they are
 * stored (whole km): finishing such a drive would move the vehicle's odometer
 * back. An empty reading is not checked.
 */
export const checkOdometer: ValidatorFn = (form: AbstractControl): ValidationErrors | null => {
  const start = roundReading(form.get('odometerStart')?.value);
  const end = roundReading(form.get('odometerEnd')?.value);
  return start !== null && end !== null && end < start ? { odometerEndLessThanStart: true } : null;
};

const byLowerCase = (a: string, b: string) => a.toLowerCase().localeCompare(b.toLowerCase());

/** The names offered for the driver: approved members, then the partner's members, sorted by their lower-case forms. */
export function driverNames(operatives: OperativeRecord[], partners: IntegrationMember[]): string[] {
  const members = operatives
    // a loose comparison: an approval stored as the text "1" counts too
    .filter((o) => o && String(o.approvalStatus) === String(ApprovalStatus.approved))
    .map((o) => `${o.firstname ?? ''} ${o.lastname ?? ''}`);
  const others = partners.filter((p) => !!p).map((p) => `${p.name ?? ''} ${p.surname ?? ''}`);
  return [...members, ...others].sort(byLowerCase);
}

/** The purposes offered: each distinct non-empty purpose once (case kept apart), sorted by lower-case forms. */
export function purposesOf(drives: { purpose?: string | null }[]): string[] {
  const seen = [...new Set(drives.map((d) => d?.purpose).filter((p): p is string => typeof p === 'string' && p !== ''))];
  return seen.sort(byLowerCase);
}

/** The entries that begin with the typed text, both in lower case; the whole list for an empty text. */
export function suggestionsFor(entries: string[], typed: unknown): string[] {
  const text = typeof typed === 'string' ? typed.toLowerCase() : '';
  if (entries.length === 0 || text === '') {
    return entries;
  }
  return entries.filter((e) => e.toLowerCase().startsWith(text));
}

/** The date with its seconds set to 0 (milliseconds kept), as ISO 8601 text in UTC. */
export function zeroSeconds(iso: unknown): string {
  const date = new Date(String(iso));
  if (Number.isNaN(date.getTime())) {
    return String(iso ?? '');
  }
  date.setUTCSeconds(0);
  return date.toISOString();
}

/** An ISO instant as the picker's local date-time text ("2024-03-05T14:00:00"). */
export function toPickerValue(iso: unknown): string | undefined {
  const date = new Date(String(iso));
  if (!iso || Number.isNaN(date.getTime())) {
    return undefined;
  }
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** The picker's local date-time text as an ISO instant in UTC, keeping the milliseconds of `previous`. */
export function fromPickerValue(value: unknown, previous: unknown): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string' || text === '') {
    return null;
  }
  // a date-time text without a zone is read as local time
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) {
    return null;
  }
  const before = new Date(String(previous));
  if (!Number.isNaN(before.getTime())) {
    date.setMilliseconds(before.getMilliseconds());
  }
  return date.toISOString();
}
