import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { KillSwitchPage } from './kill-switch.page';

const routes: Routes = [{ path: '', component: KillSwitchPage }];

@NgModule({
  declarations: [KillSwitchPage],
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
export class KillSwitchPageModule {}
