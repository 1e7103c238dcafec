import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonContent, IonItem, IonLabel, IonList, IonListHeader, IonSelect, IonSelectOption } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { GeneralSettingsPage } from './general-settings.page';

const routes: Routes = [{ path: '', component: GeneralSettingsPage }];

@NgModule({
  declarations: [GeneralSettingsPage],
  imports: [
    RouterModule.forChild(routes),
    FormsModule,
    IonContent,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
  ],
})
export class GeneralSettingsPageModule {}
