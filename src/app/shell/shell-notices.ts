import { Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { PUSH_TOAST_MS } from '../services/fcm-helper.service';
import { LoggerService } from '../services/logger.service';
import { ToastService } from '../services/native/toast.service';
import { logShellFailure } from './shell-log';

/** The shell's short notices: toasts for pushes and plain message boxes. */
@Injectable({ providedIn: 'root' })
export class ShellNotices {
  constructor(
    private readonly toast: ToastService,
    private readonly alerts: AlertController,
    private readonly translate: TranslateService,
    private readonly logger: LoggerService,
  ) {}

  /** The text of `key` as a success toast at the top. */
  async pushToast(key: string): Promise<void> {
    await this.toast.presentToastSuccess(this.translate.instant(key), PUSH_TOAST_MS, 'top');
  }

  async showMessageBox(text: string): Promise<void> {
    try {
      const alert = await this.alerts.create({ message: text, buttons: ['OK'] });
      await alert.present();
    } catch (error) {
      logShellFailure(this.logger, error);
    }
  }
}
