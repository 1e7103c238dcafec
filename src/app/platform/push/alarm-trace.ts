import { InjectionToken } from '@angular/core';

/** One thing the shell did with a push: e.g. "open" or "refresh" of the intervention screen. */
export interface AlarmTraceEntry {
  what: string;
  detail?: unknown;
  /** Device time in milliseconds. */
  at: number;
}

/**
 * Record of the shell's reactions to pushes. Builds other than production
 * keep it on `window.__crewAlarms` so that browser tests can tell a refresh
 * of the shown intervention screen from a navigation; production keeps nothing.
 */
export interface AlarmTrace {
  record(what: string, detail?: unknown): void;
}

export const ALARM_TRACE = new InjectionToken<AlarmTrace>('AlarmTrace');
