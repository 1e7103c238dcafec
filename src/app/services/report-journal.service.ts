import { Injectable, OnDestroy } from '@angular/core';
import { TOPIC_USER_AUTHENTICATION } from '../shared/authentication.guard';
import { DatabaseService, ReportJournal, WaitingReport } from './database.service';
import { EventsService } from './events.service';
import { LoggerService, errorToJson } from './logger.service';
import { StorageService } from './native/storage.service';

/** Local key of the reports that waited when the app last ran. */
export const WAITING_REPORTS_KEY = 'waitingReports';

/**
 * Keeps the reports (intervention events, alarm-test answers) that wait for
 * the connection in the device's key-value store, so that a report is not
 * lost when the app is closed or restarted before it could be stored: at
 * the first approved sign-in of the next run each kept report is appended
 * again, and an element of its own that did land before is recognised, so
 * it is stored exactly once. A report that the backend refuses then (it
 * belonged to another account, or its record is gone) is dropped and logged.
 */
@Injectable({ providedIn: 'root' })
export class ReportJournalService implements ReportJournal, OnDestroy {
  private readonly TAG = '[ReportJournalService] ';
  private reports = new Map<string, WaitingReport>();
  /** The reports kept by an earlier run (those of this run are still being tried). */
  private earlier: WaitingReport[] = [];
  private loaded: Promise<void> | null = null;
  private writes: Promise<unknown> = Promise.resolve();
  private started = false;
  private readonly onApproved = () => {
    this.events.unsubscribe(TOPIC_USER_AUTHENTICATION, this.onApproved);
    void this.resume();
  };

  constructor(
    private readonly db: DatabaseService,
    private readonly storage: StorageService,
    private readonly events: EventsService,
    private readonly logger: LoggerService,
  ) {}

  /** Keeps the waiting appends from now on, and resumes the kept ones at the first approved sign-in. */
  start(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    this.db.setReportJournal(this);
    // the guard's first approved pass of this run
    this.events.subscribe(TOPIC_USER_AUTHENTICATION, this.onApproved);
  }

  keep(report: WaitingReport): void {
    this.reports.set(report.id, report);
    this.save();
  }

  drop(id: string): void {
    if (this.reports.delete(id)) {
      this.save();
    }
  }

  /** Appends every report kept by an earlier run; each is dropped once it has ended. */
  async resume(): Promise<void> {
    await this.load();
    const earlier = this.earlier;
    this.earlier = [];
    for (const report of earlier) {
      try {
        await this.db.resumeAppend(report);
        this.logger.debug(this.TAG + 'kept report stored: ' + report.path);
      } catch (error) {
        this.logger.error(this.TAG + errorToJson(error));
      }
      this.drop(report.id);
    }
  }

  ngOnDestroy(): void {
    this.events.unsubscribe(TOPIC_USER_AUTHENTICATION, this.onApproved);
    this.db.setReportJournal(null);
  }

  private load(): Promise<void> {
    this.loaded ??= (async () => {
      const stored = await this.storage.get<WaitingReport[]>(WAITING_REPORTS_KEY);
      for (const report of Array.isArray(stored) ? stored : []) {
        if (report && typeof report.id === 'string' && typeof report.path === 'string' && !this.reports.has(report.id)) {
          const kept = { ...report, places: Array.isArray(report.places) ? report.places : [] };
          this.reports.set(kept.id, kept);
          this.earlier.push(kept);
        }
      }
    })();
    return this.loaded;
  }

  // writes in order, after the kept list of the earlier run was read
  private save(): void {
    this.writes = this.writes
      .then(async () => {
        await this.load();
        const list = [...this.reports.values()];
        if (list.length === 0) {
          await this.storage.remove(WAITING_REPORTS_KEY);
        } else {
          await this.storage.set(WAITING_REPORTS_KEY, list);
        }
      })
      .catch((error) => this.logger.error(this.TAG + errorToJson(error)));
  }

  /** Resolves when the kept list is written (for tests and orderly shutdown). */
  settled(): Promise<unknown> {
    return this.writes;
  }
}
