import { Injectable, Type } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import {
  CustomLayer,
  FireplanRecord,
  HydrantRecord,
  InterventionRecord,
  Keyed,
  LayerItem,
  LayerItemDialogParams,
  MapLayerEntry,
} from '../interfaces';
import { InterventionActionsService } from '../services/intervention-actions.service';
import { InterventionService } from '../services/intervention.service';
import { LoggerService, errorToJson } from '../services/logger.service';
import { ToastService } from '../services/native/toast.service';
import { ParamLocsService } from '../services/param-locs.service';

export const INTERVENTION_SCREEN_URL = '/intervention-tmp/intervention-detail-tmp';

/** Text of the toast shown when an item dialog cannot be opened. */
export const DIALOG_FAILED_KEY = 'map.item-open-error';

/** What a map page opens for a tapped item, one opener per kind of item. */
export interface LayerItemOpeners {
  openShowHydrantDialog(hydrant: Keyed<HydrantRecord>): Promise<void>;
  openShowFireplanDialog(fireplan: Keyed<FireplanRecord>): Promise<void>;
  openShowInterventionDialog(intervention: Keyed<InterventionRecord>): void;
  openShowCustomLayerItemDialog(item: Keyed<LayerItem>, layer: Keyed<CustomLayer>): Promise<void>;
}

/**
 * Opens what belongs to an item of the layer `layer`: the hydrant or fire
 * plan dialog, the intervention screen, or the item dialog of the custom
 * layer of that key (an unknown layer opens nothing).
 */
export function showLayerItemDialog(
  openers: LayerItemOpeners,
  layer: string,
  item: Keyed<Record<string, unknown>>,
  customLayers: Keyed<CustomLayer>[] | undefined,
): void {
  switch (layer) {
    case 'hydrants':
      void openers.openShowHydrantDialog(item as Keyed<HydrantRecord>);
      return;
    case 'fireplans':
      void openers.openShowFireplanDialog(item as Keyed<FireplanRecord>);
      return;
    case 'interventions':
    case 'interventionsFinished':
      openers.openShowInterventionDialog(item as Keyed<InterventionRecord>);
      return;
    default: {
      const customLayer = customLayers?.find((l) => l.$key === layer);
      if (customLayer) {
        void openers.openShowCustomLayerItemDialog(item as Keyed<LayerItem>, customLayer);
      }
    }
  }
}

/** A layer row's count label: "(N)" while the row is ticked and has at least one record, else nothing. */
export function layerCountLabel(entry: MapLayerEntry): string {
  if (!entry.checked || entry.count === undefined || entry.count < 1) {
    return '';
  }
  return `(${entry.count})`;
}

/**
 * Takes a hand-over back out of the read-once slot when it is still unread
 * there (its dialog did not come up); one that someone else put there meanwhile stays.
 */
export function takeBack(paramLocs: ParamLocsService, params: unknown): void {
  const left = paramLocs.params;
  if (left !== undefined && left !== params) {
    paramLocs.params = left;
  }
}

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
      takeBack(this.paramLocs, params);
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
