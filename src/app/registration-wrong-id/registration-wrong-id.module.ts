import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { RegistrationWrongIdPage } from './registration-wrong-id.page';

const routes: Routes = [{ path: '', component: RegistrationWrongIdPage }];

@NgModule({
  declarations: [RegistrationWrongIdPage],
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
export class RegistrationWrongIdPageModule {}
