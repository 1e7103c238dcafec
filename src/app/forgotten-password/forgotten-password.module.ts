import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ForgottenPasswordPage } from './forgotten-password.page';

const routes: Routes = [{ path: '', component: ForgottenPasswordPage }];

@NgModule({
  declarations: [ForgottenPasswordPage],
  imports: [RouterModule.forChild(routes), IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, TranslatePipe],
})
export class ForgottenPasswordPageModule {}
