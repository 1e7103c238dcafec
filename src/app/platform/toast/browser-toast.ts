/*
 * Turns toast requests into Ionic toasts: the request's fields become controller options, and the
 * close flag becomes a button with the cancel role. A failure to create or present rejects the
 * caller's promise.
 */
import type { Injector } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { ToastPresenter, ToastRequest } from './toast';

/** Toasts through the page framework's toast controller. */
export class BrowserToastPresenter implements ToastPresenter {
  constructor(private readonly controller: ToastController) {
    // Registers the icon under the name "close", which the button below refers to.
    addIcons({ close });
  }

  async present(request: ToastRequest): Promise<void> {
    const toast = await this.controller.create({
      message: request.message,
      duration: request.duration,
      position: request.position,
      cssClass: request.cssClass,
      buttons: request.closeButton ? [{ icon: 'close', role: 'cancel', side: 'end' }] : undefined,
    });
    // `create` only builds the toast; this puts it on screen.
    await toast.present();
  }
}

/** The presenter over the application's toast controller, as `injector` gives it. */
export function createBrowserToastPresenter(injector: Injector): BrowserToastPresenter {
  return new BrowserToastPresenter(injector.get(ToastController));
}
