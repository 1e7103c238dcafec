import { NgModule } from '@angular/core';
import { IonRange } from '@ionic/angular/ion-range';
import { InterventionActionsComponent } from './intervention-actions.component';
import { PageCommonModule } from '../../shared/page-common.module';

/** The departure and arrival bar, placed by the intervention screen's tabs. */
@NgModule({
  declarations: [InterventionActionsComponent],
  imports: [PageCommonModule, IonRange],
  exports: [InterventionActionsComponent],
})
export class InterventionActionsModule {}
