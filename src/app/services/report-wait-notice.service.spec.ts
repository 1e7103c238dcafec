/*
 * Checks that changes in the number of waiting reports become single notices. A subject plays the
 * database's count, and a real ToastService over a presenter double supplies the classes and
 * durations compared here.
 */
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { ToastPresenterDouble } from '../platform/toast/toast.double';
import { DatabaseService } from './database.service';
import { EventsService } from './events.service';
import { LoggerService } from './logger.service';
import { ToastService } from './native/toast.service';
import { ReportWaitNoticeService } from './report-wait-notice.service';

describe('ReportWaitNoticeService', () => {
  function make() {
    const waiting = new BehaviorSubject(0);
    const toasts = new ToastPresenterDouble();
    const service = new ReportWaitNoticeService(
      { appendsWaiting$: waiting } as unknown as DatabaseService,
      new ToastService(toasts),
      { instant: (key: string) => `<${key}>` } as unknown as TranslateService,
      new LoggerService(new EventsService(), null),
    );
    const shown = () => toasts.shown.map((t) => [t.message, t.cssClass, t.duration]);
    return { waiting, service, shown };
  }

  it('tells the crew once when reports start to wait, and once when they are all stored', () => {
    const { waiting, service, shown } = make();
    service.start();
    service.start();
    // The subject emits 0 on subscription, but nothing has waited yet, so no 'sent' notice
    // appears.
    expect(shown()).toEqual([]);
    waiting.next(1);
    waiting.next(2);
    waiting.next(1);
    // Counts 1, 2 and 1 all map to true and repeats are suppressed, so one toast appears; a second
    // subscription from the repeated start would have doubled it.
    expect(shown()).toEqual([['<common.report-waiting>', 'toast-error', 10_000]]);
    waiting.next(0);
    expect(shown()).toEqual([
      ['<common.report-waiting>', 'toast-error', 10_000],
      ['<common.report-sent>', 'toast-success', 10_000],
    ]);
    service.ngOnDestroy();
    // Going from 0 to 1 would raise a third toast if the subscription were still alive.
    waiting.next(1);
    expect(shown()).toHaveLength(2);
  });
});
