import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { VehicleMembersDialogPage } from './vehicle-members-dialog.page';

const routes: Routes = [{ path: '', component: VehicleMembersDialogPage }];

@NgModule({
  declarations: [VehicleMembersDialogPage],
  imports: [RouterModule.forChild(routes), IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, TranslatePipe],
})
export class VehicleMembersDialogPageModule {}
