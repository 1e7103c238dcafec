import { Inject, Injectable } from '@angular/core';
import { TOAST_PRESENTER, ToastPosition, ToastPresenter, ToastRequest } from '../../platform/toast/toast';

/**
 * Where a toast shows: an edge of the screen, or an edge and a style class
 * that keeps the toast clear of a screen's own controls.
 */
export type ToastPlace = ToastPosition | { position: ToastPosition; cssClass: string };

/**
 * Short confirmations and warnings. Each call starts showing the toast and
 * completes; none waits for it to close and none fails.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  constructor(@Inject(TOAST_PRESENTER) private readonly presenter: ToastPresenter) {}

  /** `message` with a close button. */
  presentToast(message: string, duration = 3000, place: ToastPlace = 'top'): Promise<void> {
    return this.show(message, duration, place, undefined, true);
  }

  presentToastSuccess(message: string, duration = 3000, place: ToastPlace = 'top'): Promise<void> {
    return this.show(message, duration, place, 'toast-success', false);
  }

  presentToastError(message: string, duration = 3000, place: ToastPlace = 'top'): Promise<void> {
    return this.show(message, duration, place, 'toast-error', false);
  }

  private async show(message: string, duration: number, place: ToastPlace, look: string | undefined, closeButton: boolean): Promise<void> {
    const position = typeof place === 'string' ? place : place.position;
    const classes = [look, typeof place === 'string' ? undefined : place.cssClass].filter((c): c is string => !!c);
    const request: ToastRequest = { message, duration, position, cssClass: classes.length ? classes.join(' ') : undefined, closeButton };
    try {
      await this.presenter.present(request);
    } catch {
      // a toast that cannot be shown is not worth failing the caller for
    }
  }
}
