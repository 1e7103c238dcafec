import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { VehiclesDatasheetsDetailsPage } from './vehicles-datasheets-details.page';

const routes: Routes = [{ path: '', component: VehiclesDatasheetsDetailsPage }];

@NgModule({
  declarations: [VehiclesDatasheetsDetailsPage],
  imports: [RouterModule.forChild(routes), IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, TranslatePipe],
})
export class VehiclesDatasheetsDetailsPageModule {}
