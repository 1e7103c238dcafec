import { format } from 'date-fns';

/**
 * Formats a stored time (milliseconds, a Date, or a numeric text) for the screen.
 * A value that is not a valid date — missing, not a number, or out of the range a
 * Date can hold — gives an empty text instead of throwing, so one bad record written
 * by another client never stops a screen from updating.
 */
export function formatTime(value: unknown, pattern: string): string {
  const date = toDate(value);
  if (!date) return '';
  try {
    return format(date, pattern);
  } catch {
    return '';
  }
}

/** The stored time as a valid Date, or null when it is none. */
export function toDate(value: unknown): Date | null {
  let time: number;
  if (value instanceof Date) time = value.getTime();
  else if (typeof value === 'number') time = value;
  else if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) time = Number(value);
  else return null;
  if (!Number.isFinite(time)) return null;
  const date = new Date(time);
  return Number.isNaN(date.getTime()) ? null : date;
}
