import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CustomLayerItemShowPage } from './custom-layer-item-show.page';

const routes: Routes = [{ path: '', component: CustomLayerItemShowPage }];

@NgModule({
  declarations: [CustomLayerItemShowPage],
  imports: [RouterModule.forChild(routes), IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, TranslatePipe],
})
export class CustomLayerItemShowPageModule {}
