import { Component, OnDestroy, OnInit } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { InterventionRecord, InterventionScreenParams } from '../../interfaces';
import { ActivationService } from '../../services/activation.service';
import { DatabaseService, isRecordKey } from '../../services/database.service';
import { InterventionService } from '../../services/intervention.service';
import { LoggerService, errorToJson } from '../../services/logger.service';
import { StorageService } from '../../services/native/storage.service';
import { ToastService } from '../../services/native/toast.service';
import { ParamLocsService } from '../../services/param-locs.service';

/** How long the toast of a relocated intervention stays. */
export const RELOCATION_TOAST_MS = 10_000;

/**
 * The Events tab of the intervention screen. It shows the intervention whose
 * key `InterventionService.interventionId` holds, from the active list, or
 * from the finished one when it was opened with `finished` true; a signal on
 * `refreshData$` makes it start again with the id and hand-over of that moment.
 */
@Component({
  selector: 'app-intervention-detail-tmp',
  templateUrl: './intervention-detail-tmp.page.html',
  styleUrls: ['./intervention-detail-tmp.page.scss'],
  standalone: false,
})
export class InterventionDetailTmpPage implements OnInit, OnDestroy {
  readonly TAG = '[InterventionDetailPage] ';

  interventionId = '';
  finished = false;
  intervention: InterventionRecord | null = null;

  private watches: Subscription[] = [];
  private refresh: Subscription | null = null;
  /** Counts the starts, so a start overtaken by a later one (or by destroy) opens nothing. */
  private generation = 0;

  constructor(
    private readonly interventions: InterventionService,
    private readonly paramLocs: ParamLocsService,
    private readonly db: DatabaseService,
    private readonly storage: StorageService,
    private readonly activation: ActivationService,
    private readonly toast: ToastService,
    private readonly translate: TranslateService,
    private readonly logger: LoggerService,
  ) {}

  ngOnInit(): void {
    this.logger.trace(this.TAG + 'ngOnInit() invoked');
    this.refresh = this.interventions.refreshData$.subscribe(() => void this.start());
    void this.start();
    this.logger.trace(this.TAG + 'ngOnInit() finished');
  }

  ngOnDestroy(): void {
    this.logger.trace(this.TAG + 'ngOnDestroy() invoked');
    this.generation++;
    this.refresh?.unsubscribe();
    this.refresh = null;
    this.release();
    this.logger.trace(this.TAG + 'ngOnDestroy() finished');
  }

  /** Releases the live watches and reads the intervention anew. */
  async start(): Promise<void> {
    this.logger.trace(this.TAG + 'start() invoked');
    const generation = ++this.generation;
    this.release();
    this.intervention = null;
    this.interventionId = this.interventions.interventionId ?? '';
    const params = this.paramLocs.params as InterventionScreenParams | undefined;
    this.finished = params?.finished === true;

    if (this.interventions.isRelocation) {
      void this.activation.activationFlow();
      void this.toast.presentToastSuccess(this.translate.instant('intervention.newLocation'), RELOCATION_TOAST_MS);
      this.interventions.isRelocation = false;
    }

    const departmentKey = await this.storage.get<string>('departmentId');
    if (generation !== this.generation) {
      return;
    }
    // the id arrives with push messages: it may only ever name one record of the department
    if (!isRecordKey(departmentKey) || !isRecordKey(this.interventionId)) {
      this.logger.debug(this.TAG + 'no intervention to show: ' + JSON.stringify({ departmentKey, interventionId: this.interventionId }));
      this.logger.trace(this.TAG + 'start() finished');
      return;
    }
    const list = this.finished ? 'interventionsFinished' : 'interventions';
    this.watches.push(
      this.db
        .getItem<InterventionRecord>(`${list}/${departmentKey}/${this.interventionId}`)
        .valueChanges()
        .subscribe({
          next: (record) => (this.intervention = record),
          error: (error) => this.logger.error(this.TAG + errorToJson(error)),
        }),
    );
    this.logger.trace(this.TAG + 'start() finished');
  }

  private release(): void {
    this.watches.forEach((watch) => watch.unsubscribe());
    this.watches = [];
  }
}
