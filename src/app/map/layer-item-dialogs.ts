import { Injectable, Type } from '@angular/core';
import { ModalController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { InterventionRecord, Keyed, LayerItemDialogParams } from '../interfaces';
import { InterventionActionsService } from '../services/intervention-actions.service';
import { InterventionService } from '../services/intervention.service';
import { LoggerService, errorToJson } from '../services/logger.service';
import { ToastService } from '../services/native/toast.service';
import { ParamLocsService } from '../services/param-locs.service';

export const INTERVENTION_SCREEN_URL = '/intervention-tmp/intervention-detail-tmp';

/** Text of the toast shown when an item dialog cannot be opened. */
export const DIALOG_FAILED_KEY = 'map.item-open-error';

/**
 * What both map pages do to open the dialog of a tapped item or the
 * intervention screen: the hand-over into the read-once slot just before the
 * dialog is made (it takes the slot while it is constructed), and back out
 * again when the dialog cannot be made or shown.
 */
@Injectable({ providedIn: 'root' })
export class LayerItemDialogs {
  constructor(
    private readonly modal: ModalController,
    private readonly nav: NavController,
    private readonly paramLocs: ParamLocsService,
    private readonly interventions: InterventionService,
    private readonly actions: InterventionActionsService,
    private readonly toast: ToastService,
    private readonly translate: TranslateService,
    private readonly logger: LoggerService,
  ) {}

  /**
   * Puts `params` into the slot and presents `component` as a modal page.
   * False when it could not be shown: the hand-over is then taken back out
   * of the slot and the crew is told.
   */
  async openDialog<P = LayerItemDialogParams>(component: Type<unknown>, params: P, tag: string): Promise<boolean> {
    this.paramLocs.params = params;
    try {
      const dialog = await this.modal.create({ component });
      await dialog.present();
      return true;
    } catch (error) {
      this.logger.error(tag + errorToJson(error));
      const left = this.paramLocs.params;
      if (left !== undefined && left !== params) {
        // not ours: someone else filled the slot meanwhile
        this.paramLocs.params = left;
      }
      await this.tellFailure();
      return false;
    }
  }

  /**
   * Opens the intervention screen for the record: its `finished` into the
   * slot, its key as the open intervention, and (when asked) the action
   * bar's controls hidden first.
   */
  openIntervention(intervention: Keyed<InterventionRecord>, disableActions: boolean): void {
    this.paramLocs.params = { finished: intervention.finished };
    this.interventions.interventionId = intervention.$key;
    if (disableActions) {
      this.actions.disable();
    }
    void this.nav.navigateForward(INTERVENTION_SCREEN_URL);
  }

  private async tellFailure(): Promise<void> {
    let text = DIALOG_FAILED_KEY;
    try {
      text = await firstValueFrom(this.translate.get(DIALOG_FAILED_KEY));
    } catch {
      // the key itself is shown
    }
    await this.toast.presentToastError(text);
  }
}
