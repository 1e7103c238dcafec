import { TranslateService } from '@ngx-translate/core';
import { ToastPlace, ToastService } from '../services/native/toast.service';
import { RESPONSE_TOASTS, ResponseKind } from '../shared/response-rules';

/**
 * Where the intervention screen shows how a departure or arrival report went:
 * at the bottom, so that it covers neither the header with the elapsed time
 * nor the tabs and the action bar; its class keeps it off the floating
 * buttons at the bottom end.
 */
export const REPORT_TOAST_PLACE: ToastPlace = { position: 'bottom', cssClass: 'report-toast' };

/** How long a report's toast shows, in ms. */
export const REPORT_TOAST_MS = 3000;

/** The success or error toast of a report made on the intervention screen. */
export function toastReport(
  toast: ToastService,
  translate: TranslateService,
  kind: ResponseKind,
  outcome: 'success' | 'error',
): Promise<void> {
  const text = translate.instant(RESPONSE_TOASTS[kind][outcome]) as string;
  return outcome === 'success'
    ? toast.presentToastSuccess(text, REPORT_TOAST_MS, REPORT_TOAST_PLACE)
    : toast.presentToastError(text, REPORT_TOAST_MS, REPORT_TOAST_PLACE);
}
