import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { RegisterCompletePage } from './register-complete.page';

const routes: Routes = [{ path: '', component: RegisterCompletePage }];

@NgModule({
  declarations: [RegisterCompletePage],
  imports: [RouterModule.forChild(routes), IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar, TranslatePipe],
})
export class RegisterCompletePageModule {}
