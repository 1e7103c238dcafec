import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent, IonLabel, IonList, IonListHeader } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { GeneralSettingsPage } from './general-settings.page';

const routes: Routes = [{ path: '', component: GeneralSettingsPage }];

@NgModule({
  declarations: [GeneralSettingsPage],
  imports: [RouterModule.forChild(routes), IonContent, IonLabel, IonList, IonListHeader, TranslatePipe],
})
export class GeneralSettingsPageModule {}
