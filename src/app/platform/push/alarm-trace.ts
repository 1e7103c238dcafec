import { InjectionToken } from '@angular/core';
import { environment } from '../../../environments/environment';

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

export class MemoryAlarmTrace implements AlarmTrace {
  readonly entries: AlarmTraceEntry[] = [];

  record(what: string, detail?: unknown): void {
    this.entries.push({ what, detail, at: Date.now() });
  }
}

export const ALARM_TRACE = new InjectionToken<AlarmTrace>('AlarmTrace', {
  providedIn: 'root',
  factory: () => {
    if (environment.production || typeof window === 'undefined') {
      return { record: () => undefined };
    }
    const trace = new MemoryAlarmTrace();
    (window as unknown as { __crewAlarms: AlarmTraceEntry[] }).__crewAlarms = trace.entries;
    return trace;
  },
});
