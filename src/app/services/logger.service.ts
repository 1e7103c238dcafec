import { Inject, Injectable, Optional } from '@angular/core';
import { CRASH_REPORTER, CrashReporter } from '../platform/crash-reporter/crash-reporter';
import { EventsService } from './events.service';

export enum LogLevel {
  Trace = 0,
  Debug = 1,
  Info = 2,
  Warn = 3,
  Error = 4,
  Critical = 5,
}

export interface LogEntry {
  timestamp: Date;
  level: LogLevel;
  message: string;
}

const PREFIX: Record<LogLevel, string> = {
  [LogLevel.Trace]: 'TRACE: ',
  [LogLevel.Debug]: 'DEBUG: ',
  [LogLevel.Info]: 'INFO: ',
  [LogLevel.Warn]: 'WARN: ',
  [LogLevel.Error]: 'ERROR: ',
  [LogLevel.Critical]: 'CRITICAL: ',
};

/**
 * The app's one log sink: keeps the newest entries in memory (at most 50,
 * newest first; the 51st line starts a new list), prints each line to the
 * console and hands it to the crash reporter.
 */
@Injectable({ providedIn: 'root' })
export class LoggerService {
  static readonly MAX_ENTRIES = 50;
  static readonly TOPIC_CHANGE = 'LoggerService:onChange';

  private entries: LogEntry[] = [];
  /** Filled by nothing; only read by getLogFile(). */
  private logFile: LogEntry[] = [];

  constructor(
    private readonly events: EventsService,
    @Optional() @Inject(CRASH_REPORTER) private readonly crashReporter: CrashReporter | null,
  ) {}

  trace(message: string): void {
    this.log(LogLevel.Trace, message);
  }

  debug(message: string): void {
    this.log(LogLevel.Debug, message);
  }

  info(message: string): void {
    this.log(LogLevel.Info, message);
  }

  warn(message: string): void {
    this.log(LogLevel.Warn, message);
  }

  error(message: string): void {
    this.log(LogLevel.Error, message);
  }

  critical(message: string): void {
    this.log(LogLevel.Critical, message);
  }

  get(): LogEntry[] {
    return [...this.entries];
  }

  getLogFile(): LogEntry[] {
    const copy = [...this.logFile];
    this.logFile = [];
    return copy;
  }

  /** Drops the entries of `level`, or all entries when no level is given. */
  remove(level?: LogLevel): void {
    this.entries = level === undefined || level === null ? [] : this.entries.filter((e) => e.level !== level);
    this.events.publish(LoggerService.TOPIC_CHANGE);
  }

  private log(level: LogLevel, message: string): void {
    try {
      this.record(level, message);
    } catch {
      // a failing topic handler must never reach the caller
    }
    const line = PREFIX[level] + (message ?? '');
    this.report(level, line);
    this.print(level, line);
  }

  private record(level: LogLevel, message: string): void {
    if (level === undefined || level === null || !message) {
      return;
    }
    if (this.entries.length >= LoggerService.MAX_ENTRIES) {
      this.entries = [];
    }
    const entry: LogEntry = { timestamp: new Date(), level, message };
    this.entries.unshift(entry);
    this.events.publish(LoggerService.TOPIC_CHANGE, entry);
  }

  private report(level: LogLevel, line: string): void {
    const reporter = this.crashReporter;
    if (!reporter) {
      return;
    }
    try {
      const done = level === LogLevel.Error ? reporter.recordNonFatal(line) : reporter.log(line);
      done?.catch?.(() => undefined);
    } catch {
      // the crash reporter is best effort
    }
  }

  private print(level: LogLevel, line: string): void {
    if (level >= LogLevel.Error) {
      console.error(line);
    } else if (level === LogLevel.Warn) {
      console.warn(line);
    } else {
      console.log(line);
    }
  }
}

/** Turns a failure into the JSON text that log lines carry. */
export function errorToJson(error: unknown): string {
  if (error instanceof Error) {
    const plain: Record<string, unknown> = { name: error.name, message: error.message };
    const code = (error as { code?: unknown }).code;
    if (code !== undefined) {
      plain['code'] = code;
    }
    return JSON.stringify(plain);
  }
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
