import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { PhoneBookPage } from './phone-book.page';

const routes: Routes = [{ path: '', component: PhoneBookPage }];

@NgModule({
  declarations: [PhoneBookPage],
  imports: [RouterModule.forChild(routes), IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar, TranslatePipe],
})
export class PhoneBookPageModule {}
