import { Inject, Injectable } from '@angular/core';
import { TOAST_PRESENTER, ToastPosition, ToastPresenter, ToastRequest } from '../../platform/toast/toast';

/**
 * Short confirmations and warnings. Each call starts showing the toast and
 * completes; none waits for it to close and none fails.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  constructor(@Inject(TOAST_PRESENTER) private readonly presenter: ToastPresenter) {}

  /** `message` with a close button. */
  presentToast(message: string, duration = 3000, position: ToastPosition = 'top'): Promise<void> {
    return this.show({ message, duration, position, closeButton: true });
  }

  presentToastSuccess(message: string, duration = 3000, position: ToastPosition = 'top'): Promise<void> {
    return this.show({ message, duration, position, cssClass: 'toast-success', closeButton: false });
  }

  presentToastError(message: string, duration = 3000, position: ToastPosition = 'top'): Promise<void> {
    return this.show({ message, duration, position, cssClass: 'toast-error', closeButton: false });
  }

  private async show(request: ToastRequest): Promise<void> {
    try {
      await this.presenter.present(request);
    } catch {
      // a toast that cannot be shown is not worth failing the caller for
    }
  }
}
