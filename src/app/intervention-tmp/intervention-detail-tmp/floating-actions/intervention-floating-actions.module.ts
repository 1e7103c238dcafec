import { NgModule } from '@angular/core';
import { InterventionFloatingActionsComponent } from './intervention-floating-actions.component';
import { PageCommonModule } from '../../../shared/page-common.module';

/** The Events tab's floating crew button and action list. */
@NgModule({
  declarations: [InterventionFloatingActionsComponent],
  imports: [PageCommonModule],
  exports: [InterventionFloatingActionsComponent],
})
export class InterventionFloatingActionsModule {}
