import { Component, OnDestroy, OnInit } from '@angular/core';
import { Subscription, filter } from 'rxjs';
import { InterventionRecord, Keyed } from '../../../interfaces';
import { AuthenticationService } from '../../../services/authentication.service';
import { DatabaseService } from '../../../services/database.service';
import { LoggerService, errorToJson } from '../../../services/logger.service';
import { StorageService } from '../../../services/native/storage.service';
import { isRecordKey } from '../../../shared/record-key';

/**
 * The department's intervention list on the home screen. It loads once the
 * account is approved, and again on every later approval.
 */
@Component({
  selector: 'app-info-list',
  templateUrl: './info-list.component.html',
  styleUrls: ['./info-list.component.scss'],
  standalone: false,
})
export class InfoListComponent implements OnInit, OnDestroy {
  readonly TAG = '[info-list]';
  /** Interventions read at a time. */
  static readonly BATCH = 10;

  /** Newest first. */
  interventions: Keyed<InterventionRecord>[] = [];

  private approval: Subscription | null = null;
  private watches: Subscription[] = [];
  private generation = 0;

  constructor(
    private readonly auth: AuthenticationService,
    private readonly db: DatabaseService,
    private readonly storage: StorageService,
    private readonly logger: LoggerService,
  ) {}

  ngOnInit(): void {
    this.logger.trace(this.TAG + 'ngOnInit() invoked');
    this.approval = this.auth.isUserApproved$.pipe(filter((approved) => approved === true)).subscribe(() => void this.load());
    this.logger.trace(this.TAG + 'ngOnInit() finished');
  }

  ngOnDestroy(): void {
    this.generation++;
    this.approval?.unsubscribe();
    this.approval = null;
    this.release();
  }

  /** Releases the list watch and reads the newest interventions of the department anew. */
  async load(): Promise<void> {
    this.logger.trace(this.TAG + 'load() invoked');
    const generation = ++this.generation;
    this.release();
    const departmentKey = await this.storage.get<string>('departmentId');
    if (generation !== this.generation || !isRecordKey(departmentKey)) {
      return;
    }
    this.watches.push(
      this.db
        .getInterventionsBatch<InterventionRecord>(departmentKey, InfoListComponent.BATCH)
        .snapshotChanges()
        .subscribe({
          next: (children) => (this.interventions = children.map(({ key, value }) => ({ ...value, $key: key })).reverse()),
          error: (error) => this.logger.error(this.TAG + errorToJson(error)),
        }),
    );
    this.logger.trace(this.TAG + 'load() finished');
  }

  private release(): void {
    this.watches.forEach((watch) => watch.unsubscribe());
    this.watches = [];
  }
}
