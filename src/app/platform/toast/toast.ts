import { InjectionToken } from '@angular/core';

export type ToastPosition = 'top' | 'middle' | 'bottom';

export interface ToastRequest {
  message: string;
  /** Milliseconds until the toast closes by itself. */
  duration: number;
  position: ToastPosition;
  /** Style class of the toast, if any. */
  cssClass?: string;
  /** Whether the toast carries a button that closes it. */
  closeButton: boolean;
}

/** Short messages shown over the screen by the page framework. */
export interface ToastPresenter {
  /** Creates the toast and starts showing it; completes without waiting for it to close. */
  present(request: ToastRequest): Promise<void>;
}

export const TOAST_PRESENTER = new InjectionToken<ToastPresenter>('ToastPresenter');
