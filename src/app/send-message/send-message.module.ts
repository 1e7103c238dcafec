import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonProgressBar, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SendMessagePage } from './send-message.page';

const routes: Routes = [{ path: '', component: SendMessagePage }];

@NgModule({
  declarations: [SendMessagePage],
  imports: [RouterModule.forChild(routes), FormsModule, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonProgressBar, IonTitle, IonToolbar, TranslatePipe],
})
export class SendMessagePageModule {}
