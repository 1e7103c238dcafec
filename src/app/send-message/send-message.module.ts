import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SendMessagePage } from './send-message.page';

const routes: Routes = [{ path: '', component: SendMessagePage }];

@NgModule({
  declarations: [SendMessagePage],
  imports: [RouterModule.forChild(routes), IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, TranslatePipe],
})
export class SendMessagePageModule {}
