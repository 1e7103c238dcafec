import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { environment } from '../../environments/environment';
import { SendMessageParams } from '../interfaces';
import { ParamLocsService } from '../services/param-locs.service';

/**
 * Outside production builds: lets browser tests open the message page with a
 * hand-over, as the intervention screen does (`window.__crewOpenMessageDialog`).
 * The page loads with the first call.
 */
export function provideMessageDialogHook(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (environment.production || typeof window === 'undefined') {
      return;
    }
    const slot = inject(ParamLocsService);
    const modals = inject(ModalController);
    (window as unknown as { __crewOpenMessageDialog: (params: SendMessageParams) => Promise<void> }).__crewOpenMessageDialog = async (
      params,
    ) => {
      const { SendMessagePage } = await import('./send-message.page');
      slot.params = params;
      const modal = await modals.create({ component: SendMessagePage });
      await modal.present();
    };
  });
}
