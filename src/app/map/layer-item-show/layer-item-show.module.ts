import { NgModule } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonFabList,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { LayerItemDetailsComponent } from './layer-item-details.component';

const SHARED = [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, TranslatePipe];

/** What the three layer item pages build on: the shared body and the Ionic parts of their headers. */
@NgModule({
  declarations: [LayerItemDetailsComponent],
  imports: [...SHARED, IonFab, IonFabButton, IonFabList],
  exports: [LayerItemDetailsComponent, ...SHARED],
})
export class LayerItemShowModule {}
