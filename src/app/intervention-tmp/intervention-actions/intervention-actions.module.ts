import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonIcon, IonRange } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { InterventionActionsComponent } from './intervention-actions.component';

/** The departure and arrival bar, placed by the intervention screen's tabs. */
@NgModule({
  declarations: [InterventionActionsComponent],
  imports: [FormsModule, IonButton, IonIcon, IonRange, TranslatePipe],
  exports: [InterventionActionsComponent],
})
export class InterventionActionsModule {}
