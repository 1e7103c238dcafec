import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent } from '@ionic/angular';
import { InterventionFloatingActionsModule } from './floating-actions/intervention-floating-actions.module';
import { InterventionDetailTmpPage } from './intervention-detail-tmp.page';

const routes: Routes = [{ path: '', component: InterventionDetailTmpPage }];

@NgModule({
  declarations: [InterventionDetailTmpPage],
  imports: [RouterModule.forChild(routes), IonContent, InterventionFloatingActionsModule],
})
export class InterventionDetailPageTmpModule {}
