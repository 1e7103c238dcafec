import { Inject, Injectable, NgZone, Optional } from '@angular/core';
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

type ConsoleMethod = 'log' | 'warn' | 'error';

/**
 * The app's one log sink: keeps the newest entries in memory (at most 50,
 * newest first; the 51st line starts a new list), prints each line to the
 * console and hands it to the crash reporter.
 *
 * Entries and crash-reporter lines are made at once. The console gets its
 * lines off the caller's path: the lines of one task are printed together,
 * one console call per run of lines of the same kind, right after the task
 * (a console call costs far more than the line itself while a debugger or
 * test driver listens, and a busy screen can log a thousand lines in a
 * frame). Error and critical lines are printed at once, after the lines
 * still waiting, so that the order is kept.
 */
@Injectable({ providedIn: 'root' })
export class LoggerService {
  static readonly MAX_ENTRIES = 50;
  static readonly TOPIC_CHANGE = 'LoggerService:onChange';

  private entries: LogEntry[] = [];
  /** Filled by nothing; only read by getLogFile(). */
  private logFile: LogEntry[] = [];

  /** Console lines waiting for the end of the task, in order. */
  private waiting: { method: ConsoleMethod; line: string }[] = [];
  private flushTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly events: EventsService,
    @Optional() @Inject(CRASH_REPORTER) private readonly crashReporter: CrashReporter | null,
    @Optional() private readonly zone: NgZone | null = null,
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
    const method: ConsoleMethod = level >= LogLevel.Error ? 'error' : level === LogLevel.Warn ? 'warn' : 'log';
    this.waiting.push({ method, line });
    if (method === 'error') {
      this.flushConsole();
    } else if (this.flushTimer === null) {
      // outside Angular's zone: printing changes nothing a screen shows
      const schedule = () => setTimeout(() => this.flushConsole(), 0);
      this.flushTimer = this.zone ? this.zone.runOutsideAngular(schedule) : schedule();
    }
  }

  /** Prints the waiting console lines now. */
  flushConsole(): void {
    if (this.flushTimer !== null) {
      clearTimeout(this.flushTimer);
      this.flushTimer = null;
    }
    const lines = this.waiting;
    this.waiting = [];
    let start = 0;
    for (let i = 1; i <= lines.length; i++) {
      if (i === lines.length || lines[i].method !== lines[start].method) {
        const text = lines
          .slice(start, i)
          .map((l) => l.line)
          .join('\n');
        try {
          console[lines[start].method](text);
        } catch {
          // the console is best effort
        }
        start = i;
      }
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
