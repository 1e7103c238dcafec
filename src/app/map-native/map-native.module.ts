import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { MapNativePage } from './map-native.page';

const routes: Routes = [{ path: '', component: MapNativePage }];

@NgModule({
  declarations: [MapNativePage],
  imports: [RouterModule.forChild(routes), IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar, TranslatePipe],
})
export class MapNativePageModule {}
