import { NgModule, inject } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { environment } from '../../environments/environment';
import { SendMessageParams } from '../interfaces';
import { ParamLocsService } from '../services/param-locs.service';
import { SendMessagePage } from './send-message.page';
import { PageCommonModule } from '../shared/page-common.module';

const routes: Routes = [{ path: '', component: SendMessagePage }];

@NgModule({
  declarations: [SendMessagePage],
  imports: [RouterModule.forChild(routes), PageCommonModule],
})
export class SendMessagePageModule {
  constructor() {
    if (!environment.production && typeof window !== 'undefined') {
      // lets browser tests open the page with a hand-over, as the intervention screen does
      const slot = inject(ParamLocsService);
      const modals = inject(ModalController);
      (window as unknown as { __crewOpenMessageDialog: (params: SendMessageParams) => Promise<void> }).__crewOpenMessageDialog = async (
        params,
      ) => {
        slot.params = params;
        const modal = await modals.create({ component: SendMessagePage });
        await modal.present();
      };
    }
  }
}
