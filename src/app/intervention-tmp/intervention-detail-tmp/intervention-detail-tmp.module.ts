import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent, IonIcon, IonItem, IonList } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { InterventionActionsModule } from '../intervention-actions/intervention-actions.module';
import { InterventionFloatingActionsModule } from './floating-actions/intervention-floating-actions.module';
import { InterventionDetailTmpPage } from './intervention-detail-tmp.page';

const routes: Routes = [{ path: '', component: InterventionDetailTmpPage }];

@NgModule({
  declarations: [InterventionDetailTmpPage],
  imports: [
    RouterModule.forChild(routes),
    IonContent,
    IonIcon,
    IonItem,
    IonList,
    TranslatePipe,
    InterventionActionsModule,
    InterventionFloatingActionsModule,
  ],
})
export class InterventionDetailPageTmpModule {}
