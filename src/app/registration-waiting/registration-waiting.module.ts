import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { RegistrationWaitingPage } from './registration-waiting.page';

const routes: Routes = [{ path: '', component: RegistrationWaitingPage }];

@NgModule({
  declarations: [RegistrationWaitingPage],
  imports: [
    RouterModule.forChild(routes),
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
})
export class RegistrationWaitingPageModule {}
