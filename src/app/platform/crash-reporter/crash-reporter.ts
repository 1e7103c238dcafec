import { InjectionToken } from '@angular/core';

/** The crash reporting facility: identity, custom keys, breadcrumbs, non-fatal reports. */
export interface CrashReporter {
  setUserId(id: string): Promise<void>;
  setUserName(name: string): Promise<void>;
  setCustomKey(key: string, value: string): Promise<void>;
  /** Adds one breadcrumb line to the next report. */
  log(line: string): Promise<void>;
  /** Sends a non-fatal report with the given text. */
  recordNonFatal(text: string): Promise<void>;
}

export const CRASH_REPORTER = new InjectionToken<CrashReporter>('CrashReporter');
