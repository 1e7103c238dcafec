import { AlarmTrace, AlarmTraceEntry } from './alarm-trace';

/** The alarm trace kept in memory: the browser build's, and the tests'. */
export class MemoryAlarmTrace implements AlarmTrace {
  readonly entries: AlarmTraceEntry[] = [];

  record(what: string, detail?: unknown): void {
    this.entries.push({ what, detail, at: Date.now() });
  }
}
