import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SendcoordinatesPage } from './sendcoordinates.page';

const routes: Routes = [{ path: '', component: SendcoordinatesPage }];

@NgModule({
  declarations: [SendcoordinatesPage],
  imports: [RouterModule.forChild(routes), IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, TranslatePipe],
})
export class SendcoordinatesPageModule {}
