import { NgModule } from '@angular/core';
import { IonFab, IonFabButton, IonFabList, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { InterventionFloatingActionsComponent } from './intervention-floating-actions.component';

/** The Events tab's floating crew button and action list. */
@NgModule({
  declarations: [InterventionFloatingActionsComponent],
  imports: [IonFab, IonFabButton, IonFabList, IonIcon, TranslatePipe],
  exports: [InterventionFloatingActionsComponent],
})
export class InterventionFloatingActionsModule {}
