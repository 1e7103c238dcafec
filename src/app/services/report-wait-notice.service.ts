import { Injectable, OnDestroy } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, distinctUntilChanged, map } from 'rxjs';
import { DatabaseService } from './database.service';
import { LoggerService } from './logger.service';
import { ToastService } from './native/toast.service';

/** How long the notices stay, as the push-driven toasts do. */
const NOTICE_MS = 10_000;

/**
 * Tells the crew when a report (an intervention event or an alarm-test
 * answer) cannot be stored yet: the backend access layer keeps trying until
 * it is stored, and this notice says that it waits, and later that it went
 * out. A report that the backend refuses is told by the screen that sent it.
 */
@Injectable({ providedIn: 'root' })
export class ReportWaitNoticeService implements OnDestroy {
  private readonly TAG = '[ReportWaitNoticeService] ';
  private subscription: Subscription | null = null;

  constructor(
    private readonly db: DatabaseService,
    private readonly toast: ToastService,
    private readonly translate: TranslateService,
    private readonly logger: LoggerService,
  ) {}

  /** Starts following the waiting reports; a second call does nothing. */
  start(): void {
    if (this.subscription) {
      return;
    }
    let waited = false;
    this.subscription = this.db.appendsWaiting$
      .pipe(
        map((count) => count > 0),
        distinctUntilChanged(),
      )
      .subscribe((waiting) => {
        if (waiting) {
          waited = true;
          this.logger.debug(this.TAG + 'a report waits for the connection');
          void this.toast.presentToastError(this.translate.instant('common.report-waiting'), NOTICE_MS);
        } else if (waited) {
          waited = false;
          this.logger.debug(this.TAG + 'the waiting reports are stored');
          void this.toast.presentToastSuccess(this.translate.instant('common.report-sent'), NOTICE_MS);
        }
      });
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }
}
